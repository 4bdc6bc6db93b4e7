import { Box, setBox } from '../api/box';
import { RestApiHelper } from '../api/restapi_helper';
import type { BoxStorage } from '../platform/box_storage';

const memory: BoxStorage = {
  load: async () => ({}),
  save: async () => undefined,
};

/** Opens an in-memory session box signed in as `id` with `role`. */
export async function signInAs(id: number, role = 'user'): Promise<void> {
  setBox(await Box.open('myBox', memory));
  await RestApiHelper.saveUserId(id);
  await RestApiHelper.saveUserRole(role);
}

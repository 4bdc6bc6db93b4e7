import { Box, box, setBox } from '../api/box';
import { RestApiHelper } from '../api/restapi_helper';
import type { BoxStorage } from '../platform/box_storage';

/** What reached the device's storage. */
let stored: Record<string, unknown> = {};
const memory: BoxStorage = {
  load: async () => ({ ...stored }),
  save: async (_name, values) => {
    stored = { ...values };
  },
};

/** Opens an in-memory session box signed in as `id` with `role`. */
export async function signInAs(id: number, role = 'user'): Promise<void> {
  stored = {};
  setBox(await Box.open('myBox', memory));
  await RestApiHelper.saveUserId(id);
  await RestApiHelper.saveUserRole(role);
}

/** The app starts again: the box opens anew from what its writes left in storage. */
export async function reopenBox(): Promise<void> {
  await box()?.flush();
  setBox(await Box.open('myBox', memory));
}

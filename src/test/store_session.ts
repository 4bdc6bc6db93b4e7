import type { Session } from '../controller/session';
import { navigator } from '../navigation/navigator';
import { installFakeBackend, type FakeBackend } from './fake_backend';
import { FakeImageCache, FakeImagePicker } from './fake_pictures';
import { installFakePlatform, type FakePlatform } from './fakes';
import { endSession, freshSession } from './render_app';
import { signInAs } from './user_session';

export const STORE_ID = 7;

export interface StoreTest {
  api: FakeBackend;
  fakes: FakePlatform;
  picker: FakeImagePicker;
  cache: FakeImageCache;
  /** The app's session with store 7 signed in, over these fakes. */
  session: Session;
}

/** A fresh store test: store 7 signed in, a fake back end, fake platform services, fake timers. */
export async function startStoreTest(): Promise<StoreTest> {
  jest.useFakeTimers();
  navigator.closeAllLayers();
  await signInAs(STORE_ID, 'store');
  const api = installFakeBackend();
  const picker = new FakeImagePicker();
  const cache = new FakeImageCache();
  const fakes = installFakePlatform({ imagePicker: picker, imageCache: cache });
  return { api, fakes, picker, cache, session: freshSession() };
}

export function endStoreTest(): void {
  endSession();
  navigator.closeAllLayers();
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** The names of the open layers, bottom first. */
export const layerNames = () => navigator.layers.map((l) => l.name);

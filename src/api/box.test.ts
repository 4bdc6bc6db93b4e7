import type { BoxStorage } from '../platform/box_storage';
import { Box, openBox, setBox } from './box';
import { RestApiHelper } from './restapi_helper';

/** Device storage that outlives the app: a restart opens a new box over the same map. */
function memoryStorage() {
  const saved = new Map<string, Record<string, unknown>>();
  const storage: BoxStorage = {
    load: async (name) => ({ ...(saved.get(name) ?? {}) }),
    save: async (name, values) => {
      saved.set(name, JSON.parse(JSON.stringify(values)) as Record<string, unknown>);
    },
  };
  return { storage, saved };
}

afterEach(() => setBox(null));

describe('session box', () => {
  it('reads the defaults on a fresh installation', async () => {
    await openBox('myBox', memoryStorage().storage);
    expect(RestApiHelper.getUserId()).toBe(0);
    expect(RestApiHelper.getUserRole()).toBe('');
    expect(RestApiHelper.isSubscribedToFirebase()).toBe(false);
    expect(RestApiHelper.getSearchHistory()).toEqual([]);
  });

  it('answers a write at once and keeps everything across a restart', async () => {
    const { storage } = memoryStorage();
    const box = await openBox('myBox', storage);
    void RestApiHelper.saveUserId(42);
    void RestApiHelper.saveUserRole('store');
    // Read back before the write has reached storage.
    expect(RestApiHelper.getUserRole()).toBe('store');
    void RestApiHelper.subscribeToFirebase();
    void RestApiHelper.saveSearchHistory([{ name: 'сүү', type: 'word' }]);
    await box.flush();

    await openBox('myBox', storage);
    expect(RestApiHelper.getUserId()).toBe(42);
    expect(RestApiHelper.getUserRole()).toBe('store');
    expect(RestApiHelper.isSubscribedToFirebase()).toBe(true);
    expect(RestApiHelper.getSearchHistory()).toEqual([{ name: 'сүү', type: 'word' }]);
  });

  it('lands the last of several quick writes in storage', async () => {
    const { storage, saved } = memoryStorage();
    const box = await Box.open('myBox', storage);
    setBox(box);
    for (const id of [1, 2, 3]) void RestApiHelper.saveUserId(id);
    await box.flush();
    expect(saved.get('myBox')?.USER_ID).toBe(3);
  });

  it('does nothing before the box is open', async () => {
    await RestApiHelper.saveUserId(7);
    expect(RestApiHelper.getUserId()).toBe(0);
  });
});

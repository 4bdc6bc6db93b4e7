/*
 * Runs the session helpers and the box beneath them against an in-memory map that plays the
 * device's storage. A restart is simulated by opening another box over the same storage, so what
 * it reads can only have come from a completed save. Tests that check saved values wait for the
 * write first, through `flush()` or an awaited `put`. The helpers work on the one process-wide
 * box, which is cleared after each test.
 */
import type { BoxStorage } from '../platform/box_storage';
import { Box, openBox, setBox } from './box';
import { RestApiHelper } from './restapi_helper';

/** Device storage that outlives the app: a restart opens a new box over the same map. */
function memoryStorage() {
  const saved = new Map<string, Record<string, unknown>>();
  const storage: BoxStorage = {
    // Hands out a copy because a box's write modifies the object it loaded; without the copy,
    // `saved` would change before `save` ran, even when the save fails.
    load: async (name) => ({ ...(saved.get(name) ?? {}) }),
    save: async (name, values) => {
      // The JSON round trip stores a snapshot, so later changes to the caller's objects cannot
      // reach it.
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
    // Left unawaited on purpose: the getter below has to answer from memory.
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
    // `Box.open` does not install the box for the helpers, unlike `openBox`, hence the `setBox`
    // call.
    const box = await Box.open('myBox', storage);
    setBox(box);
    // A write takes the value current when it runs and returns early if no key is left to save, so
    // storage ends with 3 whatever the timing.
    for (const id of [1, 2, 3]) void RestApiHelper.saveUserId(id);
    await box.flush();
    expect(saved.get('myBox')?.USER_ID).toBe(3);
  });

  it('a write never puts back what another tab of the app wrote meanwhile', async () => {
    const { storage, saved } = memoryStorage();
    const first = await Box.open('myBox', storage);
    await first.put('USER_ID', 42);
    const second = await Box.open('myBox', storage);
    // The first tab signs out; the second, still signed in, only saves a search.
    await first.put('USER_ID', 0);
    // The second box still holds USER_ID 42 in memory. Its write reloads storage and sets just its
    // own changed key, so the 0 survives.
    await second.put('SEARCH_HISTORY', [{ name: 'сүү' }]);
    expect(saved.get('myBox')).toEqual({ USER_ID: 0, SEARCH_HISTORY: [{ name: 'сүү' }] });
  });

  it('a key whose write failed goes with the next write', async () => {
    const { storage, saved } = memoryStorage();
    let refuse = true;
    const box = await Box.open('myBox', {
      ...storage,
      save: async (name, values) => {
        if (refuse) throw new Error('disk full');
        await storage.save(name, values);
      },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Resolves although the save throws: `put` logs the failure, and USER_ID stays marked as
    // unsaved.
    await box.put('USER_ID', 42);
    refuse = false;
    // USER_ROLE joins the pending USER_ID, so one save carries both.
    await box.put('USER_ROLE', 'user');
    expect(saved.get('myBox')).toEqual({ USER_ID: 42, USER_ROLE: 'user' });
    jest.mocked(console.log).mockRestore();
  });

  it('does nothing before the box is open', async () => {
    await RestApiHelper.saveUserId(7);
    expect(RestApiHelper.getUserId()).toBe(0);
  });
});

describe('kept carts', () => {
  const item = <Q,>(id: unknown, quantity: Q) => ({ id, name: 'Талх', price: '2500.0', quantity });

  it("keeps each account's cart apart, and an emptied cart leaves nothing behind", async () => {
    const { storage, saved } = memoryStorage();
    const box = await openBox('myBox', storage);
    void RestApiHelper.saveCart(42, [item(1, 2)]);
    void RestApiHelper.saveCart(43, [item(2, 1)]);
    await box.flush();

    await openBox('myBox', storage);
    expect(RestApiHelper.getCart(42)).toEqual([item(1, 2)]);
    expect(RestApiHelper.getCart(43)).toEqual([item(2, 1)]);
    expect(RestApiHelper.getCart(44)).toEqual([]);
    // An empty cart removes the account's entry instead of storing an empty list.
    await RestApiHelper.saveCart(42, []);
    expect(saved.get('myBox')?.CARTS).toEqual({ 43: [item(2, 1)] });
  });

  // The columns are the case, the raw value stored under CARTS, and the items expected for account
  // 42. In the mixed list, ids 0 and null and quantities 0, '2', 1.5 and null are dropped, leaving
  // just `item(5, 3)`.
  it.each<[string, unknown, unknown[]]>([
    ['a list where the carts belong', [item(1, 1)], []],
    ['a cart that is not a list', { 42: { 1: item(1, 1) } }, []],
    ['text', 'cart', []],
    [
      'items without an id or a whole number of units',
      { 42: [item(0, 1), item(null, 1), item(1, 0), item(2, '2'), item(3, 1.5), item(4, null), 'x', null, item(5, 3)] },
      [item(5, 3)],
    ],
    ['an id as text, as some back ends send', { 42: [item('7', 1)] }, [item('7', 1)]],
    ['a repeated product: the first stands', { 42: [item(1, 2), item(1, 5)] }, [item(1, 2)]],
  ])('%s is read without throwing', async (_case, stored, items) => {
    await openBox('myBox', { load: async () => ({ CARTS: stored }), save: async () => undefined });
    expect(RestApiHelper.getCart(42)).toEqual(items);
  });
});

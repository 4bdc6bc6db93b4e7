/*
 * Checks that a signed-in user's cart survives a restart, by running one session after another
 * over the same fake device storage. `startApp` ends the running session, waits for its box to be
 * written, then builds a new box and session from what was saved. An expectation on its result
 * therefore sees the stored cart, while one on `session` without a restart sees the cart in
 * memory. `startApp` replaces `box`, `session` and `t`, so a `cart` or `t` taken earlier belongs
 * to the old app.
 */
import { openBox, setBox, type Box } from '../api/box';
import type { BoxStorage } from '../platform/box_storage';
import { controllerTest, type ControllerTest } from '../test/services';
import type { JsonMap } from '../utils/json';
import type { Session } from './session';
import { UserController } from './user_controller';

const product = (id: number, name: string): JsonMap => ({ id, name, price: '1500.0', available: '9', store: '7' });
const TARAG = product(1, 'Тараг');
const TALKH = product(2, 'Талх');

/** The device's storage, which outlives the app; `failNext` refuses the next write. */
function deviceStorage() {
  let saved: Record<string, unknown> = {};
  let refuse = false;
  const storage: BoxStorage = {
    // The JSON round trip hands out a copy, so changes the app makes to loaded values reach
    // `saved` only through `save`.
    load: async () => JSON.parse(JSON.stringify(saved)) as Record<string, unknown>,
    save: async (_name, values) => {
      if (refuse) {
        // Cleared before the throw, so one write fails and the next succeeds; `saved` keeps its
        // previous content.
        refuse = false;
        throw new Error('disk full');
      }
      saved = JSON.parse(JSON.stringify(values)) as Record<string, unknown>;
    },
  };
  return { storage, failNext: () => (refuse = true) };
}

let device: ReturnType<typeof deviceStorage>;
let box: Box;
let session: Session;
let t: ControllerTest;

/** Starts the app over what the device holds, as after a restart or a reload. */
async function startApp(): Promise<Session> {
  // Nothing exists yet on the first call; in later tests this meets a session that `afterEach` has
  // already disposed, so disposing twice must be harmless.
  session?.dispose();
  // Without this wait the new box could load before the last cart changes were saved.
  await box?.flush();
  box = await openBox('myBox', device.storage);
  t = controllerTest();
  session = t.session();
  return session;
}

const cartOf = (s: Session) => [s.cart.products.map((p) => [p.name, p.quantity]), s.cart.count];

beforeEach(async () => {
  jest.useFakeTimers();
  device = deviceStorage();
  await startApp();
});

afterEach(() => {
  jest.restoreAllMocks();
  session.dispose();
  setBox(null);
  jest.useRealTimers();
});

describe('the cart kept on the device', () => {
  it('comes back as it was left, changes and removals included, and goes once the order is paid', async () => {
    session.signIn(42, 'user');
    const { cart } = session;
    cart.addProduct(TARAG);
    cart.addProduct(TALKH);
    cart.increaseQuantity(TARAG);
    cart.increaseQuantity(TARAG);
    cart.decreaseQuantity(TARAG);
    cart.addProduct({ ...product(3, 'Сүү') });
    // Only the id is given, so removal has to match by id and not by object.
    cart.removeProduct({ id: 3 });

    // Тараг goes 1, 2, 3 and back to 2, Талх stays at 1, and the count adds the quantities: 2 + 1
    // = 3.
    expect(cartOf(await startApp())).toEqual([[['Тараг', 2], ['Талх', 1]], 3]);
    expect(session.cart.owner).toBe(42);

    await session.get(UserController).userActionHandler({ role: 'user', action: 'sent', id: 9, orderStatus: 'sent' });
    expect(cartOf(await startApp())).toEqual([[], 0]);
  });

  it('another account never sees it; the account that filled it has it back when it signs in again', async () => {
    session.signIn(42, 'user');
    session.cart.addProduct(TARAG);
    session.signOut();
    expect(cartOf(session)).toEqual([[], 0]);

    session.signIn(43, 'user');
    expect(cartOf(session)).toEqual([[], 0]);
    session.cart.addProduct(TALKH);
    expect(cartOf(await startApp())).toEqual([[['Талх', 1]], 1]);

    // The first account's cart has by now outlasted another user's changes and a restart.
    session.signOut();
    session.signIn(42, 'user');
    expect(cartOf(session)).toEqual([[['Тараг', 1]], 1]);
  });

  it('keeps a product still flying into the cart, and counts it once when it lands', async () => {
    session.signIn(42, 'user');
    session.cart.addProduct(TARAG);
    session.cart.addProductAfter(TARAG, 800);
    await jest.advanceTimersByTimeAsync(800);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 2]], 2]);

    // The app closes while the picture still flies: the product is in the cart at the next start.
    session.cart.addProductAfter(TALKH, 800);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 2], ['Талх', 1]], 3]);
    // The timer of the closed session must not add Талх a second time, so the total stays at 3.
    await jest.advanceTimersByTimeAsync(800);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 2], ['Талх', 1]], 3]);
  });

  it('a refused write loses nothing: the cart stays, and the next change keeps all of it', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    session.signIn(42, 'user');
    device.failNext();
    session.cart.addProduct(TARAG);
    await box.flush();
    expect(logged).toHaveBeenCalledWith('box myBox: write failed', expect.any(Error));
    expect(cartOf(session)).toEqual([[['Тараг', 1]], 1]);

    // This write has to carry the whole cart, since Тараг never reached the storage.
    session.cart.addProduct(TALKH);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 1], ['Талх', 1]], 2]);
  });

  it('a stored cart of an old shape starts empty and is replaced at the first change', async () => {
    // The stored user id makes the next start signed in as 42, whose cart entry is text instead of
    // a cart.
    await device.storage.save('myBox', { USER_ID: 42, USER_ROLE: 'user', CARTS: { 42: 'Тараг x2' } });
    expect(cartOf(await startApp())).toEqual([[], 0]);
    session.cart.addProduct(TALKH);
    expect(cartOf(await startApp())).toEqual([[['Талх', 1]], 1]);
  });

  it("is read again from the catalogue before checkout, and today's price is what stays kept", async () => {
    session.signIn(42, 'user');
    session.cart.addProduct(TARAG);
    session.cart.addProduct(TALKH);
    await startApp();
    // Registered after the restart because `startApp` creates a new `t`; it returns just the
    // product whose id equals `searchId`, compared as text.
    t.api.on('GET', 'products/products', (call) => ({
      success: true,
      data: [{ ...TARAG, price: '1800.0' }, TALKH].filter((r) => String(r.id) === call.query.searchId),
      closed: [],
    }));
    expect(await session.cart.refreshFromCatalogue()).toEqual({ priceChanged: true, storeClosed: false });
    expect(t.api.callsTo('products/products').map((c) => c.query.searchId)).toEqual(['1', '2']);

    const prices = (s: Session) => s.cart.products.map((p) => [p.name, p.price]);
    expect(prices(session)).toEqual([['Тараг', '1800.0'], ['Талх', '1500.0']]);
    expect(prices(await startApp())).toEqual([['Тараг', '1800.0'], ['Талх', '1500.0']]);
  });
});

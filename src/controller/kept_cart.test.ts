/*
 * These tests drive a real session and its cart over a fake storage, and compare what a customer
 * sees before and after a restart. Cart changes go through the open box into that storage.
 * `startApp` then ends the session, flushes the box and builds a new session that can know only
 * what was written. `device`, `box`, `session` and `t` are shared and renewed before each test,
 * and `startApp` replaces the last three, so a session variable taken earlier is a disposed one.
 * The two-tab test uses its own storage and sessions instead.
 */
import { openBox, setBox, type Box } from '../api/box';
import type { BoxStorage } from '../platform/box_storage';
import { controllerTest, type ControllerTest } from '../test/services';
import type { JsonMap } from '../utils/json';
import type { Session } from './session';
import { UserController } from './user_controller';

/**
 * Price and stock are strings, and all products share one store, so no test mixes the goods of two
 * stores in a cart.
 */
const product = (id: number, name: string): JsonMap => ({ id, name, price: '1500.0', available: '9', store: '7' });
const TARAG = product(1, 'Тараг');
const TALKH = product(2, 'Талх');

/** The device's storage, which outlives the app; `failNext` refuses the next write. */
function deviceStorage() {
  let saved: Record<string, unknown> = {};
  let refuse = false;
  const storage: BoxStorage = {
    // The JSON round trip hands out a copy, so a restarted app shares no objects with the earlier
    // one and gets back only what JSON can carry.
    load: async () => JSON.parse(JSON.stringify(saved)) as Record<string, unknown>,
    save: async (_name, values) => {
      // The flag is cleared before throwing, so exactly one write fails and `saved` keeps its
      // earlier content.
      if (refuse) {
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
  // Pending writes must reach the storage before the next box loads from it, or the restart would
  // miss the latest changes. The very first call has no session or box yet, hence the optional
  // calls.
  session?.dispose();
  await box?.flush();
  box = await openBox('myBox', device.storage);
  t = controllerTest();
  session = t.session();
  return session;
}

/**
 * Gives the lines in cart order, then the count of units: 2 of one product and 1 of another count
 * as 3.
 */
const cartOf = (s: Session) => [s.cart.products.map((p) => [p.name, p.quantity]), s.cart.count];

beforeEach(async () => {
  // Fake timers go in before the session is built, so its timers and clock follow the test.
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
    // Тараг goes 1, 2, 3 and back to 2. With one Талх that makes 3 units, and the third product
    // leaves no trace.
    cart.increaseQuantity(TARAG);
    cart.increaseQuantity(TARAG);
    cart.decreaseQuantity(TARAG);
    cart.addProduct({ ...product(3, 'Сүү') });
    // The id alone is enough to find the line to remove.
    cart.removeProduct({ id: 3 });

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
    // This restart happens under account 43, so the cart of 42 has to survive in storage while
    // another account is in use.
    expect(cartOf(await startApp())).toEqual([[['Талх', 1]], 1]);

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
    // The flight began in a session that has ended. If it still landed, Талх would be counted
    // twice and the total would be 4.
    await jest.advanceTimersByTimeAsync(800);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 2], ['Талх', 1]], 3]);
  });

  it('a refused write loses nothing: the cart stays, and the next change keeps all of it', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    session.signIn(42, 'user');
    device.failNext();
    session.cart.addProduct(TARAG);
    // The flush resolves even though the write was refused; the failure shows up only in the log.
    await box.flush();
    expect(logged).toHaveBeenCalledWith('box myBox: write failed', expect.any(Error));
    expect(cartOf(session)).toEqual([[['Тараг', 1]], 1]);

    session.cart.addProduct(TALKH);
    expect(cartOf(await startApp())).toEqual([[['Тараг', 1], ['Талх', 1]], 2]);
  });

  it('a stored cart of an old shape starts empty and is replaced at the first change', async () => {
    // Written straight to the storage, with a user id so that the next start opens account 42 and
    // meets text where its cart should be.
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
    // The reply holds only the product whose id was searched for, so refreshing two products takes
    // two requests.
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

describe('an order waiting for its payment', () => {
  const payment = (id: number) => ({ data: { qr_image: 'QR' }, id, orderId: 7000000 + id, totalAmount: 6000 });

  async function waiting(): Promise<Session> {
    session.signIn(42, 'user');
    session.cart.addProduct(TARAG);
    session.cart.addProduct(TALKH);
    // The payment is kept last because a cart change forgets it.
    session.cart.keepPayment(payment(77));
    return startApp();
  }

  it('comes back after a restart and after a sign-out, to its own account only', async () => {
    let s = await waiting();
    expect(s.cart.pendingPayment).toEqual(payment(77));
    s.signOut();
    expect(s.cart.pendingPayment).toBeNull();
    s.signIn(43, 'user');
    expect(s.cart.pendingPayment).toBeNull();
    s.signOut();
    s = await startApp();
    s.signIn(42, 'user');
    expect(s.cart.pendingPayment).toEqual(payment(77));
  });

  it.each([
    ['the cart changes', (s: Session) => s.cart.increaseQuantity(TARAG)],
    ['the order is paid', (s: Session) => s.get(UserController).orderPaid({ id: 77, orderStatus: 'sent' })],
    ['a day passes', () => jest.advanceTimersByTime(24 * 60 * 60 * 1000)],
  ])('is forgotten when %s', async (_case, change) => {
    const s = await waiting();
    // The result is not awaited, so the payment must be gone by the time the call returns, even
    // for `orderPaid`. For the timed case, exactly 24 hours is already too old.
    change(s);
    expect(s.cart.pendingPayment).toBeNull();
    expect((await startApp()).cart.pendingPayment).toBeNull();
  });
});

describe('two tabs of one customer', () => {
  it('never put back what the other changed; each goes on from the other tab\'s cart', async () => {
    // One storage, as a browser's origin has, telling every tab's box of each write.
    let stored: Record<string, unknown> = {};
    const tabs: ((values: Record<string, unknown>) => void)[] = [];
    const storage: BoxStorage = {
      load: async () => JSON.parse(JSON.stringify(stored)) as Record<string, unknown>,
      save: async (_name, values) => {
        stored = JSON.parse(JSON.stringify(values)) as Record<string, unknown>;
        // Every tab is told, the writing one included, and each gets its own copy.
        for (const tell of tabs) tell(JSON.parse(JSON.stringify(stored)) as Record<string, unknown>);
      },
      watch: (_name, changed) => void tabs.push(changed),
    };
    const open = async () => {
      const tabBox = await openBox('myBox', storage);
      return { box: tabBox, session: controllerTest().session() };
    };
    // Both tabs run in one process with a single current box, so the acting tab's box is set
    // first. The flush lets the other tab hear of the write before it is checked.
    const inTab = async (tab: { box: Box }, act: () => void) => {
      setBox(tab.box);
      act();
      await tab.box.flush();
    };

    const a = await open();
    await inTab(a, () => {
      a.session.signIn(42, 'user');
      a.session.cart.addProduct(TARAG);
      a.session.cart.addProduct(TALKH);
    });
    const b = await open();
    expect(cartOf(b.session)).toEqual([[['Тараг', 1], ['Талх', 1]], 2]);

    await inTab(a, () => a.session.cart.removeProduct(TALKH));
    expect(cartOf(b.session)).toEqual([[['Тараг', 1]], 1]);
    // Tab b once held Талх too; its write must not bring the removed product back.
    await inTab(b, () => b.session.cart.increaseQuantity(TARAG));
    expect(cartOf(a.session)).toEqual([[['Тараг', 2]], 2]);

    await inTab(a, () => a.session.signOut());
    // Tab b still works for account 42 after tab a signed out. Its write must keep the third Тараг
    // without restoring the sign-in, so the next start has no role.
    await inTab(b, () => b.session.cart.increaseQuantity(TARAG));
    a.session.dispose();
    b.session.dispose();
    await openBox('myBox', storage);
    const next = controllerTest().session();
    expect(next.role).toBe('');
    next.signIn(42, 'user');
    expect(cartOf(next)).toEqual([[['Тараг', 3]], 3]);
    next.dispose();
  });
});

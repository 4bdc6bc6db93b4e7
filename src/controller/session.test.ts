/*
 * Checks how a session ties controllers, push events and the cart to the signed-in account.
 * `start` stores an account and builds the session; the cases then push events with
 * `session.receive`, or switch accounts with `signIn` and `signOut`. Store and driver events wait
 * until the role controller has loaded its state, so those cases send the events first, load,
 * flush and then look at orders, status and layers. The clock is fake, which lets the cases place
 * an event or answer before or after an account change.
 */
import { RestApiHelper } from '../api/restapi_helper';
import { controllerTest, type ControllerTest } from '../test/services';
import { signInAs } from '../test/user_session';
import { DriverStatus } from '../utils/enums';
import type { JsonMap } from '../utils/json';
import { CartController } from './cart_controller';
import { DriverController } from './driver_controller';
import { HelpController } from './help_controller';
import { LoginController } from './login_controller';
import { NavigationController } from './navigation_controller';
import type { Ctor, Session } from './session';
import { StoreController, StoreLayers } from './store_controller';
import { UserController } from './user_controller';

let t: ControllerTest;
let session: Session;

const sent = (id: number): JsonMap => ({
  role: 'store',
  action: 'sent',
  id,
  orderStatus: 'sent',
  isDefault: true,
});
/**
 * `id` and `orderId` differ on purpose: offer 41 carries order id 7041, and the driver's current
 * order is expected to show 41.
 */
const offer = (id: number): JsonMap => ({
  role: 'driver',
  action: 'newOrder',
  id,
  orderId: 7000 + id,
});
/**
 * Runs pending promise steps without moving the clock, so no delay or countdown advances.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function start(id: number, role: string): Promise<void> {
  // The account has to be stored before the session is built: `signIn` is not called here, so the
  // role controller follows from the stored id and role.
  await signInAs(id, role);
  session = t.session();
}

beforeEach(() => {
  jest.useFakeTimers();
  t = controllerTest();
  t.api.on('PUT', /orders\/updateOrder2\/\d+/, { success: true });
});

afterEach(() => {
  session.dispose();
  jest.useRealTimers();
});

describe('controllers', () => {
  it('holds the app-long controllers whoever is signed in, and the role controller of the account', async () => {
    await start(7, 'store');
    const types: Ctor<object>[] = [
      CartController,
      LoginController,
      NavigationController,
      HelpController,
      StoreController,
    ];
    for (const type of types) {
      expect(session.get(type)).toBeInstanceOf(type);
    }
    expect(session.get(StoreController)).toBe(session.get(StoreController));
    expect(() => session.get(DriverController)).toThrow('DriverController');
    expect(() => session.get(UserController)).toThrow('UserController');
  });

  it('signing out disposes the role controller and stores no account; signing in creates a fresh one', async () => {
    await start(7, 'store');
    const store = session.get(StoreController);
    const cart = session.cart;
    session.signOut();
    // The released sound player is the visible sign that the store controller was disposed and not
    // merely dropped.
    expect(t.fakes.soundPlayers[0].released).toBe(true);
    expect([RestApiHelper.getUserId(), RestApiHelper.getUserRole()]).toEqual([0, '']);
    expect(() => session.get(StoreController)).toThrow();

    session.signIn(9, 'driver');
    expect([RestApiHelper.getUserId(), RestApiHelper.getUserRole()]).toEqual([9, 'driver']);
    expect(session.get(DriverController)).toBeInstanceOf(DriverController);
    // Goes from driver to store without a sign-out between them, so `signIn` itself has to replace
    // the role controller. The cart stays the same object throughout, which lets screens keep
    // their reference to it.
    session.signIn(7, 'store');
    expect(session.get(StoreController)).not.toBe(store);
    expect(session.cart).toBe(cart);
  });
});

describe('push events', () => {
  // Columns are the signed-in role and the event's role. The role is spread over a valid `sent`
  // event, so it is the one thing that can cause the drop, `undefined` included.
  it.each([
    ['another role than the signed-in one', 'user', 'store'],
    ['role "admin"', 'store', 'admin'],
    ['an event without a role', 'store', undefined],
  ])('drops %s', async (_, signedIn, role) => {
    await start(7, signedIn);
    session.receive({ ...sent(9), role });
    await flush();
    expect(t.navigator.layerNames()).toEqual([]);
    expect(t.api.calls).toEqual([]);
  });

  it('drops every event on a signed-out device, also the ones held for the account that left', async () => {
    await start(7, 'store');
    // The orders have not been loaded, so this event is being held when the account leaves; the
    // next one arrives with nobody signed in.
    session.receive(sent(9));
    session.signOut();
    session.receive(sent(10));
    await flush();
    expect(t.navigator.layerNames()).toEqual([]);
    expect(t.api.calls).toEqual([]);
  });

  it("holds the store's events until its orders are loaded, then applies them in order", async () => {
    await start(7, 'store');
    const store = session.get(StoreController);
    t.api.on('GET', 'users/7', { success: true, data: { id: 7, isOpen: true } });
    // The back end's list, oldest first: order 9 was paid and has moved on since.
    t.api.on('GET', 'orders/store/7', {
      success: true,
      data: [{ id: 9, orderStatus: 'preparing' }],
    });
    // The three events arrive before the load. Afterwards order 9, already listed as preparing,
    // must not fall back to `sent`; order 10 is new, goes on top and is confirmed as received; the
    // last event then moves 9 to delivering.
    session.receive(sent(9));
    session.receive(sent(10));
    session.receive({ role: 'store', action: 'delivering', id: 9 });
    await flush();
    expect([store.orders, t.navigator.layerNames()]).toEqual([[], []]);

    await store.fetchStoreInfo();
    await flush();
    expect(store.orders.map((o) => [o.id, o.orderStatus])).toEqual([
      [10, 'received'],
      [9, 'delivering'],
    ]);
    // Only the new order rings; the re-sent one was listed already.
    expect(t.navigator.layerNames()).toEqual([StoreLayers.incomingOrder]);
    expect(t.api.callsTo('updateOrder2').map((c) => c.path)).toEqual(['orders/updateOrder2/10']);
  });

  it('applies the held events also when the orders could not be loaded', async () => {
    await start(7, 'store');
    const store = session.get(StoreController);
    session.receive(sent(10));
    // No answer for the store or its orders is set up in this case, so the load fails; the held
    // event must be released all the same.
    await store.fetchStoreInfo();
    await flush();
    expect(store.orders.map((o) => o.id)).toEqual([10]);
    expect(t.navigator.layerNames()).toEqual([StoreLayers.incomingOrder]);
  });

  // Columns are whether the driver is online, whether an order is in hand, and the expected
  // status. The offer gets through in the first case alone; with an order in hand, the loaded
  // order 3 stays current.
  it.each([
    ['online and free', true, false, DriverStatus.incoming],
    ['offline', false, false, DriverStatus.withoutOrder],
    ['online with an order in hand', true, true, DriverStatus.received],
  ])(
    "holds an offer until the driver's state is loaded, then shows it to a driver %s only",
    async (_, online, busy, status) => {
      await start(9, 'driver');
      const driver = session.get(DriverController);
      t.api.on('GET', 'users/drivers/9', { success: true, data: [{ id: 9, isOpen: online }] });
      t.api.on('POST', /checkDriverOrder/, {
        success: true,
        withOrder: busy,
        orderStep: 2,
        order: busy ? { id: 3 } : {},
      });
      session.receive(offer(41));
      await flush();
      expect(driver.driverStatus).toBe(DriverStatus.withoutOrder);

      await driver.startMainScreen();
      await flush();
      expect(driver.driverStatus).toBe(status);
      expect(driver.currentOrder.id).toBe(busy ? 3 : online ? 41 : undefined);
    },
  );

  it("counts a held offer's 30 seconds from its arrival", async () => {
    await start(9, 'driver');
    const driver = session.get(DriverController);
    t.api.on('GET', 'users/drivers/9', { success: true, data: [{ id: 9, isOpen: true }] });
    t.api.on('POST', /checkDriverOrder/, { success: true, withOrder: false });
    session.receive(offer(41));
    // Ten of the offer's 30 seconds pass while it is held, so 20 are left when it is shown, and it
    // runs out after 20 more. Counting from the moment of showing would leave 30.
    await jest.advanceTimersByTimeAsync(10_000);
    await driver.startMainScreen();
    await flush();
    expect([driver.driverStatus, driver.offerSecondsLeft()]).toEqual([DriverStatus.incoming, 20]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(driver.driverStatus).toBe(DriverStatus.withoutOrder);
  });

  it("applies the customer's events at once, in order", async () => {
    await start(42, 'user');
    const user = session.get(UserController);
    // There is no flush between the events and the checks: customer events are not held back for a
    // load. The second event updates order 2 in place, so the list keeps one entry and one detail
    // layer is open.
    session.receive({ role: 'user', action: 'sent', id: 2, orderStatus: 'sent' });
    session.receive({ role: 'user', action: 'received', id: 2, orderStatus: 'received' });
    expect(user.orders.map((o) => [o.id, o.orderStatus])).toEqual([[2, 'received']]);
    expect(t.navigator.layerNames()).toEqual(['order-detail']);
  });
});

describe('the cart', () => {
  const product: JsonMap = { id: 1, name: 'Тараг', price: '1500', store: '7' };

  it('belongs to the account that filled it: sign-out and another account take it away', async () => {
    await start(42, 'user');
    const cart = session.cart;
    // Changes each value that `held` reads apart from the owner, and leaves a 500 ms timer
    // pending. The cases advance 1000 ms after the account change, so a timer that survived would
    // put a product into the emptied cart.
    const fill = () => {
      cart.addProduct(product);
      cart.setSavedProductIds([1]);
      cart.setDeliveryPrice(5500);
      // Still flying into the cart when the account leaves.
      cart.addProductAfter(product, 500);
    };
    const held = () => [cart.owner, cart.products, cart.count, cart.savedProductIds, cart.deliveryPrice];
    fill();
    session.signOut();
    await jest.advanceTimersByTimeAsync(1000);
    // Owner 0 means nobody is signed in, and the delivery price drops from 5500 back to 3000.
    expect(held()).toEqual([0, [], 0, [], 3000]);

    session.signIn(42, 'user');
    fill();
    // Switches accounts without signing out first, so the cart must be emptied by the change of
    // owner itself.
    session.signIn(43, 'user');
    await jest.advanceTimersByTimeAsync(1000);
    expect(held()).toEqual([43, [], 0, [], 3000]);
  });

  it("keeps an answer for the account that left out of the next account's cart", async () => {
    await start(42, 'user');
    t.api.on('GET', /saved-products/, { success: true, data: [], savedProductsIdList: [1, 2] });
    t.api.delayNext(1000, 'GET', /saved-products/);
    // The request starts for account 42 and its answer with ids 1 and 2 arrives when 43 owns the
    // cart. Awaiting `loading` before the check makes sure the late answer has been handled.
    const loading = session.cart.getUserProducts();
    session.signOut();
    session.signIn(43, 'user');
    await jest.advanceTimersByTimeAsync(1000);
    await loading;
    expect(session.cart.savedProductIds).toEqual([]);
  });
});

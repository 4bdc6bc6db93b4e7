/*
 * Drives the customer's order controller through pushes, tab loads and map events, with a fake
 * back end giving the answers and a faked clock in place of waiting. Each test gets its own
 * session, and the controller, navigator and fake API all come from that one set-up, so what a
 * push does to the cart, the open screens and the order list can be read back directly. The driver
 * tests depend on exact times: a poll falls on each multiple of DRIVER_POLL_MS after the
 * "delivering" push, while a map's opening move comes one second after the map is created.
 */
import type { Navigator } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { MapHandle } from '../platform/map_types';
import type { FakeBackend, FakeCall } from '../test/fake_backend';
import { controllerTest } from '../test/services';
import { signInAs } from '../test/user_session';
import type { JsonMap } from '../utils/json';
import type { Session } from './session';
import { DRIVER_POLL_MS, UserController } from './user_controller';

let api: FakeBackend;
let ctl: UserController;
let navigator: Navigator;
let session: Session;

/**
 * `extra` is spread last, so it can add fields or override the defaults. Id 1 gives orderId
 * 12000001.
 */
const order = (id: number, orderStatus: string, extra: JsonMap = {}): JsonMap => ({
  id,
  orderId: 12000000 + id,
  orderStatus,
  ...extra,
});
/**
 * The action is written over the order's own status, so a push cannot carry a status that
 * disagrees with its action: push('canceled', order(7, 'sent')) arrives as canceled.
 */
const push = (action: string, o: JsonMap): JsonMap => ({ ...o, role: 'user', action, orderStatus: action });
/**
 * Pairs in list order, so comparing them also checks where an appended order lands and that no
 * other entry moved.
 */
const statuses = () => ctl.orders.map((o) => [o.id, o.orderStatus]);

function fakeMap(): MapHandle & { moves: JsonMap[] } {
  const moves: JsonMap[] = [];
  // Each camera is copied as it is recorded, so a later change to the caller's object cannot alter
  // the recorded move.
  return { moves, animateCamera: (camera) => void moves.push({ ...camera }) };
}

/** The driver's answers in order: each tick takes the next position. */
function driverAt(...positions: [number, number, number][]) {
  let i = 0;
  api.on('GET', /users\/drivers\/\d+$/, () => {
    // Once the positions run out the last one repeats, so a single position serves any number of
    // ticks. At least one is required: with none the index is -1 and the destructuring throws.
    const [latitude, longitude, heading] = positions[Math.min(i++, positions.length - 1)];
    // The numbers travel as strings, while the tests expect numbers in `driverPosition`, so the
    // controller's conversion is exercised as well.
    return { success: true, data: [{ latitude: String(latitude), longitude: String(longitude), heading: String(heading) }] };
  });
}

const driverCalls = () => api.callsTo(/users\/drivers\/\d+$/).length;

beforeEach(async () => {
  // The clock is faked before the controller exists, so its poll interval and the map's one-second
  // timeout are both created on the fake clock.
  jest.useFakeTimers();
  // The order queries take their user id from this sign-in, which is why they are expected to
  // carry '42'.
  await signInAs(42);
  const t = controllerTest();
  ({ api, navigator } = t);
  session = t.session();
  ctl = session.get(UserController);
});

afterEach(() => {
  // Disposed while the clock is still faked, so timers are cleared on the same clock that created
  // them.
  session.dispose();
  jest.useRealTimers();
});

describe('customer pushes', () => {
  it('"sent" empties the cart, opens the orders tab and the detail, and appends the order on any tab', async () => {
    const { cart } = session;
    cart.addProduct({ id: 1, price: '100', store: '12' });
    ctl.orders = [order(1, 'canceled')];
    // With the cart as the current screen, `orderPaid` finds no payment screen on top and pops
    // nothing, so the cart route is still there at the end.
    navigator.toNamed(Routes.userCart);

    await ctl.userActionHandler(push('sent', order(9, 'sent', { address: 'A - 1' })));

    expect(cart.products).toEqual([]);
    expect(cart.count).toBe(0);
    expect(session.navigation.selectedTab).toBe(3);
    expect(statuses()).toEqual([
      [1, 'canceled'],
      [9, 'sent'],
    ]);
    expect(ctl.selectedOrder).toMatchObject({ id: 9, address: 'A - 1' });
    expect(navigator.isLayerOpen('order-detail')).toBe(true);
    expect(navigator.routeNames()).toEqual([Routes.splashMain, Routes.userCart]);
  });

  it('"sent" closes the payment screen only when it is the current screen', async () => {
    navigator.offAllNamed(Routes.userHome);
    navigator.toNamed(Routes.userOrderPayment, { data: {}, id: 1, orderId: 12000001, totalAmount: 0 });
    navigator.toNamed(Routes.userProductDetail, { data: {} });
    await ctl.userActionHandler(push('sent', order(1, 'sent')));
    // The payment screen lies under the product detail, so it is not the current route and both
    // stay open.
    expect(navigator.routeNames()).toEqual([Routes.userHome, Routes.userOrderPayment, Routes.userProductDetail]);

    navigator.popScreen();
    // A different id is needed here. Order 1 is already in the controller's set of paid orders, so
    // a second "sent" for it would return at once and leave the payment screen open.
    await ctl.userActionHandler(push('sent', order(2, 'sent')));
    expect(navigator.routeNames()).toEqual([Routes.userHome]);
    // The detail sheet of the newer order replaces the earlier one.
    expect(navigator.layerNames()).toEqual(['order-detail']);
  });

  it('a status push changes only its own entry and the open detail', async () => {
    ctl.orders = [order(1, 'sent'), order(2, 'sent')];
    // `setSelectedOrder` stores a copy, so the list entry and the open detail are separate objects
    // and a status push has to update both.
    ctl.setSelectedOrder(order(2, 'sent'));
    await ctl.userActionHandler(push('received', order(2, 'received')));
    expect(statuses()).toEqual([
      [1, 'sent'],
      [2, 'received'],
    ]);
    expect(ctl.selectedOrder.orderStatus).toBe('received');

    await ctl.userActionHandler(push('delivered', order(1, 'delivered')));
    expect(statuses()).toEqual([
      [1, 'delivered'],
      [2, 'received'],
    ]);
    expect(ctl.selectedOrder.orderStatus).toBe('received');
  });

  it('"preparing" sets the countdown minutes for the list and the open order', async () => {
    ctl.orders = [order(3, 'received')];
    ctl.setSelectedOrder(order(3, 'received'));
    // The minutes arrive as text: the controller's own `prepDuration` becomes the number 25, while
    // the list entry and the open order keep the string '25'.
    await ctl.userActionHandler(push('preparing', order(3, 'preparing', { prepDuration: '25' })));
    expect(ctl.prepDuration).toBe(25);
    expect(ctl.selectedOrder).toMatchObject({ orderStatus: 'preparing', prepDuration: '25' });
    expect(ctl.orders[0]).toMatchObject({ orderStatus: 'preparing', prepDuration: '25' });
  });

  it.each(['driverAccepted', 'canceled', 'notPaid', 'whatever'])('"%s" changes nothing', async (action) => {
    ctl.orders = [order(1, 'sent')];
    ctl.setSelectedOrder(order(1, 'sent'));
    await ctl.userActionHandler(push(action, order(1, action)));
    // Order 5 is not in the list, so this also proves that these actions do not append an unknown
    // order as "sent" or "received" would.
    await ctl.userActionHandler(push(action, order(5, action)));
    expect(statuses()).toEqual([[1, 'sent']]);
    expect(ctl.selectedOrder.orderStatus).toBe('sent');
    expect(navigator.layers).toHaveLength(0);
  });
});

describe('getOrders', () => {
  it.each([
    [
      0,
      {
        'orderStatus[0]': 'sent',
        'orderStatus[1]': 'received',
        'orderStatus[2]': 'preparing',
        'orderStatus[3]': 'delivering',
        'orderStatus[4]': 'driverAccepted',
      },
    ],
    [1, { orderStatus: 'delivered' }],
    [2, { orderStatus: 'canceled' }],
  ])('tab %i asks for its statuses and lists the answer newest first', async (tab, filter) => {
    api.on('GET', 'orders', { success: true, data: [order(1, 'x'), order(2, 'x'), order(3, 'x')] });
    // Not awaited yet: `loading` is set before the controller's first await, so it can be seen as
    // true while the answer is pending.
    const loading = ctl.getOrders(tab);
    expect(ctl.loading).toBe(true);
    await loading;
    expect(api.lastCall('orders')?.query).toEqual({ userId: '42', ...filter });
    // The back end answers 1, 2, 3 and the controller reverses the records, giving 3, 2, 1.
    expect(ctl.orders.map((o) => o.id)).toEqual([3, 2, 1]);
    expect(ctl.loading).toBe(false);
  });

  it.each([
    ['no answer', null],
    ['success false', { success: false, data: [] }],
  ])('%s keeps the list and stops loading', async (_name, answer) => {
    ctl.orders = [order(1, 'sent')];
    api.on('GET', 'orders', answer);
    await ctl.getOrders(0);
    expect(statuses()).toEqual([[1, 'sent']]);
    expect(ctl.loading).toBe(false);
  });

  it('a slow answer for an earlier tab does not replace the tab chosen since', async () => {
    // The answer depends on the filter asked for: "delivered" (tab 1) yields order 1 and
    // "canceled" (tab 2) yields order 2, so the ids show whose answer won.
    api.on('GET', 'orders', (call: FakeCall) => ({ success: true, data: [order(call.query.orderStatus === 'canceled' ? 2 : 1, 'x')] }));
    api.delayNext(3000, 'GET', 'orders');
    const first = ctl.getOrders(1);
    await ctl.getOrders(2);
    // Tab 2 is the newest request and ends the loading state by itself, although tab 1's answer is
    // still on its way.
    expect(ctl.loading).toBe(false);
    // Tab 1's answer now arrives with request number 1 while the controller is at 2, so it is
    // dropped.
    await jest.advanceTimersByTimeAsync(3000);
    await first;
    expect(ctl.orders.map((o) => o.id)).toEqual([2]);
  });
});

describe('following the driver', () => {
  const delivering = (id = 7, driver = '55') => push('delivering', order(id, 'delivering', { deliveryDriverId: driver }));

  beforeEach(() => {
    ctl.orders = [order(7, 'preparing')];
    // A driver's position reaches the marker and camera only when its order is the selected one,
    // so order 7 has to be open for these tests.
    ctl.setSelectedOrder(order(7, 'preparing'));
  });

  it('polls the driver every five seconds and moves the marker and the camera of the map', async () => {
    driverAt([47.9, 106.9, 90]);
    const map = fakeMap();
    await ctl.userActionHandler(delivering());
    expect(ctl.orders[0].orderStatus).toBe('delivering');
    ctl.onMapCreated(map);
    // The opening move fires after 1000 ms, before the first poll, so it has zoom 17 and the
    // default centre.
    await jest.advanceTimersByTimeAsync(1000);
    expect(map.moves).toHaveLength(1);
    expect(map.moves[0]).toMatchObject({ zoom: 17, heading: 0, pitch: 0 });

    // The clock goes from 1 s to 6 s and passes one poll, at 5 s, which makes the second camera
    // move, at zoom 16.
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(api.lastCall(/users\/drivers/)?.path).toBe('users/drivers/55');
    expect(ctl.driverPosition).toEqual({ latitude: 47.9, longitude: 106.9 });
    expect(ctl.markers.driver).toEqual({
      id: 'driver',
      position: { latitude: 47.9, longitude: 106.9 },
      icon: 'driver',
      rotation: 90,
    });
    expect(map.moves[1]).toEqual({ center: { latitude: 47.9, longitude: 106.9 }, zoom: 16, heading: 0, pitch: 0 });

    // Moving the camera shifts the marker to the new centre but keeps its rotation, as no new
    // heading has been received.
    ctl.onCameraMove({ latitude: 47.95, longitude: 106.95 });
    expect(ctl.markers.driver.position).toEqual({ latitude: 47.95, longitude: 106.95 });
    expect(ctl.markers.driver.rotation).toBe(90);
  });

  it('keeps one poller per order however many "delivering" pushes arrive', async () => {
    driverAt([1, 1, 0]);
    await ctl.userActionHandler(delivering());
    await ctl.userActionHandler(delivering());
    await ctl.userActionHandler(delivering());
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS * 2);
    // Two intervals pass, so one poller makes 2 calls; a poller for each of the three pushes would
    // make 6.
    expect(driverCalls()).toBe(2);
  });

  it.each(['delivered', 'canceled'])('stops when the order is %s', async (action) => {
    driverAt([1, 1, 0]);
    await ctl.userActionHandler(delivering());
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(driverCalls()).toBe(1);
    await ctl.userActionHandler(push(action, order(7, action)));
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS * 3);
    expect(driverCalls()).toBe(1);
    expect(ctl.isFollowing(7)).toBe(false);
  });

  it('stops when no detail map shows the order any longer, and follows again when it is reopened', async () => {
    driverAt([1, 1, 0]);
    await ctl.userActionHandler(delivering());
    const map = fakeMap();
    ctl.onMapCreated(map);
    // Disposing the last map of the order stops its poller and cancels the pending opening move,
    // so ten seconds later there are neither calls nor moves.
    ctl.onMapDisposed(map);
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS * 2);
    expect(driverCalls()).toBe(0);
    expect(map.moves).toHaveLength(0);

    ctl.onMapCreated(fakeMap());
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(driverCalls()).toBe(1);
    // The selected order was built without a driver id, so 55 comes from the id the controller
    // remembered from the push and keeps when a map closes.
    expect(api.lastCall(/users\/drivers/)?.path).toBe('users/drivers/55');
  });

  it('ignores an answer older than one already applied', async () => {
    let calls = 0;
    api.on('GET', /users\/drivers\/\d+$/, () => {
      calls += 1;
      const answer = { success: true, data: [{ latitude: String(calls * 10), longitude: String(calls * 10) }] };
      // The first tick's answer is slow: it arrives after the second tick's.
      return calls === 1 ? new Promise((resolve) => setTimeout(() => resolve(answer), 7000)) : answer;
    });
    await ctl.userActionHandler(delivering());
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS); // tick 1 waits 7 s for its answer
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS); // tick 2 answers at once
    expect(ctl.driverPosition).toEqual({ latitude: 20, longitude: 20 });
    // Tick 1 was sent at 5 s and answers at 12 s. By then tick 2 has been applied, and sequence
    // number 1 is not above 2, so its 10, 10 is discarded.
    await jest.advanceTimersByTimeAsync(2000); // tick 1's late answer arrives
    expect(ctl.driverPosition).toEqual({ latitude: 20, longitude: 20 });
  });

  it('a detail map created later takes over the camera following', async () => {
    driverAt([1, 2, 0]);
    await ctl.userActionHandler(delivering());
    const first = fakeMap();
    const second = fakeMap();
    ctl.onMapCreated(first);
    await jest.advanceTimersByTimeAsync(1000);
    ctl.onMapCreated(second);
    // The second map shows the same order, so removing the first must neither stop the poller nor
    // take the camera away from the second.
    ctl.onMapDisposed(first);
    const before = first.moves.length;
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(first.moves).toHaveLength(before);
    expect(second.moves.at(-1)).toMatchObject({ center: { latitude: 1, longitude: 2 }, zoom: 16 });
    expect(ctl.isFollowing(7)).toBe(true);
  });

  it('a position of another order than the one opened leaves the map alone', async () => {
    driverAt([5, 5, 0]);
    ctl.orders.push(order(8, 'preparing'));
    // Order 8's driver is polled, but order 7 is still selected, so the answer is stored with
    // order 8's follow and goes no further.
    await ctl.userActionHandler(delivering(8, '66'));
    const map = fakeMap();
    ctl.onMapCreated(map);
    await jest.advanceTimersByTimeAsync(1000);
    const center = { ...ctl.driverPosition };
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(ctl.driverPosition).toEqual(center);
    // The single move is the map's own opening move at 1 s; the poll at 5 s adds none.
    expect(map.moves).toHaveLength(1);
  });

  it('a failed answer keeps the position and still refreshes marker and camera', async () => {
    driverAt([3, 4, 0]);
    await ctl.userActionHandler(delivering());
    const map = fakeMap();
    ctl.onMapCreated(map);
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    api.failNext('GET', /users\/drivers/);
    // This second poll fails, so the position from the first stays, and the marker and camera are
    // set from it again.
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS);
    expect(ctl.driverPosition).toEqual({ latitude: 3, longitude: 4 });
    expect(map.moves.at(-1)).toMatchObject({ center: { latitude: 3, longitude: 4 }, zoom: 16 });
  });

  it('sign-out stops every poller', async () => {
    driverAt([1, 1, 0]);
    await ctl.userActionHandler(delivering(7, '55'));
    // Order 8 is not listed, so the push appends it and starts a second poller; `dispose` has to
    // clear both before their first tick.
    await ctl.userActionHandler(delivering(8, '66'));
    ctl.dispose();
    await jest.advanceTimersByTimeAsync(DRIVER_POLL_MS * 3);
    expect(driverCalls()).toBe(0);
  });
});

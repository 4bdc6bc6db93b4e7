/*
 * Drives a `StoreController` through loads, pushes, alerts, preparation, hand-over and the open
 * switch, then checks its lists, the calls the faked back end recorded, and the layers and sounds
 * shown. The account is signed in before the controller is built, because the constructor reads
 * the user id and that account's stored ringing orders. `loaded` sets the answers and runs a full
 * fetch, while pushes enter through `storeActionHandler`. The shared `let` bindings are replaced
 * together, before each test and again by `restart`, so assertions follow the current controller
 * and its own fakes.
 */
import { runInAction } from 'mobx';

import type { Navigator } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { FakeBackend } from '../test/fake_backend';
import type { FakeUi } from '../test/fake_ui';
import type { FakePlatform, FakeSoundPlayer } from '../test/fakes';
import { controllerTest } from '../test/services';
import { STORE_ID } from '../test/store_session';
import { reopenBox, signInAs } from '../test/user_session';
import { RestApiHelper } from '../api/restapi_helper';
import type { JsonMap } from '../utils/json';
import { Texts } from '../utils/texts';
import { NOT_CONFIRMED_TEXT, StoreController, StoreLayers } from './store_controller';

let api: FakeBackend;
let ctl: StoreController;
let player: FakeSoundPlayer;
let fakes: FakePlatform;
let navigator: Navigator;
let ui: FakeUi;
/**
 * Reads `navigator` at call time, so it follows the new one after `restart`.
 */
const layerNames = () => navigator.layerNames();

/**
 * Has no `orderTime` unless `extra` gives one. Two such orders compare as -Infinity minus
 * -Infinity, which is NaN and falsy, so the id decides and the higher id comes first. Id 1 gets
 * the `orderId` "7000001".
 */
const order = (id: number, orderStatus: string, extra: JsonMap = {}): JsonMap => ({
  id,
  orderId: `7${String(id).padStart(6, '0')}`,
  orderStatus,
  storeTotalAmount: '12500.0',
  products: [],
  ...extra,
});
/**
 * The push carries the whole order next to its `action`, since the controller lists the payload
 * itself, with the status replaced by "received".
 */
const sent = (id: number): JsonMap => ({
  ...order(id, 'sent'),
  role: 'store',
  action: 'sent',
  isDefault: true,
});
const ids = (list: JsonMap[]) => list.map((o) => [o.id, o.orderStatus]);

/** The back end's list, oldest first, as `getStoreOrders` sends it. */
async function loaded(...orders: JsonMap[]): Promise<void> {
  // The 7 has to be the signed-in store's id, because `fetchStoreInfo` builds both requests from
  // `getUserId()`. Calling `loaded` again in a test replaces the earlier answers.
  api.on('GET', 'orders/store/7', { success: true, data: orders });
  api.on('GET', 'users/7', { success: true, data: { id: 7, name: 'Номин', isOpen: true } });
  await ctl.fetchStoreInfo();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await signInAs(STORE_ID, 'store');
  const t = controllerTest();
  ({ api, fakes, navigator, ui } = t);
  // Confirmations succeed unless a test says otherwise; a failed one would add an error snackbar
  // to the layers that the tests compare.
  api.on('PUT', /orders\/updateOrder2\/\d+/, { success: true });
  ctl = new StoreController(t.services, t.ui.ports.store);
  // Taken after the constructor has run, since that is where the controller asks the platform for
  // its player.
  player = fakes.soundPlayers[0];
});

afterEach(() => {
  // After the sign-out test this is a second `dispose`: it finds no alerts left and just stops and
  // releases the player again.
  ctl.dispose();
  jest.useRealTimers();
});

describe('fetchStoreInfo', () => {
  it('keeps the record and lists the orders newest first', async () => {
    // Not awaited yet: `loading` is set before the first request is awaited, so it can be seen as
    // true on the next line.
    const running = loaded(order(1, 'received'), order(2, 'delivered'));
    expect(ctl.loading).toBe(true);
    await running;
    expect(ctl.loading).toBe(false);
    expect(ctl.storeInfo.name).toBe('Номин');
    expect(ids(ctl.orders)).toEqual([
      [2, 'delivered'],
      [1, 'received'],
    ]);
  });

  // The two requests fail independently. Without the record the orders are still asked for, and
  // without the orders the list stays as it was.
  it.each(['users/7', 'orders/store/7'])(
    'keeps the previous data when %s gives no answer',
    async (path) => {
      await loaded(order(1, 'received'));
      api.failNext('GET', path);
      await ctl.fetchStoreInfo();
      expect(ctl.loading).toBe(false);
      expect(ctl.storeInfo.name).toBe('Номин');
      expect(ids(ctl.orders)).toEqual([[1, 'received']]);
    },
  );
});

describe('the order of the board', () => {
  const at = (id: number, orderTime: string) => order(id, 'received', { orderTime });

  it('is newest first by order time, then id, for loaded and pushed orders alike, as after a reload', async () => {
    // Half past midnight is written "24:30" and is the first hour of its day.
    const listed = [at(1, '2024-05-01 13:00:00'), at(2, '2024-05-01 24:30:00'), at(4, '2024-05-01 13:00:00')];
    await loaded(...listed);
    // Order 3 belongs between orders already listed, so merely adding it at either end of the
    // board would not pass.
    await ctl.storeActionHandler({ ...sent(3), orderTime: '2024-05-01 12:30:00' });
    const board = ctl.orders.map((o) => o.id);
    // 4 and 1 share 13:00, so the higher id leads; 3 follows at 12:30; 2 counts as 00:30 and comes
    // last. Read as the end of the day, "24:30" would have put 2 first.
    expect(board).toEqual([4, 1, 3, 2]);
    await loaded(...listed, at(3, '2024-05-01 12:30:00'));
    expect(ctl.orders.map((o) => o.id)).toEqual(board);
  });
});

describe('filterOrders', () => {
  // The loaded "sent" order (2) is taken in as received.
  it.each([
    [0, [5, 4, 3, 2]],
    [1, [6]],
    [2, [7]],
    [3, []],
  ])('tab %i keeps its statuses', async (type, expected) => {
    // Orders 1 and 8 have statuses that no tab keeps, so they appear in none of the expected
    // lists.
    await loaded(
      order(1, 'notPaid'),
      order(2, 'sent'),
      order(3, 'received'),
      order(4, 'preparing'),
      order(5, 'driverAccepted'),
      order(6, 'delivering'),
      order(7, 'delivered'),
      order(8, 'canceled'),
    );
    // Type 3 is past the end of `TAB_STATUSES`; the lookup gives undefined and the selection is
    // emptied instead of throwing.
    ctl.filterOrders(type);
    expect(ctl.filteredOrders.map((o) => o.id)).toEqual(expected);
  });
});

describe('incoming orders', () => {
  it('a "sent" push lists the order as received, confirms it, and keeps the shown tab', async () => {
    await loaded(order(1, 'delivering'), order(2, 'received'));
    ctl.filterOrders(1);
    await ctl.storeActionHandler(sent(9));
    expect(ids(ctl.orders)[0]).toEqual([9, 'received']);
    expect(ids(ctl.filteredOrders)).toEqual([[1, 'delivering']]);
    // The handler does not wait for the back end's answer, but the request has gone out by the
    // time it returns.
    expect(api.lastCall('orders/updateOrder2/9')?.body).toEqual({ orderStatus: 'received' });
    // This 1 is the fixed notification id that `saveIcomingOrder` dismisses, not the order with id
    // 1.
    expect(fakes.notifications.dismissed).toEqual([1]);
    expect(layerNames()).toEqual([StoreLayers.incomingOrder]);
  });

  it('the same order pushed twice is listed once, keeps its moved-on status and rings once', async () => {
    await ctl.storeActionHandler(sent(9));
    // Moves the status on between the pushes, so that a second push overwriting the entry would
    // show up as "received".
    runInAction(() => (ctl.orders[0].orderStatus = 'preparing'));
    await ctl.storeActionHandler(sent(9));
    expect(ids(ctl.orders)).toEqual([[9, 'preparing']]);
    expect(layerNames()).toEqual([StoreLayers.incomingOrder]);
    expect(player.played).toEqual(['incoming']);
    expect(api.callsTo('orders/updateOrder2/9')).toHaveLength(1);
  });

  it('stacked alerts ring on until the last one is accepted, each naming its order', async () => {
    await ctl.storeActionHandler(sent(9));
    await ctl.storeActionHandler(sent(10));
    expect(layerNames()).toEqual([StoreLayers.incomingOrder, StoreLayers.incomingOrder]);
    expect(ui.incomingOrders()).toEqual([9, 10]);
    // The second alert finds the loop already running, so `playSound` returns without playing
    // anything.
    expect(player.played).toEqual(['incoming']);

    ui.acceptIncomingOrder();
    // The alert on top, order 10, was accepted; order 9 still stands and keeps the sound going.
    expect(ui.incomingOrders()).toEqual([9]);
    expect(player.playing).toBe('incoming');
    // Stands for the sound reaching its end: the completion listener plays it again, which makes
    // the second entry below.
    player.finish();
    expect(player.played).toEqual(['incoming', 'incoming']);

    ui.acceptIncomingOrder();
    expect(player.playing).toBeNull();
    // The listener was removed with the last alert, so another completion must not restart the
    // sound.
    player.finish();
    expect(player.played).toHaveLength(2);
    expect(layerNames()).toEqual([]);
  });

  it('"Accept" opens the board only when it is not shown, on the tab that holds the order', async () => {
    await loaded(order(1, 'delivered'));
    navigator.offAllNamed(Routes.storeMain);
    await ctl.storeActionHandler(sent(9));
    ui.acceptIncomingOrder();
    expect(navigator.routeNames()).toEqual([Routes.storeMain, Routes.storeOrders]);
    // Away from the board, the controller leaves its own selection alone and hands the tab over as
    // a route argument.
    expect(navigator.arguments).toEqual({ tab: 0 });

    // The board is now the current route and shows another tab, so accepting has to switch the tab
    // itself instead of opening a second board.
    ctl.filterOrders(2);
    await ctl.storeActionHandler(sent(10));
    ui.acceptIncomingOrder();
    expect(navigator.routeNames()).toEqual([Routes.storeMain, Routes.storeOrders]);
    expect(ids(ctl.filteredOrders)).toEqual([
      [10, 'received'],
      [9, 'received'],
    ]);
    expect(layerNames()).toEqual([]);
  });

  it('counts the orders of each tab', async () => {
    await loaded(
      order(1, 'received'),
      order(2, 'preparing'),
      order(3, 'delivered'),
      order(4, 'sent'),
    );
    // Order 4 was taken in as "received" before counting, so the first tab holds 1, 2 and 4.
    expect(ctl.tabCounts).toEqual([3, 0, 1]);
    await ctl.storeActionHandler({ role: 'store', action: 'delivering', id: 2 });
    expect(ctl.tabCounts).toEqual([2, 1, 1]);
  });

  it('an order the back end did not confirm stays listed and the store is told', async () => {
    api.failNext('PUT', /updateOrder2/);
    await ctl.storeActionHandler(sent(9));
    // The confirmation is not awaited by the handler, so its failure is given time to arrive
    // before the snackbars are read.
    await jest.runOnlyPendingTimersAsync();
    expect(ui.snackbars).toEqual([{ kind: 'error', message: NOT_CONFIRMED_TEXT }]);
    expect(ids(ctl.orders)).toEqual([[9, 'received']]);
    expect(layerNames()).toEqual([StoreLayers.incomingOrder, 'snackbar-error']);
  });

  it('the sound stops with the last alert, whatever closes it', async () => {
    await ctl.storeActionHandler(sent(9));
    await ctl.storeActionHandler(sent(10));
    // Closes the upper alert without accepting it. The sound depends on `onAlertClosed`, which
    // runs for any way of closing and still finds one alert open here.
    navigator.layers[1].handle.close();
    expect(player.playing).toBe('incoming');
    navigator.closeAllLayers();
    expect(player.playing).toBeNull();
    player.finish();
    expect(player.played).toEqual(['incoming']);
  });

  it('sign-out closes the alert and stops the sound', async () => {
    await ctl.storeActionHandler(sent(9));
    ctl.dispose();
    expect(layerNames()).toEqual([]);
    expect(player.playing).toBeNull();
    expect(player.released).toBe(true);
    player.finish();
    expect(player.played).toHaveLength(1);
  });
});

describe('alerts that outlive the app', () => {
  /** The app was killed: a new controller over the box as it reached storage, a new screen stack. */
  async function restart(): Promise<void> {
    await reopenBox();
    // Disposing closes the alerts but leaves the saved ringing ids alone, since accepting is what
    // removes an id. The next constructor reads them back.
    ctl.dispose();
    const t = controllerTest();
    ({ api, fakes, navigator, ui } = t);
    // The new fake back end starts without answers, so the default for confirmations is set again.
    api.on('PUT', /orders\/updateOrder2\/\d+/, { success: true });
    ctl = new StoreController(t.services, t.ui.ports.store);
    player = fakes.soundPlayers[0];
  }

  it('ring again at start for the orders still new; an accepted one does not', async () => {
    await loaded(order(1, 'delivered'));
    for (const id of [9, 10, 11]) await ctl.storeActionHandler(sent(id));
    // Accepts the top alert, order 11, which leaves 9 and 10 saved as ringing.
    ui.acceptIncomingOrder();
    await restart();
    // 10 was started on another device meanwhile.
    await loaded(order(9, 'received'), order(10, 'preparing'), order(11, 'received'));
    // 9 is saved and still "received"; 10 is saved but has moved on, so it is dropped; 11 is
    // "received" but was accepted.
    expect(ui.incomingOrders()).toEqual([9]);
    expect(player.playing).toBe('incoming');
    // Nothing was listed as "sent", so ringing again does not confirm again.
    expect(api.callsTo('updateOrder2')).toHaveLength(0);

    ui.acceptIncomingOrder();
    await restart();
    await loaded(order(9, 'received'));
    expect(layerNames()).toEqual([]);
    expect(player.played).toEqual([]);
  });

  it('a load without an answer keeps them for the next one', async () => {
    await ctl.storeActionHandler(sent(9));
    await restart();
    // Without a list the controller cannot tell which orders are still new, so it skips ringing
    // and leaves the saved ids unfiltered.
    api.failNext('GET', 'orders/store/7');
    await loaded(order(9, 'received'));
    expect(layerNames()).toEqual([]);
    await ctl.loadOrders();
    expect(ui.incomingOrders()).toEqual([9]);
  });

  it('belong to their account and end with its sign-out', async () => {
    await ctl.storeActionHandler(sent(9));
    expect(RestApiHelper.getRingingOrders(STORE_ID)).toEqual([9]);
    expect(RestApiHelper.getRingingOrders(8)).toEqual([]);
    // This session comes from a second harness; the result is read from the stored list, not from
    // `ctl`.
    controllerTest().session().signOut();
    expect(RestApiHelper.getRingingOrders(STORE_ID)).toEqual([]);
  });
});

describe('orders paid while the app was not running', () => {
  it('are confirmed when the orders load, and ring with one sound, an alert each', async () => {
    await loaded(order(1, 'received'), order(2, 'sent'), order(3, 'sent'));
    expect(ids(ctl.orders)).toEqual([
      [3, 'received'],
      [2, 'received'],
      [1, 'received'],
    ]);
    expect(ids(ctl.filteredOrders)).toEqual(ids(ctl.orders));
    // Confirmations go out in board order, newest first, and order 1 gets none because it was
    // already "received".
    expect(api.callsTo('updateOrder2').map((c) => [c.path, c.body])).toEqual([
      ['orders/updateOrder2/3', { orderStatus: 'received' }],
      ['orders/updateOrder2/2', { orderStatus: 'received' }],
    ]);
    expect(ui.incomingOrders()).toEqual([3, 2]);
    expect(player.played).toEqual(['incoming']);
  });

  it.each([
    ['its push comes after the load', true],
    ['the load comes after its push', false],
  ])(
    'an order rings once when %s, even if the back end still says "sent"',
    async (_, loadFirst) => {
      // Whichever comes first puts the id into `confirmed`. A later push finds the order listed,
      // and a later load turns "sent" into "received" without confirming it again.
      if (loadFirst) await loaded(order(2, 'sent'));
      await ctl.storeActionHandler(sent(2));
      // The confirmation has not reached the back end yet.
      await loaded(order(2, 'sent'));
      expect(ids(ctl.orders)).toEqual([[2, 'received']]);
      // The reload does ask for the alert again, as order 2 is still saved as ringing, but
      // `showIncomingOrderDialog` returns the one already open.
      expect(layerNames()).toEqual([StoreLayers.incomingOrder]);
      expect(player.played).toEqual(['incoming']);
      expect(api.callsTo('updateOrder2')).toHaveLength(1);
    },
  );
});

describe('status pushes', () => {
  it.each(['delivering', 'delivered'])(
    '"%s" moves every order with the id and refills the shown tab',
    async (action) => {
      // Id 1 is listed twice on purpose: the push has to move both entries, not just the first
      // match.
      await loaded(order(1, 'received'), order(2, 'preparing'), order(1, 'preparing'));
      ctl.filterOrders(0);
      await ctl.storeActionHandler({ role: 'store', action, id: 1 });
      expect(ids(ctl.orders)).toEqual([
        [2, 'preparing'],
        [1, action],
        [1, action],
      ]);
      expect(ids(ctl.filteredOrders)).toEqual([[2, 'preparing']]);
    },
  );

  it('"driverAccepted" closes the calling dialog of its own order and nothing else', async () => {
    await loaded(order(1, 'preparing'), order(2, 'preparing'));
    // The board is newest first, so `b` is order 2 and `a` is order 1.
    const [b, a] = ctl.orders;
    const other = navigator.openLayer({ kind: 'sheet', render: () => null });
    await ctl.storeActionHandler({ role: 'store', action: 'driverAccepted', id: 1 });
    expect(other.isOpen).toBe(true);

    const calling = (o: JsonMap) => {
      const dialog = navigator.openLayer({
        kind: 'dialog',
        name: StoreLayers.callingDrivers,
        render: () => null,
      });
      // Registers the dialog under its order's id, which is what the push is matched against; the
      // layer name plays no part in closing it.
      ctl.awaitDriver(o, dialog);
      return dialog;
    };
    const callingA = calling(a);
    const callingB = calling(b);
    const above = navigator.openLayer({ kind: 'snackbar', render: () => null });
    // Order 1 already has its driver from the push above, which came before its dialog was opened.
    expect([ctl.driverFound(a), ctl.driverFound(b)]).toEqual([true, false]);
    await ctl.storeActionHandler({ role: 'store', action: 'driverAccepted', id: 2 });
    expect([other.isOpen, callingA.isOpen, callingB.isOpen, above.isOpen]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect([ctl.driverFound(a), ctl.driverFound(b)]).toEqual([true, true]);
    expect(ids(ctl.orders)).toEqual([
      [2, 'preparing'],
      [1, 'preparing'],
    ]);
  });

  it('an order the back end lists as "driverAccepted" has its driver', async () => {
    await loaded(order(1, 'driverAccepted'), order(2, 'preparing'));
    // The board lists 2 before 1. Passing the method bare works because the store is made with
    // `autoBind`.
    expect(ctl.orders.map(ctl.driverFound)).toEqual([false, true]);
  });

  it.each(['received', 'preparing', 'canceled', 'unknown'])(
    '"%s" changes nothing',
    async (action) => {
      await loaded(order(1, 'received'));
      await ctl.storeActionHandler({ role: 'store', action, id: 1 });
      expect(ids(ctl.orders)).toEqual([[1, 'received']]);
      expect(navigator.layers).toHaveLength(0);
    },
  );
});

describe('preparation and hand-over', () => {
  it('a start the back end took moves the order and forgets the minutes', async () => {
    await loaded(order(1, 'received'));
    ctl.setPrepMinutes(15);
    // The entry taken from the tab is the same object as the one in `orders`, so the change is
    // visible in both.
    expect(await ctl.startPreparation(ctl.filteredOrders[0])).toBe(true);
    expect(api.lastCall('updateOrder2/1')?.body).toEqual({
      orderStatus: 'preparing',
      prepDuration: '15',
    });
    expect(ctl.orders[0]).toMatchObject({ orderStatus: 'preparing', prepDuration: '15' });
    expect(ctl.prepMinutes).toBe(0);
  });

  it.each([
    ['no answer', null],
    ['a refusal', { success: false }],
  ])('a start with %s keeps the order new and the minutes', async (_, answer) => {
    await loaded(order(1, 'received'));
    // Takes precedence over the general success answer set in `beforeEach`; null stands for no
    // answer.
    api.on('PUT', 'orders/updateOrder2/1', answer);
    ctl.setPrepMinutes(15);
    expect(await ctl.startPreparation(ctl.filteredOrders[0])).toBe(false);
    expect(ctl.orders[0].orderStatus).toBe('received');
    expect(ctl.orders[0].prepDuration).toBeUndefined();
    expect(ctl.prepMinutes).toBe(15);
  });

  // The last column shows where `handOver` stops: without a usable check answer, or with a driver
  // already on the order, no driver is requested.
  it.each([
    ['no check answer', null, null, 'failed', 0],
    ['a driver already on it', { driverAccepted: true }, null, 'driverComing', 0],
    ['no assign answer', { driverAccepted: false }, null, 'failed', 1],
    ['a refused assign', { driverAccepted: false }, { success: false }, 'failed', 1],
    ['a search started', { driverAccepted: false }, { success: true }, 'calling', 1],
  ])('hand-over with %s', async (_, check, assign, outcome, assignCalls) => {
    api.on('POST', 'users/checkDriverAccepted?id=3', check);
    api.on('POST', 'users/drivers/assignDriver?id=3', assign);
    expect(await ctl.handOver(order(3, 'preparing'))).toBe(outcome);
    expect(api.callsTo('assignDriver')).toHaveLength(assignCalls);
  });
});

describe('open and closed', () => {
  it.each([
    ['taken', { success: true }, false, 'Дэлгүүр хаагдлаа'],
    ['refused', { success: false }, true, Texts.error],
    ['unanswered', null, true, Texts.error],
  ])('a switch the back end %s', async (_, answer, isOpen, message) => {
    await loaded();
    api.on('PUT', 'users/7', answer);
    // Left running so that the switch can be seen in its new position, under the loading layer,
    // before the back end has answered.
    const saving = ctl.setStoreOpen(false, 'Дэлгүүр хаагдлаа');
    expect(ctl.isOpen).toBe(false);
    expect(layerNames()).toEqual(['loading']);
    await saving;
    expect(api.lastCall('users/7')?.body).toEqual({ isOpen: false });
    // `loaded` started the store as open, so a refusal or a missing answer puts back true.
    expect(ctl.isOpen).toBe(isOpen);
    expect(ui.snackbars.map((b) => b.message)).toEqual([message]);
    expect(layerNames()).not.toContain('loading');
  });
});

/*
 * Drives the store's order board and its sheets against a fake back end, from the tap on a tile to
 * the request sent and the layers left open. The setup makes a new session for each test; the
 * helpers then stub the replies, load the controller and render the board beside a layer host.
 * Pushes are fed straight into the controller's handler, and the screen is read through roles and
 * spoken names. Slides finish only when the fake clock is advanced, so time has to be moved by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  DRIVER_COMING_TEXT,
  StoreController,
  StoreLayers,
} from '../../controller/store_controller';
import { LayerHost } from '../../navigation/layer_host';
import type { FakeBackend } from '../../test/fake_backend';
import { renderApp, renderInSession } from '../../test/render_app';
import { Routes } from '../../navigation/route_names';
import { endStoreTest, layerNames, startStoreTest } from '../../test/store_session';
import type { JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';
import { CALLING_TEXT } from './store_bottom_sheet_views';
import { SLIDE_ACTION_DELAY_MS } from './store_orders_bottom_sheets';
import { DRIVER_FOUND_TEXT, formatElapsed, StoreOrdersScreen } from './store_orders_screen';

let api: FakeBackend;
/**
 * Assigned again by the incoming-orders test, which renders the whole app and has to use that
 * app's controller.
 */
let ctl: StoreController;

/**
 * Amounts are strings, so the tests also cover their conversion: '12500.0' is expected as "12,500
 * ₮". Only the first product carries `price1`, `barcode` and `available`, which the product detail
 * test reads. `extra` is spread last and can override any field.
 */
const order = (id: number, orderStatus: string, extra: JsonMap = {}): JsonMap => ({
  id,
  orderId: `70000${id}`,
  orderStatus,
  orderTime: '2024-05-01 24:30:00',
  storeTotalAmount: '12500.0',
  products: [
    {
      id: 31,
      name: 'Сүү 1л',
      price: '3200.0',
      quantity: 2,
      price1: '2800',
      barcode: '865',
      available: '40',
    },
    { id: 32, name: 'Атар талх', price: '2500', quantity: 1 },
  ],
  ...extra,
});

/**
 * Matches the start of the name only, because a tile's name may go on after the code. Keep ids to
 * one digit: `tile(1)` would also match order 12, whose code is 7000012, and `getByRole` throws on
 * two matches.
 */
const tile = (id: number) =>
  screen.getByRole('button', { name: new RegExp(`^Захиалга: #70000${id}`) });
const ringAt = (elapsed: string) => `Бэлдэж буй хугацаа ${elapsed}`;
const slide = (name: string) => screen.getByRole('adjustable', { name });

/** Completes a slide bar as a screen reader does, then lets its delayed action run. */
async function completeSlide(name: string) {
  fireEvent(slide(name), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  // The bar's submit only sets a timer, so the clock must pass the delay before the action begins.
  // The async `act` also lets the promises started by the action settle before the test looks at
  // layers or calls.
  await act(async () => {
    jest.advanceTimersByTime(SLIDE_ACTION_DELAY_MS);
  });
}

/** Chooses minutes on the wheel the way a screen reader steps it. */
function chooseMinutes(minutes: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Бэлдэх хугацаа/ }));
  const wheel = screen.getByRole('adjustable', { name: 'Бэлдэх хугацаа' });
  // Counts from 1 because the wheel opens on 1 when no minutes are set: choosing 15 takes 14
  // steps. With minutes already chosen the wheel would start from those, and the result would be
  // too high.
  for (let i = 1; i < minutes; i++)
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent.press(screen.getByRole('button', { name: 'Болсон' }));
}

async function showBoard(...orders: JsonMap[]) {
  // The copy keeps `reverse` from reordering the caller's array.
  api.on('GET', 'orders/store/7', { success: true, data: [...orders].reverse() });
  api.on('GET', 'users/7', { success: true, data: { id: 7, isOpen: true } });
  // The replies must be stubbed before this call, and the load is finished before rendering, so
  // the tests can look for tiles at once without waiting.
  await ctl.fetchStoreInfo();
  // The sheets and dialogs are opened through the navigator and not drawn by the board, so the
  // layer host has to be rendered beside it for them to appear.
  renderInSession(
    <>
      <StoreOrdersScreen />
      <LayerHost />
    </>,
  );
}

beforeEach(async () => {
  const started = await startStoreTest();
  api = started.api;
  // Accepts an update of any order by default. The refused-start test registers its own reply for
  // order 1 afterwards and relies on that one being used.
  api.on('PUT', /orders\/updateOrder2\/\d+/, { success: true });
  ctl = started.session.get(StoreController);
});

afterEach(endStoreTest);

describe('the board', () => {
  it('shows the tile kinds of the first tab and the empty state of the others', async () => {
    await showBoard(
      order(1, 'received'),
      order(2, 'preparing', { prepDuration: '15' }),
      order(3, 'preparing'),
    );
    expect(screen.getByText('Шинэ захиалга')).toBeTruthy();
    expect(screen.getByText('12,500 ₮')).toBeTruthy();
    // Two rings, with and without `prepDuration`: the ring depends on the order being prepared,
    // not on its planned minutes. Neither record has an `updatedAt`, and both counts begin at 0.
    expect(screen.getAllByLabelText(ringAt('0'))).toHaveLength(2);
    // The count is part of the tab's name, so the pattern ends in digits and allows for a comma or
    // a space before them.
    fireEvent.press(screen.getByRole('tab', { name: /^Хүргэсэн,? ?\d+$/ }));
    expect(screen.getByText('Захиалга байхгүй байна')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Хүргэсэн,? ?\d+$/ }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('a new order pushed while another tab is shown leaves that tab as it is', async () => {
    await showBoard(order(1, 'delivering'));
    fireEvent.press(screen.getByRole('tab', { name: /^Хүргэлтэнд,? ?\d+$/ }));
    // A push is the order's own fields plus `role` and `action`. A "sent" order belongs to the
    // first tab, so the tab shown must keep order 1 and not gain order 9.
    await act(() => ctl.storeActionHandler({ ...order(9, 'sent'), role: 'store', action: 'sent' }));
    expect(tile(1)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Захиалга: #700009/ })).toBeNull();
  });

  // The rows sit on the borders where the format grows: bare seconds up to 59, minutes from 60 and
  // hours from 3600. 754 is 12 × 60 + 34, and 3725 is 3600 + 2 × 60 + 5.
  it.each([
    [0, '0'],
    [59, '59'],
    [60, '01:00'],
    [754, '12:34'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('elapsed %i s reads "%s"', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('the preparation-time sheet', () => {
  it('lists the goods and the total, and shows the slide once minutes are chosen', async () => {
    await showBoard(order(1, 'received'));
    fireEvent.press(tile(1));
    expect(screen.getByText('Үнэ: 3,200 ₮')).toBeTruthy();
    expect(screen.getByText('2 ширхэг')).toBeTruthy();
    expect(screen.getByText('Сонгох')).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs. Without minutes there is no slide at all, not a disabled one.
    expect(screen.queryByRole('adjustable', { name: 'Бэлдэж эхлэх' })).toBeNull();
    chooseMinutes(15);
    expect(screen.getByText('15 минут')).toBeTruthy();
    expect(slide('Бэлдэж эхлэх')).toBeTruthy();
  });

  it('keeps the chosen minutes for the next order when closed without starting', async () => {
    await showBoard(order(1, 'received'), order(2, 'received'));
    fireEvent.press(tile(1));
    chooseMinutes(15);
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    fireEvent.press(tile(2));
    // The minutes live in the controller and not in the sheet, so closing the first order's sheet
    // leaves them for the second.
    expect(screen.getByText('15 минут')).toBeTruthy();
    expect(slide('Бэлдэж эхлэх')).toBeTruthy();
  });

  it('the arrow keys step the wheel, as in a browser', async () => {
    await showBoard(order(1, 'received'));
    fireEvent.press(tile(1));
    fireEvent.press(screen.getByRole('button', { name: 'Бэлдэх хугацаа сонгох' }));
    const wheel = screen.getByRole('adjustable', { name: 'Бэлдэх хугацаа' });
    // From the opening 1 the keys lead to 2, 3, 4 and back to 3; Enter leaves the number alone.
    // The value reaches the controller only with the confirm button below.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'Enter']) {
      fireEvent(wheel, 'keyDown', { key, preventDefault: () => undefined });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Болсон' }));
    expect(ctl.prepMinutes).toBe(3);
  });

  it('cancelling the wheel changes nothing', async () => {
    await showBoard(order(1, 'received'));
    fireEvent.press(tile(1));
    fireEvent.press(screen.getByRole('button', { name: 'Бэлдэх хугацаа сонгох' }));
    fireEvent.press(screen.getByRole('button', { name: 'Болих' }));
    // 0 means that no minutes are chosen. Opening the wheel shows 1, but that must not leak into
    // the controller without a confirm.
    expect(ctl.prepMinutes).toBe(0);
    expect(layerNames()).toEqual(['set-time']);
  });

  it('sliding starts the preparation once the back end agrees, and closes the sheet', async () => {
    await showBoard(order(1, 'received'));
    fireEvent.press(tile(1));
    chooseMinutes(15);
    await completeSlide('Бэлдэж эхлэх');
    // The minutes are sent as a string, the same form `prepDuration` has in the order records of
    // these tests.
    expect(api.lastCall('updateOrder2/1')?.body).toEqual({
      orderStatus: 'preparing',
      prepDuration: '15',
    });
    expect(layerNames()).toEqual([]);
    expect(screen.queryByText('Шинэ захиалга')).toBeNull();
    expect(screen.getByLabelText(ringAt('0'))).toBeTruthy();
  });

  it('counts what has passed since preparation began, on a board built again later', async () => {
    // 2024-05-01 13:05:09 in Ulaanbaatar was four minutes and nine seconds ago.
    jest.setSystemTime(Date.parse('2024-05-01T05:09:18Z'));
    // The records' times carry no offset and are read at UTC+8, so 13:05:09 is 05:05:09Z, which is
    // 4:09 before the clock set above. Order 2 has an older `updatedAt` to show that its count
    // starts with the preparation, not with that earlier time.
    await showBoard(
      order(1, 'preparing', { prepDuration: '15', updatedAt: '2024-05-01 13:05:09' }),
      order(2, 'received', { updatedAt: '2024-05-01 13:00:00' }),
    );
    expect(screen.getByText('04:09')).toBeTruthy();
    fireEvent.press(tile(2));
    chooseMinutes(15);
    await completeSlide('Бэлдэж эхлэх');
    // Unmounted before the clock moves, so no timer of the old board can carry the count: the new
    // board has to work it out from the stored start.
    screen.unmount();
    act(() => jest.advanceTimersByTime(120_000));
    renderInSession(<StoreOrdersScreen />);
    // Two minutes on, 04:09 has become 06:09, and order 2 reads 02:00. Counted from its old
    // `updatedAt` it would be past eleven minutes.
    expect(screen.getByText('06:09')).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
  });

  it('a refused start keeps the sheet, the minutes and a slide that can go again', async () => {
    await showBoard(order(1, 'received'));
    // Has to be set before the slide is completed, as that is when the request goes out.
    api.on('PUT', 'orders/updateOrder2/1', { success: false });
    fireEvent.press(tile(1));
    chooseMinutes(15);
    await completeSlide('Бэлдэж эхлэх');
    // The names come in stacking order, so the error lies over a sheet that is still open.
    expect(layerNames()).toEqual(['set-time', 'snackbar-error']);
    expect(screen.getByText(Texts.error)).toBeTruthy();
    // The controller must not move the order on before the back end has agreed.
    expect(ctl.orders[0].orderStatus).toBe('received');
    expect(screen.getByText('15 минут')).toBeTruthy();
    // The bar is reset before the request starts; otherwise it would stay at its end and the store
    // could not slide again.
    expect(slide('Бэлдэж эхлэх').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the hand-over sheet', () => {
  // Each status is paired with the tab that holds it. An order in "driverAccepted" is still on the
  // first tab, yet it no longer offers the slide.
  it.each([
    ['driverAccepted', 'Шинэ'],
    ['delivering', 'Хүргэлтэнд'],
    ['delivered', 'Хүргэсэн'],
  ])('an order in "%s" shows its goods without the slide', async (status, tab) => {
    await showBoard(order(1, status));
    // The backslashes are doubled because the pattern is built from a template string, where a
    // single one would be lost.
    fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${tab},? ?\\d+$`) }));
    fireEvent.press(tile(1));
    expect(screen.getByText('3,200 ₮')).toBeTruthy();
    expect(screen.queryByRole('adjustable', { name: 'Хүргэлтэнд гаргах' })).toBeNull();
  });

  it('with a driver already on the order it says so and opens no dialog', async () => {
    await showBoard(order(1, 'preparing', { prepDuration: '10' }));
    api.on('POST', 'users/checkDriverAccepted?id=1', { success: true, driverAccepted: true });
    fireEvent.press(tile(1));
    await completeSlide('Хүргэлтэнд гаргах');
    expect(screen.getByText(DRIVER_COMING_TEXT)).toBeTruthy();
    // The hand-over closes its sheet before it asks the back end, so the message is the only layer
    // left.
    expect(layerNames()).toEqual(['snackbar-error']);
    // A positive check ends the hand-over there: no further driver may be called for the order.
    expect(api.callsTo('assignDriver')).toHaveLength(0);
  });

  // The first row fails at the check itself; the second passes the check and fails when drivers
  // are called. Both have to end in the same general error, with no calling dialog left open.
  it.each([
    ['no check answer', null, null],
    ['no assign answer', { driverAccepted: false }, null],
  ])('with %s it reports the error', async (_, check, assign) => {
    await showBoard(order(1, 'preparing', { prepDuration: '10' }));
    api.on('POST', 'users/checkDriverAccepted?id=1', check);
    api.on('POST', 'users/drivers/assignDriver?id=1', assign);
    fireEvent.press(tile(1));
    await completeSlide('Хүргэлтэнд гаргах');
    expect(screen.getByText(Texts.error)).toBeTruthy();
    expect(layerNames()).toEqual(['snackbar-error']);
  });

  it("calls for drivers; one order's driver closes only that order's calling dialog", async () => {
    await showBoard(
      order(1, 'preparing', { prepDuration: '10' }),
      order(2, 'preparing', { prepDuration: '10' }),
    );
    for (const id of [1, 2]) {
      api.on('POST', `users/checkDriverAccepted?id=${id}`, {
        success: true,
        driverAccepted: false,
      });
      api.on('POST', `users/drivers/assignDriver?id=${id}`, { success: true });
    }
    fireEvent.press(tile(1));
    await completeSlide('Хүргэлтэнд гаргах');
    expect(layerNames()).toEqual([StoreLayers.callingDrivers]);
    expect(screen.getByText(CALLING_TEXT)).toBeTruthy();
    // Closing the dialog for order 1 does not undo its call, so a driver can still accept that
    // order while the dialog for order 2 is open.
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    fireEvent.press(tile(2));
    await completeSlide('Хүргэлтэнд гаргах');

    // Both calls use the same layer name, so the dialog must be tied to its order's id. Closing by
    // name alone would take away order 2's dialog here.
    await act(() => ctl.storeActionHandler({ role: 'store', action: 'driverAccepted', id: 1 }));
    expect(layerNames()).toEqual([StoreLayers.callingDrivers]);
    expect(within(tile(1)).getByText(DRIVER_FOUND_TEXT)).toBeTruthy();
    expect(within(tile(2)).queryByText(DRIVER_FOUND_TEXT)).toBeNull();
    await act(() => ctl.storeActionHandler({ role: 'store', action: 'driverAccepted', id: 2 }));
    expect(layerNames()).toEqual([]);
    // Orders with a driver found keep their ring, as the goods are still being prepared.
    expect(screen.getAllByLabelText(ringAt('0'))).toHaveLength(2);
  });
});

describe('incoming orders on the board', () => {
  const sent = (id: number): JsonMap => ({ ...order(id, 'sent'), role: 'store', action: 'sent' });

  it('each alert names its order; "Accept" shows the tab that holds it; the tabs count', async () => {
    api.on('GET', 'orders/store/7', {
      success: true,
      data: [order(2, 'delivering'), order(1, 'delivered')],
    });
    api.on('GET', 'users/7', { success: true, data: { id: 7, isOpen: true } });
    // Needs the whole app and not just the board, since the alerts and their "Accept" work through
    // the app's layers and routes. `renderApp` returns its own session, and pushes must go to the
    // controller in it.
    ctl = (await renderApp(Routes.storeOrders)).session.get(StoreController);
    await act(() => ctl.fetchStoreInfo());
    fireEvent.press(screen.getByRole('tab', { name: /^Хүргэсэн,? ?\d+$/ }));
    await act(() => ctl.storeActionHandler(sent(8)));
    await act(() => ctl.storeActionHandler(sent(9)));
    expect(screen.getByText('#700009 · 12,500 ₮')).toBeTruthy();
    // The newest alert lies on top: order 9 is answered first, and that uncovers the one for order
    // 8.
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText('#700008 · 12,500 ₮')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(layerNames()).toEqual([]);
    // The delivered tab was chosen above, so this shows that accepting moved the board to the tab
    // holding the new orders.
    expect(screen.getByRole('tab', { name: /^Шинэ,? ?\d+$/ }).props.accessibilityState.selected).toBe(true);
    expect(tile(9)).toBeTruthy();
    expect(tile(8)).toBeTruthy();
    // Each tab's count is seen beside its text and read with its name.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Шинэ 2',
      'Хүргэлтэнд 1',
      'Хүргэсэн 1',
    ]);
    expect(within(screen.getByRole('tab', { name: 'Шинэ 2' })).getByText('2')).toBeTruthy();
  });
});

describe('the product detail', () => {
  it('shows the ordered product and closes with "Close"', async () => {
    await showBoard(order(1, 'delivered'));
    fireEvent.press(screen.getByRole('tab', { name: /^Хүргэсэн,? ?\d+$/ }));
    fireEvent.press(tile(1));
    fireEvent.press(screen.getByRole('button', { name: /Сүү 1л/ }));
    expect(screen.getByText('Авсан үнэ')).toBeTruthy();
    // The purchase price comes from `price1`, 2800, and differs from the selling price of 3200, so
    // mixing up the two fields would fail here.
    expect(screen.getByText('2,800 ₮')).toBeTruthy();
    expect(screen.getByText('865')).toBeTruthy();
    expect(screen.getByText('40 ширхэг')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Only the product dialog closes; the sheet it was opened from stays beneath it.
    expect(layerNames()).toEqual(['hand-over']);
  });
});

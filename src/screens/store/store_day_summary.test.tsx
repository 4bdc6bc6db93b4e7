/*
 * Checks the store's figures for the day, first as a plain calculation and then on the rendered
 * home screen against a fake back end. The tests share ORDERS and a clock set to NOW, while the
 * back end is replaced before each one. Replies are registered before the action that requests
 * them, and fake timers are then advanced inside act so that answers and redraws settle before
 * anything is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StoreController } from '../../controller/store_controller';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import type { FakeBackend } from '../../test/fake_backend';
import { renderApp, stackRoutes } from '../../test/render_app';
import { endStoreTest, startStoreTest } from '../../test/store_session';
import type { JsonMap } from '../../utils/json';
import { DAY_TEXTS, storeDaySummary } from './store_day_summary';

// Noon of 14 March in Ulaanbaatar.
const NOW = Date.parse('2025-03-14T04:00:00Z');

/**
 * The orderId is derived from the id, so order 2 appears as #700002, the name looked for on the
 * board further down.
 */
const order = (id: number, orderStatus: string, orderTime: string, storeTotalAmount: string): JsonMap => ({
  id,
  orderId: `70000${id}`,
  orderStatus,
  orderTime,
  storeTotalAmount,
  products: [],
});

/** The back end's list, oldest first: one day's orders on every tab, and what must not count. */
const ORDERS = [
  order(1, 'delivered', '2025-03-13 23:50:00', '7000.0'), // yesterday
  order(2, 'delivering', '2025-03-14 24:20:00', '5000'), // twenty past midnight today
  order(3, 'canceled', '2025-03-14 10:00:00', '9999.0'),
  order(4, 'notPaid', '2025-03-14 10:30:00', '1111.0'),
  order(5, 'preparing', '2025-03-14 11:00:00', '8000.0'),
  order(6, 'received', '2025-03-14 11:30:00', '12500.5'),
];

let api: FakeBackend;

/** The figure of one tab: a button that shows the tab's name and its count. */
const figure = (label: string, count: number) => {
  // Both getBy queries throw when nothing matches, so a wrong count fails here, before the
  // caller's toBeTruthy is reached.
  const button = screen.getByRole('button', { name: label });
  within(button).getByText(String(count));
  return button;
};
const takings = (amount: string) => screen.getByLabelText(`${DAY_TEXTS.takings} ${amount}`);

/**
 * Passing null is not the same as passing nothing: the default applies only to undefined, so null
 * reaches the fake back end as the failed answer.
 */
async function showHome(orders: JsonMap[] | null = ORDERS) {
  api.on('GET', 'users/7', { success: true, data: { id: 7, name: 'Номин', isOpen: true } });
  api.on('GET', 'orders/store/7', orders ? { success: true, data: orders } : null);
  const { session } = await renderApp(Routes.storeMain);
  await act(() => jest.advanceTimersByTimeAsync(10));
  return session.get(StoreController);
}

// The clock is set after the session starts and before any test renders, so each begins at noon.
beforeEach(async () => {
  ({ api } = await startStoreTest());
  jest.setSystemTime(NOW);
});

afterEach(endStoreTest);

describe('storeDaySummary', () => {
  it("counts today's orders by the board's tabs and adds up the goods' part", () => {
    // Orders 5 and 6 are new and order 2 is on its way; yesterday's, the cancelled and the unpaid
    // one are left out. The sum is 5000 + 8000 + 12500.5 = 25500.5.
    expect(storeDaySummary(ORDERS, NOW)).toEqual({ counts: [2, 1, 0], takings: 25500.5 });
  });
});

describe("the store's day on its home", () => {
  it('shows the figures, follows pushes, and opens the board on the tapped tab', async () => {
    const store = await showHome();
    expect(figure('Шинэ', 2)).toBeTruthy();
    expect(figure('Хүргэлтэнд', 1)).toBeTruthy();
    expect(figure('Хүргэсэн', 0)).toBeTruthy();
    expect(takings('25,500.5 ₮')).toBeTruthy();

    // The push carries only an id and an action, so order 2 has to move between tabs from the list
    // already loaded.
    await act(() => store.storeActionHandler({ role: 'store', action: 'delivered', id: '2' }));
    expect(figure('Хүргэлтэнд', 0)).toBeTruthy();
    expect(figure('Хүргэсэн', 1)).toBeTruthy();
    // This push brings a whole order, which adds one to the first tab and 500 to the takings.
    await act(() =>
      store.storeActionHandler({ role: 'store', action: 'sent', ...order(7, 'sent', '2025-03-14 11:59:00', '500.0') }),
    );
    expect(figure('Шинэ', 3)).toBeTruthy();
    expect(takings('26,000.5 ₮')).toBeTruthy();
    // Closes any layer lying over the home before a figure is pressed.
    act(() => navigator.closeAllLayers());

    await act(async () => fireEvent.press(figure('Хүргэсэн', 1)));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain, Routes.storeOrders]));
    expect(screen.getByRole('tab', { name: /^Хүргэсэн,? ?\d+$/, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Захиалга: #700002' })).toBeTruthy();
  });

  it('loads the orders again when the home is shown again', async () => {
    await showHome();
    await act(async () => navigator.toNamed(Routes.storeOrders));
    // Changed while the home is covered, so the third new order can only come from a fresh
    // request.
    api.on('GET', 'orders/store/7', { success: true, data: [...ORDERS, order(8, 'received', '2025-03-14 12:00:00', '1000.0')] });
    await act(async () => navigator.back());
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(api.callsTo('orders/store/7')).toHaveLength(2);
    expect(figure('Шинэ', 3)).toBeTruthy();
  });

  it('asks again for orders whose answer crossed a push: the answer may predate it', async () => {
    const store = await showHome();
    api.delayNext(100, 'GET', 'orders/store/7');
    // Left unawaited on purpose: the push below must arrive while this answer is still delayed.
    const reload = store.loadOrders();
    await act(() => store.storeActionHandler({ role: 'store', action: 'delivering', id: '5' }));
    api.on('GET', 'orders/store/7', { success: true, data: ORDERS.map((o) => (o.id === 5 ? { ...o, orderStatus: 'delivering' } : o)) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
      await reload;
    });
    // One request from showing the home, one from the reload, and one repeat because of the push.
    expect(api.callsTo('orders/store/7')).toHaveLength(3);
    expect(figure('Хүргэлтэнд', 2)).toBeTruthy();
  });

  it('starts afresh when the day changes in Ulaanbaatar', async () => {
    await showHome();
    // Twelve hours after noon is midnight, when 15 March begins and none of the orders belong to
    // the day.
    await act(() => jest.advanceTimersByTimeAsync(12 * 60 * 60 * 1000));
    expect(figure('Шинэ', 0)).toBeTruthy();
    expect(takings('0 ₮')).toBeTruthy();
    expect(screen.getByText(DAY_TEXTS.empty)).toBeTruthy();
  });

  it('says when the orders did not load, and tries again on request', async () => {
    await showHome(null);
    expect(screen.getByText(DAY_TEXTS.failed)).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: /захиалга$/ })).toBeNull();
    api.on('GET', 'orders/store/7', { success: true, data: ORDERS });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: DAY_TEXTS.retry })));
    expect(figure('Шинэ', 2)).toBeTruthy();
    expect(screen.queryByText(DAY_TEXTS.failed)).toBeNull();
  });
});

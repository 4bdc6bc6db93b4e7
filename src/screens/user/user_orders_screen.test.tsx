/*
 * Drives the customer's orders screen through the rendered app, with a fake backend in place of
 * the network and fake timers deciding when its answers arrive. Each test starts in openOrders,
 * which leaves the first tab loaded; it then presses tabs or tiles, or hands a push straight to
 * the UserController of the rendered session. The shared session and api variables are filled anew
 * per test, so a test must open the screen before it reads session.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserController } from '../../controller/user_controller';
import { Routes } from '../../navigation/route_names';
import { setPlatform } from '../../platform/platform';
import { installFakeBackend, type FakeBackend, type FakeCall } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { renderApp } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { Session } from '../../controller/session';

let session: Session;

let api: FakeBackend;

/**
 * Builds an order whose fields follow from its id: order(1, 'sent') gets orderId 1200001 and the
 * time 2024-06-01 24:30:00. The day is made by putting one 0 before the id, so ids must stay
 * between 1 and 9.
 */
const order = (id: number, orderStatus: string, storeName = 'Номин') => ({
  id,
  orderId: 1200000 + id,
  orderStatus,
  storeId1: 12,
  storeName,
  orderTime: `2024-06-0${id} 24:30:00`,
  totalAmount: '16500.0',
});

/**
 * The current orders stand here with id 1 before id 2, the reverse of what the screen must show,
 * so the order test fails if the list is drawn as it was answered.
 */
const byStatus: Record<string, object[]> = {
  current: [order(1, 'sent', 'Эхний'), order(2, 'preparing', 'Сүүлийн')],
  delivered: [order(3, 'delivered')],
  canceled: [],
};

async function openOrders() {
  ({ session } = await renderApp(Routes.userProfileOrders));
  // Advancing by zero runs the timers already due and the promises behind them, which brings the
  // first answer in before the test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(async () => {
  jest.useFakeTimers();
  setPlatform(fakePlatform());
  await signInAs(42);
  api = installFakeBackend();
  api.on('GET', 'orders', (call: FakeCall) => ({
    success: true,
    data: byStatus[call.query.orderStatus ?? 'current'],
  }));
});

afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

it('lists the current orders newest first, with the status badge, and a count', async () => {
  await openOrders();
  const tiles = screen.getAllByRole('button', { name: /16,500 ₮/ });
  expect(tiles.map((t) => within(t).getAllByText(/Эхний|Сүүлийн/)[0].props.children)).toEqual(['Сүүлийн', 'Эхний']);
  expect(within(tiles[0]).getByText('Бэлдэж байна')).toBeTruthy();
  expect(within(tiles[1]).getByText('Төлбөр төлсөн')).toBeTruthy();
  expect(screen.getByText('2 захиалга')).toBeTruthy();
  expect(screen.getByText('2024-06-01 24:30:00')).toBeTruthy();
});

it("a status push redraws the listed order's badge", async () => {
  await openOrders();
  await act(() => session.get(UserController).userActionHandler({ ...order(1, 'received'), role: 'user', action: 'received' }));
  // The pushed copy carries the default store name "Номин", yet the tile is found under "Эхний":
  // the listed order takes the new status and keeps its own name.
  const tile = screen.getByRole('button', { name: /^Эхний/ });
  expect(within(tile).getByText('Баталгаажсан')).toBeTruthy();
});

it('other tabs ask for their status and draw no badge', async () => {
  await openOrders();
  fireEvent.press(screen.getByRole('tab', { name: 'Хүргэсэн' }));
  // Checked before any timer runs, while the request is still open.
  expect(screen.getByTestId('orders-placeholder')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(api.lastCall('orders')?.query).toEqual({ userId: '42', orderStatus: 'delivered' });
  expect(screen.getByRole('tab', { name: 'Хүргэсэн' })).toBeSelected();
  expect(screen.getByText('1 захиалга')).toBeTruthy();
  const tile = screen.getByRole('button', { name: /16,500 ₮/ });
  // Searched inside the tile because the selected tab bears the same word.
  expect(within(tile).queryByText('Хүргэсэн')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'Цуцалсан' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Захиалга байхгүй байна')).toBeTruthy();
});

it('a tab whose orders do not load shows the empty message', async () => {
  await openOrders();
  api.failNext('GET', 'orders');
  fireEvent.press(screen.getByRole('tab', { name: 'Хүргэсэн' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Захиалга байхгүй байна')).toBeTruthy();
  expect(screen.getByText('0 захиалга')).toBeTruthy();
});

it('a tile opens its order in the detail sheet', async () => {
  await openOrders();
  // Index 1 is the second tile, which is order 1, as order 2 stands first.
  fireEvent.press(screen.getAllByRole('button', { name: /16,500 ₮/ })[1]);
  expect(session.get(UserController).selectedOrder).toMatchObject({ id: 1 });
  expect(layerNames()).toEqual(['order-detail']);
  expect(screen.getByText('#1200001')).toBeTruthy();
});

it('a "sent" push for another order adds it to the tab shown', async () => {
  await openOrders();
  fireEvent.press(screen.getByRole('tab', { name: 'Цуцалсан' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The cancelled tab is empty before the push, so the count of 1 below can come from the pushed
  // order alone.
  await act(() => session.get(UserController).userActionHandler({ ...order(9, 'sent', 'Шинэ дэлгүүр'), action: 'sent' }));
  expect(screen.getByText('Шинэ дэлгүүр')).toBeTruthy();
  expect(screen.getByText('1 захиалга')).toBeTruthy();
});

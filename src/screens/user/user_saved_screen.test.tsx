/*
 * Tests the saved products list in the whole app, with a fake back end that answers for user 5.
 * The three sample products cover the cases a row can be in, and `session` gives access to the
 * cart and tab state behind the screen. `openSaved` must run before `cart()` is used, as it is
 * what sets the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { savedCover } from './user_saved_screen';
import type { Session } from '../../controller/session';

let session: Session;

/**
 * The id and store number also go into the names, so a row can be found by its text.
 */
const item = (id: number, store: number, visibility = true) => ({
  id,
  name: `Бараа ${id}`,
  price: '1000',
  store: String(store),
  storeName: `Дэлгүүр ${store}`,
  visibility,
});
/**
 * Product 1 is available, 2 is hidden and its store 9 is closed, 3 is only hidden. Stores are
 * texts in the products but numbers in `closedStoreList`, so the comparison has to bridge the two.
 */
const saved = {
  success: true,
  data: [item(1, 7), item(2, 9, false), item(3, 8, false)],
  savedProductsIdList: [1, 2, 3],
  closedStoreList: [9],
};

let backend: FakeBackend;
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  backend
    .on('GET', 'saved-products/5', saved)
    .on('DELETE', 'saved-products', { success: true })
    .on('GET', 'products/count', { success: true, count: [] });
});
afterEach(() => {
  // Closing layers updates mounted components, hence the `act`; it happens before the fake timers
  // are given up.
  act(() => navigator.closeAllLayers());
  jest.useRealTimers();
});

/**
 * A function, because each render brings a new session.
 */
const cart = () => session.cart;
const openSaved = async () => {
  ({ session } = await renderApp(Routes.userSaved));
  await waitFor(() => expect(screen.getByText('3 бараа')).toBeTruthy());
};
/**
 * Several nested nodes can carry the same label and role for one button, so the first match is
 * taken. Searching inside the row matters because each row has buttons with the same names.
 */
const inRow = (id: number, name: string) =>
  screen.getByTestId(`saved-${id}`).findAll((n) => n.props.accessibilityLabel === name && n.props.accessibilityRole === 'button')[0];

describe('saved products', () => {
  it.each([
    ['a closed store wins over a hidden product', item(2, 9, false), 'Хаалттай'],
    ['a hidden product', item(3, 8, false), 'Дууссан'],
    ['neither', item(1, 7), null],
  ])('%s', (_, product, cover) => {
    expect(savedCover(product, [9])).toBe(cover);
  });

  it('covers closed and hidden products, which neither open nor go into the cart', async () => {
    await openSaved();
    expect(screen.getAllByText('Хаалттай')).toHaveLength(1);
    expect(screen.getAllByText('Дууссан')).toHaveLength(1);
    fireEvent.press(inRow(2, 'Сагслах'));
    fireEvent.press(inRow(3, 'Бараа 3'));
    expect(cart().count).toBe(0);
    expect(navigator.currentRoute).toBe(Routes.userSaved);
    // The uncovered product does open, which shows that the presses above were ignored because of
    // the covers and not because they missed.
    fireEvent.press(inRow(1, 'Бараа 1'));
    await waitFor(() => expect(navigator.currentRoute).toBe(Routes.userProductDetail));
  });

  it('"Сагслах" twice gives one item of quantity 2 and two messages', async () => {
    await openSaved();
    fireEvent.press(inRow(1, 'Сагслах'));
    expect(screen.getByText('Сагсанд нэмэгдлээ')).toBeTruthy();
    fireEvent.press(inRow(1, 'Сагслах'));
    // `getByText` fails on more than one match, so the second message has to take the place of the
    // first.
    expect(screen.getByText('Сагсанд нэмэгдлээ')).toBeTruthy();
    expect(cart().products.map((p) => [p.id, p.quantity])).toEqual([[1, 2]]);
  });

  it.each([
    ['"Хаах" leaves the cart and shows nothing', 'Хаах', [50], false],
    ['"Сагс хоослох" leaves only the new product', 'Сагс хоослох', [1], true],
  ])('with another store in the cart, %s', async (_, choice, ids, told) => {
    await openSaved();
    // Product 50 is from store 12 and the saved one from store 7. A cart holds one store's
    // products, so adding asks first: refusing keeps `[50]`, emptying the cart leaves `[1]`.
    act(() => cart().addProduct({ id: 50, name: 'Ус', price: '900', store: '12' }));
    fireEvent.press(inRow(1, 'Сагслах'));
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(navigator.isLayerOpen('same-store')).toBe(false);
    expect(cart().products.map((p) => p.id)).toEqual(ids);
    expect(screen.queryByText('Сагсанд нэмэгдлээ') !== null).toBe(told);
  });

  it('removes a product from the list and from the saved ids; the last one leaves the empty message', async () => {
    backend.on('GET', 'saved-products/5', { ...saved, data: [item(1, 7)], savedProductsIdList: [1] });
    ({ session } = await renderApp(Routes.userSaved));
    await waitFor(() => expect(screen.getByText('1 бараа')).toBeTruthy());
    // Sets the saved ids by hand, so that the empty list checked below can only come from the
    // removal.
    act(() => cart().setSavedProductIds([1]));
    fireEvent.press(inRow(1, 'Устгах'));
    await waitFor(() => expect(screen.getByText('Хадгалсан бараа байхгүй байна')).toBeTruthy());
    // The question mark picks the deletion, which carries its ids in the query, over the load from
    // `saved-products/5`.
    expect(backend.lastCall('saved-products?')?.query).toEqual({ userId: '5', productId: '1' });
    expect(cart().savedProductIds).toEqual([]);
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it.each([
    ['a refusal', { success: false }],
    ['no answer', null],
  ])('after %s keeps the row and says "Барааг устгахад алдаа гарлаа"', async (_, answer) => {
    backend.on('DELETE', 'saved-products', answer);
    await openSaved();
    fireEvent.press(inRow(1, 'Устгах'));
    await waitFor(() => expect(screen.getByText('Барааг устгахад алдаа гарлаа')).toBeTruthy());
    // The row may go only after a confirmed deletion, so the count must still be 3.
    expect(screen.getByText('3 бараа')).toBeTruthy();
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it('the back control switches the home to its first tab', async () => {
    // Opens the list as the home's second tab, not as a route of its own, so the back control has
    // to return to tab 0.
    ({ session } = await renderApp(Routes.userHome));
    act(() => session.navigation.onItemTapped(1));
    await waitFor(() => expect(screen.getByText('3 бараа')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(session.navigation.selectedTab).toBe(0);
  });
});

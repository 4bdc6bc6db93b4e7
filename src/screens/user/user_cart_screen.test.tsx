/*
 * Tests the cart page in the rendered app against a fake back end: quantity buttons and totals
 * first, then what happens between pressing pay and reaching checkout. That path has two gates, an
 * availability check and a fresh reading of each item from the catalogue, and either can keep the
 * customer on the cart. So a test that is to reach checkout must register answers for both.
 * Results are read from the page, the shared cart, the route stack and the recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Routes } from '../../navigation/route_names';
import { setPlatform } from '../../platform/platform';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, expectLayersRestored, layerNames } from '../../test/layers';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import type { Session } from '../../controller/session';

/**
 * Assigned by `openCart`; the cart it returns is this session's.
 */
let session: Session;

/**
 * Replaced before each test, so `answer` and `catalogue` must be called inside a test.
 */
let api: FakeBackend;

/**
 * Price and stock are texts, as the records carry them. The store is the same for all, so the
 * products can share one cart.
 */
const product = (id: number, name: string, available = '10', price = '2500'): JsonMap => ({
  id,
  name,
  price,
  available,
  store: '12',
  storeName: 'Номин',
});

/**
 * Fills the cart after the page is drawn, inside act so that the page follows. Passing the same
 * product twice gives one line with quantity 2, not two lines.
 */
async function openCart(...products: JsonMap[]) {
  ({ session } = await renderApp(Routes.userCart));
  const cart = session.cart;
  act(() => products.forEach((p) => cart.addProduct(p)));
  return cart;
}

/**
 * Each row has its own buttons with the same names, so lookups are confined to one row by product
 * id.
 */
const row = (id: number) => within(screen.getByTestId(`cart-row-${id}`));
/**
 * The icon is hidden from accessibility, so the query has to include hidden elements; the style is
 * flattened because it may be a nested array.
 */
const plusColour = (id: number) =>
  StyleSheet.flatten(row(id).getByTestId('plus-icon', { includeHiddenElements: true }).props.style)?.color;

beforeEach(async () => {
  jest.useFakeTimers();
  setPlatform(fakePlatform());
  await signInAs(42);
  api = installFakeBackend();
});

afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

describe('quantity controls', () => {
  it('plus works at 1 and 2 of 2 in stock, stops at 3 and greys its icon', async () => {
    const cart = await openCart(product(1, 'Талх', '2'));
    // A function, so each use finds the button as drawn after the previous press.
    const plus = () => row(1).getByRole('button', { name: 'Нэмэх' });
    expect(plusColour(1)).toBe(MyColors.black);
    fireEvent.press(plus());
    expect(cart.products[0].quantity).toBe(2);
    fireEvent.press(plus());
    expect(cart.products[0].quantity).toBe(3);
    expect(plusColour(1)).toBe(MyColors.grey);
    fireEvent.press(plus());
    expect(cart.products[0].quantity).toBe(3);
    expect(cart.count).toBe(3);
    expect(plus()).toBeDisabled();
  });

  it('minus does nothing at 1 and lowers above it', async () => {
    // The product is added twice, so the line starts at quantity 2: the first press lowers it to
    // 1, and the second must neither go lower nor remove the line.
    const cart = await openCart(product(1, 'Талх'), product(1, 'Талх'));
    const minus = () => row(1).getByRole('button', { name: 'Хасах' });
    fireEvent.press(minus());
    expect(cart.products[0].quantity).toBe(1);
    fireEvent.press(minus());
    expect(cart.products).toHaveLength(1);
    expect(cart.products[0].quantity).toBe(1);
    expect(minus()).toBeDisabled();
  });

  it('shows each row\'s subtotal and the total; deleting the last item empties the page', async () => {
    // The row shows 2 x 1500.5 = 3001, and the page total adds the delivery price of 3000 to make
    // 6001. The item count says 1 because it counts lines, not pieces.
    await openCart(product(1, 'Талх', '10', '1500.5'), product(1, 'Талх', '10', '1500.5'));
    expect(row(1).getByText('Нийт үнэ: 3,001 ₮')).toBeTruthy();
    expect(screen.getByText('1 бараа')).toBeTruthy();
    expect(screen.getByText('6,001 ₮')).toBeTruthy();
    fireEvent.press(row(1).getByRole('button', { name: 'Устгах' }));
    expect(screen.getByText('Таны сагс хоосон байна')).toBeTruthy();
    expect(screen.getByText('0 бараа')).toBeTruthy();
    // An empty cart offers no pay button, so the availability check cannot be started with nothing
    // in it.
    expect(screen.queryByRole('button', { name: 'Төлбөр төлөх' })).toBeNull();
  });

  it('the price details show the delivery price of 3000 before a location is picked', async () => {
    await openCart(product(1, 'Талх'));
    // The pattern fixes only the end of the button's name, so other text may stand before it.
    fireEvent.press(screen.getByRole('button', { name: /Дэлгэрэнгүй$/ }));
    const sheet = within(screen.getByTestId('price-details'));
    expect(sheet.getByText('Барааны үнэ:')).toBeTruthy();
    // Goods 2500 and delivery 3000 make the 5500 checked below.
    expect(sheet.getByText('2,500 ₮')).toBeTruthy();
    expect(sheet.getByText('3,000 ₮')).toBeTruthy();
    expect(sheet.getByText('5,500 ₮')).toBeTruthy();
  });

  it('the save toggle shows the saved state and asks the back end', async () => {
    api.on('POST', 'saved-products', { success: true });
    await openCart(product(1, 'Талх'));
    await act(async () => fireEvent.press(row(1).getByRole('button', { name: 'Хадгалах' })));
    // `userId` is the id signed in before the test, and the saved state appears only after this
    // request has been answered.
    expect(api.lastCall('saved-products')?.body).toEqual({ userId: 42, productId: 1 });
    expect(row(1).getByRole('button', { name: 'Хадгалсан' })).toBeTruthy();
  });
});

/** The catalogue as `getProducts` answers it by `searchId`: the records of these products. */
function catalogue(...records: JsonMap[]) {
  // The query carries the id as text, so the record's numeric id is converted before comparing. An
  // id that is not among the records still gets a successful answer, with an empty list.
  api.on('GET', 'products/products', (call) => ({
    success: true,
    data: records.filter((r) => String(r.id) === call.query.searchId),
    closed: [],
    pagination: { limit: 20, total: 1 },
  }));
}

describe('availability check', () => {
  const pay = () => screen.getByRole('button', { name: 'Төлбөр төлөх' });
  // With no lists given, all three are empty, which means that everything can be bought. A later
  // call in the same test takes the place of the earlier answer.
  const answer = (lists: Partial<Record<'notVisibleProducts' | 'finishedProducts' | 'notSuffProducts', JsonMap[]>>) =>
    api.on('GET', /check/, { success: true, notVisibleProducts: [], finishedProducts: [], notSuffProducts: [], ...lists });

  it('sends id and quantity of each item and opens checkout when all can be bought', async () => {
    answer({});
    catalogue(product(1, 'Талх'), product(2, 'Сүү'));
    await openCart(product(1, 'Талх'), product(1, 'Талх'), product(2, 'Сүү'));
    await expectLayersRestored(() => fireEvent.press(pay()));
    // Product 1 was added twice and goes out as a single entry with quantity 2.
    expect(api.lastCall(/check/)?.body).toEqual([
      { id: 1, quantity: 2 },
      { id: 2, quantity: 1 },
    ]);
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userCartAddressInfo]);
  });

  it('shows one list per press, hidden first, then sold out, and removes at the customer\'s word', async () => {
    const hidden = product(1, 'Талх');
    const soldOut = product(2, 'Сүү');
    // All three lists are filled at once, yet only the hidden product may appear: the lists are
    // taken in order, one for each press.
    answer({ notVisibleProducts: [hidden], finishedProducts: [soldOut], notSuffProducts: [product(3, 'Мах')] });
    const cart = await openCart(hidden, soldOut, product(3, 'Мах'));
    await act(async () => fireEvent.press(pay()));
    const dialog = () => within(screen.getByTestId('dialog-not-available'));
    expect(dialog().getByText('Энэ бараа дууссан тул одоогоор худалдан авах боломжгүй байна')).toBeTruthy();
    expect(dialog().getByText('Талх')).toBeTruthy();
    expect(dialog().queryByText('Сүү')).toBeNull();

    // Closing the dialog only dismisses it; nothing leaves the cart without the customer's choice.
    fireEvent.press(dialog().getByRole('button', { name: 'Хаах' }));
    expect(cart.length).toBe(3);

    await act(async () => fireEvent.press(pay()));
    fireEvent.press(dialog().getByRole('button', { name: 'Сагснаас хасах' }));
    expect(layerNames()).toEqual([]);
    // Only the product the dialog listed is gone; the sold-out one is still in the cart and waits
    // for the next press.
    expect(cart.products.map((p) => p.id)).toEqual([2, 3]);

    // With no hidden products left, the sold-out list comes before the one with too little stock.
    answer({ finishedProducts: [soldOut], notSuffProducts: [product(3, 'Мах'), product(9, 'Өөр')] });
    await act(async () => fireEvent.press(pay()));
    expect(dialog().getByText('Сүү')).toBeTruthy();
    expect(dialog().queryByText('Мах')).toBeNull();
    fireEvent.press(dialog().getByRole('button', { name: 'Сагснаас хасах' }));

    // By now only product 3 is in the cart. Product 9 never was, but it still counts for the
    // plural message, and removing both leaves the cart empty without trouble.
    answer({ notSuffProducts: [product(3, 'Мах'), product(9, 'Өөр')] });
    await act(async () => fireEvent.press(pay()));
    expect(dialog().getByText('Эдгээр бараанууд дууссан тул одоогоор худалдан авах боломжгүй байна')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Сагснаас хасах' }));
    expect(cart.length).toBe(0);
    expect(stackRoutes()).toEqual([Routes.userCart]);
  });

  // The second case carries a filled list beside `success: false`, so a page that read the lists
  // without looking at `success` would open a dialog and fail the test.
  it.each([
    ['no answer', null],
    ['success false', { success: false, notVisibleProducts: [{ id: 1 }] }],
  ])('%s: closes the loading dialog and stays on the cart unchanged', async (_n, reply) => {
    api.on('GET', /check/, reply);
    const cart = await openCart(product(1, 'Талх'));
    await expectLayersRestored(() => fireEvent.press(pay()));
    expect(stackRoutes()).toEqual([Routes.userCart]);
    expect(cart.length).toBe(1);
  });

  it('a double press checks once', async () => {
    answer({});
    catalogue(product(1, 'Талх'));
    // Holds the check open for 300 ms so that the second press arrives while the first is still
    // waiting.
    api.delayNext(300, 'GET', /check/);
    await openCart(product(1, 'Талх'));
    fireEvent.press(pay());
    fireEvent.press(pay());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(api.callsTo(/check/)).toHaveLength(1);
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userCartAddressInfo]);
  });

  // The catalogue has product 1 at 2700 while the cart holds it at 2500. The total goes from 2 x
  // 2500 + 3200 + 3000 = 11200 to 2 x 2700 + 3200 + 3000 = 11600.
  it('reads every item again from the catalogue before checkout; a changed price stays on the cart with a warning', async () => {
    answer({});
    catalogue(product(1, 'Талх', '10', '2700'), product(2, 'Сүү', '10', '3200'));
    const cart = await openCart(product(1, 'Талх'), product(1, 'Талх'), product(2, 'Сүү', '10', '3200'));
    expect(screen.getByText('11,200 ₮')).toBeTruthy();
    await act(async () => fireEvent.press(pay()));
    expect(screen.getByText('Барааны үнэ өөрчлөгдсөн байна')).toBeTruthy();
    expect(layerNames()).toEqual(['snackbar-warning']);
    // One reading for each cart line, not for each piece. The ids are sorted because the order of
    // the requests is not part of the rule.
    expect(api.callsTo('products/products').map((c) => c.query.searchId).sort()).toEqual(['1', '2']);
    expect(stackRoutes()).toEqual([Routes.userCart]);
    expect(api.callsTo('orders')).toEqual([]);
    expect(row(1).getByText('Нийт үнэ: 5,400 ₮')).toBeTruthy();
    expect(screen.getByText('11,600 ₮')).toBeTruthy();
    // The new price is taken over while the quantity of 2 is kept.
    expect(cart.products.map((p) => [p.price, p.quantity])).toEqual([
      ['2700', 2],
      ['3200', 1],
    ]);

    // The customer has seen the new total: the next press goes on, with the catalogue's prices.
    closeAllLayers();
    // The cart now agrees with the catalogue, so the same comparison finds no change. The subtotal
    // is 5400 + 3200 = 8600, without delivery.
    await act(async () => fireEvent.press(pay()));
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userCartAddressInfo]);
    expect(cart.subTotal).toBe(8600);
  });

  it('a catalogue that cannot be read keeps the customer on the cart with an error', async () => {
    answer({});
    catalogue(product(1, 'Талх'));
    // The availability check passes and only the catalogue reading fails. The customer must not go
    // on with prices that could not be confirmed, and the cart keeps its old price.
    api.failNext('GET', 'products/products');
    const cart = await openCart(product(1, 'Талх'));
    await act(async () => fireEvent.press(pay()));
    expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(layerNames()).toEqual(['snackbar-error']);
    expect(stackRoutes()).toEqual([Routes.userCart]);
    expect(cart.products[0].price).toBe('2500');
  });
});

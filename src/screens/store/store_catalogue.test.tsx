/*
 * Tests the store's catalogue and settings screens as a user meets them, against a fake back end.
 * A test registers the answers it needs, renders a screen, presses controls by their accessible
 * names, and then checks both what is drawn and what was sent. Answers for loading must be
 * registered before rendering, since the screens ask for their data as they appear. Presses that
 * start requests go through async act, so that the answer has been handled before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LayerHost } from '../../navigation/layer_host';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import type { FakeBackend } from '../../test/fake_backend';
import type { FakeImageCache } from '../../test/fake_pictures';
import { renderApp, renderInSession, stackRoutes } from '../../test/render_app';
import { endStoreTest, layerNames, startStoreTest } from '../../test/store_session';
import type { JsonMap } from '../../utils/json';
import { StoreProductsEditMainScreen } from './store_products_edit_main_screen';
import { UNKNOWN_ERROR } from './product_list';
import { StoreProductsEditProductsScreen } from './store_products_edit_products_screen';

/**
 * Both are assigned again before each test, so read them inside a test or helper and never while
 * the describe blocks are being set up.
 */
let api: FakeBackend;
let cache: FakeImageCache;

/**
 * Price and stock are strings, as the list sends them back. The tests compare whole request bodies
 * with toEqual, so a number here would no longer match the "12" that a stock change writes.
 */
const milk: JsonMap = {
  id: 5,
  name: 'Сүү 1л',
  price: '3200.0',
  available: '40',
  visibility: true,
  store: '7',
};
const bread: JsonMap = {
  id: 6,
  name: 'Атар талх',
  price: '2500.0',
  available: '30',
  visibility: true,
  store: '7',
};

/**
 * getByRole throws when no button or more than one matches, so each press also checks that the
 * name is unique on the screen at that moment.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Nothing happens inside the act; awaiting it lets promises that are already resolved run on and
 * their state updates be drawn. It does not move the fake clock.
 */
const settle = () => act(async () => {});

async function press(name: string) {
  // The async form waits for the promise work that the press sets off. A plain fireEvent would
  // return while the request was still open.
  await act(async () => {
    fireEvent.press(button(name));
  });
}

async function showList(...products: JsonMap[]) {
  api.on('GET', 'products/store', { success: true, data: products });
  // LayerHost is rendered beside the screen because the action sheets, dialogs and messages that
  // the tests look for are drawn there.
  renderInSession(
    <>
      <StoreProductsEditProductsScreen />
      <LayerHost />
    </>,
  );
  await settle();
}

/** Opens a product's action sheet and taps one of its rows. */
async function act_on(product: JsonMap, row: string) {
  // Opening the sheet is synchronous, so a plain press will do; the row chosen in it may send a
  // request and goes through press.
  fireEvent.press(button(`${product.name} засах`));
  await press(row);
}

beforeEach(async () => {
  const started = await startStoreTest();
  ({ api, cache } = started);
  // By default every change and deletion succeeds. Tests about refusals register their own answer
  // for "products/5" later and rely on it winning over these patterns.
  api.on('PUT', /^products\/\d+$/, { success: true });
  api.on('DELETE', /^products\/\d+$/, { success: true });
});

afterEach(endStoreTest);

describe('product list', () => {
  it('shows placeholders while loading and the empty text for a store without products', async () => {
    // The answer is held back for 100 ms of fake time, which settle does not advance, so the
    // placeholders are still there for the count below.
    api.delayNext(100, 'GET', 'products/store');
    await showList();
    // The placeholders are hidden from accessibility, and the query would skip them without
    // includeHiddenElements.
    expect(screen.getAllByTestId('shimmer', { includeHiddenElements: true }).length).toBe(8 * 5);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Хадгалсан бараа байхгүй байна')).toBeTruthy();
    expect(api.lastCall('products/store')?.query).toEqual({ store: '7' });
  });

  it('hiding darkens the picture at once and sends the whole record; the row then offers to show it', async () => {
    await showList(milk, bread);
    await act_on(milk, 'Идэвхгүй болгох');
    expect(screen.getByTestId('hidden-5')).toBeTruthy();
    // The body is the full record with one field changed, since updateProduct is given the whole
    // row and not a difference.
    expect(api.lastCall('products/5')?.body).toEqual({ ...milk, visibility: false });
    expect(screen.getByText('Амжилттай засагдлаа')).toBeTruthy();
    fireEvent.press(button('Сүү 1л засах'));
    expect(button('Идэвхтэй болгох')).toBeTruthy();
  });

  // A null answer stands for a back end that does not reply; both cases must end in the same
  // rollback.
  it.each([
    ['refuses', { success: false }],
    ['does not answer', null],
  ])('when the back end %s, hiding is put back and the error stays', async (_, answer) => {
    await showList(milk);
    api.on('PUT', 'products/5', answer);
    await act_on(milk, 'Идэвхгүй болгох');
    expect(screen.queryByTestId('hidden-5')).toBeNull();
    expect(screen.getByText(UNKNOWN_ERROR)).toBeTruthy();
    // The error message is the only layer left, so the action sheet and the loading dialog have
    // both closed.
    expect(layerNames()).toEqual(['snackbar-error']);
  });

  it('the stock dialog with an empty field stays open and sends nothing', async () => {
    await showList(milk);
    await act_on(milk, 'Үлдэгдэл өөрчлөх');
    await press('Өөрчлөх');
    expect(layerNames()).toEqual(['change-stock']);
    expect(api.callsTo('PUT')).toHaveLength(0);
  });

  it('the stock field keeps its text from one dialog to the next', async () => {
    await showList(milk, bread);
    await act_on(milk, 'Үлдэгдэл өөрчлөх');
    // The letter is dropped by the field: "12a" is kept as "12", which is what the next dialog
    // shows and sends.
    fireEvent.changeText(screen.getByLabelText('Үлдэгдэл'), '12a');
    await press('Болих');
    await act_on(bread, 'Үлдэгдэл өөрчлөх');
    // The text was typed for the milk and cancelled, yet it appears for the bread, because the
    // stock text belongs to the list and not to a product.
    expect(screen.getByLabelText('Үлдэгдэл').props.value).toBe('12');
    await press('Өөрчлөх');
    expect(api.lastCall('products/6')?.body).toEqual({ ...bread, available: '12' });
    expect(screen.getByText('Үлдэгдэл: 12')).toBeTruthy();
  });

  it('a refused stock change shows the true stock again', async () => {
    await showList(milk);
    api.on('PUT', 'products/5', { success: false });
    await act_on(milk, 'Үлдэгдэл өөрчлөх');
    fireEvent.changeText(screen.getByLabelText('Үлдэгдэл'), '7');
    await press('Өөрчлөх');
    // The row goes from 40 to 7 at once and back to 40 after the refusal.
    expect(screen.getByText('Үлдэгдэл: 40')).toBeTruthy();
    expect(screen.getByText(UNKNOWN_ERROR)).toBeTruthy();
  });

  it.each([
    ['takes it', { success: true }, false, 'Амжилттай устгалаа'],
    ['refuses', { success: false }, true, UNKNOWN_ERROR],
    ['does not answer', null, true, UNKNOWN_ERROR],
  ])('deleting when the back end %s', async (_, answer, listed, message) => {
    await showList(milk, bread);
    api.on('DELETE', 'products/5', answer);
    await act_on(milk, 'Устгах');
    // The first "Устгах" is the row in the action sheet, the second the button that confirms;
    // nothing is sent before the second.
    await press('Устгах');
    expect(api.lastCall('products/5')?.method).toBe('DELETE');
    // A refused product is put back, so its name is found again; an accepted deletion leaves no
    // trace of it.
    expect(screen.queryByText('Сүү 1л') !== null).toBe(listed);
    expect(screen.getByText('Атар талх')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('"Барааны мэдээлэл засах" opens the edit form with the record', async () => {
    api.on('GET', 'users', { success: true, data: [{ id: 7, category: 3 }] });
    api.on('GET', 'products/store', { success: true, data: [milk] });
    await renderApp(Routes.storeProductsEditMain);
    fireEvent.press(await screen.findByRole('tab', { name: 'Засах' }));
    await screen.findByText('Сүү 1л');
    await act_on(milk, 'Барааны мэдээлэл засах');
    await waitFor(() =>
      expect(stackRoutes()).toEqual([Routes.storeProductsEditMain, Routes.storeProductsEditProduct]),
    );
    expect(navigator.arguments).toEqual(milk);
  });
});

describe('catalogue screen', () => {
  it('starts on the create form and loads the list when its tab is shown', async () => {
    api.on('GET', 'users', { success: true, data: [{ id: 7, category: 3 }] });
    api.on('GET', 'products/store', { success: true, data: [milk] });
    renderInSession(<StoreProductsEditMainScreen />);
    await settle();
    expect(screen.getByLabelText('Барааны нэр')).toBeTruthy();
    // The list must not be asked for while only the create form is shown.
    expect(api.callsTo('products/store')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Засах' }));
    await settle();
    expect(screen.getByText('Сүү 1л')).toBeTruthy();
    expect(screen.queryByLabelText('Барааны нэр')).toBeNull();
  });
});

describe('settings', () => {
  async function showSettings(answer: JsonMap | null) {
    api.on('GET', 'users/7', answer);
    api.on('GET', 'orders/store/7', { success: true, data: [] });
    // The home is opened first so that closing the settings has a screen to return to.
    await renderApp(Routes.storeMain);
    await act(async () => navigator.toNamed(Routes.storeSettings));
    await screen.findByLabelText('Дэлгүүрийн нэр');
    await settle();
  }

  it('shows the record and the logo, and "Хадгалах" only closes the screen', async () => {
    await showSettings({ success: true, data: { id: 7, name: 'Номин', phone: '99112233' } });
    expect(screen.getByLabelText('Дэлгүүрийн нэр').props.value).toBe('Номин');
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('99112233');
    expect(screen.getByLabelText('Танилцуулга').props.value).toBe('');
    expect(cache.fetched).toEqual([expect.stringMatching(/\/users\/7\/small\/1\.png$/)]);
    fireEvent.changeText(screen.getByLabelText('Дэлгүүрийн нэр'), 'Шинэ нэр');
    // Remembers how many calls were made before saving, so that only later ones are examined.
    const asked = api.calls.length;
    await press('Хадгалах');
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain]));
    // Nothing is sent; the store home only loads its board again as it comes back.
    expect(api.calls.slice(asked).filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('a record that does not load leaves the fields empty and the placeholder gone', async () => {
    await showSettings(null);
    expect(screen.getByLabelText('Дэлгүүрийн нэр').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Зураг нэмэх' })).toBeTruthy();
    // Without a record no logo is requested at all, not even one that would fail.
    expect(cache.fetched).toEqual([]);
  });
});

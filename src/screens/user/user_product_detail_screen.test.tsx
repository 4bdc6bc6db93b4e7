/*
 * Drives the product detail through the rendered app with a fake back end: what it shows, when it
 * reads its data again, and how a product reaches the cart. Before each test a signed-in customer
 * and a full set of default answers are set up, and a test overrides just the answers it is about,
 * before opening the screen or before the step that asks again. Products land in the cart after a
 * timed flight, so the tests move fake timers and check the cart on both sides of the landing. The
 * last test walks from home to the detail and returns through the cart button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';

import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { noImagePicture } from '../../widgets/custom_image';
import type { Session } from '../../controller/session';

let session: Session;

/**
 * The price is a string with a decimal part and is shown as "3,200 ₮". Store "7" ties the product
 * to the users/7 answers below, and each otherInfo entry becomes a label with its value.
 */
const milk = {
  id: 11,
  name: 'Сүү 1л',
  price: '3200.0',
  store: '7',
  storeName: 'Номин',
  otherInfo: [{ Үйлдвэрлэгч: 'Сүү ХК' }],
};
/**
 * Its store "9" differs from the milk's "7", which is what brings up the same-store question.
 */
const otherStoreItem = { id: 50, name: 'Ус', price: '900', store: '9', storeName: 'Гэрэлт' };

let backend: FakeBackend;
let appStateListeners: ((state: string) => void)[] = [];
beforeEach(async () => {
  appStateListeners = [];
  // Keeps the app-state listeners instead of registering them, so a test can play the app coming
  // to the front by calling them with "active".
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => undefined };
  });
  jest.useFakeTimers();
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  // Defaults for an open store, three pictures, nothing saved and no included products. With an
  // empty included list the product itself is added.
  backend
    .on('GET', 'users/7', { success: true, data: { id: 7, role: 'store', isOpen: true } })
    .on('GET', 'saved-products/5', { success: true, data: [], savedProductsIdList: [] })
    .on('GET', 'products/11/count', { success: true, data: 3 })
    .on('POST', 'products/checkIncludedProducts', { success: true, includedProducts: [] })
    .on('GET', 'products/products', { success: true, data: [], closed: [], pagination: { limit: 20, total: 0 } })
    .on('GET', 'users/7/store', { success: true, data: [] });
});
afterEach(() => {
  // Layers are closed inside act because that updates mounted components, and while the fake
  // timers are still in place.
  act(() => navigator.closeAllLayers());
  jest.useRealTimers();
});

const openDetail = async () => {
  ({ session } = await renderApp(Routes.userProductDetail, { data: milk }));
  // The button replaces its placeholder once the store's state is known, so its presence means the
  // screen is ready for a press.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Сагсанд нэмэх' })).toBeTruthy());
};
const cart = () => session.cart;
const add = () => fireEvent.press(screen.getByRole('button', { name: 'Сагсанд нэмэх' }));

describe('product detail', () => {
  it('shows the store, the name in capitals, the price and the lines', async () => {
    await openDetail();
    expect(screen.getByText('СҮҮ 1Л')).toBeTruthy();
    expect(screen.getByText('3,200 ₮')).toBeTruthy();
    expect(screen.getByText('Үйлдвэрлэгч :')).toBeTruthy();
    expect(screen.getByText('Сүү ХК')).toBeTruthy();
    expect(backend.lastCall('saved-products/5')?.query).toEqual({ page: '1' });
  });

  it('counts three pictures 1/3 at first and 3/3 after two swipes', async () => {
    await openDetail();
    await waitFor(() => expect(screen.getByText('1/3')).toBeTruthy());
    // Scrolling is faked by its offset: n window widths means picture n + 1, so swipeTo(2) gives
    // "3/3".
    const swipeTo = (n: number) =>
      fireEvent.scroll(screen.getByTestId('picture-slider'), {
        nativeEvent: { contentOffset: { x: n * Dimensions.get('window').width, y: 0 } },
      });
    swipeTo(1);
    expect(screen.getByText('2/3')).toBeTruthy();
    swipeTo(2);
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  // A count of 0 and a missing answer are told apart. Zero means there are no pictures, so the
  // placeholder stands without a counter; without an answer the first picture is still tried,
  // counted "1/1".
  it.each([
    ['no pictures: the placeholder without a counter', { success: true, data: 0 }, null],
    ['no answer: picture 1 with its counter', null, '1/1'],
  ])('with %s', async (_, answer, counter) => {
    backend.on('GET', 'products/11/count', answer);
    await openDetail();
    await waitFor(() => expect(backend.callsTo('products/11/count')).toHaveLength(1));
    // Runs only the timers already waiting, so timers that set new ones cannot keep this going.
    await act(() => jest.runOnlyPendingTimersAsync());
    const slides = within(screen.getByTestId('picture-slider')).getAllByLabelText(/^Сүү 1л/);
    expect(slides).toHaveLength(1);
    if (counter) {
      expect(screen.getByText(counter)).toBeTruthy();
    } else {
      expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
      expect(slides[0].props.source).toEqual([noImagePicture]);
    }
  });

  it.each([
    ['coming back to it', async () => {
      await act(async () => navigator.toNamed(Routes.userCart));
      await act(async () => void navigator.back());
    }],
    ['the app coming to the front', () => act(async () => appStateListeners.forEach((l) => l('active')))],
  ])('reads its record and store again on %s', async (_case, showAgain) => {
    // The first load uses the default answers; the new price and the closed store are set
    // afterwards, so they can only appear through a second read.
    await openDetail();
    backend
      .on('GET', 'products/products', { success: true, data: [{ ...milk, price: '3500.0' }], closed: [], pagination: { limit: 20, total: 1 } })
      .on('GET', 'users/7', { success: true, data: { id: 7, isOpen: false } });
    await showAgain();
    await waitFor(() => expect(screen.getByText('3,500 ₮')).toBeTruthy());
    expect(backend.lastCall('products/products')?.query).toMatchObject({ searchId: '11' });
    // The press shows that the store was read again too: the first answer said open, and now the
    // product is refused as closed.
    add();
    expect(screen.getByText('Байгууллага хаасан байна')).toBeTruthy();
  });

  it('refuses a closed store\'s product and changes nothing', async () => {
    backend.on('GET', 'users/7', { success: true, data: { id: 7, isOpen: false } });
    await openDetail();
    add();
    expect(screen.getByText('Байгууллага хаасан байна')).toBeTruthy();
    expect(cart().count).toBe(0);
    expect(backend.callsTo('checkIncludedProducts')).toHaveLength(0);
  });

  it('keeps the button\'s placeholder without the store\'s state, and says why', async () => {
    backend.failNext('GET', 'users/7');
    // Renders directly, since openDetail waits for the very button that must not appear here.
    ({ session } = await renderApp(Routes.userProductDetail, { data: milk }));
    await waitFor(() => expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Сагсанд нэмэх' })).toBeNull();
    // The option lets the query find the placeholder even when it is hidden from accessibility,
    // which queries skip by default.
    expect(screen.getByTestId('add-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('adds the product after its flight, twice gives quantity 2, and closes the loading dialog', async () => {
    await openDetail();
    add();
    await waitFor(() => expect(navigator.isLayerOpen('loading')).toBe(false));
    // The loading dialog closes before the flight ends, so the cart is still empty here. The
    // product lands within the next 1600 ms.
    expect(cart().count).toBe(0);
    await act(async () => jest.advanceTimersByTime(1600));
    add();
    await waitFor(() => expect(navigator.isLayerOpen('loading')).toBe(false));
    await act(async () => jest.advanceTimersByTime(1600));
    // The second add raises the quantity of the same line instead of making a new one: one
    // product, quantity 2.
    expect(cart().products).toHaveLength(1);
    expect(cart().products[0].quantity).toBe(2);
  });

  it('adds the included products, one of each, instead of the product itself', async () => {
    backend.on('POST', 'products/checkIncludedProducts', {
      success: true,
      includedProducts: [
        { id: 12, name: 'Талх', price: '2500', store: '7' },
        { id: 13, name: 'Цөцгийн тос', price: '6500', store: '7' },
      ],
    });
    await openDetail();
    add();
    await waitFor(() => expect(cart().count).toBe(2));
    // Leaves time for any later landing, so the list below also proves that product 11 itself was
    // not added.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(cart().products.map((p) => [p.id, p.quantity])).toEqual([
      [12, 1],
      [13, 1],
    ]);
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it('adds nothing without an included-products answer, closes the loading dialog and says so', async () => {
    backend.failNext('POST', 'products/checkIncludedProducts');
    await openDetail();
    add();
    await waitFor(() => expect(screen.getByText('Алдаа гарлаа')).toBeTruthy());
    // Runs past the 1600 ms of a flight; a product added despite the failure would be in the cart
    // by now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(cart().count).toBe(0);
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it.each([
    ['"Хаах" leaves the cart as it was', 'Хаах', [50]],
    ['"Сагс хоослох" leaves only the new product', 'Сагс хоослох', [11]],
  ])('with another store\'s product in the cart, %s', async (_, choice, ids) => {
    await openDetail();
    // Puts the other store's product in directly, with no flight, so the conflict exists when the
    // button is pressed.
    act(() => cart().addProduct(otherStoreItem));
    add();
    expect(navigator.isLayerOpen('same-store')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(navigator.isLayerOpen('loading')).toBe(false));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(navigator.isLayerOpen('same-store')).toBe(false);
    expect(cart().products.map((p) => p.id)).toEqual(ids);
  });

  it("asks also while another store's product is still flying into the cart, and emptying drops it", async () => {
    await openDetail();
    // The other product is still on its way and not yet in the cart, but it must count for the
    // same-store question.
    act(() => cart().addProductAfter(otherStoreItem, 1600));
    add();
    expect(navigator.isLayerOpen('same-store')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Сагс хоослох' }));
    await waitFor(() => expect(navigator.isLayerOpen('loading')).toBe(false));
    // Goes beyond the other product's 1600 ms. If emptying the cart left its pending add alive, id
    // 50 would turn up beside 11.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(cart().products.map((p) => p.id)).toEqual([11]);
  });

  it('shows the true saved state after a save that failed', async () => {
    backend.failNext('POST', 'saved-products');
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' }));
    await waitFor(() => expect(screen.getByText('Алдаа гарлаа')).toBeTruthy());
    // The button still offers to save, and the saved ids stay empty, so the failed request leaves
    // no false "saved" mark.
    expect(screen.getByRole('button', { name: 'Хадгалах' })).toBeTruthy();
    expect(cart().savedProductIds).toEqual([]);
  });

  it('the store row replaces the detail with the store\'s products', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('link', { name: 'Номин' }));
    await waitFor(() => expect(backend.lastCall('products/products')).toBeDefined());
    expect(backend.lastCall('products/products')?.query).toEqual({ page: '1', store: '7', visibility: '1' });
    // A single route remains: the list took the detail's place, so going back does not return to
    // it.
    expect(stackRoutes()).toEqual(['/screen']);
  });
});

describe('cart button', () => {
  it('from home, drawer, list and detail ends on the cart tab with the drawer closed', async () => {
    // The same product list answers both the category's list and the detail's own read of its
    // record.
    backend
      .on('GET', 'products/count', { success: true, count: [] })
      .on('GET', 'categories?parentId=1', { success: true, data: [{ id: 101, name: 'Сүү', parentId: 1, image: 'a.png' }] })
      .on('GET', 'products/products', { success: true, data: [milk], closed: [], pagination: { limit: 20, total: 1 } });
    ({ session } = await renderApp(Routes.userHome));
    fireEvent.press(screen.getByRole('button', { name: 'Ангилал' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сүү' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Сүү' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сүү 1л' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Сүү 1л' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сагсанд нэмэх' })).toBeTruthy());
    // Confirms the depth before the jump: home, list and detail are all on the stack.
    expect(stackRoutes()).toEqual([Routes.userHome, '/screen', Routes.userProductDetail]);

    await act(async () => {
      // Several cart buttons can match while lower screens stay mounted, so the last one in the
      // tree is pressed. The pattern fixes only the start of the label, because the rest may vary.
      fireEvent.press(screen.getAllByRole('button', { name: /^Сагс, / }).at(-1)!);
    });
    // Both upper screens are gone and the drawer opened on home is closed, so the cart tab, index
    // 2, is in plain view.
    expect(stackRoutes()).toEqual([Routes.userHome]);
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    expect(session.navigation.selectedTab).toBe(2);
  });
});

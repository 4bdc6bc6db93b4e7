/*
 * Checks the product list by opening it in the rendered app against a fake backend, and checks its
 * two pure grid functions directly. Each screen test starts from the same signed-in customer and
 * default answers, overrides the answers it cares about, opens the list and then reads the screen
 * or the recorded requests. Overrides have to be registered before the request they are meant for.
 * A mocked image component counts picture commits, which lets the scrolling test prove that tiles
 * stay untouched.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { NavType } from '../../utils/enums';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { gridCells, scrollPosition, UserProductsScreen, type UserProductsScreenProps } from './user_products_screen';

// Every picture of a tile sits under a Profiler: a tile that redraws commits its pictures again.
const mockPictureCommits = { count: 0 };
// Jest hoists this call above the imports, and its factory may use an outer variable when the name
// starts with "mock", so the counter's prefix has to stay.
jest.mock('../../widgets/custom_image', () => {
  const actual = jest.requireActual('../../widgets/custom_image');
  // Loaded inside the factory because imported names are out of reach for a hoisted mock.
  const { createElement, Profiler } = jest.requireActual('react');
  return {
    ...actual,
    // The real image still renders inside the Profiler. Its first mount counts as a commit too, so
    // a test has to compare two readings rather than expect zero.
    CustomImage: (props: ComponentProps<typeof actual.CustomImage>) =>
      createElement(Profiler, { id: 'picture', onRender: () => (mockPictureCommits.count += 1) }, createElement(actual.CustomImage, props)),
  };
});

/**
 * Price and store are strings here, while ids are numbers, so the screen has to cope with both
 * forms.
 */
const product = (id: number, store = 7) => ({ id, name: `Бараа ${id}`, price: '1500.5', store: String(store), storeName: 'Номин' });
/**
 * Product 2 belongs to store 9 and the others to store 7, so the closed list decides which tiles
 * carry a badge. The total is independent of the ids given, which lets a test claim more products
 * than it sends.
 */
const page = (ids: number[], total: number, closed: number[] = []) => ({
  success: true,
  data: ids.map((id) => product(id, id === 2 ? 9 : 7)),
  closed,
  pagination: { limit: 20, total },
});

/**
 * The store variant, which shows category tabs. Tests that need no tabs spread it and set navType
 * to none.
 */
const storeList: UserProductsScreenProps = {
  typeId: 1,
  storeId: 7,
  categoryId: 0,
  title: 'Номин',
  visibility: 1,
  search: false,
  navType: NavType.store,
};

let backend: FakeBackend;
// The platform and backend fakes go in before the sign-in and the defaults follow it: two
// categories, and a complete page of two products with store 9 closed.
beforeEach(async () => {
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  backend
    .on('GET', 'users/7/store', { success: true, data: [{ id: 31, name: 'Сүү' }, { id: 32, name: 'Талх' }] })
    .on('GET', 'products/products', page([1, 2], 2, [9]));
});

// The navigator is a module-level object shared by the tests, so layers left open would carry over
// into the next one.
afterEach(() => navigator.closeAllLayers());

/**
 * Renders the home first and opens the list on top of it, as a customer would reach it.
 */
const open = async (props: UserProductsScreenProps = storeList) => {
  await renderApp(Routes.userHome);
  await act(async () => navigator.to(UserProductsScreen, props));
};

describe('product list', () => {
  it('shows a short first page exactly, with the closed store\'s badge, and opens a closed store\'s product', async () => {
    await open();
    await waitFor(() => expect(screen.getByText('2 бараа')).toBeTruthy());
    expect(screen.getAllByTestId('product-tile')).toHaveLength(2);
    // Two products of a total of two leave nothing to load, so no placeholder may follow them.
    expect(screen.queryAllByTestId('product-placeholder', { includeHiddenElements: true })).toHaveLength(0);
    // Store 9 alone is closed, so one of the two tiles has the badge.
    expect(screen.getAllByText('Хаалттай')).toHaveLength(1);
    expect(screen.getAllByText('1,500.5 ₮')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Бараа 2' }));
    await waitFor(() => expect(navigator.currentRoute).toBe(Routes.userProductDetail));
  });

  it('shown again, reads its loaded pages again in place: new prices and closed stores', async () => {
    await open();
    await waitFor(() => expect(screen.getByText('2 бараа')).toBeTruthy());
    // The second answer changes the price of product 1 and closes store 7 as well, so the test can
    // tell fresh data from the old.
    backend.on('GET', 'products/products', { ...page([1, 2], 2, [7, 9]), data: [{ ...product(1), price: '1800' }, product(2, 9)] });
    // Covering the list with the cart and coming back triggers the reload on being shown again.
    await act(async () => navigator.toNamed(Routes.userCart));
    await act(async () => void navigator.popScreen());
    await waitFor(() => expect(screen.getByText('1,800 ₮')).toBeTruthy());
    expect(screen.getAllByText('Хаалттай')).toHaveLength(2);
    expect(screen.getAllByTestId('product-tile')).toHaveLength(2);
    // Two requests for page 1 show that the loaded page was read again and that no page 2 was
    // asked for.
    expect(backend.callsTo('products/products').map((c) => c.query.page)).toEqual(['1', '1']);
  });

  it('says "Бараа байхгүй байна" for an empty first page', async () => {
    backend.on('GET', 'products/products', page([], 0));
    await open();
    await waitFor(() => expect(screen.getByText('Бараа байхгүй байна')).toBeTruthy());
    expect(screen.queryByTestId('product-grid')).toBeNull();
  });

  it('offers the store\'s categories as tabs; "Бүх" sends no "categoryId"', async () => {
    await open();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Бүх', selected: true })).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Талх' }));
    await waitFor(() => expect(backend.callsTo('products/products')).toHaveLength(2));
    // The comparison is exact, so an extra parameter fails the test as well. Category 32 is the id
    // of "Талх" in the default answer.
    expect(backend.lastCall('products/products')?.query).toEqual({
      page: '1',
      typeId: '1',
      categoryId: '32',
      store: '7',
      visibility: '1',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Бүх' }));
    await waitFor(() => expect(backend.callsTo('products/products')).toHaveLength(3));
    expect(backend.lastCall('products/products')?.query).not.toHaveProperty('categoryId');
  });

  it('keeps placeholder tabs when the store\'s categories cannot be loaded, and the grid still works', async () => {
    // The categories and the products are separate requests, so failing the first must leave the
    // grid working.
    backend.failNext('GET', 'users/7/store');
    await open();
    await waitFor(() => expect(screen.getByText('2 бараа')).toBeTruthy());
    expect(screen.getByTestId('tab-placeholders', { includeHiddenElements: true })).toBeTruthy();
  });

  it('after a failed page drops the subtitle\'s placeholder, says so and offers to try again', async () => {
    backend.failNext('GET', 'products/products');
    await open({ ...storeList, navType: NavType.none });
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.queryByTestId('subtitle-placeholder', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await waitFor(() => expect(screen.getByText('2 бараа')).toBeTruthy());
    // The retry asks for page 1 again instead of moving on to page 2.
    expect(backend.callsTo('products/products').map((c) => c.query.page)).toEqual(['1', '1']);
  });

  it('shows the back-to-top pill from 300 down, with its position, and hides it above', async () => {
    await open({ ...storeList, navType: NavType.none });
    await waitFor(() => expect(screen.getByText('2 бараа')).toBeTruthy());
    // The content is 1400 high in a 700 viewport, so the scroll range is 700. At 350 with two
    // products loaded the counter reads 350 / (700 / 2) = 1.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('product-grid'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1400 }, layoutMeasurement: { width: 390, height: 700 } },
      });
    scroll(350);
    expect(screen.getByRole('button', { name: 'Дээш буцах' })).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // One below the threshold of 300, so the pill must be gone.
    scroll(299);
    expect(screen.queryByRole('button', { name: 'Дээш буцах' })).toBeNull();
  });
});

describe('scrolling the grid', () => {
  // The range here is 3300 - 700 = 2600. With six products loaded, one product spans about 433, so
  // 400, 1200 and 2000 round to 1, 3 and 5. The 40 in the pill is the total, not the loaded count.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('product-grid'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3300 }, layoutMeasurement: { width: 390, height: 700 } },
    });

  it('re-renders no tile: only the back-to-top pill follows each scroll event', async () => {
    backend.on('GET', 'products/products', page([1, 2, 3, 4, 5, 6], 40));
    await open({ ...storeList, navType: NavType.none });
    await waitFor(() => expect(screen.getByText('40 бараа')).toBeTruthy());
    // Read after the first page has been drawn, so the loading commits are not held against
    // scrolling.
    const before = mockPictureCommits.count;
    // Makes sure tiles exist; with none on screen an unchanged counter would prove nothing.
    expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0);
    for (const [y, shown] of [[400, '1 / 40'], [1200, '3 / 40'], [2000, '5 / 40']] as const) {
      scrollTo(y);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(mockPictureCommits.count).toBe(before);
  });
});

describe('grid arithmetic', () => {
  // Six placeholders fill an empty grid, a loaded product is followed by two while more remain,
  // and by none once the list is complete.
  it.each([
    [[], true, 6],
    [[product(1)], true, 3],
    [[product(1)], false, 1],
  ])('%j with "has more" %s gives %i cells', (products, hasMore, cells) => {
    expect(gridCells(products, hasMore)).toHaveLength(cells);
  });

  // Covers the top, the middle and the end of the range, and a range of zero, where a plain
  // division would break.
  it.each([
    [0, 1000, 40, 0],
    [500, 1000, 40, 20],
    [1000, 1000, 40, 40],
    [100, 0, 40, 0],
  ])('offset %i of %i over %i products stands at %i', (offset, max, loaded, position) => {
    expect(scrollPosition(offset, max, loaded)).toBe(position);
  });
});

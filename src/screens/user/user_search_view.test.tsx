/*
 * Renders the app at the user home over a fake back end and checks the home's first tab, from the
 * category grid to the stores behind it, and then the bottom bar. The tests start from one set of
 * answers and signed-in user 5, and a test replaces an answer or fails a call where its case needs
 * that. They check the texts on screen, the queries sent and the routes on the stack. The fixtures
 * and the expected numbers depend on each other, so a changed count or store also changes
 * expectations further down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { categoryPicture, readCategories } from './category_asset';
import type { Session } from '../../controller/session';

/**
 * Filled from renderApp inside the tests, so that they can read or drive the navigation state
 * directly.
 */
let session: Session;

/**
 * Type ids follow the position, starting at 1: counts([12, 0, 3]) gives type 1 twelve products,
 * type 2 none and type 3 three.
 */
const counts = (values: number[]) => ({ success: true, count: values.map((count, i) => ({ typeId: i + 1, count })) });

/**
 * One open store with a description and one closed store without: the pair covers both the
 * fallback to the name and the closed cover.
 */
const stores = [
  { id: 21, role: 'store', name: 'Номин', description: 'Супермаркет', isOpen: true, category: 1 },
  { id: 22, role: 'store', name: 'Гэрэлт', isOpen: false, category: 1 },
];

let backend: FakeBackend;
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  backend
    .on('GET', 'products/count', counts([12, 0, 3, 0, 0, 0, 0, 0, 0, 0]))
    .on('GET', 'saved-products/5', { success: true, data: [], savedProductsIdList: [], closedStoreList: [] })
    .on('GET', 'users?role=store', { success: true, data: stores })
    .on('GET', 'products/products', { success: true, data: [], closed: [], pagination: { limit: 20, total: 0 } });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A cell has no label of its own, so its accessible name is its texts joined, the category name
 * first and the count after it. Hence the match on the beginning only.
 */
const cell = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('category grid', () => {
  it('ships a picture for every category of the list', () => {
    expect(readCategories().length).toBeGreaterThan(0);
    for (const c of readCategories()) expect(categoryPicture(c)).toBeDefined();
  });

  it('shows the counts; a category with none is faint and ignores taps', async () => {
    ({ session } = await renderApp(Routes.userHome));
    await waitFor(() => expect(screen.getByText('Нийт 12 бараа')).toBeTruthy());
    expect(backend.lastCall('products/count')?.query).toEqual({ typeCount: String(readCategories().length + 1) });
    const empty = screen.getByRole('button', { name: /^Ундаа/, disabled: true });
    // Ten cells less the two with products, types 1 and 3.
    expect(screen.getAllByText('Нийт 0 бараа').length).toBe(8);
    fireEvent.press(empty, {});
    // Page 0 is the grid, so the press on the empty category turned nothing.
    expect(session.navigation.searchPager.page).toBe(0);
  });

  it('without counts every category stays faint with its placeholder bar, and says why', async () => {
    backend.failNext('GET', 'products/count');
    ({ session } = await renderApp(Routes.userHome));
    await waitFor(() => expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy());
    // While the counts are unknown a bar stands in the place of the count text, so not even a zero
    // may appear.
    expect(screen.queryByText(/^Нийт/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Хүнсний бараа/, disabled: true })).toBeTruthy();
  });

  it('opens a category\'s stores, and another category loads its own afresh', async () => {
    ({ session } = await renderApp(Routes.userHome));
    await waitFor(() => expect(screen.getByText('Нийт 12 бараа')).toBeTruthy());
    fireEvent.press(cell('Хүнсний бараа'));
    await waitFor(() => expect(screen.getByText('2 байгууллага')).toBeTruthy());
    expect(backend.lastCall('users')?.query).toEqual({ role: 'store', category: '1' });

    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    // Turning back mounts the grid anew and its counts load again. Until they arrive the cells are
    // disabled, so the next press has to wait for this text.
    await waitFor(() => expect(screen.getByText('Нийт 3 бараа')).toBeTruthy());
    fireEvent.press(cell('Гоо сайхан'));
    await waitFor(() => expect(backend.callsTo('users?role=store')).toHaveLength(2));
    expect(backend.lastCall('users')?.query).toEqual({ role: 'store', category: '3' });
    expect(screen.getByRole('header', { name: 'Гоо сайхан' })).toBeTruthy();
  });
});

describe('store list', () => {
  // Goes through the navigation controller instead of pressing a cell, so it need not wait for the
  // counts. The subtitle's number replaces its placeholder once the answer is in, which makes it
  // the sign that loading has ended; the cases without stores pass their own text.
  const openStores = async (shown = '2 байгууллага') => {
    ({ session } = await renderApp(Routes.userHome));
    act(() => {
      session.navigation.selectCategory('Хүнсний бараа', 1);
      session.navigation.jumpToSearchPage(1);
    });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  };

  it('shows a store without description by its name twice, and "Хаалттай" over a closed store\'s logo', async () => {
    await openStores();
    expect(screen.getByText('Супермаркет')).toBeTruthy();
    // Without a description the name fills both lines of the row.
    expect(screen.getAllByText('Гэрэлт')).toHaveLength(2);
    expect(screen.getAllByText('Хаалттай')).toHaveLength(1);
  });

  it('coming back from a store reads the stores again, without placeholders in between', async () => {
    await openStores();
    fireEvent.press(screen.getByRole('button', { name: 'Номин' }));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome, '/screen']));
    // Has to be in place before the pop, because being shown again starts the second read. Both
    // stores are closed now, so the covers go from one to two.
    backend.on('GET', 'users?role=store', { success: true, data: stores.map((s) => ({ ...s, isOpen: false })) });
    await act(async () => void navigator.popScreen());
    expect(screen.queryByTestId('store-placeholders')).toBeNull();
    await waitFor(() => expect(screen.getAllByText('Хаалттай')).toHaveLength(2));
    expect(backend.callsTo('users?role=store')).toHaveLength(2);
  });

  it('opens a closed store\'s products too, with the store\'s query', async () => {
    await openStores();
    fireEvent.press(screen.getByRole('button', { name: 'Гэрэлт' }));
    await waitFor(() => expect(backend.lastCall('products/products')).toBeDefined());
    // The row of a closed store still opens. The type is the store's own category, and 22 is the
    // id of the closed store.
    expect(backend.lastCall('products/products')?.query).toEqual({ page: '1', typeId: '1', store: '22', visibility: '1' });
    expect(backend.lastCall('users/22/store')).toBeDefined();
    expect(stackRoutes()).toEqual([Routes.userHome, '/screen']);
  });

  it('a star tap rates on screen only, in half steps; screen readers hear the chosen star', async () => {
    await openStores();
    // Compared again at the end: the ratings in between must send nothing.
    const before = backend.calls.length;
    const star = (n: number) => screen.getByRole('radio', { name: `Номин: ${n} од` });
    const chosen = () =>
      screen.queryAllByRole('radio', { name: /^Номин: \d од$/, checked: true }).map((s) => s.props.accessibilityLabel);
    expect(chosen()).toEqual([]);
    // A star's touch box is 24 wide, so 20 falls in its right half and gives the full 3.
    fireEvent.press(star(3), { nativeEvent: { locationX: 20 } });
    expect(chosen()).toEqual(['Номин: 3 од']);
    // 2 falls in the left half of the second star, which gives 1.5. That is rounded up for screen
    // readers, so star 2 is the chosen one, while its icon is drawn half.
    fireEvent.press(star(2), { nativeEvent: { locationX: 2 } });
    expect(chosen()).toEqual(['Номин: 2 од']);
    expect(screen.UNSAFE_queryAllByProps({ name: 'star-half' }).length).toBeGreaterThan(0);
    expect(backend.calls.length).toBe(before);
  });

  it.each([
    ['a refusal', { success: false }],
    ['no stores', { success: true, data: [] }],
  ])('after %s says "Дэлгүүр байхгүй байна"', async (_, answer) => {
    // Both answers end the loading with an empty list, so the subtitle counts 0 and the message
    // takes the place of the rows.
    backend.on('GET', 'users?role=store', answer);
    await openStores('0 байгууллага');
    expect(screen.getByText('Дэлгүүр байхгүй байна')).toBeTruthy();
  });
});

describe('home', () => {
  it('switches tabs from the bottom bar, which carries no unit count', async () => {
    ({ session } = await renderApp(Routes.userHome));
    // The labels are compared whole, so a count added to a tab's name would fail here.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Хайх',
      'Хадгалсан',
      'Сагс',
      'Захиалга',
      'Профайл',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Хадгалсан' }));
    // Tabs are numbered from 0 in the order listed above, so the second one is 1.
    expect(session.navigation.selectedTab).toBe(1);
    await waitFor(() => expect(screen.getByText('Таны хадгалсан')).toBeTruthy());
    expect(backend.callsTo('saved-products/5').length).toBeGreaterThanOrEqual(2);
  });
});

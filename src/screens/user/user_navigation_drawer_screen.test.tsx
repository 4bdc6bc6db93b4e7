/*
 * Drives the category drawer through the rendered app, opened from the home's button, against a
 * fake back end whose answers a test can replace, delay or fail. Expectations look at what is on
 * screen, at the last products query and at the route stack. Each test begins with openDrawer,
 * which relies on the answers registered beforehand.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { Session } from '../../controller/session';

let session: Session;

/**
 * Builds a successful category answer with ids derived from the parent: subs(2, ['Ус', 'Жүүс'])
 * gives 200 and 201, which is where the categoryId 201 expected further down comes from.
 */
const subs = (parentId: number, names: string[]) => ({
  success: true,
  data: names.map((name, i) => ({ id: parentId * 100 + i, name, parentId, image: `${parentId}-${i}.png` })),
});

let backend: FakeBackend;
// The fakes are installed anew for each test, so an answer replaced in one does not carry over.
// User id 5 has to match the path saved-products/5, and the empty list for category 3 is what
// brings up the empty message.
beforeEach(async () => {
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  backend
    .on('GET', 'products/count', { success: true, count: [] })
    .on('GET', 'saved-products/5', { success: true, data: [], savedProductsIdList: [] })
    .on('GET', 'categories?parentId=1', subs(1, ['Сүү, цагаан идээ', 'Талх']))
    .on('GET', 'categories?parentId=2', subs(2, ['Ус', 'Жүүс']))
    .on('GET', 'categories?parentId=3', { success: true, data: [] })
    .on('GET', 'products/products', { success: true, data: [], closed: [], pagination: { limit: 20, total: 0 } });
});

// The fake back end answers within the tap's own act, so nothing here waits on a clock: a busy
// machine makes the tests slower, never wrong.
const tap = (name: string, role: 'tab' | 'button' = 'tab') =>
  fireEventAsync.press(screen.getByRole(role, { name }));

const openDrawer = async () => {
  ({ session } = await renderApp(Routes.userHome));
  await tap('Ангилал', 'button');
  expect(screen.getByText('Сүү, цагаан идээ')).toBeTruthy();
};

describe('category drawer', () => {
  it('heads the first category "Хүнс" whatever its name, the others by their own', async () => {
    await openDrawer();
    expect(screen.getByText('Хүнс')).toBeTruthy();
    await tap('Ундаа');
    expect(screen.getByText('Жүүс')).toBeTruthy();
    expect(screen.queryByText('Хүнс')).toBeNull();
    // The grid beneath, the drawer's entry and now the heading.
    expect(screen.getAllByText('Ундаа').length).toBe(3);
    await tap('Гоо сайхан');
    expect(screen.getByText('Ангилал хоосон байна')).toBeTruthy();
  });

  it('shows the highlighted category\'s list when an earlier answer arrives last', async () => {
    await openDrawer();
    let answerFood: (() => void) | undefined;
    // Registered after the drawer's first load, so it serves the second request for this category
    // and holds the answer back until answerFood is called.
    backend.on('GET', 'categories?parentId=1', () => {
      return new Promise((resolve) => {
        answerFood = () => resolve(subs(1, ['Хуучин хариу']));
      });
    });
    await tap('Хүнсний бараа');
    await tap('Ундаа');
    expect(screen.getByText('Жүүс')).toBeTruthy();
    // The late answer is let go once the newer one is on screen. The drawer must drop it, and act
    // lets any redraw finish before the checks.
    await act(async () => answerFood!());
    expect(screen.queryByText('Хуучин хариу')).toBeNull();
    expect(screen.getByText('Жүүс')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ундаа', selected: true })).toBeTruthy();
  });

  it('without an answer keeps the placeholders and says why', async () => {
    await openDrawer();
    backend.failNext('GET', 'categories');
    await tap('Ундаа');
    expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(screen.getByTestId('heading-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens a sub-category\'s products with the drawer\'s query and comes back to the open drawer', async () => {
    await openDrawer();
    await tap('Ундаа');
    // The product list's module loads on demand: the tap settles once it is drawn.
    await tap('Жүүс', 'button');
    // typeId is the parent category and categoryId the tapped one. The comparison covers the whole
    // query, so a storeId sent along would fail it.
    expect(backend.lastCall('products/products')?.query).toEqual({ page: '1', typeId: '2', categoryId: '201', visibility: '1' });
    expect(stackRoutes()).toEqual([Routes.userHome, '/screen']);

    // The first back removes the product list and the second the drawer, with the home left on its
    // first tab.
    await act(async () => navigator.back());
    expect(stackRoutes()).toEqual([Routes.userHome]);
    expect(screen.getByTestId('category-drawer')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ундаа', selected: true })).toBeTruthy();

    await act(async () => navigator.back());
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    expect(session.navigation.selectedTab).toBe(0);
  });

  it('closes with its cross and starts again at the first category next time', async () => {
    await openDrawer();
    await tap('Ундаа');
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(screen.queryByTestId('category-drawer')).toBeNull();
    await tap('Ангилал', 'button');
    // Another category was highlighted when the drawer closed, so heading and highlight both have
    // to return to index 0.
    expect(screen.getByText('Хүнс')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Хүнсний бараа', selected: true })).toBeTruthy();
  });
});

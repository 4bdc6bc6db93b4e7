/*
 * Runs the page header and the category picker inside a navigation shell with three small screens,
 * and judges them by the route stack and the session's controllers as well as by what is drawn.
 * Each test calls `renderStack` before it opens a screen, because that call fills the shared
 * `session` variable. The picker tests install the fake backend earlier still, so its answer is in
 * place when the picker asks for categories.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { navigationRef, navigator } from '../navigation/navigator';
import type { RouteName } from '../navigation/route_names';
import { installFakeBackend } from '../test/fake_backend';
import { renderNavShell } from '../test/nav_shell';
import { CustomHeader } from './custom_header';
import { CustomListItems } from './custom_list_items';
import { CustomText } from './custom_text';
import { CustomTextField } from './custom_text_field';
import type { Session } from '../controller/session';

let session: Session;

function Home() {
  return <CustomText text="home" />;
}
function Framed() {
  return <CustomHeader title="Хадгалсан" body={<CustomTextField hint="Хайх" />} />;
}
/**
 * Covers the two options `Framed` leaves at their defaults: `homeTab` changes what the arrow does,
 * and a null action keeps the cart button out.
 */
function TabFramed() {
  return <CustomHeader title="Таны сагсанд" homeTab action={null} body={<View />} />;
}

async function renderStack() {
  ({ session } = await renderNavShell({ '/home': Home, '/framed': Framed, '/tab': TabFramed }));
}

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * root state.
 */
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Waits until the route is somewhere in the stack, since the state may settle after `act` returns.
 */
async function open(route: string) {
  act(() => navigator.toNamed(route as RouteName));
  await waitFor(() => expect(routes()).toContain(route));
}

beforeEach(() => navigator.closeAllLayers());

describe('CustomHeader', () => {
  it('shows the cart button whose badge follows the cart; it steps back twice and selects the cart tab', async () => {
    await renderStack();
    await open('/framed');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('0');
    const cart = session.cart;
    act(() => {
      cart.addProduct({ id: 1, price: '1000' });
      cart.addProduct({ id: 1, price: '1000' });
      cart.addProduct({ id: 2, price: '500' });
    });
    // The badge counts units, not distinct products: product 1 twice and product 2 once make 3.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    act(() => cart.removeProduct({ id: 1 }));
    // Removing product 1 drops both of its units at once, so 3 becomes 1.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByRole('button', { name: 'Сагс, 1 бараа' }));
    // Only one screen lies above `/home`, so the second step back must leave the bottom screen in
    // place.
    await waitFor(() => expect(routes()).toEqual(['/home']));
    expect(session.navigation.selectedTab).toBe(2);
  });

  it('goes back from its arrow, shown only over another screen; with the home-tab flag it selects tab 0', async () => {
    await renderStack();
    await open('/tab');
    const nav = session.navigation;
    // Moves off tab 0 first; otherwise the later check for 0 could pass without the arrow doing
    // anything.
    act(() => nav.onItemTapped(2));
    expect(screen.queryByRole('button', { name: /^Сагс/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(nav.selectedTab).toBe(0);
    // The stack is unchanged, which shows that the arrow selected a tab instead of popping the
    // screen.
    expect(routes()).toEqual(['/home', '/tab']);
    act(() => navigator.offAllNamed('/framed' as RouteName));
    await waitFor(() => expect(routes()).toEqual(['/framed']));
    // Nothing to go back to: no arrow, until a screen stands on top.
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
    await open('/framed');
    fireEvent.press(screen.getAllByRole('button', { name: 'Буцах' }).at(-1)!);
    await waitFor(() => expect(routes()).toEqual(['/framed']));
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
  });

  it('a tap on the page outside a field closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderStack();
    await open('/framed');
    // The title has no press handler of its own, so the press climbs to the page's `Pressable`,
    // which dismisses the keyboard.
    fireEvent.press(screen.getByText('Хадгалсан'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('CustomListItems', () => {
  it('lists the type\'s sub-categories and hands the chosen one back', async () => {
    const backend = installFakeBackend();
    backend.on('GET', 'categories', {
      success: true,
      data: [
        { id: 11, name: 'Сүү, сүүн бүтээгдэхүүн' },
        { id: 12, name: 'Талх нарийн боов' },
      ],
    });
    await renderStack();
    const help = session.help;
    await open('/framed');
    act(() => navigator.to(CustomListItems, { typeId: 1 }));
    expect(await screen.findByText('Талх нарийн боов')).toBeOnTheScreen();
    // The numeric `typeId` 1 travels as the query string value '1'.
    expect(backend.lastCall('categories')?.query).toEqual({ parentId: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Талх нарийн боов' }));
    await waitFor(() => expect(routes()).toEqual(['/home', '/framed']));
    expect(help.selectedCategory).toEqual({ id: 12, name: 'Талх нарийн боов' });
  });

  it('shows placeholders while loading, and an empty list when the request fails', async () => {
    const backend = installFakeBackend();
    // The request stays open until the test lets it fail, however slowly the list renders.
    let fail = () => {};
    // Hands the promise's resolver to `fail`; answering with null is what stands for a failed
    // request here.
    backend.on('GET', 'categories', () => new Promise<null>((resolve) => (fail = () => resolve(null))));
    await renderStack();
    const help = session.help;
    act(() => navigator.to(CustomListItems, { typeId: 3 }));
    await waitFor(() => expect(screen.getAllByTestId('shimmer', { includeHiddenElements: true })).toHaveLength(12));
    // Until the request arrives `fail` is still the empty function, and calling it then would
    // leave the list loading.
    await waitFor(() => expect(backend.lastCall('categories')).toBeDefined());
    await act(async () => fail());
    await waitFor(() => expect(screen.queryAllByTestId('shimmer', { includeHiddenElements: true })).toHaveLength(0));
    expect(screen.getByText('Ангилал')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    await waitFor(() => expect(routes()).toEqual(['/home']));
    // Closing picks nothing, so the selection is still the empty object.
    expect(help.selectedCategory).toEqual({});
  });
});

/*
 * Starts the app at the splash with a push arriving before the home is up, and checks that the
 * push is neither lost nor closed by the change of screens. A store's alert has to wait for its
 * board, while a customer's order sheet opens at once and outlives the splash. Time is faked, so
 * the splash moves on only when a test advances the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Session } from '../controller/session';
import { navigator } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../test/fakes';
import { endSession, renderApp, stackRoutes } from '../test/render_app';
import { signInAs } from '../test/user_session';

let api: FakeBackend;
let fakes: FakePlatform;
let session: Session;

/** Lets the splash check the version and replace itself with the role's home. */
const passSplash = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(() => {
  jest.useFakeTimers();
  api = installFakeBackend();
  fakes = installFakePlatform();
});

afterEach(() => {
  act(() => endSession());
  // The navigator is one object shared by the tests, and the second test ends with its sheet still
  // open, which would otherwise carry over.
  act(() => navigator.closeAllLayers());
  jest.useRealTimers();
});

describe('pushes during start-up', () => {
  it("a store's order paid while it starts rings once its board is loaded; only Accept ends the alert", async () => {
    await signInAs(7, 'store');
    api.on('GET', 'users/7', { success: true, data: { id: 7, name: 'Номин', isOpen: true } });
    api.on('GET', 'orders/store/7', { success: true, data: [] });
    api.on('PUT', /orders\/updateOrder2\/\d+/, { success: true });
    ({ session } = await renderApp(Routes.splashMain));
    session.receive({
      role: 'store',
      action: 'sent',
      id: 9,
      orderId: '7000009',
      orderStatus: 'sent',
    });
    // The push is in, but the splash is still up, so no alert may show yet.
    expect(screen.queryByText('Шинэ захиалга ирлээ!')).toBeNull();

    await passSplash();
    expect(await screen.findByText('Шинэ захиалга ирлээ!')).toBeTruthy();
    const player = fakes.soundPlayers[0];
    expect(player.playing).toBe('incoming');
    // Neither the system's back nor a tap on the backdrop may close the alert; both are tried
    // before the check that it is still there.
    act(() => void navigator.back());
    fireEvent.press(screen.getByTestId('backdrop-incoming-order'));
    expect(screen.getByText('Шинэ захиалга ирлээ!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accept' })));
    expect(player.playing).toBeNull();
    // Accepting also opens the orders screen, on top of the store's main screen.
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain, Routes.storeOrders]));
    expect(navigator.layerNames()).toEqual([]);
  });

  it("a customer's order detail opened by a push over the splash stays open over the home", async () => {
    await signInAs(5, 'user');
    api.on('GET', /saved-products/, { success: true, data: [], savedProductsIdList: [] });
    ({ session } = await renderApp(Routes.splashMain));
    // Wrapped in act because this push opens the sheet immediately, over the splash.
    act(() =>
      session.receive({
        role: 'user',
        action: 'sent',
        id: 9,
        orderId: 12000009,
        orderStatus: 'sent',
      }),
    );
    expect(navigator.layerNames()).toEqual(['order-detail']);

    await passSplash();
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome]));
    // The stack was replaced beneath the sheet, and the same single layer is still open.
    expect(navigator.layerNames()).toEqual(['order-detail']);
    expect(screen.getByText('#12000009')).toBeTruthy();
  });
});

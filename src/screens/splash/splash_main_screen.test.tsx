/*
 * Renders the app at the splash route on a fake back end and platform, then checks which routes
 * are left on the stack. Each test stores the account first, renders, and then moves fake timers
 * by hand, because the routing starts from a zero-delay timer and the newcomer's wait is a second
 * one. The cases cover a newcomer, stored roles with and without location permission, and a
 * blocking store update.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';

let fakes: FakePlatform;

beforeEach(() => {
  installFakeBackend();
  fakes = installFakePlatform();
  jest.useFakeTimers();
});

afterEach(() => {
  navigator.closeAllLayers();
  jest.useRealTimers();
});

describe('splash', () => {
  it('shows a white page during the check, the brand for four seconds, then the phone screen alone', async () => {
    // Id 0 is what handleInitialRoute takes for nobody signed in.
    await signInAs(0, '');
    let answerCheck: (newer: boolean) => void = () => {};
    // Keeps the version check pending until answerCheck is called, so that the white page before
    // the answer can be observed.
    fakes.storeVersion.isNewerVersionAvailable = () => new Promise((r) => (answerCheck = r));
    await renderApp(Routes.splashMain);
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryByText('VELMAROSK')).toBeNull();
    await act(async () => answerCheck(false));
    expect(screen.getByText('VELMAROSK')).toBeTruthy();
    expect(screen.getByText('Шинэчлэл шалгаж байна...')).toBeTruthy();
    // 3900 ms stays short of SPLASH_DELAY_MS; the 100 further down complete the 4000 and fire the
    // replacement.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(stackRoutes()).toEqual([Routes.splashMain]);
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]);
  });

  // The admin row has a non-zero id but a role without a case in handleInitialRoute, so it
  // exercises the default branch.
  it.each([
    ['store 42 to the store home with no location prompt', 42, 'store', 'denied', [Routes.storeMain]],
    ['a driver without permission to the disclosure', 8, 'driver', 'denied', [Routes.splashProminentDisclosure]],
    ['a customer with permission to the customer home', 5, 'user', 'whileInUse', [Routes.userHome]],
    ['an unknown role to the phone number screen', 3, 'admin', 'whileInUse', [Routes.splashPhoneRegister]],
  ] as const)('routes %s', async (_, id, role, permission, stack) => {
    await signInAs(id, role);
    fakes.location.granted = permission;
    await renderApp(Routes.splashMain);
    await act(async () => jest.advanceTimersByTime(0));
    await waitFor(() => expect(stackRoutes()).toEqual(stack));
    expect(fakes.location.prompts).toBe(0);
    expect(RestApiHelper.getUserId()).toBe(id);
  });

  it('blocks the app while the store offers a newer version: only "Шинэчлэх" acts', async () => {
    await signInAs(5, 'user');
    fakes.storeVersion.newer = true;
    const openUrl = jest.fn(async () => true);
    // Installs the platform again with a recording launcher; passing the same storeVersion object
    // keeps newer set to true.
    installFakePlatform({ storeVersion: fakes.storeVersion, launcher: { openUrl, dial: jest.fn(async () => {}) } });
    await renderApp(Routes.splashMain);
    await act(async () => jest.advanceTimersByTime(0));
    await screen.findByText(/шинэчлэлт хийх шаардлагатай/);
    // Back counts as handled, yet the dialog has to stay open.
    expect(navigator.back()).toBe(true);
    expect(navigator.isLayerOpen('new-version')).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Шинэчлэх' })));
    expect(openUrl).toHaveBeenCalledWith('https://store.example/velmarosk');
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(navigator.isLayerOpen('new-version')).toBe(true);
    expect(stackRoutes()).toEqual([Routes.splashMain]);
  });
});

/*
 * Drives the login controller through a rendered app, with a fake back end and a fake platform
 * installed before each case. Each case stores an account, renders a start route and takes the
 * session from the render, then calls the controller and checks the calls sent, the stored values
 * or the route stack. Account, flags and route stack live outside the controller, so the cases
 * read them through `RestApiHelper` and `navigator`.
 */
import { act, waitFor } from '@testing-library/react-native';

import { RestApiHelper } from '../api/restapi_helper';
import { navigator } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../test/fakes';
import { renderApp, stackRoutes } from '../test/render_app';
import { signInAs } from '../test/user_session';
import type { Session } from '../controller/session';

let session: Session;

let backend: FakeBackend;
let fakes: FakePlatform;

beforeEach(async () => {
  backend = installFakeBackend();
  fakes = installFakePlatform();
  backend.on('PUT', /users\/\d+$/, { success: true });
  backend.on('PUT', 'firebase/subscribeToTopic', { success: true });
});

// The navigator is shared by the whole module, so a layer left open here would still be there in
// the next case.
afterEach(() => navigator.closeAllLayers());

describe('location gate', () => {
  // Columns are the permission, the home asked for, the expected stack and the argument. When
  // denied, the home travels as the disclosure's argument; `prompts` stays 0 because the gate
  // reads the permission without asking for it.
  it.each([
    ['always', Routes.driverMain, [Routes.driverMain], undefined],
    ['whileInUse', Routes.userHome, [Routes.userHome], undefined],
    ['denied', Routes.driverMain, [Routes.splashProminentDisclosure], Routes.driverMain],
  ] as const)('with permission %s opens %s', async (permission, route, stack, arg) => {
    await signInAs(1, 'driver');
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    fakes.location.granted = permission;
    await act(() => session.login.navigateToScreen(route));
    expect(stackRoutes()).toEqual(stack);
    expect(navigator.arguments).toBe(arg);
    expect(fakes.location.prompts).toBe(0);
  });
});

describe('push token', () => {
  it('registers the token with the role at every sign-in, also on a used device', async () => {
    await signInAs(9, 'store');
    // Sets the subscribed flag beforehand, as an earlier account on the device would have; both
    // calls must still go out.
    void RestApiHelper.subscribeToFirebase();
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    await act(() => session.login.requestNotificationPermission('store'));
    expect(backend.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', 'users/9', { mapToken: 'fake-push-token' }],
      ['PUT', 'firebase/subscribeToTopic', { role: 'store', token: 'fake-push-token' }],
    ]);
  });

  it('sends nothing without a token and keeps the flag false after a failed subscription', async () => {
    await signInAs(9, 'user');
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    fakes.push.token = '';
    await act(() => session.login.requestNotificationPermission('user'));
    expect(backend.calls).toHaveLength(0);
    fakes.push.token = 't2';
    // An unsuccessful answer must not set the local flag, which `registerToken` writes after
    // success only.
    backend.on('PUT', 'firebase/subscribeToTopic', { success: false });
    await act(() => session.login.requestNotificationPermission('user'));
    expect(RestApiHelper.isSubscribedToFirebase()).toBe(false);
  });

  it('sends a refreshed token with the signed-in role', async () => {
    await signInAs(4, 'store');
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    session.login.listenToTokenChanges('store');
    fakes.push.refreshToken('fresh');
    // The refresh listener does not hand back its promise, so the test polls. The subscription is
    // the second request, so the `users/4` call has been made once it shows up.
    await waitFor(() => expect(backend.callsTo('firebase/subscribeToTopic')).toHaveLength(1));
    expect(backend.lastCall()?.body).toEqual({ role: 'store', token: 'fresh' });
    expect(backend.callsTo('users/4')[0].body).toEqual({ mapToken: 'fresh' });
  });
});

describe('sign-out', () => {
  it('clears the session but not the search history, and leaves the phone screen alone on the stack', async () => {
    await signInAs(5, 'user');
    void RestApiHelper.saveSearchHistory([{ name: 'талх', type: 'word' }]);
    void RestApiHelper.subscribeToFirebase();
    ({ session } = await renderApp(Routes.userProfile));
    // Keeps the cart from before sign-out, so the checks below look at the very object that was
    // filled.
    const cart = session.cart;
    cart.addProduct({ id: 1, price: '10', store: '2' });
    cart.setSavedProductIds([1]);
    session.navigation.onItemTapped(3);
    await act(() => session.login.logout());
    expect(RestApiHelper.getUserId()).toBe(0);
    expect(RestApiHelper.getUserRole()).toBe('');
    expect(RestApiHelper.getSearchHistory()).toEqual([{ name: 'талх', type: 'word' }]);
    expect(RestApiHelper.isSubscribedToFirebase()).toBe(true);
    expect(session.navigation.selectedTab).toBe(0);
    // The cart belongs to the account that left.
    expect([cart.products, cart.count, cart.savedProductIds]).toEqual([[], 0, []]);
    expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]);
    expect(navigator.layers).toHaveLength(0);
    expect(navigator.back()).toBe(false);
  });
});

import { makeAutoObservable } from 'mobx';

import { restApi } from '../api/dio_requests';
import { RestApiHelper } from '../api/restapi_helper';
import { navigator, type LayerHandle } from '../navigation/navigator';
import { Routes, type RouteName } from '../navigation/route_names';
import { platform } from '../platform/platform';
import { succeeded } from '../utils/json';
import { withLoading } from '../widgets/dialogs/custom_dialogs';
import { CartController } from './cart_controller';
import { DriverController } from './driver_controller';
import { NavigationController } from './navigation_controller';
import { dispose, find, findOrPut } from './registry';
import { StoreController } from './store_controller';
import { UserController } from './user_controller';

/** Signing in and out, the location gate in front of the homes, and the device's push token. */
export class LoginController {
  cart: CartController;
  /** The one-time code drawn for the current phone number. */
  code = 0;
  /** The phone number text shared by the phone and code screens. */
  phone = '';
  navigation: NavigationController;

  constructor() {
    this.cart = find(CartController);
    this.navigation = findOrPut(NavigationController, () => new NavigationController());
    makeAutoObservable(this, { cart: false, navigation: false }, { autoBind: true });
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: number): void {
    this.code = code;
  }

  /** Opens a home, through the location disclosure when location permission is missing. */
  async navigateToScreen(route: RouteName): Promise<void> {
    const permission = await platform().location.permission();
    if (permission === 'always' || permission === 'whileInUse') navigator.offAllNamed(route);
    else navigator.offAllNamed(Routes.splashProminentDisclosure, route);
  }

  /** Keeps the back end told of every new push token, for the rest of the process. */
  listenToTokenChanges(role: string): void {
    platform().push.onTokenRefresh((token) => void this.registerToken(role, token));
  }

  private async registerToken(role: string, token: string): Promise<void> {
    await restApi().updateUser(RestApiHelper.getUserId(), { mapToken: token });
    const answer = await restApi().subscribeToFirebase(role, token);
    if (succeeded(answer)) void RestApiHelper.subscribeToFirebase();
  }

  /** Sends the device's current push token as the account's `mapToken`; the caller does not wait. */
  saveUserToken(): void {
    void platform()
      .push.getToken()
      .then((token) => {
        if (token) void restApi().updateUser(RestApiHelper.getUserId(), { mapToken: token });
      });
  }

  /**
   * Registers the device for pushes after sign-in. Every sign-in sends the token and the role,
   * also on a device where an earlier account registered already: otherwise the second account
   * on a device is never reached.
   */
  async requestNotificationPermission(role: string): Promise<void> {
    const token = await platform().push.getToken();
    if (token) await this.registerToken(role, token);
  }

  /** Sign-out, from the confirmation dialog (whose handle is closed first). */
  async logout(dialog?: LayerHandle): Promise<void> {
    dialog?.close();
    withLoading(() => {
      void RestApiHelper.saveUserId(0);
      void RestApiHelper.saveUserRole('');
      void RestApiHelper.saveOrderId();
      this.navigation.onItemTapped(0);
      this.cart.clearSavedProductIds();
      // The role controllers hold the previous account's orders; the next sign-in starts afresh.
      dispose(UserController);
      dispose(StoreController);
      dispose(DriverController);
    });
    navigator.offAllNamed(Routes.splashPhoneRegister);
  }
}

import { makeAutoObservable } from 'mobx';

import { pushTokenBody } from '../api/records/account';
import { RestApiHelper } from '../api/restapi_helper';
import type { LayerHandle } from '../navigation/navigator';
import { Routes, type RouteName } from '../navigation/route_names';
import { succeeded } from '../utils/json';
import type { NavigationController } from './navigation_controller';
import type { ControllerServices } from './services';

/** Who is signed in on this device: the session ends the account's controllers at sign-out. */
export interface AccountSwitch {
  signOut(): void;
}

/** Signing in and out, the location gate in front of the homes, and the device's push token. */
export class LoginController {
  /** The one-time code drawn for the current phone number. */
  code = 0;
  /** The phone number text shared by the phone and code screens. */
  phone = '';

  constructor(
    private readonly services: Pick<
      ControllerServices,
      'api' | 'navigator' | 'platform' | 'feedback'
    >,
    readonly navigation: NavigationController,
    private readonly accounts: AccountSwitch,
  ) {
    makeAutoObservable<LoginController, 'services' | 'accounts'>(
      this,
      { navigation: false, services: false, accounts: false },
      { autoBind: true },
    );
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCode(code: number): void {
    this.code = code;
  }

  /** Opens a home, through the location disclosure when location permission is missing. */
  async navigateToScreen(route: RouteName): Promise<void> {
    const { navigator, platform } = this.services;
    const permission = await platform.location.permission();
    if (permission === 'always' || permission === 'whileInUse') navigator.offAllNamed(route);
    else navigator.offAllNamed(Routes.splashProminentDisclosure, route);
  }

  /** Keeps the back end told of every new push token, for the rest of the process. */
  listenToTokenChanges(role: string): void {
    this.services.platform.push.onTokenRefresh((token) => void this.registerToken(role, token));
  }

  private async registerToken(role: string, token: string): Promise<void> {
    const { api } = this.services;
    await api.updateUser(RestApiHelper.getUserId(), pushTokenBody(token));
    const answer = await api.subscribeToFirebase(role, token);
    if (succeeded(answer)) void RestApiHelper.subscribeToFirebase();
  }

  /** Sends the device's current push token as the account's `mapToken`; the caller does not wait. */
  saveUserToken(): void {
    const { api, platform } = this.services;
    void platform.push.getToken().then((token) => {
      if (token) void api.updateUser(RestApiHelper.getUserId(), pushTokenBody(token));
    });
  }

  /**
   * Registers the device for pushes after sign-in. Every sign-in sends the token and the role,
   * also on a device where an earlier account registered already: otherwise the second account
   * on a device is never reached.
   */
  async requestNotificationPermission(role: string): Promise<void> {
    const token = await this.services.platform.push.getToken();
    if (token) await this.registerToken(role, token);
  }

  /** Sign-out, from the confirmation dialog (whose handle is closed first). */
  async logout(dialog?: LayerHandle): Promise<void> {
    dialog?.close();
    this.services.feedback.withLoading(() => {
      // Stores user id 0 and role "", takes the cart away and ends the previous account's
      // controllers (its orders, timers, sounds): the next sign-in starts afresh.
      this.accounts.signOut();
      void RestApiHelper.saveOrderId();
      this.navigation.onItemTapped(0);
    });
    this.services.navigator.offAllNamed(Routes.splashPhoneRegister);
  }
}

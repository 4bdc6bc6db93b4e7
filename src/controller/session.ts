import { when } from 'mobx';

import { RestApiHelper } from '../api/restapi_helper';
import type { JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { CartController } from './cart_controller';
import { DriverController, type DriverPort } from './driver_controller';
import { EventHold } from './event_hold';
import { HelpController } from './help_controller';
import { LoginController } from './login_controller';
import { NavigationController } from './navigation_controller';
import type { ControllerServices } from './services';
import { StoreController, type StorePort } from './store_controller';
import { UserController, type UserPort } from './user_controller';

export type Ctor<T> = abstract new (...args: never[]) => T;

/** What the role controllers show, filled by the UI at start. */
export interface RolePorts {
  user: UserPort;
  store: StorePort;
  driver: DriverPort;
}

export interface SessionServices extends ControllerServices {
  ports: RolePorts;
}

/** A role's controller as the session drives it. */
interface RoleEntry {
  controller: UserController | StoreController | DriverController;
  /** Applies an event that reached the app at `receivedAt` (it may have been held since). */
  apply(event: JsonMap, receivedAt: number): Promise<void>;
}

interface Received {
  event: JsonMap;
  at: number;
}

function roleEntry(role: string, s: SessionServices, session: Session): RoleEntry | null {
  switch (role) {
    case 'user': {
      const c = new UserController(s, s.ports.user, session.cart, session.navigation);
      return { controller: c, apply: (e) => c.userActionHandler(e) };
    }
    case 'store': {
      const c = new StoreController(s, s.ports.store);
      return { controller: c, apply: (e) => c.storeActionHandler(e) };
    }
    case 'driver': {
      const c = new DriverController(s, s.ports.driver);
      return { controller: c, apply: (e, at) => c.driverActionHandler(e, at) };
    }
    default:
      // Accounts of other roles (admin, manager) have no controller in this app.
      return null;
  }
}

/** The signed-in account: its role's controller and the events that wait for its state. */
class Account {
  readonly events: EventHold<Received>;
  private readonly stopWaiting: () => void;

  constructor(
    readonly role: string,
    readonly entry: RoleEntry | null,
  ) {
    this.events = new EventHold((received) => void this.apply(received));
    const controller = entry?.controller;
    if (controller) {
      this.stopWaiting = when(
        () => controller.stateLoaded,
        () => this.events.release(),
      );
    } else {
      this.stopWaiting = () => undefined;
      this.events.release();
    }
  }

  private async apply({ event, at }: Received): Promise<void> {
    try {
      await this.entry?.apply(event, at);
    } catch (e) {
      log(`notification: ${this.role} handler failed`, e);
    }
  }

  end(): void {
    this.stopWaiting();
    this.events.close();
    this.entry?.controller.dispose();
  }
}

/**
 * The app's controllers. `CartController`, `LoginController`, `NavigationController` and
 * `HelpController` live as long as the app; the role controller of the signed-in account is
 * created at sign-in (or at start, for the account stored on the device) and disposed at
 * sign-out. Screens reach it through React context: `session.get(StoreController)`.
 */
export class Session {
  readonly cart: CartController;
  readonly navigation: NavigationController;
  readonly help: HelpController;
  readonly login: LoginController;
  private account: Account | null = null;

  constructor(private readonly services: SessionServices) {
    this.cart = new CartController(services);
    this.navigation = new NavigationController();
    this.help = new HelpController();
    this.login = new LoginController(services, this.navigation, this);
    this.cart.belongTo(RestApiHelper.getUserId());
    if (RestApiHelper.getUserId() !== 0) this.open(RestApiHelper.getUserRole());
  }

  /** The role that is signed in on this device, "" when none. */
  get role(): string {
    return this.account?.role ?? '';
  }

  /** The controller of that type; a role controller only while its account is signed in. */
  get<T>(type: Ctor<T>): T {
    const all = [
      this.cart,
      this.login,
      this.navigation,
      this.help,
      this.account?.entry?.controller,
    ];
    const found = all.find((c) => c instanceof type);
    if (!found) throw new Error(`${type.name} is not part of this session (role "${this.role}")`);
    return found as T;
  }

  /** Stores the account on the device, hands it the cart and creates its role's controller. */
  signIn(id: number, role: string): void {
    void RestApiHelper.saveUserId(id);
    void RestApiHelper.saveUserRole(role);
    this.cart.belongTo(id);
    this.open(role);
  }

  /**
   * Stores user id 0 and role "", forgets the account's unaccepted alerts and offer, empties the
   * cart and disposes the account's controller.
   */
  signOut(): void {
    void RestApiHelper.forgetAccountAlerts(RestApiHelper.getUserId());
    void RestApiHelper.saveUserId(0);
    void RestApiHelper.saveUserRole('');
    this.cart.belongTo(0);
    this.account?.end();
    this.account = null;
  }

  /**
   * A push event: one whose role is not the signed-in role is dropped (the device signed out or
   * changed account); the others wait until the role's state is loaded, then apply in order.
   */
  receive(event: JsonMap): void {
    const account = this.account;
    if (!account || typeof event.role !== 'string' || event.role !== account.role) return;
    account.events.receive({ event, at: this.services.clock.now() });
  }

  /** Ends the account (the app, or a test, is done). */
  dispose(): void {
    this.account?.end();
    this.account = null;
    this.cart.dispose();
  }

  private open(role: string): void {
    this.account?.end();
    this.account = new Account(role, roleEntry(role, this.services, this));
  }
}

import { box } from './box';
import { isMap } from '../utils/json';
import { storedCartItems, type CartItem } from './records/cart_item';

export type SearchEntry = Record<string, unknown>;

/** An order waiting for its payment: what the payment screen shows, for which cart, since when. */
export interface KeptPayment {
  payment: Record<string, unknown>;
  /** The cart the order was made of, as `cartSignature` writes it. */
  cart: string;
  /** When it was kept (ms). */
  at: number;
}

const USER_ID = 'USER_ID';
const USER_ROLE = 'USER_ROLE';
const ORDER_ID = 'ORDER_ID';
const SUBSCRIBE_TO_FIREBASE = 'SUBSCRIBE_TO_FIREBASE';
const SEARCH_HISTORY = 'SEARCH_HISTORY';
/** Each customer's cart, by the user id of the account that filled it: {"42": [cart items]}. */
const CARTS = 'CARTS';
/** A store's incoming-order alerts not accepted yet, by account: {"7": [order ids]}. */
const STORE_ALERTS = 'STORE_ALERTS';
/** A driver's delivery offer in hand, by account: {"5": {offer, expiresAt}}. */
const DRIVER_OFFER = 'DRIVER_OFFER';
/** An order the customer account has not paid yet, with its invoice, by account: {"42": {...}}. */
const PENDING_PAYMENT = 'PENDING_PAYMENT';
/** When a driver reported reaching the store with an order, by account: {"5": {id, at}}. */
const DRIVER_AT_STORE = 'DRIVER_AT_STORE';

/** A key that holds one value per account, by user id. */
function byAccount(key: string): Record<string, unknown> {
  const v = box()?.get<unknown>(key);
  return isMap(v) ? v : {};
}

/** Keeps `value` for the account under `key`; null leaves nothing behind. */
function saveForAccount(key: string, owner: number, value: unknown): Promise<void> {
  const all = { ...byAccount(key) };
  if (value === null) delete all[String(owner)];
  else all[String(owner)] = value;
  return box()?.put(key, all) ?? Promise.resolve();
}

/**
 * The session kept on the device. The only code that names the box's keys. Getters are
 * synchronous; setters write in the background and callers do not wait.
 */
export const RestApiHelper = {
  getUserId(): number {
    const v = box()?.get<number>(USER_ID);
    return typeof v === 'number' ? v : 0;
  },
  saveUserId(id: number): Promise<void> {
    return box()?.put(USER_ID, id) ?? Promise.resolve();
  },
  getUserRole(): string {
    const v = box()?.get<string>(USER_ROLE);
    return typeof v === 'string' ? v : '';
  },
  saveUserRole(role: string): Promise<void> {
    return box()?.put(USER_ROLE, role) ?? Promise.resolve();
  },
  saveOrderId(): Promise<void> {
    return box()?.put(ORDER_ID, 0) ?? Promise.resolve();
  },
  subscribeToFirebase(): Promise<void> {
    return box()?.put(SUBSCRIBE_TO_FIREBASE, true) ?? Promise.resolve();
  },
  isSubscribedToFirebase(): boolean {
    return box()?.get<boolean>(SUBSCRIBE_TO_FIREBASE) === true;
  },
  getSearchHistory(): SearchEntry[] {
    const v = box()?.get<SearchEntry[]>(SEARCH_HISTORY);
    return Array.isArray(v) ? [...v] : [];
  },
  saveSearchHistory(entries: SearchEntry[]): Promise<void> {
    return box()?.put(SEARCH_HISTORY, [...entries]) ?? Promise.resolve();
  },
  /** The cart the account left on this device; none when it left none, or nothing readable. */
  getCart(owner: number): CartItem[] {
    return storedCartItems(byAccount(CARTS)[String(owner)]);
  },
  /** Calls `changed` whenever another tab of the app changes the kept carts; answers the unsubscriber. */
  watchCarts(changed: () => void): () => void {
    return box()?.watch(CARTS, changed) ?? (() => undefined);
  },
  /** Keeps the account's cart, replacing the one kept before; an empty cart leaves nothing behind. */
  saveCart(owner: number, items: readonly CartItem[]): Promise<void> {
    return saveForAccount(
      CARTS,
      owner,
      items.length > 0 ? items.map((item) => ({ ...item })) : null,
    );
  },
  /** The orders whose incoming-order alert the store account has not accepted on this device. */
  getRingingOrders(owner: number): number[] {
    const v = byAccount(STORE_ALERTS)[String(owner)];
    return Array.isArray(v) ? v.filter((id): id is number => Number.isInteger(id) && id > 0) : [];
  },
  saveRingingOrders(owner: number, ids: readonly number[]): Promise<void> {
    return saveForAccount(STORE_ALERTS, owner, ids.length > 0 ? [...ids] : null);
  },
  /** The driver account's offer in hand and when it expires (ms); null when none. */
  getDriverOffer(owner: number): { offer: Record<string, unknown>; expiresAt: number } | null {
    const v = byAccount(DRIVER_OFFER)[String(owner)];
    if (!isMap(v) || !isMap(v.offer) || typeof v.expiresAt !== 'number') return null;
    return { offer: v.offer, expiresAt: v.expiresAt };
  },
  saveDriverOffer(
    owner: number,
    kept: { offer: Record<string, unknown>; expiresAt: number } | null,
  ): Promise<void> {
    return saveForAccount(
      DRIVER_OFFER,
      owner,
      kept && { offer: { ...kept.offer }, expiresAt: kept.expiresAt },
    );
  },
  /** The customer account's order waiting for its payment, kept with the cart it was made of. */
  getPendingPayment(owner: number): KeptPayment | null {
    const v = byAccount(PENDING_PAYMENT)[String(owner)];
    if (!isMap(v) || !isMap(v.payment) || typeof v.cart !== 'string' || typeof v.at !== 'number') {
      return null;
    }
    return { payment: v.payment, cart: v.cart, at: v.at };
  },
  savePendingPayment(owner: number, kept: KeptPayment | null): Promise<void> {
    return saveForAccount(PENDING_PAYMENT, owner, kept && { ...kept });
  },
  /** When the driver account reported reaching the store with order `id` (ms), or null. */
  getArrivedAt(owner: number, id: number): number | null {
    const v = byAccount(DRIVER_AT_STORE)[String(owner)];
    return isMap(v) && v.id === id && typeof v.at === 'number' ? v.at : null;
  },
  saveArrivedAt(owner: number, arrival: { id: number; at: number } | null): Promise<void> {
    return saveForAccount(DRIVER_AT_STORE, owner, arrival && { ...arrival });
  },
  /**
   * A ring, an offer or a wait at the store ends with the sign-out; the kept cart stays for the
   * account's return.
   */
  forgetAccountAlerts(owner: number): Promise<void> {
    return Promise.all(
      [STORE_ALERTS, DRIVER_OFFER, DRIVER_AT_STORE].map((key) => saveForAccount(key, owner, null)),
    ).then(() => undefined);
  },
};

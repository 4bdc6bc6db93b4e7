import { box } from './box';
import { isMap } from '../utils/json';
import { storedCartItems, type CartItem } from './records/cart_item';

export type SearchEntry = Record<string, unknown>;

const USER_ID = 'USER_ID';
const USER_ROLE = 'USER_ROLE';
const ORDER_ID = 'ORDER_ID';
const SUBSCRIBE_TO_FIREBASE = 'SUBSCRIBE_TO_FIREBASE';
const SEARCH_HISTORY = 'SEARCH_HISTORY';
/** Each customer's cart, by the user id of the account that filled it: {"42": [cart items]}. */
const CARTS = 'CARTS';

function storedCarts(): Record<string, unknown> {
  const v = box()?.get<unknown>(CARTS);
  return isMap(v) ? v : {};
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
    return storedCartItems(storedCarts()[String(owner)]);
  },
  /** Keeps the account's cart, replacing the one kept before; an empty cart leaves nothing behind. */
  saveCart(owner: number, items: readonly CartItem[]): Promise<void> {
    const carts = { ...storedCarts() };
    if (items.length > 0) carts[String(owner)] = items.map((item) => ({ ...item }));
    else delete carts[String(owner)];
    return box()?.put(CARTS, carts) ?? Promise.resolve();
  },
};

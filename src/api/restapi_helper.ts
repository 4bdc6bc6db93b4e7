import { box } from './box';

export type SearchEntry = Record<string, unknown>;

const USER_ID = 'USER_ID';
const USER_ROLE = 'USER_ROLE';
const ORDER_ID = 'ORDER_ID';
const SUBSCRIBE_TO_FIREBASE = 'SUBSCRIBE_TO_FIREBASE';
const SEARCH_HISTORY = 'SEARCH_HISTORY';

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
};

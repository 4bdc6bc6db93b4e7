import type { FirebaseOptions } from '../config';

/** A push message's data map: string keys, string values; "data" holds the event's JSON text. */
export type PushData = Record<string, string>;

export interface PushService {
  /** Brings up the push service (start-up; the browser's relay needs nothing here). */
  initialize(options?: FirebaseOptions): Promise<void>;
  /** Asks the user to allow notifications (alert, badge, sound). */
  requestPermission(): Promise<void>;
  /** Handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (data: PushData) => void): () => void;
  /** The device's current push token, "" when there is none. */
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): () => void;
}

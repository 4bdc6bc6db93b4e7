/*
 * Delivers push messages and tokens from Firebase Cloud Messaging, or picks the relay when the
 * configuration says so. Each Firebase call looks up the default app at the moment it runs, so
 * initialize must come first wherever the native layer has not set that app up. Message data
 * passes through stringData on both the foreground and the background path, so handlers see string
 * values only.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { config, type FirebaseOptions } from '../config';
import { PushRelay } from './push_relay';
import type { PushData, PushService } from './push_types';

/** Firebase Cloud Messaging on Android and iOS. */
class FirebasePush implements PushService {
  async initialize(options?: FirebaseOptions): Promise<void> {
    // The native layer configures the default app from the deployment's service files; the
    // option set is used when it did not.
    if (getApps().length === 0 && options) {
      // Reached only while no app exists, since setting up the default app twice is an error.
      // Options passed when the native layer has already done it are ignored.
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        clientId: options.iosClientId,
      } as Parameters<typeof initializeApp>[0]);
    }
  }

  async requestPermission(): Promise<void> {
    await requestPermission(getMessaging(getApp()), { alert: true, badge: true, sound: true });
  }

  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(getApp()), async (message) => {
      // Awaited so that the promise Firebase holds settles only after the handler's work is done;
      // the system may suspend the app once it settles.
      await handler(stringData(message.data));
    });
  }

  onForegroundMessage(handler: (data: PushData) => void): () => void {
    return onMessage(getMessaging(getApp()), (message) => handler(stringData(message.data)));
  }

  async getToken(): Promise<string> {
    try {
      return (await getToken(getMessaging(getApp()))) ?? '';
    } catch {
      // getApp() runs inside the try as well, so a missing app and a failed token request both end
      // as "", the interface's value for no token.
      return '';
    }
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(getApp()), handler);
  }
}

function stringData(data: Record<string, unknown> | undefined): PushData {
  const out: PushData = {};
  // Strings pass unchanged, so JSON text is not quoted a second time; other values become JSON, 5
  // giving "5" and { a: 1 } giving '{"a":1}'.
  for (const [k, v] of Object.entries(data ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

/** Development builds can use the reference back end's relay instead of Firebase. */
export function createPushService(): PushService {
  // Any value other than 'relay' selects Firebase.
  return config().pushTransport === 'relay' ? new PushRelay() : new FirebasePush();
}

import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './shell/app_navigator';
import { createAppSession } from './shell/app_session';
import { openBox } from './api/box';
import { RestApi, setRestApi } from './api/dio_requests';
import { handleNotifications, LocalNofitication } from './api/local_notification';
import { RestApiHelper } from './api/restapi_helper';
import { config } from './config';
import type { Session } from './controller/session';
import { SessionContext } from './controller/session_context';
import { DefaultFirebaseOptions } from './firebase_options';
import { LayerHost } from './navigation/layer_host';
import { navigator } from './navigation/navigator';
import { startErrorReports } from './platform/error_reports';
import { GestureRoot } from './platform/gesture_root';
import { NotificationBanner } from './platform/notification_banner';
import { lockPortraitUp } from './platform/orientation';
import { platform } from './platform/platform';
import type { PushData } from './platform/push_types';
import { loadAppFonts } from './utils/fonts';
import { log } from './utils/log';
import { AppRoot } from './widgets/app_failure';
import { CustomDialogs } from './widgets/dialogs/custom_dialogs';

const isDevice = Platform.OS === 'ios' || Platform.OS === 'android';

async function _firebaseMessagingForegroundHandler(data: PushData): Promise<void> {
  await handleNotifications(data);
}

async function _firebaseMessagingBackgroundHandler(data: PushData): Promise<void> {
  // Runs in the push service's own context: bring the service up again, then show the message.
  await platform().push.initialize();
  await handleNotifications(data);
}

/** The start-up sequence; each awaited step completes before the next begins. */
export async function startUp(): Promise<void> {
  setRestApi(new RestApi({ onNoConnection: () => void CustomDialogs.showNetworkErrorDialog() }));
  const { push, notifications } = platform();
  // The browser has no push service to bring up: the relay serves instead.
  if (isDevice) await push.initialize(DefaultFirebaseOptions.currentPlatform);
  await openBox('myBox');
  if (isDevice) void push.requestPermission().catch(() => undefined);
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  push.onForegroundMessage((data) => void _firebaseMessagingForegroundHandler(data));
  void notifications.initialize().catch((e: unknown) => log('notifications: init', e));
  await lockPortraitUp();
}

/**
 * The root application object: creates the session (the controllers of the app and of the
 * account stored on the device) and hands it every push event the notification service reports.
 */
export function MyApp({ session: given }: { session?: Session }) {
  const [session] = useState(() => given ?? createAppSession());
  useEffect(() => {
    const { notifications } = platform();
    const intake = new LocalNofitication((event) => session.receive(event));
    const offCreated = notifications.onCreated((p) => void intake.onNotificationCreatedMethod(p));
    const offAction = notifications.onAction(() => void intake.onActionReceivedMethod());
    return () => {
      offCreated();
      offAction();
    };
  }, [session]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SessionContext.Provider value={session}>
          <AppNavigator />
          <LayerHost />
          <NotificationBanner />
        </SessionContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The entry point. The root component is registered at once (the native side asks for it as
 * soon as the bundle runs); it shows a white page until start-up has finished, then `MyApp`,
 * or the failure screen when start-up failed.
 */
export function main(): Promise<void> {
  void startErrorReports({ dsn: config().sentryDsn, context: reportContext });
  const started = startUp();
  void loadAppFonts(started);
  registerRootComponent(function Root() {
    return (
      <AppRoot started={started}>
        <MyApp />
      </AppRoot>
    );
  });
  // A failed start-up is shown and reported by the root; it is no unhandled rejection.
  return started.catch(() => undefined);
}

/** Where an error report says it happened. */
function reportContext() {
  return { role: RestApiHelper.getUserRole(), screen: navigator.currentRoute };
}

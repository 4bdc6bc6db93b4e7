import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../shell/app_navigator';
import { createAppSession } from '../shell/app_session';
import type { Session } from '../controller/session';
import { SessionContext } from '../controller/session_context';
import { LayerHost } from '../navigation/layer_host';
import { navigationRef, navigator } from '../navigation/navigator';
import type { ArgsOf, RouteName } from '../navigation/route_names';

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigator.routeNames();
}

let shown: Session | null = null;

/**
 * A fresh session of the app over the installed fakes (the platform, the back end and the
 * session box, which the caller installs first); the previous one is disposed.
 */
export function freshSession(): Session {
  shown?.dispose();
  shown = createAppSession();
  return shown;
}

/** The session of the latest `freshSession`, `renderApp` or `renderInSession`, if any. */
export function currentSession(): Session | null {
  return shown;
}

/** Disposes the current session (its timers, streams and sounds); for `afterEach`. */
export function endSession(): void {
  shown?.dispose();
  shown = null;
}

/**
 * Renders `ui` (a screen, with the layer host beside it where the test needs it) under the
 * current session, or a fresh one. The result carries the session.
 */
export function renderInSession(ui: ReactElement) {
  const session = shown ?? freshSession();
  const screen = render(<SessionContext.Provider value={session}>{ui}</SessionContext.Provider>);
  return Object.assign(screen, { session });
}

/**
 * Renders the app shell (navigator and layer host) with a fresh session, and opens `route` as
 * the only screen. The result carries the session.
 */
export async function renderApp<R extends RouteName>(route: R, ...args: ArgsOf<R> | []) {
  navigator.closeAllLayers();
  const session = freshSession();
  const screen = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionContext.Provider value={session}>
          <AppNavigator firstRoute={route} />
          <LayerHost />
        </SessionContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (args.length > 0) await act(async () => navigator.offAllNamed(route, ...(args as ArgsOf<R>)));
  return Object.assign(screen, { session });
}

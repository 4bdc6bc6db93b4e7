import { act, render, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartController } from '../controller/cart_controller';
import { LoginController } from '../controller/login_controller';
import { put, resetRegistry } from '../controller/registry';
import { AppNavigator } from '../app/app_navigator';
import { LayerHost } from '../navigation/layer_host';
import { navigationRef, navigator } from '../navigation/navigator';
import type { ArgsOf, RouteName } from '../navigation/route_names';

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

/**
 * Renders the app shell (navigator and layer host) with fresh permanent controllers, and opens
 * `route` as the only screen. Platform fakes, the fake back end and the session box are the
 * caller's to install first.
 */
export async function renderApp<R extends RouteName>(route: R, ...args: ArgsOf<R> | []) {
  resetRegistry();
  navigator.closeAllLayers();
  put(CartController, new CartController(), { permanent: true });
  put(LoginController, new LoginController(), { permanent: true });
  const screen = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppNavigator firstRoute={route} />
        <LayerHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (args.length > 0) await act(async () => navigator.offAllNamed(route, ...(args as ArgsOf<R>)));
  return screen;
}

import { NavigationContainer, NavigationRouteContext, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useContext, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { installSystemBack } from '../platform/system_back';
import { navigationRef, navigator, OBJECT_SCREEN_ROUTE, type RouteArgs, type StackParams } from './navigator';
import type { RouteName } from './route_names';
import { initialRoute, routeTable } from './routes';

const Stack = createNativeStackNavigator<Record<string, StackParams | undefined>>();

/**
 * The argument the screen was opened with (`toNamed(route, args)`); undefined for a screen drawn
 * outside the navigator (on its own in a test).
 */
export function useRouteArgs<T = RouteArgs>(): T {
  return (useContext(NavigationRouteContext)?.params as StackParams | undefined)?.args as T;
}

/** The navigation key of the screen that calls it (for screen-owned layers). */
export function useScreenKey(): string {
  return useRoute().key;
}

/** Back does nothing while the calling screen is current (the driver's main screen). */
export function useBlockBack(): void {
  const key = useScreenKey();
  useEffect(() => navigator.blockBack(key), [key]);
}

function ObjectScreen() {
  const params = useRoute().params as StackParams | undefined;
  const entry = navigator.objectScreen(params?.screenId);
  if (!entry) return <View style={{ flex: 1, backgroundColor: 'white' }} />;
  const Screen = entry.component;
  return <Screen {...entry.props} />;
}

function withSuspense(Screen: ComponentType): ComponentType {
  return function SuspendedScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: 'white' }} />}>
        <Screen />
      </Suspense>
    );
  };
}

// Screens opened as objects may load on demand too (the product list).
const SuspendedObjectScreen = withSuspense(ObjectScreen);

const screens = Object.entries(routeTable).map(([name, component]) => ({
  name,
  component: withSuspense(component),
}));

function SystemBack() {
  // Registered after the navigation container's own handler, so it is asked first.
  useEffect(() => installSystemBack(() => navigator.back()), []);
  return null;
}

export function AppNavigator({ firstRoute = initialRoute }: { firstRoute?: RouteName }) {
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => navigator.syncRoute()}
        onStateChange={() => navigator.syncRoute()}
        documentTitle={{ formatter: () => 'Velmarosk' }}
      >
        <Stack.Navigator
          initialRouteName={firstRoute}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'white' } }}
        >
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name={OBJECT_SCREEN_ROUTE} component={SuspendedObjectScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <SystemBack />
    </>
  );
}

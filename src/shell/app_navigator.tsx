/*
 * Builds the app's native stack from the route table, plus one extra route for screens opened as
 * objects. Such a screen travels as an id in the route's params, and its component and props are
 * looked up in the navigator. Every screen is wrapped in a suspense boundary, so one that loads on
 * demand shows plain white meanwhile. The navigator is told of the route when the container is
 * ready and after each state change.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { installSystemBack } from '../platform/system_back';
import { navigationRef, navigator, OBJECT_SCREEN_ROUTE, type StackParams } from '../navigation/navigator';
import type { RouteName } from '../navigation/route_names';
import { initialRoute, routeTable } from './routes';

const Stack = createNativeStackNavigator<Record<string, StackParams | undefined>>();

function ObjectScreen() {
  const params = useRoute().params as StackParams | undefined;
  // No entry for the id, or no params at all, gives a blank white page instead of an error.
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

/**
 * Built once, outside rendering: wrapping inside the component would create new component types on
 * each render, and React would remount the screens and lose their state.
 */
const screens = Object.entries(routeTable).map(([name, component]) => ({
  name,
  component: withSuspense(component),
}));

/**
 * Draws nothing. It has to stay after the container in the tree, as effects of later siblings run
 * later.
 */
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

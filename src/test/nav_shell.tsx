import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionContext } from '../controller/session_context';
import { LayerHost } from '../navigation/layer_host';
import {
  navigationRef,
  navigator,
  OBJECT_SCREEN_ROUTE,
  type StackParams,
} from '../navigation/navigator';
import { freshSession } from './render_app';

const Stack = createNativeStackNavigator<Record<string, StackParams | undefined>>();

function ObjectScreen() {
  const entry = navigator.objectScreen((useRoute().params as StackParams | undefined)?.screenId);
  if (!entry) return null;
  const Screen = entry.component;
  return <Screen {...entry.props} />;
}

/**
 * A navigator of the given test screens (the first one opens) and the layer host, without the
 * app's route table, under a fresh session: for widgets that step back, open screens as objects
 * or show layers. The result carries the session.
 */
export async function renderNavShell(screens: Record<string, ComponentType>) {
  const session = freshSession();
  const result = render(
    <SafeAreaProvider>
      <SessionContext.Provider value={session}>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => navigator.syncRoute()}
          onStateChange={() => navigator.syncRoute()}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            <Stack.Screen name={OBJECT_SCREEN_ROUTE} component={ObjectScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <LayerHost />
      </SessionContext.Provider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return Object.assign(result, { session });
}

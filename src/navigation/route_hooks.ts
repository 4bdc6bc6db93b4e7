import { NavigationRouteContext, useRoute } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { navigator, type StackParams } from './navigator';
import type { RouteArgs, RouteName } from './route_names';

/**
 * The argument the calling screen was opened with (`toNamed(route, args)`). Undefined when a
 * screen is reached without one or drawn outside the navigator (on its own in a test), so
 * screens keep a default.
 */
export function useRouteArgs<R extends RouteName>(_route: R): RouteArgs<R> | undefined {
  const params = useContext(NavigationRouteContext)?.params as StackParams | undefined;
  return params?.args as RouteArgs<R> | undefined;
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

import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigator, type StackParams } from './navigator';
import type { RouteArgs, RouteName } from './route_names';

/**
 * The argument the calling screen was opened with (`toNamed(route, args)`). Undefined when a
 * screen is reached without one (a link, a test), so screens keep a default.
 */
export function useRouteArgs<R extends RouteName>(_route: R): RouteArgs<R> | undefined {
  return (useRoute().params as StackParams | undefined)?.args as RouteArgs<R> | undefined;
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

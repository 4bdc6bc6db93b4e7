import { NavigationRouteContext, useRoute } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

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

/**
 * Calls `refresh` each time the calling screen is shown again: a screen opened over it was
 * closed, or the app came back to the front while it was the current screen. Not at first.
 */
export function useShownAgain(refresh: () => void): void {
  const key = useScreenKey();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    // The first time it becomes current is its opening, not a return.
    let shownBefore = navigator.currentRouteKey === key;
    const stopWatching = reaction(
      () => navigator.currentRouteKey === key,
      (current) => {
        if (!current) return;
        if (shownBefore) latest.current();
        shownBefore = true;
      },
    );
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && navigator.currentRouteKey === key) latest.current();
    });
    return () => {
      stopWatching();
      foreground.remove();
    };
  }, [key]);
}

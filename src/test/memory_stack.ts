/*
 * Backs a Navigator with a plain array of routes, so navigation can be tested without rendering.
 * The operations that change the stack update the array first and call syncRoute after, so a sync
 * finds the new routes in place.
 */
import {
  Navigator,
  type ScreenStack,
  type StackParams,
  type StackRoute,
} from '../navigation/navigator';
import { Routes } from '../navigation/route_names';

/** A navigator over a screen stack kept in a list, for tests that need no rendered screens. */
export function memoryNavigator(first: string = Routes.splashMain): Navigator {
  let routes: StackRoute[] = [];
  let keys = 0;
  const route = (name: string, params: StackParams): StackRoute => ({
    key: `${name}-${++keys}`,
    name,
    params,
  });
  // The navigator is built from the stack and the stack calls back into it, so this starts as null
  // and `changed` does nothing until it is set.
  let navigator: Navigator | null = null;
  const changed = () => navigator?.syncRoute();
  const stack: ScreenStack = {
    isReady: () => true,
    routes: () => routes,
    current: () => routes[routes.length - 1],
    push: (name, params) => {
      routes = [...routes, route(name, params)];
      changed();
    },
    replace: (name, params) => {
      routes = [...routes.slice(0, -1), route(name, params)];
      changed();
    },
    reset: (name, params) => {
      routes = [route(name, params)];
      changed();
    },
    goBack: () => {
      if (routes.length > 1) routes = routes.slice(0, -1);
      changed();
    },
    pop: (count) => {
      // The first route stays: with 3 routes, pop(5) keeps max(1, -2) = 1.
      routes = routes.slice(0, Math.max(1, routes.length - count));
      changed();
    },
  };
  routes = [route(first, {})];
  navigator = new Navigator(stack);
  navigator.syncRoute();
  return navigator;
}

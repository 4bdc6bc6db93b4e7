import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';

import type { RouteName } from './route_names';

/**
 * The one navigator of the app: named routes, screens opened as objects, and the layer stack.
 *
 * `back()` closes the topmost layer (a snackbar, dialog or sheet, then a layer owned by the
 * current screen such as the customer home's drawer), and only when none is open the topmost
 * screen. It never closes the last screen.
 */

export type LayerKind = 'dialog' | 'sheet' | 'snackbar' | 'alert';

export interface LayerOptions {
  kind: LayerKind;
  render: (handle: LayerHandle) => ReactNode;
  /** false: the system back does nothing while this layer is on top. */
  backCloses?: boolean;
  /** true: a tap on the dimmed area around the layer closes it (sheets default to true). */
  closeOnTapOutside?: boolean;
  onClosed?: () => void;
  /** A short name for tests and logs ("loading", "network-error", ...). */
  name?: string;
  /** What screen readers call the dialog or sheet: its title, in the user's words. */
  label?: string;
}

export interface Layer extends LayerOptions {
  id: number;
  handle: LayerHandle;
}

export interface LayerHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

interface LocalEntry {
  id: number;
  routeKey: string;
  close: () => void;
}

export type RouteArgs = Record<string, unknown> | string | undefined;

export interface StackParams {
  args?: RouteArgs;
  screenId?: number;
}

/** The route under which screens opened as objects (`to`) are shown. */
export const OBJECT_SCREEN_ROUTE = '/screen';

export const navigationRef = createNavigationContainerRef<Record<string, StackParams | undefined>>();

interface ObjectScreen {
  component: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
}

class Navigator {
  layers: Layer[] = [];
  currentRoute = '';
  currentRouteKey = '';
  private localEntries: LocalEntry[] = [];
  private backBlocked = new Set<string>();
  private objectScreens = new Map<number, ObjectScreen>();
  /** Object screens registered but not yet seen in the navigation state. */
  private pendingScreens = new Set<number>();
  private nextId = 1;

  constructor() {
    makeObservable<Navigator, 'removeLayer'>(this, {
      layers: observable.shallow,
      currentRoute: observable,
      currentRouteKey: observable,
      openLayer: action,
      removeLayer: action,
      syncRoute: action,
    });
  }

  // ----- screens -----

  private get ready(): boolean {
    return navigationRef.isReady();
  }

  /** Opens a route on top of the current one. */
  toNamed(route: RouteName, args?: RouteArgs): void {
    if (!this.ready) return;
    navigationRef.dispatch(StackActions.push(route, { args }));
  }

  /** Opens a route and drops the whole stack beneath it. */
  offAllNamed(route: RouteName, args?: RouteArgs): void {
    if (!this.ready) return;
    this.closeAllLayers();
    navigationRef.reset({ index: 0, routes: [{ name: route, params: { args } }] });
  }

  /** Replaces the current screen with a route. */
  offNamed(route: RouteName, args?: RouteArgs): void {
    if (!this.ready) return;
    navigationRef.dispatch(StackActions.replace(route, { args }));
  }

  /** Opens a screen object (a component with its props) on top of the current screen. */
  to<P extends object>(component: ComponentType<P>, props: P, options: { replace?: boolean } = {}): void {
    if (!this.ready) return;
    const params = { screenId: this.registerObjectScreen(component, props) };
    navigationRef.dispatch(
      options.replace
        ? StackActions.replace(OBJECT_SCREEN_ROUTE, params)
        : StackActions.push(OBJECT_SCREEN_ROUTE, params),
    );
  }

  /** Replaces the whole stack with a screen object. */
  offAllTo<P extends object>(component: ComponentType<P>, props: P): void {
    if (!this.ready) return;
    this.closeAllLayers();
    const screenId = this.registerObjectScreen(component, props);
    navigationRef.reset({ index: 0, routes: [{ name: OBJECT_SCREEN_ROUTE, params: { screenId } }] });
  }

  private registerObjectScreen<P extends object>(component: ComponentType<P>, props: P): number {
    const screenId = this.nextId++;
    this.objectScreens.set(screenId, {
      component: component as unknown as ComponentType<Record<string, unknown>>,
      props: props as Record<string, unknown>,
    });
    this.pendingScreens.add(screenId);
    return screenId;
  }

  objectScreen(screenId: number | undefined): ObjectScreen | undefined {
    return screenId === undefined ? undefined : this.objectScreens.get(screenId);
  }

  /** Closes the topmost screen (never the last one), leaving layers alone. */
  popScreen(): boolean {
    if (!this.ready || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  }

  get canPopScreen(): boolean {
    return this.ready && navigationRef.canGoBack();
  }

  /** The argument the current screen was opened with. */
  get arguments(): RouteArgs {
    if (!this.ready) return undefined;
    return (navigationRef.getCurrentRoute()?.params as StackParams | undefined)?.args;
  }

  /** Called by the navigation container on every state change. */
  syncRoute(): void {
    const route = this.ready ? navigationRef.getCurrentRoute() : undefined;
    this.currentRoute = route?.name ?? '';
    this.currentRouteKey = route?.key ?? '';
    const live = new Set(this.routeKeys());
    this.localEntries = this.localEntries.filter((e) => live.has(e.routeKey));
    for (const key of [...this.backBlocked]) if (!live.has(key)) this.backBlocked.delete(key);
    const liveScreens = new Set(
      this.routeParams()
        .map((p) => p?.screenId)
        .filter((id): id is number => id !== undefined),
    );
    for (const id of [...this.objectScreens.keys()]) {
      if (liveScreens.has(id)) this.pendingScreens.delete(id);
      else if (!this.pendingScreens.has(id)) this.objectScreens.delete(id);
    }
  }

  private routeKeys(): string[] {
    return this.ready ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.key) : [];
  }

  private routeParams(): (StackParams | undefined)[] {
    return this.ready
      ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.params as StackParams | undefined)
      : [];
  }

  // ----- layers -----

  openLayer(options: LayerOptions): LayerHandle {
    const id = this.nextId++;
    let open = true;
    const handle: LayerHandle = {
      id,
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this.removeLayer(id);
      },
    };
    this.layers.push({
      backCloses: true,
      closeOnTapOutside: options.kind === 'sheet',
      ...options,
      id,
      handle,
    });
    return handle;
  }

  private removeLayer(id: number): void {
    const index = this.layers.findIndex((l) => l.id === id);
    if (index < 0) return;
    const [layer] = this.layers.splice(index, 1);
    layer.onClosed?.();
  }

  get topLayer(): Layer | undefined {
    return this.layers[this.layers.length - 1];
  }

  isLayerOpen(name: string): boolean {
    return this.layers.some((l) => l.name === name);
  }

  closeAllLayers(): void {
    for (const layer of [...this.layers].reverse()) layer.handle.close();
  }

  /**
   * A layer that belongs to the current screen (the home's drawer): back removes it when that
   * screen is current, and it stays beneath screens opened over it.
   */
  addLocalEntry(routeKey: string, onRemove: () => void): LayerHandle {
    const id = this.nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.localEntries = this.localEntries.filter((e) => e.id !== id);
      onRemove();
    };
    this.localEntries.push({ id, routeKey, close });
    return {
      id,
      get isOpen() {
        return open;
      },
      close,
    };
  }

  /** While `routeKey` is the current screen and no layer is open, back does nothing. */
  blockBack(routeKey: string): () => void {
    this.backBlocked.add(routeKey);
    return () => this.backBlocked.delete(routeKey);
  }

  /**
   * The user's back and the places that mean "the topmost layer". Returns true when something
   * took the step (a layer or screen closed, or a layer or screen refused it), false when the
   * only thing left is the last screen.
   */
  back(): boolean {
    const top = this.topLayer;
    if (top) {
      if (top.backCloses) top.handle.close();
      return true;
    }
    const key = this.ready ? navigationRef.getCurrentRoute()?.key ?? '' : '';
    const local = [...this.localEntries].reverse().find((e) => e.routeKey === key);
    if (local) {
      local.close();
      return true;
    }
    if (this.backBlocked.has(key)) return true;
    return this.popScreen();
  }
}

export const navigator = new Navigator();
export type { Navigator };

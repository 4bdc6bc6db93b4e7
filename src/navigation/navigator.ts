import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';

import type { ArgsOf, RouteName } from './route_names';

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
  /**
   * true: the layer is shown over whatever screen is current (a push's alert) and belongs to none,
   * so replacing the whole stack leaves it open; its owner closes it.
   */
  overScreens?: boolean;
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

export interface StackParams {
  args?: unknown;
  screenId?: number;
}

export interface StackRoute {
  key: string;
  name: string;
  params?: StackParams;
}

/** The screen stack the navigator drives: React Navigation's container in the app, a list in tests. */
export interface ScreenStack {
  isReady(): boolean;
  /** The routes, bottom first. */
  routes(): StackRoute[];
  current(): StackRoute | undefined;
  push(name: string, params: StackParams): void;
  replace(name: string, params: StackParams): void;
  /** Drops every route and opens `name` as the only one. */
  reset(name: string, params: StackParams): void;
  goBack(): void;
  /** Closes the `count` topmost screens. */
  pop(count: number): void;
}

/** The route under which screens opened as objects (`to`) are shown. */
export const OBJECT_SCREEN_ROUTE = '/screen';

export const navigationRef = createNavigationContainerRef<Record<string, StackParams | undefined>>();

/** The app's stack: the root navigation container. */
export function containerStack(ref: typeof navigationRef): ScreenStack {
  return {
    isReady: () => ref.isReady(),
    routes: () =>
      (ref.getRootState()?.routes ?? []).map((r) => ({
        key: r.key,
        name: r.name,
        params: r.params as StackParams | undefined,
      })),
    current: () => {
      const r = ref.getCurrentRoute();
      return r ? { key: r.key, name: r.name, params: r.params as StackParams | undefined } : undefined;
    },
    push: (name, params) => ref.dispatch(StackActions.push(name, params)),
    replace: (name, params) => ref.dispatch(StackActions.replace(name, params)),
    reset: (name, params) => ref.reset({ index: 0, routes: [{ name, params }] }),
    goBack: () => ref.goBack(),
    pop: (count) => ref.dispatch(StackActions.pop(count)),
  };
}

interface ObjectScreen {
  component: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
}

export class Navigator {
  layers: Layer[] = [];
  currentRoute = '';
  currentRouteKey = '';
  private localEntries: LocalEntry[] = [];
  private backBlocked = new Set<string>();
  private objectScreens = new Map<number, ObjectScreen>();
  /** Object screens registered but not yet seen in the navigation state. */
  private pendingScreens = new Set<number>();
  private nextId = 1;

  constructor(private readonly stack: ScreenStack) {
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
    return this.stack.isReady();
  }

  /** Opens a route on top of the current one. */
  toNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
    if (!this.ready) return;
    this.stack.push(route, { args: args[0] });
  }

  /**
   * Opens a route and drops the whole stack beneath it, with the layers its screens opened;
   * layers shown over the screens (`overScreens`) stay.
   */
  offAllNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
    if (!this.ready) return;
    this.closeScreenLayers();
    this.stack.reset(route, { args: args[0] });
  }

  /** Replaces the current screen with a route. */
  offNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
    if (!this.ready) return;
    this.stack.replace(route, { args: args[0] });
  }

  /** Opens a screen object (a component with its props) on top of the current screen. */
  to<P extends object>(component: ComponentType<P>, props: P, options: { replace?: boolean } = {}): void {
    if (!this.ready) return;
    const params = { screenId: this.registerObjectScreen(component, props) };
    if (options.replace) this.stack.replace(OBJECT_SCREEN_ROUTE, params);
    else this.stack.push(OBJECT_SCREEN_ROUTE, params);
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

  /**
   * Makes the topmost screen of `route` the one on view: closes what stands over it, the layers
   * (but those shown over every screen), the screens above it and its own layers such as a
   * drawer. Nothing changes when `route` is not on the stack.
   */
  bringForward(route: RouteName): void {
    if (!this.ready) return;
    const routes = this.stack.routes();
    const index = routes.map((r) => r.name).lastIndexOf(route);
    if (index < 0) return;
    this.closeScreenLayers();
    const key = routes[index].key;
    for (const entry of [...this.localEntries].reverse()) if (entry.routeKey === key) entry.close();
    if (index < routes.length - 1) this.stack.pop(routes.length - 1 - index);
  }

  /** Closes the topmost screen (never the last one), leaving layers alone. */
  popScreen(): boolean {
    if (!this.canPopScreen) return false;
    this.stack.goBack();
    return true;
  }

  get canPopScreen(): boolean {
    return this.ready && this.stack.routes().length > 1;
  }

  /** The argument the current screen was opened with. */
  get arguments(): unknown {
    return this.ready ? this.stack.current()?.params?.args : undefined;
  }

  /** The route names on the stack, bottom first. */
  routeNames(): string[] {
    return this.ready ? this.stack.routes().map((r) => r.name) : [];
  }

  /** Called by the screen stack on every change. */
  syncRoute(): void {
    const route = this.ready ? this.stack.current() : undefined;
    this.currentRoute = route?.name ?? '';
    this.currentRouteKey = route?.key ?? '';
    const routes = this.ready ? this.stack.routes() : [];
    const live = new Set(routes.map((r) => r.key));
    this.localEntries = this.localEntries.filter((e) => live.has(e.routeKey));
    for (const key of [...this.backBlocked]) if (!live.has(key)) this.backBlocked.delete(key);
    const liveScreens = new Set(
      routes.map((r) => r.params?.screenId).filter((id): id is number => id !== undefined),
    );
    for (const id of [...this.objectScreens.keys()]) {
      if (liveScreens.has(id)) this.pendingScreens.delete(id);
      else if (!this.pendingScreens.has(id)) this.objectScreens.delete(id);
    }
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

  /** The open layers' names (their kind where unnamed), bottom first. */
  layerNames(): string[] {
    return this.layers.map((l) => l.name ?? l.kind);
  }

  closeAllLayers(): void {
    for (const layer of [...this.layers].reverse()) layer.handle.close();
  }

  private closeScreenLayers(): void {
    for (const layer of [...this.layers].reverse()) if (!layer.overScreens) layer.handle.close();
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
    const key = this.ready ? (this.stack.current()?.key ?? '') : '';
    const local = [...this.localEntries].reverse().find((e) => e.routeKey === key);
    if (local) {
      local.close();
      return true;
    }
    if (this.backBlocked.has(key)) return true;
    return this.popScreen();
  }
}

/**
 * Runs `work` behind the layer that `open` shows (the loading dialog) and closes that layer by
 * its handle exactly once, however the work ends: a result, a rejection or a throw.
 */
export function behindLayer<T>(open: () => LayerHandle, work: () => T | Promise<T>): T | Promise<T> {
  const layer = open();
  let result: T | Promise<T>;
  try {
    result = work();
  } catch (e) {
    layer.close();
    throw e;
  }
  if (result instanceof Promise) return result.finally(() => layer.close());
  layer.close();
  return result;
}

/** The app's navigator, over the root navigation container. */
export const navigator = new Navigator(containerStack(navigationRef));

/*
 * Checks which layers close on a back step and which on a stack reset. The first test uses the
 * app's shared navigator, since layers need no ready screen stack; the second builds one over a
 * memory stack, because `offAllNamed` returns early until its stack is ready.
 */
import { memoryNavigator } from '../test/memory_stack';
import { navigator } from './navigator';
import { Routes } from './route_names';

describe('navigator layers', () => {
  it('closes the topmost layer first', () => {
    const a = navigator.openLayer({ kind: 'dialog', render: () => null });
    const b = navigator.openLayer({ kind: 'snackbar', render: () => null });
    expect(navigator.back()).toBe(true);
    expect(b.isOpen).toBe(false);
    expect(a.isOpen).toBe(true);
    // Leaves the shared navigator without layers.
    a.close();
    expect(navigator.layers).toHaveLength(0);
  });

  it('replacing the stack closes the layers of its screens and leaves those shown over them', () => {
    const nav = memoryNavigator(Routes.splashMain);
    const sheet = nav.openLayer({ kind: 'sheet', name: 'login-type', render: () => null });
    const alert = nav.openLayer({
      kind: 'alert',
      name: 'incoming-order',
      overScreens: true,
      render: () => null,
    });
    const snackbar = nav.openLayer({ kind: 'snackbar', render: () => null });
    nav.offAllNamed(Routes.storeMain);
    // Without `overScreens` a snackbar closes just as the sheet does.
    expect([sheet.isOpen, alert.isOpen, snackbar.isOpen]).toEqual([false, true, false]);
    expect(nav.routeNames()).toEqual([Routes.storeMain]);
  });
});

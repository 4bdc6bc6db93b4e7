/** @jest-environment <rootDir>/src/test/jsdom_environment.js */
import { navigator } from '../navigation/navigator';
import { installSystemBack } from './system_back.web';

/**
 * The event is sent to the body and bubbles up to the listener on `window`; `cancelable` is needed
 * for `preventDefault()` to show in the returned event's `defaultPrevented`.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

describe('Escape in a browser', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installSystemBack(() => navigator.back());
  });
  afterEach(() => {
    // The navigator is shared by the tests, so a layer left open here would take the next test's
    // Escape.
    uninstall();
    navigator.closeAllLayers();
  });

  it.each([
    ['closes a layer that back closes', true, false],
    ['leaves a layer that back leaves', false, true],
  ])('%s', (_name, backCloses, staysOpen) => {
    const below = navigator.openLayer({ kind: 'dialog', render: () => null });
    const top = navigator.openLayer({ kind: 'dialog', backCloses, render: () => null });
    // Escape is claimed in both cases, since the handler calls `preventDefault()` before it runs
    // `back()`.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(top.isOpen).toBe(staysOpen);
    expect(below.isOpen).toBe(true);
  });

  it('ignores other keys, an Escape a control already took, and one that ends a composition', () => {
    const layer = navigator.openLayer({ kind: 'sheet', render: () => null });
    press('Enter');
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    press('Escape', { isComposing: true });
    expect(layer.isOpen).toBe(true);
    // `afterEach` uninstalls a second time, which `removeEventListener` accepts without effect.
    uninstall();
    press('Escape');
    expect(layer.isOpen).toBe(true);
  });
});

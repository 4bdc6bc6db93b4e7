/*
 * Checks the browser's two answers by swapping the global `navigator` for one that holds only
 * `onLine`.
 */
import { networkStatus } from './network.web';

it.each([
  { onLine: true, expected: { type: 'other', isConnected: true } },
  { onLine: false, expected: { type: 'none', isConnected: false } },
])('the browser is online: $onLine', async ({ onLine, expected }) => {
  const g = globalThis as { navigator?: unknown };
  const before = g.navigator;
  // Must stay configurable, or the `finally` block could not define the old value again for later
  // tests.
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  try {
    expect(await networkStatus.connectionType()).toEqual(expected);
  } finally {
    Object.defineProperty(globalThis, 'navigator', { value: before, configurable: true });
  }
});

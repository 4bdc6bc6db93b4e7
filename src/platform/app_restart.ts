import { reloadAppAsync } from 'expo';

/** Runs the app's JavaScript afresh: the page reloads in a browser, the bundle on a device. */
export function restartApp(): Promise<void> {
  return reloadAppAsync('restart after an error');
}

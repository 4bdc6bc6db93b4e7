import { config } from '../config';

/**
 * The developer log. Development builds always write it; a production build stays quiet unless
 * the deployment turns it on (`debugLog`), so that a release never prints its requests to the
 * device's system log.
 */
export function log(...parts: unknown[]): void {
  if (__DEV__ || config().debugLog) console.log(...parts);
}

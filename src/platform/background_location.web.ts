import type { BackgroundLocation } from './background_location_types';

/** A browser tab has no background position: the page reports only while it is open. */
export const backgroundLocation: BackgroundLocation = {
  supported: false,
  granted: async () => false,
  requestPermission: async () => false,
  start: async () => false,
  stop: async () => {},
};

import type { RestApi } from '../api/dio_requests';
import type { LayerHandle, Navigator } from '../navigation/navigator';
import type { PlatformServices } from '../platform/platform';
import type { DialogType } from '../utils/enums';

/** What the UI shows for every controller: the loading dialog around work, and the snackbar. */
export interface Feedback {
  /** Runs `work` behind the loading dialog, which closes exactly once however the work ends. */
  withLoading<T>(work: () => Promise<T>): Promise<T>;
  withLoading<T>(work: () => T): T;
  snackbar(kind: DialogType, message: string, seconds: number): LayerHandle;
}

/** The time of day, in ms since the epoch; tests drive it with fake timers. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** What every controller is built with. */
export interface ControllerServices {
  api: RestApi;
  navigator: Navigator;
  platform: PlatformServices;
  clock: Clock;
  feedback: Feedback;
}

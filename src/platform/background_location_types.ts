import type { Position } from './location';

/** The task the system runs with the positions it gathered in the background. */
export const BACKGROUND_TASK = 'velmarosk-driver-position';

/** Android's foreground-service notification while the reports run. */
export const SERVICE_NOTIFICATION = {
  notificationTitle: 'Velmarosk: байршил илгээж байна',
  notificationBody: 'Онлайн байх үед таны байршлыг хүргэлтийн захиалагчид газрын зураг дээр харуулна.',
  notificationColor: '#F01F0E',
} as const;

/** Position reports while the app is in the background (drivers only). */
export interface BackgroundLocation {
  /** Whether this platform has background updates at all (a browser tab has none). */
  readonly supported: boolean;
  /** Whether the app may follow the position in the background; no prompt. */
  granted(): Promise<boolean>;
  /** Asks for it (after the foreground permission); answers whether it was given. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts the system's updates at navigation accuracy with the distance filter in metres; the
   * positions that arrive while the app is not in front go to `onPositions`, oldest first.
   * Answers whether they run.
   */
  start(distanceFilter: number, onPositions: (positions: Position[]) => void): Promise<boolean>;
  stop(): Promise<void>;
}

/** What the routes share: one state behind every port. */
import type { Clock } from './clock.ts';
import type { Settings } from './config.ts';
import type { Engine } from './engine.ts';
import type { ImageStore } from './images.ts';
import type { PushRelay } from './push.ts';
import type { Records } from './records/index.ts';
import type { Fixture } from './seed.ts';
import type { SmsSettings } from './settings.ts';

export interface Ctx {
  records: Records;
  relay: PushRelay;
  engine: Engine;
  images: ImageStore;
  settings: Settings;
  sms: SmsSettings;
  clock: Clock;
  log: (line: string) => void;
  /** The fixture again; in test mode `clockStart` also restarts the clock there (none: the setting's start). */
  reset: (fixture: Fixture, clockStart?: number) => void;
}

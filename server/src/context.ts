/** What the routes share: one state behind every port. */
import type { Settings } from './config.ts';
import type { Engine } from './engine.ts';
import type { ImageStore } from './images.ts';
import type { PushRelay } from './push.ts';
import type { Records } from './records/index.ts';
import type { Fixture } from './seed.ts';
import type { SmsSettings } from './settings.ts';

/**
 * Every field is required, so whoever builds the context supplies them all. The imports are types
 * only, so this module loads none of those modules at run time.
 */
export interface Ctx {
  records: Records;
  relay: PushRelay;
  engine: Engine;
  images: ImageStore;
  settings: Settings;
  sms: SmsSettings;
  log: (line: string) => void;
  reset: (fixture: Fixture) => void;
}

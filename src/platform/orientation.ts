import * as ScreenOrientation from 'expo-screen-orientation';
import { log } from '../utils/log';

/** Portrait-up only. A browser may refuse the lock; start-up goes on regardless. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    log('orientation: portrait lock refused', e);
  }
}

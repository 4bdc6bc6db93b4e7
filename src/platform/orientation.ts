import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait-up only. A browser may refuse the lock; start-up goes on regardless. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    console.log('orientation: portrait lock refused', e);
  }
}

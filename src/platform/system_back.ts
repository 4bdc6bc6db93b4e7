import { BackHandler } from 'react-native';

/**
 * The Android back button runs the app's one `back()`. When nothing is left to close but the
 * last screen, the system takes the step and leaves the app.
 */
export function installSystemBack(back: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => back());
  return () => sub.remove();
}

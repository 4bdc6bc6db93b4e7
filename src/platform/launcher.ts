import * as Linking from 'expo-linking';
import { log } from '../utils/log';

/** Opens addresses in the system: bank-app links, store pages, the phone dialler. */
export interface Launcher {
  /** true when the system took the address; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the dialler with the number; no feedback when the device has none. */
  dial(number: string): Promise<void>;
}

export const launcher: Launcher = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      log('launcher: cannot open', url, e);
      return false;
    }
  },
  async dial(number) {
    await this.openUrl(`tel:${number}`);
  },
};

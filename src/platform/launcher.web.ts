import { log } from '../utils/log';
// In the browser a link opens in a new tab; schemes the page cannot show itself (tel:, bank
// apps) are handed to the operating system through the page's own location.
export interface Launcher {
  openUrl(url: string): Promise<boolean>;
  dial(number: string): Promise<void>;
}

const opensInTab = (url: string) => /^https?:/i.test(url);

export const launcher: Launcher = {
  async openUrl(url) {
    if (typeof window === 'undefined') return false;
    try {
      if (opensInTab(url)) {
        const tab = window.open(url, '_blank');
        if (tab) tab.opener = null;
        return tab !== null;
      }
      window.location.assign(url);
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

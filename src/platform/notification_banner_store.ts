import { action, observable } from 'mobx';

import type { LocalNotificationRequest } from './notifications_types';

/** The in-app banner that stands in for a notification the browser will not show. */
export const bannerState = observable({ current: null as LocalNotificationRequest | null });

let timer: ReturnType<typeof setTimeout> | undefined;

export const showBanner = action((n: LocalNotificationRequest) => {
  if (!n.title && !n.body) return;
  bannerState.current = n;
  if (timer) clearTimeout(timer);
  timer = setTimeout(hideBanner, 4000);
});

export const hideBanner = action(() => {
  bannerState.current = null;
});

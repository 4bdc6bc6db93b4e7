import { locationService, type LocationService } from './location';
import { createLocalNotifications } from './notifications';
import type { LocalNotifications } from './notifications_types';
import { networkStatus, type NetworkStatus } from './network';
import { createPushService } from './push';
import type { PushService } from './push_types';

/**
 * The platform services the app uses, one adapter each (device and browser variants live beside
 * their modules). Tests swap in fakes with `setPlatform`.
 */
export interface PlatformServices {
  push: PushService;
  notifications: LocalNotifications;
  network: NetworkStatus;
  location: LocationService;
}

let services: PlatformServices | null = null;

export function platform(): PlatformServices {
  if (!services) {
    services = {
      push: createPushService(),
      notifications: createLocalNotifications(),
      network: networkStatus,
      location: locationService,
    };
  }
  return services;
}

export function setPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...platform(), ...overrides };
}

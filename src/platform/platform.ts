import { appSettings } from './app_settings';
import { createSoundPlayer } from './audio';
import type { SoundPlayer } from './audio_types';
import { backgroundLocation } from './background_location';
import type { BackgroundLocation } from './background_location_types';
import { imageCache } from './image_cache';
import { imagePicker } from './image_picker';
import type { ImageCache, ImagePicker } from './image_picker_types';
import { launcher, type Launcher } from './launcher';
import { locationService, type LocationService } from './location';
import { createLocalNotifications } from './notifications';
import type { LocalNotifications } from './notifications_types';
import { networkStatus, type NetworkStatus } from './network';
import { createPushService } from './push';
import type { PushService } from './push_types';
import { isNewerVersionAvailable, storePageUrl } from './store_version';

/**
 * The platform services the app uses, one adapter each (device and browser variants live beside
 * their modules). Tests swap in fakes with `setPlatform`.
 */
export interface PlatformServices {
  push: PushService;
  notifications: LocalNotifications;
  network: NetworkStatus;
  location: LocationService;
  /** The driver's position reports while the app is in the background. */
  backgroundLocation: BackgroundLocation;
  /** Makes a player for the app's sounds; each controller that plays keeps its own. */
  createSoundPlayer: () => SoundPlayer;
  storeVersion: { isNewerVersionAvailable: () => Promise<boolean>; storePageUrl: () => string };
  /** The operating system's settings page of the app (`available` is false in a browser). */
  appSettings: { available: boolean; open: () => Promise<void> };
  /** Opens links and the phone dialler. */
  launcher: Launcher;
  /** Camera or gallery, then a square crop. */
  imagePicker: ImagePicker;
  /** The shared image cache and local copies of pictures fetched through it. */
  imageCache: ImageCache;
}

let services: PlatformServices | null = null;

function defaults(): PlatformServices {
  return {
    push: createPushService(),
    notifications: createLocalNotifications(),
    network: networkStatus,
    location: locationService,
    backgroundLocation,
    createSoundPlayer,
    storeVersion: { isNewerVersionAvailable, storePageUrl },
    appSettings,
    launcher,
    imagePicker,
    imageCache,
  };
}

export function platform(): PlatformServices {
  if (!services) services = defaults();
  return services;
}

export function setPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...platform(), ...overrides };
}

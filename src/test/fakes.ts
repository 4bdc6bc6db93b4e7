import type { SoundName, SoundPlayer } from '../platform/audio_types';
import type { BackgroundLocation } from '../platform/background_location_types';
import type { Launcher } from '../platform/launcher';
import type { LocationPermission, LocationService, Position } from '../platform/location';
import type { ConnectionType, NetworkStatus } from '../platform/network_types';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationPayload,
} from '../platform/notifications_types';
import { setPlatform, type PlatformServices } from '../platform/platform';
import type { PushData, PushService } from '../platform/push_types';

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(l: Listener<T>): () => void {
      set.add(l);
      return () => set.delete(l);
    },
    fire(value: T): void {
      for (const l of [...set]) l(value);
    },
    get size() {
      return set.size;
    },
  };
}

/** Push service: set `token` (an Error makes `getToken` reject); `deliver` fires a foreground message. */
export class FakePush implements PushService {
  token: string | Error = 'fake-push-token';
  initialized = false;
  permissionRequests = 0;
  backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
  private readonly foreground = listeners<PushData>();
  private readonly refresh = listeners<string>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  onForegroundMessage(handler: (data: PushData) => void): () => void {
    return this.foreground.add(handler);
  }

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    return this.refresh.add(handler);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(data: PushData): void {
    this.foreground.fire(data);
  }

  /** A message arrives while the app is in the background. */
  async deliverInBackground(data: PushData): Promise<void> {
    await this.backgroundHandler?.(data);
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refresh.fire(token);
  }
}

/**
 * Local notifications: records `created` and `dismissed`. A test fires the created event with
 * `fireCreated()`, or sets `fireOnCreate` to have every `create` fire it as a device does.
 */
export class FakeNotifications implements LocalNotifications {
  created: LocalNotificationRequest[] = [];
  dismissed: number[] = [];
  initialized = false;
  fireOnCreate = false;
  private readonly createdListeners = listeners<NotificationPayload>();
  private readonly actionListeners = listeners<NotificationPayload>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async create(request: LocalNotificationRequest): Promise<void> {
    this.created.push(request);
    if (this.fireOnCreate) this.createdListeners.fire(request.payload);
  }

  async dismiss(id: number): Promise<void> {
    this.dismissed.push(id);
  }

  onCreated(handler: (payload: NotificationPayload) => void): () => void {
    return this.createdListeners.add(handler);
  }

  onAction(handler: (payload: NotificationPayload) => void): () => void {
    return this.actionListeners.add(handler);
  }

  /** Fires "created" with the payload, by default that of the latest created notification. */
  fireCreated(
    payload: NotificationPayload | undefined = this.created[this.created.length - 1]?.payload,
  ): void {
    if (!payload) throw new Error('no notification was created');
    this.createdListeners.fire(payload);
  }

  /** The user taps a notification. */
  fireAction(payload: NotificationPayload): void {
    this.actionListeners.fire(payload);
  }
}

/** Network status: connected over Wi-Fi unless the test says otherwise. */
export class FakeNetwork implements NetworkStatus {
  type: ConnectionType = 'wifi';
  isConnected = true;
  checks = 0;

  async connectionType() {
    this.checks += 1;
    return { type: this.type, isConnected: this.isConnected };
  }

  /** Wi-Fi and mobile data both off. */
  goOffline(): void {
    this.type = 'none';
    this.isConnected = false;
  }
}

/** Location: `granted` is the current permission, `promptAnswer` what the system prompt yields. */
export class FakeLocation implements LocationService {
  granted: LocationPermission = 'whileInUse';
  promptAnswer: LocationPermission = 'whileInUse';
  prompts = 0;
  position: Position = { latitude: 47.918, longitude: 106.917, heading: 0 };
  watchers: { distanceFilter: number; onPosition: (p: Position) => void }[] = [];

  async permission(): Promise<LocationPermission> {
    return this.granted;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    this.granted = this.promptAnswer;
    return this.granted;
  }

  async watch(distanceFilter: number, onPosition: (p: Position) => void): Promise<() => void> {
    const watcher = { distanceFilter, onPosition };
    this.watchers.push(watcher);
    return () => {
      this.watchers = this.watchers.filter((w) => w !== watcher);
    };
  }

  async current(): Promise<Position> {
    return this.position;
  }

  /** The device moves: every open stream gets the position. */
  moveTo(position: Partial<Position>): void {
    this.position = { ...this.position, ...position };
    for (const w of [...this.watchers]) w.onPosition(this.position);
  }
}

/** Background position reports: permission, the running updates, and positions delivered to them. */
export class FakeBackgroundLocation implements BackgroundLocation {
  supported = true;
  allowed = false;
  promptAnswer = true;
  prompts = 0;
  stops = 0;
  running: { distanceFilter: number; onPositions: (positions: Position[]) => void } | null = null;

  async granted(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.prompts += 1;
    this.allowed = this.promptAnswer;
    return this.allowed;
  }

  async start(distanceFilter: number, onPositions: (positions: Position[]) => void): Promise<boolean> {
    if (!this.allowed) return false;
    this.running = { distanceFilter, onPositions };
    return true;
  }

  async stop(): Promise<void> {
    this.running = null;
    this.stops += 1;
  }

  /** The system hands the task positions while the app is in the background. */
  deliver(...positions: Position[]): void {
    this.running?.onPositions(positions);
  }
}

/** A sound player: records what played; `finish()` plays the current sound to its end. */
export class FakeSoundPlayer implements SoundPlayer {
  played: SoundName[] = [];
  playing: SoundName | null = null;
  stops = 0;
  released = false;
  private readonly completed = listeners<void>();

  play(name: SoundName): void {
    this.played.push(name);
    this.playing = name;
  }

  stop(): void {
    this.stops += 1;
    this.playing = null;
  }

  onCompleted(handler: () => void): () => void {
    return this.completed.add(handler);
  }

  release(): void {
    this.released = true;
    this.playing = null;
  }

  finish(): void {
    if (!this.playing) return;
    this.playing = null;
    this.completed.fire();
  }
}

/** Links and the dialler: records what was opened; `canOpen` false makes every link fail. */
export class FakeLauncher implements Launcher {
  opened: string[] = [];
  dialled: string[] = [];
  canOpen = true;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }

  async dial(number: string): Promise<void> {
    this.dialled.push(number);
  }
}

export interface FakePlatform {
  push: FakePush;
  notifications: FakeNotifications;
  network: FakeNetwork;
  location: FakeLocation;
  backgroundLocation: FakeBackgroundLocation;
  createSoundPlayer: () => FakeSoundPlayer;
  /** Every player made so far, in order. */
  soundPlayers: FakeSoundPlayer[];
  storeVersion: {
    newer: boolean;
    isNewerVersionAvailable: () => Promise<boolean>;
    storePageUrl: () => string;
  };
  appSettings: { available: boolean; opened: number; open: () => Promise<void> };
  launcher: FakeLauncher;
}

/**
 * Fakes of every platform service, ready for `setPlatform`. `overrides` replaces some or adds
 * services that have no fake here; services left out keep their real adapter.
 */
export function fakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const soundPlayers: FakeSoundPlayer[] = [];
  const storeVersion: FakePlatform['storeVersion'] = {
    newer: false,
    isNewerVersionAvailable: async () => storeVersion.newer,
    storePageUrl: () => 'https://store.example/velmarosk',
  };
  const appSettings: FakePlatform['appSettings'] = {
    available: true,
    opened: 0,
    open: async () => {
      appSettings.opened += 1;
    },
  };
  const fakes: FakePlatform = {
    push: new FakePush(),
    notifications: new FakeNotifications(),
    network: new FakeNetwork(),
    location: new FakeLocation(),
    backgroundLocation: new FakeBackgroundLocation(),
    createSoundPlayer: () => {
      const player = new FakeSoundPlayer();
      soundPlayers.push(player);
      return player;
    },
    soundPlayers,
    storeVersion,
    appSettings,
    launcher: new FakeLauncher(),
  };
  return { ...fakes, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O;
}

/** `fakePlatform(overrides)`, installed as the app's platform. */
export function installFakePlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes = fakePlatform(overrides);
  setPlatform(fakes as Partial<PlatformServices>);
  return fakes;
}

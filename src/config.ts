import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type PushTransport = 'fcm' | 'relay';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** Deployment settings, read once from the build's `extra` (app.config.ts). */
export interface AppConfig {
  /** REST back end root; ends with "/". */
  apiBaseUrl: string;
  /** Image store root; no trailing "/". */
  imageBaseUrl: string;
  /** SMS gateway root; ends with "/". */
  smsBaseUrl: string;
  smsKey: string;
  smsFrom: string;
  pushTransport: PushTransport;
  /** WebSocket address of the push relay (web and development). */
  relayUrl: string;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions };
  androidPackageId: string;
  iosAppStoreId: string;
  termsUrl: string;
  mapCenter: { latitude: number; longitude: number };
  /** Leaflet tile address template; empty shows the markers on a plain background. */
  mapTileUrl: string;
  /** The iOS build links Google Maps (it has a key); otherwise Apple's map is used. */
  iosGoogleMaps: boolean;
  demoPhone: string;
  demoCode: number;
  /** A production build writes the developer log too (development builds always do). */
  debugLog: boolean;
  /** The error reporting project's address; empty: errors are reported nowhere. */
  sentryDsn: string;
  /** URL schemes of the banking apps an invoice may open (lower case, without ":"). */
  bankAppSchemes: string[];
}

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const withSlash = (s: string) => (s === '' || s.endsWith('/') ? s : `${s}/`);
const withoutSlash = (s: string) => s.replace(/\/+$/, '');
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const flag = (v: unknown) =>
  v === true || ['1', 'true', 'yes', 'on'].includes(text(v).toLowerCase());

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

function parseCentre(v: string): { latitude: number; longitude: number } {
  const [lat, lng] = v.split(',').map((p) => Number.parseFloat(p));
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : { latitude: 47.918, longitude: 106.917 };
}

const emptyFirebase: FirebaseOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

export function buildConfig(extra: Extra, origin = pageOrigin()): AppConfig {
  const api = text(extra.apiBaseUrl) || (origin ? `${origin}/api/` : '');
  const images = text(extra.imageBaseUrl) || (origin ? `${origin}/images` : '');
  const sms = text(extra.smsBaseUrl) || (origin ? `${origin}/sms/` : '');
  const wsOrigin = origin.replace(/^http/, 'ws');
  const relay = text(extra.relayUrl) || (wsOrigin ? `${wsOrigin}/push` : '');
  const transport = text(extra.pushTransport);
  const firebase = (extra.firebase ?? {}) as Partial<AppConfig['firebase']>;
  const demoCode = Number.parseInt(text(extra.demoCode), 10);
  return {
    apiBaseUrl: withSlash(api),
    imageBaseUrl: withoutSlash(images),
    smsBaseUrl: withSlash(sms),
    smsKey: text(extra.smsKey),
    smsFrom: text(extra.smsFrom),
    pushTransport:
      transport === 'relay' || transport === 'fcm'
        ? transport
        : Platform.OS === 'web'
          ? 'relay'
          : 'fcm',
    relayUrl: relay,
    firebase: { android: firebase.android ?? emptyFirebase, ios: firebase.ios ?? emptyFirebase },
    androidPackageId: text(extra.androidPackageId) || 'mn.velmarosk.app',
    iosAppStoreId: text(extra.iosAppStoreId),
    termsUrl: text(extra.termsUrl) || (origin ? `${origin}/terms.html` : ''),
    mapCenter: parseCentre(text(extra.mapCenter)),
    mapTileUrl: text(extra.mapTileUrl) || (origin ? `${origin}/tiles/{z}/{x}/{y}.png` : ''),
    iosGoogleMaps: extra.iosGoogleMaps === true,
    demoPhone: text(extra.demoPhone),
    demoCode: Number.isFinite(demoCode) ? demoCode : 0,
    debugLog: flag(extra.debugLog),
    sentryDsn: text(extra.sentryDsn),
    bankAppSchemes: Array.isArray(extra.bankAppSchemes)
      ? extra.bankAppSchemes.map((v) => text(v).toLowerCase()).filter(Boolean)
      : [],
  };
}

let current: AppConfig | null = null;

/** The settings of this build. */
export function config(): AppConfig {
  if (!current) current = buildConfig((Constants.expoConfig?.extra ?? {}) as Extra);
  return current;
}

/** Tests point the app at their own servers. */
export function setConfig(patch: Partial<AppConfig>): void {
  current = { ...config(), ...patch };
}

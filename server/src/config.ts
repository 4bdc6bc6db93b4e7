import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseInstant } from './clock.ts';

/** Root of the repository (server/src/ → ../..). */
export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A start-up failure the person starting the server can mend: its message says how. */
export class StartupError extends Error {}

export interface Settings {
  host: string;
  /** Host names served besides the loopback names and `host` (a phone on the network). */
  allowedHosts: string[];
  port: number;
  /** Further ports served by the same state (one browser origin per role). */
  extraPorts: number[];
  dataDir: string;
  webDir: string;
  testMode: boolean;
  offerTimeoutMs: number;
  notifyWindowMs: number;
  searchPauseMs: number;
  smsKey?: string;
  smsFrom: string;
  categoriesFile: string;
  /** Test mode only: the instant (ms since the epoch) the back end's clock starts at; it runs on from there. */
  clockStart?: number;
}

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  offerTimeoutMs: 30_000,
  notifyWindowMs: 1_000,
  searchPauseMs: 15_000,
  smsFrom: '72720000',
};

function envInt(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function envFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? '').toLowerCase();
  return raw !== '' && raw !== '0' && raw !== 'false' && raw !== 'no';
}

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = envInt(env, 'PORT', DEFAULTS.port, 0, 65535);
  let extraPorts: number[] = [];
  const extra = env.EXTRA_PORTS;
  if (extra !== undefined && /^\s*\d{1,2}\s*$/.test(extra) && Number(extra) <= 16) {
    // A small number is a count: the ports right after PORT.
    extraPorts = Array.from({ length: Number(extra) }, (_, i) => (port === 0 ? 0 : port + 1 + i));
  } else if (extra !== undefined && extra.trim() !== '') {
    extraPorts = extra.split(',').map((p) => {
      const t = p.trim();
      if (!/^\d+$/.test(t) || Number(t) < 1 || Number(t) > 65535)
        throw new Error(`EXTRA_PORTS holds a bad port "${t}"`);
      return Number(t);
    });
  }
  const smsFrom = env.SMS_FROM?.trim() || DEFAULTS.smsFrom;
  let clockStart: number | undefined;
  if (env.CLOCK_START?.trim()) {
    clockStart = parseInstant(env.CLOCK_START);
    if (clockStart === undefined)
      throw new Error(
        `CLOCK_START must be an instant with its zone (2026-12-31T23:58:00+08:00) or epoch milliseconds, got "${env.CLOCK_START}"`,
      );
  }
  if (!/^\d{4,15}$/.test(smsFrom)) throw new Error('SMS_FROM must be a phone number of digits');
  return {
    host: env.HOST?.trim() || DEFAULTS.host,
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
    port,
    extraPorts,
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(REPO_DIR, 'data', 'server')),
    webDir: path.resolve(env.WEB_DIR?.trim() || path.join(REPO_DIR, 'dist')),
    testMode: envFlag(env, 'TEST_MODE'),
    offerTimeoutMs: envInt(env, 'OFFER_TIMEOUT_MS', DEFAULTS.offerTimeoutMs, 10, 3_600_000),
    notifyWindowMs: envInt(env, 'NOTIFY_WINDOW_MS', DEFAULTS.notifyWindowMs, 0, 60_000),
    searchPauseMs: envInt(env, 'SEARCH_PAUSE_MS', DEFAULTS.searchPauseMs, 0, 3_600_000),
    smsKey: env.SMS_KEY?.trim() || undefined,
    smsFrom,
    categoriesFile: path.join(REPO_DIR, 'assets', 'json', 'categories.json'),
    clockStart,
  };
}

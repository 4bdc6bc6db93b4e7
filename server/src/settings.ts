import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULTS } from './config.ts';

export interface SmsSettings {
  /** The access key the gateway checks. */
  key: string;
  /** The sender number the gateway accepts. */
  from: string;
  /** Where a generated key is kept; undefined when the key came from SMS_KEY. */
  file?: string;
}

interface StoredSettings {
  smsKey?: string;
}

export function settingsFile(dataDir: string): string {
  return path.join(dataDir, 'settings.json');
}

/**
 * The SMS gateway's key and sender. SMS_KEY wins; otherwise a random key is made on the first
 * start and kept in DATA_DIR/settings.json, so the app's build and the server agree across restarts.
 */
export function smsSettings(dataDir: string, env: NodeJS.ProcessEnv = process.env): SmsSettings {
  const from = env.SMS_FROM?.trim() || DEFAULTS.smsFrom;
  const fromEnv = env.SMS_KEY?.trim();
  if (fromEnv) return { key: fromEnv, from };
  const file = settingsFile(dataDir);
  let stored: StoredSettings = {};
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredSettings;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
  if (typeof stored.smsKey === 'string' && /^[0-9a-f]{32}$/.test(stored.smsKey))
    return { key: stored.smsKey, from, file };
  const key = crypto.randomBytes(16).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, `${JSON.stringify({ ...stored, smsKey: key }, null, 2)}\n`, {
    mode: 0o600,
  });
  fs.renameSync(tmp, file);
  return { key, from, file };
}

/**
 * Builds the browser app when its sources or settings changed since the last build, and knows
 * the development SMS gateway key that the build and the reference back end share.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = path.join(REPO, 'dist');
const STAMP = path.join(WEB_DIR, '.velmarosk-build.json');
const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'metro.config.js', '.env', 'package-lock.json', 'index.ts'];
export const DEV_SMS_FROM = '72720000';

/** The gateway key of this checkout's development setup (made once, kept in the git-ignored data folder). */
export function devSmsKey(): string {
  if (process.env.SMS_KEY) return process.env.SMS_KEY;
  const file = path.join(REPO, 'data', 'dev-settings.json');
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { smsKey?: string };
    if (stored.smsKey && /^[0-9a-f]{32}$/.test(stored.smsKey)) return stored.smsKey;
  } catch {
    // made below
  }
  const key = crypto.randomBytes(16).toString('hex');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify({ smsKey: key }, null, 2)}\n`, { mode: 0o600 });
  return key;
}

function sourceFingerprint(): string {
  const hash = crypto.createHash('sha256');
  const walk = (p: string) => {
    const st = fs.statSync(p, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) {
        if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
        walk(path.join(p, name));
      }
    } else {
      hash.update(`${path.relative(REPO, p)}:${st.size}:${st.mtimeMs}\n`);
    }
  };
  for (const s of SOURCES) walk(path.join(REPO, s));
  return hash.digest('hex');
}

function buildEnv(smsKey: string): Record<string, string> {
  return { VELMAROSK_SMS_KEY: smsKey, VELMAROSK_SMS_FROM: process.env.SMS_FROM ?? DEV_SMS_FROM };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One build at a time in this checkout (the start script and test runs may overlap). */
async function withBuildLock<T>(fn: () => Promise<T>): Promise<T> {
  const lock = path.join(REPO, 'data', 'web-build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  const until = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if (age > 15 * 60_000) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > until) throw new Error(`another web build holds ${lock}`);
      else await sleep(1000);
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds when needed and hands out a private copy of the build, so that a later build in this
 * checkout cannot change the files under a running server.
 */
export async function webBuildSnapshot(options: { log?: (s: string) => void } = {}): Promise<string> {
  return withBuildLock(async () => {
    await buildIfNeeded(options);
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-web-'));
    fs.cpSync(WEB_DIR, copy, { recursive: true });
    return copy;
  });
}

/** Runs `expo export -p web` unless the last build was made from the same sources and settings. */
export async function ensureWebBuild(options: BuildOptions = {}): Promise<void> {
  await withBuildLock(() => buildIfNeeded(options));
}

interface BuildOptions {
  force?: boolean;
  log?: (s: string) => void;
  /** Each line the bundler prints while it builds. */
  onOutput?: (line: string) => void;
}

async function buildIfNeeded(options: BuildOptions): Promise<void> {
  const log = options.log ?? console.log;
  const env = buildEnv(devSmsKey());
  const settings = crypto.createHash('sha256').update(JSON.stringify(env)).digest('hex');
  const want = crypto.createHash('sha256').update(sourceFingerprint()).update(settings).digest('hex');
  let have: { fingerprint?: string; settings?: string } = {};
  try {
    have = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as typeof have;
  } catch {
    // no build yet
  }
  if (!options.force && have.fingerprint === want && fs.existsSync(path.join(WEB_DIR, 'index.html'))) return;
  // The bundler caches the app's settings with the transformed code: new settings need a clean cache.
  const clear = have.settings !== settings;
  log(`building the web app (expo export -p web${clear ? ' --clear' : ''})...`);
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    const args = ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR, ...(clear ? ['--clear'] : [])];
    const child = spawn('npx', args, {
      cwd: REPO,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (d: Buffer) => {
      const text = d.toString();
      output += text;
      if (options.onOutput)
        for (const line of text.split(/\r?\n/)) if (line.trim() !== '') options.onOutput(line.trim());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  fs.writeFileSync(STAMP, JSON.stringify({ fingerprint: want, settings, builtAt: new Date().toISOString() }));
  log(`web app built in ${Math.round((Date.now() - started) / 1000)} s`);
}

// `tsx scripts/web_build.ts`: builds when needed, as the check does before its journeys.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureWebBuild().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

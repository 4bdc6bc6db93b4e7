/**
 * The browser journeys' harness: a reference back end in test mode on a fresh data folder, the
 * web build it serves, headless Chromium with phone-sized contexts, and small helpers for the
 * steps every journey takes (sign-in with the code from the SMS outbox, screenshots, the API).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { buildServer, type RunningServer } from '../../server/src/app.ts';
import { findChromium } from '../../scripts/chromium.ts';
import { REPO, WEB_DIR, devSmsKey, DEV_SMS_FROM } from '../../scripts/web_build.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = path.join(REPO, 'screenshots');
export const OUTPUT_DIR = path.join(REPO, 'e2e', 'output');

/** Chromium from a setting or the PATH; the check (npm test) says how to install it first. */
function chromiumOrThrow(): string {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  return found;
}

export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
  origin: string;
}

export interface PhoneOptions {
  /** Which of the server's origins this phone uses (one per role keeps sessions apart). */
  origin?: number;
  geolocation?: { latitude: number; longitude: number };
  /** The instant this phone's clock starts at (then runs); by default the back end's time. */
  clockAt?: number;
}

export interface ResetOptions {
  /** The instant the back end's clock starts at, and every phone's after it; it runs on from there. */
  now?: number | Date;
}

export class Harness {
  origins: string[] = [];
  private server: RunningServer | null = null;
  private browser: Browser | null = null;
  private phones: Phone[] = [];
  private dataDir = '';
  private ports: number[] = [];
  /** How far the back end's clock (and the phones') stands from the machine's, since the last reset. */
  private clockOffsetMs: number | undefined;
  readonly screenshots: boolean;

  private readonly webDir: string;

  /** `webDir`: the build to serve (a private copy from `webBuildSnapshot`; default dist/). */
  constructor(options: { webDir?: string; screenshots?: boolean } = {}) {
    this.webDir = options.webDir ?? WEB_DIR;
    this.screenshots = options.screenshots ?? true;
  }

  async start(): Promise<void> {
    this.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-e2e-'));
    await this.startServer();
    this.browser = await chromium.launch({
      executablePath: chromiumOrThrow(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        // A camera that shows a test picture: the QR preview starts only once frames arrive.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  }

  /** Starts the back end (again, on the same ports and data after `stopServer`). */
  async startServer(): Promise<void> {
    const base = this.ports[0] ?? Number(process.env.E2E_PORT ?? 0);
    this.server = await buildServer({
      host: '127.0.0.1',
      port: base,
      extraPorts: this.ports.length ? this.ports.slice(1) : base ? [base + 1, base + 2] : [0, 0],
      dataDir: this.dataDir,
      webDir: this.webDir,
      testMode: true,
      offerTimeoutMs: Number(process.env.E2E_OFFER_TIMEOUT_MS ?? 12000),
      smsKey: devSmsKey(),
      smsFrom: DEV_SMS_FROM,
      log: (line) => {
        if (process.env.E2E_SERVER_LOG) console.log(`    [server] ${line}`);
      },
    });
    this.ports = await this.server.listen();
    this.origins = this.ports.map((p) => `http://127.0.0.1:${p}`);
  }

  /** Takes the back end away (its data stays), as a phone would meet a server that is down. */
  async stopServer(): Promise<void> {
    await this.server?.close();
    this.server = null;
  }

  async stop(): Promise<void> {
    for (const p of this.phones) await p.context.close().catch(() => undefined);
    await this.browser?.close().catch(() => undefined);
    await this.stopServer().catch(() => undefined);
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A fresh data folder state: the demo data again, and every phone closed. */
  async reset(fixture = 'demo', options: ResetOptions = {}): Promise<void> {
    for (const p of this.phones) await p.context.close().catch(() => undefined);
    this.phones = [];
    const at = options.now === undefined ? undefined : new Date(options.now).toISOString();
    const { now } = await this.api<{ now: string }>(
      `__test__/reset?fixture=${fixture}${at ? `&now=${encodeURIComponent(at)}` : ''}`,
      { method: 'POST' },
    );
    this.clockOffsetMs = at ? Date.parse(now) - Date.now() : undefined;
  }

  /** The time as the back end and the phones read it: the machine's unless a reset moved it. */
  now(): number {
    return Date.now() + (this.clockOffsetMs ?? 0);
  }

  async api<T = Record<string, unknown>>(
    apiPath: string,
    init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<T> {
    const res = await fetch(`${this.origins[0]}/api/${apiPath}`, {
      method: init.method ?? 'GET',
      headers: init.body === undefined ? init.headers : { 'content-type': 'application/json', ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} /api/${apiPath} answered ${res.status}: ${text.slice(0, 300)}`);
    return (text ? JSON.parse(text) : {}) as T;
  }

  /** A phone-sized browser context with its own storage, on one of the server's origins. */
  async phone(name: string, options: PhoneOptions = {}): Promise<Phone> {
    if (!this.browser) throw new Error('harness not started');
    const origin = this.origins[options.origin ?? 0];
    const context = await this.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'mn-MN',
      // Phones, the back end and the shops all keep Ulaanbaatar time.
      timezoneId: 'Asia/Ulaanbaatar',
      // Notifications stay unanswered, so the app's in-app banner shows what arrives.
      permissions: options.geolocation ? ['geolocation'] : [],
      geolocation: options.geolocation,
    });
    // No action waits for ever: a stuck step fails within the minute and names what it waited for.
    context.setDefaultTimeout(30_000);
    context.setDefaultNavigationTimeout(30_000);
    // The app reads its own clock: it stands where the back end's does, and runs.
    const clockAt = options.clockAt ?? (this.clockOffsetMs === undefined ? undefined : this.now());
    if (clockAt !== undefined) await context.clock.install({ time: clockAt });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.log(`    [${name}] page error: ${err.message}`));
    const phone = { name, context, page, origin };
    this.phones.push(phone);
    return phone;
  }

  /** Waits for the newest sign-in code sent to `to` after `since` (ms since epoch). */
  async smsCode(to: string, since: number, timeoutMs = 60_000): Promise<string> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const res = await fetch(`${this.origins[0]}/sms/outbox?to=${to}`);
      const list = (await res.json()) as { text: string; at: string }[];
      // `since` is the machine's time; the outbox writes the back end's.
      const fresh = list.filter((m) => Date.parse(m.at) - (this.clockOffsetMs ?? 0) >= since - 1000).pop();
      const code = fresh && /(\d{6})\s*$/.exec(fresh.text)?.[1];
      if (code) return code;
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`no sign-in code reached ${to}`);
  }

  /**
   * Keeps a picture of what the phone shows once it has held still for half a second: sheets,
   * dialogs and pages slide and zoom in, and a picture taken mid-way shows them cut or shrunk (a
   * snackbar rests above the screen for a moment before it slides down), and pictures still loading
   * show as placeholders. Screens that never rest
   * (a ringing bell) are taken after three seconds. The screen as it rests then passes the
   * accessibility checks of `axe.ts`, so that every screen, dialog and sheet with a picture gets them.
   */
  async shot(phone: Phone, name: string): Promise<void> {
    // Pictures on screen first: the back end draws demo pictures on their first request.
    await phone.page
      .waitForFunction(
        () =>
          Array.from(document.images).every((img) => {
            const r = img.getBoundingClientRect();
            const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            return !onScreen || !img.src || img.complete;
          }),
        null,
        { timeout: 5000, polling: 100 },
      )
      .catch(() => undefined);
    const until = Date.now() + 3000;
    let last = await phone.page.screenshot();
    let since = Date.now();
    while (Date.now() < until) {
      await phone.page.waitForTimeout(100);
      const next = await phone.page.screenshot();
      if (!next.equals(last)) {
        last = next;
        since = Date.now();
      } else if (Date.now() - since >= 500) break;
    }
    if (this.screenshots) {
      // Whole or not at all: journeys side by side may take the same screen at once.
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      fs.writeFileSync(`${file}.${process.pid}`, last);
      fs.renameSync(`${file}.${process.pid}`, file);
    }
    await checkAccessibility(phone.page, name);
  }

  async failureShots(tag: string): Promise<string[]> {
    const files: string[] = [];
    for (const p of this.phones) {
      const file = path.join(OUTPUT_DIR, `${tag}-${p.name}.png`.replace(/[^\w.-]+/g, '_'));
      await p.page.screenshot({ path: file }).catch(() => undefined);
      files.push(file);
    }
    return files;
  }
}

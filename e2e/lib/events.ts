/**
 * What a phone receives and plays, read from the browser: the relay's pushes as they reach the
 * page, and whether the app's sound is ringing. For journeys about timing (apps closed and opened
 * again while pushes arrive).
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expect, TIMEOUT, waitUntil } from './app.ts';
import type { Phone } from './harness.ts';

type Json = Record<string, unknown>;

export interface ReceivedPush {
  /** When the page received it (ms since the epoch). */
  at: number;
  event: Json;
}

/** Records every push event the relay delivers to `page`, in arrival order. */
export function recordPushes(page: Page): ReceivedPush[] {
  const pushes: ReceivedPush[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/push')) return;
    ws.on('framereceived', ({ payload }) => {
      try {
        const message = JSON.parse(String(payload)) as { type?: string; data?: { data?: string } };
        if (message.type === 'push' && message.data?.data) {
          pushes.push({ at: Date.now(), event: JSON.parse(message.data.data) as Json });
        }
      } catch {
        // Not a relay message.
      }
    });
  });
  return pushes;
}

/** Waits for a push of `role` and `action` about order `id`. */
export async function pushArrives(
  pushes: ReceivedPush[],
  role: string,
  action: string,
  id: number,
): Promise<ReceivedPush> {
  const find = () =>
    pushes.find((p) => p.event.role === role && p.event.action === action && p.event.id === id);
  await waitUntil(`the "${action}" push of order ${id}`, async () => find() !== undefined);
  return find() as ReceivedPush;
}

/** Counts the app's sounds in every page of the context: plays started, and whether one plays now. */
export async function listenToSound(context: BrowserContext): Promise<void> {
  // Given as text: the journeys' compiler would wrap functions in helpers the page lacks.
  await context.addInitScript({
    content: `(() => {
      const played = new Set();
      const sound = { plays: 0, playing: () => [...played].some((a) => !a.paused) };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        played.add(this);
        sound.plays += 1;
        return play.call(this);
      };
      window.__sound = sound;
    })();`,
  });
}

function soundNow(page: Page): Promise<{ plays: number; playing: boolean }> {
  return page.evaluate(() => {
    const s = (window as unknown as { __sound: { plays: number; playing: () => boolean } }).__sound;
    return { plays: s.plays, playing: s.playing() };
  });
}

export async function expectRinging(phone: Phone): Promise<void> {
  await waitUntil(
    `${phone.name}'s sound ringing`,
    async () => (await soundNow(phone.page)).playing,
  );
}

/** Nothing plays, nor starts again, for longer than the incoming-order sound lasts. */
export async function expectSilent(phone: Phone, ms = 2500): Promise<void> {
  await waitUntil(
    `${phone.name}'s sound stopping`,
    async () => !(await soundNow(phone.page)).playing,
  );
  const before = await soundNow(phone.page);
  await phone.page.waitForTimeout(ms);
  const after = await soundNow(phone.page);
  expect(
    !after.playing && after.plays === before.plays,
    `${phone.name} stays silent (${after.plays - before.plays} plays started)`,
  );
}

/**
 * The app is closed (its page goes; storage, session and relay token stay) and, after `meanwhile`,
 * opened again on the same phone object: the relay sends what it kept during the start. Returns
 * what `meanwhile` gave and the pushes the new page receives.
 */
export async function closeAndReopen<T>(
  phone: Phone,
  meanwhile: () => Promise<T>,
): Promise<{ meanwhile: T; pushes: ReceivedPush[] }> {
  await phone.page.close();
  const result = await meanwhile();
  const page = await phone.context.newPage();
  page.on('pageerror', (err) => console.log(`    [${phone.name}] page error: ${err.message}`));
  const pushes = recordPushes(page);
  await page.goto(`${phone.origin}/`, { timeout: TIMEOUT });
  phone.page = page;
  return { meanwhile: result, pushes };
}

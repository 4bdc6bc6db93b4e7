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
  messageId?: string;
  /** The page acknowledged it: the app does once its listeners have run (or held it, see `pushHandled`). */
  acked: boolean;
}

const relayMessage = (payload: string | Buffer) => {
  try {
    return JSON.parse(String(payload)) as { type?: string; messageId?: string; data?: { data?: string } };
  } catch {
    return {}; // Not a relay message.
  }
};

/** Records every push event the relay delivers to `page`, in arrival order. */
export function recordPushes(page: Page): ReceivedPush[] {
  const pushes: ReceivedPush[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/push')) return;
    ws.on('framereceived', ({ payload }) => {
      const message = relayMessage(payload);
      if (message.type === 'push' && message.data?.data) {
        const event = JSON.parse(message.data.data) as Json;
        pushes.push({ at: Date.now(), event, messageId: message.messageId, acked: false });
      }
    });
    ws.on('framesent', ({ payload }) => {
      const message = relayMessage(payload);
      if (message.type !== 'ack') return;
      for (const p of pushes) if (p.messageId === message.messageId) p.acked = true;
    });
  });
  return pushes;
}

/**
 * Waits until the app has taken `push` (acknowledged it) and drawn the frames after: whatever the
 * push would show is on the page by then, so its absence is proved without waiting a fixed time.
 * An account whose state is still loading holds its pushes until it has loaded: wait for what
 * shows that it has (its home, the board) first.
 */
export async function pushHandled(page: Page, push: ReceivedPush): Promise<void> {
  await waitUntil(`the app acknowledging the "${String(push.event.action)}" push`, async () => push.acked);
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  });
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
      const sound = {
        plays: 0,
        playing: () => [...played].some((a) => !a.paused),
        longestMs: () => Math.max(0, ...[...played].map((a) => (Number.isFinite(a.duration) ? a.duration * 1000 : 0))),
      };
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

/**
 * Nothing plays, nor starts again, for longer than the sounds played so far last. The time is kept
 * by a timer of the page itself: a restart the page had set up for the end of a sound is due
 * before it, however far behind a busy machine runs the page's timers.
 */
export async function expectSilent(phone: Phone): Promise<void> {
  await waitUntil(
    `${phone.name}'s sound stopping`,
    async () => !(await soundNow(phone.page)).playing,
  );
  const before = await soundNow(phone.page);
  await phone.page.evaluate(async () => {
    const s = (window as unknown as { __sound: { longestMs: () => number } }).__sound;
    await new Promise((r) => setTimeout(r, s.longestMs() + 500));
  });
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

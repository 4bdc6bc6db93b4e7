/** Steps in the app that many journeys take, written as a user would take them. */
import type { Locator } from 'playwright-core';

import { expect } from './expect.ts';
import type { Harness, Phone } from './harness.ts';

/**
 * The upper bound of a wait for what the app does (a text, a layer, an answer): generous, since a
 * busy machine slows the page, and a wait ends as soon as what it waits for happens.
 */
export const TIMEOUT = 60_000;

/** Waits until `text` is on the screen. */
export async function see(phone: Phone, text: string | RegExp, timeout = TIMEOUT): Promise<void> {
  await phone.page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

export async function tap(phone: Phone, role: 'button' | 'link' | 'checkbox' | 'radio' | 'tab', name: string | RegExp): Promise<void> {
  await phone.page.getByRole(role, { name }).first().click({ timeout: TIMEOUT });
}

export async function tapText(phone: Phone, text: string | RegExp): Promise<void> {
  await phone.page.getByText(text).first().click({ timeout: TIMEOUT });
}

/** Waits until an element stops moving (sheets slide in, dialogs grow) and lies inside the window. */
export async function still(phone: Phone, target: Locator) {
  await target.waitFor({ timeout: TIMEOUT });
  let box = await target.boundingBox();
  for (const until = Date.now() + TIMEOUT; Date.now() < until; ) {
    await phone.page.waitForTimeout(100);
    const next = await target.boundingBox();
    const viewport = phone.page.viewportSize();
    const resting =
      box &&
      next &&
      next.y === box.y &&
      next.width === box.width &&
      (!viewport || next.y + next.height <= viewport.height);
    box = next;
    if (resting) break;
  }
  return box;
}

/**
 * Waits until the boxes of what `selector` finds have held still for `frames` animation frames in
 * a row: a late layout pass would move them within a few frames, and the page's frames slow down
 * with its layout work on a busy machine, as a fixed time would not.
 */
export async function layoutRests(phone: Phone, selector: string, frames = 10): Promise<void> {
  const rested = await phone.page.evaluate(
    async ({ selector, frames }) => {
      let last = '';
      let same = 0;
      for (let frame = 0; frame < 3000 && same < frames; frame++) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = Array.from(document.querySelectorAll(selector), (el) =>
          Object.values(el.getBoundingClientRect().toJSON()).join(),
        ).join(';');
        same = now === last ? same + 1 : 0;
        last = now;
      }
      return same >= frames;
    },
    { selector, frames },
  );
  expect(rested, `${selector} comes to rest`);
}

/** Drags a slide bar's thumb to its right end, as a finger would, once the bar rests in place. */
export async function slide(phone: Phone, name: string): Promise<void> {
  const bar = phone.page.getByRole('slider', { name });
  const box = await still(phone, bar);
  const thumb = await bar.getByTestId('slide-thumb').boundingBox();
  expect(box && thumb, `the "${name}" bar and its thumb are on screen`);
  const y = thumb.y + thumb.height / 2;
  await phone.page.mouse.move(thumb.x + thumb.width / 2, y);
  await phone.page.mouse.down();
  await phone.page.mouse.move(box.x + box.width - 5, y, { steps: 15 });
  await phone.page.mouse.up();
}

/** What holds the keyboard focus, by its accessible name: its label, else its text ("" for the page). */
export async function focusedName(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent ?? '';
  });
}

/** Waits until the keyboard focus is inside `target` (a dialog or sheet that holds it). */
export async function focusStaysIn(phone: Phone, target: Locator, what: string): Promise<void> {
  await waitUntil(`the focus inside ${what}`, () => target.evaluate((el) => el.contains(document.activeElement)));
}

/** Fails unless every control that `controls` finds has a box of at least `size` by `size`. */
export async function expectTouchBox(controls: Locator, size: number, what: string): Promise<void> {
  const boxes = await Promise.all((await controls.all()).map((c) => c.boundingBox()));
  expect(boxes.length > 0, `${what} are on screen`);
  for (const b of boxes) {
    expect(b && b.width >= size && b.height >= size, `${what} are at least ${size} by ${size} (one is ${b?.width} by ${b?.height})`);
  }
}

/** Polls `check` until it holds: for state the screens do not show (the back end's records). */
export async function waitUntil(what: string, check: () => Promise<boolean>, timeout = TIMEOUT): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not happen within ${timeout / 1000} s`);
}

/** Opens the app on a fresh start: the splash, then the phone number screen. */
export async function openApp(phone: Phone): Promise<void> {
  await phone.page.goto(`${phone.origin}/`);
  await phone.page.getByLabel('Утасны дугаар').waitFor({ timeout: TIMEOUT });
}

export type SignInAs = 'customer' | 'store' | 'driver';

/**
 * Signs `number` in from the phone number screen with the code read from the SMS outbox, and
 * goes through what follows: the location disclosure ("Асаах") or the login type sheet.
 */
export async function signIn(h: Harness, phone: Phone, number: string, as: SignInAs = 'customer'): Promise<void> {
  const { page } = phone;
  await page.getByLabel('Утасны дугаар').fill(number);
  await tap(phone, 'checkbox', 'Үйлчилгээний нөхцөл зөвшөөрөх');
  const since = Date.now();
  await tap(phone, 'button', 'Үргэлжлүүлэх');
  await see(phone, 'дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу');
  const code = await h.smsCode(number, since);
  // Signed in, the device registers for its pushes (its token, then its role): a journey that
  // goes on at once would have its first push sent to nobody.
  const registered = page.waitForResponse((r) => r.url().includes('/api/firebase/subscribeToTopic') && r.ok(), {
    timeout: TIMEOUT,
  });
  registered.catch(() => undefined);
  await page.getByLabel('Баталгаажуулах код', { exact: true }).fill(code);
  if (as === 'store') {
    await see(phone, 'Нэвтрэх эрхээ сонгоно уу');
    await tap(phone, 'radio', 'Байгууллага');
    await tap(phone, 'button', 'Нэвтрэх');
    await registered;
    return;
  }
  const disclosure = page.getByText('Байршил заагчаа асаана уу');
  const home = as === 'driver' ? page.getByLabel(/Цэс|Тэмдэглэл|online|offline/) : page.getByText('Хайх');
  await Promise.race([
    disclosure.waitFor({ timeout: TIMEOUT }),
    home.first().waitFor({ timeout: TIMEOUT }),
  ]);
  if (await disclosure.isVisible()) await tap(phone, 'button', 'Асаах');
  await registered;
}

/**
 * Waits for a home (`homeText`), going through the location disclosure when it shows first (it
 * shows on every start while the browser has not granted the location).
 */
export async function reachHome(phone: Phone, homeText: string | RegExp): Promise<void> {
  const disclosure = phone.page.getByText('Байршил заагчаа асаана уу');
  const home = phone.page.getByText(homeText).first();
  await Promise.race([disclosure.waitFor({ timeout: TIMEOUT }), home.waitFor({ timeout: TIMEOUT })]);
  if (await disclosure.isVisible()) await tap(phone, 'button', 'Асаах');
  await home.waitFor({ timeout: TIMEOUT });
}

/** The number of a new customer, unknown to the back end. */
let fresh = 0;
export function newPhoneNumber(): string {
  fresh += 1;
  return `9${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 7) + String(fresh % 10);
}

export { expect };

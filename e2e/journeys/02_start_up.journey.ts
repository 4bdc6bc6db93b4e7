/*
 * Checks two starts of the web page that ordinary use seldom shows: one whose storage cannot be
 * read, and one whose scripts are slow to arrive. Both bend the browser before the page loads, the
 * first with a script injected into the page and the second by holding back network requests. They
 * then follow the app from that state back to its usual screens.
 */
import type { Page } from 'playwright-core';

import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, openApp, reachHome, see, signIn, tap } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';

/**
 * Put into window.name to arm the script below. That property outlives a reload of the same tab,
 * which a variable of the page does not, and reading it needs no site storage.
 */
const REFUSE_ONCE = 'velmarosk-refuse-storage-once';

const refusedStorage: Journey = {
  name: 'a start whose storage is refused shows the restart page, and the restart keeps the session',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    const { page } = phone;
    // A browser that blocks site storage throws on every read, as Chromium does with cookies off.
    await page.addInitScript((flag) => {
      // The injected script runs at the start of each page load, ahead of the page's own scripts.
      // Without the flag it leaves storage alone, so the sign-in works as usual.
      if (window.name !== flag) return;
      // Disarmed before anything fails, so that one start alone is refused: the restart finds no
      // flag and can read its storage.
      window.name = '';
      // Only reading is replaced, and only in this page load. The stored session stays where it
      // is, which is how the restart can still be signed in.
      Storage.prototype.getItem = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    }, REFUSE_ONCE);

    await t.step('sign in as a customer', async () => {
      await openApp(phone);
      await signIn(h, phone, DEMO_PHONES.customer);
      await see(phone, 'Хайх');
    });
    await t.step(
      'the next start cannot read its storage: the restart page, not a blank one',
      async () => {
        await page.evaluate((flag) => (window.name = flag), REFUSE_ONCE);
        await page.reload();
        await see(phone, 'Уучлаарай, алдаа гарлаа');
        await see(phone, 'Аппликейшн ажиллахад алдаа гарлаа. Дахин эхлүүлнэ үү.');
        await h.shot(phone, 'app_failure');
      },
    );
    await t.step('"Дахин эхлүүлэх" starts the app again, still signed in', async () => {
      await tap(phone, 'button', 'Дахин эхлүүлэх');
      await reachHome(phone, 'Хайх');
    });
  },
};

/** Where the page shows the app's icon, if it shows it: the launch screen's, or the app's own. */
async function iconBox(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // No such element gives null, which the comparison further down turns into a failure.
    if (!el) return null;
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
}

const launchScreen: Journey = {
  name: "the page draws the app's icon before any script has run, and the app's splash takes its place",
  async run(t) {
    const { h } = t;
    const phone = await h.phone('newcomer');
    const { page } = phone;
    // A promise runs its executor at once, so the real resolve has replaced this empty function by
    // the next line. The empty one gives the variable a callable value until then.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    // Must be in place before the page is opened. Matching requests wait on one shared promise;
    // once it is resolved, later ones pass straight through.
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    let launch: Awaited<ReturnType<typeof iconBox>> = null;
    await t.step('with the scripts still on their way, the launch screen shows the icon', async () => {
      // "commit" returns as soon as the navigation is answered. Waiting for the load event could
      // hang here, as the scripts are being held.
      await page.goto(`${phone.origin}/`, { waitUntil: 'commit' });
      await page.locator('#launch img').waitFor({ state: 'visible' });
      // A visible image may still be loading. Its box is measured only once the loading has ended.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#launch img')?.complete);
      launch = await iconBox(page, '#launch img');
      expect(launch && launch.width > 0, 'the launch screen shows the icon');
      await h.shot(phone, 'web_launch_screen');
    });
    await t.step("the app's splash draws its icon where the launch screen had it, and the launch screen is gone", async () => {
      releaseScripts();
      await see(phone, 'VELMAROSK');
      await page.locator('#launch').waitFor({ state: 'detached' });
      const own = await iconBox(page, '#root img');
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        // A missing box gives NaN, and NaN <= 3 is false, so an absent icon fails instead of
        // passing as unmoved. An x going from 100 to 102.5 passes with 2.5; one going to 104
        // fails.
        const moved = Math.abs((own?.[key] ?? NaN) - (launch?.[key] ?? NaN));
        expect(moved <= 3, `the icon's ${key} stays within 3 px (${launch?.[key]} → ${own?.[key]})`);
      }
    });
    await t.step('the phone number screen follows, nothing covering it', async () => {
      await page.getByLabel('Утасны дугаар').fill('99112233');
    });
  },
};

export const journeys: Journey[] = [refusedStorage, launchScreen];

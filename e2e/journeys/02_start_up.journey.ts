import { DEMO_PHONES } from '../../server/src/seed.ts';
import { openApp, reachHome, see, signIn, tap } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';

const REFUSE_ONCE = 'velmarosk-refuse-storage-once';

const refusedStorage: Journey = {
  name: 'a start whose storage is refused shows the restart page, and the restart keeps the session',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    const { page } = phone;
    // A browser that blocks site storage throws on every read, as Chromium does with cookies off.
    await page.addInitScript((flag) => {
      if (window.name !== flag) return;
      window.name = '';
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

export const journeys: Journey[] = [refusedStorage];

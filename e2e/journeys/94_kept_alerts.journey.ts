/*
 * Reloads the app while something still waits for an answer and checks that it comes back: stacked
 * order alerts on a store's phone, then an offer and a running wait on a driver's. Both journeys
 * create their orders through the API helpers, so one phone is enough for each. A reload discards
 * the page's memory, so what shows afterwards has to be restored from somewhere else.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, see, slide, TIMEOUT, waitUntil } from '../lib/app.ts';
import { handedOverDemoOrder, paidDemoOrder, type PaidOrder } from '../lib/api_orders.ts';
import { expectRinging, expectSilent, listenToSound } from '../lib/events.ts';
import type { Harness } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import {
  AT_STORE,
  driverGoesOnline,
  driverSignsIn,
  orderTile,
  storeSignsIn,
} from '../lib/road.ts';

const ALERT = 'Шинэ захиалга ирлээ!';

/**
 * The two orders made with this differ in code but share address, phone and price, so their alerts
 * are told apart by order number.
 */
function paid(h: Harness, code: number): Promise<PaidOrder> {
  return paidDemoOrder(h, {
    count: 1,
    deliveryPrice: 3000,
    code,
    address: 'Хан-Уул дүүрэг - 4-р хороо 21 тоот',
    phone: '88114455',
    kod: '',
  });
}

const storeReloads: Journey = {
  name: 'kept alerts: two stacked alerts survive a reload and ring until the last "Accept"',
  async run(t) {
    const { h } = t;
    const store = await t.step('the store signs in', async () => {
      const phone = await storeSignsIn(h);
      // The sound is counted from the next page load on.
      await listenToSound(phone.context);
      await phone.page.reload({ timeout: TIMEOUT });
      await see(phone, 'Бараа нэмэх, засварлах');
      return phone;
    });
    // The locator is looked up afresh at each count or wait, so it stays usable across the reloads
    // below.
    const alerts = () => store.page.getByRole('alertdialog', { name: ALERT });
    // The alert opened last stands on top of the others.
    const acceptTop = () =>
      store.page.getByRole('button', { name: 'Accept' }).last().click({ timeout: TIMEOUT });
    // The trailing " ·" keeps a short number from matching the start of a longer one: "#12 ·" is
    // not found in "#123 ·".
    const naming = (order: PaidOrder) => store.page.getByText(`#${order.orderId} ·`);

    const [first, second] = await t.step('two orders are paid and ring', async () => {
      const a = await paid(h, 4401);
      // The first alert has to be up before the second order is paid, so the two open one after
      // the other and stack.
      await alerts().first().waitFor({ timeout: TIMEOUT });
      const b = await paid(h, 4402);
      await waitUntil('two alerts', async () => (await alerts().count()) === 2);
      await naming(b).waitFor({ timeout: TIMEOUT });
      await expectRinging(store);
      return [a, b];
    });

    await t.step('the app is reloaded before "Accept": both ring again', async () => {
      await store.page.reload({ timeout: TIMEOUT });
      // One alert alone lets this wait run out. The time is doubled because the app starts from
      // scratch after the reload.
      await waitUntil('two alerts again', async () => (await alerts().count()) === 2, TIMEOUT * 2);
      await expectRinging(store);
    });

    await t.step('the first "Accept" leaves the other alert ringing, naming its order', async () => {
      await acceptTop();
      await waitUntil('one alert left', async () => (await alerts().count()) === 1);
      // Which alert was on top after the reload is not assumed. If the remaining one names the
      // first order, left is first, otherwise second; the wait below then fails if it names
      // neither.
      const left = (await naming(first).count()) === 1 ? first : second;
      await naming(left).waitFor({ timeout: TIMEOUT });
      await expectRinging(store);
    });

    await t.step('the last "Accept" stops the sound and shows both on the first tab', async () => {
      await acceptTop();
      await expectSilent(store);
      const tab = store.page.getByRole('tab', { name: 'Шинэ' });
      await waitUntil('the first tab chosen', async () => (await tab.getAttribute('aria-selected')) === 'true');
      await orderTile(store, String(first.orderId)).waitFor({ timeout: TIMEOUT });
      await orderTile(store, String(second.orderId)).waitFor({ timeout: TIMEOUT });
    });

    await t.step('reloaded once more, nothing rings', async () => {
      await store.page.reload({ timeout: TIMEOUT });
      // The home screen has to be there before silence and zero alerts count for anything, since a
      // page still loading shows no alert either.
      await see(store, 'Бараа нэмэх, засварлах', TIMEOUT * 2);
      await expectSilent(store);
      expect((await alerts().count()) === 0, 'no alert after both were accepted');
    });
  },
};

const driverReloads: Journey = {
  name: 'kept alerts: the driver app reloaded keeps the offer in hand, and the wait at the store goes on',
  async run(t) {
    const { h } = t;
    const driver = await t.step('the driver signs in and goes online next to the store', async () => {
      const phone = await driverSignsIn(h, 'driver', DEMO_PHONES.driver);
      await driverGoesOnline(h, phone, AT_STORE);
      return phone;
    });
    const { page } = driver;
    const decline = () => page.getByRole('button', { name: 'Цуцлах' });

    const order = await t.step('the store calls for a driver; the offer shows', async () => {
      const made = await handedOverDemoOrder(h, {
        count: 1,
        deliveryPrice: 3500,
        code: 6124,
        address: 'Сүхбаатар дүүрэг - 1-р хороо 8 тоот',
        phone: '88112233',
        kod: '',
      });
      // The offer must be on screen before this step ends, or the reload that follows would not
      // test an offer already in hand.
      await decline().waitFor({ timeout: TIMEOUT });
      return made;
    });

    await t.step('reloaded with the offer in hand, the offer shows again and is accepted', async () => {
      await page.reload({ timeout: TIMEOUT });
      await decline().waitFor({ timeout: TIMEOUT });
      // Sliding the restored offer shows that it still works and is not just drawn again; the
      // arrival slider appearing next confirms that the acceptance went through.
      await slide(driver, 'Зөвшөөрөх');
      await page.getByRole('slider', { name: 'Ирлээ' }).waitFor({ timeout: TIMEOUT });
    });

    await t.step('at the store the wait counts from the arrival, also after a reload', async () => {
      await slide(driver, 'Ирлээ');
      await page.getByRole('timer', { name: '15:00' }).waitFor({ timeout: TIMEOUT });
      // Three seconds bring the label to about 14:57. A wait that goes on then reads below 15:00
      // after the reload, while one begun anew would start from 15:00 again.
      await page.waitForTimeout(3000);
      await page.reload({ timeout: TIMEOUT });
      const timer = page.getByRole('timer');
      await timer.waitFor({ timeout: TIMEOUT * 2 });
      await see(driver, String(order.orderId));
      // A missing label becomes an empty string and fails the pattern, as 15:00 and 13:59 do. The
      // reload therefore has to be done within the first minute after the arrival.
      const left = (await timer.getAttribute('aria-label')) ?? '';
      expect(/^14:\d\d$/.test(left), `the wait goes on from the arrival (${left} left)`);
    });
  },
};

export const journeys: Journey[] = [storeReloads, driverReloads];

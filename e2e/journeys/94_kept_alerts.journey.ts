import { expect, see, TIMEOUT, waitUntil } from '../lib/app.ts';
import { paidDemoOrder, type PaidOrder } from '../lib/api_orders.ts';
import { expectRinging, expectSilent, listenToSound } from '../lib/events.ts';
import type { Harness } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { orderTile, storeSignsIn } from '../lib/road.ts';

const ALERT = 'Шинэ захиалга ирлээ!';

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
    const alerts = () => store.page.getByRole('alertdialog', { name: ALERT });
    // The alert opened last stands on top of the others.
    const acceptTop = () =>
      store.page.getByRole('button', { name: 'Accept' }).last().click({ timeout: TIMEOUT });
    const naming = (order: PaidOrder) => store.page.getByText(`#${order.orderId} ·`);

    const [first, second] = await t.step('two orders are paid and ring', async () => {
      const a = await paid(h, 4401);
      await alerts().first().waitFor({ timeout: TIMEOUT });
      const b = await paid(h, 4402);
      await waitUntil('two alerts', async () => (await alerts().count()) === 2);
      await naming(b).waitFor({ timeout: TIMEOUT });
      await expectRinging(store);
      return [a, b];
    });

    await t.step('the app is reloaded before "Accept": both ring again', async () => {
      await store.page.reload({ timeout: TIMEOUT });
      await waitUntil('two alerts again', async () => (await alerts().count()) === 2, TIMEOUT * 2);
      await expectRinging(store);
    });

    await t.step('the first "Accept" leaves the other alert ringing, naming its order', async () => {
      await acceptTop();
      await waitUntil('one alert left', async () => (await alerts().count()) === 1);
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
      await see(store, 'Бараа нэмэх, засварлах', TIMEOUT * 2);
      await expectSilent(store);
      expect((await alerts().count()) === 0, 'no alert after both were accepted');
    });
  },
};

export const journeys: Journey[] = [storeReloads];

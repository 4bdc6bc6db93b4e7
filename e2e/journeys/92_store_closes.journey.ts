/*
 * Closes and reopens a store while a customer already holds its goods in the cart, and presses
 * checkout after each change. The first press must end on the cart with the closed notice and the
 * second must reach the order form, with the same cart throughout.
 */
import { expect, see, tap, TIMEOUT } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';
import { customerSignsIn, fillCart, storeSignsIn, visible } from '../lib/road.ts';

const STORE_CLOSED = 'Байгууллага хаасан байна';

export const journeys: Journey[] = [
  {
    name: 'the store closes while a customer holds its goods in the cart: checkout says so and opens again once the store does',
    timeoutMs: 150_000,
    async run(t) {
      const { h } = t;
      const [customer, store] = await t.step('customer and store sign in', () =>
        Promise.all([customerSignsIn(h), storeSignsIn(h)]),
      );
      await t.step('the customer fills the cart', () => fillCart(customer));

      // Serves both directions: the switch's name, the dialog's title and the confirm button
      // change with the store's state, so they come from the caller. It returns only after the
      // saved notice shows, so the customer's next press meets the new state.
      const switchStore = async (row: string, title: string, confirm: string, saved: string) => {
        await store.page.getByRole('switch', { name: row }).click({ timeout: TIMEOUT });
        const question = store.page.getByRole('dialog', { name: title });
        await question.getByRole('button', { name: confirm }).click({ timeout: TIMEOUT });
        await see(store, saved);
      };
      await t.step('the store closes from its home', () =>
        switchStore('Дэлгүүрээ хаах', 'Дэлгүүрээ хаах уу?', 'Хаах', 'Дэлгүүр хаагдлаа'),
      );

      await t.step('checkout names the closed store and the customer stays on the cart', async () => {
        await tap(customer, 'button', 'Төлбөр төлөх');
        await visible(customer, STORE_CLOSED).waitFor({ timeout: TIMEOUT });
        await customer.page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
        // Counts at once without waiting, so it relies on the two waits above.
        expect((await visible(customer, 'Захиалгын мэдээлэл').count()) === 0, 'no checkout form for a closed store');
      });

      await t.step('the store opens again and checkout goes on', async () => {
        await switchStore('Дэлгүүрээ нээх', 'Дэлгүүрээ нээх үү?', 'Нээх', 'Дэлгүүр нээгдлээ');
        await tap(customer, 'button', 'Төлбөр төлөх');
        await see(customer, 'Захиалгын мэдээлэл');
      });
    },
  },
];

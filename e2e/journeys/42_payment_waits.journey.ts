/*
 * Plays one customer's order through an interrupted payment: check out as far as the invoice,
 * reload, pick the order up again from the dialog, pay, and reload once more. The order number
 * read from the invoice ties the later steps together, and each step relies on the screen the one
 * before it left open.
 */
import { expect, reachHome, see, tap, TIMEOUT } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';
import {
  confirmPrice,
  customerSignsIn,
  fillCart,
  fillCheckout,
  orderRecord,
  payOnQPay,
  readOrderDetail,
} from '../lib/road.ts';

const paymentWaits: Journey = {
  name: 'payment waits: the app reloaded on the payment screen offers the same order again, and it is paid once',
  async run(t) {
    const { h } = t;
    const customer = await t.step('the customer signs in', () => customerSignsIn(h));
    const { page } = customer;

    const orderNumber = await t.step('the customer checks out and reaches the invoice', async () => {
      await fillCart(customer);
      await fillCheckout(customer);
      await confirmPrice(customer);
      await tap(customer, 'button', 'Төлбөр төлөх');
      await page.getByRole('tab', { name: 'Бэлнээр' }).waitFor({ timeout: TIMEOUT });
      // The page shows the number in the form "#1042"; slice(1) leaves "1042", and the later steps
      // put the # back where they look for it on screen.
      return (await page.getByText(/^#\d+$/).first().innerText()).slice(1);
    });

    await t.step('reloaded, the app offers that order, and going on shows its invoice', async () => {
      await page.reload({ timeout: TIMEOUT });
      await reachHome(customer, 'Хайх');
      const offer = page.getByTestId('dialog-pending-payment');
      await offer.waitFor({ timeout: TIMEOUT * 2 });
      await offer.getByText(`#${orderNumber} ·`).waitFor({ timeout: TIMEOUT });
      await offer.getByRole('button', { name: 'Төлбөрөө төлөх' }).click();
      await see(customer, `#${orderNumber}`);
    });

    await t.step('it is paid; the order is the same, and nothing waits any more', async () => {
      await payOnQPay(h, customer);
      const paid = await readOrderDetail(customer);
      expect(paid.orderNumber === orderNumber, `the paid order is #${orderNumber} (${paid.orderNumber})`);
      expect((await orderRecord(h, orderNumber)).orderStatus !== 'notPaid', 'the store has it, paid');
      await page.reload({ timeout: TIMEOUT });
      await reachHome(customer, 'Хайх');
      // The dialog could open a moment after the home screen, so a count taken at once might be
      // zero too early and prove nothing.
      await page.waitForTimeout(1000);
      expect((await page.getByTestId('dialog-pending-payment').count()) === 0, 'no order is offered');
    });
  },
};

export const journeys: Journey[] = [paymentWaits];

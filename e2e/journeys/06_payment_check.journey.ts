/*
 * Walks a customer through paying for an order when the "sent" push message never reaches the
 * phone. A socket route drops that message and counts it in `lost`, while the order number read
 * from the invoice is carried through the steps in `orderNumber`. The steps depend on their order:
 * the same check button must first report the order as unpaid and then, after the QPay payment,
 * open it as paid.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, openApp, see, signIn, tap, waitUntil } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';
import {
  confirmPrice,
  fillCart,
  fillCheckout,
  money,
  payOnQPay,
  PRODUCTS,
  readOrderDetail,
  visible,
} from '../lib/road.ts';

type Json = Record<string, unknown>;

const lostSentPush: Journey = {
  name: 'payment: the "sent" push never arrives, and "Төлбөр шалгах" takes the customer on to the paid order',
  async run(t) {
    const { h } = t;
    const customer = await h.phone('customer');
    let lost = 0;
    // The relay's "sent" push is lost on its way to this phone; every other message passes.
    await customer.context.routeWebSocket(/\/push/, (ws) => {
      // Once a side has an onMessage handler, Playwright stops forwarding its messages by itself,
      // so both directions are passed on by hand. The route stands before openApp because sockets
      // opened earlier would not go through it.
      const relay = ws.connectToServer();
      ws.onMessage((m) => relay.send(m));
      relay.onMessage((m) => {
        // The optional backslashes match the pair both as plain JSON and inside a JSON string,
        // where it reads \"action\":\"sent\".
        if (/\\?"action\\?"\s*:\s*\\?"sent\\?"/.test(String(m))) lost += 1;
        else ws.send(m);
      });
    });
    const { page } = customer;
    await t.step('sign in', async () => {
      await openApp(customer);
      await signIn(h, customer, DEMO_PHONES.customer);
      await see(customer, 'Та юу хайж байна?');
    });

    let orderNumber = '';
    await t.step('the invoice shows the order number and the total above the QR code', async () => {
      await fillCart(customer, [PRODUCTS[0]]);
      await fillCheckout(customer);
      await confirmPrice(customer);
      await tap(customer, 'button', 'Төлбөр төлөх');
      await see(customer, 'Төлөх дүн');
      // "#1042" becomes "1042", the form compared with orderId below.
      orderNumber = (await visible(customer, /^#\d+$/).innerText()).slice(1);
      const { userId } = await h.api<{ userId: number }>(`users/${DEMO_PHONES.customer}/check`);
      const unpaid = await h.api<{ data: Json[] }>(`orders?userId=${userId}&orderStatus=notPaid`);
      const order = unpaid.data.find((o) => String(o.orderId) === orderNumber);
      expect(order, `order #${orderNumber} waits for its payment`);
      await visible(customer, money(Number(order.totalAmount))).waitFor();
    });
    await t.step('before paying, the check says it is not paid yet', async () => {
      await tap(customer, 'button', 'Төлбөр шалгах');
      await see(customer, 'Төлбөр хараахан төлөгдөөгүй байна');
    });
    await t.step('paid on the QPay page, the invoice stays: no push came', async () => {
      await payOnQPay(h, customer);
      // Without this wait the QR code could still be showing merely because the push had not been
      // sent yet.
      await waitUntil('the relay sends "sent" (and it is lost)', async () => lost > 0);
      await page.getByRole('img', { name: 'QR код' }).waitFor();
    });
    await t.step('the check finds the order paid and opens it on the orders tab', async () => {
      await tap(customer, 'button', 'Төлбөр шалгах');
      const detail = await readOrderDetail(customer);
      expect(detail.orderNumber === orderNumber, `the detail shows order #${orderNumber}`);
      expect(
        (await page.getByRole('img', { name: 'QR код' }).count()) === 0,
        'the invoice has closed',
      );
    });
  },
};

export const journeys: Journey[] = [lostSentPush];

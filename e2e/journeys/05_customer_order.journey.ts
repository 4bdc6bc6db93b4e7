/*
 * Follows a customer from the cart to a delivery under way, and through changes to the profile.
 * The customer's side is played on the screen, while the store and the driver act through calls to
 * the back end, so the order moves on without further phones. After each such call the journey
 * waits for the customer's screen to follow by itself, with no reload. The steps depend on one
 * another: the order's id is read once it is paid and drives the calls after it.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, focusedName, focusStaysIn, newPhoneNumber, openApp, see, signIn, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import type { Harness, Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { payOnQPay } from '../lib/road.ts';

type Json = Record<string, unknown>;

/**
 * Hidden matches are dropped before the first is picked. Otherwise first() could settle on a
 * hidden copy of the text and wait for it in vain.
 */
const visible = (phone: Phone, text: string | RegExp) => phone.page.getByText(text).filter({ visible: true }).first();

/** The customer's newest order of one status, read from the back end. */
async function newestOrder(h: Harness, userId: number, status: string): Promise<Json> {
  const answer = await h.api<{ data: Json[] }>(`orders?userId=${userId}&orderStatus=${status}`);
  // Takes the last entry, so it relies on the back end listing the newest order at the end. An
  // empty list gives undefined and fails on the next line.
  const order = answer.data.at(-1);
  expect(order !== undefined, `an order "${status}" exists`);
  return order as Json;
}

/** A driver takes the order as the driver app would: online, answers the call, accepts the offer. */
async function driverTakes(h: Harness, orderId: number, driverId: number): Promise<void> {
  // The calls go in the order of a real delivery: on duty, position known, drivers sought for the
  // order, this driver marked as notified, and then the acceptance.
  await h.api(`users/drivers/${driverId}`, { method: 'PUT', body: { isOpen: true } });
  await h.api(`users/drivers/${driverId}`, {
    method: 'PUT',
    body: { latitude: '47.9160', longitude: '106.9175', heading: '45.0' },
  });
  await h.api(`users/drivers/assignDriver?id=${orderId}`, { method: 'POST' });
  await h.api(`users/drivers/getNotifiedDrivers?id=${orderId}&driverId=${driverId}`, { method: 'POST' });
  // The acceptance may be refused at first, so it is tried again every 300 ms. Once TIMEOUT has
  // passed the latest error is thrown on, which shows the back end's own reason rather than a bare
  // timeout.
  const until = Date.now() + TIMEOUT;
  for (;;) {
    try {
      await h.api(`users/drivers/acceptOrder?id=${orderId}&driverId=${driverId}`, { method: 'POST' });
      return;
    } catch (err) {
      if (Date.now() > until) throw err;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

const orderRoad: Journey = {
  name: 'a customer checks out, pays on the QPay page and follows the order to the driver on the map',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    const { page } = phone;
    const customer = await h.api<{ userId: number }>(`users/${DEMO_PHONES.customer}/check`);
    // The second demo driver, as the driver journey signs in as the first.
    const driver = await h.api<{ driverId: number }>(`users/${DEMO_PHONES.driver2}/check`);

    await t.step('sign in and put a saved product into the cart', async () => {
      await openApp(phone);
      await signIn(h, phone, DEMO_PHONES.customer);
      await see(phone, 'Хайх');
      await page.getByText('Хадгалсан', { exact: true }).first().click();
      await page.getByRole('button', { name: /Сагслах/ }).first().click();
      await page.getByText('Сагс', { exact: true }).first().click();
      await see(phone, 'Таны сагсанд');
      await tap(phone, 'button', 'Нэмэх');
      await see(phone, '1 бараа');
      await h.shot(phone, 'user_cart_screen');
    });

    await t.step('check out with a location, an address and the confirmed price', async () => {
      await tap(phone, 'button', 'Төлбөр төлөх');
      await see(phone, 'Захиалгын мэдээлэл');
      // By keyboard: the list holds the focus while open and gives it back with the choice.
      const dropDown = page.getByRole('button', { name: /^Байршил/ });
      const list = page.getByRole('dialog', { name: 'Байршил' });
      await dropDown.focus();
      await page.keyboard.press('Enter');
      await focusStaysIn(phone, list, 'the location list');
      expect((await dropDown.getAttribute('aria-expanded')) === 'true', 'the drop-down says its list is open');
      // Tries the edges of the list in both directions: one step backwards, then two forwards. The
      // focus must still be inside after each key, not just at the end.
      for (const key of ['Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        await focusStaysIn(phone, list, `the location list after ${key}`);
      }
      await h.shot(phone, 'user_cart_address_info_locations_sheet');
      // Escape closes the list without a choice, so the drop-down must have the focus again and
      // still bear its unchosen name.
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached', timeout: TIMEOUT });
      await waitUntil('the focus back on the drop-down', async () => (await focusedName(phone)) === 'Байршил сонгох');
      // Works only because the focus is back on the drop-down: the key goes to whatever holds it,
      // and here it opens the list again.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Ривер Гарден хотхон' }).focus();
      await page.keyboard.press('Enter');
      await list.waitFor({ state: 'detached', timeout: TIMEOUT });
      await waitUntil(
        'the focus on the drop-down with its choice',
        async () => (await focusedName(phone)) === 'Байршил: Ривер Гарден хотхон',
      );
      // The drop-down is found by the start of its name, so the same locator fits both "Байршил
      // сонгох" and "Байршил: Ривер Гарден хотхон".
      expect((await dropDown.getAttribute('aria-expanded')) === 'false', 'the drop-down says its list is closed');
      await page.getByLabel('Дэлгэрэнгүй хаяг').fill('3-24-р байр, 9 давхар');
      await tap(phone, 'button', 'Үргэлжлүүлэх');
      // The price has to be on the screen before the payment button is pressed, as the confirmed
      // price is part of what this step shows.
      await visible(phone, 'Нийт үнэ:').waitFor({ timeout: TIMEOUT });
      await h.shot(phone, 'user_cart_address_info_screen');
      // A double click must still create one order.
      await page.getByRole('button', { name: 'Төлбөр төлөх' }).dblclick();
    });

    await t.step('see the invoice and pay it on the QPay page', async () => {
      await payOnQPay(h, phone, 'user_order_payment_screen');
    });

    // Filled in by the next step and read by the later ones; 0 stands for no order yet.
    let orderId = 0;
    await t.step('the paid order opens on the orders tab', async () => {
      await see(phone, 'Захиалгын төлбөр төлсөн');
      await page.getByRole('tab', { name: 'Захиалга', selected: true }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('tab', { name: 'Шинэ' }).waitFor({ timeout: TIMEOUT });
      await h.shot(phone, 'user_orders_detail_screen_sent');
      const order = await newestOrder(h, customer.userId, 'sent');
      orderId = Number(order.id);
      // Settles the double click above: two orders would make this list two long. The count holds
      // only while the customer has no other order in the "sent" status.
      const all = await h.api<{ data: Json[] }>(`orders?userId=${customer.userId}&orderStatus=sent`);
      expect(all.data.length === 1, `one order was created, not ${all.data.length}`);
      await see(phone, String(order.userAndDriverCode));
    });

    await t.step('the store confirms and prepares: the status and the countdown follow', async () => {
      await h.api(`orders/updateOrder2/${orderId}`, { method: 'PUT', body: { orderStatus: 'received' } });
      await see(phone, 'Захиалга баталгаажсан');
      await h.api(`orders/updateOrder2/${orderId}`, {
        method: 'PUT',
        body: { orderStatus: 'preparing', prepDuration: '25' },
      });
      await see(phone, 'Захиалгыг бэлдэж байна');
      await page.getByLabel('Бэлдэх хугацаа').waitFor({ timeout: TIMEOUT });
      // With 25 minutes given, the clock may read 25:00 or have run on to, say, 24:58. A clock at
      // 23:59 no longer matches, so the screen has to be looked at within about the first minute.
      await visible(phone, /^2[45]:\d\d$/).waitFor({ timeout: TIMEOUT });
      await h.shot(phone, 'user_orders_detail_screen_preparing');
    });

    await t.step('a driver picks the order up: the map shows the driver', async () => {
      await driverTakes(h, orderId, driver.driverId);
      // The driver reports arriving at the store before taking the goods; the second report is the
      // one that puts the order on its way.
      await h.api(`users/drivers/arrived?id=${orderId}&driverId=${driver.driverId}`, { method: 'POST' });
      await h.api(`users/drivers/received?id=${orderId}&driverId=${driver.driverId}`, { method: 'POST' });
      await see(phone, 'Захиалгыг хүргэж байна');
      await page.getByLabel('Жолоочийн байршил').waitFor({ timeout: TIMEOUT });
      // "attached" asks only that the marker is in the page, not that it can be seen on the map at
      // this moment.
      await page.getByTestId('driver-marker').first().waitFor({ state: 'attached', timeout: TIMEOUT });
      // isVisible() does not wait, so it comes after the map and its marker have appeared. Asked
      // earlier, it could still find the goods.
      expect(!(await visible(phone, 'Захиалсан бараанууд').isVisible()), 'the map stands in place of the goods');
      await h.shot(phone, 'user_orders_detail_screen_delivering');
    });

    await t.step('closing the detail shows the orders list; the cart is empty', async () => {
      await tap(phone, 'button', 'Хаах');
      await see(phone, 'Гоо Бьюти');
      await page.getByText('Сагс', { exact: true }).first().click();
      await see(phone, 'Таны сагс хоосон байна');
    });
  },
};

const profile: Journey = {
  name: 'the customer edits the delivery address and proves a new sign-in number with the SMS code',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    const { page } = phone;
    // Once the last save is done the account answers to this number. Whatever looks it up by the
    // demo number has to come before that.
    const number = newPhoneNumber();

    await t.step('open the profile', async () => {
      await openApp(phone);
      await signIn(h, phone, DEMO_PHONES.customer);
      await page.getByText('Профайл', { exact: true }).first().click();
      await see(phone, DEMO_PHONES.customer);
      await h.shot(phone, 'user_profile_screen');
    });

    await t.step('edit the delivery address', async () => {
      await tap(phone, 'button', 'Хүргэлтийн хаяг');
      await see(phone, 'Хүргэлтийн мэдээллээ хадгалах');
      await page.getByLabel('Хаяг', { exact: true }).fill('Баянзүрх, 26-р хороо, 5-р байр');
      await h.shot(phone, 'user_profile_address_edit_screen');
      await tap(phone, 'button', 'Хадгалах');
      await see(phone, 'Амжилттай хадгалагдлаа');
      // The inner call finds the account's id by phone number and the outer one reads its record,
      // so the address is proved stored and not merely shown as saved.
      const me = await h.api<{ data: Json }>(`users/${(await h.api<{ userId: number }>(`users/${DEMO_PHONES.customer}/check`)).userId}`);
      expect(me.data.userAddress === 'Баянзүрх, 26-р хороо, 5-р байр', 'the address is saved');
    });

    await t.step('change the sign-in number with the code sent to it', async () => {
      // The address's own "saved" snackbar must be gone, or it would stand for this save too.
      await page.getByText('Амжилттай хадгалагдлаа').waitFor({ state: 'hidden', timeout: TIMEOUT });
      await tap(phone, 'button', 'Утасны дугаар өөрчлөх');
      await see(phone, 'Утасны дугаараа оруулна уу');
      // Asked for as a text box, because the same words also begin the name of the button tapped
      // above.
      await page.getByRole('textbox', { name: 'Утасны дугаар' }).fill(number);
      const since = Date.now();
      await tap(phone, 'button', 'Өөрчлөх');
      await see(phone, `${number} дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу`);
      await h.shot(phone, 'user_profile_phone_verify_screen');
      const code = await h.smsCode(number, since);
      await page.getByLabel('Баталгаажуулах код', { exact: true }).fill(code);
      await see(phone, 'Амжилттай хадгалагдлаа');
      await see(phone, number);
      // Asks the back end as well, since the snackbar and the number on the screen alone would not
      // show that the account can be found by it.
      const check = await h.api<Json>(`users/${number}/check`);
      expect(check.role === 'user', 'the new number signs in to the account');
    });

    await t.step('help answers its questions', async () => {
      await tap(phone, 'button', 'Тусламж');
      await tap(phone, 'button', 'Захиалгаа буцаах боломжтой юу?');
      // Matches the opening words only, so the rest of the answer may be reworded freely.
      await see(phone, /^Таны захиалгыг байгууллага хүлээж авсанаас хойш/);
      await h.shot(phone, 'user_profile_help_screen');
    });
  },
};

export const journeys = [orderRoad, profile];

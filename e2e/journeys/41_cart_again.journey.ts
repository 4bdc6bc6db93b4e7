/*
 * Runs two browser journeys about what a customer's cart holds. The first fills a cart, then
 * reloads, removes a product and switches accounts on the same browser, checking each time that
 * the cart is that of the account signed in. The second has an order delivered through the API,
 * changes the catalogue after it, and orders it again from its detail, so the cart has to take
 * today's prices and stock. Both read names and units from the cart's accessible labels and
 * compare them in order. Steps build on the cart and account left by the ones before.
 */
import { BIG_STORE, DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, newPhoneNumber, reachHome, see, signIn, tap, TIMEOUT } from '../lib/app.ts';
import { deliverThroughApi, paidDemoOrder } from '../lib/api_orders.ts';
import type { Harness, Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { customerSignsIn, DELIVERY, fillCart, money, PRODUCTS, STORE_NAME } from '../lib/road.ts';

type Json = Record<string, unknown>;

/** The cart's rows as the customer sees them: each product's name and units. */
async function cartRows(phone: Phone): Promise<[string, number][]> {
  const labels = phone.page.getByLabel(/ тоо ширхэг$/);
  const rows: [string, number][] = [];
  // `all()` takes the labels present at that moment without waiting, so callers first wait for the
  // text that gives the number of rows.
  for (const label of await labels.all()) {
    // The label is the product's name plus a fixed ending, so cutting the ending leaves the name:
    // "Сүү 1л тоо ширхэг" becomes "Сүү 1л".
    const name = (await label.getAttribute('aria-label'))!.replace(/ тоо ширхэг$/, '');
    rows.push([name, Number(await label.innerText())]);
  }
  return rows;
}

/**
 * `rows` lists name and units from top to bottom. The count waited for is of rows and not units:
 * two yoghurts and one bread are "2 бараа".
 */
async function expectCart(phone: Phone, rows: [string, number][], what: string) {
  await phone.page.getByRole('tab', { name: 'Сагс' }).click();
  await phone.page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
  if (rows.length === 0) await see(phone, 'Таны сагс хоосон байна');
  else await see(phone, `${rows.length} бараа`);
  const seen = await cartRows(phone);
  // Comparing the JSON text checks names, units and order at once; a unit count of 1 in place of 2
  // is enough to fail.
  expect(JSON.stringify(seen) === JSON.stringify(rows), `${what} (${JSON.stringify(seen)})`);
}

/** From any tab of the customer home: the profile's "Системээс гарах", then "Тийм". */
async function signOut(phone: Phone) {
  await phone.page.getByRole('tab', { name: 'Профайл' }).click();
  await tap(phone, 'button', 'Системээс гарах');
  await tap(phone, 'button', 'Тийм');
  await phone.page.getByLabel('Утасны дугаар').waitFor({ timeout: TIMEOUT });
}

/**
 * Signs in on a phone already in use, so whatever its browser kept from the earlier account is
 * still there.
 */
async function customerSignsInAgain(h: Harness, phone: Phone, number: string) {
  await signIn(h, phone, number);
  await see(phone, 'Та юу хайж байна?');
}

const keptCart: Journey = {
  name: "the cart is back after a reload and after signing in again, and another account on the same browser never sees it",
  timeoutMs: 180_000,
  async run(t) {
    const { h } = t;
    // The rows expected after the reload are just these two, so PRODUCTS has to hold exactly two,
    // in this order.
    const [yoghurt, bread] = PRODUCTS;
    const customer = await t.step('the demo customer fills the cart and takes one more of the first product', async () => {
      const phone = await customerSignsIn(h);
      await fillCart(phone, PRODUCTS);
      await phone.page.getByRole('button', { name: 'Нэмэх' }).first().click();
      // Waits until the added unit shows, so the reload in the next step doesn't come before the
      // change.
      await phone.page.getByLabel(`${yoghurt} тоо ширхэг`).getByText('2').waitFor({ timeout: TIMEOUT });
      return phone;
    });

    await t.step('a reload brings the cart back as it was', async () => {
      await customer.page.reload();
      await reachHome(customer, 'Хайх');
      await expectCart(customer, [[yoghurt, 2], [bread, 1]], 'the cart is back after the reload');
      await h.shot(customer, 'user_cart_screen_restored');
    });

    await t.step('a removal is kept too', async () => {
      // The last remove button belongs to the last row, the bread. The new count is awaited before
      // the reload, so the removal has taken effect on screen first.
      await customer.page.getByRole('button', { name: 'Устгах' }).last().click();
      await see(customer, '1 бараа');
      await customer.page.reload();
      await reachHome(customer, 'Хайх');
      await expectCart(customer, [[yoghurt, 2]], 'the removed product stays out after the reload');
    });

    await t.step('another customer signing in on the same browser finds an empty cart', async () => {
      await signOut(customer);
      // A new number means an account with no cart of its own, so any row found would be the other
      // customer's.
      await customerSignsInAgain(h, customer, newPhoneNumber());
      await expectCart(customer, [], "the other account's cart is empty");
      // The reload makes the app build the cart again from what was kept, and not from what it
      // still had in memory.
      await customer.page.reload();
      await reachHome(customer, 'Хайх');
      await expectCart(customer, [], 'and stays empty after a reload');
    });

    await t.step('the demo customer signs in again: the cart is back', async () => {
      await signOut(customer);
      await customerSignsInAgain(h, customer, DEMO_PHONES.customer);
      // Two units and no bread: both the added unit and the removal outlasted the other account's
      // session.
      await expectCart(customer, [[yoghurt, 2]], 'the cart is back for the account that filled it');
    });
  },
};

const reorder: Journey = {
  name: "a delivered order goes into the cart again at today's prices and stock, after the one-store question",
  timeoutMs: 180_000,
  async run(t) {
    const { h } = t;
    const order = await t.step('the demo customer has an order of four products, three of each, delivered', async () => {
      const paid = await paidDemoOrder(h, {
        count: 4,
        quantity: 3,
        deliveryPrice: DELIVERY.fee,
        code: 4100,
        address: `${DELIVERY.location} - ${DELIVERY.address}`,
        phone: '99000001',
        kod: '',
      });
      await deliverThroughApi(h, paid);
      return paid;
    });
    // The four products are told apart by their place in the order, and each gets a different
    // change below. The same places decide the order of the cart rows and of the names in the
    // message.
    const [dearer, hidden, short, deleted] = order.products as (Json & { id: number; name: string; price: string })[];
    // A price of 3000 would become 3300, and three units 9900 in place of 9000, so a cart that
    // used the old price is noticed.
    const newPrice = Number(dearer.price) + 300;

    await t.step('the store changes its catalogue since: a new price, a product hidden, a short shelf, one deleted', async () => {
      await h.api(`products/${dearer.id}`, { method: 'PUT', body: { price: String(newPrice) } });
      await h.api(`products/${hidden.id}`, { method: 'PUT', body: { visibility: false } });
      // Two left against three ordered, so the cart can take only part of this product.
      await h.api(`products/${short.id}`, { method: 'PUT', body: { available: '2' } });
      await h.api(`products/${deleted.id}`, { method: 'DELETE' });
    });

    const customer = await t.step("the customer signs in and puts another store's product into the cart", async () => {
      const phone = await customerSignsIn(h);
      // Goods from a second store have to be in the cart first, or the one-store question would
      // not come up.
      await fillCart(phone, ['Ааруул 200гр'], BIG_STORE.name);
      return phone;
    });

    await t.step('the delivered order\'s detail offers "Дахин захиалах"', async () => {
      await tap(customer, 'tab', 'Захиалга');
      await tap(customer, 'tab', 'Хүргэсэн');
      // The order is looked up by what was paid at the time: its goods at the old prices plus the
      // delivery fee, untouched by the new price.
      const total = money(order.goods + DELIVERY.fee);
      await customer.page.getByRole('button', { name: new RegExp(`^${STORE_NAME}.*${total}`) }).first().click({ timeout: TIMEOUT });
      const detail = customer.page.getByTestId('order-detail');
      await detail.getByText('Захиалгыг хүргэсэн').waitFor({ timeout: TIMEOUT });
      await detail.getByRole('button', { name: 'Дахин захиалах' }).scrollIntoViewIfNeeded();
      await h.shot(customer, 'user_orders_detail_screen_reorder');
    });

    await t.step('the cart holds another store\'s goods: the one-store question; "Хаах" keeps them', async () => {
      await tap(customer, 'button', 'Дахин захиалах');
      await see(customer, 'Сагсанд өөр 2 харилцагчийн бүтээгдэхүүн оруулах боломжгүй');
      await h.shot(customer, 'same_store_products_dialog_reorder');
      // The search stays inside the question's layer, so a close button elsewhere on the screen
      // can't be pressed by mistake.
      await customer.page.getByTestId('layer-same-store').getByRole('button', { name: 'Хаах' }).click();
      await customer.page.getByText('Сагсанд өөр 2 харилцагчийн').waitFor({ state: 'detached', timeout: TIMEOUT });
      await customer.page.getByTestId('order-detail').waitFor({ timeout: TIMEOUT });
    });

    await t.step("\"Сагс хоослох\": the cart tab opens with today's records; what is no longer sold is named", async () => {
      // Closing the question left the other store's goods in the cart, so the same tap raises it
      // again, this time to empty the cart.
      await tap(customer, 'button', 'Дахин захиалах');
      await tap(customer, 'button', 'Сагс хоослох');
      await customer.page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
      await see(customer, `Одоогоор худалдан авах боломжгүй: ${hidden.name}, ${deleted.name}`);
      await see(customer, `Үлдэгдэл хүрэлцээгүй: ${short.name}`);
      // Waiting for the count matters here too, since cartRows reads the rows as they are at that
      // moment.
      await see(customer, '2 бараа');
      // Of four products two remain: the dearer one with all three units, and the short one cut
      // from three to the two in stock.
      const rows = await cartRows(customer);
      expect(
        JSON.stringify(rows) === JSON.stringify([[dearer.name, 3], [short.name, 2]]),
        `the cart holds three of the first product and the two left of the short one (${JSON.stringify(rows)})`,
      );
      // Each row's sum is checked: three units at the raised price, then two units of the short
      // product at its unchanged price.
      await see(customer, `Нийт үнэ: ${money(newPrice * 3)}`);
      await see(customer, `Нийт үнэ: ${money(Number(short.price) * 2)}`);
      await h.shot(customer, 'user_cart_screen_reordered');
    });

    await t.step('checkout goes on at those prices', async () => {
      await tap(customer, 'button', 'Төлбөр төлөх');
      await see(customer, 'Захиалгын мэдээлэл');
    });
  },
};

export const journeys: Journey[] = [keptCart, reorder];

/** Money and stock are the server's: prices and totals come from the catalogue, payment never oversells. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  api,
  demoIds,
  ok,
  orderBody,
  raw,
  reset,
  startServer,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * One server and one set of demo ids serve both suites. The ids are read once, before any reset,
 * so the tests rely on a reset giving the demo accounts the same ids again.
 */
let t: TestServer;
let ids: Awaited<ReturnType<typeof demoIds>>;

before(async () => {
  t = await startServer();
  ids = await demoIds(t.origin);
});
after(() => t.close());

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for an identifier;
 * callers pass literal names.
 */
const count = (table: string) =>
  (t.server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Unlike the customer lists, this answer also holds hidden products, which the tampering test
 * needs to find one.
 */
async function storeProducts(storeId: number): Promise<Json[]> {
  return (await ok(t.origin, 'GET', `products/store?store=${storeId}`)).data as Json[];
}

/**
 * The cast checks nothing: a phone without a store would give undefined here, so pass a store's
 * phone.
 */
async function storeOf(phone: string): Promise<number> {
  return (await ok(t.origin, 'GET', `users/${phone}/check`)).storeId as number;
}

/** Creates the order and its invoice; answers the invoice id. */
async function invoiceFor(body: Json): Promise<string> {
  // The order has to be stored first, since the invoice refers to it by id and its amount must
  // equal the stored total.
  const order = (await ok(t.origin, 'POST', 'orders', body)).data;
  const invoice = await ok(t.origin, 'POST', 'payment/createInvoice2', {
    sender_invoice_no: String(order.id),
    amount: body.totalAmount,
  });
  // The invoice arrives as JSON text inside the JSON answer, hence the second parse.
  return JSON.parse(invoice.data).invoice_id as string;
}

describe('createOrder takes amounts from the catalogue', () => {
  beforeEach(() => reset(t.origin));

  it('refuses every tampered body with 409 and stores nothing', async () => {
    const nomin = await storeProducts(ids.store);
    const milk = nomin.find((p) => p.name === 'Сүү 1л')!;
    const beef = nomin.find((p) => p.name === 'Үхрийн мах 1кг')!;
    const hidden = nomin.find((p) => p.visibility === false)!;
    const other = (await storeProducts(await storeOf('99100002')))[0];
    const closedStore = await storeOf('99100005');
    const closedProduct = (await storeProducts(closedStore))[0];
    const gone = nomin.find((p) => p.name === 'Банана 1кг')!;
    // The record was copied before the delete, so the order body below names an id that did exist
    // and carries its real price.
    await ok(t.origin, 'DELETE', `products/${gone.id}`);

    // Builds a body whose amounts agree with the products given. Cases that tamper with an amount
    // spread this result and override fields, so the totals are not worked out again after the
    // change.
    const honest = (products: Json[], storeId = ids.store) =>
      orderBody({ userId: ids.customer, storeId, products });
    // Some bodies are consistent in themselves. With the delivery price at 0 and a total of 3200,
    // one milk at 3200 adds up, so just a comparison with the location's own price can refuse it.
    // The lowered total is different: 3200 against 3200 + 3000 = 6200.
    const cases: [string, Json][] = [
      [
        'twenty beef at 1 ₮ in all',
        {
          ...honest([{ ...beef, quantity: 20 }]),
          storeTotalAmount: '1',
          deliveryPrice: 0,
          totalAmount: 1,
        },
      ],
      ['an item price lowered', honest([{ ...milk, price: '1.0', quantity: 2 }])],
      [
        'the subtotal lowered',
        { ...honest([{ ...milk, quantity: 2 }]), storeTotalAmount: '100.0' },
      ],
      [
        'the delivery price lowered, total to match',
        { ...honest([{ ...milk, quantity: 1 }]), deliveryPrice: 0, totalAmount: 3200 },
      ],
      ['the total lowered', { ...honest([{ ...milk, quantity: 1 }]), totalAmount: 3200 }],
      [
        'an address outside every location',
        { ...honest([{ ...milk, quantity: 1 }]), address: 'Налайх - 2-р хороо' },
      ],
      [
        'a hidden product',
        honest([
          { ...milk, quantity: 1 },
          { ...hidden, quantity: 1 },
        ]),
      ],
      ['a deleted product', honest([{ ...gone, quantity: 1 }])],
      [
        "another store's product passed off as this store's",
        honest([
          { ...milk, quantity: 1 },
          { ...other, store: String(ids.store), quantity: 1 },
        ]),
      ],
      ["a closed store's product", honest([{ ...closedProduct, quantity: 1 }], closedStore)],
    ];
    // This local array hides the imported before hook inside the test. It is taken after the
    // setup, so a difference later can come just from the refused orders.
    const before = [count('orders'), count('invoices')];
    for (const [what, body] of cases) {
      const answer = await api(t.origin, 'POST', 'orders', body);
      // The status is 409 because these bodies are well formed but disagree with the catalogue;
      // malformed ones answer 400 in the contract tests.
      assert.equal(answer.status, 409, `${what}: ${answer.text}`);
      assert.equal(answer.body.success, false, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    assert.deepEqual([count('orders'), count('invoices')], before, 'nothing stored');
  });

  it('takes the honest checkout, fractions and the longest location name included', async () => {
    const milk = (await storeProducts(ids.store)).find((p) => p.name === 'Сүү 1л')!;
    // A price with a half checks that fractions survive: 3 × 1750.5 = 5251.5, and 5251.5 + 4500 =
    // 9751.5.
    await ok(t.origin, 'PUT', `products/${milk.id}`, { price: '1750.5' });
    // The milk record was read before the price change and still holds the old price, which the
    // server would refuse as tampered.
    const priced = { ...milk, price: '1750.5' };
    // A location whose name extends another's: the longer one is the customer's.
    t.server.db
      .prepare(
        'INSERT INTO locations (location_name, is_apartment, delivery_price, position) VALUES (?, 1, 4500, 99)',
      )
      .run('Хан-Уул дүүрэг - Нисэх');
    const body = orderBody({
      userId: ids.customer,
      storeId: ids.store,
      products: [{ ...priced, quantity: 3 }],
      deliveryPrice: 4500,
    });
    // The address begins with both the district's name, priced 3000, and the longer name inserted
    // above, priced 4500, so this order passes only if the longer match wins.
    const created = await ok(t.origin, 'POST', 'orders', {
      ...body,
      address: 'Хан-Уул дүүрэг - Нисэх - 12-р байр',
    });
    assert.deepEqual(
      [created.data.storeTotalAmount, created.data.deliveryPrice, created.data.totalAmount],
      ['5251.5', '4500.0', '9751.5'],
    );
    // These amounts add up to 8251.5 and would be right for the shorter location name, so the
    // refusal can only come from the choice of location.
    const shortName = await api(t.origin, 'POST', 'orders', {
      ...body,
      address: 'Хан-Уул дүүрэг - Нисэх - 12-р байр',
      deliveryPrice: 3000,
      totalAmount: 5251.5 + 3000,
    });
    assert.equal(shortName.status, 409, 'the shorter location name does not decide the price');
    const wrongInvoice = await api(t.origin, 'POST', 'payment/createInvoice2', {
      sender_invoice_no: String(created.data.id),
      amount: 1,
    });
    assert.equal(wrongInvoice.body.success, false, 'the invoice is for the stored total');
  });
});

describe('payment takes the stock', () => {
  beforeEach(() => reset(t.origin));

  // Creating an order reserves nothing: 50 orders are accepted against a stock of 10, and the
  // stock is first checked against them when they are paid.
  it('50 payments at once for one unit each against a stock of 10 make exactly 10 paid orders', async () => {
    const milk = (await storeProducts(ids.store)).find((p) => p.name === 'Сүү 1л')!;
    await ok(t.origin, 'PUT', `products/${milk.id}`, { available: '10' });
    const invoices: string[] = [];
    for (let i = 0; i < 50; i++)
      invoices.push(
        await invoiceFor(
          orderBody({
            userId: ids.customer,
            storeId: ids.store,
            products: [{ ...milk, quantity: 1 }],
          }),
        ),
      );
    // The requests start together without waiting for one another, so payments compete for the
    // last units. Paying in a plain loop would not test that.
    const answers = await Promise.all(
      invoices.map((invoice) =>
        raw(t.origin, 'POST', `/qpay/pay/${invoice}`, '{}', { 'content-type': 'application/json' }),
      ),
    );
    // Ten paid and forty refused add up to the 50 requests, which leaves no room for an answer of
    // another kind.
    const paid = answers.filter((a) => a.status === 200 && a.body.paid === true);
    const refused = answers.filter((a) => a.status === 409 && a.body.paid === false);
    assert.equal(paid.length, 10);
    assert.equal(refused.length, 40);
    assert.ok(refused.every((a) => a.body.orderStatus === 'notPaid'));
    // This local name hides the imported after hook. A stock of exactly 0 rules out both
    // overselling and a unit taken by a refused payment.
    const after = (await storeProducts(ids.store)).find((p) => p.id === milk.id)!;
    assert.equal(after.available, '0');
    // The grouping covers the store's whole order table, demo orders included, so the exact
    // numbers hold only while the demo data has no sent or unpaid order for this store.
    const statuses = t.server.db
      .prepare('SELECT status, count(*) AS n FROM orders WHERE store_id = ? GROUP BY status')
      .all(ids.store) as { status: string; n: number }[];
    const byStatus = Object.fromEntries(statuses.map((s) => [s.status, s.n]));
    assert.equal(byStatus.sent, 10);
    assert.equal(byStatus.notPaid, 40);
    const paidInvoices = t.server.db
      .prepare('SELECT count(*) AS n FROM invoices WHERE paid_at IS NOT NULL')
      .get() as { n: number };
    assert.equal(paidInvoices.n, 10, 'only the paid invoices are marked paid');
  });

  it('the QPay page says why a payment was refused, and paying later, once restocked, works', async () => {
    const products = await storeProducts(ids.store);
    const milk = products.find((p) => p.name === 'Сүү 1л')!;
    const bread = products.find((p) => p.name === 'Атар талх')!;
    // A single milk is left for two orders that both want it, while bread stays in stock. The
    // first invoice therefore fails on one of its two lines.
    await ok(t.origin, 'PUT', `products/${milk.id}`, { available: '1' });
    const first = await invoiceFor(
      orderBody({
        userId: ids.customer,
        storeId: ids.store,
        products: [
          { ...milk, quantity: 1 },
          { ...bread, quantity: 1 },
        ],
      }),
    );
    const second = await invoiceFor(
      orderBody({
        userId: ids.storeCustomer,
        storeId: ids.store,
        products: [{ ...milk, quantity: 1 }],
      }),
    );
    // The content type of the request picks the form of the answer: a form post gets an HTML page,
    // a JSON post gets JSON.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The second invoice has to be paid first, as it takes the last milk and so causes the refusal
    // below.
    assert.equal((await raw(t.origin, 'POST', `/qpay/pay/${second}`, '', form)).status, 200);
    const refused = await raw(t.origin, 'POST', `/qpay/pay/${first}`, '', form);
    assert.equal(refused.status, 409);
    assert.match(refused.headers['content-type'] as string, /^text\/html/);
    assert.match(refused.text, /Төлбөр хийгдсэнгүй/);
    assert.match(refused.text, /Сүү 1л/, 'names the product that ran out');
    assert.doesNotMatch(refused.text, /Атар талх/, 'and only that one');
    const page = await raw(t.origin, 'GET', `/qpay/pay/${first}`);
    assert.match(page.text, /Төлөх/, 'the invoice stays payable');
    const breadAfter = (await storeProducts(ids.store)).find((p) => p.id === bread.id)!;
    // Payment is all or nothing: bread was available, yet its stock must not drop when the milk on
    // the same order is missing.
    assert.equal(breadAfter.available, bread.available, 'a refused payment takes nothing');

    await ok(t.origin, 'PUT', `products/${milk.id}`, { available: '5' });
    // The same invoice is paid again after the restock, so a refusal must not close the invoice or
    // its order.
    const later = await raw(t.origin, 'POST', `/qpay/pay/${first}`, '{}', {
      'content-type': 'application/json',
    });
    assert.deepEqual([later.status, later.body.orderStatus], [200, 'sent']);
  });
});

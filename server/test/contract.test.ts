/** Every operation of the catalogue over HTTP, checking the keys and types the app reads. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { REPO_DIR } from '../src/config.ts';
import { BIG_STORE } from '../src/seed.ts';
import {
  api,
  demoIds,
  ok,
  orderBody,
  raw,
  reset,
  startServer,
  upload,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * The server and the ids are shared by the suites below, which reset the data but never read the
 * ids again. A reset must therefore bring the demo accounts back under the same ids.
 */
let t: TestServer;
let ids: Awaited<ReturnType<typeof demoIds>>;
/**
 * The categories come from the app's own JSON asset, so the count and sub-category tests compare
 * the server with what the app ships, not with a second list kept here.
 */
const categories = JSON.parse(
  fs.readFileSync(`${REPO_DIR}/assets/json/categories.json`, 'utf8'),
) as { name: string; typeId: number }[];

before(async () => {
  // The server must be up before the ids can be asked for over HTTP.
  t = await startServer();
  ids = await demoIds(t.origin);
});
after(() => t.close());

/**
 * Accepts digits with an optional fraction, such as "0" or "106.9155". A number, an empty text or
 * a negative value like "-1.5" does not pass.
 */
const isDecimalText = (v: unknown) => typeof v === 'string' && /^\d+(\.\d+)?$/.test(v);

/**
 * Finds a demo product through the public search. The search also matches parts of names, so the
 * exact name is picked from the answer, and a missing product fails here with its name instead of
 * as an undefined value later.
 */
async function productByName(name: string): Promise<Json> {
  const list = await ok(
    t.origin,
    'GET',
    `products/products?searchName=${encodeURIComponent(name)}`,
  );
  const p = list.data.find((x: Json) => x.name === name);
  assert.ok(p, `demo product ${name}`);
  return p;
}

describe('sign-in and accounts', () => {
  // These tests delete accounts, change phones and close stores, so each one starts from fresh
  // demo data.
  beforeEach(() => reset(t.origin));

  it('checkUser answers by role, and one key alone for an unknown phone', async () => {
    // The strict comparison matters: an unknown phone must not even carry a role key with an empty
    // value.
    assert.deepEqual(await ok(t.origin, 'GET', 'users/88887777/check'), { success: true });
    const customer = await ok(t.origin, 'GET', 'users/99000001/check');
    assert.equal(customer.role, 'user');
    assert.equal(typeof customer.userId, 'number');
    // This phone has both a customer and a store account. The store role is the one reported, and
    // the two ids lead to separate records, as the next lookups show.
    const both = await ok(t.origin, 'GET', 'users/99000002/check');
    assert.equal(both.role, 'store');
    assert.notEqual(both.userId, both.storeId);
    assert.equal((await ok(t.origin, 'GET', `users/${both.userId}`)).data.role, 'user');
    assert.equal((await ok(t.origin, 'GET', `users/${both.storeId}`)).data.role, 'store');
    const driver = await ok(t.origin, 'GET', 'users/99000003/check');
    assert.equal(driver.role, 'driver');
    assert.equal(typeof driver.driverId, 'number');
  });

  it('a store-only phone also gets a customer id to sign in with', async () => {
    // The check is asked twice because a server that made a new customer on each call would answer
    // a different userId the second time.
    const first = await ok(t.origin, 'GET', 'users/99100002/check');
    const again = await ok(t.origin, 'GET', 'users/99100002/check');
    assert.equal(first.role, 'store');
    assert.equal(typeof first.userId, 'number');
    assert.equal(again.userId, first.userId);
  });

  it('registerUser makes a customer once; the phone then checks as "user"', async () => {
    const reg = await ok(t.origin, 'POST', 'users', { phone: '88112233', role: 'user' });
    assert.equal(typeof reg.data.id, 'number');
    // Registering the same phone again answers the existing account's id instead of an error or a
    // second account.
    assert.equal(
      (await ok(t.origin, 'POST', 'users', { phone: '88112233', role: 'user' })).data.id,
      reg.data.id,
    );
    // Comparing the whole answer also shows that a plain customer gets no storeId or driverId key.
    assert.deepEqual(await ok(t.origin, 'GET', 'users/88112233/check'), {
      success: true,
      role: 'user',
      userId: reg.data.id,
    });
    // One fault per body: seven digits instead of eight, a role that cannot be registered this
    // way, and a list where an object is expected.
    for (const bad of [
      { phone: '8811223', role: 'user' },
      { phone: '88112233', role: 'driver' },
      ['88112233'],
    ]) {
      assert.equal((await api(t.origin, 'POST', 'users', bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('account records carry the members of their role', async () => {
    const customer = (await ok(t.origin, 'GET', `users/${ids.customer}`)).data;
    assert.equal(customer.phone, '99000001');
    // The sign-in phone is text, but the delivery phone userPhone comes back as a number, even
    // though the app sends it as text.
    assert.equal(typeof customer.userPhone, 'number');
    assert.equal(typeof customer.userAddress, 'string');
    assert.equal(typeof customer.userEntranceCode, 'string');
    const store = (await ok(t.origin, 'GET', `users/${ids.store}`)).data;
    // Role, open state and category are compared by value; for the name and the description only
    // the type is fixed, so the demo texts may change.
    assert.deepEqual(
      {
        role: store.role,
        isOpen: store.isOpen,
        category: store.category,
        hasName: typeof store.name,
        hasDescription: typeof store.description,
      },
      { role: 'store', isOpen: true, category: 1, hasName: 'string', hasDescription: 'string' },
    );
    const driver = (await ok(t.origin, 'GET', `users/${ids.drivers[0]}`)).data;
    for (const k of ['latitude', 'longitude', 'heading'])
      assert.ok(isDecimalText(driver[k]), `${k} ${driver[k]}`);
    // The demo driver starts offline. The position fields above are decimal texts, not numbers.
    assert.equal(driver.isOpen, false);
    assert.deepEqual(
      [driver.firstName, driver.lastName, driver.phone],
      ['Бат', 'Дорж', '99000003'],
    );
    assert.equal(typeof driver.bankAccount, 'string');
  });

  it('getUsers lists one account by id, or the stores of a type', async () => {
    // Even a lookup by id answers a list, here read through its first element.
    assert.equal((await ok(t.origin, 'GET', `users?id=${ids.customer}`)).data[0].id, ids.customer);
    const food = (await ok(t.origin, 'GET', 'users?role=store&category=1')).data as Json[];
    // The length is checked as well because every() is true for an empty list.
    assert.ok(food.length >= 2 && food.every((s) => s.category === 1 && s.role === 'store'));
    const all = (await ok(t.origin, 'GET', 'users?role=store')).data as Json[];
    assert.ok(all.length >= 6);
    // A missing description means that the key itself is absent, not that it is empty or null, so
    // readers of the record must allow for that.
    assert.ok(
      all.some((s) => !('description' in s)),
      'one store has no description',
    );
    assert.ok(
      all.some((s) => s.isOpen === false),
      'one store is closed',
    );
    // Without an id or a role the request is refused instead of listing all accounts.
    assert.equal((await api(t.origin, 'GET', 'users')).status, 400);
  });

  it('updateUser keeps delivery details as the app sends them (texts, empty ones included)', async () => {
    await ok(t.origin, 'PUT', `users/${ids.customer}`, {
      userPhone: '88001122',
      userAddress: 'Шинэ хаяг',
      userEntranceCode: '',
    });
    let u = (await ok(t.origin, 'GET', `users/${ids.customer}`)).data;
    // The phone went in as the text "88001122" and comes back as the number 88001122, while the
    // emptied entrance code stays an empty text.
    assert.deepEqual([u.userPhone, u.userAddress, u.userEntranceCode], [88001122, 'Шинэ хаяг', '']);
    await ok(t.origin, 'PUT', `users/${ids.customer}`, {
      userPhone: '',
      userAddress: '',
      userEntranceCode: '',
    });
    u = (await ok(t.origin, 'GET', `users/${ids.customer}`)).data;
    // Clearing the delivery phone is allowed. As the field is numeric in the answer, an empty text
    // reads back as 0.
    assert.equal(u.userPhone, 0);
  });

  it('updateUser changes the phone only to a free 8-digit number', async () => {
    // The two refusals differ: 99000003 is well formed but belongs to the demo driver, so it
    // conflicts with 409, while 1234 is malformed and gets 400.
    assert.equal(
      (await api(t.origin, 'PUT', `users/${ids.customer}`, { phone: '99000003' })).status,
      409,
    );
    assert.equal(
      (await api(t.origin, 'PUT', `users/${ids.customer}`, { phone: '1234' })).status,
      400,
    );
    await ok(t.origin, 'PUT', `users/${ids.customer}`, { phone: '88005566' });
    // The new phone must lead to the same account, and the old one must be unknown again, so the
    // change moves the account instead of adding one.
    assert.equal((await ok(t.origin, 'GET', 'users/88005566/check')).userId, ids.customer);
    assert.deepEqual(await ok(t.origin, 'GET', 'users/99000001/check'), { success: true });
  });

  it('a store closed by updateUser shows in the closed lists', async () => {
    await ok(t.origin, 'PUT', `users/${ids.store}`, { isOpen: false });
    assert.equal((await ok(t.origin, 'GET', `users/${ids.store}`)).data.isOpen, false);
    // The product list names closed stores under closed, while the saved list further down calls
    // the same thing closedStoreList.
    assert.ok((await ok(t.origin, 'GET', 'products/products?page=1')).closed.includes(ids.store));
    assert.ok(
      (await ok(t.origin, 'GET', `saved-products/${ids.customer}?page=1`)).closedStoreList.includes(
        ids.store,
      ),
    );
    // The flag has to be a real boolean; a text is refused, not read as true.
    assert.equal(
      (await api(t.origin, 'PUT', `users/${ids.store}`, { isOpen: 'maybe' })).status,
      400,
    );
  });

  it('deleteUser removes a customer account; other roles are refused', async () => {
    await ok(t.origin, 'DELETE', `users/${ids.customer}`);
    assert.equal((await api(t.origin, 'GET', `users/${ids.customer}`)).status, 404);
    // After the deletion the phone answers like one that was never registered.
    assert.deepEqual(await ok(t.origin, 'GET', 'users/99000001/check'), { success: true });
    // A driver's account exists but may not be removed through this route, hence 409 and not 404.
    assert.equal((await api(t.origin, 'DELETE', `users/${ids.drivers[0]}`)).status, 409);
  });

  it('subscribeToFirebase takes a role and a token', async () => {
    await ok(t.origin, 'PUT', 'firebase/subscribeToTopic', {
      role: 'store',
      token: 'tok_abcdefghijklmnopqrstuvwxyz',
    });
    // The first refusal changes the role and keeps a good token; the second keeps a good role and
    // sends a token that is too short.
    assert.equal(
      (
        await api(t.origin, 'PUT', 'firebase/subscribeToTopic', {
          role: 'admin',
          token: 'tok_abcdefghijklmnopqrstuvwxyz',
        })
      ).status,
      400,
    );
    assert.equal(
      (await api(t.origin, 'PUT', 'firebase/subscribeToTopic', { role: 'user', token: 'x' }))
        .status,
      400,
    );
  });
});

describe('catalogue', () => {
  // One reset serves the whole suite. The tests mostly read, and the one that changes the
  // catalogue ends by resetting it, so the others do not depend on its leftovers.
  before(() => reset(t.origin));

  it('getProductCount answers one count per category of the app, in its order', async () => {
    // Asks for one type more than the app has. The answer must stop at the real categories: with N
    // of them, the request says N + 1 and still gets N counts.
    const answer = await ok(t.origin, 'GET', `products/count?typeCount=${categories.length + 1}`);
    assert.equal(answer.count.length, categories.length);
    // The order is part of the contract, not only the set of types, so the ids are compared
    // position by position.
    assert.deepEqual(
      answer.count.map((c: Json) => c.typeId),
      categories.map((c) => c.typeId),
    );
    assert.ok(answer.count.every((c: Json) => Number.isInteger(c.count)));
    assert.ok(answer.count[0].count > 0);
    assert.ok(
      answer.count.some((c: Json) => c.count === 0),
      'one type has no products',
    );
  });

  it('getCategories lists the sub-categories of a type; some carry description labels', async () => {
    // Counts the sub-categories that have labels. Labels are optional on a single record, so the
    // loop cannot demand them, but at least one must turn up overall.
    let labelled = 0;
    for (const c of categories) {
      const subs = (await ok(t.origin, 'GET', `categories?parentId=${c.typeId}`)).data as Json[];
      assert.ok(subs.length >= 2 && subs.length <= 4, `type ${c.typeId}`);
      for (const s of subs) {
        assert.equal(s.parentId, c.typeId);
        // The image is a bare file name without a folder; the picture request below puts the path
        // in front of it.
        assert.match(s.image, /^[a-z0-9-]+\.png$/);
        if (s.descriptions) labelled++;
      }
    }
    assert.ok(labelled > 0);
    const one = (await ok(t.origin, 'GET', 'categories?parentId=1')).data[0];
    // The single-record route must answer exactly the same record as the list does.
    assert.deepEqual((await ok(t.origin, 'GET', `categories/${one.id}`)).data, one);
    assert.equal((await api(t.origin, 'GET', 'categories/999999')).status, 404);
    const picture = await raw(t.origin, 'GET', `/images/categories/${one.image}`);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('draws map tiles for any place, and no tile for a malformed address', async () => {
    const tile = await raw(t.origin, 'GET', '/tiles/16/51733/22600.png');
    assert.equal(tile.status, 200);
    assert.equal(tile.headers['content-type'], 'image/png');
    // A column that is not a number, a zoom level out of range and an encoded slash after two
    // dots. None of them may reach a file or a drawn tile.
    for (const bad of ['/tiles/16/x/1.png', '/tiles/999/1/1.png', '/tiles/16/1/..%2f1.png'])
      assert.equal((await raw(t.origin, 'GET', bad)).status, 404, bad);
  });

  it('product records hold text where the app parses text', async () => {
    const p = await productByName('Сүү 1л');
    assert.equal(typeof p.id, 'number');
    // Prices are texts with at least one decimal, so 3200 is written "3200.0".
    assert.equal(p.price, '3200.0');
    // The record's own id is a number, but its stock and its references to store, type and
    // category are digit texts. Code that compares them with numeric ids has to convert one side.
    for (const k of ['available', 'store', 'typeId', 'categoryId']) assert.match(p[k], /^\d+$/, k);
    assert.equal(p.visibility, true);
    // The extra information is a list of objects with one key each, label to value, not one object
    // holding several labels.
    assert.ok(p.otherInfo.every((e: Json) => Object.keys(e).length === 1));
    assert.equal(p.storeName, 'Номин супермаркет');
  });

  it('getProducts filters and pages', async () => {
    const milk = await productByName('Сүү 1л');
    // Each query is paired with a condition that the returned records must meet. The search in
    // capitals matters because SQLite's own case folding covers ASCII letters only, so Cyrillic
    // needs separate care.
    const cases: [string, (p: Json) => boolean][] = [
      ['typeId=2', (p) => p.typeId === '2'],
      [`categoryId=${milk.categoryId}`, (p) => p.categoryId === milk.categoryId],
      [`store=${ids.store}`, (p) => p.store === String(ids.store)],
      ['visibility=1', (p) => p.visibility === true],
      [`searchName=${encodeURIComponent('СҮҮ')}`, (p) => p.name.toLowerCase().includes('сүү')],
      [`searchId=${milk.id}`, (p) => p.id === milk.id],
    ];
    for (const [query, holds] of cases) {
      const answer = await ok(t.origin, 'GET', `products/products?page=1&${query}`);
      // An empty answer would satisfy every() without proving anything, so the filter must return
      // something first.
      assert.ok(answer.data.length > 0, query);
      assert.ok(answer.data.every(holds), query);
      // The total counts the matches across pages, so it may exceed the records on this page but
      // never be smaller.
      assert.equal(answer.pagination.total >= answer.data.length, true);
    }
    const first = await ok(t.origin, 'GET', 'products/products?page=1');
    const third = await ok(t.origin, 'GET', 'products/products?page=3');
    const beyond = await ok(t.origin, 'GET', 'products/products?page=99');
    assert.equal(first.pagination.limit, 20);
    assert.equal(first.data.length, 20);
    assert.ok(first.pagination.total >= 60);
    // Page 3 starts after 40 records. With a total of 60 or more, as asserted just above, the
    // minimum comes to a full page of 20.
    assert.equal(third.data.length, Math.min(20, first.pagination.total - 40));
    // A page past the end is an empty list with a normal answer, not an error.
    assert.deepEqual(beyond.data, []);
    assert.ok(Array.isArray(first.closed) && first.closed.length >= 1);
    const hidden = (
      await ok(
        t.origin,
        'GET',
        'products/products?visibility=1&searchName=%D0%9A%D1%80%D1%83%D0%B0%D1%81%D1%81%D0%B0%D0%BD',
      )
    ).data;
    assert.deepEqual(hidden, [], 'the hidden product is not listed for customers');
  });

  it('a product list follows every change of the catalogue at once', async () => {
    const list = async () =>
      await ok(t.origin, 'GET', `products/products?page=1&store=${ids.store}&visibility=1`);
    const milkOf = (answer: Json) => answer.data.find((p: Json) => p.name === 'Сүү 1л');
    // The list is read once before the changes, so an answer kept from this first request would
    // show up as stale below.
    const first = await list();
    const milk = milkOf(first);
    // Each entry holds a label, a change and a test on the next list. The order counts: the
    // changes build on one another, the hidden product is measured against the first total, and
    // the reset comes last to undo the price, the name and the closing for the tests that follow.
    const changes: [string, () => Promise<unknown>, (answer: Json) => boolean][] = [
      [
        'a new price',
        () => ok(t.origin, 'PUT', `products/${milk.id}`, { price: '3300' }),
        (a) => milkOf(a).price === '3300.0',
      ],
      [
        'a hidden product',
        () => ok(t.origin, 'PUT', `products/${milk.id}`, { visibility: false }),
        (a) => !milkOf(a) && a.pagination.total === first.pagination.total - 1,
      ],
      [
        'a renamed store',
        () => ok(t.origin, 'PUT', `users/${ids.store}`, { name: 'Номин Плаза' }),
        (a) => a.data.every((p: Json) => p.storeName === 'Номин Плаза'),
      ],
      [
        'a closed store',
        () => ok(t.origin, 'PUT', `users/${ids.store}`, { isOpen: false }),
        (a) => a.closed.includes(ids.store),
      ],
      [
        'a reset',
        () => reset(t.origin),
        (a) => milkOf(a)?.price === '3200.0' && !a.closed.includes(ids.store),
      ],
    ];
    for (const [what, change, shows] of changes) {
      await change();
      assert.ok(shows(await list()), what);
    }
  });

  it("the big demo store's visible products fill four pages, each product on exactly one", async () => {
    const store = (await ok(t.origin, 'GET', `users/${BIG_STORE.phone}/check`)).storeId;
    const pages: Json[][] = [];
    // Five pages are read although the products fill four, so that the empty page after the last
    // one is checked too.
    for (let page = 1; page <= 5; page++)
      pages.push(
        (await ok(t.origin, 'GET', `products/products?page=${page}&store=${store}&visibility=1`))
          .data,
      );
    const seen = pages.flat().map((p) => p.id as number);
    assert.ok(seen.length >= 61, `${seen.length} products`);
    // With 61 products the fourth page holds 61 − 60 = 1, with 75 it holds 15. The pattern fits 61
    // to 80 products; a larger demo store would need a fifth filled page here.
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 20, seen.length - 60, 0],
    );
    // Together with the page lengths this shows that no record is repeated where one page ends and
    // the next begins.
    assert.equal(new Set(seen).size, seen.length, 'no product twice');
    // The ids are sorted as numbers on a copy, since sort() works in place and would otherwise
    // change the list it is compared with.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      seen,
      'in id order',
    );
    // Picture counts are asked for in parallel. Promise.all keeps the order, though the check
    // needs only that both kinds occur.
    const counts = await Promise.all(
      seen.map(async (id) => (await ok(t.origin, 'GET', `products/${id}/count`)).data as number),
    );
    assert.ok(
      counts.some((n) => n === 0) && counts.some((n) => n > 0),
      'some have pictures, some none',
    );
  });

  it('searchProducts answers suggestions, sent as POST with the override or as a real GET with a body', async () => {
    // The POST carries a header that asks the server to treat it as a GET. Browsers do not let
    // fetch send a GET with a body, so a web client needs this way round.
    const viaOverride = await api(
      t.origin,
      'POST',
      'products/getSearchSuggessions',
      { keyWord: 'сү' },
      { 'X-HTTP-Method-Override': 'GET' },
    );
    // The same lookup as a true GET with a JSON body. raw() takes the full path including /api,
    // whereas api() is given the part after it.
    const viaGet = await raw(
      t.origin,
      'GET',
      '/api/products/getSearchSuggessions',
      JSON.stringify({ keyWord: 'сү' }),
      { 'content-type': 'application/json' },
    );
    assert.equal(viaOverride.status, 200);
    // Both ways of asking must reach the same handler and give the same answer.
    assert.deepEqual(viaGet.body, viaOverride.body);
    const data = viaOverride.body.data as Json[];
    assert.ok(data.length > 0 && data.length <= 10);
    assert.ok(
      data.every(
        (s) =>
          ['product', 'store'].includes(s.type) &&
          typeof s.id === 'number' &&
          typeof s.name === 'string',
      ),
    );
    // Another keyword, one that matches a store's name, shows that suggestions cover stores as
    // well as products and carry the store's own id.
    const stores = (
      await api(
        t.origin,
        'POST',
        'products/getSearchSuggessions',
        { keyWord: 'маркет' },
        { 'X-HTTP-Method-Override': 'GET' },
      )
    ).body.data;
    assert.ok(stores.some((s: Json) => s.type === 'store' && s.id === ids.store));
  });

  it('getStoreCategories lists the categories a store uses', async () => {
    const data = (await ok(t.origin, 'GET', `users/${ids.store}/store`)).data as Json[];
    // The demo store is of category 1, so the sub-categories it uses must have type 1 as their
    // parent.
    assert.ok(
      data.length >= 2 && data.every((c) => c.parentId === 1 && typeof c.name === 'string'),
    );
  });

  it('checkIncludedProducts names the parts of a bundle, and none for a plain product', async () => {
    const bundle = await productByName('Өглөөний цайны багц');
    const parts = (
      await ok(t.origin, 'POST', `products/checkIncludedProducts?productId=${bundle.id}`)
    ).includedProducts;
    // The names are compared as a list, so the order of the bundle's parts is fixed too.
    assert.deepEqual(
      parts.map((p: Json) => p.name),
      ['Сүү 1л', 'Атар талх'],
    );
    const milk = await productByName('Сүү 1л');
    // A plain product answers an empty list, not a missing key, so the caller can loop over it
    // without a check.
    assert.deepEqual(
      (await ok(t.origin, 'POST', `products/checkIncludedProducts?productId=${milk.id}`))
        .includedProducts,
      [],
    );
  });
});

describe('cart and saved products', () => {
  before(() => reset(t.origin));

  it('checkUserCartProducts sorts the cart into hidden, sold out and short', async () => {
    // The store's own list is used because it also contains hidden and sold-out products.
    const all = (await ok(t.origin, 'GET', `products/store?store=${ids.store}`)).data as Json[];
    const hidden = all.find((p) => p.visibility === false)!;
    const soldOut = all.find((p) => p.available === '0')!;
    const milk = all.find((p) => p.name === 'Сүү 1л')!;
    const bread = all.find((p) => p.name === 'Атар талх')!;
    // One line for each outcome, plus bread, which is fine and must appear in no list. Stock is
    // text, so it is converted before adding: "40" + 1 would give "401" instead of 41.
    const cart = [
      { id: hidden.id, quantity: 1 },
      { id: soldOut.id, quantity: 1 },
      { id: milk.id, quantity: Number(milk.available) + 1 },
      { id: bread.id, quantity: 1 },
    ];
    const answer = (
      await api(t.origin, 'POST', 'products/checkUserCartProducts', cart, {
        'X-HTTP-Method-Override': 'GET',
      })
    ).body;
    assert.equal(answer.success, true);
    // Compares the three lists at once, so a product reported under two headings, or under the
    // wrong one, fails the test.
    assert.deepEqual(
      [answer.notVisibleProducts, answer.finishedProducts, answer.notSuffProducts].map(
        (l: Json[]) => l.map((p) => p.id),
      ),
      [[hidden.id], [soldOut.id], [milk.id]],
    );
    assert.equal(typeof answer.notSuffProducts[0].price, 'string');
    // The same check as a real GET with a body. A cart without problems answers three empty lists,
    // not missing keys.
    const fine = await raw(
      t.origin,
      'GET',
      '/api/products/checkUserCartProducts',
      JSON.stringify([{ id: bread.id, quantity: 1 }]),
      {
        'content-type': 'application/json',
      },
    );
    assert.deepEqual(
      [fine.body.notVisibleProducts, fine.body.finishedProducts, fine.body.notSuffProducts],
      [[], [], []],
    );
  });

  it('saved products: save twice keeps one, the list carries ids and closed stores, delete by query', async () => {
    const tea = await productByName('Алимны жүүс 1л');
    await ok(t.origin, 'POST', 'saved-products', { userId: ids.customer, productId: tea.id });
    // The repeated save must succeed like the first; the list afterwards shows the product once.
    await ok(t.origin, 'POST', 'saved-products', { userId: ids.customer, productId: tea.id });
    const saved = await ok(t.origin, 'GET', `saved-products/${ids.customer}?page=1`);
    // Counting by filter, not comparing the whole list, leaves room for products the demo customer
    // has saved already.
    assert.equal(saved.savedProductsIdList.filter((x: number) => x === tea.id).length, 1);
    assert.ok(saved.data.some((p: Json) => p.id === tea.id && typeof p.storeName === 'string'));
    assert.equal(saved.pagination.limit, 20);
    assert.ok(Array.isArray(saved.closedStoreList));
    // The pair to delete is named in the query, while saving sends it in the body.
    await ok(t.origin, 'DELETE', `saved-products?userId=${ids.customer}&productId=${tea.id}`);
    assert.ok(
      !(
        await ok(t.origin, 'GET', `saved-products/${ids.customer}?page=1`)
      ).savedProductsIdList.includes(tea.id),
    );
    // Saving a product that does not exist is refused with 404 instead of leaving an entry that
    // points nowhere.
    assert.equal(
      (await api(t.origin, 'POST', 'saved-products', { userId: ids.customer, productId: 999999 }))
        .status,
      404,
    );
  });
});

describe('store catalogue and pictures', () => {
  // One reset is enough here because the tests that change something create their own products and
  // leave the demo ones alone.
  before(() => reset(t.origin));

  /** A plain product of the demo store, as the create form makes it. */
  const newProduct = async (name: string): Promise<Json> =>
    (
      await ok(t.origin, 'POST', 'products', {
        name,
        price: '100',
        typeId: 1,
        categoryId: null,
        store: ids.store,
        otherInfo: [],
      })
    ).data;

  // Makes a picture of one colour in memory. The default of 1200 × 800 is wider than the large
  // size the server keeps, so an upload has to be scaled down.
  const png = (color: string, w = 1200, h = 800) =>
    sharp({ create: { width: w, height: h, channels: 3, background: color } })
      .png()
      .toBuffer();

  it('createProduct with the form body, then partial and whole-record updates', async () => {
    const cat = (await ok(t.origin, 'GET', 'categories?parentId=1')).data[0];
    // The body is what the form sends, empty fields included. An empty stock must be taken as 0,
    // and the label for otherInfo comes from the chosen sub-category.
    const created = await ok(t.origin, 'POST', 'products', {
      name: 'Шинэ бараа',
      price: '1500',
      barcode: '',
      available: '',
      typeId: 1,
      categoryId: cat.id,
      store: ids.store,
      storeName: 'Номин супермаркет',
      description: '',
      otherInfo: [{ [cat.descriptions[0]]: 'Сүү Сүүн' }],
    });
    const pid = created.data.id;
    assert.equal(typeof pid, 'number');
    // This record is kept and sent back whole further down. By then its name, price and stock are
    // out of date, so that request sets them again; otherwise it would put the old values back.
    let p = (await ok(t.origin, 'GET', `products/store?store=${ids.store}`)).data.find(
      (x: Json) => x.id === pid,
    );
    // Numbers and plain texts come back in the record's text form: "1500" as "1500.0", the empty
    // stock as "0" and the numeric type as "1".
    assert.deepEqual(
      [p.price, p.available, p.typeId, p.categoryId, p.store],
      ['1500.0', '0', '1', String(cat.id), String(ids.store)],
    );

    // A partial update: fields left out keep their values. The id may be in the body as long as it
    // equals the one in the address; the last bad body below shows the refusal otherwise.
    await ok(t.origin, 'PUT', `products/${pid}`, {
      id: pid,
      name: 'Шинэ бараа 2',
      price: '1750.5',
      available: '12',
      categoryId: cat.id,
      otherInfo: [],
    });
    // The catalogue list sends the whole record back with one key changed.
    await ok(t.origin, 'PUT', `products/${pid}`, {
      ...p,
      name: 'Шинэ бараа 2',
      price: '1750.5',
      available: '12',
      visibility: false,
    });
    p = (await ok(t.origin, 'GET', `products/store?store=${ids.store}`)).data.find(
      (x: Json) => x.id === pid,
    );
    assert.deepEqual(
      [p.name, p.price, p.available, p.visibility],
      ['Шинэ бараа 2', '1750.5', '12', false],
    );

    // Each body has a single bad value, so a 400 can be traced to that field. The values are
    // checked before any is stored.
    for (const bad of [
      { price: 'abc' },
      { available: '-1' },
      { categoryId: 201 },
      { name: '' },
      { visibility: 'no' },
      { id: pid + 1 },
    ]) {
      assert.equal(
        (await api(t.origin, 'PUT', `products/${pid}`, bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
    await ok(t.origin, 'DELETE', `products/${pid}`);
    // A deleted product is unknown to the other routes as well, so its picture count is 404 and
    // not 0.
    assert.equal((await api(t.origin, 'GET', `products/${pid}/count`)).status, 404);
  });

  it('createProduct refuses what does not fit', async () => {
    // A body that is valid as it stands. The last line of the test creates a product from it,
    // which proves that each refusal comes from the one changed field.
    const base = {
      name: 'Бараа',
      price: '100',
      typeId: 1,
      categoryId: null,
      store: ids.store,
      otherInfo: [],
    };
    // The sub-category case borrows a real id from type 2 while the base says type 1, so the id
    // exists and only the pairing is wrong.
    const cases: [string, Json][] = [
      ['a customer as store', { store: ids.customer }],
      ['an unknown type', { typeId: 99 }],
      [
        'a sub-category of another type',
        { categoryId: (await ok(t.origin, 'GET', 'categories?parentId=2')).data[0].id },
      ],
      ['no price', { price: '' }],
      ['otherInfo not a list', { otherInfo: { a: 'b' } }],
    ];
    for (const [what, change] of cases)
      assert.equal(
        (await api(t.origin, 'POST', 'products', { ...base, ...change })).status,
        400,
        what,
      );
    assert.equal(typeof (await ok(t.origin, 'POST', 'products', base)).data.id, 'number');
  });

  it('uploadImage numbers pictures from 1 in two sizes; deleteImage removes them all', async () => {
    const pid = (await newProduct('Зурагтай')).id;
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 0);
    const red = await png('#ff0000');
    const jpeg = await sharp({
      create: { width: 400, height: 400, channels: 3, background: '#0000ff' },
    })
      .jpeg()
      .toBuffer();
    // The uploads run one after the other because pictures are numbered in order of arrival; in
    // parallel, red and blue could change places.
    for (const file of [red, jpeg])
      assert.equal(
        (await upload(t.origin, `products/${pid}/uploadphoto`, file)).body.success,
        true,
      );
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 2);

    const large = await raw(t.origin, 'GET', `/images/products/${pid}/large/1.png`);
    assert.equal(large.headers['content-type'], 'image/png');
    // With no-cache a browser may keep the picture but must ask again before using it, which is
    // what the ETag below is for.
    assert.equal(large.headers['cache-control'], 'no-cache');
    assert.ok(large.headers.etag);
    // Two widths are kept for each upload: 1200 becomes 900 for large and 300 for small. The JPEG
    // is 400 wide and also ends up as a PNG of 300.
    const sizes = await Promise.all(
      [
        `/images/products/${pid}/large/1.png`,
        `/images/products/${pid}/small/1.png`,
        `/images/products/${pid}/small/2.png`,
      ].map(async (u) => {
        const r = await fetch(`${t.origin}${u}`);
        return sharp(Buffer.from(await r.arrayBuffer())).metadata();
      }),
    );
    assert.deepEqual(
      sizes.map((m) => [m.width, m.format]),
      [
        [900, 'png'],
        [300, 'png'],
        [300, 'png'],
      ],
    );
    // Decodes the second picture to raw bytes, whose first three are the red, green and blue of
    // the first pixel. JPEG and scaling may shift colours slightly, so the check allows a margin
    // around 0, 0, 255.
    const pixel = await sharp(
      Buffer.from(
        await (await fetch(`${t.origin}/images/products/${pid}/small/2.png`)).arrayBuffer(),
      ),
    )
      .raw()
      .toBuffer();
    assert.ok(
      pixel[0] < 16 && pixel[1] < 16 && pixel[2] > 240,
      'picture 2 is the second upload (blue)',
    );
    // Sending the known ETag back must give 304, so an unchanged picture is not sent again.
    assert.equal(
      (
        await raw(t.origin, 'GET', `/images/products/${pid}/large/1.png`, undefined, {
          'if-none-match': large.headers.etag as string,
        })
      ).status,
      304,
    );

    // One call removes the product's pictures in both sizes, and numbering starts at 1 again with
    // the next upload.
    await ok(t.origin, 'DELETE', `products/${pid}/deletephoto`);
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 0);
    assert.equal((await raw(t.origin, 'GET', `/images/products/${pid}/large/1.png`)).status, 404);
    // A replaced picture keeps its address but not its validator.
    await upload(t.origin, `products/${pid}/uploadphoto`, await png('#00ff00'));
    // The address is the same as before, so only a different ETag tells a browser that its kept
    // picture is out of date.
    assert.notEqual(
      (await raw(t.origin, 'GET', `/images/products/${pid}/large/1.png`)).headers.etag,
      large.headers.etag,
    );
  });

  it('every change of a product or of its pictures gives its record a new updatedAt', async () => {
    const created = await newProduct('Хувилбартай');
    const pid = created.id;
    // Reads the stamp from the list, not from the answer to the change, so it shows what clients
    // will see afterwards.
    const stamp = async () =>
      (await ok(t.origin, 'GET', `products/store?store=${ids.store}`)).data.find(
        (p: Json) => p.id === pid,
      ).updatedAt as string;
    // The stamp from the creation is the first entry; the six changes below bring the list to
    // seven.
    const seen = [created.updatedAt as string];
    // Changes follow each other within one second, as a save of the edit form makes them.
    const changes: [string, () => Promise<unknown>][] = [
      ['price', () => ok(t.origin, 'PUT', `products/${pid}`, { price: '150' })],
      ['stock', () => ok(t.origin, 'PUT', `products/${pid}`, { available: '3' })],
      ['picture removal', () => ok(t.origin, 'DELETE', `products/${pid}/deletephoto`)],
      [
        'upload',
        async () => upload(t.origin, `products/${pid}/uploadphoto`, await png('#123456', 20, 20)),
      ],
      [
        'second upload',
        async () => upload(t.origin, `products/${pid}/uploadphoto`, await png('#654321', 20, 20)),
      ],
      ['picture removal', () => ok(t.origin, 'DELETE', `products/${pid}/deletephoto`)],
    ];
    // The changes must run in turn, each followed by a read. The first picture removal finds no
    // pictures and still has to give a new stamp.
    for (const [what, change] of changes) {
      await change();
      const now = await stamp();
      assert.ok(!seen.includes(now), `${what} changes updatedAt (${now})`);
      seen.push(now);
    }
    // Without a comparer sort() orders as text, so the stamps must be written in a form whose text
    // order is their time order, even for changes within the same second.
    assert.deepEqual([...seen].sort(), seen, 'later changes sort later');
  });

  it('every answer that lists products carries updatedAt on each record', async () => {
    const milk = await productByName('Сүү 1л');
    const bundle = await productByName('Өглөөний цайны багц');
    const all = (await ok(t.origin, 'GET', `products/store?store=${ids.store}`)).data as Json[];
    const hidden = all.find((p) => p.visibility === false)!;
    const soldOut = all.find((p) => p.available === '0')!;
    // A cart with one product for each of the three problem lists; 100,000 is far above the milk's
    // stock. Without this, some of those lists would be empty and their records unchecked.
    const check = (
      await api(
        t.origin,
        'POST',
        'products/checkUserCartProducts',
        [
          { id: hidden.id, quantity: 1 },
          { id: soldOut.id, quantity: 1 },
          { id: milk.id, quantity: 100_000 },
        ],
        { 'X-HTTP-Method-Override': 'GET' },
      )
    ).body;
    // The operations wrap their records under different keys, so each entry unpacks its own answer
    // into a plain list before the common check.
    const lists: [string, Json[]][] = [
      ['getProducts', (await ok(t.origin, 'GET', 'products/products?page=1')).data],
      ['getStoreProducts', all],
      [
        'getUserProducts',
        (await ok(t.origin, 'GET', `saved-products/${ids.customer}?page=1`)).data,
      ],
      [
        'checkIncludedProducts',
        (await ok(t.origin, 'POST', `products/checkIncludedProducts?productId=${bundle.id}`))
          .includedProducts,
      ],
      [
        'checkUserCartProducts',
        [...check.notVisibleProducts, ...check.finishedProducts, ...check.notSuffProducts],
      ],
    ];
    for (const [operation, records] of lists) {
      // An empty list would pass the loop below without checking a single record.
      assert.ok(records.length > 0, operation);
      for (const p of records)
        assert.ok(typeof p.updatedAt === 'string' && p.updatedAt !== '', `${operation}: ${p.name}`);
    }
  });

  it('uploadImage refuses non-pictures, wrong fields, unknown products and oversized files', async () => {
    const pid = (await newProduct('Зураггүй')).id;
    // The requests start while this list is being built, and the loop below only waits for their
    // answers. The 9 MB buffer is not a picture either, so its 413 instead of 400 shows that size
    // is judged before content.
    const cases: [string, Promise<{ status: number; body: Json }>, number][] = [
      [
        'text file',
        upload(t.origin, `products/${pid}/uploadphoto`, Buffer.from('hello, not a picture')),
        400,
      ],
      [
        'field "photo"',
        upload(t.origin, `products/${pid}/uploadphoto`, await png('#fff', 10, 10), 'photo'),
        400,
      ],
      [
        'unknown product',
        upload(t.origin, 'products/999999/uploadphoto', await png('#fff', 10, 10)),
        404,
      ],
      [
        '9 MB',
        upload(t.origin, `products/${pid}/uploadphoto`, Buffer.alloc(9 * 1024 * 1024, 1)),
        413,
      ],
      [
        'JSON instead of a form',
        api(t.origin, 'POST', `products/${pid}/uploadphoto`, { file: 'x' }),
        400,
      ],
    ];
    for (const [what, pending, status] of cases) {
      const answer = await pending;
      assert.equal(answer.status, status, what);
      assert.equal(answer.body.success, false, what);
    }
    // None of the refused uploads may leave a picture behind or use up a number.
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 0);
  });

  it('demo pictures, store logos and bank logos are served', async () => {
    const milk = await productByName('Сүү 1л');
    // The number of pictures is also the number of the last one, since they count from 1. With 3
    // pictures, 1 to 3 are served and 4 is a 404.
    const count = (await ok(t.origin, 'GET', `products/${milk.id}/count`)).data;
    assert.ok(count >= 1);
    for (const u of [
      `/images/products/${milk.id}/large/1.png`,
      `/images/products/${milk.id}/small/${count}.png`,
      `/images/users/${ids.store}/small/1.png`,
      '/qpay/logos/khan.png',
    ]) {
      const r = await fetch(`${t.origin}${u}`);
      assert.equal(r.status, 200, u);
      // A 200 alone could hide an error page, so the bytes are decoded to prove that a real PNG
      // arrives.
      assert.equal((await sharp(Buffer.from(await r.arrayBuffer())).metadata()).format, 'png', u);
    }
    assert.equal(
      (await raw(t.origin, 'GET', `/images/products/${milk.id}/large/${count + 1}.png`)).status,
      404,
    );
    assert.equal((await raw(t.origin, 'GET', '/images/users/999999/small/1.png')).status, 404);
  });
});

describe('orders, payment and driver history', () => {
  // Orders pile up from test to test because the data is reset just once. The payment test below
  // expects its order to be the customer's only current one, so a test that pays an order for this
  // customer must not be moved before it.
  before(() => reset(t.origin));

  // Places an unpaid order for two milks with the record as the server lists it now, so the price
  // matches: 2 × 3200 + 3000 delivery = 9400, the amount used for the invoices below.
  async function newOrder(): Promise<Json> {
    const milk = await productByName('Сүү 1л');
    return (
      await ok(
        t.origin,
        'POST',
        'orders',
        orderBody({
          userId: ids.customer,
          storeId: ids.store,
          products: [{ ...milk, quantity: 2 }],
        }),
      )
    ).data;
  }

  it('getLocations lists delivery locations, one a block of flats', async () => {
    const { locations } = await ok(t.origin, 'GET', 'locations');
    // Location prices are whole numbers, 3000 here, while the same price inside an order is the
    // text "3000.0".
    assert.ok(
      locations.some(
        (l: Json) =>
          l.locationName === 'Хан-Уул дүүрэг' &&
          l.deliveryPrice === 3000 &&
          l.isApartment === false,
      ),
    );
    assert.ok(locations.some((l: Json) => l.isApartment === true));
    assert.ok(locations.every((l: Json) => Number.isInteger(l.deliveryPrice)));
  });

  it('createOrder answers the new id and keeps the record with decimal texts', async () => {
    const order = await newOrder();
    assert.equal(typeof order.id, 'number');
    // Amounts come back as texts with one decimal and the store id as a number. The order starts
    // as notPaid; only a payment moves it on.
    assert.deepEqual(
      [
        order.orderStatus,
        order.totalAmount,
        order.storeTotalAmount,
        order.deliveryPrice,
        order.storeId1,
        order.storeName,
      ],
      ['notPaid', '9400.0', '6400.0', '3000.0', ids.store, 'Номин супермаркет'],
    );
    assert.equal(order.products[0].quantity, 2);
  });

  it('createOrder refuses a bad body', async () => {
    const milk = await productByName('Сүү 1л');
    // A valid body; each case overrides one field of it. The answers are 400 because the body
    // itself is wrong, unlike the 409 for amounts that disagree with the catalogue.
    const good = orderBody({
      userId: ids.customer,
      storeId: ids.store,
      products: [{ ...milk, quantity: 1 }],
    });
    const cases: [string, Json][] = [
      ['userId as text', { userId: String(ids.customer) }],
      ['unknown store', { storeId1: 999999 }],
      ['a driver as store', { storeId1: ids.drivers[0] }],
      ['phone of 7 digits', { phone: '9911223' }],
      ['no products', { products: [] }],
      ['products not a list', { products: { id: 1 } }],
      ['a product without quantity', { products: [{ id: milk.id }] }],
      [
        'a product of another store',
        { products: [{ ...milk, store: String(ids.store + 4), quantity: 1 }] },
      ],
      ['a status other than notPaid', { orderStatus: 'delivered' }],
      ['delivery code of 3 digits', { userAndDriverCode: 123 }],
    ];
    for (const [what, change] of cases) {
      const answer = await api(t.origin, 'POST', 'orders', { ...good, ...change });
      assert.equal(answer.status, 400, what);
      assert.equal(answer.body.success, false, what);
    }
  });

  it('qpayPayment answers the invoice as JSON text with a real QR picture and links on this origin', async () => {
    const order = await newOrder();
    // The amount must equal the order's total of 9400; the request for 100 below is refused for
    // that reason.
    const answer = await ok(t.origin, 'POST', 'payment/createInvoice2', {
      sender_invoice_no: String(order.id),
      amount: 9400,
    });
    assert.equal(typeof answer.data, 'string');
    const invoice = JSON.parse(answer.data);
    // The QR code travels as base64 without a data prefix, and decoding it proves that it is an
    // image and not just some text.
    const qr = await sharp(Buffer.from(invoice.qr_image, 'base64')).metadata();
    assert.equal(qr.format, 'png');
    assert.ok(invoice.urls.length >= 3);
    for (const u of invoice.urls) {
      assert.equal(typeof u.description, 'string');
      // Logos and links must start with the address this server was reached at, so they also work
      // on the port the test server happens to use.
      assert.ok(u.logo.startsWith(`${t.origin}/qpay/logos/`));
      assert.ok(u.link.startsWith(`${t.origin}/qpay/pay/${invoice.invoice_id}`));
    }
    // raw() takes a path, so the origin is stripped from the link but its query is kept.
    const pagePath = new URL(invoice.urls[0].link).pathname + new URL(invoice.urls[0].link).search;
    const page = await raw(t.origin, 'GET', pagePath);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.text, /9,400 ₮/);
    assert.match(page.text, /<form method="post"/);
    // This order exists and the amount is wrong, hence 400; the next request names an order that
    // does not exist, hence 404.
    assert.equal(
      (
        await api(t.origin, 'POST', 'payment/createInvoice2', {
          sender_invoice_no: String(order.id),
          amount: 100,
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await api(t.origin, 'POST', 'payment/createInvoice2', {
          sender_invoice_no: '999999',
          amount: 100,
        })
      ).status,
      404,
    );
    assert.equal((await raw(t.origin, 'GET', '/qpay/pay/not-an-invoice')).status, 404);
  });

  it('paying sets "sent" once and takes the goods off the shelf; getOrders filters by literal status keys', async () => {
    // This local name hides the imported before hook. The stock is read before the order is
    // placed, so the later difference covers both ordering and paying.
    const before = Number((await productByName('Сүү 1л')).available);
    const order = await newOrder();
    const invoice = JSON.parse(
      (
        await ok(t.origin, 'POST', 'payment/createInvoice2', {
          sender_invoice_no: String(order.id),
          amount: 9400,
        })
      ).data,
    );
    const form = await raw(t.origin, 'POST', `/qpay/pay/${invoice.invoice_id}`, '', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    assert.match(form.text, /Төлбөр амжилттай/);
    // Paying again is no error: the answer says alreadyPaid and the status stays sent. This
    // request has no form content type and gets JSON.
    const second = await raw(t.origin, 'POST', `/qpay/pay/${invoice.invoice_id}`);
    assert.deepEqual([second.body.alreadyPaid, second.body.orderStatus], [true, 'sent']);
    // The stock falls by the two ordered units once, although the invoice was posted twice.
    assert.equal(Number((await productByName('Сүү 1л')).available), before - 2);

    // Several statuses are sent as indexed keys with encoded brackets, orderStatus[0] and so on,
    // which the server has to gather into one list. A single status comes under the plain key, as
    // in the next request.
    const current = await ok(
      t.origin,
      'GET',
      `orders?userId=${ids.customer}&orderStatus%5B0%5D=sent&orderStatus%5B1%5D=received&orderStatus%5B2%5D=preparing&orderStatus%5B3%5D=delivering`,
    );
    assert.deepEqual(
      current.data.map((o: Json) => o.id),
      [order.id],
    );
    const delivered = await ok(
      t.origin,
      'GET',
      `orders?userId=${ids.customer}&orderStatus=delivered`,
    );
    assert.ok(
      delivered.data.length > 0 && delivered.data.every((o: Json) => o.orderStatus === 'delivered'),
    );
    // The times are sorted as text on a copy; equality with the original shows that the server
    // sends the oldest change first.
    const times = delivered.data.map((o: Json) => String(o.updatedAt));
    assert.deepEqual(
      [...times].sort(),
      times,
      'oldest first, so that the app shows the newest first',
    );
    const canceled = await ok(
      t.origin,
      'GET',
      `orders?userId=${ids.customer}&orderStatus=canceled`,
    );
    assert.equal(canceled.data.length, 1);
    // An unknown status is refused, as an empty list would hide a misspelt filter.
    assert.equal(
      (await api(t.origin, 'GET', `orders?userId=${ids.customer}&orderStatus=lost`)).status,
      400,
    );

    const store = await ok(t.origin, 'GET', `orders/store/${ids.store}`);
    assert.ok(store.data.some((o: Json) => o.id === order.id));
    // Unpaid orders are kept from the store. The earlier tests of this suite left some for this
    // same store, so the check has something to catch.
    assert.ok(store.data.every((o: Json) => o.orderStatus !== 'notPaid'));
  });

  it('updateOrder takes "received" and "preparing" only, in order', async () => {
    const order = await newOrder();
    // A new order is not paid, so the store cannot accept it yet. The body is valid and the moment
    // is wrong, which makes it 409.
    assert.equal(
      (await api(t.origin, 'PUT', `orders/updateOrder2/${order.id}`, { orderStatus: 'received' }))
        .status,
      409,
      'not paid yet',
    );
    const invoice = JSON.parse(
      (
        await ok(t.origin, 'POST', 'payment/createInvoice2', {
          sender_invoice_no: String(order.id),
          amount: 9400,
        })
      ).data,
    );
    // The store steps are open only after payment, so the order has to pass through the invoice
    // first.
    await raw(t.origin, 'POST', `/qpay/pay/${invoice.invoice_id}`);
    assert.equal(
      (await ok(t.origin, 'PUT', `orders/updateOrder2/${order.id}`, { orderStatus: 'received' }))
        .data.orderStatus,
      'received',
    );
    const preparing = (
      await ok(t.origin, 'PUT', `orders/updateOrder2/${order.id}`, {
        orderStatus: 'preparing',
        prepDuration: '25',
      })
    ).data;
    assert.deepEqual([preparing.orderStatus, preparing.prepDuration], ['preparing', '25']);
    // The first three bodies are wrong in themselves and get 400: a status the store may not set,
    // a missing duration and a duration that is not a number. The last is a valid step backwards
    // from preparing, hence 409. The const assertion keeps each pair a tuple, so status is typed
    // as a number.
    for (const [body, status] of [
      [{ orderStatus: 'delivered' }, 400],
      [{ orderStatus: 'preparing' }, 400],
      [{ orderStatus: 'preparing', prepDuration: 'soon' }, 400],
      [{ orderStatus: 'received' }, 409],
    ] as const) {
      const answer = await api(t.origin, 'PUT', `orders/updateOrder2/${order.id}`, body);
      assert.deepEqual([answer.status, answer.body.success], [status, false], JSON.stringify(body));
    }
    // The store has prepared the order but no driver has taken it, and the answer says so with
    // false instead of leaving the key out.
    assert.deepEqual(await ok(t.origin, 'POST', `users/checkDriverAccepted?id=${order.id}`), {
      success: true,
      driverAccepted: false,
    });
  });

  it('the driver history, payments and bonus answer with the fields the driver screens read', async () => {
    const driver = ids.drivers[0];
    const { deliveries } = await ok(
      t.origin,
      'POST',
      `users/drivers/driverDeliveries?driverId=${driver}`,
    );
    assert.ok(deliveries.length >= 3);
    // Dates written as year, month and day sort correctly as text, so a plain sort on a copy is
    // enough.
    assert.deepEqual(
      [...deliveries].map((d: Json) => d.date).sort(),
      deliveries.map((d: Json) => d.date),
      'oldest first',
    );
    for (const d of deliveries) {
      assert.match(d.date, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(Number.isInteger(d.deliveryCount) && typeof d.totalAmount === 'number');
    }
    // Each day's amount is what the driver earned that day: the fees its detail lists.
    for (const day of deliveries) {
      const { order } = await ok(
        t.origin,
        'POST',
        `users/drivers/driverDeliveriesDetails?driverId=${driver}&date=${day.date}`,
      );
      assert.equal(order.length, day.deliveryCount, day.date);
      // Fees are decimal texts and must be converted before adding; two deliveries at "3000.0"
      // make 6000, while joining the texts would not give a sum.
      const fees = order.reduce((sum: number, o: Json) => sum + Number(o.deliveryPrice), 0);
      assert.equal(day.totalAmount, fees, day.date);
    }
    // The list runs from oldest to newest, so its last entry is the latest day of deliveries.
    const day = deliveries[deliveries.length - 1];
    const details = await ok(
      t.origin,
      'POST',
      `users/drivers/driverDeliveriesDetails?driverId=${driver}&date=${day.date}`,
    );
    assert.ok(
      details.order.every(
        (o: Json) =>
          typeof o.storeName === 'string' &&
          typeof o.address === 'string' &&
          /^\d+\.\d$/.test(o.deliveryPrice),
      ),
    );

    const bonus = await ok(t.origin, 'POST', `users/drivers/driverBonus?driverId=${driver}`);
    // These fields are numbers, unlike the decimal texts of the orders and of the daily detail.
    for (const k of [
      'totalDeliveryPrice',
      'deliveryCount',
      'bonusAmount',
      'bonusCount',
      'daysUntilWeekend',
      'bonus',
      'bonusNum',
      'totalPrice',
    ]) {
      assert.equal(typeof bonus[k], 'number', k);
    }
    assert.ok(bonus.daysUntilWeekend >= 0 && bonus.daysUntilWeekend <= 6);
    assert.match(bonus.firstDay1, /^\d{4}-\d{2}-\d{2}$/);
    const weeks = (
      await ok(t.origin, 'POST', `users/drivers/driverPaymentsByWeeks?driverId=${driver}`)
    ).data as Json[];
    assert.ok(weeks.length >= 1);
    // The weekly list holds finished weeks: each must end before the first day of the running
    // week, which the bonus answer covers. The dates compare correctly as text.
    assert.ok(weeks.every((w) => w.lastDay1 < bonus.firstDay1 && typeof w.totalPrice === 'number'));
    const total = deliveries.reduce((n: number, d: Json) => n + d.deliveryCount, 0);
    // Finished weeks and the running week together must give the history's total. A delivery on
    // the border of two weeks that was counted twice, or not at all, would break the sum.
    assert.equal(
      weeks.reduce((n, w) => n + w.deliveryCount, 0) + bonus.deliveryCount,
      total,
      'every delivery counts in one week',
    );
    assert.equal(
      (
        await api(
          t.origin,
          'POST',
          `users/drivers/driverDeliveriesDetails?driverId=${driver}&date=yesterday`,
        )
      ).status,
      400,
    );
  });

  it('getDriver answers a list; updateDriver keeps online state and position as decimal texts', async () => {
    // The second demo driver is used so that the history of the first, checked above, is not
    // involved.
    const driver = ids.drivers[1];
    assert.equal(
      (await ok(t.origin, 'PUT', `users/drivers/${driver}`, { isOpen: true })).data.isOpen,
      true,
    );
    // The position is sent without isOpen, and the record read next must still be online, so
    // fields that are left out stay as they are.
    await ok(t.origin, 'PUT', `users/drivers/${driver}`, {
      latitude: '47.9211',
      longitude: '106.9155',
      heading: '90.5',
    });
    // The route answers a list even for one driver, so the record is taken out of its first place.
    const [record] = (await ok(t.origin, 'GET', `users/drivers/${driver}`)).data;
    assert.deepEqual(
      [record.isOpen, record.latitude, record.longitude, record.heading],
      [true, '47.9211', '106.9155', '90.5'],
    );
    // A latitude of 95 is beyond the pole's 90, "north" is no number, a heading needs a position
    // with it, and an empty body changes nothing.
    for (const bad of [
      { latitude: '95', longitude: '1' },
      { latitude: 'north', longitude: '1' },
      { heading: '1' },
      {},
    ]) {
      assert.equal(
        (await api(t.origin, 'PUT', `users/drivers/${driver}`, bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
    // The id belongs to a real account, but a customer is not a driver, so this route does not
    // know it.
    assert.equal((await api(t.origin, 'GET', `users/drivers/${ids.customer}`)).status, 404);
    // A driver without an order gets the full set of keys, with step 0 and an empty object for the
    // order.
    assert.deepEqual(
      await ok(t.origin, 'POST', `users/drivers/checkDriverOrder?driverId=${driver}`),
      { success: true, withOrder: false, orderStep: 0, order: {} },
    );
  });
});

describe('SMS gateway and web app', () => {
  it('send checks key and sender, and the outbox shows the text newest last', async () => {
    const key = t.server.ctx.sms.key;
    // Calls the gateway the way a sender does, with key, sender and text in the query. The sender
    // defaults to the configured one, so the cases below can make just the key or just the sender
    // wrong.
    const send = (k: string, text: string, from = t.server.ctx.sms.from) =>
      raw(
        t.origin,
        'GET',
        `/sms/send?key=${k}&from=${from}&to=99000001&text=${encodeURIComponent(text)}`,
        '{}',
        { 'content-type': 'application/json' },
      );
    // The two messages are sent in turn because the outbox order is checked below. The gateway
    // answers a list, one result per message.
    for (const code of ['111111', '222222'])
      assert.equal((await send(key, `Velmarosk nevtrekh kod: ${code}`)).body[0].Result, 'SUCCESS');
    const wrong = await send('ffffffffffffffffffffffffffffffff', 'x');
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body[0].Result, 'FAILED');
    assert.equal((await send(key, 'x', '11111111')).body[0].Result, 'FAILED');
    const outbox = (await raw(t.origin, 'GET', '/sms/outbox')).body as unknown as Json[];
    // Two refused messages were sent after the good ones, yet the good ones are still the last
    // two, so a refused message never enters the outbox.
    assert.deepEqual(
      outbox.slice(-2).map((m) => m.text),
      ['Velmarosk nevtrekh kod: 111111', 'Velmarosk nevtrekh kod: 222222'],
    );
    // A developer reads codes from the console, so the text has to be logged, but the line must
    // not reveal the gateway key.
    assert.ok(
      t.logs.some((l) => l.includes('222222') && !l.includes(key)),
      'the console shows the message but not the key',
    );
  });

  it('answers the test routes only in test mode', async () => {
    // A second server is needed because the shared one runs in test mode, as its resets show.
    const plain = await startServer({ testMode: false });
    try {
      assert.equal((await api(plain.origin, 'POST', '__test__/reset')).status, 404);
      assert.equal(
        (await api(plain.origin, 'POST', '__test__/push', { userId: 1, event: {} })).status,
        404,
      );
    } finally {
      // Closing in finally releases this server even when an assertion fails; left open, it could
      // keep the test process running.
      await plain.close();
    }
  });

  it('serves a short text when the web app is not built, and JSON 404 under /api', async () => {
    const home = await raw(t.origin, 'GET', '/');
    // A missing web build is not treated as an error: the root answers 200 with a short text that
    // says so.
    assert.equal(home.status, 200);
    assert.match(home.text, /not built/);
    // Unknown addresses under /api must answer JSON with success false and not fall through to the
    // web app's text, since the app parses the body.
    assert.equal((await raw(t.origin, 'GET', '/api/nothing/here')).body.success, false);
  });
});

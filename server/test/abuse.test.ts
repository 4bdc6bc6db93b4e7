/** A burst of malformed requests: every one gets a 4xx (or the app's page), nothing leaks, nothing changes. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import {
  api,
  demoIds,
  ok,
  orderBody,
  raw,
  startServer,
  tempDir,
  upload,
  type Answer,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * Set in the before hook and shared by the snapshot helper and the test, so neither may run before
 * the server has started.
 */
let t: TestServer;
let ids: Awaited<ReturnType<typeof demoIds>>;
/**
 * Marker text of a file planted one folder above the web root. If it turns up in an answer, a
 * request path has climbed out of that root.
 */
const SECRET = 'TOP-SECRET-NEXT-TO-THE-WEB-ROOT';

before(async () => {
  const dataDir = tempDir();
  // The web root lies two levels down, so one "../" from it lands in "web", where the secret is,
  // and two land in the data folder itself.
  const webDir = path.join(dataDir, 'web', 'dist');
  fs.mkdirSync(webDir, { recursive: true });
  // The page has to be on disk before the server starts, because WebFiles scans its folder once,
  // in its constructor, and only when index.html exists. The test later recognises this page by
  // its root div.
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(dataDir, 'web', 'secret.txt'), SECRET);
  t = await startServer({ dataDir, webDir });
  // The ids are asked for over HTTP, so this has to follow startServer, which supplies the origin.
  ids = await demoIds(t.origin);
});
after(() => t.close());

/** What a person can see of the data: counts of every table the app writes and one full record. */
async function snapshot(): Promise<Json> {
  const db = t.server.db;
  // The table name goes into the SQL text because a bound parameter cannot stand for an
  // identifier. The callers below pass fixed names only.
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Counts reveal added or removed rows, while the two full records reveal edits that leave the
  // counts alone. The product and the customer are both targets of update cases in the burst.
  return {
    users: count('users'),
    products: count('products'),
    orders: count('orders'),
    saved: count('saved_products'),
    milk: (await ok(t.origin, 'GET', 'products/products?searchId=1')).data[0],
    customer: (await ok(t.origin, 'GET', `users/${ids.customer}`)).data,
  };
}

/** A PNG whose header claims 60000 × 60000 pixels: a decompression bomb. */
function bombPng(): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: entry n is the remainder of byte n after
  // eight shift-and-xor steps, lowest bit first.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts as all ones and is inverted at the end, as PNG requires. The closing ">>>
  // 0" matters: xor yields a signed 32-bit number, and writeUInt32BE throws on a negative one.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone (13
  // for IHDR, 0 for IEND), but the checksum covers the type and the data, which is why both are
  // joined in body first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The 13 header bytes are width, height and five single-byte fields: 8 bits per sample, colour
  // type 2 (RGB), then zeros for compression, filter and interlace. At 3 bytes a pixel, 60000 ×
  // 60000 would unpack to about 10.8 GB.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(60000, 0);
  ihdr.writeUInt32BE(60000, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The whole file is only 65 bytes: 8 of signature, 25 of IHDR, 20 of IDAT and 12 of IEND. A
  // limit on upload size therefore cannot stop it; the claimed dimensions have to be looked at.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

it('a burst of malformed requests leaves the server answering and the data intact', async () => {
  // Taken before the first request goes out, as the state that the final comparison expects to
  // find again.
  const before = await snapshot();
  const json = { 'content-type': 'application/json' };
  const milk = before.milk as Json;
  // Base order that the order cases copy and then spoil. The negative delivery price also lowers
  // the total by the same 3000, so the sum still adds up and the sign is what remains to object
  // to.
  const good = orderBody({
    userId: ids.customer,
    storeId: ids.store,
    products: [{ ...milk, quantity: 1 }],
  });
  // 100,000 nested arrays in just 200,001 characters, so the depth is tested well below the size
  // of the 2 MB bodies. It is kept as text and spliced into the finished JSON, which avoids having
  // to serialise such a deep value.
  const deep = `${'['.repeat(100_000)}1${']'.repeat(100_000)}`;

  type Case = [string, () => Promise<Answer>];
  // Each case pairs a label with a function, so building the list sends nothing and the same case
  // can be sent in all three rounds. The nine bad ids are tried on six endpoints each, giving 54
  // cases.
  const cases: Case[] = [
    // Bodies that are not what they claim.
    ['broken JSON', () => raw(t.origin, 'POST', '/api/orders', '{"orderId": 1,', json)],
    ['JSON of the wrong shape', () => raw(t.origin, 'POST', '/api/orders', '[1,2,3]', json)],
    [
      'a text body',
      () => raw(t.origin, 'POST', '/api/users', 'phone=99112233', { 'content-type': 'text/plain' }),
    ],
    [
      'a 2 MB body',
      () =>
        raw(
          t.origin,
          'POST',
          '/api/orders',
          JSON.stringify({ ...good, address: 'x'.repeat(2 * 1024 * 1024) }),
          json,
        ),
    ],
    [
      'a 2 MB GET body',
      () =>
        raw(
          t.origin,
          'GET',
          '/api/products/checkUserCartProducts',
          `[${'{"id":1,"quantity":1},'.repeat(100_000)}{}]`,
          json,
        ),
    ],
    [
      'broken GET body',
      () => raw(t.origin, 'GET', '/api/products/getSearchSuggessions', '{"keyWord":', json),
    ],
    [
      'GET body of the wrong shape',
      () => raw(t.origin, 'GET', '/api/products/checkUserCartProducts', '{"id":1}', json),
    ],
    [
      'deeply nested order item',
      () =>
        raw(
          t.origin,
          'POST',
          '/api/orders',
          JSON.stringify({ ...good, products: [] }).replace(
            '"products":[]',
            `"products":[{"id":${milk.id},"quantity":1,"extra":${deep}}]`,
          ),
          json,
        ),
    ],
    [
      '__proto__ in an update',
      () =>
        raw(
          t.origin,
          'PUT',
          `/api/users/${ids.store}`,
          '{"__proto__":{"isOpen":false},"constructor":{"prototype":{"isOpen":false}}}',
          json,
        ),
    ],
    // Wrong types and out-of-range values.
    ...(
      [
        ['orderId as text', { orderId: '123' }],
        ['amount as object', { totalAmount: { $gt: 0 } }],
        ['phone as number array', { phone: [9, 9, 1, 1, 2, 2, 3, 3] }],
        ['address too long', { address: 'x'.repeat(5000) }],
        ['address with control characters', { address: 'a\u0000b' }],
        ['quantity of a million', { products: [{ id: milk.id, quantity: 1_000_000 }] }],
        [
          'negative delivery price',
          { deliveryPrice: -3000, totalAmount: good.storeTotalAmount - 3000 },
        ],
        ['NaN-like user id', { userId: 1e309 }],
      ] as [string, Json][]
    ).map(([what, change]): Case => [
      what,
      () => api(t.origin, 'POST', 'orders', { ...good, ...change }),
    ]),
    ['price of 1e100', () => api(t.origin, 'PUT', `products/${milk.id}`, { price: 1e100 })],
    [
      'stock as text with SQL',
      () =>
        api(t.origin, 'PUT', `products/${milk.id}`, { available: '1; DROP TABLE products; --' }),
    ],
    [
      'search name with SQL',
      () =>
        api(t.origin, 'GET', `products/products?searchName=${encodeURIComponent("' OR 1=1 --")}`),
    ],
    [
      'category of the wrong type',
      () => api(t.origin, 'PUT', `products/${milk.id}`, { categoryId: 'shoes' }),
    ],
    ['isOpen as text', () => api(t.origin, 'PUT', `users/${ids.store}`, { isOpen: 'yes' })],
    [
      'mapToken with spaces',
      () =>
        api(t.origin, 'PUT', `users/${ids.customer}`, {
          mapToken: 'a b c d e f g h i j k l m n o p',
        }),
    ],
    [
      'a 9 MB upload',
      () => upload(t.origin, `products/${milk.id}/uploadphoto`, Buffer.alloc(9 * 1024 * 1024, 7)),
    ],
    ['a picture bomb', () => upload(t.origin, `products/${milk.id}/uploadphoto`, bombPng())],
    // Ids that are not ids.
    ...[
      'abc',
      '1.5',
      '-1',
      '0',
      '1e3',
      '99999999999999999999',
      '%00',
      '1%20OR%201=1',
      '..%2F1',
    ].flatMap((bad): Case[] => [
      [`user ${bad}`, () => raw(t.origin, 'GET', `/api/users/${bad}`)],
      [`product count ${bad}`, () => raw(t.origin, 'GET', `/api/products/${bad}/count`)],
      [
        `update order ${bad}`,
        () => api(t.origin, 'PUT', `orders/updateOrder2/${bad}`, { orderStatus: 'received' }),
      ],
      [
        `accept ${bad}`,
        () => raw(t.origin, 'POST', `/api/users/drivers/acceptOrder?id=${bad}&driverId=${bad}`),
      ],
      [
        `saved ${bad}`,
        () => raw(t.origin, 'DELETE', `/api/saved-products?userId=${bad}&productId=1`),
      ],
      [`phone check ${bad}`, () => raw(t.origin, 'GET', `/api/users/${bad}/check`)],
    ]),
    [
      'repeated and bracketed query keys',
      () => raw(t.origin, 'GET', '/api/orders?userId=1&userId=x&userId[]=2'),
    ],
    ['a page of a million', () => raw(t.origin, 'GET', '/api/products/products?page=1000000')],
    // Paths that try to leave their folders.
    ...[
      '/images/products/1/small/..%2F..%2F..%2F..%2Fvelmarosk.sqlite',
      '/images/products/%2e%2e/%2e%2e/velmarosk.sqlite',
      '/images/../velmarosk.sqlite',
      '/images/categories/..%2f..%2fsettings.json',
      '/images/categories/%2e%2e%2fsettings.json',
      '/images/users/1/small/..%2F..%2F..%2F..%2Fsettings.json',
      '/qpay/logos/..%2f..%2fsettings.json',
      '/qpay/pay/..%2f..%2fsettings.json',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/../secret.txt',
      '/static/..%5c..%5csecret.txt',
      '/%c0%ae%c0%ae/secret.txt',
    ].map((p): Case => [`path ${p}`, () => raw(t.origin, 'GET', p)]),
    [
      'override to DELETE is not honoured',
      () =>
        raw(t.origin, 'POST', `/api/users/${ids.customer}`, '[]', {
          ...json,
          'x-http-method-override': 'DELETE',
        }),
    ],
    ['an unknown verb', () => raw(t.origin, 'PATCH', `/api/users/${ids.customer}`, '{}', json)],
  ];

  // All at once, several times over.
  const runs = await Promise.all(
    [0, 1, 2].flatMap(() => cases.map(async ([what, send]) => [what, await send()] as const)),
  );
  // Reached once all the answers are in; a request that rejects fails the test before this loop.
  // The label is the only clue to a failing case, so it goes into the assertion messages.
  for (const [what, answer] of runs) {
    // Three marks of a leaked file: the planted secret, the text that opens an SQLite database
    // file, and the SMS key, which settings.json holds when the server generated it.
    const leaked =
      answer.text.includes(SECRET) ||
      answer.text.includes('SQLite format') ||
      answer.text.includes(t.server.ctx.sms.key);
    // Checked ahead of the HTML branch, since the "continue" there would let a leaking page skip
    // it.
    assert.equal(leaked, false, `${what} leaked a file`);
    if (answer.headers['content-type']?.startsWith('text/html')) {
      // Unknown paths outside the reserved prefixes get the app's page.
      assert.match(answer.text, /<div id="root">/, what);
      continue;
    }
    // These labels belong to requests that may legitimately succeed, such as a search for odd text
    // or a very high page number, so only a server error counts against them. Matching is by
    // prefix, so renaming a case can change its rule.
    const fine =
      what.startsWith('search name') || what.startsWith('a page of') || what.startsWith('repeated');
    if (fine) assert.ok(answer.status < 500, `${what}: ${answer.status}`);
    else
      assert.ok(
        answer.status >= 400 && answer.status < 500,
        `${what}: ${answer.status} ${answer.text.slice(0, 120)}`,
      );
    if (answer.headers['content-type']?.startsWith('application/json') && answer.status >= 400) {
      // Failures come in two JSON shapes. For {success: false} the "??" keeps false, and false is
      // expected; for [{Result: 'FAILED'}] success is undefined, so both sides become 'FAILED'.
      // With "||" the first shape would go on to read body[0].
      assert.equal(
        answer.body.success ?? answer.body[0]?.Result,
        answer.body.success === undefined ? 'FAILED' : false,
        what,
      );
    }
  }

  // Meaningful only because every request of the burst has been answered by now.
  assert.deepEqual(await snapshot(), before);
  assert.equal((await ok(t.origin, 'GET', 'locations')).locations.length > 0, true);
  assert.equal(
    (await raw(t.origin, 'GET', '/some/app/route')).text.includes('<div id="root">'),
    true,
    'the app page is served for app routes',
  );
});

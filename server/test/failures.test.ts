/** What the server logs, and honest answers when a step fails half-way. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  api,
  demoIds,
  ok,
  raw,
  startServer,
  upload,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * Shared by every test here and replaced halfway through, when one test restarts the server on the
 * same data folder. Tests therefore read it when they run and should not keep an old copy.
 */
let t: TestServer;
let ids: Awaited<ReturnType<typeof demoIds>>;

before(async () => {
  t = await startServer();
  ids = await demoIds(t.origin);
});
// The arrow function looks up the variable only when the hook runs, so it closes the restarted
// server, not the one opened in the before hook.
after(() => t.close());

const picture = () =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: '#2266aa' } })
    .png()
    .toBuffer();

/**
 * Needs the ids filled in by the before hook, so call it only inside a test. Each caller makes its
 * own product, which keeps picture counts and folders apart.
 */
async function newProduct(name: string): Promise<number> {
  const body = { name, price: '100', typeId: 1, categoryId: null, store: ids.store, otherInfo: [] };
  return (await ok(t.origin, 'POST', 'products', body)).data.id as number;
}

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // A folder that was never created counts as empty, so an empty result does not prove that the
  // folder itself is gone.
  if (!fs.existsSync(dir)) return [];
  // The recursive listing returns folders as well as files; the stat check drops the folders.
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(dir, f)).isFile(),
  );
}

describe('logs', () => {
  it('a failing SMS send logs its address with every query value masked', async () => {
    const key = t.server.ctx.sms.key;
    const text = 'Velmarosk nevtrekh kod: 493817';
    // The outbox can no longer be written: the send fails inside.
    t.server.db.exec('ALTER TABLE sms_outbox RENAME TO sms_outbox_away');
    // The other tests use the same database, so the table gets its name back even when an
    // assertion throws.
    try {
      const query = new URLSearchParams({ key, from: '72720000', to: '99112233', text });
      const answer = await raw(t.origin, 'GET', `/sms/send?${query}`);
      assert.equal(answer.status, 500);
    } finally {
      t.server.db.exec('ALTER TABLE sms_outbox_away RENAME TO sms_outbox');
    }
    const line = t.logs.find((l) => l.includes('/sms/send'));
    assert.ok(line, 'the failure is logged');
    // Searches the whole log, not just the line found above, so a secret leaking through a
    // separate error line fails too.
    for (const secret of [key, '493817', '99112233'])
      assert.ok(!t.logs.some((l) => l.includes(secret)), `no log line holds ${secret}`);
    assert.match(line, /\/sms\/send\?key=\*\*\*&from=\*\*\*&to=\*\*\*&text=\*\*\*/);
  });
});

describe('partial failures', () => {
  it('deleting a product whose pictures cannot be removed succeeds; the next start removes them', async () => {
    const pid = await newProduct('Устгах бараа');
    await upload(t.origin, `products/${pid}/uploadphoto`, await picture());
    const folder = path.join(t.dataDir, 'images', 'products', String(pid));
    assert.ok(filesUnder(folder).length > 0);
    const images = t.server.ctx.images;
    // Kept so that the finally block can put the real method back on the live object.
    const remove = images.removeProduct;
    images.removeProduct = () => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    };
    try {
      const answer = await api(t.origin, 'DELETE', `products/${pid}`);
      assert.deepEqual([answer.status, answer.body.success], [200, true]);
    } finally {
      images.removeProduct = remove;
    }
    assert.equal((await api(t.origin, 'GET', `products/${pid}/count`)).status, 404);
    assert.ok(t.logs.some((l) => l.includes(`product ${pid}`) && l.includes('EACCES')));
    // Shows that the files outlived the delete, so their absence later must come from the restart.
    assert.ok(filesUnder(folder).length > 0, 'the files are still there');

    await t.close();
    t = await startServer({ dataDir: t.dataDir });
    assert.deepEqual(filesUnder(folder), [], 'removed at the next start');
    // The empty list above would also fit a folder holding only empty subfolders; this checks that
    // the folder went too.
    assert.equal(fs.existsSync(folder), false);
  });

  it('a cut-off upload is refused with 400 and leaves nothing behind', async () => {
    const pid = await newProduct('Тасарсан зураг');
    const boundary = '----velmaroskcut';
    const png = await picture();
    // One part is opened with its headers and half the PNG bytes (301 bytes would give 150), and
    // the closing boundary never follows.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png.subarray(0, png.length >> 1),
    ]);
    const answer = await raw(t.origin, 'POST', `/api/products/${pid}/uploadphoto`, body, {
      'content-type': `multipart/form-data; boundary=${boundary}`,
    });
    assert.equal(answer.status, 400, answer.text);
    assert.equal(answer.body.success, false);
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 0);
    assert.deepEqual(filesUnder(path.join(t.dataDir, 'images', 'products', String(pid))), []);
  });

  it('a picture that cannot be written leaves no temporary file', async () => {
    const pid = await newProduct('Бичигдэхгүй зураг');
    const folder = path.join(t.dataDir, 'images', 'products', String(pid));
    // A folder where the picture should go: the final rename fails.
    fs.mkdirSync(path.join(folder, 'large', '1.png'), { recursive: true });
    const answer = await upload(t.origin, `products/${pid}/uploadphoto`, await picture());
    assert.equal(answer.status, 500);
    assert.equal((await ok(t.origin, 'GET', `products/${pid}/count`)).data, 0);
    // The blocking 1.png is a folder, so the helper leaves it out; only leftover .tmp files count
    // here.
    assert.deepEqual(
      filesUnder(folder).filter((f) => f.endsWith('.tmp')),
      [],
    );
  });
});

describe('deeply nested JSON', () => {
  // Wraps one object in depth - 1 arrays: nested(3) gives [[{"a":1}]], three levels.
  const nested = (depth: number) => `${'['.repeat(depth - 1)}{"a":1}${']'.repeat(depth - 1)}`;
  // The outer object is a level itself, so deepMap(33) is 1 object, 31 arrays and 1 inner object.
  const deepMap = (depth: number) => `{"x":${nested(depth - 1)}}`;

  it('a body nested deeper than 32 levels is refused with 400 on every route', async () => {
    const routes: [string, string, Record<string, string>][] = [
      ['POST', '/api/orders', {}],
      ['PUT', `/api/users/${ids.customer}`, {}],
      ['POST', '/api/products', {}],
      ['PUT', '/api/firebase/subscribeToTopic', {}],
      ['POST', '/api/payment/createInvoice2', {}],
      ['GET', '/api/products/getSearchSuggessions', {}],
      ['POST', '/api/products/checkUserCartProducts', { 'x-http-method-override': 'GET' }],
      ['POST', '/qpay/pay/00000000000000000000000000000000', {}],
    ];
    for (const [method, url, headers] of routes) {
      const answer = await raw(t.origin, method, url, deepMap(33), {
        'content-type': 'application/json',
        ...headers,
      });
      assert.equal(answer.status, 400, `${method} ${url}: ${answer.text}`);
      // A 400 could have other causes; the message ties it to the nesting limit.
      assert.match(String(answer.body.message), /nest/, `${method} ${url}`);
    }
    const allowed = await raw(t.origin, 'PUT', `/api/users/${ids.customer}`, deepMap(32), {
      'content-type': 'application/json',
    });
    // The status is left unchecked, since only a nesting complaint matters here. A missing message
    // becomes an empty string, which passes.
    assert.doesNotMatch(String((allowed.body as Json).message ?? ''), /nest/, '32 levels pass');
  });
});

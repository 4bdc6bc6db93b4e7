/** The web build: compressed once, hashed files kept a year, pages and services always asked again. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { raw, startServer, tempDir, type TestServer } from './helpers.ts';

let t: TestServer;
/**
 * Marks a file name as hashed: the two files that carry it are expected to be cached for a year,
 * the others are not.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Long and repetitive so that it compresses well: 2000 times 10 characters plus the wrapper makes
 * 20017, all ASCII, so the length in characters is also the length in bytes.
 */
const script = `console.log(${JSON.stringify('Velmarosk '.repeat(2000))});\n`;
/**
 * Keys are paths below the web folder, values the contents written there. The picture is a few raw
 * bytes, kept as a Buffer so that no text encoding alters them.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="mn"><body><div id="root"></div>${'<!-- -->'.repeat(200)}</body></html>`,
  'terms.html': `<!doctype html><p>${'Нөхцөл. '.repeat(300)}</p>`,
  [`_expo/static/js/web/index-${HASH}.js`]: script,
  [`assets/assets/images/png/no_image.${HASH}.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
};

/** A GET as a browser makes it; the body decoded by its Content-Encoding. */
function get(
  urlPath: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const url = new URL(urlPath, t.origin);
  // Without an argument the header is left out altogether, which is the case of a client that
  // names no encoding. Node's http.get adds none by itself.
  const headers: Record<string, string> = acceptEncoding
    ? { 'accept-encoding': acceptEncoding }
    : {};
  return new Promise((resolve, reject) => {
    // http.get hands over the body as it was sent, still compressed, so both the encoding and the
    // compressed size can be checked. Only the pathname is passed on; a query string in urlPath
    // would be dropped.
    http
      .get({ host: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // An encoding other than br or gzip falls through undecoded, and the comparison with the
          // original text then fails.
          const decoded =
            encoding === 'br'
              ? zlib.brotliDecompressSync(data)
              : encoding === 'gzip'
                ? zlib.gunzipSync(data)
                : data;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: decoded.toString() });
        });
      })
      .on('error', reject);
  });
}

// The build is written out in full before the server starts, so the server never sees a
// half-filled folder.
before(async () => {
  const dataDir = tempDir();
  const webDir = path.join(dataDir, 'web');
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  t = await startServer({ dataDir, webDir });
});
after(() => t.close());

describe('the web build', () => {
  it('is sent compressed in the best encoding the browser takes, and identical once decoded', async () => {
    // Each pair is the header sent and the encoding expected. In 'br;q=0, gzip;q=0.5' the zero
    // weight refuses br, so gzip wins despite its low weight. Without a header the file goes out
    // uncompressed.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      [undefined, undefined],
    ];
    const address = `/_expo/static/js/web/index-${HASH}.js`;
    for (const [acceptEncoding, expected] of cases) {
      const a = await get(address, acceptEncoding);
      assert.equal(a.status, 200);
      assert.equal(a.headers['content-encoding'], expected, String(acceptEncoding));
      assert.equal(a.text, script, String(acceptEncoding));
      assert.match(String(a.headers['content-type']), /^text\/javascript/);
      // Vary is expected on the uncompressed answer too; otherwise a shared cache could give one
      // client's encoding to another that cannot read it.
      assert.equal(a.headers.vary, 'Accept-Encoding');
      // For the 20017-byte script the limit is about 5004 bytes.
      if (expected)
        assert.ok(Number(a.headers['content-length']) < script.length / 4, 'compressed');
    }
  });

  it('keeps hashed files a year and revalidates the pages', async () => {
    // The patterns are anchored at both ends, so an additional directive fails as well. A year is
    // acceptable only where a new content brings a new name; pages keep their address and must be
    // asked for again.
    const cases: [string, RegExp][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, /^public, max-age=31536000, immutable$/],
      [`/assets/assets/images/png/no_image.${HASH}.png`, /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/terms.html', /^no-cache$/],
      ['/userHomeScreen', /^no-cache$/],
      ['/api/categories', /^no-store$/],
      ['/sms/outbox', /^no-store$/],
    ];
    for (const [address, cacheControl] of cases) {
      const a = await get(address, 'br');
      assert.equal(a.status, 200, address);
      assert.match(String(a.headers['cache-control']), cacheControl, address);
    }
    // /userHomeScreen matches no file of the build. The root element exists only in index.html,
    // which shows which page was sent.
    const page = await get('/userHomeScreen', 'br');
    assert.match(page.text, /<div id="root">/, 'an app route gets the index page');
    assert.equal(page.headers['content-encoding'], 'br');
  });

  it('answers 304 to a revalidation with the ETag of the same encoding', async () => {
    // raw is used here because get cannot send If-None-Match.
    const first = await raw(t.origin, 'GET', '/', undefined, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await raw(t.origin, 'GET', '/', undefined, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    // The tag belongs to the br form, so a request without Accept-Encoding must get the full page
    // under a tag of its own. With one shared tag, a cache could confirm bytes in the wrong
    // encoding.
    const plain = await raw(t.origin, 'GET', '/', undefined, { 'if-none-match': etag });
    assert.equal(plain.status, 200, 'another encoding has another tag');
    assert.notEqual(plain.headers.etag, etag);
  });
});

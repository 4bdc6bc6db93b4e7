/** Only this machine's names reach the server, and every answer carries the headers a browser needs. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { milkOrder, ok, raw, startServer, tempDir, type Json, type TestServer } from './helpers.ts';

/**
 * Starts one server with its own web folder and extra allowed host names, then checks the status
 * codes and headers of hand-made requests. The before hook fills t and port once and the tests
 * share them, so no test may close that server. The host tests need raw, a WebSocket probe or a
 * bare TCP socket because each must control the Host header itself. The start-up test leaves the
 * shared server alone and expects startServer to reject.
 */
let t: TestServer;
let port: string;

// The pages must exist in a folder passed as webDir, because the default of startServer points at
// a "no-web" folder that nothing here creates. The port is random, so it is read back from the
// origin.
before(async () => {
  const dataDir = tempDir();
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'terms.html'), '<!doctype html><p>Үйлчилгээний нөхцөл</p>');
  t = await startServer({ dataDir, webDir, allowedHosts: ['phone-dev.lan', '192.168.1.20'] });
  port = new URL(t.origin).port;
});
after(() => t.close());

/** Whether the WebSocket relay takes a connection that names this host. */
function relayTakes(host: string): Promise<boolean> {
  // The relay sends a token message to a new connection, so the first message proves that it was
  // taken. A refusal resolves to false whether it comes as an error or as a plain HTTP answer to
  // the handshake.
  return new Promise((resolve) => {
    const socket = new WebSocket(`${t.origin.replace('http', 'ws')}/push`, { headers: { host } });
    socket.on('message', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    socket.on('unexpected-response', () => resolve(false));
  });
}

describe('Host header', () => {
  it('serves the loopback names, the configured host and the extra allowed ones, and nothing else', async () => {
    // Two of the refused names begin with an allowed one, so a check by prefix would wrongly let
    // them in. The port is optional: "localhost" is served with and without it.
    const cases: [string, boolean][] = [
      [`127.0.0.1:${port}`, true],
      [`localhost:${port}`, true],
      ['localhost', true],
      [`[::1]:${port}`, true],
      [`phone-dev.lan:${port}`, true],
      ['192.168.1.20', true],
      [`evil.example:${port}`, false],
      ['127.0.0.1.evil.example', false],
      [`localhost.evil.example:${port}`, false],
    ];
    for (const [host, served] of cases) {
      const answer = await raw(t.origin, 'GET', '/sms/outbox', undefined, { host });
      assert.equal(answer.status, served ? 200 : 403, `Host "${host}": ${answer.text}`);
      if (!served) assert.equal(answer.body.success, false);
      assert.equal(await relayTakes(host), served, `relay, Host "${host}"`);
    }
  });

  it('a request without a Host header is not served', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // HTTP/1.0 permits a request without Host, while Node's server by default answers such a 1.1
      // request with 400 itself. Ending the socket closes only the sending side, so the reply can
      // still be read.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.end('GET /sms/outbox HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(reply, /^HTTP\/1\.[01] 403/);
  });

  it('pay links are built only from a served host', async () => {
    const order = await milkOrder(t.origin);
    const body = JSON.stringify({ sender_invoice_no: String(order.id), amount: 6200 });
    const json = { 'content-type': 'application/json' };
    const foreign = await raw(t.origin, 'POST', '/api/payment/createInvoice2', body, {
      ...json,
      host: 'evil.example',
    });
    assert.equal(foreign.status, 403);
    const local = await raw(t.origin, 'POST', '/api/payment/createInvoice2', body, {
      ...json,
      host: `localhost:${port}`,
    });
    assert.ok(JSON.parse(local.body.data).qr_text.startsWith(`http://localhost:${port}/qpay/pay/`));
  });
});

describe('headers', () => {
  it('every answer says nosniff', async () => {
    // The requests all start while this list is built; the loop only awaits them in turn.
    const answers: [string, Promise<{ status: number; headers: Json }>][] = [
      ['an API answer', raw(t.origin, 'GET', '/api/categories')],
      ['a JSON 404', raw(t.origin, 'GET', '/api/nothing-here')],
      ['a bad address', raw(t.origin, 'GET', '/api/users/%E0%A4%A')],
      ['the web app', raw(t.origin, 'GET', '/')],
      ['a picture', raw(t.origin, 'GET', '/qpay/logos/khan.png')],
      ['the SMS outbox', raw(t.origin, 'GET', '/sms/outbox')],
      ['a refused host', raw(t.origin, 'GET', '/', undefined, { host: 'evil.example' })],
    ];
    for (const [what, pending] of answers)
      assert.equal((await pending).headers['x-content-type-options'], 'nosniff', what);
  });

  it('the QPay page may not be framed; the terms page may', async () => {
    const order = await milkOrder(t.origin);
    const invoice = JSON.parse(
      (
        await ok(t.origin, 'POST', 'payment/createInvoice2', {
          sender_invoice_no: String(order.id),
          amount: 6200,
        })
      ).data,
    );
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    for (const answer of [
      await raw(t.origin, 'GET', `/qpay/pay/${invoice.invoice_id}`),
      await raw(t.origin, 'POST', `/qpay/pay/${invoice.invoice_id}`, '', form),
    ]) {
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
    const terms = await raw(t.origin, 'GET', '/terms.html');
    assert.equal(terms.status, 200);
    assert.equal(terms.headers['x-frame-options'], undefined);
    assert.equal(terms.headers['content-security-policy'], undefined);
  });
});

describe('start-up', () => {
  it('a data folder that cannot be written is named, with the setting that chooses another', async () => {
    const file = path.join(tempDir(), 'not-a-folder');
    fs.writeFileSync(file, 'a file where the data folder should be');
    // The first path is a file and the second lies beneath it, so neither can become a folder,
    // whatever rights the test runs with.
    for (const dataDir of [file, path.join(file, 'inside')]) {
      await assert.rejects(startServer({ dataDir }), (err: Error) => {
        assert.ok(err.message.includes(dataDir), err.message);
        assert.match(err.message, /cannot be written/);
        assert.match(err.message, /DATA_DIR/);
        return true;
      });
    }
  });
});

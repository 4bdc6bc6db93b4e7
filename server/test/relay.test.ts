/** The push relay: tokens, binding to accounts, delivery, acknowledgement and redelivery. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { acknowledged, api, Device, ok, startServer, type TestServer } from './helpers.ts';

/**
 * One server serves the whole suite, so bindings and unacknowledged pushes from one test are still
 * there in the next.
 */
let t: TestServer;
/**
 * `n` serves as both the event id and the marker the tests wait for, so a number unique within a
 * test identifies its push.
 */
const push = (userId: number, n: number) =>
  ok(t.origin, 'POST', '__test__/push', {
    userId,
    event: { id: n, isDefault: true, role: 'user', action: 'received', n },
  });

before(async () => {
  t = await startServer();
});
after(() => t.close());

describe('push relay', () => {
  it('hands out a token, and the same token again when the client brings it back', async () => {
    const a = await Device.connect(t.origin);
    assert.match(a.token, /^[A-Za-z0-9_-]{40}$/);
    await a.close();
    const again = await Device.connect(t.origin, a.token);
    assert.equal(again.token, a.token);
    await again.close();
    // The server must answer with a token of its own rather than adopt the client's text, be it
    // unknown, path-like or 500 characters long.
    for (const bogus of ['not-a-known-token-but-well-formed-123', '../../etc', 'x'.repeat(500)]) {
      const d = await Device.connect(t.origin, bogus);
      assert.notEqual(d.token, bogus);
      await d.close();
    }
  });

  it('keeps unacknowledged pushes and sends them again in order when the token comes back', async () => {
    // With automatic acknowledgement off, the test itself decides which pushes count as received.
    const first = await Device.connect(t.origin, undefined, { autoAck: false });
    await ok(t.origin, 'PUT', 'users/1', { mapToken: first.token });
    await push(1, 1);
    await first.waitFor((e) => e.n === 1, 'first push');
    first.ack(first.pushes[0].messageId);
    // Waits for the acknowledgement to take effect before closing; if the close overtook it, push
    // 1 could come back and head the list below.
    await acknowledged(t, first, first.pushes[0].messageId);
    await first.close();
    // Sent while no socket holds the token, so they have to be queued; awaiting them one by one
    // fixes their order.
    for (const n of [2, 3, 4]) await push(1, n);

    const back = await Device.connect(t.origin, first.token, { autoAck: false });
    await back.waitFor((e) => e.n === 4, 'queued pushes');
    assert.deepEqual(
      back.pushes.map((p) => p.event.n),
      [2, 3, 4],
      'acknowledged ones are not sent again; the rest in order',
    );
    // Acknowledges 2 alone. Pushes 3 and 4 have now been delivered once but not acknowledged, and
    // the third connection shows that delivery does not remove them from the queue.
    back.ack(back.pushes[0].messageId);
    await acknowledged(t, back, back.pushes[0].messageId);
    await back.close();
    const third = await Device.connect(t.origin, first.token);
    await third.waitFor((e) => e.n === 4, 'the still unacknowledged pushes');
    assert.deepEqual(
      third.pushes.map((p) => p.event.n),
      [3, 4],
    );
    // Sorting makes the check independent of key order, while an extra field in the event would
    // still fail it.
    assert.deepEqual(Object.keys(JSON.parse(JSON.stringify(third.pushes[0].event))).sort(), [
      'action',
      'id',
      'isDefault',
      'n',
      'role',
    ]);
    await third.close();
  });

  it('a token follows the account that set it last; each account keeps a handful', async () => {
    const d = await Device.connect(t.origin);
    await ok(t.origin, 'PUT', 'users/1', { mapToken: d.token });
    // The second PUT moves the token from account 1 to account 2 instead of binding it to both.
    await ok(t.origin, 'PUT', 'users/2', { mapToken: d.token });
    await push(1, 10);
    await push(2, 20);
    // Pushes reach a device in the order they were sent: had 10 come, it would be here before 20.
    await d.waitFor((e) => e.n === 20, 'push for the new account');
    assert.deepEqual(
      d.pushes.map((p) => p.event.n),
      [20],
      'the old account no longer reaches the device',
    );

    const many: Device[] = [];
    // Seven bindings against a limit of five: devices 0 and 1 drop out and 2 to 6 stay, so the
    // push below reports 5 tokens. No other test binds a device to account 3, so the count starts
    // from nothing.
    for (let i = 0; i < 7; i++) {
      const m = await Device.connect(t.origin);
      await ok(t.origin, 'PUT', 'users/3', { mapToken: m.token });
      many.push(m);
    }
    assert.equal((await push(3, 30)).tokens, 5);
    await many[6].waitFor((e) => e.n === 30, 'the newest device');
    // A later push on the oldest device's own stream: 30 would have come before it.
    await ok(t.origin, 'PUT', 'users/4', { mapToken: many[0].token });
    await push(4, 31);
    await many[0].waitFor((e) => e.n === 31, 'a later push to the oldest device');
    assert.deepEqual(
      many[0].pushes.map((p) => p.event.n),
      [31],
      'the oldest binding was dropped',
    );
    await Promise.all([d, ...many].map((x) => x.close()));
  });

  it('ignores garbage from clients and stays up', async () => {
    const d = await Device.connect(t.origin);
    await ok(t.origin, 'PUT', 'users/1', { mapToken: d.token });
    // Covers text that is not JSON, acknowledgements whose id is an object or text, and valid JSON
    // that is no message object; `null` would throw on a careless property read.
    for (const junk of [
      'not json',
      '{"type":"ack","messageId":{"$gt":0}}',
      '{"type":"ack","messageId":"1 OR 1=1"}',
      '[]',
      'null',
    ])
      d.socket.send(junk);
    d.socket.send(Buffer.from([0xff, 0x00]), { binary: true });
    await push(1, 99);
    await d.waitFor((e) => e.n === 99, 'a push after the garbage');
    const big = new WebSocket(`${t.origin.replace('http', 'ws')}/push`);
    await new Promise((resolve) => big.once('open', resolve));
    // The close listener is in place before the message goes out, so the event cannot be missed.
    const closed = new Promise<number>((resolve) => big.once('close', (code) => resolve(code)));
    // This is 204,800 bytes in one message; 1009 is the WebSocket close code for a message too big
    // to process.
    big.send('x'.repeat(200 * 1024));
    assert.equal(await closed, 1009, 'an oversized message closes that connection only');
    await push(1, 100);
    await d.waitFor((e) => e.n === 100, 'the other device still gets pushes');
    await d.close();
    assert.equal(
      (await api(t.origin, 'POST', '__test__/push', { userId: 1, event: 'text' })).status,
      400,
    );
  });
});

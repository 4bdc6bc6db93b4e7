/** What was written survives a restart on the same data folder. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import sharp from 'sharp';
import {
  demoIds,
  Device,
  ok,
  orderBody,
  raw,
  startServer,
  tempDir,
  upload,
  type Json,
} from './helpers.ts';

// Two servers run one after the other over one data folder. Nothing is handed from the first to
// the second except that folder, so whatever the second one knows must have been read from disk.
it('a restart keeps orders, pictures, queued pushes and the generated SMS key', async () => {
  const dataDir = tempDir();
  // With no key given, the server has to make its own. The second start leaves it undefined too,
  // so an equal key there can only come from settings.json.
  const first = await startServer({ dataDir, smsKey: undefined });
  const ids = await demoIds(first.origin);
  const key = first.server.ctx.sms.key;
  assert.match(key, /^[0-9a-f]{32}$/);
  assert.equal(
    JSON.parse(fs.readFileSync(path.join(dataDir, 'settings.json'), 'utf8')).smsKey,
    key,
  );

  const milk = (
    (await ok(first.origin, 'GET', `products/store?store=${ids.store}`)).data as Json[]
  ).find((p) => p.name === 'Сүү 1л')!;
  const order = (
    await ok(
      first.origin,
      'POST',
      'orders',
      orderBody({ userId: ids.customer, storeId: ids.store, products: [{ ...milk, quantity: 1 }] }),
    )
  ).data;
  const invoice = JSON.parse(
    (
      await ok(first.origin, 'POST', 'payment/createInvoice2', {
        sender_invoice_no: String(order.id),
        amount: 6200,
      })
    ).data,
  );
  await raw(first.origin, 'POST', `/qpay/pay/${invoice.invoice_id}`);

  const picture = await sharp({
    create: { width: 500, height: 500, channels: 3, background: '#336699' },
  })
    .png()
    .toBuffer();
  assert.equal(
    (await upload(first.origin, `products/${milk.id}/uploadphoto`, picture)).status,
    200,
  );
  // The count is also the number in the picture's file name, so it gives the address of the
  // picture just uploaded.
  const n = (await ok(first.origin, 'GET', `products/${milk.id}/count`)).data;
  const before = await raw(first.origin, 'GET', `/images/products/${milk.id}/large/${n}.png`);

  // The customer's device is away when the order moves on.
  const device = await Device.connect(first.origin);
  // The token ties the device to the customer. Closing the connection before the status change
  // means the push has no open connection to go to and must wait in the data folder.
  await ok(first.origin, 'PUT', `users/${ids.customer}`, { mapToken: device.token });
  await device.close();
  await ok(first.origin, 'PUT', `orders/updateOrder2/${order.id}`, { orderStatus: 'received' });
  // The first server is closed before the second opens the same folder, so the two never work on
  // its files at once.
  await first.close();

  const second = await startServer({ dataDir, smsKey: undefined });
  try {
    assert.equal(second.server.ctx.sms.key, key);
    const orders = (
      await ok(second.origin, 'GET', `orders?userId=${ids.customer}&orderStatus=received`)
    ).data as Json[];
    // Filtering by id keeps other orders of this customer out of the comparison. The total comes
    // back as text with one decimal, '6200.0'.
    assert.deepEqual(
      orders
        .filter((o) => o.id === order.id)
        .map((o) => [o.orderStatus, o.totalAmount, o.products[0].name]),
      [['received', '6200.0', 'Сүү 1л']],
    );
    assert.equal((await ok(second.origin, 'GET', `products/${milk.id}/count`)).data, n);
    const after = await raw(second.origin, 'GET', `/images/products/${milk.id}/large/${n}.png`);
    assert.equal(after.status, 200);
    // An unchanged ETag means a copy cached before the restart can still be revalidated after it.
    assert.equal(after.headers.etag, before.headers.etag);
    // The same token identifies the device again. Nothing on the second server changes the order,
    // so this event can only be the one queued earlier.
    const back = await Device.connect(second.origin, device.token);
    const event = await back.waitFor(
      (e) => e.id === order.id && e.action === 'received',
      'the push queued before the restart',
    );
    assert.equal(event.orderStatus, 'received');
    await back.close();
  } finally {
    // Closes the server even when an assertion above fails, as one left listening could keep the
    // test process alive.
    await second.close();
  }
});

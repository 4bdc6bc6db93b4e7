/** Orders made through the API, for journeys whose subject starts after the customer has paid. */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { waitUntil } from './app.ts';
import { expect } from './expect.ts';
import type { Harness } from './harness.ts';

type Json = Record<string, unknown>;

export interface PaidOrder {
  id: number;
  orderId: number;
  storeId: number;
  storeName: string;
  storeAddress: string;
  /** The goods' part of the order. */
  goods: number;
  /** The ordered goods as the order carries them. */
  products: Json[];
}

/**
 * The demo customer's order of `count` products of the demo store (`quantity` units of each, 1
 * unless given), paid on the QPay stand-in: the back end marks it "sent" and pushes it to the
 * customer and the store.
 */
export async function paidDemoOrder(
  h: Harness,
  order: {
    count: number;
    deliveryPrice: number;
    code: number;
    address: string;
    phone: string;
    kod: string;
    /** "yyyy-MM-dd kk:mm:ss"; a day long past unless given. */
    orderTime?: string;
    quantity?: number;
  },
): Promise<PaidOrder> {
  const customer = await h.api<{ userId: number }>(`users/${DEMO_PHONES.customer}/check`);
  const store = await h.api<{ storeId: number }>(`users/${DEMO_PHONES.customerAndStore}/check`);
  const products = (await h.api<{ data: Json[] }>(`products/store?store=${store.storeId}`)).data;
  const quantity = order.quantity ?? 1;
  const items = products
    .filter((p) => Number(p.available) > quantity)
    .slice(0, order.count)
    .map((p): Json => ({ ...p, quantity }));
  const goods = items.reduce((sum, p) => sum + Number(p.price) * quantity, 0);
  const orderId = Number(`${store.storeId}${String(Date.now()).slice(-6)}`);
  const created = await h.api<{ data: Json }>('orders', {
    method: 'POST',
    body: {
      userId: customer.userId,
      storeId1: store.storeId,
      orderStatus: 'notPaid',
      products: items,
      storeTotalAmount: goods.toFixed(1),
      deliveryPrice: order.deliveryPrice,
      totalAmount: goods + order.deliveryPrice,
      orderId,
      userAndDriverCode: order.code,
      address: order.address,
      orderTime: order.orderTime ?? '2024-05-01 12:00:00',
      phone: order.phone,
      kod: order.kod,
    },
  });
  const id = Number(created.data.id);
  const invoice = await h.api<{ data: string }>('payment/createInvoice2', {
    method: 'POST',
    body: { sender_invoice_no: id, amount: goods + order.deliveryPrice },
  });
  const invoiceId = (JSON.parse(invoice.data) as { invoice_id: string }).invoice_id;
  const paid = await fetch(`${h.origins[0]}/qpay/pay/${invoiceId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(paid.ok, 'the QPay stand-in takes the payment');
  return {
    id,
    orderId,
    products: items,
    storeId: store.storeId,
    storeName: String(created.data.storeName ?? ''),
    storeAddress: String(created.data.storeAddress ?? ''),
    goods,
  };
}

/**
 * A paid order of the demo store that the store confirms, prepares and hands over, all through
 * the API: the back end starts looking for a driver.
 */
export async function handedOverDemoOrder(h: Harness, order: Parameters<typeof paidDemoOrder>[1]): Promise<PaidOrder> {
  const paid = await paidDemoOrder(h, order);
  await handOverThroughApi(h, paid);
  return paid;
}

/** The store confirms and prepares a paid order, then calls for a driver. */
async function handOverThroughApi(h: Harness, order: PaidOrder): Promise<void> {
  await h.api(`orders/updateOrder2/${order.id}`, { method: 'PUT', body: { orderStatus: 'received' } });
  await h.api(`orders/updateOrder2/${order.id}`, { method: 'PUT', body: { orderStatus: 'preparing', prepDuration: '10' } });
  await h.api(`users/drivers/assignDriver?id=${order.id}`, { method: 'POST' });
}

/**
 * Takes a paid order to "delivered" as the store and the demo driver would, through the API:
 * confirmed, prepared, offered to the driver (online at the store), accepted, picked up, handed over.
 */
export async function deliverThroughApi(h: Harness, order: PaidOrder): Promise<void> {
  const { driverId } = await h.api<{ driverId: number }>(`users/${DEMO_PHONES.driver}/check`);
  await h.api(`users/drivers/${driverId}`, { method: 'PUT', body: { isOpen: true, latitude: 47.9158, longitude: 106.9176 } });
  await handOverThroughApi(h, order);
  const driverQuery = `id=${order.id}&driverId=${driverId}`;
  await h.api(`users/drivers/getNotifiedDrivers?${driverQuery}`, { method: 'POST' });
  // The offer goes out once the search has heard from the drivers it called.
  await waitUntil('the offer reaching the driver', () =>
    h.api(`users/drivers/acceptOrder?${driverQuery}`, { method: 'POST' }).then(
      () => true,
      () => false,
    ),
  );
  for (const step of ['arrived', 'received', 'finished'])
    await h.api(`users/drivers/${step}?${driverQuery}`, { method: 'POST' });
}

/*
 * Takes in new orders, lists them for customers and stores, and passes later changes to the
 * engine. A new order is checked in stages: first the shape of the body, then the prices and
 * delivery fee against the stored rows, then the totals. Only after that is it added, with totals
 * computed here and not copied from the request. Money is compared in cents, so decimal fractions
 * cannot upset an equality test.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import {
  amount,
  badRequest,
  bodyMap,
  cents,
  conflict,
  dec,
  id,
  int,
  isMap,
  phone8,
  q,
  shallow,
  strictInt,
  text,
} from '../validate.ts';

/**
 * The values a list request may filter by; statusFilter refuses others. A new order may state only
 * the first.
 */
export const STATUSES = [
  'notPaid',
  'sent',
  'received',
  'driverAccepted',
  'preparing',
  'delivering',
  'delivered',
  'canceled',
];
/**
 * Limits the number of product lines; each line's quantity has its own limit.
 */
const MAX_ITEMS = 200;

/** The statuses asked for: "orderStatus", "orderStatus[0]".., "orderStatus[]" or a repeated key. */
function statusFilter(query: unknown): string[] {
  // Stays empty when the query names no status, and is then handed to ofUser as it is.
  const out: string[] = [];
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    // Other keys, such as userId, are skipped and not refused. orderStatus[] and orderStatus[12]
    // match, while orderStatus[100] is ignored.
    if (!/^orderStatus(\[\d{0,2}\])?$/.test(key)) continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v !== 'string' || !STATUSES.includes(v))
        throw badRequest(`unknown orderStatus "${String(v)}"`);
      out.push(v);
    }
  }
  return out;
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { engine } = ctx;
  const { locations, orders, products, users } = ctx.records;

  app.get('/api/locations', async () => {
    const rows = locations.all();
    return {
      success: true,
      locations: rows.map((r) => ({
        locationName: r.location_name,
        isApartment: r.is_apartment === 1,
        deliveryPrice: r.delivery_price,
      })),
    };
  });

  /**
   * The goods subtotal (in cents) from the stored prices, refusing what cannot be sold, and the
   * delivery price of the location the address starts with.
   */
  const catalogueAmounts = (
    storeId: number,
    items: { id: number; quantity: number; price: number }[],
    address: string,
  ): { goods: number; delivery: number } => {
    // A missing store row ends here too, since undefined is not 1.
    if (users.byId(storeId)?.is_open !== 1) throw conflict('the store is closed');
    let goods = 0;
    for (const item of items) {
      const p = products.byId(item.id);
      if (!p) throw conflict(`product ${item.id} is no longer sold`);
      if (p.store_id !== storeId) throw conflict(`product ${item.id} belongs to another store`);
      if (p.visibility !== 1) throw conflict(`product ${item.id} is hidden`);
      // The price the customer saw must still be the stored one. After a price change the order is
      // refused with the current price, so nobody is charged an amount they were not shown.
      if (cents(item.price) !== cents(p.price))
        throw conflict(`product ${item.id} costs ${dec(p.price)}`);
      // Adding whole cents keeps the sum exact: a price of 19.90 with quantity 3 adds 1990 * 3 =
      // 5970.
      goods += cents(p.price) * item.quantity;
    }
    const location = locations.ofAddress(address);
    if (!location) throw conflict('the address starts with no delivery location');
    // The two units differ: goods is in cents, delivery is in whole units as stored, so the caller
    // multiplies delivery by 100 before adding them.
    return { goods, delivery: location.delivery_price };
  };

  app.post('/api/orders', async (request) => {
    const body = bodyMap(request.body);
    const userId = strictInt(body.userId, 'userId', 1);
    const storeId = strictInt(body.storeId1, 'storeId1', 1);
    const customer = users.byId(userId);
    if (!customer || customer.role !== 'user')
      throw badRequest(`account ${userId} is not a customer`);
    const store = users.byId(storeId);
    if (!store || store.role !== 'store') throw badRequest(`account ${storeId} is not a store`);
    if (body.orderStatus !== undefined && body.orderStatus !== 'notPaid')
      throw badRequest('a new order is "notPaid"');
    if (!Array.isArray(body.products) || body.products.length === 0)
      throw badRequest('products must be a non-empty list');
    if (body.products.length > MAX_ITEMS)
      throw badRequest(`an order holds at most ${MAX_ITEMS} products`);
    // Keeps each item as sent beside its checked numbers: the numbers feed the price checks, and
    // the item itself goes into the stored JSON.
    const items = body.products.map((item, i) => {
      if (!isMap(item)) throw badRequest(`product ${i} must be a product record with its quantity`);
      // Items are kept as the cart sent them; a product record nests three levels (otherInfo lines).
      if (!shallow(item, 4)) throw badRequest(`product ${i} nests too deep`);
      // An item may leave out its store; catalogueAmounts still compares the store of the stored
      // product row.
      if (item.store !== undefined && int(item.store, `product ${i} store`, 1) !== storeId)
        throw badRequest("all products must come from the order's store");
      return {
        item,
        id: id(item.id, `product ${i} id`),
        quantity: int(item.quantity, `product ${i} quantity`, 1, 100_000),
        price: amount(item.price, `product ${i} price`),
      };
    });
    const address = text(body.address, 'address', 300);
    const sent = {
      total: amount(body.totalAmount, 'totalAmount'),
      goods: amount(body.storeTotalAmount, 'storeTotalAmount'),
      delivery: strictInt(body.deliveryPrice, 'deliveryPrice', 0, 1_000_000),
    };
    const { goods, delivery } = catalogueAmounts(storeId, items, address);
    // The client's totals serve only as a cross-check that both sides reached the same sum.
    if (cents(sent.goods) !== goods)
      throw conflict(`storeTotalAmount must be ${dec(goods / 100)}, the catalogue's prices`);
    if (sent.delivery !== delivery)
      throw conflict(`deliveryPrice must be ${delivery}, the location's price`);
    // With goods of 5970 cents and a delivery price of 5000, the sum is 5970 + 500000 = 505970, so
    // totalAmount must be 5059.70.
    if (cents(sent.total) !== goods + delivery * 100)
      throw conflict('totalAmount must be storeTotalAmount plus deliveryPrice');
    // order_id is the number the client sends, while newId is the key byId looks up. The remaining
    // fields are checked while this object is being built, so a bad code or phone throws before
    // add runs. The upper limit of order_id stays below the largest integer a JavaScript number
    // holds exactly.
    const newId = orders.add({
      order_id: strictInt(body.orderId, 'orderId', 1, 999_999_999_999_999),
      code: strictInt(body.userAndDriverCode, 'userAndDriverCode', 1000, 9999),
      user_id: userId,
      store_id: storeId,
      address,
      total: (goods + delivery * 100) / 100,
      goods: goods / 100,
      delivery,
      order_time: text(body.orderTime, 'orderTime', 40),
      phone: phone8(body.phone),
      kod: text(body.kod ?? '', 'kod', 100, { empty: true }),
      products: JSON.stringify(items.map((p) => p.item)),
    });
    return { success: true, data: orders.record(orders.byId(newId)!) };
  });

  app.get('/api/orders', async (request) => {
    const userId = id(q(request.query, 'userId'), 'userId');
    const statuses = statusFilter(request.query);
    return { success: true, data: orders.ofUser(userId, statuses).map((o) => orders.record(o)) };
  });

  app.get('/api/orders/store/:storeId', async (request) => {
    const storeId = id((request.params as { storeId: string }).storeId, 'storeId');
    return { success: true, data: orders.ofStore(storeId).map((o) => orders.record(o)) };
  });

  app.put('/api/orders/updateOrder2/:id', async (request) => {
    const orderId = id((request.params as { id: string }).id);
    const body = bodyMap(request.body);
    const status = text(body.orderStatus, 'orderStatus', 40);
    // A missing duration reaches the engine as null; one that is sent must lie within 1 to 1440.
    const prep =
      body.prepDuration === undefined ? null : int(body.prepDuration, 'prepDuration', 1, 1440);
    // Only the length of the status text is checked here; what the change means for the order is
    // decided in storeUpdate.
    const o = engine.storeUpdate(orderId, status, prep);
    return { success: true, data: orders.record(o) };
  });

  app.post('/api/users/checkDriverAccepted', async (request) => {
    return { success: true, driverAccepted: engine.driverAccepted(id(q(request.query, 'id'))) };
  });

  app.post('/api/users/drivers/assignDriver', async (request) => {
    // The answer says nothing about a driver; checkDriverAccepted above is where a client asks
    // whether one has accepted.
    engine.assign(id(q(request.query, 'id')));
    return { success: true };
  });
}

/*
 * Serves the driver's side of the app: profile and position, the steps of an order, and earnings
 * by day and week. The step routes read an order id and a driver id and leave the change to the
 * engine, then answer the order it returns as a record. The earnings routes first look up the
 * driver, then group delivered orders by local date or by Monday. Past weeks and the running week
 * share weekSummary, so both count bonuses alike.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import type { Delivered } from '../records/orders.ts';
import { userRecord, type UserRow } from '../records/users.ts';
import { addDays, dayStartMs, isDateText, localDate, mondayOf, weekOf } from '../time.ts';
import { badRequest, bodyMap, bool, coordIn, id, notFound, q, type JsonMap } from '../validate.ts';

/** Every this many deliveries in a week earn one bonus. */
export const BONUS_EVERY = 20;
/**
 * Paid for each full group of BONUS_EVERY deliveries, in tögrög.
 */
export const BONUS_AMOUNT = 20_000;
/**
 * How far back the list by day reaches, counted from the start of today.
 */
const HISTORY_DAYS = 366;
/**
 * How many full weeks before the current one the payments list covers.
 */
const HISTORY_WEEKS = 52;

/** The week summary the driver screens read; amounts in tögrög, all numbers. */
export function weekSummary(first: string, last: string, rows: Delivered[]): JsonMap {
  const deliveryCount = rows.length;
  const totalDeliveryPrice = rows.reduce((sum, r) => sum + r.delivery_price, 0);
  // Counts full groups within the one week: 19 deliveries earn nothing, 45 give 2 bonuses and
  // 40,000. Leftover deliveries do not carry over to the next week.
  const bonusNum = Math.floor(deliveryCount / BONUS_EVERY);
  const bonus = bonusNum * BONUS_AMOUNT;
  return {
    firstDay1: first,
    lastDay1: last,
    deliveryCount,
    totalDeliveryPrice,
    bonus,
    bonusNum,
    totalPrice: totalDeliveryPrice + bonus,
  };
}

export function registerDrivers(app: FastifyInstance, ctx: Ctx): void {
  const { engine } = ctx;
  const { orders, users } = ctx.records;

  // Finds the driver or throws not found. The id of a store or customer gets the same answer as an
  // unknown id, so later code can rely on the role.
  const driver = (raw: unknown, name = 'driverId'): UserRow => {
    const did = id(raw, name);
    const d = users.byId(did);
    if (!d || d.role !== 'driver') throw notFound(`driver ${did} does not exist`);
    return d;
  };

  // Parses the two ids without looking either up; the engine receives them as they are.
  const ids = (query: unknown) => ({
    orderId: id(q(query, 'id'), 'id'),
    driverId: id(q(query, 'driverId'), 'driverId'),
  });

  app.get('/api/users/drivers/:id', async (request) => {
    return {
      success: true,
      data: [userRecord(driver((request.params as { id: string }).id, 'id'))],
    };
  });

  app.put('/api/users/drivers/:id', async (request) => {
    const d = driver((request.params as { id: string }).id, 'id');
    const body = bodyMap(request.body);
    const sets: JsonMap = {};
    if ('isOpen' in body) sets.is_open = bool(body.isOpen, 'isOpen') ? 1 : 0;
    // One position key is enough to require both coordinates: a body with heading alone is
    // refused, while latitude and longitude without heading leave the stored heading as it was.
    const position = ['latitude', 'longitude', 'heading'].filter((k) => k in body);
    if (position.length > 0) {
      if (!('latitude' in body) || !('longitude' in body))
        throw badRequest('send latitude and longitude together');
      sets.latitude = coordIn(body.latitude, 'latitude', 90);
      sets.longitude = coordIn(body.longitude, 'longitude', 180);
      if ('heading' in body) sets.heading = coordIn(body.heading, 'heading', 360);
    }
    // Stops an empty change before users.update, which would bump the catalogue for nothing.
    if (Object.keys(sets).length === 0)
      throw badRequest('send isOpen, or latitude, longitude and heading');
    users.update(d.id, sets);
    // Reads the row again so that the answer shows what was stored. Nothing is awaited since the
    // lookup above, so the row still exists.
    return { success: true, data: userRecord(users.byId(d.id)!) };
  });

  app.post('/api/users/drivers/checkDriverOrder', async (request) => {
    const d = driver(q(request.query, 'driverId'));
    // Without an order in hand the answer has step 0 and an empty object rather than null.
    const held = engine.current(d.id);
    return held
      ? { success: true, withOrder: true, orderStep: held.step, order: held.order }
      : { success: true, withOrder: false, orderStep: 0, order: {} };
  });

  app.post('/api/users/drivers/getNotifiedDrivers', async (request) => {
    const { orderId, driverId } = ids(request.query);
    engine.notified(orderId, driverId);
    return { success: true };
  });

  app.post('/api/users/drivers/acceptOrder', async (request) => {
    const { orderId, driverId } = ids(request.query);
    return { success: true, data: orders.record(engine.accept(orderId, driverId)) };
  });

  app.post('/api/users/drivers/arrived', async (request) => {
    const { orderId, driverId } = ids(request.query);
    return { success: true, data: orders.record(engine.arrived(orderId, driverId)) };
  });

  app.post('/api/users/drivers/received', async (request) => {
    const { orderId, driverId } = ids(request.query);
    // This route's "received" is the engine's pickedUp step, between arrived and finished.
    return { success: true, data: orders.record(engine.pickedUp(orderId, driverId)) };
  });

  app.post('/api/users/drivers/finished', async (request) => {
    const { orderId, driverId } = ids(request.query);
    return { success: true, data: orders.record(engine.finished(orderId, driverId)) };
  });

  app.post('/api/users/drivers/driverDeliveries', async (request) => {
    const d = driver(q(request.query, 'driverId'));
    // Starts at the beginning of a local day, so the oldest day in the list is counted whole.
    const since = dayStartMs(addDays(localDate(ctx.clock.now()), -HISTORY_DAYS));
    const days = new Map<string, { date: string; deliveryCount: number; totalAmount: number }>();
    for (const r of orders.deliveredSince(d.id, since)) {
      const date = localDate(r.delivered_at);
      const day = days.get(date) ?? { date, deliveryCount: 0, totalAmount: 0 };
      day.deliveryCount++;
      // The driver's earnings: the fees of the day's deliveries, as the day's detail lists them.
      day.totalAmount += r.delivery_price;
      // Setting a date again keeps its place in the Map, so the days come out in the order of
      // deliveredSince.
      days.set(date, day);
    }
    // Oldest first: the app shows them newest first.
    return { success: true, deliveries: [...days.values()] };
  });

  app.post('/api/users/drivers/driverDeliveriesDetails', async (request) => {
    const d = driver(q(request.query, 'driverId'));
    const date = q(request.query, 'date');
    if (!isDateText(date)) throw badRequest('date must be yyyy-MM-dd');
    const start = dayStartMs(date);
    // The end is the first moment of the next local day, so the span covers the full date.
    const rows = orders.deliveredBetween(d.id, start, dayStartMs(addDays(date, 1)));
    return { success: true, order: rows.map((o) => orders.record(o)) };
  });

  app.post('/api/users/drivers/driverPaymentsByWeeks', async (request) => {
    const d = driver(q(request.query, 'driverId'));
    const thisWeek = weekOf(ctx.clock.now()).first;
    // Goes back 364 days from a Monday, which is a Monday again, so the oldest week is not cut.
    const since = dayStartMs(addDays(thisWeek, -7 * HISTORY_WEEKS));
    const weeks = new Map<string, Delivered[]>();
    for (const r of orders.deliveredSince(d.id, since)) {
      const monday = mondayOf(localDate(r.delivered_at));
      // The running week is left to driverBonus. Comparing the texts works because yyyy-MM-dd
      // sorts by date.
      if (monday >= thisWeek) continue;
      weeks.set(monday, [...(weeks.get(monday) ?? []), r]);
    }
    // Newest week first; the Mondays are Map keys and so never equal. Weeks without deliveries
    // have no entry.
    const data = [...weeks.entries()]
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .map(([monday, rows]) => weekSummary(monday, addDays(monday, 6), rows));
    return { success: true, data };
  });

  app.post('/api/users/drivers/driverBonus', async (request) => {
    const d = driver(q(request.query, 'driverId'));
    const week = weekOf(ctx.clock.now());
    const summary = weekSummary(
      week.first,
      week.last,
      orders.deliveredSince(d.id, dayStartMs(week.first)),
    );
    const count = summary.deliveryCount as number;
    return {
      success: true,
      ...summary,
      bonusAmount: BONUS_AMOUNT,
      // Progress towards the next bonus: "12/20", then "25/40".
      bonusCount: (Math.floor(count / BONUS_EVERY) + 1) * BONUS_EVERY,
      daysUntilWeekend: week.daysLeft,
    };
  });
}

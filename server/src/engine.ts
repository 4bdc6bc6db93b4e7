/**
 * The order engine: the lifecycle of an order after it was created, the pushes that announce each
 * step, and the hand-over to the driver search.
 */
import type { Db } from './db.ts';
import type { Records } from './records/index.ts';
import type { OrderChange, OrderRow } from './records/orders.ts';
import { DriverSearch, type SearchOptions } from './driver_search.ts';
import { pushEvent, type PushRelay } from './push.ts';
import { conflict, badRequest, notFound, parseJson, type JsonMap } from './validate.ts';

export type EngineOptions = SearchOptions;

/** Steps of a delivery as `checkDriverOrder` reports them. */
export const STEP = { none: 0, accepted: 1, arrived: 2, pickedUp: 3, done: 4 } as const;

/** What paying an invoice did: the goods it lacked when the shelf was short. */
export type Payment =
  { outcome: 'paid' } | { outcome: 'alreadyPaid' } | { outcome: 'short'; products: string[] };

const TITLES: Record<string, { user?: [string, string]; store?: [string, string] }> = {
  sent: {
    user: ['Төлбөр төлөгдлөө', 'Таны захиалга амжилттай төлөгдлөө'],
    store: ['Шинэ захиалга', 'Шинэ захиалга ирлээ!'],
  },
  received: { user: ['Захиалга баталгаажлаа', 'Дэлгүүр таны захиалгыг хүлээн авлаа'] },
  preparing: { user: ['Захиалгыг бэлдэж байна', 'Таны захиалгыг бэлдэж эхэллээ'] },
  driverAccepted: { store: ['Жолооч олдлоо', 'Жолооч захиалгыг хүлээн авлаа'] },
  delivering: {
    user: ['Захиалга хүргэлтэнд гарлаа', 'Жолооч таны захиалгыг хүргэж байна'],
    store: ['Захиалга хүргэлтэнд гарлаа', 'Жолооч захиалгыг авч явлаа'],
  },
  delivered: {
    user: ['Захиалга хүргэгдлээ', 'Таны захиалга амжилттай хүргэгдлээ'],
    store: ['Захиалга хүргэгдлээ', 'Захиалга хэрэглэгчид хүрлээ'],
  },
};

export class Engine {
  private search: DriverSearch;

  constructor(
    private db: Db,
    private records: Records,
    private relay: PushRelay,
    private opts: EngineOptions,
  ) {
    this.search = new DriverSearch(records, relay, opts);
  }

  /** Carries on the driver searches stored before a restart. */
  resume(): void {
    this.search.resume();
  }

  private order(id: number): OrderRow {
    const o = this.records.orders.byId(id);
    if (!o) throw notFound(`order ${id} does not exist`);
    return o;
  }

  private driver(id: number) {
    const d = this.records.users.byId(id);
    if (!d || d.role !== 'driver') throw notFound(`driver ${id} does not exist`);
    return d;
  }

  /** Announces the order's new state to the customer and/or the store, with the whole record. */
  private announce(o: OrderRow, action: string, extra: JsonMap = {}): void {
    const record = this.records.orders.record(o);
    const texts = TITLES[action] ?? {};
    if (texts.user) {
      const [title, body] = texts.user;
      this.relay.sendToUser(
        o.user_id,
        pushEvent('user', action, o.id, title, body, { ...record, ...extra }),
      );
    }
    if (texts.store) {
      const [title, body] = texts.store;
      this.relay.sendToUser(
        o.store_id,
        pushEvent('store', action, o.id, title, `${body} #${o.order_id}`, { ...record, ...extra }),
      );
    }
  }

  private setStatus(id: number, change: OrderChange): OrderRow {
    this.records.orders.update(id, change);
    return this.order(id);
  }

  /**
   * The invoice is being paid: in one transaction the goods leave the shelf, the invoice is marked
   * paid and the order becomes "sent" (announced to the customer and the store). Refused, with
   * nothing changed, when the shelf no longer holds what the order needs.
   */
  pay(orderId: number, invoiceId: string): Payment {
    const result = this.db.transaction((): Payment => {
      const o = this.order(orderId);
      if (o.status !== 'notPaid') return { outcome: 'alreadyPaid' };
      const needed = new Map<number, { quantity: number; name: string }>();
      for (const item of parseJson<JsonMap[]>(o.products, [])) {
        const pid = Number(item.id);
        const quantity = Number(item.quantity);
        const prev = needed.get(pid);
        needed.set(pid, {
          quantity: (prev?.quantity ?? 0) + quantity,
          name: typeof item.name === 'string' ? item.name : `#${pid}`,
        });
      }
      const rows = [...needed].map(([pid, need]) => ({
        pid,
        need,
        p: this.records.products.byId(pid),
      }));
      const short = rows.filter(({ p, need }) => !p || p.available < need.quantity);
      if (short.length > 0)
        return { outcome: 'short', products: short.map(({ p, need }) => p?.name ?? need.name) };
      for (const { pid, need, p } of rows)
        this.records.products.update(pid, { available: p!.available - need.quantity });
      this.records.invoices.markPaid(invoiceId);
      this.setStatus(orderId, { status: 'sent', paid_at: this.opts.clock.now() });
      return { outcome: 'paid' };
    })();
    if (result.outcome === 'paid') {
      this.announce(this.order(orderId), 'sent');
      this.opts.log(`order ${orderId} paid`);
    } else if (result.outcome === 'short') {
      this.opts.log(
        `order ${orderId}: payment refused, out of stock: ${result.products.join(', ')}`,
      );
    }
    return result;
  }

  /** `updateOrder` from the store: "received", or "preparing" with its minutes. */
  storeUpdate(orderId: number, status: string, prepDuration: number | null): OrderRow {
    const o = this.order(orderId);
    if (o.status === 'notPaid') throw conflict('the order is not paid yet');
    if (status === 'received') {
      if (o.status === 'received') return o;
      if (o.status !== 'sent') throw conflict(`the order is already "${o.status}"`);
      const next = this.setStatus(orderId, { status: 'received' });
      this.announce(next, 'received');
      return next;
    }
    if (status === 'preparing') {
      if (prepDuration === null) throw badRequest('prepDuration is needed with "preparing"');
      if (!['sent', 'received', 'preparing'].includes(o.status))
        throw conflict(`the order is already "${o.status}"`);
      if (o.status === 'preparing' && o.prep_duration === prepDuration) return o;
      const next = this.setStatus(orderId, { status: 'preparing', prep_duration: prepDuration });
      this.announce(next, 'preparing', { prepDuration: String(prepDuration) });
      return next;
    }
    throw badRequest('a store sets only "received" or "preparing"');
  }

  driverAccepted(orderId: number): boolean {
    return this.order(orderId).driver_id !== null;
  }

  /** `assignDriver`: starts the search for a driver, unless one runs or a driver holds the order. */
  assign(orderId: number): void {
    const o = this.order(orderId);
    if (o.driver_id !== null) throw conflict('a driver already holds this order');
    if (o.status !== 'preparing')
      throw conflict('only an order being prepared can be handed to a driver');
    this.search.start(orderId);
  }

  /** `getNotifiedDrivers`: a driver's app got the "available" push. */
  notified(orderId: number, driverId: number): void {
    this.order(orderId);
    this.driver(driverId);
    this.search.answered(orderId, driverId);
  }

  private isFree(driverId: number): boolean {
    return this.records.orders.heldBy(driverId) === undefined;
  }

  accept(orderId: number, driverId: number): OrderRow {
    this.driver(driverId);
    const o = this.order(orderId);
    if (o.driver_id === driverId) return o;
    if (o.driver_id !== null) throw conflict('another driver holds this order');
    if (!this.search.offeredTo(orderId, driverId))
      throw conflict('the order is not offered to this driver');
    if (!this.isFree(driverId)) throw conflict('the driver holds another order');
    const next = this.setStatus(orderId, {
      status: 'driverAccepted',
      driver_id: driverId,
      step: STEP.accepted,
    });
    this.search.finish(orderId);
    this.announce(next, 'driverAccepted');
    this.opts.log(`order ${orderId}: driver ${driverId} accepted`);
    return next;
  }

  private held(orderId: number, driverId: number): OrderRow {
    this.driver(driverId);
    const o = this.order(orderId);
    if (o.driver_id !== driverId) throw conflict('this driver does not hold the order');
    return o;
  }

  /** The driver reached the store. */
  arrived(orderId: number, driverId: number): OrderRow {
    const o = this.held(orderId, driverId);
    if (o.step >= STEP.arrived) return o;
    return this.setStatus(orderId, { step: STEP.arrived });
  }

  /** The driver took the goods: "delivering" to the customer and the store. */
  pickedUp(orderId: number, driverId: number): OrderRow {
    const o = this.held(orderId, driverId);
    if (o.step >= STEP.pickedUp) return o;
    const next = this.setStatus(orderId, { status: 'delivering', step: STEP.pickedUp });
    this.announce(next, 'delivering', { deliveryDriverId: String(driverId) });
    return next;
  }

  /** The customer's code matched at the door: "delivered" to both. */
  finished(orderId: number, driverId: number): OrderRow {
    const o = this.held(orderId, driverId);
    if (o.step >= STEP.done) return o;
    if (o.step < STEP.pickedUp) throw conflict('the goods were not picked up yet');
    const next = this.setStatus(orderId, {
      status: 'delivered',
      step: STEP.done,
      delivered_at: this.opts.clock.now(),
    });
    this.announce(next, 'delivered');
    return next;
  }

  /** The delivery a driver holds, if any, and how far it got. */
  current(driverId: number): { step: number; order: JsonMap } | null {
    this.driver(driverId);
    const o = this.records.orders.heldBy(driverId);
    return o ? { step: o.step, order: this.records.orders.record(o) } : null;
  }

  /** Whether a search for this order is running (tests and logs). */
  searching(orderId: number): boolean {
    return this.search.isRunning(orderId);
  }

  /** Stops the timers of the searches; stored searches resume at the next start. */
  stop(): void {
    this.search.stop();
  }
}

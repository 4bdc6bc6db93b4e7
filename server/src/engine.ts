/**
 * The order engine: the lifecycle of an order after it was created, the pushes that announce each
 * step, and the search for a driver (notify online drivers, offer the order to the nearest free one,
 * move on when the offer times out).
 */
import { updateById, type Db } from './db.ts';
import {
  getOrderRow,
  getProductRow,
  getUserRow,
  orderRecord,
  parseJson,
  type OrderRow,
} from './records.ts';
import { pushEvent, type PushRelay } from './push.ts';
import { conflict, badRequest, notFound, type JsonMap } from './validate.ts';

export interface EngineOptions {
  offerTimeoutMs: number;
  notifyWindowMs: number;
  searchRounds: number;
  log: (line: string) => void;
}

/** Centre of Ulaanbaatar: where a store without a position is taken to be. */
export const CITY_CENTRE = { lat: 47.918, lng: 106.917 };

/** The action of an offer push; the driver app treats every action but "available" as an offer. */
export const OFFER_ACTION = 'newOrder';

/** A driver whose offer has just moved on may still accept for this long (answers cross on the wire). */
const ACCEPT_GRACE_MS = 2_000;

/** Steps of a delivery as `checkDriverOrder` reports them. */
export const STEP = { none: 0, accepted: 1, arrived: 2, pickedUp: 3, done: 4 } as const;

/** What paying an invoice did: the goods it lacked when the shelf was short. */
export type Payment =
  { outcome: 'paid' } | { outcome: 'alreadyPaid' } | { outcome: 'short'; products: string[] };

interface Search {
  orderId: number;
  round: number;
  /** Drivers that answered "available", with the time of their answer. */
  notified: Map<number, number>;
  tried: Set<number>;
  current: number | null;
  previous: { driverId: number; until: number } | null;
  offeredInRound: boolean;
  phase: 'collecting' | 'offering' | 'waiting';
  timer: NodeJS.Timeout | null;
}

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
  private searches = new Map<number, Search>();

  constructor(
    private db: Db,
    private relay: PushRelay,
    private opts: EngineOptions,
  ) {}

  private order(id: number): OrderRow {
    const o = getOrderRow(this.db, id);
    if (!o) throw notFound(`order ${id} does not exist`);
    return o;
  }

  private driver(id: number) {
    const d = getUserRow(this.db, id);
    if (!d || d.role !== 'driver') throw notFound(`driver ${id} does not exist`);
    return d;
  }

  /** Announces the order's new state to the customer and/or the store, with the whole record. */
  private announce(o: OrderRow, action: string, extra: JsonMap = {}): void {
    const record = orderRecord(this.db, o);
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

  private setStatus(
    id: number,
    fields: Partial<
      Pick<OrderRow, 'status' | 'prep_duration' | 'driver_id' | 'step' | 'paid_at' | 'delivered_at'>
    >,
  ): OrderRow {
    updateById(this.db, 'orders', id, fields);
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
        p: getProductRow(this.db, pid),
      }));
      const short = rows.filter(({ p, need }) => !p || p.available < need.quantity);
      if (short.length > 0)
        return { outcome: 'short', products: short.map(({ p, need }) => p?.name ?? need.name) };
      for (const { pid, need, p } of rows)
        updateById(this.db, 'products', pid, { available: p!.available - need.quantity });
      this.db
        .prepare('UPDATE invoices SET paid_at = ? WHERE invoice_id = ? AND paid_at IS NULL')
        .run(Date.now(), invoiceId);
      this.setStatus(orderId, { status: 'sent', paid_at: Date.now() });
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
    if (this.searches.has(orderId)) return;
    const s: Search = {
      orderId,
      round: 0,
      notified: new Map(),
      tried: new Set(),
      current: null,
      previous: null,
      offeredInRound: false,
      phase: 'collecting',
      timer: null,
    };
    this.searches.set(orderId, s);
    this.startRound(s);
  }

  private startRound(s: Search): void {
    s.round++;
    s.tried.clear();
    s.offeredInRound = false;
    s.phase = 'collecting';
    const drivers = this.db
      .prepare("SELECT id FROM users WHERE role = 'driver' AND is_open = 1 ORDER BY id")
      .all() as { id: number }[];
    for (const d of drivers) {
      this.relay.sendToUser(
        d.id,
        pushEvent('driver', 'available', s.orderId, 'Шинэ хүргэлт', 'Ойролцоо хүргэлт хайж байна', {
          orderId: String(s.orderId),
        }),
      );
    }
    this.opts.log(
      `order ${s.orderId}: round ${s.round}, ${drivers.length} online driver(s) notified`,
    );
    this.schedule(s, this.opts.notifyWindowMs);
  }

  private schedule(s: Search, ms: number): void {
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      s.timer = null;
      try {
        this.next(s);
      } catch (err) {
        this.opts.log(`order ${s.orderId}: search stopped: ${(err as Error).message}`);
        this.end(s);
      }
    }, ms);
    s.timer.unref();
  }

  private isFree(driverId: number): boolean {
    return !this.db
      .prepare('SELECT 1 FROM orders WHERE driver_id = ? AND step BETWEEN 1 AND 3 LIMIT 1')
      .get(driverId);
  }

  /** Offers the order to the nearest untried free online driver that answered, or moves the search on. */
  private next(s: Search): void {
    if (s.current !== null)
      s.previous = { driverId: s.current, until: Date.now() + ACCEPT_GRACE_MS };
    s.current = null;
    const o = getOrderRow(this.db, s.orderId);
    if (!o || o.driver_id !== null || o.status !== 'preparing') return this.end(s);
    const store = getUserRow(this.db, o.store_id);
    const at = {
      lat: store?.latitude ?? CITY_CENTRE.lat,
      lng: store?.longitude ?? CITY_CENTRE.lng,
    };
    const candidates = [...s.notified.keys()]
      .filter((d) => !s.tried.has(d))
      .map((d) => getUserRow(this.db, d))
      .filter((d) => d !== undefined && d.role === 'driver' && d.is_open === 1 && this.isFree(d.id))
      .map((d) => ({
        id: d!.id,
        km: distanceKm(at, {
          lat: d!.latitude ?? CITY_CENTRE.lat,
          lng: d!.longitude ?? CITY_CENTRE.lng,
        }),
      }))
      .sort((a, b) => a.km - b.km || a.id - b.id);
    const pick = candidates[0];
    if (pick) {
      s.tried.add(pick.id);
      s.current = pick.id;
      s.offeredInRound = true;
      s.phase = 'offering';
      const record = orderRecord(this.db, o);
      this.relay.sendToUser(
        pick.id,
        pushEvent(
          'driver',
          OFFER_ACTION,
          o.id,
          'Хүргэлтийн санал',
          `${record.storeName} → ${o.address}`,
          record,
        ),
      );
      this.opts.log(`order ${o.id}: offered to driver ${pick.id} (${pick.km.toFixed(2)} km)`);
      this.schedule(s, this.opts.offerTimeoutMs);
      return;
    }
    if (s.round >= this.opts.searchRounds) {
      this.opts.log(
        `order ${o.id}: no driver took it after ${s.round} round(s); the store may call again`,
      );
      return this.end(s);
    }
    if (s.offeredInRound) return this.startRound(s);
    // Nobody answered: give drivers time to come online before asking again.
    s.phase = 'waiting';
    s.timer = setTimeout(() => this.startRound(s), this.opts.offerTimeoutMs);
    s.timer.unref();
  }

  private end(s: Search): void {
    if (s.timer) clearTimeout(s.timer);
    this.searches.delete(s.orderId);
  }

  /** `getNotifiedDrivers`: a driver's app got the "available" push. */
  notified(orderId: number, driverId: number): void {
    this.order(orderId);
    this.driver(driverId);
    const s = this.searches.get(orderId);
    if (!s) return;
    if (!s.notified.has(driverId)) s.notified.set(driverId, Date.now());
    // Between rounds a late answer need not wait for the next round.
    if (s.phase === 'waiting') {
      if (s.timer) clearTimeout(s.timer);
      s.timer = null;
      this.next(s);
    }
  }

  accept(orderId: number, driverId: number): OrderRow {
    this.driver(driverId);
    const o = this.order(orderId);
    if (o.driver_id === driverId) return o;
    if (o.driver_id !== null) throw conflict('another driver holds this order');
    const s = this.searches.get(orderId);
    const offered =
      s &&
      (s.current === driverId ||
        (s.previous?.driverId === driverId && Date.now() <= s.previous.until));
    if (!offered) throw conflict('the order is not offered to this driver');
    if (!this.isFree(driverId)) throw conflict('the driver holds another order');
    const next = this.setStatus(orderId, {
      status: 'driverAccepted',
      driver_id: driverId,
      step: STEP.accepted,
    });
    this.end(s!);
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
      delivered_at: Date.now(),
    });
    this.announce(next, 'delivered');
    return next;
  }

  /** The delivery a driver holds, if any, and how far it got. */
  current(driverId: number): { step: number; order: JsonMap } | null {
    this.driver(driverId);
    const o = this.db
      .prepare(
        'SELECT * FROM orders WHERE driver_id = ? AND step BETWEEN 1 AND 3 ORDER BY id DESC LIMIT 1',
      )
      .get(driverId) as OrderRow | undefined;
    return o ? { step: o.step, order: orderRecord(this.db, o) } : null;
  }

  /** Whether a search for this order is running (tests and logs). */
  searching(orderId: number): boolean {
    return this.searches.has(orderId);
  }

  stop(): void {
    for (const s of [...this.searches.values()]) this.end(s);
  }
}

export function distanceKm(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

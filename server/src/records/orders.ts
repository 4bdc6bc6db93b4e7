/** Orders, their lifecycle columns, and the order records every role reads. */
import { updateById, type Db, type Statement } from '../db.ts';
import { localDateTime } from '../time.ts';
import { dec, parseJson, type JsonMap } from '../validate.ts';
import { systemClock, type Clock } from '../clock.ts';

/**
 * A whole row, as SELECT * gives it. byId and update take id, whereas order_id is supplied with
 * the new order and leaves as orderId in the record. products is JSON text that record parses.
 */
export interface OrderRow {
  id: number;
  order_id: number;
  user_and_driver_code: number;
  user_id: number;
  store_id: number;
  address: string;
  status: string;
  total_amount: number;
  store_total_amount: number;
  delivery_price: number;
  order_time: string;
  phone: string;
  kod: string;
  products: string;
  prep_duration: number | null;
  driver_id: number | null;
  step: number;
  paid_at: number | null;
  delivered_at: number | null;
  created_at: number;
  updated_at: number;
}

/** A new order as the checkout sends it, its amounts checked. */
export interface NewOrder {
  order_id: number;
  /**
   * Stored as user_and_driver_code.
   */
  code: number;
  user_id: number;
  store_id: number;
  address: string;
  /**
   * total, goods and delivery fill total_amount, store_total_amount and delivery_price.
   */
  total: number;
  goods: number;
  delivery: number;
  order_time: string;
  phone: string;
  kod: string;
  products: string;
}

/** The columns the engine moves an order on with. */
export type OrderChange = Partial<
  Pick<OrderRow, 'status' | 'prep_duration' | 'driver_id' | 'step' | 'paid_at' | 'delivered_at'>
>;

/** A delivered order as the driver's history counts it. */
export interface Delivered {
  delivered_at: number;
  delivery_price: number;
}

export class Orders {
  private readonly byIdStmt;
  private readonly storeStmt;
  private readonly insertStmt;
  private readonly ofUserStmt;
  private readonly ofStoreStmt;
  private readonly heldStmt;
  private readonly deliveredSinceStmt;
  private readonly deliveredOnStmt;
  /**
   * Keyed by how many statuses are asked for, since that alone changes the SQL text.
   */
  private readonly ofUserByStatus = new Map<number, Statement>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.byIdStmt = db.prepare('SELECT * FROM orders WHERE id = ?');
    this.storeStmt = db.prepare('SELECT name, address, phone FROM users WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO orders (order_id, user_and_driver_code, user_id, store_id, address, status, total_amount, store_total_amount,
         delivery_price, order_time, phone, kod, products, created_at, updated_at)
       VALUES (@order_id, @code, @user_id, @store_id, @address, 'notPaid', @total, @goods, @delivery, @order_time, @phone, @kod,
         @products, @now, @now)`,
    );
    this.ofUserStmt = db.prepare(
      "SELECT * FROM orders WHERE user_id = ? AND status <> 'notPaid' ORDER BY id",
    );
    this.ofStoreStmt = db.prepare(
      "SELECT * FROM orders WHERE store_id = ? AND status <> 'notPaid' ORDER BY id",
    );
    // BETWEEN includes both ends, so steps 1, 2 and 3 count as held. If several rows match, the
    // one with the highest id wins.
    this.heldStmt = db.prepare(
      'SELECT * FROM orders WHERE driver_id = ? AND step BETWEEN 1 AND 3 ORDER BY id DESC LIMIT 1',
    );
    this.deliveredSinceStmt = db.prepare(
      `SELECT delivered_at, delivery_price FROM orders
       WHERE driver_id = ? AND status = 'delivered' AND delivered_at >= ? ORDER BY delivered_at`,
    );
    // The start is included and the end is not, so back-to-back ranges count no delivery twice:
    // with 100 to 200 and 200 to 300, one delivered at 200 falls in the second alone.
    this.deliveredOnStmt = db.prepare(
      `SELECT * FROM orders WHERE driver_id = ? AND status = 'delivered' AND delivered_at >= ? AND delivered_at < ?
       ORDER BY delivered_at`,
    );
  }

  /** The order record, with the store's name, address and phone added. */
  record(o: OrderRow): JsonMap {
    // A store is a row in users. The lookup runs for every record built, and a missing row or a
    // null name or address turns into an empty string below.
    const store = this.storeStmt.get(o.store_id) as
      { name: string | null; address: string | null; phone: string } | undefined;
    const r: JsonMap = {
      id: o.id,
      orderId: o.order_id,
      userAndDriverCode: o.user_and_driver_code,
      userId: o.user_id,
      storeId1: o.store_id,
      address: o.address,
      orderStatus: o.status,
      totalAmount: dec(o.total_amount),
      storeTotalAmount: dec(o.store_total_amount),
      deliveryPrice: dec(o.delivery_price),
      orderTime: o.order_time,
      phone: o.phone,
      kod: o.kod,
      products: parseJson(o.products, []),
      storeName: store?.name ?? '',
      storeAddress: store?.address ?? '',
      storePhone: store?.phone ?? '',
      updatedAt: localDateTime(o.updated_at),
    };
    // These two keys are left out of the record while unset, rather than sent as null. When set
    // they go out as text, so a prep_duration of 15 becomes "15".
    if (o.prep_duration !== null) r.prepDuration = String(o.prep_duration);
    if (o.driver_id !== null) r.deliveryDriverId = String(o.driver_id);
    return r;
  }

  byId(id: number): OrderRow | undefined {
    return this.byIdStmt.get(id) as OrderRow | undefined;
  }

  /**
   * Returns the rowid of the insert, not the order_id the caller passed in.
   */
  add(o: NewOrder): number {
    return Number(this.insertStmt.run({ ...o, now: this.clock.now() }).lastInsertRowid);
  }

  /** A customer's orders, oldest first: those of the given statuses, or all paid ones. */
  ofUser(userId: number, statuses: string[]): OrderRow[] {
    // No statuses means every order except notPaid ones. Unpaid orders come back only when notPaid
    // is named in the list.
    if (statuses.length === 0) return this.ofUserStmt.all(userId) as OrderRow[];
    let stmt = this.ofUserByStatus.get(statuses.length);
    if (!stmt) {
      // Only question marks are built into the SQL; the statuses themselves are bound as values.
      // Two statuses give IN (?, ?), kept under key 2 and used again for any other pair.
      stmt = this.db.prepare(
        `SELECT * FROM orders WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) ORDER BY id`,
      );
      this.ofUserByStatus.set(statuses.length, stmt);
    }
    return stmt.all(userId, ...statuses) as OrderRow[];
  }

  /** A store's paid orders, oldest first: unpaid ones are the customer's business until paid. */
  ofStore(storeId: number): OrderRow[] {
    return this.ofStoreStmt.all(storeId) as OrderRow[];
  }

  /** The delivery a driver holds (accepted, not yet delivered), if any. */
  heldBy(driverId: number): OrderRow | undefined {
    return this.heldStmt.get(driverId) as OrderRow | undefined;
  }

  deliveredSince(driverId: number, since: number): Delivered[] {
    return this.deliveredSinceStmt.all(driverId, since) as Delivered[];
  }

  deliveredBetween(driverId: number, from: number, to: number): OrderRow[] {
    return this.deliveredOnStmt.all(driverId, from, to) as OrderRow[];
  }

  /**
   * Nothing here checks that the changed columns agree. heldBy goes by step, while the delivered
   * queries go by status and delivered_at, so an order marked delivered with its step still
   * between 1 and 3 would also count as held. The clock's time is passed along with the change.
   */
  update(id: number, change: OrderChange): void {
    updateById(this.db, 'orders', id, change, this.clock.now());
  }
}

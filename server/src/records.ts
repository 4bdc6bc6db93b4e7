/** Rows of the database and the JSON records the app reads, with the types the app expects. */
import type { Db } from './db.ts';
import { coord, dec, type JsonMap } from './validate.ts';
import { localDateTime, localStamp } from './time.ts';

/**
 * One row shape serves all five roles, so a column that belongs to one role is present, null or
 * not, on the others too; `userRecord` picks by `role` which ones go out.
 */
export interface UserRow {
  id: number;
  role: 'user' | 'store' | 'driver' | 'admin' | 'manager';
  phone: string;
  name: string | null;
  description: string | null;
  address: string | null;
  /**
   * A number used as a flag: `userRecord` reports the account open only when it is exactly 1.
   */
  is_open: number;
  category: number | null;
  user_phone: number;
  user_address: string;
  user_entrance_code: string;
  first_name: string | null;
  last_name: string | null;
  bank_account: string | null;
  latitude: number | null;
  longitude: number | null;
  heading: number | null;
  created_at: number;
  updated_at: number;
}

export interface ProductRow {
  id: number;
  store_id: number;
  name: string;
  price: number;
  price1: number | null;
  barcode: string;
  available: number;
  visibility: number;
  type_id: number;
  category_id: number | null;
  description: string;
  other_info: string;
  img_count: number;
  created_at: number;
  updated_at: number;
  /**
   * Not a column of the product itself: it is filled by the join in `PRODUCT_SELECT`, and a row
   * read without that join leaves it undefined.
   */
  store_name?: string | null;
}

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
  /**
   * JSON text, parsed by `orderRecord`; text that does not parse goes out as an empty list.
   */
  products: string;
  prep_duration: number | null;
  driver_id: number | null;
  step: number;
  paid_at: number | null;
  delivered_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  parent_id: number;
  image: string;
  descriptions: string | null;
  position: number;
}

/** The account record, with the members of its role. */
export function userRecord(u: UserRow): JsonMap {
  const base: JsonMap = { id: u.id, role: u.role, phone: u.phone };
  switch (u.role) {
    case 'store': {
      const r: JsonMap = {
        ...base,
        name: u.name ?? '',
        isOpen: u.is_open === 1,
        category: u.category ?? 0,
      };
      // One demo store has no introduction: the key is then absent, as the app expects.
      if (u.description !== null) r.description = u.description;
      // Set after the optional description so that the keys keep the order name, isOpen, category,
      // description, address when serialised.
      r.address = u.address ?? '';
      return r;
    }
    case 'driver':
      return {
        ...base,
        isOpen: u.is_open === 1,
        latitude: coord(u.latitude),
        longitude: coord(u.longitude),
        heading: coord(u.heading),
        firstName: u.first_name ?? '',
        lastName: u.last_name ?? '',
        bankAccount: u.bank_account ?? '',
      };
    case 'user':
      return {
        ...base,
        userPhone: u.user_phone,
        userAddress: u.user_address,
        userEntranceCode: u.user_entrance_code,
      };
    // Admins and managers end up here and get only the base members and a name.
    default:
      return { ...base, name: u.name ?? '' };
  }
}

/**
 * Ids other than the product's own go out as strings, as does `available`, so store 7 becomes "7".
 * A missing `price1` is sent as the record form of 0 rather than null, while a missing category
 * stays null.
 */
export function productRecord(p: ProductRow): JsonMap {
  return {
    id: p.id,
    name: p.name,
    price: dec(p.price),
    price1: dec(p.price1 ?? 0),
    available: String(p.available),
    visibility: p.visibility === 1,
    otherInfo: parseJson(p.other_info, []),
    store: String(p.store_id),
    storeName: p.store_name ?? '',
    description: p.description,
    barcode: p.barcode,
    typeId: String(p.type_id),
    categoryId: p.category_id === null ? null : String(p.category_id),
    createdAt: localDateTime(p.created_at),
    // The product's version: the app ties its picture cache to it.
    updatedAt: localStamp(p.updated_at),
  };
}

export function categoryRecord(c: CategoryRow): JsonMap {
  const r: JsonMap = { id: c.id, name: c.name, parentId: c.parent_id, image: c.image };
  // A null column, text that does not parse and the JSON text `null` all give null here, and the
  // key is then left out. An empty array is truthy, so it is kept.
  const labels = c.descriptions === null ? null : parseJson<string[] | null>(c.descriptions, null);
  if (labels) r.descriptions = labels;
  return r;
}

/**
 * Callers append their own WHERE and must qualify columns with `p` or `s`, since both tables have
 * an `id`. The inner join drops a product whose store has no row in users.
 */
export const PRODUCT_SELECT =
  'SELECT p.*, s.name AS store_name FROM products p JOIN users s ON s.id = p.store_id';

/**
 * The fallback replaces only text that fails to parse. `T` is a cast, not a check, so valid JSON
 * of another shape is returned as it is.
 */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The order record as every role reads it, with the store's name, address and phone added. */
export function orderRecord(db: Db, o: OrderRow): JsonMap {
  // Looked up on each call, so an old order shows the store's present name, address and phone, not
  // those at the time of ordering. If the store's row is gone, the three members become empty
  // strings.
  const store = db
    .prepare('SELECT name, address, phone FROM users WHERE id = ?')
    .get(o.store_id) as { name: string | null; address: string | null; phone: string } | undefined;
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
  // Unset values leave their keys out instead of sending null. The test is against null, not
  // falsiness, so a duration of 0 is still sent, as "0".
  if (o.prep_duration !== null) r.prepDuration = String(o.prep_duration);
  if (o.driver_id !== null) r.deliveryDriverId = String(o.driver_id);
  return r;
}

export function getOrderRow(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function getUserRow(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Goes through `PRODUCT_SELECT`, so the row carries `store_name` and can be passed to
 * `productRecord` directly; an unknown id gives undefined.
 */
export function getProductRow(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

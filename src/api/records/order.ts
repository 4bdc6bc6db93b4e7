import {
  int,
  map,
  maps,
  maybeInt,
  maybeStr,
  num,
  parseIntSafe,
  str,
  type JsonMap,
} from '../../utils/json';

/**
 * An order record as the three roles read it. Keys whose absence each screen shows its own way
 * (`orderId`, `storeId1`, `deliveryPrice`, `prepDuration`) are undefined when missing.
 */
export interface OrderView {
  id: number;
  /** The order number people see, as text. */
  orderId: string | undefined;
  /** The delivery code, as text: it is compared with what the driver types. */
  userAndDriverCode: string;
  userId: number;
  /** The store's user id (its picture's address). */
  storeId1: number | undefined;
  address: string;
  orderStatus: string;
  /** What the customer pays, as a whole number. */
  totalAmount: number;
  /** The store's part (goods only), as a real number. */
  storeTotalAmount: number;
  deliveryPrice: number | undefined;
  orderTime: string;
  phone: string;
  /** The entrance code of the customer's building. */
  kod: string;
  /** The ordered goods: cart items (product records with their `quantity`). */
  products: JsonMap[];
  storeName: string;
  storeAddress: string;
  storePhone: string;
  /** Minutes of preparation, once the order is being prepared. */
  prepDuration: number | undefined;
  deliveryDriverId: number;
  updatedAt: string;
  /** When an offer of the order runs out (ms since the epoch), where the back end says. */
  expiresAt: number | undefined;
}

export function orderView(record: JsonMap | null | undefined): OrderView {
  const m = record ?? {};
  return {
    id: int(m, 'id'),
    orderId: maybeStr(m, 'orderId'),
    userAndDriverCode: str(m, 'userAndDriverCode'),
    userId: int(m, 'userId'),
    storeId1: maybeInt(m, 'storeId1'),
    address: str(m, 'address'),
    orderStatus: str(m, 'orderStatus'),
    totalAmount: int(m, 'totalAmount'),
    storeTotalAmount: num(m, 'storeTotalAmount'),
    deliveryPrice: maybeInt(m, 'deliveryPrice'),
    orderTime: str(m, 'orderTime'),
    phone: str(m, 'phone'),
    kod: str(m, 'kod'),
    products: maps(m, 'products'),
    storeName: str(m, 'storeName'),
    storeAddress: str(m, 'storeAddress'),
    storePhone: str(m, 'storePhone'),
    prepDuration: maybeInt(m, 'prepDuration'),
    deliveryDriverId: int(m, 'deliveryDriverId'),
    updatedAt: str(m, 'updatedAt'),
    expiresAt: maybeInt(m, 'expiresAt'),
  };
}

/** One entry of an order's goods: a cart item. */
export interface OrderLineView {
  id: number;
  name: string;
  /** The unit price as a whole number. */
  price: number;
  quantity: number;
}

export function orderLineView(item: JsonMap): OrderLineView {
  return {
    id: int(item, 'id'),
    name: str(item, 'name'),
    price: int(item, 'price'),
    quantity: int(item, 'quantity'),
  };
}

/** The order's `id` (the key of every order operation), whatever the record. */
export const orderKey = (record: JsonMap | null | undefined): number => int(record, 'id');

// ----- writes -----

/** Moves the order to a new status, in place. */
export function setOrderStatus(order: JsonMap, status: string): void {
  order.orderStatus = status;
}

/** Keeps the preparation time on the order, in place: minutes as text. */
export function setPrepDuration(order: JsonMap, minutes: string): void {
  order.prepDuration = minutes;
}

/** A copy of the order with another status. */
export function withOrderStatus(order: JsonMap, status: string): JsonMap {
  return { ...order, orderStatus: status };
}

/** The `updateOrder` body that confirms an order. */
export function receivedBody(): Record<string, string> {
  return { orderStatus: 'received' };
}

/** The `updateOrder` body that starts preparing an order for `minutes`. */
export function preparingBody(minutes: string): Record<string, string> {
  return { orderStatus: 'preparing', prepDuration: minutes };
}

/** What the customer's checkout sends; the record is new and unpaid. */
export interface NewOrder {
  orderId: number;
  userAndDriverCode: number;
  userId: number;
  storeId1: number;
  address: string;
  totalAmount: number;
  /** A real number written with its fraction ("12500.0"). */
  storeTotalAmount: string;
  orderTime: string;
  phone: string;
  kod: string;
  products: JsonMap[];
  deliveryPrice: number;
}

/** The `createOrder` body, keys in the back end's order. */
export function newOrderBody(o: NewOrder): JsonMap {
  return {
    orderId: o.orderId,
    userAndDriverCode: o.userAndDriverCode,
    userId: o.userId,
    storeId1: o.storeId1,
    address: o.address,
    orderStatus: 'notPaid',
    totalAmount: o.totalAmount,
    storeTotalAmount: o.storeTotalAmount,
    orderTime: o.orderTime,
    phone: o.phone,
    kod: o.kod,
    products: o.products,
    deliveryPrice: o.deliveryPrice,
  };
}

// ----- answers that carry orders -----

/** Whether a driver already holds the order (`checkDriverAccepted`). */
export function driverAccepted(answer: JsonMap): boolean {
  return answer.driverAccepted === true;
}

/** The delivery a driver holds (`checkDriverOrder`). */
export interface DriverOrder {
  withOrder: boolean;
  /** 1 at the store, 2 handed over, 3 on the way; anything else is finished. */
  orderStep: number;
  order: JsonMap;
}

export function driverOrder(answer: JsonMap): DriverOrder {
  return {
    withOrder: answer.withOrder === true,
    orderStep: int(answer, 'orderStep'),
    order: map(answer, 'order'),
  };
}

/** The orders of one day of a driver's deliveries (`driverDeliveriesDetails`). */
export function dayOrders(answer: JsonMap): JsonMap[] {
  return maps(answer, 'order');
}

// ----- push events -----

/** What a push is about: the role it is for and what happened. */
export interface EventView {
  role: string;
  action: string;
  /** The order's `id`. */
  id: number;
  /** The order's `id` in a driver's "available" push (decimal text). */
  orderId: number;
}

export function eventView(payload: JsonMap): EventView {
  return {
    role: str(payload, 'role'),
    action: str(payload, 'action'),
    id: parseIntSafe(payload.id),
    orderId: int(payload, 'orderId'),
  };
}

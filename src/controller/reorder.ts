import type { CartItem } from '../api/records/cart_item';
import { orderLineView, type OrderLineView } from '../api/records/order';
import { productView, sameProduct } from '../api/records/product';
import type { JsonMap } from '../utils/json';
import type { CatalogueRead } from './cart_controller';

/** The cart as a reorder meets it. */
export interface CartHolding {
  readonly products: readonly CartItem[];
  holdsOtherStore(storeId: number): boolean;
}

export interface ReorderPlan {
  /** What goes into the cart: each product's record now, with the units the cart will hold. */
  lines: { record: JsonMap; quantity: number }[];
  /** The cart holds another store's goods: it is emptied first, at the customer's word. */
  replacesCart: boolean;
  /** Ordered products no longer sold (deleted, hidden or sold out), by name. */
  gone: string[];
  /** Products with fewer units in stock than wanted, by name. */
  short: string[];
  /** The store does not take orders now: nothing can be added. */
  storeClosed: boolean;
}

/** An order's goods, one entry per product (repeated entries added up). */
export function orderedGoods(products: readonly JsonMap[]): OrderLineView[] {
  const goods: OrderLineView[] = [];
  for (const line of products.map(orderLineView)) {
    const same = goods.find((g) => g.id === line.id);
    if (same) same.quantity += line.quantity;
    else goods.push({ ...line });
  }
  return goods;
}

/**
 * What a reorder of `goods` puts into `cart`, from the catalogue's records now (never the order's
 * old prices): no more units than in stock, added to those the cart already holds of the store.
 */
export function reorderPlan(goods: readonly OrderLineView[], read: CatalogueRead, cart: CartHolding): ReorderPlan {
  const plan: ReorderPlan = { lines: [], replacesCart: false, gone: [], short: [], storeClosed: false };
  const found = goods.map((g) => ({ g, record: read.records.find((r) => productView(r).id === g.id) }));
  const store = productView(found.find((f) => f.record)?.record).store;
  plan.storeClosed = read.closedStores.includes(store);
  plan.replacesCart = cart.holdsOtherStore(store);
  for (const { g, record } of found) {
    const product = productView(record);
    if (!record || !product.visibility || product.stock <= 0) {
      plan.gone.push(product.name || g.name);
      continue;
    }
    const held = plan.replacesCart ? 0 : (cart.products.find((p) => sameProduct(p, record))?.quantity ?? 0);
    const wanted = held + g.quantity;
    if (wanted > product.stock) plan.short.push(product.name);
    plan.lines.push({ record, quantity: Math.max(held, Math.min(wanted, product.stock)) });
  }
  if (plan.storeClosed) plan.lines = [];
  return plan;
}

/** The short message of what could not be added as ordered; empty when everything was. */
export function reorderNotice(plan: ReorderPlan): string {
  return [
    plan.gone.length > 0 ? `Одоогоор худалдан авах боломжгүй: ${plan.gone.join(', ')}` : '',
    plan.short.length > 0 ? `Үлдэгдэл хүрэлцээгүй: ${plan.short.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

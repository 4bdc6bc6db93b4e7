import { int, isMap, parseIntSafe, type JsonMap } from '../../utils/json';
import { productView, type ProductView } from './product';

/** A cart item: a shallow copy of a product record (every key the back end sent) with its `quantity`. */
export type CartItem = JsonMap & { quantity: number };

export interface CartItemView extends ProductView {
  /** Units in the cart, at least 1. */
  quantity: number;
}

export function cartItemView(item: JsonMap): CartItemView {
  return { ...productView(item), quantity: int(item, 'quantity') };
}

/** The cart's copy of a product, `quantity` units of it. */
export function newCartItem(product: JsonMap, quantity = 1): CartItem {
  return { ...product, quantity };
}

/** The cart's copy of a product read again from the catalogue: its record now, the same quantity. */
export function refreshedCartItem(item: CartItem, record: JsonMap): CartItem {
  return { ...record, quantity: item.quantity };
}

/** The availability check's body: one {"id", "quantity"} per cart item. */
export function cartCheckBody(items: readonly CartItem[]): JsonMap[] {
  return items.map((item) => ({ id: item.id, quantity: item.quantity }));
}

/**
 * The items of a cart kept on the device, whatever shape an older app left there: anything that is
 * not a product with an id and a whole number of units (at least 1) is left out, as is a repeat.
 */
export function storedCartItems(value: unknown): CartItem[] {
  if (!Array.isArray(value)) return [];
  const items: CartItem[] = [];
  for (const entry of value) {
    if (!isMap(entry) || parseIntSafe(entry.id) <= 0) continue;
    const { quantity } = entry;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
    if (items.some((item) => item.id === entry.id)) continue;
    items.push({ ...entry, quantity });
  }
  return items;
}

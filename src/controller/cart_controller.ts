import { comparer, makeAutoObservable, observable, reaction } from 'mobx';

import { newCartItem, refreshedCartItem, type CartItem } from '../api/records/cart_item';
import {
  hasSavedIds,
  productsPage,
  productView,
  sameProduct,
  savedProductKey,
  savedProducts,
} from '../api/records/product';
import { RestApiHelper, type KeptPayment } from '../api/restapi_helper';
import type { PaymentArgs } from '../navigation/route_names';
import { DialogType } from '../utils/enums';
import { succeeded, type JsonMap } from '../utils/json';
import { Texts } from '../utils/texts';
import { systemClock, type ControllerServices } from './services';

const subtotalOf = (item: CartItem) => productView(item).price * item.quantity;

const DEFAULT_DELIVERY_PRICE = 3000;

/** How long an order waits for its payment on the device before it is no longer offered. */
export const PAYMENT_WAIT_MS = 24 * 60 * 60 * 1000;

/** The cart's goods, their quantities and prices: an order made of another cart is another order. */
function cartSignature(items: readonly CartItem[]): string {
  return items
    .map((item) => `${productView(item).id}x${item.quantity}@${productView(item).price}`)
    .sort()
    .join(',');
}

/** Products as the catalogue holds them now, and the stores that are closed now. */
export interface CatalogueRead {
  records: JsonMap[];
  closedStores: number[];
}

/** What reading the cart's items again found: a price that changed, a store closed since. */
export interface CatalogueCheck {
  priceChanged: boolean;
  storeClosed: boolean;
}

/**
 * The customer's cart and saved product ids. The cart is kept in the session box under the
 * account that filled it, after every change, and comes back when that account is signed in
 * again. It does not enforce the one-store rule or stock: the screens that add check the store,
 * the cart screen bounds the quantities, and the back end's availability check has the last word.
 */
export class CartController {
  products: CartItem[] = [];
  savedProductIds: number[] = [];
  count = 0;
  deliveryPrice = DEFAULT_DELIVERY_PRICE;
  /** The account the cart belongs to (its user id), 0 while nobody is signed in. */
  owner = 0;
  /** The account's order waiting for its payment, as kept on the device. */
  private waiting: KeptPayment | null = null;
  /** Products on their way in (the add animation still flying), with the timers that add them. */
  private arriving: { product: JsonMap; timer: ReturnType<typeof setTimeout> }[] = [];
  private readonly stopKeeping: () => void;
  private readonly stopWatching: () => void;

  constructor(
    private readonly services: Pick<ControllerServices, 'api' | 'feedback'> &
      Partial<Pick<ControllerServices, 'clock'>>,
  ) {
    makeAutoObservable<
      CartController,
      'arriving' | 'services' | 'stopKeeping' | 'stopWatching' | 'waiting'
    >(
      this,
      {
        arriving: observable.ref,
        services: false,
        stopKeeping: false,
        stopWatching: false,
        waiting: observable.ref,
      },
      { autoBind: true },
    );
    this.stopKeeping = reaction(
      () => ({ owner: this.owner, items: this.kept }),
      ({ owner, items }) => {
        if (owner !== 0) void RestApiHelper.saveCart(owner, items);
      },
      { equals: comparer.structural },
    );
    // Another tab of the app changed the kept cart: this one goes on from there, not from its own.
    this.stopWatching = RestApiHelper.watchCarts(() => this.takeKeptCart());
  }

  private takeKeptCart(): void {
    if (this.owner === 0) return;
    const stored = RestApiHelper.getCart(this.owner);
    if (!comparer.structural(stored, this.kept)) this.restore(stored);
  }

  /**
   * Hands the cart to `owner`: another account (or nobody, at sign-out) never sees what the
   * previous one put in it or saved, and the cart `owner` left on this device comes back.
   */
  belongTo(owner: number): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.emptyTheTrash();
    this.savedProductIds = [];
    this.deliveryPrice = DEFAULT_DELIVERY_PRICE;
    if (owner !== 0) this.restore(RestApiHelper.getCart(owner));
    this.waiting = owner !== 0 ? RestApiHelper.getPendingPayment(owner) : null;
  }

  /**
   * The order made of this very cart that waits for its payment, with the invoice it got: paying
   * goes on with it rather than with a second order. None once the cart changed or a day passed.
   */
  get pendingPayment(): PaymentArgs | null {
    const w = this.waiting;
    if (!w || w.cart !== cartSignature(this.products)) return null;
    if ((this.services.clock ?? systemClock).now() - w.at >= PAYMENT_WAIT_MS) return null;
    return w.payment as unknown as PaymentArgs;
  }

  /** Keeps the new order and its invoice with the session until it is paid or its cart changes. */
  keepPayment(payment: PaymentArgs): void {
    if (this.owner === 0) return;
    const at = (this.services.clock ?? systemClock).now();
    this.waiting = { payment: { ...payment }, cart: cartSignature(this.products), at };
    void RestApiHelper.savePendingPayment(this.owner, this.waiting);
  }

  /** The order `id` was paid: it waits no longer. */
  forgetPayment(id: number): void {
    if (!this.waiting || (this.waiting.payment as { id?: unknown }).id !== id) return;
    this.waiting = null;
    void RestApiHelper.savePendingPayment(this.owner, null);
  }

  private restore(items: CartItem[]): void {
    this.products = items;
    this.count = items.reduce((sum, p) => sum + p.quantity, 0);
  }

  /** The cart as it is kept: a product still flying in already counts, so a restart keeps it. */
  private get kept(): CartItem[] {
    const items = this.products.map((p) => ({ ...p }));
    for (const { product } of this.arriving) {
      const item = items.find((i) => sameProduct(i, product));
      if (item) item.quantity += 1;
      else items.push(newCartItem(product));
    }
    return items;
  }

  /** Stops keeping the cart in the box (the session is done). */
  dispose(): void {
    this.stopKeeping();
    this.stopWatching();
  }

  get length(): number {
    return this.products.length;
  }

  get subTotal(): number {
    if (this.products.length === 0) return 0;
    return this.products.reduce((sum, p) => sum + subtotalOf(p), 0);
  }

  get productSubtotal(): number[] {
    return this.products.map(subtotalOf);
  }

  get deliveryCost(): number {
    return this.deliveryPrice;
  }

  get total(): number {
    return this.subTotal + this.deliveryPrice;
  }

  private find(m: JsonMap): CartItem | undefined {
    return this.products.find((p) => sameProduct(p, m));
  }

  addProduct(product: JsonMap): void {
    this.count += 1;
    const item = this.find(product);
    if (item) item.quantity += 1;
    else this.products.push(newCartItem(product));
  }

  /** Adds the product once `ms` have passed; meanwhile it already counts for the one-store rule. */
  addProductAfter(product: JsonMap, ms: number): void {
    const entry = {
      product,
      timer: setTimeout(() => this.arrive(entry), ms),
    };
    this.arriving = [...this.arriving, entry];
  }

  private arrive(entry: { product: JsonMap }): void {
    this.arriving = this.arriving.filter((a) => a !== entry);
    this.addProduct(entry.product);
  }

  /** Whether the cart holds, or is about to hold, a product of a store other than `storeId`. */
  holdsOtherStore(storeId: number): boolean {
    const held = [...this.products, ...this.arriving.map((a) => a.product)];
    return held.some((p) => productView(p).store !== storeId);
  }

  increaseQuantity(item: JsonMap): void {
    const found = this.find(item);
    if (!found) return;
    found.quantity += 1;
    this.count += 1;
  }

  decreaseQuantity(item: JsonMap): void {
    const found = this.find(item);
    if (!found || found.quantity <= 1) return;
    found.quantity -= 1;
    this.count -= 1;
  }

  /** Only the `id` of the map passed in is used: it may come from the availability check. */
  removeProduct(item: JsonMap): void {
    const index = this.products.findIndex((p) => sameProduct(p, item));
    if (index < 0) return;
    this.count -= this.products[index].quantity;
    this.products.splice(index, 1);
  }

  /** Empties the cart, products still on their way in included. */
  emptyTheTrash(): void {
    for (const a of this.arriving) clearTimeout(a.timer);
    this.arriving = [];
    this.products = [];
    this.count = 0;
  }

  /**
   * Reads each product's record from the catalogue as it is now, the requests side by side; null
   * when any of them cannot be read.
   */
  async readCatalogue(ids: readonly number[]): Promise<CatalogueRead | null> {
    const { api } = this.services;
    const answers = await Promise.all(ids.map((id) => api.getProducts({ page: 1, searchId: id })));
    if (!answers.every(succeeded)) return null;
    const pages = answers.map(productsPage);
    return {
      records: pages.flatMap((p) => p.products),
      closedStores: [...new Set(pages.flatMap((p) => p.closedStores))],
    };
  }

  /** Puts records in with these quantities; an item already in the cart takes the record and the quantity. */
  putItems(lines: readonly { record: JsonMap; quantity: number }[]): void {
    for (const { record, quantity } of lines) {
      const item = newCartItem(record, quantity);
      const index = this.products.findIndex((p) => sameProduct(p, record));
      if (index < 0) this.products.push(item);
      else this.products[index] = item;
    }
    this.count = this.products.reduce((sum, p) => sum + p.quantity, 0);
  }

  /**
   * Reads each item's record again from the catalogue, the requests side by side: an item keeps
   * the price it had when it was added, and the back end refuses an order at an old price or
   * from a closed store. Answers what changed, or null when the catalogue could not be read.
   */
  async refreshFromCatalogue(): Promise<CatalogueCheck | null> {
    const read = await this.readCatalogue(this.products.map((item) => productView(item).id));
    if (!read) return null;
    return {
      priceChanged: this.takeRecords(read.records),
      storeClosed: this.products.some((item) => read.closedStores.includes(productView(item).store)),
    };
  }

  private takeRecords(records: JsonMap[]): boolean {
    let priceChanged = false;
    this.products = this.products.map((item) => {
      const record = records.find((r) => sameProduct(r, item));
      if (!record) return item;
      if (productView(record).price !== productView(item).price) priceChanged = true;
      return refreshedCartItem(item, record);
    });
    return priceChanged;
  }

  setDeliveryPrice(price: number): void {
    this.deliveryPrice = price;
  }

  setSavedProductIds(ids: number[]): void {
    this.savedProductIds = ids;
  }

  async getUserProducts(): Promise<void> {
    const owner = this.owner;
    const answer = await this.services.api.getUserProducts(RestApiHelper.getUserId(), { page: 1 });
    if (owner !== this.owner) return;
    if (hasSavedIds(answer)) this.setSavedProductIds(savedProducts(answer).savedIds);
  }

  /** Saves the product for the customer, or removes it when it is saved already. */
  async saveProduct(product: JsonMap): Promise<void> {
    const { api, feedback } = this.services;
    const productId = productView(product).id;
    const body = savedProductKey(RestApiHelper.getUserId(), productId);
    const owner = this.owner;
    if (this.savedProductIds.includes(productId)) {
      const answer = await feedback.withLoading(() => api.deleteUserProduct(body));
      if (owner !== this.owner) return;
      if (succeeded(answer)) this.setSavedProductIds(this.savedProductIds.filter((id) => id !== productId));
      else feedback.snackbar(DialogType.error, Texts.error, 2);
    } else {
      const answer = await feedback.withLoading(() => api.saveUserProduct(body));
      if (owner !== this.owner) return;
      if (succeeded(answer)) {
        this.setSavedProductIds([...this.savedProductIds, productId]);
        feedback.snackbar(DialogType.success, Texts.saved, 2);
      } else {
        feedback.snackbar(DialogType.error, Texts.error, 2);
      }
    }
  }
}

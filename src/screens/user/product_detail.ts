import { makeAutoObservable, observable, runInAction } from 'mobx';

import type { RestApi } from '../../api/dio_requests';
import { dataRecord } from '../../api/records/answer';
import {
  includedProducts,
  pictureCount,
  productsPage,
  productView,
  savedProducts,
  type ProductView,
} from '../../api/records/product';
import { storeView } from '../../api/records/store';
import type { CartController } from '../../controller/cart_controller';
import { isMap, succeeded, type JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';

export const STORE_UNREACHABLE = Texts.errorTryAgain;

export interface ProductDetailDeps {
  api: RestApi;
  cart: CartController;
  /** The signed-in customer. */
  userId: number;
  /** Tells the customer that something failed. */
  showError: (text: string, seconds: number) => void;
}

/**
 * What the product detail shows besides the record itself: whether its store takes orders, whether
 * the customer saved it, and how many pictures it has. Answers that come back after the screen
 * has gone change nothing.
 */
export class ProductDetail {
  saved: boolean;
  storeOpen = false;
  /** Until the store's state is known nothing can be added. */
  storeLoading = true;
  pictures = [1];
  private disposed = false;

  constructor(
    public record: JsonMap,
    private readonly deps: ProductDetailDeps,
  ) {
    this.saved = deps.cart.savedProductIds.includes(productView(record).id);
    makeAutoObservable<ProductDetail, 'deps' | 'disposed'>(
      this,
      { record: observable.ref, deps: false, disposed: false },
      { autoBind: true },
    );
  }

  get product(): ProductView {
    return productView(this.record);
  }

  /**
   * The screen is shown again: the record (price, pictures, lines), the store's state and the
   * picture count are read again, so that the store's edits since show. An unreadable record
   * keeps the one shown.
   */
  refresh(): Promise<void> {
    return Promise.all([this.loadRecord(), this.loadStore(), this.loadPictures()]).then(() => undefined);
  }

  private async loadRecord(): Promise<void> {
    const { id } = this.product;
    const answer = await this.deps.api.getProducts({ page: 1, searchId: id });
    if (this.disposed || !succeeded(answer)) return;
    const fresh = productsPage(answer).products.find((p) => productView(p).id === id);
    if (fresh) runInAction(() => (this.record = fresh));
  }

  /** Asks for the store's state, the saved products and the picture count, all at once. */
  load(): Promise<void> {
    return Promise.all([this.loadStore(), this.loadSaved(), this.loadPictures()]).then(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async loadStore(): Promise<void> {
    const answer = await this.deps.api.getUser(this.product.store);
    if (this.disposed) return;
    if (answer === null) {
      // The button keeps its placeholder: nothing can be added without the store's state.
      this.deps.showError(STORE_UNREACHABLE, 3);
      return;
    }
    runInAction(() => {
      if (succeeded(answer)) this.storeOpen = storeView(dataRecord(answer)).isOpen === true;
      this.storeLoading = false;
    });
  }

  private async loadSaved(): Promise<void> {
    const answer = await this.deps.api.getUserProducts(this.deps.userId, { page: '1' });
    if (this.disposed || !succeeded(answer)) return;
    const ids = savedProducts(answer).savedIds;
    runInAction(() => (this.saved = ids.includes(this.product.id)));
    // The cart decides save or unsave from its own list: keep it in step with the answer.
    this.deps.cart.setSavedProductIds(ids);
  }

  private async loadPictures(): Promise<void> {
    const answer = await this.deps.api.getProductImgCount(this.product.id);
    // Without a count the slider keeps picture 1; a count of none shows the placeholder alone.
    if (this.disposed || !succeeded(answer)) return;
    const count = Math.max(0, pictureCount(answer));
    runInAction(() => (this.pictures = Array.from({ length: count }, (_, i) => i + 1)));
  }

  /** Saves or unsaves; the star shows the change at once and then what is true. */
  async toggleSave(): Promise<void> {
    this.saved = !this.saved;
    await this.deps.cart.saveProduct(this.record);
    // A failed save leaves the list as it was: show what is true, not what was hoped for.
    runInAction(() => (this.saved = this.deps.cart.savedProductIds.includes(this.product.id)));
  }

  /**
   * Puts the product into the cart: a product sold as a set brings its included products at once;
   * a single one joins after `delayMs` (its picture's flight). False when the back end did not answer.
   */
  async addToCart(delayMs: number): Promise<boolean> {
    const answer = await this.deps.api.checkIncludedProducts(this.product.id);
    if (!isMap(answer)) return false;
    const included = includedProducts(answer);
    // The product comes as its set: the included products stand in for it.
    if (included.length > 0) for (const p of included) this.deps.cart.addProduct(p);
    // Added even if the customer has left the screen by then.
    else this.deps.cart.addProductAfter(this.record, delayMs);
    return true;
  }
}

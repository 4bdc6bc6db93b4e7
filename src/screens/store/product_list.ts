import { makeAutoObservable, runInAction, toJS } from 'mobx';

import type { RestApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { productView, sameProduct, setAvailable, setVisibility } from '../../api/records/product';
import { succeeded, type JsonMap } from '../../utils/json';
import { Texts } from '../../utils/texts';

export const UNKNOWN_ERROR = 'Үл мэдэгдэх алдаа гарлаа';

export interface ProductListDeps {
  api: RestApi;
  /** The signed-in store's user id. */
  storeId: number;
  /** Runs a request behind the loading dialog. */
  withLoading: <T>(work: () => Promise<T>) => Promise<T>;
  /** Tells the store how a change went. */
  showOutcome: (ok: boolean, text: string) => void;
}

/**
 * The store's products. Hiding, stock and deletion show at once; when the back end refuses or
 * does not answer, the row is put back as it truly is, so the store never believes a product
 * hidden, restocked or gone that customers still see as before.
 */
export class ProductList {
  products: JsonMap[] = [];
  loading = false;
  /** One stock field for the whole list: its text stays from one stock dialog to the next. */
  stock = '';

  constructor(private readonly deps: ProductListDeps) {
    makeAutoObservable<ProductList, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  async getUserProducts(): Promise<void> {
    this.loading = true;
    const answer = await this.deps.api.getStoreProducts({ store: this.deps.storeId });
    runInAction(() => {
      this.loading = false;
      if (succeeded(answer)) this.products = dataRecords(answer);
    });
  }

  setStock(text: string): void {
    this.stock = text;
  }

  /** An empty stock field sends nothing. */
  get stockTyped(): boolean {
    return this.stock !== '';
  }

  flipVisibility(record: JsonMap): Promise<void> {
    const visible = productView(record).visibility;
    return this.change(record, (row) => setVisibility(row, !visible));
  }

  async changeStock(record: JsonMap): Promise<void> {
    if (!this.stockTyped) return;
    const units = this.stock;
    await this.change(record, (row) => setAvailable(row, units));
  }

  async remove(record: JsonMap): Promise<void> {
    const index = this.products.findIndex((p) => sameProduct(p, record));
    if (index < 0) return;
    const [row] = this.products.splice(index, 1);
    if (!(await this.productDeleteHelper(toJS(row)))) {
      runInAction(() => this.products.splice(Math.min(index, this.products.length), 0, row));
    }
  }

  /** Sends a whole product record; true when the back end took it. */
  async productUpdateHelper(record: JsonMap): Promise<boolean> {
    const ok = await this.withLoading(() => this.deps.api.updateProduct(productView(record).id, record));
    this.deps.showOutcome(ok, ok ? Texts.edited : UNKNOWN_ERROR);
    return ok;
  }

  async productDeleteHelper(record: JsonMap): Promise<boolean> {
    const ok = await this.withLoading(() => this.deps.api.deleteProduct(productView(record).id));
    this.deps.showOutcome(ok, ok ? 'Амжилттай устгалаа' : UNKNOWN_ERROR);
    return ok;
  }

  private find(record: JsonMap): JsonMap | undefined {
    return this.products.find((p) => sameProduct(p, record));
  }

  /** Changes a row at once, and puts back what changed when the back end does not take it. */
  private async change(record: JsonMap, edit: (row: JsonMap) => void): Promise<void> {
    const row = this.find(record);
    if (!row) return;
    const before = { ...row };
    edit(row);
    const changed = Object.keys(row).filter((key) => row[key] !== before[key]);
    if (await this.productUpdateHelper(toJS(row))) return;
    runInAction(() => {
      const now = this.find(record);
      if (now) for (const key of changed) now[key] = before[key];
    });
  }

  private async withLoading(call: () => Promise<unknown>): Promise<boolean> {
    return succeeded(await this.deps.withLoading(call));
  }
}

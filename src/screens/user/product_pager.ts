import { makeAutoObservable, observable, runInAction } from 'mobx';

import { restApi } from '../../api/dio_requests';
import { NavType } from '../../utils/enums';
import { refused } from '../../api/records/answer';
import { productsPage, productView } from '../../api/records/product';
import { searchEntryView } from '../../api/records/search';
import { isMap, type JsonMap } from '../../utils/json';

/** How a product list was opened; every way in fills these. */
export interface ProductListParams {
  typeId: number;
  storeId: number;
  title: string;
  categoryId: number;
  /** Always 1: customers see visible products only. */
  visibility: number;
  search: boolean;
  /** The chosen search entry ({"name", "type", "id"}) when `search` is set. */
  searchEntry?: JsonMap;
  navType: NavType;
}

/**
 * The query of one page, in the back end's order, without the entries that are 0: a zero id
 * means "no filter", and an empty search name counts as 0.
 */
export function buildProductQuery(params: ProductListParams, categoryId: number, page: number): JsonMap {
  let searchName = '';
  let searchId = 0;
  let store = params.storeId;
  if (params.search && params.searchEntry) {
    const entry = searchEntryView(params.searchEntry);
    if (entry.type === 'word') searchName = entry.name;
    else if (entry.type === 'product') searchId = entry.id;
    else if (entry.type === 'store') store = entry.id;
  }
  const query: JsonMap = {
    page,
    typeId: params.typeId,
    categoryId,
    store,
    visibility: params.visibility,
    searchName: searchName === '' ? 0 : searchName,
    searchId,
  };
  for (const key of Object.keys(query)) if (query[key] === 0) delete query[key];
  return query;
}

/**
 * The pages of one product list. A page is asked for only when none is loading and more exist,
 * so the end-of-grid listener may fire as often as it likes; a failed page is asked for again
 * next time. A tab change starts a new list and drops answers that belong to the old one.
 */
export class ProductPager {
  /** The number of the next page to ask for. */
  page = 1;
  hasMore = true;
  loading = false;
  /** The last page request failed; the next end-of-grid asks for the same page again. */
  failed = false;
  products: JsonMap[] = [];
  closedStores: number[] = [];
  total = 0;
  categoryId: number;
  private generation = 0;

  constructor(
    private readonly params: ProductListParams,
    private readonly onFailure: () => void = () => {},
  ) {
    this.categoryId = params.categoryId;
    makeAutoObservable<ProductPager, 'params' | 'onFailure' | 'generation'>(this, {
      params: false,
      onFailure: false,
      generation: false,
      // The records stay plain maps: a list of thousands watches its length, not every key.
      products: observable.shallow,
      // Every page repeats the closed stores; the same list again changes nothing on screen.
      closedStores: observable.struct,
    });
  }

  /** The end of the grid was reached (or the first page is due). */
  loadNext(): Promise<void> {
    if (this.loading || !this.hasMore) return Promise.resolve();
    return this.request();
  }

  /** A store-category tab: 0 lists all of the store's products. */
  selectCategory(categoryId: number): Promise<void> {
    this.categoryId = categoryId;
    this.page = 1;
    this.hasMore = true;
    this.products = [];
    this.failed = false;
    this.loading = false;
    this.generation += 1;
    return this.request();
  }

  /**
   * The list is shown again: the pages loaded so far are read again, side by side, and their
   * records take the place of the old ones where they stand (new prices, pictures, closed
   * stores), so that the list keeps its length and its scroll position. Pages that fail keep
   * what they showed.
   */
  async refresh(): Promise<void> {
    if (this.loading || this.page <= 1) return;
    const generation = this.generation;
    const pages = Array.from({ length: this.page - 1 }, (_, i) => i + 1);
    const answers = await Promise.all(
      pages.map((page) => restApi().getProducts(buildProductQuery(this.params, this.categoryId, page))),
    );
    if (generation !== this.generation) return;
    const read = answers.filter((a): a is JsonMap => isMap(a) && !refused(a)).map(productsPage);
    if (read.length === 0) return;
    const fresh = new Map(read.flatMap((p) => p.products).map((r) => [productView(r).id, r]));
    runInAction(() => {
      this.products = this.products.map((p) => fresh.get(productView(p).id) ?? p);
      this.closedStores = read[0].closedStores;
    });
  }

  isClosed(product: JsonMap): boolean {
    return this.closedStores.includes(productView(product).store);
  }

  private async request(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    const answer = await restApi().getProducts(buildProductQuery(this.params, this.categoryId, page));
    if (generation !== this.generation) return;
    if (!isMap(answer) || refused(answer)) {
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
      this.onFailure();
      return;
    }
    runInAction(() => {
      const { products: data, closedStores, limit, total } = productsPage(answer);
      this.products.push(...data);
      this.closedStores = closedStores;
      this.total = total;
      // An empty or short page is the last; so is one that brings the list up to the total.
      if (data.length === 0 || data.length < limit || this.products.length >= this.total) {
        this.hasMore = false;
      }
      this.page = page + 1;
      this.failed = false;
      this.loading = false;
    });
  }
}

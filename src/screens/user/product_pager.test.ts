/*
 * Tests which query each way into a product list produces and how ProductPager moves through its
 * pages. PagedApi replaces the shared REST client and holds each request open until the test
 * answers it through calls, so requests, failures and tab changes can be interleaved in a chosen
 * order. buildProductQuery is checked directly, without requests; the paging tests assert both the
 * queries sent and the state left behind.
 */
import { RestApi, setRestApi } from '../../api/dio_requests';
import { NavType } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';
import { buildProductQuery, ProductPager, type ProductListParams } from './product_pager';

/** A back end whose `getProducts` answers only when the test says so. */
class PagedApi extends RestApi {
  /**
   * The resolver is kept beside its query, so calls can be answered late or out of order.
   */
  calls: { query: JsonMap; answer: (value: unknown) => void }[] = [];
  override getProducts(query: JsonMap): Promise<unknown> {
    return new Promise((resolve) => this.calls.push({ query, answer: resolve }));
  }
}

/**
 * A limit of 2 makes two ids a full page and one id a short one; total is the size of the whole
 * list, not of this page.
 */
const page = (ids: number[], total: number, closed: number[] = []) => ({
  success: true,
  data: ids.map((id) => ({ id, name: `p${id}`, store: '3' })),
  closed,
  pagination: { limit: 2, total },
});

const drawer: ProductListParams = {
  typeId: 1,
  storeId: 0,
  title: 'Сүү',
  categoryId: 11,
  visibility: 1,
  search: false,
  navType: NavType.none,
};

let api: PagedApi;
beforeEach(() => {
  api = new PagedApi();
  setRestApi(api);
});
afterAll(() => setRestApi(null));

describe('the query of each way in', () => {
  const search = (entry: JsonMap): ProductListParams => ({
    typeId: 0,
    storeId: 0,
    title: 'Бүтээгдэхүүн',
    categoryId: 0,
    visibility: 1,
    search: true,
    searchEntry: entry,
    navType: NavType.none,
  });
  it.each<[string, ProductListParams, number, JsonMap]>([
    ['drawer sub-category', drawer, 11, { page: 1, typeId: 1, categoryId: 11, visibility: 1 }],
    [
      'store list',
      { ...drawer, typeId: 2, storeId: 7, categoryId: 0, navType: NavType.store },
      0,
      { page: 1, typeId: 2, store: 7, visibility: 1 },
    ],
    [
      'store link of a product',
      { ...drawer, typeId: 0, storeId: 7, categoryId: 0, navType: NavType.store },
      0,
      { page: 1, store: 7, visibility: 1 },
    ],
    ['word search', search({ name: 'сүү', type: 'word' }), 0, { page: 1, visibility: 1, searchName: 'сүү' }],
    ['empty word search', search({ name: '', type: 'word' }), 0, { page: 1, visibility: 1 }],
    ['product search', search({ name: 'Сүү', type: 'product', id: 5 }), 0, { page: 1, visibility: 1, searchId: 5 }],
    ['store search', search({ name: 'Номин', type: 'store', id: 9 }), 0, { page: 1, store: 9, visibility: 1 }],
  ])('%s sends exactly its entries', (_, params, categoryId, expected) => {
    // toStrictEqual also rejects keys set to undefined, so filters with value 0 must be deleted,
    // not blanked.
    expect(buildProductQuery(params, categoryId, 1)).toStrictEqual(expected);
  });
});

describe('paging', () => {
  it('a short first page clears "has more" and the list ends there', async () => {
    const pager = new ProductPager(drawer);
    void pager.loadNext();
    api.calls[0].answer(page([1], 1, [3]));
    // The promise of loadNext was not kept, so these turns let the request run on past its await.
    await Promise.resolve();
    await Promise.resolve();
    expect(pager).toMatchObject({ hasMore: false, loading: false, total: 1, closedStores: [3] });
    expect(pager.products.map((p) => p.id)).toEqual([1]);
    expect(pager.isClosed(pager.products[0])).toBe(true);
    await pager.loadNext();
    expect(api.calls).toHaveLength(1);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const pager = new ProductPager(drawer);
    const first = pager.loadNext();
    void pager.loadNext();
    void pager.loadNext();
    // The loading flag is set before the request awaits, so the repeated calls return at once.
    expect(api.calls).toHaveLength(1);
    api.calls[0].answer(page([1, 2], 5));
    await first;
    const second = pager.loadNext();
    void pager.loadNext();
    expect(api.calls.map((c) => c.query.page)).toEqual([1, 2]);
    api.calls[1].answer(page([3, 4], 5));
    await second;
    expect(pager.products.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('stops once the loaded products reach the total, without asking for a page that does not exist', async () => {
    const pager = new ProductPager(drawer);
    const first = pager.loadNext();
    // A full page, so its length does not end the list; 2 loaded out of a total of 2 does.
    api.calls[0].answer(page([1, 2], 2));
    await first;
    expect(pager.hasMore).toBe(false);
    await pager.loadNext();
    expect(api.calls).toHaveLength(1);
  });

  it.each([
    ['no answer', null],
    ['a refusal', { success: false }],
  ])('after %s the placeholder goes and the same page is asked for again', async (_, failure) => {
    const onFailure = jest.fn();
    const pager = new ProductPager(drawer, onFailure);
    const first = pager.loadNext();
    api.calls[0].answer(page([1, 2], 6));
    await first;
    const failed = pager.loadNext();
    api.calls[1].answer(failure);
    await failed;
    expect(pager).toMatchObject({ loading: false, failed: true, hasMore: true, total: 6 });
    expect(onFailure).toHaveBeenCalledTimes(1);
    const again = pager.loadNext();
    // The page number moves on only after a good answer: page 1 succeeded and page 2 failed, so 2
    // is asked for twice.
    expect(api.calls.map((c) => c.query.page)).toEqual([1, 2, 2]);
    api.calls[2].answer(page([3, 4], 6));
    await again;
    expect(pager.products.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(pager.failed).toBe(false);
  });

  it('a tab change starts anew and drops the answer of the page still on its way', async () => {
    const pager = new ProductPager({ ...drawer, categoryId: 0, storeId: 7, navType: NavType.store });
    void pager.loadNext();
    // Page 1 of the old list is still unanswered; selectCategory resets the loading flag and so
    // can send its own request without waiting.
    const tab = pager.selectCategory(4);
    expect(api.calls[1].query).toMatchObject({ page: 1, categoryId: 4 });
    api.calls[1].answer(page([8], 1));
    await tab;
    // This late answer belongs to generation 0 while the pager is at 1, so its products and its
    // total of 9 are discarded.
    api.calls[0].answer(page([1, 2], 9));
    await Promise.resolve();
    expect(pager.products.map((p) => p.id)).toEqual([8]);
    expect(pager.total).toBe(1);
    const all = pager.selectCategory(0);
    // Back to the unfiltered list: category 0 is removed from the query rather than sent.
    expect(api.calls[2].query).not.toHaveProperty('categoryId');
    api.calls[2].answer(page([1, 2], 9));
    await all;
    expect(pager.products.map((p) => p.id)).toEqual([1, 2]);
  });
});

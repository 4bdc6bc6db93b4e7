/*
 * Checks a reorder in two layers. The first group feeds `orderedGoods`, `reorderPlan` and
 * `reorderNotice` with hand-made goods, catalogue records and carts, and looks at the plan alone.
 * The second runs `UserController.reorder` in a session with a fake back end and fake timers, from
 * the open order detail to the cart, tab, layers and snackbars. In both, ordered goods cost 1000.0
 * and catalogue records 2500.0, so a price shows which of the two reached the cart.
 */
import type { Navigator } from '../navigation/navigator';
import { Routes } from '../navigation/route_names';
import type { FakeBackend } from '../test/fake_backend';
import type { FakeUi } from '../test/fake_ui';
import { controllerTest } from '../test/services';
import { signInAs } from '../test/user_session';
import { DialogType } from '../utils/enums';
import type { JsonMap } from '../utils/json';
import { CartController, type CatalogueRead } from './cart_controller';
import { orderedGoods, reorderNotice, reorderPlan } from './reorder';
import type { Session } from './session';
import { UserController } from './user_controller';

/**
 * Product records carry the store as text while the closed-store list holds numbers, so the
 * closed-store cases also depend on that conversion.
 */
const STORE = 12;

/** A product record as the catalogue sends it now. */
const record = (id: number, name: string, available: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  price: '2500.0',
  available,
  store: String(STORE),
  storeName: 'Номин',
  visibility: true,
  ...extra,
});

/** An entry of a delivered order's goods: the cart's copy of the product as it was then. */
const ordered = (id: number, name: string, quantity: number, price = '1000.0'): JsonMap => ({
  id,
  name,
  price,
  available: '99',
  store: String(STORE),
  quantity,
});

describe('what a reorder puts into the cart', () => {
  // Calls `addProduct` once per unit: an item with `quantity: 3` is added three times, one without
  // a quantity once.
  const cartOf = (...items: JsonMap[]) => {
    const cart = new CartController(controllerTest().services);
    for (const item of items) for (let i = 0; i < Number(item.quantity ?? 1); i++) cart.addProduct(item);
    return cart;
  };
  const read = (records: JsonMap[], closedStores: number[] = []): CatalogueRead => ({ records, closedStores });

  // Columns after the name are the ordered goods, the catalogue records, the expected [id,
  // quantity] lines, the names gone and the names short. In the capped case 5 are wanted and 3 in
  // stock, so the line gets min(5, 3) = 3 and the name goes to `short`. A deleted product has no
  // record, so its name can come from the order alone.
  it.each<[string, JsonMap[], JsonMap[], [number, number][], string[], string[]]>([
    ['current records, in stock', [ordered(1, 'Талх', 2)], [record(1, 'Талх', '10')], [[1, 2]], [], []],
    ['fewer in stock than ordered: capped', [ordered(1, 'Талх', 5)], [record(1, 'Талх', '3')], [[1, 3]], [], ['Талх']],
    ['deleted: named by the order', [ordered(1, 'Талх', 1)], [], [], ['Талх'], []],
    ['hidden', [ordered(1, 'Талх', 1)], [record(1, 'Талх', '10', { visibility: false })], [], ['Талх'], []],
    ['sold out', [ordered(1, 'Талх', 1)], [record(1, 'Талх', '0')], [], ['Талх'], []],
    ['no stock written', [ordered(1, 'Талх', 1)], [record(1, 'Талх', '')], [], ['Талх'], []],
    [
      'repeated entries added up',
      [ordered(1, 'Талх', 1), ordered(1, 'Талх', 2), ordered(2, 'Сүү', 1)],
      [record(1, 'Талх', '10'), record(2, 'Сүү', '10')],
      [[1, 3], [2, 1]],
      [],
      [],
    ],
  ])('%s', (_case, goods, records, lines, gone, short) => {
    // `orderedGoods` merges repeated entries before the plan is made, so 1 + 2 units of product 1
    // become one line of 3 that is checked against the stock once.
    const plan = reorderPlan(orderedGoods(goods), read(records), cartOf());
    expect(plan.lines.map((l) => [l.record.id, l.quantity])).toEqual(lines);
    expect(plan.gone).toEqual(gone);
    expect(plan.short).toEqual(short);
    expect(plan.storeClosed).toBe(false);
  });

  it("takes the catalogue's record, never the order's old price", () => {
    const plan = reorderPlan(orderedGoods([ordered(1, 'Талх', 1, '1000.0')]), read([record(1, 'Талх', '10')]), cartOf());
    expect(plan.lines[0].record.price).toBe('2500.0');
  });

  it("adds to the units the cart holds of the store's products, within the stock", () => {
    // A line's quantity is the total the cart will hold, not the units to add. With 3 held and 2
    // ordered, 5 are wanted but 4 are in stock: max(3, min(5, 4)) = 4, and the product counts as
    // short.
    const cart = cartOf({ ...record(1, 'Талх', '4'), quantity: 3 });
    const plan = reorderPlan(orderedGoods([ordered(1, 'Талх', 2)]), read([record(1, 'Талх', '4')]), cart);
    expect(plan.replacesCart).toBe(false);
    expect(plan.lines.map((l) => l.quantity)).toEqual([4]);
    expect(plan.short).toEqual(['Талх']);
  });

  it("replaces a cart of another store's goods, whose units do not count", () => {
    // The 3 units sit under the same product id but in store 77, so held counts as 0 and the line
    // is 2. Counting them would give 4 and a shortage.
    const cart = cartOf({ ...record(1, 'Талх', '4', { store: '77' }), quantity: 3 });
    const plan = reorderPlan(orderedGoods([ordered(1, 'Талх', 2)]), read([record(1, 'Талх', '4')]), cart);
    expect(plan.replacesCart).toBe(true);
    expect(plan.lines.map((l) => l.quantity)).toEqual([2]);
  });

  it('a closed store takes nothing', () => {
    // With 9 in stock the product would get a line, so the empty list comes from the closed store,
    // which clears the lines after they are worked out.
    const plan = reorderPlan(orderedGoods([ordered(1, 'Талх', 1)]), read([record(1, 'Талх', '9')], [STORE]), cartOf());
    expect(plan.storeClosed).toBe(true);
    expect(plan.lines).toEqual([]);
  });

  it('names what could not be added as ordered, one line for each reason', () => {
    // Products 1 and 2 have no record and count as gone; product 3 wants 4 of 2 and counts as
    // short. The plan reads the store from the first product that has a record, here the third.
    const plan = reorderPlan(
      orderedGoods([ordered(1, 'Талх', 1), ordered(2, 'Сүү', 1), ordered(3, 'Тараг', 4)]),
      read([record(3, 'Тараг', '2')]),
      cartOf(),
    );
    expect(reorderNotice(plan)).toBe('Одоогоор худалдан авах боломжгүй: Талх, Сүү\nҮлдэгдэл хүрэлцээгүй: Тараг');
    // One unit of two in stock leaves both name lists empty, so the notice is an empty string and
    // no blank line remains.
    expect(reorderNotice(reorderPlan(orderedGoods([ordered(3, 'Тараг', 1)]), read([record(3, 'Тараг', '2')]), cartOf()))).toBe('');
  });
});

describe('reorder', () => {
  let api: FakeBackend;
  let ui: FakeUi;
  let navigator: Navigator;
  let session: Session;
  let ctl: UserController;

  /** The catalogue as `getProducts` answers it by `searchId`. */
  function catalogue(records: JsonMap[], closed: number[] = []) {
    // Answers each search with the records of that id, compared as text because the query is text.
    // An id missing from `records` gets a successful but empty answer, which is how a deleted
    // product looks here.
    api.on('GET', 'products/products', (call) => ({
      success: true,
      data: records.filter((r) => String(r.id) === call.query.searchId),
      closed,
      pagination: { limit: 20, total: 1 },
    }));
  }

  const delivered = (...products: JsonMap[]): JsonMap => ({ id: 5, orderStatus: 'delivered', storeId1: STORE, products });
  const cartLines = () => session.cart.products.map((p) => [p.id, p.price, p.quantity]);

  beforeEach(async () => {
    jest.useFakeTimers();
    await signInAs(42);
    const t = controllerTest();
    ({ api, ui, navigator } = t);
    session = t.session();
    ctl = session.get(UserController);
    navigator.offAllNamed(Routes.userHome);
    // Two, one and one units make four in all, the cart count expected below when everything is in
    // stock.
    ctl.setSelectedOrder(delivered(ordered(1, 'Талх', 2), ordered(2, 'Сүү', 1), ordered(3, 'Тараг', 1)));
    ctl.showOrderDetails();
  });

  afterEach(() => {
    // The session ends while the fake clock is still installed, so the timers it clears belong to
    // that clock.
    session.dispose();
    jest.useRealTimers();
  });

  it('reads every product side by side, fills the cart with what is sold now and opens the cart tab', async () => {
    // Product 2 is hidden and product 3 has no record, so both end up in the warning and product 1
    // alone is added.
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10', { visibility: false })]);
    api.delayNext(500, 'GET', 'products/products');
    const done = ctl.reorder();
    // Advancing by 0 ms lets pending promise steps run without releasing the delayed answer. Reads
    // made one after another would show search id 1 alone at this point.
    await jest.advanceTimersByTimeAsync(0);
    // All three asked before the slow first answer came back.
    expect(api.callsTo('products/products').map((c) => c.query.searchId)).toEqual(['1', '2', '3']);
    expect(navigator.layerNames()).toEqual(['order-detail', 'loading']);
    await jest.advanceTimersByTimeAsync(500);
    await done;

    expect(cartLines()).toEqual([[1, '2500.0', 2]]);
    // `count` is in units, not lines: one line of two units gives 2.
    expect(session.cart.count).toBe(2);
    expect(session.navigation.selectedTab).toBe(2);
    expect(navigator.layerNames()).toEqual(['snackbar-warning']);
    expect(ui.snackbars).toEqual([{ kind: DialogType.warning, message: 'Одоогоор худалдан авах боломжгүй: Сүү, Тараг' }]);
  });

  it('goes back to the home from a screen above it', async () => {
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10'), record(3, 'Тараг', '10')]);
    navigator.toNamed(Routes.userProfileOrders);
    await ctl.reorder();
    expect(navigator.routeNames()).toEqual([Routes.userHome]);
    expect(session.navigation.selectedTab).toBe(2);
    expect(ui.snackbars).toEqual([]);
  });

  // `arrange` runs after the full catalogue is set up and changes it for one case. In the first
  // case a single missing answer must stop the whole reorder, even though the other products are
  // in stock.
  it.each<[string, () => void, DialogType, string]>([
    ['no answer for one product', () => api.failNext('GET', 'products/products?searchId=2'), DialogType.error, 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу'],
    ['a closed store', () => catalogue([record(1, 'Талх', '10')], [STORE]), DialogType.error, 'Байгууллага хаасан байна'],
    ['nothing sold any more', () => catalogue([record(1, 'Талх', '0')]), DialogType.warning, 'Одоогоор худалдан авах боломжгүй: Талх, Сүү, Тараг'],
  ])('%s adds nothing and leaves the cart and the detail as they were', async (_case, arrange, kind, message) => {
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10'), record(3, 'Тараг', '10')]);
    arrange();
    // One unit from the same store is already held, so no question about replacing the cart comes
    // up and any partial reorder would change the quantity from 1.
    session.cart.addProduct(record(1, 'Талх', '10'));
    await ctl.reorder();
    expect(cartLines()).toEqual([[1, '2500.0', 1]]);
    expect(session.navigation.selectedTab).toBe(0);
    expect(navigator.layerNames()).toEqual(['order-detail', `snackbar-${kind}`]);
    expect(ui.snackbars).toEqual([{ kind, message }]);
  });

  it("asks before replacing another store's goods; only the customer's word empties the cart", async () => {
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10'), record(3, 'Тараг', '10')]);
    session.cart.addProduct(record(9, 'Бууз', '5', { store: '77' }));
    // `reorder` finishes with the question still open and the cart untouched; the answer comes
    // later, through `confirmEmptyCart`.
    await ctl.reorder();
    expect(navigator.layerNames()).toEqual(['order-detail', 'same-store']);
    expect(cartLines()).toEqual([[9, '2500.0', 1]]);

    ui.confirmEmptyCart();
    // The cart is read right after the confirmation, without waiting, so emptying and refilling
    // must happen in the same call. The unit from store 77 adds nothing to the new quantities.
    expect(cartLines()).toEqual([
      [1, '2500.0', 2],
      [2, '2500.0', 1],
      [3, '2500.0', 1],
    ]);
    expect(session.cart.count).toBe(4);
    expect(session.navigation.selectedTab).toBe(2);
    expect(navigator.layerNames()).toEqual([]);
  });

  it('a second press while the first runs reads the catalogue once', async () => {
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10'), record(3, 'Тараг', '10')]);
    api.delayNext(300, 'GET', 'products/products');
    const first = ctl.reorder();
    // Awaited before the clock moves, so the second press has to return while the first still
    // waits for its answer. Three calls are one per product; a second run would make six.
    await ctl.reorder();
    await jest.advanceTimersByTimeAsync(300);
    await first;
    expect(api.callsTo('products/products')).toHaveLength(3);
    expect(session.cart.count).toBe(4);
  });

  it('an answer after sign-out adds nothing', async () => {
    catalogue([record(1, 'Талх', '10'), record(2, 'Сүү', '10'), record(3, 'Тараг', '10')]);
    api.delayNext(300, 'GET', 'products/products');
    const done = ctl.reorder();
    // Signs out while a catalogue answer is still on its way, so the rest of the reorder runs for
    // an account that has left and must not fill the emptied cart.
    session.signOut();
    await jest.advanceTimersByTimeAsync(300);
    await done;
    expect(session.cart.products).toEqual([]);
  });
});

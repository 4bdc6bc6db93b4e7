/*
 * Checks the cart's arithmetic and its saved-product calls against a fake back end. Before each
 * test a new controller is built on fresh fakes and the session box is opened with user id 3;
 * afterwards the box is taken away. The first group works on the cart in memory, while the second
 * registers the back end's answers, calls the controller, then reads the last request and the open
 * layers. No test calls `belongTo`, so `owner` stays 0 and the cart's reaction writes nothing to
 * the box.
 */
import { openBox, setBox } from '../api/box';
import type { Navigator } from '../navigation/navigator';
import type { FakeBackend } from '../test/fake_backend';
import { controllerTest } from '../test/services';
import { CartController } from './cart_controller';

/**
 * Price and store are text here on purpose: the sums and the store comparison have to turn them
 * into numbers.
 */
const product = (id: number, price: string, store = '12') => ({ id, name: `P${id}`, price, store, storeName: 'Дэлгүүр' });

let cart: CartController;
let backend: FakeBackend;
let navigator: Navigator;

beforeEach(async () => {
  const t = controllerTest();
  ({ api: backend, navigator } = t);
  cart = new CartController(t.services);
  await openBox('myBox', { load: async () => ({ USER_ID: 3 }), save: async () => {} });
});

afterEach(() => setBox(null));

describe('cart model', () => {
  it('adds the same product twice as one item of quantity 2', () => {
    cart.addProduct(product(1, '1000'));
    cart.addProduct(product(1, '1000'));
    expect(cart.products).toHaveLength(1);
    // One item, two units: `count` follows units while `length` follows distinct products, so they
    // differ from the second add on.
    expect(cart.products[0].quantity).toBe(2);
    expect(cart.count).toBe(2);
  });

  it('keeps a shallow copy: the item is new, the record it came from is untouched', () => {
    const record = { ...product(1, '1000'), otherInfo: [{ Брэнд: 'X' }] };
    cart.addProduct(record);
    expect(record).not.toHaveProperty('quantity');
    expect(cart.products[0]).toMatchObject({ id: 1, storeName: 'Дэлгүүр', otherInfo: [{ Брэнд: 'X' }] });
  });

  it('holds products of two stores (the one-store rule lives in the screens)', () => {
    cart.addProduct(product(1, '10', '12'));
    cart.addProduct(product(2, '10', '13'));
    expect(cart.length).toBe(2);
  });

  it('never goes below 1 and removes an item with all its units', () => {
    cart.addProduct(product(1, '10'));
    // At quantity 1 the call returns before touching anything, so `count` must stay at 1 too.
    cart.decreaseQuantity({ id: 1 });
    expect(cart.products[0].quantity).toBe(1);
    expect(cart.count).toBe(1);
    for (let i = 0; i < 2; i++) cart.increaseQuantity({ id: 1 });
    cart.addProduct(product(2, '10'));
    // Product 1 stands at 3 units and `count` at 4. The removal subtracts the 3 units the cart
    // holds, not the 99 passed in, which leaves 1.
    cart.removeProduct({ id: 1, quantity: 99 });
    expect(cart.count).toBe(1);
    expect(cart.products.map((p) => p.id)).toEqual([2]);
  });

  it('ignores ids that are not in the cart', () => {
    cart.addProduct(product(1, '10'));
    cart.increaseQuantity({ id: 9 });
    cart.decreaseQuantity({ id: 9 });
    cart.removeProduct({ id: 9 });
    expect(cart.count).toBe(1);
  });

  it('sums prices held as text, with the delivery price', () => {
    expect(cart.subTotal).toBe(0);
    // An empty cart still totals the default delivery price.
    expect(cart.total).toBe(3000);
    cart.addProduct(product(1, '1500.5'));
    cart.addProduct(product(1, '1500.5'));
    cart.addProduct(product(2, '100'));
    // 1500.5 × 2 = 3001 and 100 × 1 = 100, together 3101; with 3500 for delivery the total is
    // 6601.
    expect(cart.productSubtotal).toEqual([3001, 100]);
    expect(cart.subTotal).toBe(3101);
    cart.setDeliveryPrice(3500);
    expect(cart.deliveryCost).toBe(3500);
    expect(cart.total).toBe(6601);
  });

  it('empties the cart but keeps the saved ids and the delivery price', () => {
    cart.setSavedProductIds([5]);
    cart.setDeliveryPrice(4000);
    cart.addProduct(product(1, '10'));
    cart.emptyTheTrash();
    // Only `belongTo` resets the saved ids and the delivery price, when the account changes.
    expect([cart.length, cart.count, cart.savedProductIds, cart.deliveryPrice]).toEqual([0, 0, [5], 4000]);
  });

  it('a product on its way in already counts for the one-store rule; emptying the cart drops it', () => {
    jest.useFakeTimers();
    try {
      cart.addProductAfter(product(1, '10', '12'), 1600);
      expect([cart.length, cart.holdsOtherStore(12), cart.holdsOtherStore(13)]).toEqual([0, false, true]);
      jest.advanceTimersByTime(1600);
      expect([cart.length, cart.holdsOtherStore(13)]).toEqual([1, true]);
      cart.addProductAfter(product(2, '10', '12'), 1600);
      // Product 1 is in the cart and product 2 is still waiting on its timer. Were that timer not
      // cleared, the next 1600 ms would put product 2 into the emptied cart.
      cart.emptyTheTrash();
      jest.advanceTimersByTime(1600);
      expect([cart.length, cart.count, cart.holdsOtherStore(13)]).toEqual([0, 0, false]);
    } finally {
      // Runs even when an expectation throws, so the tests that follow get real timers back.
      jest.useRealTimers();
    }
  });
});

describe('saved products', () => {
  it('loads the saved ids of the signed-in customer and keeps them when the load fails', async () => {
    backend.on('GET', 'saved-products/3', { success: true, data: [], savedProductsIdList: [4, 7] });
    await cart.getUserProducts();
    expect(backend.lastCall()?.query).toEqual({ page: '1' });
    expect(cart.savedProductIds).toEqual([4, 7]);
    backend.failNext();
    await cart.getUserProducts();
    expect(cart.savedProductIds).toEqual([4, 7]);
  });

  it('saves with a message, removes silently, and reports a refusal', async () => {
    backend.on('POST', 'saved-products', { success: true });
    backend.on('DELETE', 'saved-products', { success: true });
    await cart.saveProduct(product(8, '10'));
    expect(backend.lastCall()?.body).toEqual({ userId: 3, productId: 8 });
    expect(cart.savedProductIds).toEqual([8]);
    expect(navigator.isLayerOpen('snackbar-success')).toBe(true);
    // Clears the success message, so the empty layer list below shows that the removal opened
    // nothing.
    navigator.closeAllLayers();

    // The same call now finds id 8 among the saved ids and takes the delete branch.
    await cart.saveProduct(product(8, '10'));
    expect(backend.lastCall()).toMatchObject({ method: 'DELETE', query: { userId: '3', productId: '8' } });
    expect(cart.savedProductIds).toEqual([]);
    expect(navigator.layers).toHaveLength(0);

    // Id 8 is no longer saved, so this is a save again; the id is added only after a successful
    // answer, hence the list stays empty.
    backend.failNext();
    await cart.saveProduct(product(8, '10'));
    expect(cart.savedProductIds).toEqual([]);
    expect(navigator.isLayerOpen('snackbar-error')).toBe(true);
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

});

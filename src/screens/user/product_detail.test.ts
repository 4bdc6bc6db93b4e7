/*
 * Runs ProductDetail with a real CartController, both on one scripted back end, so a single answer
 * about saved products has to reach the model and the cart's own list.
 */
import { feedback } from '../../shell/app_session';
import { CartController } from '../../controller/cart_controller';
import { createFakeBackend } from '../../test/fake_backend';
import { ProductDetail } from './product_detail';

const milk = { id: 11, name: 'Сүү 1л', price: '3200.0', store: '7' };

function build() {
  const backend = createFakeBackend()
    .on('GET', 'users/7', { success: true, data: { id: 7, isOpen: true } })
    .on('GET', 'saved-products/5', { success: true, data: [], savedProductsIdList: ['11', 12] })
    .on('GET', 'products/11/count', { success: true, data: 3 });
  const cart = new CartController({ api: backend.api, feedback });
  const errors: string[] = [];
  const detail = new ProductDetail(milk, {
    api: backend.api,
    cart,
    userId: 5,
    showError: (text) => errors.push(text),
  });
  return { backend, cart, errors, detail };
}

describe('product detail model', () => {
  it('learns the store is open, the product is saved and has three pictures', async () => {
    const { cart, detail } = build();
    expect(detail.storeLoading).toBe(true);
    await detail.load();
    expect(detail).toMatchObject({ storeOpen: true, storeLoading: false, saved: true, pictures: [1, 2, 3] });
    // The answer mixes '11' and 12, and the cart must hold both as numbers, or a lookup of id 11
    // would miss.
    expect(cart.savedProductIds).toEqual([11, 12]);
  });

  it('changes nothing with answers that arrive after the screen has gone', async () => {
    const { backend, cart, errors, detail } = build();
    // loadStore shows an error on a null answer, so the empty errors list below proves that the
    // disposed check comes first.
    backend.failNext('GET', 'users/7');
    cart.setSavedProductIds([3]);
    const loading = detail.load();
    // The three requests are already out, since load() starts them before its first await.
    detail.dispose();
    await loading;
    expect(detail).toMatchObject({ storeLoading: true, saved: false, pictures: [1] });
    expect(cart.savedProductIds).toEqual([3]);
    expect(errors).toEqual([]);
  });
});

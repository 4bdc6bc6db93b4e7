/*
 * Checks how a cart becomes an order and an invoice, against a fake back end and a real cart
 * controller. The first group pins the order body with fixed time and random numbers; the second
 * runs the payment through success, each kind of failure and a double press. The tests share the
 * cart built before each one, so the expected totals follow from its goods and delivery price.
 */
import { feedback } from '../../shell/app_session';
import { navigator } from '../../navigation/navigator';
import { CartController } from '../../controller/cart_controller';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { signInAs } from '../../test/user_session';
import type { JsonValue } from '../../api/dio_instance';
import { buildOrderBody, OrderCheckout, realText } from './order_checkout';

let api: FakeBackend;
let cart: CartController;

const form = { locationName: 'Зайсан', address: '3-24-р байр', phone: '99112233', kod: '#12' };
/**
 * Fixed draws make the body repeatable: store 12 and 345678 give order number 12345678. The time
 * is half past midnight on 5 January (months count from 0), which the body writes as hour 24 of
 * that same date.
 */
const draws = { now: new Date(2024, 0, 5, 0, 30, 15), random6: () => 345678, random4: () => 4321 };
const invoice = { qr_image: 'iVBORw0KGgo=', urls: [] };

beforeEach(async () => {
  jest.useFakeTimers();
  // The navigator is shared by the tests, so layers left open by one would be counted in the next.
  navigator.closeAllLayers();
  await signInAs(42);
  api = installFakeBackend();
  cart = new CartController({ api: api.api, feedback });
  cart.addProduct({ id: 1, name: 'Талх', price: '2500', store: '12', storeName: 'Номин', available: '5' });
  // The same bread added twice becomes one line with quantity 2. The subtotal is 2 × 2500 + 7500 =
  // 12500, and with 4000 for delivery the total is 16500.
  cart.addProduct({ id: 1, name: 'Талх', price: '2500', store: '12', storeName: 'Номин', available: '5' });
  cart.addProduct({ id: 2, name: 'Сүү', price: '7500', store: '12', storeName: 'Номин', available: '5' });
  cart.setDeliveryPrice(4000);
});

afterEach(() => {
  navigator.closeAllLayers();
  jest.useRealTimers();
});

const snackbars = () => navigator.layers.filter((l) => l.kind === 'snackbar').map((l) => l.name);

describe('the order body', () => {
  it('is exactly what the back end is sent', () => {
    expect(buildOrderBody(cart, form, draws)).toEqual({
      orderId: 12345678,
      userAndDriverCode: 4321,
      userId: 42,
      storeId1: 12,
      address: 'Зайсан - 3-24-р байр',
      orderStatus: 'notPaid',
      totalAmount: 16500,
      storeTotalAmount: '12500.0',
      orderTime: '2024-01-05 24:30:15',
      phone: '99112233',
      kod: '#12',
      products: [
        { id: 1, name: 'Талх', price: '2500', store: '12', storeName: 'Номин', available: '5', quantity: 2 },
        { id: 2, name: 'Сүү', price: '7500', store: '12', storeName: 'Номин', available: '5', quantity: 1 },
      ],
      deliveryPrice: 4000,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(buildOrderBody(cart, form, draws))).toEqual([
      'orderId', 'userAndDriverCode', 'userId', 'storeId1', 'address', 'orderStatus', 'totalAmount',
      'storeTotalAmount', 'orderTime', 'phone', 'kod', 'products', 'deliveryPrice',
    ]);
  });

  it.each([
    [12500, '12500.0'],
    [3001, '3001.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
  ])('writes the subtotal %p as %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('store 7 and random 123456 give the order number 7123456', () => {
    // The order takes its store from the first product, so the goods of store 12 have to go before
    // one of store 7 is added.
    cart.emptyTheTrash();
    cart.addProduct({ id: 3, price: '10', store: '7' });
    expect(buildOrderBody(cart, form, { ...draws, random6: () => 123456 }).orderId).toBe(7123456);
  });
});

describe('paying', () => {
  const answerOrder = (answer: JsonValue | null) => api.on('POST', 'orders', answer);
  const answerInvoice = (answer: JsonValue | null) => api.on('POST', 'payment/createInvoice2', answer);

  it('creates the order, then its invoice for the new id and the cart total', async () => {
    answerOrder({ success: true, data: { id: 77 } });
    // The invoice travels as JSON text inside the answer's data, and the result holds it decoded.
    answerInvoice({ success: true, data: JSON.stringify(invoice) });
    const result = await new OrderCheckout(cart).pay(form, draws);
    // The payment screen gets the order's id, its number, its total and goods with the invoice.
    expect(result).toEqual({
      data: invoice,
      id: 77,
      orderId: 12345678,
      totalAmount: 16500,
      products: [
        { id: 1, quantity: 2 },
        { id: 2, quantity: 1 },
      ],
    });
    // The invoice is made out to the id the back end gave, as text, and not to the order number.
    expect(api.lastCall('payment')?.body).toEqual({ sender_invoice_no: '77', amount: 16500 });
    expect(navigator.layers).toHaveLength(0);
  });

  // Each row holds the answer to the order, the answer to the invoice and the number of invoice
  // requests expected. An undefined invoice answer means the request must not be made at all,
  // while null means it is made and gets no answer.
  it.each([
    ['no answer to createOrder', null, undefined, 0],
    ['createOrder success false', { success: false, message: 'closed' }, undefined, 0],
    ['createOrder without an id', { success: true, data: {} }, undefined, 0],
    ['no answer to qpayPayment', { success: true, data: { id: 5 } }, null, 1],
    ['qpayPayment success false', { success: true, data: { id: 5 } }, { success: false }, 1],
    ['an invoice that is not JSON', { success: true, data: { id: 5 } }, { success: true, data: '{qr' }, 1],
    ['an invoice that is not a map', { success: true, data: { id: 5 } }, { success: true, data: '[1]' }, 1],
  ])('%s: says so, closes the loading dialog and can be tried again', async (_name, created, paid, invoices) => {
    answerOrder(created);
    if (paid !== undefined) answerInvoice(paid);
    const checkout = new OrderCheckout(cart);
    expect(await checkout.pay(form, draws)).toBeNull();
    expect(api.callsTo('payment/createInvoice2')).toHaveLength(invoices);
    // A failed payment is followed by a check of the cart under a loading dialog of its own, so
    // both dialogs have to be closed by now.
    expect(navigator.isLayerOpen('loading')).toBe(false);
    expect(snackbars()).toEqual(['snackbar-error']);
    expect(checkout.inFlight).toBe(false);
    // A failure leaves both goods in the cart, so the customer can press again.
    expect(cart.length).toBe(2);
  });

  it('a second press while paying creates no second order', async () => {
    answerOrder({ success: true, data: { id: 77 } });
    answerInvoice({ success: true, data: JSON.stringify(invoice) });
    const checkout = new OrderCheckout(cart);
    // Not awaited on purpose: pay marks itself busy before its first await, so the second call
    // already finds it busy and returns null without a request or a message.
    const first = checkout.pay(form, draws);
    const second = checkout.pay(form, draws);
    expect(await second).toBeNull();
    expect(await first).toMatchObject({ data: invoice });
    expect(api.callsTo('orders')).toHaveLength(1);
    expect(snackbars()).toEqual([]);
  });
});

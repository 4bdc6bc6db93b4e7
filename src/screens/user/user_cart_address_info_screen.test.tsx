/*
 * Drives the delivery form and the payment screen through the rendered app, on fake timers, a fake
 * platform and a scripted back end. openForm() fills the cart and opens the form, and
 * chooseLocation() with confirm() brings it to the state where the pay button shows. Tests script
 * the order, invoice and cart check answers before they press that button, then read the sent
 * requests, the open layers and the route stack. Signing in and installing the back end come
 * before the first render, and each render hands over the session whose cart the test works on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setConfig } from '../../config';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { setPlatform } from '../../platform/platform';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { JsonMap } from '../../utils/json';
import type { Session } from '../../controller/session';

let session: Session;

let api: FakeBackend;
/**
 * Links handed to the fake launcher, in the order of the presses.
 */
let opened: string[];

/**
 * The two differ in price and in being a block of flats, so a test can tell which one the form
 * used: goods of 5000 come to 9000 with the first and 11000 with the second.
 */
const locations = [
  { locationName: 'Зайсан', isApartment: true, deliveryPrice: 4000 },
  { locationName: 'Яармаг', isApartment: false, deliveryPrice: 6000 },
];
/**
 * The back end sends this as a JSON string inside `data`, while the payment screen and the cart's
 * pending payment hold it as an object.
 */
const invoice = {
  qr_image: 'iVBORw0KGgo=',
  urls: [
    { description: 'Хаан банк', logo: 'http://x/khan.png', link: 'khanbank://q?qPay=1' },
    { description: 'Голомт банк', logo: 'http://x/golomt.png', link: 'socialpay-payment://q?qPay=1' },
  ],
};

/**
 * Both answers are scripted before the render, so that they are in place whenever the app asks.
 * Returns the cart of the rendered session.
 */
async function openForm(user: JsonMap = { id: 42, userPhone: 0, userAddress: '', userEntranceCode: '' }) {
  api.on('GET', 'locations', { success: true, locations });
  api.on('GET', 'users', { success: true, data: [user] });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ session } = await renderApp(Routes.userCart));
  const cart = session.cart;
  // The same product twice makes one cart line with a quantity of two, so the goods cost 2 × 2500
  // = 5000 while cart.length stays 1.
  act(() => {
    cart.addProduct({ id: 1, name: 'Талх', price: '2500', available: '9', store: '12', storeName: 'Номин' });
    cart.addProduct({ id: 1, name: 'Талх', price: '2500', available: '9', store: '12', storeName: 'Номин' });
    navigator.toNamed(Routes.userCartAddressInfo);
  });
  // This label is absent until the account has come, so finding it means the fields can be used.
  await screen.findByText('Байршил');
  return cart;
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by the start of its name, because the rest changes from a prompt to the chosen location.
 */
const locationDropDown = () => screen.getByRole('button', { name: /^Байршил/ });
const chooseLocation = (name: string) => {
  fireEvent.press(locationDropDown());
  fireEvent.press(button(name));
};
/**
 * Needs a form that is already valid, or the button is off. The loading layer must stand until the
 * clock has moved one second, and be gone after it.
 */
async function confirm() {
  fireEvent.press(button('Үргэлжлүүлэх'));
  expect(layerNames()).toEqual(['loading']);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(layerNames()).toEqual([]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  opened = [];
  // The launcher records each link and answers false, so the bank tile test also shows that this
  // answer opens no layer.
  setPlatform(
    fakePlatform({
      launcher: {
        openUrl: async (url: string) => {
          opened.push(url);
          return false;
        },
        dial: async () => undefined,
      },
    }),
  );
  // These are the schemes of the two links in `invoice`.
  setConfig({ bankAppSchemes: ['khanbank', 'socialpay-payment'] });
  await signInAs(42);
  api = installFakeBackend();
});

afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

describe('the form', () => {
  it('a 7-digit phone shows the error and keeps the button off; the 8th digit enables it', async () => {
    await openForm();
    chooseLocation('Зайсан');
    fireEvent.changeText(field('Дэлгэрэнгүй хаяг'), '3-24-р байр');
    fireEvent.changeText(field('Утас'), '9911223');
    expect(screen.getByText('Утасны дугаар буруу байна')).toBeTruthy();
    expect(button('Үргэлжлүүлэх')).toBeDisabled();
    fireEvent.changeText(field('Утас'), '99112233');
    expect(screen.queryByText('Утасны дугаар буруу байна')).toBeNull();
    expect(button('Үргэлжлүүлэх')).toBeEnabled();
    // An empty phone is a state of its own: no error text, yet the button stays off.
    fireEvent.changeText(field('Утас'), '');
    expect(screen.queryByText('Утасны дугаар буруу байна')).toBeNull();
    expect(button('Үргэлжлүүлэх')).toBeDisabled();
  });

  it('the location drop-down says when its list is open, and names the chosen location', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: 'Байршил сонгох' })).not.toBeExpanded();
    fireEvent.press(locationDropDown());
    expect(locationDropDown()).toBeExpanded();
    fireEvent.press(button('Зайсан'));
    expect(screen.getByRole('button', { name: 'Байршил: Зайсан' })).not.toBeExpanded();
    fireEvent.press(locationDropDown());
    // Leaving the list without a choice must reset the expanded state too. `void` makes the
    // callback return undefined whatever back() gives, so act() stays synchronous.
    act(() => void navigator.back());
    expect(locationDropDown()).not.toBeExpanded();
  });

  it('a phone from the account is valid without the length rule; a location clears the address', async () => {
    // Four digits would fail the length rule if typed; here they come with the account and are
    // accepted as they are.
    await openForm({ id: 42, userPhone: 1234, userAddress: '5-р хороолол', userEntranceCode: '#9' });
    expect(field('Утас').props.value).toBe('1234');
    expect(field('Дэлгэрэнгүй хаяг').props.value).toBe('5-р хороолол');
    chooseLocation('Зайсан');
    // Only the address is emptied by the choice. The phone and the entrance code stay, so typing a
    // new address is enough to enable the button again.
    expect(field('Дэлгэрэнгүй хаяг').props.value).toBe('');
    expect(field('Орцны код').props.value).toBe('#9');
    expect(button('Үргэлжлүүлэх')).toBeDisabled();
    fireEvent.changeText(field('Дэлгэрэнгүй хаяг'), '1-р байр');
    expect(button('Үргэлжлүүлэх')).toBeEnabled();
  });

  it('shows placeholders while the account has not come', async () => {
    api.on('GET', 'locations', { success: true, locations });
    api.on('GET', 'users', null);
    ({ session } = await renderApp(Routes.userCartAddressInfo));
    // Moving the clock by zero lets answers that are due settle without any time passing.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The option finds the placeholder even when it is hidden from accessibility.
    expect(screen.getByTestId('form-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Байршил')).toBeNull();
    expect(button('Үргэлжлүүлэх')).toBeDisabled();
  });

  it('confirms the price after a second, with the chosen location\'s delivery price; a focus unconfirms', async () => {
    await openForm({ id: 42, userPhone: 99112233, userAddress: '', userEntranceCode: '' });
    chooseLocation('Яармаг');
    fireEvent.changeText(field('Дэлгэрэнгүй хаяг'), '1-р байр');
    // The chosen location is not a block of flats, so the entrance code has no field.
    expect(screen.queryByText('Орцны код /Заавал биш/')).toBeNull();
    await confirm();
    expect(button('Төлбөр төлөх')).toBeEnabled();
    // Goods 2 × 2500 = 5000, delivery 6000 and the total 11000.
    expect(screen.getByText('5,000 ₮')).toBeTruthy();
    expect(screen.getByText('6,000 ₮')).toBeTruthy();
    expect(screen.getByText('11,000 ₮')).toBeTruthy();
    // Focus alone, without an edit, withdraws the confirmed price and brings back the first
    // button.
    fireEvent(field('Утас'), 'focus');
    expect(screen.queryByText('Нийт үнэ:')).toBeNull();
    expect(button('Үргэлжлүүлэх')).toBeEnabled();
  });
});

describe('paying', () => {
  // Passes through the block of flats before settling on the other location, to see what becomes
  // of the account's entrance code. The address is typed twice because each choice of a location
  // clears it.
  async function readyToPay() {
    const cart = await openForm({ id: 42, userPhone: 0, userAddress: '', userEntranceCode: '#12' });
    chooseLocation('Зайсан');
    fireEvent.changeText(field('Дэлгэрэнгүй хаяг'), '3-24-р байр');
    fireEvent.changeText(field('Утас'), '99112233');
    chooseLocation('Яармаг');
    fireEvent.changeText(field('Дэлгэрэнгүй хаяг'), '3-24-р байр');
    await confirm();
    return cart;
  }

  it('creates the order and its invoice and puts the payment screen in the form\'s place', async () => {
    api.on('POST', 'orders', { success: true, data: { id: 77 } });
    api.on('POST', 'payment/createInvoice2', { success: true, data: JSON.stringify(invoice) });
    api.on('PUT', 'users/42', { success: true });
    const cart = await readyToPay();
    await act(async () => fireEvent.press(button('Төлбөр төлөх')));
    // The address joins the location's name and the typed text. totalAmount includes the delivery
    // (5000 + 6000), while storeTotalAmount is the goods alone, sent as text.
    expect(api.lastCall('orders')?.body).toMatchObject({
      userId: 42,
      storeId1: 12,
      address: 'Яармаг - 3-24-р байр',
      orderStatus: 'notPaid',
      totalAmount: 11000,
      storeTotalAmount: '5000.0',
      phone: '99112233',
      // The entrance code is still sent when the chosen location is not a block of flats.
      kod: '#12',
      deliveryPrice: 6000,
    });
    // Only the shape is checked: 12, which is also this cart's store id, and then six digits of
    // any value.
    expect(String(api.lastCall('orders')?.body && (api.lastCall('orders')?.body as JsonMap).orderId)).toMatch(/^12\d{6}$/);
    // The invoice goes by the id from the order's answer, 77, and not by the orderId the app sent.
    expect(api.lastCall('payment')?.body).toEqual({ sender_invoice_no: '77', amount: 11000 });
    await screen.findByRole('tab', { name: 'Бэлнээр' });
    // The form has left the stack, so going back leads to the cart and not to a form that could
    // order again.
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userOrderPayment]);
    expect(api.lastCall('users/42')?.body).toEqual({ mapToken: 'fake-push-token' });
    expect(layerNames()).toEqual([]);
    // The cart is emptied only when the payment is confirmed.
    expect(cart.length).toBe(1);
    // Until then the order and its invoice wait with the session.
    expect(cart.pendingPayment).toMatchObject({ id: 77, data: invoice });
  });

  it.each([
    ['createOrder fails', () => api.on('POST', 'orders', { success: false })],
    ['the invoice fails', () => {
      api.on('POST', 'orders', { success: true, data: { id: 77 } });
      api.on('POST', 'payment/createInvoice2', { success: false });
    }],
  ])('%s: the message, the form kept, and a new try possible', async (_n, arrange) => {
    // Scripted before the form is filled, so the answers stand for both presses of the pay button.
    arrange();
    await readyToPay();
    await act(async () => fireEvent.press(button('Төлбөр төлөх')));
    expect(layerNames()).toEqual(['snackbar-error']);
    expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userCartAddressInfo]);
    expect(field('Дэлгэрэнгүй хаяг').props.value).toBe('3-24-р байр');
    await act(async () => fireEvent.press(button('Төлбөр төлөх')));
    // Both rows post a second order, even the one where the first order was created and only its
    // invoice failed.
    expect(api.callsTo('orders')).toHaveLength(2);
  });

  describe('a refusal that the cart explains takes the customer back to the cart', () => {
    // The same record that openForm() puts into the cart, so the catalogue differs from the cart
    // only where a row changes it.
    const bread = { id: 1, name: 'Талх', price: '2500', available: '9', store: '12', storeName: 'Номин' };
    // A cart check with nothing to report; a row fills one list to name a cause.
    const lists = { notVisibleProducts: [], finishedProducts: [], notSuffProducts: [] };
    const catalogue = (record: JsonMap, closed: number[] = []) =>
      api.on('GET', 'products/products', { success: true, data: [record], closed, pagination: { limit: 20, total: 1 } });

    it.each([
      ['the price was raised', () => catalogue({ ...bread, price: '2700' }), 'snackbar-warning', 'Барааны үнэ өөрчлөгдсөн байна'],
      ['the store closed', () => catalogue(bread, [12]), 'snackbar-error', 'Байгууллага хаасан байна'],
      [
        'the goods ran out',
        () => api.on('GET', /check/, { success: true, ...lists, finishedProducts: [bread] }),
        'not-available',
        'Энэ бараа дууссан тул одоогоор худалдан авах боломжгүй байна',
      ],
    ])('when %s', async (_n, arrange, layer, message) => {
      // The order fails and the cart has no complaint by default. arrange() must come after these
      // lines, because its answer has to take the place of the default one.
      api.on('POST', 'orders', null);
      api.on('GET', /check/, { success: true, ...lists });
      catalogue(bread);
      arrange();
      await readyToPay();
      await act(async () => fireEvent.press(button('Төлбөр төлөх')));
      // The form is gone as well, since the cause can only be dealt with in the cart.
      expect(stackRoutes()).toEqual([Routes.userCart]);
      expect(layerNames()).toEqual([layer]);
      expect(screen.getByText(message)).toBeTruthy();
    });

    it('and the error stays when the cart names no change', async () => {
      api.on('POST', 'orders', { success: true, data: { id: 77 } });
      api.on('POST', 'payment/createInvoice2', null);
      api.on('GET', /check/, { success: true, ...lists });
      catalogue(bread);
      await readyToPay();
      await act(async () => fireEvent.press(button('Төлбөр төлөх')));
      // The check did run, so the general error is shown because it found nothing, not because it
      // was skipped.
      expect(api.callsTo(/check/)).toHaveLength(1);
      expect(stackRoutes()).toEqual([Routes.userCart, Routes.userCartAddressInfo]);
      expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    });
  });

  it('a double press creates one order', async () => {
    api.on('POST', 'orders', { success: true, data: { id: 77 } });
    api.on('POST', 'payment/createInvoice2', { success: true, data: JSON.stringify(invoice) });
    // Holding the answer for 500 ms makes the second press fall while the first order is still on
    // its way.
    api.delayNext(500, 'POST', 'orders');
    await readyToPay();
    fireEvent.press(button('Төлбөр төлөх'));
    fireEvent.press(button('Төлбөр төлөх'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(api.callsTo('orders')).toHaveLength(1);
    await screen.findByRole('tab', { name: 'Бэлнээр' });
  });
});

describe('the payment screen', () => {
  async function openPayment(data: JsonMap) {
    ({ session } = await renderApp(Routes.userCart));
    // Goes straight to the screen without the form. Zero ids and a zero amount will do, as these
    // tests look only at what comes from the invoice and at the tabs.
    await act(async () => navigator.toNamed(Routes.userOrderPayment, { data, id: 0, orderId: 0, totalAmount: 0 }));
    await screen.findByRole('tab', { name: 'Бэлнээр' });
  }

  it('shows the QR code and a tile per bank that opens its link and stays', async () => {
    await openPayment(invoice);
    expect(screen.getByTestId('qr-image').props.source).toEqual([{ uri: 'data:image/png;base64,iVBORw0KGgo=' }]);
    fireEvent.press(screen.getByRole('link', { name: 'Голомт банк' }));
    expect(opened).toEqual(['socialpay-payment://q?qPay=1']);
    // Lets the launcher's false answer arrive before the layers are looked at.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(layerNames()).toEqual([]);
    expect(stackRoutes()).toEqual([Routes.userCart, Routes.userOrderPayment]);
  });

  it('an invoice without bank links shows the QR code and no tiles', async () => {
    await openPayment({ ...invoice, urls: [] });
    expect(screen.getByTestId('qr-image')).toBeTruthy();
    // The query form returns an empty list, where getAllByRole would throw.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('"Зээлээр" shows only "Тун удахгүй..."', async () => {
    await openPayment(invoice);
    fireEvent.press(screen.getByRole('tab', { name: 'Зээлээр' }));
    expect(screen.getByText('Тун удахгүй...')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Зээлээр' })).toBeSelected();
  });
});

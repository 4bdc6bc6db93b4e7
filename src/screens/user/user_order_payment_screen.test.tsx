/*
 * Runs the payment screen's link rule on its own, then drives the whole screen through the
 * rendered app against a fake back end. openPayment brings a customer with one product in the cart
 * to the invoice; each test then sets the next answer, presses a button or delivers a push, and
 * compares where the customer stands. The session, fake back end and recorded links and log lines
 * are shared variables, renewed for the tests that use them. The "once" tests run the check and
 * the push in both orders, because the two lead to the same step and it must happen a single time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setConfig } from '../../config';

import { UserController } from '../../controller/user_controller';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { setPlatform } from '../../platform/platform';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { endSession, renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { JsonMap } from '../../utils/json';
import { bankLinkAllowed, CHECK_FAILED, GOODS_RAN_OUT, NOT_PAID_YET } from './user_order_payment_screen';
import type { Session } from '../../controller/session';

let session: Session;

/**
 * The schemes the tests count as listed bank apps. They go straight into bankLinkAllowed here and
 * into the config for the screen tests, so both use one list.
 */
const SCHEMES = ['khanbank', 'socialpay-payment'];

describe('bank links', () => {
  // "KhanBank" passes because the scheme is lower-cased before the lookup, while "golomt" fails
  // only for not being in SCHEMES. The variants with a leading blank or an inner tab fail on the
  // whitespace test, before any scheme is read. "//evil.example/pay" has no scheme at all, which
  // is refused too.
  it.each([
    ['https://qpay.mn/q/abc', true],
    ['http://127.0.0.1:8080/qpay/pay/5?bank=khan', true],
    ['khanbank://q?qPay_QRcode=0002010102', true],
    ['KhanBank://q?qPay_QRcode=1', true],
    ['socialpay-payment://q?qPay_QRcode=1', true],
    ['golomt://q?qPay_QRcode=1', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/mn.velmarosk.app', false],
    ['//evil.example/pay', false],
    ['', false],
  ])('%j opens: %s', (link, allowed) => {
    expect(bankLinkAllowed(link, SCHEMES)).toBe(allowed);
  });
});

let api: FakeBackend;
let opened: string[];
let logged: string[];

/**
 * One link with a listed scheme and one with a refused scheme, so a single render covers both
 * outcomes of a tile press.
 */
const invoice = {
  qr_image: 'iVBORw0KGgo=',
  urls: [
    { description: 'Хаан банк', logo: 'http://x/khan.png', link: 'khanbank://q?qPay=1' },
    {
      description: 'Муу банк',
      logo: 'http://x/evil.png',
      link: 'javascript:alert(document.cookie)',
    },
  ],
};
/**
 * The two numbers have different uses: id 77 is what the payment check looks for, and orderId is
 * what the customer reads as "#12345678".
 */
const ORDER = { id: 77, orderId: 12345678, totalAmount: 16500 };
const paidRecord = {
  ...ORDER,
  orderStatus: 'received',
  address: 'Зайсан - 3-24-р байр',
  products: [],
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function, not a constant, because session gets its value only when openPayment renders the
 * app.
 */
const users = () => session.get(UserController);
const currentOrders = (orders: JsonMap[]) =>
  api.on('GET', 'orders', { success: true, data: orders });

/**
 * Starts on the cart and pushes the invoice over it, so the stack is cart, then payment. The cart
 * holds one product, which lets a test tell "emptied by a paid order" (0) from "left alone" (1).
 */
async function openPayment() {
  ({ session } = await renderApp(Routes.userCart));
  const cart = session.cart;
  act(() => {
    cart.addProduct({
      id: 1,
      name: 'Талх',
      price: '2500',
      available: '9',
      store: '12',
      storeName: 'Номин',
    });
    navigator.toNamed(Routes.userOrderPayment, {
      data: invoice,
      ...ORDER,
      products: [{ id: 1, name: 'Талх', quantity: 1 }],
    });
  });
  await screen.findByRole('tab', { name: 'Бэлнээр' });
  return cart;
}

/** The "sent" push of the order. */
const sentPush = () =>
  users().userActionHandler({ ...paidRecord, role: 'user', action: 'sent', orderStatus: 'sent' });

/** Where the paid order takes the customer: the orders tab with its detail, the cart empty. */
const WENT_ON = { screens: [Routes.userCart], layers: ['order-detail'], tab: 3, cart: 0 };

async function checkPayment() {
  // The async callback makes act wait for the promises the press starts, so the answer is already
  // handled when this returns.
  await act(async () => fireEvent.press(button('Төлбөр шалгах')));
}

/** Where the customer stands: the screens, the layers, the home's tab and the cart's size. */
const where = () => ({
  screens: stackRoutes(),
  layers: layerNames(),
  tab: session.navigation.selectedTab,
  cart: session.cart.length,
});

beforeEach(async () => {
  jest.useFakeTimers();
  opened = [];
  logged = [];
  // Joins the parts of each call with blanks, so a logged line can be compared as one whole
  // string.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  setPlatform(
    fakePlatform({
      launcher: {
        openUrl: async (url: string) => {
          opened.push(url);
          return true;
        },
        dial: async () => undefined,
      },
    }),
  );
  setConfig({ bankAppSchemes: SCHEMES });
  await signInAs(42);
  api = installFakeBackend();
});

afterEach(() => {
  closeAllLayers();
  endSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the payment screen', () => {
  it('shows the order number and the total above the QR code', async () => {
    await openPayment();
    expect(screen.getByText('#12345678')).toBeTruthy();
    expect(screen.getByText('16,500 ₮')).toBeTruthy();
    expect(screen.getByTestId('qr-image')).toBeTruthy();
  });

  it('opens a bank app link and refuses a javascript: link with a log line', async () => {
    await openPayment();
    fireEvent.press(screen.getByRole('link', { name: 'Хаан банк' }));
    fireEvent.press(screen.getByRole('link', { name: 'Муу банк' }));
    // The link is opened inside withLoading and a promise; advancing by 0 ms lets that work finish
    // before the lists are read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(opened).toEqual(['khanbank://q?qPay=1']);
    // The line names the scheme and leaves out the rest of the link.
    expect(logged).toContain('payment: refused to open a "javascript:" link');
    expect(layerNames()).toEqual([]);
  });
});

describe('"Төлбөр шалгах"', () => {
  it('asks for the current orders as the orders tab does, and goes on as the "sent" push when paid', async () => {
    await openPayment();
    // An unrelated order comes first, so the check has to pick order 77 by its id and not take
    // whatever heads the list.
    currentOrders([{ id: 5, orderStatus: 'delivering' }, paidRecord]);
    await checkPayment();
    expect(api.lastCall('orders')?.query).toEqual({
      userId: '42',
      'orderStatus[0]': 'sent',
      'orderStatus[1]': 'received',
      'orderStatus[2]': 'preparing',
      'orderStatus[3]': 'delivering',
      'orderStatus[4]': 'driverAccepted',
    });
    expect(where()).toEqual(WENT_ON);
    // The status is "received", from the back end's record. A push would have left "sent" here.
    expect(users().selectedOrder).toMatchObject({ id: 77, orderStatus: 'received' });
  });

  // The two cases differ in what findPaidOrder yields: false when the list came without order 77,
  // which gives the warning, and neither an order nor false when the request failed, which gives
  // the error.
  it.each([
    [
      'not paid yet',
      () => currentOrders([{ id: 5, orderStatus: 'delivering' }]),
      'snackbar-warning',
      NOT_PAID_YET,
    ],
    ['no answer', () => api.failNext('GET', 'orders'), 'snackbar-error', CHECK_FAILED],
  ])('%s: says so and stays on the invoice', async (_case, arrange, snackbar, message) => {
    await openPayment();
    arrange();
    await checkPayment();
    expect(where()).toEqual({
      screens: [Routes.userCart, Routes.userOrderPayment],
      layers: [snackbar],
      tab: 0,
      cart: 1,
    });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    ['finished', 'finishedProducts'],
    ['short', 'notSuffProducts'],
  ])('goods %s since the invoice are named instead of "not paid yet"', async (_case, list) => {
    await openPayment();
    // The empty list makes the order count as unpaid, and only then are the goods asked about.
    currentOrders([]);
    api.on('GET', /check/, {
      success: true,
      notVisibleProducts: [],
      finishedProducts: [],
      notSuffProducts: [],
      [list]: [{ id: 1, name: 'Талх' }],
    });
    await checkPayment();
    // The goods check sends just id and quantity; the name passed with the route arguments is
    // dropped.
    expect(api.lastCall(/check/)?.body).toEqual([{ id: 1, quantity: 1 }]);
    expect(screen.getByText(`Талх ${GOODS_RAN_OUT}`)).toBeTruthy();
    expect(screen.queryByText(NOT_PAID_YET)).toBeNull();
    expect(where().screens).toEqual([Routes.userCart, Routes.userOrderPayment]);
  });

  it('once: a "sent" push after a successful check changes nothing more', async () => {
    const cart = await openPayment();
    currentOrders([paidRecord]);
    await checkPayment();
    // Moves the customer away from the state a paid order leads to: no layers, tab 0 and a new
    // product in the cart. If the push acted again, it would show as tab 3, an open detail and an
    // emptied cart.
    act(() => {
      navigator.closeAllLayers();
      session.navigation.onItemTapped(0);
      cart.addProduct({
        id: 2,
        name: 'Сүү',
        price: '3000',
        available: '9',
        store: '12',
        storeName: 'Номин',
      });
    });
    await act(sentPush);
    expect(where()).toEqual({ screens: [Routes.userCart], layers: [], tab: 0, cart: 1 });
  });

  it('once: a "sent" push that arrives while the check is under way leaves the answer nothing to do', async () => {
    await openPayment();
    currentOrders([paidRecord]);
    // Holds the answer back for 500 ms, so the push is handled first. When the answer comes,
    // isPaidHere is already true and checkPayment returns without acting.
    api.delayNext(500, 'GET', 'orders');
    fireEvent.press(button('Төлбөр шалгах'));
    await act(sentPush);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(where()).toEqual(WENT_ON);
    // "sent" is the push's status; the late answer would have replaced it with "received".
    expect(users().selectedOrder).toMatchObject({ id: 77, orderStatus: 'sent' });
    expect(api.callsTo('orders')).toHaveLength(1);
  });
});

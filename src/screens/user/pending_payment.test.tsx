/*
 * Checks what happens to an order that was made but not paid when the app starts again. Each test
 * saves a cart, keeps a payment in one session, ends it and renders the app in a new one. The
 * offer to pay is then followed from the home and from the cart, and has to disappear once the
 * cart changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import type { Session } from '../../controller/session';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { setPlatform } from '../../platform/platform';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { endSession, freshSession, renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { JsonMap } from '../../utils/json';

let session: Session;
let api: FakeBackend;

const bread: JsonMap = {
  id: 1,
  name: 'Талх',
  price: '2500',
  available: '9',
  store: '12',
  storeName: 'Номин',
};
/**
 * The goods match the saved cart, one bread with id 1. The total of 5500 is what the dialog shows
 * as 5,500 ₮.
 */
const payment = {
  data: { qr_image: 'iVBORw0KGgo=', urls: [] },
  id: 77,
  orderId: 12345678,
  totalAmount: 5500,
  products: [{ id: 1, quantity: 1 }],
};

/** The app starts with the customer's cart of one bread and the order made of it waiting. */
async function startWithWaitingOrder(
  route: '/userHomeScreen' | '/userCartScreen' = Routes.userHome,
) {
  // Saved before any session is made, under the user id 42 that the setup signs in.
  await RestApiHelper.saveCart(42, [{ ...bread, quantity: 1 }]);
  // The app that made the order is gone; a new one starts over the same device.
  freshSession().cart.keepPayment(payment);
  endSession();
  ({ session } = await renderApp(route));
  // Advancing by zero lets promises and timers already due finish inside act, so the offer is on
  // screen before the test looks for it.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const dialog = () => within(screen.getByTestId('dialog-pending-payment'));

beforeEach(async () => {
  jest.useFakeTimers();
  setPlatform(fakePlatform());
  await signInAs(42);
  api = installFakeBackend();
  api.on('GET', 'saved-products/42', { success: true, data: [] });
});

afterEach(() => {
  closeAllLayers();
  endSession();
  jest.useRealTimers();
});

describe('an order waiting for its payment', () => {
  it('is offered at start; going on shows its invoice again without asking for a new one', async () => {
    await startWithWaitingOrder();
    // The home's other screens load what this test does not answer; only the offer matters here.
    expect(layerNames()).toContain('pending-payment');
    expect(dialog().getByText('#12345678 · 5,500 ₮')).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'Төлбөрөө төлөх' }));
    await screen.findByRole('tab', { name: 'Бэлнээр' });
    expect(stackRoutes()).toEqual([Routes.userHome, Routes.userOrderPayment]);
    expect(screen.getByText('#12345678')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Төлбөр шалгах' })).toBeTruthy();
    // The invoice on screen comes from the kept payment, so the back end is not asked for one.
    expect(api.callsTo('payment')).toHaveLength(0);
  });

  it('the cart offers it, and a new checkout of the same cart asks first', async () => {
    await startWithWaitingOrder(Routes.userCart);
    // The start dialog has a button with the same name as the cart's own; with the dialog closed,
    // the press below can only reach the cart's.
    act(() => closeAllLayers());
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөрөө төлөх' }));
    await screen.findByRole('tab', { name: 'Бэлнээр' });
    act(() => void navigator.back());

    // This button starts a new checkout, unlike the similarly named one above, which goes on with
    // the waiting order.
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр төлөх' }));
    expect(layerNames()).toEqual(['pending-payment']);
    // The question comes before the cart check; only choosing a new order sends that request,
    // once.
    expect(api.callsTo(/check/)).toHaveLength(0);
    await act(async () =>
      fireEvent.press(dialog().getByRole('button', { name: 'Шинээр захиалах' })),
    );
    expect(api.callsTo(/check/)).toHaveLength(1);
  });

  it('a changed cart has none waiting', async () => {
    await startWithWaitingOrder(Routes.userCart);
    act(() => closeAllLayers());
    // Raising the bread from 1 to 2 means the cart no longer matches the order, so both the button
    // and the question have to be gone.
    act(() => session.cart.increaseQuantity(bread));
    expect(screen.queryByRole('button', { name: 'Төлбөрөө төлөх' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр төлөх' }));
    expect(layerNames()).not.toContain('pending-payment');
  });
});

/*
 * Runs three orders in which something goes wrong on the way and checks that each still ends
 * correctly: a mistyped delivery code, a back end stopped during payment, and a driver who
 * declines. Each journey drives its own phones through the screens and compares what they show
 * with the order data held by the back end. The steps build on each other, since each starts from
 * the screens and the order state the previous one left.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, see, tap, TIMEOUT } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';
import {
  AT_STORE,
  CALLING_DRIVERS,
  confirmPrice,
  customerOrdersAndPays,
  customerSignsIn,
  DELIVERY,
  driverAccepts,
  driverArrives,
  driverFinishes,
  driverGoesOnline,
  driverOpensCodeDialog,
  driverPicksUp,
  driverSeesOffer,
  driverSignsIn,
  driverTypesCode,
  FAR_AWAY,
  fillCart,
  fillCheckout,
  money,
  orderRecord,
  payOnQPay,
  PRODUCTS,
  readOrderDetail,
  storePreparesAndCalls,
  storeSeesDriverAccepted,
  storeSignsIn,
  visible,
} from '../lib/road.ts';

type Json = Record<string, unknown>;

const TRY_AGAIN = 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу';
const WRONG_CODE = 'Захиалгын код буруу байна';

/** Any other four-digit code. */
const otherCode = (code: string) => String(((Number(code) - 1000 + 1) % 9000) + 1000);

const wrongCode: Journey = {
  name: 'road: a wrong delivery code is refused and the delivery stays open; the right one finishes it',
  timeoutMs: 180_000,
  async run(t) {
    const { h } = t;
    const [customer, store, driver] = await t.step('customer, store and driver sign in', () =>
      Promise.all([customerSignsIn(h), storeSignsIn(h), driverSignsIn(h, 'driver', DEMO_PHONES.driver)]),
    );
    // The driver has to be online before the store calls, because that call leads to the offer
    // awaited in the steps below.
    await t.step('the driver goes online next to the store', () => driverGoesOnline(h, driver, AT_STORE));
    const order = await t.step('the customer orders and pays', () => customerOrdersAndPays(h, customer, [PRODUCTS[1]]));
    await t.step('the store prepares it and calls; the driver takes it to the door', async () => {
      await storePreparesAndCalls(h, store, order.orderNumber);
      await driverSeesOffer(driver);
      await driverAccepts(driver);
      await driverArrives(driver, order.orderNumber);
      await driverPicksUp(driver);
      await see(customer, 'Захиалгыг хүргэж байна');
    });

    await t.step('a wrong code is refused: the dialog keeps it, nothing is delivered', async () => {
      await driverOpensCodeDialog(driver);
      // A code from 1000 to 9999 yields a different one in the same range: 4321 gives 4322, and
      // 9999 wraps to 1000 because (9999 - 1000 + 1) % 9000 is 0.
      const wrong = otherCode(order.code);
      await driverTypesCode(driver, wrong);
      await see(driver, WRONG_CODE);
      await h.shot(driver, 'driver_delivery_code_dialog_wrong_code');
      const input = driver.page.getByPlaceholder('4 оронтой код оруулна уу');
      expect((await input.inputValue()) === wrong, 'the typed code stays in the dialog');
      expect(!(await driver.page.getByText('Хүргэлт амжилттай').isVisible()), 'the delivery is not finished');
      // The driver's screen alone does not show what was stored, so the record is read too;
      // anything but 'delivering' here means the refused code moved the order.
      expect((await orderRecord(h, order.orderNumber)).orderStatus === 'delivering', 'the order is still on its way');
      await visible(customer, 'Захиалгыг хүргэж байна').waitFor({ timeout: TIMEOUT });
    });

    await t.step("the customer's code finishes the delivery on all three phones", async () => {
      // The dialog is still open from the refused attempt, so the right code goes in without
      // opening it again.
      await driverTypesCode(driver, order.code);
      await driverFinishes(driver);
      await see(customer, 'Захиалгыг хүргэсэн');
      expect((await orderRecord(h, order.orderNumber)).orderStatus === 'delivered', 'the back end has it delivered');
    });
  },
};

const serverDown: Journey = {
  name: 'road: the back end goes away as the customer pays; nothing is lost and the order is paid once it is back',
  timeoutMs: 150_000,
  async run(t) {
    const { h } = t;
    const customer = await t.step('the customer signs in', () => customerSignsIn(h));
    // Read while the back end still runs; the check after payment needs this id to list the
    // customer's orders.
    const { userId } = await h.api<{ userId: number }>(`users/${DEMO_PHONES.customer}/check`);
    // 8100 in all, before the delivery fee. The form on screen and later the stored total are both
    // measured against this sum.
    const goods = 2 * 2800 + 2500;

    await t.step('the cart and the checkout form are filled', async () => {
      await fillCart(customer);
      // One more press of the add button on top of what fillCart did; goods has to match the cart
      // as it stands after this.
      await tap(customer, 'button', 'Нэмэх');
      await fillCheckout(customer);
      await confirmPrice(customer);
    });

    await t.step('with the back end away, "Төлбөр төлөх" fails plainly and the form stays as it was', async () => {
      // The stop comes after the price is confirmed and before the press, so that it is the
      // payment that fails and not the filling of the form.
      await h.stopServer();
      await tap(customer, 'button', 'Төлбөр төлөх');
      await see(customer, TRY_AGAIN);
      // The form is read only once the loading layer is gone, so the checks below describe the
      // screen the customer is left with after the failure.
      await customer.page.getByTestId('layer-loading').waitFor({ state: 'detached', timeout: TIMEOUT });
      await h.shot(customer, 'user_cart_address_info_screen_server_down');
      const { page } = customer;
      expect(await page.getByRole('button', { name: `Байршил: ${DELIVERY.location}` }).isVisible(), 'the location is kept');
      expect((await page.getByLabel('Дэлгэрэнгүй хаяг').inputValue()) === DELIVERY.address, 'the address is kept');
      expect((await page.getByLabel('Орцны код').inputValue()) === DELIVERY.entrance, 'the entrance code is kept');
      await visible(customer, money(goods)).waitFor({ timeout: TIMEOUT });
      await visible(customer, money(goods + DELIVERY.fee)).waitFor({ timeout: TIMEOUT });
      expect(await page.getByRole('button', { name: 'Төлбөр төлөх' }).isEnabled(), 'the customer can try again');
    });

    await t.step('back end again: the same press pays, and the paid order opens', async () => {
      await h.startServer();
      // Waiting for the old message to vanish keeps the first failure apart from the new attempt.
      await customer.page.getByText(TRY_AGAIN).waitFor({ state: 'detached', timeout: TIMEOUT });
      await tap(customer, 'button', 'Төлбөр төлөх');
      await payOnQPay(h, customer);
      await see(customer, 'Захиалгын төлбөр төлсөн');
      const { orderNumber } = await readOrderDetail(customer);
      // The list is narrowed to this customer's orders in state 'sent'. Exactly one must come
      // back, so a second paid order left by the repeated press would fail the check, as would a
      // number other than the one on screen.
      const paid = (await h.api<{ data: Json[] }>(`orders?userId=${userId}&orderStatus=sent`)).data;
      expect(paid.length === 1 && String(paid[0].orderId) === orderNumber, `one paid order, #${orderNumber}`);
      expect(Number(paid[0].totalAmount) === goods + DELIVERY.fee, `it costs ${goods + DELIVERY.fee}`);
    });

    await t.step('the paid cart is empty', async () => {
      await tap(customer, 'button', 'Хаах');
      await customer.page.getByText('Сагс', { exact: true }).first().click();
      await see(customer, 'Таны сагс хоосон байна');
    });
  },
};

const declined: Journey = {
  name: 'road: the nearest driver declines the offer, the next driver is offered it and accepts',
  timeoutMs: 180_000,
  async run(t) {
    const { h } = t;
    const [customer, store, near, far] = await t.step('a customer, the store and two drivers sign in', () =>
      Promise.all([
        customerSignsIn(h),
        storeSignsIn(h),
        driverSignsIn(h, 'near_driver', DEMO_PHONES.driver),
        driverSignsIn(h, 'far_driver', DEMO_PHONES.driver2),
      ]),
    );
    await t.step('one driver waits next to the store, the other further away', () =>
      Promise.all([driverGoesOnline(h, near, AT_STORE), driverGoesOnline(h, far, FAR_AWAY)]),
    );
    const order = await t.step('the customer orders and pays', () => customerOrdersAndPays(h, customer, [PRODUCTS[0]]));
    await t.step('the store calls; the nearest driver is offered the order and declines', async () => {
      await storePreparesAndCalls(h, store, order.orderNumber);
      await driverSeesOffer(near);
      // isVisible answers at once without waiting, so this looks at the second phone while the
      // first one has the offer.
      expect(!(await far.page.getByRole('button', { name: 'Цуцлах' }).isVisible()), 'one driver at a time is offered it');
      await tap(near, 'button', 'Цуцлах');
      await see(near, 'Та online байна');
      // The online text alone could be visible beside a lingering offer; the accept slider leaving
      // the page shows that the offer itself is closed.
      await near.page.getByRole('slider', { name: 'Зөвшөөрөх' }).waitFor({ state: 'detached', timeout: TIMEOUT });
    });

    // Declining does not pass the offer on at once, so the wait is TIMEOUT plus the offer time,
    // 12000 ms unless E2E_OFFER_TIMEOUT_MS is set. That value has to agree with the back end's, or
    // the wait can end before the second driver's turn comes.
    await t.step('once the offer lapses, the next driver is offered it and accepts', async () => {
      // The first offer lapses first, after the back end's offer time.
      await driverSeesOffer(far, TIMEOUT + Number(process.env.E2E_OFFER_TIMEOUT_MS ?? 12_000));
      await visible(store, CALLING_DRIVERS).waitFor({ timeout: TIMEOUT });
      // Checked only after the second driver has the offer, which is the moment a new round could
      // have brought it back to the first.
      expect(!(await near.page.getByRole('button', { name: 'Цуцлах' }).isVisible()), 'the declined offer does not come back');
      await driverAccepts(far);
      await storeSeesDriverAccepted(store);
      const record = await orderRecord(h, order.orderNumber);
      // Number() lets "7" and 7 compare as equal under ===. The store's screen shows that a driver
      // accepted; this shows which one.
      expect(Number(record.deliveryDriverId) === far.driverId, `the order went to the second driver (${String(record.deliveryDriverId)})`);
      await see(near, 'Та online байна');
    });
  },
};

export const journeys: Journey[] = [wrongCode, serverDown, declined];

/*
 * Drives one order from payment to delivery on three phones at once, a customer, a store and a
 * driver, checking the screens and, at payment and delivery, the back end's record. The steps run
 * one after another because each needs the state the last one left: payment yields the order
 * number and code, the number finds the order on the store's and driver's screens, and the code
 * closes the delivery. The driver's week totals are read before the order and again at the end, so
 * the gain is measured against whatever was there.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, see, tap, TIMEOUT } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';
import {
  AT_STORE,
  confirmPrice,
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
  fillCart,
  fillCheckout,
  markerAt,
  markerReaches,
  money,
  ON_THE_WAY,
  orderRecord,
  orderTile,
  payOnQPay,
  PRODUCTS,
  readOrderDetail,
  storeAcceptsAlert,
  storeFindsOnTab,
  storeHandsOver,
  storeSeesDriverAccepted,
  storeSetsMinutes,
  storeSignsIn,
  storeStartsPreparing,
  visible,
  weekTotals,
} from '../lib/road.ts';

/**
 * The countdown pattern further down accepts only minutes 14 and 15, so a new value here needs a
 * new pattern there.
 */
const PREP_MINUTES = 15;

const road: Journey = {
  name: 'the road of an order: the customer pays, the store prepares and calls, the driver delivers against the code',
  timeoutMs: 200_000,
  async run(t) {
    const { h } = t;
    const [customer, store, driver] = await t.step('customer, store and driver sign in', () =>
      Promise.all([
        customerSignsIn(h),
        storeSignsIn(h),
        driverSignsIn(h, 'driver', DEMO_PHONES.driver),
      ]),
    );
    await h.shot(customer, 'user_home_screen');
    // Read before any delivery is made, as the last step compares against these figures and not
    // against fixed totals.
    const before = await weekTotals(driver);

    await t.step('the driver goes online next to the store', () => driverGoesOnline(h, driver, AT_STORE));

    await t.step('the customer fills the cart from one store', async () => {
      await fillCart(customer);
      // One press raises the first product from 1 to 2, which makes the goods 2 * 2800 + 2500 =
      // 8100; the history step near the end looks for that sum plus the fee.
      await tap(customer, 'button', 'Нэмэх');
      await customer.page.getByLabel(`${PRODUCTS[0]} тоо ширхэг`).filter({ hasText: /^2$/ }).waitFor({ timeout: TIMEOUT });
      await customer.page.getByRole('button', { name: /Дэлгэрэнгүй$/ }).click();
      await visible(customer, 'Хүргэлтийн төлбөр:').waitFor({ timeout: TIMEOUT });
      await h.shot(customer, 'user_cart_price_details_sheet');
      await customer.page.goBack();
      // Going back closes the sheet and leaves the cart; waiting for it to hide keeps the next
      // step from acting while it is still open.
      await visible(customer, 'Хүргэлтийн төлбөр:').waitFor({ state: 'hidden', timeout: TIMEOUT });
    });

    await t.step('the availability check passes; location, address and the price with its fee', async () => {
      await fillCheckout(customer);
      await confirmPrice(customer);
      await h.shot(customer, 'user_cart_address_info_screen_confirmed');
      await tap(customer, 'button', 'Төлбөр төлөх');
    });

    // Declared outside the step because later steps need both fields; they stay empty until the
    // payment has gone through and the detail has been read.
    let order = { orderNumber: '', code: '' };
    await t.step('the customer pays on the QPay page; the paid order opens, the store confirms it at once', async () => {
      await payOnQPay(h, customer);
      order = await readOrderDetail(customer);
      await see(customer, 'Захиалга баталгаажсан');
      const record = await orderRecord(h, order.orderNumber);
      expect(String(record.userAndDriverCode) === order.code, 'the code on the screen is the order\'s');
      expect(Number(record.deliveryPrice) === DELIVERY.fee, `the delivery fee is the location's (${String(record.deliveryPrice)})`);
    });

    await t.step('the store is rung and accepts', () => storeAcceptsAlert(h, store, order.orderNumber, 'store_incoming_order_alert'));

    await t.step(`the store prepares for ${PREP_MINUTES} minutes: the customer sees it and its countdown`, async () => {
      await storeSetsMinutes(store, order.orderNumber, PREP_MINUTES);
      await tap(store, 'button', PRODUCTS[0]);
      await store.page.getByRole('button', { name: 'Close' }).waitFor({ timeout: TIMEOUT });
      await h.shot(store, 'store_product_detail_dialog');
      await tap(store, 'button', 'Close');
      await storeStartsPreparing(store, order.orderNumber);
      await see(customer, 'Захиалгыг бэлдэж байна');
      await customer.page.getByLabel('Бэлдэх хугацаа').waitFor({ timeout: TIMEOUT });
      // With 15 minutes set, the clock runs from 15:00 through 14:59 to 14:00; 13:59 no longer
      // matches, so the customer's screen has to be checked soon after the preparation starts.
      await visible(customer, /^1[45]:\d\d$/).waitFor({ timeout: TIMEOUT });
      await h.shot(customer, 'user_orders_detail_screen_preparing');
      await h.shot(store, 'store_orders_screen_preparing');
    });

    await t.step('the store hands over: the calling dialog waits; the driver is offered the order', async () => {
      await storeHandsOver(store, order.orderNumber);
      await driverSeesOffer(driver);
    });

    await t.step("the driver accepts: the store's calling dialog closes", async () => {
      await driverAccepts(driver);
      await storeSeesDriverAccepted(store);
      await orderTile(store, order.orderNumber).waitFor({ timeout: TIMEOUT });
    });

    await t.step('the driver arrives with the order number the store knows and picks the goods up', async () => {
      await driverArrives(driver, order.orderNumber);
      await driverPicksUp(driver);
      await storeFindsOnTab(store, 'Хүргэлтэнд', order.orderNumber);
      await h.shot(store, 'store_orders_screen_delivering');
    });

    await t.step("the customer's map shows the driver, and the marker follows the driver's moves", async () => {
      await see(customer, 'Захиалгыг хүргэж байна');
      await customer.page.getByLabel('Жолоочийн байршил').waitFor({ timeout: TIMEOUT });
      // The starting position is confirmed first, so that a later change can be put down to the
      // driver's move.
      await markerReaches(customer, AT_STORE);
      const box = await customer.page.getByTestId('driver-marker').first().boundingBox();
      expect(box && box.width > 0, 'the car picture is drawn');
      // Only the driver's browser context is moved; the customer's page is left alone, so its
      // marker has to follow what the driver's app reports.
      await driver.context.setGeolocation(ON_THE_WAY);
      await markerReaches(customer, ON_THE_WAY);
      const moved = await markerAt(customer);
      // Only latitude is compared, so `ON_THE_WAY` must differ from `AT_STORE` in latitude.
      expect(moved && moved.latitude !== AT_STORE.latitude, 'the marker moved with the driver');
      await h.shot(customer, 'user_orders_detail_screen_map');
    });

    await t.step("the driver types the code read from the customer's screen and finishes", async () => {
      await driverOpensCodeDialog(driver);
      await driverTypesCode(driver, order.code);
      await driverFinishes(driver);
    });

    await t.step('the customer sees it delivered and finds it under "Хүргэсэн"', async () => {
      await see(customer, 'Захиалгыг хүргэсэн');
      await tap(customer, 'button', 'Хаах');
      await tap(customer, 'tab', 'Хүргэсэн');
      await customer.page.getByRole('tab', { name: 'Хүргэсэн', selected: true }).waitFor({ timeout: TIMEOUT });
      // Several delivered orders may share the same store and total, so the first match is opened
      // and the order number is checked in the detail right after.
      await customer.page.getByRole('button', { name: new RegExp(`^Номин супермаркет.*${money(2 * 2800 + 2500 + DELIVERY.fee)}`) }).first().click({ timeout: TIMEOUT });
      const detail = customer.page.getByTestId('order-detail');
      await detail.getByText(`#${order.orderNumber}`).waitFor({ timeout: TIMEOUT });
      await detail.getByText('Захиалгыг хүргэсэн').waitFor({ timeout: TIMEOUT });
      // `isVisible` answers at once without waiting, so this check counts only because the two
      // waits above have shown that the detail is drawn.
      expect(!(await detail.getByText('Захиалгаа авах код:').isVisible()), 'a delivered order shows no code');
      await h.shot(customer, 'user_orders_detail_screen_delivered');
      await tap(customer, 'button', 'Хаах');
      await h.shot(customer, 'user_orders_screen');
    });

    await t.step('the store finds it on its third tab', async () => {
      await storeFindsOnTab(store, 'Хүргэсэн', order.orderNumber);
      await h.shot(store, 'store_orders_screen_delivered');
      expect((await orderRecord(h, order.orderNumber)).orderStatus === 'delivered', 'the back end has it delivered');
    });

    await t.step("the driver's week totals rise by the delivery fee", async () => {
      // Waiting for the new fee sum first lets the totals refresh before the count is read; with
      // `before.fees` at 7000 and a fee of 3500 it would wait for 10500.
      await driver.page
        .getByTestId('week-totals')
        .getByText(money(before.fees + DELIVERY.fee))
        .waitFor({ timeout: TIMEOUT });
      const after = await weekTotals(driver);
      expect(after.count === before.count + 1, `one more delivery this week (${before.count} → ${after.count})`);
      await h.shot(driver, 'driver_main_screen_after_delivery');
    });
  },
};

export const journeys: Journey[] = [road];

/*
 * Takes a driver through a delivery on screen, while the store's part and the checks of stored
 * state go through the back end's API. Before the delivery the journeys read the driver's week as
 * a snapshot, then compare the later totals, history and payments with it. Which week a delivery
 * belongs to depends on the day it landed, so that day is read from the finished order or fixed by
 * a clock set just before midnight. The steps follow the order of the delivery itself: offer,
 * store, goods, customer, code.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import {
  expect,
  expectTouchBox,
  openApp,
  see,
  signIn,
  slide,
  tap,
  TIMEOUT,
  waitUntil,
} from '../lib/app.ts';
import { handedOverDemoOrder, type PaidOrder } from '../lib/api_orders.ts';
import type { Harness } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { driverGoesOnline, driverSignsIn } from '../lib/road.ts';

/**
 * The two positions differ in both coordinates, so a report equal to `MOVED` can only come from
 * the change made after going online.
 */
const START = { latitude: 47.9185, longitude: 106.9177 };
const MOVED = { latitude: 47.9215, longitude: 106.9205 };
/**
 * Must differ from the 1111 typed as the wrong code.
 */
const CODE = 4821;
const ADDRESS = 'Сүхбаатар дүүрэг - 5-р байр 12 тоот';

type Json = Record<string, unknown>;

/** The Ulaanbaatar day ("yyyy-MM-dd") a delivered order landed on: its last change was the delivery. */
async function deliveredOn(h: Harness, order: { id: number; storeId: number }): Promise<string> {
  const orders = (await h.api<{ data: Json[] }>(`orders/store/${order.storeId}`)).data;
  // Fails both when the order is not in the store's list and when it has another status, so
  // `found` is certain to exist on the next line.
  const found = orders.find((o) => o.id === order.id);
  expect(found?.orderStatus === 'delivered', `order ${order.id} is delivered`);
  // Cuts the day off the text without building a Date, which could shift it to another time zone:
  // a value starting "2027-01-04T00:00" gives "2027-01-04".
  return String(found.updatedAt).slice(0, 10);
}

/** A paid order of the demo store that the store prepares and hands to the drivers, all through the API. */
function orderHandedOver(h: Harness): Promise<PaidOrder> {
  // The journeys look for these values on the driver's screens: the price as "3,500 ₮", the
  // address in the offer and in the history, `kod` as "Орцны код: #1234". `code` is what the
  // driver types at the door. A change here has to be made there too.
  return handedOverDemoOrder(h, {
    count: 1,
    deliveryPrice: 3500,
    code: CODE,
    address: ADDRESS,
    phone: '88001122',
    kod: '#1234',
  });
}

/**
 * Asks the back end anew at each call. An order missing from the list gives undefined, which fails
 * the caller's comparison instead of throwing.
 */
async function orderStatus(h: Harness, order: { id: number; storeId: number }): Promise<unknown> {
  const orders = (await h.api<{ data: Json[] }>(`orders/store/${order.storeId}`)).data;
  return orders.find((o) => o.id === order.id)?.orderStatus;
}

/**
 * The days are "yyyy-MM-dd" texts, so `<` and `<=` put them in calendar order, across a year's end
 * too. `lastDay1` still belongs to the week.
 */
type Week = { firstDay1: string; lastDay1: string; deliveryCount: number };

/**
 * A POST that carries its argument in the query. Which week it answers for is the back end's
 * choice, so a call before midnight and one after it can return different weeks.
 */
const thisWeek = (h: Harness, driverId: number) =>
  h.api<Week>(`users/drivers/driverBonus?driverId=${driverId}`, { method: 'POST' });

async function weekCount(h: Harness, driverId: number): Promise<number> {
  return (await thisWeek(h, driverId)).deliveryCount;
}

/** What this week counts after one delivery on `day`: the week before plus one, or one in a new week. */
const countAfter = (before: Week, day: string) => (day <= before.lastDay1 ? before.deliveryCount : 0) + 1;

/**
 * The steps share one driver phone and one order. The order is created only once the driver is
 * online, and its ids serve the later checks against the back end.
 */
const delivery: Journey = {
  name: 'a driver goes online, takes an offer handed over by a store, delivers it with the code, and finds it in history and payments',
  async run(t) {
    const { h } = t;
    const driver = await h.phone('driver', { origin: 2, geolocation: START });
    const { driverId } = await h.api<{ driverId: number }>(`users/${DEMO_PHONES.driver}/check`);
    // Has to be read before the delivery: `countAfter` needs both the old count and the last day
    // of the old week.
    const week = await thisWeek(h, driverId);
    const before = week.deliveryCount;

    await t.step('the driver signs in and sees the offline switch', async () => {
      await openApp(driver);
      await signIn(h, driver, DEMO_PHONES.driver, 'driver');
      await see(driver, 'Та offline байна');
      await see(driver, `${before} хүргэлт`);
      await h.shot(driver, 'driver_main_screen_offline');
    });

    await t.step('going online turns the switch and reports the position', async () => {
      await tap(driver, 'button', 'Online болох');
      await see(driver, 'Та online байна');
      await driver.context.setGeolocation(MOVED);
      // The report reaches the back end some time after the phone moves, so the record is polled.
      // `Number()` lets the coordinates come as numbers or as text.
      await waitUntil('the position report', async () => {
        const d = (await h.api<{ data: Json[] }>(`users/drivers/${driverId}`)).data[0];
        return (
          d.isOpen === true &&
          Number(d.latitude) === MOVED.latitude &&
          Number(d.longitude) === MOVED.longitude
        );
      });
      await h.shot(driver, 'driver_main_screen_online');
    });

    // The step returns the order so that later steps can ask for its status, its id and its
    // store's name.
    const order = await t.step(
      'an order handed over by the store reaches the driver as an offer',
      async () => {
        const o = await orderHandedOver(h);
        // The cancel button stands for the offer: once it is there, the price and the address are
        // checked.
        await driver.page.getByRole('button', { name: 'Цуцлах' }).waitFor({ timeout: TIMEOUT });
        await see(driver, '3,500 ₮');
        await see(driver, ADDRESS);
        await h.shot(driver, 'driver_incoming_order_view');
        const cancel = driver.page.getByRole('button', { name: 'Цуцлах' });
        await expectTouchBox(cancel, 44, "the offer's cancel button");
        await expectTouchBox(
          driver.page.getByRole('slider', { name: 'Зөвшөөрөх' }),
          44,
          "the offer's accept bar",
        );
        return o;
      },
    );

    await t.step('accepting leads to the store, arriving shows the order code', async () => {
      // Each slide moves the delivery one stage on, and the next bar has another name. Waiting for
      // "Ирлээ" makes sure the second slide does not act on the accept bar.
      await slide(driver, 'Зөвшөөрөх');
      await driver.page.getByRole('slider', { name: 'Ирлээ' }).waitFor({ timeout: TIMEOUT });
      await h.shot(driver, 'driver_arrived_view');
      await slide(driver, 'Ирлээ');
      await see(driver, 'Баталгаажуулах код:');
      await see(driver, String(order.orderId));
      await h.shot(driver, 'driver_received_view');
    });

    await t.step('taking the goods leads to the customer', async () => {
      await slide(driver, 'Хүлээн авсан');
      await see(driver, 'Орцны код: #1234');
      // Read once, without polling: by the time the screen shows the customer's entrance code, the
      // back end must already have the new status.
      expect((await orderStatus(h, order)) === 'delivering', 'the order is on its way');
      await h.shot(driver, 'driver_delivered_view');
    });

    await t.step(
      'a wrong code is refused and kept; the customer code finishes the delivery',
      async () => {
        await slide(driver, 'Хүлээлгэн өгсөн');
        const input = driver.page.getByPlaceholder('4 оронтой код оруулна уу');
        // Four digits, as the field asks, so it is the comparison with the order's code that
        // refuses them and not their length.
        await input.fill('1111');
        await tap(driver, 'button', 'Баталгаажуулах');
        await see(driver, 'Захиалгын код буруу байна');
        expect((await input.inputValue()) === '1111', 'the wrong code stays typed');
        await h.shot(driver, 'driver_delivery_code_dialog');
        await input.fill(String(CODE));
        await tap(driver, 'button', 'Баталгаажуулах');
        await see(driver, 'Хүргэлт амжилттай');
        await see(driver, 'Орлого нэмэгдлээ');
        expect((await orderStatus(h, order)) === 'delivered', 'the order is delivered');
        await h.shot(driver, 'driver_finished_view');
        await slide(driver, 'Дуусгах');
        await see(driver, 'Та online байна');
      },
    );

    // The delivery counts in the week it lands in: at Sunday midnight that is a new one.
    const landed = await deliveredOn(h, order);
    // Say the week ends on 2027-01-03 with 4 deliveries: one landed on 2027-01-03 makes 5, one
    // landed on 2027-01-04 makes 1.
    const count = countAfter(week, landed);
    await t.step('the week totals count the delivery', async () => {
      // The back end's count is awaited first, then the same number on the driver's home, so a
      // failure tells which of the two lagged.
      await waitUntil('the week count', async () => (await weekCount(h, driverId)) === count);
      await see(driver, `${count} хүргэлт`);
    });

    await t.step("the day's delivery is in the history", async () => {
      await tap(driver, 'button', 'Цэс');
      await see(driver, 'Б. Дорж');
      await h.shot(driver, 'driver_drawer_screen');
      await tap(driver, 'button', 'Хүргэлтүүд');
      await driver.page.getByRole('heading', { name: 'Хүргэлтүүд' }).waitFor({ timeout: TIMEOUT });
      // The button's name starts with the day and goes on with other text, so the pattern is tied
      // to the start alone.
      const day = driver.page.getByRole('button', {
        name: new RegExp(`^${landed}`),
      });
      await day.waitFor({ timeout: TIMEOUT });
      await h.shot(driver, 'driver_deliver_list_screen');
      await day.click();
      // The searches below stay inside the sheet, so that the same address or store name in the
      // page behind it cannot satisfy them.
      const sheet = driver.page.getByTestId('delivery-detail');
      await sheet.getByText(ADDRESS).first().waitFor({ timeout: TIMEOUT });
      // The API helper may give no store name; the check is then left out.
      if (order.storeName)
        await sheet.getByText(order.storeName).first().waitFor({ timeout: TIMEOUT });
      await h.shot(driver, 'driver_delivery_detail_view');
      await sheet.getByRole('button', { name: 'Хаах' }).click();
      await driver.page.goBack();
    });

    await t.step('the payments count it in this week', async () => {
      // Back from the history the drawer is closed: the menu opens it again.
      await tap(driver, 'button', 'Цэс');
      await tap(driver, 'button', 'Төлбөр');
      await see(driver, `Хүргэлтийн тоо: ${count}`);
      await h.shot(driver, 'driver_payments_screen');
      await tap(driver, 'tab', 'Өмнөх 7 хоногууд');
      // Asks for one earlier week at least, whatever its count, so the demo data has to hold one.
      await driver.page
        .getByText(/^Хүргэлтийн тоо: /)
        .first()
        .waitFor({ timeout: TIMEOUT });
    });
  },
};

/**
 * In milliseconds. The midnight journeys start at 23:59:30, so their wait is 30 seconds at most
 * and the limit of two minutes leaves room to spare.
 */
const MINUTE = 60_000;

/**
 * The clocks of the back end and the driver's phone start at `at`, a moment before `newDay` begins
 * in Ulaanbaatar; the delivery finished just after midnight counts in the week and on the day
 * where it lands.
 */
function deliveryAtMidnight(what: string, at: string, newDay: string, newWeek: boolean): Journey {
  // `what` completes the journey's name, and `newWeek` says whether `newDay` opens a new week,
  // which decides the expected count and the check of the earlier weeks.
  return {
    name: `a delivery finished just after midnight ${what} counts in the week and on the day it lands in`,
    async run(t) {
      const { h } = t;
      // The offset is written out, so the moment does not depend on the test machine's time zone:
      // 2027-01-04 begins at 16:00 UTC on 2027-01-03.
      const midnight = Date.parse(`${newDay}T00:00:00+08:00`);
      // Comes first: the week read below and the phone opened after it must both go by the shifted
      // clock.
      await h.reset('demo', { now: Date.parse(at) });
      const { driverId } = await h.api<{ driverId: number }>(`users/${DEMO_PHONES.driver}/check`);
      const week = await thisWeek(h, driverId);
      // The `<` is worked out before the `===`. From Sunday 2027-01-03 the week ends before
      // 2027-01-04: true, a new week. From Thursday 2026-12-31 it ends on 2027-01-03, not before
      // 2027-01-01: false, the same week.
      expect(week.lastDay1 < newDay === newWeek, `${newDay} is ${newWeek ? 'a' : 'in the same'} week (${JSON.stringify(week)})`);
      // With a count of 0 the two cases could not be told apart: both "one more" and "one in a new
      // week" would give 1.
      expect(week.deliveryCount > 0, 'the demo driver has deliveries this week');

      const driver = await t.step('before midnight the driver signs in on this week\'s totals and goes online', async () => {
        const phone = await driverSignsIn(h, 'driver', DEMO_PHONES.driver);
        const phoneNow = await phone.page.evaluate(() => Date.now());
        // The two clocks are read one after the other, so up to five seconds between them is
        // accepted.
        expect(Math.abs(phoneNow - h.now()) < 5000, `the phone's clock reads the back end's (${new Date(phoneNow).toISOString()})`);
        await driverGoesOnline(h, phone, START);
        return phone;
      });

      // Stops with the code field open, so that typing the code is the one thing left to do after
      // midnight. The order is thus created and carried on the old day and finished on the new
      // one.
      const order = await t.step('the driver takes an order handed over by the store to the door', async () => {
        const o = await orderHandedOver(h);
        await driver.page.getByRole('button', { name: 'Цуцлах' }).waitFor({ timeout: TIMEOUT });
        await slide(driver, 'Зөвшөөрөх');
        await driver.page.getByRole('slider', { name: 'Ирлээ' }).waitFor({ timeout: TIMEOUT });
        await slide(driver, 'Ирлээ');
        await see(driver, 'Баталгаажуулах код:');
        await slide(driver, 'Хүлээн авсан');
        await see(driver, 'Орцны код: #1234');
        await slide(driver, 'Хүлээлгэн өгсөн');
        await driver.page.getByPlaceholder('4 оронтой код оруулна уу').waitFor({ timeout: TIMEOUT });
        return o;
      });

      await t.step('past midnight the code finishes the delivery', async () => {
        // The clocks run from a moment before midnight: at most that long to wait.
        await waitUntil('midnight', async () => h.now() >= midnight, 2 * MINUTE);
        await driver.page.getByPlaceholder('4 оронтой код оруулна уу').fill(String(CODE));
        await tap(driver, 'button', 'Баталгаажуулах');
        await see(driver, 'Хүргэлт амжилттай');
        await slide(driver, 'Дуусгах');
        await see(driver, 'Та online байна');
        // Shows that the day comes from the finish: the order itself was made the day before.
        expect((await deliveredOn(h, order)) === newDay, `the delivery is dated ${newDay}`);
      });

      // With 4 deliveries before midnight, 1 is expected in a new week and 5 in the same one.
      const count = newWeek ? 1 : week.deliveryCount + 1;
      await t.step(`the week totals read ${count}, in the week of ${newDay}`, async () => {
        await waitUntil('the week count', async () => (await weekCount(h, driverId)) === count);
        const now = await thisWeek(h, driverId);
        // Both ends count as inside: for the Monday case `newDay` equals `firstDay1`.
        expect(now.firstDay1 <= newDay && newDay <= now.lastDay1, `this week holds ${newDay} (${JSON.stringify(now)})`);
        await see(driver, `${count} хүргэлт`);
      });

      await t.step(`the history lists it on ${newDay}; the payments count it in that week`, async () => {
        await tap(driver, 'button', 'Цэс');
        await tap(driver, 'button', 'Хүргэлтүүд');
        await driver.page.getByRole('button', { name: new RegExp(`^${newDay}`) }).waitFor({ timeout: TIMEOUT });
        await driver.page.goBack();
        await tap(driver, 'button', 'Цэс');
        await tap(driver, 'button', 'Төлбөр');
        await see(driver, `Хүргэлтийн тоо: ${count}`);
        await tap(driver, 'tab', 'Өмнөх 7 хоногууд');
        // A week that ended at midnight is the first of the earlier ones, its count unchanged.
        const earlier = (await h.api<{ data: Week[] }>(`users/drivers/driverPaymentsByWeeks?driverId=${driverId}`, { method: 'POST' })).data;
        // Taken as the latest of the earlier weeks. The list must not be empty, or the checks
        // below have nothing to read.
        const first = earlier[0];
        expect(first.lastDay1 < newDay, 'the earlier weeks end before the new day');
        // In a new week, the week read before midnight must now head this list with its old count;
        // one more there would mean the delivery was booked by the day it began.
        if (newWeek) expect(first.firstDay1 === week.firstDay1 && first.deliveryCount === week.deliveryCount, `the week that ended keeps its count (${JSON.stringify(first)})`);
        await see(driver, `${first.firstDay1} - ${first.lastDay1}`);
      });
    },
  };
}

/**
 * The two dates separate the rules: the first midnight changes the week but not the year, the
 * second changes the year in the middle of a week.
 */
export const journeys = [
  delivery,
  deliveryAtMidnight('from Sunday into Monday', '2027-01-03T23:59:30+08:00', '2027-01-04', true),
  deliveryAtMidnight('from 31 December into the new year', '2026-12-31T23:59:30+08:00', '2027-01-01', false),
];

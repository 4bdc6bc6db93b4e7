/*
 * Checks the store home's figures for the day, the driver's map directions and the driver's chart
 * of weekly earnings. The first journey keeps a store and a driver phone open side by side and
 * moves one order along, partly by API and partly on screen, while the store's figures must
 * follow. The second reads weekly sums from the API and holds the chart's text and bar heights
 * against them. In the first the sequence matters: figures are counted from nought, and the maps
 * site is replaced before a directions tab opens.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { orderTimeText } from '../../server/src/time.ts';
import { expect, focusedName, see, slide, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import { paidDemoOrder } from '../lib/api_orders.ts';
import type { Harness, Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { AT_STORE, driverGoesOnline, driverSignsIn, money, storeSignsIn } from '../lib/road.ts';

type Json = Record<string, unknown>;

/**
 * Given to the order when it is created and typed by the driver at the door, where the field asks
 * for four digits.
 */
const CODE = 5307;
// Characters a query must carry encoded: "/", "#", "&", spaces and Cyrillic.
const ADDRESS = 'Хан-Уул дүүрэг - 11-р хороо, 3/24 #7 & 8 тоот';
const MAPS_FAILED = 'Газрын зургийг нээж чадсангүй';

/** The store home's figure of one tab of the board. */
const figure = (store: Phone, tab: string, count: number) =>
  store.page.getByRole('button', { name: new RegExp(`^${count}\\s*${tab}$`) });

/**
 * `counts` follows the order of the tabs, so [1, 0, 0] means one new order. Each figure is waited
 * for, which lets callers check right after an action whose effect is still on its way.
 */
async function seeFigures(store: Phone, counts: [number, number, number], takings: number) {
  for (const [i, tab] of ['Шинэ', 'Хүргэлтэнд', 'Хүргэсэн'].entries()) {
    // The name pattern is anchored at both ends: a count of 1 does not match a button showing 11.
    await figure(store, tab, counts[i]).waitFor({ timeout: TIMEOUT });
  }
  await store.page.getByLabel(`Өнөөдрийн орлого ${money(takings)}`).waitFor({ timeout: TIMEOUT });
}

/** The maps web site never loads for real: the tab it opens in is all a journey looks at. */
async function standInForMaps(phone: Phone) {
  // Set on the context and not on the page, so it also covers the tabs the app opens.
  await phone.context.route(/^https:\/\/www\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
}

/** "Чиглэл" opens a tab on the maps site searching for `address` as text. */
async function directionsOpen(phone: Phone, address: string) {
  // The wait for the tab begins together with the tap; started afterwards, it could miss a tab
  // that opens at once.
  const [tab] = await Promise.all([
    phone.context.waitForEvent('page', { timeout: TIMEOUT }),
    tap(phone, 'button', 'Чиглэл'),
  ]);
  const url = new URL(tab.url());
  expect(
    url.origin === 'https://www.google.com' && url.pathname === '/maps/search/',
    `directions open the maps search (${tab.url()})`,
  );
  expect(url.searchParams.get('api') === '1', `the search is the maps site's own (${tab.url()})`);
  // `get` returns the decoded value, so it must equal the plain address. Had "#" gone out
  // unencoded, the query would end at "3/24", the rest being taken for the fragment.
  expect(url.searchParams.get('query') === address, `the search is for "${address}" (${tab.url()})`);
  await tab.close();
}

/**
 * Gives undefined while the order is not listed, so a caller that polls just goes on waiting.
 */
async function orderStatus(h: Harness, storeId: number, id: number): Promise<unknown> {
  return (await h.api<{ data: Json[] }>(`orders/store/${storeId}`)).data.find((o) => o.id === id)?.orderStatus;
}

const storeDayAndDirections: Journey = {
  name: "the store's day on its home follows an order that a driver takes with directions to the store and the door",
  timeoutMs: 200_000,
  async run(t) {
    const { h } = t;
    const [store, driver] = await t.step('store and driver sign in; the driver goes online at the store', async () => {
      // Both sign in at the same time; the result keeps the order of the array, so phones[1] is
      // the driver.
      const phones = await Promise.all([storeSignsIn(h), driverSignsIn(h, 'driver', DEMO_PHONES.driver)]);
      await driverGoesOnline(h, phones[1], AT_STORE);
      return phones;
    });
    // Counts how often the store's page loads its orders, so a later step can tell a figure moved
    // by a push from one that was fetched again.
    let loads = 0;
    store.page.on('request', (r) => {
      if (r.url().includes('/api/orders/store/')) loads++;
    });

    // Needs a store without orders today. The later counts of exactly 1 rest on the same starting
    // point.
    await t.step('the store has no orders today: every figure is nought', async () => {
      await seeFigures(store, [0, 0, 0], 0);
      await see(store, 'Өнөөдөр захиалга ирээгүй байна');
      await h.shot(store, 'store_main_screen_today_empty');
    });

    const order = await t.step('a paid order rings; back on the home it stands under "Шинэ"', async () => {
      // The order time is set to now so that the order falls within the day the home adds up.
      const paid = await paidDemoOrder(h, {
        count: 2,
        deliveryPrice: 3000,
        code: CODE,
        address: ADDRESS,
        phone: '88001122',
        kod: '#7',
        orderTime: orderTimeText(Date.now()),
      });
      await store.page.getByText('Шинэ захиалга ирлээ!', { exact: true }).waitFor({ timeout: TIMEOUT });
      await tap(store, 'button', 'Accept');
      await store.page.getByRole('heading', { name: 'Захиалгууд' }).waitFor({ timeout: TIMEOUT });
      await store.page.goBack();
      // The takings are the order's `goods` sum; they stay the same in the later stages while the
      // count moves from tab to tab.
      await seeFigures(store, [1, 0, 0], paid.goods);
      await h.shot(store, 'store_main_screen_today');
      return paid;
    });

    await t.step('the store prepares and hands over; the driver accepts the offer', async () => {
      // The screen can move on before the confirmation is stored. Waiting for 'received' keeps it
      // from landing after the 'preparing' set on the next line.
      await waitUntil('the store confirming the order', async () => (await orderStatus(h, order.storeId, order.id)) === 'received');
      // The store's slides are replaced by API calls here, as this journey is about the home's
      // figures and the driver's screens.
      await h.api(`orders/updateOrder2/${order.id}`, { method: 'PUT', body: { orderStatus: 'preparing', prepDuration: '10' } });
      await h.api(`users/drivers/assignDriver?id=${order.id}`, { method: 'POST' });
      await driver.page.getByRole('button', { name: 'Цуцлах' }).waitFor({ timeout: TIMEOUT });
      await slide(driver, 'Зөвшөөрөх');
      await driver.page.getByRole('slider', { name: 'Ирлээ' }).waitFor({ timeout: TIMEOUT });
    });

    await t.step('on the way to the store "Чиглэл" searches the maps for the store\'s address', async () => {
      // With an empty address the comparison of the search text would prove nothing.
      expect(order.storeAddress !== '', 'the demo store has an address');
      await standInForMaps(driver);
      await directionsOpen(driver, order.storeAddress);
    });

    await t.step('the driver picks the goods up: the store home moves the order to "Хүргэлтэнд" by itself', async () => {
      // Noted before the driver's slides and compared only once the new figures are visible, so a
      // reload anywhere in between would show up.
      const before = loads;
      await slide(driver, 'Ирлээ');
      await see(driver, 'Баталгаажуулах код:');
      await slide(driver, 'Хүлээн авсан');
      await see(driver, 'Орцны код: #7');
      await seeFigures(store, [0, 1, 0], order.goods);
      expect(loads === before, 'the figures moved with the push, without loading the orders again');
    });

    await t.step('at the door "Чиглэл" says so when no tab can open, then searches for the address', async () => {
      // Makes `window.open` return null, as it does when a browser refuses the tab. The real
      // function is kept on `window` because separate `evaluate` calls share no local variables.
      await driver.page.evaluate(() => {
        const w = window as unknown as { open: unknown; realOpen: unknown };
        w.realOpen = w.open;
        w.open = () => null;
      });
      await tap(driver, 'button', 'Чиглэл');
      await see(driver, MAPS_FAILED);
      await h.shot(driver, 'driver_delivered_view_directions_failed');
      // The real `open` has to be back before the next check, which waits for an actual tab.
      await driver.page.evaluate(() => {
        const w = window as unknown as { open: unknown; realOpen: unknown };
        w.open = w.realOpen;
      });
      // The goods are picked up by now, so the same button must search for the customer's address
      // and no longer the store's.
      await directionsOpen(driver, ADDRESS);
    });

    await t.step('the code hands the order over: the store home counts it delivered', async () => {
      await slide(driver, 'Хүлээлгэн өгсөн');
      await driver.page.getByPlaceholder('4 оронтой код оруулна уу').fill(String(CODE));
      await tap(driver, 'button', 'Баталгаажуулах');
      await see(driver, 'Хүргэлт амжилттай');
      await seeFigures(store, [0, 0, 1], order.goods);
    });

    await t.step('the delivered figure opens the board on "Хүргэсэн"', async () => {
      // The figure is itself a button, found by its count and tab name; pressing it must open the
      // board with that tab already selected.
      await figure(store, 'Хүргэсэн', 1).click();
      await store.page.getByRole('tab', { name: 'Хүргэсэн', selected: true }).waitFor({ timeout: TIMEOUT });
      await store.page.getByRole('button', { name: `Захиалга: #${order.orderId}` }).waitFor({ timeout: TIMEOUT });
    });
  },
};

/**
 * The fields are optional, and the sums below count a missing one as 0.
 */
type Week = { firstDay1?: string; totalDeliveryPrice?: number; bonus?: number };

const earningsChart: Journey = {
  name: "the driver's earlier weeks open under a chart of the demo data's weeks",
  async run(t) {
    const { h } = t;
    const driver = await t.step('the driver signs in', () => driverSignsIn(h, 'driver', DEMO_PHONES.driver));
    const { thisWeek, earlier } = await t.step('the back end holds this week and earlier weeks', async () => {
      const id = driver.driverId;
      const week = await h.api<Week>(`users/drivers/driverBonus?driverId=${id}`, { method: 'POST' });
      // The weeks come newest first: the summary takes the first entry as the previous week and
      // the bars reverse the list.
      const weeks = (await h.api<{ data: Week[] }>(`users/drivers/driverPaymentsByWeeks?driverId=${id}`, { method: 'POST' })).data;
      expect(weeks.length > 0, 'the demo driver has earlier weeks');
      return { thisWeek: week, earlier: weeks };
    });

    await t.step('the payments screen draws them as bars, oldest on the left, and says this week in words', async () => {
      await tap(driver, 'button', 'Цэс');
      await tap(driver, 'button', 'Төлбөр');
      await tap(driver, 'tab', 'Өмнөх 7 хоногууд');
      const total = (w: Week) => (w.totalDeliveryPrice ?? 0) + (w.bonus ?? 0);
      // The bonus is already inside the total: fees of 40000 and a bonus of 5000 are said as
      // 45000, of which 5000 is bonus. Without a bonus that clause is left out.
      const said = (w: Week, name: string) =>
        `${name} долоо хоногт ${money(total(w))}${(w.bonus ?? 0) > 0 ? `, үүнээс урамшуулал ${money(w.bonus ?? 0)}` : ''}.`;
      const summary = [said(thisWeek, 'Энэ'), said(earlier[0], 'Өмнөх')].join(' ');
      // The chart's accessible name is the whole summary, so finding it by name checks the wording
      // and both sums at once.
      const chart = driver.page.getByRole('img', { name: summary });
      await chart.waitFor({ timeout: TIMEOUT });
      // Fees and bonus are stacked pieces of one bar; the demo weeks earn no bonus.
      const bars = [...earlier.slice(0, 7).reverse(), thisWeek];
      const heights = await chart.locator('rect').evaluateAll((rects) => rects.map((r) => r.getBoundingClientRect().height));
      expect(heights.length === bars.length, `one bar per week (${heights.length} for ${bars.length})`);
      // Pixels per unit of money, taken from the tallest bar. If 50000 is 100 pixels high, a week
      // of 25000 must come to 50, give or take less than 1.5.
      const scale = Math.max(...heights) / Math.max(...bars.map(total));
      for (const [i, week] of bars.entries()) {
        expect(Math.abs(heights[i] - total(week) * scale) < 1.5, `bar ${i} stands for ${total(week)} (${heights[i]} high)`);
      }
      await driver.page.getByText('Урамшуулал', { exact: true }).waitFor({ timeout: TIMEOUT });
      await h.shot(driver, 'driver_payments_screen_earlier_weeks');
    });

    await t.step('the weeks fill more than the screen, and the keyboard reaches and scrolls them', async () => {
      const list = driver.page.getByRole('group', { name: 'Өмнөх 7 хоногууд' });
      await list.focus();
      expect((await focusedName(driver)) === 'Өмнөх 7 хоногууд', 'the list of weeks takes the focus');
      await driver.page.keyboard.press('End');
      // A list that fits the screen cannot scroll, so a positive `scrollTop` shows both that the
      // weeks overflow and that the key reached the list.
      await waitUntil('the list of weeks scrolled by the End key', () => list.evaluate((el) => el.scrollTop > 0));
    });
  },
};

export const journeys = [storeDayAndDirections, earningsChart];

/*
 * Checks what a phone shows when an order event comes at an awkward time: while the app is closed,
 * while something else covers the map, or after sign-out. Orders are made through the API helpers
 * instead of a customer's phone, and the screen is then compared with the push that arrived or
 * with the order record. Where an alert must be single or absent, the journey first waits until
 * the push was handled, because a count taken earlier would pass without proving anything.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, openApp, see, signIn, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import { handedOverDemoOrder, paidDemoOrder } from '../lib/api_orders.ts';
import { checkAccessibility } from '../lib/axe.ts';
import {
  closeAndReopen,
  expectRinging,
  expectSilent,
  listenToSound,
  pushArrives,
  pushHandled,
  recordPushes,
} from '../lib/events.ts';
import type { Phone } from '../lib/harness.ts';
import type { Journey, JourneyContext } from '../lib/journey.ts';
import {
  AT_STORE,
  driverGoesOnline,
  driverSignsIn,
  money,
  orderRecord,
  orderTile,
  storeSignsIn,
} from '../lib/road.ts';

/**
 * Serves both as the accessible name of the alert dialog and as plain text when checking that the
 * alert is gone.
 */
const ALERT = 'Шинэ захиалга ирлээ!';
/**
 * Goes into ORDER and is also what the driver's screen is searched for through money(), so the two
 * stay in step.
 */
const FEE = 3500;

const ORDER = {
  count: 1,
  deliveryPrice: FEE,
  code: 5173,
  address: 'Сүхбаатар дүүрэг - 1-р хороо 8 тоот',
  phone: '88112233',
  kod: '#777',
};

/**
 * An offer is recognised by its decline button. The locator is looked up afresh on each use, so it
 * also finds the button of a later offer.
 */
const offerButton = (phone: Phone) => phone.page.getByRole('button', { name: 'Цуцлах' });

/**
 * The offer shows on top of everything: the page passes the accessibility checks with it (nothing
 * of what it closed stays hidden or holds the focus) and its decline button takes a real tap.
 */
async function declineOffer(driver: Phone, over: string): Promise<void> {
  await offerButton(driver).waitFor({ timeout: TIMEOUT });
  await see(driver, money(FEE));
  // Has to run before the click, which takes the offer off the screen.
  await checkAccessibility(driver.page, `the offer made over ${over}`);
  await offerButton(driver).click({ timeout: TIMEOUT });
  await see(driver, 'Та online байна');
}

/**
 * Gives back the driver's phone online and ready for offers. The journeys that use it need the
 * driver in this state before they hand an order over.
 */
const onlineDriver = (t: JourneyContext) =>
  t.step('the driver signs in and goes online next to the store', async () => {
    const driver = await driverSignsIn(t.h, 'driver', DEMO_PHONES.driver);
    await driverGoesOnline(t.h, driver, AT_STORE);
    return driver;
  });

const storeReopens: Journey = {
  name: 'events: the store app is closed while an order is paid; opened again, it rings once and "Accept" stops the sound',
  async run(t) {
    const { h } = t;
    const store = await t.step('the store signs in', () => storeSignsIn(h));
    // Set on the context before the app is closed, so that the page opened afterwards is listened
    // to from its start.
    await listenToSound(store.context);

    const { pushes, meanwhile: paid } = await t.step(
      'the app is closed, an order is paid, the app is opened',
      () =>
        closeAndReopen(store, async () => {
          // This callback runs while the app is closed. Finding 'sent' here proves that the order
          // was still unconfirmed then, so the later 'received' is a change made after this point.
          const made = await paidDemoOrder(h, ORDER);
          expect(
            (await orderRecord(h, String(made.orderId))).orderStatus === 'sent',
            'the order is paid, unconfirmed',
          );
          return made;
        }),
    );

    await t.step('the alert shows once, ringing, and the order is confirmed', async () => {
      const alert = store.page.getByRole('alertdialog', { name: ALERT });
      await alert.waitFor({ timeout: TIMEOUT });
      await expectRinging(store);
      // The relay sends the kept push again during the start; it adds no second alert. The alert
      // comes from the loaded orders, so a push held until they loaded has been applied too.
      await pushHandled(store.page, await pushArrives(pushes, 'store', 'sent', paid.id));
      expect((await alert.count()) === 1, `one alert (${await alert.count()})`);
      // "Accept" has not been pressed yet: the order goes from 'sent' to 'received' with the alert
      // still up. The record is polled because that change need not be there the moment the alert
      // shows.
      await waitUntil(
        'the order confirmed',
        async () => (await orderRecord(h, String(paid.orderId))).orderStatus === 'received',
      );
    });

    await t.step('"Accept" stops the sound and opens the board with the order', async () => {
      await tap(store, 'button', 'Accept');
      await store.page.getByRole('heading', { name: 'Захиалгууд' }).waitFor({ timeout: TIMEOUT });
      await orderTile(store, String(paid.orderId)).waitFor({ timeout: TIMEOUT });
      await store.page.getByText(ALERT).waitFor({ state: 'detached', timeout: TIMEOUT });
      await expectSilent(store);
    });
  },
};

const driverReopens: Journey = {
  name: 'events: the driver app is opened again while an offer is made; the offer shows and runs out at its expiry',
  async run(t) {
    const { h } = t;
    const driver = await onlineDriver(t);

    const { pushes, meanwhile: paid } = await t.step(
      'the app is closed, the store calls for a driver, the app is opened',
      () =>
        closeAndReopen(driver, async () => {
          const made = await handedOverDemoOrder(h, ORDER);
          // The call is answered for the closed phone: the offer is made while the app starts.
          await h.api(
            `users/drivers/getNotifiedDrivers?id=${made.id}&driverId=${driver.driverId}`,
            { method: 'POST' },
          );
          return made;
        }),
    );

    await t.step('the offer shows and runs out when the back end lets it lapse', async () => {
      // The expiry is taken from the push itself, so the closing is measured against the time the
      // back end gave and not against a duration fixed here.
      const offer = await pushArrives(pushes, 'driver', 'newOrder', paid.id);
      const expiresAt = Number(offer.event.expiresAt);
      expect(expiresAt > Date.now(), 'the offer is still open when it shows');
      await offerButton(driver).waitFor({ timeout: TIMEOUT });
      await see(driver, money(FEE));
      // Nothing is tapped, so that the offer runs out by itself; the extra 30 seconds cover the
      // time it still has to run.
      await offerButton(driver).waitFor({ state: 'hidden', timeout: TIMEOUT + 30_000 });
      const gone = Date.now();
      // With an expiry at 100000 ms the offer has to vanish after 98500 and before 102500, which
      // leaves some room for delays. One that closed three seconds early would fail.
      expect(
        gone > expiresAt - 1500 && gone < expiresAt + 2500,
        `the offer closed ${((gone - expiresAt) / 1000).toFixed(1)} s from its expiry`,
      );
      await see(driver, 'Та online байна');
    });
  },
};

const offerOverDrawer: Journey = {
  name: 'events: an offer made while the drawer or a screen over the map is open shows on top; back from them leaves no drawer',
  timeoutMs: 180_000,
  async run(t) {
    const { h } = t;
    const driver = await onlineDriver(t);
    const drawer = driver.page.getByTestId('driver-drawer');

    await t.step(
      'back from "Хүргэлтүүд" and "Төлбөр" returns to the map without the drawer',
      async () => {
        // Going back once has to pass over both the screen and the drawer it was opened from; a
        // drawer left behind would show in the count.
        for (const entry of ['Хүргэлтүүд', 'Төлбөр']) {
          await tap(driver, 'button', 'Цэс');
          await drawer.waitFor({ timeout: TIMEOUT });
          await tap(driver, 'button', entry);
          await driver.page.getByRole('heading', { name: entry }).waitFor({ timeout: TIMEOUT });
          await driver.page.goBack();
          await see(driver, 'Та online байна');
          expect((await drawer.count()) === 0, `no drawer after "${entry}"`);
        }
      },
    );

    await t.step('an offer made while the drawer is open closes it and shows', async () => {
      await tap(driver, 'button', 'Цэс');
      await drawer.waitFor({ timeout: TIMEOUT });
      // The order is made with the drawer open, and declineOffer then waits for the offer to come
      // up. It ends with the driver online again, so the next step can bring another offer to the
      // same phone.
      await handedOverDemoOrder(h, ORDER);
      await declineOffer(driver, 'the drawer');
      expect((await drawer.count()) === 0, 'the drawer is closed');
    });

    await t.step('an offer made while "Төлбөр" is open closes it and shows', async () => {
      await tap(driver, 'button', 'Цэс');
      await tap(driver, 'button', 'Төлбөр');
      const heading = driver.page.getByRole('heading', { name: 'Төлбөр' });
      await heading.waitFor({ timeout: TIMEOUT });
      await handedOverDemoOrder(h, ORDER);
      await declineOffer(driver, 'the payments screen');
      // Both are counted because the payments screen was reached through the drawer, and closing
      // only the screen could uncover it.
      expect(
        (await heading.count()) === 0 && (await drawer.count()) === 0,
        'the screen and the drawer are closed',
      );
    });
  },
};

const signedOut: Journey = {
  name: 'events: a signed-out device shows no notification of the account that left',
  async run(t) {
    const { h } = t;
    const store = await h.phone('store', { origin: 1 });
    await listenToSound(store.context);
    // Recording starts before the app opens, so a push that comes early is in the list as well.
    const pushes = recordPushes(store.page);
    await t.step('the store signs in and out', async () => {
      await openApp(store);
      await signIn(h, store, DEMO_PHONES.customerAndStore, 'store');
      await see(store, 'Бараа нэмэх, засварлах');
      await tap(store, 'button', 'Аппаас гарах');
      await tap(store, 'button', 'Тийм');
      await store.page.getByLabel('Утасны дугаар').waitFor({ timeout: TIMEOUT });
    });

    // The push has to reach the device for this step to mean anything: pushArrives waits for it
    // and pushHandled for the page to be done with it. Only then do the zero counts and the
    // silence show that it was ignored.
    await t.step("a paid order's push reaches the device and shows nothing", async () => {
      const paid = await paidDemoOrder(h, ORDER);
      await pushHandled(store.page, await pushArrives(pushes, 'store', 'sent', paid.id));
      expect(
        (await store.page.getByText(`#${paid.orderId}`).count()) === 0,
        'no notification of the order',
      );
      expect((await store.page.getByText(ALERT).count()) === 0, 'no alert');
      await expectSilent(store);
      // In storeReopens a signed-in store moves the order to 'received' without a tap; 'sent' here
      // shows that this device did not.
      expect(
        (await orderRecord(h, String(paid.orderId))).orderStatus === 'sent',
        'nobody confirmed it here',
      );
    });
  },
};

export const journeys: Journey[] = [storeReopens, driverReopens, offerOverDrawer, signedOut];

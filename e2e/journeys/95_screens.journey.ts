/*
 * Two browser journeys walk the customer's, driver's and store's screens, mostly dialogs, empty
 * states and side pages, and keep a picture of each. Every journey signs its phones in first, then
 * runs its steps in order on those same phones, so a step starts from the screen and cart the
 * previous one left. Taps and waits go through Playwright locators by role, label or text, and a
 * wait that runs out throws. `h.shot` also runs the accessibility checks, so a picture can fail a
 * step too.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expectTouchBox, focusedName, focusStaysIn, see, still, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import type { Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { customerSignsIn, driverSignsIn, STORE_NAME, storeSignsIn, visible } from '../lib/road.ts';

/** The product with the smallest stock of the demo store: 8 left. */
const SCARCE = { name: 'Бяслаг 250гр', stock: 8 };
const OTHER_STORE = { name: 'Өглөө маркет', product: 'Айраг 1л' };

/**
 * Takes the last match in the document, where `tap` takes the first, so with several back buttons
 * present the one latest in document order is clicked.
 */
const back = (phone: Phone) => phone.page.getByRole('button', { name: 'Буцах' }).last().click({ timeout: TIMEOUT });

const customerScreens: Journey = {
  name: 'screens: the customer meets the QR scanner, the one-store and sold-out dialogs, the profile dialogs and a lost connection',
  async run(t) {
    const { h } = t;
    const phone = await t.step('the customer signs in', () => customerSignsIn(h));
    // The first product is still flying into the cart when the second store's is added: the
    // one-store question must come all the same.
    const { page } = phone;

    // The scanner has a picture to show because the harness launches Chromium with a fake camera
    // device.
    await t.step('the QR scanner opens from the home and back returns', async () => {
      await tap(phone, 'button', 'QR код уншуулах');
      await see(phone, 'QR кодоо уншуулна уу');
      await h.shot(phone, 'user_qr_scan_screen');
      await back(phone);
      await see(phone, 'Та юу хайж байна?');
    });

    await t.step("another store's product asks before it empties the cart", async () => {
      await tap(phone, 'button', /^Хүнсний бараа/);
      await tap(phone, 'button', STORE_NAME);
      await tap(phone, 'button', SCARCE.name);
      await tap(phone, 'button', 'Сагсанд нэмэх');
      // Two steps back, out of the product and then out of its store, reach the list where the
      // other store can be tapped.
      await back(phone);
      await back(phone);
      await tap(phone, 'button', OTHER_STORE.name);
      await tap(phone, 'button', OTHER_STORE.product);
      await tap(phone, 'button', 'Сагсанд нэмэх');
      await see(phone, 'Сагсанд өөр 2 харилцагчийн бүтээгдэхүүн оруулах боломжгүй');
      await h.shot(phone, 'same_store_products_dialog');
      await tap(phone, 'button', 'Хаах');
      // The question has to be gone before the next step clicks the cart. Closing it keeps the
      // first store's product, which that step then counts up.
      await page.getByText('Сагсанд өөр 2 харилцагчийн').waitFor({ state: 'detached', timeout: TIMEOUT });
    });

    await t.step('more than the stock left is refused at checkout and taken out of the cart', async () => {
      await page.getByRole('button', { name: /^Сагс, \d+ бараа$/ }).last().click();
      await page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
      const row = page.getByTestId(/^cart-row-/);
      // `expectTouchBox` reads the buttons present at that moment without waiting, so a row has to
      // be there first.
      await row.first().waitFor({ timeout: TIMEOUT });
      await expectTouchBox(row.getByRole('button', { name: /^(Нэмэх|Хасах|Хадгалах|Хадгалсан|Устгах)$/ }), 44, "the cart row's buttons");
      const count = page.getByLabel(`${SCARCE.name} тоо ширхэг`);
      // The cart already holds one from the step before, so eight taps with a stock of 8 take the
      // count from 2 (n = 1) to 9 (n = 8), one more than the store has. Waiting for each new count
      // keeps a tap from landing before the previous one has registered.
      for (let n = 1; n <= SCARCE.stock; n++) {
        await tap(phone, 'button', 'Нэмэх');
        await count.filter({ hasText: new RegExp(`^${n + 1}$`) }).waitFor({ timeout: TIMEOUT });
      }
      await tap(phone, 'button', 'Төлбөр төлөх');
      await see(phone, 'Энэ бараа дууссан тул одоогоор худалдан авах боломжгүй байна');
      await h.shot(phone, 'not_available_products_dialog');
      await tap(phone, 'button', 'Сагснаас хасах');
      // The refused product was the only one in the cart, so taking it out leaves the empty state.
      await see(phone, 'Таны сагс хоосон байна');
      await h.shot(phone, 'user_cart_screen_empty');
    });

    await t.step('cancelled orders have their own tab and detail', async () => {
      await tap(phone, 'tab', 'Захиалга');
      await tap(phone, 'tab', 'Цуцалсан');
      // Without this wait the first button with a price could still belong to the tab shown
      // before.
      await page.getByRole('tab', { name: 'Цуцалсан', selected: true }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: /₮/ }).first().click({ timeout: TIMEOUT });
      await see(phone, 'Захиалгыг цуцалсан');
      await h.shot(phone, 'user_orders_detail_screen_canceled');
      await tap(phone, 'button', 'Хаах');
      await h.shot(phone, 'user_orders_screen_canceled');
    });

    await t.step('the profile: the phone number screen, the deletion and sign-out questions', async () => {
      await tap(phone, 'tab', 'Профайл');
      await tap(phone, 'button', 'Утасны дугаар өөрчлөх');
      await see(phone, 'Утасны дугаараа оруулна уу');
      await h.shot(phone, 'user_profile_phone_edit_screen');
      await back(phone);
      await tap(phone, 'button', 'Бүртгэлээ устгах');
      await see(phone, /^Бүртгэлээ устгаснаар таны бүх мэдээлэл/);
      await h.shot(phone, 'account_delete_dialog');
      // Declining keeps the account, which the rest of the journey still needs.
      await tap(phone, 'button', 'Үгүй');
      await tap(phone, 'button', 'Системээс гарах');
      await page.getByRole('button', { name: 'Тийм' }).waitFor({ timeout: TIMEOUT });
      await h.shot(phone, 'logout_dialog');
      // Escape closes it as back does, and the focus goes back to what opened it.
      await focusStaysIn(phone, page.getByRole('dialog', { name: 'Анхааруулга' }), 'the sign-out question');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Тийм' }).waitFor({ state: 'detached', timeout: TIMEOUT });
      // Polled, because the focus may return a moment after the dialog leaves the page. The
      // comparison is exact: the element's label, or its whole text if it has none.
      await waitUntil('the focus back on "Системээс гарах"', async () => (await focusedName(phone)) === 'Системээс гарах');
    });

    await t.step('without a connection a request says so', async () => {
      await tap(phone, 'tab', 'Захиалга');
      // Cut only after the orders tab is open, so that switching to another of its tabs is the
      // request that fails.
      await phone.context.setOffline(true);
      await tap(phone, 'tab', 'Хүргэсэн');
      await see(phone, 'Интернэт холболтоо шалгана уу');
      await h.shot(phone, 'network_error_dialog');
      // The connection is back before the dialog is dismissed, so whatever the app requests next
      // can succeed.
      await phone.context.setOffline(false);
      await tap(phone, 'button', 'OK');
      await page.getByText('Интернэт холболтоо шалгана уу').waitFor({ state: 'detached', timeout: TIMEOUT });
    });
  },
};

const staffScreens: Journey = {
  name: "screens: the driver's account, the store's catalogue home, its empty board and its closing question",
  async run(t) {
    const { h } = t;
    // Both sign in at the same time on separate phones; the destructuring follows the order of the
    // array.
    const [driver, store] = await t.step('a driver and the store sign in', () =>
      Promise.all([driverSignsIn(h, 'driver', DEMO_PHONES.driver), storeSignsIn(h)]),
    );

    await t.step("the driver's account from the drawer", async () => {
      await tap(driver, 'button', 'Цэс');
      await tap(driver, 'button', 'Миний бүртгэл');
      await driver.page.getByRole('heading', { name: 'Миний бүртгэл' }).waitFor({ timeout: TIMEOUT });
      await visible(driver, 'Б. Дорж').waitFor({ timeout: TIMEOUT });
      await h.shot(driver, 'driver_settings_screen');
    });

    await t.step("the store's catalogue home and its empty board", async () => {
      await tap(store, 'button', 'Бараа нэмэх, засварлах');
      await store.page.getByRole('heading', { name: 'Бараа нэмэх, засах' }).waitFor({ timeout: TIMEOUT });
      await h.shot(store, 'store_products_edit_main_screen');
      await back(store);
      // Expects a board without orders, so nothing earlier in this journey may place one with this
      // store.
      await tap(store, 'button', 'Захиалгууд');
      await see(store, 'Захиалга байхгүй байна');
      await h.shot(store, 'store_orders_screen_empty');
      await back(store);
    });

    await t.step('closing the store asks first', async () => {
      // `checked: true` matches the switch only while it is on, so a store in the other state
      // fails here.
      await store.page.getByRole('switch', { name: 'Дэлгүүрээ хаах', checked: true }).click({ timeout: TIMEOUT });
      const cancel = store.page.getByRole('button', { name: 'Болих' });
      // The dialog may still be growing; `still` waits until the button's position and width
      // repeat between two readings and it lies within the window.
      await still(store, cancel);
      await h.shot(store, 'store_close_dialog');
      await cancel.click();
      await cancel.waitFor({ state: 'detached', timeout: TIMEOUT });
    });
  },
};

export const journeys: Journey[] = [customerScreens, staffScreens];

/*
 * Walks the demo customer through finding goods: by category and store, by search, among saved
 * products, in the category drawer, and as far as the QR scanner's camera. Each journey calls
 * `customer` for a signed-in phone on the home, and two of them go on through `openNominProduct`
 * to the same product. Much of what is checked is the way back: which screen lies underneath, and
 * what it has kept.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, openApp, see, signIn, tap, TIMEOUT } from '../lib/app.ts';
import type { Phone } from '../lib/harness.ts';
import type { Journey, JourneyContext } from '../lib/journey.ts';

const AT_HOME = { latitude: 47.918, longitude: 106.917 };

/**
 * Its sign-in is a step of the calling journey, so a failure there is reported under that journey.
 * It returns once the home's search prompt shows.
 */
async function customer(t: JourneyContext): Promise<Phone> {
  const phone = await t.h.phone('customer', { geolocation: AT_HOME });
  await t.step('sign in as the demo customer', async () => {
    await openApp(phone);
    await signIn(t.h, phone, DEMO_PHONES.customer);
    await see(phone, 'Та юу хайж байна?');
  });
  return phone;
}

/** The unit count on the cart button of the screen on top. */
const badge = (phone: Phone) => phone.page.getByTestId('cart-badge').last();

/**
 * Expects the customer home and leaves the store and then the product stacked on it; `saveAndFind`
 * counts on those two levels when it goes back.
 */
async function openNominProduct(t: JourneyContext, phone: Phone, product: string): Promise<void> {
  await t.step('open a category and see its stores', async () => {
    // Matches the start of the button's name, whatever else the name holds after the category.
    await tap(phone, 'button', /^Хүнсний бараа/);
    await see(phone, 'Номин супермаркет');
    await t.h.shot(phone, 'user_store_list_view');
  });
  await t.step('open a store and see its products with its own tabs', async () => {
    await tap(phone, 'button', 'Номин супермаркет');
    await phone.page.getByRole('tab', { name: 'Бүх' }).waitFor({ timeout: TIMEOUT });
    await see(phone, product);
    await t.h.shot(phone, 'user_products_screen');
  });
  await t.step('open a product', async () => {
    await tap(phone, 'button', product);
    await phone.page.getByRole('button', { name: 'Сагсанд нэмэх' }).waitFor({ timeout: TIMEOUT });
    await t.h.shot(phone, 'user_product_detail_screen');
  });
}

const browseAndAdd: Journey = {
  name: 'a customer opens a category, a store and a product and adds it to the cart',
  async run(t) {
    const phone = await customer(t);
    await t.h.shot(phone, 'user_search_view');
    await openNominProduct(t, phone, 'Тараг 500гр');
    await t.step('adding it raises the cart badge', async () => {
      // The check after the tap looks for exactly 1, so the cart has to be empty first; goods left
      // in it would fail here and not further down.
      expect((await badge(phone).innerText()).trim() === '0', 'the cart starts empty');
      await tap(phone, 'button', 'Сагсанд нэмэх');
      // Polls inside the page until some cart badge reads 1. Screens further down the stack may
      // have badges of their own, so they are looked at together. The null fills the place of the
      // function's argument, as the options come third.
      await phone.page.waitForFunction(
        () => Array.from(document.querySelectorAll('[data-testid="cart-badge"]')).some((b) => b.textContent?.trim() === '1'),
        null,
        { timeout: TIMEOUT },
      );
    });
    await t.step('the cart button leads to the cart tab of the home', async () => {
      // The last match is the button of the screen on top. The pattern leaves the number open, as
      // the badge has already been checked.
      await phone.page.getByRole('button', { name: /^Сагс, \d+ бараа$/ }).last().click();
      await phone.page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
      await see(phone, 'Тараг 500гр');
    });
  },
};

const searchWithHistory: Journey = {
  name: 'a customer searches a word and finds it among the recent searches on return',
  async run(t) {
    const phone = await customer(t);
    const field = phone.page.getByLabel('Бүтээгдэхүүн хайх...');
    await t.step('suggestions come as the customer types', async () => {
      await phone.page.getByRole('search', { name: 'Та юу хайж байна?' }).click();
      await field.waitFor({ timeout: TIMEOUT });
      // Typed key by key, 40 ms apart, since suggestions should follow the typing; `fill` would
      // set the whole word at once.
      await field.pressSequentially('тараг', { delay: 40 });
      await phone.page.getByRole('button', { name: 'Тараг 500гр' }).waitFor({ timeout: TIMEOUT });
      await t.h.shot(phone, 'user_search_bar_screen');
    });
    await t.step('submitting the word lists its products', async () => {
      await field.press('Enter');
      await see(phone, 'Бүтээгдэхүүн');
      await phone.page.getByRole('button', { name: 'Тараг 500гр' }).waitFor({ timeout: TIMEOUT });
    });
    await t.step('back on the search, the word tops the recent searches', async () => {
      await phone.page.goBack();
      await see(phone, 'Сүүлд хайсан');
      // Without `exact`, Playwright matches part of a name and ignores case, so the product "Тараг
      // 500гр" would pass for the recent search "тараг".
      await phone.page.getByRole('button', { name: 'тараг', exact: true }).waitFor({ timeout: TIMEOUT });
      expect((await field.inputValue()) === '', 'the field is empty again');
    });
    await t.step('the history survives a reload', async () => {
      await phone.page.reload();
      // The reload lands on the home, so the search is opened again before its history can be
      // seen.
      await phone.page.getByRole('search', { name: 'Та юу хайж байна?' }).click({ timeout: TIMEOUT });
      await phone.page.getByRole('button', { name: 'тараг', exact: true }).waitFor({ timeout: TIMEOUT });
    });
  },
};

const saveAndFind: Journey = {
  name: 'a customer saves a product and finds it under "Хадгалсан"',
  async run(t) {
    const phone = await customer(t);
    await openNominProduct(t, phone, 'Тараг 500гр');
    await t.step('the star saves it', async () => {
      await tap(phone, 'button', 'Хадгалах');
      await see(phone, 'Амжилттай хадгалагдлаа');
      // The star changes its name once the product is saved; the message alone would not show that
      // the button had followed.
      await phone.page.getByRole('button', { name: 'Хадгалснаас хасах' }).waitFor({ timeout: TIMEOUT });
    });
    await t.step('it is listed under "Хадгалсан"', async () => {
      // Back closes a message first: let it go by itself.
      await phone.page.getByText('Амжилттай хадгалагдлаа').waitFor({ state: 'detached', timeout: TIMEOUT });
      // The first step back goes from the product to the store, the second leaves the store for
      // the home, where the tab is.
      await tap(phone, 'button', 'Буцах');
      await tap(phone, 'button', 'Буцах');
      await tap(phone, 'tab', 'Хадгалсан');
      await see(phone, 'Таны хадгалсан');
      await phone.page.getByRole('button', { name: 'Тараг 500гр' }).waitFor({ timeout: TIMEOUT });
      await t.h.shot(phone, 'user_saved_screen');
    });
  },
};

/**
 * The steps form one trip through the history: drawer, products, back to the drawer, back to the
 * home. "Ундаа" is chosen and not the first category, so a drawer that was built afresh on return
 * would be noticed.
 */
const drawer: Journey = {
  name: 'a customer opens the drawer and a sub-category, and comes back to the open drawer',
  async run(t) {
    const phone = await customer(t);
    // A locator looks the element up each time it is used, so this one serves while the drawer is
    // open, covered or gone.
    const drawerShown = phone.page.getByTestId('category-drawer');
    await t.step('the drawer opens on the first category', async () => {
      await tap(phone, 'button', 'Ангилал');
      await drawerShown.waitFor({ timeout: TIMEOUT });
      await see(phone, 'Хүнс');
      await t.h.shot(phone, 'user_navigation_drawer_screen');
    });
    await t.step('another category shows its own sub-categories', async () => {
      await tap(phone, 'tab', 'Ундаа');
      await phone.page.getByRole('tab', { name: 'Ундаа', selected: true }).waitFor({ timeout: TIMEOUT });
      // The tab's own label accounts for one match. Waiting for a second shows that the panel
      // beside it has changed too.
      await phone.page.getByText('Ундаа', { exact: true }).nth(1).waitFor({ timeout: TIMEOUT });
    });
    await t.step('a sub-category opens its products', async () => {
      const sub = phone.page.locator('[data-testid="category-drawer"] [role="button"]').first();
      // Read before the click, while the drawer is on top. The heading is compared with this name,
      // so the journey does not depend on which sub-category comes first.
      const name = (await sub.getAttribute('aria-label')) ?? '';
      await sub.click();
      await phone.page.getByRole('heading', { name }).waitFor({ timeout: TIMEOUT });
    });
    await t.step('back returns to the drawer, still on its category', async () => {
      await phone.page.goBack();
      await drawerShown.waitFor({ state: 'visible', timeout: TIMEOUT });
      await phone.page.getByRole('tab', { name: 'Ундаа', selected: true }).waitFor({ timeout: TIMEOUT });
    });
    await t.step('back once more closes the drawer over the home', async () => {
      await phone.page.goBack();
      // Closing has to take the drawer out of the page: "detached" would not pass for one that is
      // merely hidden.
      await drawerShown.waitFor({ state: 'detached', timeout: TIMEOUT });
      await see(phone, 'Та юу хайж байна?');
    });
  },
};

const drawerOnSlowPhone: Journey = {
  name: 'on a slow phone the drawer opens at the first tap on a home just started',
  async run(t) {
    const phone = await customer(t);
    await t.step('the phone runs six times slower and the app starts again on the home', async () => {
      // The slowdown is set over the Chrome DevTools protocol, so this journey needs a Chromium
      // browser. It is set before the reload, so that the app's start is slowed as well.
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await phone.page.reload();
      await see(phone, 'Та юу хайж байна?');
    });
    await t.step('one tap opens the drawer', async () => {
      // Tapped as soon as the home's text shows, while the slowed app may still be busy starting.
      // There is no second tap, so a lost one fails the journey.
      await tap(phone, 'button', 'Ангилал');
      await phone.page.getByTestId('category-drawer').waitFor({ timeout: TIMEOUT });
      await see(phone, 'Хүнс');
    });
  },
};

const qrScanner: Journey = {
  name: 'a customer opens the QR scanner and leaves it, twice, without a page error',
  async run(t) {
    const phone = await customer(t);
    const errors: string[] = [];
    // Attached before the first round and kept for both, so an error thrown while a camera is
    // starting or closing is collected too.
    phone.page.on('pageerror', (err) => errors.push(err.message));
    // The second round shows that the camera can be started again after the first has let it go.
    for (const round of [1, 2]) {
      await t.step(`the scanner starts its camera and back leaves it (${round})`, async () => {
        await tap(phone, 'button', 'QR код уншуулах');
        await see(phone, 'QR кодоо уншуулна уу');
        // The preview plays the browser's fake camera.
        await phone.page.waitForFunction(() => document.querySelector('video')?.paused === false, null, {
          timeout: TIMEOUT,
        });
        await tap(phone, 'button', 'Буцах');
        await see(phone, 'Та юу хайж байна?');
        // The home's text may be there before the scanner has gone, so its removal is awaited
        // before the errors are counted.
        await phone.page.getByText('QR кодоо уншуулна уу').waitFor({ state: 'detached', timeout: TIMEOUT });
        // One more turn of the page's event loop: a rejected play() is reported after it.
        await phone.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(errors.length === 0, `no page error (${errors.join('; ')})`);
      });
    }
  },
};

export const journeys = [browseAndAdd, searchWithHistory, saveAndFind, drawer, drawerOnSlowPhone, qrScanner];

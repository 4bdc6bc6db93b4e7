/*
 * Drives the store's side of the app in two journeys: one order from its alert until a driver
 * accepts it, and one product from creation to deletion. Both begin with `signInStore`, act
 * through the buttons, sliders and dialogs on screen, and read results back from the API, so a
 * screen that merely looks right is not enough. Steps within a journey build on each other: the
 * first shares `order`, the second the product's fixed name and `productId`, and a step starts on
 * the screen where the one before it ended.
 */
import path from 'node:path';

import { DEMO_PHONES } from '../../server/src/seed.ts';
import { REPO } from '../../scripts/web_build.ts';
import { expect, openApp, see, signIn, slide, still, tap, TIMEOUT } from '../lib/app.ts';

import { paidDemoOrder, type PaidOrder } from '../lib/api_orders.ts';
import { pushArrives, recordPushes, type ReceivedPush } from '../lib/events.ts';
import type { Harness, Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';

type Json = Record<string, unknown>;

/**
 * The order decides the picture numbers in the form. The "1/2" of the preview and the stored count
 * of 2 depend on there being two entries.
 */
const PICTURES = [
  path.join(REPO, 'assets/images/png/android.png'),
  path.join(REPO, 'assets/images/png/no_image.png'),
];
/**
 * The name is how the journey finds its product again, both in the API's list and on the edit
 * buttons, so no other product of the store may carry it.
 */
const PRODUCT = 'Туршилтын ноосон цамц';

/** A customer's order for the demo store, paid on the QPay stand-in: the back end pushes "sent". */
function paidOrder(h: Harness): Promise<PaidOrder> {
  return paidDemoOrder(h, {
    count: 2,
    deliveryPrice: 3000,
    code: 4321,
    address: 'Баянгол дүүрэг - 3-р хороо 15 тоот',
    phone: DEMO_PHONES.customer,
    kod: '',
  });
}

/**
 * Fetches the store's orders afresh and picks one by id; the result is undefined when the order is
 * not among them, hence the `?.` at the callers.
 */
async function orderStatus(h: Harness, storeId: number, id: number): Promise<Json | undefined> {
  return (await h.api<{ data: Json[] }>(`orders/store/${storeId}`)).data.find((o) => o.id === id);
}

async function signInStore(t: Parameters<Journey['run']>[0]): Promise<Phone & { pushes: ReceivedPush[] }> {
  // The recorder needs the page, which exists only once the phone does, so `pushes` starts as an
  // empty list and is replaced on the next line.
  const store = { ...(await t.h.phone('store', { origin: 1 })), pushes: [] as ReceivedPush[] };
  // Attached before the app opens, so that the recorder is already in place when the store signs
  // in.
  store.pushes = recordPushes(store.page);
  await t.step('the store signs in', async () => {
    await openApp(store);
    await signIn(t.h, store, DEMO_PHONES.customerAndStore, 'store');
    await see(store, 'Бараа нэмэх, засварлах');
    await t.h.shot(store, 'store_main_screen');
  });
  return store;
}

const orders: Journey = {
  name: 'a paid order rings the store, which prepares it and hands it to a driver',
  async run(t) {
    const { h } = t;
    const store = await signInStore(t);
    const { page } = store;
    // The zeros only hold the place until the first step assigns the paid order; the later steps
    // need its ids, so they cannot run without that step.
    let order = { id: 0, orderId: 0, storeId: 0 };
    // A function rather than a fixed locator, because the order number in the name is known only
    // after the first step.
    const tile = () => page.getByRole('button', { name: `Захиалга: #${order.orderId}` });

    await t.step('a paid order rings and "Accept" opens the board', async () => {
      order = await paidOrder(h);
      // Waiting for the push before the alert tells a push that never came from an alert that was
      // not drawn.
      await pushArrives(store.pushes, 'store', 'sent', order.id);
      await page.getByText('Шинэ захиалга ирлээ!', { exact: true }).waitFor({ timeout: TIMEOUT });
      await still(store, page.getByRole('alertdialog', { name: 'Шинэ захиалга ирлээ!' }));
      await h.shot(store, 'store_incoming_order_alert');
      await tap(store, 'button', 'Accept');
      await page.getByRole('heading', { name: 'Захиалгууд' }).waitFor({ timeout: TIMEOUT });
      await tile().waitFor({ timeout: TIMEOUT });
      await h.shot(store, 'store_orders_screen');
      // Read only after the board lists the order, and from the back end, so it shows that
      // "Accept" was stored and not just displayed.
      expect(
        (await orderStatus(h, order.storeId, order.id))?.orderStatus === 'received',
        'the order is confirmed',
      );
    });

    await t.step('the store picks 15 minutes and slides to start preparing', async () => {
      await tile().click();
      await tap(store, 'button', 'Бэлдэх хугацаа сонгох');
      const wheel = page.getByRole('slider', { name: 'Бэлдэх хугацаа' });
      await wheel.focus();
      // Fourteen presses, for i from 1 to 14, take the wheel from 1 to 15 minutes, one minute a
      // press.
      for (let i = 1; i < 15; i++) await page.keyboard.press('ArrowUp');
      // Polls the value the slider announces, since it may lag behind the keys; while no such
      // element exists the comparison is simply false and polling goes on.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label="Бэлдэх хугацаа"][aria-valuenow]')
            ?.getAttribute('aria-valuenow') === '15',
      );
      await still(store, page.getByRole('dialog', { name: 'Бэлдэх хугацаа' }));
      await h.shot(store, 'store_minutes_picker');
      await tap(store, 'button', 'Болсон');
      await see(store, '15 минут');
      await still(store, page.getByRole('slider', { name: 'Бэлдэж эхлэх' }));
      await h.shot(store, 'store_orders_screen_prep_sheet');
      await slide(store, 'Бэлдэж эхлэх');
      // The slider leaving the page marks the end of the action; the status is read from the back
      // end only after that.
      await page
        .getByRole('slider', { name: 'Бэлдэж эхлэх' })
        .waitFor({ state: 'detached', timeout: TIMEOUT });
      const now = await orderStatus(h, order.storeId, order.id);
      // The API returns the duration as text, so it is compared with '15' and not with the number.
      expect(
        now?.orderStatus === 'preparing' && now.prepDuration === '15',
        'the order is being prepared for 15 minutes',
      );
    });

    await t.step(
      'the store slides to hand over and the calling dialog waits for a driver',
      async () => {
        // The same tile now opens a sheet with the hand-over slider, because the order is already
        // being prepared.
        await tile().click();
        await still(store, page.getByRole('slider', { name: 'Хүргэлтэнд гаргах' }));
        await h.shot(store, 'store_orders_screen_hand_over_sheet');
        await slide(store, 'Хүргэлтэнд гаргах');
        await see(store, /Хамгийн ойрхон байгаа жолоочтой/);
        await still(store, page.getByRole('dialog', { name: 'Жолооч хайж байна' }));
        await h.shot(store, 'store_calling_drivers_dialog');
      },
    );

    await t.step('a driver accepts and the calling dialog closes', async () => {
      // No driver's phone is opened here: the driver's part is played through the API, starting
      // with the id that belongs to the demo number.
      const driver = await h.api<{ driverId: number }>(`users/${DEMO_PHONES.driver}/check`);
      await h.api(`users/drivers/${driver.driverId}`, { method: 'PUT', body: { isOpen: true } });
      await h.api(`users/drivers/getNotifiedDrivers?id=${order.id}&driverId=${driver.driverId}`, {
        method: 'POST',
      });
      // The offer reaches the driver once the search's notice window closes; accept as soon as it has.
      const until = Date.now() + TIMEOUT;
      // An attempt made too early fails, so errors are swallowed and the call repeated until the
      // deadline.
      for (;;) {
        try {
          await h.api(`users/drivers/acceptOrder?id=${order.id}&driverId=${driver.driverId}`, {
            method: 'POST',
          });
          break;
        } catch (err) {
          // Past the deadline the last error is thrown as it is, so an acceptance that fails for
          // another reason also surfaces only after TIMEOUT.
          if (Date.now() > until) throw err;
          await page.waitForTimeout(250);
        }
      }
      await page
        .getByText(/Хамгийн ойрхон байгаа жолоочтой/)
        .waitFor({ state: 'hidden', timeout: TIMEOUT });
      // The order must still be on the board once the dialog has gone, as the next step opens it
      // again.
      await tile().waitFor();
    });

    // Depends on the acceptance in the step before: with a driver already assigned, the same slide
    // answers with a message to wait.
    await t.step('a second hand-over is told a driver is on the way', async () => {
      await tile().click();
      await slide(store, 'Хүргэлтэнд гаргах');
      await see(store, 'Хүргэлтийн жолооч ирж байгаа тул түр хүлээнэ үү');
    });
  },
};

const catalogue: Journey = {
  name: 'the store creates a product with two pictures, then hides it, restocks it and deletes it',
  async run(t) {
    const { h } = t;
    const store = await signInStore(t);
    const { page } = store;
    // Looked up with the number `signInStore` uses, so the API checks and the screen concern the
    // same store.
    const storeId = (
      await h.api<{ storeId: number }>(`users/${DEMO_PHONES.customerAndStore}/check`)
    ).storeId;
    let productId = 0;
    // Asks the API again at each call, so it shows the state after the latest action. Undefined
    // means no product has the name, which the deletion step relies on.
    const product = async () =>
      (await h.api<{ data: Json[] }>(`products/store?store=${storeId}`)).data.find(
        (p) => p.name === PRODUCT,
      );

    await t.step('two pictures come from the file chooser through the square crop', async () => {
      await tap(store, 'button', 'Бараа нэмэх, засварлах');
      await page.getByRole('heading', { name: 'Бараа нэмэх, засах' }).waitFor();
      for (const [i, file] of PICTURES.entries()) {
        await tap(store, 'button', 'Зураг нэмэх');
        if (i === 0) await h.shot(store, 'store_image_source_sheet');
        // The wait is started before the tap and awaited after it; begun later, it could miss the
        // chooser opening.
        const chooser = page.waitForEvent('filechooser');
        await tap(store, 'button', 'Зургийн цомог');
        await (await chooser).setFiles(file);
        await still(store, page.getByRole('dialog', { name: 'Cropper' }));
        if (i === 0) await h.shot(store, 'store_image_crop');
        await tap(store, 'button', 'Хайчлах');
        // The numbered thumbnail shows that this crop has landed before the next begins: the
        // second file, i = 1, must appear as "Зураг 2".
        await page.getByRole('img', { name: `Зураг ${i + 1}` }).waitFor();
      }
    });

    await t.step('the store fills the form, previews it and saves it', async () => {
      await page.getByLabel('Барааны нэр').fill(PRODUCT);
      await page.getByLabel('Барааны үнэ').fill('45000');
      await page.getByLabel('Тоо ширхэг').fill('12');
      await tap(store, 'button', 'Ангилал сонгох');
      await page.getByRole('heading', { name: 'Ангилал' }).waitFor();
      await h.shot(store, 'custom_list_items');
      // Takes the first category whose name contains this text in either case, so the test does
      // not depend on the full name.
      await page.getByRole('button', { name: /сүү/i }).first().click();
      await page.getByRole('heading', { name: 'Бараа нэмэх, засах' }).waitFor();
      await h.shot(store, 'store_products_create_product_screen');
      await tap(store, 'button', 'Урьдчилж харах');
      // The preview counts its pictures: the first of the two is showing.
      await see(store, '1/2');
      await h.shot(store, 'store_products_preview_screen');
      // Several Back buttons can be in the page when screens lie on top of each other; the last in
      // document order closes the preview and leaves the form to be saved.
      await page.getByRole('button', { name: 'Буцах' }).last().click();
      await tap(store, 'button', 'Хадгалах');
      await see(store, 'Амжилттай хадгалагдлаа');
      const saved = await product();
      expect(saved !== undefined, 'the product is stored');
      // Stock comes back from the API as text, so 12 is compared as '12'.
      expect(saved!.available === '12', `it is stocked as typed (${String(saved!.available)})`);
      productId = Number(saved!.id);
      // The pictures are counted through their own endpoint, which needs the id the product was
      // given on saving.
      const count = await h.api<{ data: number }>(`products/${productId}/count`);
      expect(count.data === 2, `both pictures are stored (${count.data})`);
      expect((await page.getByLabel('Барааны нэр').inputValue()) === '', 'the form is empty again');
    });

    await t.step('"Засах" lists it with its picture from the image store', async () => {
      await tap(store, 'tab', 'Засах');
      const row = page.getByRole('button', { name: `${PRODUCT} засах` });
      await row.waitFor();
      // The new product is last in the list; its picture loads once it scrolls into view.
      const picture = page.waitForResponse(
        (r) => r.url().includes(`/images/products/${productId}/small/1.png`) && r.status() < 400,
      );
      await row.scrollIntoViewIfNeeded();
      await picture;
      await h.shot(store, 'store_products_edit_products_screen');
    });

    await t.step('the edit form loads both stored pictures', async () => {
      await tap(store, 'button', `${PRODUCT} засах`);
      await still(store, page.getByRole('button', { name: 'Устгах' }));
      await h.shot(store, 'store_product_actions_sheet');
      await tap(store, 'button', 'Барааны мэдээлэл засах');
      await page.getByRole('heading', { name: 'Барааны мэдээлэл засах' }).waitFor();
      // Waiting for the second picture is enough to show that the form did not stop at the first.
      await page.getByRole('img', { name: 'Зураг 2' }).waitFor();
      await h.shot(store, 'store_products_edit_product_screen');
      await page.getByRole('button', { name: 'Буцах' }).last().click();
      await page.getByRole('button', { name: `${PRODUCT} засах` }).waitFor();
    });

    await t.step('the store hides it', async () => {
      await tap(store, 'button', `${PRODUCT} засах`);
      await tap(store, 'button', 'Идэвхгүй болгох');
      await see(store, 'Амжилттай засагдлаа');
      // The lookup still finds the product because the store's own list includes hidden ones.
      expect((await product())?.visibility === false, 'the product is hidden');
    });

    await t.step('the store changes its stock', async () => {
      await tap(store, 'button', `${PRODUCT} засах`);
      await tap(store, 'button', 'Үлдэгдэл өөрчлөх');
      // `fill` replaces what the box holds, so the stock of 12 becomes 25 and not 1225.
      await page.getByRole('textbox', { name: 'Үлдэгдэл' }).fill('25');
      await still(store, page.getByRole('dialog', { name: 'Үлдэгдэл өөрчлөх' }));
      await h.shot(store, 'store_stock_dialog');
      await tap(store, 'button', 'Өөрчлөх');
      await see(store, 'Амжилттай засагдлаа');
      expect((await product())?.available === '25', 'the stock is 25');
    });

    await t.step('the store deletes it', async () => {
      await tap(store, 'button', `${PRODUCT} засах`);
      await tap(store, 'button', 'Устгах');
      await still(store, page.getByRole('dialog', { name: 'Устгах' }));
      await h.shot(store, 'store_delete_dialog');
      // Searched inside the dialog because the actions sheet has a button with the same name.
      await page
        .getByRole('dialog', { name: 'Устгах' })
        .getByRole('button', { name: 'Устгах' })
        .click();
      await see(store, 'Амжилттай устгалаа');
      // The row must leave the list on screen first; the API check that follows shows that the
      // product is gone from the back end as well.
      await page.getByRole('button', { name: `${PRODUCT} засах` }).waitFor({ state: 'detached' });
      expect((await product()) === undefined, 'the product is gone');
    });

    await t.step(
      'the settings screen shows the store and closes without sending anything',
      async () => {
        // Back closes the snackbar first, as it does every layer above the screen.
        await page.getByTestId('snackbar-success').getByRole('button', { name: 'Хаах' }).click();
        await page.getByRole('button', { name: 'Буцах' }).first().click();
        await tap(store, 'button', 'Тохиргоо');
        await page.getByRole('heading', { name: 'Тохиргоо' }).waitFor();
        await page.getByRole('img', { name: 'Зураг 1' }).waitFor();
        // The expected name is that of the demo store, so this line has to follow the demo data.
        expect(
          (await page.getByLabel('Дэлгүүрийн нэр').inputValue()) === 'Номин супермаркет',
          'the name is shown',
        );
        await h.shot(store, 'store_settings_screen');
        // No field was changed. The products button of the store's home coming into view shows
        // that the settings screen has closed.
        await tap(store, 'button', 'Хадгалах');
        await see(store, 'Бараа нэмэх, засварлах');
      },
    );
  },
};

export const journeys = [orders, catalogue];

/*
 * Drives a store and a customer through a change of pictures: one product gets a new picture,
 * another loses all of its own. The old pictures are checked first in the customer's grid and
 * product pages and in the store's catalogue, then the store edits, then the same places are
 * checked again. Each picture check polls an image element's pixels, so a late load is tried again
 * and not judged at once. The order of steps matters: the customer has to see the old pictures
 * before the store changes them, and the customer's page is not reloaded in between.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import type { Locator } from 'playwright-core';

import { see, still, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import type { Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { customerSignsIn, STORE_NAME, storeSignsIn } from '../lib/road.ts';

/** Both have drawn demo pictures: one gets a new picture, the other loses all of its own. */
const REPLACED = 'Сүү 1л';
const STRIPPED = 'Тараг 500гр';

/**
 * No check expects 'loading'; it only makes the poll go round again.
 */
type Shown = 'loading' | 'none' | 'new' | 'old';

/**
 * What a picture element shows: the no-image placeholder, the plain magenta picture the store
 * uploads, or anything else (the drawn demo picture). Read from its pixels, since a stale picture
 * keeps its address.
 */
function shown(img: Locator): Promise<Shown> {
  // The callback runs inside the browser page, so it can use only its argument and the page's
  // globals, and nothing from this module.
  return img.evaluate((el) => {
    const image = el as HTMLImageElement;
    // `complete` is also true for an image that failed to load, so the zero width is what keeps a
    // broken picture away from the canvas.
    if (!image.complete || image.naturalWidth === 0) return 'loading';
    if (image.currentSrc.includes('no_image')) return 'none';
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0, 8, 8);
    // Reading pixels throws if the image came from another origin without permission;
    // expectPicture then counts that reading as 'loading'.
    const d = g.getImageData(0, 0, 8, 8).data;
    let r = 0;
    let gr = 0;
    let b = 0;
    // Each pixel is four bytes, red, green, blue and alpha, so the step is 4 and alpha is left out
    // of the sums.
    for (let i = 0; i < d.length; i += 4) {
      r += d[i]!;
      gr += d[i + 1]!;
      b += d[i + 2]!;
    }
    const n = d.length / 4;
    // The averages are over 64 pixels (256 bytes / 4). Pure magenta gives 255, 0, 255 and passes;
    // a grey of 128, 128, 128 fails on all three and is 'old'. The margins leave room for small
    // colour shifts from scaling and encoding.
    return r / n > 200 && gr / n < 60 && b / n > 200 ? 'new' : 'old';
  });
}

async function expectPicture(what: string, img: Locator, expected: Shown): Promise<void> {
  let last: Shown = 'loading';
  await waitUntil(`${what} showing the ${expected} picture`, async () => {
    // Reading can fail while the page swaps the element, so an error counts as 'loading' and the
    // polling goes on.
    last = await shown(img).catch(() => 'loading' as const);
    return last === expected;
  }).catch((err: Error) => {
    // The last reading tells the failures apart: 'old' means a stale picture stayed, 'loading'
    // that none could be read.
    throw new Error(`${err.message}; it shows the ${last} one`);
  });
}

/** The picture of a product tile in the customer's grid. */
const tilePicture = (phone: Phone, name: string) =>
  phone.page.getByRole('button', { name, exact: true }).locator('img').first();

/** The first picture of the customer's product page. */
const detailPicture = (phone: Phone) => phone.page.getByTestId('picture-slider').locator('img').first();

/** The picture of a row of the store's catalogue: the innermost block holding its edit button and a picture. */
const rowPicture = (phone: Phone, name: string) =>
  phone.page
    .locator('div')
    .filter({ has: phone.page.getByRole('button', { name: `${name} засах` }) })
    .filter({ has: phone.page.locator('img') })
    .last()
    .locator('img')
    .first();

async function openStore(phone: Phone): Promise<void> {
  await tap(phone, 'button', /^Хүнсний бараа/);
  await tap(phone, 'button', STORE_NAME);
  await phone.page.getByRole('tab', { name: 'Бүх' }).waitFor({ timeout: TIMEOUT });
}

/** From the store's products back to the home, through the category's stores. */
async function leaveStore(phone: Phone): Promise<void> {
  // A locator is looked up afresh at each use, so the two clicks below press the buttons of two
  // different screens.
  const back = phone.page.getByRole('button', { name: 'Буцах' });
  await back.last().click({ timeout: TIMEOUT });
  // Without this wait the second click could land on the products screen that is still closing.
  await phone.page.getByRole('tab', { name: 'Бүх' }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await back.last().click({ timeout: TIMEOUT });
  await see(phone, 'Та юу хайж байна?');
}

async function openProduct(phone: Phone, name: string): Promise<void> {
  await tap(phone, 'button', name);
  await phone.page.getByRole('button', { name: 'Сагсанд нэмэх' }).waitFor({ timeout: TIMEOUT });
}

async function closeProduct(phone: Phone): Promise<void> {
  await phone.page.getByRole('button', { name: 'Буцах' }).last().click({ timeout: TIMEOUT });
  // The next product is tapped right after this returns, so the page has to be gone first.
  await phone.page.getByRole('button', { name: 'Сагсанд нэмэх' }).waitFor({ state: 'detached', timeout: TIMEOUT });
}

/**
 * Starts on the catalogue's edit tab. A null `replacement` only takes the pictures away and saves;
 * a path also adds that one file after the old ones are gone.
 */
async function editPictures(store: Phone, name: string, replacement: string | null): Promise<void> {
  const { page } = store;
  await tap(store, 'button', `${name} засах`);
  await tap(store, 'button', 'Барааны мэдээлэл засах');
  await page.getByRole('heading', { name: 'Барааны мэдээлэл засах' }).waitFor();
  // `count()` does not wait, so on a form still without its pictures the loop below would end at
  // once and remove nothing.
  await page.getByRole('img', { name: 'Зураг 1' }).waitFor();
  const remove = page.getByRole('button', { name: /^Зураг \d+ хасах$/ });
  // The count is read again after each click, and the first remaining picture goes each time:
  // three pictures take three clicks.
  while ((await remove.count()) > 0) await remove.first().click();
  if (replacement) {
    await tap(store, 'button', 'Зураг нэмэх');
    // Listening starts before the tap that opens the chooser and is awaited after it, or the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser');
    await tap(store, 'button', 'Зургийн цомог');
    await (await chooser).setFiles(replacement);
    await still(store, page.getByRole('dialog', { name: 'Cropper' }));
    await tap(store, 'button', 'Хайчлах');
    // The old pictures were removed above, so a first picture here can only be the cropped one,
    // and saving may go ahead.
    await page.getByRole('img', { name: 'Зураг 1' }).waitFor();
  }
  await tap(store, 'button', 'Хадгалах');
  await see(store, 'Амжилттай засагдлаа');
  // The journey edits twice on the same page; a message left open would satisfy the second edit's
  // wait before its own save was done.
  await page.getByTestId('snackbar-success').getByRole('button', { name: 'Хаах' }).click();
}

const stalePictures: Journey = {
  name: "pictures: a store replaces one product's pictures and removes another's; its catalogue and the customer's list and page show the change without a reload",
  async run(t) {
    const { h } = t;
    const magenta = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-pic-')), 'magenta.png');
    await sharp({ create: { width: 400, height: 400, channels: 3, background: '#ff00ff' } })
      .png()
      .toFile(magenta);

    const customer = await t.step('the customer signs in', () => customerSignsIn(h));
    await t.step("the customer has seen both products' drawn pictures", async () => {
      await openStore(customer);
      await expectPicture('the replaced tile', tilePicture(customer, REPLACED), 'old');
      await expectPicture('the stripped tile', tilePicture(customer, STRIPPED), 'old');
      // Opening both product pages as well gives the app and the browser the chance to keep the
      // old pictures, which is the state the last step puts to the test.
      for (const name of [REPLACED, STRIPPED]) {
        await openProduct(customer, name);
        await expectPicture(`the page of ${name}`, detailPicture(customer), 'old');
        await closeProduct(customer);
      }
      await leaveStore(customer);
    });

    const store = await t.step('the store signs in', () => storeSignsIn(h));
    await t.step('the catalogue shows the drawn pictures', async () => {
      await tap(store, 'button', 'Бараа нэмэх, засварлах');
      await tap(store, 'tab', 'Засах');
      await expectPicture('the replaced row', rowPicture(store, REPLACED), 'old');
      await expectPicture('the stripped row', rowPicture(store, STRIPPED), 'old');
    });

    await t.step('the store replaces one picture set and removes the other; its catalogue follows', async () => {
      await editPictures(store, REPLACED, magenta);
      await expectPicture('the replaced row', rowPicture(store, REPLACED), 'new');
      await editPictures(store, STRIPPED, null);
      await expectPicture('the stripped row', rowPicture(store, STRIPPED), 'none');
      // Looks at the first product again, since saving the second must not bring back its old
      // picture.
      await expectPicture('the replaced row', rowPicture(store, REPLACED), 'new');
    });

    await t.step("the customer's list and pages show the new pictures, and no counter without one", async () => {
      // This phone has been on the home since it left the store, so anything stale it kept would
      // show up from here on.
      await openStore(customer);
      await expectPicture('the replaced tile', tilePicture(customer, REPLACED), 'new');
      await expectPicture('the stripped tile', tilePicture(customer, STRIPPED), 'none');
      await openProduct(customer, REPLACED);
      await expectPicture('the replaced page', detailPicture(customer), 'new');
      await see(customer, '1/1');
      await closeProduct(customer);
      await openProduct(customer, STRIPPED);
      await expectPicture('the stripped page', detailPicture(customer), 'none');
      // `isVisible()` answers at once and gives false when nothing matches, so the poll is what
      // allows the counter time to go.
      await waitUntil('the picture counter is gone', async () => !(await customer.page.getByText(/^\d+\/\d+$/).isVisible()));
    });
  },
};

export const journeys = [stalePictures];

/**
 * The road of an order through the three apps, step by step, taken as their users take them: the
 * customer fills a cart and pays on the QPay page, the store is rung, prepares the order and
 * calls a driver, the driver takes it to the door. Journeys compose these steps; only reads of
 * the back end's state go around the screens.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, openApp, see, signIn, slide, tap, TIMEOUT, waitUntil } from './app.ts';

import type { Harness, Phone } from './harness.ts';

type Json = Record<string, unknown>;
type Position = { latitude: number; longitude: number };

export const STORE_NAME = 'Номин супермаркет';
/** Two products of the demo store, found under its category. */
export const PRODUCTS = ['Тараг 500гр', 'Атар талх'] as const;
/** A block of flats: it asks for the entrance code, which the driver sees at the door. */
export const DELIVERY = {
  location: 'Зайсан хотхон',
  fee: 5500,
  address: '12-р байр, 3 давхар 45 тоот',
  entrance: '#2580',
};
/** Around the demo store (Энхтайвны өргөн чөлөө): one driver next to it, one further away. */
export const AT_STORE: Position = { latitude: 47.9158, longitude: 106.9176 };
export const ON_THE_WAY: Position = { latitude: 47.9121, longitude: 106.9103 };
export const FAR_AWAY: Position = { latitude: 47.9262, longitude: 106.9352 };
/** Where drivers sign in, before they head out. */
export const DRIVER_HOME: Position = { latitude: 47.9301, longitude: 106.9012 };

export const visible = (phone: Phone, text: string | RegExp) =>
  phone.page.getByText(text).filter({ visible: true }).first();

// ----- signing in -----

export async function customerSignsIn(h: Harness, number: string = DEMO_PHONES.customer): Promise<Phone> {
  const phone = await h.phone('customer');
  await openApp(phone);
  await signIn(h, phone, number);
  await see(phone, 'Та юу хайж байна?');
  return phone;
}

/** The customer-and-store account, signed in as "Байгууллага". */
export async function storeSignsIn(h: Harness): Promise<Phone> {
  const phone = await h.phone('store', { origin: 1 });
  await openApp(phone);
  await signIn(h, phone, DEMO_PHONES.customerAndStore, 'store');
  await see(phone, 'Бараа нэмэх, засварлах');
  return phone;
}

export interface DriverPhone extends Phone {
  number: string;
  driverId: number;
}

/** A driver signs in at home and waits on the offline switch, the week totals loaded. */
export async function driverSignsIn(h: Harness, name: string, number: string): Promise<DriverPhone> {
  const phone = await h.phone(name, { origin: 2, geolocation: DRIVER_HOME });
  const { driverId } = await h.api<{ driverId: number }>(`users/${number}/check`);
  const week = phone.page.waitForResponse((r) => r.url().includes('/drivers/driverBonus') && r.ok(), {
    timeout: 60_000,
  });
  // Awaited below; a sign-in that fails first must not leave it rejecting unobserved.
  week.catch(() => undefined);
  await openApp(phone);
  await signIn(h, phone, number, 'driver');
  await see(phone, 'Та offline байна');
  const totals = (await (await week).json()) as Json;
  await see(phone, `${Number(totals.deliveryCount ?? 0)} хүргэлт`);
  return { ...phone, number, driverId };
}

/** Goes online and moves to `at` (not home); waits until the back end knows where the driver is. */
export async function driverGoesOnline(h: Harness, driver: DriverPhone, at: Position): Promise<void> {
  await tap(driver, 'button', 'Online болох');
  await see(driver, 'Та online байна');
  await driver.context.setGeolocation(at);
  await waitUntil(`${driver.name}'s position report`, async () => {
    const d = (await h.api<{ data: Json[] }>(`users/drivers/${driver.driverId}`)).data[0];
    return d.isOpen === true && Number(d.latitude) === at.latitude && Number(d.longitude) === at.longitude;
  });
}

/** The driver's week totals from the top bar: fees earned and deliveries made. */
export async function weekTotals(driver: Phone): Promise<{ fees: number; count: number }> {
  const text = await driver.page.getByTestId('week-totals').innerText();
  const match = /([\d,]+)\s*₮[\s\S]*?(\d+)\s*хүргэлт/.exec(text);
  expect(match, `the week totals read "${text}"`);
  return { fees: Number(match[1].replace(/,/g, '')), count: Number(match[2]) };
}

export const money = (amount: number) => `${amount.toLocaleString('en-US')} ₮`;

// ----- the customer -----

/** From the home: the store's category ("Хүнсний бараа"), the store, and each product into the cart. */
export async function fillCart(phone: Phone, products: readonly string[] = PRODUCTS, store = STORE_NAME): Promise<void> {
  const { page } = phone;
  await tap(phone, 'button', /^Хүнсний бараа/);
  await tap(phone, 'button', store);
  await page.getByRole('tab', { name: 'Бүх' }).waitFor({ timeout: TIMEOUT });
  for (const [i, product] of products.entries()) {
    await tap(phone, 'button', product);
    await tap(phone, 'button', 'Сагсанд нэмэх');
    await page.waitForFunction(
      (n) => Array.from(document.querySelectorAll('[data-testid="cart-badge"]')).some((b) => b.textContent?.trim() === String(n)),
      i + 1,
      { timeout: TIMEOUT },
    );
    await page.getByRole('button', { name: 'Буцах' }).last().click();
  }
  await page.getByRole('button', { name: /^Сагс, \d+ бараа$/ }).last().click();
  await page.getByRole('tab', { name: 'Сагс', selected: true }).waitFor({ timeout: TIMEOUT });
  await see(phone, `${products.length} бараа`);
}

/** From the cart: the availability check, then the location, address and entrance code. */
export async function fillCheckout(phone: Phone): Promise<void> {
  const { page } = phone;
  await tap(phone, 'button', 'Төлбөр төлөх');
  await see(phone, 'Захиалгын мэдээлэл');
  await page.getByRole('button', { name: /^Байршил/ }).click();
  await tap(phone, 'button', DELIVERY.location);
  await page.getByLabel('Дэлгэрэнгүй хаяг').fill(DELIVERY.address);
  await page.getByLabel('Орцны код').fill(DELIVERY.entrance);
}

/** "Үргэлжлүүлэх" shows the price with the location's delivery fee. */
export async function confirmPrice(phone: Phone): Promise<void> {
  await tap(phone, 'button', 'Үргэлжлүүлэх');
  await visible(phone, 'Нийт үнэ:').waitFor({ timeout: TIMEOUT });
  await visible(phone, money(DELIVERY.fee)).waitFor({ timeout: TIMEOUT });
}

/** The invoice opens; its bank tile opens the QPay page in a new tab, whose button pays. */
export async function payOnQPay(h: Harness, phone: Phone, shot?: string): Promise<void> {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Бэлнээр' }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('img', { name: 'QR код' }).waitFor({ timeout: TIMEOUT });
  if (shot) await h.shot(phone, shot);
  const [bank] = await Promise.all([
    phone.context.waitForEvent('page', { timeout: TIMEOUT }),
    page.getByRole('link', { name: 'Хаан банк' }).click({ timeout: TIMEOUT }),
  ]);
  await bank.getByRole('button', { name: 'Төлөх' }).click({ timeout: TIMEOUT });
  await bank.getByText('Төлбөр амжилттай төлөгдлөө').waitFor({ timeout: TIMEOUT });
  await bank.close();
  await page.bringToFront();
}

/** The open order's detail: its number and the delivery code, read from the customer's screen. */
export async function readOrderDetail(phone: Phone): Promise<{ orderNumber: string; code: string }> {
  const detail = phone.page.getByTestId('order-detail');
  await detail.waitFor({ timeout: TIMEOUT });
  const number = (await detail.getByText(/^#\d+$/).first().innerText()).slice(1);
  const row = detail.getByText('Захиалгаа авах код:').locator('xpath=..');
  const code = /(\d{4})/.exec(await row.innerText())?.[1];
  expect(code, 'the delivery code shows on the detail');
  return { orderNumber: number, code };
}

/** Where the car stands on the customer's map. */
export async function markerAt(phone: Phone): Promise<Position | null> {
  const marker = phone.page.getByTestId('driver-marker').first();
  if ((await marker.count()) === 0) return null;
  const [lat, lng] = await Promise.all([marker.getAttribute('data-latitude'), marker.getAttribute('data-longitude')]);
  return lat && lng ? { latitude: Number(lat), longitude: Number(lng) } : null;
}

const near = (a: Position | null, b: Position) =>
  a !== null && Math.abs(a.latitude - b.latitude) < 1e-5 && Math.abs(a.longitude - b.longitude) < 1e-5;

/** Waits until the car on the customer's map stands at `at` (the map polls every 5 s). */
export async function markerReaches(phone: Phone, at: Position): Promise<void> {
  await waitUntil(`the driver marker reaching ${at.latitude}, ${at.longitude}`, async () => near(await markerAt(phone), at));
}

// ----- the store -----

export const orderTile = (store: Phone, orderNumber: string) =>
  store.page.getByRole('button', { name: `Захиалга: #${orderNumber}` });

/** The ringing alert of a paid order; "Accept" opens the board with the order on it. */
export async function storeAcceptsAlert(h: Harness, store: Phone, orderNumber: string, shot?: string): Promise<void> {
  await store.page.getByText('Шинэ захиалга ирлээ!', { exact: true }).waitFor({ timeout: TIMEOUT });
  if (shot) await h.shot(store, shot);
  await tap(store, 'button', 'Accept');
  await store.page.getByRole('heading', { name: 'Захиалгууд' }).waitFor({ timeout: TIMEOUT });
  await orderTile(store, orderNumber).waitFor({ timeout: TIMEOUT });
}

/** The new order's sheet: the minutes picker set to `minutes`, confirmed. */
export async function storeSetsMinutes(store: Phone, orderNumber: string, minutes: number, shot?: (name: string) => Promise<void>): Promise<void> {
  const { page } = store;
  await orderTile(store, orderNumber).click({ timeout: TIMEOUT });
  await tap(store, 'button', 'Бэлдэх хугацаа сонгох');
  const wheel = page.getByRole('slider', { name: 'Бэлдэх хугацаа' });
  await wheel.focus();
  const start = Number((await wheel.getAttribute('aria-valuenow')) ?? 1);
  for (let i = start; i < minutes; i++) await page.keyboard.press('ArrowUp');
  await page.waitForFunction(
    (m) => document.querySelector('[aria-label="Бэлдэх хугацаа"][aria-valuenow]')?.getAttribute('aria-valuenow') === String(m),
    minutes,
    { timeout: TIMEOUT },
  );
  await shot?.('store_minutes_picker');
  await tap(store, 'button', 'Болсон');
  await see(store, `${minutes} минут`);
}

/** "Бэлдэж эхлэх" closes the sheet; the order stays on the board. */
export async function storeStartsPreparing(store: Phone, orderNumber: string): Promise<void> {
  await slide(store, 'Бэлдэж эхлэх');
  await store.page.getByRole('slider', { name: 'Бэлдэж эхлэх' }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await orderTile(store, orderNumber).waitFor({ timeout: TIMEOUT });
}

export const CALLING_DRIVERS = /Хамгийн ойрхон байгаа жолоочтой/;

/** "Хүргэлтэнд гаргах" starts the search for a driver: the calling dialog waits. */
export async function storeHandsOver(store: Phone, orderNumber: string): Promise<void> {
  await orderTile(store, orderNumber).click({ timeout: TIMEOUT });
  await slide(store, 'Хүргэлтэнд гаргах');
  await see(store, CALLING_DRIVERS);
}

/** The calling dialog closes once a driver has accepted. */
export async function storeSeesDriverAccepted(store: Phone): Promise<void> {
  await store.page.getByText(CALLING_DRIVERS).waitFor({ state: 'hidden', timeout: TIMEOUT });
}

/** One of the board's tabs lists the order. */
export async function storeFindsOnTab(store: Phone, tab: string, orderNumber: string): Promise<void> {
  await tap(store, 'tab', tab);
  await store.page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: TIMEOUT });
  await orderTile(store, orderNumber).waitFor({ timeout: TIMEOUT });
}

// ----- the driver -----

/** The offer shows: the store, the fee, the customer's address, the decline button. */
export async function driverSeesOffer(driver: Phone, timeout = TIMEOUT): Promise<void> {
  await driver.page.getByRole('button', { name: 'Цуцлах' }).waitFor({ timeout });
  await see(driver, STORE_NAME);
  await see(driver, money(DELIVERY.fee));
  await see(driver, `${DELIVERY.location} - ${DELIVERY.address}`);
}

export async function driverAccepts(driver: Phone): Promise<void> {
  await slide(driver, 'Зөвшөөрөх');
  await driver.page.getByRole('slider', { name: 'Ирлээ' }).waitFor({ timeout: TIMEOUT });
}

/** At the store the driver shows the order's number, the code the store knows it by. */
export async function driverArrives(driver: Phone, orderNumber: string): Promise<void> {
  await slide(driver, 'Ирлээ');
  await see(driver, 'Баталгаажуулах код:');
  await see(driver, orderNumber);
}

/** With the goods the driver heads for the customer's door and entrance code. */
export async function driverPicksUp(driver: Phone): Promise<void> {
  await slide(driver, 'Хүлээн авсан');
  await see(driver, `Орцны код: ${DELIVERY.entrance}`);
}

/** "Хүлээлгэн өгсөн" asks for the customer's code. */
export async function driverOpensCodeDialog(driver: Phone): Promise<void> {
  await slide(driver, 'Хүлээлгэн өгсөн');
  await driver.page.getByPlaceholder('4 оронтой код оруулна уу').waitFor({ timeout: TIMEOUT });
}

export async function driverTypesCode(driver: Phone, code: string): Promise<void> {
  await driver.page.getByPlaceholder('4 оронтой код оруулна уу').fill(code);
  await tap(driver, 'button', 'Баталгаажуулах');
}

/** The right code finishes the delivery; "Дуусгах" returns to the online switch. */
export async function driverFinishes(driver: Phone, shot?: () => Promise<void>): Promise<void> {
  await see(driver, 'Хүргэлт амжилттай');
  await see(driver, 'Орлого нэмэгдлээ');
  await see(driver, money(DELIVERY.fee));
  await shot?.();
  await slide(driver, 'Дуусгах');
  await see(driver, 'Та online байна');
}

/** The back end's record of an order, by the number people see. */
export async function orderRecord(h: Harness, orderNumber: string): Promise<Json> {
  const { storeId } = await h.api<{ storeId: number }>(`users/${DEMO_PHONES.customerAndStore}/check`);
  const orders = (await h.api<{ data: Json[] }>(`orders/store/${storeId}`)).data;
  const order = orders.find((o) => String(o.orderId) === orderNumber);
  expect(order, `order #${orderNumber} is known to the back end`);
  return order;
}

// ----- whole stretches, for journeys about what happens further on -----

/** The customer orders `products` from the demo store and pays: the paid order's detail is open. */
export async function customerOrdersAndPays(h: Harness, customer: Phone, products: readonly string[] = PRODUCTS) {
  await fillCart(customer, products);
  await fillCheckout(customer);
  await confirmPrice(customer);
  await tap(customer, 'button', 'Төлбөр төлөх');
  await payOnQPay(h, customer);
  return readOrderDetail(customer);
}

/** The store takes the rung order, prepares it for `minutes` and calls for a driver. */
export async function storePreparesAndCalls(h: Harness, store: Phone, orderNumber: string, minutes = 10): Promise<void> {
  await storeAcceptsAlert(h, store, orderNumber);
  await storeSetsMinutes(store, orderNumber, minutes);
  await storeStartsPreparing(store, orderNumber);
  await storeHandsOver(store, orderNumber);
}

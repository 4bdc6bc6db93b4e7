/** Steps in the app that many journeys take, written as a user would take them. */
import { expect } from './expect.ts';
import type { Harness, Phone } from './harness.ts';

export const TIMEOUT = 20_000;

/** Waits until `text` is on the screen. */
export async function see(phone: Phone, text: string | RegExp, timeout = TIMEOUT): Promise<void> {
  await phone.page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

export async function tap(phone: Phone, role: 'button' | 'link' | 'checkbox' | 'radio' | 'tab', name: string | RegExp): Promise<void> {
  await phone.page.getByRole(role, { name }).first().click({ timeout: TIMEOUT });
}

export async function tapText(phone: Phone, text: string | RegExp): Promise<void> {
  await phone.page.getByText(text).first().click({ timeout: TIMEOUT });
}

/** Opens the app on a fresh start: the splash, then the phone number screen. */
export async function openApp(phone: Phone): Promise<void> {
  await phone.page.goto(`${phone.origin}/`);
  await phone.page.getByLabel('Утасны дугаар').waitFor({ timeout: TIMEOUT });
}

export type SignInAs = 'customer' | 'store' | 'driver';

/**
 * Signs `number` in from the phone number screen with the code read from the SMS outbox, and
 * goes through what follows: the location disclosure ("Асаах") or the login type sheet.
 */
export async function signIn(h: Harness, phone: Phone, number: string, as: SignInAs = 'customer'): Promise<void> {
  const { page } = phone;
  await page.getByLabel('Утасны дугаар').fill(number);
  await tap(phone, 'checkbox', 'Үйлчилгээний нөхцөл зөвшөөрөх');
  const since = Date.now();
  await tap(phone, 'button', 'Үргэлжлүүлэх');
  await see(phone, 'дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу');
  const code = await h.smsCode(number, since);
  await page.getByLabel('Баталгаажуулах код', { exact: true }).fill(code);
  if (as === 'store') {
    await see(phone, 'Нэвтрэх эрхээ сонгоно уу');
    await tap(phone, 'radio', 'Байгууллага');
    await tap(phone, 'button', 'Нэвтрэх');
    return;
  }
  const disclosure = page.getByText('Байршил заагчаа асаана уу');
  const home = as === 'driver' ? page.getByLabel(/Цэс|Тэмдэглэл|online|offline/) : page.getByText('Хайх');
  await Promise.race([
    disclosure.waitFor({ timeout: TIMEOUT }),
    home.first().waitFor({ timeout: TIMEOUT }),
  ]);
  if (await disclosure.isVisible()) await tap(phone, 'button', 'Асаах');
}

/**
 * Waits for a home (`homeText`), going through the location disclosure when it shows first (it
 * shows on every start while the browser has not granted the location).
 */
export async function reachHome(phone: Phone, homeText: string | RegExp): Promise<void> {
  const disclosure = phone.page.getByText('Байршил заагчаа асаана уу');
  const home = phone.page.getByText(homeText).first();
  await Promise.race([disclosure.waitFor({ timeout: TIMEOUT }), home.waitFor({ timeout: TIMEOUT })]);
  if (await disclosure.isVisible()) await tap(phone, 'button', 'Асаах');
  await home.waitFor({ timeout: TIMEOUT });
}

/** The number of a new customer, unknown to the back end. */
let fresh = 0;
export function newPhoneNumber(): string {
  fresh += 1;
  return `9${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 7) + String(fresh % 10);
}

export { expect };

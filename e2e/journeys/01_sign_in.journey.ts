/*
 * Drives the app's sign-in through a browser page, from first start to sign-out, for a new number
 * and for the seeded demo accounts. A journey takes phones from the harness `h`, and its steps run
 * in order, a step starting on the screen the one before it left. Where the code is typed by hand,
 * the time is noted before the request and handed to `h.smsCode` with the number. Reloads, a test
 * push and sign-out then check what the session keeps and what it gives up.
 */
import { DEMO_PHONES } from '../../server/src/seed.ts';
import { expect, newPhoneNumber, openApp, reachHome, see, signIn, tap, TIMEOUT } from '../lib/app.ts';
import type { Journey } from '../lib/journey.ts';

/**
 * The page is opened with a bare `goto`, and the splash text is looked for straight after it,
 * because the splash is up only while the app starts.
 */
const firstStart: Journey = {
  name: 'a fresh start shows the splash, then the phone number screen; a new number becomes a customer',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    await t.step('the splash shows while the app starts', async () => {
      await phone.page.goto(`${phone.origin}/`);
      await see(phone, 'VELMAROSK');
      await h.shot(phone, 'splash_main_screen');
    });
    await t.step('the phone number screen follows', async () => {
      await phone.page.getByLabel('Утасны дугаар').waitFor({ timeout: TIMEOUT });
      // `count()` does not wait. It comes after the phone field has appeared, since on a page
      // still loading a count of 0 would prove nothing.
      expect((await phone.page.getByRole('button', { name: 'Буцах' }).count()) === 0, 'no back arrow: nothing lies behind');
      await h.shot(phone, 'splash_phone_register_screen');
    });
    await t.step('the page speaks Mongolian; the terms checkbox says its state and Space toggles it', async () => {
      expect((await phone.page.locator('html').getAttribute('lang')) === 'mn', 'the page says lang="mn"');
      const terms = phone.page.getByRole('checkbox', { name: 'Үйлчилгээний нөхцөл зөвшөөрөх' });
      await terms.focus();
      // The box starts unticked, so the first Space ticks it and the second clears it. The sign-in
      // step below relies on that: its one tap on the box must end with the terms accepted.
      for (const checked of [true, false]) {
        await phone.page.keyboard.press('Space');
        await phone.page.getByRole('checkbox', { name: 'Үйлчилгээний нөхцөл зөвшөөрөх', checked }).waitFor();
      }
    });
    await t.step('the terms open inside the app and back returns', async () => {
      await tap(phone, 'link', 'Үйлчилгээний нөхцөл');
      // The terms page is shown in an iframe, whose text a plain page locator would not find.
      await phone.page.frameLocator('iframe').getByText('Velmarosk — үйлчилгээний нөхцөл').waitFor();
      await h.shot(phone, 'splash_privacy_policy_screen');
      await phone.page.goBack();
      await phone.page.getByLabel('Утасны дугаар').waitFor();
    });
    await t.step('a new number signs in with the code from the SMS outbox', async () => {
      const number = newPhoneNumber();
      await phone.page.getByLabel('Утасны дугаар').fill(number);
      await tap(phone, 'checkbox', 'Үйлчилгээний нөхцөл зөвшөөрөх');
      // Taken before the tap that sends the SMS: a later reading could fall after the message and
      // miss it.
      const since = Date.now();
      await tap(phone, 'button', 'Үргэлжлүүлэх');
      await see(phone, 'дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу');
      await h.shot(phone, 'splash_otp_screen');
      const code = await h.smsCode(number, since);
      const field = phone.page.getByLabel('Баталгаажуулах код', { exact: true });
      // The wrong code must differ from the real one. It is 999999, unless that is the code sent,
      // in which case 999998 is typed.
      await field.fill(code === '999999' ? '999998' : '999999');
      await see(phone, 'Баталгаажуулах код буруу байна');
      // The right code pasted over the wrong one, as a phone's autofill puts it, is submitted.
      await field.fill(code);
      // No button is tapped after the code is filled in, so reaching the home shows that the field
      // submits by itself.
      await see(phone, 'Хайх');
    });
  },
};

/**
 * Two roles on two phones of different origins. The store's steps build on one sign-in: reload and
 * push need the session, so sign-out comes last.
 */
const roles: Journey = {
  name: 'the driver goes through the location disclosure, the customer-and-store account through the login type sheet',
  async run(t) {
    const { h } = t;
    const driver = await h.phone('driver', { origin: 2 });
    await t.step('the driver sees the disclosure and then the driver home', async () => {
      await openApp(driver);
      await driver.page.getByLabel('Утасны дугаар').fill(DEMO_PHONES.driver);
      await tap(driver, 'checkbox', 'Үйлчилгээний нөхцөл зөвшөөрөх');
      const since = Date.now();
      await tap(driver, 'button', 'Үргэлжлүүлэх');
      await see(driver, 'дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу');
      await driver.page.getByLabel('Баталгаажуулах код', { exact: true }).fill(await h.smsCode(DEMO_PHONES.driver, since));
      await see(driver, 'Байршил заагчаа асаана уу');
      await h.shot(driver, 'splash_prominent_disclosure');
      await tap(driver, 'button', 'Асаах');
      // Either state passes: this journey does not set whether the demo driver is online.
      await see(driver, /Та (online|offline) байна/);
    });
    const store = await h.phone('store', { origin: 1 });
    await t.step('the customer-and-store account chooses "Байгууллага" and lands on the store home', async () => {
      await openApp(store);
      await store.page.getByLabel('Утасны дугаар').fill(DEMO_PHONES.customerAndStore);
      await tap(store, 'checkbox', 'Үйлчилгээний нөхцөл зөвшөөрөх');
      const since = Date.now();
      await tap(store, 'button', 'Үргэлжлүүлэх');
      await see(store, 'дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу');
      await store.page.getByLabel('Баталгаажуулах код', { exact: true }).fill(await h.smsCode(DEMO_PHONES.customerAndStore, since));
      // The account holds two roles, so the right code leads to a choice here and not straight to
      // a home.
      await see(store, 'Нэвтрэх эрхээ сонгоно уу');
      await h.shot(store, 'login_type_sheet');
      await tap(store, 'radio', 'Байгууллага');
      await tap(store, 'button', 'Нэвтрэх');
      await see(store, 'Бараа нэмэх, засварлах');
    });
    await t.step('a reload keeps the session and opens the store home again', async () => {
      await store.page.reload();
      await see(store, 'Бараа нэмэх, засварлах');
    });
    await t.step('a push sent by the relay reaches the signed-in store', async () => {
      // The push below is addressed to the store's id, not to the phone number, so the id is
      // looked up first.
      const check = await h.api<{ storeId: number }>(`users/${DEMO_PHONES.customerAndStore}/check`);
      expect(check.storeId > 0, 'the demo store has an id');
      // `isVisible()` answers at once. With the text absent here, seeing it after the call ties
      // the banner to this push.
      expect(!(await store.page.getByText('Тест мэдэгдэл').isVisible()), 'no banner before the push');
      await h.api('__test__/push', {
        method: 'POST',
        body: {
          userId: check.storeId,
          event: { id: 999, isDefault: true, role: 'store', action: 'canceled', title: 'Тест', body: 'Тест мэдэгдэл' },
        },
      });
      await see(store, 'Тест мэдэгдэл');
      await h.shot(store, 'notification_banner');
    });
    await t.step('sign-out returns to the phone screen with nothing behind it', async () => {
      await tap(store, 'button', 'Аппаас гарах');
      await tap(store, 'button', 'Тийм');
      await store.page.getByLabel('Утасны дугаар').waitFor();
      // If the store home were still in the browser's history, this step back would show it in
      // place of the phone number field.
      await store.page.goBack();
      await store.page.getByLabel('Утасны дугаар').waitFor();
    });
  },
};

/**
 * The plain case, with one role and no disclosure or role sheet to pass: after the reload the home
 * must come back without a second sign-in.
 */
const customer: Journey = {
  name: 'a demo customer signs in and a reload keeps the customer home',
  async run(t) {
    const { h } = t;
    const phone = await h.phone('customer');
    await t.step('sign in as the demo customer', async () => {
      await openApp(phone);
      await signIn(h, phone, DEMO_PHONES.customer);
      await see(phone, 'Хайх');
    });
    await t.step('a reload keeps the session', async () => {
      await phone.page.reload();
      await reachHome(phone, 'Хайх');
    });
  },
};

export const journeys = [firstStart, roles, customer];

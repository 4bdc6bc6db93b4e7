/*
 * Runs the profile page and the address, phone and help screens opened from it against a fake back
 * end, through the whole app and its navigation stack. The tests share `api` and `account`: the
 * GET handler serves `account`, the PUT handler merges into it, so a saved change comes back with
 * the next load. Each test opens the profile, presses its way to a screen, then checks the calls
 * made, the routes on the stack and the open layers. Setup builds all of this anew before each
 * test, because timers, platform, session and layers outlive a single render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend, type FakeCall } from '../../test/fake_backend';
import { fakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { setPlatform } from '../../platform/platform';
import type { JsonMap } from '../../utils/json';

/**
 * Replaced before each test, so the calls read through `savedBodies` and `sentCodes` come from the
 * current test alone.
 */
let api: FakeBackend;
/**
 * Plays the back end's stored record. A test that needs other data reassigns it before opening the
 * profile, because the handlers read the variable when a call arrives.
 */
let account: JsonMap;

// A dialog beneath keeps the page hidden from screen readers; the snackbar is looked up all the same.
const snackbarText = (kind: string) => screen.getByTestId(`snackbar-${kind}`, { includeHiddenElements: true });
/**
 * Loading and saving share the path `users/42`, so the method tells them apart. An empty list
 * means that no save was attempted.
 */
const savedBodies = () => api.callsTo('users/42').filter((c) => c.method === 'PUT').map((c) => c.body);
/**
 * Takes the six digits that end the message text, with trailing white space allowed. A message
 * that ends otherwise gives an empty code, and no call at all gives an empty list.
 */
const sentCodes = () =>
  api.callsTo('sms/send').map((c) => ({ to: c.query.to, code: /(\d{6})\s*$/.exec(c.query.text)?.[1] ?? '' }));

/**
 * Waits for the phone number because the rows replace the placeholders only once the account has
 * loaded; pressing a row earlier would find no button. The session is returned for tests that fill
 * the cart.
 */
async function openProfile() {
  const shown = await renderApp(Routes.userProfile);
  await screen.findByText(String(account.phone));
  return shown.session;
}

// Signs in as 42 because the handlers below answer for that id alone. Fake timers come first, so
// that delays and the code countdown run only as far as a test advances them.
beforeEach(async () => {
  jest.useFakeTimers();
  setPlatform(fakePlatform());
  await signInAs(42);
  api = installFakeBackend();
  account = { id: 42, role: 'user', phone: '99112233', userPhone: 0, userAddress: '', userEntranceCode: '' };
  // A function instead of a fixed answer, so that a load after a save returns the changed
  // `account`.
  api.on('GET', 'users/42', () => ({ success: true, data: account }));
  api.on('PUT', 'users/42', (call: FakeCall) => {
    // Merging keeps the fields that the body leaves out: saving `{ phone }` alone still leaves the
    // id, role and address in place for the next load.
    account = { ...account, ...(call.body as JsonMap) };
    return { success: true, data: account };
  });
  api.on('GET', 'sms/send', [{ Result: 'SUCCESS' }]);
  // A number without an account, unless a test says otherwise.
  api.on('GET', /^users\/\d+\/check$/, { success: true });
});

// Layers are held by the navigator, outside the rendered tree, so one left open would appear in
// the next test's `layerNames()`.
afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

describe('profile', () => {
  it('shows placeholder rows until the account arrives, then the phone number', async () => {
    // The delay holds the account back, which leaves time to see the page with placeholders and no
    // phone number.
    api.delayNext(500, 'GET', 'users/42');
    await renderApp(Routes.userProfile);
    expect(screen.queryByText('99112233')).toBeNull();
    expect(screen.getAllByTestId('shimmer', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // The async form also lets the promises waiting on the answer settle, so the account is
    // already in state when the next line looks for it.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('99112233')).toBeTruthy();
    for (const row of ['Хүргэлтийн хаяг', 'Тусламж', 'Бүртгэлээ устгах', 'Системээс гарах']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
  });

  it('"Үгүй" closes the deletion dialog and deletes nothing', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Бүртгэлээ устгах' }));
    expect(screen.getByText(/^Бүртгэлээ устгаснаар таны бүх мэдээлэл/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Үгүй' }));
    expect(layerNames()).toEqual([]);
    expect(api.callsTo('users/42').filter((c) => c.method === 'DELETE')).toHaveLength(0);
  });

  // Both answers must count as failures: a missing one and one that says so itself. Only a
  // successful answer may clear the cart and sign out.
  it.each([
    ['no answer', null],
    ['success false', { success: false }],
  ])('a failed deletion (%s) keeps the user signed in, the dialog open and the error on top', async (_n, answer) => {
    api.on('DELETE', 'users/42', answer);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Бүртгэлээ устгах' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Тийм' })));
    // The names run from bottom to top. The dialog stays because only the sign-out after a
    // successful deletion receives its handle, and the loading layer is gone by the time the error
    // shows.
    expect(layerNames()).toEqual(['account-delete', 'snackbar-error']);
    expect(snackbarText('error')).toHaveTextContent(/Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу/);
    expect(RestApiHelper.getUserId()).toBe(42);
    expect(stackRoutes()).toEqual([Routes.userProfile]);
  });

  it('a deletion ends on the phone number screen with the session and the kept cart cleared', async () => {
    api.on('DELETE', 'users/42', { success: true });
    const session = await openProfile();
    session.cart.addProduct({ id: 1, name: 'Талх', price: '2500', store: '7' });
    // Proves that the cart really was kept for user 42; without this check the empty cart at the
    // end would pass even if nothing had ever been stored.
    expect(RestApiHelper.getCart(42)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Бүртгэлээ устгах' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Тийм' })));
    // The profile must be gone from the stack as well, so that going back can't reach the page of
    // a deleted account.
    expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]);
    expect(RestApiHelper.getUserRole()).toBe('');
    expect(RestApiHelper.getCart(42)).toEqual([]);
    expect(layerNames()).toEqual([]);
  });
});

describe('delivery address', () => {
  async function openAddress() {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Хүргэлтийн хаяг' }));
    await screen.findByText('Хүргэлтийн мэдээллээ хадгалах');
  }

  // A stored `userPhone` of 0 stands for no number and must not show as the text "0". The entrance
  // code is shown on its own, even though the address is empty.
  it('leaves the phone empty for userPhone 0 and shows an entrance code without an address', async () => {
    account = { ...account, userPhone: 0, userAddress: '', userEntranceCode: '#77' };
    await openAddress();
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('');
    expect(screen.getByLabelText('Хаяг').props.value).toBe('');
    expect(screen.getByLabelText('Орцны код - (Заавал биш)').props.value).toBe('#77');
  });

  it('sends the three fields as texts, empty ones included, and reports over the profile', async () => {
    account = { ...account, userPhone: 88112233, userAddress: '3-24-р байр' };
    await openAddress();
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('88112233');
    fireEvent.changeText(screen.getByLabelText('Хаяг'), '5-р хороолол');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    // The phone was loaded as the number 88112233 and goes back as text although it was not
    // edited. The untouched entrance code is sent as an empty text, not left out.
    expect(savedBodies()).toEqual([{ userPhone: '88112233', userAddress: '5-р хороолол', userEntranceCode: '' }]);
    expect(stackRoutes()).toEqual([Routes.userProfile]);
    expect(layerNames()).toEqual(['snackbar-success']);
    expect(snackbarText('success')).toHaveTextContent(/Амжилттай хадгалагдлаа/);
  });

  it('a failed save says so over the profile', async () => {
    await openAddress();
    api.failNext('PUT', 'users/42');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    // The form closes on a failed save too, so the message has to appear over the profile.
    expect(stackRoutes()).toEqual([Routes.userProfile]);
    expect(snackbarText('error')).toHaveTextContent(/Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу/);
  });
});

describe('sign-in phone', () => {
  async function openPhone() {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Утасны дугаар өөрчлөх' }));
    await screen.findByText('Утасны дугаараа оруулна уу');
  }
  // Looks the button up on each call, so that every check sees its state after the latest edit.
  const change = () => screen.getByRole('button', { name: 'Өөрчлөх' });
  const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('Баталгаажуулах код'), code);

  // The loaded number already has 8 digits, yet the button starts disabled: only an edit sets
  // `valid`. Seven digits keep it false, the eighth turns it true.
  it('enables "Өөрчлөх" only while an edit leaves exactly 8 digits', async () => {
    await openPhone();
    expect(screen.getByLabelText('Утасны дугаар').props.value).toBe('99112233');
    expect(change()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '8811223');
    expect(change()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    expect(change()).toBeEnabled();
  });

  it('saves the new number only after the code sent to it is typed', async () => {
    await openPhone();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    await act(async () => fireEvent.press(change()));
    expect(sentCodes().map((c) => c.to)).toEqual(['88112233']);
    expect(screen.getByText('88112233 дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу')).toBeTruthy();
    expect(screen.getByText('01:00')).toBeTruthy();

    // The code is made at run time, so it is read from the sent message. The wrong one must differ
    // from it: 111111 normally, 222222 if 111111 happens to be right.
    const right = sentCodes()[0].code;
    const wrong = right === '111111' ? '222222' : '111111';
    await act(async () => typeCode(wrong));
    expect(snackbarText('error')).toHaveTextContent(/Баталгаажуулах код буруу байна/);
    expect(savedBodies()).toEqual([]);

    // Empties the field between the tries, so that the right code is entered afresh and not as a
    // change to the wrong one.
    await act(async () => typeCode(''));
    await act(async () => typeCode(right));
    expect(savedBodies()).toEqual([{ phone: '88112233' }]);
    expect(stackRoutes()).toEqual([Routes.userProfile]);
    expect(snackbarText('success')).toHaveTextContent(/Амжилттай хадгалагдлаа/);
    // The profile loads the account again after the save, so the new number appears only when that
    // second answer arrives.
    await screen.findByText('88112233');
  });

  // User ids 7 and 8 both differ from the signed-in 42, so `numberIsFree` gives false and the
  // message says the number is taken. A null answer gives null instead, which ends in the general
  // server message.
  it.each([
    ["another customer's account", { success: true, role: 'user', userId: 7 }, 'Энэ дугаар өөр бүртгэлд бүртгэлтэй байна'],
    ["a store's account", { success: true, role: 'store', userId: 8, storeId: 9 }, 'Энэ дугаар өөр бүртгэлд бүртгэлтэй байна'],
    ['no answer from the back end', null, 'Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу'],
  ])('a number with %s gets no code and stays on the phone screen with the message', async (_, owner, message) => {
    api.on('GET', 'users/88112233/check', owner);
    await openPhone();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    await act(async () => fireEvent.press(change()));
    expect(api.callsTo('users/88112233/check')).toHaveLength(1);
    // The check runs before the sending, so a number that fails it must not cause a single
    // message.
    expect(sentCodes()).toEqual([]);
    expect(screen.getByText('Утасны дугаараа оруулна уу')).toBeTruthy();
    expect(layerNames()).toEqual(['snackbar-error']);
    expect(snackbarText('error')).toHaveTextContent(new RegExp(message));
  });

  // The number equals the account's own phone and user id 42 is the signed-in one, so either half
  // of the test in `numberIsFree` accepts it. The store role makes no difference.
  it.each([
    ['as a customer', { success: true, role: 'user', userId: 42 }],
    ["as its store's owner", { success: true, role: 'store', userId: 42, storeId: 9 }],
  ])("the customer's own number, known %s, gets its code as any free number", async (_, owner) => {
    api.on('GET', 'users/99112233/check', owner);
    await openPhone();
    // Entering the same eight digits again still runs the change handler, which is what enables
    // the button.
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '99112233');
    await act(async () => fireEvent.press(change()));
    expect(sentCodes().map((c) => c.to)).toEqual(['99112233']);
    expect(screen.getByText('99112233 дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу')).toBeTruthy();
  });

  it('a number the gateway does not take stays on the phone screen with the message', async () => {
    // Here the number is free but `send()` fails, so the code screen must not open; the message is
    // the same as for a missing answer from the back end.
    api.on('GET', 'sms/send', [{ Result: 'FAILED' }]);
    await openPhone();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    await act(async () => fireEvent.press(change()));
    expect(screen.getByText('Утасны дугаараа оруулна уу')).toBeTruthy();
    expect(layerNames()).toEqual(['snackbar-error']);
    expect(snackbarText('error')).toHaveTextContent(/Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу/);
  });

  it('offers a new code after 60 seconds, and only the new one counts', async () => {
    await openPhone();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    await act(async () => fireEvent.press(change()));
    // Runs the countdown from 01:00 to its end, after which the button for a new code can be
    // pressed.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин код авах' })));
    expect(screen.getByText('01:00')).toBeTruthy();
    const [first, second] = sentCodes();
    expect(second.to).toBe('88112233');
    // Two codes may come out equal by chance. The first would then be accepted as the second, so
    // the refusal is checked only when they differ.
    if (first.code !== second.code) {
      await act(async () => typeCode(first.code));
      expect(snackbarText('error')).toHaveTextContent(/Баталгаажуулах код буруу байна/);
      await act(async () => typeCode(''));
    }
    await act(async () => typeCode(second.code));
    expect(savedBodies()).toEqual([{ phone: '88112233' }]);
  });

  it('a refused save (the number belongs to another account) says so over the profile', async () => {
    // Replaces the merging handler, so `account` keeps its old phone number, which the last check
    // expects to see.
    api.on('PUT', 'users/42', null);
    await openPhone();
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '88112233');
    await act(async () => fireEvent.press(change()));
    await act(async () => typeCode(sentCodes()[0].code));
    // The code was right, so both phone screens close even though the save failed; the error is
    // shown on the profile.
    expect(stackRoutes()).toEqual([Routes.userProfile]);
    expect(snackbarText('error')).toHaveTextContent(/Серверийн алдаа гарлаа/);
    await waitFor(() => expect(screen.getByText('99112233')).toBeTruthy());
  });
});

describe('help', () => {
  it('opens and closes each question on its own', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Тусламж' }));
    await screen.findByText('Төлбөрөө хэрхэн төлөх вэ?');
    const firstAnswer = /^Хэрэглэгч та захиалгын төлбөрөө/;
    const secondAnswer = /^Захиалга хийснээр миний захиалга/;
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөрөө хэрхэн төлөх вэ?' }));
    expect(screen.getByText(firstAnswer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Миний захиалга хаана явж байгааг яаж мэдэх вэ?' }));
    // Opening the second question must not fold the first.
    expect(screen.getByText(firstAnswer)).toBeTruthy();
    expect(screen.getByText(secondAnswer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөрөө хэрхэн төлөх вэ?' }));
    expect(screen.queryByText(firstAnswer)).toBeNull();
    expect(screen.getByText(secondAnswer)).toBeTruthy();
    // The third question was never pressed, so its answer must not be on the page.
    expect(screen.queryByText(/^Таны захиалгыг байгууллага/)).toBeNull();
  });
});

/*
 * Walks phone sign-in end to end through the rendered app, with a fake back end and a fake
 * platform in place of the network and the device. Tests type and press by accessible label, then
 * check the route stack, the stored account and the requests made. The code is drawn at random, so
 * the helpers read it back from the recorded SMS request, which means the code screen must be
 * opened before a code can be typed. Answers a test needs are registered before the step that asks
 * for them, and the teardown checks the developer log after every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import { setConfig } from '../../config';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { DRIVER_BACKGROUND_TEXT } from './splash_prominent_disclosure';
import type { Session } from '../../controller/session';

/**
 * Taken from renderApp by the tests that open the phone number screen, so it belongs to the app
 * rendered last by one of them.
 */
let session: Session;

let backend: FakeBackend;
let fakes: FakePlatform;
let log: jest.SpyInstance;

const PHONE = '99112233';
/**
 * An answer the app counts as accepted; the refusal test swaps it for one with FAILED.
 */
const gatewayOk = [{ Result: 'SUCCESS' }];

/** The code the app sent by SMS, read from the gateway request. */
function sentCode(): string {
  const text = backend.lastCall('sms/send')?.query.text ?? '';
  // Takes the six digits that end the message, or an empty string when no SMS was requested. As it
  // looks at the last request, it yields the new code after a resend.
  return /(\d{6})$/.exec(text)?.[1] ?? '';
}

/**
 * Fills in the number, ticks the terms and presses the button, then waits for the code screen's
 * title. The check answer for the phone may still be registered afterwards, since it is asked for
 * only once a code is complete.
 */
async function openCodeScreen(phone = PHONE) {
  ({ session } = await renderApp(Routes.splashPhoneRegister));
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), phone);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Үйлчилгээний нөхцөл зөвшөөрөх' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })));
  await screen.findByText('Баталгаажуулах');
}

async function typeCode(code: string) {
  const field = screen.getByLabelText('Баталгаажуулах код');
  // Emptying the field first makes the code arrive as fresh input; the test that pastes over a
  // wrong code skips this helper on purpose.
  await act(async () => fireEvent.changeText(field, ''));
  await act(async () => fireEvent.changeText(field, code));
}

beforeEach(async () => {
  backend = installFakeBackend();
  fakes = installFakePlatform();
  // Defaults for every test: the gateway accepts and both PUT requests succeed. A test registers
  // the same path again to get another answer.
  backend.on('GET', 'sms/send', gatewayOk);
  backend.on('PUT', /users\/\d+$/, { success: true });
  backend.on('PUT', 'firebase/subscribeToTopic', { success: true });
  // An empty demo phone switches the demo branch of sendOTP off, so codes go through the gateway.
  // The key is a recognisable run of letters that the teardown can search the log for.
  setConfig({ demoPhone: '', demoCode: 0, smsKey: 'k'.repeat(32) });
  // User id 0 stands for nobody signed in, so no account carries over from the test before.
  await signInAs(0, '');
  // Silences the console and records what is written to it for the check in the teardown.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // No sign-in code and no gateway key ever reaches the developer log.
  const logged = log.mock.calls.flat().map(String).join('\n');
  const code = sentCode();
  // Without an SMS the code is empty, and every string contains the empty string, so the check
  // would fail for no reason.
  if (code) expect(logged).not.toContain(code);
  expect(logged).not.toContain('k'.repeat(32));
  // Restoring the spy also drops its recorded calls, so this has to come after the log has been
  // read.
  log.mockRestore();
  navigator.closeAllLayers();
  // Undoes the fake clock of the countdown test, even when that test fails halfway.
  jest.useRealTimers();
});

describe('phone number screen', () => {
  it('has no back arrow, as nothing lies behind it; the code screen over it has one', async () => {
    await openCodeScreen();
    expect(screen.getAllByRole('button', { name: 'Буцах' })).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Буцах' })));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]));
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
  });

  // Each row leaves out exactly one of the two conditions, so either one missing is shown to be
  // enough to block the button.
  it.each([
    ['seven digits with the terms accepted', '9911223', true],
    ['eight digits without the terms', PHONE, false],
  ])('keeps "Үргэлжлүүлэх" disabled for %s', async (_, phone, terms) => {
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), phone);
    if (terms) fireEvent.press(screen.getByRole('checkbox', { name: 'Үйлчилгээний нөхцөл зөвшөөрөх' }));
    expect(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })).toBeDisabled();
  });

  it('stays with a message when the gateway refuses', async () => {
    backend.on('GET', 'sms/send', [{ Result: 'FAILED' }]);
    ({ session } = await renderApp(Routes.splashPhoneRegister));
    fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), PHONE);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Үйлчилгээний нөхцөл зөвшөөрөх' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })));
    expect(await screen.findByText('Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]);
    // The loading layer has to close on a refusal too, or it would cover the form the user needs
    // for another try.
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it('takes the demo number to the code screen without an SMS, and its fixed code signs in', async () => {
    setConfig({ demoPhone: '88000000', demoCode: 111111 });
    // Only the SMS is skipped for the demo number; the account is still looked up at the back end.
    backend.on('GET', 'users/88000000/check', { success: true, role: 'user', userId: 31 });
    await openCodeScreen('88000000');
    expect(backend.callsTo('sms/send')).toHaveLength(0);
    await typeCode('111111');
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome]));
    expect(RestApiHelper.getUserId()).toBe(31);
  });
});

describe('code screen', () => {
  it('says a wrong code is wrong and keeps the six boxes as typed; the right one over it signs in', async () => {
    backend.on('GET', `users/${PHONE}/check`, { success: true, role: 'user', userId: 5 });
    await openCodeScreen();
    // Yields a number that differs from the real code whatever was drawn: 123456 becomes 223457,
    // and 950000 becomes 150001.
    const wrong = String((Number(sentCode()) % 900000) + 100001);
    await typeCode(wrong);
    expect(await screen.findByText('Баталгаажуулах код буруу байна')).toBeTruthy();
    expect(screen.getByLabelText('Баталгаажуулах код').props.value).toBe(wrong);
    expect(stackRoutes()).toEqual([Routes.splashPhoneRegister, Routes.splashOtp]);
    // The right code pasted (or filled in by the phone) over the wrong one signs in.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Баталгаажуулах код'), sentCode()));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome]));
  });

  it('counts down to "Дахин код авах", and after a resend only the new code is accepted', async () => {
    backend.on('GET', `users/${PHONE}/check`, { success: true, role: 'user', userId: 5 });
    // The fake clock must be in place before the code screen mounts, because its effect starts the
    // interval at once.
    jest.useFakeTimers();
    await openCodeScreen();
    const first = sentCode();
    expect(screen.getByText('01:00')).toBeTruthy();
    // 59 ticks take the countdown from 60 to 1; the next second brings it to 0 and puts the resend
    // button in its place.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин код авах' })));
    expect(screen.getByText('01:00')).toBeTruthy();
    const second = sentCode();
    expect(backend.callsTo('sms/send')).toHaveLength(2);
    // Two random draws can come out equal, and then the first code would rightly be accepted, so
    // the refusal is checked only when they differ.
    if (first !== second) {
      await typeCode(first);
      expect(await screen.findByText('Баталгаажуулах код буруу байна')).toBeTruthy();
    }
    await typeCode(second);
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome]));
  });

  it('makes an unknown phone a customer and opens the customer home', async () => {
    // Success without a role or an id is how the back end reports a phone it has no account for.
    backend.on('GET', `users/${PHONE}/check`, { success: true });
    backend.on('POST', 'users', { success: true, data: { id: 77 } });
    await openCodeScreen();
    await typeCode(sentCode());
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.userHome]));
    expect(backend.calls.find((c) => c.method === 'POST' && c.path === 'users')?.body).toEqual({
      phone: PHONE,
      role: 'user',
    });
    expect([RestApiHelper.getUserId(), RestApiHelper.getUserRole()]).toEqual([77, 'user']);
  });

  it('says so when the registration gets no answer', async () => {
    backend.on('GET', `users/${PHONE}/check`, { success: true });
    // With no answer there is no created id, so submit stops before anything is stored and the
    // user id stays 0.
    backend.on('POST', 'users', null);
    await openCodeScreen();
    await typeCode(sentCode());
    expect(await screen.findByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(RestApiHelper.getUserId()).toBe(0);
    expect(navigator.isLayerOpen('loading')).toBe(false);
  });

  it('asks a customer-and-store account which to sign in as and opens the store under its storeId', async () => {
    // The ids differ so that the final check can tell which one was stored: 12 is the store's, 3
    // the customer's.
    backend.on('GET', `users/${PHONE}/check`, { success: true, role: 'store', userId: 3, storeId: 12 });
    await openCodeScreen();
    await typeCode(sentCode());
    expect(await screen.findByText('Нэвтрэх эрхээ сонгоно уу')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Нэвтрэх' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Байгууллага' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' })));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain]));
    expect([RestApiHelper.getUserId(), RestApiHelper.getUserRole()]).toEqual([12, 'store']);
    expect(fakes.location.prompts).toBe(0);
  });

  it('sends a driver without location permission to the disclosure, with the driver home next', async () => {
    // Must be set before the code is typed, as the permission decides whether the driver home or
    // the disclosure opens.
    fakes.location.granted = 'denied';
    backend.on('GET', `users/${PHONE}/check`, { success: true, role: 'driver', driverId: 8 });
    await openCodeScreen();
    await typeCode(sentCode());
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.splashProminentDisclosure]));
    // The disclosure takes the place of the driver home and carries that route as its argument, to
    // continue there later.
    expect(navigator.arguments).toBe(Routes.driverMain);
    // A driver also learns that the position goes on in the background during a delivery.
    expect(screen.getByText(DRIVER_BACKGROUND_TEXT)).toBeTruthy();
    // The signed-in device registers its push token with the role at once.
    await waitFor(() =>
      expect(backend.lastCall('firebase/subscribeToTopic')?.body).toEqual({ role: 'driver', token: 'fake-push-token' }),
    );
  });

  it('tells a customer on the disclosure nothing of the background', async () => {
    await renderApp(Routes.splashProminentDisclosure, Routes.userHome);
    expect(screen.getByText('Байршил заагчаа асаана уу')).toBeTruthy();
    expect(screen.queryByText(DRIVER_BACKGROUND_TEXT)).toBeNull();
  });

  it('reports a back end that does not answer as "Error"', async () => {
    // No answer is reported before the typed code is even compared, so a correct code gets this
    // message as well.
    backend.on('GET', `users/${PHONE}/check`, null);
    await openCodeScreen();
    await typeCode(sentCode());
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(session.login.phone).toBe(PHONE);
  });
});

/*
 * Runs the driver's main screen inside the whole app, against a fake back end, a fake platform and
 * fake timers. A test sets the answers with `backEnd`, mounts with `openMain`, and then slides,
 * taps, sends an offer to the controller or moves the clock; the answers must come first because
 * start-up already asks for them. Results are read from the screen, the open layers, the route
 * stack and the recorded calls. The fakes are made anew before each test, and the session is
 * disposed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DriverController } from '../../controller/driver_controller';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { renderApp, stackRoutes } from '../../test/render_app';
import { reopenBox, signInAs } from '../../test/user_session';
import { DriverStatus } from '../../utils/enums';
import type { JsonMap } from '../../utils/json';
import type { Session } from '../../controller/session';

/**
 * Kept outside `openMain` so that `afterEach` can dispose it, and so that the restart test can end
 * one session before it mounts the next.
 */
let session: Session;

const DRIVER_ID = 9;

/**
 * Serves both as the order restored at start-up and as the body of a new offer. The price is text,
 * '3500', and shows as "3,500 ₮"; the code is a number, 4821, yet must match the typed text
 * '4821'.
 */
const order: JsonMap = {
  id: 41,
  orderId: 7123456,
  storeId1: 7,
  storeName: 'Номин',
  storeAddress: 'Сөүлийн гудамж 12',
  storePhone: '99112233',
  address: 'Хан-Уул - 5-р байр 12 тоот',
  kod: '#1234',
  phone: '88001122',
  deliveryPrice: '3500',
  userAndDriverCode: 4821,
};

let backend: FakeBackend;
let fakes: FakePlatform;
/**
 * Numbers the fake launcher was asked to dial, in order.
 */
let dialled: string[];

const slide = (name: string) => screen.getByRole('adjustable', { name });
async function completeSlide(name: string) {
  await act(async () => {
    // The accessibility action stands for the drag, so no gesture has to be simulated; the async
    // `act` lets the promises it starts go on.
    fireEvent(slide(name), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}
/** Lets answers, the 300 ms panel pause and the slide run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * Sets the answers for one start of the app. Without `inProgress` the back end reports no order;
 * with it, the shared order at the given step.
 */
function backEnd(online: boolean, inProgress?: { step: number }) {
  backend.on('GET', `users/drivers/${DRIVER_ID}`, { success: true, data: [{ id: DRIVER_ID, isOpen: online }] });
  // Echoes the change back as the stored record.
  backend.on('PUT', `users/drivers/${DRIVER_ID}`, (call) => ({ success: true, data: call.body }));
  backend.on('POST', /checkDriverOrder/, {
    success: true,
    withOrder: !!inProgress,
    orderStep: inProgress?.step ?? 0,
    order: inProgress ? order : {},
  });
  backend.on('POST', /driverBonus/, {
    success: true,
    totalDeliveryPrice: 24500,
    deliveryCount: 7,
    bonusAmount: 20000,
    bonusCount: 20,
    daysUntilWeekend: 3,
  });
  // One pattern answers all four step calls; the whole-delivery test tells them apart by path.
  backend.on('POST', /users\/drivers\/(acceptOrder|arrived|received|finished)/, { success: true, data: {} });
  backend.on('GET', `users/${DRIVER_ID}`, { success: true, data: { firstName: 'Батболд', lastName: 'Дорж' } });
}

async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Цэс' }));
  await settle();
}

async function openMain() {
  ({ session } = await renderApp(Routes.driverMain));
  await settle();
  // A second 400 ms lets work finish that the first round only set off.
  await settle();
  return session.get(DriverController);
}

beforeEach(async () => {
  // Comes first, so that timers started by the fakes, the sign-in or the app run on the fake
  // clock.
  jest.useFakeTimers();
  backend = installFakeBackend();
  dialled = [];
  fakes = installFakePlatform({
    launcher: { openUrl: async () => true, dial: async (n: string) => void dialled.push(n) },
  }) as unknown as FakePlatform;
  // The user must be signed in before the app mounts, with the same id as in the paths `backEnd`
  // answers.
  await signInAs(DRIVER_ID, 'driver');
});

afterEach(() => {
  session?.dispose();
  closeAllLayers();
  // Real timers return last, so the session and the layers are taken down on the clock they were
  // using.
  jest.useRealTimers();
});

describe('start-up', () => {
  it('restores an online driver at orderStep 2 to the at-store panel with the order', async () => {
    backEnd(true, { step: 2 });
    await openMain();
    expect(screen.getByText('Баталгаажуулах код:')).toBeTruthy();
    expect(screen.getByText('7123456')).toBeTruthy();
    // No arrival was reported in this test, so the countdown starts at mount. The settling time is
    // under a second and is floored away: 900 − 0 = 900 s, or 15:00.
    expect(screen.getByRole('timer', { name: '15:00' })).toBeTruthy();
    expect(slide('Хүлээн авсан')).toBeTruthy();
    expect(screen.queryByText('Та online байна')).toBeNull();
    expect(fakes.soundPlayers[0].played).toEqual(['engine_start']);
  });

  it('counts the wait at the store from the arrival reported, after a restart too', async () => {
    backEnd(true, { step: 1 });
    await openMain();
    await completeSlide('Ирлээ');
    await settle();
    expect(screen.getByRole('timer', { name: '15:00' })).toBeTruthy();
    // Four minutes are 240 s, and 900 − 240 = 660 s, or 11:00.
    await act(() => jest.advanceTimersByTimeAsync(4 * 60_000));
    expect(screen.getByRole('timer', { name: '11:00' })).toBeTruthy();

    session.dispose();
    // Together with the disposed session this acts as a restart: the arrival time has to come back
    // from storage, not from memory.
    await reopenBox();
    // The arrival has been reported by now, so the back end gives step 2 where the first start got
    // step 1.
    backEnd(true, { step: 2 });
    // This minute passes with no app mounted and still counts: 4 + 1 minutes leave 900 − 300 = 600
    // s, or 10:00. A countdown begun anew at mount would show 15:00.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await openMain();
    expect(screen.getByRole('timer', { name: '10:00' })).toBeTruthy();
  });

  it('shows an offline driver the red power button and restores nothing', async () => {
    // The back end does hold an order at step 2, so the empty call list below shows that an
    // offline start does not even ask for it.
    backEnd(false, { step: 2 });
    await openMain();
    expect(screen.getByRole('button', { name: 'Online болох' })).toBeTruthy();
    expect(screen.getByText('Та offline байна')).toBeTruthy();
    expect(screen.queryByText('Баталгаажуулах код:')).toBeNull();
    expect(backend.callsTo('checkDriverOrder')).toEqual([]);
  });

  it('shows the week totals and the bonus strip', async () => {
    backEnd(true);
    await openMain();
    expect(screen.getByText('24,500 ₮')).toBeTruthy();
    expect(screen.getByText('7 хүргэлт')).toBeTruthy();
    expect(screen.getByText('20,000 ₮ урамшуулал:')).toBeTruthy();
    // `deliveryCount` over `bonusCount`: 7 done of the 20 the bonus takes.
    expect(screen.getByText('7/20')).toBeTruthy();
    expect(screen.getByText('3 өдөр \n үлдсэн')).toBeTruthy();
    expect(layerNames()).toEqual([]);
  });

  it('follows the driver on the map once it is ready, reporting while online', async () => {
    backEnd(true);
    await openMain();
    const map = await screen.findByTestId('map-view');
    // An online driver's position is taken at start, before the map is ready.
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude: 47.918, longitude: 106.917 });
    // Readiness is fired by hand, as the fake map does not report it by itself; the position watch
    // is checked after it.
    await act(async () => fireEvent(map, 'mapReady'));
    expect(fakes.location.watchers.map((w) => w.distanceFilter)).toEqual([50]);
    await act(async () => fakes.location.moveTo({ latitude: 47.93, longitude: 106.95, heading: 90 }));
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude: 47.93, longitude: 106.95 });
    // One move must reach both the marker and the back end, where the numbers go out as text:
    // 47.93 becomes '47.93'.
    expect(backend.lastCall(`users/drivers/${DRIVER_ID}`)?.body).toEqual({
      latitude: '47.93',
      longitude: '106.95',
      heading: '90',
    });
  });

  it('back does nothing on the main screen, and keeps the system from leaving the app', async () => {
    backEnd(true);
    await openMain();
    await act(async () => navigator.toNamed(Routes.driverPayments));
    // With a screen above the main one, back closes that screen and reports the step as taken.
    await act(async () => expect(navigator.back()).toBe(true));
    await settle();
    expect(stackRoutes()).toEqual([Routes.driverMain]);
    // On the last screen an unclaimed back leaves the app (Android); the main screen claims it.
    let claimed = false;
    // `void` makes the callback return undefined, because `act` would treat a returned value as a
    // possible promise.
    act(() => void (claimed = navigator.back()));
    expect([claimed, stackRoutes()]).toEqual([true, [Routes.driverMain]]);
  });
});

describe('a whole delivery', () => {
  it('goes from offer to hand-over through every panel', async () => {
    backEnd(true);
    const driver = await openMain();
    // The offer goes straight to the controller in the shape of a message, with the order's fields
    // beside `role` and `action`.
    await act(() => driver.driverActionHandler({ role: 'driver', action: 'newOrder', ...order }));
    expect(screen.getByRole('button', { name: 'Цуцлах' })).toBeTruthy();
    expect(screen.getByText('3,500 ₮')).toBeTruthy();
    expect(screen.getByText('Хан-Уул - 5-р байр 12 тоот')).toBeTruthy();

    await completeSlide('Зөвшөөрөх');
    await settle();
    expect(screen.getByText('Сөүлийн гудамж 12')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Дэлгүүр рүү залгах' }));
    // The stored number is '99112233'; the country prefix is added on the way to the dialler.
    expect(dialled).toEqual(['+976-99112233']);

    await completeSlide('Ирлээ');
    await settle();
    await completeSlide('Хүлээн авсан');
    await settle();
    expect(screen.getByText('Орцны код: #1234')).toBeTruthy();

    await completeSlide('Хүлээлгэн өгсөн');
    const input = screen.getByPlaceholderText('4 оронтой код оруулна уу');
    // One off from the order's 4821. A wrong code must leave the dialog open with the text still
    // in it, so that the driver can correct it.
    fireEvent.changeText(input, '4822');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Баталгаажуулах' })));
    // The snackbar sits beside the modal alert, so it is looked up among hidden elements too.
    expect(screen.getByText('Захиалгын код буруу байна', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByDisplayValue('4822')).toBeTruthy();

    fireEvent.changeText(input, '4821');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Баталгаажуулах' })));
    await settle();
    expect(screen.getByText('Хүргэлт амжилттай')).toBeTruthy();
    expect(screen.getByText('Орлого нэмэгдлээ')).toBeTruthy();

    await completeSlide('Дуусгах');
    await settle();
    expect(screen.getByText('Та online байна')).toBeTruthy();
    expect(driver.driverStatus).toBe(DriverStatus.withoutOrder);
    // Checks order and number at once: each step is reported exactly one time, and the rejected
    // code caused no extra `finished`.
    expect(backend.calls.filter((c) => /acceptOrder|arrived|received|finished/.test(c.path)).map((c) => c.path)).toEqual([
      'users/drivers/acceptOrder',
      'users/drivers/arrived',
      'users/drivers/received',
      'users/drivers/finished',
    ]);
  });

  it('closing the code dialog lets the driver slide the hand-over again', async () => {
    backEnd(true, { step: 3 });
    await openMain();
    await completeSlide('Хүлээлгэн өгсөн');
    expect(layerNames()).toContain('delivery-code');
    // Leaves the dialog without a code. The slide was already completed, so it has to be enabled
    // again or the driver could not hand the order over.
    act(() => void navigator.back());
    expect(layerNames()).not.toContain('delivery-code');
    expect(slide('Хүлээлгэн өгсөн').props.accessibilityState).toMatchObject({ disabled: false });
    await completeSlide('Хүлээлгэн өгсөн');
    expect(layerNames()).toContain('delivery-code');
  });

  it('an offer whose ring runs out is declined', async () => {
    backEnd(true);
    const driver = await openMain();
    await act(() => driver.driverActionHandler({ role: 'driver', action: 'newOrder', ...order }));
    // Nobody answers the offer in these 30 s; the settle after it gives the panel time to change
    // back.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(screen.getByText('Та online байна')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Цуцлах' })).toBeNull();
  });
});

describe('the drawer', () => {
  it('opens from the menu, shows the driver name, and back closes it', async () => {
    backEnd(true);
    await openMain();
    await openDrawer();
    // Built from `firstName` 'Батболд' and `lastName` 'Дорж': the initial of the first, then the
    // whole second.
    expect(screen.getByText('Б. Дорж')).toBeTruthy();
    act(() => void navigator.back());
    expect(screen.queryByTestId('driver-drawer')).toBeNull();
    // Back took the drawer only; the main screen is still the whole stack.
    expect(stackRoutes()).toEqual([Routes.driverMain]);
  });

  it.each([
    ['Миний бүртгэл', Routes.driverSettings],
    ['Хүргэлтүүд', Routes.driverDeliverList],
    ['Төлбөр', Routes.driverPayments],
  ])('"%s" opens %s, and back from it finds the drawer closed', async (entry, route) => {
    backEnd(true);
    await openMain();
    await openDrawer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.driverMain, route]));
    act(() => void navigator.popScreen());
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.driverMain]));
    // The drawer has to close when its entry is pressed, or it would still be open over the main
    // screen on return.
    expect(screen.queryByTestId('driver-drawer')).toBeNull();
  });

  it.each([
    ['the drawer', null],
    ['"Төлбөр"', 'Төлбөр'],
  ])('an offer made while %s is open closes it and shows on top', async (_, entry) => {
    backEnd(true);
    const driver = await openMain();
    await openDrawer();
    // With null the drawer itself is open when the offer comes; with an entry, the payments screen
    // is. Both must end on the main screen with the offer showing.
    if (entry) await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
    await act(() => driver.driverActionHandler({ role: 'driver', action: 'newOrder', ...order }));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.driverMain]));
    expect(screen.queryByTestId('driver-drawer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Цуцлах' })).toBeTruthy();
  });

  it.each([true, false])('shows "Тохиргоо" only where the system has a settings page (%s)', async (available) => {
    // Set before mounting, so the drawer is built with this value.
    fakes.appSettings.available = available;
    backEnd(true);
    await openMain();
    await openDrawer();
    if (available) {
      fireEvent.press(screen.getByRole('button', { name: 'Тохиргоо' }));
      expect(fakes.appSettings.opened).toBe(1);
    } else {
      expect(screen.queryByRole('button', { name: 'Тохиргоо' })).toBeNull();
    }
  });

  it('signs out after the confirmation and stops the driver controller', async () => {
    backEnd(true);
    const driver = await openMain();
    // Hands the controller a minimal map in place of the map's ready event, so that sign-out
    // happens with a map attached.
    driver.onMapCreated({ animateCamera: () => {} });
    await settle();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Аппаас гарах' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Тийм' })));
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.splashPhoneRegister]));
    // `get` throws once the session no longer holds a driver controller; the empty watcher list
    // then shows that position tracking ended too.
    expect(() => session.get(DriverController)).toThrow();
    expect(fakes.location.watchers).toEqual([]);
    expect(layerNames()).toEqual([]);
  });
});

/*
 * Drives the driver's delivery, payment and account screens through the whole app against a fake
 * back end. Each test registers its answers, renders a route and advances fake time until they
 * arrive, then compares texts, buttons and open layers. Delayed answers make the loading state
 * visible and force late arrivals, which is how the tab switching rules are checked. The back end
 * is installed afresh before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { closeAllLayers, layerNames } from '../../test/layers';
import { renderApp } from '../../test/render_app';
import { signInAs } from '../../test/user_session';

/**
 * Used for the sign-in and for the account address, which have to agree.
 */
const DRIVER_ID = 9;
let backend: FakeBackend;

/**
 * Runs 50 ms of fake time, enough for answers without a delay to arrive and be rendered.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/** The texts matching `pattern` inside `testID`, in screen order. */
const texts = (testID: string, pattern: RegExp) =>
  within(screen.getByTestId(testID))
    .getAllByText(pattern)
    .map((t) => t.props.children as string);

// Timers are faked first, so whatever the setup and the screens schedule runs on fake time.
beforeEach(async () => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  installFakePlatform();
  await signInAs(DRIVER_ID, 'driver');
});

// Layers are closed while time is still fake, so that none is left open for the next test.
afterEach(() => {
  closeAllLayers();
  jest.useRealTimers();
});

describe('deliveries by day', () => {
  it('lists the days newest first and opens a day with its deliveries in the order received', async () => {
    // The escaped question mark ends the name there, so this pattern does not also catch the
    // request for a day's details. The older day is listed first to show that the screen does the
    // sorting.
    backend.on('POST', /driverDeliveries\?/, {
      success: true,
      deliveries: [
        { date: '2024-05-01', deliveryCount: 2, totalAmount: 15500 },
        { date: '2024-05-02', deliveryCount: 1, totalAmount: 8000 },
      ],
    });
    // The second order has no store or address, and its price is a string with decimals.
    backend.on('POST', /driverDeliveriesDetails/, {
      success: true,
      order: [
        { id: 1, storeName: 'Номин', address: 'Хан-Уул', deliveryPrice: '3000' },
        { id: 2, deliveryPrice: '3500.0' },
      ],
    });
    await renderApp(Routes.driverDeliverList);
    await settle();
    // Reads each day button as its date, count and amount: the texts in it that contain a digit.
    const days = screen.getAllByRole('button', { name: /хүргэлт/ }).map((b) => within(b).getAllByText(/\d/).map((t) => t.props.children));
    expect(days).toEqual([
      ['2024-05-02', '1 хүргэлт', '8,000 ₮'],
      ['2024-05-01', '2 хүргэлт', '15,500 ₮'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: /^2024-05-01/ }));
    await settle();
    // The driver id comes from the signed-in session and the date from the day that was pressed.
    expect(backend.lastCall('driverDeliveriesDetails')?.query).toEqual({ driverId: '9', date: '2024-05-01' });
    // The pattern is anchored, so it matches whole texts only. The result follows screen order,
    // which puts each price after its own store and address; "3500.0" is shown as 3,500 ₮.
    expect(texts('delivery-detail', /^(2024-05-01|Номин|Хан-Уул|No Data|NO data|.* ₮)$/)).toEqual([
      '2024-05-01',
      'Номин',
      'Хан-Уул',
      '3,000 ₮',
      'No Data',
      'NO data',
      '3,500 ₮',
    ]);
    fireEvent.press(within(screen.getByTestId('delivery-detail')).getByRole('button', { name: 'Хаах' }));
    // An empty list means the sheet has gone and no error message was raised on the way.
    expect(layerNames()).toEqual([]);
  });

  // Both cases end in the same empty text; only the missing answer adds an error snackbar.
  it.each([
    ['no deliveries', { success: true, deliveries: [] }, []],
    ['no answer', null, ['snackbar-error']],
  ])('shows "Хүргэлт байхгүй байна" for %s', async (_case, answer, layers) => {
    // The delay of 100 ms holds the answer back long enough to see the placeholders.
    backend.on('POST', /driverDeliveries\?/, answer).delayNext(100, 'POST', /driverDeliveries\?/);
    await renderApp(Routes.driverDeliverList);
    expect(await screen.findByTestId('list-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Хүргэлт байхгүй байна')).toBeTruthy();
    expect(layerNames()).toEqual(layers);
  });
});

describe('payments', () => {
  const thisWeek = {
    success: true,
    firstDay1: '2024-05-06',
    lastDay1: '2024-05-12',
    deliveryCount: 21,
    totalDeliveryPrice: 63000,
    bonus: 20000,
    bonusNum: 1,
    totalPrice: 83000,
  };
  // The first week lacks its amounts and the second is empty, so both exercise the defaults.
  const earlier = { success: true, data: [{ firstDay1: '2024-04-29', lastDay1: '2024-05-05', deliveryCount: 3 }, {}] };
  // Counts week cards by their total line, which appears once on each.
  const cards = () => screen.queryAllByText(/^Нийт төлбөр/).length;

  it('shows this week, then the earlier weeks, with the captions and defaults', async () => {
    backend.on('POST', /driverBonus/, thisWeek).on('POST', /driverPaymentsByWeeks/, earlier);
    await renderApp(Routes.driverPayments);
    await settle();
    for (const line of [
      '2024-05-06 - 2024-05-12',
      'Хүргэлтийн тоо: 21',
      'Хүргэлтийн төлбөр: 63,000 ₮',
      'Урамшуулал:  20,000 ₮ (1 ширхэг)',
      'Нийт төлбөр:  83,000 ₮',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Өмнөх 7 хоногууд' }));
    await settle();
    expect(cards()).toBe(2);
    expect(screen.getByText('2024-04-29 - 2024-05-05')).toBeTruthy();
    expect(screen.getByText('0000 - 0000')).toBeTruthy();
    // Neither earlier record has a bonus, so both cards fall back to zero amount and zero count.
    expect(screen.getAllByText('Урамшуулал:  0 ₮ (0 ширхэг)')).toHaveLength(2);
  });

  it('shows only the answer of the tab now selected, however late the other one arrives', async () => {
    backend.on('POST', /driverBonus/, thisWeek).on('POST', /driverPaymentsByWeeks/, earlier);
    await renderApp(Routes.driverPayments);
    await settle();
    // Applies to the first press below, whose answer is still on its way when the second press
    // returns to this week.
    backend.delayNext(1000, 'POST', /driverPaymentsByWeeks/);
    fireEvent.press(screen.getByRole('tab', { name: 'Өмнөх 7 хоногууд' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Энэ 7 хоног' }));
    await settle();
    expect(cards()).toBe(1);
    // The late answer arrives now and must change nothing.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(cards()).toBe(1);
    expect(screen.getByText('2024-05-06 - 2024-05-12')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Энэ 7 хоног' }).props.accessibilityState).toMatchObject({ selected: true });
    // The request really went out once, so its answer was dropped on arrival rather than never
    // asked for.
    expect(backend.callsTo('driverPaymentsByWeeks')).toHaveLength(1);
  });

  it('keeps the placeholders up until the selected tab answers', async () => {
    backend.on('POST', /driverBonus/, thisWeek).on('POST', /driverPaymentsByWeeks/, earlier);
    // This week's answer comes after 1,000 ms, when its tab is no longer selected.
    backend.delayNext(1000, 'POST', /driverBonus/);
    await renderApp(Routes.driverPayments);
    fireEvent.press(screen.getByRole('tab', { name: 'Өмнөх 7 хоногууд' }));
    // Set between the two presses, so the first request for the earlier weeks is quick and the
    // second takes 2,000 ms.
    backend.delayNext(2000, 'POST', /driverPaymentsByWeeks/);
    fireEvent.press(screen.getByRole('tab', { name: 'Өмнөх 7 хоногууд' }));
    // By 1,500 ms both older requests have been answered, yet the placeholders stay because the
    // latest has not. The next 1,000 ms pass its 2,000 ms mark.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(await screen.findByTestId('list-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(cards()).toBe(2);
  });
});

describe('my account', () => {
  // The name is the first letter of the first name, a dot and the last name, so a missing first
  // name leaves a bare dot. The bank is the same in both rows, although neither record holds one.
  it.each([
    [{ firstName: 'Батболд', lastName: 'Дорж', phone: '99112233', bankAccount: '5005123456' }, 'Б. Дорж', '99112233', '5005123456'],
    [{ lastName: 'Дорж' }, '. Дорж', 'No info', 'No data'],
  ])('shows %j as name, phone, bank and account', async (driver, name, phone, account) => {
    backend.on('GET', `users/${DRIVER_ID}`, { success: true, data: driver }).delayNext(100, 'GET', `users/${DRIVER_ID}`);
    await renderApp(Routes.driverSettings);
    expect(await screen.findByTestId('account-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(name)).toBeTruthy();
    // Caption and value are checked as one label, which ties each value to its own row.
    expect(screen.getByLabelText(`Гар утасны дугаар: ${phone}`)).toBeTruthy();
    expect(screen.getByLabelText('Харилцах банк: Хаан банк')).toBeTruthy();
    expect(screen.getByLabelText(`Дансны дугаар: ${account}`)).toBeTruthy();
  });

  it('says so when the account cannot be loaded, and loads it again on request', async () => {
    backend.on('GET', `users/${DRIVER_ID}`, { success: true, data: { firstName: 'Сараа', lastName: 'Бат' } });
    // Fails one request only; the retry then gets the account registered above.
    backend.failNext('GET', `users/${DRIVER_ID}`);
    await renderApp(Routes.driverSettings);
    await settle();
    expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await settle();
    expect(screen.getByText('С. Бат')).toBeTruthy();
  });
});

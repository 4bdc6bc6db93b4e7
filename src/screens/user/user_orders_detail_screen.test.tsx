/*
 * Opens the order sheet through the real controller, inside a layer host, and checks what it shows
 * as pushes, timers and map events come in. The selected order is set first, then the host is
 * rendered, then the sheet is opened; pushes go through the controller, as the sheet draws only
 * what the controller holds. Map modules are replaced by versions that count commits, so the
 * driver map tests can tell a redrawn car from a redrawn map. Clock tests set the system time
 * before opening, because the time left is worked out when the countdown mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserController } from '../../controller/user_controller';
import { LayerHost } from '../../navigation/layer_host';
import { navigator } from '../../navigation/navigator';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { currentSession, endSession, freshSession, renderInSession } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import type { JsonMap } from '../../utils/json';
import { remainingText } from './user_orders_detail_screen';

// The map loads on demand in the app; here it is drawn at once, and a Profiler counts what the
// map and the car marker commit (the map library's view stands for the whole map).
const mockCommits = { map: 0, car: 0, any: 0 };
// Jest lifts this call above the imports, so the factory fetches its modules itself and may use
// outside variables only if their names start with "mock". The outer Profiler, "any", counts
// commits anywhere below it, the car included; the inner one, "car", counts the marker alone.
jest.mock('../../platform/map', () => {
  const { createElement, Profiler } = jest.requireActual('react');
  const Device = jest.requireActual('../../platform/map_view').default;
  const count = (id: 'car' | 'any') => () => (mockCommits[id] += 1);
  return {
    AppMapView: (props: { centreMarker?: unknown }) =>
      createElement(
        Profiler,
        { id: 'any', onRender: count('any') },
        createElement(Device, { ...props, centreMarker: createElement(Profiler, { id: 'car', onRender: count('car') }, props.centreMarker) }),
      ),
  };
});
// Stands in for the native map with a plain view that keeps the props it is given. That lets a
// test fire map events such as "mapReady" or "regionChange" at the view with the test ID
// "map-view".
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, Profiler, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = forwardRef(function MapView(props: object, ref: unknown) {
    // The mock function is read only when a map mounts; by then the constant declared further down
    // has its value. Reading it directly in the factory could come too early.
    useImperativeHandle(ref, () => ({ animateCamera: mockAnimateCamera }));
    return createElement(Profiler, { id: 'map', onRender: () => (mockCommits.map += 1) }, createElement(View, { ...props, testID: 'map-view' }));
  });
  // The __esModule flag makes a default import receive MapView itself and not the whole object.
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});
const mockAnimateCamera = jest.fn();

let ctl: UserController;
let backend: FakeBackend;

/**
 * A complete record with amounts written as text, the way the tests expect them to be accepted:
 * goods 12500 plus delivery 4000 make 16500. The extra fields are spread last, so they replace the
 * defaults.
 */
const order = (orderStatus: string, extra: JsonMap = {}): JsonMap => ({
  id: 5,
  orderId: 12345678,
  orderStatus,
  address: 'Зайсан - 3-24-р байр',
  phone: '99112233',
  userAndDriverCode: 4821,
  updatedAt: '2024-06-01 13:05:09',
  storeTotalAmount: '12500.0',
  deliveryPrice: '4000',
  totalAmount: '16500.0',
  products: [{ id: 1, name: 'Талх', price: '2500.0', quantity: 2 }],
  ...extra,
});

/**
 * The order is selected before the sheet opens, because whether the code is shown is settled at
 * that moment and does not follow later changes.
 */
function open(o: JsonMap) {
  ctl.setSelectedOrder(o);
  renderInSession(<LayerHost />);
  act(() => ctl.showOrderDetails());
}

/**
 * Test IDs of the lit parts in the order they are drawn, left to right, so one comparison checks
 * both which parts are lit and their sequence.
 */
const lit = () => screen.queryAllByTestId(/-lit$/).map((n) => n.props.testID as string);

// The session is made last, after sign-in and after both fakes are in place, so its controller
// starts with user 42 and the fake services.
beforeEach(async () => {
  jest.useFakeTimers();
  navigator.closeAllLayers();
  await signInAs(42);
  backend = installFakeBackend();
  installFakePlatform();
  ctl = freshSession().get(UserController);
});

afterEach(() => {
  act(() => endSession());
  act(() => navigator.closeAllLayers());
  jest.useRealTimers();
});

it('shows the number, status, address, code, goods and totals of a paid order', () => {
  open(order('sent'));
  expect(screen.getByText('#12345678')).toBeTruthy();
  expect(screen.getByText('Захиалгын төлбөр төлсөн')).toBeTruthy();
  expect(screen.getByText('2024-06-01 13:05:09')).toBeTruthy();
  expect(screen.getByText('Зайсан - 3-24-р байр')).toBeTruthy();
  expect(screen.getByText('4821')).toBeTruthy();
  expect(screen.getByText('Талх')).toBeTruthy();
  expect(screen.getByText('2 ширхэг')).toBeTruthy();
  expect(screen.getByText('12,500 ₮')).toBeTruthy();
  expect(screen.getByText('4,000 ₮')).toBeTruthy();
  expect(screen.getByText('16,500 ₮')).toBeTruthy();
  // The first stage lights one dot and no line; a line belongs to the way towards the next stage.
  expect(lit()).toEqual(['progress-dot-1-lit']);
});

it('shows "#00000", empty texts and zero amounts for a record without them', () => {
  open({ id: 5, orderStatus: 'received' });
  expect(screen.getByText('#00000')).toBeTruthy();
  // The three zeros are goods, delivery and total; with no products there is no line price to add
  // a fourth.
  expect(screen.getAllByText('0 ₮')).toHaveLength(3);
});

// "lost" stands for a status the app does not know. It is drawn like the final ones: four dots and
// three lines, and the goods, since only the delivering stage replaces them.
it.each([
  ['canceled', 'Захиалгыг цуцалсан'],
  ['delivered', 'Захиалгыг хүргэсэн'],
  ['lost', 'Алдаа гарлаа'],
])('"%s" lights the whole progress bar and still lists the goods', (status, text) => {
  open(order(status));
  expect(screen.getByText(text)).toBeTruthy();
  expect(lit()).toEqual([
    'progress-dot-1-lit',
    'progress-line-1-lit',
    'progress-dot-2-lit',
    'progress-line-2-lit',
    'progress-dot-3-lit',
    'progress-line-3-lit',
    'progress-dot-4-lit',
  ]);
  expect(screen.getByText('Захиалсан бараанууд')).toBeTruthy();
});

it.each(['delivered', 'canceled'])('hides the code of an order opened while %s', (status) => {
  open(order(status));
  expect(screen.queryByText('Захиалгаа авах код:')).toBeNull();
});

// The counterpart of the case above: the sheet was opened while delivering, so the code was
// allowed then, and the push changes the status without taking the code away.
it('keeps the code of an order that becomes delivered while it is open', async () => {
  open(order('delivering', { deliveryDriverId: '9' }));
  await act(() => ctl.userActionHandler({ ...order('delivered'), action: 'delivered' }));
  expect(screen.getByText('Захиалгыг хүргэсэн')).toBeTruthy();
  expect(screen.getByText('4821')).toBeTruthy();
});

// The push carries no time of change, and the full 25 minutes are expected. The countdown takes
// the place of the time of the last change, hence the last check.
it('counts down from the preparation time of the "preparing" push', async () => {
  open(order('received'));
  expect(screen.queryByTestId('prep-countdown')).toBeNull();
  await act(() => ctl.userActionHandler({ id: 5, orderStatus: 'preparing', action: 'preparing', prepDuration: '25' }));
  expect(screen.getByTestId('prep-countdown')).toBeTruthy();
  expect(screen.getByText('25:00')).toBeTruthy();
  expect(screen.queryByText('2024-06-01 13:05:09')).toBeNull();
});

it('counts down what is left of the preparation since it began, when the sheet is opened again later', async () => {
  // 2024-06-01 13:05:09 in Ulaanbaatar; the sheet is opened four minutes and nine seconds later.
  jest.setSystemTime(Date.parse('2024-06-01T05:09:18Z'));
  open(order('received'));
  await act(() =>
    ctl.userActionHandler({ ...order('preparing'), updatedAt: '2024-06-01 13:05:09', action: 'preparing', prepDuration: '10' }),
  );
  // Ten minutes are 600 seconds, and 4:09 is 249 seconds; 600 - 249 = 351, which is 5:51.
  expect(screen.getByText('5:51')).toBeTruthy();
  act(() => navigator.closeAllLayers());
  // The minute passes while the sheet is closed. A countdown that merely resumed would still show
  // 5:51; counted from the start of preparation it is 600 - 309 = 291 seconds, 4:51.
  act(() => jest.advanceTimersByTime(60_000));
  act(() => ctl.showOrderDetails());
  expect(screen.getByText('4:51')).toBeTruthy();
});

// The clock stands at 13:09:18 local time. A start at 12:00:00 lies over an hour back, more than
// the ten minutes, so nothing is left. A start at 13:20:00 is still ahead and must not add time,
// so the full 10:00 stays; so it does with no start at all.
it.each([
  ['a preparation begun long ago', '0', '2024-06-01 12:00:00'],
  ['a phone clock behind the back end', '10:00', '2024-06-01 13:20:00'],
  ['an order without its time of change', '10:00', ''],
])('%s counts down from %p', (_case, text, updatedAt) => {
  jest.setSystemTime(Date.parse('2024-06-01T05:09:18Z'));
  open(order('preparing', { updatedAt, prepDuration: '10' }));
  expect(screen.getByText(text)).toBeTruthy();
});

it.each([
  [1500, '25:00'],
  [61, '1:01'],
  [59, '0:59'],
  [0, '0'],
])('writes %i seconds left as %p', (seconds, text) => {
  expect(remainingText(seconds)).toBe(text);
});

// The goods and their price rows must go together with the arrival of the map. Once the order is
// delivered the controller must also have stopped following the driver, not just have lost the
// map.
it('puts the driver map in place of the goods while delivering, and the goods back after', async () => {
  open(order('preparing'));
  expect(screen.queryByTestId('driver-map')).toBeNull();
  await act(() => ctl.userActionHandler({ id: 5, orderStatus: 'delivering', action: 'delivering', deliveryDriverId: '9' }));
  expect(screen.getByTestId('driver-map')).toBeTruthy();
  expect(screen.queryByText('Захиалсан бараанууд')).toBeNull();
  expect(screen.queryByText('Барааны үнэ:')).toBeNull();
  expect(screen.getByTestId('map-view')).toBeTruthy();

  await act(() => ctl.userActionHandler({ id: 5, orderStatus: 'delivered', action: 'delivered' }));
  expect(screen.queryByTestId('driver-map')).toBeNull();
  expect(screen.getByText('Захиалсан бараанууд')).toBeTruthy();
  expect(ctl.isFollowing(5)).toBe(false);
});

describe('the driver map', () => {
  // Sets the driver's next answer, with the numbers as text. The longitude stays at 106.9, so a
  // tick changes only latitude and heading.
  const driverAt = (latitude: number, heading: number) =>
    backend.on('GET', 'users/drivers/9', { success: true, data: [{ id: 9, latitude: String(latitude), longitude: '106.9', heading: String(heading) }] });
  // Finds the car's picture by its resizeMode and reads the turn from the second entry of its
  // style list, so it depends on how DriverCar builds that list.
  const carTurn = () => screen.getByTestId('driver-marker').findByProps({ resizeMode: 'contain' }).props.style[1].transform[0].rotate;

  it('re-renders only the car on a position tick and moves the camera; the camera flight re-renders nothing', async () => {
    driverAt(47.91, 10);
    open(order('preparing'));
    await act(() => ctl.userActionHandler({ id: 5, orderStatus: 'delivering', action: 'delivering', deliveryDriverId: '9' }));
    fireEvent(screen.getByTestId('map-view'), 'mapReady');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('driver-marker')).toBeTruthy();

    driverAt(47.92, 90);
    // Forgets the camera moves of the opening, so that only the coming position can satisfy the
    // expectation below.
    mockAnimateCamera.mockClear();
    // A copy, since the counters go on changing in place.
    const before = { ...mockCommits };
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockAnimateCamera).toHaveBeenCalledWith(expect.objectContaining({ center: { latitude: 47.92, longitude: 106.9 } }), expect.anything());
    expect(carTurn()).toBe('90deg');
    // The car alone was drawn again; the map was moved through its camera and received no new
    // props.
    expect(mockCommits.map - before.map).toBe(0);
    expect(mockCommits.car - before.car).toBeGreaterThan(0);

    // The flight's frames: the map reports where its camera is at each; nothing commits.
    const atFlight = { ...mockCommits };
    // Five frames from 47.912 to 47.92, the last one being the camera's target.
    for (let i = 1; i <= 5; i++) {
      fireEvent(screen.getByTestId('map-view'), 'regionChange', { latitude: 47.91 + i * 0.002, longitude: 106.9 });
    }
    expect(mockCommits).toEqual(atFlight);
    // At rest, the car's recorded place is the camera's target, where it was drawn all along.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', { latitude: 47.92, longitude: 106.9 });
    expect(ctl.markers.driver.position).toEqual({ latitude: 47.92, longitude: 106.9 });
    // Narrower than the check during the flight: at rest only the map's own count has to stay the
    // same.
    expect(mockCommits.map).toBe(atFlight.map);
  });
});

it('closes with its close button', () => {
  open(order('sent'));
  fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(navigator.isLayerOpen('order-detail')).toBe(false);
  expect(screen.queryByTestId('order-detail')).toBeNull();
});

describe('"Дахин захиалах"', () => {
  const reorderButton = () => screen.queryByRole('button', { name: 'Дахин захиалах' });

  it.each(['sent', 'preparing', 'canceled'])('is not offered for an order that is %s', (status) => {
    open(order(status));
    expect(reorderButton()).toBeNull();
  });

  it('of a delivered order, without an answer from the catalogue, says so and adds nothing', async () => {
    // A null reply plays the part of a catalogue that gives no answer. The sheet must stay open
    // beneath the error, with the cart untouched.
    backend.on('GET', 'products/products', null);
    open(order('delivered'));
    await act(async () => fireEvent.press(reorderButton()!));
    expect(screen.getByText('Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу')).toBeTruthy();
    expect(navigator.layerNames()).toEqual(['order-detail', 'snackbar-error']);
    expect(currentSession()?.cart.products).toEqual([]);
  });

  it("puts the catalogue's record into the cart and closes the sheet", async () => {
    backend.on('GET', 'products/products', {
      success: true,
      data: [{ id: 1, name: 'Талх', price: '2700.0', available: '5', store: '12', visibility: true }],
      closed: [],
    });
    open(order('delivered'));
    await act(async () => fireEvent.press(reorderButton()!));
    // The price 2700 is the catalogue's current one, not the 2500 stored in the order; the
    // quantity 2 comes from the order.
    expect(currentSession()?.cart.products).toEqual([expect.objectContaining({ id: 1, price: '2700.0', quantity: 2 })]);
    expect(navigator.layerNames()).toEqual([]);
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });
});

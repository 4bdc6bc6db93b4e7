/**
 * The app's own RestApi, over the real request layer, against the reference back end: every
 * operation with the body the app's writers build, every answer read through the app's views.
 * The tests walk one order's road in turn (each step stands on what the one before made).
 */
import { setConfig } from '../config';
import { CartController } from '../controller/cart_controller';
import { tabQueries } from '../controller/user_controller';
import { readCategories } from '../screens/user/category_asset';
import { buildOrderBody } from '../screens/user/order_checkout';
import { installFakePlatform } from '../test/fakes';
import { withNodeFetch } from '../test/http_server';
import {
  RelayDevice,
  startReferenceBackend,
  type PushEvent,
  type ReferenceBackend,
} from '../test/reference_backend';
import { signInAs } from '../test/user_session';
import { isMap, succeeded, type JsonMap } from '../utils/json';
import { DioClient } from './dio_instance';
import { DioMessage } from './dio_message';
import { RestApi } from './dio_requests';
import {
  accountView,
  checkUserView,
  deliveryContactBody,
  newCustomerBody,
  phoneBody,
  pushTokenBody,
} from './records/account';
import { createdId, dataRecord, dataRecords, firstRecord, gatewayAccepted } from './records/answer';
import { cartCheckBody, newCartItem } from './records/cart_item';
import { categoryView, productCounts } from './records/category';
import {
  deliveryDays,
  deliveryDayView,
  driverView,
  positionBody,
  weekView,
} from './records/driver';
import { decodeInvoice, invoiceBody, invoiceView } from './records/invoice';
import { locations, locationView } from './records/location';
import {
  dayOrders,
  driverAccepted,
  driverOrder,
  eventView,
  orderKey,
  orderView,
  preparingBody,
  receivedBody,
} from './records/order';
import {
  includedProducts,
  newProductBody,
  pictureCount,
  productEditBody,
  productsPage,
  productView,
  savedProductKey,
  savedProducts,
  unavailableLists,
} from './records/product';
import { searchEntryView, suggestionsBody } from './records/search';
import { isOpenBody, storeView } from './records/store';

// Runs while the module loads, ahead of beforeAll and so ahead of the first request.
withNodeFetch();
// A push or a start-up may take a while on a busy machine; each wait has its own bound.
jest.setTimeout(60_000);

/**
 * Phones the reference back end must already know. Looking up the first has to answer a store id,
 * and looking up the second a driver id.
 */
const DEMO = { customerAndStore: '99000002', driver: '99000004' };
/**
 * Must be unknown to the back end at the start, since the first test expects `registered` false
 * before it creates the account.
 */
const NEW_PHONE = '88112233';
const MILK = 'Сүү 1л';
// A set that comes with the milk.
const BUNDLE = 'Өглөөний цайны багц';
// A 4 × 4 PNG: the back end decodes every upload as a picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWP4IM8HRwzEcQDdgxHR/RjuPwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Assigned in beforeAll and shared by the whole road, so a test run on its own lacks the ids and
 * records that earlier tests put into `road`.
 */
let backend: ReferenceBackend;
let api: RestApi;
const devices: RelayDevice[] = [];

/** What the road has made so far. */
const road = {
  customerId: 0,
  storeId: 0,
  driverId: 0,
  customer: null as RelayDevice | null,
  milk: {} as JsonMap,
  orderId: 0,
};

/** The answer as a map; fails the test on a null answer or `success` false, as a caller would. */
function ok(answer: unknown): JsonMap {
  // `succeeded` also narrows the type, which lets an unknown answer be returned as a map. The last
  // five back end log lines go into the error because the answer alone seldom tells why a call was
  // refused.
  if (!succeeded(answer))
    throw new Error(`refused: ${JSON.stringify(answer)}\n${backend.logs.slice(-5).join('\n')}`);
  return answer;
}

/**
 * Connects a push receiver and ties it to an account: the token is stored on the account's record,
 * then subscribed under the role. It joins `devices` before either call, so afterAll closes it
 * even when one of them is refused.
 */
async function device(accountId: number, role: string): Promise<RelayDevice> {
  const d = await RelayDevice.connect(backend.origin);
  devices.push(d);
  ok(await api.updateUser(accountId, pushTokenBody(d.token)));
  ok(await api.subscribeToFirebase(role, d.token));
  return d;
}

/**
 * Builds the predicate that `next` waits with. Both id and action must match, so a push about
 * another order, or another step of the same order, does not end the wait.
 */
const about = (id: number, action: string) => (e: PushEvent) => {
  const event = eventView(e);
  return event.id === id && event.action === action;
};

// The back end has to be up first, as its key, sender and addresses feed the configuration and the
// clients. The hook's own bound of 90 seconds replaces the 60 set for the tests.
beforeAll(async () => {
  backend = await startReferenceBackend();
  setConfig({ smsKey: backend.smsKey, smsFrom: backend.smsFrom });
  api = new RestApi({
    client: () => new DioClient(backend.apiUrl),
    sms: () => new DioMessage(backend.smsUrl),
  });
}, 90_000);
afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
  // The optional call covers a failed start, where `backend` was never assigned; without it the
  // clean-up would throw an error of its own on top of the real one.
  await backend?.close();
});
// Fakes are installed anew for each test, while `road`, `api` and `backend` are module variables
// and carry over from one test to the next.
beforeEach(() => {
  installFakePlatform();
});

describe('the app against the reference back end', () => {
  it('signs a new phone in, keeps its delivery contact and push token, and deletes an account', async () => {
    expect(gatewayAccepted(await api.sendAuthCode(NEW_PHONE, '123456'))).toBe(true);
    const outbox = (await (
      await fetch(`${backend.smsUrl}outbox?to=${NEW_PHONE}`)
    ).json()) as JsonMap[];
    // The newest message is expected last in the outbox. An empty outbox gives undefined here,
    // which fails the expectation instead of throwing.
    expect(outbox.at(-1)?.text).toContain('123456');

    // An unknown phone is an ordinary successful answer with `registered` false, so it passes
    // through `ok` and is not a refusal.
    expect(checkUserView(ok(await api.checkUser(NEW_PHONE))).registered).toBe(false);
    road.customerId = createdId(ok(await api.registerUser(newCustomerBody(NEW_PHONE))));
    expect(road.customerId).toBeGreaterThan(0);
    expect(checkUserView(ok(await api.checkUser(NEW_PHONE)))).toMatchObject({
      registered: true,
      role: 'user',
      userId: road.customerId,
    });

    // The contact phone differs from the sign-in phone on purpose: the read that follows shows
    // that `userPhone` changed while `phone` stayed as registered.
    ok(
      await api.updateUser(
        road.customerId,
        deliveryContactBody('99112233', 'Хан-Уул, 3-24 тоот', '#1234'),
      ),
    );
    expect(accountView(dataRecord(ok(await api.getUser(road.customerId))))).toMatchObject({
      phone: NEW_PHONE,
      userPhone: '99112233',
      userAddress: 'Хан-Уул, 3-24 тоот',
      userEntranceCode: '#1234',
    });
    const listed = accountView(firstRecord(ok(await api.getUsers({ id: road.customerId }))));
    expect([listed.id, listed.role]).toEqual([road.customerId, 'user']);
    // Connected now because later tests wait on this device for the pushes "sent", "delivering"
    // and "delivered".
    road.customer = await device(road.customerId, 'user');

    // A second account moves to another number, then goes.
    const other = createdId(ok(await api.registerUser(newCustomerBody('88445566'))));
    ok(await api.updateUser(other, phoneBody('88445577')));
    // The same id under the new number shows that the account was moved, not that a second one was
    // made.
    expect(checkUserView(ok(await api.checkUser('88445577'))).userId).toBe(other);
    ok(await api.deleteUser(other));
    expect(checkUserView(ok(await api.checkUser('88445577'))).registered).toBe(false);
    // A missing account makes the request layer log one line and answer null, which is why
    // `getUser` is not wrapped in `ok` here. The spy keeps that line off the console and lets the
    // test demand exactly one.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await api.getUser(other)).toBeNull();
    expect(log.mock.calls.map(String)).toEqual([`users/${other} [GET] status 404 Not Found`]);
    log.mockRestore();
  });

  it('reads the catalogue as the customer screens ask for it', async () => {
    const both = checkUserView(ok(await api.checkUser(DEMO.customerAndStore)));
    road.storeId = both.storeId;
    expect(road.storeId).toBeGreaterThan(0);

    const types = readCategories();
    // The request names one more than the number of types, yet one count per type must come out:
    // with 5 types it sends 6 and expects 5 counts.
    const counts = productCounts(ok(await api.getProductCount({ typeCount: types.length + 1 })));
    expect(counts.length).toBe(types.length);
    expect(counts.some((n) => n > 0)).toBe(true);
    const subs = dataRecords(ok(await api.getCategories({ parentId: 1 }))).map(categoryView);
    // Checked first because `every` is true for an empty list and would let an empty answer pass.
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.every((c) => c.parentId === 1 && c.name !== '')).toBe(true);
    expect(categoryView(dataRecord(ok(await api.getCategory(subs[0].id!)))).name).toBe(
      subs[0].name,
    );

    const stores = dataRecords(ok(await api.getUsers({ role: 'store', category: 0 }))).map(
      storeView,
    );
    // `isOpen` is undefined when the record does not say, so only an explicit true passes.
    expect(stores.find((s) => s.id === road.storeId)?.isOpen).toBe(true);
    const ofType = dataRecords(ok(await api.getUsers({ role: 'store', category: 1 }))).map(
      storeView,
    );
    expect(ofType.length).toBeGreaterThan(0);
    expect(ofType.every((s) => s.category === 1)).toBe(true);
    expect(
      dataRecords(await api.getStoreCategories(road.storeId)).map(categoryView).length,
    ).toBeGreaterThan(0);

    // The store's list as the product pager asks: zero filters and an empty name are left out.
    const page = productsPage(
      ok(
        await api.getProducts({
          page: 1,
          typeId: 0,
          categoryId: 0,
          store: road.storeId,
          visibility: 1,
          searchName: '',
          searchId: 0,
        }),
      ),
    );
    expect(page.limit).toBeGreaterThan(0);
    // `total` counts the whole result and not just this page, so it may exceed the number of
    // records received but never fall below it.
    expect(page.total).toBeGreaterThanOrEqual(page.products.length);
    const milk = page.products.find((p) => productView(p).name === MILK);
    expect(milk).toBeDefined();
    // The raw record is kept, not its view, because the cart functions in the next test take the
    // map as the back end sent it.
    road.milk = milk!;
    const milkId = productView(road.milk).id;
    expect(productView(road.milk)).toMatchObject({ store: road.storeId, visibility: true });

    const suggestions = dataRecords(ok(await api.searchProducts(suggestionsBody('сүү')))).map(
      searchEntryView,
    );
    // The type is compared along with the id because a store suggestion carries an id too. The
    // lower-case query must still find a name that starts with a capital.
    expect(suggestions.some((s) => s.type === 'product' && s.id === milkId)).toBe(true);
    const byId = productsPage(ok(await api.getProducts({ page: 1, searchId: milkId })));
    expect(byId.products.map((p) => productView(p).id)).toEqual([milkId]);
    // A single product answers successfully with an empty list; only a set, like the bundle below,
    // lists its parts.
    expect(includedProducts(ok(await api.checkIncludedProducts(milkId)))).toEqual([]);
    const bundle = page.products.find((p) => productView(p).name === BUNDLE);
    const parts = includedProducts(ok(await api.checkIncludedProducts(productView(bundle).id)));
    expect(parts.map((p) => productView(p).id)).toContain(milkId);
    expect(pictureCount(ok(await api.getProductImgCount(milkId)))).toBeGreaterThan(0);
  });

  it('checks and saves the cart, orders it, and pays the invoice', async () => {
    const milkId = productView(road.milk).id;
    const stock = productView(road.milk).stock;
    // The order is fixed by `unavailableLists`: hidden, sold out, not enough. Asking for one unit
    // over the stock, say 41 of 40, must put the milk in the third list and leave the other two
    // empty.
    const [hidden, soldOut, short] = unavailableLists(
      ok(await api.checkUserCartProducts(cartCheckBody([newCartItem(road.milk, stock + 1)]))),
    );
    expect([hidden, soldOut, short.map((p) => productView(p).id)]).toEqual([[], [], [milkId]]);
    expect(
      unavailableLists(
        ok(await api.checkUserCartProducts(cartCheckBody([newCartItem(road.milk, 2)]))),
      ),
    ).toEqual([[], [], []]);

    const key = savedProductKey(road.customerId, milkId);
    ok(await api.saveUserProduct(key));
    // An exact match, not a containment check: this customer was created by the first test and has
    // saved nothing else.
    expect(
      savedProducts(ok(await api.getUserProducts(road.customerId, { page: 1 }))).savedIds,
    ).toEqual([milkId]);
    ok(await api.deleteUserProduct(key));
    expect(
      savedProducts(ok(await api.getUserProducts(road.customerId, { page: 1 }))).savedIds,
    ).toEqual([]);

    const place = locations(ok(await api.getLocations())).map(locationView)[0];
    expect(place.locationName).not.toBe('');
    // Kept carts are filed by user id, so the session is set to the new customer before the cart
    // controller is made.
    await signInAs(road.customerId);
    // The feedback stub runs the work straight away with no loading display; it implements only
    // `withLoading`, hence the cast.
    const cart = new CartController({
      api,
      feedback: { withLoading: (w: () => unknown) => w() } as never,
    });
    cart.addProduct(road.milk);
    cart.addProduct(road.milk);
    // Set before `total` is read, since the order's amount and the invoice below are both held
    // against that figure.
    cart.setDeliveryPrice(place.deliveryPrice);
    const form = {
      locationName: place.locationName,
      address: '3-24 тоот',
      phone: '99112233',
      kod: '#1234',
    };
    const created = ok(await api.createOrder(buildOrderBody(cart, form)));
    road.orderId = createdId(created);
    expect(orderView(dataRecord(created))).toMatchObject({
      id: road.orderId,
      orderStatus: 'notPaid',
      totalAmount: cart.total,
      deliveryPrice: place.deliveryPrice,
    });
    cart.dispose();

    // `total` is read here after `dispose`, so disposing of the cart must leave its sum intact.
    const invoice = decodeInvoice(ok(await api.qpayPayment(invoiceBody(road.orderId, cart.total))));
    const shown = invoiceView(invoice);
    expect(shown.qrImage).not.toBe('');
    expect(shown.urls.length).toBeGreaterThan(0);
    // The bank's side: what the customer's bank app does with the invoice's link.
    const paid = await fetch(shown.urls[0].link, { method: 'POST' });
    expect(paid.status).toBe(200);
    // Waiting for the push first means the order has already moved on from "notPaid" when the list
    // is read below.
    await road.customer!.next(about(road.orderId, 'sent'), 'that the order was sent');

    const current = dataRecords(
      ok(await api.getOrders({ userId: road.customerId, ...tabQueries[0] })),
    );
    expect(current.map(orderView).find((o) => o.id === road.orderId)?.orderStatus).toBe('sent');
  });

  it('lets the store confirm and prepare the order and edit its catalogue', async () => {
    // Fetches the list again on each call, so every check sees the current state; an order missing
    // from the list gives undefined and fails the comparison.
    const ofStore = async () =>
      dataRecords(ok(await api.getStoreOrders(road.storeId)))
        .map(orderView)
        .find((o) => o.id === road.orderId);
    expect((await ofStore())?.orderStatus).toBe('sent');
    // The answers of these two updates are not checked; the read after them is the proof. The
    // duration goes out as the text "15" and must come back as the number 15.
    await api.updateOrder(road.orderId, receivedBody());
    await api.updateOrder(road.orderId, preparingBody('15'));
    expect(await ofStore()).toMatchObject({ orderStatus: 'preparing', prepDuration: 15 });
    expect(driverAccepted(ok(await api.checkDriverAccepted(road.orderId)))).toBe(false);

    const store = storeView(dataRecord(ok(await api.getUser(road.storeId))));
    ok(await api.updateUser(road.storeId, isOpenBody(false)));
    expect(storeView(dataRecord(ok(await api.getUser(road.storeId)))).isOpen).toBe(false);
    // Reopens the store so that it is left as the catalogue test found it.
    ok(await api.updateUser(road.storeId, isOpenBody(true)));

    // The new product borrows the milk's type, and its category is the first one under that type,
    // so the two ids belong together.
    const typeId = productView(road.milk).typeId;
    const category = dataRecords(ok(await api.getCategories({ parentId: typeId }))).map(
      categoryView,
    )[0];
    const created = ok(
      await api.createProduct(
        newProductBody({
          name: 'Тараг 0.5л',
          price: '2800',
          available: '12',
          typeId,
          categoryId: category.id,
          store: road.storeId,
          storeName: store.name,
          description: 'Өдөр бүр шинэ',
          otherInfo: [{ Үйлдвэрлэгч: 'Сүү ХК' }],
        }),
      ),
    );
    const productId = createdId(created);
    // Price and stock are sent as text, as a form would, and read back as numbers: "2800" becomes
    // 2800 and "12" becomes 12.
    expect(productView(dataRecord(created))).toMatchObject({
      name: 'Тараг 0.5л',
      price: 2800,
      stock: 12,
    });
    ok(
      await api.updateProduct(
        productId,
        productEditBody(productId, {
          name: 'Тараг 1л',
          price: '4500',
          available: '7',
          categoryId: category.id,
          otherInfo: [{ Үйлдвэрлэгч: 'Сүү ХК' }, { Хадгалах: '+4°C' }],
        }),
      ),
    );
    const mine = async () =>
      dataRecords(ok(await api.getStoreProducts({ store: road.storeId })))
        .map(productView)
        .find((p) => p.id === productId);
    // The lines must keep the order they were sent in; each single-key map turns into one label
    // and value.
    expect(await mine()).toMatchObject({
      name: 'Тараг 1л',
      price: 4500,
      stock: 7,
      otherInfo: [
        { label: 'Үйлдвэрлэгч', value: 'Сүү ХК' },
        { label: 'Хадгалах', value: '+4°C' },
      ],
    });

    const upload = await api.uploadImage(productId, {
      uri: 'file:///photos/1.png',
      name: '1.png',
      blob: new Blob([PICTURE]),
    });
    expect(isMap(upload) && upload.success).toBe(true);
    // Exactly 1 also shows that the product had no picture before the upload.
    expect(pictureCount(ok(await api.getProductImgCount(productId)))).toBe(1);
    await api.deleteImage(productId);
    expect(pictureCount(ok(await api.getProductImgCount(productId)))).toBe(0);
    ok(await api.deleteProduct(productId));
    expect(await mine()).toBeUndefined();
  });

  it('calls a driver, who takes the order, delivers it and finds it in the history', async () => {
    road.driverId = checkUserView(ok(await api.checkUser(DEMO.driver))).driverId;
    // The device is connected before the driver is called, so that it is there to receive the
    // pushes that follow.
    const driver = await device(road.driverId, 'driver');
    expect(
      driverView(dataRecord(ok(await api.updateDriver(road.driverId, isOpenBody(true))))).isOpen,
    ).toBe(true);
    ok(await api.updateDriver(road.driverId, positionBody(47.9165, 106.9172, 90)));
    expect(driverView(firstRecord(ok(await api.getDriver(road.driverId))))).toMatchObject({
      isOpen: true,
      latitude: 47.9165,
      longitude: 106.9172,
      heading: 90,
    });

    ok(await api.assignDriver(road.orderId));
    // This push is matched by action alone and its order checked afterwards through `orderId`;
    // `about` compares `id` instead, so it is not used here.
    const call = await driver.next(
      (e) => eventView(e).action === 'available',
      'calling the driver',
    );
    expect(eventView(call).orderId).toBe(road.orderId);
    // The answer is ignored; what counts is the "newOrder" push awaited next, which carries the
    // offer itself.
    await api.getNotifiedDrivers(road.orderId, road.driverId);
    await driver.next(about(road.orderId, 'newOrder'), 'offering the order');
    expect(await api.acceptOrder(road.orderId, road.driverId)).not.toBeNull();
    expect(driverAccepted(ok(await api.checkDriverAccepted(road.orderId)))).toBe(true);

    // Reads the driver's held order afresh. `orderStep` goes from 1 after accepting to 2 after
    // `arrived` and 3 after `received`, and `withOrder` turns false after `finished`.
    const step = async () => driverOrder(ok(await api.checkDriverOrder(road.driverId)));
    const held = await step();
    expect([held.withOrder, held.orderStep, orderKey(held.order)]).toEqual([true, 1, road.orderId]);
    expect(await api.arrived(road.orderId, road.driverId)).not.toBeNull();
    expect((await step()).orderStep).toBe(2);
    expect(await api.received(road.orderId, road.driverId)).not.toBeNull();
    expect((await step()).orderStep).toBe(3);
    await road.customer!.next(about(road.orderId, 'delivering'), 'that the order is on its way');
    await api.finished(road.orderId, road.driverId);
    await road.customer!.next(about(road.orderId, 'delivered'), 'that the order was delivered');
    expect((await step()).withOrder).toBe(false);

    const delivered = dataRecords(
      ok(await api.getOrders({ userId: road.customerId, ...tabQueries[1] })),
    );
    // The full list is compared because this customer has placed a single order, so any other
    // entry would be an error.
    expect(delivered.map(orderView).map((o) => [o.id, o.orderStatus])).toEqual([
      [road.orderId, 'delivered'],
    ]);

    const days = deliveryDays(ok(await api.driverDeliveries(road.driverId))).map(deliveryDayView);
    const day = days.at(-1)!;
    expect(day.deliveryCount).toBeGreaterThan(0);
    const ofDay = dayOrders(ok(await api.driverDeliveriesDetails(road.driverId, day.date))).map(
      orderView,
    );
    expect(ofDay.map((o) => o.id)).toContain(road.orderId);
    // This week, then the earlier ones: should a new week begin between the two (Sunday's
    // midnight), the delivery is counted in the one or the other.
    const week = weekView(ok(await api.getDriverBonus(road.driverId)));
    const weeks = dataRecords(ok(await api.driverPaymentsByWeeks(road.driverId))).map(weekView);
    // Both ends of a week are inclusive, so a delivery on its first or last day counts. This week
    // is tried before the earlier ones.
    const counted = [week, ...weeks].find((w) => w.firstDay1 <= day.date && day.date <= w.lastDay1);
    expect(counted?.deliveryCount).toBeGreaterThan(0);
    // Holds for an empty list as well, so a driver without earlier weeks passes.
    expect(weeks.every((w) => w.lastDay1 <= week.lastDay1 && w.firstDay1 < w.lastDay1)).toBe(true);
  });
});

/*
 * Calls the RestApi operations against a local HTTP server and compares what arrives there:
 * method, raw address, body and override header. The rows table drives the run, each row giving
 * one call and the request it must produce. Requests collect in an array on the shared server,
 * which is emptied before each test because a call must leave exactly one entry. A separate test
 * compares the table with the methods on the class, so a new operation without a row fails.
 */
import { setConfig } from '../config';
import { installFakePlatform } from '../test/fakes';
import { startServer, withNodeFetch, type TestServer } from '../test/http_server';
import { DioClient } from './dio_instance';
import { DioMessage } from './dio_message';
import { RestApi } from './dio_requests';

withNodeFetch();

let server: TestServer;

beforeAll(async () => {
  server = await startServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Back-end paths need "success": true, since sendFile returns null for any other answer; the
    // gateway's answer is a list instead.
    res.end(req.path.startsWith('/sms/') ? '[{"Result":"SUCCESS"}]' : '{"success":true}');
  });
  setConfig({ smsKey: 'k3y', smsFrom: '72007200' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  installFakePlatform();
});

/**
 * Built inside each test, because server.url exists only once beforeAll has run.
 */
const api = () =>
  new RestApi({
    // The trailing slash matters: DioClient joins base address and path by plain concatenation.
    client: () => new DioClient(`${server.url}api/`),
    sms: () => new DioMessage(`${server.url}sms/`),
  });

/**
 * One call and the request it must cause; an operation may have several rows, one for each case of
 * its query.
 */
interface Row {
  /**
   * Ties the row to a public member of RestApi, so renaming a method breaks compilation here.
   */
  op: keyof RestApi;
  call: (a: RestApi) => Promise<unknown>;
  method: string;
  /**
   * Path and query exactly as sent, still percent-encoded, so the order and encoding of parameters
   * count too.
   */
  url: string;
  /** The parsed JSON body; "" for none. */
  body: unknown;
  /** Sent as POST with "X-HTTP-Method-Override: GET". */
  override?: boolean;
}

/**
 * Handing over the bytes makes sendFile use them directly, so the file address in the upload row
 * is never fetched.
 */
const picture = new Blob([Uint8Array.from([1, 2, 3])]);
const order = {
  orderId: '240501-1',
  userAndDriverCode: '4821',
  userId: 5,
  storeId1: 9,
  address: 'Хан-Уул, 3-р хороо',
  orderStatus: 'notPaid',
  totalAmount: 12000,
  storeTotalAmount: 9000,
  orderTime: '2024-05-01 24:10:00',
  phone: '99112233',
  kod: '12',
  products: [{ id: 4, quantity: 2 }],
  deliveryPrice: 3000,
};
const product = {
  name: 'Сүү',
  price: '3500',
  barcode: '',
  available: 10,
  typeId: 2,
  categoryId: 11,
  store: 9,
  storeName: 'Номин',
  description: [],
  otherInfo: '',
};

const rows: Row[] = [
  // sign-in and accounts
  {
    op: 'sendAuthCode',
    call: (a) => a.sendAuthCode('99112233', '123456'),
    method: 'GET',
    url: '/sms/send?key=k3y&from=72007200&to=99112233&text=Velmarosk%20nevtrekh%20kod%3A%20123456',
    body: '',
  },
  {
    op: 'checkUser',
    // The phone is a path segment: "+" must become %2B and the space %20.
    call: (a) => a.checkUser('+976 9911'),
    method: 'GET',
    url: '/api/users/%2B976%209911/check',
    body: '',
  },
  {
    op: 'registerUser',
    call: (a) => a.registerUser({ phone: '99112233', role: 'user' }),
    method: 'POST',
    url: '/api/users',
    body: { phone: '99112233', role: 'user' },
  },
  { op: 'getUser', call: (a) => a.getUser(5), method: 'GET', url: '/api/users/5', body: '' },
  {
    op: 'getUsers',
    // Without the store role the query goes through unfiltered.
    call: (a) => a.getUsers({ id: 5 }),
    method: 'GET',
    url: '/api/users?id=5',
    body: '',
  },
  {
    op: 'getUsers',
    // For stores a zero category means no filter, so it vanishes from the address; the next row
    // shows that 3 is kept.
    call: (a) => a.getUsers({ role: 'store', category: 0 }),
    method: 'GET',
    url: '/api/users?role=store',
    body: '',
  },
  {
    op: 'getUsers',
    call: (a) => a.getUsers({ role: 'store', category: 3 }),
    method: 'GET',
    url: '/api/users?role=store&category=3',
    body: '',
  },
  {
    op: 'updateUser',
    call: (a) => a.updateUser(5, { isOpen: true }),
    method: 'PUT',
    url: '/api/users/5',
    body: { isOpen: true },
  },
  {
    op: 'deleteUser',
    call: (a) => a.deleteUser(5),
    method: 'DELETE',
    url: '/api/users/5',
    body: '',
  },
  {
    op: 'subscribeToFirebase',
    call: (a) => a.subscribeToFirebase('store', 'tok:1'),
    method: 'PUT',
    url: '/api/firebase/subscribeToTopic',
    body: { role: 'store', token: 'tok:1' },
  },
  // catalogue
  {
    op: 'getCategories',
    call: (a) => a.getCategories({ parentId: 2 }),
    method: 'GET',
    url: '/api/categories?parentId=2',
    body: '',
  },
  {
    op: 'getCategory',
    call: (a) => a.getCategory(11),
    method: 'GET',
    url: '/api/categories/11',
    body: '',
  },
  {
    op: 'getStoreCategories',
    call: (a) => a.getStoreCategories(9),
    method: 'GET',
    url: '/api/users/9/store',
    body: '',
  },
  {
    op: 'getProducts',
    // The zeros for categoryId, store and searchId are dropped, and the empty searchName is first
    // turned into 0 and then dropped with them. What remains is page, typeId and visibility, in
    // the order given.
    call: (a) =>
      a.getProducts({
        page: 1,
        typeId: 2,
        categoryId: 0,
        store: 0,
        visibility: 1,
        searchName: '',
        searchId: 0,
      }),
    method: 'GET',
    url: '/api/products/products?page=1&typeId=2&visibility=1',
    body: '',
  },
  {
    op: 'getProducts',
    // Here typeId is the one dropped entry. Each Cyrillic letter takes two UTF-8 bytes, so the
    // three letters become six escapes.
    call: (a) =>
      a.getProducts({
        page: 2,
        typeId: 0,
        categoryId: 11,
        store: 9,
        visibility: 1,
        searchName: 'сүү',
        searchId: 4,
      }),
    method: 'GET',
    url: '/api/products/products?page=2&categoryId=11&store=9&visibility=1&searchName=%D1%81%D2%AF%D2%AF&searchId=4',
    body: '',
  },
  {
    op: 'getProductCount',
    call: (a) => a.getProductCount({ typeCount: 9 }),
    method: 'GET',
    url: '/api/products/count?typeCount=9',
    body: '',
  },
  {
    op: 'getProductImgCount',
    call: (a) => a.getProductImgCount(4),
    method: 'GET',
    url: '/api/products/4/count',
    body: '',
  },
  {
    op: 'searchProducts',
    // Declared as a GET but carrying a body, so DioClient sends it as POST and names the real verb
    // in the override header.
    call: (a) => a.searchProducts({ keyWord: 'сү' }),
    method: 'POST',
    override: true,
    url: '/api/products/getSearchSuggessions',
    body: { keyWord: 'сү' },
  },
  {
    op: 'checkIncludedProducts',
    // A POST without a given body still sends the empty list; DioClient omits an empty body just
    // for GET and DELETE.
    call: (a) => a.checkIncludedProducts(4),
    method: 'POST',
    url: '/api/products/checkIncludedProducts?productId=4',
    body: [],
  },
  // cart and saved products
  {
    op: 'checkUserCartProducts',
    // A list with items counts as a body, so this GET also travels as POST with the override; an
    // empty cart would go as a plain GET.
    call: (a) =>
      a.checkUserCartProducts([
        { id: 4, quantity: 2 },
        { id: 6, quantity: 1 },
      ]),
    method: 'POST',
    override: true,
    url: '/api/products/checkUserCartProducts',
    body: [
      { id: 4, quantity: 2 },
      { id: 6, quantity: 1 },
    ],
  },
  {
    op: 'getUserProducts',
    call: (a) => a.getUserProducts(5, { page: 1 }),
    method: 'GET',
    url: '/api/saved-products/5?page=1',
    body: '',
  },
  {
    op: 'saveUserProduct',
    call: (a) => a.saveUserProduct({ userId: 5, productId: 4 }),
    method: 'POST',
    url: '/api/saved-products',
    body: { userId: 5, productId: 4 },
  },
  {
    op: 'deleteUserProduct',
    // The ids travel in the query, which leaves the DELETE without a body.
    call: (a) => a.deleteUserProduct({ userId: 5, productId: 4 }),
    method: 'DELETE',
    url: '/api/saved-products?userId=5&productId=4',
    body: '',
  },
  // orders and payment
  {
    op: 'getLocations',
    call: (a) => a.getLocations(),
    method: 'GET',
    url: '/api/locations',
    body: '',
  },
  {
    op: 'createOrder',
    call: (a) => a.createOrder(order),
    method: 'POST',
    url: '/api/orders',
    body: order,
  },
  {
    op: 'qpayPayment',
    call: (a) => a.qpayPayment({ sender_invoice_no: '31', amount: 12000 }),
    method: 'POST',
    url: '/api/payment/createInvoice2',
    body: { sender_invoice_no: '31', amount: 12000 },
  },
  {
    op: 'getOrders',
    // Each status has its own indexed key, and the brackets are encoded as %5B and %5D.
    call: (a) =>
      a.getOrders({
        userId: 5,
        'orderStatus[0]': 'sent',
        'orderStatus[1]': 'received',
        'orderStatus[2]': 'preparing',
        'orderStatus[3]': 'delivering',
      }),
    method: 'GET',
    url: '/api/orders?userId=5&orderStatus%5B0%5D=sent&orderStatus%5B1%5D=received&orderStatus%5B2%5D=preparing&orderStatus%5B3%5D=delivering',
    body: '',
  },
  {
    op: 'getOrders',
    call: (a) => a.getOrders({ userId: 5, orderStatus: 'delivered' }),
    method: 'GET',
    url: '/api/orders?userId=5&orderStatus=delivered',
    body: '',
  },
  {
    op: 'getStoreOrders',
    call: (a) => a.getStoreOrders(9),
    method: 'GET',
    url: '/api/orders/store/9',
    body: '',
  },
  {
    op: 'updateOrder',
    call: (a) => a.updateOrder(31, { orderStatus: 'preparing', prepDuration: '15' }),
    method: 'PUT',
    url: '/api/orders/updateOrder2/31',
    body: { orderStatus: 'preparing', prepDuration: '15' },
  },
  {
    op: 'checkDriverAccepted',
    call: (a) => a.checkDriverAccepted(31),
    method: 'POST',
    url: '/api/users/checkDriverAccepted?id=31',
    body: [],
  },
  {
    op: 'assignDriver',
    call: (a) => a.assignDriver(31),
    method: 'POST',
    url: '/api/users/drivers/assignDriver?id=31',
    body: [],
  },
  // driver
  {
    op: 'getDriver',
    call: (a) => a.getDriver(7),
    method: 'GET',
    url: '/api/users/drivers/7',
    body: '',
  },
  {
    op: 'updateDriver',
    // The coordinates are strings and must stay strings in the JSON, so "90.0" keeps its trailing
    // zero.
    call: (a) => a.updateDriver(7, { latitude: '47.91', longitude: '106.92', heading: '90.0' }),
    method: 'PUT',
    url: '/api/users/drivers/7',
    body: { latitude: '47.91', longitude: '106.92', heading: '90.0' },
  },
  {
    op: 'checkDriverOrder',
    call: (a) => a.checkDriverOrder(7),
    method: 'POST',
    url: '/api/users/drivers/checkDriverOrder?driverId=7',
    body: [],
  },
  ...(['getNotifiedDrivers', 'acceptOrder', 'arrived', 'received', 'finished'] as const).map(
    (op): Row => ({
      op,
      // These five operations share one path pattern in which the operation's name is the last
      // segment. Different numbers for order (31) and driver (7) reveal swapped arguments.
      call: (a) => a[op](31, 7),
      method: 'POST',
      url: `/api/users/drivers/${op}?id=31&driverId=7`,
      body: [],
    }),
  ),
  {
    op: 'driverDeliveries',
    call: (a) => a.driverDeliveries(7),
    method: 'POST',
    url: '/api/users/drivers/driverDeliveries?driverId=7',
    body: [],
  },
  {
    op: 'driverDeliveriesDetails',
    // The date holds an ampersand on purpose: unencoded, it would end the date parameter early and
    // start another.
    call: (a) => a.driverDeliveriesDetails(7, '2024-05-01 & 02'),
    method: 'POST',
    url: '/api/users/drivers/driverDeliveriesDetails?driverId=7&date=2024-05-01%20%26%2002',
    body: [],
  },
  {
    op: 'driverPaymentsByWeeks',
    call: (a) => a.driverPaymentsByWeeks(7),
    method: 'POST',
    url: '/api/users/drivers/driverPaymentsByWeeks?driverId=7',
    body: [],
  },
  {
    op: 'getDriverBonus',
    // The path ends in driverBonus, unlike the method's name.
    call: (a) => a.getDriverBonus(7),
    method: 'POST',
    url: '/api/users/drivers/driverBonus?driverId=7',
    body: [],
  },
  // store products and images
  {
    op: 'getStoreProducts',
    call: (a) => a.getStoreProducts({ store: 9 }),
    method: 'GET',
    url: '/api/products/store?store=9',
    body: '',
  },
  {
    op: 'createProduct',
    call: (a) => a.createProduct(product),
    method: 'POST',
    url: '/api/products',
    body: product,
  },
  {
    op: 'updateProduct',
    call: (a) =>
      a.updateProduct(4, {
        id: 4,
        name: 'Сүү',
        price: '3600',
        available: 8,
        categoryId: 11,
        otherInfo: '',
      }),
    method: 'PUT',
    url: '/api/products/4',
    body: { id: 4, name: 'Сүү', price: '3600', available: 8, categoryId: 11, otherInfo: '' },
  },
  {
    op: 'deleteProduct',
    call: (a) => a.deleteProduct(4),
    method: 'DELETE',
    url: '/api/products/4',
    body: '',
  },
  {
    op: 'uploadImage',
    // No name is given, so the upload takes the last segment of the address, IMG_7.jpg. The
    // multipart boundary is not fixed, so the row matches just the part's headers.
    call: (a) => a.uploadImage(4, { uri: 'file:///cache/IMG_7.jpg', blob: picture }),
    method: 'POST',
    url: '/api/products/4/uploadphoto',
    body: expect.stringContaining(
      'name="file"; filename="IMG_7.jpg"\r\nContent-Type: application/octet-stream',
    ),
  },
  {
    op: 'deleteImage',
    call: (a) => a.deleteImage(4),
    method: 'DELETE',
    url: '/api/products/4/deletephoto',
    body: '',
  },
];

/**
 * Keeps "" apart from "[]", since no body and an empty list are different requests; the multipart
 * upload is not JSON and comes back as raw text.
 */
function parsed(body: string): unknown {
  try {
    return body === '' ? '' : JSON.parse(body);
  } catch {
    return body;
  }
}

it('has a row for every operation', () => {
  // The private helpers send and driverStep are private to the type checker alone and still sit on
  // the prototype, so they are taken out by name. The client and sms factories are instance fields
  // and do not show up here.
  const ops = Object.getOwnPropertyNames(RestApi.prototype).filter(
    (n) => n !== 'constructor' && n !== 'send' && n !== 'driverStep',
  );
  // Sets, because getUsers, getProducts and getOrders have more than one row.
  expect(new Set(rows.map((r) => r.op))).toEqual(new Set(ops));
});

it.each(rows)('$op → $method $url', async ({ call, method, url, body, override }) => {
  const answer = await call(api());
  // Shows that the decoded answer reaches the caller, not merely that the request went out.
  expect(answer).toEqual(url.startsWith('/sms/') ? [{ Result: 'SUCCESS' }] : { success: true });
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  // Compared as one object, so a failure shows method, address and body together; the expected
  // side may hold a matcher, as in the upload row.
  expect({ method: req.method, url: req.url, body: parsed(req.body) }).toEqual({
    method,
    url,
    body,
  });
  // Rows without the flag also assert that the header is absent.
  expect(req.headers['x-http-method-override']).toBe(override ? 'GET' : undefined);
});

import { DioClient, Method, type JsonValue, type QueryMap, type UploadFile } from './dio_instance';
import { DioMessage } from './dio_message';

type Body = Record<string, unknown>;
type Answer = Promise<JsonValue | null>;

const seg = (v: string | number) => encodeURIComponent(String(v));
const q = (v: string | number) => encodeURIComponent(String(v));
const NO_BODY: JsonValue = [];

/** Drops every entry whose value is the integer 0, so that a zero id means "no filter". */
export function dropZeros(query: QueryMap): QueryMap {
  const out: QueryMap = {};
  for (const [k, v] of Object.entries(query)) if (v !== 0) out[k] = v;
  return out;
}

export interface RestApiDeps {
  client?: () => DioClient;
  sms?: () => DioMessage;
  /** Told when a request goes out while the device reports no connection. */
  onNoConnection?: () => void;
}

/**
 * Every operation the app performs against its back end. Each builds a fresh client and yields
 * the decoded answer, or null on any failure; none throws.
 */
export class RestApi {
  private readonly client: () => DioClient;
  private readonly sms: () => DioMessage;

  constructor(deps: RestApiDeps = {}) {
    const options = { onNoConnection: deps.onNoConnection };
    this.client = deps.client ?? (() => new DioClient(undefined, options));
    this.sms = deps.sms ?? (() => new DioMessage());
  }

  private send(
    path: string,
    method: Method,
    body: JsonValue = NO_BODY,
    query: QueryMap = {},
  ): Answer {
    return this.client().sendRequest(path, method, body, query);
  }

  // ----- sign-in and accounts -----

  /** Sends the sign-in code by SMS; the answer is the gateway's (element 0 carries `Result`). */
  sendAuthCode(phone: string, code: string): Answer {
    return this.sms().sendMessage(phone, `Velmarosk nevtrekh kod: ${code}`);
  }

  checkUser(phone: string): Answer {
    return this.send(`users/${seg(phone)}/check`, Method.get);
  }

  registerUser(body: Body): Answer {
    return this.send('users', Method.post, body);
  }

  getUser(id: number): Answer {
    return this.send(`users/${seg(id)}`, Method.get);
  }

  /** {"id": user id}, or stores {"role": "store", "category": id} (a 0 category is dropped). */
  getUsers(query: QueryMap): Answer {
    return this.send(
      'users',
      Method.get,
      NO_BODY,
      query.role === 'store' ? dropZeros(query) : query,
    );
  }

  updateUser(id: number, body: Body): Answer {
    return this.send(`users/${seg(id)}`, Method.put, body);
  }

  deleteUser(id: number): Answer {
    return this.send(`users/${seg(id)}`, Method.delete);
  }

  subscribeToFirebase(role: string, token: string): Answer {
    return this.send('firebase/subscribeToTopic', Method.put, { role, token });
  }

  // ----- catalogue -----

  getCategories(query: QueryMap): Answer {
    return this.send('categories', Method.get, NO_BODY, query);
  }

  getCategory(id: number): Answer {
    return this.send(`categories/${seg(id)}`, Method.get);
  }

  getStoreCategories(storeId: number): Answer {
    return this.send(`users/${seg(storeId)}/store`, Method.get);
  }

  /** An empty search name counts as 0, and every 0 entry is left out. */
  getProducts(query: QueryMap): Answer {
    const withName = query.searchName === '' ? { ...query, searchName: 0 } : query;
    return this.send('products/products', Method.get, NO_BODY, dropZeros(withName));
  }

  getProductCount(query: QueryMap): Answer {
    return this.send('products/count', Method.get, NO_BODY, query);
  }

  getProductImgCount(productId: number): Answer {
    return this.send(`products/${seg(productId)}/count`, Method.get);
  }

  /** A GET that carries a JSON body. */
  searchProducts(body: Body): Answer {
    return this.send('products/getSearchSuggessions', Method.get, body);
  }

  checkIncludedProducts(productId: number): Answer {
    return this.send(`products/checkIncludedProducts?productId=${q(productId)}`, Method.post);
  }

  // ----- cart and saved products -----

  /** A GET that carries a JSON list: one {"id", "quantity"} per cart item. */
  checkUserCartProducts(items: Body[]): Answer {
    return this.send('products/checkUserCartProducts', Method.get, items);
  }

  getUserProducts(userId: number, query: QueryMap): Answer {
    return this.send(`saved-products/${seg(userId)}`, Method.get, NO_BODY, query);
  }

  saveUserProduct(body: Body): Answer {
    return this.send('saved-products', Method.post, body);
  }

  deleteUserProduct(query: QueryMap): Answer {
    return this.send('saved-products', Method.delete, NO_BODY, query);
  }

  // ----- orders and payment -----

  getLocations(): Answer {
    return this.send('locations', Method.get);
  }

  createOrder(body: Body): Answer {
    return this.send('orders', Method.post, body);
  }

  qpayPayment(body: Body): Answer {
    return this.send('payment/createInvoice2', Method.post, body);
  }

  getOrders(query: QueryMap): Answer {
    return this.send('orders', Method.get, NO_BODY, query);
  }

  getStoreOrders(storeId: number): Answer {
    return this.send(`orders/store/${seg(storeId)}`, Method.get);
  }

  updateOrder(orderId: number, body: Body): Answer {
    return this.send(`orders/updateOrder2/${seg(orderId)}`, Method.put, body);
  }

  checkDriverAccepted(orderId: number): Answer {
    return this.send(`users/checkDriverAccepted?id=${q(orderId)}`, Method.post);
  }

  assignDriver(orderId: number): Answer {
    return this.send(`users/drivers/assignDriver?id=${q(orderId)}`, Method.post);
  }

  // ----- driver -----

  getDriver(driverId: number): Answer {
    return this.send(`users/drivers/${seg(driverId)}`, Method.get);
  }

  updateDriver(driverId: number, body: Body): Answer {
    return this.send(`users/drivers/${seg(driverId)}`, Method.put, body);
  }

  checkDriverOrder(driverId: number): Answer {
    return this.send(`users/drivers/checkDriverOrder?driverId=${q(driverId)}`, Method.post);
  }

  private driverStep(step: string, orderId: number, driverId: number): Answer {
    return this.send(`users/drivers/${step}?id=${q(orderId)}&driverId=${q(driverId)}`, Method.post);
  }

  getNotifiedDrivers(orderId: number, driverId: number): Answer {
    return this.driverStep('getNotifiedDrivers', orderId, driverId);
  }

  acceptOrder(orderId: number, driverId: number): Answer {
    return this.driverStep('acceptOrder', orderId, driverId);
  }

  arrived(orderId: number, driverId: number): Answer {
    return this.driverStep('arrived', orderId, driverId);
  }

  received(orderId: number, driverId: number): Answer {
    return this.driverStep('received', orderId, driverId);
  }

  finished(orderId: number, driverId: number): Answer {
    return this.driverStep('finished', orderId, driverId);
  }

  driverDeliveries(driverId: number): Answer {
    return this.send(`users/drivers/driverDeliveries?driverId=${q(driverId)}`, Method.post);
  }

  driverDeliveriesDetails(driverId: number, date: string): Answer {
    return this.send(
      `users/drivers/driverDeliveriesDetails?driverId=${q(driverId)}&date=${q(date)}`,
      Method.post,
    );
  }

  driverPaymentsByWeeks(driverId: number): Answer {
    return this.send(`users/drivers/driverPaymentsByWeeks?driverId=${q(driverId)}`, Method.post);
  }

  getDriverBonus(driverId: number): Answer {
    return this.send(`users/drivers/driverBonus?driverId=${q(driverId)}`, Method.post);
  }

  // ----- store products and images -----

  getStoreProducts(query: QueryMap): Answer {
    return this.send('products/store', Method.get, NO_BODY, query);
  }

  createProduct(body: Body): Answer {
    return this.send('products', Method.post, body);
  }

  updateProduct(productId: number, body: Body): Answer {
    return this.send(`products/${seg(productId)}`, Method.put, body);
  }

  deleteProduct(productId: number): Answer {
    return this.send(`products/${seg(productId)}`, Method.delete);
  }

  /** The request layer yields the answer only when its `success` is true. */
  uploadImage(productId: number, file: UploadFile): Answer {
    return this.client().sendFile(`products/${seg(productId)}/uploadphoto`, file);
  }

  deleteImage(productId: number): Answer {
    return this.send(`products/${seg(productId)}/deletephoto`, Method.delete);
  }
}

let shared: RestApi | null = null;

/** The shared instance: every caller gets the same object. */
export function restApi(): RestApi {
  if (!shared) shared = new RestApi();
  return shared;
}

/**
 * Start-up hands in the instance whose lost-connection report opens the UI's dialog; tests hand
 * in their own (a fake back end, or a client pointed at a test server).
 */
export function setRestApi(api: RestApi | null): void {
  shared = api;
}

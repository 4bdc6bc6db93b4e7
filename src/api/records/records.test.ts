/*
 * Pins how the record readers turn loosely typed back-end data into fixed views. The first suite
 * throws null, empty and junk records at each view in the table, then checks conversions field by
 * field: text to number, number to text, and a default or undefined where nothing usable was sent.
 * The second suite does the same for whole answers, whose lists are filtered, reordered or
 * decoded. The cases are plain calls with literal input, so they need no set-up and no particular
 * order.
 */
import { accountView, checkUserView } from './account';
import { cartItemView } from './cart_item';
import { categoryView, productCounts } from './category';
import { deliveryDayView, driverName, driverView, weekView } from './driver';
import { decodeInvoice, invoiceView } from './invoice';
import { locationView } from './location';
import { driverOrder, orderView } from './order';
import { describeLine, productsPage, productView, savedProducts, unavailableLists } from './product';
import { searchEntryView } from './search';
import { storeView } from './store';

// Records arrive as the back end wrote them: numbers as text, keys missing, values of odd types.
// A view reads each key once, with the key's own default, and never throws.

const views = {
  productView,
  cartItemView,
  orderView,
  storeView,
  driverView,
  accountView,
  categoryView,
  locationView,
  invoiceView,
  weekView,
  deliveryDayView,
  searchEntryView,
};

describe('views of odd records', () => {
  // Each value has a type its reader does not expect: a list for a number, a map for text, text
  // for a list or a boolean. The two lists mix one usable string with a number and a null, so the
  // readers that walk over items meet bad ones as well.
  const junk = {
    id: [1],
    name: { x: 1 },
    price: 'abc',
    available: null,
    otherInfo: 'none',
    products: 'none',
    urls: [1, 'x', null],
    descriptions: [1, 'Жин', null],
    isOpen: 'true',
    visibility: 'false',
  };
  // Object.entries supplies the view's key as the test title, so a failure names the view that
  // threw. The cast to never lets one loop call views whose parameter types differ.
  it.each(Object.entries(views))('%s reads null, an empty map and junk without throwing', (_, view) => {
    for (const record of [null, undefined, {}, junk]) expect(() => view(record as never)).not.toThrow();
  });

  // toEqual compares the full view, so a field added to productView with a defined value must be
  // added here too. One `available: 7` feeds two fields, the text '7' and the number `stock`, and
  // 1500.5 gives a `wholePrice` of 1500.
  it('reads a product sent with text numbers, and gives the defaults of what is missing', () => {
    expect(
      productView({ id: '11', price: '1500.5', available: 7, store: '12', typeId: '3', categoryId: '41' }),
    ).toEqual({
      id: 11,
      name: '',
      price: 1500.5,
      wholePrice: 1500,
      priceText: '1500.5',
      available: '7',
      stock: 7,
      visibility: true,
      otherInfo: [],
      store: 12,
      storeName: '',
      description: '',
      barcode: '',
      price1: 0,
      typeId: 3,
      categoryId: 41,
      updatedAt: '',
    });
    // The junk record's visibility is the text 'false', which is not a boolean, so the default
    // true stands.
    expect(productView(junk)).toMatchObject({ id: 0, name: '', price: 0, available: '', visibility: true });
    // Only a real boolean hides a product, which is why this case is checked apart from the junk
    // one.
    expect(productView({ visibility: false }).visibility).toBe(false);
  });

  // Keys become the label and values the value, both joined with ', ' in key order. A null value
  // turns into empty text but keeps its place, so { Хэмжээ: 42, Нөөц: null } gives '42, ' and the
  // two sides still line up.
  it.each([
    [{ Жин: '1кг' }, 'Жин', '1кг'],
    [{ Өнгө: 'Улаан', Хэмжээ: 'M' }, 'Өнгө, Хэмжээ', 'Улаан, M'],
    [{ Хэмжээ: 42, Нөөц: null }, 'Хэмжээ, Нөөц', '42, '],
  ])('reads the descriptive line %j', (line, label, value) => {
    expect(describeLine(line)).toEqual({ label, value });
    // The stray string among the lines is dropped, not turned into an empty label and value.
    expect(productView({ otherInfo: [line, 'not a line'] }).otherInfo).toEqual([{ label, value }]);
  });

  it('keeps an order\'s missing number, fee and preparation time apart from zero', () => {
    // Amounts go from text to numbers, while the order number, code and phone go from numbers to
    // text. The string among the products is left out.
    const sent = orderView({
      id: '5',
      orderId: 7123456,
      userAndDriverCode: 4821,
      totalAmount: '15500.0',
      storeTotalAmount: '12500.5',
      deliveryPrice: '3000.0',
      prepDuration: '15',
      storePhone: 99112233,
      products: [{ id: 1 }, 'x'],
    });
    expect(sent).toMatchObject({
      id: 5,
      orderId: '7123456',
      userAndDriverCode: '4821',
      totalAmount: 15500,
      storeTotalAmount: 12500.5,
      deliveryPrice: 3000,
      prepDuration: 15,
      storePhone: '99112233',
      products: [{ id: 1 }],
    });
    // A fee of 0 and an empty order number were sent, so they must survive as they are; a reader
    // using a truthiness test would lose both.
    expect(orderView({ deliveryPrice: 0, orderId: '' })).toMatchObject({ deliveryPrice: 0, orderId: '' });
    // With nothing sent the same fields are undefined, so a caller can tell "not known" from
    // "free" or "empty".
    expect(orderView({})).toMatchObject({ orderId: undefined, deliveryPrice: undefined, prepDuration: undefined });
  });

  it('leaves a store\'s and a driver\'s open state unknown unless it is a boolean', () => {
    // The text 'true' and the number 1 count as unknown, just like a missing key. Reading them as
    // true or false would claim a state the record never gave.
    expect([true, false, 'true', 1, undefined].map((isOpen) => storeView({ isOpen }).isOpen)).toEqual([
      true,
      false,
      undefined,
      undefined,
      undefined,
    ]);
    expect(driverView({ isOpen: 'false' }).isOpen).toBeUndefined();
    // A coordinate may come as text or as a number; a heading that cannot be parsed falls back to
    // 0.
    expect(driverView({ latitude: '47.9', longitude: 106.9, heading: 'x' })).toMatchObject({
      latitude: 47.9,
      longitude: 106.9,
      heading: 0,
    });
  });

  // The name is the first letter of firstName, then '. ', then lastName. The separator stays even
  // when one part is missing, so a driver with only a last name reads '. Дорж' and one with only a
  // first name reads 'С. '.
  it.each([
    [{ firstName: 'Батболд', lastName: 'Дорж' }, 'Б. Дорж'],
    [{ lastName: 'Дорж' }, '. Дорж'],
    [{ firstName: '', lastName: 'Дорж' }, '. Дорж'],
    [{ firstName: 'Сараа' }, 'С. '],
  ])('names the driver %j "%s"', (driver, name) => {
    expect(driverName(driverView(driver))).toBe(name);
  });

  it('reads the smaller records', () => {
    expect(accountView({ userPhone: '99112233', phone: 88001122 })).toMatchObject({
      userPhone: '99112233',
      phone: '88001122',
    });
    // A phone of 0 stands for no phone and reads as empty text, unlike other numbers, which become
    // their digits.
    expect(accountView({ userPhone: 0 }).userPhone).toBe('');
    // A null category id stays undefined where a product's unreadable id becomes 0. The number in
    // the descriptions is dropped.
    expect(categoryView({ id: null, name: 'Бүх', descriptions: ['Жин', 3] })).toMatchObject({
      id: undefined,
      descriptions: ['Жин'],
    });
    // The number 1 is not accepted as true, so isApartment falls back to false.
    expect(locationView({ locationName: 'Хан-Уул', deliveryPrice: '4000', isApartment: 1 })).toEqual({
      locationName: 'Хан-Уул',
      deliveryPrice: 4000,
      isApartment: false,
    });
    // A type outside word, product and store becomes '', while the name and id are still read.
    expect(searchEntryView({ type: 'brand', name: 'x', id: '4' })).toEqual({ type: '', name: 'x', id: 4 });
    expect(weekView({ deliveryCount: '12', bonus: '5000.5' })).toMatchObject({ deliveryCount: 12, bonus: 5000.5, totalPrice: 0 });
    expect(invoiceView({ qr_image: 'iVBOR', urls: [{ link: 'khanbank://q', logo: 7 }, 'x'] })).toEqual({
      qrImage: 'iVBOR',
      urls: [{ name: '', description: '', logo: '7', link: 'khanbank://q' }],
    });
  });
});

describe('views of answers', () => {
  it('reads a page of products, its closed stores as numbers and its paging', () => {
    // The two lists treat bad items differently: the product 2 is not a map and is dropped, but
    // the closed store 'x' stays in the list as 0.
    expect(
      productsPage({ data: [{ id: 1 }, 2], closed: ['3', 4, 'x'], pagination: { limit: '20', total: 41 } }),
    ).toEqual({ products: [{ id: 1 }], closedStores: [3, 4, 0], limit: 20, total: 41 });
    expect(productsPage({})).toEqual({ products: [], closedStores: [], limit: 0, total: 0 });
    // A closed list sent as the bare text '7' is not a list, so it reads as empty instead of as
    // one store.
    expect(savedProducts({ savedProductsIdList: ['11', 12], closedStoreList: '7' })).toEqual({
      products: [],
      savedIds: [11, 12],
      closedStores: [],
    });
  });

  it('lists what the availability check refused in the order it is shown', () => {
    const hidden = { id: 1 };
    const soldOut = { id: 2 };
    // The input names the sold-out list first, yet the hidden products come out first. Position
    // alone tells a caller which list is which, so a missing list still yields an empty one in its
    // place.
    expect(unavailableLists({ finishedProducts: [soldOut], notVisibleProducts: [hidden] })).toEqual([
      [hidden],
      [soldOut],
      [],
    ]);
  });

  // In these cases `registered` follows the presence of a role, not `success`: success without a
  // role is an unknown phone, and a refusal that carries a role is still a registered account.
  it.each([
    ['a phone without an account', { success: true }, { registered: false, role: '' }],
    ['a store', { success: true, role: 'store', userId: '5', storeId: 7 }, { registered: true, userId: 5, storeId: 7 }],
    ['a refusal', { success: false, role: 'user' }, { registered: true, success: false }],
  ])('reads what the back end knows of %s', (_, answer, expected) => {
    expect(checkUserView(answer)).toMatchObject(expected);
  });

  it.each([
    ['a map', { data: { qr_image: 'q' } }, { qr_image: 'q' }],
    ['JSON text', { data: '{"qr_image":"q"}' }, { qr_image: 'q' }],
    ['text that is not JSON', { data: '{qr' }, null],
    ['a JSON list', { data: '[1]' }, null],
    ['nothing', {}, null],
  ])('decodes an invoice sent as %s', (_, answer, invoice) => {
    // Bad JSON and JSON that is not a map both give null, so a caller has one value to test for
    // "no invoice".
    expect(decodeInvoice(answer)).toEqual(invoice);
  });

  it('reads the rest of the answers', () => {
    // An unreadable entry counts as 0 rather than being dropped, which keeps each count at the
    // index it was sent at.
    expect(productCounts({ count: [{ count: '4' }, 'x', { count: 0 }] })).toEqual([4, 0, 0]);
    // The text 'true' is not a boolean, so withOrder is false, and a list sent in place of the
    // order reads as an empty map.
    expect(driverOrder({ withOrder: 'true', orderStep: '2', order: [] })).toEqual({
      withOrder: false,
      orderStep: 2,
      order: {},
    });
  });
});

import {
  bool,
  int,
  isMap,
  list,
  map,
  maps,
  num,
  parseIntSafe,
  str,
  type JsonMap,
} from '../../utils/json';

/** One descriptive line of a product: {"Үйлдвэрлэгч": "Сүү ХК"}. */
export interface DescriptionLine {
  label: string;
  value: string;
}

/** A product record as the screens read it; the record itself stays the map the back end sent. */
export interface ProductView {
  id: number;
  name: string;
  /** The unit price as a decimal number (tiles, detail, cart sums). */
  price: number;
  /** The unit price as a whole number (the not-available dialog, the ordered goods). */
  wholePrice: number;
  /** The price as stored ("1500.0"). */
  priceText: string;
  /** Units in stock as stored, empty when missing. */
  available: string;
  /** Units in stock as a whole number (0 when missing). */
  stock: number;
  /** Shown to customers; only an explicit false hides a product. */
  visibility: boolean;
  otherInfo: DescriptionLine[];
  /** The selling store's user id (sent as text). */
  store: number;
  storeName: string;
  description: string;
  barcode: string;
  /** The store's purchase price; 0 when missing. */
  price1: number;
  typeId: number;
  categoryId: number;
  /** The version of the product's pictures: it moves on whenever they change; empty when unknown. */
  updatedAt: string;
}

/** Label and value of a line; a line of several entries joins them with ", ". */
export function describeLine(line: JsonMap): DescriptionLine {
  const keys = Object.keys(line);
  return { label: keys.join(', '), value: keys.map((k) => str(line, k)).join(', ') };
}

/** The descriptive lines of a stored `otherInfo` list (anything else gives none). */
export function descriptionLines(otherInfo: unknown): DescriptionLine[] {
  return Array.isArray(otherInfo) ? otherInfo.filter(isMap).map(describeLine) : [];
}

export function productView(record: JsonMap | null | undefined): ProductView {
  const m = record ?? {};
  return {
    id: int(m, 'id'),
    name: str(m, 'name'),
    price: num(m, 'price'),
    wholePrice: int(m, 'price'),
    priceText: str(m, 'price'),
    available: str(m, 'available'),
    stock: int(m, 'available'),
    visibility: bool(m, 'visibility', true),
    otherInfo: descriptionLines(m.otherInfo),
    store: int(m, 'store'),
    storeName: str(m, 'storeName'),
    description: str(m, 'description'),
    barcode: str(m, 'barcode'),
    price1: num(m, 'price1'),
    typeId: int(m, 'typeId'),
    categoryId: int(m, 'categoryId'),
    updatedAt: str(m, 'updatedAt'),
  };
}

/** The `categoryId` as the record holds it (text), null when it has none. */
export function storedCategoryId(record: JsonMap): unknown {
  return record.categoryId ?? null;
}

/** Whether two records are the same product (the same `id`, compared as sent). */
export function sameProduct(a: JsonMap, b: JsonMap): boolean {
  return a.id === b.id;
}

// ----- writes -----

/** Shows or hides the product for customers, in place. */
export function setVisibility(record: JsonMap, visible: boolean): void {
  record.visibility = visible;
}

/** Sets the units in stock, in place, as the text the store typed. */
export function setAvailable(record: JsonMap, units: string): void {
  record.available = units;
}

/** What the create form sends. */
export interface NewProduct {
  name: string;
  price: string;
  available: string;
  typeId: number;
  categoryId: unknown;
  store: number;
  storeName: string;
  description: string;
  otherInfo: JsonMap[];
}

/** The `createProduct` body, keys in the back end's order; new products have no barcode. */
export function newProductBody(p: NewProduct): JsonMap {
  return {
    name: p.name,
    price: p.price,
    barcode: '',
    available: p.available,
    typeId: p.typeId,
    categoryId: p.categoryId,
    store: p.store,
    storeName: p.storeName,
    description: p.description,
    otherInfo: p.otherInfo,
  };
}

/** What a form changes of a product. */
export interface ProductEdit {
  name: string;
  price: string;
  available: string;
  categoryId: unknown;
  otherInfo: JsonMap[];
}

/** The `updateProduct` body of a form, keys in the back end's order. */
export function productEditBody(id: unknown, edit: ProductEdit): JsonMap {
  return {
    id,
    name: edit.name,
    price: edit.price,
    available: edit.available,
    categoryId: edit.categoryId,
    otherInfo: edit.otherInfo,
  };
}

/** The `saveUserProduct` body and `deleteUserProduct` query: whose saved product, and which. */
export function savedProductKey(userId: number, productId: number): { userId: number; productId: number } {
  return { userId, productId };
}

// ----- answers that carry products -----

/** One page of `getProducts`. */
export interface ProductsPage {
  products: JsonMap[];
  /** User ids of the stores that are closed now. */
  closedStores: number[];
  limit: number;
  total: number;
}

const ids = (values: unknown[]) => values.map((v) => parseIntSafe(v));

export function productsPage(answer: JsonMap): ProductsPage {
  const pagination = map(answer, 'pagination');
  return {
    products: maps(answer, 'data'),
    closedStores: ids(list(answer, 'closed')),
    limit: int(pagination, 'limit'),
    total: int(pagination, 'total'),
  };
}

/** The customer's saved products (`getUserProducts`). */
export interface SavedProducts {
  products: JsonMap[];
  savedIds: number[];
  closedStores: number[];
}

export function savedProducts(answer: JsonMap): SavedProducts {
  return {
    products: maps(answer, 'data'),
    savedIds: ids(list(answer, 'savedProductsIdList')),
    closedStores: ids(list(answer, 'closedStoreList')),
  };
}

/** Whether a `getUserProducts` answer carries the saved ids at all (the cart keeps its own otherwise). */
export function hasSavedIds(answer: unknown): answer is JsonMap {
  return isMap(answer) && 'savedProductsIdList' in answer;
}

/** The products a product comes with as a set (`checkIncludedProducts`); none for a single one. */
export function includedProducts(answer: JsonMap): JsonMap[] {
  return maps(answer, 'includedProducts');
}

/** The availability check's lists, in the order they are shown: hidden, sold out, not enough. */
export function unavailableLists(answer: JsonMap): JsonMap[][] {
  return [
    maps(answer, 'notVisibleProducts'),
    maps(answer, 'finishedProducts'),
    maps(answer, 'notSuffProducts'),
  ];
}

/** The number of pictures a product has (`getProductImgCount`); 0 when it cannot be read. */
export function pictureCount(answer: unknown): number {
  return isMap(answer) ? int(answer, 'data') : 0;
}

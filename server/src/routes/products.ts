/** The store's catalogue: its products, created, changed and deleted by the store's forms. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { productRecord, type ProductRow } from '../records/products.ts';
import {
  amount,
  badRequest,
  bodyMap,
  bool,
  id,
  int,
  isMap,
  notFound,
  q,
  text,
  type JsonMap,
} from '../validate.ts';

const MAX_STOCK = 1_000_000;

/**
 * Checks a product's extra lines and returns them as the JSON text kept in other_info. An empty
 * list is allowed and gives "[]".
 */
function otherInfo(v: unknown): string {
  if (!Array.isArray(v)) throw badRequest('otherInfo must be a list of {label: value} maps');
  if (v.length > 30) throw badRequest('otherInfo holds at most 30 lines');
  const lines = v.map((entry, i) => {
    if (!isMap(entry)) throw badRequest(`otherInfo line ${i} must be a {label: value} map`);
    const keys = Object.keys(entry);
    if (keys.length < 1 || keys.length > 5)
      throw badRequest(`otherInfo line ${i} must hold one label`);
    const out: Record<string, string> = {};
    // A null value becomes empty text, so a label may stand without a value.
    for (const k of keys)
      out[text(k, `otherInfo line ${i} label`, 100)] = text(
        entry[k] ?? '',
        `otherInfo line ${i} value`,
        500,
        { empty: true },
      );
    return out;
  });
  return JSON.stringify(lines);
}

/** Stock arrives as the typed text ("" when the create form leaves it out). */
function stock(v: unknown): number {
  if (v === '' || v === null) return 0;
  return int(v, 'available', 0, MAX_STOCK);
}

/** The product named by a route's id, or a 404. */
export function productOf(ctx: Ctx, raw: unknown): ProductRow {
  // A malformed id already fails in id(), so the 404 below means a well-formed id without a row.
  const pid = id(raw);
  const p = ctx.records.products.byId(pid);
  if (!p) throw notFound(`product ${pid} does not exist`);
  return p;
}

export function registerProducts(app: FastifyInstance, ctx: Ctx): void {
  const { categories, products, users } = ctx.records;
  const product = (request: { params: unknown }) =>
    productOf(ctx, (request.params as { id: string }).id);

  /** A sub-category of the given type, or null. */
  const category = (v: unknown, typeId: number): number | null => {
    // Having no category is a valid choice, and these three ways of saying so are all stored as
    // null.
    if (v === null || v === undefined || v === '') return null;
    const cid = id(v, 'categoryId');
    const c = categories.byId(cid);
    if (!c) throw badRequest(`category ${cid} does not exist`);
    // Keeps type and category consistent: the category must sit directly under the type the
    // product has.
    if (c.parent_id !== typeId)
      throw badRequest(`category ${cid} is not a sub-category of type ${typeId}`);
    return cid;
  };

  const typeOf = (v: unknown): number => {
    const t = id(v, 'typeId');
    // Being an existing category is not enough: the id must be a type, because category() compares
    // parent_id with it.
    if (!categories.isType(t)) throw badRequest(`typeId ${t} is not a product type`);
    return t;
  };

  app.get('/api/products/store', async (request) => {
    const store = id(q(request.query, 'store'), 'store');
    return { success: true, data: products.ofStore(store).map(productRecord) };
  });

  app.post('/api/products', async (request) => {
    const body = bodyMap(request.body);
    const storeId = id(body.store, 'store');
    // An unknown account and one with another role get the same refusal.
    if (users.byId(storeId)?.role !== 'store')
      throw badRequest(`account ${storeId} is not a store`);
    // Checked ahead of the insert because category() needs the type as well.
    const typeId = typeOf(body.typeId);
    // Omitted fields get defaults: no price1, zero stock, visible, empty texts and no extra lines.
    // All the checks run while the object is built, so a bad field throws before anything is
    // inserted.
    const newId = products.insert({
      store_id: storeId,
      name: text(body.name, 'name', 100).trim(),
      price: amount(body.price, 'price'),
      price1: body.price1 === undefined ? null : amount(body.price1, 'price1'),
      barcode: text(body.barcode ?? '', 'barcode', 64, { empty: true }),
      available: stock(body.available ?? ''),
      visibility: body.visibility === undefined ? 1 : bool(body.visibility, 'visibility') ? 1 : 0,
      type_id: typeId,
      category_id: category(body.categoryId, typeId),
      description: text(body.description ?? '', 'description', 2000, { empty: true }),
      other_info: otherInfo(body.otherInfo ?? []),
    });
    return { success: true, data: productRecord(products.byId(newId)!) };
  });

  app.put('/api/products/:id', async (request) => {
    const p = product(request);
    const body = bodyMap(request.body);
    // The body may repeat the id, but it must then agree with the path, or one product's form
    // would overwrite another.
    if (body.id !== undefined && id(body.id) !== p.id)
      throw badRequest('the body is for another product');
    // Collects only the fields present in the body, so omitted ones keep their stored values.
    // Testing with "in" lets false, 0 and empty text through as real changes.
    const sets: JsonMap = {};
    if ('name' in body) sets.name = text(body.name, 'name', 100).trim();
    if ('price' in body) sets.price = amount(body.price, 'price');
    if ('price1' in body) sets.price1 = amount(body.price1, 'price1');
    if ('available' in body) sets.available = stock(body.available);
    if ('visibility' in body) sets.visibility = bool(body.visibility, 'visibility') ? 1 : 0;
    if ('barcode' in body) sets.barcode = text(body.barcode, 'barcode', 64, { empty: true });
    if ('description' in body)
      sets.description = text(body.description, 'description', 2000, { empty: true });
    if ('otherInfo' in body) sets.other_info = otherInfo(body.otherInfo);
    // The type the product will have after this update; a category sent along is checked against
    // it, not against the old type.
    const typeId = 'typeId' in body ? typeOf(body.typeId) : p.type_id;
    if (typeId !== p.type_id) sets.type_id = typeId;
    // Three cases: a category that is sent is checked and set; a new type without a category
    // clears the old one, which belonged under the former type; otherwise the stored category
    // stays. Moving a product from type 1 to type 2 with no categoryId therefore ends with null.
    if ('categoryId' in body) sets.category_id = category(body.categoryId, typeId);
    else if (typeId !== p.type_id) sets.category_id = null;
    products.update(p.id, sets);
    return { success: true, data: productRecord(products.byId(p.id)!) };
  });

  app.delete('/api/products/:id', async (request) => {
    const p = product(request);
    // The row goes before the files. Once it is gone the picture route finds no product, so files
    // left behind by a failed removal are not served; the reverse order could leave a product on
    // sale without its pictures.
    products.delete(p.id);
    try {
      ctx.images.removeProduct(p.id);
    } catch (err) {
      // The product is gone, which is what was asked; its files go at the next start.
      ctx.log(
        `product ${p.id} deleted; its pictures stay until the next start: ${(err as Error).message}`,
      );
    }
    return { success: true };
  });
}

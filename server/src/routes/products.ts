import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app.ts';
import { updateById } from '../db.ts';
import { MAX_PICTURES, makeSizes } from '../images.ts';
import {
  getProductRow,
  getUserRow,
  PRODUCT_SELECT,
  productRecord,
  type CategoryRow,
  type ProductRow,
} from '../records.ts';
import {
  amount,
  badRequest,
  bodyMap,
  bool,
  conflict,
  id,
  int,
  isMap,
  notFound,
  q,
  text,
  type JsonMap,
} from '../validate.ts';
import { closedStores, PAGE_SIZE } from './catalogue.ts';

const MAX_STOCK = 1_000_000;

function otherInfo(v: unknown): string {
  if (!Array.isArray(v)) throw badRequest('otherInfo must be a list of {label: value} maps');
  if (v.length > 30) throw badRequest('otherInfo holds at most 30 lines');
  const lines = v.map((entry, i) => {
    if (!isMap(entry)) throw badRequest(`otherInfo line ${i} must be a {label: value} map`);
    const keys = Object.keys(entry);
    if (keys.length < 1 || keys.length > 5)
      throw badRequest(`otherInfo line ${i} must hold one label`);
    const out: Record<string, string> = {};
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

export function registerProducts(app: FastifyInstance, ctx: Ctx): void {
  const { db, images } = ctx;

  const product = (raw: unknown): ProductRow => {
    const pid = id(raw);
    const p = getProductRow(db, pid);
    if (!p) throw notFound(`product ${pid} does not exist`);
    return p;
  };

  /** A sub-category of the given type, or null. */
  const category = (v: unknown, typeId: number): number | null => {
    if (v === null || v === undefined || v === '') return null;
    const cid = id(v, 'categoryId');
    const c = db.prepare('SELECT * FROM categories WHERE id = ?').get(cid) as
      CategoryRow | undefined;
    if (!c) throw badRequest(`category ${cid} does not exist`);
    if (c.parent_id !== typeId)
      throw badRequest(`category ${cid} is not a sub-category of type ${typeId}`);
    return cid;
  };

  const typeOf = (v: unknown): number => {
    const t = id(v, 'typeId');
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = 0').get(t))
      throw badRequest(`typeId ${t} is not a product type`);
    return t;
  };

  app.get('/api/products/store', async (request) => {
    const store = id(q(request.query, 'store'), 'store');
    const rows = db
      .prepare(`${PRODUCT_SELECT} WHERE p.store_id = ? ORDER BY p.id`)
      .all(store) as ProductRow[];
    return { success: true, data: rows.map(productRecord) };
  });

  app.post('/api/products', async (request) => {
    const body = bodyMap(request.body);
    const storeId = id(body.store, 'store');
    const store = getUserRow(db, storeId);
    if (!store || store.role !== 'store') throw badRequest(`account ${storeId} is not a store`);
    const typeId = typeOf(body.typeId);
    const name = text(body.name, 'name', 100).trim();
    const row = {
      store_id: storeId,
      name,
      // SQLite's lower() folds only ASCII; search needs Cyrillic folded too.
      name_search: name.toLowerCase(),
      price: amount(body.price, 'price'),
      price1: body.price1 === undefined ? null : amount(body.price1, 'price1'),
      barcode: text(body.barcode ?? '', 'barcode', 64, { empty: true }),
      available: stock(body.available ?? ''),
      visibility: body.visibility === undefined ? 1 : bool(body.visibility, 'visibility') ? 1 : 0,
      type_id: typeId,
      category_id: category(body.categoryId, typeId),
      description: text(body.description ?? '', 'description', 2000, { empty: true }),
      other_info: otherInfo(body.otherInfo ?? []),
      now: Date.now(),
    };
    const newId = Number(
      db
        .prepare(
          `INSERT INTO products (store_id, name, name_search, price, price1, barcode, available, visibility, type_id, category_id,
             description, other_info, img_count, created_at, updated_at)
           VALUES (@store_id, @name, @name_search, @price, @price1, @barcode, @available, @visibility, @type_id, @category_id,
             @description, @other_info, 0, @now, @now)`,
        )
        .run(row).lastInsertRowid,
    );
    return { success: true, data: productRecord(getProductRow(db, newId)!) };
  });

  app.put('/api/products/:id', async (request) => {
    const p = product((request.params as { id: string }).id);
    const body = bodyMap(request.body);
    if (body.id !== undefined && id(body.id) !== p.id)
      throw badRequest('the body is for another product');
    const sets: JsonMap = {};
    if ('name' in body) {
      sets.name = text(body.name, 'name', 100).trim();
      sets.name_search = (sets.name as string).toLowerCase();
    }
    if ('price' in body) sets.price = amount(body.price, 'price');
    if ('price1' in body) sets.price1 = amount(body.price1, 'price1');
    if ('available' in body) sets.available = stock(body.available);
    if ('visibility' in body) sets.visibility = bool(body.visibility, 'visibility') ? 1 : 0;
    if ('barcode' in body) sets.barcode = text(body.barcode, 'barcode', 64, { empty: true });
    if ('description' in body)
      sets.description = text(body.description, 'description', 2000, { empty: true });
    if ('otherInfo' in body) sets.other_info = otherInfo(body.otherInfo);
    const typeId = 'typeId' in body ? typeOf(body.typeId) : p.type_id;
    if (typeId !== p.type_id) sets.type_id = typeId;
    if ('categoryId' in body) sets.category_id = category(body.categoryId, typeId);
    else if (typeId !== p.type_id) sets.category_id = null;
    updateById(db, 'products', p.id, sets);
    return { success: true, data: productRecord(getProductRow(db, p.id)!) };
  });

  app.delete('/api/products/:id', async (request) => {
    const p = product((request.params as { id: string }).id);
    db.prepare('DELETE FROM products WHERE id = ?').run(p.id);
    images.removeProduct(p.id);
    return { success: true };
  });

  app.get('/api/products/:id/count', async (request) => {
    return { success: true, data: product((request.params as { id: string }).id).img_count };
  });

  app.post('/api/products/:id/uploadphoto', async (request, reply) => {
    const p = product((request.params as { id: string }).id);
    if (!request.isMultipart())
      throw badRequest('send the picture as multipart form data in the field "file"');
    const part = await request.file();
    if (!part) throw badRequest('no file in the form');
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw badRequest('the picture goes in the field "file"');
    }
    const input = await part.toBuffer();
    if (input.length === 0) throw badRequest('the file is empty');
    const sizes = await makeSizes(input);
    // From here on nothing awaits: the number is taken and the files written in one go.
    const now = getProductRow(db, p.id);
    if (!now) throw notFound(`product ${p.id} does not exist`);
    if (now.img_count >= MAX_PICTURES)
      throw conflict(`a product has at most ${MAX_PICTURES} pictures`);
    const n = now.img_count + 1;
    images.putProductSync(p.id, n, sizes);
    updateById(db, 'products', p.id, { img_count: n });
    return reply.send({
      success: true,
      data: {
        id: p.id,
        number: n,
        small: `/images/products/${p.id}/small/${n}.png`,
        large: `/images/products/${p.id}/large/${n}.png`,
      },
    });
  });

  app.delete('/api/products/:id/deletephoto', async (request) => {
    const p = product((request.params as { id: string }).id);
    images.removeProduct(p.id);
    updateById(db, 'products', p.id, { img_count: 0 });
    return { success: true };
  });

  app.get('/api/saved-products/:userId', async (request) => {
    const userId = id((request.params as { userId: string }).userId, 'userId');
    if (!getUserRow(db, userId)) throw notFound(`account ${userId} does not exist`);
    const page =
      q(request.query, 'page') === undefined
        ? 1
        : int(q(request.query, 'page'), 'page', 1, 100_000);
    const ids = (
      db
        .prepare(
          'SELECT product_id FROM saved_products WHERE user_id = ? ORDER BY created_at DESC, product_id DESC',
        )
        .all(userId) as {
        product_id: number;
      }[]
    ).map((r) => r.product_id);
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} JOIN saved_products sp ON sp.product_id = p.id WHERE sp.user_id = ?
         ORDER BY sp.created_at DESC, sp.product_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[];
    return {
      success: true,
      data: rows.map(productRecord),
      savedProductsIdList: ids,
      closedStoreList: closedStores(ctx),
      pagination: { limit: PAGE_SIZE, total: ids.length, page },
    };
  });

  app.post('/api/saved-products', async (request) => {
    const body = bodyMap(request.body);
    const userId = id(body.userId, 'userId');
    const productId = id(body.productId, 'productId');
    if (!getUserRow(db, userId)) throw notFound(`account ${userId} does not exist`);
    if (!getProductRow(db, productId)) throw notFound(`product ${productId} does not exist`);
    db.prepare(
      'INSERT OR IGNORE INTO saved_products (user_id, product_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, productId, Date.now());
    return { success: true };
  });

  app.delete('/api/saved-products', async (request) => {
    const userId = id(q(request.query, 'userId'), 'userId');
    const productId = id(q(request.query, 'productId'), 'productId');
    db.prepare('DELETE FROM saved_products WHERE user_id = ? AND product_id = ?').run(
      userId,
      productId,
    );
    return { success: true };
  });
}

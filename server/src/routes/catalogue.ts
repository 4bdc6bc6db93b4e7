/*
 * Registers the HTTP routes for browsing the catalogue: categories, product lists, counts, search
 * suggestions, bundle contents and a cart check. Handlers read through the record classes and
 * answer `success: true` with the data. Product lists take the longest path: the query becomes a
 * filter, the filter and page become a key, and only a miss under that key reaches the database.
 * Kept pages last until the catalogue version moves on.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOnGet } from '../bodies.ts';
import type { Ctx } from '../context.ts';
import { categoryRecord } from '../records/categories.ts';
import { Kept } from '../records/kept.ts';
import { productRecord, searchText, type ProductFilter } from '../records/products.ts';
import { badRequest, bodyMap, bool, id, int, isMap, notFound, q, text } from '../validate.ts';

export const PAGE_SIZE = 20;
/**
 * Caps the stores, the products and the merged list alike.
 */
const SUGGESTIONS = 10;

/** A page number of a list query: 1 when absent. */
export function pageOf(query: unknown): number {
  const page = q(query, 'page');
  return page === undefined ? 1 : int(page, 'page', 1, 100_000);
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { categories, products, users } = ctx.records;

  app.get('/api/categories', async (request) => {
    const parent = q(request.query, 'parentId');
    // Without a parent the list is that of parent 0, the value product types carry as their
    // `parent_id`.
    const parentId = parent === undefined ? 0 : int(parent, 'parentId', 0);
    return { success: true, data: categories.children(parentId).map(categoryRecord) };
  });

  app.get('/api/categories/:id', async (request) => {
    const cid = id((request.params as { id: string }).id);
    const row = categories.byId(cid);
    if (!row) throw notFound(`category ${cid} does not exist`);
    return { success: true, data: categoryRecord(row) };
  });

  // A customer's product lists are read far more often than the catalogue changes.
  const pages = new Kept<Buffer>(ctx.records.catalogue);

  app.get('/api/products/products', async (request, reply) => {
    const query = request.query;
    // "0" means no filter, as the app drops zero entries.
    const idOf = (key: string) => {
      const v = q(query, key);
      return v === undefined || v === '0' ? undefined : id(v, key);
    };
    const filter: ProductFilter = {
      typeId: idOf('typeId'),
      categoryId: idOf('categoryId'),
      storeId: idOf('store'),
      id: idOf('searchId'),
    };
    const visibility = q(query, 'visibility');
    if (visibility !== undefined) filter.visible = bool(visibility, 'visibility');
    const name = q(query, 'searchName');
    if (name !== undefined && name !== '0' && name !== '')
      filter.nameHolds = searchText(text(name, 'searchName', 100));
    const page = pageOf(query);
    // JSON.stringify drops undefined members, so a request with no filters and one with `typeId=0`
    // share the key `[{},1]`. Members are always set in the same order, so equal filters give
    // equal keys.
    const answer = pages.get(JSON.stringify([filter, page]), () => {
      // Page 1 starts at offset 0 and page 3 at 40. A page past the end has no rows but still
      // carries the full total.
      const { rows, total } = products.page(filter, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      const answer = {
        success: true,
        data: rows.map(productRecord),
        closed: users.closedStoreIds(),
        pagination: { limit: PAGE_SIZE, total, page },
      };
      // Kept encoded: a hit then costs no serialising and no encoding.
      return Buffer.from(JSON.stringify(answer));
    });
    // The type is set by hand because Fastify would otherwise send a Buffer as a plain byte
    // stream.
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.get('/api/products/count', async (request) => {
    const typeCount = q(request.query, 'typeCount');
    if (typeCount !== undefined) int(typeCount, 'typeCount', 0, 1000);
    const count = products.countsByType().map((r) => ({ typeId: r.id, count: r.count }));
    return { success: true, count };
  });

  // A GET with a JSON body; a plain POST is taken the same way.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/products/getSearchSuggessions',
    preValidation: bodyOnGet,
    handler: async (request) => {
      const body = bodyMap(request.body);
      const word = searchText(text(body.keyWord ?? '', 'keyWord', 100, { empty: true }).trim());
      // Every name contains the empty string, so without this return a blank word would suggest
      // arbitrary stores and products.
      if (word === '') return { success: true, data: [] };
      const stores = users
        .storeNames()
        .filter((s) => searchText(s.name).includes(word))
        .slice(0, SUGGESTIONS);
      // Stores come first and the merged list is cut, so they take places from products: 4 stores
      // and 10 products give 4 and 6, and 10 stores leave no room for products.
      const data = [
        ...stores.map((s) => ({ name: s.name, type: 'store', id: s.id })),
        ...products
          .suggestions(word, SUGGESTIONS)
          .map((p) => ({ name: p.name, type: 'product', id: p.id })),
      ].slice(0, SUGGESTIONS);
      return { success: true, data };
    },
  });

  app.post('/api/products/checkIncludedProducts', async (request) => {
    const pid = id(q(request.query, 'productId'), 'productId');
    // Without this check an unknown product would look the same as one that includes nothing.
    if (!products.exists(pid)) throw notFound(`product ${pid} does not exist`);
    return { success: true, includedProducts: products.includedIn(pid).map(productRecord) };
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/api/products/checkUserCartProducts',
    preValidation: bodyOnGet,
    handler: async (request) => {
      const list = request.body;
      if (!Array.isArray(list) || list.length === 0)
        throw badRequest('the body must be a non-empty list of {id, quantity}');
      // Each item costs a product lookup of its own, so this also bounds the queries per request.
      if (list.length > 200) throw badRequest('a cart holds at most 200 products');
      const notVisible: unknown[] = [];
      const finished: unknown[] = [];
      const notSuff: unknown[] = [];
      // A malformed item throws and ends the whole request, so no partial result goes out.
      list.forEach((item, i) => {
        if (!isMap(item)) throw badRequest(`item ${i} must be {id, quantity}`);
        const pid = id(item.id, `item ${i} id`);
        const quantity = int(item.quantity, `item ${i} quantity`, 1, 100_000);
        const p = products.byId(pid);
        // A product that no longer exists cannot be bought: it counts as hidden.
        if (!p) return notVisible.push({ id: pid, name: '', price: '0.0' });
        // The order of the tests puts an item in at most one list, hidden before sold out before
        // too few. With 3 available, a quantity of 5 goes to `notSuff` and a quantity of 3 to
        // none.
        if (p.visibility !== 1) notVisible.push(productRecord(p));
        else if (p.available <= 0) finished.push(productRecord(p));
        else if (p.available < quantity) notSuff.push(productRecord(p));
      });
      return {
        success: true,
        notVisibleProducts: notVisible,
        finishedProducts: finished,
        notSuffProducts: notSuff,
      };
    },
  });
}

import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app.ts';
import {
  categoryRecord,
  PRODUCT_SELECT,
  productRecord,
  type CategoryRow,
  type ProductRow,
} from '../records.ts';
import { badRequest, bodyMap, bool, id, int, isMap, notFound, q, text } from '../validate.ts';

export const PAGE_SIZE = 20;
const SUGGESTIONS = 10;

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/categories', async (request) => {
    const parent = q(request.query, 'parentId');
    const parentId = parent === undefined ? 0 : int(parent, 'parentId', 0);
    const rows = db
      .prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY position, id')
      .all(parentId) as CategoryRow[];
    return { success: true, data: rows.map(categoryRecord) };
  });

  app.get('/api/categories/:id', async (request) => {
    const cid = id((request.params as { id: string }).id);
    const row = db.prepare('SELECT * FROM categories WHERE id = ?').get(cid) as
      CategoryRow | undefined;
    if (!row) throw notFound(`category ${cid} does not exist`);
    return { success: true, data: categoryRecord(row) };
  });

  app.get('/api/products/products', async (request) => {
    const query = request.query;
    const where: string[] = [];
    const args: unknown[] = [];
    const filter = (key: string, column: string) => {
      const v = q(query, key);
      if (v === undefined || v === '0') return;
      where.push(`${column} = ?`);
      args.push(id(v, key));
    };
    filter('typeId', 'p.type_id');
    filter('categoryId', 'p.category_id');
    filter('store', 'p.store_id');
    filter('searchId', 'p.id');
    const visibility = q(query, 'visibility');
    if (visibility !== undefined) {
      where.push('p.visibility = ?');
      args.push(bool(visibility, 'visibility') ? 1 : 0);
    }
    const name = q(query, 'searchName');
    if (name !== undefined && name !== '0' && name !== '') {
      where.push('instr(p.name_search, ?) > 0');
      args.push(text(name, 'searchName', 100).toLowerCase());
    }
    const page = q(query, 'page') === undefined ? 1 : int(q(query, 'page'), 'page', 1, 100_000);
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = (
      db.prepare(`SELECT count(*) AS n FROM products p ${clause}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(`${PRODUCT_SELECT} ${clause} ORDER BY p.id LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[];
    return {
      success: true,
      data: rows.map(productRecord),
      closed: closedStores(ctx),
      pagination: { limit: PAGE_SIZE, total, page },
    };
  });

  app.get('/api/products/count', async (request) => {
    const typeCount = q(request.query, 'typeCount');
    if (typeCount !== undefined) int(typeCount, 'typeCount', 0, 1000);
    const rows = db
      .prepare(
        `SELECT c.id, (SELECT count(*) FROM products p WHERE p.type_id = c.id AND p.visibility = 1) AS count
         FROM categories c WHERE c.parent_id = 0 ORDER BY c.position, c.id`,
      )
      .all() as { id: number; count: number }[];
    return { success: true, count: rows.map((r) => ({ typeId: r.id, count: r.count })) };
  });

  // A GET with a JSON body; a plain POST is taken the same way.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/products/getSearchSuggessions',
    config: { bodyOnGet: true },
    handler: async (request) => {
      const body = bodyMap(request.body);
      const word = text(body.keyWord ?? '', 'keyWord', 100, { empty: true })
        .trim()
        .toLowerCase();
      if (word === '') return { success: true, data: [] };
      const products = db
        .prepare(
          `SELECT p.id, p.name FROM products p JOIN users s ON s.id = p.store_id
         WHERE p.visibility = 1 AND instr(p.name_search, ?) > 0 ORDER BY instr(p.name_search, ?), p.id LIMIT ?`,
        )
        .all(word, word, SUGGESTIONS) as { id: number; name: string }[];
      const stores = (
        db
          .prepare(
            "SELECT id, name FROM users WHERE role = 'store' AND name IS NOT NULL ORDER BY id",
          )
          .all() as { id: number; name: string }[]
      )
        .filter((s) => s.name.toLowerCase().includes(word))
        .slice(0, SUGGESTIONS);
      const data = [
        ...stores.map((s) => ({ name: s.name, type: 'store', id: s.id })),
        ...products.map((p) => ({ name: p.name, type: 'product', id: p.id })),
      ].slice(0, SUGGESTIONS);
      return { success: true, data };
    },
  });

  app.post('/api/products/checkIncludedProducts', async (request) => {
    const pid = id(q(request.query, 'productId'), 'productId');
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(pid))
      throw notFound(`product ${pid} does not exist`);
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} JOIN product_includes i ON i.included_id = p.id
         WHERE i.product_id = ? AND p.visibility = 1 ORDER BY i.position`,
      )
      .all(pid) as ProductRow[];
    return { success: true, includedProducts: rows.map(productRecord) };
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/api/products/checkUserCartProducts',
    config: { bodyOnGet: true },
    handler: async (request) => {
      const list = request.body;
      if (!Array.isArray(list) || list.length === 0)
        throw badRequest('the body must be a non-empty list of {id, quantity}');
      if (list.length > 200) throw badRequest('a cart holds at most 200 products');
      const notVisible: unknown[] = [];
      const finished: unknown[] = [];
      const notSuff: unknown[] = [];
      const get = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
      list.forEach((item, i) => {
        if (!isMap(item)) throw badRequest(`item ${i} must be {id, quantity}`);
        const pid = id(item.id, `item ${i} id`);
        const quantity = int(item.quantity, `item ${i} quantity`, 1, 100_000);
        const p = get.get(pid) as ProductRow | undefined;
        // A product that no longer exists cannot be bought: it counts as hidden.
        if (!p) return notVisible.push({ id: pid, name: '', price: '0.0' });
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

export function closedStores(ctx: Ctx): number[] {
  return (
    ctx.db
      .prepare("SELECT id FROM users WHERE role = 'store' AND is_open = 0 ORDER BY id")
      .all() as { id: number }[]
  ).map((r) => r.id);
}

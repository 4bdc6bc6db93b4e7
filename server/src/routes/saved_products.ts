/** The products a customer has saved. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { productRecord } from '../records/products.ts';
import { bodyMap, id, notFound, q } from '../validate.ts';
import { PAGE_SIZE, pageOf } from './catalogue.ts';

export function registerSavedProducts(app: FastifyInstance, ctx: Ctx): void {
  const { products, saved, users } = ctx.records;

  // Parses the id first and then looks the account up, so an unknown account ends in a not-found
  // error and the handlers get a number that had a row at that moment.
  const account = (raw: unknown, name: string): number => {
    const userId = id(raw, name);
    if (!users.byId(userId)) throw notFound(`account ${userId} does not exist`);
    return userId;
  };

  app.get('/api/saved-products/:userId', async (request) => {
    const userId = account((request.params as { userId: string }).userId, 'userId');
    const page = pageOf(request.query);
    // The whole id list goes out with each page, while data holds just one page; its length
    // doubles as the total. Page 1 skips no rows and page 2 skips PAGE_SIZE rows.
    const ids = saved.ids(userId);
    return {
      success: true,
      data: saved.page(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE).map(productRecord),
      savedProductsIdList: ids,
      closedStoreList: users.closedStoreIds(),
      pagination: { limit: PAGE_SIZE, total: ids.length, page },
    };
  });

  app.post('/api/saved-products', async (request) => {
    const body = bodyMap(request.body);
    const userId = account(body.userId, 'userId');
    const productId = id(body.productId, 'productId');
    if (!products.exists(productId)) throw notFound(`product ${productId} does not exist`);
    saved.add(userId, productId);
    return { success: true };
  });

  app.delete('/api/saved-products', async (request) => {
    // Both ids come from the query string, not from a body, and neither the account nor the
    // product is looked up before the removal.
    saved.remove(
      id(q(request.query, 'userId'), 'userId'),
      id(q(request.query, 'productId'), 'productId'),
    );
    return { success: true };
  });
}

/** A product's pictures: counted, uploaded one by one in the form's order, removed all at once. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { MAX_PICTURES, makeSizes } from '../images.ts';
import { badRequest, conflict, notFound } from '../validate.ts';
import { productOf } from './products.ts';

/**
 * The routes keep a product's pictures numbered from 1 to img_count without gaps: an upload
 * appends at the end, and deletion removes them all and resets the count. The picture route in
 * images.ts relies on this when it refuses numbers above the count.
 */
export function registerProductPictures(app: FastifyInstance, ctx: Ctx): void {
  const { images } = ctx;
  const { products } = ctx.records;
  const product = (request: { params: unknown }) =>
    productOf(ctx, (request.params as { id: string }).id);

  app.get('/api/products/:id/count', async (request) => {
    return { success: true, data: product(request).img_count };
  });

  app.post('/api/products/:id/uploadphoto', async (request, reply) => {
    const p = product(request);
    if (!request.isMultipart())
      throw badRequest('send the picture as multipart form data in the field "file"');
    const part = await request.file();
    if (!part) throw badRequest('no file in the form');
    if (part.fieldname !== 'file') {
      // Drains the unwanted file, because the multipart parser cannot finish while a file stream
      // is left unread.
      part.file.resume();
      throw badRequest('the picture goes in the field "file"');
    }
    let input: Buffer;
    try {
      input = await part.toBuffer();
    } catch (err) {
      // An error with a statusCode, such as the plugin's one for a file over the limit, already
      // carries its answer.
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw badRequest('the upload ended before the picture did');
    }
    if (input.length === 0) throw badRequest('the file is empty');
    const sizes = await makeSizes(input);
    // From here on nothing awaits: the number is taken and the files written in one go.
    const now = products.byId(p.id);
    // The awaits above let other requests run, so the product may have been deleted or gained
    // pictures since p was read. The count must come from now: two uploads that both started at 2
    // pictures get numbers 3 and 4.
    if (!now) throw notFound(`product ${p.id} does not exist`);
    if (now.img_count >= MAX_PICTURES)
      throw conflict(`a product has at most ${MAX_PICTURES} pictures`);
    const n = now.img_count + 1;
    // Files first, then the count: if writing throws, the number stays unannounced and the next
    // upload takes it again.
    images.putProductSync(p.id, n, sizes);
    products.update(p.id, { img_count: n });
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
    const p = product(request);
    images.removeProduct(p.id);
    products.update(p.id, { img_count: 0 });
    return { success: true };
  });
}

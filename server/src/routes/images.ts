/*
 * Serves the PNG pictures of products, users and categories, and supplies the sending step that
 * the bank logos use too. Each route checks the path text before looking up the row, then asks the
 * image store for the file, handing it a callback that can draw one. The bytes go out through
 * sendPicture, which answers 304 when the client already holds them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { etagOf, LARGE_PX, logoSvg, productTileSvg, SMALL_PX, svgToPng } from '../images.ts';
import { notFound } from '../validate.ts';

/** Sends a picture with a validator: a replaced picture keeps its address, so caches must ask again. */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  png: Buffer,
): FastifyReply {
  const etag = etagOf(png);
  // Set before the comparison so that a 304 carries them too. With no-cache a client may keep the
  // picture but must ask before using it again.
  reply.header('ETag', etag).header('Cache-Control', 'no-cache').type('image/png');
  const match = request.headers['if-none-match'];
  // The header may list several tags, and a tag may come back in its weak form with W/ in front;
  // either counts as a match.
  if (
    typeof match === 'string' &&
    match.split(',').some((t) => t.trim() === etag || t.trim() === `W/${etag}`)
  ) {
    return reply.code(304).send();
  }
  return reply.send(png);
}

const absent = () => notFound('no such picture');

export function registerImages(app: FastifyInstance, ctx: Ctx): void {
  const { images } = ctx;
  const { categories, products, users } = ctx.records;

  app.get('/images/products/:id/:size/:file', async (request, reply) => {
    const { id, size, file } = request.params as { id: string; size: string; file: string };
    // Takes 1 to 99 without a leading zero: 7.png gives "7", while 0.png and 07.png give
    // undefined.
    const n = /^([1-9]\d?)\.png$/.exec(file)?.[1];
    if (!/^[1-9]\d{0,9}$/.test(id) || (size !== 'small' && size !== 'large') || !n) throw absent();
    const p = products.byId(Number(id));
    // Pictures are numbered from 1 to img_count, so a product without pictures refuses even 1.png.
    if (!p || Number(n) > p.img_count) throw absent();
    // Demo products carry drawn pictures, made on first request.
    const png = await images.readOrDraw(
      images.productFile(p.id, size, Number(n)),
      () => svgToPng(productTileSvg(p.name, Number(n) - 1), size === 'small' ? SMALL_PX : LARGE_PX),
      p.id,
    );
    if (!png) throw absent();
    return sendPicture(request, reply, png);
  });

  app.get('/images/users/:id/small/1.png', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!/^[1-9]\d{0,9}$/.test(id)) throw absent();
    const u = users.byId(Number(id));
    if (!u) throw absent();
    // A driver without names yields a single space here, which trims to nothing below, so the
    // phone number is drawn instead.
    const name =
      u.role === 'driver' ? `${u.first_name ?? ''} ${u.last_name ?? ''}` : (u.name ?? u.phone);
    const png = await images.readOrDraw(images.userFile(u.id), () =>
      svgToPng(logoSvg(name.trim() || u.phone), SMALL_PX),
    );
    return sendPicture(request, reply, png!);
  });

  app.get('/images/categories/:image', async (request, reply) => {
    const { image } = request.params as { image: string };
    // The name goes on to categoryFile, so the pattern admits no slash and no dot except the one
    // before png.
    if (!/^[a-z0-9_-]{1,60}\.png$/.test(image)) throw absent();
    const c = categories.byImage(image);
    if (!c) throw absent();
    const png = await images.readOrDraw(images.categoryFile(image), () =>
      svgToPng(productTileSvg(c.name, c.position), SMALL_PX),
    );
    return sendPicture(request, reply, png!);
  });
}

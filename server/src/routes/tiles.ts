import type { FastifyInstance } from 'fastify';
import { svgToPng } from '../images.ts';
import { notFound } from '../validate.ts';

/**
 * Map tiles for the browser's map: a stand-in town plan (blocks, streets, a park here and there)
 * drawn once per pattern, so that a moving camera and a moving driver can be seen. Four patterns
 * alternate by the tile's place; none shows a real place.
 */
const TILE_PX = 256;
const patterns = new Map<number, Promise<Buffer>>();

function tileSvg(variant: number): string {
  const streets = [
    [64, 192],
    [96, 208],
    [48, 160],
    [128, 224],
  ][variant];
  const park = variant === 2;
  const lines = streets
    .map(
      (p) =>
        `<rect x="${p - 7}" y="0" width="14" height="256" fill="#ffffff"/><rect x="0" y="${p - 7}" width="256" height="14" fill="#ffffff"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<rect width="256" height="256" fill="#ECE7DF"/>
${park ? '<rect x="70" y="30" width="70" height="90" rx="10" fill="#CFE6C4"/>' : ''}
${lines}
<rect x="0" y="0" width="256" height="256" fill="none" stroke="#E2DCD2" stroke-width="1"/>
</svg>`;
}

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined)
      throw notFound('no such tile');
    const variant = (Number(x) * 7 + Number(y) * 13) % 4;
    let png = patterns.get(variant);
    if (!png) {
      png = svgToPng(tileSvg(variant), TILE_PX);
      patterns.set(variant, png);
    }
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png');
    return reply.send(await png);
  });
}

/**
 * The image store: uploaded pictures in two sizes, and drawn pictures for demo data, made on the
 * first request and kept on disk like uploads. Paths are built only from checked integers and
 * fixed names, never from anything a client sends.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { badRequest, HttpError } from './validate.ts';

export const SMALL_PX = 300;
export const LARGE_PX = 900;
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/** Pictures per product: the app's forms take six; a little headroom for other clients. */
export const MAX_PICTURES = 12;
/** Refuses decompression bombs before sharp allocates them. */
const MAX_INPUT_PIXELS = 40_000_000;

export type Size = 'small' | 'large';

const PALETTE = [
  '#F8BBD0',
  '#C5CAE9',
  '#B2DFDB',
  '#FFE0B2',
  '#D1C4E9',
  '#DCEDC8',
  '#FFCDD2',
  '#B3E5FC',
  '#F0F4C3',
  '#CFD8DC',
];
const INK = [
  '#AD1457',
  '#283593',
  '#00695C',
  '#E65100',
  '#4527A0',
  '#558B2F',
  '#C62828',
  '#0277BD',
  '#9E9D24',
  '#37474F',
];

function hash(text: string): number {
  return crypto.createHash('sha1').update(text).digest().readUInt32BE(0);
}

function xml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Splits a name into at most two lines of about `width` characters. */
function lines(name: string, width: number): string[] {
  const words = name.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  let cur = '';
  for (const w of words) {
    if (cur && (cur + ' ' + w).length > width) {
      out.push(cur);
      cur = w;
    } else cur = cur ? `${cur} ${w}` : w;
  }
  if (cur) out.push(cur);
  if (out.length > 2)
    out.splice(
      1,
      out.length - 1,
      `${out
        .slice(1)
        .join(' ')
        .slice(0, width - 1)}…`,
    );
  return out;
}

function shape(kind: number, color: string): string {
  switch (kind % 4) {
    case 0:
      return `<circle cx="150" cy="118" r="62" fill="${color}" opacity="0.85"/>`;
    case 1:
      return `<rect x="92" y="60" width="116" height="116" rx="22" fill="${color}" opacity="0.85"/>`;
    case 2:
      return `<polygon points="150,52 218,176 82,176" fill="${color}" opacity="0.85"/>`;
    default:
      return `<polygon points="150,56 204,87 204,149 150,180 96,149 96,87" fill="${color}" opacity="0.85"/>`;
  }
}

/** A square product tile: coloured background, a simple shape and the name. */
export function productTileSvg(name: string, variant: number): string {
  const h = hash(name) + variant * 3;
  const bg = PALETTE[h % PALETTE.length];
  const ink = INK[h % INK.length];
  const text = lines(name, 16)
    .map(
      (l, i, all) => `<text x="150" y="${236 + i * 30 - (all.length - 1) * 12}">${xml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${bg}"/>${shape(h >> 3, ink)}
<text x="150" y="128" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${variant + 1}</text>
<g font-family="DejaVu Sans, sans-serif" font-size="24" fill="#222" text-anchor="middle">${text}</g></svg>`;
}

/** A round logo or avatar with the initials of a name. */
export function logoSvg(name: string): string {
  const h = hash(name);
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${INK[h % INK.length]}"/>
<circle cx="150" cy="150" r="112" fill="${PALETTE[h % PALETTE.length]}"/>
<text x="150" y="178" font-family="DejaVu Sans, sans-serif" font-size="84" font-weight="bold" fill="${INK[h % INK.length]}" text-anchor="middle">${xml(initials || '?')}</text></svg>`;
}

/** A bank logo for the payment tiles: the bank's short name on its colour. */
export function bankLogoSvg(short: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="32" fill="${color}"/>
<text x="80" y="94" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${xml(short)}</text></svg>`;
}

export async function svgToPng(svg: string, px: number): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: Math.max(72, Math.round((72 * px) / 300)) })
    .resize(px, px)
    .png()
    .toBuffer();
}

/** Decodes an uploaded picture and makes the two stored sizes; a file that is not an image is a 400. */
export async function makeSizes(input: Buffer): Promise<{ small: Buffer; large: Buffer }> {
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch {
    throw badRequest('the file is not a picture');
  }
  if (!meta.width || !meta.height) throw badRequest('the file is not a picture');
  const resize = (px: number) =>
    sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(px, px, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  try {
    const [small, large] = await Promise.all([resize(SMALL_PX), resize(LARGE_PX)]);
    return { small, large };
  } catch {
    throw badRequest('the picture could not be read');
  }
}

function writeAtomic(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, file);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

export class ImageStore {
  readonly root: string;
  private pending = new Map<string, Promise<Buffer>>();
  /** Bumped when a product's pictures are removed, so a drawing started before cannot land after. */
  private generation = new Map<number, number>();

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'images');
  }

  productFile(productId: number, size: Size, n: number): string {
    if (!Number.isSafeInteger(productId) || !Number.isSafeInteger(n))
      throw new HttpError(400, 'bad picture address');
    return path.join(this.root, 'products', String(productId), size, `${n}.png`);
  }

  userFile(userId: number): string {
    return path.join(this.root, 'users', String(userId), 'small', '1.png');
  }

  categoryFile(image: string): string {
    if (!/^[a-z0-9_-]{1,60}\.png$/.test(image)) throw new HttpError(400, 'bad picture name');
    return path.join(this.root, 'categories', image);
  }

  /** Stores picture number n of a product (both sizes). Synchronous, so numbering cannot interleave. */
  putProductSync(productId: number, n: number, sizes: { small: Buffer; large: Buffer }): void {
    writeAtomic(this.productFile(productId, 'large', n), sizes.large);
    writeAtomic(this.productFile(productId, 'small', n), sizes.small);
  }

  removeProduct(productId: number): void {
    this.generation.set(productId, (this.generation.get(productId) ?? 0) + 1);
    fs.rmSync(path.join(this.root, 'products', String(productId)), {
      recursive: true,
      force: true,
    });
  }

  /** Removes the picture folders of products that no longer exist (a deletion that could not remove them); answers their ids. */
  removeOrphans(exists: (productId: number) => boolean): number[] {
    const dir = path.join(this.root, 'products');
    if (!fs.existsSync(dir)) return [];
    const orphans = fs
      .readdirSync(dir)
      .filter((name) => /^[1-9]\d{0,9}$/.test(name) && !exists(Number(name)))
      .map(Number);
    for (const productId of orphans) this.removeProduct(productId);
    return orphans;
  }

  removeAll(): void {
    this.epoch++;
    fs.rmSync(this.root, { recursive: true, force: true });
  }

  /** The file's bytes; when it is missing, `draw` makes it once (concurrent requests share the work). */
  private epoch = 0;

  async readOrDraw(
    file: string,
    draw: (() => Promise<Buffer>) | null,
    productId = 0,
  ): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    if (!draw) return null;
    let job = this.pending.get(file);
    if (!job) {
      const started = { gen: this.generation.get(productId) ?? 0, epoch: this.epoch };
      job = draw().then((png) => {
        if (started.gen === (this.generation.get(productId) ?? 0) && started.epoch === this.epoch)
          writeAtomic(file, png);
        return png;
      });
      this.pending.set(file, job);
      job.finally(() => this.pending.delete(file)).catch(() => {});
    }
    return job;
  }
}

export function etagOf(data: Buffer): string {
  return `"${crypto.createHash('sha1').update(data).digest('base64url')}"`;
}

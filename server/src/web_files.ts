/**
 * The app's web build, served from memory: each file is read and compressed once (brotli and
 * gzip, for the text kinds), on its first request or by the warm-up after start, never per
 * request. Files whose names carry a content hash (everything under `/_expo/static/`, and
 * assets such as `name.<32 hex>.png`) never change under their address, so browsers keep them a
 * year without asking; everything else (the HTML pages) is revalidated with its ETag.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};
/** Kinds worth compressing: pictures, sounds and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_COMPRESS_BYTES = 1024;
const BROTLI_QUALITY = 9;
const HASHED = /(?:^\/_expo\/static\/)|[.-][0-9a-f]{32}[.@]/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface WebAnswer {
  body: Buffer;
  type: string;
  encoding: Encoding;
  etag: string;
  cacheControl: string;
  /** Whether other encodings of the same address exist (the answer then varies by Accept-Encoding). */
  varies: boolean;
}

interface Entry {
  file: string;
  ext: string;
  hashed: boolean;
  loaded?: Promise<{ body: Buffer; etag: string; br?: Buffer; gzip?: Buffer }>;
}

/** The encodings a client takes, best first, from its Accept-Encoding header. */
export function accepted(header: string | undefined): Encoding[] {
  const offered = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return [
    ...(takes('br') ? ['br' as const] : []),
    ...(takes('gzip') ? ['gzip' as const] : []),
    'identity',
  ];
}

export class WebFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(readonly root: string) {
    if (fs.existsSync(path.join(root, 'index.html'))) this.scan(root);
  }

  get built(): boolean {
    return this.entries.has('/index.html');
  }

  private scan(dir: string): void {
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const file = path.join(dir, name);
      const st = fs.statSync(file);
      if (st.isDirectory()) this.scan(file);
      else if (st.isFile()) {
        const address = `/${path.relative(this.root, file).split(path.sep).join('/')}`;
        const ext = path.extname(name).toLowerCase();
        this.entries.set(address, { file, ext, hashed: HASHED.test(address) });
      }
    }
  }

  /** The file at an address ("/" and folders give their index.html), or undefined. */
  private entryAt(address: string): Entry | undefined {
    const clean = address.endsWith('/') ? `${address}index.html` : address;
    return this.entries.get(clean) ?? this.entries.get(`${clean}/index.html`);
  }

  has(address: string): boolean {
    return this.entryAt(address) !== undefined;
  }

  private load(entry: Entry) {
    entry.loaded ??= (async () => {
      const body = await fs.promises.readFile(entry.file);
      const etag = crypto.createHash('sha1').update(body).digest('base64url').slice(0, 27);
      if (!COMPRESSIBLE.has(entry.ext) || body.length < MIN_COMPRESS_BYTES) return { body, etag };
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      return { body, etag, br, gzip: gz };
    })();
    // A file that cannot be read is tried again next time.
    entry.loaded.catch(() => (entry.loaded = undefined));
    return entry.loaded;
  }

  /** The answer for an address in the best encoding the client takes; undefined when no such file. */
  async answer(
    address: string,
    acceptEncoding: string | undefined,
  ): Promise<WebAnswer | undefined> {
    const entry = this.entryAt(address);
    if (!entry) return undefined;
    const loaded = await this.load(entry);
    const encoding = accepted(acceptEncoding).find(
      (e) => e === 'identity' || loaded[e] !== undefined,
    )!;
    const body = encoding === 'identity' ? loaded.body : loaded[encoding]!;
    return {
      body,
      type: TYPES[entry.ext] ?? 'application/octet-stream',
      encoding,
      etag: `"${loaded.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`,
      cacheControl: entry.hashed ? IMMUTABLE : 'no-cache',
      varies: loaded.br !== undefined,
    };
  }

  /** Reads and compresses every file in the background, so that the first visitors get them ready. */
  warmUp(): Promise<void> {
    return (async () => {
      for (const entry of this.entries.values()) await this.load(entry).catch(() => undefined);
    })();
  }
}

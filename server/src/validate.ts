/** Readers that check and bound every value that comes in from a request. */

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export type JsonMap = Record<string, unknown>;

export const MAX_ID = 2_147_483_647;

/** Parses JSON text that this server wrote; a damaged value gives the fallback. */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request body as an object; anything else is a 400. */
export function bodyMap(body: unknown): JsonMap {
  if (!isMap(body)) throw badRequest('the body must be a JSON object');
  return body;
}

/** A whole number sent as a JSON number or as decimal digits in text. */
export function int(v: unknown, name: string, min = 0, max = MAX_ID): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) n = Number(v.trim());
  else throw badRequest(`${name} must be a whole number`);
  if (!Number.isSafeInteger(n)) throw badRequest(`${name} must be a whole number`);
  if (n < min || n > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return n;
}

export const id = (v: unknown, name = 'id') => int(v, name, 1, MAX_ID);

/** A whole number that must arrive as a JSON number (bodies the app builds with integers). */
export function strictInt(v: unknown, name: string, min = 0, max = MAX_ID): number {
  if (typeof v !== 'number') throw badRequest(`${name} must be a JSON number`);
  return int(v, name, min, max);
}

/** A decimal amount sent as a number or as text ("1500", "1500.5", "1500.0"). */
export function amount(v: unknown, name: string, max = 1_000_000_000): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d{1,10}(\.\d{1,6})?$/.test(v.trim())) n = Number(v.trim());
  else throw badRequest(`${name} must be a non-negative amount`);
  if (!Number.isFinite(n) || n < 0 || n > max)
    throw badRequest(`${name} must be between 0 and ${max}`);
  return Math.round(n * 100) / 100;
}

export function text(
  v: unknown,
  name: string,
  max: number,
  opts: { empty?: boolean } = {},
): string {
  if (typeof v !== 'string') throw badRequest(`${name} must be text`);
  if (v.length > max) throw badRequest(`${name} is longer than ${max} characters`);
  // Control characters other than line breaks and tabs have no place in these fields.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(v))
    throw badRequest(`${name} holds control characters`);
  if (!opts.empty && v.trim() === '') throw badRequest(`${name} must not be empty`);
  return v;
}

export function bool(v: unknown, name: string): boolean {
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  throw badRequest(`${name} must be true or false`);
}

/** A phone number of exactly 8 digits, as the app's sign-in takes it. */
export function phone8(v: unknown, name = 'phone'): string {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
  if (typeof s !== 'string' || !/^\d{8}$/.test(s)) throw badRequest(`${name} must be 8 digits`);
  return s;
}

/** A query value: the last one when a key is repeated. */
export function q(query: unknown, key: string): unknown {
  if (!isMap(query)) return undefined;
  const v = query[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** A push token: what the relay hands out, or a device token of the push service. */
export function pushToken(v: unknown, name = 'token'): string {
  if (typeof v !== 'string' || !/^[A-Za-z0-9_:.-]{16,400}$/.test(v))
    throw badRequest(`${name} is not a push token`);
  return v;
}

/** An amount in whole cents, so that sums and comparisons are exact. */
export function cents(n: number): number {
  return Math.round(n * 100);
}

/** Decimal text of an amount: 1500 → "1500.0", 1500.5 → "1500.5". */
export function dec(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** Decimal text of a coordinate or heading (never exponent notation). */
export function coord(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '0.0';
  const s = String(Math.round(n * 1e7) / 1e7);
  return s.includes('.') ? s : `${s}.0`;
}

/** A coordinate sent as decimal text (the driver app) or as a number. */
export function coordIn(v: unknown, name: string, limit: number): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,3}(\.\d{1,15})?$/.test(v.trim())) n = Number(v.trim());
  else throw badRequest(`${name} must be a decimal number`);
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw badRequest(`${name} must be between -${limit} and ${limit}`);
  return n;
}

/** Whether a JSON value nests no deeper than `max` (walked without recursion). */
export function shallow(v: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length) {
    const [x, depth] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(x)) stack.push([child, depth + 1]);
  }
  return true;
}

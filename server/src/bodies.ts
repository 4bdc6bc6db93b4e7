/** Request bodies: JSON (also on a GET), bounded in size and in depth. */
import type { FastifyRequest } from 'fastify';
import { HttpError, shallow } from './validate.ts';

/** JSON bodies: an order with a long cart is the largest the app sends. */
export const BODY_LIMIT = 1024 * 1024;
/** The app's deepest body, an order, nests four levels. */
const MAX_JSON_DEPTH = 32;

/** Reads the JSON body of a GET (Fastify parses bodies only for other verbs). */
async function readGetBody(request: FastifyRequest): Promise<unknown> {
  const raw = request.raw;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > BODY_LIMIT) throw new HttpError(413, 'the body is too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of raw) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new HttpError(413, 'the body is too large');
    chunks.push(chunk as Buffer);
  }
  return parseJsonBody(Buffer.concat(chunks).toString('utf8'));
}

/** Parses a JSON body; keys that would reach an object's prototype are refused, as Fastify's own parser does. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  const guard = /"(?:__proto__|constructor)"/.test(text)
    ? (key: string, value: unknown) => {
        if (
          key === '__proto__' ||
          (key === 'constructor' &&
            typeof value === 'object' &&
            value !== null &&
            'prototype' in value)
        ) {
          throw new HttpError(400, 'the body holds a forbidden key');
        }
        return value;
      }
    : undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, guard);
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, 'the body is not valid JSON');
  }
  if (!shallow(value, MAX_JSON_DEPTH))
    throw new HttpError(400, `the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  return value;
}

/** A route's hook for a GET that carries a JSON body (Fastify reads bodies only for other verbs). */
export async function bodyOnGet(request: FastifyRequest): Promise<void> {
  if (request.method === 'GET') (request as { body: unknown }).body = await readGetBody(request);
}

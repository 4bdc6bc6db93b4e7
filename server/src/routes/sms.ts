/*
 * Serves two routes over one shared outbox: sending adds a message, and the other route reads
 * messages back. A send request is checked in a fixed order (key, sender, receiver, text), and the
 * first failure ends it with a status and a FAILED entry. A message that passes is stored, logged
 * and answered with its id.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { q } from '../validate.ts';

const MAX_TEXT = 480;

/**
 * timingSafeEqual throws when its inputs differ in length, so both keys are first hashed to 32
 * bytes.
 */
function sameKey(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** Stands in for the SMS gateway: checks the key and sender, keeps the message where people and tests can read it. */
export function registerSms(app: FastifyInstance, ctx: Ctx): void {
  const { sms } = ctx;
  const outbox = ctx.records.sms;

  app.get('/sms/send', async (request, reply) => {
    const query = request.query;
    const [key, from, to, text] = ['key', 'from', 'to', 'text'].map((k) => q(query, k));
    const fail = (status: number, message: string) =>
      reply.code(status).send([{ Result: 'FAILED', Message: message }]);
    if (typeof key !== 'string' || !sameKey(key, sms.key)) return fail(401, 'wrong access key');
    if (from !== sms.from) return fail(400, 'unknown sender number');
    if (typeof to !== 'string' || !/^\d{8}$/.test(to))
      return fail(400, 'the receiver must be 8 digits');
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_TEXT)
      return fail(400, `the text must have 1 to ${MAX_TEXT} characters`);
    const messageId = outbox.add(to, text);
    ctx.log(`[sms] to ${to}: ${text}`);
    return [{ Result: 'SUCCESS', Message_ID: messageId }];
  });

  app.get('/sms/outbox', async (request) => {
    const to = q(request.query, 'to');
    // A number that isn't 1 to 15 digits is dropped instead of refused, and list then gets
    // undefined.
    const rows = outbox.list(typeof to === 'string' && /^\d{1,15}$/.test(to) ? to : undefined);
    return rows.map((r) => ({
      to: r.to_phone,
      text: r.text,
      at: new Date(r.at).toISOString(),
    }));
  });
}

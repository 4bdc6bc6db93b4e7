import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app.ts';
import { q } from '../validate.ts';

/** Messages kept in the outbox; the oldest go first. */
const OUTBOX_SIZE = 500;
const MAX_TEXT = 480;

function sameKey(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** Stands in for the SMS gateway: checks the key and sender, keeps the message where people and tests can read it. */
export function registerSms(app: FastifyInstance, ctx: Ctx): void {
  const { db, sms } = ctx;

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
    const at = Date.now();
    const messageId = Number(
      db.prepare('INSERT INTO sms_outbox (to_phone, text, at) VALUES (?, ?, ?)').run(to, text, at)
        .lastInsertRowid,
    );
    db.prepare('DELETE FROM sms_outbox WHERE id <= ?').run(messageId - OUTBOX_SIZE);
    ctx.log(`[sms] to ${to}: ${text}`);
    return [{ Result: 'SUCCESS', Message_ID: messageId }];
  });

  app.get('/sms/outbox', async (request) => {
    const to = q(request.query, 'to');
    const rows =
      typeof to === 'string' && /^\d{1,15}$/.test(to)
        ? db
            .prepare('SELECT to_phone, text, at FROM sms_outbox WHERE to_phone = ? ORDER BY id')
            .all(to)
        : db.prepare('SELECT to_phone, text, at FROM sms_outbox ORDER BY id').all();
    return (rows as { to_phone: string; text: string; at: number }[]).map((r) => ({
      to: r.to_phone,
      text: r.text,
      at: new Date(r.at).toISOString(),
    }));
  });
}

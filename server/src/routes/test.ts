/*
 * Resets the data to a named fixture, optionally starting the clock at a given instant, and pushes
 * a test event to one user through the relay.
 */
import type { FastifyInstance } from 'fastify';
import { parseInstant } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { FIXTURES, type Fixture } from '../seed.ts';
import { badRequest, bodyMap, id, isMap, q } from '../validate.ts';

/** Routes for tests and demos only; registered when the server runs in test mode. */
export function registerTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/__test__/reset', async (request) => {
    // The cast proves nothing by itself; the check on the next line does.
    const fixture = (q(request.query, 'fixture') ?? 'demo') as Fixture;
    if (!FIXTURES.includes(fixture))
      throw badRequest(`fixture must be one of ${FIXTURES.join(', ')}`);
    const asked = q(request.query, 'now');
    const clockStart = typeof asked === 'string' ? parseInstant(asked) : undefined;
    // A `now` that cannot be read is refused before ctx.reset, so the current data stays.
    if (asked !== undefined && clockStart === undefined)
      throw badRequest(
        'now must be an instant with its zone (2026-12-31T23:58:00+08:00) or epoch milliseconds',
      );
    // Measured with Date.now, as the reset may give ctx.clock a new start.
    const started = Date.now();
    ctx.reset(fixture, clockStart);
    ctx.log(`data reset to fixture "${fixture}" in ${Date.now() - started} ms`);
    return { success: true, fixture, now: new Date(ctx.clock.now()).toISOString() };
  });

  app.post('/api/__test__/push', async (request) => {
    const body = bodyMap(request.body);
    const userId = id(body.userId, 'userId');
    if (!isMap(body.event)) throw badRequest('event must be a JSON object');
    const delivered = ctx.relay.sendToUser(userId, body.event);
    return { success: true, tokens: delivered };
  });
}

/** The app's web build at `/`; any other unknown address outside the services gets its index.html. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebFiles } from '../web_files.ts';

/** Address prefixes of the services: never answered with the app's page. */
export const RESERVED = ['/api/', '/images/', '/sms/', '/qpay/', '/tiles/', '/push'];

/**
 * The non-null mark below rests on the callers: address must be one that has() confirmed, or
 * /index.html once built is true.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  files: WebFiles,
  address: string,
): Promise<FastifyReply> {
  const answer = (await files.answer(address, request.headers['accept-encoding']))!;
  reply
    .header('Content-Type', answer.type)
    .header('Cache-Control', answer.cacheControl)
    .header('ETag', answer.etag);
  if (answer.varies) reply.header('Vary', 'Accept-Encoding');
  if (answer.encoding !== 'identity') reply.header('Content-Encoding', answer.encoding);
  // The header may list several tags, split at commas; one exact match is enough for an empty 304.
  // The ETag, Cache-Control and Vary headers are already set by then and go out with it.
  const match = request.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((t) => t.trim() === answer.etag))
    return reply.code(304).send();
  return reply.send(answer.body);
}

export function registerWeb(app: FastifyInstance, files: WebFiles): void {
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const address = url.split('?')[0];
    const reading = request.method === 'GET' || request.method === 'HEAD';
    // Tested on the raw address with its query: /push?a=1 is reserved because the /push prefix
    // ends without a slash. Methods other than GET and HEAD fall through to the JSON answer.
    if (reading && !RESERVED.some((p) => url.startsWith(p))) {
      if (files.has(address)) return sendFile(request, reply, files, address);
      if (files.built) return sendFile(request, reply, files, '/index.html');
      // Without a build, / still answers 200 with the hint, and other addresses get the same text
      // as a 404.
      return reply
        .code(address === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          `The web app is not built yet: run "npm run export:web" (it goes to ${files.root}), then restart the server.\n`,
        );
    }
    return reply
      .code(404)
      .send({ success: false, message: `no route ${request.method} ${address}` });
  });
}

import http, { type IncomingHttpHeaders, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  /** The address after the host, as sent: "/api/users/5?a=1". */
  url: string;
  /** The address without its query. */
  path: string;
  /** The query string without "?" ("" when there is none). */
  search: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text ("" when none was sent). */
  body: string;
}

export type Responder = (req: RecordedRequest, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  requests: RecordedRequest[];
  /** Answers every request; replace it per test. The default answers 200 {"success": true}. */
  respond: Responder;
  close(): Promise<void>;
}

export const answerJson =
  (value: unknown, status = 200): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/** A recording HTTP server on a free port of 127.0.0.1. */
export async function startServer(
  respond: Responder = answerJson({ success: true }),
): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const server: TestServer = {
    url: '',
    requests: [],
    respond,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        httpServer.close(() => resolve());
      }),
  };
  const httpServer = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const at = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: at < 0 ? url : url.slice(0, at),
        search: at < 0 ? '' : url.slice(at + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      server.requests.push(recorded);
      server.respond(recorded, res);
    });
  });
  httpServer.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  server.url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/`;
  return server;
}

/**
 * The Jest preset replaces `fetch` with the Expo native one, which has no transport here; the
 * test environment (jest_environment.js) keeps Node's own as `originalfetch`. Call at the top of
 * a describe block.
 */
export function withNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let replaced: typeof fetch;
  beforeAll(() => {
    if (!g.originalfetch) throw new Error("Node's fetch is not available in this test runtime");
    replaced = g.fetch;
    g.fetch = g.originalfetch;
  });
  afterAll(() => {
    g.fetch = replaced;
  });
}

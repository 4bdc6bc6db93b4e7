/*
 * Assembles the back end: database, records, push relay and engine become one shared state, the
 * Fastify app is built around it, and the routes are registered on it. A request passes the raw
 * wrapper (method override, one header), then the host check, then its body parser and route; what
 * fails on the way is shaped by the error handler. Extra ports are plain HTTP servers feeding the
 * same Fastify handler, so they see the same state. Building opens the database and prepares its
 * data, while ports open only when `listen` is called; `close` takes things down with the database
 * last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { RunningClock } from './clock.ts';
import { DEFAULTS, REPO_DIR, type Settings } from './config.ts';
import { openDb, wipe, getMeta, type Db } from './db.ts';
import { Engine } from './engine.ts';
import { ImageStore, MAX_UPLOAD_BYTES } from './images.ts';
import { PushRelay } from './push.ts';
import type { Ctx } from './context.ts';
import { openRecords } from './records/index.ts';
import { seed } from './seed.ts';
import { smsSettings } from './settings.ts';
import { hostChecker } from './hosts.ts';
import { BODY_LIMIT, parseJsonBody } from './bodies.ts';
import { registerUsers } from './routes/users.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerProducts } from './routes/products.ts';
import { registerProductPictures } from './routes/product_pictures.ts';
import { registerSavedProducts } from './routes/saved_products.ts';
import { registerOrders } from './routes/orders.ts';
import { registerDrivers } from './routes/drivers.ts';
import { registerImages } from './routes/images.ts';
import { registerSms } from './routes/sms.ts';
import { registerQpay } from './routes/qpay.ts';
import { registerTiles } from './routes/tiles.ts';
import { registerTestRoutes } from './routes/test.ts';
import { registerWeb } from './routes/web.ts';
import { WebFiles } from './web_files.ts';

/**
 * A field left out falls back in `buildServer`; `smsKey` and `clockStart` have no fallback there
 * and may stay undefined.
 */
export interface ServerOptions extends Partial<Settings> {
  /** Writes a line per notable event (SMS, payments, driver search); default console.log. */
  log?: (line: string) => void;
}

export interface RunningServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** The database itself, for tests that look underneath the routes. */
  db: Db;
  /** Listens on the main port and any extra ports; returns the ports actually bound. */
  listen: () => Promise<number[]>;
  /**
   * Needed even when `listen` was never called, since the database is open from `buildServer` on.
   */
  close: () => Promise<void>;
}

/** Query keys such as "orderStatus[0]" stay literal; a repeated key gives a list. */
function parseQuery(text: string): Record<string, string | string[]> {
  // Without a prototype, a query key such as "constructor" finds no inherited member below and
  // counts as new.
  const out: Record<string, string | string[]> = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) {
    const prev = out[k];
    // For `a=1&a=2&a=3` the value goes from '1' to ['1', '2'] to ['1', '2', '3'], so routes must
    // expect a string or a list.
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** The address with every query value masked: a logged address never carries a key, a code or a token. */
export function maskQuery(url: string): string {
  // Cuts each pair at its first "=", so `/x?a=1&b=c=d` becomes `/x?a=***&b=***`; the keys stay
  // readable for the log.
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => (pair.includes('=') ? `${pair.slice(0, pair.indexOf('='))}=***` : pair))
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/**
 * Builds the server on one state (database, engine, relay). The app sends GETs with a body as POST
 * with "X-HTTP-Method-Override: GET"; the override is applied before routing, so both reach one route.
 */
export async function buildServer(options: ServerOptions = {}): Promise<RunningServer> {
  // `??` replaces only null and undefined, so an explicit 0 survives: port 0 lets the system pick
  // a port.
  const settings: Settings = {
    host: options.host ?? DEFAULTS.host,
    allowedHosts: options.allowedHosts ?? [],
    port: options.port ?? DEFAULTS.port,
    extraPorts: options.extraPorts ?? [],
    dataDir: options.dataDir ?? path.join(REPO_DIR, 'data', 'server'),
    webDir: options.webDir ?? path.join(REPO_DIR, 'dist'),
    testMode: options.testMode ?? false,
    offerTimeoutMs: options.offerTimeoutMs ?? DEFAULTS.offerTimeoutMs,
    notifyWindowMs: options.notifyWindowMs ?? DEFAULTS.notifyWindowMs,
    searchPauseMs: options.searchPauseMs ?? DEFAULTS.searchPauseMs,
    smsKey: options.smsKey,
    smsFrom: options.smsFrom ?? DEFAULTS.smsFrom,
    categoriesFile:
      options.categoriesFile ?? path.join(REPO_DIR, 'assets', 'json', 'categories.json'),
    clockStart: options.clockStart,
  };
  const log = options.log ?? ((line: string) => console.log(line));

  // Only a test may move the clock: a real server keeps the machine's time.
  const clock = new RunningClock();
  // Outside test mode any instant is dropped and the offset is zero; in test mode `at` wins over
  // the configured start.
  const startClock = (at: number | undefined) =>
    clock.startAt(settings.testMode ? (at ?? settings.clockStart) : undefined);
  startClock(undefined);

  // Opened first because the records, the engine and the seeding below work on it; `openDb` also
  // migrates the schema.
  const db = openDb(settings.dataDir);
  const sms = smsSettings(settings.dataDir, {
    SMS_KEY: settings.smsKey,
    SMS_FROM: settings.smsFrom,
  });
  const images = new ImageStore(settings.dataDir);
  const records = openRecords(db, clock);
  const relay = new PushRelay(records.push);
  const engine = new Engine(db, records, relay, {
    offerTimeoutMs: settings.offerTimeoutMs,
    notifyWindowMs: settings.notifyWindowMs,
    searchPauseMs: settings.searchPauseMs,
    log,
    clock,
  });
  // Demo data goes in only while the meta table has no 'seeded' entry, so a restart keeps what is
  // stored.
  if (getMeta(db, 'seeded') === undefined) seed(db, settings.categoriesFile, 'demo', clock.now());
  engine.resume();
  // Asks the product records about each picture owner, so it has to follow the seeding.
  for (const productId of images.removeOrphans((pid) => records.products.exists(pid)))
    log(`pictures of deleted product ${productId} removed`);

  const ctx: Ctx = {
    records,
    relay,
    engine,
    images,
    settings,
    sms,
    clock,
    log,
    // The order matters: the engine stops before its data goes, and the clock moves before `seed`
    // takes its time from it. The objects in `ctx` stay the same, so routes need no new
    // registration.
    reset(fixture, clockStart) {
      engine.stop();
      startClock(clockStart);
      wipe(db);
      // `wipe` restarts the product ids, so pictures left here could turn up on new products with
      // the same ids.
      images.removeAll();
      seed(db, settings.categoriesFile, fixture, clock.now());
      // The data was replaced underneath the record modules.
      records.catalogue.bump();
    },
  };

  // Set when Fastify calls `serverFactory` below; `listen` hands it to the extra servers.
  let handler: http.RequestListener | undefined;
  const wrap =
    (h: http.RequestListener): http.RequestListener =>
    (req, res) => {
      // Set on the raw response before Fastify runs, so refusals and error answers carry it too.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (
        req.method === 'POST' &&
        String(req.headers['x-http-method-override'] ?? '').toUpperCase() === 'GET'
      )
        req.method = 'GET';
      h(req, res);
    };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery, maxParamLength: 200 },
    // Bad percent-encoding and the like never reach a route: answer them like any bad input.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ success: false, message: error.message });
    },
    serverFactory: (h) => {
      handler = h;
      return http.createServer(wrap(h));
    },
  });

  // Bodies are JSON; an empty body is no body at all, as when a client sends nothing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      // What `parseJsonBody` throws goes to `done`, and so reaches the error handler instead of
      // escaping from the callback.
      try {
        done(null, parseJsonBody(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  // The pay page posts a plain form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // One file and ten fields make 11 parts, which fits under the limit of 12.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  // Has to be loaded before the `/push` route is declared, or that route would not be handled as a
  // WebSocket.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  const served = hostChecker(settings.host, settings.allowedHosts);
  app.addHook('onRequest', (request, reply, done) => {
    // Runs before the body is read. A refused request gets its answer here and `done` is not
    // called, so it goes no further.
    if (!served(request.headers.host)) {
      void reply.code(403).send({
        success: false,
        message: `this server does not answer to the host "${String(request.headers.host ?? '')}" (ALLOWED_HOSTS adds names)`,
      });
      return;
    }
    // Answers of the services are always asked for again (a route may say otherwise).
    if (request.url.startsWith('/api/') || request.url.startsWith('/sms/'))
      reply.header('Cache-Control', 'no-store');
    done();
  });

  // An error without a status from 400 to 599 counts as 500: a thrown TypeError gives 500, a
  // status of 404 stays 404.
  app.setErrorHandler((err, request, reply) => {
    const e = err as Error & { statusCode?: number; code?: string };
    let status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600
        ? e.statusCode
        : 500;
    if (
      e.code === 'FST_REQ_FILE_TOO_LARGE' ||
      e.code === 'FST_FILES_LIMIT' ||
      e.code === 'FST_PARTS_LIMIT'
    )
      status = 413;
    // The stack goes to the log alone and the client gets a fixed text, also for a 503; below 500
    // the error's own message is sent.
    if (status >= 500) {
      log(`error on ${request.method} ${maskQuery(request.url)}: ${e.stack ?? e.message}`);
      return reply.code(500).send({ success: false, message: 'internal error' });
    }
    return reply.code(status).send({ success: false, message: e.message });
  });

  // Shared by the web routes and by the warm-up in `listen`.
  const web = new WebFiles(settings.webDir);
  registerWeb(app, web);
  registerUsers(app, ctx);
  registerCatalogue(app, ctx);
  registerProducts(app, ctx);
  registerProductPictures(app, ctx);
  registerSavedProducts(app, ctx);
  registerOrders(app, ctx);
  registerDrivers(app, ctx);
  registerImages(app, ctx);
  registerSms(app, ctx);
  registerQpay(app, ctx);
  registerTiles(app);
  if (settings.testMode) registerTestRoutes(app, ctx);

  app.get('/push', { websocket: true }, (socket, request) => {
    // Typed unknown because `parseQuery` may give a string, a list for a repeated `token`, or
    // nothing.
    relay.connect(socket, (request.query as Record<string, unknown>).token);
  });

  const extras: http.Server[] = [];

  return {
    app,
    ctx,
    db,
    async listen() {
      // Comes first because it also completes Fastify's start-up, which the handler shared with
      // the extra ports relies on.
      await app.listen({ host: settings.host, port: settings.port });
      const ports = [(app.server.address() as AddressInfo).port];
      for (const port of settings.extraPorts) {
        // `wrap` is applied again so that the method override and the header work on these ports
        // as well.
        const server = http.createServer(wrap(handler!));
        // Upgrades go through the main server's WebSocket handling.
        server.on('upgrade', (req, socket, head) => app.server.emit('upgrade', req, socket, head));
        // A port that cannot be bound, such as one in use, makes `listen` reject.
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, settings.host, () => resolve());
        });
        extras.push(server);
        ports.push((server.address() as AddressInfo).port);
      }
      // Not awaited: the ports are returned while the warm-up may still be running.
      void web.warmUp();
      return ports;
    },
    async close() {
      // Engine and relay stop while the database is still open; it closes last, after the servers
      // whose routes may be using it.
      engine.stop();
      relay.close();
      for (const s of extras) {
        // `close` calls back only once the connections have ended, so a kept-alive one could hold
        // up the shutdown.
        s.closeAllConnections();
        await new Promise((r) => s.close(r));
      }
      await app.close();
      db.close();
    },
  };
}

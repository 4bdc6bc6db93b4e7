/**
 * The live-reload loop: the reference back end and Expo's bundler (the web app with fast refresh)
 * behind one origin, http://127.0.0.1:$PORT/. The services' addresses (the back end's reserved
 * prefixes, the push relay's socket included) go to the back end; everything else (the page, its
 * bundles, the bundler's reload socket) to the bundler. So the page, its requests and its socket
 * share one origin, as in a deployment: no CORS, and the back end's cross-site rules hold.
 * Nothing tracked is written: Expo's TypeScript set-up, which rewrites tsconfig.json, is off.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/config.ts';
import { RESERVED } from '../server/src/routes/web.ts';
import { DEMO_ACCOUNTS } from '../server/src/seed.ts';
import { DEV_SMS_FROM, devSmsKey } from './web_build.ts';

const HOST = '127.0.0.1';

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const toBackEnd = (url = '/') => RESERVED.some((prefix) => url.startsWith(prefix));

/** Passes one request through to the server on `port`, as it came. */
function forward(req: http.IncomingMessage, res: http.ServerResponse, port: number): void {
  const upstream = http.request(
    { host: HOST, port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', (err) => {
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`not reachable yet: ${err.message}\n`);
  });
  req.pipe(upstream);
}

/** Passes a WebSocket upgrade through: the request head again, then the bytes both ways. */
function forwardUpgrade(req: http.IncomingMessage, socket: net.Socket, head: Buffer, port: number): void {
  const upstream = net.connect(port, HOST, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const smsKey = devSmsKey();
  const [backEndPort, bundlerPort] = [await freePort(), await freePort()];

  const settings = settingsFromEnv({ ...process.env, HOST, PORT: String(backEndPort), EXTRA_PORTS: '', SMS_KEY: smsKey });
  const backEnd = await buildServer(settings);
  await backEnd.listen();

  // No set-up that writes tsconfig.json or expo-env.d.ts; CI would turn the bundler's watching off.
  const env = { ...process.env };
  delete env.CI;
  const bundler = spawn('npx', ['expo', 'start', '--port', String(bundlerPort), '--host', 'localhost'], {
    // No keyboard: the bundler runs without its interactive prompts.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...env,
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      VELMAROSK_SMS_KEY: smsKey,
      VELMAROSK_SMS_FROM: process.env.SMS_FROM ?? DEV_SMS_FROM,
    },
  });

  const front = http.createServer((req, res) => forward(req, res, toBackEnd(req.url) ? backEndPort : bundlerPort));
  front.on('upgrade', (req, socket, head) =>
    forwardUpgrade(req, socket as net.Socket, head, toBackEnd(req.url) ? backEndPort : bundlerPort),
  );
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(port, HOST, resolve);
  });

  const origin = `http://${HOST}:${port}`;
  console.log('');
  console.log(`Velmarosk with live reload: open ${origin}/ (the first page waits for the bundler's first build)`);
  console.log(`  sign-in codes appear below as [sms] lines and at ${origin}/sms/outbox`);
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.phone}  ${a.what}`);
  console.log('  Stop with Ctrl+C.');

  const stop = async (code: number) => {
    bundler.kill('SIGTERM');
    front.close();
    await backEnd.close();
    process.exit(code);
  };
  bundler.on('exit', (code) => void stop(code ?? 1));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  console.error(
    e.code === 'EADDRINUSE'
      ? `velmarosk: port ${process.env.PORT ?? 8080} is already in use; choose another with PORT, e.g. "PORT=9080 npm run dev"`
      : `velmarosk: ${e.message}`,
  );
  process.exit(1);
});

import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

const REPO = path.resolve(__dirname, '..', '..');
const APP = path.join(REPO, 'server', 'src', 'app.ts');

/**
 * Runs in the child: builds the back end from the options on argv, says its port on stdout and
 * stops when its stdin closes (so it never outlives the test run, however that ends).
 */
const CHILD = `(async () => {
  const { buildServer } = await import(${JSON.stringify(APP)});
  const options = JSON.parse(process.argv[1]);
  const server = await buildServer({ ...options, log: (line) => process.stderr.write(line + '\\n') });
  const ports = await server.listen();
  process.stdout.write(JSON.stringify({ port: ports[0] }) + '\\n');
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
  process.stdin.resume();
})().catch((err) => {
  process.stderr.write(String(err && err.stack ? err.stack : err) + '\\n');
  process.exit(1);
});`;

export interface ReferenceBackend {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The app's base address of the REST catalogue. */
  apiUrl: string;
  /** The app's base address of the SMS gateway. */
  smsUrl: string;
  smsKey: string;
  smsFrom: string;
  /** What the back end logged (payments, driver searches): shown when a test fails. */
  logs: string[];
  close(): Promise<void>;
}

const STARTUP_MS = 60_000;

/**
 * The reference back end in its own Node process (it is an ES module of its own and runs on
 * Node's APIs, not the app's test runtime), in test mode on a fresh data folder of its own.
 */
export async function startReferenceBackend(): Promise<ReferenceBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-contract-'));
  const smsKey = '0123456789abcdef0123456789abcdef';
  const smsFrom = '72720000';
  const options = {
    port: 0,
    testMode: true,
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    smsKey,
    smsFrom,
    // A search that nobody answers pauses shortly; an offer stands long enough for a busy machine.
    notifyWindowMs: 50,
    offerTimeoutMs: 30_000,
    searchPauseMs: 200,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', CHILD, JSON.stringify(options)], {
    cwd: REPO,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => logs.push(...chunk.split('\n').filter(Boolean)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => fail(`no port within ${STARTUP_MS} ms`), STARTUP_MS);
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`reference back end did not start: ${why}\n${logs.join('\n')}`));
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (!line) return;
      clearTimeout(timer);
      resolve((JSON.parse(line) as { port: number }).port);
    });
    child.once('exit', (code) => fail(`exited with ${code}`));
    child.once('error', (err) => fail(err.message));
  });

  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiUrl: `${origin}/api/`,
    smsUrl: `${origin}/sms/`,
    smsKey,
    smsFrom,
    logs,
    close: async () => {
      child.stdin.end();
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type PushEvent = Record<string, unknown>;

/**
 * A device on the back end's push relay, as the app's relay client is: it gets a token, keeps
 * every push it is sent and acknowledges it.
 */
export class RelayDevice {
  token = '';
  readonly events: PushEvent[] = [];
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: WebSocket) {}

  static connect(origin: string): Promise<RelayDevice> {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/push`);
    const device = new RelayDevice(socket);
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.on('message', (data: WebSocket.RawData) => {
        const msg = JSON.parse(String(data)) as Record<string, unknown>;
        if (msg.type === 'token') {
          device.token = String(msg.token);
          resolve(device);
        } else if (msg.type === 'push') {
          const payload = msg.data as { data: string };
          device.events.push(JSON.parse(payload.data) as PushEvent);
          socket.send(JSON.stringify({ type: 'ack', messageId: msg.messageId }));
        }
        for (const wake of device.waiters.splice(0)) wake();
      });
    });
  }

  /** The first push that matches; fails after `ms` (a bound for a busy machine, not a pace). */
  async next(match: (event: PushEvent) => boolean, what: string, ms = 20_000): Promise<PushEvent> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.events.find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) {
        const got = this.events.map((e) => `${String(e.role)}/${String(e.action)}`).join(', ');
        throw new Error(`no push ${what}; got: ${got || 'none'}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

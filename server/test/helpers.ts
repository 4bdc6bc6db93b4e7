import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { buildServer, type RunningServer, type ServerOptions } from '../src/app.ts';

// Answers are read key by key, as the app reads them.
export type Json = Record<string, any>;

export interface TestServer {
  server: RunningServer;
  origin: string;
  ports: number[];
  dataDir: string;
  /** Lines the server logged (SMS messages, searches). */
  logs: string[];
  close: () => Promise<void>;
}

export function tempDir(prefix = 'velmarosk-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Starts a server on a random port with a fresh data folder (or the given one, to test restarts). */
export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDir();
  const logs: string[] = [];
  const server = await buildServer({
    port: 0,
    testMode: true,
    webDir: path.join(dataDir, 'no-web'),
    offerTimeoutMs: 400,
    notifyWindowMs: 60,
    searchPauseMs: 200,
    smsKey: '0123456789abcdef0123456789abcdef',
    log: (line) => logs.push(line),
    ...opts,
    dataDir,
  });
  const ports = await server.listen();
  return {
    server,
    origin: `http://127.0.0.1:${ports[0]}`,
    ports,
    dataDir,
    logs,
    close: () => server.close(),
  };
}

export interface Answer {
  status: number;
  body: Json;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * One raw HTTP request: lets a test send what fetch refuses (a GET with a body, broken JSON,
 * odd paths) and read any answer.
 */
export function raw(
  origin: string,
  method: string,
  urlPath: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: urlPath,
        headers: {
          ...(body !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: Json = {};
          try {
            parsed = JSON.parse(text) as Json;
          } catch {
            /* not JSON: the test reads `text` */
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers, text });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A JSON call under /api/, as the app's request layer makes it. */
export function api(
  origin: string,
  method: string,
  apiPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return raw(
    origin,
    method,
    `/api/${apiPath}`,
    payload,
    payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
  );
}

/** Like `api`, but fails the test unless the answer is 2xx with success true. */
export async function ok(
  origin: string,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<Json> {
  const a = await api(origin, method, apiPath, body);
  if (a.status < 200 || a.status > 299 || a.body.success !== true) {
    throw new Error(`${method} ${apiPath} → ${a.status} ${a.text.slice(0, 300)}`);
  }
  return a.body;
}

/** A multipart upload with one field "file", as the app's `sendFile` builds it. */
export function upload(
  origin: string,
  apiPath: string,
  file: Buffer,
  field = 'file',
): Promise<Answer> {
  const boundary = `----velmarosk${Math.random().toString(16).slice(2)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../etc/passwd.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return raw(origin, 'POST', `/api/${apiPath}`, body, {
    'content-type': `multipart/form-data; boundary=${boundary}`,
  });
}

/** A device on the push relay: keeps every push it gets, acknowledges unless told not to. */
export class Device {
  token = '';
  pushes: { messageId: string; event: Json }[] = [];
  private waiters: (() => void)[] = [];

  private constructor(
    readonly socket: WebSocket,
    readonly autoAck: boolean,
  ) {}

  static connect(
    origin: string,
    token?: string,
    opts: { autoAck?: boolean } = {},
  ): Promise<Device> {
    const url = `${origin.replace('http', 'ws')}/push${token ? `?token=${encodeURIComponent(token)}` : ''}`;
    const socket = new WebSocket(url);
    const device = new Device(socket, opts.autoAck ?? true);
    return new Promise((resolve, reject) => {
      socket.on('error', reject);
      socket.on('message', (data) => {
        const msg = JSON.parse(data.toString()) as Json;
        if (msg.type === 'token') {
          device.token = msg.token;
          resolve(device);
        } else if (msg.type === 'push') {
          device.pushes.push({
            messageId: msg.messageId,
            event: JSON.parse(msg.data.data) as Json,
          });
          if (device.autoAck) device.ack(msg.messageId);
        }
        for (const w of device.waiters.splice(0)) w();
      });
    });
  }

  ack(messageId: string): void {
    this.socket.send(JSON.stringify({ type: 'ack', messageId }));
  }

  /** Waits for a push whose event matches; fails after `ms`. */
  async waitFor(match: (event: Json) => boolean, what: string, ms = 15_000): Promise<Json> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.pushes.find((p) => match(p.event));
      if (found) return found.event;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(
          `no push ${what}; got: ${this.pushes.map((p) => `${p.event.role}/${p.event.action}`).join(', ') || 'none'}`,
        );
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  actions(): string[] {
    return this.pushes.map((p) => `${p.event.role}/${p.event.action}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

/**
 * Waits until a state holds (a row written, an offer lapsed), looking again every few
 * milliseconds; the bound is generous, for a busy machine, and only a failure reaches it.
 */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 15_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Waits until the relay has taken a device's acknowledgement: the message is no longer queued. */
export function acknowledged(t: TestServer, device: Device, messageId: string): Promise<void> {
  return until(`the acknowledgement of message ${messageId}`, () =>
    t.server.ctx.records.push.queued(device.token).every((m) => String(m.id) !== messageId),
  );
}

/** The body the app's checkout sends for `createOrder`. */
export function orderBody(opts: {
  userId: number;
  storeId: number;
  products: Json[];
  deliveryPrice?: number;
}): Json {
  const deliveryPrice = opts.deliveryPrice ?? 3000;
  const subTotal = opts.products.reduce((s, p) => s + Number.parseFloat(p.price) * p.quantity, 0);
  return {
    orderId: Number(`${opts.storeId}123456`),
    userAndDriverCode: 4321,
    userId: opts.userId,
    storeId1: opts.storeId,
    address: 'Хан-Уул дүүрэг - 15-р хороо, 3-24-р байр',
    orderStatus: 'notPaid',
    totalAmount: subTotal + deliveryPrice,
    storeTotalAmount: subTotal.toFixed(1),
    orderTime: '2025-03-01 24:30:00',
    phone: '99112233',
    kod: '#1234',
    products: opts.products,
    deliveryPrice,
  };
}

/** Ids of the demo accounts, looked up as the app does at sign-in. */
export async function demoIds(
  origin: string,
): Promise<{ customer: number; storeCustomer: number; store: number; drivers: number[] }> {
  const check = (phone: string) => ok(origin, 'GET', `users/${phone}/check`);
  const customer = await check('99000001');
  const both = await check('99000002');
  const drivers = await Promise.all(['99000003', '99000004', '99000005'].map(check));
  return {
    customer: customer.userId,
    storeCustomer: both.userId,
    store: both.storeId,
    drivers: drivers.map((d) => d.driverId),
  };
}

export async function reset(origin: string, fixture = 'demo'): Promise<void> {
  await ok(origin, 'POST', `__test__/reset?fixture=${fixture}`);
}

/** The demo customer's unpaid order of the demo store's milk, as the checkout creates it. */
export async function milkOrder(origin: string, quantity = 1): Promise<Json> {
  const ids = await demoIds(origin);
  const products = (await ok(origin, 'GET', `products/store?store=${ids.store}`)).data as Json[];
  const milk = products.find((p) => p.name === 'Сүү 1л')!;
  const body = orderBody({
    userId: ids.customer,
    storeId: ids.store,
    products: [{ ...milk, quantity }],
  });
  return (await ok(origin, 'POST', 'orders', body)).data;
}

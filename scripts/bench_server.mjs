#!/usr/bin/env node
/**
 * Throughput of the reference back end's busiest answer, a store's product page (the customer's
 * product list query), beside a hello-world Fastify on the same machine in the same run.
 *
 * Each server runs in a process of its own and autocannon loads it from this one: first the
 * hello-world, then the back end on the "bench" fixture (one store with 5,000 products), each for
 * the same time with the same connections, after a short warm-up. Prints both rates, their ratio
 * and the 99th percentile latency, beside the targets (ratio >= 0.15, p99 <= 20 ms at 100
 * connections); exits 1 when a target is missed.
 *
 * Options: --json (one JSON line instead of the table), --seconds=N (per server, 10),
 * --connections=N (100), --workers=N (load generator threads; 0: this thread).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_STORE_PHONE = '99100099';
const TARGET_RATIO = 0.15;
const TARGET_P99_MS = 20;
const WARM_UP_SECONDS = 2;

const args = process.argv.slice(2);
const option = (name, fallback) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const asJson = args.includes('--json');
const seconds = option('seconds', 10);
const connections = option('connections', 100);
// Load from several threads when the load generator, not the server, would be the limit.
const workers = option('workers', 0);
const log = (...parts) => {
  if (!asJson) console.log(...parts);
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a Node process and waits until its port answers; answers a stop function. */
async function startProcess(name, argv, env, port) {
  const child = spawn(process.execPath, argv, { cwd: REPO, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped (${child.exitCode}):\n${output.slice(-2000)}`);
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`${name} did not start:\n${output.slice(-2000)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return async () => {
    child.kill('SIGTERM');
    await exited;
  };
}

function load(url, duration) {
  return autocannon({ url, connections, duration, pipelining: 1, ...(workers > 0 ? { workers } : {}) });
}

/** Warms the server up, then measures it. */
async function measure(url) {
  await load(url, WARM_UP_SECONDS);
  const result = await load(url, seconds);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} answers not 2xx and ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const HELLO = `
const Fastify = require('fastify');
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
`;

async function main() {
  const helloPort = await freePort();
  const stopHello = await startProcess('hello-world Fastify', ['-e', HELLO], { PORT: String(helloPort) }, helloPort);
  let hello;
  try {
    log(`hello-world Fastify: ${connections} connections, ${seconds} s...`);
    hello = await measure(`http://127.0.0.1:${helloPort}/`);
  } finally {
    await stopHello();
  }

  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmarosk-bench-'));
  const stopServer = await startProcess(
    'reference back end',
    ['--import', 'tsx', 'server/src/main.ts'],
    { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, TEST_MODE: '1', EXTRA_PORTS: '', WEB_DIR: path.join(dataDir, 'no-web') },
    port,
  );
  let page;
  try {
    const origin = `http://127.0.0.1:${port}`;
    const reset = await fetch(`${origin}/api/__test__/reset?fixture=bench`, { method: 'POST' });
    if (!reset.ok) throw new Error(`reset to the bench fixture: ${reset.status}`);
    const store = await (await fetch(`${origin}/api/users/${BENCH_STORE_PHONE}/check`)).json();
    const info = await (await fetch(`${origin}/api/users/${store.storeId}`)).json();
    // The query the app sends for a store's product list.
    const url = `${origin}/api/products/products?page=1&typeId=${info.data.category}&store=${store.storeId}&visibility=1`;
    log(`a store's product page: ${connections} connections, ${seconds} s...`);
    page = await measure(url);
  } finally {
    await stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const ratio = page.rps / hello.rps;
  const figures = {
    connections,
    seconds,
    helloRps: Math.round(hello.rps),
    helloP99Ms: hello.p99,
    productPageRps: Math.round(page.rps),
    productPageP99Ms: page.p99,
    ratio: Math.round(ratio * 1000) / 1000,
    targetRatio: TARGET_RATIO,
    targetP99Ms: TARGET_P99_MS,
    ok: ratio >= TARGET_RATIO && page.p99 <= TARGET_P99_MS,
  };
  if (asJson) console.log(JSON.stringify(figures));
  else {
    console.log('');
    console.log(`  hello-world Fastify      ${figures.helloRps} req/s, p99 ${figures.helloP99Ms} ms`);
    console.log(`  store's product page     ${figures.productPageRps} req/s, p99 ${figures.productPageP99Ms} ms`);
    console.log(`  ratio                    ${figures.ratio} (target >= ${TARGET_RATIO})`);
    console.log(`  p99 of the product page  ${figures.productPageP99Ms} ms (target <= ${TARGET_P99_MS} ms)`);
    console.log(`  ${figures.ok ? 'targets met' : 'TARGETS MISSED'}`);
  }
  return figures.ok;
}

main().then(
  (met) => process.exit(met ? 0 : 1),
  (err) => {
    console.error(`bench_server: ${err.stack ?? err}`);
    process.exit(2);
  },
);

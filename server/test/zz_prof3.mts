/*
 * Measures what plugins and hooks add to one trivial Fastify request. Each run builds its own app,
 * applies one setup, and times injected requests, so the figures compare directly with 'bare'.
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
async function run(name: string, setup: (app: any) => Promise<void> | void) {
  const app = Fastify({ logger: false });
  await setup(app);
  app.get('/x', async () => ({ hello: 'world' }));
  await app.ready();
  // Warm-up, left out of the figure.
  for (let i = 0; i < 2000; i++) await app.inject('/x');
  const t = performance.now();
  for (let i = 0; i < 10000; i++) await app.inject('/x');
  // Milliseconds over 10000 requests, times 1000, gives microseconds each: 500 ms in total prints
  // 50.0.
  console.log(name.padEnd(20), (((performance.now() - t) / 10000) * 1000).toFixed(1), 'µs');
  await app.close();
}
await run('bare', () => {});
await run('multipart', async (a) => {
  await a.register(multipart);
});
await run('websocket', async (a) => {
  await a.register(websocket);
});
await run('async hook', (a) => {
  a.addHook('onRequest', async () => {});
});
await run('two async hooks', (a) => {
  a.addHook('onRequest', async () => {});
  a.addHook('preValidation', async () => {});
});
await run('cb hook', (a) => {
  // A callback hook has to call done, or the request would never go on.
  a.addHook('onRequest', (_r: any, _p: any, done: any) => done());
});

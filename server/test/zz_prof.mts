/*
 * Times a product page query, the conversion of its rows to records, the closed-store lookup and a
 * whole products request, each as the average of 200 runs. All work on one server with a temporary
 * data folder, reset to 'bench' first, and the page calls and the request name the same store and
 * type, so their figures can be set side by side. The plan of a hand-written join is printed last.
 */
import { buildServer } from '../src/app.ts';
import { tempDir } from './helpers.ts';
const s = await buildServer({ port: 0, testMode: true, dataDir: tempDir(), log: () => {} });
s.ctx.reset('bench');
const store = s.ctx.records.users.byPhone('99100099')[0];
const { products } = s.ctx.records;
const { productRecord } = await import('../src/records/products.ts');
/**
 * No warm-up runs come first, so the slower early calls count in the average.
 */
let t = performance.now();
for (let i = 0; i < 200; i++) products.page({ typeId: 1, storeId: store.id, visible: true }, 20, 0);
console.log('page rows', (performance.now() - t) / 200, 'ms');
const { rows } = products.page({ typeId: 1, storeId: store.id, visible: true }, 20, 0);
t = performance.now();
for (let i = 0; i < 200; i++) rows.map(productRecord);
console.log('records', (performance.now() - t) / 200, 'ms');
t = performance.now();
for (let i = 0; i < 200; i++) s.ctx.records.users.closedStoreIds();
console.log('closed', (performance.now() - t) / 200, 'ms');
const url = `/api/products/products?page=1&typeId=1&store=${store.id}&visibility=1`;
t = performance.now();
// inject passes the request to the app without a network socket, so the figure leaves out
// connection costs.
for (let i = 0; i < 200; i++) await s.app.inject({ url, headers: { host: '127.0.0.1' } });
console.log('inject', (performance.now() - t) / 200, 'ms');
console.log(
  s.db
    .prepare(
      `EXPLAIN QUERY PLAN SELECT p.*, s.name AS store_name FROM products p JOIN users s ON s.id = p.store_id WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
    )
    .all(1, store.id, 1),
);
await s.close();

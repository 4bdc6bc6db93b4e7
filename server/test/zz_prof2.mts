/*
 * Shows where the time of a product page query goes by running variants of it: with and without
 * the join, with fewer columns, as raw rows, and through the page method. Filter, order and limit
 * stay the same in the hand-written statements, so a difference between them comes from the join,
 * the columns or the row format.
 */
import { buildServer } from '../src/app.ts';
import { tempDir } from './helpers.ts';
const s = await buildServer({ port: 0, testMode: true, dataDir: tempDir(), log: () => {} });
s.ctx.reset('bench');
const store = s.ctx.records.users.byPhone('99100099')[0];
/**
 * The first 200 calls are warm-up and not counted; the average covers the next 2000. f must be
 * synchronous, since a returned promise would not be awaited.
 */
const time = (name: string, f: () => unknown) => {
  for (let i = 0; i < 200; i++) f();
  const t = performance.now();
  for (let i = 0; i < 2000; i++) f();
  console.log(name, ((performance.now() - t) / 2000).toFixed(4), 'ms');
};
const q1 = s.db.prepare(
  `SELECT p.*, s.name AS store_name FROM products p JOIN users s ON s.id = p.store_id WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('join', () => q1.all(1, store.id, 1));
const q2 = s.db.prepare(
  `SELECT p.* FROM products p WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('nojoin', () => q2.all(1, store.id, 1));
const q3 = s.db.prepare(
  `SELECT p.id FROM products p WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('idonly', () => q3.all(1, store.id, 1));
// The placeholders stay in the statement's text, so the plan needs the same three values bound.
console.log(s.db.prepare('EXPLAIN QUERY PLAN ' + q2.source).all(1, store.id, 1));
time('page()', () =>
  s.ctx.records.products.page({ typeId: 1, storeId: store.id, visible: true }, 20, 0),
);
/**
 * A new statement is prepared from q2's text, so switching to raw rows leaves q2 itself unchanged.
 */
const q4 = s.db.prepare(q2.source).raw();
time('raw', () => q4.all(1, store.id, 1));
const q5 = s.db.prepare(
  `SELECT p.id, p.name, p.price, p.price1, p.available, p.visibility, p.store_id, p.type_id, p.category_id, p.updated_at FROM products p WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('some cols', () => q5.all(1, store.id, 1));
/**
 * This and the next variant add a single column to the id, to be compared with the id-only figure.
 */
const q6 = s.db.prepare(
  `SELECT p.id, p.name FROM products p WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('id+name', () => q6.all(1, store.id, 1));
const q7 = s.db.prepare(
  `SELECT p.id, p.price FROM products p WHERE p.type_id = ? AND p.store_id = ? AND p.visibility = ? ORDER BY p.id LIMIT 20 OFFSET 0`,
);
time('id+price', () => q7.all(1, store.id, 1));
await s.close();

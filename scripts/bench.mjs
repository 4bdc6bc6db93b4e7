#!/usr/bin/env node
/**
 * Benchmark of the customer's product list (`npm run bench`): the reference back end's "bench"
 * fixture holds one store with 5,000 products; headless Chromium opens that store's list on a
 * phone-sized page and scrolls it to the end, page by page, as a customer would.
 *
 * Prints the time to the first tiles, the long tasks (main thread busy 50 ms or more) while
 * scrolling, and the number of tiles mounted at the end. Fails when the mounted tiles exceed
 * about three screens' worth: a virtualised grid keeps that number flat however long the list.
 *
 * Options: --json (one JSON line instead of the table), --max-seconds=N (scroll budget, 300).
 * Reuses the browser journeys' harness (server on a fresh data folder, web build, Chromium).
 */
import { readFileSync, rmSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

const { Harness } = await tsImport('../e2e/lib/harness.ts', import.meta.url);
const { webBuildSnapshot } = await tsImport('./web_build.ts', import.meta.url);
const { BENCH_PRODUCTS, BENCH_STORE_PHONE, DEMO_PHONES } = await tsImport('../server/src/seed.ts', import.meta.url);

const args = process.argv.slice(2);
const asJson = args.includes('--json');
const maxSeconds = Number(args.find((a) => a.startsWith('--max-seconds='))?.split('=')[1] ?? 300);
const SCREENS_ALLOWED = 3;
const WHEEL_STEP = 1400;

const log = (...parts) => {
  if (!asJson) console.log(...parts);
};

async function main() {
  const webDir = await webBuildSnapshot({ log });
  const h = new Harness({ webDir, screenshots: false });
  await h.start();
  try {
    return await run(h);
  } finally {
    await h.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

async function run(h) {
  await h.reset('bench');
  const customer = await h.api(`users/${DEMO_PHONES.customer}/check`);
  const stores = await h.api('users?role=store');
  const store = stores.data.find((s) => s.phone === BENCH_STORE_PHONE);
  if (!store) throw new Error('the bench fixture has no bench store');
  const categories = JSON.parse(readFileSync(new URL('../assets/json/categories.json', import.meta.url), 'utf8'));
  const category = categories.find((c) => c.typeId === Number(store.category));
  if (!category) throw new Error(`the bench store's category ${store.category} is not in the app's list`);

  const phone = await h.phone('bench', { geolocation: { latitude: 47.918, longitude: 106.917 } });
  const { page } = phone;
  // Signed in as the demo customer from the start: the benchmark is about the list, not sign-in.
  await page.addInitScript((userId) => {
    localStorage.setItem('velmarosk.box.myBox', JSON.stringify({ USER_ID: userId, USER_ROLE: 'user' }));
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, customer.userId);

  const pages = new Map();
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (!url.pathname.endsWith('/api/products/products')) return;
    try {
      const body = await res.json();
      pages.set(Number(url.searchParams.get('page') ?? 1), body.data?.length ?? 0);
    } catch {
      // a failed page: the list asks for it again
    }
  });

  await page.goto(`${phone.origin}/`);
  await page.getByRole('tab', { name: 'Хайх' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: new RegExp(`^${category.name}`) }).first().click();
  await page.getByRole('button', { name: store.name, exact: true }).first().click({ timeout: 20_000 });
  const opened = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="product-tile"]').first().waitFor({ state: 'visible', timeout: 20_000 });
  const tilesAt = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="product-tile"] img')].some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 20_000 },
  );
  const pictureAt = await page.evaluate(() => performance.now());

  const grid = await page.evaluateHandle(() => {
    const tile = document.querySelector('[data-testid="product-tile"]');
    let el = tile?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    return el;
  });
  const box = await grid.asElement()?.boundingBox();
  if (!box) throw new Error('the product grid is not scrollable');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const tasksBefore = await page.evaluate(() => window.__longTasks.length);
  const scrollStart = Date.now();
  let maxMounted = 0;
  for (;;) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(30);
    const state = await grid.evaluate((el) => ({
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
      mounted: document.querySelectorAll('[data-testid="product-tile"]').length,
    }));
    maxMounted = Math.max(maxMounted, state.mounted);
    const done = [...pages.values()].reduce((a, b) => a + b, 0) >= BENCH_PRODUCTS;
    if (state.atEnd && done) break;
    if ((Date.now() - scrollStart) / 1000 > maxSeconds) throw new Error(`not at the end after ${maxSeconds} s (${pages.size} pages)`);
  }
  await page.waitForTimeout(500);
  const scrollMs = Date.now() - scrollStart;
  const tasks = (await page.evaluate(() => window.__longTasks)).slice(tasksBefore);

  const end = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-testid="product-tile"]')];
    const first = tiles[0]?.getBoundingClientRect();
    return { mounted: tiles.length, tileHeight: first ? first.height : 0, viewport: window.innerHeight };
  });
  const rowHeight = end.tileHeight + 12;
  const perScreen = rowHeight > 0 ? Math.ceil(end.viewport / rowHeight) * 2 : 0;
  const allowed = perScreen * SCREENS_ALLOWED;
  const loaded = [...pages.values()].reduce((a, b) => a + b, 0);
  const subtitle = await page.getByText(`${BENCH_PRODUCTS} бараа`).count();

  const result = {
    products: loaded,
    pages: pages.size,
    timeToFirstTilesMs: Math.round(tilesAt - opened),
    timeToFirstPictureMs: Math.round(pictureAt - opened),
    scrollSeconds: Number((scrollMs / 1000).toFixed(1)),
    longTasks: tasks.length,
    longTaskTotalMs: Math.round(tasks.reduce((a, t) => a + t.duration, 0)),
    longestTaskMs: Math.round(tasks.reduce((a, t) => Math.max(a, t.duration), 0)),
    mountedTilesAtEnd: end.mounted,
    mostTilesMounted: maxMounted,
    tilesAllowed: allowed,
  };
  const failures = [];
  if (loaded !== BENCH_PRODUCTS) failures.push(`loaded ${loaded} products, expected ${BENCH_PRODUCTS}`);
  if (subtitle === 0) failures.push(`the header does not read "${BENCH_PRODUCTS} бараа"`);
  if (allowed === 0 || end.mounted > allowed) failures.push(`${end.mounted} tiles mounted at the end, allowed ${allowed}`);

  if (asJson) console.log(JSON.stringify({ ...result, ok: failures.length === 0, failures }));
  else {
    log(`\nproduct list of ${loaded} products in ${pages.size} pages (phone viewport 390x844)`);
    log(`  time to first tiles      ${result.timeToFirstTilesMs} ms (first picture ${result.timeToFirstPictureMs} ms)`);
    log(`  scroll to the end        ${result.scrollSeconds} s`);
    log(`  long tasks while scrolling  ${result.longTasks} (total ${result.longTaskTotalMs} ms, longest ${result.longestTaskMs} ms)`);
    log(`  tiles mounted at the end ${result.mountedTilesAtEnd} (most at any time ${maxMounted}; allowed ${allowed}, ${SCREENS_ALLOWED} screens of ${perScreen})`);
    log(failures.length ? `\nFAILED: ${failures.join('; ')}` : '\nok');
  }
  return failures.length === 0;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  },
);

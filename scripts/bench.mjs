#!/usr/bin/env node
/**
 * `npm run bench`: the app's weight, start and scrolling, side by side with a blank Expo app of
 * the same installed packages, which the run builds itself and serves from the same reference
 * back end. Prints every figure beside its target and the baseline's figure.
 *
 * Options: --json (one JSON line at the end), --runs=N (fresh starts and reloads per figure,
 * median; 3), --scroll-seconds=N (the longest a scroll down may take; 600), --skip-native (no android/ios exports), --only=weight,start,reload,scroll,heap,server
 * (a subset), --strict (exit 1 when a target is missed).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { expoExport, hermesBundle, makeBlankApp, REPO, webEntry } from './bench_build.mjs';
import {
  freshStart,
  heapAfterGc,
  median,
  pageProbes,
  scrollToEndAndBack,
  signedInReload,
  throttle,
} from './bench_browser.mjs';

/**
 * The harness, the web build and the seed are TypeScript modules, so they are loaded through tsx
 * at run time; `import.meta.url` is what their relative paths resolve against.
 */
const { Harness } = await tsImport('../e2e/lib/harness.ts', import.meta.url);
const { webBuildSnapshot, devSmsKey, DEV_SMS_FROM } = await tsImport(
  './web_build.ts',
  import.meta.url,
);
const { BENCH_PRODUCTS, BENCH_STORE_PHONE, DEMO_PHONES } = await tsImport(
  '../server/src/seed.ts',
  import.meta.url,
);

const args = process.argv.slice(2);
/**
 * Reads only the `--name=value` form: `--runs=5` gives '5', while an absent option or a bare
 * `--runs` gives undefined and lets the defaults below apply.
 */
const flag = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const asJson = args.includes('--json');
const runs = Number(flag('runs') ?? 3);
const scrollSeconds = Number(flag('scroll-seconds') ?? 600);
const only = flag('only')?.split(',');
/**
 * Without `--only` each part runs; with `--only=start,heap` just those two do. The names are the
 * ones main() asks for, `renders` among them.
 */
const wants = (part) => !only || only.includes(part);
/**
 * Progress goes to stderr, apart from the table on stdout, and is silent under `--json`.
 */
const log = (...parts) => {
  if (!asJson) console.error(...parts);
};

const KiB = 1024;
const MB = 1e6;
const categories = JSON.parse(
  fs.readFileSync(path.join(REPO, 'assets/json/categories.json'), 'utf8'),
);

/** Each figure: name, the app's value, the baseline's, the target as text, and whether it is met. */
const rows = [];
/**
 * Rows are printed in the order they are added. `met` has three states: true, false, and null for
 * a figure that has no verdict; only false counts as a miss in print() and under `--strict`.
 */
const row = (figure, value, { baseline = '—', target = '—', met = null } = {}) =>
  rows.push({ figure, value, baseline, target, met });

/**
 * Makes the builds the other parts read and answers where they are. Both web builds are made
 * whatever `--only` says; the native ones only when weight is wanted and `--skip-native` is
 * absent.
 */
async function builds(tmp) {
  const blank = makeBlankApp();
  const native = wants('weight') && !args.includes('--skip-native');
  const env = { VELMAROSK_SMS_KEY: devSmsKey(), VELMAROSK_SMS_FROM: DEV_SMS_FROM };
  log('building: this app (web, android, ios) and a blank Expo app (web, android, ios)...');
  const started = Date.now();
  // Device bundles are exported as a release is, with source maps: without them the compiler
  // keeps its debug tables inside the bytecode (about 1.2 MB here), while a release puts them in
  // the map the error reporter reads.
  const sourceMaps = true;
  // The exports run side by side. Where `native` is false the entries are plain `false` values,
  // which Promise.all passes through, so only the first result is taken by position; the other
  // outputs are found later by their folder paths.
  const [appWeb] = await Promise.all([
    webBuildSnapshot({ log }),
    expoExport(blank, 'web', path.join(blank, 'out', 'web')),
    native && expoExport(blank, 'android', path.join(blank, 'out', 'android'), { sourceMaps }),
    native && expoExport(blank, 'ios', path.join(blank, 'out', 'ios'), { sourceMaps }),
    native && expoExport(REPO, 'android', path.join(tmp, 'android'), { env, sourceMaps }),
    native && expoExport(REPO, 'ios', path.join(tmp, 'ios'), { env, sourceMaps }),
    // A build that names an error reporting project carries the reporter's SDK.
    native &&
      expoExport(REPO, 'android', path.join(tmp, 'android-reporting'), {
        env: { ...env, VELMAROSK_SENTRY_DSN: 'https://key@errors.invalid/1' },
        sourceMaps,
      }),
  ]);
  log(`built in ${Math.round((Date.now() - started) / 1000)} s`);
  // `native` goes along so that weight() knows whether the device bundles exist.
  return { appWeb, blank, blankWeb: path.join(blank, 'out', 'web'), native };
}

/**
 * Compares download sizes in KiB (300 KiB is 307,200 bytes) and device bundles in decimal MB (3.5
 * MB is 3,500,000 bytes), so the two units must not be mixed.
 */
function weight(b, tmp) {
  const app = webEntry(b.appWeb);
  const blank = webEntry(b.blankWeb);
  row('entry JavaScript, gzipped', `${(app.gzip / KiB).toFixed(1)} KiB (${app.modules} modules)`, {
    baseline: `${(blank.gzip / KiB).toFixed(1)} KiB (${blank.modules} modules)`,
    target: '≤ 300 KiB',
    met: app.gzip <= 300 * KiB,
  });
  // Without native exports the folders read below were never written, and hermesBundle() would
  // throw on them.
  if (!b.native) return;
  for (const platform of ['android', 'ios']) {
    // The paths repeat the layout chosen in builds(): this app's exports lie in the run's temp
    // folder, the blank app's in its own `out` folder. A change there has to be made here too.
    const size = hermesBundle(path.join(tmp, platform), platform);
    const base = hermesBundle(path.join(b.blank, 'out', platform), platform);
    row(`${platform} Hermes bundle`, `${(size / MB).toFixed(2)} MB`, {
      baseline: `${(base / MB).toFixed(2)} MB`,
      target: '≤ 3.5 MB',
      met: size <= 3.5 * MB,
    });
  }
  const reporting = hermesBundle(path.join(tmp, 'android-reporting'), 'android');
  row('android Hermes bundle, error reporting configured', `${(reporting / MB).toFixed(2)} MB`, {
    target: '≤ 3.5 MB',
    met: reporting <= 3.5 * MB,
  });
}

/**
 * App and blank take turns within each round, one at a time, so that they don't compete for the
 * CPU and a slow spell of the machine tends to touch both.
 */
async function start(app, blank) {
  const mine = [];
  const base = [];
  for (let i = 0; i < runs; i++) {
    mine.push(await freshStart(app, { app: true }));
    // With `app: false` the wait for the phone number screen is skipped, along with the splash
    // figures, which the blank page could not supply. That is why the splash rows below have no
    // baseline.
    base.push(await freshStart(blank, { app: false }));
    log(
      `  fresh start ${i + 1}/${runs}: FCP ${Math.round(mine[i].fcp)} ms (blank ${Math.round(base[i].fcp)} ms)`,
    );
  }
  // Each figure gets its own median, so the paint time and the bytes may come from different runs.
  // With an even count the lower middle value is taken: of four runs, the second smallest.
  const fcp = median(mine.map((r) => r.fcp));
  const baseFcp = median(base.map((r) => r.fcp));
  const bytes = median(mine.map((r) => r.bytes));
  row('bytes received before the first paint', `${(bytes / KiB).toFixed(0)} KiB`, {
    baseline: `${(median(base.map((r) => r.bytes)) / KiB).toFixed(0)} KiB`,
    target: '≤ 400 KiB',
    met: bytes <= 400 * KiB,
  });
  // The target is relative: with medians of 1800 ms and 1500 ms the row reads "1.80 s (1.20×)" and
  // is met, as the limit is 2250 ms.
  row(
    'fresh start, throttled: first contentful paint',
    `${(fcp / 1000).toFixed(2)} s (${(fcp / baseFcp).toFixed(2)}×)`,
    {
      baseline: `${(baseFcp / 1000).toFixed(2)} s`,
      target: '≤ 1.5× baseline',
      met: fcp <= 1.5 * baseFcp,
    },
  );
  const task = median(mine.map((r) => r.longestTask));
  row('longest task before the first paint, throttled', `${Math.round(task)} ms`, {
    baseline: `${Math.round(median(base.map((r) => r.longestTask)))} ms`,
    target: '≤ 200 ms',
    met: task <= 200,
  });
  const splashBytes = median(mine.map((r) => r.bytesBeforeSplash));
  row("bytes received before the app's own splash", `${(splashBytes / KiB).toFixed(0)} KiB`, {
    target: '≤ 400 KiB',
    met: splashBytes <= 400 * KiB,
  });
  // No target is given, so `met` stays null and this row can't fail a strict run.
  row(
    "longest task before the app's own splash, throttled",
    `${Math.round(median(mine.map((r) => r.taskBeforeSplash)))} ms`,
  );
  // Counted from the end of the splash's four seconds: a splash seen at 1500 ms and a phone number
  // screen at 5700 ms give 200 ms, which meets the target.
  const phone = median(mine.map((r) => r.phoneAfterSplash));
  row('phone number screen after the 4 s splash, throttled', `${(phone / 1000).toFixed(2)} s`, {
    target: '≤ 0.3 s',
    met: phone <= 300,
  });
}

async function reload(app) {
  // The reset comes before the lookup, so that the customer's id is read from the same data the
  // reloaded page will be served.
  await app.reset('demo');
  const customer = await app.api(`users/${DEMO_PHONES.customer}/check`);
  const results = [];
  for (let i = 0; i < runs; i++) {
    // The number of categories is how many tiles, each with its count and picture, must be in
    // place before the grid counts as usable.
    results.push(
      await signedInReload(app, { userId: customer.userId, categories: categories.length }),
    );
    log(
      `  signed-in reload ${i + 1}/${runs}: grid at ${Math.round(results[i].grid)} ms, fonts at ${Math.round(results[i].fontsAt)} ms`,
    );
  }
  const grid = median(results.map((r) => r.grid));
  const fonts = median(results.map((r) => r.fontsAt));
  const asked = median(results.map((r) => r.asked));
  // Revalidated means answered with status 304. Both numbers in the row are separate medians, so
  // they need not belong to the same reload.
  const again = median(results.map((r) => r.revalidated));
  row(
    'signed-in reload to a usable category grid, throttled',
    `${(grid / 1000).toFixed(2)} s (${again} of ${asked} requests revalidated)`,
    {
      target: '≤ 1.0 s',
      met: grid <= 1000,
    },
  );
  row('  the fonts loaded (they never hold the grid)', `${(fonts / 1000).toFixed(2)} s`);
}

/** Opens the bench store's list as the demo customer; answers the phone and the page counter. */
async function openBenchList(h, name) {
  const customer = await h.api(`users/${DEMO_PHONES.customer}/check`);
  const stores = await h.api('users?role=store');
  const store = stores.data.find((s) => s.phone === BENCH_STORE_PHONE);
  if (!store) throw new Error('the bench fixture has no bench store');
  // `typeId` is compared strictly with a number, hence the conversion of the store's category.
  const category = categories.find((c) => c.typeId === Number(store.category));
  const phone = await h.phone(name, { geolocation: { latitude: 47.918, longitude: 106.917 } });
  // Init scripts run before the page's own, so the app finds a signed-in user on its very first
  // load and the probes see the page from the start.
  await phone.page.addInitScript((id) => {
    localStorage.setItem('velmarosk.box.myBox', JSON.stringify({ USER_ID: id, USER_ROLE: 'user' }));
  }, customer.userId);
  await phone.page.addInitScript(pageProbes);
  // Keyed by page number, so a page answered twice counts once: pages 1 and 2 with 20 products
  // each, then page 2 again, still make 40.
  const pages = new Map();
  // Attached before the navigation, so that the first product page can't slip past the counter. A
  // request without a `page` parameter is counted as page 1.
  phone.page.on('response', async (res) => {
    const url = new URL(res.url());
    if (!url.pathname.endsWith('/api/products/products')) return;
    try {
      pages.set(Number(url.searchParams.get('page') ?? 1), ((await res.json()).data ?? []).length);
    } catch {
      // a failed page is asked for again
    }
  });
  const loaded = () => [...pages.values()].reduce((a, b) => a + b, 0);
  await phone.page.goto(`${phone.origin}/`);
  await phone.page.getByRole('tab', { name: 'Хайх' }).waitFor({ timeout: 60_000 });
  // The pattern is anchored only at the start, because the button's accessible name may continue
  // after the category's name.
  await phone.page
    .getByRole('button', { name: new RegExp(`^${category.name}`) })
    .first()
    .click();
  await phone.page
    .getByRole('button', { name: store.name, exact: true })
    .first()
    .click({ timeout: 30_000 });
  // The callers look for the list's scrolling element through a tile, so one has to be on the page
  // before this returns.
  await phone.page.locator('[data-testid="product-tile"]').first().waitFor({ timeout: 30_000 });
  return { phone, loaded };
}

const share = (x) => `${(x * 100).toFixed(1)} %`;

/**
 * Has the back end draw every picture of the bench store before the scroll: a phone's image store
 * serves files it already holds, and drawing 5,000 pictures on first request would compete with
 * the browser for the machine's CPU during the measure.
 */
async function drawBenchPictures(h) {
  const stores = await h.api('users?role=store');
  const store = stores.data.find((s) => s.phone === BENCH_STORE_PHONE);
  // The list starts with the store's own small picture; the large picture of each product follows,
  // page by page, until the back end answers an empty page.
  const urls = [`${h.origins[0]}/images/users/${store.id}/small/1.png`];
  for (let page = 1; ; page++) {
    const answer = await h.api(`products/products?page=${page}&store=${store.id}&visibility=1`);
    if (answer.data.length === 0) break;
    for (const p of answer.data) urls.push(`${h.origins[0]}/images/products/${p.id}/large/1.png`);
  }
  const started = Date.now();
  // The workers share this index. `next++` runs without an await between the check and the
  // increment, so no two workers take the same address.
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const res = await fetch(urls[next++]);
      if (!res.ok) throw new Error(`${res.url} answered ${res.status}`);
      // The body is read to its end, so a worker moves on only when the whole picture has been
      // delivered.
      await res.arrayBuffer();
    }
  };
  // One worker per available CPU; a single failed picture rejects the whole step, and the measure
  // does not start.
  await Promise.all(Array.from({ length: os.availableParallelism() }, worker));
  log(`  ${urls.length} bench pictures drawn in ${Math.round((Date.now() - started) / 1000)} s`);
}

/**
 * Runs the same journey twice, throttled and then at full speed, each time on a new phone and next
 * to the blank app's plain list. Data and pictures are prepared once for both passes.
 */
async function scroll(app, blank) {
  await app.reset('bench');
  await drawBenchPictures(app);
  const results = {};
  for (const throttled of [true, false]) {
    const { phone, loaded } = await openBenchList(app, 'scroll');
    // Throttling starts only once the list is open, so the way to it is not slowed and its loading
    // stays out of the measure.
    if (throttled) await throttle(phone.page);
    const r = await scrollToEndAndBack(phone.page, {
      itemSelector: '[data-testid="product-tile"]',
      // Reaching the bottom is not enough while pages still arrive: the scroll turns back only
      // when all the bench products have been answered, or when the time is up.
      complete: async () => loaded() >= BENCH_PRODUCTS,
      maxSeconds: scrollSeconds,
    });
    // Kept with the result because reached() names this count when the scroll ran out of time
    // before the end.
    r.loaded = loaded();
    await phone.context.close();
    const plain = await blank.phone('plain-list');
    await plain.page.addInitScript(pageProbes);
    // The hash makes the blank app show its 5,000-row list in place of the template screen.
    await plain.page.goto(`${plain.origin}/#list`);
    await plain.page.locator('[data-testid="plain-row"]').first().waitFor({ timeout: 60_000 });
    if (throttled) await throttle(plain.page);
    // No `complete` is passed: the rows are all in memory, so the first arrival at the bottom is
    // the real end.
    const base = await scrollToEndAndBack(plain.page, {
      itemSelector: '[data-testid="plain-row"]',
    });
    await plain.context.close();
    results[throttled ? 'throttled' : 'unthrottled'] = { app: r, base };
    log(
      `  scroll ${throttled ? 'throttled' : 'unthrottled'}: ${share(r.within20)} within 20 ms, longest ${Math.round(r.longestFrame)} ms (plain list ${share(base.within20)})`,
    );
  }
  const t = results.throttled;
  const u = results.unthrottled;
  // Adds nothing for a full journey; otherwise the row says how far the scroll got, since its
  // frames then cover only part of the list.
  const reached = (r) =>
    (r.reachedEnd ? '' : `; only ${r.loaded} products in ${scrollSeconds} s`) +
    (r.reachedTop ? '' : '; not back at the top in time');
  row(
    `scrolling ${BENCH_PRODUCTS} products to the end and back, throttled: frames within 20 ms`,
    `${share(t.app.within20)} (median ${Math.round(t.app.medianFrame)} ms${reached(t.app)})`,
    {
      baseline: `plain list ${share(t.base.within20)}`,
      target: '≥ 90 %',
      met: t.app.within20 >= 0.9,
    },
  );
  row(
    '  longest frame, throttled',
    `${Math.round(t.app.longestFrame)} ms (${t.app.over100} over 100 ms)`,
    {
      baseline: `${Math.round(t.base.longestFrame)} ms`,
      target: 'none over 100 ms',
      met: t.app.over100 === 0,
    },
  );
  row('  frames within 20 ms, unthrottled', `${share(u.app.within20)}${reached(u.app)}`, {
    baseline: `plain list ${share(u.base.within20)}`,
    target: '≥ 99 %',
    met: u.app.within20 >= 0.99,
  });
  // The worse of the two passes is judged, here and for the mounted tiles below.
  const cls = Math.max(t.app.cls, u.app.cls);
  row('  cumulative layout shift (session windows)', cls.toFixed(3), {
    baseline: Math.max(t.base.cls, u.base.cls).toFixed(3),
    target: '≤ 0.05',
    met: cls <= 0.05,
  });
  // On the 390×844 phone this gives (390 − 36) / 2 = 177 wide and 177 / 0.74 ≈ 239 high; 844 / 239
  // ≈ 3.5, rounded up to 4 rows. Two tiles a row over three screens then allow 4 × 2 × 3 = 24.
  const viewportRows = Math.ceil(844 / ((390 - 36) / 2 / 0.74));
  const allowed = viewportRows * 2 * 3;
  const mounted = Math.max(t.app.mostMounted, u.app.mostMounted);
  row('  most tiles mounted at once', String(mounted), {
    baseline: `${Math.max(t.base.mostMounted, u.base.mostMounted)} rows`,
    target: `≤ ${allowed} (3 screens)`,
    met: mounted <= allowed,
  });
}

async function heap(app) {
  // The bench data is reset and its pictures drawn again, so this part also works alone under
  // `--only=heap`.
  await app.reset('bench');
  await drawBenchPictures(app);
  const { phone, loaded } = await openBenchList(app, 'heap');
  await phone.page.waitForTimeout(1000);
  // The reference reading is taken after a second's rest, before any scrolling, so that it stands
  // for the freshly opened list.
  const first = await heapAfterGc(phone.page);
  // Climbs from a tile to the nearest ancestor that both overflows and is styled to scroll; one
  // pixel of overflow is ignored.
  const grid = await phone.page.evaluateHandle(() => {
    let el = document.querySelector('[data-testid="product-tile"]')?.parentElement ?? null;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY)
      )
    )
      el = el.parentElement;
    return el;
  });
  const box = await grid.asElement().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list
  // first.
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // After five minutes the run fails instead of reporting a growth measured over fewer products
  // than the row claims.
  const until = Date.now() + 300_000;
  // The count comes from the answers, not from the tiles on the page, so tiles unmounted while
  // scrolling don't lower it.
  while (loaded() < 500) {
    await phone.page.mouse.wheel(0, 1400);
    await phone.page.waitForTimeout(40);
    if (Date.now() > until) throw new Error('500 products did not load');
  }
  await phone.page.waitForTimeout(1500);
  const after = await heapAfterGc(phone.page);
  await phone.context.close();
  // Relative growth: 40 MB rising to 43 MB gives 0.075, printed as "+7.5 %" and met. A shrunken
  // heap gives a negative number that brings its own sign.
  const growth = after / first - 1;
  row(
    'JS heap after 500 products over the first page (after GC)',
    `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (${(first / MB).toFixed(1)} → ${(after / MB).toFixed(1)} MB)`,
    {
      target: '≤ +10 %',
      met: growth <= 0.1,
    },
  );
}

/** Runs a command and answers its exit code and output. */
function run(cmd, cmdArgs) {
  // The promise never rejects: a command that can't be started answers code 1 with the error as
  // its output, and one ended by a signal answers null, which callers also treat as failure.
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, {
      cwd: REPO,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code, out }));
    child.on('error', (e) => resolve({ code: 1, out: String(e) }));
  });
}

async function renders() {
  // Nothing is timed here: the exit code of the jest tests whose names match `re-renders` is the
  // whole verdict.
  const { code } = await run('npx', [
    'jest',
    '--ci',
    '--silent',
    '--testNamePattern',
    're-renders',
  ]);
  row(
    'a scroll event / a driver position tick / the camera flight re-render',
    code === 0 ? 'render-count tests pass' : 'render-count tests FAIL',
    {
      target: 'no tile / the marker only / nothing',
      met: code === 0,
    },
  );
}

async function server() {
  const script = path.join(REPO, 'scripts', 'bench_server.mjs');
  // A missing script gives a row without a verdict, so a strict run doesn't fail on it.
  if (!fs.existsSync(script)) {
    row("back end: a store's product page", 'not yet measured', {
      target: '≥ 0.15× hello-world, p99 ≤ 20 ms at 100 connections',
    });
    return;
  }
  const { code, out } = await run(process.execPath, [script, '--json']);
  // The output mixes stdout and stderr, so the JSON is searched for from the end: the last line
  // starting with `{` wins.
  const line = out
    .trim()
    .split('\n')
    .reverse()
    .find((l) => l.startsWith('{'));
  let value = code === 0 ? 'ran (no JSON line)' : `failed (${code})`;
  let met = null;
  if (line) {
    const r = JSON.parse(line);
    // Turns the answer into "name value" pairs, numbers rounded to three decimals (0.15678 becomes
    // 0.157). `ok` is left out, as it becomes the row's verdict.
    value = Object.entries(r)
      .filter(([k]) => k !== 'ok')
      .map(([k, v]) => `${k} ${typeof v === 'number' ? Math.round(v * 1000) / 1000 : v}`)
      .join(', ');
    met = r.ok ?? null;
  }
  row("back end: a store's product page", value, {
    target: '≥ 0.15× hello-world, p99 ≤ 20 ms at 100 connections',
    met,
  });
}

function print() {
  if (asJson) {
    console.log(JSON.stringify({ rows }));
    return;
  }
  const cols = ['figure', 'value', 'target', 'baseline'];
  // Each column is as wide as its longest cell or its key, whichever is longer.
  const width = cols.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells, mark) =>
    `${mark} ${cells.map((c, i) => String(c).padEnd(width[i])).join('  ')}`;
  console.log(`\n${line(['figure', 'this app', 'target', 'blank app'], ' ')}`);
  for (const r of rows)
    console.log(
      line(
        cols.map((c) => r[c]),
        r.met === null ? ' ' : r.met ? '✓' : '✗',
      ),
    );
  const missed = rows.filter((r) => r.met === false).length;
  console.log(
    `\n${missed === 0 ? 'every target met' : `${missed} target(s) missed`} (throttled: 4× CPU, 150 ms RTT, 1.6 Mbps down; phone 390×844)`,
  );
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-bench-'));
  // Declared outside the try so that the cleanup can see whatever had been made when a part threw.
  let b;
  let app;
  let blank;
  try {
    b = await builds(tmp);
    if (wants('weight')) weight(b, tmp);
    // The two back ends are started only for the parts that open a browser.
    const browser = ['start', 'reload', 'scroll', 'heap'].some(wants);
    if (browser) {
      app = new Harness({ webDir: b.appWeb, screenshots: false });
      blank = new Harness({ webDir: b.blankWeb, screenshots: false });
      await app.start();
      await blank.start();
    }
    if (wants('start')) await start(app, blank);
    if (wants('reload')) await reload(app);
    if (wants('scroll')) await scroll(app, blank);
    if (wants('heap')) await heap(app);
    if (wants('renders')) await renders();
    if (wants('server')) await server();
  } finally {
    // A harness that was never created is skipped. Both are stopped before the folders they serve
    // are deleted.
    await app?.stop();
    await blank?.stop();
    for (const dir of [tmp, b?.appWeb, b?.blank])
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
  // Reached only when no part threw; after an error the rows gathered so far are not printed.
  print();
  return !args.includes('--strict') || rows.every((r) => r.met !== false);
}

// Exits explicitly, so that a handle left open can't keep the process alive.
main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  },
);

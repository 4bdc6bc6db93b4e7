/**
 * What the benchmark measures in headless Chromium, on pages served by the reference back end:
 * a fresh start and a signed-in reload on a throttled phone, scrolling a long list frame by
 * frame, and the JS heap as a list grows. Each function takes a Harness phone and answers numbers.
 */

/** A mid-range phone on 4G: 4x slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const THROTTLED = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 };

export async function throttle(page, profile = THROTTLED) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  return cdp;
}

/**
 * Installed before any script of the page: long tasks, layout shifts, and a frame clock that
 * records the time between animation frames while `__bench.frames.on` is set.
 */
function pageProbes() {
  const bench = { longTasks: [], shifts: [], frames: { on: false, deltas: [] }, marks: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        bench.shifts.push({ start: e.startTime, value: e.value, input: e.hadRecentInput });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // an old browser: the figures stay empty
  }
  let last;
  const frame = (t) => {
    if (bench.frames.on && last !== undefined) bench.frames.deltas.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The first moment a text or a labelled control is in the page, by name.
  const wanted = {
    splash: (n) => n.textContent?.includes('VELMAROSK'),
    phone: (n) => n.querySelector?.('[aria-label="Утасны дугаар"]'),
  };
  const seen = () => {
    for (const [name, test] of Object.entries(wanted)) {
      if (!(name in bench.marks) && document.body && test(document.body))
        bench.marks[name] = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
export { median };

/** What the page received and ran before its first contentful paint. */
async function firstPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const nav = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= fcp);
    const bytes = (nav?.transferSize ?? 0) + resources.reduce((a, r) => a + r.transferSize, 0);
    const tasks = window.__bench.longTasks.filter((t) => t.start < fcp);
    return { fcp, bytes, longestTask: tasks.reduce((a, t) => Math.max(a, t.duration), 0) };
  });
}

/**
 * A first start in a fresh browser profile on the throttled phone: the first contentful paint,
 * the bytes received before it, the longest task before it; for the app, when the phone number
 * screen appears after the branded splash's four seconds.
 */
export async function freshStart(h, { path = '/', app = true } = {}) {
  const phone = await h.phone('fresh');
  await phone.page.addInitScript(pageProbes);
  await throttle(phone.page);
  await phone.page.goto(`${phone.origin}${path}`, { timeout: 120_000 });
  const paint = await firstPaint(phone.page);
  if (app) {
    await phone.page.getByLabel('Утасны дугаар').waitFor({ timeout: 120_000 });
    // The page's launch screen paints first; the app's start-up runs before its own splash.
    const atSplash = await phone.page.evaluate(() => {
      const { marks, longTasks } = window.__bench;
      const nav = performance.getEntriesByType('navigation')[0];
      const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= marks.splash);
      return {
        phoneAfterSplash: marks.phone - (marks.splash + 4000),
        taskBeforeSplash: longTasks
          .filter((t) => t.start < marks.splash)
          .reduce((a, t) => Math.max(a, t.duration), 0),
        bytesBeforeSplash: (nav?.transferSize ?? 0) + before.reduce((a, r) => a + r.transferSize, 0),
      };
    });
    Object.assign(paint, atSplash);
  }
  await phone.context.close();
  return paint;
}

/**
 * A signed-in customer opens the app once, then reloads it on the throttled phone: the time from
 * the navigation to a usable category grid (every tile with its count and its picture shown),
 * how many files were asked for again, and when the fonts were in.
 */
export async function signedInReload(h, { userId, categories }) {
  const phone = await h.phone('reload', { geolocation: { latitude: 47.918, longitude: 106.917 } });
  const { page } = phone;
  await page.addInitScript((id) => {
    if (!localStorage.getItem('velmarosk.box.myBox')) {
      localStorage.setItem(
        'velmarosk.box.myBox',
        JSON.stringify({ USER_ID: id, USER_ROLE: 'user' }),
      );
    }
  }, userId);
  await page.addInitScript(pageProbes);
  const gridReady = (count) => {
    const cells = [...document.querySelectorAll('[data-testid^="category-"]')].filter((c) =>
      /^category-\d+$/.test(c.dataset.testid),
    );
    if (cells.length < count) return false;
    // Each tile's count ("Нийт N бараа") replaces its shimmer once the counts are in.
    if (!cells.every((c) => c.textContent?.includes('бараа'))) return false;
    const pictures = [...document.querySelectorAll('[data-testid="category-grid"] img')];
    return pictures.length >= count && pictures.every((i) => i.complete && i.naturalWidth > 0);
  };
  await page.goto(`${phone.origin}/`);
  await page.waitForFunction(gridReady, categories, { timeout: 60_000, polling: 'raf' });
  await page.waitForTimeout(1000);
  await throttle(page);
  let asked = 0;
  let revalidated = 0;
  page.on('response', (r) => {
    asked += 1;
    if (r.status() === 304) revalidated += 1;
  });
  await page.reload();
  await page.waitForFunction(gridReady, categories, { timeout: 60_000, polling: 'raf' });
  const at = await page.evaluate(() => performance.now());
  const fontsAt = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.now();
  });
  await phone.context.close();
  return { grid: at, fontsAt, asked, revalidated };
}

/** Session windows of layout shifts (gaps under 1 s, at most 5 s long): the largest window's sum. */
export function cumulativeLayoutShift(shifts) {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let prev = -Infinity;
  for (const s of shifts.filter((x) => !x.input)) {
    if (s.start - prev > 1000 || s.start - first > 5000) {
      sum = 0;
      first = s.start;
    }
    sum += s.value;
    prev = s.start;
    best = Math.max(best, sum);
  }
  return best;
}

/** The element that scrolls the list holding `itemSelector`. */
async function scroller(page, itemSelector) {
  const handle = await page.evaluateHandle((sel) => {
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY)
      )
    ) {
      el = el.parentElement;
    }
    return el;
  }, itemSelector);
  const el = handle.asElement();
  if (!el) throw new Error(`no scrolling list holds ${itemSelector}`);
  return el;
}

/**
 * Scrolls a list to its end with the mouse wheel (the end moves while pages arrive: `complete()`
 * says when everything is in) and back to the top, recording every frame: the share within 20 ms,
 * the longest, the median, the layout shift, and the most items mounted at once.
 */
export async function scrollToEndAndBack(
  page,
  { itemSelector, complete = async () => true, maxSeconds = 600, step = 1400 },
) {
  const list = await scroller(page, itemSelector);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const startedAt = await page.evaluate(() => {
    window.__bench.frames = { on: true, deltas: [] };
    return performance.now();
  });
  const until = Date.now() + maxSeconds * 1000;
  let mostMounted = 0;
  let reachedEnd = true;
  const measure = () =>
    list.evaluate(
      (el, sel) => ({
        top: el.scrollTop,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
        mounted: document.querySelectorAll(sel).length,
      }),
      itemSelector,
    );
  for (;;) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
    const state = await measure();
    mostMounted = Math.max(mostMounted, state.mounted);
    if (state.atEnd && (await complete())) break;
    // Too slow to reach the end: the frames so far are the figure, and it says how far it got.
    if (Date.now() > until) {
      reachedEnd = false;
      break;
    }
  }
  // Back up, with the same budget again; the pages are all in by now.
  const back = Date.now() + maxSeconds * 1000;
  let reachedTop = true;
  for (;;) {
    await page.mouse.wheel(0, -step);
    await page.waitForTimeout(30);
    const state = await measure();
    mostMounted = Math.max(mostMounted, state.mounted);
    if (state.top < 1) break;
    if (Date.now() > back) {
      reachedTop = false;
      break;
    }
  }
  await page.waitForTimeout(300);
  const { deltas, shifts } = await page.evaluate((from) => {
    window.__bench.frames.on = false;
    return {
      deltas: window.__bench.frames.deltas,
      shifts: window.__bench.shifts.filter((s) => s.start >= from),
    };
  }, startedAt);
  return {
    frames: deltas.length,
    within20: deltas.filter((d) => d <= 20).length / Math.max(1, deltas.length),
    longestFrame: deltas.reduce((a, d) => Math.max(a, d), 0),
    medianFrame: median(deltas),
    over100: deltas.filter((d) => d > 100).length,
    cls: cumulativeLayoutShift(shifts),
    mostMounted,
    reachedEnd,
    reachedTop,
  };
}

/** The JS heap in use after a forced collection. */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export { pageProbes };

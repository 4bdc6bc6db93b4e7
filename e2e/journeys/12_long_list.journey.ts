/*
 * Scrolls the longest demo store list in the browser and checks that paging neither moves, repeats
 * nor loses a product. The expected names come from the API first; then a signed-in customer opens
 * the same store and the tiles on screen are compared with them. While the wheel turns, the test
 * combines three views of the list: page requests counted by listeners, tile positions read from
 * the DOM, and layout shifts gathered in an array on `window`. The listeners go on before the
 * store opens, so the first page is counted too.
 */
import { expect, layoutRests, tap, TIMEOUT, waitUntil } from '../lib/app.ts';
import type { Harness, Phone } from '../lib/harness.ts';
import type { Journey } from '../lib/journey.ts';
import { customerSignsIn } from '../lib/road.ts';

/**
 * Follows from the check in `longestStore`: with more than 3 * 20 products, say 61 at 20 a page, a
 * fourth page is needed.
 */
const PAGES = 4;

type Json = Record<string, unknown>;

/** The demo store with the most visible products, and their names in list order. */
async function longestStore(h: Harness): Promise<{ store: Json; names: string[] }> {
  const stores = (await h.api<{ data: Json[] }>('users?role=store')).data.filter((s) => s.isOpen);
  let best: { store: Json; total: number } | null = null;
  for (const store of stores) {
    const first = await h.api<{ pagination: { total: number } }>(
      `products/products?store=${store.id}&visibility=1`,
    );
    // The total comes with the first page, so sizing a store takes one request. On a tie the
    // earlier store stays, because the comparison is strict.
    if (!best || first.pagination.total > best.total)
      best = { store, total: first.pagination.total };
  }
  // With no open store `best` is still null and fails here too; the lines below read it without a
  // null check.
  expect(
    best && best.total > 3 * 20,
    `a demo store holds more than three pages (the largest holds ${best?.total})`,
  );
  const names: string[] = [];
  // Pages count from 1 and the server sets their size: a total of 65 at 20 a page takes four
  // requests.
  for (let page = 1; names.length < best.total; page++) {
    const answer = await h.api<{ data: Json[] }>(
      `products/products?page=${page}&store=${best.store.id}&visibility=1`,
    );
    // Without this stop, a total larger than the rows really served would keep the loop asking
    // forever.
    if (answer.data.length === 0) break;
    names.push(...answer.data.map((p) => String(p.name)));
  }
  return { store: best.store, names };
}

interface Shift {
  value: number;
  moved: string[];
}

/** Starts counting the layout shifts the browser sees that no tap or key caused (the wheel is no such input). */
const countShifts = (phone: Phone) =>
  phone.page.evaluate(() => {
    // The observer's callback and `window` hold the same array, so a later `evaluate` sees what
    // was pushed since. A page reload would lose it.
    const shifts: Shift[] = [];
    (window as unknown as { shifts: Shift[] }).shifts = shifts;
    type Entry = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    };
    // The observer is started without the `buffered` flag, so shifts from before this call, such
    // as those while the store opened, are not reported.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Entry[])
        if (!e.hadRecentInput)
          shifts.push({
            value: e.value,
            moved: (e.sources ?? []).map((s) => (s.node?.textContent ?? '').slice(0, 24)),
          });
    }).observe({ type: 'layout-shift' });
  });

/**
 * Hands back a copy of the list as it is at this moment; before `countShifts` has run in the page
 * there is none, and the result is undefined.
 */
const shiftsSoFar = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);

/** The tiles in the page: their names and where they stand on the screen. */
const tiles = (phone: Phone) =>
  phone.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="product-tile"] [role="button"]')).map(
      (el) => {
        // Positions are relative to the viewport, so `top` falls as the list scrolls down.
        // Rounding to whole pixels is one reason the comparison of positions allows a difference
        // of 1.
        const r = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? '',
          top: Math.round(r.top),
          bottom: Math.round(r.bottom),
        };
      },
    ),
  );

export const journeys: Journey[] = [
  {
    name: 'the long demo store list opens at its first product and pages to its last without a jump or a duplicate',
    timeoutMs: 300_000,
    async run(t) {
      const { store, names } = await t.step('find the demo store with more than three pages', () =>
        longestStore(t.h),
      );
      const phone = await t.step('sign in as the demo customer', () => customerSignsIn(t.h));
      const { page } = phone;
      // Holds page numbers in the order they were asked for, repeats included; the repeats are
      // what the last check looks for.
      const requested: number[] = [];
      let answered = 0;
      const isPage = (url: string) => new URL(url).pathname.endsWith('/api/products/products');
      page.on('request', (r) => {
        // A request without a `page` parameter is recorded as 0, since Number(null) is 0.
        if (isPage(r.url())) requested.push(Number(new URL(r.url()).searchParams.get('page')));
      });
      // Fires once the response body is in. A request that breaks off is not counted, so the wait
      // for `answered` to catch up would then run out.
      page.on('requestfinished', (r) => {
        if (isPage(r.url())) answered += 1;
      });

      await t.step('open the store: its first products at the top of the grid', async () => {
        const categories = (
          await import('../../assets/json/categories.json', { with: { type: 'json' } })
        ).default as Json[];
        const category = categories.find((c) => Number(c.typeId) === Number(store.category));
        await tap(phone, 'button', new RegExp(`^${String(category?.name)}`));
        await tap(phone, 'button', String(store.name));
        await page
          .getByRole('button', { name: names[0], exact: true })
          .waitFor({ timeout: TIMEOUT });
        // A late layout pass moved the grid once: it has had its frames to do so.
        await layoutRests(phone, '[data-testid="product-grid"], [data-testid="product-tile"]');
        const grid = page.getByTestId('product-grid');
        const gridTop = (await grid.boundingBox())?.y ?? 0;
        const shown = await tiles(phone);
        const first = shown.find((s) => s.name === names[0]);
        // The first tile may start up to 40 pixels below the grid's edge: with the grid at 120,
        // tops from 120 to 159 pass.
        expect(
          first && first.top >= gridTop && first.top < gridTop + 40,
          `"${names[0]}" stands at the top of the grid (it is at ${first?.top}, the grid at ${gridTop})`,
        );
        expect(
          shown.some((s) => s.name === names[1]),
          `"${names[1]}" is beside it`,
        );
      });

      await t.step(
        'page to the last product: each page appends below, nothing on screen moves',
        async () => {
          const grid = await page.getByTestId('product-grid').boundingBox();
          expect(grid, 'the grid is on screen');
          // Wheel events go to whatever lies under the pointer, so it has to rest over the grid
          // before the first turn.
          await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
          await countShifts(phone);
          const seen = new Set<string>();
          // Ends when the last name turns up, or after 200 turns so that a stuck list fails
          // instead of hanging.
          for (let round = 0; round < 200 && !seen.has(names[names.length - 1]); round++) {
            const asked = requested.length;
            await page.mouse.wheel(0, 600);
            await page.waitForTimeout(150);
            const after = await tiles(phone);
            // Keeps a name whose first position is not its own: A, B, A gives A. Tiles are told
            // apart by name alone, so two products sharing a name would count as a duplicate.
            const dupes = after.map((s) => s.name).filter((n, i, all) => all.indexOf(n) !== i);
            expect(dupes.length === 0, `no product shows twice (${dupes.join(', ')})`);
            after.forEach((s) => seen.add(s.name));
            if (requested.length > asked) {
              // A page came in: what stood on screen keeps its place relative to its neighbours.
              await waitUntil('the page is answered', async () => answered >= requested.length);
              await layoutRests(phone, '[data-testid="product-tile"]');
              const settled = await tiles(phone);
              // Takes the first tile wholly inside the grid. With the grid from 100 to 700, a tile
              // from 90 to 290 is passed over and one from 300 to 500 is used.
              const anchor = after.find((s) => s.top > grid.y && s.bottom < grid.y + grid.height);
              const now = anchor && settled.find((s) => s.name === anchor.name);
              expect(
                anchor && now && Math.abs(now.top - anchor.top) <= 1,
                `"${anchor?.name}" stays where it stood while a page arrived (${anchor?.top} → ${now?.top})`,
              );
            }
          }
          expect(
            seen.has(names[names.length - 1]),
            `the last product "${names[names.length - 1]}" is reached`,
          );
          // Names were added up over all rounds, so a tile that has since left the DOM still
          // counts as shown.
          const missing = names.filter((n) => !seen.has(n));
          expect(
            missing.length === 0,
            `every product of the store is shown (missing: ${missing.slice(0, 5).join(', ')})`,
          );
          // The loop stops as soon as the last tile exists, which may be before it is fully in
          // view; this turn carries the list to its very end.
          await page.mouse.wheel(0, 5000);
          await layoutRests(phone, '[data-testid="back-to-top"], [data-testid="product-tile"]');
          const pill = await page.getByTestId('back-to-top').boundingBox();
          const lastRow = await page.evaluate(() =>
            Math.max(
              ...Array.from(document.querySelectorAll('[data-testid="product-tile"]')).map(
                (el) => el.getBoundingClientRect().bottom,
              ),
            ),
          );
          expect(
            pill && lastRow <= pill.y,
            `the back-to-top pill (from ${pill?.y}) leaves the last row (to ${lastRow}) uncovered`,
          );
          // Tiles that scroll into view are no shift; the browser counts any cell it sees jump.
          const shifts = await shiftsSoFar(phone);
          // The limit is on the sum: 0.02 and 0.01 pass together, three shifts of 0.02 do not.
          const shifted = shifts.reduce((sum, x) => sum + x.value, 0);
          const worst = [...shifts].sort((a, b) => b.value - a.value)[0];
          expect(
            shifted <= 0.05,
            `the browser counts no layout shift while the grid scrolls (${shifted.toFixed(3)} in ${shifts.length} shifts; the largest moved ${worst?.moved.join(' | ')})`,
          );
          // Sorted by number, as the default order would put page 10 before page 2.
          const pages = [...new Set(requested)].sort((a, b) => a - b);
          expect(
            pages.length >= PAGES,
            `at least ${PAGES} pages were asked for (${pages.join(', ')})`,
          );
          // Requests 1, 2, 3, 3 would give four entries against three distinct pages and fail.
          expect(
            requested.length === pages.length,
            `no page was asked for twice (${requested.join(', ')})`,
          );
        },
      );
    },
  },
];

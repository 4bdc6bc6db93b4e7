/**
 * Runs the browser journeys against the reference back end: `npm run e2e [name filter]`.
 * `npm run screenshots` runs them too and keeps a picture of every screen in screenshots/.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { webBuildSnapshot } from '../scripts/web_build.ts';
import { Harness } from './lib/harness.ts';
import { JourneyContext, type Journey } from './lib/journey.ts';
import { routesWithoutPicture } from './lib/screens.ts';

const JOURNEY_DIR = path.join(path.dirname(new URL(import.meta.url).pathname), 'journeys');

/**
 * Sorting the file names fixes the run order. A journey is kept when any filter word occurs in its
 * name or its file name; with no words, all are kept.
 */
async function loadJourneys(filter: string[]): Promise<Journey[]> {
  const files = fs
    .readdirSync(JOURNEY_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    // Every journey file is imported, even one the filter then drops, so its top-level code runs.
    // A `journeys` list wins over a single `journey`; a module with neither adds nothing.
    const mod = (await import(pathToFileURL(path.join(JOURNEY_DIR, file)).href)) as { journeys?: Journey[]; journey?: Journey };
    for (const j of mod.journeys ?? (mod.journey ? [mod.journey] : [])) {
      if (filter.length === 0 || filter.some((f) => j.name.includes(f) || file.includes(f))) journeys.push(j);
    }
  }
  return journeys;
}

/**
 * Settles with whichever comes first, the promise or the deadline: 240000 ms rejects with "took
 * longer than 240 s". Losing the race does not cancel the work, it only stops the waiting.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  // A timer left pending would keep the process alive until it fired.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Flags are not filter words: `cart --screenshots` filters by "cart" alone.
  const filter = args.filter((a) => !a.startsWith('--'));
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0) throw new Error(`no journeys match ${filter.join(' ')}`);
  const webDir = await webBuildSnapshot();
  const h = new Harness({ webDir, screenshots: true });
  await h.start();
  // Taken before the first journey, since pictures older than this count as missing below.
  const started = Date.now();
  const failed: string[] = [];
  try {
    for (const journey of journeys) {
      console.log(`● ${journey.name}`);
      await h.reset();
      const t = new JourneyContext(h);
      const began = Date.now();
      try {
        await withTimeout(journey.run(t), journey.timeoutMs ?? 240_000, `"${journey.name}"`);
        console.log(`  passed in ${((Date.now() - began) / 1000).toFixed(1)} s`);
      } catch (err) {
        // Taken before the loop goes on, because the next journey begins with a reset.
        const shots = await h.failureShots(journey.name);
        console.log(`  FAILED: ${err instanceof Error ? err.message : String(err)}`);
        if (shots.length) console.log(`  screens at failure: ${shots.join(', ')}`);
        failed.push(journey.name);
      }
    }
  } finally {
    // Runs also when a reset throws; the harness stops before the web build it was given is
    // deleted.
    await h.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  const total = ((Date.now() - started) / 1000).toFixed(0);
  if (args.includes('--screenshots')) {
    const missing = routesWithoutPicture(started);
    console.log(
      missing.length
        ? `\nno picture of ${missing.length} route(s) in this run: ${missing.join(', ')}`
        : '\na picture of every route is in screenshots/',
    );
    // A filtered run is expected to miss routes, so only a full run fails for it.
    if (missing.length && filter.length === 0) failed.push('pictures of every route');
  }
  if (failed.length) {
    console.log(`\n${failed.length} of ${journeys.length} journeys failed (${total} s): ${failed.join('; ')}`);
    process.exit(1);
  }
  console.log(`\nall ${journeys.length} journeys passed (${total} s)`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});

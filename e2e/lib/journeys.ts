/** Finding the journeys and running one of them on a harness, as the runner and its workers do. */
import fs from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';
import { pathToFileURL } from 'node:url';

import type { Harness } from './harness.ts';
import { JourneyContext, type Journey } from './journey.ts';

const JOURNEY_DIR = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'journeys');

export interface FoundJourney {
  file: string;
  journey: Journey;
}

/** The journeys whose name or file contains one of `filter` (all of them for none), in file order. */
export async function loadJourneys(filter: string[] = []): Promise<FoundJourney[]> {
  const files = fs
    .readdirSync(JOURNEY_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const found: FoundJourney[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(JOURNEY_DIR, file)).href)) as { journeys?: Journey[]; journey?: Journey };
    for (const journey of mod.journeys ?? (mod.journey ? [mod.journey] : [])) {
      if (filter.length === 0 || filter.some((f) => journey.name.includes(f) || file.includes(f))) found.push({ file, journey });
    }
  }
  return found;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface JourneyResult {
  name: string;
  ok: boolean;
  /** The journey's own time, from its reset to its end. */
  ms: number;
  /** Everything the journey printed, its verdict last, to be printed in one piece. */
  output: string;
}

/**
 * Runs one journey on a freshly reset back end. What it prints (its steps, page errors, the
 * server's log) is kept rather than printed, so that journeys running side by side never mix
 * their lines.
 */
export async function runJourney(h: Harness, journey: Journey): Promise<JourneyResult> {
  const lines: string[] = [`● ${journey.name}`];
  const log = console.log;
  const error = console.error;
  console.log = (...args: unknown[]) => void lines.push(format(...args));
  console.error = console.log;
  const began = Date.now();
  let ok = false;
  try {
    await h.reset();
    await withTimeout(journey.run(new JourneyContext(h)), journey.timeoutMs ?? 240_000, `"${journey.name}"`);
    ok = true;
    lines.push(`  passed in ${((Date.now() - began) / 1000).toFixed(1)} s`);
  } catch (err) {
    const shots = await h.failureShots(journey.name);
    lines.push(`  FAILED: ${err instanceof Error ? err.message : String(err)}`);
    if (shots.length) lines.push(`  screens at failure: ${shots.join(', ')}`);
  } finally {
    console.log = log;
    console.error = error;
  }
  return { name: journey.name, ok, ms: Date.now() - began, output: lines.join('\n') };
}

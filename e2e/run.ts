/**
 * Runs the browser journeys against the reference back end: `npm run e2e [name filter]`.
 * `npm run screenshots` runs them too and keeps a picture of every screen in screenshots/.
 *
 * The journeys run side by side in worker processes (e2e/worker.ts), each with its own back end,
 * data folder and browser, fed from one queue, the longest journeys (by the last run's times)
 * first. `--workers=N` or E2E_WORKERS sets how many; by default one per processor this process
 * may use, at most eight. A journey's lines are printed together once it has ended.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildSnapshot } from '../scripts/web_build.ts';
import { OUTPUT_DIR } from './lib/harness.ts';
import { loadJourneys, type FoundJourney, type JourneyResult } from './lib/journeys.ts';
import { routesWithoutPicture } from './lib/screens.ts';
import type { FromWorker, ToWorker } from './worker.ts';

const E2E_DIR = path.dirname(new URL(import.meta.url).pathname);
/** Each journey's time in the last run that ran it, to start the longest first. */
const TIMES_FILE = path.join(OUTPUT_DIR, 'journey-times.json');
/** Each worker's back end takes three ports from E2E_PORT on: the first, then every third. */
const PORTS_PER_WORKER = 3;
const MAX_DEFAULT_WORKERS = 8;

function workerCount(args: string[], journeys: number): number {
  const asked = args.find((a) => a.startsWith('--workers='))?.slice('--workers='.length) ?? process.env.E2E_WORKERS;
  // Journeys mostly wait on the app's own times (animations, offers that lapse), so one per
  // processor keeps them busy; each holds a browser, hence the cap.
  const count = asked ? Number(asked) : Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS);
  if (asked && (!Number.isInteger(count) || count < 1)) throw new Error(`the number of workers is a whole number from 1, not "${asked}"`);
  return Math.max(1, Math.min(count, journeys));
}

function lastTimes(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(TIMES_FILE, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Written whole or not at all: two runs of this checkout may end at once. */
function keepTimes(results: JourneyResult[]): void {
  const times = lastTimes();
  for (const r of results) if (r.ok) times[r.name] = Math.round(r.ms);
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const part = `${TIMES_FILE}.${process.pid}`;
  fs.writeFileSync(part, `${JSON.stringify(times, null, 2)}\n`);
  fs.renameSync(part, TIMES_FILE);
}

/** Journeys not timed yet go first (they may be long), then the longest. */
function longestFirst(journeys: FoundJourney[]): FoundJourney[] {
  const times = lastTimes();
  const time = (j: FoundJourney) => times[j.journey.name] ?? Number.MAX_SAFE_INTEGER;
  return [...journeys].sort((a, b) => time(b) - time(a));
}

/** A worker process, and the one answer it owes. */
class Worker {
  private waiting: ((message: FromWorker | null) => void) | null = null;
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    readonly slot: number,
  ) {
    child.on('message', (message: FromWorker) => this.answer(message));
    child.on('exit', () => {
      this.exited = true;
      this.answer(null);
    });
    // What a worker prints outside a journey (a crash, a warning) is shown, marked as its own.
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream?.on('data', (chunk: Buffer) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) console.log(`  [worker ${slot}] ${line}`);
      });
    }
  }

  private answer(message: FromWorker | null): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(message);
  }

  private next(ms: number): Promise<FromWorker | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.child.kill('SIGKILL');
        resolve(null);
      }, ms);
      this.waiting = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
      if (this.exited) this.answer(null);
    });
  }

  static async start(slot: number, webDir: string): Promise<Worker> {
    const base = Number(process.env.E2E_PORT ?? 0);
    const child = fork(path.join(E2E_DIR, 'worker.ts'), [], {
      env: {
        ...process.env,
        E2E_WEB_DIR: webDir,
        E2E_PORT: base ? String(base + slot * PORTS_PER_WORKER) : '',
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    const worker = new Worker(child, slot);
    const first = await worker.next(120_000);
    if (first?.type === 'ready') return worker;
    child.kill('SIGKILL');
    throw new Error(first?.type === 'fatal' ? first.error : `worker ${slot} did not start`);
  }

  async run({ journey }: FoundJourney): Promise<JourneyResult> {
    const began = Date.now();
    this.send({ type: 'run', name: journey.name });
    // The worker bounds the journey itself; this only catches a worker that stopped answering.
    const answer = await this.next((journey.timeoutMs ?? 240_000) + 60_000);
    if (answer?.type === 'done') return answer.result;
    return {
      name: journey.name,
      ok: false,
      ms: Date.now() - began,
      output: `● ${journey.name}\n  FAILED: worker ${this.slot} ${this.exited ? 'stopped' : 'stopped answering'} during the journey`,
    };
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    const gone = this.next(30_000);
    this.send({ type: 'stop' });
    await gone;
  }

  private send(message: ToWorker): void {
    if (!this.exited && this.child.connected) this.child.send(message);
  }
}

/**
 * Runs `queue` on `count` workers. A worker whose journey failed is replaced by a fresh one, so
 * that what a failed journey left running never meets the next.
 */
async function runAll(queue: FoundJourney[], count: number, webDir: string): Promise<JourneyResult[]> {
  const results: JourneyResult[] = [];
  const slot = async (index: number) => {
    while (queue.length > 0) {
      let worker: Worker;
      try {
        worker = await Worker.start(index, webDir);
      } catch (err) {
        console.log(`worker ${index} could not start: ${err instanceof Error ? err.message : String(err)}`);
        return;
      }
      for (let next = queue.shift(); next; next = queue.shift()) {
        const result = await worker.run(next);
        console.log(result.output);
        results.push(result);
        if (!result.ok) break;
      }
      await worker.stop();
    }
  };
  await Promise.all(Array.from({ length: count }, (_, i) => slot(i)));
  for (const { journey } of queue.splice(0)) {
    results.push({ name: journey.name, ok: false, ms: 0, output: '' });
    console.log(`● ${journey.name}\n  FAILED: not run, no worker could start`);
  }
  return results;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const filter = args.filter((a) => !a.startsWith('--'));
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0) throw new Error(`no journeys match ${filter.join(' ')}`);
  const count = workerCount(args, journeys.length);
  const webDir = await webBuildSnapshot();
  const started = Date.now();
  console.log(`${journeys.length} journeys on ${count} worker${count === 1 ? '' : 's'}`);
  let results: JourneyResult[];
  try {
    results = await runAll(longestFirst(journeys), count, webDir);
  } finally {
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  keepTimes(results);
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  const wall = ((Date.now() - started) / 1000).toFixed(0);
  const sum = (results.reduce((s, r) => s + r.ms, 0) / 1000).toFixed(0);
  const times = `in ${wall} s (sum of journeys ${sum} s, ${count} worker${count === 1 ? '' : 's'})`;
  if (args.includes('--screenshots')) {
    const missing = routesWithoutPicture(started);
    console.log(
      missing.length
        ? `\nno picture of ${missing.length} route(s) in this run: ${missing.join(', ')}`
        : '\na picture of every route is in screenshots/',
    );
    if (missing.length && filter.length === 0) failed.push('pictures of every route');
  }
  if (failed.length) {
    console.log(`\n${failed.length} of ${journeys.length} journeys failed ${times}: ${failed.join('; ')}`);
    process.exit(1);
  }
  console.log(`\nall ${journeys.length} journeys passed ${times}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});

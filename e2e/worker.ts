/**
 * One of the runner's workers (a child process of e2e/run.ts): its own back end on its own ports
 * and data folder, and its own browser. It runs the journeys the runner hands it, one at a time,
 * and answers each with its result and everything it printed.
 */
import { Harness } from './lib/harness.ts';
import { loadJourneys, runJourney, type JourneyResult } from './lib/journeys.ts';

export type ToWorker = { type: 'run'; name: string } | { type: 'stop' };
export type FromWorker = { type: 'ready' } | { type: 'done'; result: JourneyResult } | { type: 'fatal'; error: string };

const send = (message: FromWorker) =>
  new Promise<void>((resolve) => (process.send ? process.send(message, () => resolve()) : resolve()));

async function main(): Promise<void> {
  const journeys = new Map((await loadJourneys()).map(({ journey }) => [journey.name, journey]));
  const h = new Harness({ webDir: process.env.E2E_WEB_DIR, screenshots: true });
  try {
    await h.start();
  } catch (err) {
    await h.stop().catch(() => undefined);
    await send({ type: 'fatal', error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
    process.exit(1);
  }
  let queue = Promise.resolve();
  process.on('message', (message: ToWorker) => {
    queue = queue.then(async () => {
      if (message.type === 'stop') {
        await h.stop();
        process.exit(0);
      }
      const journey = journeys.get(message.name);
      const result = journey
        ? await runJourney(h, journey)
        : { name: message.name, ok: false, ms: 0, output: `● ${message.name}\n  FAILED: no such journey` };
      await send({ type: 'done', result });
    });
  });
  // The runner gone (stopped, or killed), nothing is left to run for.
  process.on('disconnect', () => void h.stop().finally(() => process.exit(1)));
  await send({ type: 'ready' });
}

void main();

/** The back end's one source of the time: routes, engine, records and demo data all read it. */
export interface Clock {
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock that runs with the machine's but may be started at another instant, so that a test can
 * stand at any moment (a Sunday night, the last minute of a year) and let the time go on from there.
 */
export class RunningClock implements Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** From now on the clock reads `ms`, and runs on; `undefined` goes back to the machine's time. */
  startAt(ms: number | undefined): void {
    this.offsetMs = ms === undefined ? 0 : ms - Date.now();
  }
}

/** An instant from a setting: epoch milliseconds or an ISO 8601 text with its zone. */
export function parseInstant(text: string): number | undefined {
  const t = text.trim();
  if (/^\d{1,15}$/.test(t)) return Number(t);
  // A text without a zone would be read in the machine's zone: ask for one.
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(t)) return undefined;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? undefined : ms;
}

import type { Harness } from './harness.ts';

/** One browser journey: a name and the steps it plays against a freshly reset back end. */
export interface Journey {
  name: string;
  /** Upper bound for the whole journey (default 4 minutes). */
  timeoutMs?: number;
  run: (t: JourneyContext) => Promise<void>;
}

export class StepError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export class JourneyContext {
  readonly steps: { name: string; ms: number }[] = [];

  constructor(readonly h: Harness) {}

  /** Runs one named step; a failure names the step in the report. */
  async step<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const started = Date.now();
    try {
      const value = await fn();
      const ms = Date.now() - started;
      this.steps.push({ name, ms });
      console.log(`    ✓ ${name} (${(ms / 1000).toFixed(1)} s)`);
      return value;
    } catch (err) {
      console.log(`    ✗ ${name}`);
      throw err instanceof StepError ? err : new StepError(name, err);
    }
  }
}

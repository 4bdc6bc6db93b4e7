import { boxStorage, type BoxStorage } from '../platform/box_storage';
import { log } from '../utils/log';

/**
 * A named key-value box: opened once (awaited), read synchronously from memory, and written back
 * to the device's storage in the background after every change. Writes are chained so that the
 * last value always reaches storage last. A write merges the keys this box changed into what
 * storage holds, so another tab of the app over the same storage keeps what it wrote meanwhile.
 */
export class Box {
  private values: Record<string, unknown>;
  private writing: Promise<void> = Promise.resolve();
  /** Keys changed here whose values have not reached storage yet. */
  private dirty = new Set<string>();
  /** Keys whose changes by another tab this box takes in, with who to tell. */
  private watchers = new Map<string, Set<() => void>>();

  private constructor(
    readonly name: string,
    values: Record<string, unknown>,
    private readonly storage: BoxStorage,
  ) {
    this.values = values;
    storage.watch?.(name, (stored) => this.takeIn(stored));
  }

  static async open(name: string, storage: BoxStorage = boxStorage): Promise<Box> {
    return new Box(name, await storage.load(name), storage);
  }

  get<T>(key: string): T | undefined {
    return this.values[key] as T | undefined;
  }

  put(key: string, value: unknown): Promise<void> {
    this.values = { ...this.values, [key]: value };
    this.dirty.add(key);
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => this.write())
      .catch((e: unknown) => log(`box ${this.name}: write failed`, e));
    return this.writing;
  }

  private async write(): Promise<void> {
    const keys = [...this.dirty];
    if (keys.length === 0) return;
    this.dirty.clear();
    try {
      const stored = await this.storage.load(this.name);
      for (const key of keys) stored[key] = this.values[key];
      await this.storage.save(this.name, stored);
    } catch (e) {
      // Unwritten keys go with the next write.
      for (const key of keys) this.dirty.add(key);
      throw e;
    }
  }

  /**
   * Takes `key` as another tab writes it to storage, and calls `changed` after each such change;
   * a change of this box's own that has not reached storage yet wins. Answers the unsubscriber.
   */
  watch(key: string, changed: () => void): () => void {
    const listeners = this.watchers.get(key) ?? new Set();
    listeners.add(changed);
    this.watchers.set(key, listeners);
    return () => listeners.delete(changed);
  }

  private takeIn(stored: Record<string, unknown>): void {
    for (const [key, listeners] of this.watchers) {
      if (this.dirty.has(key) || !(key in stored)) continue;
      if (JSON.stringify(stored[key]) === JSON.stringify(this.values[key])) continue;
      this.values = { ...this.values, [key]: stored[key] };
      for (const listener of [...listeners]) listener();
    }
  }

  /** Resolves once every write so far has reached storage. */
  flush(): Promise<void> {
    return this.writing;
  }
}

let handle: Box | null = null;

/** Opens the process-wide box (start-up step). */
export async function openBox(name = 'myBox', storage?: BoxStorage): Promise<Box> {
  handle = await Box.open(name, storage);
  return handle;
}

/** The open box, or null before start-up opened it. */
export function box(): Box | null {
  return handle;
}

/** Tests open their own boxes. */
export function setBox(b: Box | null): void {
  handle = b;
}

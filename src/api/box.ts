import { boxStorage, type BoxStorage } from '../platform/box_storage';
import { log } from '../utils/log';

/**
 * A named key-value box: opened once (awaited), read synchronously from memory, and written back
 * to the device's storage in the background after every change. Writes are chained so that the
 * last value always reaches storage last.
 */
export class Box {
  private values: Record<string, unknown>;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    values: Record<string, unknown>,
    private readonly storage: BoxStorage,
  ) {
    this.values = values;
  }

  static async open(name: string, storage: BoxStorage = boxStorage): Promise<Box> {
    return new Box(name, await storage.load(name), storage);
  }

  get<T>(key: string): T | undefined {
    return this.values[key] as T | undefined;
  }

  put(key: string, value: unknown): Promise<void> {
    this.values = { ...this.values, [key]: value };
    const snapshot = this.values;
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => this.storage.save(this.name, snapshot))
      .catch((e: unknown) => log(`box ${this.name}: write failed`, e));
    return this.writing;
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

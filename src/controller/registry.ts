/**
 * The controller registry: one instance per controller class, found by class anywhere.
 * Registering a class that is already registered returns the registered instance.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

const entries = new Map<Ctor<unknown>, Entry>();

export function put<T>(type: Ctor<T>, instance: T, options: { permanent?: boolean } = {}): T {
  const existing = entries.get(type);
  if (existing) return existing.instance as T;
  entries.set(type, { instance, permanent: options.permanent ?? false });
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered`);
  return entry.instance as T;
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return entries.has(type);
}

/** Finds the registered instance, or registers the one `create` makes. */
export function findOrPut<T>(type: Ctor<T>, create: () => T): T {
  const entry = entries.get(type);
  if (entry) return entry.instance as T;
  return put(type, create());
}

/** Drops a non-permanent controller (permanent ones live for the process). */
export function remove<T>(type: Ctor<T>): void {
  const entry = entries.get(type);
  if (entry && !entry.permanent) entries.delete(type);
}

/** Drops a non-permanent controller after letting it release what it holds (timers, streams). */
export function dispose<T>(type: Ctor<T>): void {
  const entry = entries.get(type);
  if (!entry || entry.permanent) return;
  (entry.instance as { dispose?: () => void }).dispose?.();
  entries.delete(type);
}

/** Tests start every case from an empty registry. */
export function resetRegistry(): void {
  entries.clear();
}

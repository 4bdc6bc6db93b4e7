/** Records stay string-keyed JSON maps as the back end sent them; these readers never throw. */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The value as text: strings as they are, numbers and booleans written out, else `fallback`. */
export function str(m: JsonMap | null | undefined, key: string, fallback = ''): string {
  const v = m?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** Whole-number parsing of a number or decimal text ("12", "12.0", 12); `fallback` otherwise. */
export function parseIntSafe(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string') {
    const n = Number.parseInt(v.trim(), 10);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Decimal parsing of a number or decimal text; `fallback` otherwise. */
export function parseFloatSafe(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') {
    const n = Number.parseFloat(v.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The value as text, or undefined when it cannot be read as text (missing, null, a list...). */
export function maybeStr(m: JsonMap | null | undefined, key: string): string | undefined {
  const v = m?.[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
}

/** The value as a whole number, or undefined when it does not read as one. */
export function maybeInt(m: JsonMap | null | undefined, key: string): number | undefined {
  const n = parseIntSafe(m?.[key], Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

export function int(m: JsonMap | null | undefined, key: string, fallback = 0): number {
  return parseIntSafe(m?.[key], fallback);
}

export function num(m: JsonMap | null | undefined, key: string, fallback = 0): number {
  return parseFloatSafe(m?.[key], fallback);
}

export function bool(m: JsonMap | null | undefined, key: string, fallback = false): boolean {
  const v = m?.[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** The value when it is a boolean, else undefined. */
export function maybeBool(m: JsonMap | null | undefined, key: string): boolean | undefined {
  const v = m?.[key];
  return typeof v === 'boolean' ? v : undefined;
}

export function list(m: JsonMap | null | undefined, key: string): unknown[] {
  const v = m?.[key];
  return Array.isArray(v) ? v : [];
}

export function maps(m: JsonMap | null | undefined, key: string): JsonMap[] {
  return list(m, key).filter(isMap);
}

export function map(m: JsonMap | null | undefined, key: string): JsonMap {
  const v = m?.[key];
  return isMap(v) ? v : {};
}

/** `success` is true (a null answer and `success` false are both failures). */
export function succeeded(answer: unknown): answer is JsonMap {
  return isMap(answer) && answer.success === true;
}

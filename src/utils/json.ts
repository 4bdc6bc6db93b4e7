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

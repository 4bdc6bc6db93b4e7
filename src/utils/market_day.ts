/**
 * The marketplace's calendar day. Its shops, customers and back end keep Ulaanbaatar time, which
 * is UTC+8 all year (no summer time since 2017), whatever zone a phone is set to.
 */

const ULAANBAATAR_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An order's time as the phone writes it: its own local time as "yyyy-MM-dd kk:mm:ss", hours
 * 01–24, so half an hour after midnight is "24:30" of the new day. Written out rather than taken
 * from a date library, whose one formatter weighs more than the checkout that uses it.
 */
export function orderTimeText(now: Date): string {
  const hour = now.getHours() === 0 ? 24 : now.getHours();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(hour)}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** "yyyy-MM-dd" of the day it is in Ulaanbaatar at `nowMs`. */
export function marketDate(nowMs: number): string {
  return new Date(nowMs + ULAANBAATAR_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant the next day begins in Ulaanbaatar. */
export function nextMarketMidnight(nowMs: number): number {
  return Date.parse(`${marketDate(nowMs)}T00:00:00Z`) - ULAANBAATAR_OFFSET_MS + DAY_MS;
}

/**
 * The day an order was placed, from its `orderTime` ("yyyy-MM-dd kk:mm:ss", Ulaanbaatar time).
 * Hours run 01 to 24, and 24 is the first hour of the day written, not of the next one: the date
 * is read as written, never through a date parser that would carry hour 24 over midnight.
 */
export function orderDate(orderTime: string): string | null {
  return /^\s*(\d{4}-\d{2}-\d{2})(?:[ T]|$)/.exec(orderTime)?.[1] ?? null;
}

/** Whether an order placed at `orderTime` was placed today, in Ulaanbaatar. */
export function placedToday(orderTime: string, nowMs: number): boolean {
  return orderDate(orderTime) === marketDate(nowMs);
}

/**
 * The instant of a back-end time text: "yyyy-MM-dd HH:mm:ss" is Ulaanbaatar time (hour 24 being
 * the first hour of the day written, as in order times); a text with its own zone is read as
 * such. Null for anything else.
 */
export function marketTimeMs(text: string): number | null {
  const local = /^\s*(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2}):(\d{2})\s*$/.exec(text);
  if (local) {
    const [, date, hour, minute, second] = local;
    const ms = Date.parse(`${date}T${hour === '24' ? '00' : hour}:${minute}:${second}Z`);
    return Number.isNaN(ms) ? null : ms - ULAANBAATAR_OFFSET_MS;
  }
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})\s*$/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(zoned) ? null : zoned;
}

/** Whole seconds from `sinceMs` to `nowMs`, kept within 0 and `limit`; 0 when the start is unknown. */
export function secondsPassed(sinceMs: number | null, nowMs: number, limit: number): number {
  if (sinceMs === null) return 0;
  return Math.min(limit, Math.max(0, Math.floor((nowMs - sinceMs) / 1000)));
}

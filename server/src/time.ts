/** Calendar helpers in the marketplace's own time zone (Asia/Ulaanbaatar), whatever the machine's zone is. */

/** Ulaanbaatar keeps UTC+8 all year (no summer time since 2017). */
const UTC_OFFSET = '+08:00';
const OFFSET_MS = 8 * 3_600_000;

/** "yyyy-MM-ddTHH:mm:ss.SSS" of the local time: the ISO text of the instant moved by the offset. */
function local(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString();
}

/** "yyyy-MM-dd" of the local day. */
export function localDate(ms: number): string {
  return local(ms).slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss" local time. */
export function localDateTime(ms: number): string {
  const t = local(ms);
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" local time: a version stamp that tells apart changes within one second. */
export function localStamp(ms: number): string {
  const t = local(ms);
  return `${t.slice(0, 10)} ${t.slice(11, 23)}`;
}

/** "yyyy-MM-dd kk:mm:ss" as the app writes order times: the hour after midnight is 24. */
export function orderTimeText(ms: number): string {
  const t = local(ms);
  const hour = t.slice(11, 13) === '00' ? '24' : t.slice(11, 13);
  return `${t.slice(0, 10)} ${hour}${t.slice(13, 19)}`;
}

const DAY = 86_400_000;

/** Days since 1970-01-01 of a "yyyy-MM-dd" text, to step through calendar days without zones. */
function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY);
}

function dateOfDayNumber(n: number): string {
  return new Date(n * DAY).toISOString().slice(0, 10);
}

/** Monday and Sunday ("yyyy-MM-dd") of the week that holds the local day of `ms`. */
export function weekOf(ms: number): { first: string; last: string; daysLeft: number } {
  const today = dayNumber(localDate(ms));
  // 1970-01-01 was a Thursday: weekday 0 = Monday.
  const weekday = (today + 3) % 7;
  const monday = today - weekday;
  return {
    first: dateOfDayNumber(monday),
    last: dateOfDayNumber(monday + 6),
    daysLeft: 6 - weekday,
  };
}

/** Monday ("yyyy-MM-dd") of the week of a local date text. */
export function mondayOf(date: string): string {
  const n = dayNumber(date);
  return dateOfDayNumber(n - ((n + 3) % 7));
}

export function addDays(date: string, days: number): string {
  return dateOfDayNumber(dayNumber(date) + days);
}

export function isDateText(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(v) &&
    !Number.isNaN(Date.parse(`${v}T00:00:00Z`))
  );
}

/** The instant a local day begins. */
export function dayStartMs(date: string): number {
  return Date.parse(`${date}T00:00:00${UTC_OFFSET}`);
}

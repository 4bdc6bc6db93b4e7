/** Calendar helpers in the marketplace's own time zone, whatever the machine's zone is. */

export const TIME_ZONE = 'Asia/Ulaanbaatar';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function parts(ms: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of partsFormat.formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

/** "yyyy-MM-dd" of the local day. */
export function localDate(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "yyyy-MM-dd HH:mm:ss" local time. */
export function localDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" local time: a version stamp that tells apart changes within one second. */
export function localStamp(ms: number): string {
  return `${localDateTime(ms)}.${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}`;
}

/** "yyyy-MM-dd kk:mm:ss" as the app writes order times: the hour after midnight is 24. */
export function orderTimeText(ms: number): string {
  const p = parts(ms);
  const hour = p.hour === '00' ? '24' : p.hour;
  return `${p.year}-${p.month}-${p.day} ${hour}:${p.minute}:${p.second}`;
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

/** Ulaanbaatar keeps UTC+8 all year (no summer time since 2017). */
const UTC_OFFSET = '+08:00';

/** The instant a local day begins. */
export function dayStartMs(date: string): number {
  return Date.parse(`${date}T00:00:00${UTC_OFFSET}`);
}

/*
 * Checks the marketplace's day arithmetic against fixed instants, so the results do not depend on
 * when the tests run. One table of cases feeds `placedToday` twice: first in Jest's own process,
 * then in child Node processes set to other time zones. The remaining tests cover the next
 * midnight and the reading of back-end time texts.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { marketTimeMs, nextMarketMidnight, placedToday } from './market_day';

/**
 * Instants are written in UTC, eight hours behind Ulaanbaatar: 15:59:30Z is 23:59:30 there on the
 * same date, and 16:00:30Z is already 00:00:30 on the next.
 */
const utc = (iso: string) => Date.parse(iso);

// [what the case is about, the clock (an instant), the order's orderTime, placed today?]
const CASES: [string, string, string, boolean][] = [
  ['23:59:30 in Ulaanbaatar: an order of 23:58', '2025-03-14T15:59:30Z', '2025-03-14 23:58:00', true],
  ['23:59:30: the same day\'s hour 24 (00:10 that morning)', '2025-03-14T15:59:30Z', '2025-03-14 24:10:00', true],
  ['23:59:30: the day before', '2025-03-14T15:59:30Z', '2025-03-13 23:59:00', false],
  ['00:00:30 in Ulaanbaatar: an order ten seconds after midnight', '2025-03-14T16:00:30Z', '2025-03-15 24:00:10', true],
  ['00:00:30: an order ten seconds before midnight', '2025-03-14T16:00:30Z', '2025-03-14 23:59:50', false],
  ['00:00:30: hour 24 of the day before', '2025-03-14T16:00:30Z', '2025-03-14 24:30:00', false],
  ['a phone in Los Angeles, still 10:00 on the 14th there', '2025-03-14T17:00:00Z', '2025-03-15 24:45:00', true],
  ['a phone in Los Angeles: its own date is not the day', '2025-03-14T17:00:00Z', '2025-03-14 12:00:00', false],
  ['a phone on Kiritimati, already 01:00 on the 15th there', '2025-03-14T11:00:00Z', '2025-03-14 18:30:00', true],
  ['no time at all', '2025-03-14T11:00:00Z', '', false],
  ['a time in another pattern', '2025-03-14T11:00:00Z', '14.03.2025 18:30', false],
];

describe('placedToday', () => {
  it.each(CASES)('%s', (_, now, orderTime, today) => {
    expect(placedToday(orderTime, utc(now))).toBe(today);
  });

  // Jest keeps its own zone, so the rule runs again in Node processes set to other zones.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Ulaanbaatar'])(
    'gives the same answers on a phone set to %s',
    (zone) => {
      // With `-e` there is no script path in `argv`, so the cases arrive at index 1. The exports
      // may sit on the module itself or under `default`, depending on how the loader treats the
      // file, and both are accepted.
      const script = `import(${JSON.stringify(path.join(__dirname, 'market_day.ts'))}).then((m) => {
        const { placedToday } = m.default ?? m;
        const cases = JSON.parse(process.argv[1]);
        console.log(JSON.stringify(cases.map(([t, n]) => placedToday(t, n))));
      });`;
      // Clocks are turned into milliseconds here, so the child process receives plain numbers and
      // the zone under test can affect nothing but `placedToday`.
      const input = CASES.map(([, now, orderTime]) => [orderTime, utc(now)]);
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(input)], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // The child's answers come back as one JSON line in the order of the cases, so they compare
      // directly with the last column.
      expect(JSON.parse(out)).toEqual(CASES.map(([, , , today]) => today));
    },
  );
});

// The second row stands exactly on midnight: 16:00Z is 00:00 on the 15th in Ulaanbaatar, so the
// answer is a full day later and never the instant given.
describe('nextMarketMidnight', () => {
  it.each([
    ['2025-03-14T15:59:30Z', '2025-03-14T16:00:00.000Z'],
    ['2025-03-14T16:00:00Z', '2025-03-15T16:00:00.000Z'],
    ['2025-03-14T02:00:00Z', '2025-03-14T16:00:00.000Z'],
  ])('at %s the next day begins at %s', (now, next) => {
    expect(new Date(nextMarketMidnight(utc(now))).toISOString()).toBe(next);
  });
});

describe('marketTimeMs', () => {
  it.each([
    ['Ulaanbaatar time', '2024-06-01 13:05:09', '2024-06-01T05:05:09.000Z'],
    ['hour 24, the first hour of the day written', '2024-06-01 24:30:00', '2024-05-31T16:30:00.000Z'],
    ['a text with its own zone', '2024-06-01T05:05:09Z', '2024-06-01T05:05:09.000Z'],
  ])('reads %s', (_case, text, instant) => {
    // For hour 24, "2024-06-01 24:30:00" is read as 00:30 on 1 June, and eight hours less gives
    // 16:30Z on 31 May.
    expect(new Date(marketTimeMs(text)!).toISOString()).toBe(instant);
  });

  // A date alone is refused as well: it has no time, and its ending "-01" is too short to pass for
  // a zone offset such as "+0800".
  it.each(['', '13:05', '2024-06-01', 'yesterday'])('knows no instant in %p', (text) => {
    expect(marketTimeMs(text)).toBeNull();
  });
});

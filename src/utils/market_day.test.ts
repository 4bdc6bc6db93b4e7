/*
 * Pins the market-day helpers to fixed instants, so neither the real clock nor the machine's zone
 * decides a result. One table of orders is checked twice: directly in Jest's process, then in
 * child Node processes started with another TZ. Inputs reach a child as JSON in its arguments, and
 * answers come back as JSON on stdout. A second table covers year, week, month and leap-day
 * boundaries, and the last blocks check the next midnight and the parsing of time texts.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { marketDate, marketTimeMs, nextMarketMidnight, orderTimeText, placedToday } from './market_day';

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

/** Runs `fn(module, input)` in a Node process whose zone is `zone`, as a phone set to it would. */
function inZone<T>(zone: string, fn: string, input: unknown): T {
  // `fn` is pasted in as source text, so it can use nothing from this scope but its two
  // parameters. The path goes through JSON.stringify to stay a valid string literal, and with `-e`
  // the first extra argument is argv[1], as there is no script path before it.
  const script = `import(${JSON.stringify(path.join(__dirname, 'market_day.ts'))}).then((m) => {
    const day = m.default ?? m;
    console.log(JSON.stringify((${fn})(day, JSON.parse(process.argv[1]))));
  });`;
  // TZ comes after the spread so that it wins over an inherited one. The call blocks, and throws
  // if the child exits with an error, which fails the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(input)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}

describe('placedToday', () => {
  // At 16:00:30Z on the 14th the market clock is 00:00:30 on the 15th: "2025-03-15 24:00:10"
  // matches by its written date, "2025-03-14 24:30:00" does not.
  it.each(CASES)('%s', (_, now, orderTime, today) => {
    expect(placedToday(orderTime, utc(now))).toBe(today);
  });

  // Jest keeps its own zone, so the rule runs again in Node processes set to other zones.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Ulaanbaatar'])(
    'gives the same answers on a phone set to %s',
    (zone) => {
      const input = CASES.map(([, now, orderTime]) => [orderTime, utc(now)]);
      const answers = inZone(zone, '(day, cases) => cases.map(([t, n]) => day.placedToday(t, n))', input);
      expect(answers).toEqual(CASES.map(([, , , today]) => today));
    },
  );
});

// The instants at which the whole check has been run, and what the day is there:
// [the instant, in Ulaanbaatar; the clock; the market's day; when the next day begins;
//  the orderTime a phone in Ulaanbaatar writes]
const INSTANTS: [string, string, string, string, string][] = [
  ["new year's eve, 23:50", '2026-12-31T15:50:00Z', '2026-12-31', '2026-12-31T16:00:00.000Z', '2026-12-31 23:50:00'],
  ["new year's day, 00:30: hour 24 of the new year", '2026-12-31T16:30:00Z', '2027-01-01', '2027-01-01T16:00:00.000Z', '2027-01-01 24:30:00'],
  ["Sunday 23:55, the end of a driver's week", '2027-01-03T15:55:00Z', '2027-01-03', '2027-01-03T16:00:00.000Z', '2027-01-03 23:55:00'],
  ['Monday 00:00:30, the start of the next week', '2027-01-03T16:00:30Z', '2027-01-04', '2027-01-04T16:00:00.000Z', '2027-01-04 24:00:30'],
  ['the last minutes of February', '2027-02-28T15:58:00Z', '2027-02-28', '2027-02-28T16:00:00.000Z', '2027-02-28 23:58:00'],
  ['the first of March, 00:05', '2027-02-28T16:05:00Z', '2027-03-01', '2027-03-01T16:00:00.000Z', '2027-03-01 24:05:00'],
  ['a leap day, 00:10', '2028-02-28T16:10:00Z', '2028-02-29', '2028-02-29T16:00:00.000Z', '2028-02-29 24:10:00'],
];

describe('awkward instants', () => {
  // 16:30Z on 31 December plus eight hours is 00:30 on 1 January; that date's midnight, less eight
  // hours and plus a day, gives 16:00Z on 1 January.
  it.each(INSTANTS)('%s belongs to its own market day', (_, now, day, next) => {
    expect(marketDate(utc(now))).toBe(day);
    expect(new Date(nextMarketMidnight(utc(now))).toISOString()).toBe(next);
  });

  it('a phone in Ulaanbaatar writes each order time so that it reads back as that instant, placed that day', () => {
    // The writer uses the phone's local time while the reader assumes UTC+8, so the two undo each
    // other only when the process itself runs at UTC+8. The instants have no milliseconds, which
    // the text would drop.
    const read = inZone<[string, number | null, boolean][]>(
      'Asia/Ulaanbaatar',
      '(day, instants) => instants.map((ms) => { const t = day.orderTimeText(new Date(ms)); return [t, day.marketTimeMs(t), day.placedToday(t, ms)]; })',
      INSTANTS.map(([, now]) => utc(now)),
    );
    expect(read).toEqual(INSTANTS.map(([, now, , , orderTime]) => [orderTime, utc(now), true]));
  });

  // Local time in, local time out: the same on any machine.
  it.each([
    [new Date(2024, 5, 1, 0, 0, 0), '2024-06-01 24:00:00'],
    [new Date(2024, 5, 1, 13, 5, 9), '2024-06-01 13:05:09'],
    [new Date(2024, 5, 1, 23, 59, 59), '2024-06-01 23:59:59'],
  ])('writes the time %p with hours 01-24', (date, text) => {
    expect(orderTimeText(date)).toBe(text);
  });
});

describe('nextMarketMidnight', () => {
  // The second row is midnight itself: it already belongs to the new day, so the answer is a full
  // 24 hours later, not the same instant.
  it.each([
    ['2025-03-14T15:59:30Z', '2025-03-14T16:00:00.000Z'],
    ['2025-03-14T16:00:00Z', '2025-03-15T16:00:00.000Z'],
    ['2025-03-14T02:00:00Z', '2025-03-14T16:00:00.000Z'],
  ])('at %s the next day begins at %s', (now, next) => {
    expect(new Date(nextMarketMidnight(utc(now))).toISOString()).toBe(next);
  });
});

describe('marketTimeMs', () => {
  // Hour 24 is parsed as 00 of the same date: 00:30 on 1 June less eight hours is 16:30Z on 31
  // May. The text ending in Z misses the local pattern and gets no offset.
  it.each([
    ['Ulaanbaatar time', '2024-06-01 13:05:09', '2024-06-01T05:05:09.000Z'],
    ['hour 24, the first hour of the day written', '2024-06-01 24:30:00', '2024-05-31T16:30:00.000Z'],
    ['a text with its own zone', '2024-06-01T05:05:09Z', '2024-06-01T05:05:09.000Z'],
  ])('reads %s', (_case, text, instant) => {
    expect(new Date(marketTimeMs(text)!).toISOString()).toBe(instant);
  });

  // A bare date must give null too, though Date.parse alone would read it as UTC midnight.
  it.each(['', '13:05', '2024-06-01', 'yesterday'])('knows no instant in %p', (text) => {
    expect(marketTimeMs(text)).toBeNull();
  });
});

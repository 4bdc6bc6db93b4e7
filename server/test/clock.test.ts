/** The back end's clock and the date rules of Ulaanbaatar time, at the instants where they turn. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseInstant } from '../src/clock.ts';
import { settingsFromEnv } from '../src/config.ts';
import { deliveryTimes } from '../src/seed.ts';
import {
  addDays,
  dayStartMs,
  localDate,
  localDateTime,
  mondayOf,
  orderTimeText,
  weekOf,
} from '../src/time.ts';
import { api, demoIds, Device, ok, startServer, type Json, type TestServer } from './helpers.ts';

/**
 * The offset is fixed in the text, so the result does not depend on the zone of the machine
 * running the tests: '2026-12-31T23:58:00' becomes 15:58 UTC of the same day.
 */
const ub = (text: string) => Date.parse(`${text}+08:00`);

describe('date rules in Ulaanbaatar time', () => {
  // [instant, local date, order time text, Monday, Sunday, days left in the week]
  const cases: [string, string, string, string, string, number][] = [
    // Sunday night: still the old week, and the UTC date is the same day.
    ['2027-01-03T23:58:00', '2027-01-03', '2027-01-03 23:58:00', '2026-12-28', '2027-01-03', 0],
    // Monday's first minute: the hour is written 24, the week is new, UTC is still Sunday.
    ['2027-01-04T00:00:00', '2027-01-04', '2027-01-04 24:00:00', '2027-01-04', '2027-01-10', 6],
    ['2027-01-04T00:59:59', '2027-01-04', '2027-01-04 24:59:59', '2027-01-04', '2027-01-10', 6],
    ['2027-01-04T01:00:00', '2027-01-04', '2027-01-04 01:00:00', '2027-01-04', '2027-01-10', 6],
    // The last minutes of a year, and the first of the next: one week spans both.
    ['2026-12-31T23:58:00', '2026-12-31', '2026-12-31 23:58:00', '2026-12-28', '2027-01-03', 3],
    ['2027-01-01T00:02:00', '2027-01-01', '2027-01-01 24:02:00', '2026-12-28', '2027-01-03', 2],
    // A month end, and a leap day: 16:00 UTC is already the next local day.
    ['2027-04-30T23:59:59', '2027-04-30', '2027-04-30 23:59:59', '2027-04-26', '2027-05-02', 2],
    ['2028-02-29T08:00:00', '2028-02-29', '2028-02-29 08:00:00', '2028-02-28', '2028-03-05', 5],
  ];
  // One test for each row, so a failure names the instant at which a rule broke.
  for (const [at, date, orderTime, monday, sunday, daysLeft] of cases) {
    it(`${at} in Ulaanbaatar`, () => {
      const ms = ub(at);
      assert.equal(localDate(ms), date);
      // The two texts differ only in the hour after midnight: for 2027-01-04T00:00:00 this one
      // keeps 00:00:00, while the order time text writes 24:00:00 with the same date, not the day
      // before.
      assert.equal(localDateTime(ms), at.replace('T', ' '));
      assert.equal(orderTimeText(ms), orderTime);
      // The days left run from the local date to Sunday. Thursday 2026-12-31 has 3 left before
      // 2027-01-03, and a Sunday has 0.
      assert.deepEqual(weekOf(ms), { first: monday, last: sunday, daysLeft });
      assert.equal(mondayOf(date), monday);
      assert.equal(dayStartMs(date), ub(`${date}T00:00:00`));
      // A day is half-open: its midnight belongs to it, the next midnight does not. The rows at
      // 00:00:00 and 23:59:59 would catch an error at either end.
      assert.ok(dayStartMs(date) <= ms && ms < dayStartMs(addDays(date, 1)));
    });
  }

  it('days step over month and year ends, and weeks over the year', () => {
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    assert.equal(addDays('2027-03-01', -1), '2027-02-28');
    assert.equal(addDays('2028-03-01', -1), '2028-02-29');
    // 52 weeks are 364 days, one short of the year, so Sunday 3 January goes back to Sunday 4
    // January: the weekday holds and the date shifts by one.
    assert.equal(addDays('2027-01-03', -7 * 52), '2026-01-04');
    assert.equal(mondayOf('2027-01-01'), '2026-12-28');
  });

  it('a clock setting is an instant with its zone, or epoch milliseconds', () => {
    // Three spellings of one instant: a local time with its offset, the same in UTC, and the bare
    // number of milliseconds.
    assert.equal(parseInstant('2026-12-31T23:58:00+08:00'), ub('2026-12-31T23:58:00'));
    assert.equal(parseInstant('2026-12-31T15:58:00Z'), ub('2026-12-31T23:58:00'));
    assert.equal(parseInstant('1798732680000'), 1798732680000);
    // Without a zone the machine's would decide; a plus sign lost in a query is a space.
    for (const bad of ['2026-12-31T23:58:00', '2026-12-31T23:58:00 08:00', 'soon', ''])
      assert.equal(parseInstant(bad), undefined, bad);
    assert.equal(
      settingsFromEnv({ CLOCK_START: '2026-12-31T23:58:00+08:00' }).clockStart,
      ub('2026-12-31T23:58:00'),
    );
    // An absent setting and an unreadable one must stay apart: the first leaves the clock start
    // undefined, the second throws an error that names the variable.
    assert.equal(settingsFromEnv({}).clockStart, undefined);
    assert.throws(() => settingsFromEnv({ CLOCK_START: '2026-12-31 23:58' }), /CLOCK_START/);
  });
});

describe('the demo deliveries, whatever the instant', () => {
  // Monday's midnight is the tightest case. The week begins at that very instant and no delivery
  // may lie after it, so both of this week's must fall exactly on it.
  for (const at of [
    '2027-01-04T00:00:00',
    '2027-01-03T23:58:00',
    '2026-12-31T23:58:00',
    '2027-04-30T12:00:00',
  ]) {
    it(`${at}: two this week before the instant, and some in each of the eight weeks before`, () => {
      const now = ub(at);
      const times = deliveryTimes(now);
      // The copy matters: sort works in place, so without it the list would be compared with
      // itself and pass in whatever order it came.
      assert.deepEqual(
        [...times].sort((a, b) => a - b),
        times,
        'oldest first',
      );
      const thisWeek = weekOf(now).first;
      const mondays = times.map((ms) => mondayOf(localDate(ms)));
      assert.equal(mondays.filter((m) => m === thisWeek).length, 2);
      assert.ok(times.every((ms) => ms <= now));
      // A Set keeps the order of first appearance, so a list that runs oldest first must give the
      // Mondays from eight weeks back to one. For the week of 2026-12-28 the first is 2026-11-02.
      // A skipped week or an older one fails.
      assert.deepEqual(
        [...new Set(mondays.filter((m) => m !== thisWeek))],
        [8, 7, 6, 5, 4, 3, 2, 1].map((weeks) => addDays(thisWeek, -7 * weeks)),
      );
    });
  }
});

describe('the test-mode clock', () => {
  let t: TestServer;
  let driver: number;
  before(async () => {
    t = await startServer({ clockStart: ub('2026-12-31T23:58:00') });
    driver = (await demoIds(t.origin)).drivers[0];
  });
  after(() => t.close());

  // Both helpers ask the server anew at each call, and read the driver's id at that moment, so
  // they follow a reset once the id is looked up again.
  const week = async () => ok(t.origin, 'POST', `users/drivers/driverBonus?driverId=${driver}`);
  const earlier = async () =>
    (await ok(t.origin, 'POST', `users/drivers/driverPaymentsByWeeks?driverId=${driver}`))
      .data as Json[];

  it('starts at the setting and runs on; the demo data stands around it', async () => {
    const read = t.server.ctx.clock.now();
    // The clock has been running since the server started, so the test allows a minute after the
    // setting rather than an exact match.
    assert.ok(read >= ub('2026-12-31T23:58:00') && read < ub('2026-12-31T23:59:00'));
    assert.ok(t.server.ctx.clock.now() >= read);
    assert.deepEqual(
      [(await week()).firstDay1, (await week()).deliveryCount, (await week()).daysUntilWeekend],
      ['2026-12-28', 2, 3],
    );
    assert.equal((await earlier()).length, 8);
  });

  it('a reset may start it elsewhere; without an instant it goes back to the setting', async () => {
    // Unencoded, the plus of the offset would arrive as a space, and the instant would be refused.
    const sunday = encodeURIComponent('2027-01-03T23:58:00+08:00');
    const answer = await ok(t.origin, 'POST', `__test__/reset?fixture=demo&now=${sunday}`);
    assert.ok(Date.parse(answer.now) >= ub('2027-01-03T23:58:00'));
    driver = (await demoIds(t.origin)).drivers[0];
    assert.deepEqual(
      [(await week()).firstDay1, (await week()).daysUntilWeekend],
      ['2026-12-28', 0],
    );
    const days = (await ok(t.origin, 'POST', `users/drivers/driverDeliveries?driverId=${driver}`))
      .deliveries as Json[];
    // Dates written year first sort as text in calendar order, so a plain string comparison is
    // enough.
    assert.ok(days.every((d) => d.date <= '2027-01-03'));

    await ok(t.origin, 'POST', '__test__/reset?fixture=demo');
    driver = (await demoIds(t.origin)).drivers[0];
    assert.equal((await week()).firstDay1, '2026-12-28');
    assert.equal((await week()).daysUntilWeekend, 3);
  });

  it('pushes lapse by the same clock that dated them', async () => {
    // A day behind the machine: a push that lapses in a minute by this clock is long lapsed by the machine's.
    await ok(t.origin, 'POST', `__test__/reset?now=${Date.now() - 86_400_000}`);
    const away = await Device.connect(t.origin);
    await ok(t.origin, 'PUT', 'users/1', { mapToken: away.token });
    // The device must be gone before the pushes are sent, so that they wait for its token instead
    // of reaching an open socket.
    await away.close();
    const { relay, clock } = t.server.ctx;
    const event = (n: number) => ({ id: n, isDefault: true, role: 'user', action: 'note', n });
    relay.sendToUser(1, event(1), clock.now() - 1);
    // By the server's clock this push has a minute to live. By the machine's, a day ahead, it
    // lapsed almost 24 hours ago, so only a check against the server's clock lets it through.
    relay.sendToUser(1, event(2), clock.now() + 60_000);
    const back = await Device.connect(t.origin, away.token);
    try {
      await back.waitFor((e) => e.n === 2, 'the push still open');
      assert.deepEqual(
        back.pushes.map((p) => p.event.n),
        [2],
        'the lapsed one is not sent',
      );
    } finally {
      await back.close();
      // This puts the clock back to the setting, so the day-old time does not leak into later
      // tests.
      await ok(t.origin, 'POST', '__test__/reset');
    }
  });

  it('an instant without its zone is refused', async () => {
    // The plain call is used because `ok` would throw on the 400 that is expected here.
    const answer = await api(t.origin, 'POST', '__test__/reset?now=2027-01-03T23:58:00');
    assert.equal(answer.status, 400);
  });

  it('outside test mode the setting is ignored', async () => {
    // The shared server runs in test mode, so this case needs one of its own.
    const real = await startServer({ testMode: false, clockStart: ub('2026-12-31T23:58:00') });
    try {
      assert.ok(Math.abs(real.server.ctx.clock.now() - Date.now()) < 1000);
    } finally {
      await real.close();
    }
  });
});

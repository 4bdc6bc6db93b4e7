/*
 * Checks the earnings chart at two levels: the pure functions that choose bars and word the
 * summary, and the chart as drawn on the payments screen. The screen tests run on fake timers
 * against a fake back end, so answers arrive only when time is advanced. Each one sets its weekly
 * answers before opening the tab, because opening it sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { weekView } from '../../api/records/driver';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { closeAllLayers } from '../../test/layers';
import { renderApp } from '../../test/render_app';
import { signInAs } from '../../test/user_session';
import { CHART_TEXTS, earningsBars, earningsSummary } from './driver_earnings_chart';

/**
 * Builds a week record whose total is the fees plus the bonus.
 */
const week = (firstDay1: string, totalDeliveryPrice: number, bonus = 0) => ({
  firstDay1,
  totalDeliveryPrice,
  bonus,
  totalPrice: totalDeliveryPrice + bonus,
});
const THIS_WEEK = { success: true, ...week('2025-03-10', 63000, 20000), bonusAmount: 20000 };
/** Newest first, as the back end lists them. */
const EARLIER = [week('2025-03-03', 40000), week('2025-02-24', 80000, 40000), week('2025-02-17', 6500)];

describe('earningsBars and earningsSummary', () => {
  it('puts the oldest week on the left and this week on the right, at most eight', () => {
    // Ten weeks, newest first, from 01.20 down to 01.11. This week takes one of the eight places,
    // so the seven newest stay and 01.13 to 01.11 drop out.
    const many = Array.from({ length: 10 }, (_, i) => weekView(week(`2025-01-${String(20 - i).padStart(2, '0')}`, 1000)));
    const bars = earningsBars(weekView(THIS_WEEK), many);
    expect(bars.map((b) => b.label)).toEqual(['01.14', '01.15', '01.16', '01.17', '01.18', '01.19', '01.20', 'Энэ']);
    expect(bars[7]).toMatchObject({ fees: 63000, bonus: 20000, thisWeek: true });
  });

  it.each([
    [
      'this week with its bonus, then the week before',
      THIS_WEEK,
      EARLIER,
      'Энэ долоо хоногт 83,000 ₮, үүнээс урамшуулал 20,000 ₮. Өмнөх долоо хоногт 40,000 ₮.',
    ],
    ['this week alone', week('2025-03-10', 9500), [], 'Энэ долоо хоногт 9,500 ₮.'],
    ['this week did not load: the latest earlier week', null, EARLIER, 'Өмнөх долоо хоногт 40,000 ₮.'],
  ])('reads %s', (_, thisWeek, earlier, summary) => {
    // A null week stands for one that did not load, and must not turn into a bar of zeros.
    const bars = earningsBars(thisWeek ? weekView(thisWeek) : null, earlier.map(weekView));
    expect(earningsSummary(bars)).toBe(summary);
  });
});

describe('the chart on the earlier weeks tab', () => {
  let backend: FakeBackend;
  // Lets pending answers arrive inside `act`, so the state updates they cause are rendered before
  // the next check.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

  async function openEarlierWeeks() {
    await renderApp(Routes.driverPayments);
    await settle();
    // The chart belongs to the earlier weeks tab, so no picture may be there before the switch.
    expect(screen.queryByRole('image', { name: /долоо хоногт/ })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Өмнөх 7 хоногууд' }));
    await settle();
  }

  // Keeps host elements only (their type is a string); otherwise the component wrapping each
  // rectangle would be counted as well.
  const heights = (prefix: string) =>
    screen.UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith(prefix) && typeof n.type === 'string')
      .map((n) => Math.round(Number(n.props.height)));

  // Fake timers go in before anything is rendered or requested. The answer for this week is a
  // default that a test may replace.
  beforeEach(async () => {
    jest.useFakeTimers();
    backend = installFakeBackend();
    installFakePlatform();
    await signInAs(9, 'driver');
    backend.on('POST', /driverBonus/, THIS_WEEK);
  });

  afterEach(() => {
    closeAllLayers();
    jest.useRealTimers();
  });

  it('draws a bar per week, the bonus stacked on the fees, and says this week in words', async () => {
    backend.on('POST', /driverPaymentsByWeeks/, { success: true, data: EARLIER });
    await openEarlierWeeks();
    expect(
      screen.getByRole('image', {
        name: 'Энэ долоо хоногт 83,000 ₮, үүнээс урамшуулал 20,000 ₮. Өмнөх долоо хоногт 40,000 ₮.',
      }),
    ).toBeTruthy();
    // The tallest week (80,000 + 40,000) fills the plot's 112 points: fees and bonus in scale.
    expect(heights('earnings-bar-')).toEqual([6, 75, 37, 59]);
    // Two entries for four bars, since a week without a bonus gets no second rectangle: 40,000
    // gives 37 and 20,000 gives 19.
    expect(heights('earnings-bonus-')).toEqual([37, 19]);
    // The chart stands beside the cards of the three earlier weeks, not in place of them.
    expect(screen.getAllByText(/^Нийт төлбөр/)).toHaveLength(3);
  });

  it('says when the weeks did not load, and loads them again on request', async () => {
    backend.on('POST', /driverPaymentsByWeeks/, { success: true, data: EARLIER });
    // Only the next request fails, so the retry below gets the answer registered above.
    backend.failNext('POST', /driverPaymentsByWeeks/);
    await openEarlierWeeks();
    expect(screen.getByText(CHART_TEXTS.failed)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CHART_TEXTS.retry }));
    await settle();
    expect(screen.getByRole('image', { name: /^Энэ долоо хоногт 83,000 ₮/ })).toBeTruthy();
    expect(screen.queryByText(CHART_TEXTS.failed)).toBeNull();
  });

  it('has nothing to draw for a driver who has earned nothing yet', async () => {
    // This week did load, but with zero earnings, so the chart has a bar and still shows the empty
    // text.
    backend.on('POST', /driverBonus/, { success: true, ...week('2025-03-10', 0) });
    backend.on('POST', /driverPaymentsByWeeks/, { success: true, data: [] });
    await openEarlierWeeks();
    expect(screen.getByText(CHART_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByRole('image', { name: /долоо хоногт/ })).toBeNull();
  });
});

/*
 * Turns weekly pay records into a stacked bar chart and a spoken summary of it. Records first
 * become plain bars, clamped and ordered oldest to newest; the caller passes these to the chart
 * together with a load state. The chart settles loading, failure and all-zero weeks before
 * drawing, so the drawing code can count on at least one bar with earnings. The summary reads the
 * same bars and relies on their order, taking the last one as the latest week.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import type { WeekView } from '../../api/records/driver';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';

export const CHART_TEXTS = {
  title: 'Долоо хоногийн орлого',
  fees: 'Хүргэлтийн төлбөр',
  bonus: 'Урамшуулал',
  thisWeek: 'Энэ',
  empty: 'Одоогоор орлого алга',
  failed: 'Орлогыг ачаалж чадсангүй',
  retry: 'Дахин оролдох',
} as const;

/** Bars drawn at most: this week and the seven before it. */
export const CHART_WEEKS = 8;

/**
 * One week as drawn. The amounts are kept apart because they are stacked as two rectangles.
 */
export interface EarningsBar {
  /** The week's first day ("yyyy-MM-dd"), or "" when the record has none. */
  firstDay: string;
  /** Under the bar: "Энэ" for this week, else the first day as "MM.dd". */
  label: string;
  /**
   * Delivery fees without the bonus, not below 0.
   */
  fees: number;
  bonus: number;
  /**
   * True for the current week, which is drawn in full colour with a bold label and named
   * differently in the summary.
   */
  thisWeek: boolean;
}

const bar = (week: WeekView, thisWeek: boolean): EarningsBar => {
  // Only a full "yyyy-MM-dd" matches: "2025-03-10" gives "03.10", anything else an empty label.
  // Negative amounts become 0 below, since a rectangle cannot have a negative height.
  const day = /^\d{4}-(\d{2})-(\d{2})$/.exec(week.firstDay1);
  return {
    firstDay: week.firstDay1,
    label: thisWeek ? CHART_TEXTS.thisWeek : day ? `${day[1]}.${day[2]}` : '',
    fees: Math.max(0, week.totalDeliveryPrice),
    bonus: Math.max(0, week.bonus),
    thisWeek,
  };
};

/**
 * The bars, oldest on the left: the earlier weeks (the back end lists them newest first), then
 * this week when it loaded.
 */
export function earningsBars(thisWeek: WeekView | null, earlier: readonly WeekView[]): EarningsBar[] {
  // This week uses one of the eight places when present, leaving seven for earlier weeks; without
  // it all eight are theirs.
  const own = thisWeek ? [bar(thisWeek, true)] : [];
  // Cut before reversing: the input is newest first, so the slice keeps the most recent weeks.
  // `slice` and `map` make new arrays, so `reverse` leaves the caller's list alone.
  const older = earlier.slice(0, CHART_WEEKS - own.length).map((w) => bar(w, false));
  return [...older.reverse(), ...own];
}

const money = convertToCurrencyFormat;
/**
 * Sets both the scale and the spoken amount, so picture and sentence agree.
 */
const total = (b: EarningsBar) => b.fees + b.bonus;

/** What a screen reader says of the chart: this week, then the week before. */
export function earningsSummary(bars: readonly EarningsBar[]): string {
  // Undefined for an empty list, which is answered with the empty text.
  const latest = bars[bars.length - 1];
  if (!latest) return CHART_TEXTS.empty;
  const before = bars[bars.length - 2];
  // The amount already includes the bonus, which is then named as a part of it and left out when
  // 0.
  const week = (b: EarningsBar, name: string) =>
    `${name} долоо хоногт ${money(total(b))}${b.bonus > 0 ? `, үүнээс урамшуулал ${money(b.bonus)}` : ''}.`;
  // Without this week, only the latest earlier week is read out.
  const parts = latest.thisWeek
    ? [week(latest, 'Энэ'), before ? week(before, 'Өмнөх') : '']
    : [week(latest, 'Өмнөх')];
  // Drops the empty part left when there is no week before, so the sentence has no trailing space.
  return parts.filter(Boolean).join(' ');
}

const PLOT_HEIGHT = 120;
/** Room above the tallest bar for the top line. */
const HEADROOM = 8;
/**
 * Both sides together: 2 × (16 margin + 16 padding).
 */
const SIDE = 64;

function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.swatchRow}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <CustomText text={label} fontSize={12} color={MyColors.secondary} />
    </View>
  );
}

/**
 * Needs at least one bar, as the width is divided by their number.
 */
function Bars({ bars }: { bars: EarningsBar[] }) {
  const { width } = useWindowDimensions();
  // The card sits in a list with side margins of 16 and has its own padding of 16.
  const plotWidth = Math.max(0, width - SIDE);
  const slot = plotWidth / bars.length;
  // A 360 wide window leaves 296: eight bars get slots of 37 and bars of 22.2, four get slots of
  // 74 and bars capped at 28.
  const barWidth = Math.min(28, slot * 0.6);
  // At least 1, so the scale never divides by zero.
  const top = Math.max(1, ...bars.map(total));
  // Points per unit of money. With a top of 120,000, fees of 80,000 become about 74.7 of the 112
  // points.
  const scale = (PLOT_HEIGHT - HEADROOM) / top;
  return (
    <>
      <CustomText text={money(top)} fontSize={11} color={MyColors.secondary} />
      <Svg width={plotWidth} height={PLOT_HEIGHT}>
        <Line x1={0} x2={plotWidth} y1={HEADROOM} y2={HEADROOM} stroke={MyColors.grey} strokeDasharray="4 4" />
        <Line x1={0} x2={plotWidth} y1={PLOT_HEIGHT} y2={PLOT_HEIGHT} stroke={MyColors.grey} />
        {bars.map((b, i) => {
          // Centres the bar in its slot. SVG's y grows downwards, so each rectangle starts at the
          // baseline minus its height, and the bonus starts a further bonus height up.
          const x = i * slot + (slot - barWidth) / 2;
          const fees = b.fees * scale;
          const bonus = b.bonus * scale;
          return (
            <G key={`${b.firstDay}-${i}`}>
              <Rect
                testID={`earnings-bar-${i}`}
                x={x}
                y={PLOT_HEIGHT - fees}
                width={barWidth}
                height={fees}
                fill={MyColors.primary}
                opacity={b.thisWeek ? 1 : 0.55}
              />
              {bonus > 0 ? (
                <Rect
                  testID={`earnings-bonus-${i}`}
                  x={x}
                  y={PLOT_HEIGHT - fees - bonus}
                  width={barWidth}
                  height={bonus}
                  fill={MyColors.amber}
                />
              ) : null}
            </G>
          );
        })}
      </Svg>
      <View style={styles.labels}>
        {bars.map((b, i) => (
          <CustomText
            key={`${b.firstDay}-${i}`}
            text={b.label}
            fontSize={11}
            fontWeight={b.thisWeek ? '700' : '400'}
            color={b.thisWeek ? MyColors.black : MyColors.secondary}
            textAlign="center"
            numberOfLines={1}
            style={styles.label}
          />
        ))}
      </View>
    </>
  );
}

/**
 * Set by the caller; an empty "ready" is told apart by the amounts, not by a state of its own.
 */
export type ChartState = 'loading' | 'failed' | 'ready';

/**
 * The weeks' earnings as bars, the bonus stacked on the delivery fees in its own colour. Screen
 * readers get one sentence instead of the picture.
 */
export function DriverEarningsChart({
  state,
  bars,
  onRetry,
}: {
  state: ChartState;
  bars: EarningsBar[];
  onRetry: () => void;
}) {
  let body;
  if (state === 'loading') {
    body = <CustomShimmer width="100%" height={PLOT_HEIGHT + 36} radius={8} testID="earnings-chart-loading" />;
  } else if (state === 'failed') {
    body = (
      <View style={styles.message}>
        <CustomText text={CHART_TEXTS.failed} textAlign="center" />
        <CustomButton text={CHART_TEXTS.retry} onPressed={onRetry} />
      </View>
    );
  } else if (!bars.some((b) => total(b) > 0)) {
    body = (
      <View style={styles.message}>
        <CustomText text={CHART_TEXTS.empty} color={MyColors.secondary} textAlign="center" />
      </View>
    );
  } else {
    // `accessible` joins the contents into one element, so the label is read instead of the
    // separate amounts and week labels.
    body = (
      <View accessible role="img" accessibilityLabel={earningsSummary(bars)} testID="earnings-chart">
        <Bars bars={bars} />
        <View style={styles.legend}>
          <Swatch color={MyColors.primary} label={CHART_TEXTS.fees} />
          <Swatch color={MyColors.amber} label={CHART_TEXTS.bonus} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <CustomText text={CHART_TEXTS.title} fontWeight="700" fontSize={16} role="heading" />
      {body}
    </View>
  );
}

/**
 * `label` gives every week an equal share of the row, which lines the texts up with the equal
 * slots of the plot.
 */
const styles = StyleSheet.create({
  card: { gap: 8, padding: 16, borderRadius: 12, borderWidth: 1, borderColor: MyColors.background },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1 },
  legend: { flexDirection: 'row', gap: 16, marginTop: 8 },
  swatchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  message: { alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 120 },
});

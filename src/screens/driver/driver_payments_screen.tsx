/*
 * Shows the driver's pay in two tabs, the current week and the weeks before it. Both tabs share
 * one `useLatestList` state, so choosing a tab starts its load again and replaces the rows. The
 * current week is also kept apart from that state, because the chart over the earlier weeks needs
 * it after the rows have changed.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import { weekView, type WeekView } from '../../api/records/driver';
import { RestApiHelper } from '../../api/restapi_helper';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { succeeded } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomText } from '../../widgets/custom_text';
import { UnderlineTabBar } from '../../widgets/tab_bars';
import { DriverEarningsChart, earningsBars } from './driver_earnings_chart';
import { ListBody, useLatestList, type ListLoad } from './driver_lists';

/**
 * The order must match `loads` below, as one index picks from both.
 */
const TABS = ['Энэ 7 хоног', 'Өмнөх 7 хоногууд'] as const;

const loadThisWeek: ListLoad<WeekView> = async () => {
  const answer = await restApi().getDriverBonus(RestApiHelper.getUserId());
  // The single week is wrapped in an array so that both tabs fit the same list type.
  return succeeded(answer) ? [weekView(answer)] : null;
};

const loadEarlierWeeks: ListLoad<WeekView> = async () => {
  const answer = await restApi().driverPaymentsByWeeks(RestApiHelper.getUserId());
  return succeeded(answer) ? dataRecords(answer).map(weekView) : null;
};

const money = convertToCurrencyFormat;

/**
 * A week without a first or last day shows '0000' in its place.
 */
function WeekCard({ week }: { week: WeekView }) {
  return (
    <View style={styles.card}>
      <CustomText
        text={`${week.firstDay1 || '0000'} - ${week.lastDay1 || '0000'}`}
        fontWeight="700"
        fontSize={16}
      />
      <CustomText text={`Хүргэлтийн тоо: ${week.deliveryCount}`} />
      <CustomText text={`Хүргэлтийн төлбөр: ${money(week.totalDeliveryPrice)}`} />
      <CustomText text={`Урамшуулал:  ${money(week.bonus)} (${week.bonusNum} ширхэг)`} />
      <CustomText text={`Нийт төлбөр:  ${money(week.totalPrice)}`} fontWeight="700" />
    </View>
  );
}

/**
 * This week's payment and the earlier weeks', one tab each. Above the earlier weeks, a chart of
 * them and of this week (as the first tab last loaded it).
 */
export function DriverPaymentsScreen() {
  const [tab, setTab] = useState(0);
  const [thisWeek, setThisWeek] = useState<WeekView | null>(null);
  const loadAndKeepThisWeek = useCallback<ListLoad<WeekView>>(async () => {
    const weeks = await loadThisWeek();
    // Runs inside the load, so the week is kept for the chart even if a quick tab switch makes
    // `useLatestList` drop the answer. A failed load leaves the week kept before.
    if (weeks) setThisWeek(weeks[0] ?? null);
    return weeks;
  }, []);
  const loads = [loadAndKeepThisWeek, loadEarlierWeeks];
  const [state, reload] = useLatestList(loadAndKeepThisWeek);
  const choose = (index: number) => {
    setTab(index);
    // `reload` empties the rows at once, so the old tab's weeks do not stand under the new tab.
    reload(loads[index]);
  };
  // Only on tab 1 does `state.items` hold the earlier weeks that the bars are made from.
  const chart =
    tab === 1 ? (
      <DriverEarningsChart
        state={state.loading ? 'loading' : state.failed ? 'failed' : 'ready'}
        bars={earningsBars(thisWeek, state.items)}
        onRetry={() => reload(loadEarlierWeeks)}
      />
    ) : null;
  // `ListBody` puts the header above its empty state too, so the chart and its retry stay on
  // screen after a failed load.
  return (
    <CustomHeader
      title="Төлбөр тооцоо"
      action={null}
      bottom={<UnderlineTabBar tabs={TABS} index={tab} onTap={choose} />}
      body={
        <ListBody
          state={state}
          label={TABS[tab]}
          header={chart}
          renderItem={(week, i) => <WeekCard key={`${week.firstDay1}-${i}`} week={week} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, padding: 16, borderRadius: 12, backgroundColor: MyColors.background },
});

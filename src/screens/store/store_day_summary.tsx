import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { orderView } from '../../api/records/order';
import { TAB_STATUSES, type StoreController } from '../../controller/store_controller';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { convertToCurrencyFormat } from '../../utils/helpers';
import type { JsonMap } from '../../utils/json';
import { nextMarketMidnight, placedToday } from '../../utils/market_day';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { ORDER_TABS } from './store_orders_screen';

export const DAY_TEXTS = {
  title: 'Өнөөдөр',
  takings: 'Өнөөдрийн орлого',
  empty: 'Өнөөдөр захиалга ирээгүй байна',
  failed: 'Захиалгыг ачаалж чадсангүй',
  retry: 'Дахин оролдох',
} as const;

export interface StoreDaySummary {
  /** Today's orders on each tab of the board, in the board's order. */
  counts: number[];
  /** The goods' part of today's orders on the board. */
  takings: number;
}

/** Today's orders (Ulaanbaatar's day) by the board's tabs, and what they bring the store. */
export function storeDaySummary(orders: readonly JsonMap[], nowMs: number): StoreDaySummary {
  const counts = TAB_STATUSES.map(() => 0);
  let takings = 0;
  for (const record of orders) {
    const order = orderView(record);
    const tab = TAB_STATUSES.findIndex((statuses) => statuses.includes(order.orderStatus));
    if (tab < 0 || !placedToday(order.orderTime, nowMs)) continue;
    counts[tab]++;
    takings += order.storeTotalAmount;
  }
  return { counts, takings };
}

/** The time now, moved on when Ulaanbaatar's day changes, so that the figures start afresh. */
function useMarketNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), nextMarketMidnight(now) - now);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

function Figure({ tab, count }: { tab: number; count: number }) {
  const label = ORDER_TABS[tab];
  return (
    <CustomInkWell
      radius={10}
      // Named by what it shows, the count and the tab, as a spoken label should hold the visible one.
      accessibilityHint="Захиалгуудыг нээнэ"
      onTap={() => navigator.toNamed(Routes.storeOrders, { tab })}
      style={styles.figure}
    >
      <CustomText text={count} fontSize={22} fontWeight="700" />
      <CustomText text={label} fontSize={12} color={MyColors.secondary} numberOfLines={1} />
    </CustomInkWell>
  );
}

/**
 * The store's day at a glance on its home: today's orders by tab and today's takings, from the
 * orders the controller holds. Pushes move the figures at once; coming back to the home loads
 * the orders again.
 */
export const StoreDaySummaryCard = observer(function StoreDaySummaryCard({
  controller,
}: {
  controller: StoreController;
}) {
  const now = useMarketNow();
  const [retrying, setRetrying] = useState(false);
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        // On its first appearance the home is loading the orders itself.
        if (!controller.loading) void controller.loadOrders();
      }),
    [navigation, controller],
  );
  const retry = async () => {
    setRetrying(true);
    try {
      await controller.loadOrders();
    } finally {
      setRetrying(false);
    }
  };

  let body;
  if (retrying) {
    body = <ActivityIndicator color={MyColors.primary} accessibilityLabel="Ачаалж байна" style={styles.state} />;
  } else if (controller.ordersFailed) {
    body = (
      <View style={styles.state}>
        <CustomText text={DAY_TEXTS.failed} textAlign="center" />
        <CustomButton text={DAY_TEXTS.retry} onPressed={() => void retry()} />
      </View>
    );
  } else {
    const { counts, takings } = storeDaySummary(controller.orders, now);
    const none = counts.every((n) => n === 0);
    body = (
      <>
        <View style={styles.figures}>
          {counts.map((count, tab) => (
            <Figure key={tab} tab={tab} count={count} />
          ))}
        </View>
        <View style={styles.takings}>
          <CustomText text={DAY_TEXTS.takings} color={MyColors.secondary} />
          <CustomText
            text={convertToCurrencyFormat(takings)}
            fontSize={16}
            fontWeight="700"
            accessibilityLabel={`${DAY_TEXTS.takings} ${convertToCurrencyFormat(takings)}`}
          />
        </View>
        {none ? <CustomText text={DAY_TEXTS.empty} fontSize={12} color={MyColors.secondary} /> : null}
      </>
    );
  }
  return (
    <View style={styles.card} testID="store-day-summary">
      <CustomText text={DAY_TEXTS.title} fontSize={16} fontWeight="700" role="heading" />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: MyColors.background, borderRadius: 12, padding: 12, gap: 10 },
  figures: { flexDirection: 'row', gap: 8 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: MyColors.white,
    paddingVertical: 10,
    paddingHorizontal: 4,
    minHeight: 64,
    gap: 2,
  },
  takings: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  state: { alignItems: 'center', gap: 10, paddingVertical: 8, minHeight: 64, justifyContent: 'center' },
});

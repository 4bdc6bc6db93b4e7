/*
 * Shows a store its orders on a board of three tabs and opens the sheet that fits an order's stage
 * when its tile is tapped. The orders, the shown tab and the tab counts are held by
 * `StoreController`; the components here are observers that read it while drawing, so a change
 * there redraws them. A tab number from the route, or 0, goes to `filterOrders` once the screen is
 * mounted, and the tab bar calls that same function on a tap. The filtered orders then flow
 * through the list into tiles, where an order in preparation shows a running ring in place of its
 * total.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CountdownCircleTimer } from 'react-native-countdown-circle-timer';
import Svg, { Circle } from 'react-native-svg';

import { orderKey, orderView } from '../../api/records/order';
import { useController } from '../../controller/session_context';
import { useRouteArgs } from '../../navigation/route_hooks';
import { Routes } from '../../navigation/route_names';
import { StoreController } from '../../controller/store_controller';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { secondsPassed } from '../../utils/market_day';
import { statusInfo } from '../../utils/status_info';
import type { JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomText } from '../../widgets/custom_text';
import { SlidingPage, UnderlineTabBar } from '../../widgets/tab_bars';
import { showOrdersSetTimeView, storeOrdersToDelivery } from './store_orders_bottom_sheets';
import { ListArea } from '../../widgets/scroll_area';

/**
 * The position of a label is the tab's number: the route argument, `shownTab` and `tabOf` are all
 * used as indexes into this order, so moving a label means changing them as well.
 */
export const ORDER_TABS = ['Шинэ', 'Хүргэлтэнд', 'Хүргэсэн'] as const;

/**
 * Pads to at least two digits and leaves longer numbers whole, so 100 hours print as "100:00:00".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Elapsed time: "0", whole seconds below a minute, then "mm:ss", from an hour "hh:mm:ss". */
export function formatElapsed(totalSeconds: number): string {
  // Negative input counts as 0 and fractions are cut, so 59.9 still prints "59".
  const s = Math.max(0, Math.floor(totalSeconds));
  if (s < 60) return String(s);
  const hours = Math.floor(s / 3600);
  // Minutes come from what is left after the whole hours: 3725 gives 1 hour, 125 seconds left, so
  // 2 minutes, and 5 seconds, printed "01:02:05".
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return hours > 0
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes)}:${two(seconds)}`;
}

/**
 * The size is shared by the drawn track, the timer and the `ring` style. A stroke is centred on
 * its radius, so the track uses (40 - 5) / 2 = 17.5 and its outer edge ends exactly at 20.
 */
const RING = 40;
const RING_WIDTH = 5;

/**
 * Fills forward over the preparation time from when preparation began (`since`), so that a board
 * built again goes on where it was; from zero when that moment is unknown.
 */
export function ElapsedRing({ minutes, since }: { minutes: number; since: number | null }) {
  // Seconds, from a preparation time in minutes: 15 becomes 900, and a negative time becomes 0.
  const duration = Math.max(0, minutes) * 60;
  // Worked out once, when the ring is mounted. Later redraws keep this starting point, so a
  // changed `since` takes effect only on a new mount.
  const [passed] = useState(() => secondsPassed(since, Date.now(), duration));
  const label = (seconds: number) => (
    <CustomText
      text={formatElapsed(seconds)}
      fontSize={10}
      accessibilityLabel={`Бэлдэж буй хугацаа ${formatElapsed(seconds)}`}
    />
  );
  // Without a duration there is nothing to fill, so a still track with "0" stands in for the
  // timer. The check comes after `useState` because hooks must run in the same order on every
  // render.
  if (minutes <= 0) {
    return (
      <View style={styles.ring}>
        <View style={styles.ringTrack}>
          <Svg width={RING} height={RING}>
            <Circle
              cx={RING / 2}
              cy={RING / 2}
              r={(RING - RING_WIDTH) / 2}
              stroke={MyColors.background}
              strokeWidth={RING_WIDTH}
              fill="none"
            />
          </Svg>
        </View>
        {label(0)}
      </View>
    );
  }
  // The timer takes the time left, not the time passed: with 900 seconds and 300 already gone it
  // starts at 600 remaining, and its label begins at "05:00".
  return (
    <CountdownCircleTimer
      isPlaying
      isGrowing
      duration={duration}
      initialRemainingTime={duration - passed}
      updateInterval={1}
      size={RING}
      strokeWidth={RING_WIDTH}
      strokeLinecap="round"
      colors={MyColors.primary as `#${string}`}
      trailColor={MyColors.background as `#${string}`}
    >
      {({ elapsedTime }) => label(elapsedTime)}
    </CountdownCircleTimer>
  );
}

/** The line of a tile whose order a driver took, so that orders waiting for one stand apart. */
export const DRIVER_FOUND_TEXT = statusInfo('driverAccepted').text;

const OrderTile = observer(function OrderTile({
  order,
  controller,
}: {
  order: JsonMap;
  controller: StoreController;
}) {
  const view = orderView(order);
  const status = view.orderStatus;
  // A received order gets the sheet for setting the time, the hint and the corner badge; an order
  // in any other status opens the delivery sheet.
  const isNew = status === 'received';
  const code = `Захиалга: #${view.orderId ?? ''}`;
  const open = () =>
    isNew ? showOrdersSetTimeView(controller, order) : storeOrdersToDelivery(controller, order);
  return (
    <View style={styles.card}>
      <CustomInkWell
        radius={12}
        onTap={open}
        accessibilityHint={isNew ? 'Шинэ захиалга' : undefined}
        style={styles.tile}
      >
        <View style={styles.tileText}>
          <CustomText text={code} fontSize={12} />
          <CustomText text={view.orderTime} fontSize={12} color={MyColors.secondary} />
          {controller.driverFound(order) && controller.tabOf(order) === 0 ? (
            <CustomText text={DRIVER_FOUND_TEXT} fontSize={12} color={MyColors.primary} />
          ) : null}
        </View>
        {status === 'preparing' ? (
          <ElapsedRing minutes={view.prepDuration ?? 0} since={controller.prepStartOf(order)} />
        ) : (
          <CustomText
            text={convertToCurrencyFormat(view.storeTotalAmount)}
            fontSize={16}
          />
        )}
      </CustomInkWell>
      {isNew ? (
        <View style={styles.badge} pointerEvents="none">
          <CustomText text="Шинэ захиалга" fontSize={10} color={MyColors.white} />
        </View>
      ) : null}
    </View>
  );
});

const OrdersPage = observer(function OrdersPage({ controller }: { controller: StoreController }) {
  // The list key joins the order key with the position, so repeated orders stay distinct. A tile
  // that moves to another position is therefore mounted anew, and its ring resumes from `since`.
  const orders = controller.filteredOrders;
  if (orders.length === 0) return <CustomLoadingIndicator message="Захиалга байхгүй байна" />;
  return (
    <ListArea
      label="Захиалгууд"
      data={orders}
      keyExtractor={(o, i) => `${orderKey(o)}-${i}`}
      renderItem={({ item }) => <OrderTile order={item} controller={controller} />}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      bounces
    />
  );
});

/**
 * Declared at module level so that the list sees the same component type on each render and does
 * not remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The store's orders in three tabs: new and in preparation, on the way, delivered. */
export const StoreOrdersScreen = observer(function StoreOrdersScreen() {
  const controller = useController(StoreController);
  const asked = useRouteArgs(Routes.storeOrders)?.tab;
  // Accepts only a number that names a tab: 2 stays 2, while 3, -1, 1.5 or the text "2" finds no
  // label or fails the type check and falls back to 0.
  const firstTab = typeof asked === 'number' && ORDER_TABS[asked] ? asked : 0;
  // Runs after the first draw, and again when the route asks for another tab. The arrow hands the
  // result of `filterOrders` to React as the effect's cleanup, so that method must return nothing
  // or a function; a promise would not do.
  useEffect(() => controller.filterOrders(firstTab), [controller, firstTab]);
  return (
    <CustomHeader
      title="Захиалгууд"
      action={null}
      bottom={
        <UnderlineTabBar
          tabs={ORDER_TABS}
          index={controller.shownTab}
          onTap={controller.filterOrders}
          counts={controller.tabCounts}
        />
      }
      body={
        <SlidingPage index={controller.shownTab}>
          <OrdersPage controller={controller} />
        </SlidingPage>
      }
    />
  );
});

/**
 * The track is taken out of the layout so that the label can sit centred over it, and the badge
 * repeats the card's radius of 12 to follow its corner.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  separator: { height: 7 },
  card: {
    backgroundColor: MyColors.white,
    borderRadius: 12,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, minHeight: 72 },
  tileText: { flex: 1, gap: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: 'rgba(240, 31, 14, 0.9)',
  },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringTrack: { position: 'absolute', left: 0, top: 0 },
});

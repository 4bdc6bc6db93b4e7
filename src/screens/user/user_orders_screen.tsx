/*
 * Lists the signed-in customer's orders by tab and opens the detail of a tapped one. The
 * controller holds the orders, the loading flag and the selected order, and the screen itself
 * keeps just the tab index. Choosing a tab empties the list, moves the index and requests that
 * tab's orders; the observer components then redraw from the controller. A tap stores the order in
 * the controller before the detail is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { orderKey, orderView } from '../../api/records/order';
import { useController } from '../../controller/session_context';
import { UserController } from '../../controller/user_controller';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { userPictureUrl } from '../../utils/image_urls';
import type { JsonMap } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { statusInfo } from '../../utils/status_info';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomLoadingIndicator } from '../../widgets/custom_loading_indicator';
import { CustomShimmer } from '../../widgets/custom_shimmer';
import { CustomText } from '../../widgets/custom_text';
import { PillTabBar } from '../../widgets/tab_bars';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * The position is the meaning: the index goes to getOrders as it is, and index 0 also turns the
 * status badge on. Reordering the labels would put them over the wrong orders.
 */
const tabs = ['Шинэ', 'Хүргэсэн', 'Цуцалсан'];

// Watches its order: a status push changes the order in place, and only the tile reads the status.
const OrderTile = observer(function OrderTile({
  order,
  showBadge,
  onTap,
}: {
  order: JsonMap;
  /**
   * True on the first tab only, so delivered and cancelled orders carry no badge.
   */
  showBadge: boolean;
  onTap: () => void;
}) {
  // Sizes follow the window: at a width of 400 the picture is 40 by 40 with radius 20, a circle,
  // and at a height of 800 the tile is at least 80 high.
  const { width, height } = useWindowDimensions();
  const view = orderView(order);
  const storeName = view.storeName;
  const total = convertToCurrencyFormat(view.totalAmount);
  return (
    <CustomInkWell
      onTap={onTap}
      radius={12}
      accessibilityRole="button"
      style={[styles.tile, { minHeight: height * 0.1 }]}
    >
      <CustomImage
        url={userPictureUrl(view.storeId1 ?? 0)}
        width={width * 0.1}
        height={width * 0.1}
        radius={width * 0.05}
      />
      <View style={styles.tileText}>
        <CustomText text={storeName} fontWeight="600" numberOfLines={1} />
        <CustomText text={view.orderTime} color={MyColors.secondary} fontSize={11} />
      </View>
      <CustomText text={total} fontWeight="600" />
      <MaterialIcons name="chevron-right" size={22} color={MyColors.black} />
      {showBadge ? (
        <View style={styles.badge}>
          <CustomText text={statusInfo(view.orderStatus).text} color={MyColors.white} fontSize={9} />
        </View>
      ) : null}
    </CustomInkWell>
  );
});

/** The customer's orders in three tabs: current, delivered, cancelled. */
export const UserOrdersScreen = observer(function UserOrdersScreen() {
  const ctl = useController(UserController);
  const [selectedTab, setSelectedTab] = useState(0);

  // Loads the first tab on mount, matching the initial selectedTab of 0. It runs again only if the
  // controller instance changes; later tabs are loaded by changeTab.
  useEffect(() => {
    void ctl.getOrders(0);
  }, [ctl]);

  const changeTab = (index: number) => {
    // Clearing comes before the switch, so the orders of the tab being left are not drawn under
    // the new tab's label and badge rule.
    ctl.clearOrders();
    setSelectedTab(index);
    // The promise is not awaited; the screen follows the load through ctl.loading and ctl.orders.
    void ctl.getOrders(index);
  };

  const open = (order: JsonMap) => {
    // showOrderDetails takes no order, so the selection has to be set first or the detail would
    // open on the earlier one.
    ctl.setSelectedOrder(order);
    ctl.showOrderDetails();
  };

  // Loading is tested before the length, so the "no orders" message cannot appear while a request
  // is running. The subtitle uses the same flag and shows a placeholder instead of a count. Tile
  // keys add the index to orderKey, which keeps them distinct even if two orders give the same
  // key.
  return (
    <CustomHeader
      title="Захиалга"
      subtitle={
        ctl.loading ? (
          <CustomShimmer width={80} height={12} radius={12} testID="subtitle-placeholder" />
        ) : (
          <CustomText text={`${ctl.orders.length} захиалга`} color={MyColors.secondary} fontSize={12} />
        )
      }
      homeTab
      action={<View />}
      bottom={<PillTabBar tabs={tabs} index={selectedTab} onTap={changeTab} />}
      body={
        ctl.loading ? (
          <ScrollArea label="Захиалга" testID="orders-placeholder">
            {Array.from({ length: 8 }, (_, i) => (
              <View key={i}>{MyShimmers.listView()}</View>
            ))}
          </ScrollArea>
        ) : ctl.orders.length === 0 ? (
          <CustomLoadingIndicator message="Захиалга байхгүй байна" />
        ) : (
          <ScrollArea label="Захиалга" contentContainerStyle={styles.list}>
            {ctl.orders.map((o, i) => (
              <OrderTile key={`${orderKey(o)}-${i}`} order={o} showBadge={selectedTab === 0} onTap={() => open(o)} />
            ))}
          </ScrollArea>
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: MyColors.background,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  // Inside the tile's corner: the tile clips what lies outside its rounded outline.
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: MyColors.primary,
    borderTopLeftRadius: 11,
    borderBottomRightRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});

/*
 * Shows the deliveries of one day inside a sheet, under a bar with the date and a close button.
 * The load runs once when the sheet mounts, asks for the driver's orders of that date and maps
 * them to views for the tiles. Closing goes through the layer handle given by whoever opened the
 * sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dayOrders, orderView, type OrderView } from '../../api/records/order';
import { RestApiHelper } from '../../api/restapi_helper';
import type { LayerHandle } from '../../navigation/navigator';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { succeeded } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { ListBody, useLatestList } from './driver_lists';

/**
 * A missing store name or address is replaced by a text, and a missing price is shown as 0, so an
 * incomplete record still gets a full tile.
 */
function DeliveryTile({ delivery }: { delivery: OrderView }) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileText}>
        <View style={styles.line}>
          <MaterialIcons name="storefront" size={18} color={MyColors.secondary} />
          <CustomText text={delivery.storeName || 'No Data'} fontWeight="700" numberOfLines={1} style={styles.grow} />
        </View>
        <View style={styles.line}>
          <MaterialIcons name="location-on" size={18} color={MyColors.secondary} />
          <CustomText text={delivery.address || 'NO data'} color={MyColors.secondary} numberOfLines={2} style={styles.grow} />
        </View>
      </View>
      <CustomText text={convertToCurrencyFormat(delivery.deliveryPrice ?? 0)} fontWeight="700" />
    </View>
  );
}

/** One day's deliveries, in the order the back end gives them; shown in a sheet. */
export function DriverDeliveryDetailView({ date, handle }: { date: string; handle: LayerHandle }) {
  // This function is new on every render, but `useLatestList` keeps the first one in a ref, so
  // rendering again does not load again. The date is therefore the one the view was mounted with.
  const [state] = useLatestList(async () => {
    const answer = await restApi().driverDeliveriesDetails(RestApiHelper.getUserId(), date);
    // Null, unlike an empty array, makes `useLatestList` show the error snackbar and set `failed`.
    return succeeded(answer) ? dayOrders(answer).map(orderView) : null;
  });
  // `scroll={false}` leaves the scrolling to the sheet. The index in the row key keeps rows apart
  // even when ids repeat.
  return (
    <View style={styles.sheet} testID="delivery-detail">
      <View style={styles.bar}>
        <CustomText text={date} fontSize={16} fontWeight="600" accessibilityRole="header" style={styles.grow} />
        <CustomInkWell radius={20} accessibilityLabel="Хаах" onTap={() => handle.close()} style={styles.close}>
          <MaterialIcons name="close" size={20} color={MyColors.black} />
        </CustomInkWell>
      </View>
      <ListBody
        state={state}
        label={date}
        scroll={false}
        renderItem={(delivery, i) => <DeliveryTile key={`${delivery.id}-${i}`} delivery={delivery} />}
      />
    </View>
  );
}

/**
 * A radius of 20 on a 40 by 40 button makes it a circle. `flex: 1` lets the texts take the width
 * that the price leaves.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 24 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: MyColors.background,
  },
  tileText: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
});

/*
 * Lists the signed-in driver's days with deliveries and opens a chosen day in a sheet. On mount
 * `useLatestList` runs the load, which turns the answer into day views or null, and `ListBody`
 * shows the resulting state as placeholders, an empty state or tiles. A tap hands only the day's
 * date to the navigator; the sheet then loads that day's deliveries itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { deliveryDays, deliveryDayView, type DeliveryDayView } from '../../api/records/driver';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { succeeded } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { DriverDeliveryDetailView } from './driver_delivery_detail_view';
import { ListBody, useLatestList } from './driver_lists';

/** The driver's days with deliveries, newest first. */
async function loadDays(): Promise<DeliveryDayView[] | null> {
  const answer = await restApi().driverDeliveries(RestApiHelper.getUserId());
  // `reverse()` gives newest first only as long as `deliveryDays` yields the oldest day first.
  // Null marks a failed load and brings up the error snackbar, while an empty array just shows the
  // empty state.
  return succeeded(answer) ? deliveryDays(answer).reverse().map(deliveryDayView) : null;
}

export function openDeliveryDetail(date: string): void {
  navigator.openLayer({
    kind: 'sheet',
    name: 'delivery-detail',
    label: date,
    // The view gets the layer's handle so that its own close button can close the sheet.
    render: (handle) => <DriverDeliveryDetailView date={date} handle={handle} />,
  });
}

function DayTile({ day }: { day: DeliveryDayView }) {
  const date = day.date;
  // The fallback is for display only; the tap passes on the raw `date`.
  const shownDate = date || 'No Data';
  const count = `${day.deliveryCount} хүргэлт`;
  const amount = convertToCurrencyFormat(day.totalAmount);
  return (
    <CustomInkWell
      radius={12}
      onTap={() => openDeliveryDetail(date)}
      style={styles.tile}
    >
      <View style={styles.tileText}>
        <CustomText text={shownDate} color={MyColors.secondary} fontSize={13} />
        <CustomText text={count} fontWeight="700" fontSize={16} />
      </View>
      <CustomText text={amount} fontWeight="700" fontSize={16} />
      <MaterialIcons name="chevron-right" size={24} color={MyColors.secondary} />
    </CustomInkWell>
  );
}

/** Deliveries by day; a day opens its deliveries in a sheet. */
export function DriverDeliverListScreen() {
  const [state] = useLatestList(loadDays);
  // The row key joins date and index, so two rows with the same date still get different keys.
  return (
    <CustomHeader
      title="Хүргэлтүүд"
      action={null}
      body={
        <ListBody
          state={state}
          label="Хүргэлтүүд"
          renderItem={(day, i) => <DayTile key={`${day.date}-${i}`} day={day} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: MyColors.background,
  },
  tileText: { flex: 1, gap: 4 },
});

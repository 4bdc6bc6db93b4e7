/*
 * Draws one order as the content of a bottom sheet, always from the order selected in the user
 * controller, so a push that changes it redraws the open sheet. The status is turned into a step,
 * and the step decides the layout: step 2 shows a countdown in place of the time of change, step 3
 * the driver's map in place of the goods. The map hands its handle to the controller when ready
 * and gives it back on unmount; in between, the controller moves the camera. The car reads its
 * position by itself, which keeps position ticks from redrawing the sheet around it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CountdownCircleTimer } from 'react-native-countdown-circle-timer';

import { orderLineView, orderView, type OrderView } from '../../api/records/order';
import { useController } from '../../controller/session_context';
import { UserController } from '../../controller/user_controller';
import { AppMapView, type MapHandle, type MapMarker } from '../../platform/map';
import { convertToCurrencyFormat } from '../../utils/helpers';
import { secondsPassed } from '../../utils/market_day';
import { productThumbnailUrl } from '../../utils/image_urls';
import { progressLit, progressStages, statusInfo } from '../../utils/status_info';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomImage } from '../../widgets/custom_image';
import { CustomText } from '../../widgets/custom_text';
import { PriceDetails } from './price_details';

export interface UserOrdersDetailScreenProps {
  /** Decided once when the sheet opens: no delivery code for an order opened delivered or cancelled. */
  showCode: boolean;
  /**
   * Called by the close button. The sheet does not remove itself, so whoever opened it has to do
   * that here.
   */
  onClose: () => void;
}

/** One order in the bottom sheet: progress, status, address and code, then the goods or the driver's map. */
export const UserOrdersDetailScreen = observer(function UserOrdersDetailScreen({
  showCode,
  onClose,
}: UserOrdersDetailScreenProps) {
  const ctl = useController(UserController);
  // Read from the controller at each render and not kept in state; as the component is an
  // observer, a new selected order shows without reopening the sheet.
  const order = orderView(ctl.selectedOrder);
  // The step drives the progress bar and the choices below, while the reorder button looks at the
  // status itself: "canceled" also lights the whole bar but must not offer a reorder.
  const info = statusInfo(order.orderStatus);
  // An empty order number is replaced too, not only a missing one, so the header reads "#00000"
  // and never a bare "#".
  const orderNumber = order.orderId || '00000';
  return (
    <View style={styles.root} testID="order-detail">
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <View style={styles.headerTitle}>
          <CustomText text="Захиалга" fontSize={16} fontWeight="600" textAlign="center" accessibilityRole="header" />
          <CustomText text={`#${orderNumber}`} color={MyColors.secondary} textAlign="center" />
        </View>
        <View style={styles.headerSide}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Хаах"
            style={styles.close}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={MyColors.black} />
          </Pressable>
        </View>
      </View>
      <ProgressBar step={info.step} />
      <Band />
      <View style={styles.statusRow}>
        <MaterialIcons name={info.icon} size={22} color={MyColors.primary} />
        <CustomText text={info.longText} color={MyColors.primary} style={styles.statusText} numberOfLines={2} />
        {info.step === 2 ? (
          <PrepCountdown minutes={order.prepDuration ?? ctl.prepDuration} since={ctl.prepStartOf(ctl.selectedOrder)} />
        ) : (
          <CustomText text={order.updatedAt} color={MyColors.secondary} fontSize={11} />
        )}
      </View>
      <Band />
      <View style={styles.block}>
        <CustomText text="Хүргэлтийн хаяг" fontWeight="600" fontSize={15} />
        <InfoRow label="Хаяг:" value={order.address} />
        <InfoRow label="Утас:" value={order.phone} />
        {showCode ? (
          <View style={styles.infoRow}>
            <CustomText text="Захиалгаа авах код:" color={MyColors.secondary} />
            <View style={styles.codePill}>
              <CustomText text={order.userAndDriverCode} color={MyColors.white} fontWeight="700" />
            </View>
          </View>
        ) : null}
      </View>
      <Band />
      {info.step === 3 ? <DriverMap /> : <Goods order={order} />}
      {order.orderStatus === 'delivered' && order.products.length > 0 ? (
        <CustomButton text="Дахин захиалах" onPressed={() => void ctl.reorder()} fullWidth height={46} fontWeight="700" style={styles.reorder} />
      ) : null}
    </View>
  );
});

function Band() {
  return <View style={styles.band} />;
}

/**
 * The value takes the width left beside the label and is aligned right, so a long address wraps in
 * its own column and does not push the label away.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <CustomText text={label} color={MyColors.secondary} />
      <CustomText text={value} style={styles.infoValue} textAlign="right" />
    </View>
  );
}

/** Four stages; "canceled" and unknown statuses count as the last stage, so all of it is lit. */
export function ProgressBar({ step }: { step: number }) {
  // Holds four dots and three lines. The loop below weaves them together as dot, line, dot and so
  // on; the "i < 3" test leaves out a line after the last dot. Test IDs count from one, the arrays
  // from zero.
  const lit = progressLit(step);
  const colour = (on: boolean) => (on ? MyColors.primary : MyColors.black);
  return (
    <View style={styles.progress} accessibilityLabel={`Явц ${Math.min(step, 4)}/4`} testID="progress-bar">
      <View style={styles.progressTrack}>
        {lit.dots.flatMap((on, i) => [
          <View
            key={`dot-${i}`}
            style={[styles.dot, { backgroundColor: colour(on) }]}
            testID={`progress-dot-${i + 1}${on ? '-lit' : ''}`}
          />,
          i < 3 ? (
            <View
              key={`line-${i}`}
              style={[styles.line, { backgroundColor: colour(lit.lines[i]) }]}
              testID={`progress-line-${i + 1}${lit.lines[i] ? '-lit' : ''}`}
            />
          ) : null,
        ])}
      </View>
      <View style={styles.progressLabels}>
        {progressStages.map((label) => (
          <CustomText key={label} text={label} fontSize={11} textAlign="center" style={styles.progressLabel} />
        ))}
      </View>
    </View>
  );
}

/**
 * Runs down what is left of the store's preparation time, counted from the order's last change
 * (the moment it became "preparing"), so that a sheet opened again does not start the full time
 * anew; the full time when that moment is unknown; "0" once it has run out.
 */
function PrepCountdown({ minutes, since }: { minutes: number; since: number | null }) {
  // Minutes to seconds, 25 giving 1500; a negative duration counts as none.
  const seconds = Math.max(0, minutes) * 60;
  // Worked out once, when the countdown mounts, because the timer then runs down by itself and
  // needs only its starting point. With 10 minutes and a start 249 seconds ago it begins at 600 -
  // 249 = 351. Closing and reopening the sheet mounts it anew, so the time that passed meanwhile
  // is taken off. The full duration is passed along as well, and a start over an hour ago leaves
  // 0, not a negative rest.
  const [left] = useState(() => seconds - secondsPassed(since, Date.now(), seconds));
  return (
    <View accessibilityLabel="Бэлдэх хугацаа" testID="prep-countdown">
      <CountdownCircleTimer
        isPlaying
        duration={seconds}
        initialRemainingTime={left}
        size={40}
        strokeWidth={5}
        strokeLinecap="round"
        colors="#F01F0E"
        trailColor="#222222"
      >
        {({ remainingTime }) => <CustomText text={remainingText(remainingTime)} fontSize={9} fontWeight="600" />}
      </CountdownCircleTimer>
    </View>
  );
}

/** Time left as m:ss ("24:59"), and "0" at the end. */
export function remainingText(seconds: number): string {
  // Covers negative values as well, which the division below would turn into odd text.
  if (seconds <= 0) return '0';
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  // Only the seconds are padded: 61 gives 1 and 1, written "1:01", and 59 gives "0:59". There is
  // no hour part, so 3600 would read "60:00".
  return `${m}:${String(s).padStart(2, '0')}`;
}

/**
 * Lists the order's own lines with the prices stored in them. The total is taken from the order
 * and not added up here, and a missing delivery price counts as 0. The row key joins the product
 * id with the position, so the same product on two lines still has two different keys.
 */
function Goods({ order }: { order: OrderView }) {
  return (
    <View style={styles.block}>
      <CustomText text="Захиалсан бараанууд" fontWeight="600" fontSize={15} />
      {order.products.map(orderLineView).map((p, i) => (
        <View key={`${p.id}-${i}`} style={styles.product}>
          <CustomImage url={productThumbnailUrl(p.id)} width={44} height={44} radius={8} />
          <View style={styles.productText}>
            <CustomText text={p.name} numberOfLines={1} />
            <CustomText text={convertToCurrencyFormat(p.price)} color={MyColors.secondary} fontSize={12} />
          </View>
          <CustomText text={`${p.quantity} ширхэг`} />
        </View>
      ))}
      <View style={styles.totals}>
        <PriceDetails
          goods={order.storeTotalAmount}
          delivery={order.deliveryPrice ?? 0}
          total={order.totalAmount}
        />
      </View>
    </View>
  );
}

/** The driver on a map the customer can rotate and tilt but not pan or zoom. */
function DriverMap() {
  // Passed on to the map's callbacks; no marker position is read in this component, so a tick of
  // the driver does not redraw it.
  const ctl = useController(UserController);
  const { height } = useWindowDimensions();
  // Kept in a ref because the cleanup needs the handle later, while storing it must not cause a
  // render.
  const handle = useRef<MapHandle | null>(null);
  // Read once: the map opens where the driver stands, the controller's camera moves do the rest.
  const [initial] = useState(() => ({ center: { ...ctl.driverPosition }, zoom: 14.4746 }));
  // On unmount the controller gets back the very handle it was given, so it can let go of a map
  // that is gone. If the map never became ready the ref is still null and there is nothing to
  // return.
  useEffect(
    () => () => {
      if (handle.current) ctl.onMapDisposed(handle.current);
    },
    [ctl],
  );
  // Keeps the same identity between renders, as do the initial camera and the empty marker list,
  // so a redraw of this component does not hand the map new values for them.
  const onReady = useCallback(
    (h: MapHandle) => {
      // Stored before the controller is told, so the cleanup can return any handle the controller
      // has received.
      handle.current = h;
      ctl.onMapCreated(h);
    },
    [ctl],
  );
  // A fixed share of the window's height, for example 480 of 800, since the map has no content
  // that would give it a height.
  return (
    <View style={{ height: height * 0.6 }} role="group" accessibilityLabel="Жолоочийн байршил" testID="driver-map">
      <AppMapView
        initialCamera={initial}
        markers={NO_MARKERS}
        centreMarker={<DriverCar />}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled
        pitchEnabled
        compassEnabled={false}
        toolbarEnabled
        onReady={onReady}
        onCameraMove={ctl.onCameraMove}
      />
    </View>
  );
}

/**
 * One shared list: writing [] in the JSX would create a new array at each render. It is empty
 * because the car is passed as the centre marker instead.
 */
const NO_MARKERS: MapMarker[] = [];
/**
 * The path has to be a plain literal, because the React Native bundler resolves images when it
 * builds the bundle.
 */
const driverPicture = require('../../../assets/images/png/app/driver.png');

/**
 * The car, turned to the driver's heading. The camera's moves keep it in the middle of the map;
 * only a new position or heading draws it again.
 */
const DriverCar = observer(function DriverCar() {
  // The marker is read here and not in DriverMap, so this small observer is the one that reacts to
  // a new position. Moving the read up would redraw the map's parent at each tick.
  const car = useController(UserController).markers.driver;
  // Until the controller has a driver marker the map is shown without a car.
  if (!car) return null;
  const { latitude, longitude } = car.position;
  return (
    <View
      testID="driver-marker"
      // Where the car stands, for tools that cannot see the map glide under it.
      {...({ dataSet: { latitude: String(latitude), longitude: String(longitude) } } as object)}
    >
      <Image
        source={driverPicture}
        style={[styles.car, { transform: [{ rotate: `${car.rotation ?? 0}deg` }] }]}
        resizeMode="contain"
      />
    </View>
  );
});

/**
 * Some sizes depend on each other. The progress track is inset by 26 and a dot is 12 wide, so the
 * first dot's centre lies at 26 + 6 = 32, the middle of a 64 wide label; change one and the dots
 * no longer sit above their labels. Both header sides are 48 wide, the left one empty, to keep the
 * title centred. The car turns around its bottom edge and not its middle, so the heading swings
 * the picture about that point.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: MyColors.white, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  headerSide: { width: 48, alignItems: 'flex-end' },
  headerTitle: { flex: 1, alignItems: 'center' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: MyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { height: 7, backgroundColor: MyColors.background },
  progress: { paddingHorizontal: 8, paddingVertical: 16 },
  progressTrack: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 26 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  line: { flex: 1, height: 2, marginHorizontal: 2 },
  progressLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  progressLabel: { width: 64 },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 64 },
  statusText: { flex: 1, marginHorizontal: 10 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  infoValue: { flex: 1, marginLeft: 16 },
  codePill: { backgroundColor: MyColors.primary, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  product: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  productText: { flex: 1, marginHorizontal: 12 },
  totals: { marginTop: 16 },
  reorder: { marginHorizontal: 16, marginTop: 4 },
  car: { width: 50, height: 50, transformOrigin: 'bottom' },
});

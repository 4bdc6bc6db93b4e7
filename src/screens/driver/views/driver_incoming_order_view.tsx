/*
 * Presents an order offer with a countdown ring and the two answers to it. Order data and the
 * offer's clock are read from the driver context, and both answers go back to the same object. The
 * ring is display only: when it runs out, nothing in this view declines the order. Observer
 * redraws the panel as the tracked driver state changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CountdownCircleTimer } from 'react-native-countdown-circle-timer';

import { orderView } from '../../../api/records/order';
import { convertToCurrencyFormat } from '../../../utils/helpers';
import { userPictureUrl } from '../../../utils/image_urls';
import { MyColors } from '../../../utils/styles';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomImage } from '../../../widgets/custom_image';
import { CustomSlideButton } from '../../../widgets/custom_slide_button';
import { CustomText } from '../../../widgets/custom_text';
import { useDriver } from '../driver_context';
import { noSoundUnlock, orNoData, PanelCard } from './panel_parts';

/**
 * Ring thickness, also used for spacing. The ring's size is the picture plus four of these, 20 in
 * all or 10 a side: 5 for the stroke and 5 of gap.
 */
const RING = 5;

/** The offer: store, fee and address, a ring of the time it stays open, decline or accept. */
export const DriverIncomingOrderView = observer(function DriverIncomingOrderView() {
  const driver = useDriver();
  // Fields can be absent, so the drawing below has fallbacks: 10 for the store id, 3000 for the
  // fee and "No data" for texts. The ?? fallbacks replace only null or undefined, so a fee of 0 is
  // still shown as 0.
  const order = orderView(driver.currentOrder);
  const { width } = useWindowDimensions();
  // A quarter of the window in whole units: a width of 390 gives 97.5, rounded to 98, and a ring
  // of 118.
  const picture = Math.round(width / 4);
  // The controller runs the offer's clock; the ring only shows what is left of it.
  const remaining = driver.offerSecondsLeft();
  // The timer is keyed by offerEndsAt, so an offer with another end time mounts a new ring instead
  // of continuing the old one. With 30 seconds in total and 12 left, the ring starts 18 seconds
  // in, which keeps it right when the panel is opened late.
  return (
    <PanelCard>
      <View style={styles.cancel} {...noSoundUnlock}>
        <CustomButton
          text="Цуцлах"
          color={MyColors.background}
          textColor={MyColors.black}
          height={44}
          onPressed={driver.cancelOrder}
        />
      </View>
      <View style={styles.centre}>
        <View testID="offer-ring" accessible accessibilityRole="timer" accessibilityLabel="Санал хүлээх хугацаа">
          <CountdownCircleTimer
            key={driver.offerEndsAt}
            isPlaying
            duration={driver.offerSeconds}
            initialRemainingTime={remaining}
            colors={MyColors.primary as `#${string}`}
            trailColor={MyColors.background as `#${string}`}
            size={picture + RING * 4}
            strokeWidth={RING}
          >
            {() => (
              <CustomImage
                width={picture}
                height={picture}
                radius={picture / 2}
                url={userPictureUrl(order.storeId1 ?? 10)}
                accessibilityLabel={orNoData(order.storeName)}
              />
            )}
          </CountdownCircleTimer>
        </View>
        <CustomText text={orNoData(order.storeName)} fontWeight="700" fontSize={18} textAlign="center" />
        <CustomText text={orNoData(order.storeAddress)} color={MyColors.secondary} textAlign="center" />
        <CustomText
          text={convertToCurrencyFormat(order.deliveryPrice ?? 3000)}
          fontWeight="700"
          fontSize={30}
          testID="offer-fee"
        />
      </View>
      <View style={styles.address}>
        <MaterialIcons name="location-on" size={24} color={MyColors.primary} />
        <CustomText text={orNoData(order.address)} style={styles.addressText} numberOfLines={3} />
      </View>
      <View {...noSoundUnlock}>
        <CustomSlideButton text="Зөвшөөрөх" onSubmit={() => void driver.acceptOrder()} />
      </View>
    </PanelCard>
  );
});

/**
 * The decline button is positioned absolutely, so it takes no room in the column, and zIndex keeps
 * it above the centred content.
 */
const styles = StyleSheet.create({
  cancel: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  centre: { alignItems: 'center', gap: 6 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressText: { flex: 1 },
});

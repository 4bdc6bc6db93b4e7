/*
 * Draws the closing panel of a delivery, with the fee of the driver's current order and a slide
 * button that ends the job. It holds no state: the order comes from the driver context, and
 * sliding hands control to driver.finished.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { orderView } from '../../../api/records/order';
import { convertToCurrencyFormat } from '../../../utils/helpers';
import { MyColors } from '../../../utils/styles';
import { CustomSlideButton } from '../../../widgets/custom_slide_button';
import { CustomText } from '../../../widgets/custom_text';
import { useDriver } from '../driver_context';
import { PanelCard } from './panel_parts';

const yesPicture = require('../../../../assets/images/png/app/yes.png');

/** The delivery is done: the fee earned and "Дуусгах". */
export const DriverFinishedView = observer(function DriverFinishedView() {
  const driver = useDriver();
  const { width } = useWindowDimensions();
  // A null or undefined deliveryPrice is formatted as 0. driver.finished is passed as a bare
  // reference, so it must work without being called on driver.
  return (
    <PanelCard>
      <View style={styles.centre}>
        <Image source={yesPicture} style={{ width: width * 0.3, height: width * 0.3 }} contentFit="contain" accessibilityLabel="" />
        <CustomText text="Хүргэлт амжилттай" fontWeight="700" fontSize={20} />
        <CustomText
          text={convertToCurrencyFormat(orderView(driver.currentOrder).deliveryPrice ?? 0)}
          fontWeight="700"
          fontSize={30}
        />
        <CustomText text="Орлого нэмэгдлээ" color={MyColors.secondary} />
      </View>
      <CustomSlideButton text="Дуусгах" onSubmit={driver.finished} />
    </PanelCard>
  );
});

const styles = StyleSheet.create({ centre: { alignItems: 'center', gap: 6 } });

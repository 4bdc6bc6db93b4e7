/*
 * Shows the customer's address and entrance code with the slide that starts the hand-over.
 * Completing the slide passes control to the controller, which opens the code dialog. If that
 * dialog closes without a hand-over, the controller's count of closings goes up and this panel
 * resets its slide, so the driver can try again.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { orderView } from '../../../api/records/order';
import { MyColors } from '../../../utils/styles';
import { CustomSlideButton, type SlideButtonHandle } from '../../../widgets/custom_slide_button';
import { useDriver } from '../driver_context';
import { DirectionsButton } from './directions_button';
import { CallButton, ContactRow, orNoData, PanelCard } from './panel_parts';

const homePicture = require('../../../../assets/images/png/app/home.png');

/** At the customer: address, entrance code, call, and the hand-over with the customer's code. */
export const DriverDeliveredView = observer(function DriverDeliveredView() {
  const driver = useDriver();
  const order = orderView(driver.currentOrder);
  // The slide keeps its own completed state, so it has to be reset through this handle and not
  // through a prop.
  const slide = useRef<SlideButtonHandle>(null);
  // Read during render so that the observer redraws when it changes. A count works where a flag
  // would not: a second closing moves it from 1 to 2 and runs the effect again.
  const closings = driver.codeDialogClosings;
  useEffect(() => {
    // The code dialog closed without a hand-over: the slide can be used again.
    if (closings > 0) slide.current?.reset();
  }, [closings]);
  // `driver.delivered` is passed on as a bare function, so it has to work when called without its
  // object.
  return (
    <PanelCard>
      <ContactRow
        picture={
          <View style={styles.avatar}>
            <Image source={homePicture} style={styles.home} contentFit="contain" accessibilityLabel="" />
          </View>
        }
        title={orNoData(order.address)}
        subtitle={`Орцны код: ${orNoData(order.kod)}`}
        call={<CallButton phone={order.phone} label="Хэрэглэгч рүү залгах" />}
      />
      <DirectionsButton address={order.address} />
      <CustomSlideButton ref={slide} text="Хүлээлгэн өгсөн" onSubmit={driver.delivered} />
    </PanelCard>
  );
});

const styles = StyleSheet.create({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: MyColors.white,
    borderWidth: 1,
    borderColor: MyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  home: { width: 34, height: 34 },
});

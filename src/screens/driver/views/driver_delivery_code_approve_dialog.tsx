/*
 * Shows a card for typing a delivery code in an alert layer that a tap outside can close. The card
 * keeps no state of its own: typed text goes out through onChange and comes back through code() on
 * the next render. Confirming only calls onConfirm, so nothing here closes the layer, and the
 * caller gets its handle back for that.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DeliveryCodeDialogProps } from '../../../controller/driver_controller';
import { navigator, type LayerHandle } from '../../../navigation/navigator';
import { MyColors } from '../../../utils/styles';
import { CustomButton } from '../../../widgets/custom_button';
import { CustomTextField } from '../../../widgets/custom_text_field';

const codePicture = require('../../../../assets/images/png/app/webp.webp');

/**
 * code is a function called during render, so observer can track the observables it reads and
 * redraw the field after each change.
 */
const DeliveryCodeCard = observer(function DeliveryCodeCard(props: DeliveryCodeDialogProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width * 0.82 }]}>
      <Image source={codePicture} style={{ width: width * 0.35, height: width * 0.35 }} contentFit="contain" accessibilityLabel="" />
      <CustomTextField
        hint="4 оронтой код оруулна уу"
        value={props.code()}
        onChanged={props.onChange}
        keyboardType="number-pad"
        maxLength={4}
        autoFocus
        returnKeyType="done"
        style={styles.field}
        testID="delivery-code-input"
      />
      <CustomButton text="Баталгаажуулах" color={MyColors.green} fullWidth height={44} onPressed={props.onConfirm} />
    </View>
  );
});

/** The delivery-code alert: the customer's four digits and one confirm button; a tap outside closes it. */
export function driverDeliveryCodeApproveDialog(props: DeliveryCodeDialogProps): LayerHandle {
  return navigator.openLayer({
    kind: 'alert',
    name: 'delivery-code',
    label: 'Хүргэлтийн код',
    closeOnTapOutside: true,
    onClosed: props.onClosed,
    // The card is created inside render, when the layer draws, not when the dialog is opened.
    render: () => <DeliveryCodeCard {...props} />,
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: MyColors.white,
    borderRadius: 12,
    padding: 24,
    gap: 20,
    alignItems: 'center',
    maxWidth: 420,
  },
  field: { textAlign: 'center', letterSpacing: 4 } as object,
});

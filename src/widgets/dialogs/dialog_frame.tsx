/*
 * Lays out the card around a dialog's body, taking the title and the sign's colour from
 * dialogLook. The sign keeps the same shape for every kind and is hidden from screen readers, so
 * the title carries the meaning for them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DialogType } from '../../utils/enums';
import { dialogLook, MyColors } from '../../utils/styles';
import { CustomText } from '../custom_text';

/** The white card every framed dialog sits in: danger sign in the kind's colour, title, body. */
export function DialogFrame({ kind, children, testID }: { kind: DialogType | undefined; children: ReactNode; testID?: string }) {
  // Sizes follow the window: at 400 wide the card is 328 with 36 of padding on either side,
  // leaving 256 for the body.
  const { width, height } = useWindowDimensions();
  const { title, color } = dialogLook(kind);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          width: width * 0.82,
          paddingHorizontal: width * 0.09,
          paddingTop: height * 0.04,
          paddingBottom: height * 0.03,
        },
      ]}
    >
      <MaterialIcons name="warning" size={width * 0.15} color={color} accessible={false} />
      <View style={{ height: height * 0.02 }} />
      <CustomText text={title} fontWeight="700" fontSize={16} color={MyColors.secondary} accessibilityRole="header" />
      <View style={{ height: height * 0.02 }} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The width limit takes effect in windows wider than about 683, where 82% would exceed 560; the
 * paddings and the sign keep growing.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: MyColors.white, borderRadius: 12, alignItems: 'center', maxWidth: 560 },
  body: { alignSelf: 'stretch' },
});

import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makePhoneCall } from '../../../platform/device_helpers';
import { MyColors } from '../../../utils/styles';
import { CustomInkWell } from '../../../widgets/custom_ink_well';
import { CustomText } from '../../../widgets/custom_text';

const phoneCallPicture = require('../../../../assets/images/png/app/phone-call.png');

/** A missing name, address or entrance code reads "No data". */
export const orNoData = (text: string): string => text || 'No data';

/** Marks a control so that tapping it does not start a sound that waits for the first interaction. */
export const noSoundUnlock = { dataSet: { soundUnlock: 'ignore' } } as object;

/** The white card every stage panel is drawn on. */
export function PanelCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** Dials "+976-" and the number (0 when the order has none). */
export function CallButton({ phone, label }: { phone: string; label: string }) {
  const number = phone || '0';
  return (
    <CustomInkWell
      radius={24}
      accessibilityLabel={label}
      onTap={() => makePhoneCall(`+976-${number}`)}
      style={styles.call}
    >
      <Image source={phoneCallPicture} style={styles.callPicture} contentFit="contain" accessibilityLabel="" />
    </CustomInkWell>
  );
}

/** A list row: a round picture, a bold title over a grey line, and a call button. */
export function ContactRow({
  picture,
  title,
  subtitle,
  call,
}: {
  picture: ReactNode;
  title: string;
  subtitle: ReactNode;
  call: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {picture}
      <View style={styles.rowText}>
        <CustomText text={title} fontWeight="700" fontSize={16} numberOfLines={2} />
        {typeof subtitle === 'string' ? (
          <CustomText text={subtitle} color={MyColors.secondary} numberOfLines={2} />
        ) : (
          subtitle
        )}
      </View>
      {call}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: MyColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
    gap: 16,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 4 },
  call: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  callPicture: { width: 36, height: 36 },
});

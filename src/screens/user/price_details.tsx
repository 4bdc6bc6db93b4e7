import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { convertToCurrencyFormat } from '../../utils/helpers';
import { MyColors } from '../../utils/styles';
import { CustomText } from '../../widgets/custom_text';

/** A label on the left and an amount on the right. */
export function PriceRow({ label, amount, dark = false }: { label: string; amount: number; dark?: boolean }) {
  const color = dark ? MyColors.black : MyColors.secondary;
  return (
    <View style={styles.row}>
      <CustomText text={label} color={color} fontWeight={dark ? '600' : '400'} />
      <CustomText text={convertToCurrencyFormat(amount)} color={color} fontWeight={dark ? '600' : '400'} />
    </View>
  );
}

/** A one-point dashed line (a dashed border on one side only is unreliable on Android). */
export function DashedDivider() {
  return (
    <View style={styles.dashed} accessible={false}>
      <Svg height={2} width="100%">
        <Line x1="0" y1="1" x2="100%" y2="1" stroke={MyColors.grey} strokeWidth={1} strokeDasharray="5,4" />
      </Svg>
    </View>
  );
}

/** Goods, delivery, a dashed line and the total. */
export function PriceDetails({ goods, delivery, total }: { goods: number; delivery: number; total: number }) {
  return (
    <View>
      <PriceRow label="Барааны үнэ:" amount={goods} />
      <PriceRow label="Хүргэлтийн төлбөр:" amount={delivery} />
      <DashedDivider />
      <PriceRow label="Нийт үнэ:" amount={total} dark />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  dashed: { height: 2, marginVertical: 8 },
});

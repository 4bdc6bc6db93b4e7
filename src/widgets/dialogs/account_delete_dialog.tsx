/*
 * Draws the body of the account deletion dialog: the question, then a row of two equal-width
 * buttons. It keeps no state and closes nothing itself. Each answer goes straight to a callback,
 * which showAccountDeleteDialog ties to the dialog's handle: "Үгүй" closes it and "Тийм" passes it
 * to the action.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { MyColors } from '../../utils/styles';
import { CustomButton } from '../custom_button';
import { CustomText } from '../custom_text';

export const ACCOUNT_DELETE_QUESTION =
  'Бүртгэлээ устгаснаар таны бүх мэдээлэл апликейшн дээрээс устгагдана. Та бүртгэлээ устгахдаа итгэлтэй байна уу? ';

/** The account deletion question; "Тийм" runs the action and leaves the dialog open beneath it. */
export function AccountDeleteBody({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  // The gap above the buttons follows the window: 32 at a height of 800.
  const { height } = useWindowDimensions();
  return (
    <View>
      <CustomText text={ACCOUNT_DELETE_QUESTION} textAlign="center" />
      <View style={{ height: height * 0.04 }} />
      <View style={styles.buttons}>
        <CustomButton text="Үгүй" color={MyColors.white} textColor={MyColors.black} fullWidth onPressed={onNo} style={[styles.button, styles.no]} />
        <View style={styles.gap} />
        <CustomButton text="Тийм" color={MyColors.amber} fullWidth onPressed={onYes} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: 12 },
  no: { borderWidth: 1, borderColor: MyColors.grey },
});

import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { LayerHandle } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../custom_button';
import { CustomText } from '../custom_text';
import { customDialog } from './custom_dialogs';

export const ACCOUNT_DELETE_QUESTION =
  'Бүртгэлээ устгаснаар таны бүх мэдээлэл апликейшн дээрээс устгагдана. Та бүртгэлээ устгахдаа итгэлтэй байна уу? ';

function AccountDeleteBody({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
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

/** Asks before the account is deleted; "Тийм" runs the action and leaves the dialog open beneath it. */
export function showAccountDeleteDialog(action: (dialog: LayerHandle) => void): LayerHandle {
  return customDialog(
    DialogType.warning,
    (handle) => <AccountDeleteBody onNo={() => handle.close()} onYes={() => action(handle)} />,
    true,
    'account-delete',
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: 12 },
  no: { borderWidth: 1, borderColor: MyColors.grey },
});

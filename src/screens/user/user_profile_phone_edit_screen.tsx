import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import { isMap, map, str, succeeded, type JsonMap } from '../../utils/json';
import { MyShimmers } from '../../utils/shimmers';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { PictureBadge } from '../../widgets/picture_badge';
import { GATEWAY_ERROR } from '../splash/sign_in';
import { PhoneVerification } from './phone_verification';
import { UserProfilePhoneVerifyScreen } from './user_profile_phone_verify_screen';

const dialPicture = require('../../../assets/images/png/app/dial.png');

export const SAVED = 'Амжилттай хадгалагдлаа';
export const SAVE_FAILED = 'Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу';

/** Loads the signed-in account; null when the back end does not answer. */
export async function loadAccount(): Promise<JsonMap | null> {
  const answer = await restApi().getUser(RestApiHelper.getUserId());
  const data = map(isMap(answer) ? answer : null, 'data');
  return Object.keys(data).length > 0 ? data : null;
}

/** Saves an account change, goes back `screens` screens to the profile and tells the outcome there. */
export async function saveAccount(body: JsonMap, screens: number, onSaved?: () => void): Promise<void> {
  const loading = CustomDialogs.showLoadingDialog();
  const answer = await restApi().updateUser(RestApiHelper.getUserId(), body);
  loading.close();
  for (let i = 0; i < screens; i += 1) navigator.popScreen();
  if (succeeded(answer)) {
    customSnackbar(DialogType.success, SAVED, 3);
    onSaved?.();
  } else {
    customSnackbar(DialogType.error, SAVE_FAILED, 2);
  }
}

export interface UserProfilePhoneEditScreenProps {
  /** The profile reloads the account once a new number is saved. */
  onSaved?: () => void;
}

/**
 * Changes the account's sign-in number. The new number is proved first with a code sent to it,
 * so a mistyped or foreign number can neither lock the customer out nor take over the account.
 */
export function UserProfilePhoneEditScreen({ onSaved }: UserProfilePhoneEditScreenProps = {}) {
  const { height } = useWindowDimensions();
  const [account, setAccount] = useState<JsonMap | null>(null);
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  const sending = useRef(false);

  useEffect(() => {
    let live = true;
    void loadAccount().then((data) => {
      if (!live || !data) return;
      setAccount(data);
      setPhone(str(data, 'phone'));
    });
    return () => {
      live = false;
    };
  }, []);

  const savePhoneNumber = async () => {
    if (sending.current) return;
    sending.current = true;
    const number = phone;
    const verification = new PhoneVerification(number);
    const loading = CustomDialogs.showLoadingDialog();
    const sent = await verification.send();
    loading.close();
    sending.current = false;
    if (!sent) {
      customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
      return;
    }
    navigator.to(UserProfilePhoneVerifyScreen, {
      verification,
      // Back past the code screen and this one, to the profile.
      onVerified: () => saveAccount({ phone: number }, 2, onSaved),
    });
  };

  return (
    <CustomHeader
      title="Утасны дугаар өөрчлөх"
      action={<View />}
      body={
        account === null ? (
          MyShimmers.userPage()
        ) : (
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <PictureBadge source={dialPicture} />
            <View style={{ height: height * 0.03 }} />
            <CustomText text="Утасны дугаараа оруулна уу" color={MyColors.secondary} textAlign="center" />
            <View style={{ height: height * 0.03 }} />
            <CustomTextField
              hint="Утасны дугаар"
              value={phone}
              maxLength={8}
              keyboardType="number-pad"
              returnKeyType="next"
              autoFocus
              accessibilityLabel="Утасны дугаар"
              onChanged={(text) => {
                setPhone(text);
                setValid(text.length === 8);
              }}
              style={styles.field}
            />
            <View style={{ height: height * 0.03 }} />
            <CustomButton
              text="Өөрчлөх"
              fullWidth
              elevation={1}
              enabled={valid}
              onPressed={() => void savePhoneNumber()}
            />
          </ScrollView>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, alignItems: 'center' },
  field: { alignSelf: 'stretch' },
});

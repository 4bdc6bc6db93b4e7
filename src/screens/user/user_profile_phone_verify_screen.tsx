import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DialogType } from '../../utils/enums';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomPinCodeTextField } from '../../widgets/custom_pin_code_text_field';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { PictureBadge } from '../../widgets/picture_badge';
import { CODE_SECONDS, GATEWAY_ERROR, WRONG_CODE } from '../splash/sign_in';
import { formatRemaining, useCountdown } from '../splash/splash_otp_screen';
import type { PhoneVerification } from './phone_verification';

const passwordPicture = require('../../../assets/images/png/app/password.png');

export interface UserProfilePhoneVerifyScreenProps {
  verification: PhoneVerification;
  /** Runs once, when the right code is typed. */
  onVerified: () => void | Promise<void>;
}

/** Asks for the code sent to the new sign-in number, with the sign-in code screen's texts and countdown. */
export function UserProfilePhoneVerifyScreen({ verification, onVerified }: UserProfilePhoneVerifyScreenProps) {
  const { width, height } = useWindowDimensions();
  const countdown = useCountdown(CODE_SECONDS);
  const verified = useRef(false);
  const { start, stop } = countdown;
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const resetTimer = async () => {
    const loading = CustomDialogs.showLoadingDialog();
    const sent = await verification.send();
    loading.close();
    if (sent) countdown.restart();
    else customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
  };

  const submit = (code: string) => {
    if (verified.current) return;
    if (!verification.matches(code)) {
      customSnackbar(DialogType.error, WRONG_CODE, 2);
      return;
    }
    verified.current = true;
    stop();
    void onVerified();
  };

  return (
    <CustomHeader
      title="Баталгаажуулах"
      action={<View />}
      body={
        <View style={styles.body}>
          <PictureBadge source={passwordPicture} />
          <View style={{ height: height * 0.03 }} />
          <CustomText
            text={`${verification.phone} дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу`}
            color={MyColors.secondary}
            textAlign="center"
          />
          <View style={{ height: height * 0.03 }} />
          <View style={{ width: width - 48 }}>
            <CustomPinCodeTextField autoFocus onChanged={() => undefined} onCompleted={submit} />
          </View>
          <View style={{ height: height * 0.03 }} />
          {countdown.remaining > 0 ? (
            <CustomText
              text={formatRemaining(countdown.remaining)}
              fontSize={20}
              accessibilityLabel={`Дахин код авах хүртэл ${formatRemaining(countdown.remaining)}`}
            />
          ) : (
            <Pressable onPress={() => void resetTimer()} accessibilityRole="button" accessibilityLabel="Дахин код авах">
              <CustomText text="Дахин код авах" fontSize={14} color={MyColors.black} />
            </Pressable>
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
});

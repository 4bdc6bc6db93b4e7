import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DriverController } from '../../controller/driver_controller';
import { LoginController } from '../../controller/login_controller';
import { find, findOrPut } from '../../controller/registry';
import { navigator, type LayerHandle } from '../../navigation/navigator';
import { DialogType } from '../../utils/enums';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomPinCodeTextField } from '../../widgets/custom_pin_code_text_field';
import { CustomText } from '../../widgets/custom_text';
import { CustomDialogs, customSnackbar } from '../../widgets/dialogs/custom_dialogs';
import { PictureBadge } from '../../widgets/picture_badge';
import { LoginTypeSheet } from './login_type_sheet';
import { CODE_SECONDS, GATEWAY_ERROR, sendCode, submit } from './sign_in';

const passwordPicture = require('../../../assets/images/png/app/password.png');

/** "01:00": minutes and seconds, two digits each. */
export function formatRemaining(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The 60-second resend countdown; it stops at 0 and when asked. */
export function useCountdown(startSeconds: number) {
  const [remaining, setRemaining] = useState(startSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      setRemaining((r) => {
        if (r - 1 < 0) {
          stop();
          return r;
        }
        if (r - 1 === 0) stop();
        return r - 1;
      });
    }, 1000);
  }, [stop]);
  const restart = useCallback(() => {
    setRemaining(startSeconds);
    start();
  }, [start, startSeconds]);
  useEffect(() => stop, [stop]);
  return { remaining, start, stop, restart };
}

export const SplashOtpScreen = observer(function SplashOtpScreen() {
  const login = find(LoginController);
  const { width, height } = useWindowDimensions();
  const enteredCode = useRef('');
  const countdown = useCountdown(CODE_SECONDS);
  const sheet = useRef<LayerHandle | null>(null);

  useState(() => findOrPut(DriverController, () => new DriverController()));
  const { start, stop } = countdown;
  useEffect(() => {
    start();
    return () => {
      stop();
      sheet.current?.close();
    };
  }, [start, stop]);

  const loginTypeBottomSheet = useCallback(
    (userId: number, storeId: number) => {
      stop();
      sheet.current = navigator.openLayer({
        kind: 'sheet',
        name: 'login-type',
        closeOnTapOutside: false,
        render: () => <LoginTypeSheet userId={userId} storeId={storeId} />,
      });
    },
    [stop],
  );

  const resetTimer = async () => {
    const loading = CustomDialogs.showLoadingDialog();
    const sent = await sendCode(login);
    loading.close();
    if (sent) countdown.restart();
    else customSnackbar(DialogType.error, GATEWAY_ERROR, 2);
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
            text={`${login.phone} дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу`}
            color={MyColors.secondary}
            textAlign="center"
          />
          <View style={{ height: height * 0.03 }} />
          <View style={{ width: width - 48 }}>
            <CustomPinCodeTextField
              onChanged={(code) => (enteredCode.current = code)}
              onCompleted={(code) => void submit(code, loginTypeBottomSheet)}
            />
          </View>
          <View style={{ height: height * 0.03 }} />
          {countdown.remaining > 0 ? (
            <CustomText
              text={formatRemaining(countdown.remaining)}
              fontSize={20}
              accessibilityLabel={`Дахин код авах хүртэл ${formatRemaining(countdown.remaining)}`}
            />
          ) : (
            <Pressable
              onPress={() => void resetTimer()}
              accessibilityRole="button"
              accessibilityLabel="Дахин код авах"
            >
              <CustomText text="Дахин код авах" fontSize={14} color="#222222" />
            </Pressable>
          )}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
});

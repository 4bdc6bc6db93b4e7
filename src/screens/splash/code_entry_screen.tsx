import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DialogType } from '../../utils/enums';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomPinCodeTextField } from '../../widgets/custom_pin_code_text_field';
import { CustomText } from '../../widgets/custom_text';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { PictureBadge } from '../../widgets/picture_badge';
import { CODE_SECONDS, GATEWAY_ERROR } from './sign_in';

const passwordPicture = require('../../../assets/images/png/app/password.png');

/** "01:00": minutes and seconds, two digits each. */
export function formatRemaining(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The resend countdown; it stops at 0 and when asked. */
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
        if (r <= 1) stop();
        return Math.max(0, r - 1);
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

export interface CodeEntryScreenProps {
  /** The number the code went to. */
  phone: string;
  /** Draws and sends a new code; true when the gateway took it. */
  resend: () => Promise<boolean>;
  /** The sixth digit was typed; `stopCountdown` ends the countdown (a code was accepted). */
  onCompleted: (code: string, stopCountdown: () => void) => void;
  autoFocus?: boolean;
}

/**
 * The code screen: the six boxes for the code sent by SMS, a 60-second countdown and then
 * "Дахин код авах". Sign-in and the change of the sign-in number both ask for codes here.
 */
export function CodeEntryScreen({ phone, resend, onCompleted, autoFocus }: CodeEntryScreenProps) {
  const { width, height } = useWindowDimensions();
  const countdown = useCountdown(CODE_SECONDS);
  const { start, stop, restart } = countdown;
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const resetTimer = async () => {
    const sent = await withLoading(resend);
    if (sent) restart();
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
            text={`${phone} дугаарлуу илгээсэн нэвтрэх кодыг оруулна уу`}
            color={MyColors.secondary}
            textAlign="center"
          />
          <View style={{ height: height * 0.03 }} />
          <View style={{ width: width - 48 }}>
            <CustomPinCodeTextField
              autoFocus={autoFocus}
              onChanged={() => undefined}
              onCompleted={(code) => onCompleted(code, stop)}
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

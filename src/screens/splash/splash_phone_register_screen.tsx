/*
 * Collects the phone number and the consent to the terms, and starts the sending of the code once
 * both are there. The number lives in the login controller, where sendOTP reads it, while its
 * validity and the tick are local to the screen. The button stays disabled until both local flags
 * are true, and sendOTP then decides whether the code screen opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginController } from '../../controller/login_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { MyColors } from '../../utils/styles';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { PictureBadge } from '../../widgets/picture_badge';
import { sendOTP } from './sign_in';

/**
 * The path has to be a literal, since the bundler resolves the image at build time.
 */
const dialPicture = require('../../../assets/images/png/app/dial.png');

export const SplashPhoneRegisterScreen = observer(function SplashPhoneRegisterScreen() {
  const login = useController(LoginController);
  // The spacers scale with the window height: at 800, the 3% gaps are 24 and the 1% gap above the
  // button is 8.
  const { height } = useWindowDimensions();
  // Starts false to agree with the number being cleared on mount; from then on the two change
  // together in onChanged.
  const [phoneValid, setPhoneValid] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // A state initialiser is used for its timing: it runs during the first render, before the field
  // below reads login.phone, and not on later renders. A number left from an earlier visit is
  // therefore gone before the field is drawn, whereas an effect would clear it only afterwards.
  useState(() => login.setPhone(''));
  return (
    <CustomHeader
      title="Нэвтрэх"
      action={<View />}
      body={
        <View style={styles.body}>
          <PictureBadge source={dialPicture} />
          <View style={{ height: height * 0.03 }} />
          <CustomText
            text="Баталгаажуулах код илгээх утасны дугаараа оруулна уу"
            color={MyColors.secondary}
            textAlign="center"
          />
          <View style={{ height: height * 0.03 }} />
          <CustomTextField
            hint="Утасны дугаар"
            value={login.phone}
            maxLength={8}
            keyboardType="number-pad"
            autoFocus
            onChanged={(text) => {
              // Stores every edit, even an incomplete one, so the field shows what was typed. Only
              // the length is tested: seven characters keep the button disabled, eight enable it,
              // and deleting one disables it again.
              login.setPhone(text);
              setPhoneValid(text.length === 8);
            }}
          />
          <View style={styles.terms}>
            <CustomInkWell
              onTap={() => setTermsAccepted((v) => !v)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: termsAccepted }}
              accessibilityLabel="Үйлчилгээний нөхцөл зөвшөөрөх"
              radius={50}
              hitSlop={8}
            >
              <MaterialIcons
                name={termsAccepted ? 'check-circle' : 'radio-button-unchecked'}
                size={24}
                color={MyColors.primary}
              />
            </CustomInkWell>
            <View style={{ width: 12 }} />
            <CustomInkWell
              onTap={() => navigator.toNamed(Routes.splashPrivacyPolicy)}
              accessibilityRole="link"
              accessibilityLabel="Үйлчилгээний нөхцөл"
              hitSlop={{ top: 6, bottom: 6 }}
            >
              <CustomText text="Үйлчилгээний нөхцөл" color={MyColors.primary} underline />
            </CustomInkWell>
            <CustomText text=" зөвшөөрч байна" lowerCase />
          </View>
          <View style={{ height: height * 0.01 }} />
          <CustomButton
            text="Үргэлжлүүлэх"
            fullWidth
            elevation={1}
            enabled={phoneValid && termsAccepted}
            onPressed={() => void sendOTP(login)}
          />
        </View>
      }
    />
  );
});

/**
 * The terms row stretches itself because the body centres its children; without that it would
 * shrink to its content and sit in the middle instead of starting at the left edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 16 },
});

/*
 * Explains why the location is needed and then passes the user on to the screen they were heading
 * for. The destination arrives as the route argument and also decides the wording, since the
 * paragraph on background use is drawn only on the way to the driver home. Both ways out lead to
 * that destination: the cross goes there directly, while the button brings up the system's prompt
 * first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigator } from '../../navigation/navigator';
import { useRouteArgs } from '../../navigation/route_hooks';
import { Routes, type RouteName } from '../../navigation/route_names';
import { platform } from '../../platform/platform';
import { MyColors } from '../../utils/styles';
import { Animation } from '../../widgets/animation';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomText } from '../../widgets/custom_text';
import { log } from '../../utils/log';

const locationAnimation = require('../../../assets/json/location.json');

/** What a driver is told besides: the position is also used in the background during a delivery. */
export const DRIVER_BACKGROUND_TEXT =
  'Хүргэлтийн үеэр апп арын горимд байхад ч (газрын зургийн апп нээлттэй, дэлгэц унтарсан) таны байршлыг захиалагчид газрын зураг дээр харуулахад ашиглана.';

/** Asks for location permission and continues to the destination, whatever the answer. */
export async function requestPermission(destination: RouteName): Promise<void> {
  // Awaited so that the next screen opens only after the prompt is answered; the answer itself is
  // not looked at.
  await platform().location.requestPermission();
  // Clears the whole stack, so back does not return to this explanation.
  navigator.offAllNamed(destination);
}

/** Why the app needs the device's location, shown before the system's prompt. */
export function SplashProminentDisclosure() {
  const arg = useRouteArgs(Routes.splashProminentDisclosure);
  // Opened without an argument, the screen treats the user as a customer.
  const destination: RouteName = arg ?? Routes.userHome;
  // Gaps and animation scale with the window: a width of 400 gives an animation size of 240.
  const { width, height } = useWindowDimensions();
  // A state initialiser runs when the component mounts and not on later renders, so the
  // destination is not logged again when the window changes size.
  useState(() => log('disclosure: destination', destination));
  return (
    <CustomHeader
      title=""
      leading={<View />}
      action={
        <Pressable
          onPress={() => navigator.offAllNamed(destination)}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Хаах"
          android_ripple={{ radius: 50 }}
        >
          <MaterialIcons name="close" size={20} color="black" />
        </Pressable>
      }
      body={
        <View style={[styles.body, { paddingBottom: 24 }]}>
          <View style={{ height: height * 0.05 }} />
          <View style={styles.circle}>
            <Animation source={locationAnimation} size={width * 0.6} />
          </View>
          <View style={{ height: height * 0.1 }} />
          <CustomText text="Байршил заагчаа асаана уу" fontSize={18} />
          <View style={{ height: height * 0.03 }} />
          <CustomText
            text="Захиалга хийгдэхийн тулд таны байршилыг тодорхойлох шаардлагатай."
            color={MyColors.secondary}
            textAlign="center"
          />
          {destination === Routes.driverMain ? (
            <>
              <View style={{ height: height * 0.015 }} />
              <CustomText text={DRIVER_BACKGROUND_TEXT} color={MyColors.secondary} textAlign="center" />
            </>
          ) : null}
          <View style={{ flex: 1 }} />
          <CustomButton text="Асаах" fullWidth onPressed={() => void requestPermission(destination)} />
        </View>
      }
    />
  );
}

/**
 * A radius far larger than half the box rounds the corners completely, whatever size the content
 * gives it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, alignItems: 'center' },
  circle: { padding: 24, borderRadius: 999, backgroundColor: MyColors.fadedGrey },
  close: { padding: 8, borderRadius: 999, backgroundColor: MyColors.fadedGrey },
});

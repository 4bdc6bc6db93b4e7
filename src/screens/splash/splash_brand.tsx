/*
 * Draws the app icon above the name in one centred column, with the icon sized from the current
 * window width.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Fonts } from '../../utils/fonts';
import { CustomText } from '../../widgets/custom_text';

const appIcon = require('../../../assets/images/png/android.png');

/** The app icon over "VELMAROSK": the splash screen's middle, also the store home's loading view. */
export function SplashBrand() {
  const { width } = useWindowDimensions();
  // The icon takes 22% of the window width, so a window 400 wide gives an 88 by 88 square.
  const size = width * 0.22;
  return (
    <View style={styles.centre} accessibilityRole="header" accessibilityLabel="VELMAROSK">
      <Image source={appIcon} style={{ width: size, height: size, borderRadius: 18 }} />
      <View style={{ height: 24 }} />
      <CustomText text="VELMAROSK" upperCase fontSize={22} color="#222222" fontFamily={Fonts.exo} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });

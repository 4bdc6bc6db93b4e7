/*
 * Draws a centred animation above the caller's message; it keeps no state, so the caller decides
 * when it appears.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { MyColors } from '../utils/styles';
import { Animation } from './animation';
import { CustomText } from './custom_text';

const noData = require('../../assets/json/no_data.json');

/** The empty-state view: the empty-box animation and a grey message, centred. */
export function CustomLoadingIndicator({ message }: { message: string }) {
  // Sizes the animation to the window: 400 wide gives 140.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.centre}>
      <Animation source={noData} size={width * 0.35} />
      <CustomText text={message} color={MyColors.secondary} textAlign="center" style={styles.message} />
    </View>
  );
}

/**
 * `flex: 1` centres vertically only when the parent has height to share.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { marginTop: 8 },
});

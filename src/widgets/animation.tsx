/*
 * Draws a Lottie animation in a square of `size` with the native player, inside a view that
 * carries the caller's style and the screen-reader settings.
 */
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import type { AnimationProps } from './animation.types';

export type { AnimationProps } from './animation.types';

/** One of the app's vector animations, drawn by the device's Lottie player. */
export function Animation({ source, size, loop = true, autoPlay = true, accessibilityLabel, style }: AnimationProps) {
  // `no-hide-descendants` hides the player inside as well as the view, so an animation without a
  // label gives Android's screen reader nothing to stop at.
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel !== undefined ? 'yes' : 'no-hide-descendants'}
    >
      <LottieView source={source as never} autoPlay={autoPlay} loop={loop} style={{ width: size, height: size }} />
    </View>
  );
}

import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationProps {
  /** A Lottie animation: `require('…/assets/json/x.json')`. */
  source: object;
  /** Width and height of the square it is drawn in. */
  size: number;
  loop?: boolean;
  autoPlay?: boolean;
  /** Screen-reader text; without it the animation is decoration and hidden from readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

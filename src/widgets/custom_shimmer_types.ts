import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export interface CustomShimmerProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** Kept for callers that pass it; the block looks the same either way. */
  isCircle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

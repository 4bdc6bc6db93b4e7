import { useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { MyColors } from '../utils/styles';

export interface CustomShimmerProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** Kept for callers that pass it; the block looks the same either way. */
  isCircle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SHEEN = 120;

/** A placeholder block under a sheen that sweeps across it while content loads. */
export function CustomShimmer({ width, height, radius = 0, style, testID = 'shimmer' }: CustomShimmerProps) {
  const [measured, setMeasured] = useState(0);
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);
  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: -SHEEN + progress.value * (measured + SHEEN) }],
  }));
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      style={[styles.block, { width, height, borderRadius: radius }, style]}
    >
      <Animated.View style={[styles.sheen, sweep]} pointerEvents="none">
        <Svg width={SHEEN} height="100%">
          <LinearGradient id="sheen" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={MyColors.grey} stopOpacity={0} />
            <Stop offset="0.5" stopColor={MyColors.grey} stopOpacity={0.3} />
            <Stop offset="1" stopColor={MyColors.grey} stopOpacity={0} />
          </LinearGradient>
          <Rect x="0" y="0" width={SHEEN} height="100%" fill="url(#sheen)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: MyColors.fadedGrey, overflow: 'hidden' },
  sheen: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SHEEN },
});

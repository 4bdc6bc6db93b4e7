import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { MyColors } from '../utils/styles';
import type { CustomShimmerProps } from './custom_shimmer_types';

export type { CustomShimmerProps } from './custom_shimmer_types';

const SHEEN = 120;

// One sweep drives every placeholder on screen, on the native side: a list full of loading
// pictures costs the JavaScript thread nothing per frame.
const sweep = new Animated.Value(0);
const loop = Animated.loop(
  Animated.timing(sweep, {
    toValue: 1,
    duration: 1200,
    easing: Easing.linear,
    useNativeDriver: true,
  }),
);
let shown = 0;

function useSweep() {
  useEffect(() => {
    if (shown++ === 0) loop.start();
    return () => {
      if (--shown === 0) loop.stop();
    };
  }, []);
}

/** A placeholder block under a sheen that sweeps across it while content loads. */
export function CustomShimmer({
  width,
  height,
  radius = 0,
  style,
  testID = 'shimmer',
}: CustomShimmerProps) {
  useSweep();
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: radius }, style]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.lane,
          {
            transform: [
              {
                translateX: sweep.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['-100%', '100%'],
                }),
              },
            ],
          },
        ]}
      >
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
  // As wide as the block: a sweep from one block's width left of it to one right of it.
  lane: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

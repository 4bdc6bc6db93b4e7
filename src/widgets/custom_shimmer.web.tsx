// The browser's variant: the sheen is a CSS animation, run by the browser's compositor, so a list
// full of loading pictures costs the page's script nothing per frame.
import { StyleSheet, View } from 'react-native';

import { MyColors } from '../utils/styles';
import type { CustomShimmerProps } from './custom_shimmer_types';

export type { CustomShimmerProps } from './custom_shimmer_types';

const SHEEN = 120;

/** A placeholder block under a sheen that sweeps across it while content loads. */
export function CustomShimmer({
  width,
  height,
  radius = 0,
  style,
  testID = 'shimmer',
}: CustomShimmerProps) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: radius }, style]}
    >
      <View pointerEvents="none" style={styles.lane}>
        <View style={styles.sheen} />
      </View>
    </View>
  );
}

const sweep = {
  animationKeyframes: [
    {
      '0%': { transform: [{ translateX: '-100%' }] },
      '100%': { transform: [{ translateX: '100%' }] },
    },
  ],
  animationDuration: '1200ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  block: { backgroundColor: MyColors.fadedGrey, overflow: 'hidden' },
  // As wide as the block: a sweep from one block's width left of it to one right of it.
  lane: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, ...(sweep as object) },
  sheen: {
    width: SHEEN,
    height: '100%',
    // react-native-web passes the gradient through to the page's CSS.
    ...({
      backgroundImage: `linear-gradient(90deg, transparent, ${MyColors.grey}4d, transparent)`,
    } as object),
  },
});

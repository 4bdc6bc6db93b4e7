import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds its child's bottom middle at the centre of the map, above it: a marker that the camera's
 * moves carry along without drawing it again.
 */
export function CentreMarker({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.lift}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  // Up by half its own height: the bottom edge, not the middle, lands on the centre.
  lift: { transform: [{ translateY: '-50%' }] },
});

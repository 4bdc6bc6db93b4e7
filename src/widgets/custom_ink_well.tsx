import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CustomInkWellProps {
  children: ReactNode;
  onTap?: () => void;
  /** Corner radius of the ripple (and of the tappable area). */
  radius?: number;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: { disabled?: boolean; selected?: boolean; checked?: boolean; expanded?: boolean };
  disabled?: boolean;
  hitSlop?: Insets | number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Makes its content tappable with a ripple clipped to the corner radius; the content is drawn unchanged. */
export function CustomInkWell({
  children,
  onTap,
  radius = 0,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  disabled = false,
  hitSlop,
  testID,
  style,
}: CustomInkWellProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, ...accessibilityState }}
      // Browsers read only the aria-* forms of the state.
      aria-selected={accessibilityState?.selected}
      aria-checked={accessibilityState?.checked}
      aria-expanded={accessibilityState?.expanded}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      hitSlop={hitSlop}
      testID={testID}
      style={[{ borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && Platform.OS !== 'android' ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.ink, { borderRadius: radius }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ ink: { backgroundColor: 'rgba(0,0,0,0.08)' } });

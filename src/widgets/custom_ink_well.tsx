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
  /**
   * Grows the touch box beyond the drawn content without moving the layout. In a browser it takes
   * the place of the style's padding and margin on the sides it names.
   */
  hitSlop?: Insets | number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Roles that Space presses as well as Enter; react-native-web presses only buttons with Space. */
const SPACE_PRESSES = new Set<string>(['checkbox', 'switch', 'radio', 'tab']);

/**
 * Browsers ignore `hitSlop`: there the touch box grows by padding, and a negative margin of the
 * same size keeps the content where it was drawn.
 */
function webSlop(hitSlop: Insets | number | undefined): ViewStyle | undefined {
  if (Platform.OS !== 'web' || hitSlop === undefined) return undefined;
  const s = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
  return {
    paddingTop: s.top,
    paddingBottom: s.bottom,
    paddingLeft: s.left,
    paddingRight: s.right,
    marginTop: -(s.top ?? 0),
    marginBottom: -(s.bottom ?? 0),
    marginLeft: -(s.left ?? 0),
    marginRight: -(s.right ?? 0),
  };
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
  const spacePresses = SPACE_PRESSES.has(accessibilityRole) && !disabled && onTap;
  const keys = spacePresses
    ? {
        onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
          const key = e.key ?? e.nativeEvent?.key;
          if (key !== ' ' && key !== 'Spacebar') return;
          // Space would otherwise scroll the page.
          e.preventDefault?.();
          onTap();
        },
      }
    : {};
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
      aria-disabled={disabled || undefined}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      hitSlop={Platform.OS === 'web' ? undefined : hitSlop}
      testID={testID}
      style={[{ borderRadius: radius, overflow: 'hidden' }, style, webSlop(hitSlop)]}
      {...keys}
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

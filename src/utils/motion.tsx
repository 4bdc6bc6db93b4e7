/**
 * Small entrance and exit motions on React Native's own Animated: driven natively on devices, and
 * light enough that the first screens of the browser app load no animation library.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type EasingFunction,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';

/** A value that runs from `from` to `to` over `ms` once the component is shown. */
export function useEntrance(
  ms: number,
  easing: EasingFunction = Easing.inOut(Easing.ease),
  from = 0,
  to = 1,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: to, duration: ms, easing, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [value, ms, easing, to]);
  return value;
}

/** A text that fades in when it appears. */
export function FadeInText({
  ms,
  style,
  children,
}: {
  ms: number;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const opacity = useEntrance(ms);
  return <Animated.Text style={[style, { opacity }]}>{children}</Animated.Text>;
}

/**
 * Slides in from the left edge while `visible`, and out again before it unmounts its children.
 */
export function SlideFromLeft({
  visible,
  inMs,
  outMs,
  style,
  children,
}: {
  visible: boolean;
  inMs: number;
  outMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Each opening draws its children anew, even over one still sliding out.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  // The opening whose slide out has ended. Counted per opening, so that the end of an earlier
  // slide, however late its word arrives, never hides a later opening.
  const [goneOpening, setGoneOpening] = useState<number | null>(visible ? null : 0);
  const [progress] = useState(() => new Animated.Value(0));
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? inMs : outMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setGoneOpening(opening);
    });
    return () => run.stop();
  }, [visible, opening, inMs, outMs, progress]);
  if (!visible && goneOpening === opening) return null;
  // Off by its own width: a percentage needs no measuring first.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '0%'] });
  return (
    <Animated.View
      key={opening}
      style={[style, { transform: [{ translateX }] }]}
      // On its way out it is neither read nor tapped.
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible || undefined}
    >
      {children}
    </Animated.View>
  );
}

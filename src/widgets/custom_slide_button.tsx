import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { MyColors } from '../utils/styles';
import { CustomText } from './custom_text';

/** What the owner of a slide bar can do with it through its ref. */
export interface SlideButtonHandle {
  /** Moves the thumb back to the start and clears the check mark. */
  reset(): void;
}

export interface CustomSlideButtonProps {
  text: string;
  /** Called once each time the thumb reaches the end. */
  onSubmit: () => void;
  height?: number;
  /** Screen-reader label; the visible text by default. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MOTION = { duration: 300, easing: Easing.out(Easing.cubic) };
/** The share of the track the thumb must cover for a release to count as complete. */
const COMPLETE_AT = 0.9;

/**
 * A slide-to-confirm bar for irreversible steps. Dragging the thumb to the end completes it; a
 * tap does not. Screen readers complete it with the "activate" (or "increment") action, and in a
 * browser Enter or the right arrow key completes the focused bar.
 *
 * In the browser the bar is a slider named by its label. A Playwright test drags it with the
 * mouse: `const bar = page.getByRole('slider', { name: 'Бэлдэж эхлэх' })`, take
 * `page.getByTestId('slide-thumb')` (or `<testID>-thumb`), `mouse.move` to the thumb's centre,
 * `mouse.down()`, `mouse.move` to 5 px before the bar's right end with `{ steps: 15 }`, then
 * `mouse.up()`. A plain click on the thumb does nothing.
 */
export const CustomSlideButton = forwardRef<SlideButtonHandle, CustomSlideButtonProps>(function CustomSlideButton(
  { text, onSubmit, height = 70, accessibilityLabel, style, testID },
  ref,
) {
  const thumb = Math.min(56, height - 8);
  const margin = (height - thumb) / 2;
  const [trackWidth, setTrackWidth] = useState(0);
  const [completed, setCompleted] = useState(false);
  const completedRef = useRef(false);
  const x = useSharedValue(0);
  const start = useRef(0);
  const travel = Math.max(0, trackWidth - thumb - margin * 2);

  const complete = useCallback(() => {
    if (completedRef.current) return;
    completedRef.current = true;
    setCompleted(true);
    x.value = withTiming(travel, MOTION);
    onSubmit();
  }, [onSubmit, travel, x]);

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        completedRef.current = false;
        setCompleted(false);
        x.value = withTiming(0, MOTION);
      },
    }),
    [x],
  );

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!completed && travel > 0)
    .minDistance(4)
    .onBegin(() => {
      start.current = x.value;
    })
    .onUpdate((e) => {
      x.value = Math.min(travel, Math.max(0, start.current + e.translationX));
    })
    .onEnd(() => {
      if (x.value >= travel * COMPLETE_AT) complete();
      else x.value = withTiming(0, MOTION);
    });

  const thumbMotion = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const labelFade = useAnimatedStyle(() => ({ opacity: travel > 0 ? 1 - Math.min(1, x.value / travel) * 0.8 : 1 }));

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate' || e.nativeEvent.actionName === 'increment') complete();
  };

  const label = accessibilityLabel ?? text;
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { key?: string; nativeEvent?: { key?: string } }) => {
            const key = e.key ?? e.nativeEvent?.key;
            if (key === 'Enter' || key === 'ArrowRight') complete();
          },
        }
      : {};
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityHint="Баруун тийш чирж баталгаажуулна"
      accessibilityState={{ disabled: completed }}
      accessibilityValue={{ min: 0, max: 100, now: completed ? 100 : 0 }}
      // Browsers read only the aria-* forms of the value.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={completed ? 100 : 0}
      accessibilityActions={[{ name: 'activate', label }, { name: 'increment', label }]}
      onAccessibilityAction={onAction}
      onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
      {...keyboard}
      style={[styles.track, { height, borderRadius: Math.min(52, height / 2) }, style]}
    >
      <Animated.View style={[styles.label, labelFade]} pointerEvents="none">
        <CustomText text={text} color={MyColors.white} fontSize={14} numberOfLines={1} />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={testID ? `${testID}-thumb` : 'slide-thumb'}
          style={[styles.thumb, { width: thumb, height: thumb, borderRadius: thumb / 2, left: margin, top: margin }, thumbMotion]}
        >
          <MaterialIcons name={completed ? 'check' : 'keyboard-double-arrow-right'} size={24} color={MyColors.white} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  track: { backgroundColor: MyColors.primary, justifyContent: 'center', alignSelf: 'stretch', overflow: 'hidden' },
  label: { position: 'absolute', left: 72, right: 24, alignItems: 'center' },
  thumb: {
    position: 'absolute',
    backgroundColor: MyColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    // Browsers would otherwise select text or scroll the page while the thumb is dragged.
    userSelect: 'none',
    touchAction: 'none',
    cursor: 'grab',
  } as unknown as ViewStyle,
});

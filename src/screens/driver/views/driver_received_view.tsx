import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { orderView } from '../../../api/records/order';
import { MyColors } from '../../../utils/styles';
import { CustomSlideButton } from '../../../widgets/custom_slide_button';
import { CustomText } from '../../../widgets/custom_text';
import { useDriver } from '../driver_context';
import { PanelCard } from './panel_parts';

/** How long the store is expected to take to hand the goods over. */
export const AT_STORE_SECONDS = 15 * 60;
const BOX = 40;

const secondsLeft = (seconds: number, started: number) =>
  Math.max(0, seconds - Math.floor((Date.now() - started) / 1000));

/**
 * Seconds left of a countdown started at `since` (ms), or now when that is unknown; it stops at
 * zero and does nothing there.
 */
export function useCountdown(seconds: number, since: number | null = null): number {
  const [left, setLeft] = useState(() => secondsLeft(seconds, since ?? Date.now()));
  useEffect(() => {
    const started = since ?? Date.now();
    const tick = setInterval(() => {
      const next = secondsLeft(seconds, started);
      setLeft(next);
      if (next === 0) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [seconds, since]);
  return left;
}

/** One digit in a red box; a new digit slides in from above as the old one leaves downward. */
function SlidingDigit({ digit }: { digit: string }) {
  const [shown, setShown] = useState({ current: digit, previous: digit });
  const progress = useSharedValue(1);
  const first = useRef(true);
  if (shown.current !== digit) setShown({ current: digit, previous: shown.current });
  useEffect(() => {
    // The first digit stands still; each change slides from the top (one animation, so that the
    // jump back to the start cannot be lost on platforms that apply values asynchronously).
    if (first.current) {
      first.current = false;
      return;
    }
    progress.value = withSequence(
      withTiming(0, { duration: 0 }),
      withTiming(1, { duration: 300, easing: Easing.out(Easing.ease) }),
    );
  }, [digit, progress]);
  const incoming = useAnimatedStyle(() => ({ transform: [{ translateY: (progress.value - 1) * BOX }] }));
  const leaving = useAnimatedStyle(() => ({ transform: [{ translateY: progress.value * BOX }] }));
  return (
    <View style={styles.box}>
      {shown.previous !== shown.current ? (
        <Animated.View style={[styles.digit, leaving]}>
          <CustomText text={shown.previous} color={MyColors.white} fontSize={22} fontWeight="700" />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.digit, incoming]}>
        <CustomText text={shown.current} color={MyColors.white} fontSize={22} fontWeight="700" />
      </Animated.View>
    </View>
  );
}

function Separator() {
  return <CustomText text=":" fontSize={26} fontWeight="700" color={MyColors.black} />;
}

/** Minutes and seconds in sliding digit boxes. */
export function SlidingCountdown({ seconds }: { seconds: number }) {
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return (
    <View
      style={styles.countdown}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${mm}:${ss}`}
      testID="at-store-countdown"
    >
      <SlidingDigit digit={mm[0]} />
      <SlidingDigit digit={mm[1]} />
      <Separator />
      <SlidingDigit digit={ss[0]} />
      <SlidingDigit digit={ss[1]} />
    </View>
  );
}

/** At the store: the order number the store checks, a 15-minute countdown, "Хүлээн авсан". */
export const DriverReceivedView = observer(function DriverReceivedView() {
  const driver = useDriver();
  const left = useCountdown(AT_STORE_SECONDS, driver.arrivedAt);
  return (
    <PanelCard>
      <View style={styles.centre}>
        <CustomText text="Баталгаажуулах код:" color={MyColors.secondary} />
        <CustomText text={orderView(driver.currentOrder).orderId ?? '0'} fontSize={34} fontWeight="700" />
        <SlidingCountdown seconds={left} />
      </View>
      <CustomSlideButton text="Хүлээн авсан" onSubmit={() => void driver.received()} />
    </PanelCard>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 8 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 8,
    backgroundColor: MyColors.primary,
    overflow: 'hidden',
  },
  digit: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

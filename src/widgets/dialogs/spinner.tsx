/*
 * Shows a busy indicator: an SVG ring with a shorter coloured arc, inside a view turned by one
 * animated value. The loop starts on mount and is stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { MyColors } from '../../utils/styles';
import { useNativeDriver } from '../../utils/motion';

/** A red arc on a light track, one turn per second. */
export function Spinner({ size = 40, stroke = 5, color = MyColors.primary }: { size?: number; stroke?: number; color?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the jump back to 0 at each repeat is not seen.
  const spin = { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] };
  // Half the stroke lies outside the radius: at size 40 and stroke 5, r is 17.5 and the outer edge
  // just meets the box.
  const r = (size - stroke) / 2;
  // A dash of 28 % followed by a gap of a full circumference leaves a single arc, about 31 of 110
  // for r 17.5.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View
      style={[{ width: size, height: size }, spin]}
      accessibilityRole="progressbar"
      accessibilityLabel="Түр хүлээнэ үү"
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={MyColors.background} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.28} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

// In the browser the animations are drawn by lottie-web's light SVG player, loaded on first use:
// the default web player of lottie-react-native ships a 1.9 MB WebAssembly renderer.
import { useEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import type { AnimationProps } from './animation.types';
import { log } from '../utils/log';

export type { AnimationProps } from './animation.types';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | null = null;
const loadPlayer = () => (player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

export function Animation({ source, size, loop = true, autoPlay = true, accessibilityLabel, style }: AnimationProps) {
  const host = useRef<HostInstance>(null);
  useEffect(() => {
    let gone = false;
    let item: { destroy(): void } | null = null;
    void loadPlayer()
      .then((lottie) => {
        const container = host.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: JSON.parse(JSON.stringify(source)),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((e: unknown) => log('animation: player failed to load', e));
    return () => {
      gone = true;
      item?.destroy();
    };
  }, [source, loop, autoPlay]);
  return (
    <View
      ref={host}
      style={[{ width: size, height: size }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
    />
  );
}

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEntrance, useNativeDriver } from '../utils/motion';
import { useModalLayer } from './layer_modal';
import { SheetLayer } from './layer_sheet';
import { navigator, type Layer } from './navigator';

/** How long a snackbar takes to slide in, and to slide out. */
export const SNACKBAR_MOTION_MS = 1000;
/** How long a dialog takes to scale in. */
export const DIALOG_MOTION_MS = 400;

/**
 * Draws the layer stack above every screen, in stack order: dialogs and alerts centred over a
 * dimmed page, sheets at the bottom, snackbars at the top (they do not block the page). A closed
 * snackbar stays drawn while it slides out, hidden from screen readers and taps.
 */
export const LayerHost = observer(function LayerHost() {
  const layers = navigator.layers.slice();
  const leaving = useLeavingSnackbars(layers);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer, i) => (
        <LayerView key={layer.id} layer={layer} isTop={i === layers.length - 1} />
      ))}
      {leaving.list.map((layer) => (
        <SnackbarLayer key={`leaving-${layer.id}`} layer={layer} leaving onGone={() => leaving.drop(layer.id)} />
      ))}
    </View>
  );
});

function useLeavingSnackbars(layers: Layer[]) {
  const [list, setList] = useState<Layer[]>([]);
  const previous = useRef<Layer[]>([]);
  useEffect(() => {
    const open = new Set(layers.map((l) => l.id));
    const gone = previous.current.filter((l) => l.kind === 'snackbar' && !open.has(l.id));
    previous.current = layers;
    if (gone.length > 0) setList((current) => [...current, ...gone]);
  }, [layers]);
  return { list, drop: (id: number) => setList((current) => current.filter((l) => l.id !== id)) };
}

function Backdrop({ layer, opacity }: { layer: Layer; opacity: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessible={false}
        focusable={false}
        testID={layer.name ? `backdrop-${layer.name}` : 'backdrop'}
        onPress={layer.closeOnTapOutside ? () => layer.handle.close() : undefined}
      />
    </Animated.View>
  );
}

function LayerView({ layer, isTop }: { layer: Layer; isTop: boolean }) {
  switch (layer.kind) {
    case 'snackbar':
      return <SnackbarLayer layer={layer} />;
    case 'sheet':
      return <SheetLayer layer={layer} modal={isTop} />;
    default:
      return <DialogLayer layer={layer} modal={isTop} />;
  }
}

/** Dialogs and alerts scale in from the centre along a bounce-in-out curve. */
function DialogLayer({ layer, modal }: { layer: Layer; modal: boolean }) {
  const modalProps = useModalLayer(layer, modal);
  const progress = useEntrance(DIALOG_MOTION_MS, bounceInOut);
  const scale = { transform: [{ scale: progress.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0.01, 0.01, 1] }) }] };
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} {...modalProps}>
      <Backdrop layer={layer} opacity={progress} />
      <Animated.View style={scale} pointerEvents="box-none">
        {layer.render(layer.handle)}
      </Animated.View>
    </View>
  );
}

const bounceInOut = Easing.inOut(Easing.bounce);

const SWIPE_AWAY = 40;

/**
 * A snackbar slides down with a bounce, slides back up when it closes, and can be swiped away
 * vertically.
 */
function SnackbarLayer({ layer, leaving = false, onGone }: { layer: Layer; leaving?: boolean; onGone?: () => void }) {
  const { top } = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(leaving ? 0 : -240));
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(offset, {
      toValue: leaving ? -240 : 0,
      duration: SNACKBAR_MOTION_MS,
      easing: leaving ? Easing.inOut(Easing.ease) : Easing.bounce,
      useNativeDriver,
    });
    run.start();
    const timer = leaving ? setTimeout(() => onGone?.(), SNACKBAR_MOTION_MS) : undefined;
    return () => {
      run.stop();
      clearTimeout(timer);
    };
  }, [leaving, offset, onGone]);
  const [close] = useState(() => () => layer.handle.close());
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => !leaving && Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dy) > SWIPE_AWAY || Math.abs(g.vy) > 0.6) close();
        else Animated.timing(drag, { toValue: 0, duration: 200, useNativeDriver }).start();
      },
    }),
  );
  // Dragged down it gives at most 40; dragged up it follows the finger away.
  const pulled = drag.interpolate({ inputRange: [-1000, 40, 41], outputRange: [-1000, 40, 40] });
  const content: ReactNode = layer.render(layer.handle);
  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[styles.snackbar, { top: top + 12, transform: [{ translateY: Animated.add(offset, pulled) }] }]}
      pointerEvents={leaving ? 'none' : 'box-none'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      aria-hidden={leaving || undefined}
    >
      {content}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  snackbar: { position: 'absolute', left: 12, right: 12 },
});

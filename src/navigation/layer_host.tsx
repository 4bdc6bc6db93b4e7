import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from '../platform/focus_trap';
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

function Backdrop({ layer, opacity }: { layer: Layer; opacity?: ReturnType<typeof useSharedValue<number>> }) {
  const fade = useAnimatedStyle(() => ({ opacity: opacity ? opacity.value : 1 }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]}>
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

/**
 * What a dialog or sheet is to screen readers: a dialog named by its label that, while it is on
 * top, hides the page beneath; so that a snackbar shown over it is still read. In a browser it
 * also holds the keyboard focus while it is open.
 */
function useModalLayer(layer: Layer, modal: boolean) {
  const container = useRef<View>(null);
  useFocusTrap(container);
  return {
    ref: container,
    role: layer.kind === 'alert' ? ('alertdialog' as const) : ('dialog' as const),
    'aria-label': layer.label,
    'aria-modal': modal,
    accessibilityViewIsModal: modal,
    testID: layer.name ? `layer-${layer.name}` : undefined,
  };
}

/** Dialogs and alerts scale in from the centre along a bounce-in-out curve. */
function DialogLayer({ layer, modal }: { layer: Layer; modal: boolean }) {
  const modalProps = useModalLayer(layer, modal);
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: DIALOG_MOTION_MS, easing: Easing.inOut(Easing.bounce) });
  }, [progress]);
  const scale = useAnimatedStyle(() => ({ transform: [{ scale: Math.max(0.01, progress.value) }] }));
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} {...modalProps}>
      <Backdrop layer={layer} opacity={progress} />
      <Animated.View style={scale} pointerEvents="box-none">
        {layer.render(layer.handle)}
      </Animated.View>
    </View>
  );
}

/** The drag handle is only a picture of a handle: to screen readers the sheet is not a slider. */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      indicatorStyle={styles.sheetHandle}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} />;
}

/** Sheets rise from the bottom; the sheet's own backdrop takes the taps around it. */
function SheetLayer({ layer, modal }: { layer: Layer; modal: boolean }) {
  const modalProps = useModalLayer(layer, modal);
  const backdrop = (props: BottomSheetBackdropProps) => (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.54}
      pressBehavior={layer.closeOnTapOutside ? 'close' : 'none'}
      // A tap outside is a pointer's shortcut; Escape and back close the sheet for everyone else.
      accessible={false}
    />
  );
  return (
    <View style={StyleSheet.absoluteFill} {...modalProps}>
      <BottomSheet
        backdropComponent={backdrop}
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        onClose={() => layer.handle.close()}
        // The layer around it is the dialog; the sheet itself is no slider.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        backgroundComponent={SheetBackground}
        backgroundStyle={styles.sheetBackground}
        handleComponent={SheetHandle}
      >
        <BottomSheetScrollView bounces>{layer.render(layer.handle)}</BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}

const SWIPE_AWAY = 40;

/**
 * A snackbar slides down with a bounce, slides back up when it closes, and can be swiped away
 * vertically.
 */
function SnackbarLayer({ layer, leaving = false, onGone }: { layer: Layer; leaving?: boolean; onGone?: () => void }) {
  const { top } = useSafeAreaInsets();
  const offset = useSharedValue(leaving ? 0 : -240);
  const drag = useSharedValue(0);
  useEffect(() => {
    if (leaving) {
      offset.value = withTiming(-240, { duration: SNACKBAR_MOTION_MS, easing: Easing.inOut(Easing.ease) });
      const timer = setTimeout(() => onGone?.(), SNACKBAR_MOTION_MS);
      return () => clearTimeout(timer);
    }
    offset.value = withTiming(0, { duration: SNACKBAR_MOTION_MS, easing: Easing.bounce });
    return undefined;
  }, [leaving, offset, onGone]);
  const close = () => layer.handle.close();
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .enabled(!leaving)
    .activeOffsetY([-8, 8])
    .onUpdate((e) => {
      drag.value = e.translationY;
    })
    .onEnd((e) => {
      if (Math.abs(e.translationY) > SWIPE_AWAY || Math.abs(e.velocityY) > 600) close();
      else drag.value = withTiming(0, { duration: 200 });
    });
  const motion = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value + Math.min(drag.value, 40) }] }));
  const content: ReactNode = layer.render(layer.handle);
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        style={[styles.snackbar, { top: top + 12 }, motion]}
        pointerEvents={leaving ? 'none' : 'box-none'}
        accessibilityElementsHidden={leaving}
        importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
        aria-hidden={leaving || undefined}
      >
        {content}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  snackbar: { position: 'absolute', left: 12, right: 12 },
  sheetBackground: { backgroundColor: 'white', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHandle: { backgroundColor: '#CCCCCC' },
});

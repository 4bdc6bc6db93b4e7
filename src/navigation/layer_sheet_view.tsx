import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import { useScrollRegion } from '../utils/scroll_region';
import { useModalLayer } from './layer_modal';
import type { Layer } from './navigator';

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

/** The sheet's body scrolls when it outgrows the sheet (its own component, so that only it redraws). */
function SheetScroll({ layer }: { layer: Layer }) {
  const region = useScrollRegion(layer.label ?? '');
  return (
    <BottomSheetScrollView bounces {...region}>
      {layer.render(layer.handle)}
    </BottomSheetScrollView>
  );
}

/** Sheets rise from the bottom; the sheet's own backdrop takes the taps around it. */
export function SheetLayerView({ layer, modal }: { layer: Layer; modal: boolean }) {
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
        <SheetScroll layer={layer} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: 'white', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHandle: { backgroundColor: '#CCCCCC' },
});

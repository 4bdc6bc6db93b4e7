import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import type { Layer } from './navigator';

/** Sheets rise from the bottom; the sheet's own backdrop takes the taps around it. */
export function SheetLayerView({ layer }: { layer: Layer }) {
  const backdrop = (props: BottomSheetBackdropProps) => (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.54}
      pressBehavior={layer.closeOnTapOutside ? 'close' : 'none'}
    />
  );
  return (
    <View style={StyleSheet.absoluteFill} testID={layer.name ? `layer-${layer.name}` : undefined}>
      <BottomSheet
        backdropComponent={backdrop}
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        onClose={() => layer.handle.close()}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
      >
        <BottomSheetScrollView bounces>{layer.render(layer.handle)}</BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetBackground: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHandle: { backgroundColor: '#CCCCCC' },
});

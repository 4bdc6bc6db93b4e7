import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigator, type Layer } from './navigator';

/**
 * Draws the layer stack above every screen, in stack order: dialogs and alerts centred over a
 * dimmed page, sheets at the bottom, snackbars at the top (they do not block the page).
 */
export const LayerHost = observer(function LayerHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {navigator.layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
    </View>
  );
});

function Backdrop({ layer }: { layer: Layer }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      accessible={false}
      onPress={layer.closeOnTapOutside ? () => layer.handle.close() : undefined}
    />
  );
}

function LayerView({ layer }: { layer: Layer }) {
  switch (layer.kind) {
    case 'snackbar':
      return (
        <View style={styles.snackbar} pointerEvents="box-none">
          {layer.render(layer.handle)}
        </View>
      );
    case 'sheet':
      return (
        <View style={StyleSheet.absoluteFill}>
          <Backdrop layer={{ ...layer, closeOnTapOutside: layer.closeOnTapOutside ?? true }} />
          <BottomSheet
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
    default:
      return (
        <View style={[StyleSheet.absoluteFill, styles.centre]} accessibilityViewIsModal>
          <Backdrop layer={layer} />
          {layer.render(layer.handle)}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  snackbar: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheetBackground: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetHandle: { backgroundColor: '#CCCCCC' },
});

/*
 * Fills the page with the camera picture and lays a dimmed frame, a hint and a back button over
 * it. The camera view hands over its controller once ready; the screen keeps it in a ref, starts
 * the camera and releases it on unmount. Reading a code changes no state, so scanning goes on
 * until the user leaves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { navigator } from '../../navigation/navigator';
import { QrCameraView, type QrCameraController } from '../../platform/qr_camera';
import { CustomText } from '../../widgets/custom_text';
import { log } from '../../utils/log';

const FRAME_RADIUS = 16;

/** The dimmed page with a square window of `side` in its middle. */
function ScanFrame({ width, height, side }: { width: number; height: number; side: number }) {
  // Centres the window. On a page of 400 by 800 the side is 280, which gives x = 60 and y = 260.
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = FRAME_RADIUS;
  // Draws clockwise from the end of the top left corner, in relative steps. With side 280 and
  // radius 16 it starts at 76,260 and each straight edge is 280 - 32 = 248 long. The same path
  // serves twice: with the even-odd rule it cuts the window out of the dimmed page, then it is
  // stroked as the white border.
  const hole =
    `M${x + r},${y} h${side - 2 * r} a${r},${r} 0 0 1 ${r},${r} v${side - 2 * r} ` +
    `a${r},${r} 0 0 1 -${r},${r} h-${side - 2 * r} a${r},${r} 0 0 1 -${r},-${r} ` +
    `v-${side - 2 * r} a${r},${r} 0 0 1 ${r},-${r} z`;
  return (
    <View style={styles.frame} pointerEvents="none">
      <Svg width={width} height={height}>
        <Path d={`M0,0 H${width} V${height} H0 Z ${hole}`} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
        <Path d={hole} fill="none" stroke="white" strokeWidth={3} />
      </Svg>
    </View>
  );
}

/** Reads QR codes with the back camera; what it reads goes to the log and nowhere else. */
export function UserQRScanScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const controller = useRef<QrCameraController | null>(null);

  // The ref is read inside the cleanup, so it finds the controller even though that arrived after
  // mounting. If the camera never became ready, there is nothing to release.
  useEffect(
    () => () => {
      void controller.current?.release();
    },
    [],
  );

  const onReady = (camera: QrCameraController) => {
    // Stored before the camera starts, so that closing the page during the start can still release
    // it.
    controller.current = camera;
    void camera.resume();
  };

  return (
    <View style={styles.page} testID="qr-scan">
      <QrCameraView onReady={onReady} onCode={(value) => log('QR code:', value)} />
      <ScanFrame width={width} height={height} side={width * 0.7} />
      <View style={[styles.hint, { bottom: height * 0.1 }]} pointerEvents="none">
        <CustomText text="QR кодоо уншуулна уу" color="white" fontSize={16} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Буцах"
        onPress={() => navigator.back()}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="arrow-back" size={22} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  frame: { position: 'absolute', left: 0, top: 0 },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// Browsers without a native barcode detector (Chromium on Linux) decode with zxing's WebAssembly
// build, which would otherwise be fetched from a CDN: the app ships the file and points at it.
// The preview is a <video> element: the camera view's own resume leaves the promise of play()
// unheard, and a page left before the video plays would report it interrupted as a page error.
import { Asset } from 'expo-asset';
import { useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { log } from '../utils/log';
import { QrCameraPreview } from './qr_camera_view';
import type { QrCameraController, QrCameraViewProps } from './qr_camera_types';

export type { QrCameraController, QrCameraViewProps } from './qr_camera_types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not code
const readerWasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

// Imported on demand as the camera's scanner imports it, so that both share its chunk: imported
// here directly, the decoder would be shared by two chunks and load with the first page.
void import('barcode-detector')
  .then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm.uri : prefix + path),
      },
      fireImmediately: false,
    }),
  )
  .catch((e: unknown) => log('qr camera: decoder', e));

/** Plays and pauses the preview's video; a play() cut short by leaving the page is no failure. */
function videoController(video: () => HTMLVideoElement | null): QrCameraController {
  return {
    async resume() {
      await video()
        ?.play()
        .catch((e: unknown) => {
          if ((e as { name?: string } | null)?.name !== 'AbortError') log('qr camera: play failed', e);
        });
    },
    async release() {
      video()?.pause();
    },
  };
}

export function QrCameraView({ onReady, onCode }: QrCameraViewProps) {
  const box = useRef<HostInstance>(null);
  const video = () => (box.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;
  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      <QrCameraPreview onCode={onCode} onReady={() => onReady(videoController(video))} />
    </View>
  );
}

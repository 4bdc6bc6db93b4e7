// Browsers without a native barcode detector (Chromium on Linux) decode with zxing's WebAssembly
// build, which would otherwise be fetched from a CDN: the app ships the file and points at it.
import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector';

import { QrCameraPreview } from './qr_camera_view';
import type { QrCameraViewProps } from './qr_camera_types';

export type { QrCameraController, QrCameraViewProps } from './qr_camera_types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not code
const readerWasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm.uri : prefix + path),
  },
  fireImmediately: false,
});

export function QrCameraView(props: QrCameraViewProps) {
  return <QrCameraPreview {...props} />;
}

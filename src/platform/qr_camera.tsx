import { QrCameraPreview } from './qr_camera_view';
import type { QrCameraViewProps } from './qr_camera_types';

export type { QrCameraController, QrCameraViewProps } from './qr_camera_types';

/** The device's back camera, decoded by the platform's own barcode scanner. */
export function QrCameraView(props: QrCameraViewProps) {
  return <QrCameraPreview {...props} />;
}

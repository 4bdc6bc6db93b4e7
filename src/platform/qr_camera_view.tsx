import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { QrCameraViewProps } from './qr_camera_types';

/** The same code keeps arriving while it stays in view; it is passed on again only after this pause. */
const REPEAT_AFTER_MS = 2000;

/** The back camera with QR decoding, filling its parent. */
export function QrCameraPreview({ onReady, onCode }: QrCameraViewProps) {
  const camera = useRef<CameraView>(null);
  const last = useRef({ value: '', at: 0 });

  useEffect(() => {
    // The system's own prompt; without permission the preview stays dark, as the platform shows it.
    Camera.requestCameraPermissionsAsync().catch(() => undefined);
  }, []);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    const now = Date.now();
    if (data === last.current.value && now - last.current.at < REPEAT_AFTER_MS) return;
    last.current = { value: data, at: now };
    onCode(data);
  };

  const onCameraReady = () => {
    onReady({
      resume: async () => {
        await camera.current?.resumePreview();
      },
      release: async () => {
        await camera.current?.pausePreview();
      },
    });
  };

  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onScanned}
      onCameraReady={onCameraReady}
    />
  );
}

/** What the QR scan screen holds of the camera once its view is ready. */
export interface QrCameraController {
  /** Starts (or restarts) the preview and the decoding. */
  resume(): Promise<void>;
  /** Stops the preview; the camera itself is let go when the view unmounts. */
  release(): Promise<void>;
}

export interface QrCameraViewProps {
  /** Called once the camera runs, with the controller of this view. */
  onReady: (controller: QrCameraController) => void;
  /** Each decoded QR value, as text (a code held in front of the camera is not repeated). */
  onCode: (value: string) => void;
}

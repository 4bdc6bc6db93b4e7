import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** "driver": the car picture, rotated by `rotation` and anchored at its bottom middle. */
  icon?: 'driver' | 'default';
  rotation?: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
  heading?: number;
  pitch?: number;
}

/** What a caller can do with a map once it exists. */
export interface MapHandle {
  animateCamera(camera: MapCamera, durationMs?: number): void;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  markers: MapMarker[];
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  compassEnabled?: boolean;
  toolbarEnabled?: boolean;
  onReady?: (handle: MapHandle) => void;
  onCameraMove?: (center: LatLng) => void;
  style?: StyleProp<ViewStyle>;
}

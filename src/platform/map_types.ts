import type { ReactNode } from 'react';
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
  /**
   * A view held at the centre of the map by its bottom middle: a marker that glides along with
   * every camera move without being drawn again for each frame of it.
   */
  centreMarker?: ReactNode;
  onReady?: (handle: MapHandle) => void;
  /** The camera's target, once each move has come to rest. */
  onCameraMove?: (center: LatLng) => void;
  style?: StyleProp<ViewStyle>;
}

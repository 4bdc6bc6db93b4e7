import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './map_types';

export type { LatLng, MapCamera, MapHandle, MapMarker, MapViewProps } from './map_types';

// The map library loads on demand: a customer who never follows a driver never downloads it.
const Loaded = lazy(() => import('./map_view'));

/** A map with markers and an animated camera (Google Maps on devices, Leaflet in a browser). */
export function AppMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1, backgroundColor: '#E8ECEF' }, props.style]} />}>
      <Loaded {...props} />
    </Suspense>
  );
}

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { AppMapView, type MapMarker } from '../../platform/map';
import { useDriver } from './driver_context';

/** Zoom of the map before the first position arrives. */
export const FIRST_ZOOM = 14.4746;

/** The map under the driver's main screen: one marker at the driver, the camera follows the driver. */
export const DriverMapScreen = observer(function DriverMapScreen() {
  const driver = useDriver();
  const known = driver.myPosition.latitude !== 0 || driver.myPosition.longitude !== 0;
  // Only the first position opens the map; the controller moves the camera afterwards. Before any
  // fix the city centre stands in, rather than the sea at 0°, 0°.
  const [initialCamera] = useState(() => ({
    center: known ? { ...driver.myPosition } : { ...config().mapCenter },
    zoom: FIRST_ZOOM,
  }));
  const markers: MapMarker[] = known ? [{ id: '1', position: driver.myPosition, icon: 'default' }] : [];
  return (
    <AppMapView
      style={StyleSheet.absoluteFill}
      initialCamera={initialCamera}
      markers={markers}
      zoomEnabled={false}
      compassEnabled={false}
      toolbarEnabled
      onReady={driver.onMapCreated}
    />
  );
});

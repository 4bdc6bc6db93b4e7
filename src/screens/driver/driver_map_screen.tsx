import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { AppMapView, type MapMarker } from '../../platform/map';
import { useDriver } from './driver_context';

/** Zoom of the map before the first position arrives. */
export const FIRST_ZOOM = 14.4746;

/** The map under the driver's main screen: one marker at the driver, the camera follows the driver. */
export const DriverMapScreen = observer(function DriverMapScreen() {
  const driver = useDriver();
  // Only the first position opens the map; the controller moves the camera afterwards.
  const initialCamera = useMemo(() => ({ center: { ...driver.myPosition }, zoom: FIRST_ZOOM }), [driver]);
  const markers: MapMarker[] = [{ id: '1', position: driver.myPosition, icon: 'default' }];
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

/*
 * Draws the device map from its props and gives the caller a handle to move the camera. The handle
 * is passed out through `onReady` once the native map is ready, and it reaches the map through a
 * ref. Finished moves come back as a centre point through `onCameraMove`. The centre marker lies
 * over the map as a sibling view, not as a map marker.
 */
import { useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { config } from '../config';

import { CentreMarker } from './map_centre_marker';
import type { MapHandle, MapViewProps } from './map_types';

const driverPicture = require('../../assets/images/png/app/driver.png');

/** Google Maps on Android and iOS. */
export default function DeviceMapView(props: MapViewProps) {
  const ref = useRef<MapView>(null);
  // The handle is built anew on each render, but a caller may keep the first one: it looks the map
  // up in the ref at call time.
  const handle: MapHandle = {
    animateCamera(camera, durationMs = 1000) {
      // Does nothing while no map is mounted. A camera without heading or pitch turns the map back
      // to north and flat, because both fall back to 0.
      ref.current?.animateCamera(
        {
          center: camera.center,
          zoom: camera.zoom,
          heading: camera.heading ?? 0,
          pitch: camera.pitch ?? 0,
        },
        { duration: durationMs },
      );
    },
  };
  // A given style replaces `fill` entirely, so it must size the view itself. On iOS without the
  // `iosGoogleMaps` setting the provider stays undefined, which selects the platform's own map.
  // `zoomEnabled` governs both the gesture and the zoom buttons. The car's anchor of 0.5 and 1
  // puts point (25, 50) of its 50 by 50 picture on the coordinate; other markers ignore
  // `rotation`.
  return (
    <View style={props.style ?? styles.fill}>
      <MapView
        ref={ref}
        provider={Platform.OS === 'ios' && !config().iosGoogleMaps ? undefined : PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialCamera={{
          center: props.initialCamera.center,
          zoom: props.initialCamera.zoom,
          heading: 0,
          pitch: 0,
          altitude: 0,
        }}
        scrollEnabled={props.scrollEnabled ?? true}
        zoomEnabled={props.zoomEnabled ?? true}
        zoomControlEnabled={props.zoomEnabled ?? true}
        rotateEnabled={props.rotateEnabled ?? true}
        pitchEnabled={props.pitchEnabled ?? true}
        showsCompass={props.compassEnabled ?? false}
        toolbarEnabled={props.toolbarEnabled ?? true}
        showsUserLocation={false}
        onMapReady={() => props.onReady?.(handle)}
        onRegionChangeComplete={(region: Region) =>
          props.onCameraMove?.({ latitude: region.latitude, longitude: region.longitude })
        }
      >
        {props.markers.map((m) =>
          m.icon === 'driver' ? (
            <Marker
              key={m.id}
              coordinate={m.position}
              anchor={{ x: 0.5, y: 1 }}
              rotation={m.rotation ?? 0}
              flat={false}
              draggable={false}
            >
              <Image
                source={driverPicture}
                style={{ width: 50, height: 50 }}
                resizeMode="contain"
              />
            </Marker>
          ) : (
            <Marker key={m.id} coordinate={m.position} />
          ),
        )}
      </MapView>
      {props.centreMarker ? <CentreMarker>{props.centreMarker}</CentreMarker> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

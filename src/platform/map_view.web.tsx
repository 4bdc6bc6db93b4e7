// The browser shows a Leaflet map. Its tile address is a setting; without tiles (or when they
// cannot be reached) the markers still show on a plain background.
import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { CircleMarker, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';

import { config } from '../config';
import type { MapHandle, MapMarker, MapViewProps } from './map_types';

const driverPicture = require('../../assets/images/png/app/driver.png');

function driverIcon(rotation: number): L.DivIcon {
  const uri = Asset.fromModule(driverPicture).uri;
  return L.divIcon({
    className: 'velmarosk-driver-marker',
    html: `<img src="${uri}" alt="" style="width:50px;height:50px;transform:rotate(${rotation}deg);transform-origin:50% 100%;" />`,
    iconSize: [50, 50],
    iconAnchor: [25, 50],
  });
}

function Controller({ props }: { props: MapViewProps }) {
  const map = useMap();
  const ready = useRef(false);
  useEffect(() => {
    if (ready.current) return;
    ready.current = true;
    const handle: MapHandle = {
      animateCamera(camera, durationMs = 1000) {
        map.flyTo([camera.center.latitude, camera.center.longitude], camera.zoom, {
          duration: durationMs / 1000,
        });
      },
    };
    props.onReady?.(handle);
  }, [map, props]);
  useEffect(() => {
    const onMove = () => {
      const c = map.getCenter();
      props.onCameraMove?.({ latitude: c.lat, longitude: c.lng });
    };
    map.on('move', onMove);
    return () => {
      map.off('move', onMove);
    };
  }, [map, props]);
  return null;
}

function MarkerView({ marker }: { marker: MapMarker }) {
  const position: [number, number] = [marker.position.latitude, marker.position.longitude];
  const icon = useMemo(() => driverIcon(marker.rotation ?? 0), [marker.rotation]);
  if (marker.icon === 'driver') return <Marker position={position} icon={icon} interactive={false} />;
  return (
    <CircleMarker
      center={position}
      radius={9}
      pathOptions={{ color: '#FFFFFF', weight: 3, fillColor: '#F01F0E', fillOpacity: 1 }}
    />
  );
}

export default function BrowserMapView(props: MapViewProps) {
  const tiles = config().mapTileUrl;
  const { center, zoom } = props.initialCamera;
  const canScroll = props.scrollEnabled ?? true;
  const canZoom = props.zoomEnabled ?? true;
  return (
    <View style={[{ flex: 1, backgroundColor: '#E8ECEF' }, props.style]} testID="map-view">
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        zoomSnap={0}
        dragging={canScroll}
        scrollWheelZoom={canZoom}
        doubleClickZoom={canZoom}
        touchZoom={canZoom}
        boxZoom={canZoom}
        keyboard={canScroll}
        zoomControl={canZoom}
        attributionControl={false}
        style={{ width: '100%', height: '100%', background: '#E8ECEF' }}
      >
        {tiles ? <TileLayer url={tiles} /> : null}
        {props.markers.map((m) => (
          <MarkerView key={m.id} marker={m} />
        ))}
        <Controller props={props} />
      </MapContainer>
    </View>
  );
}

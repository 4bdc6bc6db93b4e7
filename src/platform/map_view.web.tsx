// The browser shows a Leaflet map. Its tile address is a setting; without tiles (or when they
// cannot be reached) the markers still show on a faint grid, so the page still reads as a map.
import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { CircleMarker, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';

import { config } from '../config';
import { CentreMarker } from './map_centre_marker';
import type { MapHandle, MapMarker, MapViewProps } from './map_types';

const driverPicture = require('../../assets/images/png/app/driver.png');

/**
 * The angle is written into the icon's HTML, so each new rotation needs a new icon. The picture
 * turns about its bottom middle, the same point that `iconAnchor` [25, 50] pins to the position;
 * with another origin the car would swing off its spot.
 */
function driverIcon(rotation: number): L.DivIcon {
  const uri = Asset.fromModule(driverPicture).uri;
  return L.divIcon({
    className: 'velmarosk-driver-marker',
    html: `<img src="${uri}" alt="" style="width:50px;height:50px;transform:rotate(${rotation}deg);transform-origin:50% 100%;" />`,
    iconSize: [50, 50],
    iconAnchor: [25, 50],
  });
}

/**
 * Draws nothing and only links the map to the caller's callbacks. It must sit inside
 * `MapContainer`, since `useMap` takes the map from that context.
 */
function Controller({ props }: { props: MapViewProps }) {
  const map = useMap();
  const ready = useRef(false);
  useEffect(() => {
    // `props` is a new object on each render of the parent, so this effect runs again and again;
    // the ref keeps `onReady` to a single call.
    if (ready.current) return;
    ready.current = true;
    const handle: MapHandle = {
      animateCamera(camera, durationMs = 1000) {
        // Leaflet counts in seconds, so the default of 1000 becomes 1. Heading and pitch are not
        // passed on, as `flyTo` takes only a centre and a zoom.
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
    // The listener is bound again whenever the props change, so the latest `onCameraMove` is
    // called. `off` needs the very same function, or old listeners would pile up.
    map.on('moveend', onMove);
    return () => {
      map.off('moveend', onMove);
    };
  }, [map, props]);
  return null;
}

function MarkerView({ marker }: { marker: MapMarker }) {
  const { latitude, longitude } = marker.position;
  const position: [number, number] = [latitude, longitude];
  // Keyed by rotation alone: a car that only changes position keeps its icon. The hook also runs
  // for plain dots, because hooks must come before the branch below.
  const icon = useMemo(() => driverIcon(marker.rotation ?? 0), [marker.rotation]);
  const car = useRef<L.Marker | null>(null);
  useEffect(() => {
    // The car stays in the middle of the view while the map glides under it: its element carries
    // where it stands, for tools that cannot see the map move.
    const el = car.current?.getElement();
    // Plain dots never fill the ref, so they stop here.
    if (!el) return;
    el.dataset.latitude = String(latitude);
    el.dataset.longitude = String(longitude);
  }, [latitude, longitude, icon]);
  if (marker.icon === 'driver') return <Marker ref={car} position={position} icon={icon} interactive={false} keyboard={false} />;
  return (
    <CircleMarker
      center={position}
      radius={9}
      pathOptions={{ color: '#FFFFFF', weight: 3, fillColor: '#F01F0E', fillOpacity: 1 }}
    />
  );
}

/**
 * Spread into the container's inline style, where it wins over the background of Leaflet's
 * stylesheet. Loaded tiles cover it.
 */
const noTilesBackground = {
  backgroundColor: '#E8ECEF',
  backgroundImage:
    'linear-gradient(#D5DBE0 1px, transparent 1px), linear-gradient(90deg, #D5DBE0 1px, transparent 1px)',
  backgroundSize: '48px 48px',
};

export default function BrowserMapView(props: MapViewProps) {
  const tiles = config().mapTileUrl;
  // `MapContainer` uses centre and zoom only when it creates the map. Later changes to
  // `initialCamera` move nothing; the handle is the way to do that.
  const { center, zoom } = props.initialCamera;
  // Scrolling covers dragging and the arrow keys; zooming covers wheel, double click, pinch, box
  // and buttons.
  const canScroll = props.scrollEnabled ?? true;
  const canZoom = props.zoomEnabled ?? true;
  // A `zoomSnap` of 0 keeps fractional zooms such as 16.5 instead of rounding them to whole
  // levels.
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
        style={{ width: '100%', height: '100%', ...noTilesBackground }}
      >
        {tiles ? <TileLayer url={tiles} /> : null}
        {props.markers.map((m) => (
          <MarkerView key={m.id} marker={m} />
        ))}
        <Controller props={props} />
      </MapContainer>
      {props.centreMarker ? <CentreMarker>{props.centreMarker}</CentreMarker> : null}
    </View>
  );
}

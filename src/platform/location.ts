/*
 * Turns expo-location into a small service that answers permission questions with one of three
 * words and delivers fixes as plain positions. Both permission methods pass their foreground
 * answer through one helper, which then looks up the background grant. A failed foreground query
 * or prompt reads as 'denied', while failures in watching or fetching a position reach the caller.
 */
import * as Location from 'expo-location';

export type LocationPermission = 'always' | 'whileInUse' | 'denied';

export interface Position {
  latitude: number;
  longitude: number;
  /** Degrees; 0 where the device or browser gives none. */
  heading: number;
}

export interface LocationService {
  /** The app's current permission, without a prompt. */
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** A position stream at navigation accuracy with a distance filter in metres. */
  watch(distanceFilter: number, onPosition: (p: Position) => void): Promise<() => void>;
  current(): Promise<Position>;
}

export function toPosition(o: Location.LocationObject): Position {
  // A heading of 90 passes through, while null, NaN or -1 becomes 0, so 0 can mean north or
  // unknown.
  const h = o.coords.heading;
  return {
    latitude: o.coords.latitude,
    longitude: o.coords.longitude,
    heading: typeof h === 'number' && Number.isFinite(h) && h >= 0 ? h : 0,
  };
}

async function permissionOf(
  foreground: Location.LocationPermissionResponse,
): Promise<LocationPermission> {
  if (!foreground.granted) return 'denied';
  try {
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  } catch {
    // The foreground grant is already certain here, so a failed background query lowers the answer
    // to 'whileInUse' rather than 'denied'.
    return 'whileInUse';
  }
}

export const locationService: LocationService = {
  async permission() {
    try {
      return await permissionOf(await Location.getForegroundPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  // Prompts for foreground access only; 'always' comes back only when background access is already
  // granted.
  async requestPermission() {
    try {
      return await permissionOf(await Location.requestForegroundPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async watch(distanceFilter, onPosition) {
    const sub = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.BestForNavigation, distanceInterval: distanceFilter },
      (o) => onPosition(toPosition(o)),
    );
    // The caller owns the subscription: updates go on until this function is called.
    return () => sub.remove();
  },
  async current() {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }));
  },
};

/**
 * The driver's position while the app is in the background (the maps app in front, the screen
 * off): the system's location updates run a task of this bundle, which hands the positions to the
 * session that started them. Android shows its foreground-service notification meanwhile; iOS
 * uses the `location` background mode. The entry imports this module, so that the task is defined
 * before a background start of the app runs it.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { log } from '../utils/log';
import { BACKGROUND_TASK, SERVICE_NOTIFICATION, type BackgroundLocation } from './background_location_types';
import { toPosition, type Position } from './location';

let sink: ((positions: Position[]) => void) | null = null;

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) {
    log('background position: error', error.message);
    return;
  }
  if (!sink) {
    // The system started the task again with no signed-in driver to report for.
    await Location.stopLocationUpdatesAsync(BACKGROUND_TASK).catch(() => undefined);
    return;
  }
  const locations = data?.locations ?? [];
  // In front, the app's own position stream reports: these would say the same again.
  if (AppState.currentState === 'active' || locations.length === 0) return;
  sink(locations.map(toPosition));
});

export const backgroundLocation: BackgroundLocation = {
  supported: true,
  async granted() {
    try {
      return (await Location.getBackgroundPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      return (await Location.requestBackgroundPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async start(distanceFilter, onPositions) {
    sink = onPositions;
    try {
      await Location.startLocationUpdatesAsync(BACKGROUND_TASK, {
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: distanceFilter,
        activityType: Location.ActivityType.AutomotiveNavigation,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: { ...SERVICE_NOTIFICATION, killServiceOnDestroy: true },
      });
      return true;
    } catch (e) {
      sink = null;
      log('background position: cannot start', e);
      return false;
    }
  },
  async stop() {
    sink = null;
    try {
      if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK)) {
        await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
      }
    } catch (e) {
      log('background position: cannot stop', e);
    }
  },
};

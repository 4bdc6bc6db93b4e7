/*
 * Runs the driver's background position task and its start, stop and permission calls against
 * mocked Expo modules. Importing the module defines the task; the tests take its name and function
 * from the recorded defineTask call, then call that function as the system would. They share the
 * module's single receiver, which start sets and stop clears, so each hand-over test starts a
 * session of its own first.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { backgroundLocation } from './background_location';
import { BACKGROUND_TASK, SERVICE_NOTIFICATION } from './background_location_types';

// Jest hoists these mocks above the imports, so the module already defines its task on the mock
// while it loads.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  ActivityType: { AutomotiveNavigation: 2 },
  getBackgroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));

type Task = (body: { data?: { locations?: object[] }; error: { message: string } | null }) => Promise<void>;
// Defined once, when the module loads (before any screen, as a background start needs).
const [[name, task]] = jest.mocked(TaskManager.defineTask).mock.calls as unknown as [[string, Task]];
const fix = (latitude: number, heading: number | null = 90) => ({ coords: { latitude, longitude: 106.9, heading } });
/**
 * Without `configurable`, the second call with a different state would throw, as the property
 * could not be defined again.
 */
const setAppState = (state: 'active' | 'background') =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked answers. The defineTask call goes too, which is
  // why name and task are read at load.
  jest.clearAllMocks();
  setAppState('background');
});

test('the task is defined at load under its name', () => {
  expect(name).toBe(BACKGROUND_TASK);
});

test('start runs the updates at navigation accuracy with the filter and the Mongolian service notification', async () => {
  expect(await backgroundLocation.start(50, () => {})).toBe(true);
  expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
    BACKGROUND_TASK,
    expect.objectContaining({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 50,
      pausesUpdatesAutomatically: false,
      foregroundService: { ...SERVICE_NOTIFICATION, killServiceOnDestroy: true },
    }),
  );
  expect(SERVICE_NOTIFICATION.notificationTitle).toMatch(/байршил/);
});

// Both cases send the same two fixes. In the background the null heading of the second arrives as
// 0; in front the task returns before it calls the receiver.
test.each([
  ['in the background: every position, in order', 'background' as const, [[47.9, 90], [47.91, 0]]],
  ['in front: nothing, the app’s own stream reports', 'active' as const, []],
])('the task hands over positions %s', async (_case, state, expected) => {
  const got: [number, number][] = [];
  await backgroundLocation.start(50, (ps) => ps.forEach((p) => got.push([p.latitude, p.heading])));
  setAppState(state);
  await task({ data: { locations: [fix(47.9), fix(47.91, null)] }, error: null });
  expect(got).toEqual(expected);
});

test('a task run with no session to report for stops the updates; stop ends them and the hand-over', async () => {
  const got = jest.fn();
  await backgroundLocation.start(50, got);
  await backgroundLocation.stop();
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_TASK);
  // Forgets the call that stop itself made, so the last expectation can only be met by the task.
  jest.mocked(Location.stopLocationUpdatesAsync).mockClear();
  await task({ data: { locations: [fix(47.9)] }, error: null });
  expect(got).not.toHaveBeenCalled();
  expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_TASK);
});

test('an error from the system reaches nobody', async () => {
  const got = jest.fn();
  await backgroundLocation.start(50, got);
  await task({ error: { message: 'denied' } });
  expect(got).not.toHaveBeenCalled();
});

test('a refused or failing permission reads as not granted', async () => {
  expect(await backgroundLocation.requestPermission()).toBe(false);
  // Rejects a single call; the default answer, granted, would otherwise give true here.
  jest.mocked(Location.getBackgroundPermissionsAsync).mockRejectedValueOnce(new Error('no module'));
  expect(await backgroundLocation.granted()).toBe(false);
});

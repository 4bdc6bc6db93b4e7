/*
 * Renders the app root through its three outcomes: still starting, running, and failed either in
 * start-up or in rendering. Restart and error reporting are mocked, so the tests can count the
 * calls without leaving the process. The last test uses a storage whose writes finish on demand,
 * to prove the order of saving and restarting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { openBox, setBox } from '../api/box';
import { RestApiHelper } from '../api/restapi_helper';
import type { BoxStorage } from '../platform/box_storage';
import { restartApp } from '../platform/app_restart';
import { reportError } from '../platform/error_reports';
import { AppRoot, FAILURE_MESSAGE, FAILURE_TITLE, RESTART } from './app_failure';

jest.mock('../platform/app_restart', () => ({ restartApp: jest.fn(async () => {}) }));
jest.mock('../platform/error_reports', () => ({
  reportError: jest.fn(async () => {}),
  flushErrorReports: jest.fn(async () => {}),
}));

/**
 * Throws during rendering, the phase an error boundary catches; an error thrown in an event
 * handler would not reach it.
 */
function Boom(): never {
  throw new Error('render failed');
}

const Home = () => <View testID="home" />;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Drops the opened box, so that a later test's restart does not flush the storage of this one.
afterEach(() => setBox(null));

describe('the app root', () => {
  it.each([
    {
      what: 'a render error',
      // `started` is a function so that each promise is made inside its own test. A rejection
      // created with the table would have no handler yet and could surface as unhandled.
      started: () => Promise.resolve(),
      child: <Boom />,
      error: 'render failed',
    },
    {
      what: 'a failed start-up',
      started: () => Promise.reject(new Error('box refused')),
      child: <Home />,
      error: 'box refused',
    },
  ])('shows the failure screen and reports $what', async ({ started, child, error }) => {
    render(<AppRoot started={started()}>{child}</AppRoot>);
    // An empty async `act` lets the settled start-up promise run its callbacks and the resulting
    // state be drawn before the checks.
    await act(async () => {});
    expect(screen.getByText(FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: RESTART })).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    // The two failures are reported from different places, the boundary's `componentDidCatch` and
    // the rejection handler in `AppRoot`; either way there must be one report, holding the
    // original error.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect((jest.mocked(reportError).mock.calls[0][0] as Error).message).toBe(error);
  });

  it('shows a blank page while starting, then the app', async () => {
    // The promise's `resolve` is kept in `done`, so the test decides when start-up ends and can
    // look at the page before and after.
    let done = () => {};
    render(
      <AppRoot started={new Promise<void>((resolve) => (done = resolve))}>{<Home />}</AppRoot>,
    );
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
    await act(async () => done());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('restarts only once the session has reached the device storage', async () => {
    const saved = new Map<string, Record<string, unknown>>();
    let release = () => {};
    const slowStorage: BoxStorage = {
      load: async (name) => ({ ...(saved.get(name) ?? {}) }),
      save: (name, values) =>
        new Promise((resolve) => {
          // The values reach `saved` only when `release` is called, which stands for a device
          // write that is still under way.
          release = () => {
            saved.set(name, { ...values });
            resolve();
          };
        }),
    };
    await openBox('myBox', slowStorage);
    render(<AppRoot started={Promise.resolve()}>{<Boom />}</AppRoot>);
    await act(async () => {});
    // Not awaited: the write cannot finish before `release`, so waiting here would block the test.
    void RestApiHelper.saveUserRole('store');

    fireEvent.press(screen.getByRole('button', { name: RESTART }));
    // Gives a restart that did not wait for the flush the chance to happen, so the next check
    // would catch it.
    await act(async () => {});
    expect(restartApp).not.toHaveBeenCalled();
    await act(async () => release());
    expect(restartApp).toHaveBeenCalledTimes(1);
    // The role is in storage by the time the restart has run, so the session outlives it.
    expect(saved.get('myBox')).toMatchObject({ USER_ROLE: 'store' });
  });
});

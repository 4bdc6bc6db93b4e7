/*
 * Runs the developer log against a silenced `console.log`, one row for each mix of build flag and
 * deployment setting. `__DEV__` is a global, so its value is kept from the start and put back
 * after each case.
 */
import { buildConfig, setConfig } from '../config';
import { log } from './log';

const g = globalThis as unknown as { __DEV__: boolean };

describe('the developer log', () => {
  const dev = g.__DEV__;
  let out: jest.SpyInstance;
  beforeEach(() => {
    out = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    g.__DEV__ = dev;
    out.mockRestore();
  });

  it.each([
    { build: 'development', devBuild: true, setting: '', writes: true },
    { build: 'release', devBuild: false, setting: '', writes: false },
    { build: 'release', devBuild: false, setting: 'no', writes: false },
    { build: 'release', devBuild: false, setting: '1', writes: true },
    { build: 'release', devBuild: false, setting: 'true', writes: true },
  ])(
    '$build build with VELMAROSK_DEBUG_LOG="$setting" writes: $writes',
    ({ devBuild, setting, writes }) => {
      g.__DEV__ = devBuild;
      // The setting goes through `buildConfig` as text, so the rows cover its reading too: '' and
      // 'no' leave a release quiet, '1' turns the log on.
      setConfig({ debugLog: buildConfig({ debugLog: setting }, '').debugLog });
      log('box: write failed', 42);
      expect(out.mock.calls).toEqual(writes ? [['box: write failed', 42]] : []);
    },
  );
});

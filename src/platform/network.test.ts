/*
 * Checks how `networkStatus` translates NetInfo's answers, with `NetInfo.fetch` replaced for each
 * row and restored afterwards.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { networkStatus } from './network';

afterEach(() => jest.restoreAllMocks());

// Types outside the app's own list, such as vpn, become 'other'. An `isConnected` of null still
// counts as connected, while false does not and leaves the type at wifi.
it.each([
  { netInfo: 'wifi', isConnected: true, type: 'wifi', connected: true },
  { netInfo: 'cellular', isConnected: true, type: 'cellular', connected: true },
  { netInfo: 'ethernet', isConnected: true, type: 'ethernet', connected: true },
  { netInfo: 'vpn', isConnected: true, type: 'other', connected: true },
  { netInfo: 'unknown', isConnected: null, type: 'other', connected: true },
  { netInfo: 'wifi', isConnected: false, type: 'wifi', connected: false },
  { netInfo: 'none', isConnected: false, type: 'none', connected: false },
])(
  'the device reports $netInfo ($isConnected): $type, connected $connected',
  async ({ netInfo, isConnected, type, connected }) => {
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ type: netInfo, isConnected } as NetInfoState);
    expect(await networkStatus.connectionType()).toEqual({ type, isConnected: connected });
  },
);

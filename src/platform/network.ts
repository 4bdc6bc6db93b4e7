import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, NetworkStatus } from './network_types';

export type { ConnectionType, NetworkStatus } from './network_types';

function typeOf(t: string): ConnectionType {
  return t === 'none' || t === 'wifi' || t === 'cellular' || t === 'ethernet' ? t : 'other';
}

export const networkStatus: NetworkStatus = {
  async connectionType() {
    try {
      const state = await NetInfo.fetch();
      const type = typeOf(state.type);
      // The system may answer "unknown" (null) while it is online; only a clear "no" counts.
      return { type, isConnected: type !== 'none' && state.isConnected !== false };
    } catch {
      return { type: 'other', isConnected: true };
    }
  },
};

import type { NetworkStatus } from './network_types';

export type { ConnectionType, NetworkStatus } from './network_types';

// Browsers tell little beyond online or offline, and NetInfo's web probe sends a request of its
// own before answering; `navigator.onLine` answers at once.
export const networkStatus: NetworkStatus = {
  async connectionType() {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return online ? { type: 'other', isConnected: true } : { type: 'none', isConnected: false };
  },
};

import NetInfo from '@react-native-community/netinfo';

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'other';

export interface NetworkStatus {
  connectionType(): Promise<{ type: ConnectionType; isConnected: boolean }>;
}

export const networkStatus: NetworkStatus = {
  async connectionType() {
    try {
      const state = await NetInfo.fetch();
      const type: ConnectionType =
        state.type === 'none'
          ? 'none'
          : state.type === 'wifi'
            ? 'wifi'
            : state.type === 'cellular'
              ? 'cellular'
              : 'other';
      // A browser or desktop may report "unknown" while it is online; only a clear "no" counts.
      return { type, isConnected: state.isConnected !== false };
    } catch {
      return { type: 'other', isConnected: true };
    }
  },
};

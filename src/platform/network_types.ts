export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface NetworkStatus {
  /** The current connection; `isConnected` is false only when the system clearly says so. */
  connectionType(): Promise<{ type: ConnectionType; isConnected: boolean }>;
}

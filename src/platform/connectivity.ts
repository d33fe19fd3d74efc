/** The network link the platform reports. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityService {
  current(): Promise<ConnectionType>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

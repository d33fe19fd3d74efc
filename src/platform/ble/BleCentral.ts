/** Adapter status of the phone's Bluetooth radio. */
export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export interface DiscoveredDevice {
  id: string;
  name: string;
  rssi: number;
  /** Manufacturer data of the advertisement, keyed by company id. */
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
}

export type DeviceConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface ConnectionStateUpdate {
  deviceId: string;
  connectionState: DeviceConnectionState;
  failure?: string;
}

export interface QualifiedCharacteristic {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface ScanOptions {
  /** Only devices advertising one of these services; empty for all. */
  withServices?: string[];
}

export interface ConnectOptions {
  /** Services to discover; others are ignored. */
  servicesWithCharacteristicsToDiscover?: string[];
  timeoutMs?: number;
}

export interface Subscription {
  cancel(): Promise<void>;
}

/**
 * The BLE central of the phone. Implemented over the Capacitor BLE plugin (Web Bluetooth in
 * Chromium, the native stack on phones) and by the simulated central used by tests and the demo.
 */
export interface BleCentral {
  readonly currentStatus: BleStatus;
  /** Calls back with the current status at once and then on every change. */
  onStatusChange(listener: (status: BleStatus) => void): () => void;
  /** Starts a scan; discovered devices arrive through the listener until the returned stop is called. */
  scan(options: ScanOptions, onDevice: (device: DiscoveredDevice) => void): Promise<() => Promise<void>>;
  /** Connects; every state change of this link is reported through onConnectionState. */
  connect(deviceId: string, options?: ConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void;
  read(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;
  writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription>;
}

/** Adapter status of the phone's Bluetooth radio. */
export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

/**
 * Why a BLE call or link failed, so callers branch on a word instead of parsing stack texts:
 * - `timeout`: no answer in time (connect, read, write, subscribe);
 * - `disconnected`: there is no link, or it went while the call ran;
 * - `refused`: the device or the stack said no (connect refused, write not permitted, GATT error);
 * - `notFound`: no such device, service or characteristic;
 * - `unavailable`: Bluetooth is off, not allowed or missing;
 * - `cancelled`: this side gave the attempt up (a disconnect during a connect).
 */
export type BleErrorKind = 'timeout' | 'disconnected' | 'refused' | 'notFound' | 'unavailable' | 'cancelled';

/** A failure as data, for connection-state reports. */
export interface BleFailure {
  kind: BleErrorKind;
  message: string;
}

/** Every failure of a central is one of these; the message keeps the stack's own words for the log. */
export class BleError extends Error {
  readonly kind: BleErrorKind;

  constructor(kind: BleErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BleError';
    this.kind = kind;
  }

  get failure(): BleFailure {
    return { kind: this.kind, message: this.message };
  }
}

export interface DiscoveredDevice {
  id: string;
  name: string;
  rssi: number;
  /** Manufacturer data of the advertisement, keyed by company id, in the order the stack reported it. */
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
  /**
   * The whole advertising report (advertisement, then scan response) as the radio received it.
   * Only Android's stack hands it over; elsewhere it is absent.
   */
  rawAdvertisement?: Uint8Array;
}

export type DeviceConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface ConnectionStateUpdate {
  deviceId: string;
  connectionState: DeviceConnectionState;
  /** Only on a 'disconnected' that this side did not ask for: a failed connect or a lost link. */
  failure?: BleFailure;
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

/** Android's connection-interval presets; other stacks choose their own and ignore the request. */
export type ConnectionPriority = 'balanced' | 'high' | 'lowPower';

export interface Subscription {
  cancel(): Promise<void>;
}

/**
 * The BLE central of the phone. Implemented over the Capacitor BLE plugin (Web Bluetooth in
 * Chromium, the native stack on phones) and by the simulated central used by tests and the demo.
 * Every failure is a `BleError`.
 */
export interface BleCentral {
  readonly currentStatus: BleStatus;
  /** Calls back with the current status at once and then on every change. */
  onStatusChange(listener: (status: BleStatus) => void): () => void;
  /**
   * Starts a scan; discovered devices arrive through `onDevice` until the returned stop is called.
   * Rejects only when Bluetooth is not ready ('unavailable'). What goes wrong once the scan was
   * asked for (the stack refusing to start it, a failure while it runs) goes to `onError`; the scan
   * stays open until stopped, as the caller's time-outs expect.
   */
  scan(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError?: (error: BleError) => void,
  ): Promise<() => Promise<void>>;
  /** Connects; every state change of this link is reported through onConnectionState. */
  connect(deviceId: string, options?: ConnectOptions): Promise<void>;
  /** Ends the link or the attempt; the end has been reported through onConnectionState before it resolves. */
  disconnect(deviceId: string): Promise<void>;
  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void;
  /** Asks for a larger ATT MTU; answers the MTU in effect. Stacks that negotiate it themselves just answer it. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Asks for shorter or longer connection intervals; does nothing where the stack has no such request. */
  requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void>;
  read(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;
  writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription>;
}

/** The default ATT MTU every link starts with. */
export const DEFAULT_ATT_MTU = 23;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Reads a stack's failure text as a kind. The plugin's texts ("Not connected to device.",
 * "Characteristic not found.", "Write timeout.", "Connection failed with GATT_ERROR.") are the only
 * thing it gives, so they are sorted by their words; anything unknown counts as refused.
 */
export function toBleError(error: unknown, fallback: BleErrorKind = 'refused'): BleError {
  if (error instanceof BleError) return error;
  const message = errorText(error) || 'BLE operation failed';
  const text = message.toLowerCase();
  let kind: BleErrorKind = fallback;
  if (/not connected|disconnected|no gatt server|link lost/.test(text)) kind = 'disconnected';
  else if (/time ?out|timed out/.test(text)) kind = 'timeout';
  else if (/not found|no device|unknown device/.test(text)) kind = 'notFound';
  else if (
    /not (enabled|available|supported)|permission|unauthori[sz]ed|powered off|bluetooth (is )?off/.test(text)
  )
    kind = 'unavailable';
  return new BleError(kind, message, { cause: error });
}

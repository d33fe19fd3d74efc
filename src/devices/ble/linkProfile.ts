import type { LogDeviceKind } from '../../core/app/appLog';
import type { ConnectionPriority } from '../../platform/ble/BleCentral';

/** The measuring devices, by the words of search and connection requests. */
export type DeviceKind = 'sm' | 'mr' | 'oxy';

/** What a listing scan looks for: one kind, or every kind. */
export type ScanKind = DeviceKind | 'all';

export const DEVICE_KINDS: readonly DeviceKind[] = ['sm', 'mr', 'oxy'];

/** The device number of app log lines. */
export const LOG_KIND: Readonly<Record<DeviceKind, LogDeviceKind>> = { sm: 0, mr: 1, oxy: 2 };

/** One characteristic of a device's GATT table, as its protocol names it. */
export interface GattCharacteristic {
  serviceId: string;
  characteristicId: string;
}

/** What the link layer needs to know of one device model: how to recognise, find and connect it. */
export interface DeviceLinkProfile {
  kind: DeviceKind;
  /** The device in trace lines ("stethoscope"). */
  label: string;
  /** Whether an advertised name is this model's. */
  matchesName(name: string): boolean;
  /** Services to discover on connecting; absent means every service. */
  servicesToDiscover?: readonly string[];
  connectTimeoutMs: number;
  /** How long a search for the bound device runs before it is given up. */
  searchTimeoutMs: number;
  /** Asked for once the link is up, where the device streams a lot. */
  mtu?: number;
  connectionPriority?: ConnectionPriority;
}

import type { StartupDeviceSteps } from '../core/startup/reconnectStoredDevices';
import type { BleLinks } from './ble/bleLinks';
import type { BoundDevices } from './boundDevices';
import type { KeptRecordingHandler } from './stethoscope/recording';

// What a connect is asked with, and what the device controller is made with.

/** The order a caller checks the phone's readiness in before its device action. */
export type ReadinessSequence = 'full' | 'bluetoothFirst';

/**
 * Why the last connect was asked for: "startup" (a stored device again), "bind" (a device just
 * chosen or found), "switch" (another stethoscope for the bound one) or "angin" (a reconnect the
 * patient asked for; the word has always been spelt so).
 */
export type ConnectPurpose = '' | 'startup' | 'bind' | 'switch' | 'angin';

/** Whether the recorder starts its record sync right after its link is up ("s") or not ("n"). */
export type RecorderFollowUp = 's' | 'n';

/**
 * What the device layer asks of the home page: the readiness prompts start-up runs, the guard the
 * device screens run their actions through, and a reload. Device screens of every feature reach the
 * home page only through this, as `DeviceController.homeController`.
 */
export interface DeviceHome extends StartupDeviceSteps {
  /** The home data again (after a recorder sync brought records in). */
  loadHomeData?(): Promise<void>;
  /** Runs a device action once location, permission and Bluetooth allow it; false when it did not run. */
  runWhenDeviceReady(action: () => unknown, sequence?: ReadinessSequence): Promise<boolean>;
  /** The bound devices the home page shows, when it keeps them: the device layer shares the store. */
  readonly bound?: BoundDevices;
}

export interface DeviceControllerOptions {
  /** The BLE objects; the app's one set unless given. */
  links?: BleLinks;
  /** The home page's prompts and reload; none unless given. */
  home?: DeviceHome;
  /** The bound devices; the home page's store, else one of this controller's own, unless given. */
  bound?: BoundDevices;
  /** Where kept recordings go (filter, WAV files, upload); the app's wiring hands it in. */
  keptRecordings?: KeptRecordingHandler;
}

/** Between the previous link's teardown and the next attempt: the phones' stacks need the pause. */
export const CONNECT_PAUSE_MS = 200;

/** "null" is what callers pass for "no identifier known". */
export const known = (id: string): string => (id === 'null' ? '' : id);

/** A device controller made on its own (tests) has no home to prompt through. */
export const unwiredHome: DeviceHome = {
  checkLocationService: async () => false,
  promptLocationService: () => undefined,
  requestBlePermissions: () => undefined,
  runWhenDeviceReady: async () => false,
};

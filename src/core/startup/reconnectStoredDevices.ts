import { consoleLogger, LogDeviceKind, logInfo } from '../app/appLog';
import { platform } from '../../platform/services';
import type { ControllerScope } from '../registry/ControllerScope';
import { startupTexts } from './texts';

export const STETHOSCOPE_RECONNECT_DELAY_MS = 500;
/** Keeps the two BLE connection attempts apart. */
export const RECORDER_RECONNECT_DELAY_MS = 3000;

/** What the reconnect reads of the home controller: the stored MACs and, where it has them, the prompts. */
export interface StoredDeviceHome {
  readonly stethoscopeMac: string;
  readonly recorderMac: string;
  promptLocationService?(): unknown;
  requestBlePermissions?(): unknown;
}

/** What the reconnect of the devices the patient already owns needs of the device layer. */
export interface StoredDeviceReconnect {
  /** The phone's Bluetooth is on (kept up to date from the adapter status). */
  readonly bluetoothReady: boolean;
  readonly homeController: StoredDeviceHome;
  readonly scope: ControllerScope;
  /** Starts the stethoscope connection with the purpose "angin". */
  reconnectStoredStethoscope(mac: string): void;
  /** Starts the medication-recorder connection ("mr") with the purpose "angin". */
  reconnectStoredRecorder(mac: string): void;
}

/** A prompt's failure is the prompt's own business; the reconnect only starts it. */
function ignoreFailure(started: unknown): void {
  void Promise.resolve(started).catch(() => undefined);
}

async function locationServiceOn(): Promise<boolean> {
  try {
    const on = (await platform().locationService.isLocationServiceEnabled()) === true;
    consoleLogger.info('checkLocationIsOpen: ', { success: on });
    return on;
  } catch (error) {
    consoleLogger.info('checkLocationIsOpen: ', error);
    return false;
  }
}

/**
 * When the main tabs open: after 500 ms the stored stethoscope is connected again, 3 s later the
 * medication recorder; the oximeter never is. Bluetooth off asks for the permissions, location
 * service off asks to turn it on. The timers go with the device controller's scope.
 */
export function reconnectStoredDevices(device: StoredDeviceReconnect): void {
  device.scope.setTimeout(() => void reconnectNow(device), STETHOSCOPE_RECONNECT_DELAY_MS);
}

async function reconnectNow(device: StoredDeviceReconnect): Promise<void> {
  const locationOn = await locationServiceOn();
  if (device.scope.closed) return;
  const home = device.homeController;
  if (!locationOn) {
    ignoreFailure(home.promptLocationService?.());
    return;
  }
  if (!device.bluetoothReady) {
    ignoreFailure(home.requestBlePermissions?.());
    return;
  }
  const { stethoscopeMac, recorderMac } = home;
  if (stethoscopeMac) {
    logInfo(startupTexts.reconnectStethoscope);
    consoleLogger.info(stethoscopeMac);
    device.reconnectStoredStethoscope(stethoscopeMac);
  }
  if (recorderMac) {
    device.scope.setTimeout(() => {
      logInfo(startupTexts.reconnectRecorder + recorderMac, LogDeviceKind.recorder);
      device.reconnectStoredRecorder(recorderMac);
    }, RECORDER_RECONNECT_DELAY_MS);
  }
}

import { consoleLogger, LogDeviceKind, logInfo } from '../../devices/app/appLog';
import { platform } from '../../platform/services';
import type { ControllerScope } from '../registry/ControllerScope';
import { startupTexts } from './texts';

export const STETHOSCOPE_RECONNECT_DELAY_MS = 500;
/** Keeps the two BLE connection attempts apart. */
export const RECORDER_RECONNECT_DELAY_MS = 3000;

/** What the reconnect of the devices the patient already owns needs of the device layer. */
export interface StoredDeviceReconnect {
  /** The phone's Bluetooth is on (kept up to date from the adapter status). */
  readonly bluetoothReady: boolean;
  /** Holds the stored MACs (`stethoscopeMac`, `recorderMac`) and the permission prompts. */
  readonly homeController: object;
  readonly scope: ControllerScope;
  /** Starts the stethoscope connection with the purpose "angin". */
  reconnectStoredStethoscope(mac: string): void;
  /** Starts the medication-recorder connection ("mr") with the purpose "angin". */
  reconnectStoredRecorder(mac: string): void;
}

function textField(holder: object, name: string): string {
  const value = (holder as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function callIfPresent(holder: object, name: string): void {
  const method = (holder as Record<string, unknown>)[name];
  if (typeof method === 'function')
    void Promise.resolve((method as () => unknown).call(holder)).catch(() => undefined);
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
    callIfPresent(home, 'promptLocationService');
    return;
  }
  if (!device.bluetoothReady) {
    callIfPresent(home, 'requestBlePermissions');
    return;
  }
  const stethoscopeMac = textField(home, 'stethoscopeMac');
  if (stethoscopeMac) {
    logInfo(startupTexts.reconnectStethoscope);
    consoleLogger.info(stethoscopeMac);
    device.reconnectStoredStethoscope(stethoscopeMac);
  }
  const recorderMac = textField(home, 'recorderMac');
  if (recorderMac) {
    device.scope.setTimeout(() => {
      logInfo(startupTexts.reconnectRecorder + recorderMac, LogDeviceKind.recorder);
      device.reconnectStoredRecorder(recorderMac);
    }, RECORDER_RECONNECT_DELAY_MS);
  }
}

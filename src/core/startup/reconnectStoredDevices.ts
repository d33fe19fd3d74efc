import { consoleLogger, LogDeviceKind, logInfo } from '../app/appLog';
import type { ControllerScope } from '../registry/ControllerScope';
import { startupTexts } from './texts';

export const STETHOSCOPE_RECONNECT_DELAY_MS = 500;
/** Keeps the two BLE connection attempts apart. */
export const RECORDER_RECONNECT_DELAY_MS = 3000;

/**
 * The prompts the reconnect starts instead of a connection: turning the location service on, and
 * the Bluetooth permissions (which leads on to switching Bluetooth on). The home controller has them.
 */
export interface StartupDeviceSteps {
  /** Whether the phone's location service is on; writes the answer to the log. */
  checkLocationService(): Promise<boolean>;
  promptLocationService(): unknown;
  requestBlePermissions(): unknown;
}

/** What the reconnect reads of the bound devices: the MACs of the devices the patient owns. */
export interface StoredDeviceMacs {
  readonly stethoscopeMac: string;
  readonly recorderMac: string;
}

/** What the reconnect of the devices the patient already owns needs of the device layer. */
export interface StoredDeviceReconnect {
  /** The phone's Bluetooth is on (kept up to date from the adapter status). */
  readonly bluetoothReady: boolean;
  readonly homeController: StartupDeviceSteps;
  readonly bound: StoredDeviceMacs;
  readonly scope: ControllerScope;
  /** Starts the stethoscope connection with the purpose "angin". */
  reconnectStoredStethoscope(mac: string): void;
  /** Starts the medication-recorder connection ("mr") with the purpose "angin". */
  reconnectStoredRecorder(mac: string): void;
}

/** A prompt's failure is the prompt's own business; the reconnect only starts it, and logs a failure. */
function ignoreFailure(start: () => unknown): void {
  const logFailure = (error: unknown) => consoleLogger.warning('reconnect prompt failed: ', error);
  try {
    void Promise.resolve(start()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/** A check that fails stops the reconnect: it counts as the location service being off, without a prompt. */
async function locationServiceOn(home: StartupDeviceSteps): Promise<boolean | undefined> {
  try {
    return (await home.checkLocationService()) === true;
  } catch (error) {
    consoleLogger.info('checkLocationIsOpen: ', error);
    return undefined;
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
  const steps = device.homeController;
  const locationOn = await locationServiceOn(steps);
  if (device.scope.closed || locationOn === undefined) return;
  if (!locationOn) {
    ignoreFailure(() => steps.promptLocationService());
    return;
  }
  if (!device.bluetoothReady) {
    ignoreFailure(() => steps.requestBlePermissions());
    return;
  }
  const { stethoscopeMac, recorderMac } = device.bound;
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

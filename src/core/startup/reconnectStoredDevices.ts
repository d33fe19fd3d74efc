import { LogDeviceKind } from '../app/appLog';
import type { AppLog } from '../app/services';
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
function ignoreFailure(start: () => unknown, log: AppLog): void {
  const logFailure = (error: unknown) => log.warning('reconnect prompt failed: ', error);
  try {
    void Promise.resolve(start()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/** A check that fails stops the reconnect: it counts as the location service being off, without a prompt. */
async function locationServiceOn(home: StartupDeviceSteps, log: AppLog): Promise<boolean | undefined> {
  try {
    return (await home.checkLocationService()) === true;
  } catch (error) {
    log.info('checkLocationIsOpen: ', error);
    return undefined;
  }
}

/**
 * When the main tabs open: after 500 ms the stored stethoscope is connected again, 3 s later the
 * medication recorder; the oximeter never is. Bluetooth off asks for the permissions, location
 * service off asks to turn it on. The timers go with the device controller's scope.
 */
export function reconnectStoredDevices(device: StoredDeviceReconnect, log: AppLog): void {
  device.scope.setTimeout(() => void reconnectNow(device, log), STETHOSCOPE_RECONNECT_DELAY_MS);
}

async function reconnectNow(device: StoredDeviceReconnect, log: AppLog): Promise<void> {
  const steps = device.homeController;
  const locationOn = await locationServiceOn(steps, log);
  if (device.scope.closed || locationOn === undefined) return;
  if (!locationOn) {
    ignoreFailure(() => steps.promptLocationService(), log);
    return;
  }
  if (!device.bluetoothReady) {
    ignoreFailure(() => steps.requestBlePermissions(), log);
    return;
  }
  const { stethoscopeMac, recorderMac } = device.bound;
  if (stethoscopeMac) {
    log.fileInfo(startupTexts.reconnectStethoscope);
    log.info(stethoscopeMac);
    device.reconnectStoredStethoscope(stethoscopeMac);
  }
  if (recorderMac) {
    device.scope.setTimeout(() => {
      log.fileInfo(startupTexts.reconnectRecorder + recorderMac, LogDeviceKind.recorder);
      device.reconnectStoredRecorder(recorderMac);
    }, RECORDER_RECONNECT_DELAY_MS);
  }
}

import { consoleLogger, LogDeviceKind, logInfo } from '../app/appLog';
import { appServices, type AppServices } from '../app/services';
import type { ControllerScope } from '../registry/ControllerScope';
import { startupTexts } from './texts';

export const STETHOSCOPE_RECONNECT_DELAY_MS = 500;
/** Keeps the two BLE connection attempts apart. */
export const RECORDER_RECONNECT_DELAY_MS = 3000;

/** What the reconnect reads of the home controller: the MACs of the devices the patient owns. */
export interface StoredDeviceHome {
  readonly stethoscopeMac: string;
  readonly recorderMac: string;
}

/**
 * The prompts the reconnect starts instead of a connection: turning the location service on, and
 * the Bluetooth permissions. The device layer provides them; the wiring that makes the device state
 * hands them in.
 */
export interface StartupDeviceSteps {
  promptLocationService(): unknown;
  requestBlePermissions(): unknown;
}

/** The steps while no device layer offers its prompts: the reconnect then only gives up. */
export const NO_DEVICE_STEPS: StartupDeviceSteps = {
  promptLocationService: () => undefined,
  requestBlePermissions: () => undefined,
};

/** What the reconnect of the devices the patient already owns needs of the device layer. */
export interface StoredDeviceReconnect {
  /** The phone's Bluetooth is on (kept up to date from the adapter status). */
  readonly bluetoothReady: boolean;
  readonly homeController: StoredDeviceHome;
  readonly deviceSteps: StartupDeviceSteps;
  readonly scope: ControllerScope;
  /** Starts the stethoscope connection with the purpose "angin". */
  reconnectStoredStethoscope(mac: string): void;
  /** Starts the medication-recorder connection ("mr") with the purpose "angin". */
  reconnectStoredRecorder(mac: string): void;
}

/** A prompt's failure is the prompt's own business; the reconnect only starts it. */
function ignoreFailure(start: () => unknown): void {
  try {
    void Promise.resolve(start()).catch(() => undefined);
  } catch {
    // As above: a prompt that throws at once has failed on its own.
  }
}

async function locationServiceOn(services: AppServices): Promise<boolean> {
  try {
    const on = (await services.platform.locationService.isLocationServiceEnabled()) === true;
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
export function reconnectStoredDevices(
  device: StoredDeviceReconnect,
  services: AppServices = appServices(),
): void {
  device.scope.setTimeout(() => void reconnectNow(device, services), STETHOSCOPE_RECONNECT_DELAY_MS);
}

async function reconnectNow(device: StoredDeviceReconnect, services: AppServices): Promise<void> {
  const locationOn = await locationServiceOn(services);
  if (device.scope.closed) return;
  const steps = device.deviceSteps;
  if (!locationOn) {
    ignoreFailure(() => steps.promptLocationService());
    return;
  }
  if (!device.bluetoothReady) {
    ignoreFailure(() => steps.requestBlePermissions());
    return;
  }
  const { stethoscopeMac, recorderMac } = device.homeController;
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

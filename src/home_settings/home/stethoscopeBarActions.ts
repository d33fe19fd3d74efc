import { runInAction } from 'mobx';

import type { AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import type { HomeController } from './HomeController';
import { openRoute } from '../../core/routes/openRoute';
import { stethoscopeBarTexts } from './stethoscopeBar';
import { homeRoutes } from './texts';

/** The patient's own "连接" waits this long before the connection starts. */
export const CONNECT_DELAY_MS = 1000;

/** The location service, or undefined when the check itself failed (the tap then does nothing). */
async function locationServiceOn(
  home: HomeController,
  services: Pick<AppServices, 'log'>,
): Promise<boolean | undefined> {
  try {
    return await home.checkLocationService();
  } catch (error) {
    services.log.warning('checkLocationService failed', error);
    return undefined;
  }
}

/**
 * Runs `action` only with the scan permission held; without it the permission is asked for and
 * nothing opens: the patient taps again once it is given.
 */
async function withScanPermission(home: HomeController, action: () => void): Promise<void> {
  if (await home.blePermissionGranted()) action();
  else await home.checkBlePermission();
}

/**
 * A tap on the status bar: the location service first (off: its dialog); with no stethoscope
 * bound, the device search for one ("sm") once permission and Bluetooth allow it.
 */
export async function tapStethoscopeBar(home: HomeController, services: AppServices): Promise<void> {
  const locationOn = await locationServiceOn(home, services);
  if (locationOn === undefined) return;
  if (!locationOn) {
    home.showLocationServiceDialog();
    return;
  }
  if (home.bound.stethoscopeMac) return;
  await home.runWhenDeviceReady(
    () => withScanPermission(home, () => openRoute(homeRoutes.deviceSearch, 'sm', services)),
    'bluetoothFirst',
  );
}

/**
 * The bar's "连接", through the readiness guard: location service, Bluetooth and the scan
 * permission first; while the recorder or the oximeter is connecting only "蓝牙连接中，请稍等".
 * Otherwise the stethoscope shows as connecting for 1 s, then its reconnect ("angin") starts.
 * Resolves with the cancel of that pending start, or undefined when nothing was started.
 */
export async function connectStethoscopeFromBar(
  home: HomeController,
  device: DeviceController,
  services: AppServices,
): Promise<(() => void) | undefined> {
  let cancel: (() => void) | undefined;
  const start = (): void => {
    if (device.recorder.shownLink === 'connecting' || device.oximeter.link.shownLink === 'connecting') {
      services.ui.toast(stethoscopeBarTexts.busy);
      return;
    }
    runInAction(() => (device.stethoscope.link.connecting = true));
    const timer = services.clock.setTimeout(() => {
      runInAction(() => (device.stethoscope.link.connecting = false));
      void device.connectDevice('angin');
    }, CONNECT_DELAY_MS);
    cancel = () => {
      services.clock.clearTimeout(timer);
      runInAction(() => (device.stethoscope.link.connecting = false));
    };
  };
  try {
    await home.runWhenDeviceReady(() => withScanPermission(home, start), 'full');
  } catch (error) {
    // A location or permission check that failed: nothing starts, the patient may tap again.
    services.log.warning('connect from the bar failed', error);
  }
  return cancel;
}

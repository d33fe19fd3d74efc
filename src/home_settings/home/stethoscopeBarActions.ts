import { appServices, type AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import type { HomeController } from './HomeController';
import { NOT_YET_AVAILABLE, openRoute } from '../shell/openRoute';
import { stethoscopeBarTexts } from './stethoscopeBar';
import { homeRoutes } from './texts';

/** Asked of the patient before any scan: scanning for devices needs the location service. */
export const LOCATION_SERVICE_NEEDED = '搜索蓝牙设备需要开启位置服务';
/** The patient's own "连接" waits this long before the connection starts. */
export const CONNECT_DELAY_MS = 1000;

async function locationServiceOn(services: AppServices): Promise<boolean> {
  try {
    return await services.platform.locationService.isLocationServiceEnabled();
  } catch {
    return false;
  }
}

/** The device layer's reconnect, once it offers one ("angin": a reconnection the patient asked for). */
function startStethoscopeConnection(device: DeviceController, services: AppServices): void {
  const connect = (device as DeviceController & { connect?: (type: string) => Promise<unknown> }).connect;
  if (typeof connect === 'function') void connect.call(device, 'angin');
  else services.ui.toast(NOT_YET_AVAILABLE);
}

/** A tap on the status bar: without a bound stethoscope, the device search. */
export async function tapStethoscopeBar(
  home: HomeController,
  services: AppServices = appServices(),
): Promise<void> {
  if (!(await locationServiceOn(services))) {
    services.ui.toast(LOCATION_SERVICE_NEEDED);
    return;
  }
  if (!home.stethoscopeMac) openRoute(homeRoutes.deviceSearch, 'sm', services);
}

/**
 * The bar's "连接": unless the location service is off or another device is connecting, the bar
 * shows the link as connecting (`onWaiting`) for 1 s, then the connection starts. Resolves with the
 * cancel of that pending start, or undefined when nothing was started.
 */
export async function connectStethoscopeFromBar(
  device: DeviceController,
  onWaiting: (waiting: boolean) => void,
  services: AppServices = appServices(),
): Promise<(() => void) | undefined> {
  if (!(await locationServiceOn(services))) {
    services.ui.toast(LOCATION_SERVICE_NEEDED);
    return undefined;
  }
  if (device.recorderLinkState === 2 || device.oximeterConnectionState === 2) {
    services.ui.toast(stethoscopeBarTexts.busy);
    return undefined;
  }
  device.stethoscopeConnecting = true;
  onWaiting(true);
  const timer = services.clock.setTimeout(() => {
    device.stethoscopeConnecting = false;
    onWaiting(false);
    startStethoscopeConnection(device, services);
  }, CONNECT_DELAY_MS);
  return () => services.clock.clearTimeout(timer);
}

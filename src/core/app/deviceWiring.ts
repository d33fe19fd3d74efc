import { appServices, type AppServices } from './services';
import { recordingUpload } from '../../auscultation/upload/uploadRecording';
import { DeviceController } from '../../devices/DeviceController';
import { ActionPlanController } from '../../medication_oximetry';
import { HomeController } from '../../home_settings/home/HomeController';

/**
 * The composition root's device part: the device state as the main tabs use it. Wherever it is made,
 * the home data and today's plan come with it. The home controller holds the bound devices' MACs the device layer connects by, and the
 * readiness prompts the reconnect of the stored devices runs when location or Bluetooth is off.
 */
export function createDeviceController(services: AppServices = appServices()): DeviceController {
  const home = services.registry.obtain(HomeController, () => new HomeController(services));
  services.registry.obtain(ActionPlanController, () => new ActionPlanController(services));
  const device = new DeviceController(services, { home, keptRecordings: recordingUpload(services) });
  home.deviceController = device;
  return device;
}

/** The registered device state, made with its home and plan controllers when there is none yet. */
export function obtainDeviceController(services: AppServices = appServices()): DeviceController {
  return services.registry.obtain(DeviceController, () => createDeviceController(services));
}

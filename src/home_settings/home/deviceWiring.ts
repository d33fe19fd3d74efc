import { appServices, type AppServices } from '../../core/app/services';
import { recordingUpload } from '../../auscultation/upload/uploadRecording';
import { wireRecordingScreens } from '../../auscultation/recording/recordingOutcomes';
import { DeviceController } from '../../devices/DeviceController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HomeController } from './HomeController';

/**
 * The device state as the main tabs use it: wherever it is made, the home data and today's plan come
 * with it. The home page and the device layer share one store of the bound devices; the home page
 * has the readiness prompts the reconnect of the stored devices runs when location or Bluetooth is
 * off; the recording screens go where each recording's outcome leads.
 */
export function createDeviceController(services: AppServices = appServices()): DeviceController {
  const home = services.registry.obtain(HomeController, () => new HomeController(services));
  services.registry.obtain(ActionPlanController, () => new ActionPlanController(services));
  const device = new DeviceController(services, {
    home,
    bound: home.bound,
    keptRecordings: recordingUpload(services),
  });
  device.scope.own(wireRecordingScreens(device, services));
  home.deviceController = device;
  return device;
}

/** The registered device state, made with its home and plan controllers when there is none yet. */
export function obtainDeviceController(services: AppServices = appServices()): DeviceController {
  return services.registry.obtain(DeviceController, () => createDeviceController(services));
}

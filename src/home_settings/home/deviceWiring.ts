import { appServices, type AppServices } from '../../core/app/services';
import { NO_DEVICE_STEPS } from '../../core/startup/reconnectStoredDevices';
import { DeviceController } from '../../devices/DeviceController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HomeController } from './HomeController';

/**
 * The device state as the main tabs use it: wherever it is made, the home data and today's plan come
 * with it, and the reconnect of the stored devices reads the home controller's MACs. The device
 * layer has no location or Bluetooth prompts yet, so the reconnect gets none.
 */
export function createDeviceController(services: AppServices = appServices()): DeviceController {
  const home = services.registry.obtain(HomeController, () => new HomeController(services));
  services.registry.obtain(ActionPlanController, () => new ActionPlanController(services));
  const device = new DeviceController(services, { deviceSteps: NO_DEVICE_STEPS });
  device.homeController = home;
  return device;
}

/** The registered device state, made with its home and plan controllers when there is none yet. */
export function obtainDeviceController(services: AppServices = appServices()): DeviceController {
  return services.registry.obtain(DeviceController, () => createDeviceController(services));
}

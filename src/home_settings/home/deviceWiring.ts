import type { AppServices } from '../../core/app/services';
import { DeviceController, type DeviceControllerOptions } from '../../devices/DeviceController';
import { showDeviceReports } from '../devices/deviceFeedback';
import { openStethoscopeFirmwareDialog } from '../devices/StethoscopeFirmwareDialog';

/**
 * The signed-in app's device state: what it reports shown to the patient, and newer stethoscope
 * firmware offered in its update dialog.
 */
export function createDeviceController(
  services: AppServices,
  options: DeviceControllerOptions = {},
): DeviceController {
  const device = new DeviceController(services, options);
  device.scope.own(showDeviceReports(device, services));
  device.setFirmwareOfferHook((offer) => void openStethoscopeFirmwareDialog(device, services, offer));
  return device;
}

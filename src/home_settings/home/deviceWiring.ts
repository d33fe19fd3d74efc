import type { AppServices } from '../../core/app/services';
import { DeviceController, type DeviceControllerOptions } from '../../devices/DeviceController';
import { openStethoscopeFirmwareDialog } from '../../devices/firmware/StethoscopeFirmwareDialog';

/** The signed-in app's device state, with newer stethoscope firmware offered in its update dialog. */
export function createDeviceController(
  services: AppServices,
  options: DeviceControllerOptions = {},
): DeviceController {
  const device = new DeviceController(services, options);
  device.setFirmwareOfferHook((offer) => void openStethoscopeFirmwareDialog(device, services, offer));
  return device;
}

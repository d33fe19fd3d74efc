import { runInAction } from 'mobx';

import type { AppServices } from '../../core/app/services';
import { LOG_KIND } from '../ble/linkProfile';
import type { BoundDevices } from '../boundDevices';
import type { DeviceReports } from '../deviceReports';
import { bindRecorder } from '../search/deviceBinding';
import type { RecorderSession } from './RecorderSession';
import { recorderLogTexts } from './texts';

/** What the binding dialog needs of the device state. */
export interface BindingDevice {
  readonly recorder: RecorderSession;
  readonly reports: DeviceReports;
  readonly bound: BoundDevices;
  readonly recorderName: string;
}

type BindingServices = Pick<AppServices, 'api' | 'log' | 'settings'>;

/** POST "/pat/device-bind" with the versions of the recorder's last login: 0 bound, −1 otherwise. */
export function bindBoundRecorder(device: BindingDevice, services: BindingServices): Promise<number> {
  const { recorder, bound } = device;
  return bindRecorder(
    bound.recorderMac,
    device.recorderName,
    { hardwareVersion: recorder.link.hardwareVersion, softwareVersion: recorder.link.softwareVersion },
    bound,
    services,
    device.reports,
  );
}

/** After the back end unbound the recorder: nothing of it stays on the phone. */
export async function unbindRecorder(
  device: BindingDevice & { recorderName: string },
  logs: { info(message: string, kind: (typeof LOG_KIND)['mr']): void },
): Promise<void> {
  const { recorder } = device;
  device.bound.forgetRecorder();
  runInAction(() => (recorder.syncStartIndex = 0));
  await recorder.link.stopRecorderNotifications();
  logs.info(recorderLogTexts.unbound, LOG_KIND.mr);
  await recorder.link.disconnect();
  runInAction(() => {
    device.recorderName = '';
    recorder.lastUploadTime = '';
  });
}

import { consoleLog, systemClock } from '../../core/app/services';
import type { BleCentral } from '../../platform/ble/BleCentral';
import type { DeviceInfoService } from '../../platform/appInfo';
import type { DocumentsFolder } from '../../platform/documents';
import { SecureDfu } from './SecureDfu';

/** What Nordic's Secure DFU runs over on a phone. */
export interface DfuPhone {
  central: BleCentral;
  documents: DocumentsFolder;
  deviceInfo: DeviceInfoService;
}

/** Nordic's Secure DFU over the phone's central, its log lines tagged "[DFU] ". */
export async function createSecureDfu(phone: DfuPhone): Promise<SecureDfu> {
  const info = await phone.deviceInfo.getDeviceInfo();
  return new SecureDfu({
    central: phone.central,
    documents: phone.documents,
    clock: systemClock,
    ios: info.platform === 'ios',
    log: (line) => consoleLog.info('[DFU] ', line),
  });
}

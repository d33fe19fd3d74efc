import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import { manufacturerDataWithMac } from '../ble/macAddress';
import {
  RECORDER_AUX_SERVICE,
  RECORDER_COMMAND,
  RECORDER_MODEL,
  RECORDER_NOTIFY,
  RECORDER_SERVICE,
} from './protocol';

/** A simulated medication recorder with both services the connector discovers; commands are taken and not yet answered. */
export class VirtualRecorder extends VirtualDevice {
  /** Every command frame written, for assertions. */
  readonly commands: Uint8Array[] = [];

  constructor(mac: string, options: { rssi?: number; name?: string } = {}) {
    super({
      id: mac,
      name: options.name ?? RECORDER_MODEL,
      rssi: options.rssi ?? -70,
      manufacturerData: manufacturerDataWithMac(mac, 'mr'),
      serviceUuids: [RECORDER_SERVICE, RECORDER_AUX_SERVICE],
      gatt: {
        [RECORDER_SERVICE]: {
          [RECORDER_COMMAND.characteristicId]: { onWrite: (value) => void this.commands.push(value) },
          [RECORDER_NOTIFY.characteristicId]: {},
        },
        [RECORDER_AUX_SERVICE]: {},
      },
    });
  }
}

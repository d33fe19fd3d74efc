import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import { manufacturerDataWithMac } from '../ble/macAddress';
import { STETHOSCOPE_MODEL, STETHOSCOPE_SERVICE, STETHOSCOPE_STATUS } from './protocol';

/** A simulated stethoscope: advertises as the real one and offers the service the connector filters on. */
export class VirtualStethoscope extends VirtualDevice {
  constructor(mac: string, options: { rssi?: number; name?: string } = {}) {
    super({
      id: mac,
      name: options.name ?? STETHOSCOPE_MODEL,
      rssi: options.rssi ?? -55,
      manufacturerData: manufacturerDataWithMac(mac, 'sm'),
      serviceUuids: [STETHOSCOPE_SERVICE],
      gatt: { [STETHOSCOPE_SERVICE]: { [STETHOSCOPE_STATUS.characteristicId]: {} } },
    });
  }
}

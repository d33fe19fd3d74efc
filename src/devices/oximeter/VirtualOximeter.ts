import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import { manufacturerDataWithMac } from '../ble/macAddress';
import { OXIMETER_MEASUREMENT, OXIMETER_NAME_MARK, OXIMETER_SERVICE } from './protocol';

/** A simulated oximeter: its name holds the model mark among other characters, as the real ones do. */
export class VirtualOximeter extends VirtualDevice {
  constructor(mac: string, options: { rssi?: number; name?: string } = {}) {
    super({
      id: mac,
      name: options.name ?? `${OXIMETER_NAME_MARK}B`,
      rssi: options.rssi ?? -62,
      manufacturerData: manufacturerDataWithMac(mac, 'oxy'),
      serviceUuids: [OXIMETER_SERVICE],
      gatt: { [OXIMETER_SERVICE]: { [OXIMETER_MEASUREMENT.characteristicId]: {} } },
    });
  }
}

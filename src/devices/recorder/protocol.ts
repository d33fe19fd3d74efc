import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** The advertised name of the medication recorder; compared whole. */
export const RECORDER_MODEL = 'TK-PB7-40';

export const RECORDER_SERVICE = '6e40fee1-b5a3-f393-e0a9-e50e24dcca9e';

/** The recorder's second service, discovered with the first so the stack keeps both. */
export const RECORDER_AUX_SERVICE = '0000fee0-0000-1000-8000-00805f9b34fb';

/** Command frames go here, written without response. */
export const RECORDER_COMMAND: GattCharacteristic = {
  serviceId: RECORDER_SERVICE,
  characteristicId: '6e40ff02-b5a3-f393-e0a9-e50e24dcca9e',
};

/** Replies and records arrive here. */
export const RECORDER_NOTIFY: GattCharacteristic = {
  serviceId: RECORDER_SERVICE,
  characteristicId: '6e40ff03-b5a3-f393-e0a9-e50e24dcca9e',
};

export const isRecorderName = (name: string): boolean => name === RECORDER_MODEL;

export const recorderLink: DeviceLinkProfile = {
  kind: 'mr',
  label: 'recorder',
  matchesName: isRecorderName,
  servicesToDiscover: [RECORDER_SERVICE, RECORDER_AUX_SERVICE],
  connectTimeoutMs: 5_000,
  searchTimeoutMs: 10_000,
};

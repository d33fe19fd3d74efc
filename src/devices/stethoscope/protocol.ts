import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** The advertised name of the stethoscope; compared whole. */
export const STETHOSCOPE_MODEL = 'TK-HS4-30';

/** The stethoscope's UART-style service. */
export const STETHOSCOPE_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

export const STETHOSCOPE_STATUS: GattCharacteristic = {
  serviceId: STETHOSCOPE_SERVICE,
  characteristicId: '6e400004-b5a3-f393-e0a9-e50e24dcca9e',
};

export const isStethoscopeName = (name: string): boolean => name === STETHOSCOPE_MODEL;

export const stethoscopeLink: DeviceLinkProfile = {
  kind: 'sm',
  label: 'stethoscope',
  matchesName: isStethoscopeName,
  servicesToDiscover: [STETHOSCOPE_SERVICE],
  connectTimeoutMs: 10_000,
  searchTimeoutMs: 5_000,
};

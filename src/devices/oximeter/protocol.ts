import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** Oximeters advertise names such as "AOJ-70B" or "BLT-AOJ-70-01": the mark may stand anywhere. */
export const OXIMETER_NAME_MARK = 'AOJ-70';

export const OXIMETER_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';

/** The 4-byte measurement notifications. */
export const OXIMETER_MEASUREMENT: GattCharacteristic = {
  serviceId: OXIMETER_SERVICE,
  characteristicId: '0000ffe1-0000-1000-8000-00805f9b34fb',
};

export const isOximeterName = (name: string): boolean => name.includes(OXIMETER_NAME_MARK);

export const oximeterLink: DeviceLinkProfile = {
  kind: 'oxy',
  label: 'oximeter',
  matchesName: isOximeterName,
  // The oximeter is connected without a service list: the stack discovers all of them.
  connectTimeoutMs: 10_000,
  searchTimeoutMs: 10_000,
};

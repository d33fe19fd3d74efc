import type { DeviceKind, DeviceLinkProfile } from './ble/linkProfile';
import { DFU_SERVICE } from './firmware/secureDfuProtocol';
import { OXIMETER_MEASUREMENT, oximeterLink } from './oximeter/protocol';
import { RECORDER_AUX_SERVICE, RECORDER_COMMAND, recorderLink } from './recorder/protocol';
import { STETHOSCOPE_STATUS, stethoscopeLink } from './stethoscope/protocol';

/** The three models the app links to, by kind. */
export const DEVICE_LINK_PROFILES: Readonly<Record<DeviceKind, DeviceLinkProfile>> = {
  sm: stethoscopeLink,
  mr: recorderLink,
  oxy: oximeterLink,
};

/**
 * Every service the devices use. Web Bluetooth reaches only services named when a device is
 * picked, so the phone central is told all of them.
 */
export const DEVICE_SERVICES: readonly string[] = [
  ...new Set([
    STETHOSCOPE_STATUS.serviceId,
    RECORDER_COMMAND.serviceId,
    RECORDER_AUX_SERVICE,
    OXIMETER_MEASUREMENT.serviceId,
    DFU_SERVICE,
  ]),
];

/** The model an advertised name belongs to, if any. */
export function kindOfName(
  name: string,
  profiles: Readonly<Record<DeviceKind, DeviceLinkProfile>> = DEVICE_LINK_PROFILES,
): DeviceKind | undefined {
  if (typeof name !== 'string') return undefined;
  for (const profile of Object.values(profiles)) if (profile.matchesName(name)) return profile.kind;
  return undefined;
}

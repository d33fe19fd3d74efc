import type { DiscoveredDevice } from '../../platform/ble/BleCentral';
import type { DeviceKind } from './linkProfile';

/**
 * Whose byte positions a MAC is cut at. iOS names devices by an opaque identifier, so the MAC is
 * read from the advertisement there; Android names them by their MAC and lays out its bytes
 * differently. The browser build counts as Android: its simulated devices are named by their MACs
 * and advertise in Android's layout.
 */
export type MacPlatform = 'android' | 'ios';

export function macPlatformOf(platform: 'android' | 'ios' | 'web'): MacPlatform {
  return platform === 'ios' ? 'ios' : 'android';
}

/**
 * The bytes the MAC positions count in, the same rule for every central:
 *
 * - The manufacturer data as it goes over the air: each entry as its company id, two bytes, low
 *   byte first, followed by its payload, entries in the order the central reported them. iOS's
 *   positions (company id at 0–1, the MAC from 2) count in these.
 * - On Android, where the stack also hands over the whole advertising report (advertisement, then
 *   scan response), that report instead: Android's positions reach byte 41, beyond what one
 *   manufacturer field can carry (29 bytes), so they can only count in the whole report. A central
 *   without one (the simulated central, Web Bluetooth) falls back to the manufacturer data, and the
 *   simulated devices put their MAC there.
 *
 * Never throws: an advertisement is outside input.
 */
export function advertisedBytes(
  device: Pick<DiscoveredDevice, 'manufacturerData' | 'rawAdvertisement'>,
  platform: MacPlatform,
): Uint8Array {
  const raw = device.rawAdvertisement;
  if (platform === 'android' && raw instanceof Uint8Array && raw.length > 0) return raw;
  return manufacturerBytes(device.manufacturerData);
}

/** The manufacturer data as it goes over the air (see `advertisedBytes`); odd entries are skipped. */
export function manufacturerBytes(data: Map<number, Uint8Array> | undefined): Uint8Array {
  if (!(data instanceof Map) || data.size === 0) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let length = 0;
  for (const [company, payload] of data) {
    if (!Number.isInteger(company) || !(payload instanceof Uint8Array)) continue;
    const part = new Uint8Array(2 + payload.length);
    part[0] = company & 0xff;
    part[1] = (company >> 8) & 0xff;
    part.set(payload, 2);
    parts.push(part);
    length += part.length;
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Whether the advertisement carries manufacturer data at all; devices without it are never listed. */
export function hasManufacturerData(device: Pick<DiscoveredDevice, 'manufacturerData'>): boolean {
  return device.manufacturerData instanceof Map && device.manufacturerData.size > 0;
}

type Cut = (bytes: Uint8Array) => Uint8Array;

const between =
  (start: number, end?: number): Cut =>
  (bytes) =>
    bytes.subarray(
      Math.min(start, bytes.length),
      end === undefined ? bytes.length : Math.min(end, bytes.length),
    );

/** Where each model keeps its MAC (end exclusive; "to the end" when open). */
const MAC_CUTS: Record<'mr' | 'oxy' | 'sm' | 'oximeter', Record<MacPlatform, Cut>> = {
  mr: { android: between(36, 42), ios: between(2) },
  oxy: { android: between(15, 21), ios: between(2, 8) },
  sm: { android: between(22, 28), ios: between(2) },
  // The oximeter's own rule: on iOS the MAC follows 8 bytes of other data, when there are more than 8.
  oximeter: { android: between(29, 35), ios: (bytes) => (bytes.length > 8 ? bytes.subarray(8) : bytes) },
};

/** Where the simulated devices put their MAC, in Android's layout (see `manufacturerDataWithMac`). */
const ANDROID_MAC_STARTS: Record<DeviceKind, readonly number[]> = { sm: [22], mr: [36], oxy: [15, 29] };

/** Six bytes written last to first, two upper-case hex digits each, joined by ":"; otherwise "". */
export function macText(six: Uint8Array): string {
  if (six.length !== 6) return '';
  const groups: string[] = [];
  for (let i = 5; i >= 0; i -= 1) groups.push(six[i].toString(16).toUpperCase().padStart(2, '0'));
  return groups.join(':');
}

/** The MAC of a stethoscope (and any kind but "mr" and "oxy"), recorder or oximeter: "" when the bytes give no six. */
export function macFromAdvertisement(bytes: Uint8Array, kind: DeviceKind, platform: MacPlatform): string {
  if (!(bytes instanceof Uint8Array)) return '';
  const rule = kind === 'mr' || kind === 'oxy' ? kind : 'sm';
  return macText(MAC_CUTS[rule][platform](bytes));
}

/** The oximeter's MAC by its own rule, the one a search for a bound oximeter matches on. */
export function oximeterMacFromAdvertisement(bytes: Uint8Array, platform: MacPlatform): string {
  if (!(bytes instanceof Uint8Array)) return '';
  return macText(MAC_CUTS.oximeter[platform](bytes));
}

/** The MAC a device of this kind is known by: the oximeter's rule for "oxy", the common one otherwise. */
export function deviceMac(kind: DeviceKind, bytes: Uint8Array, platform: MacPlatform): string {
  return kind === 'oxy'
    ? oximeterMacFromAdvertisement(bytes, platform)
    : macFromAdvertisement(bytes, kind, platform);
}

/** The MAC of an advertisement as a device of this kind: what the chooser shows and a targeted scan compares. */
export function advertisedMac(
  device: Pick<DiscoveredDevice, 'manufacturerData' | 'rawAdvertisement'>,
  kind: DeviceKind,
  platform: MacPlatform,
): string {
  return deviceMac(kind, advertisedBytes(device, platform), platform);
}

/** Bluetooth SIG's company id for tests and in-house use: what the simulated devices advertise under. */
export const TEST_COMPANY_ID = 0xffff;

const MAC_PATTERN = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i;

/**
 * Manufacturer data that carries `mac` where a device of this kind keeps it in Android's layout,
 * for the simulated devices: the reverse of `deviceMac`, so both sides change together.
 */
export function manufacturerDataWithMac(mac: string, kind: DeviceKind): Map<number, Uint8Array> {
  if (!MAC_PATTERN.test(mac)) throw new Error(`not a MAC address: ${mac}`);
  const reversed = mac
    .split(':')
    .map((group) => Number.parseInt(group, 16))
    .reverse();
  const starts = ANDROID_MAC_STARTS[kind];
  // The bytes counted from the company id: the payload begins at position 2.
  const payload = new Uint8Array(Math.max(...starts) + 6 - 2);
  for (const start of starts) payload.set(reversed, start - 2);
  return new Map([[TEST_COMPANY_ID, payload]]);
}

import type { DiscoveredDevice } from '../../platform/ble/BleCentral';
import type { DeviceKind } from '../ble/linkProfile';
import { advertisedMac, type MacPlatform } from '../ble/macAddress';
import { OXIMETER_NAME_MARK } from '../oximeter/protocol';
import { RECORDER_MODEL } from '../recorder/protocol';
import { STETHOSCOPE_MODEL } from '../stethoscope/protocol';
import { deviceChoiceTexts } from './texts';

/** One found device as the chooser lists it. */
export interface ChoiceRow {
  device: DiscoveredDevice;
  /** The model a tap binds or connects; none for a name that is no model's. */
  model: DeviceKind | undefined;
  label: string;
  /** A bundled image name. */
  icon: string;
  /** The MAC read from the advertisement; "" when its bytes give none. */
  mac: string;
  /** What a tap connects and binds: the device id where it is the MAC (Android), the MAC otherwise. */
  address: string;
  signal: string;
  showsSignalIcon: boolean;
}

const MODEL_ICONS = {
  sm: 'device_tab_status_icon',
  mr: 'main_mr_icon',
  oxy: 'oxygen_device_logo',
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The model a tap acts on: the two models by their whole name, oximeters by their mark. */
export function modelOfName(name: string): DeviceKind | undefined {
  if (name === STETHOSCOPE_MODEL) return 'sm';
  if (name === RECORDER_MODEL) return 'mr';
  if (name.includes(OXIMETER_NAME_MARK)) return 'oxy';
  return undefined;
}

/** The label prefixes go by a looser test than the models: part of the name, oximeter first. */
function labelOf(name: string): string {
  const { labels } = deviceChoiceTexts;
  if (name.includes(OXIMETER_NAME_MARK)) return labels.oxy + name;
  if (name.includes('TK-HS4')) return labels.sm + name;
  if (name.includes('TK-PB7')) return labels.mr + name;
  return name;
}

/** The chooser's row of one found device. Advertisements are outside input: nothing here throws. */
export function choiceRowOf(device: DiscoveredDevice, platform: MacPlatform): ChoiceRow {
  const name = text(device.name);
  const model = modelOfName(name);
  // Any name that is neither whole model name reads its MAC, and gets its icon, as an oximeter.
  const layout: DeviceKind = model === 'sm' || model === 'mr' ? model : 'oxy';
  const mac = advertisedMac(device, layout, platform);
  const rssi = Number.isFinite(device.rssi) ? String(device.rssi) : '';
  return {
    device,
    model,
    label: labelOf(name),
    icon: MODEL_ICONS[layout],
    mac,
    address: platform === 'android' ? text(device.id) : mac,
    // The stethoscope's signal is shown as a bare number.
    signal: model === 'sm' ? rssi : `${rssi}dBm`,
    showsSignalIcon: model !== 'mr',
  };
}

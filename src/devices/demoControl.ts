import type { Navigator } from '../platform/navigation/navigator';
import type { BleStatus } from '../platform/ble/BleCentral';
import type { SimulatedCentral } from '../platform/ble/simulatedCentral';
import type { DeviceKind } from './ble/linkProfile';
import { VirtualOximeter, type OximeterValues } from './oximeter/VirtualOximeter';
import { VirtualRecorder } from './recorder/VirtualRecorder';
import { VirtualStethoscope, type StreamFaults } from './stethoscope/VirtualStethoscope';
import {
  createDemoCentral,
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_SECOND_STETHOSCOPE_MAC,
  DEMO_STETHOSCOPE_MAC,
} from './simulatedDevices';

const DEMO_MACS: Readonly<Record<DeviceKind, string>> = {
  sm: DEMO_STETHOSCOPE_MAC,
  mr: DEMO_RECORDER_MAC,
  oxy: DEMO_OXIMETER_MAC,
};

/** One demo device as the control reports it. */
export interface DemoDeviceView {
  kind: DeviceKind;
  id: string;
  name: string;
  /** In range: advertising and taking connections. */
  present: boolean;
  connected: boolean;
}

/**
 * The demo's devices and phone, steered from the page (browser tests, a demonstration): only a
 * simulated build installs it, as `window.__pulmoraDemo`.
 */
export interface DemoControl {
  devices(): DemoDeviceView[];
  /**
   * The device's link ends as when it goes out of range for a moment. `id` names one device of the
   * kind (the second stethoscope); the kind's first demo device unless given.
   */
  dropLink(kind: DeviceKind, id?: string): void;
  /** In range or not; a device taken out of range also loses its link. `id` as for `dropLink`. */
  setPresent(kind: DeviceKind, present: boolean, id?: string): void;
  /** The phone's Bluetooth: "poweredOff" ends every link, "ready" is on. */
  setAdapter(status: BleStatus): void;
  /** A finger in the demo oximeter or not (the demo puts one in 2 s after each subscription). */
  setFinger(present: boolean): void;
  /** What the demo oximeter reads off the finger: SaO2 (%), PR (bpm), PI (tenths of a percent). */
  setOximeterValues(values: Partial<OximeterValues>): void;
  /** The packets the demo stethoscope's next recordings announce: 700 (21 s), 340 for 10.2 s. */
  setRecordingPackets(count: number): void;
  /** The patient uses the inhaler: the demo recorder logs it (1 a use, 0 a mis-operation) and tells a linked phone. */
  logRecorderUse(validity?: number): number;
  /** Every scan from now on fails with this text (Android's "code 6" unless given), until cleared. */
  setScanError(message?: string): void;
  clearScanError(): void;
  /** The stethoscope's recordings from now on go wrong so (and its resends so); `{}` is a clean one. */
  setStethoscopeFaults(faults: StreamFaults, resendFaults?: StreamFaults): void;
  /** A tapped notification with this payload (`{"activity":"flowup"}`) reaches the app. */
  emitPush(payload: string): void;
  /**
   * The bytes of the firmware image the demo recorder installed last (0 before any), the DFU
   * packages the stethoscope took, and the versions both run ("V1.4", "202501").
   */
  firmwareInstalled(): {
    recorderBytes: number;
    stethoscopeUpdates: number;
    recorderVersion: string;
    stethoscopeVersion: string;
  };
  /** The demo devices go back to the firmware they came with (kept across reloads until then). */
  resetFirmware(): void;
  /** Opens a screen by its route name, as a deep link would (the browser tests' walk of the table). */
  openScreen(name: string, args?: unknown): void;
  /** Closes every page and dialog over the first main tabs, or opens the tabs afresh when they are gone. */
  closeScreens(): void;
}

/** The web build's simulated push service, as far as the control plays it. */
export interface DemoPush {
  emit(payload: string): void;
}

declare global {
  interface Window {
    __pulmoraDemo?: DemoControl;
  }
}

/** Where the demo keeps the firmware its devices took, so a reload finds them as they were. */
export const DEMO_FIRMWARE_KEY = 'pulmora.demo.firmware';

/** The versions the demo devices took, by MAC. */
type KeptFirmware = Record<string, { stethoscope?: number[]; recorder?: string }>;

function readKept(storage: Storage | undefined): KeptFirmware {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(DEMO_FIRMWARE_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as KeptFirmware) : {};
  } catch {
    return {};
  }
}

/**
 * The firmware the demo devices take outlives a reload, as it would on a device: each install is
 * written to the page's storage, and read back onto the devices when the demo loads.
 */
function keepFirmware(central: SimulatedCentral, storage: Storage | undefined): () => void {
  const write = (mac: string, entry: KeptFirmware[string]): void => {
    const kept = readKept(storage);
    kept[mac] = { ...kept[mac], ...entry };
    try {
      storage?.setItem(DEMO_FIRMWARE_KEY, JSON.stringify(kept));
    } catch {
      // A page without storage keeps the firmware until it reloads.
    }
  };
  const kept = readKept(storage);
  const factory: (() => void)[] = [];
  for (const mac of [DEMO_STETHOSCOPE_MAC, DEMO_SECOND_STETHOSCOPE_MAC, DEMO_RECORDER_MAC]) {
    const device = central.device(mac);
    const entry = kept[mac];
    if (device instanceof VirtualStethoscope) {
      const original = device.softwareVersion;
      factory.push(() => (device.softwareVersion = original));
      const version = entry?.stethoscope;
      if (Array.isArray(version) && version.length === 6 && version.every((n) => Number.isInteger(n)))
        device.softwareVersion = version;
      device.onFirmwareInstalled = (softwareVersion) =>
        write(device.id, { stethoscope: [...softwareVersion] });
    } else if (device instanceof VirtualRecorder) {
      const original = { software: device.softwareVersion, byte: device.ota.version };
      factory.push(() => {
        device.softwareVersion = original.software;
        device.ota.version = original.byte;
      });
      if (typeof entry?.recorder === 'string') device.installFirmware(entry.recorder);
      device.onFirmwareInstalled = (softwareVersion) => write(device.id, { recorder: softwareVersion });
    }
  }
  return () => {
    try {
      storage?.removeItem(DEMO_FIRMWARE_KEY);
    } catch {
      // Nothing kept, nothing to clear.
    }
    for (const reset of factory) reset();
  };
}

const MAIN_TABS = '/main_tabsview';

export function createDemoControl(
  central: SimulatedCentral,
  push?: DemoPush,
  storage?: Storage,
  /** The app's navigator, once the app is built: where the control opens and closes screens. */
  screens?: Promise<Navigator>,
): DemoControl {
  const resetFirmware = keepFirmware(central, storage);
  const device = (kind: DeviceKind) => {
    const found = central.device(DEMO_MACS[kind]);
    if (!found) throw new Error(`no demo device of kind ${kind}`);
    return found;
  };
  const oximeter = (): VirtualOximeter => {
    const found = device('oxy');
    if (!(found instanceof VirtualOximeter)) throw new Error('the demo oximeter is not simulated');
    return found;
  };
  return {
    devices: () =>
      (Object.keys(DEMO_MACS) as DeviceKind[]).map((kind) => {
        const each = device(kind);
        return { kind, id: each.id, name: each.name, present: each.advertising, connected: each.connected };
      }),
    dropLink: (kind, id = DEMO_MACS[kind]) => central.dropLink(id),
    setPresent: (kind, present, id = DEMO_MACS[kind]) => {
      central.setAdvertising(id, present);
      if (!present) central.dropLink(id, 'out of range');
    },
    setAdapter: (status) => central.setStatus(status),
    setFinger: (present) => oximeter().setFinger(present),
    setOximeterValues: (values) => oximeter().setValues(values),
    setRecordingPackets: (count) => {
      const stethoscope = device('sm');
      if (!(stethoscope instanceof VirtualStethoscope))
        throw new Error('the demo stethoscope is not simulated');
      stethoscope.expectedPacketCount = count;
    },
    logRecorderUse: (validity = 1) => {
      const recorder = device('mr');
      if (!(recorder instanceof VirtualRecorder)) throw new Error('the demo recorder is not simulated');
      return recorder.logUse(undefined, validity);
    },
    setScanError: (message) => central.setScanError(message),
    clearScanError: () => central.clearScanError(),
    setStethoscopeFaults: (faults, resendFaults = {}) => {
      const stethoscope = device('sm');
      if (!(stethoscope instanceof VirtualStethoscope))
        throw new Error('the demo stethoscope is not simulated');
      stethoscope.faults = { ...faults };
      stethoscope.resendFaults = { ...resendFaults };
    },
    emitPush: (payload) => {
      if (!push) throw new Error('the demo has no simulated push');
      push.emit(payload);
    },
    firmwareInstalled: () => {
      const recorder = device('mr');
      const stethoscope = device('sm');
      return {
        recorderBytes: recorder instanceof VirtualRecorder ? (recorder.ota.installed?.length ?? 0) : 0,
        stethoscopeUpdates: stethoscope instanceof VirtualStethoscope ? stethoscope.dfuPackages.length : 0,
        recorderVersion: recorder instanceof VirtualRecorder ? recorder.softwareVersion : '',
        stethoscopeVersion:
          stethoscope instanceof VirtualStethoscope ? stethoscope.softwareVersion.join('') : '',
      };
    },
    resetFirmware,
    openScreen: (name, args) => void screens?.then((navigator) => void navigator.open(name, args)),
    closeScreens: () =>
      void screens?.then((navigator) => {
        const { stack } = navigator;
        const tabs = stack.findIndex((entry) => entry.kind === 'page' && entry.name === MAIN_TABS);
        if (tabs < 0) void navigator.resetTo(MAIN_TABS);
        else for (const entry of stack.slice(tabs + 1).reverse()) navigator.close(entry);
      }),
  };
}

/** The page's storage, where it has one it may use. */
function storageOf(target: Window): Storage | undefined {
  try {
    return target.localStorage;
  } catch {
    return undefined;
  }
}

export function installDemoControl(
  target: Window,
  central: SimulatedCentral,
  screens: Promise<Navigator>,
  push?: DemoPush,
): DemoControl {
  const control = createDemoControl(central, push, storageOf(target), screens);
  target.__pulmoraDemo = control;
  return control;
}

/** The demo's central with its three devices in range, and its control on the page. */
export function loadDemoCentral(
  target: Window,
  screens: Promise<Navigator>,
  push?: DemoPush,
): SimulatedCentral {
  const central = createDemoCentral();
  installDemoControl(target, central, screens, push);
  return central;
}

import type {
  AppExitService,
  DeviceInfo,
  DeviceInfoService,
  OrientationService,
  PackageInfo,
  PackageInfoService,
  WakeLockService,
} from './appInfo';
import { SimulatedCentral } from './ble/simulatedCentral';
import { SimulatedBluetoothSwitch } from './bluetoothSwitch';
import type { ConnectionType, ConnectivityService } from './connectivity';
import type { DocumentsFolder } from './documents';
import type { KeyValueStore, SettingValue } from './kvStore';
import { SimulatedPermissions } from './permissions';
import type { PlatformServices } from './services';
import { SimulatedLocationCheck, SimulatedPush, SimulatedWeChat } from './simulated';

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, SettingValue>();

  /** Keys given as undefined stay unset, so a table of cases can leave keys out. */
  constructor(initial: Record<string, SettingValue | undefined> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (value !== undefined) this.values.set(key, structuredClone(value));
    }
  }

  async load(): Promise<void> {}

  get(key: string): SettingValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: SettingValue): void {
    this.values.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async flush(): Promise<void> {}

  /** Everything stored, for assertions. */
  snapshot(): Record<string, SettingValue> {
    return structuredClone(Object.fromEntries(this.values));
  }
}

export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();

  async append(name: string, text: string): Promise<void> {
    this.files.set(name, (this.files.get(name) ?? '') + text);
  }

  async read(name: string): Promise<string> {
    return this.files.get(name) ?? '';
  }

  async dropHead(name: string, expectedHead: string): Promise<boolean> {
    const current = this.files.get(name) ?? '';
    if (!current.startsWith(expectedHead)) return false;
    if (this.files.has(name)) this.files.set(name, current.slice(expectedHead.length));
    return true;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** A network link the test sets; every `setType` is reported to the listeners. */
export class MemoryConnectivity implements ConnectivityService {
  type: ConnectionType = 'wifi';
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setType(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }
}

export class MemoryPackageInfo implements PackageInfoService {
  info: PackageInfo = {
    appName: 'Pulmora',
    packageName: 'com.pulmora.app',
    version: '2.1.0',
    buildNumber: '1',
  };

  async getPackageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

export class MemoryDeviceInfo implements DeviceInfoService {
  info: DeviceInfo = {
    platform: 'android',
    manufacturer: 'Acme',
    model: 'X1',
    osVersion: '13',
    androidSdkVersion: 33,
  };

  async getDeviceInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
}

export class MemoryWakeLock implements WakeLockService {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.enabled = true;
    this.calls.push('enable');
  }

  async disable(): Promise<void> {
    this.enabled = false;
    this.calls.push('disable');
  }
}

export class MemoryOrientation implements OrientationService {
  lockCount = 0;

  async lockPortrait(): Promise<void> {
    this.lockCount += 1;
  }
}

export class MemoryAppExit implements AppExitService {
  exitCount = 0;

  async exit(): Promise<void> {
    this.exitCount += 1;
  }
}

/** The in-memory services with their concrete types, so tests reach the controls (`setType`, `addDevice`…). */
export interface MemoryPlatformServices extends PlatformServices {
  kv: MemoryKeyValueStore;
  documents: MemoryDocumentsFolder;
  connectivity: MemoryConnectivity;
  packageInfo: MemoryPackageInfo;
  deviceInfo: MemoryDeviceInfo;
  wakeLock: MemoryWakeLock;
  orientation: MemoryOrientation;
  appExit: MemoryAppExit;
  ble: SimulatedCentral;
  wechat: SimulatedWeChat;
  push: SimulatedPush;
  locationService: SimulatedLocationCheck;
  permissions: SimulatedPermissions;
  bluetoothSwitch: SimulatedBluetoothSwitch;
}

const noNetwork: typeof fetch = () => Promise.reject(new Error('no network in tests'));

/**
 * Every platform service in memory; pass overrides for the ones a test brings itself (often `fetch`).
 * Scans report at once and connections come up at once; permissions are granted, location and
 * Bluetooth on, and the Bluetooth switch turns the central's radio on.
 */
export function createMemoryPlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatformServices, keyof O> & O {
  const ble = new SimulatedCentral({ scanDelayMs: 0, scanRepeatMs: 100, connectDelayMs: 0 });
  const services: MemoryPlatformServices = {
    kv: new MemoryKeyValueStore(),
    documents: new MemoryDocumentsFolder(),
    connectivity: new MemoryConnectivity(),
    packageInfo: new MemoryPackageInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    wakeLock: new MemoryWakeLock(),
    orientation: new MemoryOrientation(),
    appExit: new MemoryAppExit(),
    ble,
    wechat: new SimulatedWeChat(),
    push: new SimulatedPush(),
    locationService: new SimulatedLocationCheck(),
    permissions: new SimulatedPermissions(),
    bluetoothSwitch: new SimulatedBluetoothSwitch(ble),
    fetch: noNetwork,
  };
  for (const [name, service] of Object.entries(overrides ?? {})) {
    if (service !== undefined) Object.assign(services, { [name]: service });
  }
  // The switch turns on the central in use: one a test brought, when it is a simulated one.
  if (overrides?.ble instanceof SimulatedCentral && !overrides.bluetoothSwitch) {
    services.bluetoothSwitch = new SimulatedBluetoothSwitch(overrides.ble);
  }
  return services as unknown as Omit<MemoryPlatformServices, keyof O> & O;
}

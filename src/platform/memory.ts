import type {
  AppExitService,
  DeviceInfo,
  DeviceInfoService,
  OrientationService,
  PackageInfo,
  PackageInfoService,
  WakeLockService,
} from './appInfo';
import { MemoryAudioMonitor } from './audioMonitorMemory';
import { MemoryAudioPlayers } from './audioPlayerMemory';
import { SimulatedCentral } from './ble/simulatedCentral';
import { SimulatedBluetoothSwitch } from './bluetoothSwitch';
import type { ConnectionType, ConnectivityService } from './connectivity';
import { MemoryAppUpgrade } from './appUpgrade';
import { SimulatedDfu } from './dfu';
import { systemTimerClock } from './timerClock';
import { checkFileName, VIRTUAL_DOCUMENTS_PATH, type DocumentsFolder } from './documents';
import { RecordingFfmpegRunner } from './ffmpegFake';
import type { KeyValueStore, SettingValue } from './kvStore';
import { MemoryMediaPicker } from './mediaPicker';
import { SimulatedPermissions } from './permissions';
import { SimulatedQrScanner } from './qrScannerSimulated';
import type { PlatformServices } from './services';
import { SimulatedLocationCheck, SimulatedPush, SimulatedWeChat } from './simulated';
import { MemoryStatusBar } from './statusBar';
import { MemoryInAppBrowser } from './inAppBrowser';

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
  readonly path = VIRTUAL_DOCUMENTS_PATH;
  /** The text files. */
  readonly files = new Map<string, string>();
  /** The binary files; a name is in one of the two maps at most. */
  readonly binaryFiles = new Map<string, Uint8Array>();
  /** The addresses handed out by `fileUrl` and not yet given back. */
  readonly openUrls = new Set<string>();
  private urlSerial = 0;

  async append(name: string, text: string): Promise<void> {
    checkFileName(name);
    // No await before the write: appends made at the same time each see the one before.
    const current = this.textNow(name);
    this.binaryFiles.delete(name);
    this.files.set(name, current + text);
  }

  async read(name: string): Promise<string> {
    return this.textNow(name);
  }

  async dropHead(name: string, expectedHead: string): Promise<boolean> {
    const current = this.textNow(name);
    if (!current.startsWith(expectedHead)) return false;
    if (this.files.has(name)) this.files.set(name, current.slice(expectedHead.length));
    return true;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.binaryFiles.delete(name);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    this.files.delete(name);
    this.binaryFiles.set(name, bytes.slice());
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.binaryFiles.get(name);
    if (bytes) return bytes.slice();
    const text = this.files.get(name);
    return text === undefined ? undefined : new TextEncoder().encode(text);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name) || this.binaryFiles.has(name);
  }

  async rename(from: string, to: string): Promise<boolean> {
    checkFileName(to);
    const text = this.files.get(from);
    const bytes = this.binaryFiles.get(from);
    if (text === undefined && bytes === undefined) return false;
    if (from === to) return true;
    this.files.delete(to);
    this.binaryFiles.delete(to);
    this.files.delete(from);
    this.binaryFiles.delete(from);
    if (bytes) this.binaryFiles.set(to, bytes);
    else if (text !== undefined) this.files.set(to, text);
    return true;
  }

  async fileUrl(name: string): Promise<string | undefined> {
    if (!(await this.exists(name))) return undefined;
    this.urlSerial += 1;
    const url = `memory:${this.path}/${encodeURIComponent(name)}#${this.urlSerial}`;
    this.openUrls.add(url);
    return url;
  }

  releaseFileUrl(url: string): void {
    this.openUrls.delete(url);
  }

  private textNow(name: string): string {
    const bytes = this.binaryFiles.get(name);
    if (bytes) return new TextDecoder().decode(bytes);
    return this.files.get(name) ?? '';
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
  statusBar: MemoryStatusBar;
  browser: MemoryInAppBrowser;
  ffmpeg: RecordingFfmpegRunner;
  audio: MemoryAudioPlayers;
  audioMonitor: MemoryAudioMonitor;
  qrScanner: SimulatedQrScanner;
  media: MemoryMediaPicker;
  dfu: SimulatedDfu;
  appUpgrade: MemoryAppUpgrade;
}

const noNetwork: typeof fetch = () => Promise.reject(new Error('no network in tests'));

/**
 * Every platform service in memory; pass overrides for the ones a test brings itself (often `fetch`).
 * Scans report at once and connections come up at once; permissions are granted, location and
 * Bluetooth on, and the Bluetooth switch turns the central's radio on. FFmpeg is a recording
 * stand-in over the documents folder, and audio players are memory ones the test steps.
 */
export function createMemoryPlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatformServices, keyof O> & O {
  const ble = new SimulatedCentral({ scanDelayMs: 0, scanRepeatMs: 100, connectDelayMs: 0 });
  const documents = new MemoryDocumentsFolder();
  const services: MemoryPlatformServices = {
    kv: new MemoryKeyValueStore(),
    documents,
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
    statusBar: new MemoryStatusBar(),
    browser: new MemoryInAppBrowser(),
    ffmpeg: new RecordingFfmpegRunner(documents),
    audio: new MemoryAudioPlayers(),
    audioMonitor: new MemoryAudioMonitor(),
    qrScanner: new SimulatedQrScanner(),
    media: new MemoryMediaPicker(),
    fetch: noNetwork,
    // The simulated device at the address plays the update.
    dfu: new SimulatedDfu(documents, (address) => ble.device(address), systemTimerClock),
    appUpgrade: new MemoryAppUpgrade(),
  };
  for (const [name, service] of Object.entries(overrides ?? {})) {
    if (service !== undefined) Object.assign(services, { [name]: service });
  }
  // The switch turns on the central in use: one a test brought, when it is a simulated one.
  if (overrides?.ble instanceof SimulatedCentral && !overrides.bluetoothSwitch) {
    services.bluetoothSwitch = new SimulatedBluetoothSwitch(overrides.ble);
  }
  // The stand-in FFmpeg writes its outputs into the folder in use: a test's own one, when it brought one.
  if (overrides?.documents && !overrides.ffmpeg)
    services.ffmpeg = new RecordingFfmpegRunner(overrides.documents);
  if ((overrides?.documents || overrides?.ble) && !overrides.dfu) {
    const central = services.ble;
    services.dfu = new SimulatedDfu(
      services.documents,
      (address) => (central instanceof SimulatedCentral ? central.device(address) : undefined),
      systemTimerClock,
    );
  }
  return services as unknown as Omit<MemoryPlatformServices, keyof O> & O;
}

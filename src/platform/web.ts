import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type {
  AppExitService,
  DeviceInfo,
  DeviceInfoService,
  OrientationService,
  PackageInfo,
  PackageInfoService,
  WakeLockService,
} from './appInfo';
import type { AppUpgradeService } from './appUpgrade';
import { lazyAudioMonitor, lazyAudioPlayers } from './audioLazy';
import { onDemand } from './onDemand';
import type { BleCentral } from './ble/BleCentral';
import { LazyCentral } from './ble/lazyCentral';
import { BrowserBluetoothSwitch, SimulatedBluetoothSwitch, type BluetoothSwitch } from './bluetoothSwitch';
import type { ConnectionType, ConnectivityService } from './connectivity';
import type { DfuService } from './dfu';
import { checkFileName, mimeTypeOf, VIRTUAL_DOCUMENTS_PATH, type DocumentsFolder } from './documents';
import { systemTimerClock } from './timerClock';
import { lazyFfmpegRunner } from './ffmpegLazy';
import { portraitLock } from './orientation';
import type { PermissionKind, PermissionService } from './permissions';
import { lazyQrScanner } from './qrScanner';
import { BrowserLocationCheck, type LocationServiceCheck, type PushService } from './push';
import type { MediaPicker } from './mediaPicker';
import type { PlatformServices } from './services';
import { SimulatedLocationCheck, SimulatedPush, SimulatedWeChat } from './simulated';
import { CapacitorStatusBar } from './statusBar';
import { CapacitorInAppBrowser } from './inAppBrowser';
import type { WeChatSdk } from './wechat';
import { WriteThroughKeyValueStore, type TextStorage } from './writeThroughStore';

// ---- storage ----

const preferencesStorage: TextStorage = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value ?? undefined,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The Keychain (iOS) or the Keystore-backed store (Android). */
const secureStorage: TextStorage = {
  keys: async () => (await SecureStoragePlugin.keys()).value,
  // The plugin rejects for a missing key.
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      (result) => result.value,
      () => undefined,
    ),
  set: async (key, value) => void (await SecureStoragePlugin.set({ key, value })),
  remove: async (key) => void (await SecureStoragePlugin.remove({ key }).catch(() => undefined)),
};

const DOCUMENTS_DB = 'pulmora-documents';
const FILES = 'files';

const done = (request: IDBRequest): Promise<unknown> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** A stored file: text files as strings, binary ones as bytes. */
type StoredFile = string | Uint8Array;

const textOfStored = (value: unknown): string =>
  typeof value === 'string' ? value : value instanceof Uint8Array ? new TextDecoder().decode(value) : '';

const isStored = (value: unknown): value is StoredFile =>
  typeof value === 'string' || value instanceof Uint8Array;

/**
 * The documents folder in IndexedDB: one record per file. Every change is a read and a write in one
 * transaction, so appends made at the same time never lose a line, a cut never drops one made
 * after, and a rename is never seen half done.
 */
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  readonly path = VIRTUAL_DOCUMENTS_PATH;
  private db: Promise<IDBDatabase> | undefined;
  /** The database once open; until then, and while calls made before are still waiting for it, none. */
  private openDb: IDBDatabase | undefined;
  private waiting = 0;

  constructor(private readonly dbName = DOCUMENTS_DB) {}

  async append(name: string, text: string): Promise<void> {
    checkFileName(name);
    await this.change(name, (current) => textOfStored(current) + text);
  }

  async read(name: string): Promise<string> {
    return textOfStored(await this.get(name));
  }

  async dropHead(name: string, expectedHead: string): Promise<boolean> {
    let cut = false;
    await this.change(name, (current) => {
      const text = textOfStored(current);
      if (!text.startsWith(expectedHead)) return undefined;
      cut = true;
      return text.slice(expectedHead.length);
    });
    return cut;
  }

  remove(name: string): Promise<void> {
    return this.inDb((db) => {
      const transaction = db.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).delete(name);
      return this.completed(transaction);
    });
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    await this.inDb((db) => {
      const transaction = db.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).put(bytes.slice(), name);
      return this.completed(transaction);
    });
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const value = await this.get(name);
    if (value instanceof Uint8Array) return value;
    return typeof value === 'string' ? new TextEncoder().encode(value) : undefined;
  }

  /** Asks for the key only: a recording's bytes are not read to learn that it is there. */
  async exists(name: string): Promise<boolean> {
    const key = await this.inDb((db) =>
      done(db.transaction(FILES, 'readonly').objectStore(FILES).getKey(name)),
    );
    return key !== undefined;
  }

  async rename(from: string, to: string): Promise<boolean> {
    checkFileName(to);
    let renamed = false;
    await this.inDb((db) => {
      const transaction = db.transaction(FILES, 'readwrite');
      const files = transaction.objectStore(FILES);
      const request = files.get(from);
      request.onsuccess = () => {
        const value: unknown = request.result;
        if (!isStored(value)) return;
        renamed = true;
        if (from === to) return;
        files.put(value, to);
        files.delete(from);
      };
      return this.completed(transaction);
    });
    return renamed;
  }

  async fileUrl(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    if (!bytes) return undefined;
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(name) }));
  }

  releaseFileUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  private get(name: string): Promise<unknown> {
    return this.inDb((db) => done(db.transaction(FILES, 'readonly').objectStore(FILES).get(name)));
  }

  /** Reads the file and writes what `next` makes of it (nothing when it answers undefined), atomically. */
  private change(name: string, next: (current: unknown) => string | undefined): Promise<void> {
    return this.inDb((db) => {
      const transaction = db.transaction(FILES, 'readwrite');
      const files = transaction.objectStore(FILES);
      const request = files.get(name);
      request.onsuccess = () => {
        const value = next(request.result);
        if (value !== undefined) files.put(value, name);
      };
      return this.completed(transaction);
    });
  }

  /**
   * Runs `run` with the database. Once it is open the transaction is made in this very call, not a
   * microtask later: a screen's reads go out before the drawing its other changes scheduled, and
   * the store answers while the page lays out. Transactions keep the order of the calls: one made
   * while earlier calls still wait for the database waits behind them.
   */
  private inDb<T>(run: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = this.openDb;
    if (db && this.waiting === 0) {
      try {
        return run(db);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    this.waiting += 1;
    return this.open().then(
      (opened) => {
        this.waiting -= 1;
        return run(opened);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
  }

  private completed(transaction: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => {
        this.openDb = request.result;
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error('cannot open the documents store'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

// ---- network, app and device ----

const connectionType = (status: ConnectionStatus): ConnectionType => {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
    case 'none':
    case 'unknown':
      return status.connectionType;
    default:
      // A type a newer plugin may add.
      return 'unknown';
  }
};

class CapacitorConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  private subscribed = false;

  async current(): Promise<ConnectionType> {
    return connectionType(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      void Network.addListener('networkStatusChange', (status) => {
        const type = connectionType(status);
        for (const each of [...this.listeners]) each(type);
      });
    }
    return () => this.listeners.delete(listener);
  }
}

const webPackageInfo = (): PackageInfo => ({
  appName: 'Pulmora',
  packageName: 'com.pulmora.app',
  version: (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '2.1.0',
  buildNumber: '1',
});

const packageInfo: PackageInfoService = {
  async getPackageInfo() {
    if (!Capacitor.isNativePlatform()) return webPackageInfo();
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};

const deviceInfo: DeviceInfoService = {
  async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      osVersion: info.osVersion ?? '',
      androidSdkVersion: info.androidSDKVersion ?? 0,
    };
  },
};

const orientation: OrientationService = portraitLock({
  native: Capacitor.isNativePlatform(),
  // Loaded only in the phone build: the browser has no use for the plugin.
  async lockNative() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async lockBrowser() {
    const screenOrientation = (globalThis.screen as { orientation?: { lock?(o: string): Promise<void> } })
      ?.orientation;
    await screenOrientation?.lock?.('portrait-primary');
  },
});

const appExit: AppExitService = {
  async exit() {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
  },
};

// ---- assembly ----

export interface WebPlatformOptions {
  bleMode: 'simulated' | 'device';
  fetch?: typeof fetch;
  /**
   * Services the BLE devices use; in the browser only these can be reached on a picked device. Read
   * when the phone's BLE stack loads, so the devices' tables stay out of the start-up code.
   */
  loadKnownBleServices?: () => Promise<readonly string[]>;
  /** The native SDKs plug in here on phones; the simulated ones stand in elsewhere. */
  wechat?: WeChatSdk;
  push?: PushService;
  locationService?: LocationServiceCheck;
  permissions?: PermissionService;
  bluetoothSwitch?: BluetoothSwitch;
  /**
   * Builds the central of the simulated mode with its virtual devices. The devices belong to the
   * app, so the entry hands them in; without it the simulated central has none.
   */
  loadSimulatedCentral?: () => Promise<BleCentral>;
  /**
   * When the BLE stack's code loads unless a call needs the central first: `start` is run then. By
   * default a moment after the first status or connection listener is added.
   */
  scheduleBleLoad?: (start: () => void) => void;
  /** The simulated device at an address that plays a firmware update (the demo's stethoscope). */
  dfuPeerOf?: (address: string) => unknown;
  /**
   * The firmware update of real devices, over the phone's central; the app builds it, since its
   * protocol belongs to the devices. Without it updates are played by the simulated devices.
   */
  createDfu?: (phone: {
    central: BleCentral;
    documents: DocumentsFolder;
    deviceInfo: DeviceInfoService;
  }) => DfuService;
}

/** The pickers load with their first use: the camera plug-in is no part of the first screen. */
function lazyMediaPicker(): MediaPicker {
  const picker = onDemand(() =>
    import('./mediaPicker').then(({ createMediaPicker }) =>
      // A cancelled pick is no news; nothing of it is logged.
      createMediaPicker({ debug: () => undefined }),
    ),
  );
  return {
    capture: async () => (await picker()).capture(),
    chooseFromGallery: async () => (await picker()).chooseFromGallery(),
  };
}

/** The screen wake lock's code loads with its first use: a firmware update or a recording's transfer. */
function lazyWakeLock(): WakeLockService {
  const lock = onDemand(async () => new (await import('./wakeLock')).BrowserWakeLock());
  return {
    enable: async () => (await lock()).enable(),
    disable: async () => (await lock()).disable(),
  };
}

/** The permissions' code loads with the first device that needs one: no start screen asks. */
function lazyPermissions(simulated: boolean): PermissionService {
  const permissions = onDemand(async () => {
    const { BrowserPermissions, SimulatedPermissions } = await import('./permissions');
    return simulated ? new SimulatedPermissions() : new BrowserPermissions();
  });
  return {
    status: async (kind: PermissionKind) => (await permissions()).status(kind),
    request: async (kind: PermissionKind) => (await permissions()).request(kind),
    openAppSettings: async () => (await permissions()).openAppSettings(),
  };
}

function lazyDfu(documents: DocumentsFolder, options: WebPlatformOptions): DfuService {
  const dfu = onDemand(() =>
    import('./dfu').then(
      ({ SimulatedDfu }) =>
        new SimulatedDfu(documents, (address) => options.dfuPeerOf?.(address), systemTimerClock),
    ),
  );
  return { start: async (address, path, onEvent) => (await dfu()).start(address, path, onEvent) };
}

function lazyAppUpgrade(webFetch: typeof fetch): AppUpgradeService {
  let debug = false;
  const upgrade = onDemand(() =>
    import('./appUpgrade').then(({ BrowserAppUpgrade }) => new BrowserAppUpgrade(webFetch)),
  );
  return {
    setDebug: (on) => {
      debug = on;
    },
    async start(request, onProgress) {
      const loaded = await upgrade();
      loaded.setDebug(debug);
      return loaded.start(request, onProgress);
    },
  };
}

export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  // The BLE stack loads after the first screen; neither central is part of the start-up code.
  const ble: BleCentral = new LazyCentral(
    async () =>
      options.bleMode === 'device'
        ? new (await import('./ble/capacitorCentral')).CapacitorCentral({
            knownServices: [...((await options.loadKnownBleServices?.()) ?? [])],
          })
        : await (options.loadSimulatedCentral?.() ??
            import('./ble/simulatedCentral').then(({ SimulatedCentral }) => new SimulatedCentral())),
    options.scheduleBleLoad,
  );
  const simulated = options.bleMode === 'simulated';
  const documents = new IndexedDbDocumentsFolder();
  const webFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    kv: new WriteThroughKeyValueStore(
      preferencesStorage,
      Capacitor.isNativePlatform() ? secureStorage : undefined,
    ),
    documents,
    connectivity: new CapacitorConnectivity(),
    packageInfo,
    deviceInfo,
    wakeLock: lazyWakeLock(),
    orientation,
    appExit,
    ble,
    // The stand-in's WeChat is asked for a code only at a WeChat sign-in, its code loaded then.
    wechat:
      options.wechat ??
      new SimulatedWeChat({
        issueCode: async () => (await import('./standInWeChat')).standInWeChatCode(),
      }),
    push: options.push ?? new SimulatedPush(),
    // In the simulated mode the phone is simulated too: location on, everything allowed.
    locationService:
      options.locationService ?? (simulated ? new SimulatedLocationCheck() : new BrowserLocationCheck()),
    permissions: options.permissions ?? lazyPermissions(simulated),
    bluetoothSwitch:
      options.bluetoothSwitch ?? (simulated ? new SimulatedBluetoothSwitch() : new BrowserBluetoothSwitch()),
    statusBar: new CapacitorStatusBar(),
    browser: new CapacitorInAppBrowser(),
    // FFmpeg's WebAssembly build loads when the first command is about to run, never at start-up.
    ffmpeg: lazyFfmpegRunner(async () => {
      const [{ StagedFfmpegRunner }, { loadWasmFfmpegEngine }] = await Promise.all([
        import('./ffmpeg'),
        import('./ffmpegWasm'),
      ]);
      return new StagedFfmpegRunner(documents, loadWasmFfmpegEngine);
    }),
    audio: lazyAudioPlayers(async () => new (await import('./audioPlayerHtml')).HtmlAudioPlayers()),
    audioMonitor: lazyAudioMonitor(async () => new (await import('./audioMonitorWeb')).WebAudioMonitor()),
    qrScanner: lazyQrScanner(async () =>
      Capacitor.isNativePlatform()
        ? new (await import('./qrScannerNative')).NativeQrScanner()
        : new (await import('./qrScannerWeb')).BrowserQrScanner(),
    ),
    media: lazyMediaPicker(),
    fetch: webFetch,
    // Real devices are updated by the DFU the entry hands in; the simulated ones play it. The
    // native upgrade service is not plugged in yet: the browser only fetches the package. The
    // code of both loads with the first firmware update or download.
    dfu: options.createDfu?.({ central: ble, documents, deviceInfo }) ?? lazyDfu(documents, options),
    appUpgrade: lazyAppUpgrade(webFetch),
  };
}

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
import type { BleCentral } from './ble/BleCentral';
import { LazyCentral } from './ble/lazyCentral';
import { BrowserBluetoothSwitch, SimulatedBluetoothSwitch, type BluetoothSwitch } from './bluetoothSwitch';
import type { ConnectionType, ConnectivityService } from './connectivity';
import type { DocumentsFolder } from './documents';
import { BrowserPermissions, SimulatedPermissions, type PermissionService } from './permissions';
import { BrowserLocationCheck, type LocationServiceCheck, type PushService } from './push';
import type { PlatformServices } from './services';
import { SimulatedLocationCheck, SimulatedPush, SimulatedWeChat } from './simulated';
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

/**
 * The documents folder in IndexedDB: one record per file. Every change is a read and a write in one
 * transaction, so appends made at the same time never lose a line and a cut never drops one made after.
 */
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = DOCUMENTS_DB) {}

  async append(name: string, text: string): Promise<void> {
    await this.change(name, (current) => current + text);
  }

  async read(name: string): Promise<string> {
    const db = await this.open();
    const value = await done(db.transaction(FILES, 'readonly').objectStore(FILES).get(name));
    return typeof value === 'string' ? value : '';
  }

  async dropHead(name: string, expectedHead: string): Promise<boolean> {
    let cut = false;
    await this.change(name, (current) => {
      if (!current.startsWith(expectedHead)) return undefined;
      cut = true;
      return current.slice(expectedHead.length);
    });
    return cut;
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(FILES, 'readwrite');
    transaction.objectStore(FILES).delete(name);
    await this.completed(transaction);
  }

  /** Reads the file and writes what `next` makes of it (nothing when it answers undefined), atomically. */
  private async change(name: string, next: (current: string) => string | undefined): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(FILES, 'readwrite');
    const files = transaction.objectStore(FILES);
    const request = files.get(name);
    request.onsuccess = () => {
      const value = next(typeof request.result === 'string' ? request.result : '');
      if (value !== undefined) files.put(value, name);
    };
    await this.completed(transaction);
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
      request.onsuccess = () => resolve(request.result);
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

interface ScreenWakeLock {
  release(): Promise<void>;
}

/** The screen wake lock of the browser; the browser lets it go when the page is hidden, so it is taken again. */
class BrowserWakeLock implements WakeLockService {
  private wanted = false;
  private lock: ScreenWakeLock | undefined;
  private watching = false;

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.watching && typeof document !== 'undefined') {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> } }).wakeLock;
    if (!api) return;
    try {
      const lock = await api.request('screen');
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch {
      // Refused (page hidden, battery saver): the transfer goes on, the screen may dim.
    }
  }
}

const orientation: OrientationService = {
  async lockPortrait() {
    try {
      const screenOrientation = (globalThis.screen as { orientation?: { lock?(o: string): Promise<void> } })
        ?.orientation;
      await screenOrientation?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers cannot lock; the layout is portrait anyway.
    }
  },
};

const appExit: AppExitService = {
  async exit() {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
  },
};

// ---- assembly ----

export interface WebPlatformOptions {
  bleMode: 'simulated' | 'device';
  fetch?: typeof fetch;
  /** Services the BLE devices use; in the browser only these can be reached on a picked device. */
  knownBleServices?: string[];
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
}

export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  // The BLE stack loads after the first screen; neither central is part of the start-up code.
  const ble: BleCentral = new LazyCentral(async () =>
    options.bleMode === 'device'
      ? new (await import('./ble/capacitorCentral')).CapacitorCentral({
          knownServices: options.knownBleServices,
        })
      : await (options.loadSimulatedCentral?.() ??
          import('./ble/simulatedCentral').then(({ SimulatedCentral }) => new SimulatedCentral())),
  );
  const simulated = options.bleMode === 'simulated';
  return {
    kv: new WriteThroughKeyValueStore(
      preferencesStorage,
      Capacitor.isNativePlatform() ? secureStorage : undefined,
    ),
    documents: new IndexedDbDocumentsFolder(),
    connectivity: new CapacitorConnectivity(),
    packageInfo,
    deviceInfo,
    wakeLock: new BrowserWakeLock(),
    orientation,
    appExit,
    ble,
    wechat: options.wechat ?? new SimulatedWeChat(),
    push: options.push ?? new SimulatedPush(),
    // In the simulated mode the phone is simulated too: location on, everything allowed.
    locationService:
      options.locationService ?? (simulated ? new SimulatedLocationCheck() : new BrowserLocationCheck()),
    permissions: options.permissions ?? (simulated ? new SimulatedPermissions() : new BrowserPermissions()),
    bluetoothSwitch:
      options.bluetoothSwitch ?? (simulated ? new SimulatedBluetoothSwitch() : new BrowserBluetoothSwitch()),
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
  };
}

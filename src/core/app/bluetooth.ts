import { makeAutoObservable } from 'mobx';

import type { BleCentral, BleStatus } from '../../platform/ble/BleCentral';
import type { SettingValue } from '../../platform/kvStore';
import { SettingKeys, type SettingKey } from './settings';

/** How the stored "bleStatus" words the adapter; the start-up check line quotes it. */
export const bleStatusTexts = { on: '蓝牙已开启', off: '蓝牙未开启' } as const;

/** Whose Bluetooth stack the central runs on. */
export type PhonePlatform = 'android' | 'ios' | 'web';

/** What the adapter watch writes to: the app's log file and settings (a part of the app's services). */
interface AdapterWatchServices {
  readonly log: { fileInfo(message: string): void };
  readonly settings: { write(key: SettingKey, value: SettingValue): void };
}

/**
 * The phone's Bluetooth adapter as watched values. `bluetoothOn` starts true and changes only on
 * the two reports that decide it, "ready" and "poweredOff"; every such report is also stored under
 * "bleStatus" before any later listener hears it, so the start-up check line written for the same
 * report quotes the state it is about.
 */
export class BleStatusMonitor {
  status: BleStatus = 'unknown';
  bluetoothOn = true;
  private readonly stop: () => void;

  constructor(
    central: BleCentral,
    private readonly services: AdapterWatchServices,
  ) {
    makeAutoObservable<BleStatusMonitor, 'stop' | 'services'>(
      this,
      { stop: false, services: false },
      { autoBind: true },
    );
    this.stop = central.onStatusChange((status) => this.publish(status));
  }

  publish(status: BleStatus): void {
    this.status = status;
    if (status === 'poweredOff') {
      this.bluetoothOn = false;
      this.services.log.fileInfo(bleStatusTexts.off);
      this.services.settings.write(SettingKeys.bleStatus, bleStatusTexts.off);
    } else if (status === 'ready') {
      this.bluetoothOn = true;
      this.services.settings.write(SettingKeys.bleStatus, bleStatusTexts.on);
    }
  }

  dispose(): void {
    this.stop();
  }
}

/**
 * The app's Bluetooth over the platform's central (`services.platform.ble`): which phone it runs
 * on and the adapter watch, both fixed by the entry before the first screen, and the start-up
 * check's own watch. The device layer makes its scanner and connector from them, outside the start
 * screen's code.
 */
export class AppBluetooth {
  /** Until the entry has asked the phone: the browser's, whose simulated ids are MACs as on Android. */
  phonePlatform: PhonePlatform = 'web';
  private monitor: BleStatusMonitor | undefined;
  private check: ((status: BleStatus) => void) | undefined;
  private stopCheck: (() => void) | undefined;

  constructor(
    readonly central: BleCentral,
    private readonly services: AdapterWatchServices,
  ) {}

  /** The entry: the phone's platform, and the adapter watch, which must listen before the start-up check does. */
  start(phonePlatform: PhonePlatform): void {
    this.phonePlatform = phonePlatform;
    this.monitor ??= new BleStatusMonitor(this.central, this.services);
  }

  /** The adapter watch the entry started (one made now when it did not). */
  get statusMonitor(): BleStatusMonitor {
    this.monitor ??= new BleStatusMonitor(this.central, this.services);
    return this.monitor;
  }

  /**
   * Hands every adapter state report from now on to `check`, with one watch for the whole run,
   * whatever happens to the start screen: a later call only puts its check in place of the last.
   */
  followAdapter(check: (status: BleStatus) => void): void {
    this.check = check;
    this.stopCheck ??= this.central.onStatusChange((status) => this.check?.(status));
  }

  /** Ends the start-up check's watch. */
  stopFollowing(): void {
    this.stopCheck?.();
    this.stopCheck = undefined;
    this.check = undefined;
  }
}

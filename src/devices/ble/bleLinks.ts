import dayjs from 'dayjs';
import type { AppServices } from '../../core/app/services';
import type { BleCentral } from '../../platform/ble/BleCentral';
import { systemTimerClock, type TimerClock } from '../../platform/timerClock';
import { BleConnector } from './BleConnector';
import { ANDROID_SCAN_RESTART_DEBOUNCE_MS, BleScanner } from './BleScanner';
import { BleStatusMonitor } from '../../core/app/bluetooth';
import { appDeviceLogs, type DeviceLogs } from './deviceLogs';
import { macPlatformOf, type MacPlatform } from './macAddress';
import { DeviceReports } from '../deviceReports';

/** The BLE message log of the developer view: trace lines stamped "HH:mm:ss.SSS", the newest 500. */
export class BleLogCollector {
  static readonly LIMIT = 500;
  readonly messages: string[] = [];
  readonly timeFormat = 'HH:mm:ss.SSS';

  constructor(private readonly clock: Pick<TimerClock, 'now'> = systemTimerClock) {}

  add = (message: string): void => {
    this.messages.push(`${dayjs(this.clock.now()).format(this.timeFormat)} - ${message}`);
    if (this.messages.length > BleLogCollector.LIMIT)
      this.messages.splice(0, this.messages.length - BleLogCollector.LIMIT);
  };
}

/**
 * The app-wide BLE objects over one central: one scanner, one connector, the adapter watch and the
 * BLE message log. `platform` is whose MAC positions advertisements are read at and which connect
 * paths the device layer takes.
 */
export interface BleLinks {
  readonly central: BleCentral;
  readonly platform: MacPlatform;
  readonly logCollector: BleLogCollector;
  readonly logs: DeviceLogs;
  readonly scanner: BleScanner;
  readonly connector: BleConnector;
  readonly statusMonitor: BleStatusMonitor;
  /** What the device layer has to tell the patient; the device screens' feedback follows it. */
  readonly reports: DeviceReports;
}

export interface BleLinksOptions {
  central: BleCentral;
  platform: MacPlatform;
  /** The log the device lines go to and the settings the adapter watch stores its state in. */
  services: Pick<AppServices, 'log' | 'settings'>;
  clock?: TimerClock;
  logs?: DeviceLogs;
  /** The scanner's spacing of scan starts (Android's rate limit); none unless given. */
  restartDebounceMs?: number;
  /** The adapter watch made at start-up; a new one otherwise. */
  statusMonitor?: BleStatusMonitor;
}

export function createBleLinks(options: BleLinksOptions): BleLinks {
  const clock = options.clock ?? systemTimerClock;
  const logCollector = new BleLogCollector(clock);
  const logs = options.logs ?? appDeviceLogs(options.services.log, logCollector.add);
  // The adapter watch before anything else listens: it stores "bleStatus" first.
  const statusMonitor = options.statusMonitor ?? new BleStatusMonitor(options.central, options.services);
  const reports = new DeviceReports();
  return {
    central: options.central,
    platform: options.platform,
    logCollector,
    logs,
    statusMonitor,
    reports,
    scanner: new BleScanner({
      central: options.central,
      platform: options.platform,
      logs,
      clock,
      restartDebounceMs: options.restartDebounceMs,
      onScanError: (texts) => reports.tell({ kind: 'scanFailed', texts }),
    }),
    connector: new BleConnector({ central: options.central, logs }),
  };
}

/**
 * The device layer's links over the app's central (`services.platform.ble`), on the phone the entry
 * found and with the adapter watch it started (the browser's simulated ids are MACs as on Android).
 */
export function appBleLinks(
  services: Pick<AppServices, 'platform' | 'clock' | 'log' | 'settings' | 'bluetooth'>,
): BleLinks {
  const { phonePlatform, statusMonitor } = services.bluetooth;
  return createBleLinks({
    central: services.platform.ble,
    platform: macPlatformOf(phonePlatform),
    services,
    clock: services.clock,
    statusMonitor,
    // Only Android's stack refuses scans started too often.
    restartDebounceMs: phonePlatform === 'android' ? ANDROID_SCAN_RESTART_DEBOUNCE_MS : 0,
  });
}

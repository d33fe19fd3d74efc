import type { BleCentral } from '../../platform/ble/BleCentral';
import {
  BleLogCollector,
  BleScanner,
  BleStatusMonitor,
  CharacteristicInteractor,
  ConnectionManager,
} from './linkObjects';

/**
 * The app-wide BLE objects, all on one central: the log collector, scanner, status monitor,
 * connection manager and characteristic interactor. Their watched values are MobX observables:
 * `scanner.state`, `statusMonitor.status`, `connectionManager.lastUpdate`.
 */
export interface BleLinks {
  logCollector: BleLogCollector;
  scanner: BleScanner;
  statusMonitor: BleStatusMonitor;
  connectionManager: ConnectionManager;
  characteristicInteractor: CharacteristicInteractor;
}

export function createBleLinks(ble: BleCentral): BleLinks {
  const logCollector = new BleLogCollector();
  return {
    logCollector,
    scanner: new BleScanner(ble, logCollector.add),
    statusMonitor: new BleStatusMonitor(ble),
    connectionManager: new ConnectionManager(ble, logCollector.add),
    // Its own trace is not wanted: every message is discarded.
    characteristicInteractor: new CharacteristicInteractor(ble, () => {}),
  };
}

let current: BleLinks | undefined;

export function installBleLinks(links: BleLinks): void {
  current = links;
}

/** The app's BLE objects, made at start-up. */
export function bleLinks(): BleLinks {
  if (!current) throw new Error('BLE links are not installed');
  return current;
}

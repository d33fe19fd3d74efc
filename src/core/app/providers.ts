import { createContext, useContext } from 'react';
import type { PlatformServices } from '../../platform/services';
import {
  BleLogCollector,
  BleScanner,
  BleStatusMonitor,
  CharacteristicInteractor,
  ConnectionManager,
} from '../../devices/ble/linkObjects';
import { ConnectivityMonitor } from './connectivityMonitor';

/**
 * The app-wide BLE objects and watched streams every screen can reach: the log collector,
 * scanner, status monitor, connection manager and characteristic interactor (all on one BLE
 * central), and the connectivity monitor. Their watched values are MobX observables:
 * `scanner.state`, `statusMonitor.status`, `connectionManager.lastUpdate`, `connectivity.state`.
 */
export interface AppProviders {
  logCollector: BleLogCollector;
  scanner: BleScanner;
  statusMonitor: BleStatusMonitor;
  connectionManager: ConnectionManager;
  characteristicInteractor: CharacteristicInteractor;
  connectivity: ConnectivityMonitor;
}

export function createProviders(services: PlatformServices): AppProviders {
  const logCollector = new BleLogCollector();
  const ble = services.ble;
  return {
    logCollector,
    scanner: new BleScanner(ble, logCollector.add),
    statusMonitor: new BleStatusMonitor(ble),
    connectionManager: new ConnectionManager(ble, logCollector.add),
    // Its own trace is not wanted: every message is discarded.
    characteristicInteractor: new CharacteristicInteractor(ble, () => {}),
    connectivity: new ConnectivityMonitor(services.connectivity),
  };
}

let current: AppProviders | undefined;

export function installProviders(providers: AppProviders): void {
  current = providers;
}

/** The providers outside the view tree (controllers). */
export function providers(): AppProviders {
  if (!current) throw new Error('providers are not installed');
  return current;
}

export const ProvidersContext = createContext<AppProviders | undefined>(undefined);

export function useProviders(): AppProviders {
  const value = useContext(ProvidersContext);
  if (!value) throw new Error('useProviders outside the root');
  return value;
}

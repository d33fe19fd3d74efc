import { createContext, useContext } from 'react';
import type { PlatformServices } from '../../platform/services';
import { ConnectivityMonitor } from './connectivityMonitor';

/** The watched streams every screen can reach; `connectivity.state` is a MobX observable. */
export interface AppProviders {
  connectivity: ConnectivityMonitor;
}

export function createProviders(services: PlatformServices): AppProviders {
  return { connectivity: new ConnectivityMonitor(services.connectivity) };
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

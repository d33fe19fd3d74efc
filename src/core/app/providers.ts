import { createContext, useContext } from 'react';
import type { PlatformServices } from '../../platform/services';
import { ConnectivityMonitor } from './connectivityMonitor';

/**
 * The watched streams every screen can reach through `ProvidersContext`, which the root provides;
 * `connectivity.state` is a MobX observable.
 */
export interface AppProviders {
  connectivity: ConnectivityMonitor;
}

export function createProviders(services: PlatformServices): AppProviders {
  return { connectivity: new ConnectivityMonitor(services.connectivity) };
}

export const ProvidersContext = createContext<AppProviders | undefined>(undefined);

export function useProviders(): AppProviders {
  const value = useContext(ProvidersContext);
  if (!value) throw new Error('useProviders outside the root');
  return value;
}

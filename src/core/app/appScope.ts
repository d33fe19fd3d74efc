import { createContext, createElement, useContext, type ReactNode } from 'react';
import {
  NavigatorScope,
  NavigatorView,
  type PageFailureHandling,
} from '../../platform/navigation/NavigatorView';
import type { AppServices } from './services';

/** The app's services, for the screens: handed down the tree rather than kept in a module. */
const ServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, for a screen building its controller. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app view');
  return services;
}

/**
 * Hands the app's services, and its navigator, to what it draws: a screen drawn on its own (a
 * benchmark's, a test's) needs them.
 */
export function ServicesScope({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}): ReactNode {
  return createElement(
    ServicesContext.Provider,
    { value: services },
    createElement(NavigatorScope, { nav: services.navigator }, children),
  );
}

/** The app's screens on its navigator, every one in reach of the app's services. */
export function AppView({
  services,
  failure,
}: {
  services: AppServices;
  /** What a page whose screen failed shows, inside its page. */
  failure?: PageFailureHandling;
}): ReactNode {
  return createElement(
    ServicesScope,
    { services },
    createElement(NavigatorView, { nav: services.navigator, failure }),
  );
}

import { useController } from '../registry/screenControllers';
import type { AppServices } from './services';

/**
 * The composition root's entry in the registry: screens reach the app's services through it, as they
 * reach the app-wide controllers, instead of through a module-level global.
 */
export class AppScope {
  constructor(readonly services: AppServices) {}
}

/** The app's services, for a screen building its controller. */
export function useServices(): AppServices {
  return useController(AppScope).services;
}

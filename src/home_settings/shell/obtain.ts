import { registry, type ControllerType } from '../../core/registry/registry';

/** The registered controller of that type; one is made and registered app-wide when there is none. */
export function obtain<T extends object>(type: ControllerType<T>, create: () => T): T {
  return registry.isRegistered(type) ? registry.find(type) : registry.put(type, create());
}

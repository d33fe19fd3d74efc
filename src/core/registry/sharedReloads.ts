import type { ControllerType } from './registry';

/**
 * Loads one feature asks of another's app-wide controller: the home page's data after a self-test
 * changed, today's plan after a record was added or deleted. The asking feature names the load; the
 * owning module names its controller once, beside the class, so neither imports the other.
 */
export type SharedReload = 'homeData' | 'actionPlan';

interface ReloadTarget {
  type: ControllerType<object>;
  reload: (controller: object) => unknown;
}

const targets = new Map<SharedReload, ReloadTarget>();

export function provideSharedReload<T extends object>(
  name: SharedReload,
  type: ControllerType<T>,
  reload: (controller: T) => unknown,
): void {
  targets.set(name, { type, reload: reload as (controller: object) => unknown });
}

/**
 * Starts the named load on the live controller, without waiting for it. Nothing happens while no
 * such controller is registered: there is then nothing on screen to bring up to date.
 */
export function requestSharedReload(
  name: SharedReload,
  registry: { peek<T extends object>(type: ControllerType<T>): T | undefined },
): void {
  const target = targets.get(name);
  if (!target) return;
  const controller = registry.peek(target.type);
  if (controller) void target.reload(controller);
}

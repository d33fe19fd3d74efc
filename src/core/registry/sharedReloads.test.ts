/*
 * Checks that a named reload reaches the method of the right live controller, and that nothing
 * happens when none is live. The targets are not provided here: they come from importing the two
 * controller modules, so those imports matter beyond their types.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../home_settings/home/HomeController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import type { ControllerType } from './registry';
import { requestSharedReload, type SharedReload } from './sharedReloads';

/** A registry holding one live controller of `type`, whose `method` records its calls. */
function registryWith(type: ControllerType<object> | undefined, method: string) {
  const load = vi.fn(async () => undefined);
  const live = { [method]: load };
  return {
    load,
    registry: {
      // Answers only for the exact class it was built with, so a reload bound to the wrong
      // controller would find nothing and leave the count at 0.
      peek: <T extends object>(asked: ControllerType<T>) => (asked === type ? (live as T) : undefined),
    },
  };
}

describe('requestSharedReload', () => {
  it.each<[SharedReload, string, ControllerType<object>]>([
    ['homeData', 'loadHomeData', HomeController],
    ['actionPlan', 'loadActionPlan', ActionPlanController],
  ])('"%s" starts %s on the live controller, once', (name, method, type) => {
    const { load, registry } = registryWith(type, method);
    requestSharedReload(name, registry);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<SharedReload>(['homeData', 'actionPlan'])(
    '"%s" does nothing while no such controller lives',
    (name) => {
      // With no type given, `peek` yields undefined for both names, so the method name passed here
      // has no influence.
      const { load, registry } = registryWith(undefined, 'loadHomeData');
      expect(() => requestSharedReload(name, registry)).not.toThrow();
      expect(load).not.toHaveBeenCalled();
    },
  );
});

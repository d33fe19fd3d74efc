import { BoundDevices } from '../devices/boundDevices';
import { DeviceSlot } from '../devices/deviceSlot';
import { HomeController } from '../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { MainTabsStartUp } from '../home_settings/shell/mainTabsStartUp';
import { HealthArchiveController } from '../profile/HealthArchiveController';
import type { ControllerType } from '../core/registry/registry';
import type { AppServices } from '../core/app/services';

/**
 * The signed-in app's controllers the home's first frame needs. The rest (the action plan and the
 * device state) is built by `openSignedInRest`; the device state comes into `slot`.
 */
export interface SignedInBase {
  readonly slot: DeviceSlot;
  /** The patient's bound devices: the one store the home adopts into and the device state reads. */
  readonly bound: BoundDevices;
  readonly home: HomeController;
  readonly healthArchive: HealthArchiveController;
  readonly stopwatch: MainTabsStopwatchController;
  /** What the main tabs start after the home. */
  readonly startUp: MainTabsStartUp;
}

/** The part of the base the rest of the signed-in app is built with. */
export type SignedInRestBase = Pick<SignedInBase, 'slot' | 'bound' | 'home' | 'startUp'>;

/**
 * Builds the signed-in app's first-frame controllers once, in the app's order (home, then `rest`,
 * then health archive and the main tabs' stopwatch), each registered with the route (app-wide
 * without one). Live ones are kept. `bound` is the bound devices' store of a live device state.
 */
export function openSignedInBase(
  services: AppServices,
  route: string | undefined,
  options: { slot?: () => DeviceSlot; bound?: BoundDevices; rest?: (base: SignedInRestBase) => void } = {},
): SignedInBase {
  const { registry } = services;
  const keep = <T extends object>(type: ControllerType<T>, make: () => T): T =>
    registry.peek(type) ?? registry.put(type, make(), { route });
  const slot = keep(DeviceSlot, options.slot ?? (() => new DeviceSlot()));
  const startUp = keep(MainTabsStartUp, () => new MainTabsStartUp());
  // One store of the bound devices: a live device state's, else a new one the home adopts into.
  const bound =
    options.bound ?? slot.device?.bound ?? registry.peek(HomeController)?.bound ?? new BoundDevices(services);
  // The home's readiness prompts ask the device state for Bluetooth; before it exists it is on.
  const home = keep(
    HomeController,
    () =>
      new HomeController(services, {
        bluetoothReady: () => slot.device?.bluetoothReady ?? true,
        bound,
        // The readiness guard's code comes after the device layer's, past the home's first frame.
        readinessAfter: slot.loaded,
      }),
  );
  options.rest?.({ slot, bound, home, startUp });
  const healthArchive = keep(HealthArchiveController, () => new HealthArchiveController(services));
  const stopwatch = keep(MainTabsStopwatchController, () => new MainTabsStopwatchController(services));
  return { slot, bound, home, healthArchive, stopwatch, startUp };
}

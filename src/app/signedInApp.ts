import { BoundDevices } from '../devices/boundDevices';
import { DeviceSlot } from '../devices/deviceSlot';
import { HomeController } from '../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { MainTabsStartUp } from '../home_settings/shell/mainTabsStartUp';
import { PatientStore } from '../core/patient/PatientStore';
import type { ControllerType } from '../core/registry/registry';
import { SignedInHolder, type SignedInApp, type SignedInStart } from '../core/registry/signedIn';
import type { AppServices } from '../core/app/services';
import type * as SignedInRestModule from './signedInRest';

export type { SignedInApp, SignedInStart } from '../core/registry/signedIn';

/** The device layer's code: the second phase's builder, fetched after the first screen's paint. */
export type SignedInRestLoader = () => Promise<typeof SignedInRestModule>;

const loadSignedInRest: SignedInRestLoader = () => import('./signedInRest');

/**
 * Builds the signed-in app, the one way the app and the tests do, in its two phases:
 *
 * 1. At once, for the main tabs' first frame (`SignedInStart`): the patient's store, the bound
 *    devices' store, the slot the device state arrives in, the home, what the main tabs start after
 *    the home, and their stopwatch. The tabs draw with these; the home shows the stethoscope as not
 *    connected until the device layer is there.
 * 2. When the slot is asked to load (`start.devices.startLoading()`: the main tabs after their first
 *    paint, a tab that needs the device state, or a test): the device layer's code is fetched and
 *    the rest is built (`SignedInApp`): today's plan, the device state over the same bound devices,
 *    the weather, the evaluation report and the version check. `start.full` resolves with it, and
 *    every screen over the main tabs is drawn only after that (the route table waits for it).
 *
 * Each object is registered with `route` (app-wide without one), so it closes with the main tabs;
 * the second phase builds nothing once they have closed. Opening the main tabs while the signed-in
 * app lives finds the first one. Screens' controllers are handed these objects at creation (the
 * registry's `ControllerMaking`), never look them up.
 */
export function openSignedInApp(
  services: AppServices,
  route?: string,
  loadRest: SignedInRestLoader = loadSignedInRest,
): SignedInStart {
  const { registry } = services;
  const live = registry.peek(SignedInHolder);
  if (live) return live.start;
  const register = <T extends object>(type: ControllerType<T>, made: T): T =>
    registry.put(type, made, { route });

  let settleFull: (app: SignedInApp) => void = () => {};
  const full = new Promise<SignedInApp>((resolve) => {
    settleFull = resolve;
  });
  const devices = register(
    DeviceSlot,
    new DeviceSlot(() => {
      loadRest()
        .then((rest) => {
          // The main tabs closed meanwhile: the rest is not built.
          const holder = registry.peek(SignedInHolder);
          if (holder?.start !== start) {
            devices.failed();
            return;
          }
          const app: SignedInApp = { ...start, ...rest.buildSignedInRest(services, start, route) };
          holder.full = app;
          devices.fill(app.device);
          settleFull(app);
        })
        .catch((error: unknown) => {
          services.log.error('the device layer did not load', error);
          devices.failed();
        });
    }),
  );
  const startUp = register(MainTabsStartUp, new MainTabsStartUp());
  const bound = new BoundDevices(services);
  // The sign-in road may have made the patient's store already (a phone binding shows its number).
  const patient = registry.peek(PatientStore) ?? new PatientStore(services);
  // The home's readiness prompts ask the device state for Bluetooth; before it exists it is on.
  const home = register(
    HomeController,
    new HomeController(services, {
      bluetoothReady: () => devices.device?.bluetoothReady ?? true,
      bound,
      // The readiness guard's code comes after the device layer's, past the home's first frame.
      readinessAfter: devices.loaded,
      patient,
      devices,
    }),
  );
  register(PatientStore, patient);
  const stopwatch = register(MainTabsStopwatchController, new MainTabsStopwatchController(services));
  const start: SignedInStart = { patient, bound, devices, home, startUp, stopwatch, full };
  register(SignedInHolder, new SignedInHolder(start));
  return start;
}

/** "/main_tabsview"'s binding: the signed-in app, living with the main tabs' route. */
export function signedInBinding(routeKey: string, services: AppServices): void {
  openSignedInApp(services, routeKey);
}

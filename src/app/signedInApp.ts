import { wireRecordingScreens } from '../auscultation/recording/recordingOutcomes';
import { recordingUpload } from '../auscultation/upload/uploadRecording';
import type { BoundDevices } from '../devices/boundDevices';
import { DeviceController } from '../devices/DeviceController';
import { ReadinessGuard } from '../devices/readiness/ReadinessGuard';
import type { HomeController } from '../home_settings/home/HomeController';
import type { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { SettingsController } from '../home_settings/settings/SettingsController';
import { createDeviceController } from '../home_settings/home/deviceWiring';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import type { HealthArchiveController } from '../profile/HealthArchiveController';
import type { ControllerType } from '../core/registry/registry';
import { openSignedInBase, type SignedInRestBase } from './signedInBase';
import type { AppServices } from '../core/app/services';

/** The controllers that live as long as the signed-in app (the main tabs' route). */
export interface SignedInApp {
  /** The patient's bound devices: the device layer's store, read by the home and device pages. */
  readonly bound: BoundDevices;
  readonly healthArchive: HealthArchiveController;
  readonly home: HomeController;
  readonly actionPlan: ActionPlanController;
  readonly device: DeviceController;
  readonly stopwatch: MainTabsStopwatchController;
}

/**
 * The signed-in app's controllers past the home's first frame, once, in this order: the action plan
 * (started by the main tabs after the home) and the device state with the home and the bound
 * devices' store, registered with the route; live ones are kept. The slot is given the device state.
 */
export function openSignedInRest(
  services: AppServices,
  base: SignedInRestBase,
  route?: string,
): { actionPlan: ActionPlanController; device: DeviceController } {
  const { registry } = services;
  const keep = <T extends object>(type: ControllerType<T>, make: () => T): T =>
    registry.peek(type) ?? registry.put(type, make(), { route });
  // The home's readiness checks come with the device layer.
  base.home.attachReadiness(ReadinessGuard);
  const actionPlan = keep(ActionPlanController, () => new ActionPlanController(services));
  base.startUp.add(() => actionPlan.start());
  const device = keep(DeviceController, () => {
    const made = createDeviceController(services, {
      home: base.home,
      bound: base.bound,
      keptRecordings: recordingUpload(services),
    });
    // The recording screens go where each recording's outcome leads.
    made.scope.own(wireRecordingScreens(made, services));
    return made;
  });
  if (base.slot.device !== device) base.slot.fill(device);
  // The version check: on Android it asks once by itself when the signed-in app opens.
  keep(SettingsController, () => new SettingsController(services));
  return { actionPlan, device };
}

/**
 * Builds the signed-in app's controllers at once, in this order, each handed what it needs: home,
 * action plan, device state, health archive, the main tabs' stopwatch, registered with the route
 * (app-wide without one). Live ones are kept: opening the main tabs a second time finds the first set.
 */
export function openSignedInApp(services: AppServices, route?: string): SignedInApp {
  let rest: ReturnType<typeof openSignedInRest> | undefined;
  const base = openSignedInBase(services, route, {
    bound: services.registry.peek(DeviceController)?.bound,
    rest: (built) => {
      rest = openSignedInRest(services, built, route);
    },
  });
  if (!rest) throw new Error('the signed-in app was built without its action plan and device state');
  const { healthArchive, home, stopwatch } = base;
  return {
    bound: rest.device.bound,
    healthArchive,
    home,
    actionPlan: rest.actionPlan,
    device: rest.device,
    stopwatch,
  };
}

/** The signed-in app built at once, living with the main tabs (the app builds its rest later). */
export function signedInBinding(routeKey: string, services: AppServices): void {
  openSignedInApp(services, routeKey);
}

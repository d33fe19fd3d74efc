import { wireRecordingScreens } from '../../auscultation/recording/recordingOutcomes';
import { recordingUpload } from '../../auscultation/upload/uploadRecording';
import { BoundDevices } from '../../devices/boundDevices';
import { DeviceController } from '../../devices/DeviceController';
import { createDeviceController } from '../../home_settings/home/deviceWiring';
import { HomeController } from '../../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../../home_settings/shell/MainTabsStopwatchController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import type { ControllerType } from '../registry/registry';
import type { AppServices } from './services';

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
 * Builds the signed-in app's controllers once, in this order, each handed what it needs, and
 * registers them with the route (app-wide without one). Live ones are kept: opening the main tabs a
 * second time finds the first set.
 */
export function openSignedInApp(services: AppServices, route?: string): SignedInApp {
  const { registry } = services;
  const keep = <T extends object>(type: ControllerType<T>, make: () => T): T =>
    registry.peek(type) ?? registry.put(type, make(), { route });
  const built: { device?: DeviceController } = {};
  // One store of the bound devices: a live device state's, else a new one the home adopts into.
  const bound =
    registry.peek(DeviceController)?.bound ??
    registry.peek(HomeController)?.bound ??
    new BoundDevices(services);
  // The home's readiness prompts ask the device state for Bluetooth; before it exists it is on.
  const home = keep(
    HomeController,
    () => new HomeController(services, { bluetoothReady: () => built.device?.bluetoothReady ?? true, bound }),
  );
  const actionPlan = keep(ActionPlanController, () => new ActionPlanController(services));
  const device = keep(DeviceController, () => {
    const made = createDeviceController(services, { home, bound, keptRecordings: recordingUpload(services) });
    // The recording screens go where each recording's outcome leads.
    made.scope.own(wireRecordingScreens(made, services));
    return made;
  });
  built.device = device;
  const healthArchive = keep(HealthArchiveController, () => new HealthArchiveController(services));
  const stopwatch = keep(MainTabsStopwatchController, () => new MainTabsStopwatchController(services));
  return { bound: device.bound, healthArchive, home, actionPlan, device, stopwatch };
}

/** "/main_tabsview"'s binding: the signed-in app, living with the main tabs. */
export function signedInBinding(routeKey: string, services: AppServices): void {
  openSignedInApp(services, routeKey);
}

import { recordingUpload } from '../../auscultation/upload/uploadRecording';
import { DeviceController } from '../../devices/DeviceController';
import { HomeController } from '../../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../../home_settings/shell/MainTabsStopwatchController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import type { ControllerType } from '../registry/registry';
import type { AppServices } from './services';

/** The controllers that live as long as the signed-in app (the main tabs' route). */
export interface SignedInApp {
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
  // The home's readiness prompts ask the device state for Bluetooth; before it exists it is on.
  const home = keep(
    HomeController,
    () => new HomeController(services, { bluetoothReady: () => built.device?.bluetoothReady ?? true }),
  );
  const actionPlan = keep(ActionPlanController, () => new ActionPlanController(services));
  const device = keep(
    DeviceController,
    () => new DeviceController(services, { home, keptRecordings: recordingUpload(services) }),
  );
  built.device = device;
  const healthArchive = keep(HealthArchiveController, () => new HealthArchiveController(services));
  const stopwatch = keep(MainTabsStopwatchController, () => new MainTabsStopwatchController(services));
  return { healthArchive, home, actionPlan, device, stopwatch };
}

/** "/main_tabsview"'s binding: the signed-in app, living with the main tabs. */
export function signedInBinding(routeKey: string, services: AppServices): void {
  openSignedInApp(services, routeKey);
}

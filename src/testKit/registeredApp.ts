import { SignedInHolder, type SignedInApp } from '../core/registry/signedIn';
import type { AppServices } from '../core/app/services';
import type { ControllerType } from '../core/registry/registry';
import { PatientStore } from '../core/patient/PatientStore';
import { DeviceController } from '../devices/DeviceController';
import { DeviceSlot } from '../devices/deviceSlot';
import { HomeController } from '../home_settings/home/HomeController';
import { MainTabsStartUp } from '../home_settings/shell/mainTabsStartUp';
import { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { SettingsController } from '../home_settings/settings/SettingsController';
import { WeatherController } from '../home_settings/weather/WeatherController';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import { EvaluationReportController } from '../symptoms_questionnaires/evaluations/EvaluationReportController';

/**
 * For a test that registers its own device state, home or patient (a fake, a link to a virtual
 * device) instead of building the signed-in app: the signed-in app the screens are handed, read
 * from what the registry holds when a screen reads it (a part the test did not register is absent).
 */
export function holdRegisteredApp(services: AppServices): SignedInApp {
  const { registry } = services;
  // What the test did not register reads as absent, as a screen's look-up found nothing before.
  const registered =
    <T extends object>(type: ControllerType<T>) =>
    (): T | undefined =>
      registry.peek(type);
  const parts: Record<keyof SignedInApp, () => unknown> = {
    patient: registered(PatientStore),
    home: registered(HomeController),
    device: registered(DeviceController),
    bound: () => (registry.peek(DeviceController) ?? registry.peek(HomeController))?.bound,
    // Without a slot of the test's, one already settled: a screen over the main tabs waits for nothing.
    devices: () => registry.peek(DeviceSlot) ?? settledSlot(),
    startUp: registered(MainTabsStartUp),
    stopwatch: registered(MainTabsStopwatchController),
    actionPlan: registered(ActionPlanController),
    settings: registered(SettingsController),
    weather: registered(WeatherController),
    evaluationReport: registered(EvaluationReportController),
    full: () => Promise.resolve(app),
  };
  let settled: DeviceSlot | undefined;
  const settledSlot = (): DeviceSlot => {
    if (!settled) {
      settled = new DeviceSlot();
      const device = registry.peek(DeviceController);
      if (device) settled.fill(device);
      else settled.failed();
    }
    return settled;
  };
  const app = {} as SignedInApp;
  for (const [name, read] of Object.entries(parts)) Object.defineProperty(app, name, { get: read });
  const holder = new SignedInHolder(app);
  holder.full = app;
  registry.put(SignedInHolder, holder, { replace: true });
  return app;
}

import { wireRecordingScreens } from '../auscultation/recording/recordingOutcomes';
import { recordingUpload } from '../auscultation/upload/uploadRecording';
import { ReadinessGuard } from '../home_settings/devices/readiness/ReadinessGuard';
import { DeviceController } from '../devices/DeviceController';
import { createDeviceController } from '../home_settings/home/deviceWiring';
import { SettingsController } from '../home_settings/settings/SettingsController';
import { WeatherController } from '../home_settings/weather/WeatherController';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import { EvaluationReportController } from '../symptoms_questionnaires/evaluations/EvaluationReportController';
import type { ControllerType } from '../core/registry/registry';
import type { SignedInApp, SignedInStart } from '../core/registry/signedIn';
import type { AppServices } from '../core/app/services';

/** What the second phase adds to the first. */
export type SignedInRest = Omit<SignedInApp, keyof SignedInStart>;

/**
 * The signed-in app's second phase, the device layer with what needs it, built by `openSignedInApp`
 * once its code has arrived, in this order: the home's readiness checks, today's plan (started by
 * the main tabs after the home), the device state over the first phase's bound devices, the version
 * check (on Android it asks once by itself), the weather and the evaluation report.
 */
export function buildSignedInRest(services: AppServices, start: SignedInStart, route?: string): SignedInRest {
  const register = <T extends object>(type: ControllerType<T>, made: T): T =>
    services.registry.put(type, made, { route });
  start.home.attachReadiness(ReadinessGuard);
  const actionPlan = register(ActionPlanController, new ActionPlanController(services));
  start.startUp.add(() => actionPlan.start());
  const device = createDeviceController(services, {
    home: start.home,
    bound: start.bound,
    keptRecordings: recordingUpload(services),
  });
  // The recording screens go where each recording's outcome leads.
  device.scope.own(wireRecordingScreens(device, services));
  register(DeviceController, device);
  const settings = register(SettingsController, new SettingsController(services));
  const weather = register(WeatherController, new WeatherController(services));
  // Loaded by the pages that show it, not with the main tabs.
  const evaluationReport = register(EvaluationReportController, new EvaluationReportController(services));
  return { actionPlan, device, settings, weather, evaluationReport };
}

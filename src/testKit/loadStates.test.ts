/*
 * Runs each listed controller's load against an app whose path answers, loses the network or
 * refuses, and checks the load state the controller holds before and after. The table of loads is
 * crossed with the table of outcomes, so a row added to either one is tested against the whole of
 * the other. Each case prepares its controller first, arranges the path's outcome second, and then
 * starts the load without awaiting it, so that the state in between can be seen.
 */
import { describe, expect, test } from 'vitest';
import type { LoadStateHolder } from '../core/api/loadState';
import { HomeController } from '../home_settings/home/HomeController';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import { AddDrugController } from '../medication_oximetry/drugs/AddDrugController';
import { DrugInstructionsController } from '../medication_oximetry/drugs/DrugInstructionsController';
import { OximeterMeasurementController } from '../medication_oximetry/oximetry/OximeterMeasurementController';
import { MedicationPlan } from '../medication_oximetry/plan/MedicationPlan';
import { PatientStore } from '../core/patient/PatientStore';
import { HealthArchiveFormController } from '../profile/health_archive/HealthArchiveFormController';
import { createTestApp, type TestApp } from '.';

/**
 * Pairs the object whose `loadState` is read with a closure that starts its load, so rows with
 * controllers of different classes fit one table.
 */
type Subject = { holder: LoadStateHolder; load: () => Promise<unknown> };

/** Controllers whose screens show where their load stands: the path each asks, and the load. */
const loads: [string, string, (app: TestApp) => Subject | Promise<Subject>][] = [
  ['the home page', '/pat/home', (app) => subject(new HomeController(app.services), (c) => c.loadHomeData())],
  [
    'the action plan',
    '/pat/action-plan',
    (app) => subject(new ActionPlanController(app.services), (c) => c.loadActionPlan()),
  ],
  [
    'the drug catalogue',
    '/pat/drug-data',
    (app) => subject(new AddDrugController(app.services), (c) => c.loadDrugCatalogue()),
  ],
  [
    'the drug instructions',
    '/pat/drug-instructions',
    (app) => subject(new DrugInstructionsController(app.services), (c) => c.loadDrugInstructions()),
  ],
  [
    'the oximeter week chart',
    '/pat/oximeter-chart',
    async (app) => {
      // The week the page sets when it opens, without starting the oximeter's readings; the device
      // and the home are the signed-in app's, as the page finds them.
      const { device, home } = await app.signedIn();
      const controller = new OximeterMeasurementController(app.services, device, home);
      // Both ends count: 24 to 30 December is seven days. They have to be set before the load is
      // started.
      controller.weekStart = '2026-12-24';
      controller.weekEnd = '2026-12-30';
      return subject(controller, (c) => c.loadWeekChart());
    },
  ],
  [
    'the medication plan',
    '/pat/device-drug/set',
    (app) =>
      subject(
        new MedicationPlan({
          services: app.services,
          recorder: {
            link: { writeRecorderAlarms: async () => {}, deviceLatestIndex: 0 },
            startFirstSync: () => {},
          },
          userRecordIndex: () => 0,
        }),
        (c) => c.load(),
      ),
  ],
  [
    'the patient profile',
    '/pat/init',
    (app) => subject(new PatientStore(app.services), (c) => c.reloadProfile()),
  ],
  [
    'the health archive form',
    '/pat/init',
    (app) => subject(new HealthArchiveFormController(app.services), (c) => c.load()),
  ],
];

/**
 * `C` ties `load` to the concrete controller, so a row can call that class's own method. Nothing
 * is requested here; the load starts when the test calls the closure.
 */
function subject<C extends LoadStateHolder>(controller: C, load: (c: C) => Promise<unknown>): Subject {
  return { holder: controller, load: () => load(controller) };
}

/**
 * The expected state includes the reason of a failure: the refusal's code 7 and its message must
 * come through unchanged.
 */
const outcomes: [string, (app: TestApp, path: string) => void, unknown][] = [
  ['an answer', () => {}, { kind: 'loaded' }],
  [
    'the network dropping',
    (app, path) => app.failing.add(path),
    { kind: 'failed', failure: { kind: 'offline' } },
  ],
  [
    'a refusal',
    (app, path) => app.refuse(path, { code: 7, errMsg: '维护中' }),
    { kind: 'failed', failure: { kind: 'refused', code: 7, errMsg: '维护中' } },
  ],
];

describe.each(loads)('the load state of %s', (_name, path, make) => {
  test.each(outcomes)('after %s', async (_case, arrange, expected) => {
    const app = await createTestApp({ persona: 'demo' });
    const { holder, load } = await make(app);
    // Comes after `make`, so anything asked while the controller is prepared still gets its
    // ordinary answer.
    arrange(app, path);
    // Not awaited yet: a controller that marked itself loading only after an await of its own
    // would fail the next check.
    const loading = load();
    expect(holder.loadState).toEqual({ kind: 'loading' });
    // A failed load has to resolve as well; a rejection would end the test here, before the state
    // is compared.
    await loading;
    expect(holder.loadState).toEqual(expected);
  });
});

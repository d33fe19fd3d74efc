/*
 * Runs the two-phase building of the signed-in app through the test kit's services and checks
 * which types are registered at each point. The `start` object kept in `SignedInHolder` ties the
 * steps together: asking its `devices` slot to load sets off the second phase, and its `full`
 * promise hands over the result. Closing the route key the app was opened with must take both
 * phases away again. The last test goes through the navigator and drawn screens instead, where a
 * page over the main tabs has to wait for that promise. Each test creates its own app.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeviceController } from '../devices/DeviceController';
import { DeviceSlot } from '../devices/deviceSlot';
import { DeviceManagementController } from '../home_settings/devices/DeviceManagementController';
import { HomeController } from '../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { MainTabsStartUp } from '../home_settings/shell/mainTabsStartUp';
import { SettingsController } from '../home_settings/settings/SettingsController';
import { WeatherController } from '../home_settings/weather/WeatherController';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import { EvaluationReportController } from '../symptoms_questionnaires/evaluations/EvaluationReportController';
import { PatientStore } from '../core/patient/PatientStore';
import { SignedInHolder } from '../core/registry/signedIn';
import { routeEntries } from './screenRoutes';
import { createTestApp, untilScreenDrawn } from '../testKit';
import { openSignedInApp, signedInBinding } from './signedInApp';

/**
 * Registered before `openSignedInApp` returns. The store of bound devices belongs to this phase
 * too but isn't listed, because it is handed on as `start.bound` without being registered.
 */
const FIRST_PHASE = [DeviceSlot, MainTabsStartUp, HomeController, PatientStore, MainTabsStopwatchController];
/**
 * The order counts: the first test compares this list, position by position, with the fields of
 * `full`, so a type added here needs its field at the same place there.
 */
const SECOND_PHASE = [
  ActionPlanController,
  DeviceController,
  SettingsController,
  WeatherController,
  EvaluationReportController,
];

describe('the signed-in app', () => {
  it('builds its first phase at once and its device layer only when asked, each with the route', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    signedInBinding('/main_tabsview#1', app.services);
    // The binding returns nothing, so the holder is the way to what it built.
    const start = registry.find(SignedInHolder).start;
    expect(FIRST_PHASE.map((type) => registry.isRegistered(type))).toEqual(FIRST_PHASE.map(() => true));
    expect(SECOND_PHASE.map((type) => registry.isRegistered(type))).toEqual(SECOND_PHASE.map(() => false));
    expect([start.home, start.patient, start.devices]).toEqual([
      registry.find(HomeController),
      registry.find(PatientStore),
      registry.find(DeviceSlot),
    ]);
    expect(registry.find(MainTabsStopwatchController)).toMatchObject({ state: 'idle', timeText: '00:00' });
    // The main tabs start what was handed in, after the home: the action plan is not there yet.
    start.startUp.run();

    // Asked twice on purpose: the identity checks below and the single action-plan request expect
    // one second phase, not two.
    start.devices.startLoading();
    start.devices.startLoading();
    // `full` resolves after the slot has been filled, so `start.devices.device` can be read below
    // without another wait.
    const full = await start.full;
    expect(SECOND_PHASE.map((type) => registry.peek<object>(type))).toEqual([
      full.actionPlan,
      full.device,
      full.settings,
      full.weather,
      full.evaluationReport,
    ]);
    expect(start.devices.device).toBe(full.device);
    expect(full.device.homeController).toBe(start.home);
    // One store of the bound devices: what the home adopts is what the device layer connects to.
    expect(full.device.bound).toBe(start.bound);
    expect(start.home.bound).toBe(start.bound);
    // Arriving after the main tabs started, the action plan starts at once.
    expect(app.sent('/pat/action-plan')).toHaveLength(1);
    // Opening the main tabs again while it lives finds the same app.
    expect(openSignedInApp(app.services, '/main_tabsview#2')).toBe(start);

    // The holder has to go with the rest. If it stayed registered, the next opening would find it
    // and return the closed app's `start`.
    await registry.closeRoute('/main_tabsview#1');
    for (const type of [SignedInHolder, ...FIRST_PHASE, ...SECOND_PHASE])
      expect(registry.isRegistered(type)).toBe(false);
    expect(openSignedInApp(app.services).home).not.toBe(start.home);
  });

  it('builds nothing more when the main tabs closed before the device layer arrived; whoever waits goes on', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    const start = openSignedInApp(app.services, '/main_tabsview#1');
    // The build checks the holder again when the code arrives. With the route closed it finds no
    // holder for this `start`, so it marks the slot as failed and registers nothing.
    start.devices.startLoading();
    await registry.closeRoute('/main_tabsview#1');
    // Waits for `loaded`, not `full`: on this path `full` is never resolved, and awaiting it would
    // hang the test.
    await start.devices.loaded;
    expect(start.devices.device).toBeUndefined();
    expect(registry.isRegistered(DeviceController)).toBe(false);
  });

  it('hands on the patient’s store the sign-in road made, not a second one', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const made = app.services.registry.put(PatientStore, new PatientStore(app.services));
    const start = openSignedInApp(app.services, '/main_tabsview#1');
    expect(start.patient).toBe(made);
    expect(app.services.registry.find(PatientStore)).toBe(made);
  });

  it('the product and the test kit build it through the same function, phases included', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const start = app.signedInStart();
    expect(app.services.registry.find(SignedInHolder).start).toBe(start);
    // Still empty, so `signedInStart()` builds the first phase without asking the slot to load;
    // `signedIn()` below brings the rest.
    expect(start.devices.device).toBeUndefined();
    const full = await app.signedIn();
    expect([full.home, full.patient, full.devices]).toEqual([start.home, start.patient, start.devices]);
    expect(full.device).toBe(start.devices.device);
    expect(await app.signedIn()).toBe(full);
  });
});

describe('a screen over the main tabs', () => {
  const PAGE = '/smart_device_view';

  it('opened during the first phase is drawn once the device layer is there; opened after, at once', async () => {
    const entries = routeEntries.filter((entry) => entry.name === '/main_tabsview' || entry.name === PAGE);
    const app = await createTestApp({ persona: 'demo', entries });
    const { registry } = app.services;
    render(app.view());
    act(() => {
      void app.services.navigator.resetTo('/main_tabsview');
    });
    // The tabs' binding has built the first phase; the page over them is asked for before their
    // first frame, so before the device layer.
    await vi.waitFor(() => expect(registry.isRegistered(SignedInHolder)).toBe(true), { timeout: 20_000 });
    const start = registry.find(SignedInHolder).start;
    // Not awaited, because the state between asking for the page and drawing it is what the next
    // two checks look at.
    act(() => {
      void app.open(PAGE);
    });
    expect(start.devices.device).toBeUndefined();
    expect(registry.isRegistered(DeviceManagementController)).toBe(false);

    await untilScreenDrawn(PAGE);
    const full = await start.full;
    const page = registry.find(DeviceManagementController);
    expect([page.device, page.home]).toEqual([full.device, start.home]);
    expect(screen.getByTestId('main-tabs')).toBeTruthy();

    // Only the page's route closes here. The main tabs stay open beneath it, so the reopened page
    // must be given the same device controller as before.
    await act(() => app.services.navigator.goBack());
    expect(registry.isRegistered(DeviceManagementController)).toBe(false);
    act(() => {
      void app.open(PAGE);
    });
    await untilScreenDrawn(PAGE);
    expect(registry.find(DeviceManagementController).device).toBe(full.device);
  });
});

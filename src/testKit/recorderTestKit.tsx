import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { routeEntries } from '../app/screenRoutes';
import type { RouteName } from '../core/routes/routeNames';
import type { DeviceController } from '../devices/DeviceController';
import { demoRecorderUses, DEMO_UPLOADED_USES } from '../devices/recorder/demoUses';
import { VirtualRecorder } from '../devices/recorder/VirtualRecorder';
import { DEMO_RECORDER_MAC } from '../devices/simulatedDevices';
import type { HomeController } from '../home_settings/home/HomeController';
import { createTestApp, type TestApp, type TestAppOptions } from './';
import type { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';

/** 7 March 2024, 10:00. */
export const RECORDER_NOW = new Date(2024, 2, 7, 10, 0, 0);
export const RECORDER_MAC = DEMO_RECORDER_MAC;

const RECORDER_ROUTES: readonly RouteName[] = ['/mr_device_view', '/mr_record_view', '/mrhardup_view'];

/** Long enough for a link to come up, log in and be told the recorder's index. */
export const LINK_UP_MS = 2600;

export interface RecorderKit {
  app: TestApp;
  device: DeviceController;
  home: HomeController;
  plan: ActionPlanController;
  recorder: VirtualRecorder;
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** Connects the recorder as the start-up does and lets it log in. */
  connect(): Promise<void>;
  open(route: string, args?: unknown): Promise<void>;
  /** The recorder's records the stand-in holds, by index. */
  kept(): number[];
}

export interface RecorderKitOptions extends TestAppOptions {
  /** The recorder is the patient's already (its MAC on the home controller). */
  bound?: boolean;
  uses?: number;
}

/**
 * The demo patient with the demo recorder in range (25 uses, the first 20 on the back end), the
 * device state registered as the main tabs leave it, and the recorder's screens drawn by the app's
 * navigator on the fake clock, on 7 March 2024.
 */
export async function openRecorderKit(options: RecorderKitOptions = {}): Promise<RecorderKit> {
  const { bound = true, uses = 25, ...appOptions } = options;
  const entries = routeEntries.filter((entry) => RECORDER_ROUTES.includes(entry.name));
  for (const entry of entries) await entry.load();
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    now: RECORDER_NOW,
    ...appOptions,
    routes: ['/main_tabsview', '/search_dervice', ...(appOptions.routes ?? [])],
    entries,
  });
  const recorder = new VirtualRecorder(RECORDER_MAC, {
    uses: demoRecorderUses(RECORDER_NOW, uses).map(({ time, validity }) => ({ time, validity })),
  });
  app.platform.ble.addDevice(recorder);
  // The signed-in app as the main tabs' binding builds it.
  const { home, device, actionPlan: plan } = await app.signedIn();
  runInAction(() => {
    if (bound) home.bound.recorderMac = RECORDER_MAC;
    home.bound.userRecordIndex = bound ? DEMO_UPLOADED_USES : 0;
  });
  render(app.view());
  const settle = () => act(() => app.settle());
  const advance = (ms: number) => act(() => app.clock.advance(ms));
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    await app.settle();
  });
  return {
    app,
    device,
    home,
    plan,
    recorder,
    advance,
    settle,
    async connect() {
      act(() => device.recorder.link.connect(RECORDER_MAC));
      await advance(LINK_UP_MS);
    },
    async open(route, args) {
      await act(async () => {
        void app.open(route, args);
        await app.settle();
      });
      await settle();
    },
    kept: () =>
      app.store.recordsOf(app.store.demoPatient, 'recorderRecord').map((record) => record.DeviceIndex),
  };
}

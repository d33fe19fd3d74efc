import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { routeEntries } from '../app/screenRoutes';
import type { RouteName } from '../core/routes/routeNames';
import type { DeviceController } from '../devices/DeviceController';
import { encodeOximeterPacket } from '../devices/oximeter/protocol';
import { VirtualOximeter } from '../devices/oximeter/VirtualOximeter';
import { DEMO_OXIMETER_MAC } from '../devices/simulatedDevices';
import type { HomeController } from '../home_settings/home/HomeController';
import { createTestApp, type TestApp, type TestAppOptions } from './';
import type { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';

/** 3 January 2024, 10:00: the week chart runs from 28 December 2023. */
export const OXIMETRY_NOW = new Date(2024, 0, 3, 10, 0, 0);
export const OXIMETER_MAC = DEMO_OXIMETER_MAC;
export const OXIMETER_NAME = 'AOJ-70B';

/** The screens of the oximeter's work, as the route table has them. */
const OXIMETRY_ROUTES: readonly RouteName[] = [
  '/oxygen_prepare_chart',
  '/oxygen_collection_view',
  '/about_oxy_text_view',
  '/device_oxygen_view',
];

export interface OximetryKit {
  app: TestApp;
  device: DeviceController;
  home: HomeController;
  plan: ActionPlanController;
  oximeter: VirtualOximeter;
  /** Moves the fake clock on, inside React's act. */
  advance(ms: number): Promise<void>;
  /** Lets requests and what they start run, inside act. */
  settle(): Promise<void>;
  /** Connects the oximeter as the device layer does once it was found. */
  connect(): Promise<void>;
  /** Hands the session readings as the oximeter's notifications would. */
  feed(reading: { saO2: number; pulse: number; pi: number }, times?: number): void;
  /** Opens a screen over the main tabs and lets it load. */
  open(route: string, args?: unknown): Promise<void>;
}

export interface OximetryKitOptions extends TestAppOptions {
  /** Routes to open over the main tabs before the kit is handed back. */
  start?: string;
  /** Whether the oximeter is bound on the phone (its MAC kept by the home controller). */
  bound?: boolean;
}

/**
 * The demo patient with the demo oximeter in range and bound, the device state and today's plan
 * registered as the main tabs leave them, and the oximeter's screens drawn by the app's navigator
 * on the fake clock, on 3 January 2024.
 */
export async function openOximetry(options: OximetryKitOptions = {}): Promise<OximetryKit> {
  const { start, bound = true, ...appOptions } = options;
  const entries = routeEntries.filter((entry) => OXIMETRY_ROUTES.includes(entry.name));
  // The screens' code is loaded before the clock is faked: an import takes real time.
  for (const entry of entries) {
    await entry.load();
    await entry.loadBinding?.();
  }
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    now: OXIMETRY_NOW,
    ...appOptions,
    routes: ['/main_tabsview', ...(appOptions.routes ?? [])],
    entries,
  });
  const oximeter = new VirtualOximeter(OXIMETER_MAC);
  // Tests hand the session its readings (`feed`) unless they switch the oximeter's own on.
  oximeter.sending = false;
  app.platform.ble.addDevice(oximeter);
  // The signed-in app as the main tabs' binding builds it.
  const { home, device, actionPlan: plan } = await app.signedIn();
  runInAction(() => {
    if (bound) home.bound.oximeterMac = OXIMETER_MAC;
    home.bound.oximeterName = OXIMETER_NAME;
  });
  render(app.view());
  const settle = () => act(() => app.settle());
  const advance = (ms: number) => act(() => app.clock.advance(ms));
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    await app.settle();
  });
  const kit: OximetryKit = {
    app,
    device,
    home,
    plan,
    oximeter,
    advance,
    settle,
    async connect() {
      act(() => device.oximeter.link.connect(OXIMETER_MAC));
      await advance(50);
    },
    feed(reading, times = 1) {
      act(() => {
        for (let i = 0; i < times; i += 1)
          device.oximeter.handleOximeterPacket(encodeOximeterPacket(reading));
      });
    },
    async open(route, args) {
      await act(async () => {
        void app.open(route, args);
        await app.settle();
      });
      await settle();
    },
  };
  if (start) await kit.open(start);
  return kit;
}

/** A finger reading of the demo's values. */
export const DEMO_READING: Readonly<Reading> = { saO2: 98, pulse: 72, pi: 25 };

/** A reading as the oximeter sends it: SaO2 (%), pulse rate (bpm), PI (tenths of a percent). */
export interface Reading {
  saO2: number;
  pulse: number;
  pi: number;
}

/** Brings the measurement to state 3: a finger, its second, the 3 s preparation. */
export async function measuring(kit: OximetryKit, reading: Reading = DEMO_READING): Promise<void> {
  kit.feed(reading);
  await kit.advance(1000 + 3000);
}

import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { routeEntries } from '../app/screenRoutes';
import type { RouteName } from '../core/routes/routeNames';
import type { DeviceController } from '../devices/DeviceController';
import { VirtualOximeter } from '../devices/oximeter/VirtualOximeter';
import { VirtualRecorder } from '../devices/recorder/VirtualRecorder';
import {
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_SECOND_STETHOSCOPE_MAC,
  DEMO_STETHOSCOPE_MAC,
} from '../devices/simulatedDevices';
import { VirtualStethoscope } from '../devices/stethoscope/VirtualStethoscope';
import { createTestApp, type TestApp, type TestAppOptions } from './';
import type { HomeController } from '../home_settings/home/HomeController';

export const STETHOSCOPE = DEMO_STETHOSCOPE_MAC;
export const SECOND_STETHOSCOPE = DEMO_SECOND_STETHOSCOPE_MAC;
export const OXIMETER = DEMO_OXIMETER_MAC;
export const SECOND_OXIMETER = 'AA:BB:CC:DD:EE:05';
export const RECORDER = DEMO_RECORDER_MAC;
export const SECOND_RECORDER = 'AA:BB:CC:DD:EE:06';

const PAGES: readonly RouteName[] = ['/change_device', '/smart_device_view'];

export interface DevicePagesKit {
  app: TestApp;
  device: DeviceController;
  home: HomeController;
  /** The devices in range, by MAC. */
  stethoscopes: Record<string, VirtualStethoscope>;
  oximeters: Record<string, VirtualOximeter>;
  recorders: Record<string, VirtualRecorder>;
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** Opens a screen over the main tabs and lets it load; resolves the screen's result when it closes. */
  open(route: string, args?: unknown): Promise<{ closed: Promise<unknown> }>;
  /** Links the bound stethoscope as the device layer does once found, and lets its set-up read it. */
  linkStethoscope(): Promise<void>;
}

export interface DevicePagesKitOptions extends TestAppOptions {
  /** What the bound stethoscope reports (the first one in range). */
  stethoscope?: ConstructorParameters<typeof VirtualStethoscope>[1];
}

/**
 * The demo patient over the main tabs, the device pages of the route table drawn by the app's
 * navigator on the fake clock, and in range: both demo stethoscopes, two oximeters and two
 * recorders. The phone keeps the first of each kind as bound, none of them linked.
 */
export async function openDevicePages(options: DevicePagesKitOptions = {}): Promise<DevicePagesKit> {
  const { stethoscope: reported, ...appOptions } = options;
  const entries = routeEntries.filter((entry) => PAGES.includes(entry.name));
  for (const entry of entries) {
    await entry.load();
    await entry.loadBinding?.();
  }
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    ...appOptions,
    routes: ['/main_tabsview', '/search_dervice', ...(appOptions.routes ?? [])],
    entries,
  });
  const stethoscopes = {
    [STETHOSCOPE]: new VirtualStethoscope(STETHOSCOPE, reported),
    [SECOND_STETHOSCOPE]: new VirtualStethoscope(SECOND_STETHOSCOPE, { standby: 20 }),
  };
  const oximeters = {
    [OXIMETER]: new VirtualOximeter(OXIMETER),
    [SECOND_OXIMETER]: new VirtualOximeter(SECOND_OXIMETER),
  };
  const recorders = {
    [RECORDER]: new VirtualRecorder(RECORDER),
    [SECOND_RECORDER]: new VirtualRecorder(SECOND_RECORDER),
  };
  for (const each of [
    ...Object.values(stethoscopes),
    ...Object.values(oximeters),
    ...Object.values(recorders),
  ]) {
    if (each instanceof VirtualOximeter) each.sending = false;
    app.platform.ble.addDevice(each);
  }
  const { home, device } = await app.signedIn();
  runInAction(() => {
    home.bound.stethoscopeMac = STETHOSCOPE;
    home.bound.oximeterMac = OXIMETER;
    home.bound.oximeterName = 'AOJ-70B';
    home.bound.recorderMac = RECORDER;
  });
  render(app.view());
  const settle = () => act(() => app.settle());
  const advance = (ms: number) => act(() => app.clock.advance(ms));
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    await app.settle();
  });
  // The main tabs' start-up reconnect of the stored devices runs its course; the tests start unlinked.
  await advance(12_000);
  await act(async () => {
    for (const session of [device.stethoscope.link, device.oximeter.link, device.recorder.link])
      await session.disconnect();
    await app.settle();
  });
  return {
    app,
    device,
    home,
    stethoscopes,
    oximeters,
    recorders,
    advance,
    settle,
    async open(route, args) {
      let closed: Promise<unknown> = Promise.resolve();
      await act(async () => {
        closed = app.open(route, args);
        await app.settle();
      });
      await settle();
      return { closed };
    },
    async linkStethoscope() {
      act(() => device.stethoscope.link.connect(STETHOSCOPE));
      await advance(2000);
    },
  };
}

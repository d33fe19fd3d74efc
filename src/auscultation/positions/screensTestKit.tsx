import { act, fireEvent, render, within, type BoundFunctions, type queries } from '@testing-library/react';
import { wireRecordingScreens } from '../recording/recordingOutcomes';
import type { AppServices } from '../../core/app/services';
import { createElement } from 'react';
import type { Route } from '../../../server/route';
import { BoundDevices } from '../../devices/boundDevices';
import { DeviceController, type DeviceHome } from '../../devices/DeviceController';
import { DEMO_STETHOSCOPE_MAC } from '../../devices/simulatedDevices';
import type { KeptRecordingHandler } from '../../devices/stethoscope/recording';
import { VirtualStethoscope } from '../../devices/stethoscope/VirtualStethoscope';
import type { TestRoute } from '../../testKit';
import { createTestApp, holdRegisteredApp, type TestApp } from '../../testKit';
import PreparationPage from '../recording/PreparationPage';
import { preparationBinding, recordingBinding } from '../recording/recordingBinding';
import RecordingPage from '../recording/RecordingPage';
import { SelfTestController } from './SelfTestController';
import SelfTestPositionPage from './SelfTestPositionPage';
import { positionRoutes } from './texts';
import { showDeviceReports } from '../../home_settings/devices/deviceFeedback';

export const HOME_ROUTE = '/main_tabsview';
export const POSITIONS_ROUTE = positionRoutes.positions;
export const PREPARATION_ROUTE = '/auscult_loading';
export const RECORDING_ROUTE = '/auscult_view';
export const RESULT_ROUTE = positionRoutes.result;
export const STETHOSCOPE_MAC = DEMO_STETHOSCOPE_MAC;

const plainPage = (name: string): TestRoute => ({
  name,
  load: async () => ({ default: () => createElement('p', null, name) }),
});

export interface ScreensOptions {
  /** The patient's stethoscope is bound (its MAC known); true unless set. */
  known?: boolean;
  /** It is connected when the page opens; true unless set. */
  connected?: boolean;
  /**
   * `real`: the preparation and recording pages as the app has them. `plain` (the default): plain
   * pages, which a test closes with the result it wants the position page to receive.
   */
  recording?: 'real' | 'plain';
  /** The packets a recording announces (700, 21 s, unless set). */
  packets?: number;
  /** Takes the kept recordings (the upload); none unless given. */
  keptRecordings?: KeptRecordingHandler;
  overrides?: readonly Route[];
}

export type PageQueries = BoundFunctions<typeof queries>;

export interface SelfTestScreens {
  app: TestApp;
  device: DeviceController;
  home: DeviceHome;
  stethoscope: VirtualStethoscope;
  readonly selfTest: SelfTestController;
  /** Queries within a route's page (the position page unless named). */
  page(name?: string): PageQueries;
  /** Queries within the dialog on top; undefined while none is open. */
  dialog(): PageQueries | undefined;
  /** Moves the fake clock on in steps of at most 100 ms, so the stethoscope's notifications come in between. */
  run(ms: number): Promise<void>;
  tap(element: Element): Promise<void>;
  /** Closes the plain preparation page with a result, as the recording pages would. */
  finishRecording(result: unknown): Promise<void>;
}

/** A device home with only the MACs of the patient's devices: the stethoscope's when it is known. */
function homeWith(services: AppServices, stethoscopeMac: string): DeviceHome {
  const bound = new BoundDevices(services);
  bound.stethoscopeMac = stethoscopeMac;
  return {
    bound,
    checkLocationService: async () => true,
    promptLocationService: () => undefined,
    requestBlePermissions: () => undefined,
    runWhenDeviceReady: async (action) => {
      await action();
      return true;
    },
  };
}

export function screenRoutes(recording: 'real' | 'plain'): TestRoute[] {
  const recordingPages: TestRoute[] =
    recording === 'real'
      ? [
          {
            name: PREPARATION_ROUTE,
            load: async () => ({ default: PreparationPage }),
            binding: preparationBinding,
          },
          {
            name: RECORDING_ROUTE,
            load: async () => ({ default: RecordingPage }),
            binding: recordingBinding,
          },
        ]
      : [plainPage(PREPARATION_ROUTE), plainPage(RECORDING_ROUTE)];
  return [
    plainPage(HOME_ROUTE),
    { name: POSITIONS_ROUTE, load: async () => ({ default: SelfTestPositionPage }) },
    ...recordingPages,
    plainPage(RESULT_ROUTE),
  ];
}

/**
 * The demo patient's position page over the main tabs, on the fake clock, with the simulated
 * stethoscope in range and (unless told otherwise) bound and connected.
 */
export async function openSelfTest(options: ScreensOptions = {}): Promise<SelfTestScreens> {
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: screenRoutes(options.recording ?? 'plain'),
    overrides: options.overrides,
  });
  const stethoscope = new VirtualStethoscope(STETHOSCOPE_MAC, { expectedPacketCount: options.packets });
  app.platform.ble.addDevice(stethoscope);
  const home = homeWith(app.services, options.known === false ? '' : STETHOSCOPE_MAC);
  const device = app.services.registry.put(
    DeviceController,
    new DeviceController(app.services, { home, keptRecordings: options.keptRecordings }),
  );
  device.scope.own(showDeviceReports(device, app.services));
  device.scope.own(wireRecordingScreens(device, app.services));
  holdRegisteredApp(app.services);
  const run = async (ms: number): Promise<void> => {
    for (let left = ms; left > 0; left -= 100) await act(() => app.clock.advance(Math.min(100, left)));
  };
  if (options.known !== false && options.connected !== false) {
    void device.connectDevice('angin', 'sm');
    await run(2000);
  }
  render(app.view());
  await act(async () => {
    void app.services.navigator.resetTo(HOME_ROUTE);
    void app.open(POSITIONS_ROUTE);
    await app.settle();
  });
  await act(() => app.settle());
  const pageOf = (name: string): HTMLElement => {
    const element = document.querySelector(`[data-route="${name}"]`);
    if (!element) throw new Error(`${name} is not drawn`);
    return element as HTMLElement;
  };
  return {
    app,
    device,
    home,
    stethoscope,
    get selfTest() {
      return app.services.registry.find(SelfTestController);
    },
    page: (name = POSITIONS_ROUTE) => within(pageOf(name)),
    dialog: () => {
      const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1);
      return open ? within(open) : undefined;
    },
    run,
    tap: async (element) => {
      fireEvent.click(element);
      await act(() => app.settle());
    },
    finishRecording: async (result) => {
      await act(async () => {
        app.services.navigator.goBack(result);
        await app.settle();
      });
    },
  };
}

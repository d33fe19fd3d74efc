// The stethoscope on the fake clock for the recording's tests: the device state over the test
// platform's central with the simulated stethoscope in range and linked, the recording screens as
// plain routes, the upload of the app, and the home tab's watch when asked for.
import { runInAction } from 'mobx';
import {
  recordingScreenRoutes as recordingRoutes,
  wireRecordingScreens,
} from '../auscultation/recording/recordingOutcomes';
import { recordingUpload } from '../auscultation/upload/uploadRecording';
import { HomeController } from '../home_settings/home/HomeController';
import { watchStethoscope } from '../home_settings/home/stethoscopeMonitor';
import { createTestApp, type TestApp } from './';
import { createBleLinks } from '../devices/ble/bleLinks';
import { recordingDeviceLogs } from '../devices/ble/deviceLogs';
import { DeviceController, type DeviceControllerOptions } from '../devices/DeviceController';
import { DEMO_STETHOSCOPE_MAC } from '../devices/simulatedDevices';
import type { KeptRecordingHandler, RecordingContext } from '../devices/stethoscope/recording';
import {
  VirtualStethoscope,
  type StreamFaults,
  type VirtualStethoscopeOptions,
} from '../devices/stethoscope/VirtualStethoscope';
import { showDeviceReports } from '../home_settings/devices/deviceFeedback';

export const MAC = DEMO_STETHOSCOPE_MAC;
export const CONTEXT: RecordingContext = { position: () => '左锁骨中线第2肋间', facing: () => '正面' };

export interface RigOptions extends VirtualStethoscopeOptions {
  /** Faults of the recording's stream, and of the resends' streams. */
  faults?: StreamFaults;
  resendFaults?: StreamFaults;
  /** The home tab's reactions run (the loss steps of its connection updates, the adapter watch). */
  watched?: boolean;
  /** In place of the app's upload. */
  keptRecordings?: KeptRecordingHandler;
  /** Not linked at the start. */
  unlinked?: boolean;
  options?: DeviceControllerOptions;
}

export type Rig = Awaited<ReturnType<typeof recordingRig>>;

/** Flushes the promise chains the central and the queue start, without moving the clock. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

export async function recordingRig(options: RigOptions = {}) {
  const app: TestApp = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/main_tabsview', recordingRoutes.positions, '/auscult_loading', recordingRoutes.recording],
    start: '/main_tabsview',
  });
  const central = app.platform.ble;
  const stethoscope = new VirtualStethoscope(MAC, options);
  stethoscope.faults = options.faults ?? {};
  stethoscope.resendFaults = options.resendFaults ?? {};
  central.addDevice(stethoscope);
  const logs = recordingDeviceLogs();
  const links = createBleLinks({
    central,
    platform: 'android',
    services: app.services,
    clock: app.clock,
    logs,
  });
  const home = new HomeController(app.services);
  runInAction(() => (home.bound.stethoscopeMac = MAC));
  const device = new DeviceController(app.services, {
    home,
    links,
    keptRecordings: options.keptRecordings ?? recordingUpload(app.services),
    ...options.options,
  });
  device.scope.own(showDeviceReports(device, app.services));
  device.stethoscope.useRecordingContext(CONTEXT);
  device.scope.own(wireRecordingScreens(device, app.services));
  const stopWatch = options.watched ? watchStethoscope(device) : () => {};
  const session = device.stethoscope;

  /** Moves time in steps the simulated central keeps up with (one batch interval at most). */
  const run = async (ms: number): Promise<void> => {
    for (let left = ms; left > 0; left -= 100) await app.clock.advance(Math.min(100, left));
    await flush();
  };

  /** The stethoscope linked and its set-up (status notifications, information, firmware) done. */
  const link = async (): Promise<void> => {
    session.link.connect(MAC);
    await run(2000);
  };
  if (!options.unlinked) await link();

  /** The recording screen's start: on "/auscult_view", subscribe, clear, the start frame. */
  const startRecording = async (): Promise<void> => {
    void app.open(recordingRoutes.positions);
    void app.open('/auscult_loading');
    device.stethoscope.linkWatchArmed = true;
    const result = app.open(recordingRoutes.recording);
    await flush();
    await device.stethoscope.subscribeAudio();
    device.stethoscope.clearHearData();
    void device.stethoscope.startRecording();
    await flush();
    recordingResult = result;
  };
  let recordingResult: Promise<unknown> | undefined;

  /** The texts of the device log file lines (INFO and ERROR) written so far. */
  const logged = (): string[] =>
    logs.lines.filter(([sink]) => sink === 'info' || sink === 'error').map(([, text]) => text);

  return {
    app,
    central,
    stethoscope,
    logs,
    links,
    home,
    device,
    session,
    run,
    link,
    startRecording,
    logged,
    /** What the recording screen went back with (undefined while it is open). */
    result: () => recordingResult,
    route: () => app.route(),
    stopWatch,
  };
}

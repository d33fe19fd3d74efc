// The recorder's record sync under load: 1,000 records on the simulated recorder, uploaded one by
// one to the stand-in back end in this process, every pause (the recorder's answers, the sync's own
// waits) on a manual clock. `scripts/benchRecorder.ts` runs it with the app's modules loaded as the
// app is built.
import { autorun, computed } from 'mobx';
import { createStandIn } from '../server/standIn';
import { DEMO_PHONE } from '../server/store';
import { ApiClient } from '../src/core/api/ApiClient';
import { SettingKeys } from '../src/core/app/settings';
import { BleConnector } from '../src/devices/ble/BleConnector';
import { BleScanner } from '../src/devices/ble/BleScanner';
import type { DeviceLogs } from '../src/devices/ble/deviceLogs';
import { recorderTimeOf } from '../src/devices/recorder/protocol';
import { RecorderSession, type RecorderHome } from '../src/devices/recorder/RecorderSession';
import { VirtualRecorder } from '../src/devices/recorder/VirtualRecorder';
import { headerLinkText } from '../src/home_settings/devices/recorderDeviceTexts';
import { SimulatedCentral } from '../src/platform/ble/simulatedCentral';
import { createMemoryPlatform } from '../src/platform/memory';
import { kvSettings } from '../src/core/app/services';
import { ManualClock } from '../src/platform/timerClock';

export const RECORDER_BUDGETS = { ownMsPerRecord: 2, headerRenders: 101 } as const;

export interface RecorderBench {
  readonly records: number;
  readonly uploaded: number;
  readonly wallMs: number;
  readonly standInMs: number;
  readonly ownMsPerRecord: number;
  /** Draws of the header's link line from the sync's start to its end, "数据同步完成" included. */
  readonly headerRenders: number;
  /** Of these, the progress texts ("数据同步中...n%"). */
  readonly progressRenders: number;
  readonly holds: boolean;
}

// Not the demo's recorder: the stand-in seeds none of its records for this one.
const MAC = 'AA:BB:CC:DD:EE:3F';
const quiet: DeviceLogs = { ble: () => {}, info: () => {}, error: () => {}, console: () => {} };

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function benchRecorderSync(records = 1000): Promise<RecorderBench> {
  const standIn = createStandIn({ scenario: 'no-recorder' });
  const patient = standIn.store.signIn(DEMO_PHONE);
  patient.profile.DrugMAC = MAC;
  let inFlight = 0;
  let standInMs = 0;
  // The stand-in's share of the time: from handing it the request to having its answer.
  const timedFetch: typeof fetch = async (input, init) => {
    inFlight += 1;
    const started = performance.now();
    try {
      return await standIn.fetch(input, init);
    } finally {
      standInMs += performance.now() - started;
      inFlight -= 1;
    }
  };
  const platform = createMemoryPlatform({ fetch: timedFetch });
  platform.kv.set(SettingKeys.token, patient.token ?? '');
  const api = new ApiClient({
    baseUrl: '/api',
    fetch: timedFetch,
    context: { settings: kvSettings(platform.kv), log: { error: () => {}, debug: () => {} }, platform },
  });

  const clock = new ManualClock(new Date(2024, 2, 7, 10, 0, 0).getTime());
  const central = new SimulatedCentral({ clock, scanDelayMs: 0, connectDelayMs: 20 });
  const start = new Date(2024, 0, 1, 8, 0, 0).getTime();
  const uses = Array.from({ length: records }, (_, i) => ({
    time: recorderTimeOf(new Date(start + i * 37 * 60_000)),
    validity: i % 9 === 8 ? 0 : 1,
  }));
  central.addDevice(new VirtualRecorder(MAC, { uses }));
  const scanner = new BleScanner({
    central,
    platform: 'android',
    logs: quiet,
    onScanError: () => {},
  });
  const connector = new BleConnector({ central, logs: quiet });
  const home: RecorderHome = { recorderMac: MAC, userRecordIndex: 0 };
  const session = new RecorderSession(
    { central, scanner, connector, clock, logs: quiet },
    {
      api,
      reports: { tell: () => {} },
      home: () => home,
      reloadHome: () => {},
    },
  );

  // What the header's link line draws from, as its observer reads it: one computed text.
  const line = computed(() => headerLinkText(session.shownLink, session.syncRemainingPoints));
  const drawn: string[] = [];
  const stop = autorun(() => void drawn.push(line.get()));

  const begun = performance.now();
  standInMs = 0;
  session.link.connect(MAC);
  for (let step = 0; step < 10_000_000 && session.sync !== 'synced'; step += 1) {
    if (inFlight > 0) {
      await turn();
      continue;
    }
    clock.advance(10);
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  }
  const wallMs = performance.now() - begun;
  stop();
  session.dispose();

  const first = drawn.findIndex((text) => text.startsWith('数据同步中'));
  const during = first < 0 ? [] : drawn.slice(first);
  const headerRenders = during.length;
  const progressRenders = during.filter((text) => text.startsWith('数据同步中')).length;
  const ownMsPerRecord = (wallMs - standInMs) / records;
  const uploaded = standIn.store.recordsOf(patient, 'recorderRecord').length;
  return {
    records,
    uploaded,
    wallMs,
    standInMs,
    ownMsPerRecord,
    headerRenders,
    progressRenders,
    holds:
      uploaded === records &&
      ownMsPerRecord <= RECORDER_BUDGETS.ownMsPerRecord &&
      progressRenders <= RECORDER_BUDGETS.headerRenders,
  };
}

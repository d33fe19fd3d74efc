// A whole recording's audio through the session's notification handler: 700 packets in 70 batches of
// 4880 bytes, then the count data, as the stethoscope sends them, with the screen's observers
// watching the counters and the waveform. Times the handler alone (the values are made first).
import { reaction } from 'mobx';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { BleConnector } from '../ble/BleConnector';
import { BleScanner } from '../ble/BleScanner';
import type { DeviceLogs } from '../ble/deviceLogs';
import { BATCH_PACKETS, DEFAULT_TOTAL_PACKETS, encodeAudioPackets, encodeCountData } from './protocol';
import { StethoscopeSession, type StethoscopeSessionOptions } from './StethoscopeSession';
import { VirtualStethoscope } from './VirtualStethoscope';

export interface AudioBenchResult {
  /** Each run's time for the whole recording, in ms; the first is cold. */
  runsMs: number[];
  bestMs: number;
  packets: number;
  /** What the last run kept, as a check that the work was done. */
  keptBytes: number;
  lostSequences: number;
}

const quiet: DeviceLogs = { ble: () => {}, info: () => {}, error: () => {}, console: () => {} };

/** Services that show and keep nothing. */
function quietServices(): StethoscopeSessionOptions['services'] {
  const nothing = (): void => {};
  const log = { verbose: nothing, debug: nothing, info: nothing, warning: nothing, error: nothing };
  const file = { fileInfo: nothing, fileWarning: nothing, fileError: nothing, file: undefined };
  const settings = {
    read: () => undefined,
    readText: () => undefined,
    readFlag: () => false,
    write: nothing,
    remove: nothing,
  };
  return {
    platform: {},
    api: {},
    log: { ...log, ...file },
    settings,
  } as unknown as StethoscopeSessionOptions['services'];
}

/**
 * The notifications of one recording as the stethoscope sends them: 10-packet batches, the last 10
 * packets one per notification, then the count data with their numbers.
 */
export function recordingNotifications(packets = DEFAULT_TOTAL_PACKETS): Uint8Array[] {
  const stethoscope = new VirtualStethoscope('AA:BB:CC:DD:EE:99');
  const packet = (sequence: number) => ({
    sequence,
    total: packets,
    chest: stethoscope.chestPacket(sequence),
    ambient: stethoscope.ambientPacket(sequence),
  });
  const tail = Math.min(BATCH_PACKETS, packets);
  const values: Uint8Array[] = [];
  for (let first = 1; first + BATCH_PACKETS - 1 <= packets - tail; first += BATCH_PACKETS)
    values.push(encodeAudioPackets(Array.from({ length: BATCH_PACKETS }, (_, i) => packet(first + i))));
  const last = Array.from({ length: tail }, (_, i) => packets - tail + 1 + i);
  for (const sequence of last) values.push(encodeAudioPackets([packet(sequence)]));
  values.push(encodeCountData(last.map((sequence) => ({ sequence, total: packets }))));
  return values;
}

export function benchAudioNotifications(runs = 7): AudioBenchResult {
  const clock = new ManualClock();
  const central = new SimulatedCentral({ clock });
  const scanner = new BleScanner({
    central,
    platform: 'android',
    logs: quiet,
    onScanError: () => {},
  });
  const connector = new BleConnector({ central, logs: quiet });
  const session = new StethoscopeSession(
    { central, scanner, connector, clock, logs: quiet },
    { services: quietServices() },
  );
  // With the recording screen open, as when the audio streams in, and what it watches.
  session.attachScreen('recording');
  let seen = 0;
  const stop = reaction(
    () => [session.remainingSeconds, session.progress, session.hearLength, session.waveform] as const,
    () => (seen += 1),
  );
  const values = recordingNotifications();
  const runsMs: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    session.clearHearData();
    void session.startRecording();
    const started = performance.now();
    for (const value of values) session.onAudioNotification(value);
    runsMs.push(performance.now() - started);
    // The 50 ms snapshots and countdown ticks of the run, outside the timed part.
    clock.advance(100);
  }
  const result: AudioBenchResult = {
    runsMs,
    bestMs: Math.min(...runsMs),
    packets: DEFAULT_TOTAL_PACKETS,
    keptBytes: session.hear.length + session.env.length,
    lostSequences: session.lostSequences.length,
  };
  stop();
  session.dispose();
  void seen;
  return result;
}

import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { BleConnector } from '../ble/BleConnector';
import { BleScanner } from '../ble/BleScanner';
import type { DeviceLogs } from '../ble/deviceLogs';
import { OximeterSession } from './OximeterSession';
import {
  encodeOximeterPacket,
  FINGER_SETTLE_MS,
  MEASUREMENT_SAMPLES,
  MeasureState,
  PREPARATION_SECONDS,
} from './protocol';

export interface OximeterBenchResult {
  measurements: number;
  packets: number;
  /** Wall time of the packets alone, not of the simulated seconds that bring each measurement to them. */
  packetMs: number;
  perSecond: number;
  /** Lines the packets wrote to the in-memory log. */
  loggedLines: number;
  uploads: number;
}

/** Log sinks that keep each line in memory, as a phone's log buffer does, and count them. */
function memoryLogs(): DeviceLogs & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    ble: (message) => void lines.push(message),
    info: (message) => void lines.push(message),
    error: (message) => void lines.push(message),
    console: (message) => void lines.push(message),
  };
}

/**
 * `measurements` measurements of ten readings through `handleOximeterPacket`: each measurement is
 * brought to its measuring state on a manual clock (finger, settling, preparation), then its ten
 * packets are timed. Every packet is logged to memory and each measurement hands over its upload.
 */
export function benchOximeterPackets(measurements = 10_000): OximeterBenchResult {
  const clock = new ManualClock();
  const central = new SimulatedCentral({ clock });
  const logs = memoryLogs();
  const scanner = new BleScanner({ central, platform: 'android', logs, onScanError: () => {} });
  const connector = new BleConnector({ central, logs });
  const session = new OximeterSession({ central, scanner, connector, clock, logs });
  let uploads = 0;
  session.resultReceiver = {
    uploadResult: () => {
      uploads += 1;
      return Promise.resolve();
    },
  };
  const packets = Array.from({ length: MEASUREMENT_SAMPLES }, (_, i) =>
    encodeOximeterPacket({ pulse: 70 + i, saO2: 95 + (i % 4), pi: 20 + i }),
  );
  let packetMs = 0;
  let loggedLines = 0;
  for (let m = 0; m < measurements; m += 1) {
    session.endMeasurement();
    session.handleOximeterPacket(packets[0]);
    clock.advance(FINGER_SETTLE_MS + PREPARATION_SECONDS * 1000);
    if (session.measureState !== MeasureState.measuring) throw new Error('the measurement did not start');
    const before = logs.lines.length;
    const start = performance.now();
    for (const packet of packets) session.handleOximeterPacket(packet);
    packetMs += performance.now() - start;
    loggedLines += logs.lines.length - before;
    // The log is a ring in practice; keeping all of it would measure the heap instead.
    logs.lines.length = 0;
  }
  session.dispose();
  const count = measurements * MEASUREMENT_SAMPLES;
  return {
    measurements,
    packets: count,
    packetMs,
    perSecond: count / (packetMs / 1000),
    loggedLines,
    uploads,
  };
}

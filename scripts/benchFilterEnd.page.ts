// The page side of the end-of-recording benchmark (scripts/benchFilterEnd.run.ts): a 60 s recording's
// two channels made into their WAV files, once on this thread as a single task and once through the
// filter pool whose two workers were started when the recording began. A probe that hands the
// thread back and forth through a MessageChannel measures the longest time the thread was busy.
import { filterPcm16 } from '../src/auscultation/filter/BreathSoundFilter';
import { FilterPool, type FilterWorker } from '../src/auscultation/filter/filterPool';
import { recordingFiles } from '../src/auscultation/upload/uploadRecording';
import { withWavHeader } from '../src/auscultation/upload/wav';
import type { KeptRecording } from '../src/devices/stethoscope/recording';

export interface FilterEndBench {
  readonly seconds: number;
  /** Today's form: both channels filtered on this thread, one task. */
  readonly mainThreadTaskMs: number;
  /** Through the workers: the longest the thread was busy from the end until both files were there. */
  readonly longestTaskMs: number;
  /** From the end until both files were there, through the workers. */
  readonly filesMs: number;
  readonly workers: number;
  readonly identical: boolean;
}

declare global {
  interface Window {
    benchFilterEndResult?: Promise<FilterEndBench>;
    benchFilterWorkerScript?: string;
  }
}

const RATE = 16_000;
const SECONDS = 60;

function channel(seed: number): Uint8Array {
  const bytes = new Uint8Array(2 * RATE * SECONDS);
  let state = seed;
  for (let i = 0; i < bytes.length; i += 2) {
    state = (state * 1103515245 + 12345) >>> 0;
    const t = i / 2 / RATE;
    const value = Math.round(9000 * Math.sin(2 * Math.PI * 240 * t) + ((state >>> 16) - 32768) / 6);
    bytes[i] = value & 0xff;
    bytes[i + 1] = (value >> 8) & 0xff;
  }
  return bytes;
}

/** Hands the thread back to itself as often as it can; the longest wait is the longest task. */
function busyProbe(): () => number {
  const { port1, port2 } = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) port2.postMessage(0);
  };
  port2.postMessage(0);
  return () => {
    running = false;
    longest = Math.max(longest, performance.now() - last);
    port1.close();
    return longest;
  };
}

const equal = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function bench(): Promise<FilterEndBench> {
  const recording: KeptRecording = {
    hear: channel(1),
    env: channel(2),
    sampleRate: RATE,
    soundMode: 1,
    durationSeconds: SECONDS,
    position: '左锁骨中线第2肋间',
    facing: '正面',
  };
  // The recording begins: the workers start and have the recording's length to get ready.
  const url = URL.createObjectURL(
    new Blob([window.benchFilterWorkerScript ?? ''], { type: 'text/javascript' }),
  );
  const pool = new FilterPool(() => new Worker(url) as unknown as FilterWorker);
  pool.warmUp();
  const workers = pool.workers;
  await pause(3000);

  // Today's form, for comparison: one task on this thread.
  let start = performance.now();
  const today = {
    hear: withWavHeader(filterPcm16(1, recording.hear), RATE),
    env: withWavHeader(filterPcm16(1, recording.env), RATE),
  };
  const mainThreadTaskMs = performance.now() - start;
  await pause(500);

  const stop = busyProbe();
  start = performance.now();
  // The recording has its rate, so nothing is logged.
  const files = await recordingFiles(recording, { warning: () => undefined }, pool);
  const filesMs = performance.now() - start;
  const longestTaskMs = stop();
  pool.dispose();
  return {
    seconds: SECONDS,
    mainThreadTaskMs,
    longestTaskMs,
    filesMs,
    workers,
    identical: equal(files.hear, today.hear) && equal(files.env, today.env),
  };
}

window.benchFilterEndResult = bench();

// How fast the breath-sound filter is: one minute of 16 kHz two-channel audio (fixed pseudo-random
// samples) through the app's own path, `filterPcm16` → `BreathSoundFilter.apply`, against the same
// computation in C (bench/filter_ref.c, built with the system compiler). Both channels are checked
// against the C output byte for byte. The budget is at most twice the C time. Without a C compiler
// (`cc`) the comparison is skipped and only the app's time is printed.
//
//   npx tsx scripts/benchFilter.ts          readable report; exit code 1 when over budget or different
//   npx tsx scripts/benchFilter.ts --json   the same as one line of JSON
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BreathSoundFilter, filterPcm16 } from '../src/auscultation/filter/BreathSoundFilter';
import { jsKernel } from '../src/auscultation/filter/kernel';

/** The app may take at most this many times the C reference's time. */
export const FILTER_BUDGET_RATIO = 2;

const LUNG_SOUND_MODE = 1;
const C_SOURCE = fileURLToPath(new URL('../bench/filter_ref.c', import.meta.url));
// Fused multiply-add rounds once where the filter rounds twice, so it is kept off.
const C_FLAGS = ['-O3', '-march=native', '-ffp-contract=off'];

export interface FilterBenchOptions {
  readonly seconds?: number;
  readonly sampleRate?: number;
  /** Timed runs; the best counts. */
  readonly runs?: number;
  /** Also time the plain TypeScript form that engines without WebAssembly SIMD run. */
  readonly fallback?: boolean;
}

export interface FilterBench {
  readonly seconds: number;
  readonly sampleRate: number;
  readonly samplesPerChannel: number;
  /** The form the app runs on this engine ("wasm-simd" or "js"). */
  readonly kernel: string;
  /** Both channels through the app's path, best run. */
  readonly appMs: number;
  /** Both channels through the plain TypeScript form, best run, when asked for. */
  readonly fallbackMs: number | null;
  /** Both channels in C, the best run of each; null when the comparison was skipped. */
  readonly cMs: number | null;
  /** Why the comparison with C was skipped, when it was. */
  readonly skipped: string | null;
  /** Every byte of both channels equals the C output (null when skipped). */
  readonly identical: boolean | null;
  /** The first differing output sample per channel, when any. */
  readonly mismatches: readonly string[];
  readonly ratio: number | null;
  readonly holds: boolean;
}

/** Two channels of 16-bit little-endian noise from a fixed seed, loud enough to saturate at times. */
export function benchChannels(samplesPerChannel: number): [Uint8Array, Uint8Array] {
  const channel = (seed: number) => {
    const bytes = new Uint8Array(2 * samplesPerChannel);
    let state = seed;
    for (let i = 0; i < bytes.length; i += 2) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[i] = state & 0xff;
      bytes[i + 1] = (state >>> 8) & 0xff;
    }
    return bytes;
  };
  return [channel(0x2545f491), channel(0x9e3779b9)];
}

function bestOf(runs: number, pass: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    pass();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** The reals the app's path hands to the filter, as a file of doubles for the C program. */
function realsOf(bytes: Uint8Array): Float64Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reals = new Float64Array(bytes.length >> 1);
  for (let i = 0; i < reals.length; i++) reals[i] = view.getInt16(2 * i, true) / 32768;
  return reals;
}

function firstDifference(expected: Uint8Array, actual: Uint8Array): number {
  if (expected.length !== actual.length) return Math.min(expected.length, actual.length) >> 1;
  for (let i = 0; i < expected.length; i++) if (expected[i] !== actual[i]) return i >> 1;
  return -1;
}

interface CRun {
  readonly ms: number;
  readonly output: Uint8Array;
}

function haveCompiler(): boolean {
  const probe = spawnSync('cc', ['--version'], { stdio: 'ignore' });
  return probe.error === undefined && probe.status === 0;
}

function runC(channels: readonly Uint8Array[], runs: number): CRun[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulmora-filter-bench-'));
  try {
    const binary = path.join(dir, 'filter_ref');
    const build = spawnSync('cc', [...C_FLAGS, '-o', binary, C_SOURCE], { encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`cc could not build ${C_SOURCE}:\n${build.stderr}`);
    const taps = path.join(dir, 'taps.f64');
    writeFileSync(taps, new Uint8Array(Float64Array.from(BreathSoundFilter.tapsFor(LUNG_SOUND_MODE)).buffer));
    return channels.map((bytes, index) => {
      const input = path.join(dir, `channel${index}.f64`);
      const output = path.join(dir, `channel${index}.s16`);
      writeFileSync(input, new Uint8Array(realsOf(bytes).buffer));
      const run = spawnSync(binary, [taps, input, output, String(runs)], { encoding: 'utf8' });
      const match = /best_ms (\S+)/.exec(run.stdout ?? '');
      if (run.status !== 0 || !match) throw new Error(`filter_ref failed: ${run.stderr}`);
      return { ms: Number(match[1]), output: new Uint8Array(readFileSync(output)) };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function benchFilter({
  seconds = 60,
  sampleRate = 16000,
  runs = 5,
  fallback = true,
}: FilterBenchOptions = {}): FilterBench {
  const samplesPerChannel = seconds * sampleRate;
  const channels = benchChannels(samplesPerChannel);

  let outputs: Uint8Array[] = [];
  const appPass = () => {
    outputs = channels.map((bytes) => filterPcm16(LUNG_SOUND_MODE, bytes));
  };
  appPass(); // compiles the kernel and warms the engine
  const appMs = bestOf(runs, appPass);

  let fallbackMs: number | null = null;
  const mismatches: string[] = [];
  if (fallback) {
    const taps = Float64Array.from(BreathSoundFilter.tapsFor(LUNG_SOUND_MODE));
    const reals = channels.map(realsOf);
    let fallbackOutputs: Uint8Array[] = [];
    fallbackMs = bestOf(runs, () => {
      fallbackOutputs = reals.map((samples) => jsKernel.run(taps, samples));
    });
    fallbackOutputs.forEach((output, index) => {
      const at = firstDifference(outputs[index], output);
      if (at >= 0) mismatches.push(`channel ${index}: the TypeScript form differs from sample ${at} on`);
    });
  }

  if (!haveCompiler()) {
    return {
      seconds,
      sampleRate,
      samplesPerChannel,
      kernel: BreathSoundFilter.kernelName(),
      appMs,
      fallbackMs,
      cMs: null,
      skipped: 'no C compiler (cc) found',
      identical: null,
      mismatches,
      ratio: null,
      holds: mismatches.length === 0,
    };
  }

  const c = runC(channels, runs);
  c.forEach(({ output }, index) => {
    const at = firstDifference(output, outputs[index]);
    if (at >= 0) mismatches.push(`channel ${index}: the app differs from C from sample ${at} on`);
  });
  const cMs = c.reduce((sum, run) => sum + run.ms, 0);
  const ratio = appMs / cMs;
  const identical = !mismatches.some((line) => line.includes('from C'));
  return {
    seconds,
    sampleRate,
    samplesPerChannel,
    kernel: BreathSoundFilter.kernelName(),
    appMs,
    fallbackMs,
    cMs,
    skipped: null,
    identical,
    mismatches,
    ratio,
    holds: mismatches.length === 0 && ratio <= FILTER_BUDGET_RATIO,
  };
}

function main(): void {
  const result = benchFilter();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (label: string, text: string) => console.log(`  ${`${label}:`.padEnd(26)}${text}`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ ...result, budgetRatio: FILTER_BUDGET_RATIO }));
  } else {
    console.log(
      `breath-sound filter, ${result.seconds} s at ${result.sampleRate} Hz, two channels of ${result.samplesPerChannel} samples:`,
    );
    line(`app (${result.kernel})`, `${ms(result.appMs)} (best of 5)`);
    if (result.fallbackMs !== null) line('TypeScript form', `${ms(result.fallbackMs)} (engines without it)`);
    if (result.cMs === null) line('C reference', `skipped, ${result.skipped}`);
    else {
      line('C reference', `${ms(result.cMs)} (cc ${C_FLAGS.join(' ')})`);
      line(
        'app / C',
        `${result.ratio?.toFixed(2)} (budget ≤ ${FILTER_BUDGET_RATIO}); bytes ${result.identical ? 'identical' : 'DIFFERENT'}`,
      );
    }
    for (const mismatch of result.mismatches) console.log(`  ${mismatch}`);
    console.log(`  ${result.holds ? 'holds' : 'OVER BUDGET OR DIFFERENT'}`);
  }
  if (!result.holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error: unknown) {
    console.error(error);
    process.exitCode = 1;
  }
}

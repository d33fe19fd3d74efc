// How fast the breath-sound filter is: one minute of 16 kHz two-channel audio (fixed pseudo-random
// samples) through the app's own path, `filterPcm16` → `BreathSoundFilter.apply`, against the same
// computation in C (bench/filter_ref.c, built with the system compiler twice: with AVX2 where the CPU
// has it, and for 128-bit vectors only, the width WebAssembly's SIMD has). Both channels of both
// builds are checked against the app's output byte for byte. The goal is the app within 1.3× the
// 128-bit C; the AVX2 ratio shows what wider vectors would give. Without a C compiler (`cc`) the
// comparison is skipped and only the app's time is printed; a build the CPU cannot run is skipped
// with a note.
//
//   npx tsx scripts/benchFilter.ts          readable report; exit code 1 when over budget or different
//   npx tsx scripts/benchFilter.ts --json   the same as one line of JSON
//   npx tsx scripts/benchFilter.ts --block 32   the C with 32 outputs a block instead of its fastest
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BreathSoundFilter, filterPcm16 } from '../src/auscultation/filter/BreathSoundFilter';
import { jsKernel } from '../src/auscultation/filter/kernel';
import {
  AVX2_BUILD,
  cpuFlags,
  FILTER_GOAL_RATIO,
  missingFor,
  ratioText,
  SAME_WIDTH_BUILD,
  type CBuild,
} from './benchFilterFigures';

const LUNG_SOUND_MODE = 1;
const C_SOURCE = fileURLToPath(new URL('../bench/filter_ref.c', import.meta.url));

export interface FilterBenchOptions {
  readonly seconds?: number;
  readonly sampleRate?: number;
  /** Timed runs; the best counts. */
  readonly runs?: number;
  /** Also time the plain TypeScript form that engines without WebAssembly SIMD run. */
  readonly fallback?: boolean;
  /** Outputs per block in the C builds (a multiple of 4); their own fastest when left out. */
  readonly block?: number;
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
  /** The C builds: AVX2, then 128-bit vectors only. */
  readonly c: readonly CFigure[];
  /** The first differing output sample per channel and build, when any. */
  readonly mismatches: readonly string[];
  /** The app against the 128-bit C (the goal's figure), null when that build was skipped. */
  readonly ratio: number | null;
  readonly holds: boolean;
}

export interface CFigure {
  readonly label: string;
  readonly flags: readonly string[];
  /** Both channels, the best run of each; null when the build was skipped. */
  readonly ms: number | null;
  /** Outputs per block the binary computes (its default block size). */
  readonly block: number | null;
  /** Why the build was skipped, when it was. */
  readonly skipped: string | null;
  /** Every byte of both channels equals the app's output (null when skipped). */
  readonly identical: boolean | null;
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
  readonly block: number;
  readonly output: Uint8Array;
}

function haveCompiler(): boolean {
  const probe = spawnSync('cc', ['--version'], { stdio: 'ignore' });
  return probe.error === undefined && probe.status === 0;
}

function readCpuFlags(): ReadonlySet<string> {
  try {
    return cpuFlags(readFileSync('/proc/cpuinfo', 'utf8'));
  } catch {
    return new Set();
  }
}

/** Each build's runs of both channels, in the order of `builds`. */
function runC(
  builds: readonly CBuild[],
  channels: readonly Uint8Array[],
  runs: number,
  extraFlags: readonly string[],
): CRun[][] {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulmora-filter-bench-'));
  try {
    const taps = path.join(dir, 'taps.f64');
    writeFileSync(taps, new Uint8Array(Float64Array.from(BreathSoundFilter.tapsFor(LUNG_SOUND_MODE)).buffer));
    const inputs = channels.map((bytes, index) => {
      const input = path.join(dir, `channel${index}.f64`);
      writeFileSync(input, new Uint8Array(realsOf(bytes).buffer));
      return input;
    });
    return builds.map((build, buildIndex) => {
      const binary = path.join(dir, `filter_ref${buildIndex}`);
      const compiled = spawnSync('cc', [...build.flags, ...extraFlags, '-o', binary, C_SOURCE], {
        encoding: 'utf8',
      });
      if (compiled.status !== 0) throw new Error(`cc could not build ${C_SOURCE}:\n${compiled.stderr}`);
      return inputs.map((input, index) => {
        const output = path.join(dir, `channel${index}.${buildIndex}.s16`);
        const run = spawnSync(binary, [taps, input, output, String(runs)], { encoding: 'utf8' });
        const ms = /best_ms (\S+)/.exec(run.stdout ?? '');
        const block = /block (\d+)/.exec(run.stdout ?? '');
        if (run.status !== 0 || !ms || !block) throw new Error(`filter_ref failed: ${run.stderr}`);
        return { ms: Number(ms[1]), block: Number(block[1]), output: new Uint8Array(readFileSync(output)) };
      });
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
  block,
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

  const builds = [AVX2_BUILD, SAME_WIDTH_BUILD];
  const compiler = haveCompiler();
  const flags = compiler ? readCpuFlags() : new Set<string>();
  const skippedFor = (build: CBuild) => (compiler ? missingFor(build, flags) : 'no C compiler (cc) found');
  const runnable = builds.filter((build) => skippedFor(build) === null);
  const extraFlags = block === undefined ? [] : [`-DBLOCK=${block}`];
  const runsOf = new Map(
    runC(runnable, channels, runs, extraFlags).map((run, index) => [runnable[index], run]),
  );
  const c = builds.map((build): CFigure => {
    const figure = { label: build.label, flags: [...build.flags, ...extraFlags] };
    const channelRuns = runsOf.get(build);
    if (!channelRuns)
      return { ...figure, ms: null, block: null, skipped: skippedFor(build), identical: null };
    let identical = true;
    channelRuns.forEach(({ output }, index) => {
      const at = firstDifference(output, outputs[index]);
      if (at < 0) return;
      identical = false;
      mismatches.push(`channel ${index}: the app differs from the ${build.label} C from sample ${at} on`);
    });
    const ms = channelRuns.reduce((sum, run) => sum + run.ms, 0);
    return { ...figure, ms, block: channelRuns[0].block, skipped: null, identical };
  });
  const sameWidthMs = c[1].ms;
  const ratio = sameWidthMs === null ? null : appMs / sameWidthMs;
  return {
    seconds,
    sampleRate,
    samplesPerChannel,
    kernel: BreathSoundFilter.kernelName(),
    appMs,
    fallbackMs,
    c,
    mismatches,
    ratio,
    holds: mismatches.length === 0 && (ratio === null || ratio <= FILTER_GOAL_RATIO),
  };
}

function main(): void {
  const blockAt = process.argv.indexOf('--block');
  const result = benchFilter(blockAt < 0 ? {} : { block: Number(process.argv[blockAt + 1]) });
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (label: string, text: string) => console.log(`  ${`${label}:`.padEnd(26)}${text}`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ ...result, goalRatio: FILTER_GOAL_RATIO }));
  } else {
    console.log(
      `breath-sound filter, ${result.seconds} s at ${result.sampleRate} Hz, two channels of ${result.samplesPerChannel} samples:`,
    );
    line(`app (${result.kernel})`, `${ms(result.appMs)} (best of 5)`);
    if (result.fallbackMs !== null) line('TypeScript form', `${ms(result.fallbackMs)} (engines without it)`);
    for (const figure of result.c) {
      const label = `C, ${figure.label}`;
      if (figure.ms === null) line(label, `skipped, ${figure.skipped}`);
      else {
        const bytes = figure.identical ? 'bytes identical' : 'bytes DIFFERENT';
        line(label, `${ms(figure.ms)} (${figure.block} a block; cc ${figure.flags.join(' ')}); ${bytes}`);
      }
    }
    const [avx2, sameWidth] = result.c;
    if (sameWidth.ms !== null)
      line(`app / ${sameWidth.label} C`, ratioText(result.appMs, sameWidth.ms, FILTER_GOAL_RATIO));
    if (avx2.ms !== null) line(`app / ${avx2.label} C`, ratioText(result.appMs, avx2.ms));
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

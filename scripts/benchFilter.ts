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
  pairedFigures,
  pairedText,
  SAME_WIDTH_BUILD,
  type CBuild,
  type PairedFigures,
} from './benchFilterFigures';

const LUNG_SOUND_MODE = 1;
const C_SOURCE = fileURLToPath(new URL('../bench/filter_ref.c', import.meta.url));

export interface FilterBenchOptions {
  readonly seconds?: number;
  readonly sampleRate?: number;
  /** Rounds, each one timed run of the app and then of every C build. */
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
  /** Rounds the sides took in turn. */
  readonly rounds: number;
  /** Both channels through the app's path, best round. */
  readonly appMs: number;
  /** Both channels through the plain TypeScript form, best run, when asked for. */
  readonly fallbackMs: number | null;
  /** The C builds: AVX2, then 128-bit vectors only. */
  readonly c: readonly CFigure[];
  /** The first differing output sample per channel and build, when any. */
  readonly mismatches: readonly string[];
  /** The best app round over the best 128-bit C round (the goal's figure), null when that build was skipped. */
  readonly ratio: number | null;
  readonly holds: boolean;
}

export interface CFigure {
  readonly label: string;
  readonly flags: readonly string[];
  /** Both channels, the best round; null when the build was skipped. */
  readonly ms: number | null;
  /** Outputs per block the binary computes (its default block size). */
  readonly block: number | null;
  /** Why the build was skipped, when it was. */
  readonly skipped: string | null;
  /** Every byte of both channels equals the app's output (null when skipped). */
  readonly identical: boolean | null;
  /** The app against this build over the same rounds (null when skipped). */
  readonly paired: PairedFigures | null;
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
  /** The warm run's time: the binary's first run touches its memory for the first time. */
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

/** The C builds compiled once, and the input written once, in a directory removed by `close`. */
interface CPrograms {
  /** One round of `build` (its index in the builds) on `channel`: a cold run, then the timed one. */
  run(build: number, channel: number): CRun;
  close(): void;
}

function compileC(
  builds: readonly CBuild[],
  channels: readonly Uint8Array[],
  extraFlags: readonly string[],
): CPrograms {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulmora-filter-bench-'));
  try {
    const taps = path.join(dir, 'taps.f64');
    writeFileSync(taps, new Uint8Array(Float64Array.from(BreathSoundFilter.tapsFor(LUNG_SOUND_MODE)).buffer));
    const inputs = channels.map((bytes, index) => {
      const input = path.join(dir, `channel${index}.f64`);
      writeFileSync(input, new Uint8Array(realsOf(bytes).buffer));
      return input;
    });
    const binaries = builds.map((build, buildIndex) => {
      const binary = path.join(dir, `filter_ref${buildIndex}`);
      const compiled = spawnSync('cc', [...build.flags, ...extraFlags, '-o', binary, C_SOURCE], {
        encoding: 'utf8',
      });
      if (compiled.status !== 0) throw new Error(`cc could not build ${C_SOURCE}:\n${compiled.stderr}`);
      return binary;
    });
    return {
      run(build, channel) {
        const output = path.join(dir, `channel${channel}.${build}.s16`);
        // Two runs: the first warms the binary's memory as the app's warm-up pass warms the engine.
        const run = spawnSync(binaries[build], [taps, inputs[channel], output, '2'], { encoding: 'utf8' });
        const times = [...(run.stdout ?? '').matchAll(/run_ms (\S+)/g)].map((match) => Number(match[1]));
        const block = /block (\d+)/.exec(run.stdout ?? '');
        if (run.status !== 0 || times.length !== 2 || !block)
          throw new Error(`filter_ref failed: ${run.stderr}`);
        return { ms: times[1], block: Number(block[1]), output: new Uint8Array(readFileSync(output)) };
      },
      close: () => rmSync(dir, { recursive: true, force: true }),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export function benchFilter({
  seconds = 60,
  sampleRate = 16000,
  runs = 7,
  fallback = true,
  block,
}: FilterBenchOptions = {}): FilterBench {
  const samplesPerChannel = seconds * sampleRate;
  const channels = benchChannels(samplesPerChannel);

  let outputs: Uint8Array[] = [];
  const appPass = () => {
    outputs = channels.map((bytes) => filterPcm16(LUNG_SOUND_MODE, bytes));
  };
  appPass(); // compiles the kernel, warms the engine and grows the module's memory once, as in the app

  const builds = [AVX2_BUILD, SAME_WIDTH_BUILD];
  const compiler = haveCompiler();
  const flags = compiler ? readCpuFlags() : new Set<string>();
  const skippedFor = (build: CBuild) => (compiler ? missingFor(build, flags) : 'no C compiler (cc) found');
  const runnable = builds.filter((build) => skippedFor(build) === null);
  const extraFlags = block === undefined ? [] : [`-DBLOCK=${block}`];

  // The sides take turns, round after round, so a load that comes and goes meets both alike.
  const appRounds: number[] = [];
  const cRounds = runnable.map(() => [] as number[]);
  const lastC: CRun[][] = runnable.map(() => []);
  const programs = runnable.length === 0 ? null : compileC(runnable, channels, extraFlags);
  try {
    for (let round = 0; round < runs; round++) {
      const start = performance.now();
      appPass();
      appRounds.push(performance.now() - start);
      runnable.forEach((_build, index) => {
        if (!programs) return;
        lastC[index] = channels.map((_bytes, channel) => programs.run(index, channel));
        cRounds[index].push(lastC[index].reduce((sum, run) => sum + run.ms, 0));
      });
    }
  } finally {
    programs?.close();
  }
  const appMs = Math.min(...appRounds);

  let fallbackMs: number | null = null;
  const mismatches: string[] = [];
  if (fallback) {
    const taps = Float64Array.from(BreathSoundFilter.tapsFor(LUNG_SOUND_MODE));
    const reals = channels.map(realsOf);
    let fallbackOutputs: Uint8Array[] = [];
    fallbackMs = bestOf(Math.min(runs, 3), () => {
      fallbackOutputs = reals.map((samples) => jsKernel.run(taps, samples));
    });
    fallbackOutputs.forEach((output, index) => {
      const at = firstDifference(outputs[index], output);
      if (at >= 0) mismatches.push(`channel ${index}: the TypeScript form differs from sample ${at} on`);
    });
  }

  const c = builds.map((build): CFigure => {
    const figure = { label: build.label, flags: [...build.flags, ...extraFlags] };
    const index = runnable.indexOf(build);
    if (index < 0)
      return { ...figure, ms: null, block: null, skipped: skippedFor(build), identical: null, paired: null };
    let identical = true;
    lastC[index].forEach(({ output }, channel) => {
      const at = firstDifference(output, outputs[channel]);
      if (at < 0) return;
      identical = false;
      mismatches.push(`channel ${channel}: the app differs from the ${build.label} C from sample ${at} on`);
    });
    const paired = pairedFigures(appRounds.map((ms, round) => ({ appMs: ms, cMs: cRounds[index][round] })));
    return { ...figure, ms: paired.bestCMs, block: lastC[index][0].block, skipped: null, identical, paired };
  });
  const sameWidth = c[1].paired;
  const ratio = sameWidth === null ? null : sameWidth.bestRatio;
  return {
    seconds,
    sampleRate,
    samplesPerChannel,
    kernel: BreathSoundFilter.kernelName(),
    rounds: runs,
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
    console.log(
      `  ${result.rounds} rounds in turn: app, then each C build; the best round of each side shown`,
    );
    line(`app (${result.kernel})`, ms(result.appMs));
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
    if (sameWidth.paired !== null)
      line(`app / ${sameWidth.label} C`, pairedText(sameWidth.paired, FILTER_GOAL_RATIO));
    if (avx2.paired !== null) line(`app / ${avx2.label} C`, pairedText(avx2.paired));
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

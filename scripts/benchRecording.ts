// How the recording screen keeps up with a recording: the screen as the app draws it (its
// controller over a stand-in of the device layer's figures) is fed 70 batches of 1210 chest samples
// at the real rate (one every 300 ms, 21 s) while the countdown ticks 20 times a second. Timed:
// each batch's append and repaint (the waveform's append, React's commit, the style and layout it
// forces and the chart's drawing in the next animation frame), and the work of every animation
// frame from the first batch on (every handler that ran in it, the batches', the ticks' and the
// screen's own timers', plus its frame callbacks; the frames of the screen's opening are reported
// apart). Counted: which parts of the screen a countdown tick changes, and the screen's renders
// while it records where React reports them.
//
// This module runs wherever there is a DOM: in Chromium (scripts/benchRecording.run.ts bundles it
// into a page) or in happy-dom for its test. It imports nothing of Node.js.

import type { AppServices, Clock } from '../src/core/app/services';

export const RECORDING_BUDGETS = {
  /** One batch's append and repaint, median. */
  batchMs: 4,
  /** The longest animation frame's work. */
  frameMs: 16,
} as const;

/** What a countdown tick may change: the ring, the seconds left, and the chart (its figures). */
export const TICK_PARTS = ['recording-ring', 'seconds-left', 'live-waveform'] as const;

export interface RecordingBench {
  readonly batches: number;
  readonly batchIntervalMs: number;
  readonly tickMs: number;
  /** Append and repaint of one batch: median and slowest. */
  readonly batchMs: number;
  readonly slowestBatchMs: number;
  /** The longest frame's work while the recording runs, and the number of frames that had any. */
  readonly longestFrameMs: number;
  /** What the longest frame's work was made of, milliseconds by kind. */
  readonly longestFrameParts: Readonly<Record<string, number>>;
  readonly busyFrames: number;
  /** The longest frame's work while the screen opened (its first drawing), before the recording. */
  readonly openingFrameMs: number;
  /** The parts of the screen the countdown's ticks changed (after the recording's first second). */
  readonly tickParts: readonly string[];
  /** Points the chart held at most, and at the end. */
  readonly mostPoints: number;
  /**
   * The screen's React commits from the first batch on; null where React reports none (its
   * production build, as in Chromium here).
   */
  readonly rendersWhileRecording: number | null;
  readonly holds: boolean;
}

export interface RecordingBenchOptions {
  batches?: number;
  /** Time between batches: 300 ms, the stethoscope's. */
  batchIntervalMs?: number;
  /** Time between countdown ticks: 50 ms. */
  tickMs?: number;
}

const BATCH_SAMPLES = 1210;
const TICKS_PER_SECOND = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A breath-like chest signal, the same on every run. */
function chestBatch(index: number): number[] {
  const samples = new Array<number>(BATCH_SAMPLES);
  let seed = (index + 1) * 2654435761;
  for (let i = 0; i < BATCH_SAMPLES; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const t = (index * BATCH_SAMPLES + i) / 16_000;
    const envelope = 0.35 + 0.3 * Math.sin((2 * Math.PI * t) / 4);
    samples[i] = envelope * (Math.sin(2 * Math.PI * 240 * t) * 0.6 + ((seed / 2 ** 32) * 2 - 1) * 0.4);
  }
  return samples;
}

export async function benchRecording({
  batches = 70,
  batchIntervalMs = 300,
  tickMs = 50,
}: RecordingBenchOptions = {}): Promise<RecordingBench> {
  if (typeof document === 'undefined') throw new Error('benchRecording needs a DOM');
  // Loaded here, once a DOM is there: React looks for one when it is first loaded.
  const { createElement, Profiler } = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const { observable, runInAction } = await import('mobx');
  const { ControllerRegistry } = await import('../src/core/registry/registry');
  const { createUiFeedback, systemClock } = await import('../src/core/app/services');
  const { ServicesScope } = await import('../src/core/app/appScope');
  const { Navigator } = await import('../src/platform/navigation/navigator');
  const { MemoryAudioMonitor } = await import('../src/platform/audioMonitorMemory');
  const { DeviceController } = await import('../src/devices/DeviceController');
  const { RecordingController } = await import('../src/auscultation/recording/RecordingController');
  const { default: RecordingPage } = await import('../src/auscultation/recording/RecordingPage');

  // Frames: every animation-frame callback is timed, and every handler's work is counted to the
  // frame it ran in.
  let frame = 0;
  /** The frame the first batch came in: the recording's frames are those from here on. */
  let recordingFrom = Number.POSITIVE_INFINITY;
  const frameWork = new Map<number, number>();
  /** What each frame's work was made of: the ticks', the batches' and the frame callbacks' shares. */
  const frameParts = new Map<number, Record<string, number>>();
  const addWork = (ms: number, what: string): void => {
    frameWork.set(frame, (frameWork.get(frame) ?? 0) + ms);
    const parts = frameParts.get(frame) ?? {};
    parts[what] = (parts[what] ?? 0) + ms;
    frameParts.set(frame, parts);
  };
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const lastDraw: { ms: number } = { ms: 0 };
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      const start = performance.now();
      callback(time);
      lastDraw.ms = performance.now() - start;
      addWork(lastDraw.ms, 'frame callbacks');
    });
  let counting = true;
  const countFrames = (): void => {
    frame += 1;
    if (counting) nativeFrame(countFrames);
  };
  nativeFrame(countFrames);

  // The screen's own timers (its start steps, the tips turning every 3 s) are handlers too: each is
  // timed with the renders it causes, to the frame it ran in.
  const timed =
    (callback: () => void): (() => void) =>
    () => {
      const start = performance.now();
      flushSync(callback);
      addWork(performance.now() - start, 'screen timers');
    };
  const screenClock: Clock = {
    ...systemClock,
    setTimeout: (callback, ms) => systemClock.setTimeout(timed(callback), ms),
    setInterval: (callback, ms) => systemClock.setInterval(timed(callback), ms),
  };

  // The stethoscope's figures, as the recording screen reads them from its session.
  const stethoscope = observable(
    {
      shownLink: 'connected',
      soundMode: 1,
      sampleRate: 16_000,
      audioSamples: 0,
      waveform: [] as readonly number[],
      progress: 0,
      remainingSeconds: 0,
      audioMuted: true,
      subscribeAudio: async () => undefined,
      clearHearData: () => undefined,
      startRecording: async () => undefined,
      closeHear: async () => undefined,
      toggleMute: async () => undefined,
    },
    { waveform: observable.ref },
  );
  // The session's link figures are read through `link`; here both are the one object.
  const device = { stethoscope: Object.assign(stethoscope, { link: stethoscope }) };
  const navigator = new Navigator();
  const registry = new ControllerRegistry();
  const services = {
    platform: { audioMonitor: new MemoryAudioMonitor() },
    api: undefined,
    navigator,
    registry,
    ui: createUiFeedback(navigator),
    clock: screenClock,
    log: Object.fromEntries(
      ['verbose', 'debug', 'info', 'warning', 'error', 'fileInfo', 'fileWarning', 'fileError'].map(
        (level) => [level, () => undefined],
      ),
    ),
  } as unknown as AppServices;
  const recording = registry.put(
    RecordingController,
    new RecordingController(services, device as unknown as InstanceType<typeof DeviceController>),
  );

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:375px;height:667px;';
  document.body.append(host);
  const root = createRoot(host);
  // The screen's renders, as React reports them (in its development build only).
  let renders = 0;
  let rendersReported = false;
  const onRender = (): void => {
    rendersReported = true;
    if (Number.isFinite(recordingFrom)) renders += 1;
  };
  // The screen reaches the services as the app's screens do.
  flushSync(() =>
    root.render(
      createElement(
        Profiler,
        { id: 'recording-page', onRender },
        createElement(ServicesScope, { services }, createElement(RecordingPage)),
      ),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 200));

  const partOf = (node: Node | null): string => {
    for (let at: Node | null = node; at && at !== host; at = at.parentNode) {
      const id = at instanceof HTMLElement ? at.dataset.testid : undefined;
      if (id && id !== 'recording-page') return id;
    }
    return 'page';
  };
  const mutations = new MutationObserver(() => undefined);
  mutations.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
  const tickParts = new Set<string>();
  const batchTimes: number[] = [];
  const canvas = (): HTMLCanvasElement | null => host.querySelector('[data-testid="live-waveform"]');
  let mostPoints = 0;

  const totalTicks = Math.round((batches * batchIntervalMs) / tickMs);
  const totalSeconds = Math.max(1, Math.round((batches * batchIntervalMs) / 1000));
  let tick = 0;
  let batch = 0;
  const tickTimer = setInterval(() => {
    if (tick >= totalTicks) return;
    tick += 1;
    mutations.takeRecords();
    const start = performance.now();
    flushSync(() =>
      runInAction(() => {
        stethoscope.progress = Math.min(1, tick / totalTicks);
        if (tick % TICKS_PER_SECOND === 0)
          stethoscope.remainingSeconds = Math.max(0, totalSeconds - tick / TICKS_PER_SECOND);
      }),
    );
    host.getBoundingClientRect();
    addWork(performance.now() - start, 'countdown ticks');
    if (tick > TICKS_PER_SECOND)
      for (const record of mutations.takeRecords()) tickParts.add(partOf(record.target));
  }, tickMs);

  await new Promise<void>((resolve) => {
    const feed = (): void => {
      const samples = chestBatch(batch);
      batch += 1;
      if (batch === 1) recordingFrom = frame;
      const start = performance.now();
      flushSync(() =>
        runInAction(() => {
          stethoscope.waveform = samples;
          stethoscope.audioSamples += samples.length * 2;
          if (batch === 1) stethoscope.remainingSeconds = totalSeconds - 1;
        }),
      );
      host.getBoundingClientRect();
      const appended = performance.now() - start;
      addWork(appended, 'batch');
      mutations.takeRecords();
      // The chart draws at the next animation frame: the batch's cost is the append and that draw.
      nativeFrame(() =>
        setTimeout(() => {
          batchTimes.push(appended + lastDraw.ms);
          mostPoints = Math.max(mostPoints, Number(canvas()?.dataset.points ?? 0));
        }, 0),
      );
      if (batch < batches) setTimeout(feed, batchIntervalMs);
      else setTimeout(resolve, batchIntervalMs);
    };
    setTimeout(feed, batchIntervalMs);
  });

  clearInterval(tickTimer);
  counting = false;
  mutations.disconnect();
  window.requestAnimationFrame = nativeFrame;
  flushSync(() => root.unmount());
  host.remove();
  await registry.remove(RecordingController);
  await registry.remove(DeviceController);
  void recording;

  const recorded = [...frameWork].filter(([at]) => at >= recordingFrom);
  const works = recorded.map(([, ms]) => ms);
  const longest = recorded.reduce<[number, number] | undefined>(
    (most, entry) => (most && most[1] >= entry[1] ? most : entry),
    undefined,
  );
  const opening = [...frameWork].filter(([at]) => at < recordingFrom).map(([, ms]) => ms);
  const batchMs = median(batchTimes);
  const longestFrameMs = works.length ? Math.max(...works) : 0;
  const parts = [...tickParts].sort();
  return {
    batches: batchTimes.length,
    batchIntervalMs,
    tickMs,
    batchMs,
    slowestBatchMs: batchTimes.length ? Math.max(...batchTimes) : 0,
    longestFrameMs,
    longestFrameParts: (longest && frameParts.get(longest[0])) ?? {},
    busyFrames: works.length,
    openingFrameMs: opening.length ? Math.max(...opening) : 0,
    tickParts: parts,
    mostPoints,
    rendersWhileRecording: rendersReported ? renders : null,
    holds:
      batchMs <= RECORDING_BUDGETS.batchMs &&
      longestFrameMs <= RECORDING_BUDGETS.frameMs &&
      parts.every((part) => (TICK_PARTS as readonly string[]).includes(part)),
  };
}

/** Runs the bench is made of: the frame goal must hold in every one of them. */
export const RECORDING_RUNS = 5;

/** The figures as lines for a person. */
export function describeRecordingBench(result: RecordingBench, where: string): string[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    `recording screen (${where}, ${result.batches} batches of ${BATCH_SAMPLES} samples, ${result.batchIntervalMs} ms apart, a tick every ${result.tickMs} ms):`,
    `  one batch, append and repaint: ${ms(result.batchMs)} median (budget ≤ ${RECORDING_BUDGETS.batchMs} ms; slowest ${ms(result.slowestBatchMs)})`,
    `  longest frame's work:          ${ms(result.longestFrameMs)} (budget ≤ ${RECORDING_BUDGETS.frameMs} ms; ${result.busyFrames} frames with work while recording)`,
    `  the longest frame was:         ${
      Object.entries(result.longestFrameParts)
        .map(([what, value]) => `${what} ${ms(value)}`)
        .join(', ') || 'nothing'
    }`,
    `  opening the screen:            ${ms(result.openingFrameMs)} its longest frame, before the recording (no budget)`,
    `  a countdown tick changes:      ${result.tickParts.join(', ') || 'nothing'} (allowed: ${TICK_PARTS.join(', ')})`,
    `  chart points at most:          ${result.mostPoints} (window 7260)`,
    ...(result.rendersWhileRecording === null
      ? []
      : [
          `  renders while recording:       ${result.rendersWhileRecording} (each part writes its own figures)`,
        ]),
    `  ${result.holds ? 'holds' : 'OVER BUDGET'}`,
  ];
}

function minMedianMax(values: readonly number[]): string {
  const ms = (value: number) => value.toFixed(2);
  return `${ms(Math.min(...values))}–${ms(median([...values]))}–${ms(Math.max(...values))} ms`;
}

/**
 * Several runs as lines for a person: each run's longest frame and batch with its verdict, the run
 * with the longest frame in full, and the figures over all runs. The runs hold only when every one
 * of them does.
 */
export function describeRecordingRuns(results: readonly RecordingBench[], where: string): string[] {
  if (results.length === 0) return ['recording screen: no run', '  OVER BUDGET'];
  const verdict = (holds: boolean) => (holds ? 'holds' : 'OVER BUDGET');
  const lines = results.map(
    (result, i) =>
      `  run ${i + 1}: longest frame's work ${result.longestFrameMs.toFixed(2)} ms (goal ≤ ${RECORDING_BUDGETS.frameMs} ms), ` +
      `one batch ${result.batchMs.toFixed(2)} ms median (goal ≤ ${RECORDING_BUDGETS.batchMs} ms) — ${verdict(result.holds)}`,
  );
  const worst = results.reduce((most, result) =>
    result.longestFrameMs > most.longestFrameMs ? result : most,
  );
  const frames = results.map((result) => result.longestFrameMs);
  const batches = results.map((result) => result.batchMs);
  return [
    `recording screen, ${results.length} runs (${where}):`,
    ...lines,
    `  the run with the longest frame (run ${results.indexOf(worst) + 1}):`,
    ...describeRecordingBench(worst, where)
      .slice(1, -1)
      .map((line) => `  ${line}`),
    `  longest frame's work, min–median–max of ${results.length} runs: ${minMedianMax(frames)} (goal ≤ ${RECORDING_BUDGETS.frameMs} ms in every run)`,
    `  one batch, min–median–max of the runs' medians: ${minMedianMax(batches)} (goal ≤ ${RECORDING_BUDGETS.batchMs} ms in every run)`,
    `  ${verdict(recordingRunsHold(results))}`,
  ];
}

/** True when there were runs and every one held. */
export function recordingRunsHold(results: readonly RecordingBench[]): boolean {
  return results.length > 0 && results.every((result) => result.holds);
}

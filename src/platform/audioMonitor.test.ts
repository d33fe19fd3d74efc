/*
 * Checks the Web Audio monitor against a fake context, where start times, buffer contents and
 * stops can be read back as plain data. The test moves the clock by hand, so scheduling is
 * compared as exact numbers instead of by waiting. The rate fallback and the in-memory monitor are
 * checked at the end, the latter for the same mute behaviour.
 */
import { describe, expect, it } from 'vitest';
import { monitorRate } from './audioMonitor';
import { MemoryAudioMonitor } from './audioMonitorMemory';
import { MONITOR_LEAD_S, WebAudioMonitor, type MonitorAudioContext } from './audioMonitorWeb';

interface FakeSource {
  buffer: { length: number; sampleRate: number; data: Float32Array } | null;
  startedAt?: number;
  stopped: boolean;
  onended: (() => void) | null;
}

/** A Web Audio context whose clock the test sets; it keeps the sources it was asked to start. */
class FakeContext {
  /**
   * In seconds, and it moves only when a test assigns it, so batches given without a change in
   * between arrive at the same instant.
   */
  currentTime = 0;
  resumes = 0;
  failResume = false;
  readonly destination = {} as AudioNode;
  readonly sources: FakeSource[] = [];

  createBuffer(_channels: number, length: number, sampleRate: number) {
    const data = new Float32Array(length);
    // The same array is returned as channel data and kept as a field, so what the monitor writes
    // into the channel can be read back by the test.
    return { length, sampleRate, getChannelData: () => data, data };
  }

  createBufferSource() {
    const source: FakeSource & { connect(): void; start(at: number): void; stop(): void } = {
      buffer: null,
      stopped: false,
      onended: null,
      connect: () => undefined,
      // A source is listed only once started, so the list holds them in starting order and an
      // empty one means nothing was played.
      start: (at) => {
        source.startedAt = at;
        this.sources.push(source);
      },
      // Stopping only sets a flag; the fake never calls the ended handler.
      stop: () => {
        source.stopped = true;
      },
    };
    return source;
  }

  createGain() {
    return { connect: () => undefined };
  }

  async resume(): Promise<void> {
    this.resumes += 1;
    if (this.failResume) throw new Error('not allowed to start');
  }
}

function monitorOver(context: FakeContext | undefined) {
  let made = 0;
  const monitor = new WebAudioMonitor(() => {
    made += 1;
    return context as unknown as MonitorAudioContext;
  });
  // The count is returned as a function because a plain number would stay at its value from before
  // any context was made.
  return { monitor, made: () => made };
}

/**
 * The values used, 0.25 and 0.5, are exact in 32-bit floats, so they survive the buffer and can be
 * compared for equality.
 */
const samples = (n: number, value = 0.25) => Array.from({ length: n }, () => value);

describe('the Web Audio monitor', () => {
  it('is muted at first: nothing is played and no context is made until the first unmute', () => {
    const context = new FakeContext();
    const { monitor, made } = monitorOver(context);
    monitor.play(samples(1210), 16_000);
    expect(made()).toBe(0);
    expect(context.sources).toHaveLength(0);
  });

  it('unmuted, it plays the batches back to back at their own rate, behind by the lead', async () => {
    const context = new FakeContext();
    const { monitor } = monitorOver(context);
    expect(await monitor.toggleAudioMute()).toBe(false);
    context.currentTime = 2;
    monitor.play(samples(1600, 0.5), 16_000);
    context.currentTime = 2.1;
    monitor.play(samples(800), 16_000);
    // 1600 samples at 16 kHz last 0.1 s, so the second batch starts exactly that long after the
    // first.
    expect(context.sources.map((s) => s.startedAt)).toEqual([2 + MONITOR_LEAD_S, 2 + MONITOR_LEAD_S + 0.1]);
    expect(context.sources.map((s) => s.buffer?.sampleRate)).toEqual([16_000, 16_000]);
    expect(Array.from(context.sources[0].buffer!.data.slice(0, 2))).toEqual([0.5, 0.5]);
  });

  it('plays 4000 Hz audio for as long as it lasts, from a buffer at twice its rate', async () => {
    const context = new FakeContext();
    const { monitor } = monitorOver(context);
    await monitor.toggleAudioMute();
    monitor.play([0, 0.5, 1], 4000);
    monitor.play(samples(1210), 4000);
    const [first, second] = context.sources;
    expect(first.buffer?.sampleRate).toBe(8000);
    // Doubling the rate turns three samples into six: each is followed by the midpoint to its
    // successor, and the last, having none, is repeated.
    expect(Array.from(first.buffer!.data)).toEqual([0, 0.25, 0.5, 0.75, 1, 1]);
    // 1210 samples at 4000 Hz: the second batch starts 0.75 ms after the first, and lasts 302.5 ms.
    expect(second.startedAt! - first.startedAt!).toBeCloseTo(3 / 4000, 9);
    expect(second.buffer!.length / second.buffer!.sampleRate).toBeCloseTo(1210 / 4000, 9);
  });

  it('after a pause in the stream it starts again with the full lead instead of playing late', async () => {
    const context = new FakeContext();
    const { monitor } = monitorOver(context);
    await monitor.toggleAudioMute();
    monitor.play(samples(1600), 16_000);
    context.currentTime = 5;
    monitor.play(samples(1600), 16_000);
    // Queued right behind the first batch, this one would start at 0.1 s plus the lead, already
    // past with the clock at 5, so its start is counted from the current time.
    expect(context.sources[1].startedAt).toBe(5 + MONITOR_LEAD_S);
  });

  it('muting again stops what is queued and answers true; the context is kept for the next unmute', async () => {
    const context = new FakeContext();
    const { monitor, made } = monitorOver(context);
    await monitor.toggleAudioMute();
    monitor.play(samples(1600), 16_000);
    expect(await monitor.toggleAudioMute()).toBe(true);
    expect(context.sources[0].stopped).toBe(true);
    monitor.play(samples(1600), 16_000);
    expect(context.sources).toHaveLength(1);
    expect(await monitor.toggleAudioMute()).toBe(false);
    // One context serves both unmutes, and each unmute resumes it; the muting in between adds no
    // resume.
    expect([made(), context.resumes]).toEqual([1, 2]);
  });

  it.each([
    ['no Web Audio in this browser', undefined],
    ['the browser refuses to start audio', Object.assign(new FakeContext(), { failResume: true })],
  ])('%s: the answer is nothing and it stays muted', async (_case, context) => {
    const { monitor } = monitorOver(context);
    expect(await monitor.toggleAudioMute()).toBeUndefined();
    monitor.play(samples(10), 16_000);
    expect(context?.sources ?? []).toHaveLength(0);
  });

  // The lower bound of 4000 is itself accepted. 0 lies below the range, 200000 lies above its
  // 96000 limit and NaN is not finite, so these three fall back to 16000.
  it.each([
    [16_000, 16_000],
    [8000, 8000],
    [4000, 4000],
    [0, 16_000],
    [Number.NaN, 16_000],
    [200_000, 16_000],
  ])('a rate of %d plays at %d', (rate, played) => {
    expect(monitorRate(rate)).toBe(played);
  });
});

describe('the memory monitor', () => {
  it('answers each new state, or nothing when told to, and keeps what it played unmuted', async () => {
    const monitor = new MemoryAudioMonitor();
    monitor.play(samples(5), 16_000);
    expect(await monitor.toggleAudioMute()).toBe(false);
    monitor.play(samples(5), 16_000);
    // From here the toggle answers nothing and leaves the state alone, so the monitor stays
    // unmuted. The one batch kept is the second, as the first came while muted.
    monitor.answersNothing = true;
    expect(await monitor.toggleAudioMute()).toBeUndefined();
    expect(monitor.muted).toBe(false);
    expect(monitor.played).toEqual([{ samples: 5, sampleRate: 16_000 }]);
  });
});

/*
 * Runs the recording benchmark once for real on a short schedule, then checks how several results
 * are summed up, using results built by hand. The real run is judged on its counts and on which
 * parts changed, since its timings depend on the machine. The hand-built results fix the timings
 * instead, so the verdicts and the choice of the slowest run can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  benchRecording,
  describeRecordingBench,
  describeRecordingRuns,
  recordingRunsHold,
  TICK_PARTS,
  type RecordingBench,
} from './benchRecording';

describe('the recording-screen benchmark', () => {
  it('feeds its batches to the screen, counts what the ticks change and leaves the page as it found it', async () => {
    const result = await benchRecording({ batches: 8, batchIntervalMs: 40, tickMs: 10 });
    expect(result.batches).toBe(8);
    // 8 batches of 1210: 9680 samples, trimmed to the window once 7260 were reached.
    expect(result.mostPoints).toBe(6655);
    for (const part of result.tickParts) expect(TICK_PARTS).toContain(part);
    // 8 batches × 40 ms at 10 ms a tick allow 32 ticks, and changes are collected only after tick
    // 20, so a much shorter schedule would leave this list empty.
    expect(result.tickParts).toContain('recording-ring');
    for (const figure of [result.batchMs, result.longestFrameMs]) expect(Number.isFinite(figure)).toBe(true);
    // The first audio (the back arrow goes), the seconds left and the countdown change the screen
    // with no render of it: every render on a batch or a tick is work in that frame.
    expect(result.rendersWhileRecording).toBe(0);
    expect(describeRecordingBench(result, 'happy-dom')[0]).toBe(
      'recording screen (happy-dom, 8 batches of 1210 samples, 40 ms apart, a tick every 10 ms):',
    );
    expect(document.body.children).toHaveLength(0);
  });
});

describe('the runs of the recording-screen benchmark', () => {
  // `holds` follows the 16 ms frame limit unless passed in; the summary reads this flag and does
  // not compare the times again.
  const run = (longestFrameMs: number, holds = longestFrameMs <= 16): RecordingBench => ({
    batches: 70,
    batchIntervalMs: 300,
    tickMs: 50,
    batchMs: 2,
    slowestBatchMs: 3,
    longestFrameMs,
    longestFrameParts: { batch: longestFrameMs },
    busyFrames: 800,
    openingFrameMs: 40,
    tickParts: ['recording-ring'],
    mostPoints: 6655,
    rendersWhileRecording: null,
    holds,
  });

  it.each([
    { what: 'every run under the goal', frames: [9, 12, 15.9, 11, 10], verdict: 'holds', worst: 3 },
    {
      what: 'one run over it, the others under',
      frames: [9, 12, 16.5, 11, 10],
      verdict: 'OVER BUDGET',
      worst: 3,
    },
    { what: 'the last run over it', frames: [9, 9, 9, 9, 17], verdict: 'OVER BUDGET', worst: 5 },
  ])('$what: $verdict, each run named with its own verdict', ({ frames, verdict, worst }) => {
    const results = frames.map((ms) => run(ms));
    const lines = describeRecordingRuns(results, 'Chromium');
    expect(recordingRunsHold(results)).toBe(verdict === 'holds');
    expect(lines.at(-1)?.trim()).toBe(verdict);
    frames.forEach((ms, i) => {
      const line = lines.find((text) => text.startsWith(`  run ${i + 1}:`));
      expect(line).toContain(`${ms.toFixed(2)} ms (goal ≤ 16 ms)`);
      expect(line?.endsWith(ms <= 16 ? '— holds' : '— OVER BUDGET')).toBe(true);
    });
    // Runs are numbered from 1: 16.5 ms at index 2 is run 3.
    expect(lines).toContain(`  the run with the longest frame (run ${worst}):`);
    expect(lines.join('\n')).toContain(
      `min–median–max of ${frames.length} runs: ${Math.min(...frames).toFixed(2)}–`,
    );
  });

  // `every` is true of an empty array, so the length check decides here; the text returns early,
  // as `reduce` without a start value throws on an empty array.
  it('no run at all does not hold', () => {
    expect(recordingRunsHold([])).toBe(false);
    expect(describeRecordingRuns([], 'Chromium').at(-1)?.trim()).toBe('OVER BUDGET');
  });
});

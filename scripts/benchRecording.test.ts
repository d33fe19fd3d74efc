import { describe, expect, it } from 'vitest';
import { benchRecording, describeRecordingBench, TICK_PARTS } from './benchRecording';

describe('the recording-screen benchmark', () => {
  it('feeds its batches to the screen, counts what the ticks change and leaves the page as it found it', async () => {
    const result = await benchRecording({ batches: 8, batchIntervalMs: 40, tickMs: 10 });
    expect(result.batches).toBe(8);
    // 8 batches of 1210: 9680 samples, trimmed to the window once 7260 were reached.
    expect(result.mostPoints).toBe(6655);
    for (const part of result.tickParts) expect(TICK_PARTS).toContain(part);
    expect(result.tickParts).toContain('recording-ring');
    for (const figure of [result.batchMs, result.longestFrameMs]) expect(Number.isFinite(figure)).toBe(true);
    expect(describeRecordingBench(result, 'happy-dom')[0]).toBe(
      'recording screen (happy-dom, 8 batches of 1210 samples, 40 ms apart, a tick every 10 ms):',
    );
    expect(document.body.children).toHaveLength(0);
  });
});

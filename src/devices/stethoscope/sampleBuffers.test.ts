/*
 * Checks the sample buffers on small hand-made PCM parts: byte order and growth of the channel
 * store, scaling of the waveform points, and the pacing and overflow of the live feed. The feed's
 * timers run on a manual clock, so a snapshot that is due goes out only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/timerClock';
import { ChannelBuffer, toWaveform, WaveformFeed } from './sampleBuffers';

const pcm = (...samples: number[]): Uint8Array => {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, i) => view.setInt16(2 * i, sample, true));
  return bytes;
};

describe('ChannelBuffer', () => {
  it('keeps every byte in order past its first capacity, and rewinds without reallocating', () => {
    const buffer = new ChannelBuffer(4);
    buffer.append(Uint8Array.of(1, 2, 3));
    // Nine bytes are needed and four are there, so the capacity doubles twice, 4 to 8 to 16.
    buffer.append(Uint8Array.of(4, 5, 6, 7, 8, 9));
    expect(buffer.copy()).toEqual(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9));
    const copy = buffer.copy();
    buffer.clear();
    buffer.append(Uint8Array.of(7));
    // The copy still starts with 1 because it shares no memory with the rewound buffer.
    expect([buffer.length, buffer.view()[0], copy[0]]).toEqual([1, 7, 1]);
  });
});

describe('the live waveform', () => {
  it('scales each signed little-endian sample by 0.85 / 32768', () => {
    expect(toWaveform(pcm(32767, -32768, 0, 1))).toEqual([(32767 * 0.85) / 32768, -0.85, 0, 0.85 / 32768]);
  });

  it('hands on what came since the last snapshot, at most every 50 ms', () => {
    const clock = new ManualClock();
    const snapshots: number[][] = [];
    const feed = new WaveformFeed(clock, (points) =>
      snapshots.push(points.map((p) => Math.round((p * 32768) / 0.85))),
    );
    feed.push(pcm(1, 2));
    // The first push went out at once, so this one sets a 50 ms timer; the 4 pushed at 20 ms joins
    // the same snapshot.
    feed.push(pcm(3));
    clock.advance(20);
    feed.push(pcm(4));
    expect(snapshots).toEqual([[1, 2]]);
    clock.advance(30);
    expect(snapshots).toEqual([
      [1, 2],
      [3, 4],
    ]);
    clock.advance(100);
    feed.push(pcm(-5));
    expect(snapshots).toEqual([[1, 2], [3, 4], [-5]]);
    feed.push(pcm(6));
    feed.reset();
    clock.advance(100);
    expect(snapshots).toHaveLength(3);
  });

  it('drops the oldest samples when the screen falls far behind', () => {
    const clock = new ManualClock();
    const sizes: number[] = [];
    const feed = new WaveformFeed(clock, (points) => sizes.push(points.length));
    feed.push(pcm(0));
    // 40 × 1210 = 48400 samples overrun the ring of 19360.
    for (let i = 0; i < 40; i++) feed.push(new Uint8Array(2420));
    expect(feed.pending).toBe(16 * 1210);
    clock.advance(50);
    expect(sizes).toEqual([1, 16 * 1210]);
  });
});

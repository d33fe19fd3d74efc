import type { Clock, TimerId } from '../../core/app/services';
import { DEFAULT_TOTAL_PACKETS, PACKET_CHANNEL_BYTES } from './protocol';

/** Room for a whole 21 s recording of one channel, so a normal recording never reallocates. */
const RECORDING_BYTES = DEFAULT_TOTAL_PACKETS * PACKET_CHANNEL_BYTES;

/**
 * One channel of a recording (signed 16-bit little-endian PCM as received) in one typed array that
 * is kept between recordings: appends copy into it, clearing only rewinds. A longer recording than
 * planned grows it (doubling); nothing is ever dropped, since every byte goes into the WAV file.
 */
export class ChannelBuffer {
  private bytes: Uint8Array;
  private used = 0;

  constructor(capacity = RECORDING_BYTES) {
    this.bytes = new Uint8Array(capacity);
  }

  get length(): number {
    return this.used;
  }

  append(part: Uint8Array): void {
    const needed = this.used + part.length;
    if (needed > this.bytes.length) {
      let capacity = Math.max(1, this.bytes.length);
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.bytes.subarray(0, this.used));
      this.bytes = grown;
    }
    this.bytes.set(part, this.used);
    this.used = needed;
  }

  /** The bytes so far, without copying: valid until the next append or clear. */
  view(): Uint8Array {
    return this.bytes.subarray(0, this.used);
  }

  /** The bytes so far, as a copy of their own. */
  copy(): Uint8Array {
    return this.bytes.slice(0, this.used);
  }

  clear(): void {
    this.used = 0;
  }
}

/** What the live waveform draws: a sample as a real, scaled below full height. */
export const WAVEFORM_SCALE = 0.85 / 32768;

/** The live waveform's points of one channel part: each 16-bit little-endian sample ÷ 32768 × 0.85. */
export function toWaveform(part: Uint8Array): number[] {
  const count = part.length >> 1;
  const points = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const raw = part[2 * i] | (part[2 * i + 1] << 8);
    points[i] = (raw >= 0x8000 ? raw - 0x10000 : raw) * WAVEFORM_SCALE;
  }
  return points;
}

/** Snapshots go out at most this often. */
export const WAVEFORM_INTERVAL_MS = 50;
/** Samples held for the next snapshot; older ones go first when the screen falls this far behind. */
const WAVEFORM_RING_SAMPLES = 16 * 1210;

/**
 * The chest samples since the last snapshot, handed on at most every 50 ms. Samples wait in a ring
 * of 16-bit values; a snapshot (the reals the waveform chart appends) is made only when one goes
 * out, so a burst of notifications costs one conversion, not one per notification.
 */
export class WaveformFeed {
  private readonly ring = new Int16Array(WAVEFORM_RING_SAMPLES);
  private start = 0;
  private count = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly publish: (points: number[]) => void,
  ) {}

  /** Samples waiting for the next snapshot. */
  get pending(): number {
    return this.count;
  }

  /** Takes a chest part; a snapshot goes out now, or when 50 ms have passed since the last one. */
  push(part: Uint8Array): void {
    const samples = part.length >> 1;
    const ring = this.ring;
    const size = ring.length;
    for (let i = 0; i < samples; i++) {
      const at = (this.start + this.count) % size;
      ring[at] = part[2 * i] | (part[2 * i + 1] << 8);
      if (this.count < size) this.count += 1;
      else this.start = (this.start + 1) % size;
    }
    if (this.timer !== undefined) return;
    const wait = this.lastAt + WAVEFORM_INTERVAL_MS - this.clock.now();
    if (wait <= 0) this.flush();
    else this.timer = this.clock.setTimeout(() => this.flush(), wait);
  }

  /** Drops what waits and any snapshot due; the next push goes out at once. */
  reset(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.start = 0;
    this.count = 0;
    this.lastAt = Number.NEGATIVE_INFINITY;
  }

  private flush(): void {
    this.timer = undefined;
    this.lastAt = this.clock.now();
    const points = new Array<number>(this.count);
    const size = this.ring.length;
    for (let i = 0; i < this.count; i++) points[i] = this.ring[(this.start + i) % size] * WAVEFORM_SCALE;
    this.start = 0;
    this.count = 0;
    this.publish(points);
  }
}

import { appColors } from '../app/theme';
import { liveWaveformChartDataLook } from './kitLook';
/**
 * The points of the live waveform: one line data set of (n × 0.001, sample) points, n counting
 * every sample appended since the chart was made. The set is kept to a window: when it reaches
 * 7260 points, the oldest are dropped down to the newest 6655 and a new set takes over, drawn in
 * the trimmed colour. The check runs at every point, not only after a whole batch: batches of any
 * size (the recording's are 1210 samples, which step over 7260 without landing on it) never let the
 * set grow past its window.
 */

export const WAVEFORM_WINDOW = { trimAt: 7260, keep: 6655 } as const;
/** x of the n-th sample since the chart was made. */
export const WAVEFORM_X_STEP = 0.001;
/** The fixed value range of the chart: samples reach ±0.85, the line is clipped beyond ±0.6. */
export const WAVEFORM_Y_RANGE = { min: -0.6, max: 0.6 } as const;
export const WAVEFORM_COLOURS = {
  first: appColors.background,
  trimmed: liveWaveformChartDataLook.trimmedWave,
} as const;

export class WaveformPoints {
  /** y values of the current set; x of entry i is (first + i) × 0.001. */
  private values = new Float64Array(WAVEFORM_WINDOW.trimAt);
  private length = 0;
  /** The sample number of the set's first point. */
  private first = 0;
  /** Samples appended since the chart was made. */
  private counter = 0;
  /** Data sets made so far: the first (white) one and one per trim. */
  private sets = 1;

  get count(): number {
    return this.length;
  }

  get sampleCount(): number {
    return this.counter;
  }

  get dataSetCount(): number {
    return this.sets;
  }

  get colour(): string {
    return this.sets === 1 ? WAVEFORM_COLOURS.first : WAVEFORM_COLOURS.trimmed;
  }

  /** x of the set's first and last points; undefined while it is empty. */
  get xRange(): { min: number; max: number } | undefined {
    if (this.length === 0) return undefined;
    return { min: this.first * WAVEFORM_X_STEP, max: (this.first + this.length - 1) * WAVEFORM_X_STEP };
  }

  y(index: number): number {
    return this.values[index];
  }

  x(index: number): number {
    return (this.first + index) * WAVEFORM_X_STEP;
  }

  /** Appends a batch in order; true when it trimmed the set (a new, trimmed-colour set). */
  append(samples: ArrayLike<number>): boolean {
    let trimmed = false;
    // Copied in runs up to the next trim: the same points as one at a time, a whole batch in one
    // copy on the frame that brings it.
    let from = 0;
    while (from < samples.length) {
      const run = Math.min(samples.length - from, WAVEFORM_WINDOW.trimAt - this.length);
      this.copy(samples, from, run);
      this.length += run;
      this.counter += run;
      from += run;
      if (this.length >= WAVEFORM_WINDOW.trimAt) {
        this.trim();
        trimmed = true;
      }
    }
    return trimmed;
  }

  private copy(samples: ArrayLike<number>, from: number, count: number): void {
    if (from === 0 && count === samples.length) {
      this.values.set(samples, this.length);
      return;
    }
    const typed = samples as Partial<Pick<Float64Array, 'subarray'>>;
    if (typeof typed.subarray === 'function') {
      this.values.set(typed.subarray(from, from + count), this.length);
      return;
    }
    for (let i = 0; i < count; i += 1) this.values[this.length + i] = samples[from + i];
  }

  private trim(): void {
    const drop = this.length - WAVEFORM_WINDOW.keep;
    this.values.copyWithin(0, drop, this.length);
    this.length = WAVEFORM_WINDOW.keep;
    this.first += drop;
    this.sets += 1;
  }
}

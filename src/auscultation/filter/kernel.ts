// What every form of the filter computes, and the plain TypeScript form.
//
// Output i = saturate(truncate((Σ h(j)·x(i − j), j = 0 … 300 in increasing order) · 32768 · 1.21)),
// with x zero before the first sample. The 300 zeros stand for the delay line's start from silence:
// a product with a zero adds nothing, so summing all 301 terms over zero-padded input gives the same
// bits as a delay line that fills up one sample at a time. Several outputs are computed together,
// but each keeps its own sum in the same order, so no result differs by even the last bit from the
// one-sample-at-a-time loop. The sums are never split, reordered, paired by the taps' symmetry or
// fused into multiply-adds: each of those rounds differently.

import { TAP_COUNT } from './taps';

/** Samples of history the first output needs: the delay line less the newest sample. */
export const HISTORY = TAP_COUNT - 1;

/** Turns reals back into 16-bit sample values. */
export const SAMPLE_SCALE = 32768;
/** Fixed gain after the band-pass, applied after the scale (two roundings, in this order). */
export const outputGain = 1.21;

export interface FilterKernel {
  readonly name: string;
  /**
   * Filters `samples` with `taps` (TAP_COUNT reals) from silence; gives 2·N bytes, signed 16-bit
   * little-endian, output i answering input i.
   */
  run(taps: Float64Array, samples: ArrayLike<number>): Uint8Array;
  /** The same for signed 16-bit little-endian samples read as value / 32768 (a last odd byte dropped). */
  runPcm16?(taps: Float64Array, bytes: Uint8Array): Uint8Array;
}

/** Truncates toward zero and saturates to 16 bits; writes the sample little-endian at `at`. */
export function putSample(out: Uint8Array, at: number, sum: number): void {
  let v = Math.trunc(sum * SAMPLE_SCALE * outputGain);
  if (v > 32767) v = 32767;
  else if (v < -32768) v = -32768;
  out[at] = v & 0xff;
  out[at + 1] = (v >> 8) & 0xff;
}

const JS_BLOCK = 8;

/**
 * Eight outputs per pass over the taps, in eight local sums the engine keeps in registers; for
 * engines that cannot run the WebAssembly form, which is several times faster.
 */
export const jsKernel: FilterKernel = {
  name: 'js',
  run(taps, samples) {
    if (taps.length !== TAP_COUNT) throw new RangeError(`expected ${TAP_COUNT} taps, got ${taps.length}`);
    const n = samples.length;
    const out = new Uint8Array(2 * n);
    const x = new Float64Array(HISTORY + n + JS_BLOCK);
    x.set(samples, HISTORY);
    for (let i0 = 0; i0 < n; i0 += JS_BLOCK) {
      let a0 = 0.0;
      let a1 = 0.0;
      let a2 = 0.0;
      let a3 = 0.0;
      let a4 = 0.0;
      let a5 = 0.0;
      let a6 = 0.0;
      let a7 = 0.0;
      // p is the index of x(i0) in the padded array; x1 … x7 hold x(i0 + m − j) for the tap j at hand,
      // so each tap loads one new sample, x(i0 − j), and the others move up by one output.
      const p = HISTORY + i0;
      let x1 = x[p + 1];
      let x2 = x[p + 2];
      let x3 = x[p + 3];
      let x4 = x[p + 4];
      let x5 = x[p + 5];
      let x6 = x[p + 6];
      let x7 = x[p + 7];
      for (let j = 0; j <= HISTORY; j++) {
        const h = taps[j];
        const x0 = x[p - j];
        a0 = a0 + h * x0;
        a1 = a1 + h * x1;
        a2 = a2 + h * x2;
        a3 = a3 + h * x3;
        a4 = a4 + h * x4;
        a5 = a5 + h * x5;
        a6 = a6 + h * x6;
        a7 = a7 + h * x7;
        x7 = x6;
        x6 = x5;
        x5 = x4;
        x4 = x3;
        x3 = x2;
        x2 = x1;
        x1 = x0;
      }
      const at = 2 * i0;
      if (n - i0 >= JS_BLOCK) {
        putSample(out, at, a0);
        putSample(out, at + 2, a1);
        putSample(out, at + 4, a2);
        putSample(out, at + 6, a3);
        putSample(out, at + 8, a4);
        putSample(out, at + 10, a5);
        putSample(out, at + 12, a6);
        putSample(out, at + 14, a7);
      } else {
        const sums = [a0, a1, a2, a3, a4, a5, a6, a7];
        for (let m = 0; m < n - i0; m++) putSample(out, at + 2 * m, sums[m]);
      }
    }
    return out;
  },
};

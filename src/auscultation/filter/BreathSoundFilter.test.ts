/*
 * Compares the fast filter kernels with a slow, plainly written filter and with fixed expected
 * bytes. Signals are reals in which 1.0 stands for 32768, and each output is a little-endian
 * 16-bit sample, so agreement is checked byte for byte. The first group of tests runs the same
 * checks on the public entry point and on both kernels. Random signals and long recordings then go
 * through the kernels and the plain loop, and the last tests cover the sound modes and raw 16-bit
 * input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BreathSoundFilter, filterPcm16 } from './BreathSoundFilter';
import { jsKernel, type FilterKernel } from './kernel';
import { lowBandTaps, wideBandTaps } from './taps';
import { createWasmKernel } from './wasmKernel';

/**
 * The 301-tap filter written out plainly, one sample at a time: shift the delay line, sum newest
 * first, scale, gain, truncate, saturate. The tests check that the TypeScript and WebAssembly kernels
 * give the same bytes as this slow form, on random signals and on a long recording.
 */
function referenceFilter(h: readonly number[], samples: readonly number[]): Uint8Array {
  // Zeros stand for silence before the recording, so output 0 depends on the first sample and
  // `h[0]` alone.
  const delayLine = new Array<number>(301).fill(0.0);
  const out = new Uint8Array(2 * samples.length);
  const view = new DataView(out.buffer);
  samples.forEach((sample, i) => {
    // Runs from the oldest place down. Counting upwards would copy the newest value over the whole
    // line.
    for (let k = 300; k >= 1; k--) delayLine[k] = delayLine[k - 1];
    delayLine[0] = sample;
    let y = 0.0;
    // The order of the additions is part of the result: floating-point sums round differently in
    // another order, which can move a value across a whole number and change the truncated output.
    for (let j = 0; j <= 300; j++) y = y + h[j] * delayLine[j];
    let v = Math.trunc(y * 32768 * 1.21);
    // Without the two limits `setInt16` would wrap: 32768 would be stored as −32768, turning a
    // loud peak into its opposite.
    if (v > 32767) v = 32767;
    if (v < -32768) v = -32768;
    view.setInt16(2 * i, v, true);
  });
  return out;
}

function samplesOf(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(2 * i, true));
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
/**
 * `f` is a fraction of the sample rate, so 0.1 gives a period of 10 samples.
 */
const sine = (amplitude: number, f: number, n: number) =>
  Array.from({ length: n }, (_, i) => amplitude * Math.sin(2 * Math.PI * f * i));
/**
 * 301 samples in all, enough for the single value to pass every tap: output k is tap k times
 * `value`, scaled.
 */
const impulse = (value: number) => [value, ...new Array<number>(300).fill(0)];

/** Deterministic 16-bit noise as reals, full scale so that loud stretches saturate. */
function noise(n: number, seed: number): Float64Array {
  const samples = new Float64Array(n);
  let state = seed >>> 0;
  for (let i = 0; i < n; i++) {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the state unsigned. The
    // upper 16 bits, 0 to 65535, then become −32768 to 32767, so each sample is an exact multiple
    // of 1/32768.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    samples[i] = ((state >>> 16) - 32768) / 32768;
  }
  return samples;
}

const wasmKernel = createWasmKernel();
const wideTyped = Float64Array.from(wideBandTaps);

it('runs the WebAssembly form on this engine', () => {
  expect(wasmKernel).toBeDefined();
  expect(BreathSoundFilter.kernelName()).toBe('wasm-simd');
});

const forms: { name: string; filter: (samples: ArrayLike<number>) => Uint8Array }[] = [
  { name: 'BreathSoundFilter.apply', filter: (samples) => BreathSoundFilter.apply(1, samples) },
  { name: 'the TypeScript kernel', filter: (samples) => jsKernel.run(wideTyped, samples) },
  {
    name: 'the WebAssembly kernel',
    filter: (samples) => (wasmKernel as FilterKernel).run(wideTyped, samples),
  },
];

describe.each(forms)('$name', ({ filter }) => {
  it('gives two bytes per sample, nothing for nothing', () => {
    expect(filter([])).toEqual(new Uint8Array(0));
    // The lengths lie on both sides of 8, 12 and 300, where a form that takes several samples per
    // step could miscount its tail.
    for (const n of [1, 7, 8, 9, 11, 12, 13, 299, 300, 301, 1000])
      expect(filter(noise(n, n))).toHaveLength(2 * n);
  });

  it('turns a single 0.5 into 3 (03 00): 0.0001698618852979 × 16384 × 1.21 = 3.37, truncated', () => {
    expect(hex(filter([0.5]))).toBe('03 00');
  });

  it('answers an impulse with the table, scaled by 39649.28 and truncated toward zero', () => {
    const out = filter(impulse(1.0));
    const values = samplesOf(out);
    expect(values).toEqual(wideBandTaps.map((h) => Math.trunc(h * 32768 * 1.21) || 0)); // no −0 in int16
    expect(values[0]).toBe(6);
    // Two bytes per output put output 150, the middle of the 301, at bytes 300 and 301; low byte
    // first, bc 45 is 0x45bc = 17852.
    expect(hex(out.subarray(300, 302))).toBe('bc 45'); // output 150: 17852
    expect(hex(out.subarray(294, 296))).toBe('1e e8'); // output 147: −6114
    const negative = filter(impulse(-1.0));
    expect(hex(negative.subarray(300, 302))).toBe('44 ba'); // −17852
    // The exact mirror image holds because truncation goes toward zero: 3.37 gives 3 and −3.37
    // gives −3, where rounding down would give −4. Zero is kept apart since `toEqual` tells −0
    // from 0.
    expect(samplesOf(negative)).toEqual(values.map((v) => (v === 0 ? 0 : -v)));
  });

  it('settles at 5 on a constant 0.5, the small gain at DC, after starting up from silence', () => {
    const values = samplesOf(filter(new Array<number>(1000).fill(0.5)));
    expect(values.slice(0, 4)).toEqual([3, 10, 13, 12]);
    // From output 300 on, all 301 places hold 0.5, so the sum no longer changes. The outputs
    // before that still mix in the silence at the start.
    expect(new Set(values.slice(300))).toEqual(new Set([5]));
  });

  // With 10 samples per period the sampled sine peaks at sin 72° = 0.951. For a = 0.5 that is 0.5
  // × 0.951 × 39649.28, about 18854, close to the 18872 expected; for a = 0.9 it is about 33938,
  // beyond 32767, so the output saturates.
  it.each([
    // amplitude, frequency (fraction of the sample rate), lowest and highest output from output 300 on
    [0.5, 0.1, -18872, 18872], // 400 Hz at 4000 Hz, in the pass band
    [0.9, 0.1, -32768, 32767], // too loud: saturates on both sides, never wraps
    [0.5, 0.01, -6, 6], // 40 Hz, below the band
    [0.5, 0.4, 0, 0], // 1600 Hz, above the band
  ])('a·sin(2π·f·i) with a = %d, f = %d gives %i to %i', (amplitude, f, lowest, highest) => {
    const values = samplesOf(filter(sine(amplitude, f, 3000))).slice(300);
    expect(Math.min(...values)).toBe(lowest);
    expect(Math.max(...values)).toBe(highest);
  });

  it('keeps no state between calls', () => {
    const alone = filter(noise(500, 2));
    filter(noise(5000, 3));
    expect(filter(noise(500, 2))).toEqual(alone);
  });
});

describe('the fast forms equal the one-sample-at-a-time loop, byte for byte', () => {
  const sample16 = fc.integer({ min: -32768, max: 32767 }).map((v) => v / 32768);
  const anyReal = fc.double({ min: -1, max: 1, maxExcluded: true, noNaN: true });
  // The second value is 32767/32768, the largest 16-bit sample. Runs of these values push sums
  // past the 16-bit range, so the limits are compared too.
  const loud = fc.constantFrom(-1, 0.999969482421875, -0.75, 0.75);
  // Up to 700 samples covers the empty signal, ones shorter than the table, and ones that go on
  // well after the delay line has filled.
  const signal = fc.array(fc.oneof(sample16, anyReal, loud), { maxLength: 700 });

  it.each([
    ['TypeScript', jsKernel],
    ['WebAssembly', wasmKernel as FilterKernel],
  ] as const)('%s kernel, either table', (_name, kernel) => {
    const lowTyped = Float64Array.from(lowBandTaps);
    fc.assert(
      fc.property(signal, fc.boolean(), (samples, low) => {
        const taps = low ? lowBandTaps : wideBandTaps;
        expect(kernel.run(low ? lowTyped : wideTyped, samples)).toEqual(referenceFilter(taps, samples));
      }),
      { numRuns: 150 },
    );
  });

  it('the WebAssembly kernel on a long recording after a longer one (memory grown, tail cleared)', () => {
    const kernel = wasmKernel as FilterKernel;
    const long = noise(200_000, 4);
    // The longer signal is compared with the TypeScript kernel, which the property above ties to
    // the plain loop; the shorter one goes against the plain loop itself.
    expect(kernel.run(wideTyped, long)).toEqual(jsKernel.run(wideTyped, long));
    const shorter = Array.from(noise(85_000, 5));
    expect(kernel.run(wideTyped, shorter)).toEqual(referenceFilter(wideBandTaps, shorter));
  });

  it('the WebAssembly kernel reads 16-bit samples into its memory as the plain form does', () => {
    const kernel = wasmKernel as FilterKernel;
    const reals = (pcm: Uint8Array) => {
      const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
      return Array.from({ length: pcm.length >> 1 }, (_, i) => view.getInt16(2 * i, true) / 32768);
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1401 }), fc.integer({ min: 0, max: 3 }), (raw, offset) => {
        // From a view that starts inside a larger buffer, after a longer call left its tail behind.
        const bytes = new Uint8Array(offset + raw.length);
        bytes.set(raw, offset);
        const pcm = bytes.subarray(offset);
        // A kernel without `runPcm16` gives undefined here, which fails the comparison instead of
        // skipping it.
        expect(kernel.runPcm16?.(wideTyped, pcm)).toEqual(referenceFilter(wideBandTaps, reals(pcm)));
      }),
      { numRuns: 100 },
    );
    // −32768 and 32767, twice each in turn, then a lone byte that belongs to no sample.
    const extremes = Uint8Array.of(0x00, 0x80, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x01);
    expect(kernel.runPcm16?.(wideTyped, extremes)).toEqual(jsKernel.run(wideTyped, reals(extremes)));
  });
});

describe('sound mode', () => {
  it('applies the wide band in every mode', () => {
    const samples = noise(2000, 6);
    const lung = BreathSoundFilter.apply(1, samples);
    for (const mode of [0, 2, 3, -1]) {
      expect(BreathSoundFilter.tapsFor(mode)).toBe(wideBandTaps);
      expect(BreathSoundFilter.apply(mode, samples)).toEqual(lung);
    }
  });
});

describe('filterPcm16', () => {
  it('reads signed 16-bit little-endian samples, scaled by 1/32768, and drops a last odd byte', () => {
    expect(hex(filterPcm16(1, Uint8Array.of(0x00, 0x40)))).toBe('03 00'); // 16384 = 0.5
    expect(hex(filterPcm16(1, Uint8Array.of(0x00, 0x40, 0x7f)))).toBe('03 00');
    expect(filterPcm16(1, Uint8Array.of(0x12))).toEqual(new Uint8Array(0));
  });

  it('gives what the filter gives for the same samples, also from a view into a larger buffer', () => {
    // The noise consists of multiples of 1/32768, so this gives back the exact 16-bit values and
    // dividing by 32768 below loses nothing.
    const samples = Array.from(noise(1000, 7), (x) => Math.round(x * 32768));
    const bytes = new Uint8Array(3 + 2 * samples.length);
    const pcm = bytes.subarray(3);
    const view = new DataView(pcm.buffer, pcm.byteOffset);
    samples.forEach((v, i) => view.setInt16(2 * i, v, true));
    expect(filterPcm16(1, pcm)).toEqual(
      BreathSoundFilter.apply(
        1,
        samples.map((v) => v / 32768),
      ),
    );
  });
});

/*
 * Recomputes both band-pass tables from their design rule and checks the committed numbers against
 * it, then measures what the tables do to a signal. The design is an ideal band-pass response cut
 * to 301 taps by a window and scaled to gain 1 at the middle of the band. Frequencies are
 * fractions of the sampling rate, so 0.5 is the highest one. The same gain function normalises the
 * design and measures the tables.
 */
import { describe, expect, it } from 'vitest';
import { lowBandTaps, TAP_COUNT, wideBandTaps } from './taps';

// The design rule, evaluated in double precision the way the committed values were made.
function designTaps(f1: number, f2: number): { c: number; taps: number[] } {
  const raw: number[] = [];
  for (let k = 0; k < TAP_COUNT; k++) {
    const n = k - 150;
    // At the centre tap the quotient would be 0 / 0, so its limit is used. For the wide band that
    // is 2 · (0.25 − 0.025) = 0.45; the window is 1 there, and c = 1.000569 makes it 0.450256, tap
    // 150.
    const ideal =
      n === 0
        ? 2 * (f2 - f1)
        : (Math.sin(2 * Math.PI * (f2 * n)) - Math.sin(2 * Math.PI * (f1 * n))) / (Math.PI * n);
    const window = 0.54 - 0.46 * Math.cos((2 * Math.PI * k) / 300);
    raw.push(window * ideal);
  }
  const c = 1 / gainAt(raw, (f1 + f2) / 2);
  return { c, taps: raw.map((value) => c * value) };
}

/**
 * Magnitude of the taps' Fourier sum at f; taking the magnitude removes the phase of the
 * 150-sample delay.
 */
function gainAt(taps: readonly number[], f: number): number {
  let re = 0;
  let im = 0;
  taps.forEach((h, k) => {
    re += h * Math.cos(2 * Math.PI * f * k);
    im -= h * Math.sin(2 * Math.PI * f * k);
  });
  return Math.hypot(re, im);
}

function gainRange(taps: readonly number[], from: number, to: number): [number, number] {
  let low = Infinity;
  let high = -Infinity;
  // Each frequency is computed from the step number so that rounding does not build up, and the
  // 1e-12 keeps the end point in.
  for (let step = 0; from + step * 0.0001 <= to + 1e-12; step++) {
    const gain = gainAt(taps, from + step * 0.0001);
    low = Math.min(low, gain);
    high = Math.max(high, gain);
  }
  return [low, high];
}

const tables = [
  { name: 'wideBandTaps', taps: wideBandTaps, f1: 0.025, f2: 0.25, c: 1.000569 },
  { name: 'lowBandTaps', taps: lowBandTaps, f1: 0.005, f2: 0.05, c: 0.997684 },
];

describe.each(tables)('$name', ({ taps, f1, f2, c }) => {
  it('has 301 taps, symmetric about tap 150', () => {
    expect(taps).toHaveLength(TAP_COUNT);
    for (let k = 0; k < TAP_COUNT; k++) expect(taps[k], `tap ${k}`).toBe(taps[300 - k]);
  });

  it("holds the design rule's values to 13 significant digits, residues at the zero crossings included", () => {
    const design = designTaps(f1, f2);
    expect(design.c).toBeCloseTo(c, 6);
    // Rounding to 13 digits and parsing back gives the very double a 13-digit literal gives, so
    // the comparison can be exact. Where both sines should vanish, as at tap 10 (0.25 · 140 = 35
    // and 0.025 · 140 = 3.5 cycles), only rounding error remains, and regrouping the factors in
    // the design would change it.
    const differing = design.taps
      .map((value, k) => ({ k, expected: Number(value.toPrecision(13)), actual: taps[k] }))
      .filter(({ expected, actual }) => expected !== actual);
    expect(differing).toEqual([]);
  });

  it('passes the centre of its band with a gain of exactly 1', () => {
    expect(gainAt(taps, (f1 + f2) / 2)).toBeCloseTo(1, 12);
  });

  it('halves the amplitude at the band edges (−6 dB)', () => {
    // Two digits means within 0.005 of one half.
    expect(gainAt(taps, f1)).toBeCloseTo(0.5, 2);
    expect(gainAt(taps, f2)).toBeCloseTo(0.5, 2);
  });

  it('is frozen', () => {
    // The filter copies the wide table into a typed array once at load, so a later write to the
    // table would not reach that copy.
    expect(Object.isFrozen(taps)).toBe(true);
  });
});

describe('telling taps', () => {
  // k and 300 − k hold the same value.
  it.each([
    [0, 0.0001698618852979, 0.0001693721178055],
    [1, 0.0003403271145579, 0.0002233962013506],
    [3, -1.910602148177e-5, 0.0003154217423512],
    [10, -3.387448441617e-18, 0.000194274295373],
    [50, 3.651808279503e-19, -1.326198158999e-18],
    [100, -0.004904761937976, -0.004890619901633],
    [147, -0.1542208654607, 0.07560980459702],
    [148, -0.04918971520411, 0.08332836645271],
    [149, 0.2686409555247, 0.0881512733864],
    [150, 0.4502560930116, 0.08979157142224],
  ])('tap %i: wide %d, low %d', (k, wide, low) => {
    expect([wideBandTaps[k], wideBandTaps[300 - k]]).toEqual([wide, wide]);
    expect([lowBandTaps[k], lowBandTaps[300 - k]]).toEqual([low, low]);
  });
});

describe('frequency response', () => {
  it.each([
    // table, from, to, lowest gain, highest gain
    ['wide pass band', wideBandTaps, 0.035, 0.24, 0.9988, 1.0023],
    ['wide stop band below', wideBandTaps, 0, 0.015, 0, 0.00068],
    ['wide stop band above', wideBandTaps, 0.26, 0.5, 0, 0.00113],
    ['low pass band', lowBandTaps, 0.01, 0.045, 0.987, 1.0003],
    ['low stop band above', lowBandTaps, 0.06, 0.5, 0, 0.00125],
  ] as const)('%s stays within its bounds', (_name, taps, from, to, lowest, highest) => {
    // The range is sampled every 0.0001, both ends included: the wide pass band is measured at
    // 2051 frequencies.
    const [low, high] = gainRange(taps, from, to);
    expect(low).toBeGreaterThanOrEqual(lowest);
    expect(high).toBeLessThanOrEqual(highest);
  });

  it.each([
    ['wide', wideBandTaps, 0.000276],
    ['low', lowBandTaps, 0.0197],
  ] as const)('%s band: the sum of the taps is the gain at DC', (_name, taps, dc) => {
    // At frequency 0 each cosine is 1 and each sine 0, so the gain is the size of the plain sum.
    // Comparing three significant digits as text suits values as far apart as 0.000276 and 0.0197.
    expect(taps.reduce((sum, h) => sum + h, 0).toPrecision(3)).toBe(String(dc));
  });
});

/*
 * Checks the benchmark's pure helpers on invented CPU texts and round times, so no compiler,
 * filter or particular processor is needed. CPU text goes through cpuFlags into missingFor, and
 * round times through pairedFigures into pairedText. Report texts are compared whole, so a change
 * of wording there must be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  AVX2_BUILD,
  cpuFlags,
  missingFor,
  pairedFigures,
  pairedText,
  ratioText,
  SAME_WIDTH_BUILD,
} from './benchFilterFigures';

/**
 * The second processor lists only fpu, so reading the last flags line instead of the first would
 * fail the cases that expect null.
 */
const cpuinfo = (flags: string) =>
  `processor\t: 0\nmodel name\t: Test CPU\nflags\t\t: ${flags}\n\nprocessor\t: 1\nflags\t\t: fpu\n`;

describe('the C builds the filter bench runs', () => {
  // Each row gives the flags, then the expected reason for the AVX2 and the 128-bit build; null
  // means it can run. Missing flags are named in the order of the build's needs.
  it.each([
    ['fpu sse2 sse4_2 avx avx2 fma', null, null],
    ['fpu sse2 sse4_2 avx fma', 'the CPU lacks avx2', null],
    ['fpu sse2 sse4_2', 'the CPU lacks avx2, fma', null],
    ['fpu sse2', 'the CPU lacks avx2, fma', 'the CPU lacks sse4_2'],
  ])('flags "%s": AVX2 %s, 128-bit %s', (flags, avx2, sameWidth) => {
    const found = cpuFlags(cpuinfo(flags));
    expect(missingFor(AVX2_BUILD, found)).toBe(avx2);
    expect(missingFor(SAME_WIDTH_BUILD, found)).toBe(sameWidth);
  });

  it('skips both where the CPU lists no flags', () => {
    const found = cpuFlags('processor\t: 0\nBogoMIPS\t: 50.00\n');
    expect(missingFor(SAME_WIDTH_BUILD, found)).toBe('the CPU lacks sse4_2');
  });

  it('keeps fused multiply-add off in both, so the bytes stay those of the app', () => {
    for (const build of [AVX2_BUILD, SAME_WIDTH_BUILD]) expect(build.flags).toContain('-ffp-contract=off');
    expect(SAME_WIDTH_BUILD.flags).toContain('-mno-avx');
  });
});

describe('the ratio line', () => {
  // 65 / 50 is exactly the goal of 1.3 and still holds, because the limit is inclusive.
  it.each([
    [65, 50, 1.3, '1.30 (goal ≤ 1.3) holds'],
    [66, 50, 1.3, '1.32 (goal ≤ 1.3) OVER BUDGET'],
    [70, 35, undefined, '2.00 (no goal: wider vectors than WebAssembly has)'],
  ])('app %d ms against C %d ms, goal %s', (appMs, cMs, goal, text) => {
    expect(ratioText(appMs, cMs, goal)).toBe(text);
  });
});

describe('the app against the C over rounds taken in turn', () => {
  const rounds = (pairs: readonly (readonly [number, number])[]) =>
    pairs.map(([appMs, cMs]) => ({ appMs, cMs }));

  // In the first case the best sides give 60 / 40 = 1.5, while the rounds' own ratios 1.2, 1.75
  // and 1.25 have the median 1.25. With four rounds, 1.2, 1.32, 1.44 and 1.8 give (1.32 + 1.44) /
  // 2 = 1.38.
  it.each([
    // The best of each side may come from different rounds; both still come from the same stretch.
    [
      'best sides in different rounds',
      [
        [60, 50],
        [70, 40],
        [65, 52],
      ],
      1.5,
      1.25,
    ],
    [
      'one round loaded on the app side only',
      [
        [60, 50],
        [120, 50],
        [62, 50],
      ],
      1.2,
      1.24,
    ],
    [
      'an even count takes the middle two',
      [
        [60, 50],
        [66, 50],
        [72, 50],
        [90, 50],
      ],
      1.2,
      1.38,
    ],
    ['a single round', [[65, 50]], 1.3, 1.3],
  ] as const)('%s', (_name, pairs, best, medianRatio) => {
    const figures = pairedFigures(rounds(pairs));
    expect(figures.bestRatio).toBeCloseTo(best, 10);
    expect(figures.medianRatio).toBeCloseTo(medianRatio, 10);
  });

  it('refuses to compare no rounds at all', () => {
    // Without the guard, the minimum of an empty list is Infinity on both sides and the ratio
    // would be NaN.
    expect(() => pairedFigures([])).toThrow(RangeError);
  });

  // The verdict follows the best ratio alone; the median, here (1.32 + 1.6) / 2 = 1.46 in the
  // second case, is only shown.
  it.each([
    [[[65, 50]], 1.3, "1.30 best round to best round (goal ≤ 1.3) holds; median of the rounds' ratios 1.30"],
    [
      [
        [66, 50],
        [80, 50],
      ],
      1.3,
      "1.32 best round to best round (goal ≤ 1.3) OVER BUDGET; median of the rounds' ratios 1.46",
    ],
    [
      [[70, 35]],
      undefined,
      "2.00 best round to best round (no goal: wider vectors than WebAssembly has); median of the rounds' ratios 2.00",
    ],
  ] as const)('reads %j against goal %s', (pairs, goal, text) => {
    expect(pairedText(pairedFigures(rounds(pairs)), goal)).toBe(text);
  });
});

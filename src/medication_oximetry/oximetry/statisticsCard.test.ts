/*
 * Pins the card's pure functions to exact texts, widths and colours, so a lost space or a changed
 * digit fails here. Sentence pieces and bar segments are first flattened to short strings, which
 * keeps the expected values readable in the tables. The chart cases run generated days through
 * statisticsLook and rangeChartOption and work out from the resulting interval which positions
 * carry a label.
 */
import { describe, expect, test } from 'vitest';
import type { PeriodMode } from '../../core/ui/period';
import { rangeChartOption, statisticsLook, type RangeChartEntry } from './rangeChart';
import { extremeText, periodSentence, proportionBar } from './statisticsCard';

/**
 * Strong pieces come out in brackets, so one string comparison checks the wording, the spacing and
 * the emphasis together.
 */
const sentence = (...args: Parameters<typeof periodSentence>) =>
  periodSentence(...args)
    .map((piece) => (piece.strong ? `[${piece.text}]` : piece.text))
    .join('');

describe('the period sentence', () => {
  test.each([
    [1, '本周内总共测量血氧  [0]  次，其中血氧正常 [0]  次 ，血氧较低需关注  [0]  次 。 '],
    [2, '本月内总共测量血氧  [0]  次，其中血氧正常 [0]  次 ，血氧较低需关注  [0]  次 。 '],
    [3, '本年度内总共测量血氧  [0]  次，其中血氧正常 [0]  次 ，血氧较低需关注  [0]  次 。 '],
  ] as const)('view %i', (mode, text) => {
    expect(sentence(mode, 0, 0, 0)).toBe(text);
  });

  test('the counts are its strong pieces', () => {
    expect(sentence(1, 9, 7, 2)).toBe(
      '本周内总共测量血氧  [9]  次，其中血氧正常 [7]  次 ，血氧较低需关注  [2]  次 。 ',
    );
  });
});

describe('the proportion bar', () => {
  // On a track of 300, two normal readings and one low one give 300 / 3 * 2 = 200 and 300 / 3 * 1
  // = 100; L and R mark the rounded sides.
  const bar = (green: number, red: number) =>
    proportionBar(green, red, 300).map(
      (s) => `${s.kind}:${s.width}:${s.roundLeft ? 'L' : ''}${s.roundRight ? 'R' : ''}`,
    );

  test.each([
    ['none', 0, 0, ['empty:300:LR']],
    ['only low readings', 0, 4, ['low:300:LR']],
    ['only normal readings', 5, 0, ['normal:300:LR']],
    ['both', 2, 1, ['normal:200:L', 'low:100:R']],
  ])('%s', (_name, green, red, expected) => {
    expect(bar(green, red)).toEqual(expected);
  });

  test('the colours: green, red and the light track', () => {
    expect(proportionBar(1, 1, 10).map((s) => s.colour)).toEqual(['#33E48C', '#F87B88']);
    expect(proportionBar(0, 0, 10)[0].colour).toBe('#F2F6F8');
  });
});

// Zero and negative values count as no reading; the minimum then shows dashes in place of its unit
// too.
test.each([
  ['max', 99, '99', '%'],
  ['avg', 96, '96', '%'],
  ['max', 0, '--', ''],
  ['avg', -1, '--', ''],
  ['min', 0, '--', '--'],
] as const)('the %s column of %i shows "%s" "%s"', (column, value, shown, unit) => {
  expect(extremeText(column, value)).toEqual({ value: shown, unit });
});

describe('the card’s chart', () => {
  // An identity scale, so the bar widths and height below are plain design units.
  const unit = { w: (n: number) => n, h: (n: number) => n };
  const entries = (n: number): RangeChartEntry[] =>
    Array.from({ length: n }, (_, i) => ({
      Max: 98,
      Min: 94,
      Avg: 96,
      YMD: `2024-05-${String(i + 1).padStart(2, '0')}`,
    }));
  /** The positions whose label shows: the axis labels every (interval + 1)th from the first. */
  const labelled = (view: PeriodMode, n: number): number[] => {
    const option = rangeChartOption(entries(n), statisticsLook(view as 0 | 1 | 2 | 3, n, unit));
    const { interval } = (option.xAxis as { axisLabel: { interval: number } }).axisLabel;
    // The interval is the number of labels skipped between two shown ones: 3 keeps positions 0, 4,
    // 8 and so on.
    return entries(n)
      .map((_, i) => i)
      .filter((i) => i % (interval + 1) === 0);
  };

  // Both 30 and 31 entries end at label 28, because the next step, 32, lies past the last entry.
  test.each([
    [2, 30, [0, 4, 8, 12, 16, 20, 24, 28]],
    [1, 7, [0, 1, 2, 3, 4, 5, 6]],
    [3, 12, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [2, 31, [0, 4, 8, 12, 16, 20, 24, 28]],
  ] as const)('view %i with %i entries labels %o', (view, n, positions) => {
    expect(labelled(view, n)).toEqual(positions);
  });

  // With seven entries even view 2 labels each bar, so labelEvery is 1 in all three rows.
  test.each([
    [1, 20],
    [2, 6],
    [3, 15],
  ] as const)('view %i draws bars %i wide, from 60, 190 high', (view, width) => {
    expect(statisticsLook(view, 7, unit)).toEqual({
      axisMin: 60,
      barWidth: width,
      labelEvery: 1,
      height: 190,
    });
  });
});

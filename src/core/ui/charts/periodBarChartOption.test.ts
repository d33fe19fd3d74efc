/*
 * Tests of the count chart's plain functions: reading an answer, bar sizes, slot labels, axis
 * marks, tooltip text and the finished option. Nothing is rendered; `day` and `daysFrom` build the
 * points and the results are compared directly. Where a scaled width is checked the unit is passed
 * in, so the result does not depend on the screen.
 */
import { describe, expect, test } from 'vitest';
import {
  barSpacing,
  barWidth,
  countInterval,
  groupTooltipText,
  periodBarChartOption,
  readPeriodBarPoints,
  slotLabel,
  type PeriodBarPoint,
} from './periodBarChartOption';

/**
 * A slot with zero counts, of which a test overrides only those it is about.
 */
const day = (at: string, counts: Partial<PeriodBarPoint> = {}): PeriodBarPoint => ({
  Datetime: at,
  Normal: 0,
  Rale: 0,
  Wheeze: 0,
  Snore: 0,
  ...counts,
});
const daysFrom = (n: number, month = '05') =>
  Array.from({ length: n }, (_, i) => day(`2024-${month}-${String(i + 1).padStart(2, '0')}`));
const labels = (points: readonly PeriodBarPoint[]) => points.map((_, i) => slotLabel(points, i));

describe('the count chart', () => {
  test('a week: bars 5 units wide, 2 apart, every day labelled month/day', () => {
    const week = Array.from({ length: 7 }, (_, i) => day(`2024-05-${String(12 + i).padStart(2, '0')}`));
    // The width scales with the unit, 5 × 1.5 = 7.5, while the spacing stays at 2 pixels.
    expect([barWidth(7, 1.5), barSpacing(7)]).toEqual([7.5, 2]);
    expect(labels(week)).toEqual(['05/12', '05/13', '05/14', '05/15', '05/16', '05/17', '05/18']);
    const option = periodBarChartOption(week, 11, 1);
    const series = option.series as {
      id: string;
      barWidth: number;
      barGap?: string;
      itemStyle: { color: string };
    }[];
    expect(series.map((each) => [each.id, each.itemStyle.color])).toEqual([
      ['Normal', '#06C89A'],
      ['Rale', '#F87F8F'],
      ['Wheeze', '#FEB73D'],
      ['Snore', '#848EEB'],
    ]);
    // The gap is a share of the bar width: 2 / 5 = 40%. Only the first series carries it.
    expect([series[0].barWidth, series[0].barGap]).toEqual([5, '40%']);
  });

  test('30 days: thin bars 0.5 apart, labels at 0, 5 … 25 and 29; 12 months "01" … "11", "12月"', () => {
    const month = daysFrom(30);
    expect([barWidth(30), barSpacing(30)]).toEqual([2, 0.5]);
    const shown = labels(month).flatMap((label, i) => (label === '' ? [] : [i]));
    // 29 is no multiple of 5 and is labelled only because it is the last slot.
    expect(shown).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(slotLabel(month, 29)).toBe('05/30');
    // Index 30 is one past the end and gives an empty label instead of reading a missing point.
    expect(slotLabel(month, 30)).toBe('');
    // Dates of seven characters, "yyyy-MM", are what mark the year view.
    const year = Array.from({ length: 12 }, (_, m) => day(`2024-${String(m + 1).padStart(2, '0')}`));
    expect(labels(year)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12月']);
  });

  // The rows sit on the edges of the steps: 40 still has marks every 5, 41 already every 10.
  test.each([
    [40, 5],
    [41, 10],
    [80, 10],
    [81, 20],
    [121, 30],
    [161, 40],
    [201, 50],
  ])('an axis up to %i has marks every %i', (max, interval) => {
    expect(countInterval(max)).toBe(interval);
    expect(periodBarChartOption([], max).yAxis).toMatchObject({ min: 0, max, interval });
  });

  test('the group tooltip, counts as whole numbers', () => {
    expect(groupTooltipText(day('2024-05-12', { Normal: 2.0, Wheeze: 1 }))).toBe(
      '2024-05-12\n未见异常音  2次\n湿啰音          0次\n哮鸣音          1次\n干啰音          0次',
    );
  });

  test('"abc" draws as 0, numeric text as its number, and the bad values are told once', () => {
    const told: (readonly unknown[])[] = [];
    const points = readPeriodBarPoints(
      [
        { Datetime: '2024-05-12', Normal: 'abc', Rale: '3', Wheeze: 1, Snore: null },
        { Datetime: '2024-05-13', Normal: 1, Rale: 0, Wheeze: 0, Snore: 0 },
      ],
      (bad) => told.push(bad),
    );
    expect(points[0]).toEqual(day('2024-05-12', { Rale: 3, Wheeze: 1 }));
    // One call carries both bad values, in the order the counts are read: Normal's 'abc', then
    // Snore's null. The second slot adds nothing.
    expect(told).toEqual([['abc', null]]);
  });

  test('an empty series still has its axes and marks', () => {
    const option = periodBarChartOption([], 11);
    // The maximum stays 11 and is not rounded up to a multiple of the step of 5.
    expect(option.yAxis).toMatchObject({ max: 11, interval: 5 });
    expect((option.series as { data: unknown[] }[]).every((each) => each.data.length === 0)).toBe(true);
  });
});

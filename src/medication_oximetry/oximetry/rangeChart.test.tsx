/*
 * Checks the range chart at two levels: mostly the plain option object built from the entries and
 * a look, and once the SVG that ECharts really draws from it. The option tests read series by id
 * and call the axis and tooltip formatters directly, so they need no rendering. Entries and bars
 * stay matched by position throughout, which is why days without a measurement appear as null and
 * are not dropped. The library is loaded once before the tests, with a generous time limit.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BarSeriesOption } from '../../core/ui/charts/chartOption';
import { loadECharts } from '../../core/ui/charts/EChart';
import { OximetryRangeChart } from './OximetryRangeChart';
import {
  barOf,
  dateLabel,
  measurementScreenLook,
  rangeChartEntries,
  rangeChartOption,
  statisticsLook,
  tooltipText,
  type RangeChartEntry,
  type RangeChartLook,
} from './rangeChart';

beforeAll(() => loadECharts(), 60_000);
// Unmounts what a test rendered, so no chart stays in the document for the next one.
afterEach(cleanup);

const LOOK: RangeChartLook = { axisMin: 50, barWidth: 20, labelEvery: 1, height: 180 };
/**
 * A scale of one to one, so the pixels expected below equal the design units in the code.
 */
const unit = { w: (n: number) => n, h: (n: number) => n, screenHeight: 667 };

/**
 * The values are unknown on purpose: cases pass numbers, texts and undefined, as an answer might.
 */
const entry = (Max: unknown, Min: unknown, Avg: unknown, YMD: string): RangeChartEntry => ({
  Max,
  Min,
  Avg,
  YMD,
});
/**
 * The middle day has no measurement; its zeros must leave a gap between two drawn bars.
 */
const WEEK = [entry(99, 95, 97, '2024-03-01'), entry(0, 0, 0, '2024-03-02'), entry(96, 86, 91, '2024-03-03')];

const seriesData = (option: ReturnType<typeof rangeChartOption>, id: string) =>
  (option.series as BarSeriesOption[]).find((series) => series.id === id)?.data;

describe('the bars', () => {
  it('Avg 97 draws its tick from 96.5 to 97.5 over the band from Min to Max, on a bar from 0 to 100', () => {
    const option = rangeChartOption(WEEK, LOOK);
    expect(seriesData(option, 'carrier')).toEqual([100, null, 100]);
    // Band and tick are stacked on transparent bases, so each series holds a length, not an end
    // value: 95 + 4 reaches the maximum 99, and 86 + 10 reaches 96.
    expect(seriesData(option, 'bandBase')).toEqual([95, null, 86]);
    expect(seriesData(option, 'band')).toEqual([4, null, 10]);
    expect(seriesData(option, 'tickBase')).toEqual([96.5, null, 90.5]);
    expect(seriesData(option, 'tick')).toEqual([1, null, 1]);
  });

  it('a day with Max 0 keeps its place on the date axis, with no bar and no tooltip', () => {
    const option = rangeChartOption(WEEK, LOOK);
    const axis = option.xAxis as {
      data: string[];
      axisLabel: { formatter(value: string, index: number): string };
    };
    expect(axis.data).toHaveLength(3);
    // The axis categories are positions, not dates; the formatter looks the date up by index. Two
    // entries with the same date would therefore still have separate places.
    expect(WEEK.map((_, i) => axis.axisLabel.formatter(String(i), i))).toEqual(['03-01', '03-02', '03-03']);
    const tooltip = option.tooltip as { formatter(params: unknown): string };
    expect(tooltip.formatter({ dataIndex: 0 })).toBe('95%~99%  |  2024-03-01');
    expect(tooltip.formatter({ dataIndex: 1 })).toBe('');
  });

  // Max alone decides whether there was a measurement: at 0 or below there is no bar, even with a
  // usable Min and Avg. Above 0, one unreadable value is enough to drop the bar.
  it.each([
    ['numbers', entry(99, 95, 97, 'd'), { min: 95, max: 99, avg: 97 }],
    ['texts of numbers', entry('99', '95.5', '97', 'd'), { min: 95.5, max: 99, avg: 97 }],
    ['Max 0', entry(0, 90, 95, 'd'), undefined],
    ['Max below 0', entry(-1, 90, 95, 'd'), undefined],
    ['a Min that is no number', entry(99, 'x', 97, 'd'), undefined],
    ['no Avg', entry(99, 95, undefined, 'd'), undefined],
  ])('%s: %j', (_name, value, bar) => {
    expect(barOf(value)).toEqual(bar);
  });

  it('the tooltip gives the values as they were sent', () => {
    expect(tooltipText(entry(99.0, '95', 97, '2024-03-05'))).toBe('95%~99%  |  2024-03-05');
    expect(tooltipText(entry(99, '95.5', 97, '2024-03-05'))).toBe('95.5%~99%  |  2024-03-05');
  });

  it('reads SaO2List loosely: anything but an object keeps its place without a bar', () => {
    // The result is as long as the list, so later entries keep their positions. What is no list at
    // all gives no entries.
    expect(rangeChartEntries([{ Max: 99, Min: 95, Avg: 97, YMD: '2024-03-01' }, 'x', null])).toEqual([
      entry(99, 95, 97, '2024-03-01'),
      entry(undefined, undefined, undefined, ''),
      entry(undefined, undefined, undefined, ''),
    ]);
    expect(rangeChartEntries(undefined)).toEqual([]);
  });

  // Up to 5 characters stay whole; longer texts lose their first five, so a month of the year
  // view, "2024-03", becomes "03".
  it.each([
    ['2024-03-05', '03-05'],
    ['2024-03', '03'],
    ['03-05', '03-05'],
    ['', ''],
  ])('the date label of %s is %s', (ymd, label) => expect(dateLabel(ymd)).toBe(label));
});

describe('the axes', () => {
  it('values from the axis start to 100, labelled at the tens only, lines every 5 shown at the tens', () => {
    for (const axisMin of [50, 60]) {
      const option = rangeChartOption(WEEK, { ...LOOK, axisMin });
      const axis = option.yAxis as {
        min: number;
        max: number;
        interval: number;
        axisLabel: { formatter(value: number): string };
        splitLine: { lineStyle: { color: string[] } };
      };
      expect([axis.min, axis.max, axis.interval]).toEqual([axisMin, 100, 5]);
      expect([50, 55, 60, 95, 100].map(axis.axisLabel.formatter)).toEqual(['50', '', '60', '', '100']);
      // The line colours alternate from the axis start. Both starts are multiples of ten, so the
      // visible colour has to come first, or the lines would show at the fives.
      expect(axis.splitLine.lineStyle.color[0]).toBe('#F2F2F2');
    }
  });

  // The width depends on the period, the label spacing on the number of entries: 7 or 12 label
  // every position, other counts every fourth.
  it.each([
    // period, entries: bar width and label spacing
    [0, 24, 15, 4],
    [1, 7, 20, 1],
    [2, 30, 6, 4],
    [3, 12, 15, 1],
  ] as const)(
    'the statistics screen, period %d with %d entries: width %d, a label every %d',
    (period, count, width, every) => {
      expect(statisticsLook(period, count, unit)).toEqual({
        axisMin: 60,
        barWidth: width,
        labelEvery: every,
        height: 190,
      });
    },
  );

  it('a month of 30 labels positions 0, 4, 8, …; the measurement screen labels every day from 50', () => {
    const month = Array.from({ length: 30 }, (_, i) =>
      entry(98, 95, 96, `2024-04-${String(i + 1).padStart(2, '0')}`),
    );
    const option = rangeChartOption(month, statisticsLook(2, 30, unit));
    // ECharts takes the number of labels to skip between two shown ones, so a label every 4
    // positions is an interval of 3.
    expect((option.xAxis as { axisLabel: { interval: number } }).axisLabel.interval).toBe(3);
    // Half of 667 less 150 is 183.5, above the floor of 120 that applies on low screens.
    expect(measurementScreenLook(unit)).toEqual({
      axisMin: 50,
      barWidth: 20,
      labelEvery: 1,
      height: 667 / 2 - 150,
    });
  });
});

it('draws the bands in their pinks', async () => {
  const { container } = render(<OximetryRangeChart entries={WEEK} look={LOOK} label="近7天血氧饱和度" />);
  // The chart is drawn after the render returns, so the fills can be read only once it is marked
  // ready and has a path.
  await waitFor(() => expect(container.querySelector('[data-chart="ready"] svg path')).toBeTruthy());
  const fills = [...container.querySelectorAll('svg path')].map((path) => path.getAttribute('fill') ?? '');
  expect(fills.some((fill) => /rgb\(253,\s*125,\s*146\)|#FD7D92|#fd7d92/i.test(fill))).toBe(true);
});

import { isRecord, numberOf, textOf } from '../../core/api/looseJson';
import type { BarSeriesOption, ChartOption } from '../../core/ui/charts/chartOption';
import { oximetryColours } from './oximetryLook';
import { appColors } from '../../core/app/theme';
import { rangeChartLook } from './oximetryLook';

/**
 * The oximetry range chart: SaO2 per day (or month) as a floating bar, a translucent band from the
 * lowest to the highest value and a solid tick at the mean. Two screens draw it from the same
 * entries and differ only in their look: the measurement screen's seven days, and the statistics
 * screen's chosen period.
 */

/** One entry of `SaO2List`, as the back end sent it; its values are read when the chart is built. */
export interface RangeChartEntry {
  Max: unknown;
  Min: unknown;
  Avg: unknown;
  YMD: string;
}

/** What an entry draws: a bar, or nothing (no measurement that day, or values that are no numbers). */
export type RangeBar = { min: number; max: number; avg: number } | undefined;

/** The entries of an answer's `SaO2List`; anything that is no object keeps its place, without a bar. */
export function rangeChartEntries(list: unknown): RangeChartEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const entry = isRecord(item) ? item : {};
    return { Max: entry.Max, Min: entry.Min, Avg: entry.Avg, YMD: textOf(entry.YMD) };
  });
}

/**
 * An entry's bar: only when `Max` is above 0 and all three values are numbers (numbers or their
 * texts). A value that is none gives no bar rather than a chart that cannot be drawn.
 */
export function barOf(entry: RangeChartEntry): RangeBar {
  const max = numberOf(entry.Max);
  if (max === undefined || max <= 0) return undefined;
  const min = numberOf(entry.Min);
  const avg = numberOf(entry.Avg);
  if (min === undefined || avg === undefined) return undefined;
  return { min, max, avg };
}

/** The tick at the mean spans this much on either side. */
const TICK_HALF = 0.5;

/** The mean's tick: 97 draws from 96.5 to 97.5. */
export const tickOf = (bar: NonNullable<RangeBar>): [number, number] => [
  bar.avg - TICK_HALF,
  bar.avg + TICK_HALF,
];

/** The tooltip of an entry with a bar: "95%~99%  |  2024-03-05", each value as it was sent. */
export function tooltipText(entry: RangeChartEntry): string | undefined {
  if (!barOf(entry)) return undefined;
  return `${textOf(entry.Min)}%~${textOf(entry.Max)}%  |  ${entry.YMD}`;
}

/** A date label: a text of up to 5 characters whole, a longer one from its sixth on (03-05, 03). */
export const dateLabel = (ymd: string): string => (ymd.length <= 5 ? ymd : ymd.slice(5));

/** What tells the two screens' charts apart. */
export interface RangeChartLook {
  /** The value axis runs from here to 100. */
  axisMin: number;
  /** Pixels. */
  barWidth: number;
  /** A date label every this many positions. */
  labelEvery: number;
  /** Pixels. */
  height: number;
}

/** Under the measurement screen: seven days from 50, every day labelled; design units in, pixels out. */
export function measurementScreenLook(scale: {
  w(units: number): number;
  screenHeight: number;
}): RangeChartLook {
  return {
    axisMin: 50,
    barWidth: scale.w(20),
    labelEvery: 1,
    height: Math.max(scale.screenHeight / 2 - 150, 120),
  };
}

/** The statistics screen's period: 0 day, 1 week, 2 month, 3 year. */
export type PeriodView = 0 | 1 | 2 | 3;

/** On the statistics screen: from 60, the bars and the labels fitted to the period. */
export function statisticsLook(
  periodView: PeriodView,
  entries: number,
  scale: { w(units: number): number; h(units: number): number },
): RangeChartLook {
  const width = periodView === 1 ? 20 : periodView === 2 ? 6 : 15;
  return {
    axisMin: 60,
    barWidth: scale.w(width),
    labelEvery: entries === 7 || entries === 12 ? 1 : 4,
    height: scale.h(190),
  };
}

const GRID_LINE = appColors.barDivider;
const HIDDEN_GRID_LINE = rangeChartLook.hiddenGridLine;
/** The band from the lowest to the highest value: the tick's pink at a fifth (0x33) of its opacity. */
const BAND = rangeChartLook.rangeBand;
const CLEAR = rangeChartLook.transparent;
export const ANIMATION_MS = 150;

/** The series ids, so a changed list animates each from its old bars. */
export const RANGE_SERIES = ['carrier', 'bandBase', 'band', 'tickBase', 'tick'] as const;

/**
 * The chart's option. Each position carries a transparent bar from 0 to 100 (corner radius 3),
 * over which two stacks lie at the same place: the band (`Min` to `Max`) and the tick (`Avg` ± 0.5),
 * each on a transparent base from 0. An entry without a bar has none of them, so its position
 * stays empty and shows no tooltip.
 */
export function rangeChartOption(entries: readonly RangeChartEntry[], look: RangeChartLook): ChartOption {
  const bars = entries.map(barOf);
  const common: BarSeriesOption = {
    type: 'bar',
    barWidth: look.barWidth,
    barGap: '-100%',
    animationDuration: ANIMATION_MS,
    animationDurationUpdate: ANIMATION_MS,
    emphasis: { disabled: true },
    silent: true,
  };
  const values = (value: (bar: NonNullable<RangeBar>) => number) =>
    bars.map((bar) => (bar ? value(bar) : null));
  const series: BarSeriesOption[] = [
    {
      ...common,
      id: 'carrier',
      // The carrier takes the touches: its tooltip names the day.
      silent: false,
      data: values(() => 100),
      itemStyle: { color: CLEAR, borderRadius: 3, borderWidth: 0 },
    },
    { ...common, id: 'bandBase', stack: 'band', data: values((bar) => bar.min), itemStyle: { color: CLEAR } },
    {
      ...common,
      id: 'band',
      stack: 'band',
      data: values((bar) => bar.max - bar.min),
      itemStyle: { color: BAND },
    },
    {
      ...common,
      id: 'tickBase',
      stack: 'tick',
      data: values((bar) => tickOf(bar)[0]),
      itemStyle: { color: CLEAR },
    },
    {
      ...common,
      id: 'tick',
      stack: 'tick',
      data: values((bar) => tickOf(bar)[1] - tickOf(bar)[0]),
      itemStyle: { color: oximetryColours.measurement },
    },
  ];
  return {
    animationDuration: ANIMATION_MS,
    animationDurationUpdate: ANIMATION_MS,
    grid: {
      left: 30,
      right: 10,
      top: 10,
      bottom: 24,
      show: true,
      borderColor: GRID_LINE,
      borderWidth: 1,
      backgroundColor: CLEAR,
    },
    xAxis: {
      type: 'category',
      data: entries.map((_, i) => String(i)),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        interval: Math.max(0, look.labelEvery - 1),
        fontSize: 10,
        color: appColors.textTertiary,
        formatter: (_value: string, index: number) =>
          index < entries.length ? dateLabel(entries[index].YMD) : '',
      },
      splitLine: { show: true, lineStyle: { color: GRID_LINE, width: 1 } },
    },
    yAxis: {
      type: 'value',
      min: look.axisMin,
      max: 100,
      interval: 5,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 11,
        color: appColors.textTertiary,
        formatter: (value: number) => (value % 10 === 0 ? String(Math.round(value)) : ''),
      },
      // Every 5 units a line, shown only at the tens: the colours take turns from the axis' start.
      splitLine: {
        show: true,
        lineStyle: {
          color: look.axisMin % 10 === 0 ? [GRID_LINE, HIDDEN_GRID_LINE] : [HIDDEN_GRID_LINE, GRID_LINE],
          width: 1,
        },
      },
    },
    tooltip: {
      trigger: 'item',
      backgroundColor: oximetryColours.tooltip,
      borderWidth: 0,
      padding: [4, 8],
      textStyle: { color: appColors.textInverse, fontSize: 11 },
      extraCssText: 'border-radius: 6px; text-align: center; white-space: pre; box-shadow: none;',
      formatter: (params: unknown) => {
        const index = (params as { dataIndex?: number }).dataIndex ?? -1;
        const entry = entries[index];
        return entry ? (tooltipText(entry) ?? '') : '';
      },
    },
    series,
  };
}

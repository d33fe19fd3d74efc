import { intOf, listOf, numberOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import { breathMetricsTexts as T } from './texts';
import { appColors } from '../../core/app/theme';
import { breathMetricsLook } from './metricsLook';

/**
 * What the breath rate and ratio card reads out of the self-test statistics, without drawing. The
 * back end sends every value as text or number; a value that should be a number and is not is
 * treated as missing (no point, the default maximum, "- -", no status word), never as an error.
 */

/** The self-test statistics controller's map of the "/pat/copd/char" answer. */
export type BreathStatistics = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** 1 week, 2 month, 3 year; the day view (0) shows no card. */
export type BreathPeriod = 1 | 2 | 3;
/** 0 breath rate, 1 inspiration-to-expiration ratio. */
export type BreathMeasure = 0 | 1;

export function isBreathPeriod(period: number): period is BreathPeriod {
  return period === 1 || period === 2 || period === 3;
}

export interface MeasureTable {
  readonly seriesKey: string;
  readonly tab: string;
  readonly unit: string;
  /** The series maximum when "Max" is missing, and the highest value the axis is not raised for. */
  readonly defaultMax: number;
  readonly colour: string;
  /** The measure colour at 40 % and 5 %: the top and bottom of the area under the line. */
  readonly areaTop: string;
  readonly areaBottom: string;
  readonly averageTitle: string;
  /** Where the upper bound starts in "UpTxt". */
  readonly upBoundAt: number;
}

export const MEASURES: Readonly<Record<BreathMeasure, MeasureTable>> = {
  0: {
    seriesKey: 'breatheRate',
    tab: T.rateTab,
    unit: T.rateUnit,
    defaultMax: 25,
    colour: breathMetricsLook.ratioLine,
    areaTop: breathMetricsLook.ratioAreaTop,
    areaBottom: breathMetricsLook.ratioAreaBottom,
    averageTitle: T.rateAverageTitle,
    upBoundAt: 6,
  },
  1: {
    seriesKey: 'breathRatio',
    tab: T.ratioTab,
    unit: '',
    defaultMax: 3.1,
    colour: breathMetricsLook.rateLine,
    areaTop: breathMetricsLook.rateAreaTop,
    areaBottom: breathMetricsLook.rateAreaBottom,
    averageTitle: T.ratioAverageTitle,
    upBoundAt: 10,
  },
};

/** The line is hidden (not its dots and area) while the breath rate has no counts at all. */
export const HIDDEN_LINE = breathMetricsLook.hiddenLine;

export const RANGE_COLOURS = {
  normal: breathMetricsLook.normalRange,
  up: breathMetricsLook.aboveRange,
  low: breathMetricsLook.belowRange,
  none: appColors.textSecondary,
} as const;

export interface SeriesEntry {
  /** "yyyy-MM-dd" (week and month views) or "yyyy-MM" (year view). */
  readonly x: string;
  /** The value to plot; 0 for a day or month without a measurement, undefined when it is no number. */
  readonly y: number | undefined;
  /** The value as the tooltip writes it; "0" when there is no measurement. */
  readonly txt: string;
}

export interface RangeCounts {
  readonly normalNum: number;
  readonly upNum: number;
  readonly lowNum: number;
  readonly normalTxt: string;
  readonly upTxt: string;
  readonly lowTxt: string;
  /** The "Count" map as sent, for the breakdown ring. */
  readonly raw: JsonRecord;
}

export interface BreathSeries {
  readonly max: string;
  readonly min: string;
  readonly avg: string;
  readonly list: readonly SeriesEntry[];
  readonly counts: RangeCounts;
}

function entryOf(statistics: BreathStatistics, key: string): unknown {
  // A controller may keep the answer as an (observable) map or as the plain object it came as.
  const map = statistics as ReadonlyMap<string, unknown>;
  return typeof map.get === 'function' && typeof map.has === 'function'
    ? map.get(key)
    : (statistics as Readonly<Record<string, unknown>>)[key];
}

/** One measure's series out of the statistics; missing parts read as empty. */
export function readSeries(statistics: BreathStatistics, measure: BreathMeasure): BreathSeries {
  const series = recordOf(entryOf(statistics, MEASURES[measure].seriesKey)) ?? {};
  const count = recordOf(series.Count) ?? {};
  return {
    max: textOf(series.Max),
    min: textOf(series.Min),
    avg: textOf(series.Avg),
    list: listOf(series.List).map((item) => {
      const entry = recordOf(item) ?? {};
      return { x: textOf(entry.X), y: numberOf(entry.Y), txt: textOf(entry.Txt) };
    }),
    counts: {
      normalNum: intOf(count.NormalNum),
      upNum: intOf(count.UpNum),
      lowNum: intOf(count.LowNum),
      normalTxt: textOf(count.NormalTxt),
      upTxt: textOf(count.UpTxt),
      lowTxt: textOf(count.LowTxt),
      raw: count,
    },
  };
}

/** The number of a measure's text: the breath rate's as it is, the ratio's after its two leading characters. */
export function measureNumber(text: string, measure: BreathMeasure): number | undefined {
  return numberOf(measure === 0 ? text : text.slice(2));
}

/** The largest value of the series, for the value axis. */
export function seriesMaxOf(series: BreathSeries, measure: BreathMeasure): number {
  return measureNumber(series.max, measure) ?? MEASURES[measure].defaultMax;
}

/**
 * The top of the value axis (the bottom is 0), raised above the default only for a largest value
 * that was sent: a period without one keeps 26 or 3.1, although the ratio's default maximum of 3.1
 * would otherwise count as above 3.05.
 */
export function axisTop(measure: BreathMeasure, sentMax: number | undefined, entries: number): number {
  const raise = entries > 0 && sentMax !== undefined;
  if (measure === 0) return raise && sentMax > 25 ? Math.trunc(sentMax / 5) * 5 + 6 : 26;
  // Rounded to tenths: 3 + 1.1 must read 4.1, not 4.1000000000000005.
  return raise && sentMax > 3.05 ? Math.round((Math.trunc(sentMax) + 1.1) * 10) / 10 : 3.1;
}

/** The label under the time axis at x; empty at and beyond the last entry. */
export function timeAxisLabel(period: BreathPeriod, list: readonly SeriesEntry[], x: number): string {
  if (!Number.isInteger(x) || x < 0 || x >= list.length) return '';
  const day = list[x].x;
  const last = x === list.length - 1;
  switch (period) {
    case 1:
      return day.slice(5, 10).replaceAll('-', '/');
    case 2:
      return x % 5 === 0 || last ? day.slice(5).replaceAll('-', '/') : '';
    case 3:
      return day.slice(5) + (last ? T.monthSuffix : '');
  }
}

/** The tooltip of an entry; none for a day or month without a measurement. */
export function tooltipText(
  period: BreathPeriod,
  measure: BreathMeasure,
  entry: SeriesEntry,
): string | undefined {
  if (entry.txt === '0' || entry.y === undefined) return undefined;
  const day = entry.x;
  const date =
    day.length === 10 ? day.slice(5) : day.length === 7 ? day.slice(5) + T.monthSuffix : day.slice(11, 16);
  const average = period === 3 ? T.monthAverage : T.dayAverage;
  const value =
    measure === 0 ? `${T.rateTooltip}${entry.txt}${T.rateTooltipUnit}` : `${T.ratioTooltip}${entry.txt}`;
  return `${date}\n${average}${value}`;
}

export interface StatusWord {
  readonly text: string;
  readonly colour: string;
}

const NO_WORD: StatusWord = { text: '', colour: RANGE_COLOURS.none };

/** The word after the average, from the measure's own series in the statistics (not the list on show). */
export function statusWord(statistics: BreathStatistics, measure: BreathMeasure): StatusWord {
  const { avg, counts } = readSeries(statistics, measure);
  const a = measureNumber(avg, measure);
  const up = numberOf(counts.upTxt.slice(MEASURES[measure].upBoundAt));
  if (a === undefined || up === undefined) return NO_WORD;
  if (measure === 1)
    return a > up
      ? { text: T.high, colour: RANGE_COLOURS.low }
      : { text: T.normal, colour: RANGE_COLOURS.normal };
  const low = numberOf(counts.lowTxt.slice(6));
  if (low === undefined) return NO_WORD;
  if (a > up) return { text: T.fast, colour: RANGE_COLOURS.up };
  if (a < low) return { text: T.slow, colour: RANGE_COLOURS.low };
  return { text: T.normal, colour: RANGE_COLOURS.normal };
}

/** Hidden while the breath rate counts nothing, for either measure; else the measure's colour. */
export function lineColour(statistics: BreathStatistics, measure: BreathMeasure): string {
  const { counts } = readSeries(statistics, 0);
  return counts.normalNum + counts.upNum + counts.lowNum === 0 ? HIDDEN_LINE : MEASURES[measure].colour;
}

export type Spot = readonly [x: number, y: number];

/** The measured entries for the visible line, and the others (0 or no number) for the transparent one. */
export function rebuildSpots(list: readonly SeriesEntry[]): { valueSpots: Spot[]; zeroSpots: Spot[] } {
  const valueSpots: Spot[] = [];
  const zeroSpots: Spot[] = [];
  list.forEach(({ y }, i) => {
    if (y === undefined || y === 0) zeroSpots.push([i, 0]);
    else valueSpots.push([i, y]);
  });
  return { valueSpots, zeroSpots };
}

/** The average as sent, or "- -" when there is none. */
export function averageText(series: BreathSeries, measure: BreathMeasure): string {
  return series.avg === '' || measureNumber(series.avg, measure) === undefined ? T.none : series.avg;
}

/** "Min-Max", or "- -" without a smallest value. */
export function spanText(series: BreathSeries): string {
  return series.min === '' ? T.none : `${series.min}-${series.max}`;
}

export interface LegendRow {
  readonly dot: string;
  readonly label: string;
  readonly count: string;
}

/** The breakdown's three legend rows; the ratio's second row is empty (undefined). */
export function legendRows(measure: BreathMeasure, counts: RangeCounts): (LegendRow | undefined)[] {
  const normal = { dot: RANGE_COLOURS.normal, label: counts.normalTxt, count: String(counts.normalNum) };
  const up = { dot: RANGE_COLOURS.up, label: counts.upTxt, count: String(counts.upNum) };
  if (measure === 1) return [normal, undefined, up];
  return [normal, up, { dot: RANGE_COLOURS.low, label: counts.lowTxt, count: String(counts.lowNum) }];
}

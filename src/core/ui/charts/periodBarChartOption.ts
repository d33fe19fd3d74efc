import { ds } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import type { ChartOption } from './chartOption';
import { escapeHtml, touchedIndex } from './tooltip';
import { chartColours, periodBarChartOptionLook } from './chartLook';

/** The four counts of a day (or a month in the year view), in the order of the bars of its group. */
export const PERIOD_BAR_KEYS = ['Normal', 'Rale', 'Wheeze', 'Snore'] as const;
export type PeriodBarKey = (typeof PERIOD_BAR_KEYS)[number];

export const PERIOD_BAR_COLOURS: Readonly<Record<PeriodBarKey, string>> =
  periodBarChartOptionLook.periodBarColours;

/** The tooltip's label of each bar, padded as the tooltip lines them up. */
const TOOLTIP_LABELS: Readonly<Record<PeriodBarKey, string>> = {
  Normal: '未见异常音  ',
  Rale: '湿啰音          ',
  Wheeze: '哮鸣音          ',
  Snore: '干啰音          ',
};

/** One slot of the chart: "yyyy-MM-dd", or "yyyy-MM" in the year view, with its four counts. */
export interface PeriodBarPoint {
  readonly Datetime: string;
  readonly Normal: number;
  readonly Rale: number;
  readonly Wheeze: number;
  readonly Snore: number;
}

/**
 * The count of a slot as a number: numeric text reads as its number. Anything else (a malformed
 * answer) reads as 0 and is handed to `onBad`, so one bad count never takes the whole chart down.
 */
export function barCount(value: unknown, onBad: (value: unknown) => void): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  onBad(value);
  return 0;
}

/**
 * The slots of an answer's list. The bad counts of one list are reported once, together, so a
 * broken answer logs one line rather than one per slot.
 */
export function readPeriodBarPoints(
  list: readonly unknown[],
  onBad: (bad: readonly unknown[]) => void = () => {},
): PeriodBarPoint[] {
  const bad: unknown[] = [];
  const points = list.map((entry): PeriodBarPoint => {
    const point = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const count = (key: PeriodBarKey) => barCount(point[key], (value) => bad.push(value));
    return {
      Datetime: typeof point.Datetime === 'string' ? point.Datetime : String(point.Datetime ?? ''),
      Normal: count('Normal'),
      Rale: count('Rale'),
      Wheeze: count('Wheeze'),
      Snore: count('Snore'),
    };
  });
  if (bad.length > 0) onBad(bad);
  return points;
}

/** The step of the count axis's marks for an axis up to `max`. */
export function countInterval(max: number): number {
  if (max <= 40) return 5;
  if (max <= 80) return 10;
  if (max <= 120) return 20;
  if (max <= 160) return 30;
  if (max <= 200) return 40;
  return 50;
}

/**
 * The label under slot `x`: a month slot at the end of a year reads "12月", a week's days "05/12",
 * a year's months "05", and a month's days only every fifth slot and the last, "05/10".
 */
export function slotLabel(points: readonly PeriodBarPoint[], x: number): string {
  const n = points.length;
  const b = Math.trunc(x);
  if (b < 0 || b >= n) return '';
  const at = points[b].Datetime;
  if (at.length === 7 && b === n - 1) return `${at.slice(5)}月`;
  if (n === 7) return at.slice(5).replaceAll('-', '/');
  if (at.length === 7) return at.slice(5);
  if (b % 5 === 0 || b === n - 1) return at.slice(5, 10).replaceAll('-', '/');
  return '';
}

/** The touched group's text: its time, then each count as a whole number. */
export function groupTooltipText(point: PeriodBarPoint): string {
  return (
    point.Datetime +
    PERIOD_BAR_KEYS.map((key) => `\n${TOOLTIP_LABELS[key]}${Math.trunc(point[key])}次`).join('')
  );
}

/** Bar width in pixels: wide for a week's seven days, thin otherwise. */
export function barWidth(n: number, unit = ds.w(1)): number {
  return n === 7 ? 5 * unit : 2;
}

/** Pixels between the bars of one group. */
export function barSpacing(n: number): number {
  return n < 16 ? 2 : 0.5;
}

/** The option of the count chart: a group of four bars a slot, the count axis from 0 to `axisMax`. */
export function periodBarChartOption(
  points: readonly PeriodBarPoint[],
  axisMax: number,
  unit = ds.w(1),
): ChartOption {
  const n = points.length;
  const width = barWidth(n, unit);
  const fontSize = Math.round(10 * unit);
  return {
    animationDuration: 200,
    grid: { left: 30 * unit, right: 10 * unit, top: 26 * unit, bottom: 22 * unit },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'none' },
      backgroundColor: chartColours.tooltipGround,
      borderWidth: 0,
      padding: [6, 10],
      textStyle: { color: appColors.textInverse, fontSize: 12, lineHeight: 18 },
      extraCssText: 'text-align: left; white-space: pre; direction: ltr;',
      formatter: (params) => {
        const point = points[touchedIndex(params) ?? -1];
        return point ? escapeHtml(groupTooltipText(point)) : '';
      },
    },
    xAxis: {
      type: 'category',
      data: points.map((_, i) => String(i)),
      axisLine: { show: true, lineStyle: { color: periodBarChartOptionLook.axisLine } },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        color: appColors.textTertiary,
        fontSize,
        formatter: (_: string, index: number) => slotLabel(points, index),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: axisMax,
      interval: countInterval(axisMax),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        color: appColors.textTertiary,
        fontSize,
        formatter: (value: number) => String(Math.trunc(value)),
      },
    },
    series: PERIOD_BAR_KEYS.map((key, i) => ({
      id: key,
      type: 'bar' as const,
      name: key,
      data: points.map((point) => point[key]),
      barWidth: width,
      // ECharts measures the gap in bar widths.
      ...(i === 0 ? { barGap: `${(barSpacing(n) / width) * 100}%` } : {}),
      itemStyle: { color: PERIOD_BAR_COLOURS[key], borderRadius: 1 },
    })),
  };
}

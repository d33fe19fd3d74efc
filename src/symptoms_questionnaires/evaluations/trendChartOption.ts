import type { ChartOption } from '../../core/ui/charts/chartOption';
import { pillTooltip } from '../../core/ui/charts/tooltip';
import { appColors } from '../../core/app/theme';
import { textOf } from '../../core/api/looseJson';
import { tooltipScoreText, trendChartOptionLook } from './evaluationLook';

export const TREND_CHART_HEIGHT = 210;

/** A record of the chart: its `Point` (number or text), `CreatedAt`, `Type` and `Evaluation`. */
export type TrendRecord = Readonly<Record<string, unknown>>;

/** A real number from a `Point` (a number, or a text that reads as one); undefined for anything else. */
function doubleOf(point: unknown): number | undefined {
  if (typeof point === 'number') return Number.isFinite(point) ? point : undefined;
  if (typeof point !== 'string' || point.trim() === '') return undefined;
  const n = Number(point.trim());
  return Number.isFinite(n) ? n : undefined;
}

export interface TrendPoints {
  /** One value per record, x its position; a record whose score does not read has none (null). */
  values: (number | null)[];
  /** Positions of the records left out. */
  unreadable: number[];
}

/** Each record's score, divided by 7 for "ACQ"; a `Point` that is no number is left out of the line. */
export function trendPoints(records: readonly TrendRecord[], type: string): TrendPoints {
  const unreadable: number[] = [];
  const values = records.map((record, x) => {
    const score = doubleOf(record.Point);
    if (score === undefined) {
      unreadable.push(x);
      return null;
    }
    return type === 'ACQ' ? score / 7 : score;
  });
  return { values, unreadable };
}

/** The month and day of a record's time ("03-07" of "2024-03-07 09:10:00"). */
export const bottomLabel = (record: TrendRecord | undefined): string =>
  record ? textOf(record.CreatedAt).slice(5, 10) : '';

/** The touched record: its time to the minute, its score, "分", its level. */
export function tooltipText(record: TrendRecord): string {
  const created = textOf(record.CreatedAt);
  const score = tooltipScoreText(textOf(record.Type), record.Point);
  return `${created.slice(5, 16)}\n${score}分\n${textOf(record.Evaluation)}`;
}

/** The score trend: one monotone line through the records in their order, the axis from 0 to the top. */
export function trendChartOption(records: readonly TrendRecord[], type: string, yMax: number): ChartOption {
  const { values } = trendPoints(records, type);
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    grid: { left: 8, right: 16, top: 16, bottom: 6, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: records.map((_, i) => String(i)),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: trendChartOptionLook.axisLine } },
      axisLabel: {
        interval: 0,
        color: appColors.textTertiary,
        fontSize: 11,
        formatter: (_value: string, index: number) => bottomLabel(records[index]),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: type === 'ACQ' ? yMax / 7 : yMax,
      axisLine: { show: false },
      splitLine: { lineStyle: { color: trendChartOptionLook.axisLine, opacity: 0.4 } },
    },
    tooltip: pillTooltip((index) => {
      const record = records[index];
      return record ? tooltipText(record) : undefined;
    }),
    series: [
      {
        id: 'scores',
        type: 'line',
        data: values,
        connectNulls: true,
        smooth: true,
        smoothMonotone: 'x',
        symbol: 'none',
        lineStyle: {
          color: trendChartOptionLook.trendLine,
          width: 2.5,
          shadowColor: trendChartOptionLook.trendLineShadow,
          shadowOffsetY: 2,
          shadowBlur: 0,
        },
        emphasis: { disabled: true },
      },
    ],
  };
}

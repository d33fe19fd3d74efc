import { intOf, listOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import { statisticsTexts as t } from './texts';
import { symptomChartLook } from './statisticsLook';

/** The six symptoms in the order of the counts, the labels and the pie. */
export const SYMPTOM_SHARES = [
  { key: 'Gasp', label: '喘息：', legend: '喘息', colour: symptomChartLook.gasp },
  { key: 'Cough', label: '咳嗽：', legend: '咳嗽', colour: symptomChartLook.cough },
  { key: 'Sputum', label: '咳痰：', legend: '咳痰', colour: symptomChartLook.sputum },
  { key: 'Stuffy', label: '胸闷：', legend: '胸闷', colour: symptomChartLook.stuffy },
  { key: 'Urgent', label: '气短：', legend: '气短', colour: symptomChartLook.urgent },
  {
    key: 'Breathing',
    label: '呼吸困难：',
    legend: '呼吸困难',
    colour: symptomChartLook.other,
  },
] as const;
export type SymptomKey = (typeof SYMPTOM_SHARES)[number]['key'];

/**
 * The pie's legend: the six symptoms of its slices in their slice colours, in two rows. ("咳嗽" is a
 * slice and stands among them; no slice is drawn for feeling well, so it has no place here.)
 */
export const SHARE_LEGEND_ROWS = [
  ['Sputum', 'Gasp', 'Stuffy', 'Urgent'],
  ['Breathing', 'Cough'],
].map((row) => row.map((key) => SYMPTOM_SHARES.find((share) => share.key === key)!));

/** The causes in the order of the causes card. */
export const CAUSES = [
  { key: 'Sport', field: 'sportCount', label: '运动或劳累' },
  { key: 'Smoking', field: 'smokingCount', label: '吸烟或吸入二手烟' },
  { key: 'Air', field: 'airCount', label: '空气污染' },
  { key: 'Fuel', field: 'fuelCount', label: '燃料烟雾' },
  { key: 'Dust', field: 'dustCount', label: '职业性粉尘' },
  { key: 'Other', field: 'otherCount', label: '其他' },
  { key: 'Nothing', field: 'nothingCount', label: '以上均无' },
] as const;
export type CauseField = (typeof CAUSES)[number]['field'];

/** A point of the trend: its day (or month) and that day's counts. */
export interface ChartPoint {
  readonly Date: string;
  readonly Count: {
    readonly Total: number;
    readonly Gasp: number;
    readonly Cough: number;
    readonly Stuffy: number;
  };
}

/** What the statistics cards show, derived from one successful `/pat/symptom/chart` answer. */
export interface SymptomStatistics {
  /** The answer's `data`. */
  readonly statistics: JsonRecord;
  readonly recordedDays: string;
  readonly chartPoints: readonly ChartPoint[];
  readonly maxPointTotal: number;
  readonly causeCounts: Readonly<Record<CauseField, number>>;
  readonly maxCauseCount: number;
  readonly symptomTotal: number;
  readonly shareLabels: readonly string[];
}

const NO_CAUSES = Object.fromEntries(CAUSES.map(({ field }) => [field, 0])) as Record<CauseField, number>;

export const NO_STATISTICS: SymptomStatistics = {
  statistics: {},
  recordedDays: '0',
  chartPoints: [],
  maxPointTotal: 0,
  causeCounts: NO_CAUSES,
  maxCauseCount: 0,
  symptomTotal: 0,
  shareLabels: [],
};

/**
 * A share as the labels write it: the shortest decimal that reads back as the number, with at least
 * one digit after the point, cut (not rounded) to 5 characters: 50.0, 33.33, 9.090, 100.0.
 */
export function percentText(count: number, total: number): string {
  const share = (count / total) * 100;
  let text = String(share);
  if (Number.isInteger(share)) text += '.0';
  return text.length > 5 ? text.slice(0, 5) : text;
}

function pointOf(value: unknown): ChartPoint {
  const point = recordOf(value) ?? {};
  const count = recordOf(point.Count) ?? {};
  return {
    Date: textOf(point.Date, ''),
    Count: {
      Total: intOf(count.Total, 0),
      Gasp: intOf(count.Gasp, 0),
      Cough: intOf(count.Cough, 0),
      Stuffy: intOf(count.Stuffy, 0),
    },
  };
}

/** The cards' values from an answer's `data`. */
export function readSymptomStatistics(data: unknown): SymptomStatistics {
  const statistics = recordOf(data) ?? {};
  const count = recordOf(statistics.Count) ?? {};
  const causes = recordOf(statistics.CausesCount) ?? {};
  const chartPoints = listOf(statistics.List).map(pointOf);
  const maxPointTotal = chartPoints.reduce((max, point) => Math.max(max, point.Count.Total), 0);
  const causeCounts = Object.fromEntries(
    CAUSES.map(({ key, field }) => [field, intOf(causes[key], 0)]),
  ) as Record<CauseField, number>;
  const maxCauseCount = Math.max(...Object.values(causeCounts));
  const symptomTotal = SYMPTOM_SHARES.reduce((sum, { key }) => sum + intOf(count[key], 0), 0);
  const shareLabels = SYMPTOM_SHARES.flatMap(({ key, label }) => {
    const n = intOf(count[key], 0);
    return n === 0 ? [] : [`${label}${percentText(n, symptomTotal)}%`];
  });
  return {
    statistics,
    recordedDays: String(intOf(count.Total, 0)),
    chartPoints,
    maxPointTotal,
    causeCounts,
    maxCauseCount,
    symptomTotal,
    shareLabels,
  };
}

/** The `Count` object of the answer, when it has one: what the pie is drawn from. */
export function pieCounts(statistics: JsonRecord): JsonRecord | undefined {
  const count = recordOf(statistics.Count);
  return count && Object.keys(count).length > 0 ? count : undefined;
}

// ---- the trend chart ------------------------------------------------------------------------

/** The chart's design sizes. */
export const TREND = { slotHeight: 170, barMax: 140, narrower: 80, tipTop: 20 } as const;

/** A bar's insets and corner radius, by the number of points. */
export function barLook(points: number): { left: number; right: number; radius: number } {
  if (points === 7) return { left: 13, right: 10, radius: 10 };
  if (points === 12) return { left: 7, right: 7, radius: 7 };
  return { left: 2.5, right: 2.5, radius: 3 };
}

/** The bar's height (design units): the point's total against the largest. */
export const barHeight = (total: number, max: number): number => (total / max) * TREND.barMax;

/** Month and day of a date, "08/01". */
export const monthDay = (date: string): string => date.slice(5, 10).replace(/-/g, '/');

/** A label under the chart: its text, the slot it stands under, and how it is aligned. */
export interface AxisLabel {
  readonly text: string;
  readonly index: number;
  readonly align: 'left' | 'center' | 'right';
}

/**
 * The labels: with 7 or 12 points one under each slot (the month of a year's point, "12月" for the
 * twelfth); otherwise three, under the first (left), the middle (centred) and the last (right).
 */
export function axisLabels(points: readonly ChartPoint[]): AxisLabel[] {
  const n = points.length;
  if (n === 7) return points.map((p, index) => ({ text: monthDay(p.Date), index, align: 'center' }));
  if (n === 12)
    return points.map((p, index) => ({
      text: p.Date.slice(5, 7) + (index === 11 ? t.monthMark : ''),
      index,
      align: 'center',
    }));
  if (n === 0) return [];
  const middle = Math.floor(n / 2);
  return [
    { text: monthDay(points[0].Date), index: 0, align: 'left' },
    { text: monthDay(points[middle].Date), index: middle, align: 'center' },
    { text: monthDay(points[n - 1].Date), index: n - 1, align: 'right' },
  ];
}

/** The slot whose left edge the tooltip's left edge stands at: right of the bar early, then fixed. */
export function tipSlot(index: number, points: number): number {
  const [threshold, fixed] = points === 7 ? [3, 4] : points === 12 ? [8, 8] : [19, 19];
  return index < threshold ? index + 1 : fixed;
}

/** The tooltip's text: the date (a year's month as sent), then wheezing, cough and chest tightness. */
export function tipText(point: ChartPoint, yearView: boolean): string {
  const date = yearView ? point.Date : monthDay(point.Date);
  const { Gasp, Cough, Stuffy } = point.Count;
  return `${date}\n喘息      ${Gasp}次\n咳嗽      ${Cough}次\n胸闷      ${Stuffy}次`;
}

/** The tooltip shows only over a point of the chart that has records. */
export function tipPoint(
  points: readonly ChartPoint[],
  visible: boolean,
  index: number,
): ChartPoint | undefined {
  if (!visible || index < 0 || index >= points.length) return undefined;
  const point = points[index];
  return point.Count.Total > 0 ? point : undefined;
}

/** A cause's fill (pixels) on a screen this wide: the largest count fills its track, none shows nothing. */
export function causeFill(count: number, max: number, screenWidth: number): number {
  if (count < 1 || max < 1) return 0;
  return ((screenWidth / 2.6) * count) / max;
}

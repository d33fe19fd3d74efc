import { intOf, listOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import { VERDICT_LABELS, VERDICTS, type Verdict } from './texts';

/** `riskData.Count` of a statistics answer (a type, so the pie takes it as its counts by key). */
export type VerdictCounts = {
  readonly Normal: number;
  readonly Abnormal: number;
  readonly Unknown: number;
  readonly Total: number;
};

/** One bar of the verdict chart: a day, or a month in the year view. */
export interface VerdictPoint {
  /** "yyyy-MM-dd", or a text whose characters 6 and 7 are the month in the year view. */
  readonly Datetime: string;
  readonly Normal: number;
  readonly Abnormal: number;
  readonly Unknown: number;
}

/** What the cards show of the last statistics answer for the period on show. */
export interface RiskChartShown {
  /** The answer's `data` as it came: the breath card reads its series out of it. */
  readonly data: JsonRecord;
  readonly counts: VerdictCounts;
  readonly shareTexts: readonly string[];
  readonly points: readonly VerdictPoint[];
}

export const NO_COUNTS: VerdictCounts = { Normal: 0, Abnormal: 0, Unknown: 0, Total: 0 };

export const NO_RISK_CHART: RiskChartShown = { data: {}, counts: NO_COUNTS, shareTexts: [], points: [] };

/**
 * The share of `count` in `total` as the pie's label writes it: the shortest decimal text of the
 * percentage with at least one digit after the point, cut (not rounded) to five characters, so
 * 2 of 3 reads 66.66 and 1 of 64 reads 1.562.
 */
export function shareText(label: string, count: number, total: number): string {
  const percent = (count / total) * 100;
  const shortest = String(percent);
  const text = Number.isInteger(percent) ? `${shortest}.0` : shortest;
  return `${label}：${text.length <= 5 ? text : text.slice(0, 5)}%`;
}

/**
 * The share texts of the verdicts that occurred, in verdict order. A total of 0 beside non-zero
 * counts (an answer that contradicts itself) gives none rather than "Infinity".
 */
export function shareTexts(counts: VerdictCounts): string[] {
  if (counts.Total <= 0) return [];
  return VERDICTS.filter((verdict) => counts[verdict] !== 0).map((verdict) =>
    shareText(VERDICT_LABELS[verdict], counts[verdict], counts.Total),
  );
}

/**
 * The scale of the verdict chart: from 2, raised to the largest single count of any point, then
 * 2⌊m/2⌋ + 3, so the axis top (`chartMax` − 1) is the smallest even number above every count and
 * at least 4.
 */
export function chartScaleMax(points: readonly VerdictPoint[]): number {
  let max = 2;
  for (const point of points) max = Math.max(max, point.Normal, point.Abnormal, point.Unknown);
  return Math.floor(max / 2) * 2 + 3;
}

function countsOf(value: unknown): Omit<VerdictCounts, 'Total'> {
  const counts = recordOf(value) ?? {};
  const of = (verdict: Verdict): number => Math.max(0, intOf(counts[verdict]));
  return { Normal: of('Normal'), Abnormal: of('Abnormal'), Unknown: of('Unknown') };
}

/** The cards' figures out of a successful answer's `data`; missing parts read as zero or empty. */
export function readRiskChart(data: unknown): RiskChartShown {
  const record = recordOf(data) ?? {};
  const risk = recordOf(record.riskData) ?? {};
  const count = recordOf(risk.Count) ?? {};
  const counts: VerdictCounts = { ...countsOf(count), Total: Math.max(0, intOf(count.Total)) };
  const points = listOf(risk.List).map((entry): VerdictPoint => {
    const point = recordOf(entry) ?? {};
    return { Datetime: textOf(point.Datetime), ...countsOf(point) };
  });
  return { data: record, counts, shareTexts: shareTexts(counts), points };
}

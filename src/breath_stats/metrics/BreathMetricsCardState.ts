import { makeAutoObservable } from 'mobx';
import {
  averageText,
  axisTop,
  rebuildSpots,
  legendRows,
  lineColour,
  MEASURES,
  measureNumber,
  readSeries,
  seriesMaxOf,
  spanText,
  statusWord,
  timeAxisLabel,
  tooltipText,
  type BreathMeasure,
  type BreathPeriod,
  type BreathSeries,
  type BreathStatistics,
  type LegendRow,
  type MeasureTable,
  type Spot,
  type StatusWord,
} from './breathMetrics';

/** Everything the card shows for the statistics as they stand and the measure chosen. */
export interface BreathCardView {
  readonly period: BreathPeriod;
  readonly measure: BreathMeasure;
  readonly table: MeasureTable;
  readonly series: BreathSeries;
  readonly seriesMax: number;
  readonly axisTop: number;
  readonly valueSpots: readonly Spot[];
  readonly zeroSpots: readonly Spot[];
  readonly lineColour: string;
  readonly average: string;
  readonly status: StatusWord;
  readonly span: string;
  /** "NormalTxt", "UpTxt" and, for the breath rate, "LowTxt". */
  readonly rangeLabels: readonly string[];
  readonly legendRows: readonly (LegendRow | undefined)[];
  readonly expanded: boolean;
  timeLabel(x: number): string;
  tooltip(x: number): string | undefined;
}

/**
 * The card's own state: which measure is shown and whether the breakdown is open. It starts on the
 * breath rate, collapsed, and lives as long as the card shows one period; a new period makes a new
 * one. What the card draws is derived from the statistics at each layout, so a newer answer is
 * shown at once, list, range row and average alike.
 */
export class BreathMetricsCardState {
  measure: BreathMeasure = 0;
  expanded = false;

  constructor(readonly period: BreathPeriod) {
    makeAutoObservable(this, { period: false, view: false });
  }

  selectBreathRate(): void {
    this.measure = 0;
  }

  selectBreathRatio(): void {
    this.measure = 1;
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  view(statistics: BreathStatistics): BreathCardView {
    const { period, measure, expanded } = this;
    const series = readSeries(statistics, measure);
    const seriesMax = seriesMaxOf(series, measure);
    const { valueSpots, zeroSpots } = rebuildSpots(series.list);
    const labels = series.counts;
    return {
      period,
      measure,
      table: MEASURES[measure],
      series,
      seriesMax,
      axisTop: axisTop(measure, measureNumber(series.max, measure), series.list.length),
      valueSpots,
      zeroSpots,
      lineColour: lineColour(statistics, measure),
      average: averageText(series, measure),
      status: statusWord(statistics, measure),
      span: spanText(series),
      rangeLabels:
        measure === 0 ? [labels.normalTxt, labels.upTxt, labels.lowTxt] : [labels.normalTxt, labels.upTxt],
      legendRows: legendRows(measure, series.counts),
      expanded,
      timeLabel: (x) => timeAxisLabel(period, series.list, x),
      tooltip: (x) => {
        const entry = series.list[x];
        return entry && tooltipText(period, measure, entry);
      },
    };
  }
}

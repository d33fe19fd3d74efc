import { action, makeObservable, observable } from 'mobx';
import type { JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import type { PeriodPickers } from '../../core/ui/period';
import { CheckedStatisticsController } from '../../core/ui/statistics';
import { NO_RISK_CHART, type RiskChartShown, type VerdictCounts, type VerdictPoint } from './selfTestChart';
import type { SelfTestRecord } from './selfTestRecords';
import { selfTestStatisticsArea } from './selfTestStatisticsArea';

export { RISK_CHART_PATH, SELF_TEST_LIST_PATH } from './selfTestStatisticsArea';
export const BREATH_SOUND_STATISTICS_ROUTE = '/ausclut-audio-analyze';
export const SELF_TEST_STUDY_ROUTE = '/breathe_view';
export const SELF_TEST_RESULT_ROUTE = '/auscult_result';

export interface SelfTestStatsOptions {
  pickers?: PeriodPickers;
}

/**
 * "/ausclut-analyze": the COPD risk self-tests of a day, week, month or year, described to the one
 * statistics model (`selfTestStatisticsArea`). The start checks the network first
 * (`CheckedStatisticsController`); this controller adds the verdict chart's press box and the links.
 *
 * Names met elsewhere: `SelfTestStatisticsController`; `statistics` (`chartData`), `shareLabels`
 * (`riskShareTexts`), `chartPoints` (`periodSeries`), `axisMax` (`chartMax`), `selfTestTotal`
 * (`totalCount`), `normalCountText`/`abnormalCountText` (`normalText`/`abnormalText`),
 * `resultDays`/`riskDays` (`recordDays`/`flaggedDays`).
 */
export class SelfTestStatsController extends CheckedStatisticsController<SelfTestRecord, RiskChartShown> {
  /** A bar of the verdict chart is pressed: its box shows. */
  tipVisible = false;
  tipIndex = 0;

  constructor(services: AppServices, options: SelfTestStatsOptions = {}) {
    super(services, (origin) => selfTestStatisticsArea(services, origin), options.pickers);
    services.signals.on(this.scope, 'retry:sta', () => this.checkNetworkAndLoad());
    makeObservable(this, {
      tipVisible: observable,
      tipIndex: observable,
      loadRiskChart: action.bound,
      loadSelfTestList: action.bound,
      pressBar: action.bound,
      releaseBar: action.bound,
      openBreathSoundStatistics: action.bound,
      openStudy: action.bound,
      openSelfTestResult: action.bound,
    });
  }

  /** The `data` of the last statistics answer for the period on show, as it came. */
  get chartData(): JsonRecord {
    return this.stats.chart.data;
  }

  get counts(): VerdictCounts {
    return this.stats.chart.counts;
  }

  get totalCount(): number {
    return this.counts.Total;
  }

  /** `Normal` as decimal text; empty until a statistics answer came. */
  get normalText(): string {
    return this.stats.chart === NO_RISK_CHART ? '' : String(this.counts.Normal);
  }

  get abnormalText(): string {
    return this.stats.chart === NO_RISK_CHART ? '' : String(this.counts.Abnormal);
  }

  get riskShareTexts(): readonly string[] {
    return this.stats.chart.shareTexts;
  }

  /** `riskData.List`: one bar a day, or a month in the year view. */
  get periodSeries(): readonly VerdictPoint[] {
    return this.stats.chart.points;
  }

  /** The verdict counts, shares, bars and breath series of the period. */
  loadRiskChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** Page 1 of the period's records, replacing the list. */
  loadSelfTestList(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** A press on a slot of the verdict chart; the box itself tells whether it has anything to show. */
  pressBar(index: number): void {
    this.tipIndex = index;
    this.tipVisible = true;
  }

  releaseBar(): void {
    this.tipVisible = false;
  }

  openBreathSoundStatistics(): void {
    openRoute(BREATH_SOUND_STATISTICS_ROUTE, undefined, this.services);
  }

  openStudy(): void {
    openRoute(SELF_TEST_STUDY_ROUTE, undefined, this.services);
  }

  /** A record's card: its analysis result, as a saved one. */
  openSelfTestResult(record: SelfTestRecord): void {
    openRoute(SELF_TEST_RESULT_ROUTE, { id: record.RecordID, type: 'his' }, this.services);
  }
}

// The error page's "刷新" under "sta" runs the check and the loads again.

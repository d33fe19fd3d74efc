import { makeAutoObservable } from 'mobx';
import type { JsonRecord } from '../../core/api/looseJson';
import type { LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import type { ControllerScope } from '../../core/registry/ControllerScope';
import { openRoute } from '../../core/routes/openRoute';
import { checkNetworkAndLoad, type NetworkState } from '../../core/ui/network/networkCheck';
import { registerReloadTarget } from '../../core/ui/network/reloadKeys';
import type { PeriodMode, PeriodPickers, StatisticsPeriodSelector } from '../../core/ui/period';
import type { PagedList } from '../../core/ui/refresh/PagedList';
import { StatisticsScreenModel } from '../../core/ui/statistics';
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
 * statistics model (`selfTestStatisticsArea`). The start checks the network first; this controller
 * adds the verdict chart's press box and the links.
 *
 * Names met elsewhere: `SelfTestStatisticsController`; `statistics` (`chartData`), `shareLabels`
 * (`riskShareTexts`), `chartPoints` (`periodSeries`), `axisMax` (`chartMax`), `selfTestTotal`
 * (`totalCount`), `normalCountText`/`abnormalCountText` (`normalText`/`abnormalText`),
 * `resultDays`/`riskDays` (`recordDays`/`flaggedDays`).
 */
export class SelfTestStatsController {
  readonly stats: StatisticsScreenModel<SelfTestRecord, RiskChartShown>;
  /** 0 no connection at the last check, 1 mobile data, 2 Wi-Fi. */
  networkState: NetworkState = 0;
  /** A check has run: before it, an empty list is no sign of a missing network. */
  networkChecked = false;
  /** Sent as `origin`; nothing on this screen changes it. */
  origin = 0;
  /** A bar of the verdict chart is pressed: its box shows. */
  tipVisible = false;
  tipIndex = 0;

  constructor(
    private readonly services: AppServices,
    options: SelfTestStatsOptions = {},
  ) {
    this.stats = new StatisticsScreenModel(
      selfTestStatisticsArea(services, () => this.origin),
      {
        services,
        pickers: options.pickers,
      },
    );
    makeAutoObservable<SelfTestStatsController, 'services'>(
      this,
      { services: false, stats: false },
      { autoBind: true },
    );
  }

  get period(): StatisticsPeriodSelector {
    return this.stats.period;
  }

  get list(): PagedList<SelfTestRecord> {
    return this.stats.list;
  }

  get scope(): ControllerScope {
    return this.stats.scope;
  }

  get periodMode(): PeriodMode {
    return this.period.periodMode;
  }

  get dayView(): boolean {
    return this.stats.dayView;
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

  /** The verdict chart's scale: its axis top is one less. */
  get chartMax(): number {
    return this.period.chartMax;
  }

  get records(): readonly SelfTestRecord[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get recordsState(): LoadState {
    return this.stats.recordsState;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  get recordDays(): readonly string[] {
    return this.period.recordDays;
  }

  get flaggedDays(): readonly string[] {
    return this.period.flaggedDays;
  }

  /** No connection was found, and nothing is on show: the records' place holds the error page. */
  get showsNetworkError(): boolean {
    return this.networkChecked && this.networkState === 0 && this.records.length === 0;
  }

  /** The start: the network check, then today's statistics and records. */
  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.stats.close();
  }

  /** With a connection, the statistics and then page 1 of the records, neither awaited. */
  async checkNetworkAndLoad(): Promise<NetworkState> {
    const state = await checkNetworkAndLoad(this, [this.loadRiskChart, this.loadSelfTestList], this.services);
    this.markChecked();
    return state;
  }

  /** The verdict counts, shares, bars and breath series of the period. */
  loadRiskChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** Page 1 of the period's records, replacing the list. */
  loadSelfTestList(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** The pull-down: page 1 of the records, then the statistics, in every view; no network check. */
  onPullDown(): Promise<void> {
    return this.stats.refresh();
  }

  /** The pull-up: the next page while there is one; otherwise nothing is sent. */
  onPullUp(): Promise<void> {
    return this.stats.loadMore();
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

  private markChecked(): void {
    this.networkChecked = true;
  }
}

// The error page's "刷新" under "sta" runs the check and the loads again.
registerReloadTarget('sta', SelfTestStatsController, (statistics) => statistics.checkNetworkAndLoad());

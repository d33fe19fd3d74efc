import { makeAutoObservable } from 'mobx';
import type { JsonRecord } from '../../core/api/looseJson';
import type { LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import type { ControllerScope } from '../../core/registry/ControllerScope';
import { openRoute } from '../../core/routes/openRoute';
import { checkNetworkAndLoad, type NetworkState } from '../../core/ui/network/networkCheck';
import { registerReloadTarget } from '../../core/ui/network/reloadKeys';
import type { PeriodMode, PeriodPickers, StatisticsPeriodSelector } from '../../core/ui/period';
import type { PeriodBarPoint } from '../../core/ui/charts/periodBarChartOption';
import type { PagedList } from '../../core/ui/refresh/PagedList';
import { StatisticsScreenModel } from '../../core/ui/statistics';
import type { SoundRecord } from '../../auscultation';
import { breathSoundStatisticsArea } from './breathSoundStatisticsArea';
import {
  abnormalRatioText,
  NO_SOUND_CHART,
  type PositionCounts,
  type SoundChartShown,
  type SoundCounts,
} from './soundChart';

export { SOUND_CHART_PATH, SOUND_LIST_PATH } from './breathSoundStatisticsArea';
export const BREATH_SOUND_INTRO_ROUTE = '/audio_view';
export const SOUND_DETAIL_ROUTE = '/auscult_audio_detail';

export interface BreathSoundStatsOptions {
  pickers?: PeriodPickers;
}

/**
 * "/ausclut-audio-analyze": the breath-sound recordings of a day, week, month or year, described to
 * the one statistics model (`breathSoundStatisticsArea`). The start checks the network first.
 *
 * Names met elsewhere: the "statistics-details controller"; `loadSoundStatistics`
 * (`loadSoundChart`), `loadSoundListPage` (`loadSoundList`).
 */
export class BreathSoundStatsController {
  readonly stats: StatisticsScreenModel<SoundRecord, SoundChartShown>;
  /** 0 no connection at the last check (or none yet), 1 mobile data, 2 Wi-Fi. */
  networkState: NetworkState = 0;
  /** A check has run: before it, an empty list is no sign of a missing network. */
  networkChecked = false;
  /** Sent as `origin`; nothing on this screen changes it. */
  origin = 0;

  constructor(
    private readonly services: AppServices,
    options: BreathSoundStatsOptions = {},
  ) {
    this.stats = new StatisticsScreenModel(
      breathSoundStatisticsArea(services, () => this.origin),
      { services, pickers: options.pickers },
    );
    makeAutoObservable<BreathSoundStatsController, 'services'>(
      this,
      { services: false, stats: false },
      { autoBind: true },
    );
  }

  get period(): StatisticsPeriodSelector {
    return this.stats.period;
  }

  get list(): PagedList<SoundRecord> {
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

  private get chart(): SoundChartShown {
    return this.stats.chart;
  }

  /** The `data` of the last chart answer for the period on show, as it came. */
  get chartData(): JsonRecord {
    return this.chart.data;
  }

  get soundCounts(): SoundCounts {
    return this.chart.sounds;
  }

  get positionCounts(): PositionCounts {
    return this.chart.positions;
  }

  get totalCount(): number {
    return this.chart.totalCount;
  }

  get abnormalCount(): number {
    return this.chart.abnormalCount;
  }

  get positionTotal(): number {
    return this.chart.positionTotal;
  }

  /** A count as decimal text; empty until a chart answer came. */
  private countText(key: keyof SoundCounts): string {
    return this.chart === NO_SOUND_CHART ? '' : String(this.chart.sounds[key]);
  }

  get normalText(): string {
    return this.countText('Normal');
  }

  get wheezeText(): string {
    return this.countText('Wheeze');
  }

  get raleText(): string {
    return this.countText('Rale');
  }

  get snoreText(): string {
    return this.countText('Snore');
  }

  get abnormalRatioText(): string {
    return abnormalRatioText(this.abnormalCount, this.totalCount);
  }

  get soundShareTexts(): readonly string[] {
    return this.chart.soundShareTexts;
  }

  get positionShareTexts(): readonly string[] {
    return this.chart.positionShareTexts;
  }

  /** `soundData`: one slot a day, or a month in the year view. */
  get periodSeries(): readonly PeriodBarPoint[] {
    return this.chart.points;
  }

  /** The top of the count chart's axis. */
  get chartMax(): number {
    return this.period.chartMax;
  }

  get records(): readonly SoundRecord[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get page(): number {
    return this.list.page;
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

  /** The start: the network check, then today's chart and records. */
  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.stats.close();
  }

  /** With a connection, the chart and then page 1 of the records, neither awaited. */
  async checkNetworkAndLoad(): Promise<NetworkState> {
    const state = await checkNetworkAndLoad(this, [this.loadSoundChart, this.loadSoundList], this.services);
    this.markChecked();
    return state;
  }

  /** The counts, shares and bars of the period. */
  loadSoundChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** Page 1 of the period's recordings, replacing the list. */
  loadSoundList(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** The pull-down: page 1 of the recordings, then the chart, in every view; no network check. */
  onPullDown(): Promise<void> {
    return this.stats.refresh();
  }

  /** The pull-up: the next page while there is one; otherwise nothing is sent. */
  onPullUp(): Promise<void> {
    return this.stats.loadMore();
  }

  openBreathSoundIntro(): void {
    openRoute(BREATH_SOUND_INTRO_ROUTE, undefined, this.services);
  }

  /** A recording's card: its detail, with its time and the record as it came. */
  openRecordDetail(record: SoundRecord): void {
    openRoute(SOUND_DETAIL_ROUTE, { CreatedAt: record.CreatedAt, Data: record.raw }, this.services);
  }

  private markChecked(): void {
    this.networkChecked = true;
  }
}

// The error page's "刷新" under "audio" runs the check and the loads again.
registerReloadTarget('audio', BreathSoundStatsController, (statistics) => statistics.checkNetworkAndLoad());

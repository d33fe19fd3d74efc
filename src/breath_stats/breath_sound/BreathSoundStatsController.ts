import { action, makeObservable } from 'mobx';
import type { JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import type { PeriodPickers } from '../../core/ui/period';
import type { PeriodBarPoint } from '../../core/ui/charts/periodBarChartOption';
import { CheckedStatisticsController } from '../../core/ui/statistics';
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
 * the one statistics model (`breathSoundStatisticsArea`). The start checks the network first
 * (`CheckedStatisticsController`).
 *
 * Names met elsewhere: the "statistics-details controller"; `loadSoundStatistics`
 * (`loadSoundChart`), `loadSoundListPage` (`loadSoundList`).
 */
export class BreathSoundStatsController extends CheckedStatisticsController<SoundRecord, SoundChartShown> {
  constructor(services: AppServices, options: BreathSoundStatsOptions = {}) {
    super(services, (origin) => breathSoundStatisticsArea(services, origin), options.pickers);
    services.signals.on(this.scope, 'retry:audio', () => this.checkNetworkAndLoad());
    makeObservable(this, {
      loadSoundChart: action.bound,
      loadSoundList: action.bound,
      openBreathSoundIntro: action.bound,
      openRecordDetail: action.bound,
    });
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

  get page(): number {
    return this.list.page;
  }

  /** The counts, shares and bars of the period. */
  loadSoundChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** Page 1 of the period's recordings, replacing the list. */
  loadSoundList(): Promise<void> {
    return this.stats.loadRecords();
  }

  openBreathSoundIntro(): void {
    openRoute(BREATH_SOUND_INTRO_ROUTE, undefined, this.services);
  }

  /** A recording's card: its detail, with its time and the record as it came. */
  openRecordDetail(record: SoundRecord): void {
    openRoute(SOUND_DETAIL_ROUTE, { CreatedAt: record.CreatedAt, Data: record.raw }, this.services);
  }
}

// The error page's "刷新" under "audio" runs the check and the loads again.

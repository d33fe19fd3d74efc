import { action, computed, makeObservable, observable } from 'mobx';
import type { JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import { NO_CONNECTION, type LoadState } from '../../core/api/loadState';
import type { ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { anchorParts, type PeriodPickers, type PeriodType } from '../../core/ui/period';
import { StatisticsController } from '../../core/ui/statistics';
import { pieCounts, type CauseField, type ChartPoint, type SymptomStatistics } from './symptomChart';
import { hasSymptomFlag, type SymptomDayRecord } from './symptomDay';
import { symptomStatisticsArea } from './symptomStatisticsArea';
import { statisticsTexts as t } from './texts';

export { SYMPTOM_CHART_PATH, SYMPTOM_RECORDS_PATH } from './symptomStatisticsArea';
export const ADD_SYMPTOM_ROUTE = '/add-symptom-view';
export const WHY_SYMPTOM_ROUTE = '/why_symptom_view';

export interface SymptomStatisticsOptions {
  pickers?: PeriodPickers;
}

/**
 * "/symptom_statist_view": the patient's symptom records of a day, week, month or year, described to
 * the one statistics model (`symptomStatisticsArea`); outside the day view the statistics of the
 * range (days recorded with their trend, the causes, the share of each symptom). This controller
 * adds the trend's tooltip, the network state of the record card and the add control.
 */
export class SymptomStatisticsController extends StatisticsController<
  SymptomDayRecord,
  SymptomStatistics,
  SymptomStatisticsController
> {
  /** The trend's tooltip is shown, over the point `tipIndex`. */
  tipVisible = false;
  tipIndex = 0;
  /** The network check before the last record load found no connection. */
  private noConnection = false;

  constructor(services: AppServices, options: SymptomStatisticsOptions = {}) {
    super(
      services,
      (controller) => symptomStatisticsArea(services, (answer) => controller.setConnectivity(answer)),
      options.pickers,
    );
    services.signals.on(this.scope, 'retry:symptomTJ', () => this.loadSymptomRecords());
    makeObservable<SymptomStatisticsController, 'setConnectivity' | 'noConnection'>(this, {
      tipVisible: observable,
      tipIndex: observable,
      noConnection: observable,
      loadState: computed,
      hasSymptomRecords: computed,
      shownRecords: computed,
      pieCounts: computed,
      showsToday: computed,
      onInit: action.bound,
      loadSymptomRecords: action.bound,
      loadSymptomStatistics: action.bound,
      refresh: action.bound,
      loadMore: action.bound,
      setConnectivity: action.bound,
      pressSlot: action.bound,
      releaseSlot: action.bound,
      openAddSymptom: action.bound,
      openWhySymptom: action.bound,
    });
  }

  get periodType(): PeriodType {
    return this.period.periodType;
  }

  get records(): readonly SymptomDayRecord[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /**
   * Some loaded record has a symptom flag. Taken over every loaded page, so a first page of days
   * without symptoms followed by one with them shows them rather than "暂无症状记录".
   */
  get hasSymptomRecords(): boolean {
    return this.list.records.some(hasSymptomFlag);
  }

  /** The records that get an entry: those with a flag. */
  get shownRecords(): readonly SymptomDayRecord[] {
    return this.list.records.filter(hasSymptomFlag);
  }

  // ---- the statistics of the range ----

  get statistics(): JsonRecord {
    return this.stats.chart.statistics;
  }

  get recordedDays(): string {
    return this.stats.chart.recordedDays;
  }

  get chartPoints(): readonly ChartPoint[] {
    return this.stats.chart.chartPoints;
  }

  get maxPointTotal(): number {
    return this.stats.chart.maxPointTotal;
  }

  get causeCounts(): Readonly<Record<CauseField, number>> {
    return this.stats.chart.causeCounts;
  }

  get maxCauseCount(): number {
    return this.stats.chart.maxCauseCount;
  }

  get symptomTotal(): number {
    return this.stats.chart.symptomTotal;
  }

  get shareLabels(): readonly string[] {
    return this.stats.chart.shareLabels;
  }

  /** The pie's counts: the answer's `Count` object, when it has one. */
  get pieCounts(): JsonRecord | undefined {
    return pieCounts(this.statistics);
  }

  /** The start: today's records; the statistics wait for another view. */
  onInit(): void {
    // Records saved from a form opened over this screen show beneath it.
    this.services.signals.on(this.scope, 'symptomSaved', () => this.loadSymptomRecords());
    this.stats.start();
  }

  /** Page 1 of the period's records, replacing the list. */
  loadSymptomRecords(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** The statistics of the range on show (not in the day view). */
  loadSymptomStatistics(): Promise<void> {
    return this.stats.loadChart();
  }

  /** The pull-down: the records again, and outside the day view the statistics, side by side. */
  refresh(): Promise<void> {
    return this.stats.refresh();
  }

  /** The pull-up: the next page of records when there is one. */
  loadMore(): Promise<void> {
    return this.stats.loadMore();
  }

  /**
   * The record card's load: failed for want of a network when the check before the last record
   * load found none (whatever its answer), else where the records' load stands.
   */
  get loadState(): LoadState {
    return this.noConnection ? NO_CONNECTION : this.recordsState;
  }

  private setConnectivity(answer: ConnectivityAnswer): void {
    this.noConnection = answer === 'none';
  }

  /** A press on a slot of the trend shows the tooltip of its point; lifting the finger hides it. */
  pressSlot(index: number): void {
    this.tipIndex = index;
    this.tipVisible = true;
  }

  releaseSlot(): void {
    this.tipVisible = false;
  }

  /**
   * Whether the day on show is today, by the calendar: the range line holds it padded or, once the
   * day tab restored a picked day, plain ("2024-3-5"), so the dates are compared, not the texts.
   */
  get showsToday(): boolean {
    const shown = anchorParts(this.period.rangeText);
    const today = anchorParts(this.period.latestDay);
    return shown.year === today.year && shown.month === today.month && shown.day === today.day;
  }

  /**
   * The add control (day view): today's first record ("move") while today is on show and holds no
   * record with a symptom yet; otherwise a record for the day on show ("old").
   */
  openAddSymptom(): void {
    const records = this.list.records;
    const nothingYet = records.length === 0 || (records.length === 1 && !hasSymptomFlag(records[0]));
    const forToday = this.showsToday && nothingYet;
    this.services.log.fileInfo(forToday ? t.addForToday : t.addForOtherDay);
    openRoute(
      ADD_SYMPTOM_ROUTE,
      { type: forToday ? 'move' : 'old', todos: '', date: this.period.rangeText, a: 'a' },
      this.services,
    );
  }

  openWhySymptom(): void {
    openRoute(WHY_SYMPTOM_ROUTE, undefined, this.services);
  }
}

// The error page's "刷新" under "symptomTJ" loads the records again (its load checks the network).

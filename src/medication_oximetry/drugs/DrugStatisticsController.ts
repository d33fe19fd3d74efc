import { action, computed, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { anchorParts, type PeriodPickers } from '../../core/ui/period';
import { StatisticsController } from '../../core/ui/statistics';
import { openRoute } from '../../core/routes/openRoute';
import type { DrugChartEntry, SummaryCounts } from './drugChart';
import { anyDrugRecords, type DrugDayRecord } from './drugRecords';
import { drugStatisticsArea, type DrugChartShown } from './drugStatisticsArea';
import { statisticsTexts as t } from './statisticsTexts';

export { DRUG_CHART_PATH, DRUG_RECORDS_PATH } from './drugStatisticsArea';
export const ADD_DRUG_ROUTE = '/add_drug_view';
export const WHY_DRUG_ROUTE = '/why_drug_view';

export interface DrugStatisticsOptions {
  pickers?: PeriodPickers;
}

/**
 * "/drug_statist_view": the patient's medication of a day, week, month or year, described to the one
 * statistics model (`drugStatisticsArea`); this controller adds the press card over the columns and
 * the add shortcut.
 */
export class DrugStatisticsController extends StatisticsController<DrugDayRecord, DrugChartShown> {
  /** A column is pressed: its card lies over the chart. */
  chartPopupVisible = false;
  chartSelectedIndex = 0;

  constructor(services: AppServices, options: DrugStatisticsOptions = {}) {
    super(services, () => drugStatisticsArea(services), options.pickers);
    services.signals.on(this.scope, 'retry:drugTJ', () => this.loadDrugRecords());
    makeObservable(this, {
      chartPopupVisible: observable,
      chartSelectedIndex: observable,
      summaryCounts: computed,
      showsToday: computed,
      hasDrugRecords: computed,
      onInit: action.bound,
      loadDrugRecords: action.bound,
      refresh: action.bound,
      loadMore: action.bound,
      loadChart: action.bound,
      pressColumn: action.bound,
      releaseColumn: action.bound,
      openAddDrug: action.bound,
      openWhyDrug: action.bound,
    });
  }

  /** `List` of the last chart answer: one column per day, or per month in the year view. */
  get chartDays(): readonly DrugChartEntry[] {
    return this.stats.chart.entries;
  }

  get totalCount(): number {
    return this.stats.chart.counts.Total;
  }

  get controlCount(): number {
    return this.stats.chart.counts.Control;
  }

  get relieverCount(): number {
    return this.stats.chart.counts.Reliever;
  }

  get normalCount(): number {
    return this.stats.chart.counts.Normal;
  }

  get noDrugCount(): number {
    return this.stats.chart.counts.UnDrug;
  }

  get unrecordedCount(): number {
    return this.stats.chart.counts.UnRecord;
  }

  get recordDays(): readonly DrugDayRecord[] {
    return this.list.records;
  }

  get hasMorePages(): boolean {
    return this.list.hasMore;
  }

  /**
   * Some loaded day holds a use or an entry. Taken over every loaded page, so a first page of
   * empty days followed by one with records shows them rather than "暂无用药记录".
   */
  get hasDrugRecords(): boolean {
    return anyDrugRecords(this.list.records);
  }

  get summaryCounts(): SummaryCounts {
    const { counts } = this.stats.chart;
    return {
      total: counts.Total,
      noDrug: counts.UnDrug,
      control: counts.Control,
      reliever: counts.Reliever,
      normal: counts.Normal,
      unrecorded: counts.UnRecord,
    };
  }

  /** The start: today's records; no chart in the day view. */
  onInit(): void {
    // Records saved from a form opened over this screen show beneath it.
    this.services.signals.on(this.scope, 'medicationSaved', () => this.loadDrugRecords());
    this.stats.start();
  }

  /** Page 1 of the period's records, replacing the list. */
  loadDrugRecords(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** The pull-down: page 1 of the records again; the chart stays as it is. */
  refresh(): Promise<void> {
    return this.stats.refresh();
  }

  /** The pull-up: the next page when there is one, and outside the day view the chart again. */
  loadMore(): Promise<void> {
    return this.stats.loadMore();
  }

  /** The summary and columns of the period. */
  loadChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** A press on a column shows its card (the card itself tells whether it has anything to show). */
  pressColumn(index: number): void {
    this.chartSelectedIndex = index;
    this.chartPopupVisible = true;
  }

  releaseColumn(): void {
    this.chartPopupVisible = false;
  }

  /**
   * Whether the day on show is today, by the calendar. The range line holds it in either form
   * ("2024-05-06", or "2024-5-6" once the day tab restored it), so the dates are compared, not the texts.
   */
  get showsToday(): boolean {
    const { year, month, day } = anchorParts(this.period.rangeText);
    const now = new Date(this.services.clock.now());
    return year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
  }

  /**
   * The add shortcut: today's entry ("move", the first step of today's to-do chain) while today is on
   * show and holds no hand-recorded drugs yet; otherwise an entry for the day on show ("old").
   */
  openAddDrug(): void {
    const days = this.list.records;
    const nothingByHand = days.length === 0 || (days.length === 1 && days[0].RecordDrugs.length === 0);
    const forToday = this.dayView && this.showsToday && nothingByHand;
    this.services.log.fileInfo(forToday ? t.addForToday : t.addForOtherDay);
    openRoute(
      ADD_DRUG_ROUTE,
      { type: forToday ? 'move' : 'old', todos: '', date: this.period.rangeText, a: 'a' },
      this.services,
    );
  }

  openWhyDrug(): void {
    openRoute(WHY_DRUG_ROUTE, undefined, this.services);
  }
}

// The error page's "刷新" under "drugTJ" loads the records again, without a network check.

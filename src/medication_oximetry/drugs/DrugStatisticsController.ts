import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { intOf, listOf, recordOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { registerReloadTarget } from '../../core/ui/network/reloadKeys';
import {
  anchorParts,
  periodPages,
  StatisticsPeriodSelector,
  type PeriodMode,
  type PeriodPickers,
} from '../../core/ui/period';
import { PagedList, type ListPage } from '../../core/ui/refresh/PagedList';
import { openRoute } from '../../home_settings/shell/openRoute';
import { chartScaleTop, readDrugChart, type DrugChartEntry, type SummaryCounts } from './drugChart';
import { anyDrugRecords, readDrugDay, type DrugDayRecord } from './drugRecords';
import { watchSavedMedication } from './drugStatisticsReload';
import { statisticsTexts as t } from './statisticsTexts';

export const DRUG_CHART_PATH = '/pat/drug/chart';
export const DRUG_RECORDS_PATH = '/pat/symptom-drug/list';
export const ADD_DRUG_ROUTE = '/add_drug_view';
export const WHY_DRUG_ROUTE = '/why_drug_view';

export interface DrugStatisticsOptions {
  pickers?: PeriodPickers;
}

/**
 * "/drug_statist_view": the patient's medication of a day, week, month or year. The period selector
 * holds the period and starts the loads; the summary card reads `/pat/drug/chart`, the day records
 * page through `/pat/symptom-drug/list`. Each load takes the period it was started for and drops an
 * answer that arrives after the patient chose another, and a record page is counted as loaded only
 * when it came, so a failed page is asked for again by the next pull-up.
 */
export class DrugStatisticsController {
  readonly period: StatisticsPeriodSelector;
  readonly list: PagedList<DrugDayRecord>;
  /** `List` of the last chart answer: one column per day, or per month in the year view. */
  chartDays: DrugChartEntry[] = [];
  /** `Count` of the last chart answer. */
  totalCount = 0;
  controlCount = 0;
  relieverCount = 0;
  normalCount = 0;
  noDrugCount = 0;
  unrecordedCount = 0;
  /** A column is pressed: its card lies over the chart. */
  chartPopupVisible = false;
  chartSelectedIndex = 0;
  readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices,
    options: DrugStatisticsOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.period = new StatisticsPeriodSelector(
      periodPages.drug,
      { loadChart: () => this.loadChart(), loadRecords: () => this.loadDrugRecords() },
      { services, pickers: options.pickers },
    );
    this.list = new PagedList<DrugDayRecord>(this.period);
    makeAutoObservable<DrugStatisticsController, 'services'>(
      this,
      { services: false, period: false, list: false, scope: false, chartDays: observable.ref },
      { autoBind: true },
    );
  }

  get periodMode(): PeriodMode {
    return this.period.periodMode;
  }

  /** The day view shows neither summary nor charts, and offers the add shortcut. */
  get dayView(): boolean {
    return this.period.periodMode === 0;
  }

  /** The top of the columns' scale. */
  get chartMax(): number {
    return this.period.chartMax;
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

  get refreshController() {
    return this.list.refreshController;
  }

  get summaryCounts(): SummaryCounts {
    return {
      total: this.totalCount,
      noDrug: this.noDrugCount,
      control: this.controlCount,
      reliever: this.relieverCount,
      normal: this.normalCount,
      unrecorded: this.unrecordedCount,
    };
  }

  /** The start: today's records; no chart in the day view. */
  onInit(): void {
    this.scope.own(watchSavedMedication(this));
    void this.loadDrugRecords();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Page 1 of the period's records, replacing the list. */
  async loadDrugRecords(): Promise<void> {
    const period = this.period.period();
    await this.list.loadFirst(
      (page) => this.requestPage(period.rangeStart, period.rangeEnd, page),
      () => this.period.isCurrent(period) && !this.scope.closed,
    );
  }

  /** The pull-down: page 1 of the records again; the chart stays as it is. */
  refresh(): Promise<void> {
    return this.loadDrugRecords();
  }

  /** The pull-up: the next page when there is one, and outside the day view the chart again. */
  async loadMore(): Promise<void> {
    if (!this.list.hasMore || this.list.loadingMore) return;
    if (!this.dayView) void this.loadChart();
    const period = this.period.period();
    await this.list.loadMore(
      (page) => this.requestPage(period.rangeStart, period.rangeEnd, page),
      () => this.period.isCurrent(period) && !this.scope.closed,
    );
  }

  /**
   * The summary and columns of the period. The columns are emptied by every answer for the period
   * on show; the figures change only with a whole, valid answer, so a refusal or a broken count
   * leaves those of the period before.
   */
  async loadChart(): Promise<void> {
    const period = this.period.period();
    const query = { start: period.rangeStart, end: period.rangeEnd, type: period.periodType };
    const envelope = await this.services.api.apiGet(DRUG_CHART_PATH, query);
    this.services.log.info('用药统计图', query, envelope);
    if (!this.period.isCurrent(period) || this.scope.closed) return;
    const answer = isOk(envelope) ? readDrugChart(envelope.data) : undefined;
    if (isOk(envelope) && !answer) this.services.log.warning(t.invalidChart);
    runInAction(() => {
      this.chartDays = [];
      if (!answer) return;
      this.period.chartMax = chartScaleTop(answer);
      this.chartDays = [...answer.entries];
      const { counts } = answer;
      this.totalCount = counts.Total;
      this.controlCount = counts.Control;
      this.relieverCount = counts.Reliever;
      this.normalCount = counts.Normal;
      this.noDrugCount = counts.UnDrug;
      this.unrecordedCount = counts.UnRecord;
    });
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

  private async requestPage(
    start: string,
    end: string,
    page: number,
  ): Promise<ListPage<DrugDayRecord> | undefined> {
    const envelope = await this.services.api.apiGet(DRUG_RECORDS_PATH, { start, end, page });
    this.services.log.info('用药记录', { start, end, page }, envelope);
    if (!isOk(envelope)) return undefined;
    this.services.log.fileInfo(t.recordsLoaded);
    const data = recordOf(envelope.data) ?? {};
    return { list: listOf(data.list).map(readDrugDay), pageTotal: intOf(data.pageTotal) };
  }
}

// The error page's "刷新" under "drugTJ" loads the records again, without a network check.
registerReloadTarget('drugTJ', DrugStatisticsController, (statistics) => statistics.loadDrugRecords());

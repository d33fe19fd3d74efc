import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ApiResult } from '../../api/envelope';
import { LOADED, LOADING, loadFailed, settledState, type LoadState } from '../../api/loadState';
import type { AppServices } from '../../app/services';
import { ControllerScope } from '../../registry/ControllerScope';
import {
  periodPages,
  StatisticsPeriodSelector,
  type PeriodPageName,
  type PeriodPickers,
  type PeriodSnapshot,
} from '../period';
import { PagedList, type ListPage } from '../refresh/PagedList';

/** The summary and chart of an area: what it asks for and how an answer changes what shows. */
export interface StatisticsChartSource<C> {
  /** What shows before the first answer. */
  readonly initial: C;
  /** Whether the day view has a chart at all; without one, a chart load in it asks for nothing. */
  readonly inDayView: boolean;
  /** Whether the pull-down asks for the chart again besides the records (in the day view too, where it has one). */
  readonly onRefresh: boolean;
  /** Whether a pull-up outside the day view asks for the chart again too (it does unless false). */
  readonly onLoadMore?: boolean;
  /** What shows while a chart load is under way, from what showed before (unchanged without it). */
  begin?(shown: C): C;
  request(period: PeriodSnapshot): Promise<ApiResult<unknown>>;
  /**
   * What shows after an answer (or failure) for the period on show, from what showed before. It
   * may set the selector's `chartMax`, the one scale the period tabs also reset.
   */
  read(result: ApiResult<unknown>, shown: C, period: StatisticsPeriodSelector): C;
}

/** The records of an area, one page at a time. */
export interface StatisticsRecordSource<R> {
  request(period: PeriodSnapshot, page: number): Promise<ApiResult<unknown>>;
  /** The items and page count of a successful answer's `data`. */
  read(data: unknown): ListPage<R>;
}

/**
 * What one statistics screen tells the model about its area; everything else (the period, the
 * paging, the pull-down and load-more, dropping answers a newer choice has overtaken, the load
 * states) is the model's.
 */
export interface StatisticsArea<R, C> {
  /** The period selector's preset: its views, day form, axis reset and calendar. */
  readonly periods: PeriodPageName;
  /** Whether the start also loads the calendar's marks of this month. */
  readonly monthMarksAtStart: boolean;
  /** The screen's `origin`, for the calendars that send it. */
  readonly origin?: () => number;
  readonly chart: StatisticsChartSource<C>;
  readonly records: StatisticsRecordSource<R>;
}

/** Where a page request leaves the kind of its failure for the load that made it. */
interface FailureBox {
  state: LoadState;
}

export interface StatisticsSetup {
  readonly services: AppServices;
  readonly pickers?: PeriodPickers;
}

/**
 * One statistics screen's state: the period with its loads, the summary or chart of the period, and
 * its records page by page. Every load takes the period it was started for and drops an answer
 * that comes after the patient chose another, or after the screen closed, so a slow answer never
 * shows a range the header no longer names. A record page counts as loaded only when it came, so a
 * failed page is asked for again by the next pull-up.
 */
export class StatisticsScreenModel<R, C> {
  readonly period: StatisticsPeriodSelector;
  readonly list: PagedList<R>;
  readonly scope: ControllerScope;
  /** What the summary and chart show. */
  chart: C;
  /** The records' load: page 1 and every pull-up after it. */
  recordsState: LoadState = LOADING;
  chartState: LoadState = LOADING;

  constructor(
    private readonly area: StatisticsArea<R, C>,
    setup: StatisticsSetup,
  ) {
    this.scope = new ControllerScope(setup.services.clock);
    this.chart = area.chart.initial;
    this.period = new StatisticsPeriodSelector(
      periodPages[area.periods],
      { loadChart: () => this.loadChart(), loadRecords: () => this.loadRecords() },
      { services: setup.services, pickers: setup.pickers, origin: area.origin },
    );
    this.list = new PagedList<R>(this.period);
    makeAutoObservable<StatisticsScreenModel<R, C>, 'area'>(
      this,
      {
        area: false,
        period: false,
        list: false,
        scope: false,
        chart: observable.ref,
        recordsState: observable.ref,
        chartState: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The day view: records only, in every area. */
  get dayView(): boolean {
    return this.period.periodMode === 0;
  }

  get records(): readonly R[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  /** The screen opened: today's records (and, where the calendar marks days, this month's marks). */
  start(): void {
    if (this.area.monthMarksAtStart) void this.period.loadMonthMarks();
    void this.loadRecords();
  }

  close(): void {
    this.scope.close();
  }

  /** Page 1 of the period's records, replacing the list. */
  async loadRecords(): Promise<void> {
    const period = this.period.period();
    this.recordsState = settledState(this.recordsState, LOADING);
    const failure: FailureBox = { state: LOADED };
    const outcome = await this.list.loadFirst(this.pages(period, failure), () => this.current(period));
    if (outcome === 'dropped') return;
    this.settleRecords(outcome === 'failed' ? failure.state : LOADED);
  }

  /** The pull-up: the next page when there is one, and outside the day view the chart again. */
  async loadMore(): Promise<void> {
    if (!this.list.hasMore || this.list.loadingMore) return;
    if (!this.dayView && this.area.chart.onLoadMore !== false) void this.loadChart();
    const period = this.period.period();
    const failure: FailureBox = { state: LOADED };
    const outcome = await this.list.loadMore(this.pages(period, failure), () => this.current(period));
    if (outcome === 'appended') this.settleRecords(LOADED);
    else if (outcome === 'failed') this.settleRecords(failure.state);
  }

  /** The pull-down: page 1 again, and the chart where the area asks for it. */
  async refresh(): Promise<void> {
    const records = this.loadRecords();
    // `loadChart` itself asks for nothing in a day view without a chart.
    if (this.area.chart.onRefresh) void this.loadChart();
    await records;
  }

  /** The summary and chart of the period on show. */
  async loadChart(): Promise<void> {
    const period = this.period.period();
    if (period.periodMode === 0 && !this.area.chart.inDayView) return;
    this.chartState = LOADING;
    const { begin } = this.area.chart;
    if (begin) this.chart = begin(this.chart);
    const result = await this.area.chart.request(period);
    if (!this.current(period)) return;
    runInAction(() => {
      this.chart = this.area.chart.read(result, this.chart, this.period);
      this.chartState = result.ok ? LOADED : loadFailed(result.failure);
    });
  }

  private current(period: PeriodSnapshot): boolean {
    return this.period.isCurrent(period) && !this.scope.closed;
  }

  private settleRecords(state: LoadState): void {
    this.recordsState = settledState(this.recordsState, state);
  }

  private pages(period: PeriodSnapshot, failure: FailureBox) {
    return async (page: number): Promise<ListPage<R> | undefined> => {
      const result = await this.area.records.request(period, page);
      if (result.ok) return this.area.records.read(result.data);
      failure.state = loadFailed(result.failure);
      return undefined;
    };
  }
}

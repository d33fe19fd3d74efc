import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { intOf, listOf, numberOf, recordOf } from '../../core/api/looseJson';
import { consoleLogger, LogDeviceKind, logInfo } from '../../core/app/appLog';
import { appServices, type AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { periodPages, StatisticsPeriodSelector, type PeriodPickers } from '../../core/ui/period';
import { PagedList, type ListPage } from '../../core/ui/refresh/PagedList';
import { HomeController } from '../../home_settings/home/HomeController';
import { appEvents } from '../../home_settings/shell/appEvents';
import { openRoute } from '../../home_settings/shell/openRoute';
import { OXIMETER_CHART_PATH } from './OximeterMeasurementController';
import { rangeChartEntries, type RangeChartEntry } from './rangeChart';
import { readOximetryRecord, type OximetryRecord } from './oximetryRecords';
import { watchStoredMeasurements } from './statisticsReload';
import { showUnboundOximeterDialog } from './UnboundOximeterDialog';
import { statisticsTexts as t } from './statisticsTexts';

export const OXIMETER_LIST_PATH = '/pat/oximeter-list';
export const MEASURE_ROUTE = '/oxygen_prepare_chart';
export const ABOUT_OXYGEN_ROUTE = '/about_oxy_text_view';

/** An entry with a positive `Max` whose three values are not all numbers: it gets no bar, and the log says so. */
function unreadable(entry: RangeChartEntry): boolean {
  const max = numberOf(entry.Max);
  if (max === undefined) return entry.Max !== undefined && entry.Max !== null && entry.Max !== '';
  return max > 0 && (numberOf(entry.Min) === undefined || numberOf(entry.Avg) === undefined);
}

export interface OximetryStatisticsOptions {
  pickers?: PeriodPickers;
  home?: HomeController;
}

/**
 * "/oxygen_statist_view": the oximetry statistics of a day, week, month or year. The period
 * selector holds the period and starts the loads; the records page through `/pat/oximeter-list`,
 * the card reads `/pat/oximeter-chart`. Every load takes the period it was started for and drops an
 * answer that comes after the patient has chosen another, so a slow answer never shows a range the
 * header no longer names.
 */
export class OximetryStatisticsController {
  readonly period: StatisticsPeriodSelector;
  readonly list: PagedList<OximetryRecord>;
  /** `SaO2List` of the chart load, as the back end sent it. */
  chartEntries: RangeChartEntry[] = [];
  total = 0;
  greenNum = 0;
  redNum = 0;
  saO2Max = 0;
  saO2Avg = 0;
  saO2Min = 0;
  readonly home: HomeController;
  readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices = appServices(),
    options: OximetryStatisticsOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.home = options.home ?? services.registry.obtain(HomeController, () => new HomeController(services));
    this.period = new StatisticsPeriodSelector(
      periodPages.oximetry,
      { loadChart: () => this.loadChart(), loadRecords: () => this.loadRecords() },
      { services, pickers: options.pickers },
    );
    this.list = new PagedList<OximetryRecord>(this.period);
    makeAutoObservable<OximetryStatisticsController, 'services'>(
      this,
      {
        services: false,
        period: false,
        list: false,
        home: false,
        scope: false,
        chartEntries: observable.ref,
      },
      { autoBind: true },
    );
  }

  get records(): readonly OximetryRecord[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  /** The day view has no card and no measure-less frame: "测量血氧" shows in it alone. */
  get dayView(): boolean {
    return this.period.periodMode === 0;
  }

  /** The start: today's records and the calendar's marks of this month; no chart in the day view. */
  onInit(): void {
    this.scope.own(watchStoredMeasurements(this));
    void this.period.loadMonthMarks();
    void this.loadRecords();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Page 1 of the period's records, replacing the list. */
  async loadRecords(): Promise<void> {
    const period = this.period.period();
    await this.list.loadFirst(
      (page) => this.requestPage(period.rangeStart, period.rangeEnd, page),
      () => this.period.isCurrent(period),
    );
  }

  /** The pull-up: the next page, and the chart again outside the day view. */
  async loadMore(): Promise<void> {
    if (!this.list.hasMore) return;
    if (!this.dayView) void this.loadChart();
    const period = this.period.period();
    await this.list.loadMore(
      (page) => this.requestPage(period.rangeStart, period.rangeEnd, page),
      () => this.period.isCurrent(period),
    );
  }

  /** The pull-down: page 1 again, and the chart outside the day view. */
  async refresh(): Promise<void> {
    const records = this.loadRecords();
    if (!this.dayView) void this.loadChart();
    await records;
  }

  /**
   * The card's chart and counts for the period. The day view shows no card, so it asks for none
   * (the back end draws no chart of a single day).
   */
  async loadChart(): Promise<void> {
    const period = this.period.period();
    if (period.periodMode === 0) return;
    const query = { start: period.rangeStart, end: period.rangeEnd, type: period.periodType };
    const envelope = await this.services.api.apiGet(OXIMETER_CHART_PATH, query);
    consoleLogger.info('血氧统计图', query, envelope?.code);
    if (!this.period.isCurrent(period) || !isOk(envelope)) return;
    const data = recordOf(envelope.data) ?? {};
    const entries = rangeChartEntries(data.SaO2List);
    for (const entry of entries.filter(unreadable)) consoleLogger.warning(t.skippedEntry, entry);
    runInAction(() => {
      this.chartEntries = entries;
      this.total = intOf(data.Total);
      this.greenNum = intOf(data.GreenNum);
      this.redNum = intOf(data.RedNum);
      this.saO2Max = intOf(data.SaO2Max);
      this.saO2Avg = intOf(data.SaO2Avg);
      this.saO2Min = intOf(data.SaO2Min);
    });
  }

  /** "测量血氧": the measurement with a bound oximeter; otherwise the way to bind one. */
  async measure(): Promise<void> {
    if (this.home.bound.oximeterMac !== '') {
      openRoute(MEASURE_ROUTE, undefined, this.services);
      return;
    }
    const goBind = await showUnboundOximeterDialog(this.services);
    if (!goBind) return;
    // The dialog has closed itself; back from this screen to the main tabs, which show the devices.
    this.services.navigator.goBack();
    appEvents.emit('showDevices');
  }

  openAbout(): void {
    openRoute(ABOUT_OXYGEN_ROUTE, undefined, this.services);
  }

  private async requestPage(
    start: string,
    end: string,
    page: number,
  ): Promise<ListPage<OximetryRecord> | undefined> {
    const query = { start, end, page };
    consoleLogger.info('血氧记录', query);
    const envelope = await this.services.api.apiGet(OXIMETER_LIST_PATH, query);
    if (!isOk(envelope)) {
      consoleLogger.error('血氧记录', envelope?.code, envelope?.errMsg);
      return undefined;
    }
    logInfo(t.recordsLoaded, LogDeviceKind.oximeter);
    const data = recordOf(envelope.data) ?? {};
    return { list: listOf(data.list).map(readOximetryRecord), pageTotal: intOf(data.pageTotal) };
  }
}

import { action, makeObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import type { PeriodPickers } from '../../core/ui/period';
import { StatisticsController } from '../../core/ui/statistics';
import type { BoundDevices } from '../../devices/boundDevices';
import { openRoute } from '../../core/routes/openRoute';
import type { OximetryRecord } from './oximetryRecords';
import { oximetryStatisticsArea, type OximetryCardShown } from './oximetryStatisticsArea';
import type { RangeChartEntry } from './rangeChart';
import { showUnboundOximeterDialog } from './UnboundOximeterDialog';

export { OXIMETER_LIST_PATH } from './oximetryStatisticsArea';
export const MEASURE_ROUTE = '/oxygen_prepare_chart';
export const ABOUT_OXYGEN_ROUTE = '/about_oxy_text_view';

export interface OximetryStatisticsOptions {
  pickers?: PeriodPickers;
  /** Where the bound oximeter is read: the signed-in app's bound devices. */
  bound: BoundDevices;
}

/**
 * "/oxygen_statist_view": the oximetry statistics of a day, week, month or year, described to the one
 * statistics model (`oximetryStatisticsArea`); this controller adds "测量血氧" and the about page.
 */
export class OximetryStatisticsController extends StatisticsController<OximetryRecord, OximetryCardShown> {
  /** Where the bound oximeter is read. */
  readonly bound: BoundDevices;

  constructor(services: AppServices, options: OximetryStatisticsOptions) {
    super(services, () => oximetryStatisticsArea(services), options.pickers);
    this.bound = options.bound;
    makeObservable(this, {
      onInit: action.bound,
      loadRecords: action.bound,
      loadMore: action.bound,
      refresh: action.bound,
      loadChart: action.bound,
      measure: action.bound,
      openAbout: action.bound,
    });
  }

  /** `SaO2List` of the chart load, as the back end sent it. */
  get chartEntries(): readonly RangeChartEntry[] {
    return this.stats.chart.entries;
  }

  get total(): number {
    return this.stats.chart.total;
  }

  get greenNum(): number {
    return this.stats.chart.greenNum;
  }

  get redNum(): number {
    return this.stats.chart.redNum;
  }

  get saO2Max(): number {
    return this.stats.chart.saO2Max;
  }

  get saO2Avg(): number {
    return this.stats.chart.saO2Avg;
  }

  get saO2Min(): number {
    return this.stats.chart.saO2Min;
  }

  get records(): readonly OximetryRecord[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The start: today's records and the calendar's marks of this month; no chart in the day view. */
  onInit(): void {
    // A measurement stored from the screen opened over this one shows beneath it.
    const { signals } = this.services;
    signals.on(this.scope, 'measurementStored', () => this.loadChart());
    signals.on(this.scope, 'measurementStored', () => this.loadRecords());
    this.stats.start();
  }

  /** Page 1 of the period's records, replacing the list. */
  loadRecords(): Promise<void> {
    return this.stats.loadRecords();
  }

  /** The pull-up: the next page, and the chart again outside the day view. */
  loadMore(): Promise<void> {
    return this.stats.loadMore();
  }

  /** The pull-down: page 1 again, and the chart outside the day view. */
  refresh(): Promise<void> {
    return this.stats.refresh();
  }

  /** The card's chart and counts for the period; none in the day view. */
  loadChart(): Promise<void> {
    return this.stats.loadChart();
  }

  /** "测量血氧": the measurement with a bound oximeter; otherwise the way to bind one. */
  async measure(): Promise<void> {
    if (this.bound.oximeterMac !== '') {
      openRoute(MEASURE_ROUTE, undefined, this.services);
      return;
    }
    const goBind = await showUnboundOximeterDialog(this.services);
    if (!goBind) return;
    // The dialog has closed itself; back from this screen to the main tabs, which show the devices.
    this.services.navigator.goBack();
    this.services.signals.emit('showDevices');
  }

  openAbout(): void {
    openRoute(ABOUT_OXYGEN_ROUTE, undefined, this.services);
  }
}

import { action, computed, makeObservable, observable } from 'mobx';
import { showsNetworkError, type LoadState } from '../../api/loadState';
import type { AppServices } from '../../app/services';
import type { ControllerScope } from '../../registry/ControllerScope';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../network/networkCheck';
import type { PeriodMode, PeriodPickers, StatisticsPeriodSelector } from '../period';
import type { PagedList } from '../refresh/PagedList';
import type { RefreshSignal } from '../refresh/refreshSignal';
import { StatisticsScreenModel, type StatisticsArea } from './StatisticsScreenModel';

/**
 * The part every statistics screen's controller shares: its model and what the screen and its
 * cards read of it. An area's controller builds on it with its figures, its presses and its links.
 *
 * A class with a superclass cannot take `makeAutoObservable`, so each class of the chain names its
 * own observable fields and its actions (bound, as the screens hand them on); getters that only
 * read through to the model stay plain, as observable as what they read.
 */
export class StatisticsController<R, C, Self = unknown> {
  readonly stats: StatisticsScreenModel<R, C>;

  /**
   * `area` describes the area given the controller (`Self`, the subclass), so that the area can read
   * and report to it: it is called before the subclass's fields exist, so it may keep the controller
   * but reads it only when it first asks.
   */
  constructor(
    protected readonly services: AppServices,
    area: (controller: Self) => StatisticsArea<R, C>,
    pickers?: PeriodPickers,
  ) {
    this.stats = new StatisticsScreenModel(area(this as unknown as Self), { services, pickers });
    makeObservable(this, { onClose: action.bound });
  }

  get period(): StatisticsPeriodSelector {
    return this.stats.period;
  }

  get list(): PagedList<R> {
    return this.stats.list;
  }

  get scope(): ControllerScope {
    return this.stats.scope;
  }

  get periodMode(): PeriodMode {
    return this.period.periodMode;
  }

  /** The day view: no summary, records only. */
  get dayView(): boolean {
    return this.stats.dayView;
  }

  /** The top of the chart's scale, which the period tabs reset. */
  get chartMax(): number {
    return this.period.chartMax;
  }

  get recordsState(): LoadState {
    return this.stats.recordsState;
  }

  get refreshController(): RefreshSignal {
    return this.list.refreshController;
  }

  onClose(): void {
    this.stats.close();
  }
}

/**
 * A statistics screen whose start checks the network first: with a connection the chart and then
 * page 1 of the records are asked for; without one, and with nothing on show, the records' place
 * holds the error page. The pull-down and pull-up go without a check. Its requests send `origin`.
 */
export class CheckedStatisticsController<R, C> extends StatisticsController<
  R,
  C,
  CheckedStatisticsController<R, C>
> {
  /** Sent as `origin`; nothing on these screens changes it. */
  origin = 0;

  constructor(
    services: AppServices,
    area: (origin: () => number) => StatisticsArea<R, C>,
    pickers?: PeriodPickers,
  ) {
    super(services, (controller) => area(() => controller.origin), pickers);
    makeObservable(this, {
      origin: observable,
      showsNetworkError: computed,
      onInit: action.bound,
      checkNetworkAndLoad: action.bound,
      onPullDown: action.bound,
      onPullUp: action.bound,
    });
  }

  get records(): readonly R[] {
    return this.list.records;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get recordDays(): readonly string[] {
    return this.period.recordDays;
  }

  get flaggedDays(): readonly string[] {
    return this.period.flaggedDays;
  }

  /**
   * The records' load, which the network check sets first: under way until the first check, so an
   * empty list is no sign of a missing network before it.
   */
  get loadState(): LoadState {
    return this.stats.recordsState;
  }

  set loadState(state: LoadState) {
    this.stats.recordsState = state;
  }

  /** The check found no network, and nothing is on show: the records' place holds the error page. */
  get showsNetworkError(): boolean {
    return showsNetworkError(this.loadState, 'check') && this.records.length === 0;
  }

  /** The start: the network check, then today's chart and records. */
  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  /** With a connection, the chart and then page 1 of the records, neither awaited. */
  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [this.stats.loadChart, this.stats.loadRecords], this.services);
  }

  /** The pull-down: page 1 of the records, then the chart, in every view; no network check. */
  onPullDown(): Promise<void> {
    return this.stats.refresh();
  }

  /** The pull-up: the next page while there is one; otherwise nothing is sent. */
  onPullUp(): Promise<void> {
    return this.stats.loadMore();
  }
}

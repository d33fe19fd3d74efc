import { makeAutoObservable, observable, runInAction } from 'mobx';
import { intOf, listOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { NO_CONNECTION, trackLoad, type LoadState } from '../../core/api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { PagedList, type ListPage } from '../../core/ui/refresh/PagedList';
import { LIST_PATH, TREND_PATH } from './evaluationApi';
import { evaluationTexts as t } from './texts';

/** How far the score axis reaches above the highest score. */
export const Y_HEADROOM = 5;

/** An evaluation of the list as the back end sends it; the chart and the cards read its fields loosely. */
export type EvaluationRecord = JsonRecord;

/**
 * The score axis's top after a trend load: the highest of the current top and every `Point`, plus
 * the headroom (each load adds it once more to what it found).
 */
export function nextYMax(current: number, trend: readonly unknown[]): number {
  let top = current;
  for (const entry of trend) top = Math.max(top, intOf(recordOf(entry)?.Point, top));
  return top + Y_HEADROOM;
}

/**
 * "/evaluate-recode-view": the evaluations of one questionnaire type, charted and listed as the
 * back end orders them. The loads wait for the network check; without a connection the list shows
 * the network error page, whose "刷新" runs the check again.
 */
export class EvaluationHistoryController {
  questionnaireType = '';
  /** The list is not paged: page 1 holds every evaluation. */
  readonly list = new PagedList<EvaluationRecord>({ page: 1 });
  trend: unknown[] = [];
  yMax = 10;
  /** The check and the list's load; an empty list shows the error page until a check finds a network. */
  loadState: LoadState = NO_CONNECTION;
  private closed = false;
  private readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices,
    private readonly routeArgs: unknown = undefined,
  ) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:eve', () => this.checkNetworkAndLoad());
    makeAutoObservable<EvaluationHistoryController, 'services' | 'routeArgs' | 'closed' | 'scope'>(
      this,
      {
        services: false,
        routeArgs: false,
        closed: false,
        scope: false,
        list: false,
        trend: observable.ref,
        loadState: observable.ref,
      },
      { autoBind: true },
    );
  }

  get records(): readonly EvaluationRecord[] {
    return this.list.records;
  }

  get title(): string {
    return t.historyTitle(this.questionnaireType);
  }

  onInit(): void {
    if (this.routeArgs !== undefined && this.routeArgs !== null)
      this.questionnaireType = textOf(this.routeArgs);
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.closed = true;
    this.scope.close();
  }

  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [this.loadEvaluationList, this.loadEvaluationTrend], this.services);
  }

  async loadEvaluationList(): Promise<void> {
    this.services.ui.showLoading(t.loading);
    await this.list.loadFirst(this.requestList, () => !this.closed);
  }

  private async requestList(): Promise<ListPage<EvaluationRecord> | undefined> {
    let result;
    try {
      // The type goes as a query value, so whatever a follow-up task names stays one value.
      result = await trackLoad(this, () =>
        this.services.api.getResult(LIST_PATH, { type: this.questionnaireType }),
      );
    } finally {
      this.services.ui.dismissLoading();
    }
    this.services.log.info('evaluation list: ', result.envelope ?? 'no answer');
    if (!result.ok) return undefined;
    const list = listOf(recordOf(result.data)?.list).filter(
      (entry): entry is EvaluationRecord => recordOf(entry) !== undefined,
    );
    return { list, pageTotal: 1 };
  }

  async loadEvaluationTrend(): Promise<void> {
    const result = await this.services.api.getResult(TREND_PATH, { type: this.questionnaireType });
    if (!result.ok || this.closed) return;
    this.services.log.info('evaluation trend: ', result.envelope);
    const trend = listOf(result.data);
    runInAction(() => {
      this.trend = trend;
      this.yMax = nextYMax(this.yMax, trend);
    });
  }
}

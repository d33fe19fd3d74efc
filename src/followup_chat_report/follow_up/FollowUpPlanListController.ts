import { makeAutoObservable } from 'mobx';
import { failureKindOf, LOADING, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import { checkNetworkAndLoad, type NetworkState } from '../../core/ui/network/networkCheck';
import { registerReloadTarget } from '../../core/ui/network/reloadKeys';
import { PagedList, type PageRequest } from '../../core/ui/refresh/PagedList';
import type { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import { planRecordsOf, type FollowUpPlanRecord } from './followUpRecords';
import { fetchFollowUpPage, FOLLOW_UP_LIST_PATH, FollowUpListState, loadFollowUpList } from './followUpList';
import { followUpRoutes } from './texts';

/**
 * "/follow-plan-view": the hospitals' follow-up plans of the patient, page by page, after the
 * network check; without a connection the page shows the network error page under "flow".
 */
export class FollowUpPlanListController {
  /** The last page that came. */
  readonly cursor = { page: 1 };
  readonly list: PagedList<FollowUpPlanRecord>;
  readonly listState = new FollowUpListState();
  networkState: NetworkState = 2;
  loadState: LoadState = LOADING;
  private closed = false;
  private readonly requestPage: PageRequest<FollowUpPlanRecord>;

  constructor(private readonly services: AppServices) {
    this.list = new PagedList<FollowUpPlanRecord>(this.cursor);
    this.requestPage = fetchFollowUpPage(FOLLOW_UP_LIST_PATH, planRecordsOf, this, services);
    makeAutoObservable<FollowUpPlanListController, 'services' | 'closed' | 'requestPage'>(
      this,
      { services: false, cursor: false, list: false, listState: false, closed: false, requestPage: false },
      { autoBind: true },
    );
  }

  get page(): number {
    return this.cursor.page;
  }

  get hasMorePages(): boolean {
    return this.list.hasMore;
  }

  get plans(): readonly FollowUpPlanRecord[] {
    return this.list.records;
  }

  get refreshControl(): RefreshSignal {
    return this.list.refreshController;
  }

  /** With nothing shown: the error page when the check found no network or the load reached none. */
  get showsNetworkError(): boolean {
    return this.networkState === 0 || failureKindOf(this.loadState) === 'offline';
  }

  onInit(): void {
    this.initFollowUpPlanList();
  }

  onClose(): void {
    this.closed = true;
  }

  initFollowUpPlanList(): void {
    void this.checkNetworkAndLoad();
  }

  checkNetworkAndLoad(): Promise<NetworkState> {
    return checkNetworkAndLoad(this, [() => this.loadFollowUpPlans(true)], this.services);
  }

  /** Pull-down (and the check): page 1 replacing the plans; pull-up: the next page added. */
  loadFollowUpPlans(refresh: boolean): Promise<void> {
    return loadFollowUpList(
      this.list,
      this.requestPage,
      refresh,
      this.listState,
      this.services,
      () => !this.closed,
    );
  }

  /** The card: the plan's task timeline. */
  openPlan(plan: FollowUpPlanRecord): void {
    if (plan.FlowupID === undefined) {
      this.services.log.warning('follow-up plan without an id');
      return;
    }
    openRoute(followUpRoutes.detail, plan.FlowupID, this.services);
  }

  /** The chat icon, whatever the plan's status: the conversation with the plan's hospital. */
  openHospitalChat(plan: FollowUpPlanRecord): void {
    if (plan.HospitalID === undefined) {
      this.services.log.warning('follow-up plan without a hospital id');
      return;
    }
    openRoute(
      followUpRoutes.chat,
      { id: plan.HospitalID, flag: 'add', breaID: 0, DocName: plan.Hospital },
      this.services,
    );
  }
}

registerReloadTarget('flow', FollowUpPlanListController, (controller) => controller.checkNetworkAndLoad());

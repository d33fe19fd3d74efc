import { action, computed, makeObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import type { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import { planRecordsOf, type FollowUpPlanRecord } from './followUpRecords';
import { FOLLOW_UP_LIST_PATH, FollowUpListController } from './followUpList';
import { followUpRoutes } from './texts';

/**
 * "/follow-plan-view": the hospitals' follow-up plans of the patient, page by page, after the
 * network check; without a connection the page shows the network error page under "flow".
 */
export class FollowUpPlanListController extends FollowUpListController<FollowUpPlanRecord> {
  constructor(services: AppServices) {
    super(FOLLOW_UP_LIST_PATH, planRecordsOf, services);
    services.signals.on(this.scope, 'retry:flow', () => this.checkNetworkAndLoad());
    makeObservable(this, {
      page: computed,
      hasMorePages: computed,
      plans: computed,
      refreshControl: computed,
      onInit: action.bound,
      initFollowUpPlanList: action.bound,
      loadFollowUpPlans: action.bound,
      openPlan: action.bound,
      openHospitalChat: action.bound,
    });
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

  onInit(): void {
    this.initFollowUpPlanList();
  }

  initFollowUpPlanList(): void {
    void this.checkNetworkAndLoad();
  }

  /** Pull-down (and the check): page 1 replacing the plans; pull-up: the next page added. */
  loadFollowUpPlans(refresh: boolean): Promise<void> {
    return this.loadPage(refresh);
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

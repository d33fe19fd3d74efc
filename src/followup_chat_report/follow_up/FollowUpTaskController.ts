import { action, computed, makeObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import { openWebLink } from '../../core/routes/openWebLink';
import type { ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { taskRecordsOf, type FollowUpTaskRecord, type ScaleEntry } from './followUpRecords';
import { FOLLOW_UP_TASKS_PATH, FollowUpListController } from './followUpList';
import { followUpRoutes } from './texts';

/**
 * "/move-flow-plan-view": the follow-up tasks of the patient's plans, page by page, grouped by day
 * on the screen. The first page comes after the network check; without a connection the page shows
 * the network error page under "moveflow".
 */
export class FollowUpTaskController extends FollowUpListController<FollowUpTaskRecord> {
  constructor(services: AppServices) {
    super(FOLLOW_UP_TASKS_PATH, taskRecordsOf, services);
    services.signals.on(this.scope, 'retry:moveflow', () => this.loadFollowUpTasks());
    makeObservable(this, {
      tasks: computed,
      page: computed,
      hasMore: computed,
      onInit: action.bound,
      onFollowUpTaskOpened: action.bound,
      loadFollowUpTasks: action.bound,
      onRefreshTasks: action.bound,
      onLoadMoreTasks: action.bound,
      fetchFollowUpTaskPage: action.bound,
      openScaleQuestionnaire: action.bound,
      openTaskArticle: action.bound,
    });
  }

  get tasks(): readonly FollowUpTaskRecord[] {
    return this.list.records;
  }

  get page(): number {
    return this.cursor.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  onInit(): void {
    this.onFollowUpTaskOpened();
  }

  onFollowUpTaskOpened(): void {
    void this.loadFollowUpTasks();
  }

  /** The network check, then page 1 when there is a connection. */
  loadFollowUpTasks(): Promise<ConnectivityAnswer> {
    return this.checkNetworkAndLoad();
  }

  onRefreshTasks(): Promise<void> {
    return this.fetchFollowUpTaskPage(true);
  }

  onLoadMoreTasks(): Promise<void> {
    return this.fetchFollowUpTaskPage(false);
  }

  /** With `refresh` page 1 replacing the tasks, else the next page added to them. */
  fetchFollowUpTaskPage(refresh: boolean): Promise<void> {
    return this.loadPage(refresh);
  }

  /** A questionnaire box's start button: the questionnaire of the entry's type (the bare type). */
  openScaleQuestionnaire(scale: ScaleEntry): void {
    openRoute(followUpRoutes.questionnaire, scale.Type, this.services);
  }

  /** The article link: the web page on top, even over a web page already shown; only a safe address. */
  openTaskArticle(task: FollowUpTaskRecord): void {
    openWebLink(task.link, this.services, { again: true });
  }
}

import { makeAutoObservable } from 'mobx';
import { failureKindOf, LOADING, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import { openWebLink } from '../../core/routes/openWebLink';
import { checkNetworkAndLoad, type NetworkState } from '../../core/ui/network/networkCheck';
import { registerReloadTarget } from '../../core/ui/network/reloadKeys';
import { PagedList, type PageRequest } from '../../core/ui/refresh/PagedList';
import { taskRecordsOf, type FollowUpTaskRecord, type ScaleEntry } from './followUpRecords';
import { fetchFollowUpPage, FOLLOW_UP_TASKS_PATH, FollowUpListState, loadFollowUpList } from './followUpList';
import { followUpRoutes } from './texts';

/**
 * "/move-flow-plan-view": the follow-up tasks of the patient's plans, page by page, grouped by day
 * on the screen. The first page comes after the network check; without a connection the page shows
 * the network error page under "moveflow".
 */
export class FollowUpTaskController {
  /** The last page that came. */
  readonly cursor = { page: 1 };
  readonly list: PagedList<FollowUpTaskRecord>;
  readonly listState = new FollowUpListState();
  networkState: NetworkState = 2;
  loadState: LoadState = LOADING;
  private closed = false;
  private readonly requestPage: PageRequest<FollowUpTaskRecord>;

  constructor(private readonly services: AppServices) {
    this.list = new PagedList<FollowUpTaskRecord>(this.cursor);
    this.requestPage = fetchFollowUpPage(FOLLOW_UP_TASKS_PATH, taskRecordsOf, this, services);
    makeAutoObservable<FollowUpTaskController, 'services' | 'closed' | 'requestPage'>(
      this,
      { services: false, cursor: false, list: false, listState: false, closed: false, requestPage: false },
      { autoBind: true },
    );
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

  /** With nothing shown: the error page when the check found no network or the load reached none. */
  get showsNetworkError(): boolean {
    return this.networkState === 0 || failureKindOf(this.loadState) === 'offline';
  }

  onInit(): void {
    this.onFollowUpTaskOpened();
  }

  onClose(): void {
    this.closed = true;
  }

  onFollowUpTaskOpened(): void {
    void this.loadFollowUpTasks();
  }

  /** The network check, then page 1 when there is a connection. */
  loadFollowUpTasks(): Promise<NetworkState> {
    return checkNetworkAndLoad(this, [() => this.fetchFollowUpTaskPage(true)], this.services);
  }

  onRefreshTasks(): Promise<void> {
    return this.fetchFollowUpTaskPage(true);
  }

  onLoadMoreTasks(): Promise<void> {
    return this.fetchFollowUpTaskPage(false);
  }

  /** With `refresh` page 1 replacing the tasks, else the next page added to them. */
  fetchFollowUpTaskPage(refresh: boolean): Promise<void> {
    return loadFollowUpList(
      this.list,
      this.requestPage,
      refresh,
      this.listState,
      this.services,
      () => !this.closed,
    );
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

registerReloadTarget('moveflow', FollowUpTaskController, (controller) => controller.loadFollowUpTasks());

import { action, computed, makeAutoObservable, makeObservable, observable } from 'mobx';
import { envelopeCode, isOk } from '../../core/api/envelope';
import {
  LOADING,
  showsNetworkError,
  trackLoad,
  type LoadState,
  type LoadStateHolder,
} from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { PagedList, type PageRequest } from '../../core/ui/refresh/PagedList';
import { pageDataOf } from './followUpRecords';
import { followUpTexts as t } from './texts';

export const FOLLOW_UP_LIST_PATH = '/pat/flowup-list';
export const FOLLOW_UP_TASKS_PATH = '/pat/flowup-plan';

/**
 * What a follow-up list shows beside its records: whether the last pull-up failed (the footer says
 * so until the next load) and how many of its loads are under way (the overlay stays up while any is).
 */
export class FollowUpListState {
  moreFailed = false;
  loadsUnderWay = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  begin(): void {
    this.loadsUnderWay += 1;
  }

  end(): boolean {
    this.loadsUnderWay -= 1;
    return this.loadsUnderWay === 0;
  }

  setMoreFailed(failed: boolean): void {
    this.moreFailed = failed;
  }
}

/**
 * GET one page of a follow-up list: `path?page=N`. A refusal or no answer gives undefined, which the
 * list takes as a failed load.
 */
export function fetchFollowUpPage<T>(
  path: string,
  read: (list: unknown) => T[],
  holder: LoadStateHolder,
  services: Pick<AppServices, 'api' | 'log'>,
): PageRequest<T> {
  return async (page) => {
    const { envelope } = await trackLoad(holder, () => services.api.getResult(path, { page }));
    services.log.info(
      `${path}: `,
      envelope === undefined ? 'no answer' : { code: envelopeCode(envelope), page },
    );
    if (!isOk(envelope)) return undefined;
    const data = pageDataOf(envelope.data);
    return { list: read(data.list), pageTotal: data.pageTotal };
  };
}

/**
 * A load of a follow-up list under the overlay "加载中...": with `refresh` page 1 replacing the list,
 * else the page after the last one that came. The list commits a page only when it comes, so a
 * failed pull-up is asked for again by the next; a page-1 load drops a pull-up's late answer; a
 * refusal or no answer ends the header (and, for a pull-up, the footer) as failed.
 */
export async function loadFollowUpList<T>(
  list: PagedList<T>,
  request: PageRequest<T>,
  refresh: boolean,
  state: FollowUpListState,
  services: Pick<AppServices, 'ui'>,
  stillCurrent: () => boolean,
): Promise<void> {
  if (!refresh && (!list.hasMore || list.loadingMore)) return;
  state.begin();
  services.ui.showLoading(t.loading);
  try {
    if (refresh) {
      if ((await list.loadFirst(request, stillCurrent)) === 'replaced') state.setMoreFailed(false);
    } else {
      state.setMoreFailed(false);
      const outcome = await list.loadMore(request, stillCurrent);
      if (outcome === 'failed') state.setMoreFailed(true);
    }
  } finally {
    if (state.end()) services.ui.dismissLoading();
  }
}

/**
 * A screen of one follow-up list: its pages from `path`, the first after the network check. Without
 * a connection the screen shows the network error page; once the screen has closed, no answer is
 * applied any more.
 */
export abstract class FollowUpListController<T> {
  /** The last page that came. */
  readonly cursor = { page: 1 };
  readonly list: PagedList<T>;
  readonly listState = new FollowUpListState();
  loadState: LoadState = LOADING;
  private closed = false;
  /** What the list listens to while its screen lives, released at its close. */
  protected readonly scope: ControllerScope;
  private readonly requestPage: PageRequest<T>;

  protected constructor(
    path: string,
    read: (list: unknown) => T[],
    protected readonly services: AppServices,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.list = new PagedList<T>(this.cursor);
    this.requestPage = fetchFollowUpPage(path, read, this, services);
    makeObservable<FollowUpListController<T>, 'loadPage'>(this, {
      loadState: observable.ref,
      showsNetworkError: computed,
      onClose: action.bound,
      checkNetworkAndLoad: action.bound,
      loadPage: action.bound,
    });
  }

  /** With nothing shown: the error page when the check found no network or the load reached none. */
  get showsNetworkError(): boolean {
    return showsNetworkError(this.loadState, 'checkOrLoad');
  }

  onClose(): void {
    this.closed = true;
    this.scope.close();
  }

  /** The network check, then page 1 when there is a connection. */
  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [() => this.loadPage(true)], this.services);
  }

  /** With `refresh` page 1 replacing the records, else the next page added to them. */
  protected loadPage(refresh: boolean): Promise<void> {
    return loadFollowUpList(
      this.list,
      this.requestPage,
      refresh,
      this.listState,
      this.services,
      () => !this.closed,
    );
  }
}

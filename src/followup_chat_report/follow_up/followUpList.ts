import { makeAutoObservable } from 'mobx';
import { envelopeCode, isOk } from '../../core/api/envelope';
import { trackLoad, type LoadStateHolder } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import type { PagedList, PageRequest } from '../../core/ui/refresh/PagedList';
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

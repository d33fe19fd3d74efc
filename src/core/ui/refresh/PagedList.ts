import { makeAutoObservable, observable } from 'mobx';
import { RefreshSignal } from './refreshSignal';

/** One page as the back end sends it: its items and how many pages the whole list has. */
export interface ListPage<T> {
  readonly list: readonly T[];
  readonly pageTotal: number;
}

/** Asks for one page; undefined when there is no answer or the back end refused it. */
export type PageRequest<T> = (page: number) => Promise<ListPage<T> | undefined>;

/** The page number the list reads and commits, kept with the screen's period (a selector's `page`). */
export interface PageCursor {
  page: number;
}

/** What a pull-up did: nothing to load, a page added, a failure, or an answer dropped as out of date. */
export type LoadMoreOutcome = 'noMore' | 'busy' | 'appended' | 'failed' | 'dropped';

/** What a page-1 load did: the list replaced, a failure, or an answer dropped as out of date. */
export type LoadFirstOutcome = 'replaced' | 'failed' | 'dropped';

/**
 * A list loaded page by page with pull-to-refresh and load-more. Page 1 replaces the list; a pull-up
 * asks for the page after the committed one and commits it only on an answer, so a failed page is
 * asked for again by the next pull-up instead of being skipped. Every page-1 load starts a new
 * generation: a load-more answer that arrives after it, or any answer for a period the screen has
 * left (`stillCurrent`), is dropped.
 */
export class PagedList<T> {
  records: T[] = [];
  hasMore = false;
  /** A pull-up's request is under way: the footer shows "加载中". */
  loadingMore = false;
  /**
   * The last pull-up got no page: the footer shows the failure until the next pull-up or a new
   * page 1. The page it asked for is still the next one asked for.
   */
  moreFailed = false;
  readonly refreshController = new RefreshSignal();
  private generation = 0;

  constructor(private readonly cursor: PageCursor) {
    makeAutoObservable<PagedList<T>, 'cursor' | 'generation'>(
      this,
      // The records stay as received: a long list is not converted item by item.
      { records: observable.shallow, refreshController: false, cursor: false, generation: false },
      { autoBind: true },
    );
  }

  get page(): number {
    return this.cursor.page;
  }

  /** Loads page 1 and replaces the list; a load-more under way is superseded. */
  async loadFirst(
    request: PageRequest<T>,
    stillCurrent: () => boolean = () => true,
  ): Promise<LoadFirstOutcome> {
    const generation = this.begin();
    this.cursor.page = 1;
    const answer = await request(1);
    if (generation !== this.generation || !stillCurrent()) return 'dropped';
    return this.applyFirst(answer);
  }

  /** The pull-up: the next page when there is one; never two at once. */
  async loadMore(
    request: PageRequest<T>,
    stillCurrent: () => boolean = () => true,
  ): Promise<LoadMoreOutcome> {
    if (!this.hasMore) return 'noMore';
    if (this.loadingMore) return 'busy';
    const generation = this.generation;
    const next = this.cursor.page + 1;
    this.loadingMore = true;
    this.moreFailed = false;
    const answer = await request(next);
    if (generation !== this.generation || !stillCurrent()) return 'dropped';
    return this.applyMore(next, answer);
  }

  private begin(): number {
    this.generation += 1;
    this.loadingMore = false;
    this.moreFailed = false;
    return this.generation;
  }

  private applyFirst(answer: ListPage<T> | undefined): LoadFirstOutcome {
    if (!answer) {
      this.refreshController.refreshFailed();
      return 'failed';
    }
    this.refreshController.refreshCompleted();
    this.records = [...answer.list];
    this.hasMore = answer.pageTotal > 1;
    return 'replaced';
  }

  private applyMore(page: number, answer: ListPage<T> | undefined): LoadMoreOutcome {
    this.loadingMore = false;
    if (!answer) {
      this.moreFailed = true;
      this.refreshController.refreshFailed();
      return 'failed';
    }
    this.refreshController.refreshCompleted();
    this.cursor.page = page;
    this.hasMore = answer.pageTotal > page;
    this.records.push(...answer.list);
    return 'appended';
  }
}

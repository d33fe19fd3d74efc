/** The answer envelope every back-end path speaks: `code` 0 is success, `errMsg` says what failed. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  errMsg: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, data, errMsg: '' };
}

export function fail(code: number, errMsg: string, data: unknown = null): Envelope {
  return { code, data, errMsg };
}

/** The answer that ends the session; the app turns 9001 into its "login expired" dialog. */
export const SESSION_EXPIRED = fail(9001, '登录已过期');

export const DEFAULT_PAGE_SIZE = 10;

/** One page of a list as the app pages it: `page` counts from 1, `pageTotal` is the number of pages. */
export interface Page<T> {
  list: T[];
  page: number;
  pageTotal: number;
  total: number;
}

/** A page number from a query value; anything that is not a positive integer reads as page 1. */
export function pageNumber(value: string | undefined): number {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

export function pageOf<T>(items: readonly T[], page: number, pageSize = DEFAULT_PAGE_SIZE): Page<T> {
  const size = Math.max(1, Math.floor(pageSize));
  const start = (page - 1) * size;
  return {
    list: items.slice(start, start + size),
    page,
    pageTotal: Math.ceil(items.length / size),
    total: items.length,
  };
}

/** The usual paged answer for the `page` query parameter. */
export function okPage<T>(
  items: readonly T[],
  query: Readonly<Record<string, string>>,
  pageSize = DEFAULT_PAGE_SIZE,
): Envelope<Page<T>> {
  return ok(pageOf(items, pageNumber(query.page), pageSize));
}

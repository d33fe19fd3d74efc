import { z } from 'zod';

/**
 * The one reader of `start`/`end` for every path that counts over a span of days. The span is
 * checked as a whole before a handler runs, so no request can make a handler walk centuries of days.
 */

export const DAY_PARAM_ERROR = '日期格式错误';
export const REVERSED_RANGE_ERROR = '结束日期不能早于开始日期';
export const RANGE_TOO_LONG_ERROR = '日期范围过大';

/** The longest span, both ends included: a year with its leap day. */
export const MAX_RANGE_DAYS = 366;
/** Days outside these years are no records' days. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2099;

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The day a record is entered for, as the entry pages send it, padded or not ("2024-3-7"), as the
 * padded text; undefined for a text that names no day.
 */
export function entryDay(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A body's `Date`: a day `entryDay` reads, or empty for today. */
export const entryDayField = z
  .string({ error: DAY_PARAM_ERROR })
  .refine((day) => day === '' || entryDay(day) !== undefined, DAY_PARAM_ERROR);

/**
 * A day of the query: "2024-02-01", or unpadded ("2024-2-1") as some screens write their ranges;
 * read as the padded text, so it compares with the records' days as text.
 */
export const dayParam = z
  .string({ error: DAY_PARAM_ERROR })
  .max(16, DAY_PARAM_ERROR)
  .transform((text, context) => {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
    const [year, month, day] = match ? match.slice(1).map(Number) : [0, 0, 0];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (
      !match ||
      year < FIRST_YEAR ||
      year > LAST_YEAR ||
      date.getUTCMonth() !== month - 1 ||
      date.getUTCDate() !== day
    ) {
      context.addIssue({ code: 'custom', message: DAY_PARAM_ERROR });
      return z.NEVER;
    }
    return `${year}-${pad(month)}-${pad(day)}`;
  });

/** Days from one "yyyy-MM-dd" to another, counted in calendar days whatever the clock's zone. */
export function daysBetween(start: string, end: string): number {
  const utc = (day: string): number => {
    const [year, month, date] = day.split('-').map(Number);
    return Date.UTC(year, month - 1, date);
  };
  return Math.round((utc(end) - utc(start)) / 86_400_000);
}

/** Why a span of read days is refused; undefined for one a handler may count over. */
export function spanRefusal(start: string, end: string): string | undefined {
  if (end < start) return REVERSED_RANGE_ERROR;
  if (daysBetween(start, end) + 1 > MAX_RANGE_DAYS) return RANGE_TOO_LONG_ERROR;
  return undefined;
}

/**
 * The query of a span route: `start` and `end` (both required, both ends included) and the
 * route's other parameters.
 */
export function dateRangeQuery<S extends z.ZodRawShape>(shape: S) {
  return z.object({ start: dayParam, end: dayParam, ...shape }).superRefine((query, context) => {
    const { start, end } = query as unknown as DaySpan;
    const refusal = spanRefusal(start, end);
    if (refusal) context.addIssue({ code: 'custom', message: refusal, path: ['end'] });
  });
}

/** A span as the routes read it: padded days, `start` ≤ `end`, at most `MAX_RANGE_DAYS` long. */
export interface DaySpan {
  start: string;
  end: string;
}

/** The days of a checked span, both ends included, as "yyyy-MM-dd". */
export function daysOf({ start, end }: DaySpan): string[] {
  const [year, month, day] = start.split('-').map(Number);
  return Array.from({ length: daysBetween(start, end) + 1 }, (_, i) => {
    const date = new Date(Date.UTC(year, month - 1, day + i));
    return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  });
}

/**
 * The period rules of the statistics screens, without I/O: the week from Monday to Sunday, the days
 * of a month, the text forms the ranges travel in and the range line. The back end takes both the
 * padded and the plain forms, and the screens show whichever a rule wrote, so the forms are kept as
 * they are made here and never normalised afterwards.
 */
import { formatDayText } from '../../text/dateTexts';

/** 0 day, 1 week, 2 month, 3 year. */
export type PeriodMode = 0 | 1 | 2 | 3;
/** The view word the chart load sends as `type`. */
export type PeriodType = 'day' | 'week' | 'month' | 'year';

export const DAY_VIEW = 0;
export const WEEK_VIEW = 1;
export const MONTH_VIEW = 2;
export const YEAR_VIEW = 3;

export const PERIOD_TYPES: Readonly<Record<PeriodMode, PeriodType>> = {
  0: 'day',
  1: 'week',
  2: 'month',
  3: 'year',
};

/** A range as the selector writes it: its two ends and the line the screen shows. */
export interface PeriodRange {
  readonly rangeStart: string;
  readonly rangeEnd: string;
  readonly rangeText: string;
}

/** "2024-05-06": four-digit year, month and day with leading zeros. */
export function paddedDayText(date: Date): string {
  return formatDayText(date);
}

/** "2024-5-6": year, month and day as decimal numbers without leading zeros. */
export function plainDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The range line of a period longer than a day. */
export function rangeLine(start: string, end: string): string {
  return `${start}至${end}`;
}

export interface AnchorParts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/**
 * The year, month and day of an anchor in either form ("2024-05-06" or "2024-5-6"). A missing day
 * reads as the first, so a month anchor such as "2024-5-01" and a year anchor "2024-01-01" read alike.
 */
export function anchorParts(anchor: string): AnchorParts {
  const [year, month = '1', day = '1'] = anchor.split('-');
  return { year: Number(year), month: Number(month), day: Number(day) };
}

/** The anchor's day as a local date at midnight. */
export function anchorDate(anchor: string): Date {
  const { year, month, day } = anchorParts(anchor);
  return new Date(year, month - 1, day);
}

/** The anchor rewritten padded, as the calendar opens on it: "2024-5-6" gives "2024-05-06". */
export function paddedAnchor(anchor: string): string {
  return paddedDayText(anchorDate(anchor));
}

/** The first day of the anchor's month: the date the month and year pickers open on. */
export function anchorMonthStart(anchor: string): Date {
  const { year, month } = anchorParts(anchor);
  return new Date(year, month - 1, 1);
}

/** 1 for Monday to 7 for Sunday. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The Monday and the Sunday of the date's week, in calendar days (a daylight-saving change keeps midnight). */
export function weekOf(date: Date): { monday: Date; sunday: Date } {
  const w = weekdayOf(date);
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { monday: new Date(y, m, d - (w - 1)), sunday: new Date(y, m, d + (7 - w)) };
}

/** The days of month 1–12 of the year: day 0 of the next month is this month's last day. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** One day, written as given. */
export function dayPeriod(dayText: string): PeriodRange {
  return { rangeStart: dayText, rangeEnd: dayText, rangeText: dayText };
}

/** The date's week, both ends plain: 2024-5-12 gives "2024-5-6至2024-5-12". */
export function weekPeriod(date: Date): PeriodRange {
  const { monday, sunday } = weekOf(date);
  const rangeStart = plainDayText(monday);
  const rangeEnd = plainDayText(sunday);
  return { rangeStart, rangeEnd, rangeText: rangeLine(rangeStart, rangeEnd) };
}

/** A month, its start with the tail "-01": February 2024 gives "2024-2-01至2024-2-29". */
export function monthPeriod(year: number, month: number): PeriodRange {
  const rangeStart = `${year}-${month}-01`;
  const rangeEnd = `${year}-${month}-${daysInMonth(year, month)}`;
  return { rangeStart, rangeEnd, rangeText: rangeLine(rangeStart, rangeEnd) };
}

/** A year: "2023-01-01至2023-12-31". */
export function yearPeriod(year: number): PeriodRange {
  const rangeStart = `${year}-01-01`;
  const rangeEnd = `${year}-12-31`;
  return { rangeStart, rangeEnd, rangeText: rangeLine(rangeStart, rangeEnd) };
}

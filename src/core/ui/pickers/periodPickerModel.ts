/**
 * The state of the month and year pickers without any drawing: their dates, page counts, opening
 * pages, which cells can be chosen and the arrow state. Dates are local calendar dates; every date a
 * picker keeps is the first day of its month.
 */

/** Whether the header's arrows can turn a page: a previous page exists, a next page exists. */
export interface PickerArrowState {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** The header's arrows before the grid has reported its first state. */
export const ARROWS_BEFORE_FIRST_REPORT: PickerArrowState = { canGoBack: true, canGoForward: true };

/** Without bounds the month picker covers the years 0 to 9998, one page each. */
export const UNBOUNDED_YEARS = 9999;
export const CELLS_PER_PAGE = 12;

export interface PickerDates {
  /** The earliest period that can be chosen. */
  readonly firstDate?: Date;
  /** The period the picker opens on and highlights. */
  readonly selectedDate: Date;
  /** The latest period that can be chosen. */
  readonly lastDate?: Date;
}

/**
 * The local date at midnight. Years below 100 are set explicitly, because the Date constructor
 * reads them as 1900 + year and the unbounded pickers reach back to year 0.
 */
export function localDate(year: number, monthIndex: number, day = 1): Date {
  const date = new Date(2000, monthIndex, day);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The first day of the date's month, time dropped. */
export function monthStart(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

/** The dates as a picker keeps them: each given one reduced to the first day of its month. */
export function reducePickerDates(dates: PickerDates): PickerDates {
  return {
    firstDate: dates.firstDate && monthStart(dates.firstDate),
    selectedDate: monthStart(dates.selectedDate),
    lastDate: dates.lastDate && monthStart(dates.lastDate),
  };
}

const yearOf = (date: Date | undefined): number | undefined => date?.getFullYear();

function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), count - 1);
}

// ------------------------------------------------------------------------------------ months

/** One page per year: from the first year to the last, or the years 0 to 9998 where a bound is missing. */
export function monthPageCount(firstDate?: Date, lastDate?: Date): number {
  const first = yearOf(firstDate);
  const last = yearOf(lastDate);
  if (first !== undefined && last !== undefined) return Math.max(last - first + 1, 1);
  if (first !== undefined) return Math.max(UNBOUNDED_YEARS - first, 1);
  if (last !== undefined) return last + 1;
  return UNBOUNDED_YEARS;
}

/** The year a month page shows: pages count from the first year, or from year 0 without one. */
export function monthPageYear(page: number, firstDate?: Date): number {
  return (yearOf(firstDate) ?? 0) + page;
}

/** The page of the selected year (kept within the pages should a caller pass a date outside the bounds). */
export function monthOpeningPage({ firstDate, selectedDate, lastDate }: PickerDates): number {
  const page = selectedDate.getFullYear() - (yearOf(firstDate) ?? 0);
  return clampPage(page, monthPageCount(firstDate, lastDate));
}

/** Month k (0 to 11) of a year page as the date it stands for. */
export function monthCellDate(year: number, k: number): Date {
  return localDate(year, k, 1);
}

/** Within the bounds that are given; comparisons are of month starts. */
export function isMonthSelectable(cell: Date, firstDate?: Date, lastDate?: Date): boolean {
  const time = monthStart(cell).getTime();
  if (firstDate && time < monthStart(firstDate).getTime()) return false;
  if (lastDate && time > monthStart(lastDate).getTime()) return false;
  return true;
}

export function isMonthHighlighted(cell: Date, dates: PickerDates): boolean {
  return (
    isMonthSelectable(cell, dates.firstDate, dates.lastDate) &&
    cell.getFullYear() === dates.selectedDate.getFullYear() &&
    cell.getMonth() === dates.selectedDate.getMonth()
  );
}

// ------------------------------------------------------------------------------------- years

/** The years the year grid covers. */
export function yearCount(firstDate?: Date, lastDate?: Date): number {
  const first = yearOf(firstDate);
  const last = yearOf(lastDate);
  if (first !== undefined && last !== undefined) return Math.max(last - first + 1, 1);
  if (first !== undefined) return Math.max(UNBOUNDED_YEARS - first, 1);
  // The years 0 to the last one.
  if (last !== undefined) return last + 1;
  return UNBOUNDED_YEARS;
}

/**
 * Twelve years a page. With both bounds a span of up to twelve years stays on one page, as the
 * product owner settled it; only a span of 13 (from 2033 on, counting from 2021) would leave its
 * last year without a cell, which is still an open point.
 */
export function yearPageCount(firstDate?: Date, lastDate?: Date): number {
  const first = yearOf(firstDate);
  const last = yearOf(lastDate);
  if (first !== undefined && last !== undefined && last - first <= CELLS_PER_PAGE) return 1;
  return Math.max(Math.ceil(yearCount(firstDate, lastDate) / CELLS_PER_PAGE), 1);
}

/** The years of a page, in cell order. */
export function yearPageYears(page: number, firstDate?: Date): number[] {
  const base = (yearOf(firstDate) ?? 0) + CELLS_PER_PAGE * page;
  return Array.from({ length: CELLS_PER_PAGE }, (_, i) => base + i);
}

export function yearOpeningPage({ firstDate, selectedDate, lastDate }: PickerDates): number {
  const page = Math.floor((selectedDate.getFullYear() - (yearOf(firstDate) ?? 0)) / CELLS_PER_PAGE);
  return clampPage(page, yearPageCount(firstDate, lastDate));
}

export function isYearSelectable(year: number, firstDate?: Date, lastDate?: Date): boolean {
  const first = yearOf(firstDate);
  const last = yearOf(lastDate);
  return (first === undefined || year >= first) && (last === undefined || year <= last);
}

export function isYearHighlighted(year: number, dates: PickerDates): boolean {
  return isYearSelectable(year, dates.firstDate, dates.lastDate) && year === dates.selectedDate.getFullYear();
}

// ------------------------------------------------------------------------------------ arrows

export function arrowStateOf(page: number, pageCount: number): PickerArrowState {
  return { canGoBack: page >= 1, canGoForward: page < pageCount - 1 };
}

/** The state to keep: the one held while nothing changed, so the header is not drawn again. */
export function nextArrowState(held: PickerArrowState, reported: PickerArrowState): PickerArrowState {
  return held.canGoBack === reported.canGoBack && held.canGoForward === reported.canGoForward
    ? held
    : reported;
}

// ------------------------------------------------------------------------------------- texts

/** The only locale the app ships: language code, "_", country code. */
export function pickerLocaleName(languageCode = 'zh', countryCode = 'CN'): string {
  return `${languageCode}_${countryCode}`;
}

export type PickerDatePattern = 'y' | 'yMMM' | 'MMM';

/**
 * A date in one of the pickers' patterns, as the locale writes it. Years are written without
 * padding (year 5 is "5年"), as the unbounded pickers show the years from 0 on.
 */
export function formatPickerDate(
  date: Date,
  pattern: PickerDatePattern,
  locale = pickerLocaleName(),
): string {
  if (locale !== 'zh_CN') throw new RangeError(`no picker texts for the locale ${locale}`);
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  switch (pattern) {
    case 'y':
      return `${year}年`;
    case 'yMMM':
      return `${year}年${month}月`;
    case 'MMM':
      return `${month}月`;
  }
}

/** The month picker's title: the selected date's year ("2024年"). */
export function monthPickerTitle(selectedDate: Date): string {
  return formatPickerDate(selectedDate, 'y');
}

/** The year picker's title: the month-and-year text cut to five characters ("2024年3月" → "2024年"). */
export function yearPickerTitle(selectedDate: Date): string {
  const text = formatPickerDate(selectedDate, 'yMMM');
  return text.length >= 6 ? text.slice(0, 5) : text;
}

/** A month cell's label ("3月"). */
export function monthCellLabel(cell: Date): string {
  return formatPickerDate(cell, 'MMM');
}

/** A year cell's label: the year without "年" ("2024"). */
export function yearCellLabel(year: number): string {
  return formatPickerDate(localDate(year, 0, 1), 'y').replaceAll('年', '');
}

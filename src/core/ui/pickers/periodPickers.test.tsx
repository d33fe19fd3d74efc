/*
 * Checks the period pickers at two levels: first the date arithmetic as plain function calls, then
 * the month and year pickers as a user meets them in a rendered app. The picker tests start with
 * the helper that renders a test app, opens a picker and hands back its pending promise. They then
 * read the page on show and tap cells or arrows. A chosen cell or a dismissal settles the promise,
 * so a test acts first and awaits the result last. The app's navigation stack serves as the second
 * witness of whether the dialog is still open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestApp, runningApp } from '../../../testKit';
import { viewport } from '../../../platform/scale';
import {
  formatPickerDate,
  isMonthSelectable,
  isYearSelectable,
  localDate,
  monthOpeningPage,
  monthPageCount,
  yearCount,
  yearOpeningPage,
  yearPageCount,
  type PickerDates,
} from './periodPickerModel';
import { showMonthPicker, showYearPicker } from './showPeriodPickers';

/**
 * Months count from 1 here, while the Date constructor counts from 0: day(2024, 3) is 1 March
 * 2024. The constructor turns years 0 to 99 into 1900 to 1999, so tests of early years build their
 * dates with localDate instead.
 */
const day = (y: number, m: number, d = 1) => new Date(y, m - 1, d);
/**
 * Unpadded local parts with the hour last, so '2024-4-1-0' also proves that the date is at
 * midnight. An undefined date passes through as undefined.
 */
const ymd = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()].join('-');

/**
 * The app has to be rendered before the picker is asked for, since the dialog appears inside that
 * app's view.
 */
async function open(kind: 'month' | 'year', dates: PickerDates) {
  const app = await createTestApp();
  render(app.view());
  // Filled inside the act callback, which runs synchronously, so it is set by the time it is
  // returned. It is not awaited here because it settles only once the dialog closes.
  let result: Promise<Date | undefined> | undefined;
  act(() => {
    result =
      kind === 'month' ? showMonthPicker(dates, app.services.ui) : showYearPicker(dates, app.services.ui);
  });
  // Wrapped: an async function handing back a promise would wait for it.
  return { result: result! };
}

const dialog = () => screen.getByRole('dialog');
const title = () => within(dialog()).getByRole('heading').textContent;
/** The page on show; its neighbours are mounted but hidden. */
const shownPage = () => dialog().querySelector<HTMLElement>('[data-page][aria-hidden="false"]')!;
/**
 * Page numbers come back as strings in document order, which is ascending because the grid renders
 * the previous, current and next page in that order.
 */
const mountedPages = () =>
  [...dialog().querySelectorAll<HTMLElement>('[data-page]')].map((p) => p.dataset.page);
/**
 * Searching within the shown page keeps the two arrow buttons of the header out of the list.
 */
const cells = () => within(shownPage()).getAllByRole('button');
/**
 * A string name has to match in full, so '1月' does not also find '11月'.
 */
const cell = (label: string) => within(shownPage()).getByRole('button', { name: label });
/**
 * Back first, forward second, as attribute strings: 'true' means the arrow is disabled. ['true',
 * 'false'] is thus what a first page with more after it gives.
 */
const arrows = () =>
  ['上一页', '下一页'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-disabled'));
/**
 * Sends a bare click without pointer events, so the grid's swipe state stays as the last pointer
 * event left it.
 */
const tap = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
  });

describe('page counts, first pages and selectable cells', () => {
  // The last three columns are month pages, years and year pages. The month grid has one page for
  // each calendar year touched, however few of its months are in range: March 2020 to February
  // 2024 touches 2020 to 2024, so 5. Without a first date counting starts at year 0, so a last
  // date in 2024 gives 2025 years.
  it.each([
    ['2020-03 to 2024-02', day(2020, 3), day(2024, 2), 5, 5, 1],
    ['2021-08 to 2021-12', day(2021, 8), day(2021, 12), 1, 1, 1],
    ['2010 to 2022', day(2010, 1), day(2022, 1), 13, 13, 1],
    ['2010 to 2023', day(2010, 1), day(2023, 1), 14, 14, 2],
    ['from 2021-08 on', day(2021, 8), undefined, 9999 - 2021, 9999 - 2021, Math.ceil((9999 - 2021) / 12)],
    ['up to 2024-05', undefined, day(2024, 5), 2025, 2025, Math.ceil(2025 / 12)],
    ['no bounds', undefined, undefined, 9999, 9999, 834],
  ])('%s: %#', (_, first, last, months, years, yearPages) => {
    expect([monthPageCount(first, last), yearCount(first, last), yearPageCount(first, last)]).toEqual([
      months,
      years,
      yearPages,
    ]);
  });

  // The month page is the selected year less the first year: 2023 - 2020 = 3. The year page is
  // that offset divided by 12, rounded down: 2023 - 2010 = 13 falls on page 1. Without a first
  // date the year itself is the offset, so 2024 gives month page 2024 and year page 168.
  it.each([
    [
      '2023-06 in 2020-03 to 2024-02',
      { firstDate: day(2020, 3), selectedDate: day(2023, 6), lastDate: day(2024, 2) },
      3,
      0,
    ],
    ['2024-03 without bounds', { selectedDate: day(2024, 3) }, 2024, Math.floor(2024 / 12)],
    [
      '2023-05 in 2010 to 2023',
      { firstDate: day(2010, 1), selectedDate: day(2023, 5), lastDate: day(2023, 1) },
      13,
      1,
    ],
  ])('%s opens the month grid on page %i and the year grid on page %i', (_, dates, monthPage, yearPage) => {
    expect(monthOpeningPage(dates)).toBe(monthPage);
    expect(yearOpeningPage(dates)).toBe(yearPage);
  });

  // Both bounds belong to the range, and a missing bound leaves its side open: January 2030 is
  // selectable after a first month alone, but not once the last month is May 2024.
  it.each([
    ['July before an August first month', day(2021, 7), day(2021, 8), day(2024, 5), false],
    ['the first month, whatever its days', day(2021, 8, 31), day(2021, 8, 15), day(2024, 5), true],
    ['the last month, whatever its days', day(2024, 5, 1), day(2021, 8), day(2024, 5, 10), true],
    ['the month after the last', day(2024, 6), day(2021, 8), day(2024, 5), false],
    ['year 1 without bounds', localDate(1, 0), undefined, undefined, true],
    ['after a first month only', day(2030, 1), day(2021, 8), undefined, true],
    ['after a last month only', day(2030, 1), undefined, day(2024, 5), false],
  ])('%s: selectable %s', (_, month, first, last, selectable) => {
    expect(isMonthSelectable(month, first, last)).toBe(selectable);
  });

  // A year counts as soon as part of it is in range: 2021 is selectable although the range starts
  // in August.
  it.each([
    [2020, false],
    [2021, true],
    [2024, true],
    [2025, false],
  ])('the year %i between 2021-08 and 2024-05 is selectable: %s', (year, selectable) => {
    expect(isYearSelectable(year, day(2021, 8), day(2024, 5))).toBe(selectable);
  });

  it('writes the zh_CN patterns, years unpadded, and builds dates of the first centuries', () => {
    expect(formatPickerDate(day(2024, 3, 17), 'y')).toBe('2024年');
    expect(formatPickerDate(day(2024, 3, 17), 'yMMM')).toBe('2024年3月');
    expect(formatPickerDate(day(2024, 12), 'MMM')).toBe('12月');
    expect(formatPickerDate(localDate(5, 0), 'y')).toBe('5年');
    // A plain Date constructor would give 1942 here, so this shows that localDate keeps two-digit
    // years as they are.
    expect(localDate(42, 11, 31).getFullYear()).toBe(42);
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => formatPickerDate(day(2024, 1), 'y', 'en_US')).toThrow(RangeError);
  });
});

describe('the month picker', () => {
  // The range starts in 2021, so the selected year 2024 is page 3. May is the last selectable
  // month, which leaves June to December to test as pale cells.
  it('opens on the selected year with its month lit, later months pale and deaf; a month chosen is its first day', async () => {
    const { result } = await open('month', {
      firstDate: day(2021, 8, 1),
      selectedDate: day(2024, 3, 17),
      lastDate: day(2024, 5, 10),
    });
    expect(title()).toBe('2024年');
    expect(shownPage().dataset.page).toBe('3');
    expect(cells().map((c) => c.textContent)).toEqual(Array.from({ length: 12 }, (_, k) => `${k + 1}月`));
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map((c) => c.textContent),
    ).toEqual(['3月']);
    // The colours sit on the disc inside the button, not on the button itself.
    const lit = cell('3月').firstElementChild as HTMLElement;
    expect(lit.style.background).toBe('#3288FF');
    expect(lit.style.color).toBe('#FFFFFF');
    expect((cell('5月').firstElementChild as HTMLElement).style.color).toBe('#333333');
    // These buttons carry aria-disabled rather than disabled, so the click does reach the handler,
    // which has to ignore it. The dialog still being there afterwards proves that it did.
    for (const month of ['6月', '7月', '8月', '9月', '10月', '11月', '12月']) {
      expect((cell(month).firstElementChild as HTMLElement).style.color).toBe('#E5E6EB');
      tap(cell(month));
    }
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The selected date was the 17th, yet the result is the first of April: the old day is not
    // carried over.
    tap(cell('4月'));
    expect(ymd(await result)).toBe('2024-4-1-0');
    expect(runningApp().stack()).toHaveLength(0);
  });

  // The page is a string because it is read from a data attribute. A range within one year has a
  // single page, so both arrows are disabled; without bounds the last page is 9998, where only the
  // way forward is closed.
  it.each([
    ['March 2020 to February 2024', day(2020, 3), day(2023, 6, 9), day(2024, 2), '3', ['false', 'false']],
    ['a range within one year', day(2021, 8), day(2021, 10), day(2021, 12, 31), '0', ['true', 'true']],
    ['no bounds', undefined, day(2024, 3), undefined, '2024', ['false', 'false']],
    ['no bounds, on the last year', undefined, localDate(9998, 5), undefined, '9998', ['false', 'true']],
  ])(
    '%s: opens on its page, both arrows as the pages allow (%#)',
    async (_, firstDate, selectedDate, lastDate, page, disabled) => {
      await open('month', { firstDate, selectedDate, lastDate });
      expect(shownPage().dataset.page).toBe(page);
      expect(arrows()).toEqual(disabled);
    },
  );

  it('pages with its arrows, at most the page on show and its neighbours mounted; the title stays on the selected year', async () => {
    await open('month', { firstDate: day(2020, 3), selectedDate: day(2021, 6), lastDate: day(2024, 2) });
    expect(mountedPages()).toEqual(['0', '1', '2']);
    // Three mounted pages of twelve cells each.
    expect(dialog().querySelectorAll('[data-cell]')).toHaveLength(36);
    tap(screen.getByRole('button', { name: '上一页' }));
    expect(shownPage().dataset.page).toBe('0');
    expect(mountedPages()).toEqual(['0', '1']);
    expect(arrows()).toEqual(['true', 'false']);
    // The back arrow is inert on the first page.
    tap(screen.getByRole('button', { name: '上一页' }));
    expect(shownPage().dataset.page).toBe('0');
    // Starting from page 0, four taps reach page 4, the last of the five years 2020 to 2024.
    for (let i = 0; i < 4; i += 1) tap(screen.getByRole('button', { name: '下一页' }));
    expect(shownPage().dataset.page).toBe('4');
    expect(arrows()).toEqual(['false', 'true']);
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-disabled') === 'false')
        .map((c) => c.textContent),
    ).toEqual(['1月', '2月']);
    expect(title()).toBe('2021年');
  });

  it('turns a page on a vertical swipe, and the swipe’s click chooses nothing', async () => {
    const { result } = await open('month', {
      firstDate: day(2020, 3),
      selectedDate: day(2021, 6),
      lastDate: day(2024, 2),
    });
    const grid = dialog().querySelector<HTMLElement>('[data-paged-grid]')!;
    // The pointer ends 100 pixels higher than it began, past the 30 that count as a swipe, and an
    // upward drag moves on: page 1 becomes page 2.
    act(() => {
      fireEvent.pointerDown(grid, { clientY: 300 });
      fireEvent.pointerUp(grid, { clientY: 200 });
    });
    // The grid swallows this click as the end of the swipe and clears its flag, so the same tap
    // repeated below does choose. Page 2 is 2020 + 2, hence May 2022.
    tap(cell('5月'));
    expect(shownPage().dataset.page).toBe('2');
    expect(runningApp().stack()).toHaveLength(1);
    tap(cell('5月'));
    expect(ymd(await result)).toBe('2022-5-1-0');
  });

  // The ways of closing are functions because the dialog they act on exists only after the test
  // has opened it.
  it.each([
    ['a tap outside the panel', () => tap(dialog())],
    ['the back key', () => act(() => runningApp().back())],
  ])('%s closes it with nothing', async (_, dismiss) => {
    const { result } = await open('month', {
      firstDate: day(2021, 8),
      selectedDate: day(2024, 3),
      lastDate: day(2024, 5),
    });
    // A tap on the panel itself is no tap outside.
    tap(screen.getByRole('group'));
    expect(runningApp().stack()).toHaveLength(1);
    dismiss();
    expect(await result).toBeUndefined();
    expect(runningApp().stack()).toHaveLength(0);
  });

  it('lays the panel out a screen wide and 1.25 screen widths tall, header beside the grid in landscape', async () => {
    viewport.set(390, 844);
    await open('month', { selectedDate: day(2024, 3) });
    const panel = screen.getByRole('group');
    expect([panel.style.width, panel.style.height, panel.style.flexDirection]).toEqual([
      '390px',
      '487.5px',
      'column',
    ]);
    // The panel element found before the turn is still the one checked, since the panel observes
    // the viewport and redraws in place. Its landscape height is 0.8 of 390, or 312 pixels.
    act(() => viewport.set(844, 390));
    expect([panel.style.height, panel.style.flexDirection]).toEqual(['312px', 'row']);
    // The viewport is shared module state, so the size set here is what later tests in this module
    // start with.
    act(() => viewport.set(375, 667));
  });
});

describe('the year picker', () => {
  it('shows bare years under the title of the selected year; a year chosen is its 1 January', async () => {
    const { result } = await open('year', {
      firstDate: day(2021, 8),
      selectedDate: day(2024, 3, 17),
      lastDate: day(2024, 5),
    });
    expect(title()).toBe('2024年');
    // The page is filled to twelve years, 2021 to 2032, even though the range ends in 2024; the
    // years after it are drawn but cannot be chosen.
    expect(cells().map((c) => c.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => String(2021 + i)));
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-disabled') === 'false')
        .map((c) => c.textContent),
    ).toEqual(['2021', '2022', '2023', '2024']);
    expect(cell('2024').getAttribute('aria-pressed')).toBe('true');
    expect(arrows()).toEqual(['true', 'true']);
    // Had this tap been accepted, the promise would have settled on 2025 instead of 2022.
    tap(cell('2025'));
    tap(cell('2022'));
    expect(ymd(await result)).toBe('2022-1-1-0');
  });

  it.each([
    [2022, ['true', 'true'], '0'],
    [2023, ['true', 'false'], '0'],
  ])('2010 to %i: arrows disabled %j, on page %s', async (lastYear, disabled, page) => {
    await open('year', { firstDate: day(2010, 1), selectedDate: day(2012, 5), lastDate: day(lastYear, 3) });
    expect(arrows()).toEqual(disabled);
    expect(shownPage().dataset.page).toBe(page);
  });

  it('without bounds opens on the page of the selected year', async () => {
    await open('year', { selectedDate: day(2024, 3) });
    expect(shownPage().dataset.page).toBe(String(Math.floor(2024 / 12)));
    // Page 168 starts at 168 × 12 = 2016, which makes 2024 its ninth cell.
    expect(cells()[0].textContent).toBe('2016');
    expect(cell('2024').getAttribute('aria-pressed')).toBe('true');
  });
});

/*
 * Walks one signed-in page through the month, year and day pickers and checks the range line after
 * each choice. The steps form a chain, in which the view and the day left by one step are where
 * the next begins, so they cannot be reordered freely. Most expected values are computed from the
 * current date. The dots come from the harness's stored measurements, which `expectedDots` reduces
 * to the same day-to-dot record that `dotsOf` reads from the drawn cells. Polling covers what
 * arrives late, such as the marks from the back end and the sliding pages.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOW_SATURATION } from '../server/routes/oximetry';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile } from './harness';
import { openTestPage } from './pages/openTestPage';

const harness = harnessForFile();

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Local time with the month padded: March 2025 gives `2025-03`, the prefix by which day texts are
 * filtered.
 */
const monthKey = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
/**
 * Day 0 of the following month is the last day of this one: `lastDayOf(2024, 1)` asks for day 0 of
 * March and gives 29. Index 11 rolls over into January and gives 31.
 */
const lastDayOf = (year: number, monthIndex: number): number => new Date(year, monthIndex + 1, 0).getDate();

/** The demo's stored measurements as the calendar should dot them: day text → 'flagged' or 'normal'. */
function expectedDots(month: string): Record<string, 'flagged' | 'normal'> {
  const dots: Record<string, 'flagged' | 'normal'> = {};
  for (const measurement of harness.store.recordsOf(harness.store.demoPatient, 'oximetry')) {
    const day = measurement.CreatedAt.slice(0, 10);
    if (!day.startsWith(month)) continue;
    // One low value flags the day for good: it overwrites `normal`, while `??=` leaves `flagged`
    // alone, so the order of the measurements does not matter. A value equal to `LOW_SATURATION`
    // is normal.
    if (measurement.SaO2 < LOW_SATURATION) dots[day] = 'flagged';
    else dots[day] ??= 'normal';
  }
  return dots;
}

interface CellState {
  day: string;
  look: string;
  dot: string | null;
}

/** Every day cell of the calendar on show, as it is drawn. */
function cellsOf(calendar: Locator): Promise<CellState[]> {
  // Reads all cells in one call and does not wait for them; a calendar not drawn yet gives an
  // empty list, which is why the dots are polled.
  return calendar.locator('[data-day]').evaluateAll((cells) =>
    cells.map((cell) => ({
      day: cell.getAttribute('data-day') ?? '',
      look: cell.getAttribute('data-look') ?? '',
      dot: cell.querySelector('[data-dot]')?.getAttribute('data-dot') ?? null,
    })),
  );
}

/** The dots of the month's own days; the days the page shows of its neighbours carry none. */
async function dotsOf(calendar: Locator, month: string): Promise<Record<string, string>> {
  const cells = await cellsOf(calendar);
  const neighbours = cells.filter((cell) => !cell.day.startsWith(month));
  // The look is tested beside the dot, so a neighbour's day that is coloured without a dot element
  // is caught as well.
  if (neighbours.some((cell) => cell.look === 'marked' || cell.dot))
    throw new Error(`a day of another month is dotted: ${JSON.stringify(neighbours)}`);
  // Days without a dot are left out, which makes the record comparable with `expectedDots`.
  return Object.fromEntries(
    cells.filter((cell) => cell.day.startsWith(month) && cell.dot).map((cell) => [cell.day, cell.dot!]),
  );
}

/** The visible page of a picker's grid (its neighbours are mounted, hidden). */
const shownPage = (dialog: Locator): Locator => dialog.locator('[data-page]:not([aria-hidden="true"])');

/** Waits until no transition runs: the pickers' pages slide, the calendar's days fade to their look. */
async function settled(page: Page): Promise<void> {
  // Done at once when nothing is animated. An endless animation on the page would keep this
  // waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A tap on the dimmed area beside a dialog's panel. */
async function tapBeside(page: Page): Promise<void> {
  // Relies on the panel leaving the window's top left corner free.
  await page.mouse.click(4, 4);
}

describe('the oximetry period pieces on the test page', () => {
  it('pick a month, a year and a dotted day of last month, the range line following', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const markRequests: URL[] = [];
    // Listening starts before the test page opens, so that its first request for marks is recorded
    // too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/pat/oximeter-date') markRequests.push(url);
    });
    await openTestPage(harness, phone, 'statsBlocks');

    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const today = dateText(now);
    const rangeText = page.getByTestId('range-text');
    const rangeLine = page.getByTestId('range-line');
    await rangeText.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await rangeText.textContent()).toBe(today);

    // "月视图": this month, then last year's March in the month picker.
    await page.getByRole('button', { name: '月视图' }).click();
    // The month is unpadded here while the days are padded: March 2025 reads
    // `2025-3-01至2025-3-31`.
    expect(await rangeText.textContent()).toBe(
      `${year}-${month}-01至${year}-${month}-${lastDayOf(year, month - 1)}`,
    );
    await rangeLine.click();
    const monthPicker = page.getByRole('dialog', { name: '选择月份' });
    await monthPicker.waitFor({ state: 'visible' });
    expect(await monthPicker.getByRole('heading').textContent()).toBe(`${year}年`);
    // Pages are counted from 2021, so 2025 is page 4.
    expect(await shownPage(monthPicker).getAttribute('data-page')).toBe(String(year - 2021));
    expect(await shownPage(monthPicker).locator('[aria-pressed="true"]').textContent()).toBe(`${month}月`);
    const laterMonths = await shownPage(monthPicker)
      .locator('[data-cell]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-disabled')));
    // Months after the current one are disabled: in March three `false` are followed by nine
    // `true`.
    expect(laterMonths).toEqual(Array.from({ length: 12 }, (_, k) => String(k + 1 > month)));
    const back = monthPicker.getByRole('button', { name: '上一页' });
    const forward = monthPicker.getByRole('button', { name: '下一页' });
    // This year is the last page, so only the way back is open.
    await expect.poll(() => forward.getAttribute('aria-disabled')).toBe('true');
    expect(await back.getAttribute('aria-disabled')).toBe('false');
    await settled(page);
    await harness.screenshot(page, 'stats-blocks-month-picker');
    await back.click();
    await expect.poll(() => shownPage(monthPicker).getAttribute('data-page')).toBe(String(year - 1 - 2021));
    await shownPage(monthPicker).getByRole('button', { name: '3月', exact: true }).click();
    await monthPicker.waitFor({ state: 'detached' });
    // Last year's March is past whatever the date of the run, so it can be chosen, and it has 31
    // days in every year.
    const lastMarch = `${year - 1}-3-01至${year - 1}-3-31`;
    expect(await rangeText.textContent()).toBe(lastMarch);
    // Opened again on the month chosen; dismissed, it changes nothing.
    await rangeLine.click();
    await monthPicker.waitFor({ state: 'visible' });
    expect(await monthPicker.getByRole('heading').textContent()).toBe(`${year - 1}年`);
    expect(await shownPage(monthPicker).locator('[aria-pressed="true"]').textContent()).toBe('3月');
    await tapBeside(page);
    await monthPicker.waitFor({ state: 'detached' });
    expect(await rangeText.textContent()).toBe(lastMarch);

    // "年视图": one page of years from 2021 (while they fit in twelve), the later ones pale; 2024 chosen.
    await page.getByRole('button', { name: '年视图' }).click();
    // Unlike the month view, the year view opens its picker straight away, without a tap on the
    // range line.
    const yearPicker = page.getByRole('dialog', { name: '选择年份' });
    await yearPicker.waitFor({ state: 'visible' });
    expect(await yearPicker.getByRole('heading').textContent()).toBe(`${year}年`);
    const years = await shownPage(yearPicker)
      .locator('[data-cell]')
      .evaluateAll((cells) => cells.map((cell) => [cell.textContent, cell.getAttribute('aria-disabled')]));
    // Twelve years, 2021 to 2032: in 2025 the first five are enabled and the other seven disabled.
    // With a single page, both arrows are disabled too.
    expect(years).toEqual(Array.from({ length: 12 }, (_, i) => [String(2021 + i), String(2021 + i > year)]));
    await expect
      .poll(() => yearPicker.getByRole('button', { name: '上一页' }).getAttribute('aria-disabled'))
      .toBe('true');
    expect(await yearPicker.getByRole('button', { name: '下一页' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await settled(page);
    await harness.screenshot(page, 'stats-blocks-year-picker');
    await shownPage(yearPicker).getByRole('button', { name: '2024', exact: true }).click();
    await yearPicker.waitFor({ state: 'detached' });
    // The months are padded here, unlike in the month view's line.
    expect(await rangeText.textContent()).toBe('2024-01-01至2024-12-31');
    expect(await rangeLine.locator('img').count()).toBe(0);
    // The range line of the year view opens nothing.
    await rangeLine.click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // "日视图": the calendar of this month, dotted from the stand-in.
    await page.getByRole('button', { name: '日视图' }).click();
    expect(await rangeText.textContent()).toBe(today);
    await rangeLine.click();
    const calendar = page.getByRole('dialog', { name: '测量日历' });
    await calendar.waitFor({ state: 'visible' });
    const hint = calendar.locator('[data-hint-row]');
    for (const text of ['点击对应日期查看测量数据', '血氧正常', '血氧较低']) {
      expect(await hint.textContent()).toContain(text);
    }
    const thisMonth = monthKey(now);
    expect(await calendar.getByRole('heading').textContent()).toBe(`${year}年${month}月`);
    // Today is the selected day and the current one: it shows that look, without a dot.
    const thisMonthDots = expectedDots(thisMonth);
    // Deleting a key that is not there does nothing, so this also holds when today has no
    // measurement.
    delete thisMonthDots[today];
    await expect.poll(() => dotsOf(calendar, thisMonth), { timeout: 5000 }).toEqual(thisMonthDots);
    expect(await calendar.locator(`[data-day="${today}"]`).getAttribute('data-look')).toBe('selected');
    await settled(page);
    await harness.screenshot(page, 'stats-blocks-calendar-this-month');

    // A month back: last month's marks are asked for and drawn, green and red.
    const previous = new Date(year, now.getMonth() - 1, 1);
    // Day 1 avoids an overflow: on 31 March, the same day a month back would land in early March
    // again. In January the index -1 gives December of the year before.
    const lastMonth = monthKey(previous);
    await calendar.getByRole('button', { name: '上个月' }).click();
    expect(await calendar.getByRole('heading').textContent()).toBe(
      `${previous.getFullYear()}年${previous.getMonth() + 1}月`,
    );
    const lastMonthDots = expectedDots(lastMonth);
    await expect.poll(() => dotsOf(calendar, lastMonth), { timeout: 5000 }).toEqual(lastMonthDots);
    // Makes sure the data holds both kinds, so that the comparison above covers both colours and
    // there is a flagged day to pick below.
    expect(Object.values(lastMonthDots)).toEqual(expect.arrayContaining(['flagged', 'normal']));
    const lastDay = `${lastMonth}-${pad(lastDayOf(previous.getFullYear(), previous.getMonth()))}`;
    // Other requests may be in the list; one of them must carry exactly these two parameters, such
    // as `2025-02-01` and `2025-02-28`.
    expect(markRequests.map((url) => Object.fromEntries(url.searchParams))).toContainEqual({
      start: `${lastMonth}-01`,
      end: lastDay,
    });
    await settled(page);
    await harness.screenshot(page, 'stats-blocks-calendar');

    // A red day picked: the dialog closes with it, and opens on it the next time.
    const picked = Object.keys(lastMonthDots).find((day) => lastMonthDots[day] === 'flagged')!;
    await calendar.locator(`[data-day="${picked}"]`).click();
    await calendar.waitFor({ state: 'detached' });
    expect(await rangeText.textContent()).toBe(picked);
    await rangeLine.click();
    await calendar.waitFor({ state: 'visible' });
    expect(await calendar.locator(`[data-day="${picked}"]`).getAttribute('data-look')).toBe('selected');
    // A copy without the picked day: like today before, a selected day shows its look in place of
    // the dot.
    const withoutPicked = { ...lastMonthDots };
    delete withoutPicked[picked];
    await expect.poll(() => dotsOf(calendar, lastMonth), { timeout: 5000 }).toEqual(withoutPicked);
    await tapBeside(page);
    await calendar.waitFor({ state: 'detached' });
    expect(await rangeText.textContent()).toBe(picked);

    expect(phone.errors).toEqual([]);
  });
});

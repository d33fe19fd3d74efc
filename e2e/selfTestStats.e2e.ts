/*
 * Walks through the day, week, month and year views of the self-test statistics and compares what
 * they show with figures counted here from the store's records. Extra records are added before
 * sign-in, and the same array then supplies the expected counts, so screen and test must agree
 * whatever the day of the run. The views are visited in a fixed order, because the week picked
 * from the calendar has to survive the visits to month and year. A second test samples a pixel on
 * two statistics screens to check how far up the picture reaches.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { selfTestsOf, type SelfTest } from '../server/routes/auscultation';
import { SELF_TEST_PAGE_SIZE } from '../server/routes/selfTestStatistics';
import { dateText, dateTimeText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

/** The records the list holds: it draws only those in and near the view. */
const heldRecords = (screen: Locator) =>
  screen.evaluate((element) =>
    Number(element.querySelector('[data-windowed-list]')?.getAttribute('data-windowed-list') ?? 0),
  );

const harness = harnessForFile();

/**
 * No leading zeros: month index 2 and day 5 end in 3-5. The range label of the week view is
 * written this way.
 */
const plain = (day: Date): string => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

/** Monday to Sunday of the day's week. */
function weekOf(day: Date): [Date, Date] {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday is
  // 3, 9 % 7 = 2 days back; Sunday is 0, 6 days back. A day number below 1 rolls into the month
  // before.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  return [monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)];
}

function countsBetween(tests: readonly SelfTest[], start: Date, end: Date) {
  // Both ends are included. Dates are compared as text, which matches the order in time only while
  // year, month and day come in that order with fixed widths. The time of day in start and end
  // plays no part.
  const inWeek = tests.filter((test) => test.Date >= dateText(start) && test.Date <= dateText(end));
  return {
    total: inWeek.length,
    normal: inWeek.filter((test) => test.RiskStatus === 1).length,
    abnormal: inWeek.filter((test) => test.RiskStatus === 2).length,
  };
}

describe('the self-test statistics', () => {
  it('from the home page: today, the week’s cards and its second page, another week, a record’s result', async () => {
    const { store } = harness;
    // The records pushed below must reach the server, so this has to be the store's own array and
    // not a copy.
    const tests = selfTestsOf(store, store.demoPatient);
    // Twelve more of this morning's kind within the last hour, so this week runs over a page.
    const now = new Date();
    const template = tests.at(-1)!;
    for (let k = 2; k <= 13; k += 1) {
      // Steps of three minutes: k = 2 is 6 minutes ago, k = 13 is 39. The newest is pushed first,
      // so the array is no longer in order of time, and later code must sort to find the newest.
      const at = new Date(now.getTime() - k * 3 * 60_000);
      // The spread copies one level only; nested objects stay shared with the template, so
      // changing one in a copy would change them all. Date and CreatedAt both come from the same
      // moment, which keeps a record in the day it is counted under.
      tests.push({ ...template, ID: store.nextId(), Date: dateText(at), CreatedAt: dateTimeText(at) });
    }
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    await page.getByText('查看更多').click();
    const stats = route(page, '/ausclut-analyze');
    await stats.getByText('统计详情').waitFor({ state: 'visible' });
    expect(await stats.getByTestId('period-range').textContent()).toBe(dateText(now));
    await stats.getByTestId('self-test-item').first().waitFor({ state: 'visible' });
    // Checked after the first record is visible, so the missing summary belongs to the day view
    // and not to a page still loading.
    expect(await stats.getByTestId('verdict-summary').count()).toBe(0);
    expect(await stats.getByText('COPD风险自测预测研究说明').isVisible()).toBe(true);
    await harness.screenshot(page, 'self-test-stats-day');

    // The week view: this week's counts in the sentence, the bars, the distribution and the breath card.
    await stats.getByRole('tab', { name: '周视图' }).click();
    const [monday, sunday] = weekOf(now);
    const week = countsBetween(tests, monday, sunday);
    const sentence = stats.getByTestId('verdict-sentence');
    // Polled because the view's figures arrive after the tab has changed. The match is exact, down
    // to the runs of spaces and the line break.
    await expect
      .poll(() => sentence.textContent())
      .toBe(
        `本周内总共自测    ${week.total}   次；其中未识别明显\n风险   ${week.normal}  次，疑似存在风险   ${week.abnormal}   次`,
      );
    expect(await stats.getByTestId('verdict-chart').locator('[data-date-label]').count()).toBe(7);
    await stats.getByTestId('self-test-breath').waitFor({ state: 'visible' });
    // Cards outside the view are not drawn, so counting them would give too few; the list's own
    // attribute tells how many it holds. Exactly one full page is expected, which the added
    // records make sure of.
    await expect.poll(() => heldRecords(stats)).toBe(SELF_TEST_PAGE_SIZE);
    await harness.screenshot(page, 'self-test-stats-week');
    await stats.getByTestId('verdict-distribution').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-stats-week-distribution');
    await stats.getByTestId('self-test-breath').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-stats-week-breath');

    // A press on today's bar shows its counts.
    const todaySlot = stats.locator(`[data-press="${(now.getDay() + 6) % 7}"]`);
    await todaySlot.scrollIntoViewIfNeeded();
    // The box is measured relative to the viewport, so the slot has to be scrolled into view
    // first.
    const slotBox = (await todaySlot.boundingBox())!;
    await page.mouse.move(slotBox.x + slotBox.width / 2, slotBox.y + slotBox.height - 5);
    // Press and release are separate because the box with the counts exists only while the press
    // lasts; a click would end it before it could be read.
    await page.mouse.down();
    const box = stats.getByTestId('verdict-chart-box');
    await box.waitFor({ state: 'visible' });
    expect(await box.textContent()).toContain(dateText(now));
    await harness.screenshot(page, 'self-test-stats-week-press');
    await page.mouse.up();
    await box.waitFor({ state: 'detached' });

    // The pull-up: page 2 of the week.
    const secondPage = page.waitForRequest(
      (request) => request.url().includes('/pat/copd/list') && request.url().includes('page=2'),
    );
    // The wait for the request was started above without await, since this scroll sets the request
    // off. Waiting only afterwards could miss it and run into the timeout.
    await stats.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    await secondPage;
    // The second page is added to the first, not put in its place. With a page size of 10, a week
    // of 14 records would hold 14 and a week of 25 would hold 20.
    await expect.poll(() => heldRecords(stats)).toBe(Math.min(week.total, 2 * SELF_TEST_PAGE_SIZE));
    await harness.screenshot(page, 'self-test-stats-week-page-2');

    // Another week from the calendar: the one ten days ago.
    await stats.evaluate(() =>
      document.querySelector('[data-testid="self-test-statistics-scroll"]')?.scrollTo(0, 0),
    );
    await stats.getByTestId('period-range').click();
    const calendar = page.getByRole('dialog', { name: '测量日历' });
    await calendar.waitFor({ state: 'visible' });
    // Ten days back is outside the current week on any weekday, since Monday is at most six days
    // back.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10);
    // One step back is enough, as ten days can cross only one start of a month.
    if (earlier.getMonth() !== now.getMonth()) await calendar.getByRole('button', { name: '上个月' }).click();
    // Picking a day closes the calendar without a confirmation and selects that day's whole week.
    await calendar.locator(`[data-day="${dateText(earlier)}"]`).click();
    await calendar.waitFor({ state: 'detached' });
    const [start, end] = weekOf(earlier);
    expect(await stats.getByTestId('period-range').textContent()).toContain(`${plain(start)}至${plain(end)}`);
    const other = countsBetween(tests, start, end);
    // The three spaces after the number stop a total of 1 from matching 12.
    await expect
      .poll(() => sentence.textContent())
      .toMatch(new RegExp(`^本周内总共自测 {4}${other.total} {3}次`));
    const newest = tests
      .filter((test) => test.Date >= dateText(start) && test.Date <= dateText(end))
      .map((test) => test.CreatedAt)
      .sort()
      .at(-1)!;
    const firstItem = stats.getByTestId('self-test-item').first();
    // slice(10) drops the ten characters of the date and leaves the time. That the first card
    // carries the week's greatest CreatedAt shows the list runs from newest to oldest.
    await expect.poll(() => firstItem.textContent()).toContain(newest.slice(10));
    await stats.getByTestId('self-test-day-header').first().scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-stats-other-week-records');

    // The month and the year: their counts, three date labels under the month, twelve under the year.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the following month is the last day of this one; in December, month index 12 rolls
    // into the next year.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    await stats.getByRole('tab', { name: '月视图' }).click();
    await expect
      .poll(() => sentence.textContent())
      .toMatch(new RegExp(`^本月内总共自测 {4}${countsBetween(tests, monthStart, monthEnd).total} {3}次`));
    expect(await stats.getByTestId('verdict-chart').locator('[data-date-label]').count()).toBe(3);
    await stats.getByTestId('verdict-summary').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-stats-month');
    await stats.getByRole('tab', { name: '年视图' }).click();
    const yearPicker = page.getByRole('dialog', { name: '选择年份' });
    await yearPicker.waitFor({ state: 'visible' });
    // Pages of years that are hidden from assistive technology are left out, so the year is sought
    // on the page in view.
    await yearPicker
      .locator('[data-page]:not([aria-hidden="true"])')
      .getByRole('button', { name: String(now.getFullYear()), exact: true })
      .click();
    await yearPicker.waitFor({ state: 'detached' });
    const yearCounts = countsBetween(
      tests,
      new Date(now.getFullYear(), 0, 1),
      new Date(now.getFullYear(), 11, 31),
    );
    await expect
      .poll(() => sentence.textContent())
      .toMatch(new RegExp(`^本年度内总共自测 {4}${yearCounts.total} {3}次`));
    expect(await stats.getByTestId('verdict-chart').locator('[data-date-label]').allTextContents()).toEqual([
      ...Array.from({ length: 11 }, (_, i) => String(i + 1).padStart(2, '0')),
      '12月',
    ]);
    await stats.getByTestId('verdict-summary').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'self-test-stats-year');

    // A record's result, from the week picked before.
    await stats.getByRole('tab', { name: '周视图' }).click();
    // The same locator now has to find the picked week's newest record again. Waiting for it keeps
    // the click from landing on a card left from the year view.
    await expect.poll(() => firstItem.textContent()).toContain(newest.slice(10));
    await firstItem.getByTestId('self-test-card').click();
    const result = route(page, '/auscult_result');
    await result.waitFor({ state: 'visible' });
    // The first 16 characters are date, hour and minute; the seconds are not required here.
    await expect.poll(() => result.textContent()).toContain(newest.slice(0, 16));
    await harness.screenshot(page, 'self-test-stats-result');
  });

  it('on a tall phone the top picture reaches the top edge, as on the breath-sound statistics', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByText('查看更多').click();
    const stats = route(page, '/ausclut-analyze');
    await stats.getByText('统计详情').waitFor({ state: 'visible' });
    /** The colour drawn at the left end of the title bar's top, beside the back arrow. */
    const topLeftColour = async (): Promise<number[]> => {
      // Returns red, green and blue of one pixel. The corner is cut out by page coordinates, so
      // the function works for whichever screen is showing.
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 8, height: 8 } });
      return page.evaluate(async (png) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        // Without waiting for the decoding, drawImage could draw nothing and the pixel would read
        // as transparent black, which would count as the picture.
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return [...context.getImageData(2, 2, 1, 1).data.slice(0, 3)];
      }, shot.toString('base64'));
    };
    // The page behind the picture is near white; the picture's top is a clear blue.
    const isPicture = ([red]: number[]) => red < 225;
    // Red alone decides: near white has red close to 255, a clear blue has much less, and 225 lies
    // between.
    expect(isPicture(await topLeftColour())).toBe(true);
    await harness.screenshot(page, 'self-test-stats-tall');
    await stats.getByText('呼吸音数据').click();
    await route(page, '/ausclut-audio-analyze').getByText('统计详情').waitFor({ state: 'visible' });
    expect(isPicture(await topLeftColour())).toBe(true);
  });
});

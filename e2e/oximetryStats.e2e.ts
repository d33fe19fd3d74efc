/*
 * Signs in as the demo patient in a browser page and checks the oximetry statistics screen against
 * the records in the harness's store. The helpers turn dates into the text forms the screen and
 * the store use, select the stored records of a span of days, and read how many entries the list
 * holds or draws. Expected counts and ranges come from the store and its clock, not from fixed
 * numbers. The first test depends on its order: day, week, month, year, a picked week, then a new
 * measurement that must come back as today's first entry. The second times the loading of the
 * chart code against the first paint and the main tabs.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RECORDS_PER_PAGE } from '../server/routes/oximetry';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

const STATISTICS = '/oxygen_statist_view';
/** Finger in, settling, preparation and ten readings: the measurement's own time, with room. */
const MEASUREMENT_MS = 20_000;

/**
 * Asks the store again on each call, so a count taken before a measurement can be compared with
 * one taken after it. The tests rely on the records being oldest first: the last one is the
 * newest.
 */
const measurements = () => harness.store.recordsOf(harness.store.demoPatient, 'oximetry');
/**
 * Month and day stay unpadded, "2024-5-6", as the range line writes a week; dateText is the form
 * to compare with stored dates.
 */
const plain = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * The Date constructor carries a day outside the month into its neighbour, so day 0 or day 32 is
 * fine. Counting in calendar days also keeps the result at local midnight across a clock change.
 */
const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const weekOf = (d: Date): [Date, Date] => {
  // Numbers the days from Monday 1 to Sunday 7, as getDay starts with Sunday 0. A Wednesday gives
  // (3 + 6) % 7 + 1 = 3, so the week runs from 2 days before to 4 days after; a Sunday gives 7, so
  // it ends its own week.
  const w = ((d.getDay() + 6) % 7) + 1;
  return [addDays(d, 1 - w), addDays(d, 7 - w)];
};
/** The stored measurements of the days from `from` to `to`, both included. */
const storedBetween = (from: Date, to: Date) =>
  measurements().filter((m) => {
    // The first ten characters are the padded date, so comparing them as text puts them in date
    // order. An unpadded day would break that, since "2024-5-6" sorts after "2024-10-01".
    const day = m.CreatedAt.slice(0, 10);
    return day >= dateText(from) && day <= dateText(to);
  });

const rangeText = (screen: Locator) => screen.getByTestId('period-range').textContent();
const entries = (screen: Locator) => screen.getByTestId('oxy-record');
/** The records the list holds: it draws only those in and near the view. */
const held = (screen: Locator) =>
  screen.evaluate((element) =>
    Number(
      element
        .querySelector('[data-testid="oxy-records"] [data-windowed-list]')
        ?.getAttribute('data-windowed-list') ?? 0,
    ),
  );
/** The drawn entries' times, each at its place in the list. */
const drawnTimes = (screen: Locator) =>
  screen.locator('[data-entry-key]').evaluateAll((boxes) =>
    boxes.map((box) => ({
      index: Number((box as HTMLElement).dataset.entryKey!.split(':')[0]),
      time: box.querySelector('.oxy-time-row')?.textContent ?? '',
    })),
  );

/** Waits until no transition runs (the calendar's days fade to their look, the chart animates). */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once, and finished or paused animations do not hold it up. An
  // animation that runs without end would keep this waiting until Playwright's timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A red-dotted day at least a week back whose week holds more than a page, paging back a month at most twice. */
async function pickFlaggedDay(page: Page, today: Date): Promise<Date> {
  // Looked up on the page, not inside the statistics screen, because the calendar is a dialog.
  const calendar = page.getByRole('dialog', { name: '测量日历' });
  await calendar.waitFor({ state: 'visible' });
  for (let turn = 0; turn < 3; turn += 1) {
    await settled(page);
    const days = await calendar
      .locator('[data-day][data-look="marked"]:has([data-dot="flagged"])')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day') ?? ''));
    // The dates are built from their parts to get local midnight; parsing "2024-05-06" directly
    // would give midnight UTC, which is the day before in zones west of it. A day at least 7 back
    // cannot lie in today's week, whose Monday is at most 6 days back. Of the days that fit, the
    // last one on the calendar is taken.
    const fit = days
      .map(
        (text) => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10))),
      )
      .filter((day) => day <= addDays(today, -7) && storedBetween(...weekOf(day)).length > RECORDS_PER_PAGE)
      .at(-1);
    if (fit) {
      // Choosing a day closes the calendar by itself; waiting until it is gone means the caller
      // reads the range line with no dialog over it.
      await calendar.locator(`[data-day="${dateText(fit)}"]`).click();
      await calendar.waitFor({ state: 'detached' });
      return fit;
    }
    await calendar.getByRole('button', { name: '上个月' }).click();
  }
  // Failing here names the missing demo data, instead of letting a later check on the list fail
  // for no clear reason.
  throw new Error('no red-dotted day with a full week in three months');
}

describe('the oximetry statistics', () => {
  it('walks the four views, picks a red-dotted week, pages down, and finds a new measurement first in today’s list', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // The store's clock, not the test's own, decides what today is, so the expected ranges and the
    // stored dates agree.
    const today = harness.store.now();
    const todayText = dateText(today);

    // From the action plan's blood-oxygen tile.
    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('oxygen-tile').click();
    const screen = route(page, STATISTICS);
    await screen.waitFor({ state: 'visible' });
    await screen.getByText('统计详情').waitFor({ state: 'visible' });

    // The day view of today: its records, "测量血氧", no card.
    expect(await rangeText(screen)).toBe(todayText);
    // Taken before the new measurement is made; the last count of the test builds on it as this
    // length plus one.
    const todays = storedBetween(today, today);
    // Polled because the records may arrive after the screen is visible. The list starts with one
    // page, so a day with more records than that still shows RECORDS_PER_PAGE.
    await expect.poll(() => held(screen)).toBe(Math.min(todays.length, RECORDS_PER_PAGE));
    expect(await screen.getByTestId('oxy-measure').isVisible()).toBe(true);
    expect(await screen.getByTestId('oxy-statistics-card').count()).toBe(0);
    await settled(page);
    await harness.screenshot(page, 'oximetry-stats-day');

    // The week: the card with its chart, sentence and counts; no measure button.
    await screen.getByRole('tab', { name: '周视图' }).click();
    const [monday, sunday] = weekOf(today);
    expect(await rangeText(screen)).toBe(`${plain(monday)}至${plain(sunday)}`);
    // A locator is resolved again at each use, so this one also serves the month and year views
    // below.
    const card = screen.getByTestId('oxy-statistics-card');
    await card.locator('[data-chart="ready"]').waitFor({ state: 'visible' });
    const thisWeek = storedBetween(monday, sunday);
    // The number stands between blanks in the pattern, so an expected 1 does not match a sentence
    // that says 12.
    await expect
      .poll(() => card.getByTestId('oxy-sentence').textContent())
      .toMatch(new RegExp(`^本周内总共测量血氧  ${thisWeek.length}  次`));
    expect(await screen.getByTestId('oxy-measure').count()).toBe(0);
    await settled(page);
    await harness.screenshot(page, 'oximetry-stats-week');
    await card.getByTestId('oxy-extremes').scrollIntoViewIfNeeded();
    await settled(page);
    await harness.screenshot(page, 'oximetry-stats-week-card');
    await screen.getByTestId('oxy-records').scrollIntoViewIfNeeded();
    await settled(page);
    await harness.screenshot(page, 'oximetry-stats-week-records');

    // The month, then the year through its picker.
    await screen.getByRole('tab', { name: '月视图' }).click();
    // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
    // is the 29th. December works too, as month 12 is carried into the next year and day 0 back
    // again.
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    const month = `${today.getFullYear()}-${today.getMonth() + 1}`;
    expect(await rangeText(screen)).toBe(`${month}-01至${month}-${last}`);
    await expect.poll(() => card.getByTestId('oxy-sentence').textContent()).toMatch(/^本月内/);
    await screen.getByRole('tab', { name: '年视图' }).click();
    const yearPicker = page.getByRole('dialog', { name: '选择年份' });
    await yearPicker.waitFor({ state: 'visible' });
    // The picker keeps neighbouring pages in the document, marked aria-hidden; leaving them out
    // makes sure the tap lands on the page in view.
    await yearPicker
      .locator('[data-page]:not([aria-hidden="true"])')
      .getByRole('button', { name: String(today.getFullYear()), exact: true })
      .click();
    await yearPicker.waitFor({ state: 'detached' });
    expect(await rangeText(screen)).toBe(`${today.getFullYear()}-01-01至${today.getFullYear()}-12-31`);
    const inYear = measurements().filter((m) => m.CreatedAt.startsWith(String(today.getFullYear())));
    await expect
      .poll(() => card.getByTestId('oxy-sentence').textContent())
      .toMatch(new RegExp(`^本年度内总共测量血氧  ${inYear.length}  次`));
    expect(await screen.getByTestId('period-range-arrow').count()).toBe(0);

    // Back to the week view: a red-dotted day's week from the calendar, then its second page.
    await screen.getByRole('tab', { name: '周视图' }).click();
    await screen.getByTestId('period-range').click();
    const picked = await pickFlaggedDay(page, today);
    const [start, end] = weekOf(picked);
    expect(await rangeText(screen)).toBe(`${plain(start)}至${plain(end)}`);
    const week = storedBetween(start, end);
    // pickFlaggedDay chose a week with more records than one page, so the first load must fill the
    // page exactly.
    await expect.poll(() => held(screen)).toBe(RECORDS_PER_PAGE);
    // The copy keeps `week` oldest first, since reverse works in place. The slice takes the six
    // characters that follow the date, which is the text the time row shows.
    const newestFirst = [...week].reverse().map((m) => m.CreatedAt.slice(10, 16));
    expect(await entries(screen).first().locator('.oxy-time-row').textContent()).toBe(newestFirst[0]);
    // Bringing the footer into view is what asks for the second page.
    await screen.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    await expect.poll(() => held(screen)).toBe(Math.min(week.length, 2 * RECORDS_PER_PAGE));
    const drawn = await drawnTimes(screen);
    // With nothing drawn, the comparison below would match two empty arrays and pass.
    expect(drawn.length).toBeGreaterThan(0);
    // The list draws just a part of what it holds, so each drawn time is compared by its own
    // index: the entry at index 12 must show newestFirst[12], whatever else is drawn.
    expect(drawn.map(({ time }) => time)).toEqual(drawn.map(({ index }) => newestFirst[index]));
    // A week longer than two pages still has more to load here, so the closing text is expected
    // only when the second page was the last.
    if (week.length <= 2 * RECORDS_PER_PAGE)
      await expect.poll(() => screen.getByTestId('load-more-footer').textContent()).toBe('没有更多数据');

    // The day view again, and a measurement with the demo oximeter through "测量血氧".
    await screen.getByRole('tab', { name: '日视图' }).click();
    // The week picked from the calendar must not move the day view, which still stands on today.
    expect(await rangeText(screen)).toBe(todayText);
    // Paging left the scroller far down. Back at the top, the list's first drawn entry is the
    // newest one, which the check after the measurement needs.
    await screen.evaluate(() =>
      document.querySelector('[data-testid="oxy-statistics-scroll"]')?.scrollTo(0, 0),
    );
    const before = measurements().length;
    await screen.getByTestId('oxy-measure').click();
    const detection = route(page, '/oxygen_prepare_chart');
    await detection.waitFor({ state: 'visible' });
    await detection.getByTestId('oxy-link-line').click();
    // The undefined fills the place of the page function's argument; without it the timeout would
    // be passed to that function instead of being used as an option.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="oxy-link-state"]')?.textContent === '设备连接成功',
      undefined,
      { timeout: 10_000 },
    );
    await detection.getByRole('button', { name: '开始测量' }).click();
    const measuring = route(page, '/oxygen_collection_view');
    await measuring.waitFor({ state: 'visible' });
    const result = page.getByRole('dialog', { name: '测量结果' });
    await result.waitFor({ state: 'visible', timeout: MEASUREMENT_MS });
    expect(measurements().length).toBe(before + 1);
    // The newest record is the last in the store, and the count just checked shows that it is the
    // one this measurement added.
    const stored = measurements().at(-1)!;
    await result.getByRole('button', { name: '关闭' }).click();
    await result.waitFor({ state: 'detached' });
    // Two steps back, since the measurement opened two pages on top of the statistics: the
    // collection page first, then the preparation page.
    await measuring.getByRole('button', { name: '返回' }).click();
    await detection.getByRole('button', { name: '返回' }).click();
    await screen.waitFor({ state: 'visible' });

    // The upload loaded the list again: the new measurement is today's first.
    const first = entries(screen).first();
    await expect
      .poll(() => first.locator('.oxy-time-row').textContent())
      .toBe(stored.CreatedAt.slice(10, 16));
    expect(await first.locator('[data-row="saO2"] b').textContent()).toBe(String(stored.SaO2));
    // PI is stored in tenths and shown with one decimal: a stored 35 reads "3.5", a stored 40
    // reads "4.0".
    expect(await first.locator('[data-row="pi"] b').textContent()).toBe((stored.PI / 10).toFixed(1));
    await expect.poll(() => held(screen)).toBe(Math.min(todays.length + 1, RECORDS_PER_PAGE));
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('the chart library is fetched once, after the main tabs are drawn; the week view draws with it', async () => {
    const phone = await harness.newPhonePage();
    // When the main tabs' page enters the document: their first frame is painted after that.
    await phone.page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is already watching
      // when the app draws its first element. It disconnects after the first hit, so a later
      // redraw cannot overwrite the time.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-route="/main_tabsview"]')) return;
        // performance.now() counts from the same origin as the startTime of paint and resource
        // entries, which makes the three times comparable within one document.
        (window as unknown as { mainTabsAt: number }).mainTabsAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const chartChunk = /\/echartsSetup-[^/]*\.js$/;
    const chartLibrary: string[] = [];
    // Listening starts before sign-in opens the app, so an early or a second request for the chunk
    // is counted as well.
    phone.page.on('request', (request) => {
      if (chartChunk.test(new URL(request.url()).pathname)) chartLibrary.push(request.url());
    });
    const page = await signInAsDemoPatient(harness, phone);
    await expect.poll(() => chartLibrary.length).toBe(1);
    // The function given to evaluate runs in the browser and cannot see chartChunk, so the pattern
    // travels as its source text and is built again there.
    const timesNow = () =>
      page.evaluate(
        (chunk) => ({
          mainTabs: (window as unknown as { mainTabsAt?: number }).mainTabsAt,
          firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          chartLibrary: performance
            .getEntriesByType('resource')
            .find((entry) => new RegExp(chunk).test(new URL(entry.name).pathname))?.startTime,
        }),
        chartChunk.source,
      );
    // Its timing entry is there once its response has come.
    await expect.poll(async () => (await timesNow()).chartLibrary).toBeDefined();
    const times = await timesNow();
    // A missing time becomes infinity, which nothing exceeds, so the check fails instead of
    // passing for want of a value.
    expect(times.chartLibrary).toBeGreaterThan(times.mainTabs ?? Number.POSITIVE_INFINITY);
    expect(times.chartLibrary).toBeGreaterThan(times.firstPaint ?? Number.POSITIVE_INFINITY);

    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('oxygen-tile').click();
    const screen = route(page, STATISTICS);
    await screen.waitFor({ state: 'visible' });
    const today = harness.store.now();
    await expect
      .poll(() => held(screen))
      .toBe(Math.min(storedBetween(today, today).length, RECORDS_PER_PAGE));
    await screen.getByRole('tab', { name: '周视图' }).click();
    await screen
      .getByTestId('oxy-statistics-card')
      .locator('[data-chart="ready"]')
      .waitFor({ state: 'visible' });
    // The week view has drawn its chart by now, so a count still at one shows that it used the
    // chunk loaded earlier.
    expect(chartLibrary).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  }, 60_000);
});

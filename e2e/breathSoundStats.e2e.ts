/*
 * Checks the breath-sound statistics reached through the self-test statistics, in a browser signed
 * in as the demo patient. The first test follows the screen from day to month view, a chart
 * tooltip, a calendar pick and a recording's detail, taking its expected numbers and texts from
 * the harness's store. The second switches between the views and measures whether the list, which
 * draws just part of its recordings, leaves a blank in sight.
 */
import { describe, expect, it } from 'vitest';
import { selfTestsOf } from '../server/routes/auscultation';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

describe('the breath-sound statistics', () => {
  it('from the self-test statistics: the month’s cards and chart, a bar group, a day from the calendar, a detail', async () => {
    const { store } = harness;
    // Read from the same store the server answers from, so the expectations follow the demo data
    // instead of fixed numbers.
    const tests = selfTestsOf(store, store.demoPatient);
    const now = new Date();
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    await page.getByText('查看更多').click();
    const selfTests = route(page, '/ausclut-analyze');
    await selfTests.getByText('统计详情').waitFor({ state: 'visible' });
    await selfTests.getByTestId('self-test-breath-sound-link').click();

    const stats = route(page, '/ausclut-audio-analyze');
    await stats.getByText('什么是呼吸音评估？').waitFor({ state: 'visible' });
    expect(await stats.getByTestId('period-range').textContent()).toBe(dateText(now));
    await stats.getByTestId('sound-record-item').first().waitFor({ state: 'visible' });
    // The period cards belong to the week and month views; the day view has the list alone.
    expect(await stats.getByTestId('sound-period-card').count()).toBe(0);
    await harness.screenshot(page, 'breath-sound-stats-day');

    // The month view: the three cards, the count chart with a slot a day.
    await stats.getByRole('tab', { name: '月视图' }).click();
    const monthPrefix = dateText(now).slice(0, 7);
    // The month's recordings are counted across its tests, but only those with one of these four
    // sound types; a recording of another type would make the sentence and this number differ.
    const monthRecordings = tests
      .filter((test) => test.Date.startsWith(monthPrefix))
      .flatMap((test) => test.Sounds)
      .filter((sound) => ['normal', 'wheeze', 'rale', 'snore'].includes(sound.AudioType));
    const sentence = stats.getByTestId('sound-sentence');
    await expect
      .poll(() => sentence.textContent())
      .toMatch(new RegExp(`^本月内总共评估 {4}${monthRecordings.length} {3}次`));
    const chart = stats.getByTestId('period-bar-chart');
    await chart.locator('[data-chart="ready"]').waitFor({ state: 'attached' });
    await chart.scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'breath-sound-stats-month');
    await stats.getByTestId('sound-type-card').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'breath-sound-stats-month-rings');
    await stats.getByTestId('sound-position-card').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'breath-sound-stats-month-positions');

    // A touch on today's group: the tooltip of its four counts.
    await chart.scrollIntoViewIfNeeded();
    // The box is measured in window coordinates, so the chart has to be scrolled back into view
    // first.
    const box = (await chart.boundingBox())!;
    // Day 0 of the next month is the last day of this one, which gives the number of slots.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // The chart's layout is reckoned in 345 units across its width, so the margins below scale
    // with the box drawn.
    const unit = box.width / 345;
    const left = box.x + 30 * unit;
    const right = box.x + box.width - 10 * unit;
    // The middle of today's slot. In a chart 345 pixels wide the plot runs from 30 to 335; on day
    // 10 of 30 that gives 30 + 9.5 / 30 × 305, about 127 pixels from the chart's left edge.
    const x = left + ((now.getDate() - 0.5) / days) * (right - left);
    await page.mouse.move(x, box.y + box.height - 40 * unit);
    const tooltip = page.getByText(/未见异常音 {2}\d+次/);
    await tooltip.waitFor({ state: 'visible' });
    expect(await tooltip.textContent()).toContain(dateText(now));
    await harness.screenshot(page, 'breath-sound-stats-month-touch');

    // The day view, another day from its calendar: a day of the demo week.
    await stats.evaluate(() =>
      document.querySelector('[data-testid="breath-sound-statistics-scroll"]')?.scrollTo(0, 0),
    );
    await stats.getByRole('tab', { name: '日视图' }).click();
    await stats.getByTestId('period-range').click();
    const calendar = page.getByRole('dialog', { name: '测量日历' });
    await calendar.waitFor({ state: 'visible' });
    // On the first two days of a month this falls in the month before, which the Date constructor
    // works out itself; the calendar then has to be turned back one page.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    if (earlier.getMonth() !== now.getMonth()) await calendar.getByRole('button', { name: '上个月' }).click();
    await calendar.locator(`[data-day="${dateText(earlier)}"]`).click();
    await calendar.waitFor({ state: 'detached' });
    // A picked day is shown without leading zeros, unlike the day the screen opens with, so
    // dateText would not match here.
    const plain = `${earlier.getFullYear()}-${earlier.getMonth() + 1}-${earlier.getDate()}`;
    expect(await stats.getByTestId('period-range').textContent()).toBe(plain);
    // The list is expected to start with the day's newest test, which stands last in the store.
    const dayTest = tests.filter((test) => test.Date === dateText(earlier)).at(-1)!;
    const first = stats.getByTestId('sound-record-item').first();
    // Cutting the first ten characters, the date, leaves the time of the test.
    await expect.poll(() => first.textContent()).toContain(dayTest.CreatedAt.slice(10));
    await harness.screenshot(page, 'breath-sound-stats-picked-day');

    // A recording's card opens its detail.
    await stats.getByTestId('sound-record-card').first().click();
    const detail = route(page, '/auscult_audio_detail');
    // The first card is taken to be the first recording of that newest test, so its analysis text
    // identifies the detail.
    await detail.getByText(dayTest.Sounds[0].AnalysisResult).first().waitFor({ state: 'visible' });
    await harness.screenshot(page, 'breath-sound-stats-detail');
  });

  it('day, week, month and day again: the day’s recordings fill the view, with no scroll', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByText('查看更多').click();
    await route(page, '/ausclut-analyze').getByTestId('self-test-breath-sound-link').click();
    const stats = route(page, '/ausclut-audio-analyze');
    // Where the drawn recordings stand against the view: the room kept for those not drawn must lie
    // outside it, else the view shows a blank where recordings belong.
    const blankInView = () =>
      stats.evaluate((screen) => {
        // This function runs inside the page and can use only what it is given or finds there, not
        // the test's variables.
        const scroller = screen.querySelector('[data-testid="breath-sound-statistics-scroll"]')!;
        const view = scroller.getBoundingClientRect();
        // The list holds the place of undrawn recordings with an empty box before and one after
        // the drawn ones.
        const room = (which: string) =>
          screen.querySelector(`[data-windowed-list] [data-room="${which}"]`)!.getBoundingClientRect();
        const before = room('before');
        const after = room('after');
        // A blank counts when the box overlaps the view by more than one pixel, which tolerates
        // rounding. A box from 700 to 900 in a view ending at 812 overlaps by 112 and counts; one
        // starting at 812 does not.
        const blank = (box: DOMRect) =>
          box.height > 0 && Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top) > 1;
        return { above: blank(before), below: blank(after) };
      });
    const items = stats.getByTestId('sound-record-item');
    await items.first().waitFor({ state: 'visible' });
    await expect.poll(blankInView).toEqual({ above: false, below: false });

    const sentence = stats.getByTestId('sound-sentence');
    // Both views put cards above the list and so push it down, which sets up the return to the day
    // view checked below.
    for (const [tab, word] of [
      ['周视图', '本周'],
      ['月视图', '本月'],
    ] as const) {
      await stats.getByRole('tab', { name: tab }).click();
      await expect.poll(() => sentence.textContent(), { timeout: 10_000 }).toContain(word);
      // The chart is waited for so that the view is fully laid out before the next switch.
      await stats
        .getByTestId('period-bar-chart')
        .locator('[data-chart="ready"]')
        .waitFor({ state: 'attached' });
    }
    // The cards above the list go with the day view: the list moves up and draws what comes into view.
    await stats.getByRole('tab', { name: '日视图' }).click();
    await expect.poll(() => stats.getByTestId('period-range').textContent()).toBe(dateText(new Date()));
    // More than one item shows that the list has drawn on past its first recording; the blank
    // check follows once that holds.
    await expect.poll(() => items.count()).toBeGreaterThan(1);
    await expect.poll(blankInView, { timeout: 5000 }).toEqual({ above: false, below: false });
    await harness.screenshot(page, 'breath-sound-stats-day-after-views');
  });
});

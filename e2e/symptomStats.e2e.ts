/*
 * Takes one signed-in page through the day, week and month views of the symptom statistics. The
 * steps depend on each other: the day must start empty, the entry saved through the form then
 * fills it, and the week's tooltip counts exactly that entry. Locators are looked up afresh on
 * each use, so the same ones serve all three views.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route, toastsGone } from './harness';

const harness = harnessForFile();

describe('the symptom statistics', () => {
  it('from the action plan: today empty, a record added, the week with its trend, causes and pie, the month', async () => {
    // One Date serves the heading, the tooltip's label and the weekday slot, so the three agree
    // with each other.
    const today = new Date();
    const todayText = dateText(today);
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('symptom-tile').click();
    const stats = route(page, '/symptom_statist_view');
    await stats.getByText('统计详情').waitFor({ state: 'visible' });

    // Today's day view: nothing recorded yet, the add control, no statistics cards.
    expect(await stats.getByTestId('period-range').textContent()).toBe(todayText);
    await stats.getByTestId('symptom-records-empty').waitFor({ state: 'visible' });
    expect(await stats.getByTestId('symptom-records-empty').textContent()).toBe('暂无症状记录');
    // count() answers at once without waiting, so a zero means something only because the empty
    // text was awaited first.
    expect(await stats.getByTestId('symptom-summary').count()).toBe(0);
    await harness.screenshot(page, 'symptom-stats-day-empty');

    // "添加症状记录" opens the entry for the day; its save leads back, and the day's entry shows.
    await stats.getByTestId('symptom-add').click();
    const form = route(page, '/add-symptom-view');
    const question = (i: number) => form.getByTestId(`symptom-question-${i}`);
    const choose = (i: number, option: string) =>
      question(i).getByRole('button', { name: option, exact: true }).click();
    await question(0).waitFor({ state: 'visible' });
    await choose(0, '咳嗽');
    await choose(0, '喘息');
    // With cough and wheeze picked, blocks 1 to 5 ask about the cough, 6 to 9 about the wheeze,
    // and 10 asks for the causes.
    await expect.poll(() => form.getByTestId(/^symptom-question-/).count()).toBe(11);
    await choose(1, '夜间');
    await choose(2, '2次');
    await form.locator('input[name="drugIname3"]').fill('20');
    await choose(4, '经常');
    await choose(5, '干咳');
    await choose(6, '清晨');
    await choose(7, '1次');
    await form.locator('input[name="drugIname8"]').fill('15');
    await choose(9, '中度');
    await choose(10, '运动或劳累');
    await choose(10, '空气污染');
    await expect
      .poll(() => form.locator('.symptom-entry-confirm').getAttribute('data-complete'))
      .toBe('true');
    // Saves only after the form has marked itself complete, which the poll above waits for.
    await form.locator('.symptom-entry-confirm').click();
    await form.waitFor({ state: 'detached' });
    // Today's medication is still to do: the chain leads on to it; "返回" comes back here.
    const drugForm = route(page, '/add_drug_view');
    await drugForm.waitFor({ state: 'visible' });
    await drugForm.getByRole('button', { name: '返回' }).click();
    await stats.waitFor({ state: 'visible' });
    // Picks the day view explicitly, so the checks below do not depend on which view the screen
    // returns to.
    await stats.getByRole('tab', { name: '日视图' }).click();
    const entry = stats.getByTestId('symptom-day');
    await entry.first().waitFor({ state: 'visible' });
    // The pills do not follow the order of tapping: the cough was picked first, yet the wheeze is
    // listed first.
    expect(await entry.first().locator('[data-pill]').allTextContents()).toEqual(['喘息', '咳嗽']);
    expect(await entry.first().locator('[data-role="causes"]').textContent()).toBe(
      '诱因：运动或劳累,空气污染',
    );
    // A toast left over from the save would otherwise be in the picture.
    await toastsGone(page);
    await harness.screenshot(page, 'symptom-stats-day-added');

    // The week: the trend of seven slots, the sentence, the causes and the pie with its legend.
    await stats.getByRole('tab', { name: '周视图' }).click();
    const summary = stats.getByTestId('symptom-summary');
    await summary.waitFor({ state: 'visible' });
    await expect.poll(() => stats.getByTestId('symptom-axis').locator('span').count()).toBe(7);
    expect(await stats.getByTestId('symptom-add').count()).toBe(0);
    // The sentence pads its number with three spaces before and two after, and textContent keeps
    // them. The number itself is left open.
    expect(await stats.getByTestId('symptom-days').textContent()).toMatch(
      /^本周内您总共记录 {3}\d+ {2}天。$/,
    );
    expect(await stats.getByTestId('cause-bar').count()).toBe(7);
    expect(await stats.getByTestId('symptom-legend').locator('[data-legend]').allTextContents()).toEqual([
      '咳痰',
      '喘息',
      '胸闷',
      '气短',
      '呼吸困难',
      '咳嗽',
    ]);
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'symptom-stats-week');

    // Touching today's bar shows its tooltip.
    const todaySlot = (today.getDay() + 6) % 7;
    // The slots run from Monday to Sunday, while getDay() counts Sunday as 0. Sunday gives (0 + 6)
    // % 7 = 6, the last slot, and Wednesday gives (3 + 6) % 7 = 2.
    const bar = stats.locator(`[data-bar="${todaySlot}"]`);
    // Raw mouse moves do not scroll, and boundingBox() is relative to the viewport, so the bar
    // must be in view before it is measured.
    await bar.scrollIntoViewIfNeeded();
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
    // The tooltip lasts only while the button is held, so its text and picture are taken before
    // the release below.
    await page.mouse.down();
    const tip = stats.getByTestId('symptom-tip');
    await tip.waitFor({ state: 'visible' });
    // The label is the date without its year, so a date ending in 03-07 reads 03/07. The single
    // wheeze and cough come from the entry saved above.
    expect(await tip.textContent()).toBe(
      `${todayText.slice(5).replace('-', '/')}\n喘息      1次\n咳嗽      1次\n胸闷      0次`,
    );
    await harness.screenshot(page, 'symptom-stats-week-tip');
    await page.mouse.up();
    await tip.waitFor({ state: 'detached' });

    // Touching the pie's first slice shows its share.
    const pie = stats.locator('[data-pie="symptom"]');
    await pie.scrollIntoViewIfNeeded();
    const ring = (await pie.boundingBox())!;
    const unit = 375 / 375;
    // The point lies 10 px right of the centre and 90 px above it, about 6 degrees clockwise from
    // the top, which puts it just inside the first slice. No button is pressed here: hovering is
    // enough.
    await page.mouse.move(ring.x + ring.width / 2 + 10, ring.y + ring.height / 2 - 90 * unit);
    const label = pie.locator('[data-pie-legend]');
    await label.waitFor({ state: 'visible' });
    // Which symptom owns the first slice depends on the records, so any of the six names passes.
    expect(await label.textContent()).toMatch(/^(喘息|咳嗽|咳痰|胸闷|气短|呼吸困难)：[\d.]+%$/);
    await harness.screenshot(page, 'symptom-stats-week-slice');
    // Moves the pointer off the pie before the screen is scrolled on.
    await page.mouse.move(0, 0);

    // The day entries of the week, under the cards.
    const records = stats.getByTestId('symptom-records-card');
    await records.scrollIntoViewIfNeeded();
    // Today's entry is a tall one; the window draws the days after it once they are near the view.
    await stats.getByTestId('symptom-day').nth(1).scrollIntoViewIfNeeded();
    // Entries are drawn as they come near the view, so the count is polled after scrolling instead
    // of read once.
    await expect.poll(() => stats.getByTestId('symptom-day').count()).toBeGreaterThan(1);
    await harness.screenshot(page, 'symptom-stats-week-entries');

    // The month: a slot per day, labelled under the first, middle and last.
    await stats.getByRole('tab', { name: '月视图' }).click();
    await expect.poll(() => stats.getByTestId('symptom-days').textContent()).toMatch(/^本月内您总共记录/);
    // The week's axis uses the same test id with seven labels, so the poll waits until the month's
    // three have replaced them.
    await expect.poll(() => stats.getByTestId('symptom-axis').locator('span').count()).toBe(3);
    await harness.screenshot(page, 'symptom-stats-month');

    // Lines starting with "page: " always fail the test; other logged errors count only if they
    // name the symptom API or this screen.
    const own = /\/pat\/symptom|SymptomStatistics/;
    expect(phone.errors.filter((line) => line.startsWith('page: ') || own.test(line))).toEqual([]);
  });
});

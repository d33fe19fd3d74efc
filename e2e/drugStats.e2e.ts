import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recorderRecordsOf } from '../server/routes/recorder';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** The pictures of an area that it shows without having loaded them. */
async function unloadedPictures(area: Locator): Promise<string[]> {
  const shown = await area
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ src: image.src, loaded: image.naturalWidth > 0 })),
    );
  return shown.filter((image) => !image.loaded).map((image) => image.src);
}

describe('the medication statistics and instructions', () => {
  it('from the action plan: today, the week and month, a record added for today, then the instructions by class', async () => {
    const today = new Date();
    const todayText = dateText(today);
    // The recorder uploaded this morning's use.
    const { store } = harness;
    recorderRecordsOf(store, store.demoPatient).push({
      ID: store.nextId(),
      DeviceIndex: 99,
      CreatedAt: `${todayText} 08:05:00`,
      Status: 1,
      Content: '',
    });
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('drug-tile').click();
    const stats = route(page, '/drug_statist_view');
    await stats.waitFor({ state: 'visible' });
    await stats.getByText('统计详情').waitFor({ state: 'visible' });

    // The day view: today's use on the timeline, the add shortcut, no summary.
    expect(await stats.getByTestId('period-range').textContent()).toBe(todayText);
    const timeline = stats.getByTestId('drug-timeline-row');
    await timeline.first().waitFor({ state: 'visible' });
    expect(await timeline.first().textContent()).toBe(' 08:05布地奈德福莫特罗粉吸入剂1/吸  吸入');
    expect(await stats.getByTestId('drug-summary').count()).toBe(0);
    await stats.getByTestId('drug-add-shortcut').waitFor({ state: 'visible' });
    expect(await stats.getByText('建议做好每日用药记录，有益于病情管理').isVisible()).toBe(true);
    await harness.screenshot(page, 'drug-stats-day');

    // The week view: summary, bar, seven columns, and a press card on today's column.
    await stats.getByRole('tab', { name: '周视图' }).click();
    const summary = stats.getByTestId('drug-summary');
    await summary.waitFor({ state: 'visible' });
    await expect.poll(() => stats.getByTestId('drug-chart-labels').locator('span').count()).toBe(7);
    expect(await stats.getByTestId('drug-add-shortcut').count()).toBe(0);
    expect(await summary.getByTestId('drug-summary-line').textContent()).toMatch(
      /^本周记录用药 {3}\d+ {2}次；其中缓解用药 {2}\d+ {2}次；控制用药 {2}\d+ {2}次；一般用药 {2}\d+ {2}次 $/,
    );
    expect(await summary.locator('[data-testid="drug-summary-bar"] [data-segment]').count()).toBeGreaterThan(
      1,
    );
    expect(await summary.locator('[data-legend]').count()).toBe(5);
    // The days the list holds (it draws only those in and near the view).
    const heldDays = await stats
      .getByTestId('drug-records')
      .locator('[data-windowed-list]')
      .getAttribute('data-windowed-list');
    expect(Number(heldDays)).toBeGreaterThan(1);
    expect(await unloadedPictures(stats)).toEqual([]);
    await harness.screenshot(page, 'drug-stats-week');
    const todayColumn = (today.getDay() + 6) % 7;
    const column = stats.getByTestId(`drug-column-${todayColumn}`);
    await column.scrollIntoViewIfNeeded();
    const box = (await column.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4);
    await page.mouse.down();
    const card = stats.getByTestId('drug-press-card');
    await card.waitFor({ state: 'visible' });
    expect(await card.textContent()).toContain(todayText);
    expect(await card.textContent()).toContain('布地奈德福莫特罗粉吸入剂');
    await harness.screenshot(page, 'drug-stats-week-press');
    await page.mouse.up();
    await card.waitFor({ state: 'detached' });

    // The month view: a column per day, labelled under the first, middle and last.
    await stats.getByRole('tab', { name: '月视图' }).click();
    await expect.poll(() => summary.getByTestId('drug-summary-line').textContent()).toMatch(/^本月记录用药/);
    await expect.poll(() => stats.getByTestId('drug-chart-labels').locator('span').count()).toBe(3);
    await harness.screenshot(page, 'drug-stats-month');

    // Back to today: a record added through the shortcut shows under "手动记录".
    await stats.getByRole('tab', { name: '日视图' }).click();
    await stats.getByTestId('drug-add-shortcut').click();
    const form = route(page, '/add_drug_view');
    await form.waitFor({ state: 'visible' });
    await form.getByRole('button', { name: '搜索药物' }).first().click();
    const search = page.getByRole('dialog', { name: '药品搜索' });
    await search.getByRole('button', { name: '沙丁胺醇' }).click();
    await search.waitFor({ state: 'detached' });
    await form.locator('.add-drug-confirm').click();
    await form.waitFor({ state: 'detached' });
    // Today's chain leads on to the symptom record; its back control leaves it without saving.
    const symptoms = route(page, '/add-symptom-view');
    await symptoms.getByRole('button', { name: '返回' }).click();
    await symptoms.waitFor({ state: 'detached' });
    const manual = stats.getByTestId('drug-manual-entries');
    await manual.waitFor({ state: 'visible' });
    expect(await manual.getByTestId('drug-count-row').allTextContents()).toEqual(['1沙丁胺醇1次']);
    expect(await stats.getByTestId('drug-device-uses').count()).toBe(1);
    // The form's page has slid away before the picture.
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'drug-stats-day-added');

    // The instructions: the controller medication, then the reliever.
    await stats.getByRole('button', { name: '返回' }).click();
    await stats.waitFor({ state: 'detached' });
    await page.getByTestId('guidance-tile').click();
    const guide = route(page, '/drug-explan-view');
    await guide.waitFor({ state: 'visible' });
    const titles = guide.getByTestId('drug-instruction-title');
    await titles.first().waitFor({ state: 'visible' });
    expect(await titles.first().textContent()).toBe('布地奈德福莫特罗粉吸入剂   160μg/4.5μg×60吸');
    await page.locator('.app-loading').waitFor({ state: 'detached' });
    await expect.poll(() => unloadedPictures(guide)).toEqual([]);
    // Toasts of other screens (a device link's) have gone before the picture.
    // (The recorder's own reconnect toast may come up meanwhile: only this one is waited for.)
    await page
      .locator('.adm-toast-main', { hasText: '该功能暂未开放' })
      .waitFor({ state: 'detached', timeout: 5000 });
    await harness.screenshot(page, 'drug-instructions-control');
    await guide.getByRole('tab', { name: '缓解用药' }).click();
    await expect.poll(() => titles.first().textContent()).toBe('硫酸沙丁胺醇吸入气雾剂   100μg×200揿');
    await expect.poll(() => unloadedPictures(guide)).toEqual([]);
    // (The recorder's own reconnect toast may come up meanwhile: only this one is waited for.)
    await page
      .locator('.adm-toast-main', { hasText: '该功能暂未开放' })
      .waitFor({ state: 'detached', timeout: 5000 });
    await harness.screenshot(page, 'drug-instructions-reliever');

    const own = /\/pat\/drug|\/pat\/symptom-drug|drug-instructions|DrugStatistics|DrugInstructions/;
    expect(phone.errors.filter((line) => line.startsWith('page: ') || own.test(line))).toEqual([]);
  });
});

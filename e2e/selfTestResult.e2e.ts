/*
 * Drives the app as the demo patient and checks a self-test's result screen against the records in
 * harness.store. Both tests sign in, wait for the home page's summary and tap its status to reach
 * the result. The store is the state shared with the server: the first test deletes the latest
 * record through the screen and then looks for the loss in the store, while the second alters the
 * latest record in memory before signing in, so that the screens load the altered values. Each
 * test ends by requiring that the phone has collected no errors.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route, toastShown } from './harness';

const harness = harnessForFile();

/**
 * Runs in the browser, so the attribute's name is passed as an argument: the callback can't see
 * variables of the test process. It doesn't wait; with no match it gives an empty list, so the
 * screen must have loaded before the call. An element lacking the attribute gives null.
 */
const attributes = (locator: Locator, name: string) =>
  locator.evaluateAll((elements, attribute) => elements.map((e) => e.getAttribute(attribute)), name);

/** Scrolls the result screen's column so the element stands at its top. */
async function scrollTo(result: Locator, testId: string): Promise<void> {
  await result.getByTestId(testId).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  // The short pause lets the page settle after the jump, because callers usually take a screenshot
  // next.
  await result.page().waitForTimeout(100);
}

describe('the self-test result of the demo patient', () => {
  it('opens from the home page, shows the record, shares up to "分享给" and deletes it', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // A locator is looked up anew at each use, so this one still works after the deletion brings
    // the home page back.
    const home = page.getByTestId('home-page');
    // Kept as a number before the deletion, so that the end of the test can expect exactly one
    // record fewer.
    const seeded = harness.store.recordsOf(harness.store.demoPatient, 'selfTest').length;
    const dayText = (date: Date) =>
      [date.getFullYear(), date.getMonth() + 1, date.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
    const today = new Date();
    // Built from calendar parts: on the first of a month, day 0 becomes the last day of the month
    // before. Subtracting 24 hours could miss the day when the clocks change.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await expect.poll(() => home.getByTestId('summary-status').textContent()).toBe('未识别明显风险');
    // Read only after the status has appeared, and kept to prove below that the result screen
    // shows this same record.
    const todaysTime = await home.getByTestId('summary-time').textContent();
    expect(todaysTime?.slice(0, 10)).toBe(dayText(today));

    // The latest self-test, opened as an earlier record.
    await home.getByTestId('summary-status').click();
    const result = route(page, '/auscult_result');
    await result.getByTestId('copd-result-page').waitFor({ state: 'visible' });
    expect(new URL(page.url()).hash).toBe('#/auscult_result');
    await expect.poll(() => result.getByTestId('conclusion').textContent()).toBe('未识别明显风险');
    expect(await result.getByTestId('risk-band').getAttribute('data-colour')).toBe('#00CEC7');
    expect(await result.getByTestId('evaluated-at').textContent()).toBe(`评估时间：${todaysTime}`);
    // The comparison fixes both the number of arrows and their order. Searching inside the result
    // matters, since the home page has test ids beginning with "summary-" too.
    expect(await attributes(result.locator('[data-testid^="summary-"] [data-arrow]'), 'data-arrow')).toEqual([
      'green_down',
      'green_down',
    ]);
    expect(await result.getByTestId('summary-rate').textContent()).toBe('呼吸频率:16次/min3');
    // Counts are taken at once, without waiting. These zeros mean something only because the
    // conclusion was awaited above; on a screen still loading they would pass for the wrong
    // reason.
    expect(await result.getByTestId('done-panel').count()).toBe(0);
    expect(await result.getByTestId('symptom-prompt').count()).toBe(0);
    expect(await attributes(result.getByTestId('position-tile'), 'data-position')).toEqual([
      '右锁骨中线第2肋间',
      '左锁骨中线第2肋间',
      '右锁骨中线第6肋间',
      '左锁骨中线第6肋间',
    ]);
    expect(await result.getByTestId('sound-card').count()).toBe(8);
    await harness.screenshot(page, 'self-test-result');
    await scrollTo(result, 'chest-map');
    await harness.screenshot(page, 'self-test-result-map');

    // The back view: both shoulder blades, the right one not recognised.
    await result.getByRole('tab', { name: '背面' }).click();
    // Neither this read nor the next retries on a wrong value, so the picture and tiles must
    // already have changed when the tab's click returns.
    expect(await result.getByTestId('body-picture').getAttribute('data-picture')).toBe('body_4');
    expect(await attributes(result.getByTestId('position-tile'), 'data-icon')).toEqual([
      'icon_pos_ok',
      'icon_pos_unknown',
    ]);
    await harness.screenshot(page, 'self-test-result-back');
    await scrollTo(result, 'sound-records');
    await harness.screenshot(page, 'self-test-result-cards');

    // Sharing: the care teams, the second chosen, then "取消" at the confirmation.
    await result.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menu').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'self-test-result-menu');
    await page.getByRole('menuitem', { name: '分享' }).click();
    const picker = page.getByTestId('share-hospital-picker');
    await picker.waitFor({ state: 'visible' });
    expect(await attributes(picker.getByRole('listitem'), 'data-icon')).toEqual([
      'plan_s_z_j',
      'plan_s_z_red',
      'plan_s_z_j',
    ]);
    await harness.screenshot(page, 'self-test-result-share-picker');
    // nth counts from 0, so this is the middle item, the one with the red icon in the list above.
    await picker.getByRole('listitem').nth(1).click();
    const shareDialog = page.getByTestId('share-dialog');
    await shareDialog.waitFor({ state: 'visible' });
    expect(await shareDialog.getByText('分享给').count()).toBe(1);
    await harness.screenshot(page, 'self-test-result-share');
    await shareDialog.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the menu button is clicked again, or it could still cover
    // that button.
    await shareDialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/auscult_result');

    // Deleting: the confirmation, then back on the home page, where yesterday's test is the latest.
    await result.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除记录' }).click();
    const deleteDialog = page.getByTestId('delete-dialog');
    await deleteDialog.waitFor({ state: 'visible' });
    await harness.screenshot(page, 'self-test-result-delete');
    await deleteDialog.getByRole('button', { name: '删除' }).click();
    await toastShown(page, '删除成功');
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    // The home page can be visible before its data is refreshed, so the old time is tolerated
    // until yesterday's appears. The first card is read once, after that.
    await expect
      .poll(() => home.getByTestId('summary-time').textContent())
      .toBe(`${dayText(yesterday)} 08:30:00`);
    expect(
      await home.getByTestId('record-card').first().locator('[data-role="conclusion"]').textContent(),
    ).toBe('自测次数不足，建议每日自测2次');
    // The screen alone could hide a record without deleting it; the store shows that the server
    // dropped one.
    expect(harness.store.recordsOf(harness.store.demoPatient, 'selfTest')).toHaveLength(seeded - 1);
    expect(phone.errors).toEqual([]);
  });

  it('a record at risk shows the symptom prompt; the detail icon explains the verdict', async () => {
    // Today's test heard wheezes at the left lower front.
    const latest = harness.store.recordsOf(harness.store.demoPatient, 'selfTest').at(-1)!;
    // Changes the stored object itself, not a copy, and does so before sign-in, so the first load
    // of the home page already carries the verdict.
    Object.assign(latest, { RiskStatus: 2, Conclusion: '疑似存在风险' });
    // The third recording turns the fourth tile to the warning icon below, so the tiles do not
    // follow the order of Sounds.
    latest.Sounds[2].AudioType = 'wheeze';
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const home = page.getByTestId('home-page');
    await expect.poll(() => home.getByTestId('summary-status').textContent()).toBe('疑似存在风险');
    await home.getByTestId('summary-status').click();
    const result = route(page, '/auscult_result');
    await expect.poll(() => result.getByTestId('conclusion').textContent()).toBe('疑似存在风险');
    expect(await result.getByTestId('risk-band').getAttribute('data-colour')).toBe('#FF8875');
    await result.getByTestId('symptom-prompt').waitFor({ state: 'visible' });
    expect(await attributes(result.getByTestId('position-tile'), 'data-icon')).toEqual([
      'icon_pos_ok',
      'icon_pos_ok',
      'icon_pos_ok',
      'icon_pos_warn',
    ]);
    await harness.screenshot(page, 'self-test-result-at-risk');
    await scrollTo(result, 'symptom-prompt');
    await harness.screenshot(page, 'self-test-result-prompt');
    await result.getByRole('tab', { name: '左侧面' }).click();
    await harness.screenshot(page, 'self-test-result-left');

    await result.getByRole('button', { name: '风险说明' }).click();
    const explanation = route(page, '/breathe_detail_tview');
    await explanation.getByTestId('verdict-panel').waitFor({ state: 'visible' });
    expect(await explanation.getByTestId('verdict-panel').getAttribute('data-picture')).toBe(
      'breathe_error_text',
    );
    expect(await explanation.getByTestId('reference').count()).toBe(4);
    await harness.screenshot(page, 'risk-explanation');
    // The button is sought inside the explanation, because the result screen has a back button of
    // the same name.
    await explanation.getByRole('button', { name: '返回' }).click();
    await result.waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });
});

/*
 * Takes one simulated recorder from binding through a full download, a broken one and the
 * invalidation of a record, and compares the page with the server's store at the main stages.
 * headerSays follows the link and sync state on the page, while kept lists the stored indexes for
 * comparison with upTo. Each stage needs the state left by the one before: the first 25 records
 * must be in before 30 more are logged, and those before the newest can be marked. Uses are
 * numbered from 1, so the newest index equals the number of uses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recorderRecordsOf } from '../server/routes/recorder';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

/** The demo's simulated recorder: 25 uses on it. */
const RECORDER = { name: 'TK-PB7-40', mac: 'AA:BB:CC:DD:EE:03', uses: 25 };

/** Waits until the header's link line matches. */
async function headerSays(page: Page, text: string | RegExp, timeout = 20_000): Promise<void> {
  // The pattern is handed to the browser as source and flags and rebuilt there. A plain text is
  // escaped and anchored, so '未连接' has to be the whole line, not part of a longer one. Polling
  // every 20 ms helps to catch a percentage that stands only briefly.
  await page.waitForFunction(
    ([source, flags]) => {
      const line =
        document.querySelector('[data-testid="recorder-header"] [data-role="link"]')?.textContent ?? '';
      return new RegExp(source, flags).test(line);
    },
    typeof text === 'string'
      ? [`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, '']
      : [text.source, text.flags],
    { timeout, polling: 20 },
  );
}

/** The records the stand-in holds, by index, each once. */
const kept = (): number[] =>
  recorderRecordsOf(harness.store, harness.store.demoPatient).map((record) => record.DeviceIndex);

/**
 * upTo(3) gives [1, 2, 3]: i starts at 0, the recorder's indexes at 1.
 */
const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('the medication recorder', () => {
  it('is bound from the device tab, its plan saved, its records synchronised; a dropped link resumes; one record set invalid', async () => {
    // The reset comes before sign-in, so the app loads a patient with no recorder bound.
    harness.resetServer('no-recorder');
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    // The device tab: no recorder yet, so its card searches.
    await page.getByRole('tab', { name: '设备' }).click();
    await page.getByTestId('devices-tab').waitFor({ state: 'visible' });
    expect(await page.getByTestId('device-card-mr').locator('[data-role="state"]').textContent()).toBe(
      '添加设备',
    );
    await page.getByTestId('device-card-mr').click();
    await route(page, '/search_dervice').waitFor({ state: 'visible' });
    const sheet = page.getByTestId('device-choice-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15_000 });
    const row = sheet.getByTestId('device-choice-row');
    expect(await row.locator('[data-role="label"]').textContent()).toBe(`用药记录仪 ${RECORDER.name}`);
    await row.click();

    // Connected and logged in: the recorder whose LED flashes is confirmed.
    const binding = page.getByTestId('recorder-binding-dialog');
    await binding.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'recorder-binding-dialog');
    await binding.getByRole('button', { name: '开始绑定' }).click();

    // Its page, with the plan sheet that only "确定" closes.
    const devicePage = route(page, '/mr_device_view');
    await devicePage.waitFor({ state: 'visible' });
    const planSheet = page.getByTestId('plan-sheet');
    await planSheet.waitFor({ state: 'visible', timeout: 10_000 });
    expect(harness.store.demoPatient.profile.DrugMAC).toBe(RECORDER.mac);
    await planSheet.locator('[data-box="frequency"]').click();
    const picker = page.locator('[data-picker="list"]');
    await picker.waitFor({ state: 'visible' });
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'detached' });
    await toastsGone(page);
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'recorder-plan-sheet');
    await page.getByTestId('plan-confirm').click();
    await planSheet.waitFor({ state: 'detached' });

    // The first download: every record from 0.
    await headerSays(page, /^数据同步中\.\.\.\d+%$/);
    await harness.screenshot(page, 'recorder-device-page-syncing');
    await headerSays(page, '数据同步完成');
    // toEqual compares length and order, so a missing, repeated or misplaced index in the list of
    // 25 fails here.
    expect(kept()).toEqual(upTo(RECORDER.uses));
    expect(harness.store.demoPatient.profile.DrugDeviceIndex).toBe(RECORDER.uses);
    await toastsGone(page);
    await harness.screenshot(page, 'recorder-device-page-synced');
    // The settings and about blocks, further down.
    await devicePage.locator('main').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await harness.screenshot(page, 'recorder-device-page-settings');
    await devicePage.locator('main').evaluate((element) => element.scrollTo(0, 0));

    // Thirty uses more; the link drops in the middle of their sync and comes back on "重新连接".
    for (let i = 0; i < 30; i += 1) await demo(page, 'logRecorderUse');
    // The pattern takes 1% to 99% but neither 0% nor 100%, so the link is dropped after some
    // progress and before the end.
    await headerSays(page, /^数据同步中\.\.\.([1-9]\d?)%$/);
    await demo(page, 'dropLink', 'mr');
    await headerSays(page, '未连接');
    const partway = kept().length;
    // Strictly between 25 and 55, so 26 to 54: the drop fell inside the second sync. At either end
    // the reconnect would not be resuming a half-done download.
    expect(partway).toBeGreaterThan(RECORDER.uses);
    expect(partway).toBeLessThan(RECORDER.uses + 30);
    await toastsGone(page);
    await devicePage.getByRole('button', { name: '重新连接' }).click();
    await headerSays(page, '数据同步完成', 30_000);
    // The list must now run from 1 to 55 without a gap, so the records still to come when the link
    // dropped have arrived as well.
    expect(kept()).toEqual(upTo(RECORDER.uses + 30));

    // The record log: the newest use set invalid, on the back end and on the recorder.
    await toastsGone(page);
    await devicePage.locator('[data-row="记录日志"]').click();
    const log = route(page, '/mr_record_view');
    await log.waitFor({ state: 'visible' });
    const newest = log.getByTestId('record-row').first();
    await newest.waitFor({ state: 'visible' });
    expect(await newest.getAttribute('data-index')).toBe(String(RECORDER.uses + 30));
    expect(await newest.locator('[data-role="validity"]').textContent()).toBe('有效记录');
    await newest.click();
    const detail = page.getByTestId('record-detail');
    await detail.getByRole('button', { name: '设置记录为无效' }).click();
    await page.getByTestId('record-confirm-dialog').getByRole('button', { name: '确定' }).click();
    await detail.waitFor({ state: 'detached' });
    await toastShown(page, '标记成功');
    // querySelector takes the first match, which is the newest row read above. The undefined fills
    // the argument slot, since the options come third in waitForFunction.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="record-row"] [data-role="validity"]')?.textContent ===
        '无效记录',
      undefined,
      { timeout: 10_000 },
    );
    const marked = recorderRecordsOf(harness.store, harness.store.demoPatient).find(
      (record) => record.DeviceIndex === RECORDER.uses + 30,
    );
    // The row's text shows only what the page believes; Status 0 in the store shows that the back
    // end took the change.
    expect(marked?.Status).toBe(0);
    // Marking keeps the record: index 55 stays in the list.
    expect(kept()).toEqual(upTo(RECORDER.uses + 30));
    await harness.screenshot(page, 'recorder-record-log');
    expect(phone.errors).toEqual([]);
  });
});

/*
 * Checks the stethoscope's link on the home bar and the recordings that end in a dialog, using a
 * demo stethoscope that the tests steer through `demo`. A recording test goes to the position
 * page, sets the faults, records until the dialog shows and then returns to the positions. The
 * faults have to be set before the recording starts. Recordings take their real time, which the 60
 * s limits of these tests leave room for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { refuseSoundUploads } from '../server/routes/soundUpload';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, barSays, harnessForFile, routePage as route, toastsGone } from './harness';

const harness = harnessForFile();

/** Signed in with the demo stethoscope linked, on the position page of a self-test. */
async function onPositionPage(): Promise<{ page: Page; errors: string[] }> {
  const phone = await harness.newPhonePage();
  const page = await signInAsDemoPatient(harness, phone);
  // The link may come up only after sign-in has returned, so the bar is awaited before going on.
  await barSays(page, '设备已连接');
  await page.getByTestId('centre-button').click();
  await route(page, '/select-station-view').getByTestId('self-test-positions').waitFor({ state: 'visible' });
  return { page, errors: phone.errors };
}

/** "开始听诊": the countdown, then the recording screen until the dialog about it shows. */
async function recordUntilDialog(page: Page, dialogTestId: string, timeout = 30_000): Promise<void> {
  await route(page, '/select-station-view').getByRole('button', { name: '开始听诊' }).click();
  await route(page, '/auscult_view')
    .getByTestId('recording-page')
    .waitFor({ state: 'visible', timeout: 10_000 });
  // The default of 30 s has to cover the whole recording, here up to about 12 s, and whatever
  // follows it until the dialog.
  await page.getByTestId(dialogTestId).waitFor({ state: 'visible', timeout });
  // Toasts and the loading overlay settle before the picture.
  await page.waitForTimeout(300);
}

describe('the stethoscope on the home bar', () => {
  it('links after sign-in with the battery picture of its packet; a drop shows "设备未连接", "连接" restores it', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await barSays(page, '设备已连接');
    const bar = page.getByTestId('stethoscope-bar');
    // The demo stethoscope reports battery code 3: "  75", the 70 % picture.
    await bar.locator('[data-battery="status_power_70"]').waitFor({ state: 'visible', timeout: 5000 });
    await toastsGone(page);
    await harness.screenshot(page, 'stethoscope-bar-connected');

    await demo(page, 'dropLink', 'sm');
    await barSays(page, '设备未连接');
    // Read once, so the picture must be gone by the time the bar reports the loss; no old charge
    // is shown without a link.
    expect(await bar.locator('[data-battery]').count()).toBe(0);
    await harness.screenshot(page, 'stethoscope-bar-disconnected');
    await bar.getByRole('button', { name: '连接' }).click();
    await barSays(page, '设备已连接');
    await bar.locator('[data-battery="status_power_70"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(phone.errors).toEqual([]);
  });
});

describe('the dialogs of a recording that is not kept', () => {
  it('under 10 seconds: "当前录制少于10秒不做保存，重新评估" with " 重新听诊", back to the positions', async () => {
    const { page, errors } = await onPositionPage();
    // Going by the next test's 400 packets for 12 s, a packet stands for 30 ms: 200 packets make 6
    // s, under the limit of 10.
    await demo(page, 'setStethoscopeFaults', { stopAfterPackets: 200 });
    await recordUntilDialog(page, 'recording-rejected-dialog');
    const dialog = page.getByTestId('recording-rejected-dialog');
    // `textContent` joins heading, message and button without separators; the space before `重新听诊`
    // belongs to the button's label.
    expect(await dialog.textContent()).toBe('提示当前录制少于10秒不做保存，重新评估 重新听诊');
    await harness.screenshot(page, 'recording-rejected-short');
    // No name is given, so the dialog must have exactly one button: Playwright refuses to click
    // when a locator matches several.
    await dialog.getByRole('button').click();
    await route(page, '/select-station-view')
      .getByTestId('self-test-positions')
      .waitFor({ state: 'visible' });
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it('packets lost and the link gone at 12 s: "本次录制数据存在丢包…" with "知道了"', async () => {
    const { page, errors } = await onPositionPage();
    // At 12 s the recording is long enough, so the dialog has to report the loss and not the
    // length.
    await demo(page, 'setStethoscopeFaults', { lost: [13], dropAfterPackets: 400 });
    await recordUntilDialog(page, 'recording-rejected-dialog');
    const dialog = page.getByTestId('recording-rejected-dialog');
    expect(await dialog.textContent()).toBe(
      '提示本次录制数据存在丢包，将不做保存，请重新评估。注意听诊器与手机间不要被阻挡知道了',
    );
    await harness.screenshot(page, 'recording-rejected-loss');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await route(page, '/select-station-view')
      .getByTestId('self-test-positions')
      .waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  }, 60_000);

  it('a refused upload: its message, then "数据提交分析失败，请重新开始评估"; "确定" goes back to the one position page', async () => {
    const { page, errors } = await onPositionPage();
    refuseSoundUploads(harness.store, '分析服务繁忙');
    // At 30 ms each, 340 packets are about 10.2 s, just past the limit, so the recording gets as
    // far as the upload and meets the refusal.
    await demo(page, 'setStethoscopeFaults', { stopAfterPackets: 340, endMarker: [0xfd, 0xfd] });
    await recordUntilDialog(page, 'upload-failed-dialog');
    const toast = page.locator('.adm-toast-main', { hasText: '分析服务繁忙' });
    await toast.waitFor({ state: 'visible' });
    const dialog = page.getByTestId('upload-failed-dialog');
    expect(await dialog.textContent()).toBe('数据提交分析失败，请重新开始评估确定');
    await harness.screenshot(page, 'upload-failed-with-toast');
    // The toast goes by itself while the dialog stays, so the second picture shows the dialog
    // alone.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await harness.screenshot(page, 'upload-failed');
    await dialog.getByRole('button', { name: '确定' }).click();
    const positions = page.locator('[data-route="/select-station-view"]');
    await positions.getByTestId('self-test-positions').waitFor({ state: 'visible' });
    // Counted over the whole document, so a second position page stacked on the first would give
    // 2.
    expect(await positions.count()).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/select-station-view');
    expect(errors).toEqual([]);
  }, 60_000);
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  offerRecorderFirmware,
  offerStethoscopeFirmware,
  recorderFirmwareRecord,
  RECORDER_IMAGE_LENGTH,
  stethoscopeFirmwareRecord,
} from '../server/routes/firmware';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route, toastShown } from './harness';

const harness = harnessForFile();

/**
 * Asks the simulated devices, through the page-side control, what they hold. This is independent
 * of what the screens claim, so a page that merely says it is finished cannot satisfy the test.
 */
async function firmwareInstalled(page: Page): Promise<{
  recorderBytes: number;
  stethoscopeUpdates: number;
  recorderVersion: string;
  stethoscopeVersion: string;
}> {
  return demo(page, 'firmwareInstalled');
}

describe('firmware upgrades', () => {
  it('the stethoscope’s offer runs its DFU to "升级完成"; it runs the new version, so the offer is not made again, also after a reload', async () => {
    // Newer stethoscope firmware than the demo stethoscope's (202406): offered once it has connected.
    offerStethoscopeFirmware(harness.store, stethoscopeFirmwareRecord(2, '202501'));
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    const dialog = page.getByTestId('stethoscope-firmware-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.textContent()).toContain('发现新版本V202501');
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'stethoscope-firmware-prompt');
    await dialog.getByRole('button', { name: '现在更新' }).click();
    const status = page.getByTestId('dfu-status');
    // Polled because the text changes while the transfer runs; the pattern is anchored at both
    // ends, so the speed has to be drawn in exactly this form.
    await expect
      .poll(() => status.textContent(), { timeout: 10_000 })
      .toMatch(/^正在升级\.\.\.\(12\.34kB\/s\)$/);
    // Waits for the percentage to move off its start, so the picture shows progress under way.
    await expect.poll(() => page.getByTestId('dfu-percent').textContent()).not.toBe('0%');
    await harness.screenshot(page, 'stethoscope-firmware-upgrading');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('升级完成');
    // Counts the firmware queries logged so far. It is a function because the log grows, and each
    // call counts afresh.
    const checks = () => harness.serverLog.filter((line) => line.includes('/ota/instethoscope')).length;
    // Taken while the dialog still says it is reconnecting, so a higher count later means a query
    // made after the upgrade.
    const before = checks();
    expect(await dialog.textContent()).toContain('正在重连设备...');
    expect(await firmwareInstalled(page)).toMatchObject({
      stethoscopeUpdates: 1,
      stethoscopeVersion: '202501',
    });
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    // Reconnected on its new version, the offer (still the stand-in's) is not made again.
    await expect.poll(checks, { timeout: 15_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);

    // A reload: the demo stethoscope still runs what it took.
    const beforeReload = checks();
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
    expect((await firmwareInstalled(page)).stethoscopeVersion).toBe('202501');
    await expect.poll(checks, { timeout: 20_000 }).toBeGreaterThan(beforeReload);
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  // Has its own limit of 120 seconds, since single waits in it run up to 60 seconds.
  it('the recorder is upgraded from its page, which says "升级完成"; it restarts on the new version and is reconnected, also after a reload', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // The recorder's page: its firmware row finds newer firmware and opens the upgrade page.
    offerRecorderFirmware(harness.store, recorderFirmwareRecord());
    await page.getByRole('tab', { name: '设备' }).click();
    await page.getByTestId('devices-tab').waitFor({ state: 'visible' });
    const card = page.getByTestId('device-card-mr');
    // The card must have stopped inviting the user to add a device before the tap, which is meant
    // to open the recorder's page.
    await expect.poll(() => card.locator('[data-role="state"]').textContent()).not.toBe('添加设备');
    // Taps near the card's top left corner; by default Playwright would tap its centre.
    await card.click({ position: { x: 12, y: 12 } });
    const devicePage = route(page, '/mr_device_view');
    await devicePage.waitFor({ state: 'visible' });
    const link = devicePage.locator('[data-testid="recorder-header"] [data-role="link"]');
    // Lets the first data sync finish before the upgrade is started.
    await expect.poll(() => link.textContent(), { timeout: 20_000 }).toBe('数据同步完成');
    await devicePage.getByText('固件版本').click();
    const upgradePage = route(page, '/mrhardup_view');
    await upgradePage.waitFor({ state: 'visible' });
    expect(await upgradePage.getByTestId('firmware-ring-centre').textContent()).toBe('发现新版本');
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'recorder-firmware-offer');
    await upgradePage.getByRole('button', { name: '马上更新' }).click();
    const upgradeStatus = upgradePage.getByTestId('firmware-status');
    await expect.poll(() => upgradeStatus.textContent(), { timeout: 15_000 }).toBe('升级中...');
    // Mid-transfer: the ring between its ends.
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="firmware-ring-centre"]')?.textContent ?? '';
        const value = parseInt(text, 10);
        return value >= 10 && value <= 90;
      },
      undefined,
      { timeout: 15_000, polling: 20 },
    );
    await harness.screenshot(page, 'recorder-firmware-transfer');
    // Complete: the page closes itself, the recorder holds the image, and is connected again 10 s later.
    await toastShown(page, '升级完成', 60_000);
    await upgradePage.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await devicePage.isVisible()).toBe(true);
    // The byte count must equal the full image length, so a transfer cut short fails here even
    // though the page announced success.
    expect(await firmwareInstalled(page)).toMatchObject({
      recorderBytes: RECORDER_IMAGE_LENGTH,
      recorderVersion: 'V1.4',
    });
    // It restarts into the image; reconnected 10 s after the transfer, it reports the new version
    // (with no use since the last sync, the link reads "已连接").
    await expect
      .poll(() => devicePage.locator('[data-role="firmware"]').textContent(), { timeout: 30_000 })
      .toBe('V1.4');
    // Accepts either text, because a sync is reported only when there was something to fetch.
    await expect.poll(() => link.textContent(), { timeout: 30_000 }).toMatch(/^(已连接|数据同步完成)$/);

    // A reload: the demo recorder still runs what it took.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
    expect((await firmwareInstalled(page)).recorderVersion).toBe('V1.4');
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('a reference of the risk explanation opens in the PDF page, fitted to the width; the second time from the cache', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const home = page.getByTestId('home-page');
    await home.getByTestId('summary-status').click();
    const result = route(page, '/auscult_result');
    await result.getByRole('button', { name: '风险说明' }).click();
    const explanation = route(page, '/breathe_detail_tview');
    await explanation.getByTestId('reference').first().waitFor({ state: 'visible' });
    // An absolute count works although the log spans the file's tests, because the other two never
    // open this document.
    const requested = () =>
      harness.serverLog.filter((line) => line.includes('COPD-References-No1.pdf')).length;
    await explanation.getByTestId('reference').first().click();
    const pdf = route(page, '/pdf-view');
    const firstPage = pdf.locator('canvas[data-page="1"]');
    await firstPage.waitFor({ state: 'attached', timeout: 15_000 });
    // Measures the width as laid out in CSS pixels, not the canvas's bitmap size, which may differ
    // on this double-density screen.
    const width = await firstPage.evaluate((canvas) => canvas.getBoundingClientRect().width);
    // Allows one pixel of rounding: with the 375 wide window, 374 to 376 passes. A missing
    // viewport counts as 0 and fails.
    expect(Math.abs(width - (page.viewportSize()?.width ?? 0))).toBeLessThanOrEqual(1);
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'pdf-document');
    expect(requested()).toBe(1);
    await pdf.getByRole('button', { name: '返回' }).click();
    await explanation.waitFor({ state: 'visible' });
    await explanation.getByTestId('reference').first().click();
    await route(page, '/pdf-view')
      .locator('canvas[data-page="1"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    // Still one request after the second opening, so the document was drawn without asking the
    // server again.
    expect(requested()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});

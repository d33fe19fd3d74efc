import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** Phone screens from the smallest the app is drawn for up, and one in between. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const;

/** Where the confirm row's button lies against the window, and whether a tap there reaches it. */
async function confirmPlace(page: Page) {
  return page.getByTestId('plan-confirm').evaluate((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      top: box.top,
      bottom: box.bottom,
      height: box.height,
      window: window.innerHeight,
      reachable: hit === button || button.contains(hit),
    };
  });
}

describe('the medication plan sheet', () => {
  it('keeps its "确定" whole on screen on every phone size from 320 × 568 up, with six dose rows', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '设备' }).click();
    await page.getByTestId('devices-tab').waitFor({ state: 'visible' });
    // The demo's recorder is bound once the profile is in.
    const card = page.getByTestId('device-card-mr');
    await expect.poll(() => card.locator('[data-role="state"]').textContent()).not.toBe('添加设备');
    // Beside its "重新连接", which reconnects instead of opening the page.
    await card.click({ position: { x: 12, y: 12 } });
    await route(page, '/mr_device_view').waitFor({ state: 'visible' });
    await page.getByTestId('plan-set').click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.waitFor({ state: 'visible' });
    // The most rows the sheet shows: six doses a day.
    await sheet.locator('[data-box="frequency"]').click();
    const picker = page.locator('[data-picker="list"]');
    await picker.waitFor({ state: 'visible' });
    const column = picker.locator('.adm-picker-view-column').first();
    // A row beyond the wheel's window is reached as a tap on it would (the wheel turns to it).
    await column
      .locator('.adm-picker-view-column-item', { hasText: '每日6次' })
      .first()
      .dispatchEvent('click');
    await expect
      .poll(() => column.locator('.adm-picker-view-column-item[aria-label="active"]').textContent())
      .toBe('每日6次');
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.locator('[data-dose]').count()).toBe(6);

    for (const size of SCREENS) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      const place = await confirmPlace(page);
      expect({ size, ...place }).toMatchObject({
        size,
        reachable: true,
        window: size.height,
      });
      expect(place.top).toBeGreaterThanOrEqual(0);
      expect(place.bottom).toBeLessThanOrEqual(size.height);
      expect(place.height).toBeGreaterThan(30);
    }
    await harness.screenshot(page, 'plan-sheet-414x896');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'plan-sheet-320x568');
  });
});

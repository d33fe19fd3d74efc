/*
 * Drives the app through a demo patient's stethoscope management in one long scenario: read the
 * linked stethoscope's page, switch to another on the management page, then unbind that one. Each
 * stage starts from the state the previous one left, so the steps can't be reordered. Changes are
 * checked on screen and in the harness's server store. Text that arrives over the link is awaited
 * with `says`, while `rows` and the plain `expect` calls read once and need the page to be settled
 * first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

/**
 * The scenario expects this stethoscope to be in use after sign-in, and `SECOND` to be the one it
 * switches to and unbinds.
 */
const FIRST = 'AA:BB:CC:DD:EE:01';
const SECOND = 'AA:BB:CC:DD:EE:04';

const card = (page: Page, kind: string) => page.getByTestId(`device-card-${kind}`);
/**
 * Roles such as `state` occur on device pages as well as on the tab's cards, so the lookup stays
 * inside one card.
 */
const cardPart = (page: Page, kind: string, role: string) =>
  card(page, kind).locator(`[data-role="${role}"]`);

/** Waits until the element's text is `wanted`. */
async function says(page: Page, selector: string, wanted: string, timeout = 10_000): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so selector and text
  // are passed in as one argument. It compares the whole text of the first match in the document;
  // a selector that also matches elsewhere could watch the wrong element.
  await page.waitForFunction(
    ([css, text]) => document.querySelector(css)?.textContent === text,
    [selector, wanted] as const,
    { timeout },
  );
}

const SMART = '[data-route="/smart_device_view"]';
const stethoscopeState = `${SMART} [data-testid="smart-device-card"] [data-role="state"]`;
const PARAMETERS = ['心肺音模式', '采样时长(s)', '采样率(Hz)', '通道数', '待机时长(分钟)'];

/** The stethoscope page's rows, by label. */
async function rows(page: Page, labels: string[]): Promise<string[]> {
  // Results keep the order of `labels`, whichever read finishes first, so callers can compare them
  // by position.
  const smart = route(page, '/smart_device_view');
  return Promise.all(
    labels.map(
      async (label) => (await smart.locator(`[data-row="${label}"] [data-role="value"]`).textContent()) ?? '',
    ),
  );
}

describe('device management', () => {
  it('reads the stethoscope’s parameters, switches to the second stethoscope, and unbinds it', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '设备' }).click();
    await page.getByTestId('devices-tab').waitFor({ state: 'visible' });
    // The longer limit leaves time for the link itself to come up, not just for the card to be
    // drawn.
    await says(page, '[data-testid="device-card-sm"] [data-role="state"]', '设备已连接', 15_000);

    // The stethoscope's page: what the demo stethoscope reported when it linked.
    await card(page, 'sm').click();
    const smart = route(page, '/smart_device_view');
    await smart.waitFor({ state: 'visible' });
    await says(page, stethoscopeState, '设备已连接');
    // The information packet is read shortly after the link comes up.
    await says(page, `${SMART} [data-row="待机时长(分钟)"] [data-role="value"]`, '10');
    // `rows` doesn't retry a value, so it runs only after the standby time, which comes with the
    // information packet, has appeared.
    expect(await rows(page, PARAMETERS)).toEqual(['肺音模式', '21', '4k', '2路', '10']);
    expect(await rows(page, ['设备型号', 'MAC地址', '硬件版本', '固件版本'])).toEqual([
      'TK-HS4-30',
      FIRST,
      '100003',
      '202406',
    ]);
    expect(await smart.locator('[data-role="battery"]').getAttribute('data-picture')).toBe(
      'status_power_w70',
    );
    expect(await smart.getByText('设备制造商 CORVANE').count()).toBe(1);
    await harness.screenshot(page, 'smart-device-view');
    await smart.getByRole('button', { name: '返回' }).click();
    await smart.waitFor({ state: 'detached' });

    // The management page: every stethoscope on the account; the one in use and up has no button.
    await page.getByRole('button', { name: '设备管理' }).click();
    const change = route(page, '/change_device');
    await change.waitFor({ state: 'visible' });
    const listed = change.getByTestId('device-list').locator('[data-testid^="listed-"]');
    // `nth` counts from zero, so this waits for the fourth row. `allTextContents` below doesn't
    // wait and could otherwise return a partly filled list.
    await listed.nth(3).waitFor({ state: 'visible' });
    expect(await listed.locator('[data-role="mac"]').allTextContents()).toEqual([
      `MAC：${FIRST}`,
      `MAC：${SECOND}`,
      'MAC：AA:BB:CC:DD:EE:02',
      'MAC：AA:BB:CC:DD:EE:03',
    ]);
    expect(await listed.nth(0).getByRole('button', { name: '启用设备' }).count()).toBe(0);
    await harness.screenshot(page, 'change-device');
    // Index 1 is `SECOND`, by the order just asserted.
    await listed.nth(1).getByRole('button', { name: '启用设备' }).click();
    await change.waitFor({ state: 'detached' });
    await toastShown(page, '绑定成功');
    await says(page, '[data-testid="device-card-sm"] [data-role="state"]', '设备已连接', 15_000);
    // Read from the server's store, so the switch must have been saved and not only displayed.
    expect(harness.store.demoPatient.profile.InStethoscopeMAC).toBe(SECOND);

    // The second stethoscope's page: its own settings; then it is unbound.
    await card(page, 'sm').click();
    await smart.waitFor({ state: 'visible' });
    await says(page, stethoscopeState, '设备已连接');
    // The first stethoscope reported 10 here, so waiting for 5 shows that the values now come from
    // the second one.
    await says(page, `${SMART} [data-row="待机时长(分钟)"] [data-role="value"]`, '5');
    expect(await rows(page, PARAMETERS)).toEqual(['肺音模式', '21', '4k', '2路', '5']);
    expect(await rows(page, ['MAC地址'])).toEqual([SECOND]);
    expect(await smart.locator('[data-role="battery"]').getAttribute('data-picture')).toBe('status_power_w');
    await smart.getByRole('button', { name: '解绑设备' }).click();
    const dialog = page.getByRole('dialog', { name: '解除绑定' });
    await dialog.waitFor({ state: 'visible' });
    await harness.screenshot(page, 'smart-device-unbind');
    // Role names match by substring, so "解绑" would also find the page's "解绑设备" button; searching
    // inside the dialog keeps the click unambiguous.
    await dialog.getByRole('button', { name: '解绑' }).click();
    await smart.waitFor({ state: 'detached' });
    await says(page, '[data-testid="device-card-sm"] [data-role="state"]', '添加设备');
    expect(await cardPart(page, 'sm', 'state').textContent()).toBe('添加设备');
    expect(harness.store.demoPatient.profile.InStethoscopeMAC).toBe('');
    // The page's closing slide and the connect toasts run out before the picture.
    await toastsGone(page);
    await page.waitForTimeout(500);
    await harness.screenshot(page, 'devices-tab-after-unbind');
    // Checked last, so that errors recorded during earlier steps count too.
    expect(phone.errors).toEqual([]);
  });
});

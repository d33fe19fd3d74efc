/*
 * Exercises the demo patient's devices through simulated Bluetooth: the home bar's reconnecting,
 * then searching for and binding devices from the device tab. `demo` calls change the simulated
 * surroundings from inside the signed-in page (a dropped link, the adapter off, a device out of
 * range), and the tests follow how the screens respond. Changes to the server's data are made
 * before sign-in instead, so the session starts from them. Waits for a page, sheet or status come
 * before the one-time reads that depend on them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, barSays, harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

const status = (page: Page) => page.getByTestId('stethoscope-status');

describe('the demo patient’s stethoscope on the home bar', () => {
  it('is reconnected after sign-in and reaches "设备已连接"; a dropped link comes back with "连接"', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await barSays(page, '设备已连接');
    await toastsGone(page);
    await harness.screenshot(page, 'home-bar-connected');

    // The link has to be up before it can be dropped, hence the earlier wait for "设备已连接".
    await demo(page, 'dropLink', 'sm');
    await barSays(page, '设备未连接');
    const bar = page.getByTestId('stethoscope-bar');
    await bar.getByRole('button', { name: '连接' }).click();
    // Read once, straight after the click: this is a passing state, and a later read could already
    // find the link restored.
    expect(await status(page).textContent()).toBe('设备连接中...');
    await barSays(page, '设备已连接');
    expect(phone.errors).toEqual([]);
  });

  it('with Bluetooth off, "连接" asks to switch it on; "开启" brings it back and the stethoscope links again', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await barSays(page, '设备已连接');
    // Turning the adapter off also takes the existing link down, which the bar shows before "连接"
    // is pressed.
    await demo(page, 'setAdapter', 'poweredOff');
    await barSays(page, '设备未连接');
    await page.getByTestId('stethoscope-bar').getByRole('button', { name: '连接' }).click();
    const dialog = page.getByRole('dialog', { name: '蓝牙未开启，请开启蓝牙' });
    await dialog.waitFor({ state: 'visible' });
    // "开启" is pressed twice. The first press switches Bluetooth on, confirmed by the toast, and
    // leaves the dialog up; the second, with Bluetooth now on, closes it.
    await dialog.getByRole('button', { name: '开启' }).click();
    await toastShown(page, '蓝牙已开启');
    await dialog.getByRole('button', { name: '开启' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Switching Bluetooth on is one step and linking another: the test presses "连接" again once the
    // dialog is gone.
    await page.getByTestId('stethoscope-bar').getByRole('button', { name: '连接' }).click();
    await barSays(page, '设备已连接');
    expect(phone.errors).toEqual([]);
  });
});

/** The demo's simulated oximeter, as the demo central advertises it. */
const DEMO_OXIMETER = { name: 'AOJ-70B', mac: 'AA:BB:CC:DD:EE:02' };

const card = (page: Page, kind: string) => page.getByTestId(`device-card-${kind}`);
const cardPart = (page: Page, kind: string, role: string) =>
  card(page, kind).locator(`[data-role="${role}"]`);

/** The device tab, after sign-in. */
async function openDevicesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设备' }).click();
  await page.getByTestId('devices-tab').waitFor({ state: 'visible' });
}

describe('the device tab and the device search', () => {
  it('the oximeter’s "添加设备" searches, the simulated oximeter is bound from the chooser, its card shows it', async () => {
    const phone = await harness.newPhonePage();
    // The demo patient has the demo oximeter and recorder bound; this test binds the oximeter afresh.
    harness.store.demoPatient.profile.OximeterMAC = '';
    // The recorder is cleared too, because its card is expected to offer "添加设备" alongside the
    // oximeter's.
    harness.store.demoPatient.profile.DrugMAC = '';
    const page = await signInAsDemoPatient(harness, phone);
    await openDevicesTab(page);
    expect(await cardPart(page, 'oxy', 'state').textContent()).toBe('添加设备');
    expect(await cardPart(page, 'mr', 'state').textContent()).toBe('添加设备');
    // The stethoscope's binding was left alone, so its card still names the model.
    expect(await cardPart(page, 'sm', 'second-line').textContent()).toBe('TK-HS4-30');
    await harness.screenshot(page, 'devices-tab-before');

    await card(page, 'oxy').click();
    const search = route(page, '/search_dervice');
    await search.waitFor({ state: 'visible' });
    await search.getByTestId('search-radar').waitFor({ state: 'visible' });
    // These reads and the picture belong to the running scan, so they have to finish before the
    // search window closes.
    expect(await search.getByTestId('search-status').textContent()).toBe('正在搜索...');
    expect(await search.getByTestId('search-hint').textContent()).toBe('请将蓝牙血氧仪靠近手机哦~');
    await harness.screenshot(page, 'device-search-scanning');

    // After the 5 s search window: the chooser, with the oximeter only.
    const sheet = page.getByTestId('device-choice-sheet');
    // Ten seconds covers the 5 s window with room for the sheet to open.
    await sheet.waitFor({ state: 'visible', timeout: 10_000 });
    const rows = sheet.getByTestId('device-choice-row');
    // The demo has other devices, so a single row shows that the search kept to the card's kind.
    // It also lets the lookups below use `rows` directly, since Playwright rejects reading or
    // clicking a locator with several matches.
    expect(await rows.count()).toBe(1);
    expect(await rows.locator('[data-role="label"]').textContent()).toBe(`蓝牙血氧仪 ${DEMO_OXIMETER.name}`);
    expect(await rows.locator('[data-role="mac"]').textContent()).toBe(`MAC: ${DEMO_OXIMETER.mac}`);
    // Under the sheet the scan has ended: no picture, no hint, "重新搜索".
    expect(await search.getByTestId('search-hint').textContent()).toBe('');
    expect(await search.getByRole('button', { name: '重新搜索' }).count()).toBe(1);
    // Let the sheet finish rising before the picture is taken.
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'device-search-chooser');

    await rows.click();
    await search.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    // The oximeter's own page opens on the binding and connects it as a just-bound one.
    const devicePage = route(page, '/device_oxygen_view');
    await devicePage.waitFor({ state: 'visible' });
    // The comparison is exact, and the two screens word it differently: the oximeter's own page
    // says "已连接", its card on the tab "设备已连接".
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="oxy-device-card"] [data-role="state"]')?.textContent ===
        '已连接',
      undefined,
      { timeout: 10_000 },
    );
    await devicePage.getByRole('button', { name: '返回' }).click();
    await devicePage.waitFor({ state: 'detached' });
    expect(await cardPart(page, 'oxy', 'second-line').textContent()).toBe(DEMO_OXIMETER.name);
    expect(await cardPart(page, 'oxy', 'state').textContent()).toBe('设备已连接');
    // The card could change on the client alone; the store shows that the binding reached the
    // server.
    expect(harness.store.demoPatient.profile.OximeterMAC).toBe(DEMO_OXIMETER.mac);
    await toastsGone(page);
    await harness.screenshot(page, 'devices-tab-after');
    expect(phone.errors).toEqual([]);
  });

  it('with no recorder in range the search ends with its picture and hint; "重新搜索" finds it once back', async () => {
    const phone = await harness.newPhonePage();
    // Without the demo's recorder bound, its card searches.
    harness.resetServer('no-recorder');
    const page = await signInAsDemoPatient(harness, phone);
    // Must come after sign-in, since it acts on the loaded page, and before the card is tapped, so
    // the scan has no recorder to find.
    await demo(page, 'setPresent', 'mr', false);
    await openDevicesTab(page);
    await card(page, 'mr').click();
    const search = route(page, '/search_dervice');
    await search.waitFor({ state: 'visible' });
    const again = search.getByRole('button', { name: '重新搜索' });
    // "重新搜索" appearing marks the end of the scan, so the status, picture and hint below can be
    // read without further waiting.
    await again.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await search.getByTestId('search-status').textContent()).toBe('未发现设备');
    expect(await search.getByTestId('search-picture').getAttribute('data-picture')).toBe('search_mr_image');
    expect(await search.getByTestId('search-hint').textContent()).toBe(
      '请确认用药记录仪电量是充足且未被其他手机连接\n将手机蓝牙开启并贴近手机再重新尝试',
    );
    // An empty result must not open a chooser with no rows.
    expect(await page.getByTestId('device-choice-sheet').count()).toBe(0);
    await harness.screenshot(page, 'device-search-not-found');

    // The recorder returns before the new scan starts, so that scan can see it.
    await demo(page, 'setPresent', 'mr', true);
    await again.click();
    // The radar shows that a fresh scan is running, so the sheet awaited next comes from it.
    await search.getByTestId('search-radar').waitFor({ state: 'visible' });
    const sheet = page.getByTestId('device-choice-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 10_000 });
    // Comparing the whole array also proves that the recorder is the only device offered.
    expect(await sheet.locator('[data-role="label"]').allTextContents()).toEqual(['用药记录仪 TK-PB7-40']);
    // Closed without a choice, the search runs again.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await search.getByTestId('search-radar').waitFor({ state: 'visible' });
    // Leaves while the restarted search is still running, so the final error check covers
    // abandoning a scan as well.
    await search.getByRole('button', { name: '返回' }).click();
    await search.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});

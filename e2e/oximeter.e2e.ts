/*
 * Drives the demo oximeter through the app's pages and compares what the screen shows with what
 * the server's store holds. The store lives in the test's own process, so records are read, and
 * upload faults set and lifted, directly and without a request. The first test measures twice:
 * once with an upload that succeeds and once with one that is refused and sent again. The second
 * starts from a device already bound to the patient, reconnects it and then unbinds it. Waiting is
 * done on texts and attributes in the page, because the measurement runs in real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clearPathFaults, setPathFault } from '../server/routes/testRoutes';
import { dateText } from '../server/store';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route, toastsGone, toastShown } from './harness';

const harness = harnessForFile();

const DETECTION = '/oxygen_prepare_chart';
const MEASUREMENT = '/oxygen_collection_view';
/** Finger in 2 s after the subscription, a second to settle, 3 s of preparation, ten readings a second apart. */
const MEASUREMENT_MS = 2000 + 1000 + 3000 + 10_000;

/**
 * Reads the store anew at each call, so a count taken earlier can be compared with one taken after
 * an upload.
 */
const measurements = () => harness.store.recordsOf(harness.store.demoPatient, 'oximetry');

/** Waits until the element of the test id reads `text`. */
async function reads(page: Page, testId: string, text: string, timeout = 10_000): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the id and the text
  // are passed in as arguments. An element that is not there yet gives undefined, which is unequal
  // to the text, and the wait goes on.
  await page.waitForFunction(
    ([id, wanted]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === wanted,
    [testId, text] as const,
    { timeout },
  );
}

/** Waits until the measuring area shows the given view ("countdown", "measuring", a picture's name). */
async function areaShows(page: Page, view: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="oxy-measuring-area"]')?.getAttribute('data-view') === wanted,
    view,
    { timeout },
  );
}

/** From the action plan's blood-oxygen tile, through the oximetry statistics, to the detection page. */
async function openDetectionPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '行动计划' }).click();
  await page.getByTestId('oxygen-tile').click();
  const statistics = route(page, '/oxygen_statist_view');
  await statistics.waitFor({ state: 'visible' });
  await statistics.getByText('测量血氧').click();
  await route(page, DETECTION).waitFor({ state: 'visible' });
}

/** Today's bar of the week chart, by its tooltip: the pointer over its place. */
async function todaysTooltip(page: Page): Promise<string> {
  const chart = route(page, MEASUREMENT).locator('[data-chart="ready"]');
  // A bounding box is measured from the visible window, and the mouse uses the same coordinates,
  // so the chart has to be scrolled into view before it is measured.
  await chart.scrollIntoViewIfNeeded();
  const box = await chart.boundingBox();
  if (!box) throw new Error('no chart drawn');
  // The grid leaves 30 px for the value labels and 10 px on the right; today is the seventh place.
  const x = box.x + 30 + ((box.width - 40) * 6.5) / 7;
  // For a chart 390 px wide starting at 0, the plot is 350 px and each of its seven places 50 px,
  // so the middle of the seventh lies at 30 + 325 = 355.
  await page.mouse.move(x, box.y + box.height / 2);
  // Every div around the tooltip contains its text as well and matches too; the last match in
  // document order is the innermost one rather than a wrapper.
  const tooltip = page.locator('div', { hasText: /%~\d+%\s+\|\s+\d{4}-\d{2}-\d{2}/ }).last();
  await tooltip.waitFor({ state: 'visible', timeout: 5000 });
  return (await tooltip.textContent()) ?? '';
}

describe('the oximeter measurement', () => {
  // The limit is raised to 120 seconds because the test sits through two full measurements of
  // about 16 seconds each, besides the sign-in and the connection.
  it('connects the demo oximeter, measures, shows the result and today’s bar; a refused upload is sent again', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await openDetectionPage(page);
    const detection = route(page, DETECTION);
    expect(await detection.getByTestId('oxy-mac').textContent()).toBe('AA:BB:CC:DD:EE:02');
    // The page opens unconnected, so the connected state awaited below can be put down to the tap
    // on the link line.
    expect(await detection.getByTestId('oxy-link-state').textContent()).toBe('设备连接失败，点击重新连接');
    expect(await detection.getByTestId('oxy-hint').textContent()).toBe('血氧仪开机后，打开蓝牙等待连接');
    await detection.getByTestId('oxy-link-line').click();
    await reads(page, 'oxy-link-state', '设备连接成功');
    await toastsGone(page);
    await harness.screenshot(page, 'oximeter-detection-connected');

    // Counts are compared with this starting point, so records the demo patient already has do not
    // matter. Starting from 5, the store must hold 6 after the first measurement, still 6 after
    // the refusal and 7 after the resend.
    const before = measurements().length;
    await detection.getByRole('button', { name: '开始测量' }).click();
    const screen = route(page, MEASUREMENT);
    await screen.waitFor({ state: 'visible' });
    expect(await screen.getByTestId('oxy-prompt').textContent()).toBe('如图所示夹住手指，保持静止，均匀呼吸');
    // Waiting for the two views one after the other proves that the countdown really came before
    // the measuring.
    await areaShows(page, 'countdown');
    await areaShows(page, 'measuring');
    await reads(page, 'oxy-prompt', '正在测量，请保持平静直至测量结束');
    // A few readings in: the ring, its seconds and the running means.
    await page.waitForTimeout(3500);
    await harness.screenshot(page, 'oximeter-measuring');

    const dialog = page.getByRole('dialog', { name: '测量结果' });
    await dialog.waitFor({ state: 'visible', timeout: MEASUREMENT_MS });
    // Read without waiting: by the time the result dialog is visible the record must already be in
    // the store.
    expect(measurements().length).toBe(before + 1);
    // PI is stored in tenths of a percent: 25 here is the 2.5% the dialog shows, while SaO2 98 is
    // shown as it is.
    expect(measurements().at(-1)).toMatchObject({ SaO2: 98, PR: 72, PI: 25 });
    expect(await dialog.locator('[data-row="saO2"] [data-role="value"]').textContent()).toBe('98%');
    expect(await dialog.locator('[data-row="pi"] [data-role="value"]').textContent()).toBe('2.5%');
    expect(await dialog.locator('[data-role="advice"]').textContent()).toBe(
      '【结果建议】本次血氧饱和度测试结果在正常范围，请继续保持。',
    );
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'oximeter-result-dialog');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await screen.getByTestId('oxy-prompt').textContent()).toBe('测量完成');
    // The day comes from the store's clock, which also belongs to the server side, and not from a
    // separate clock in the test.
    const today = dateText(harness.store.now());
    expect(await todaysTooltip(page)).toContain(`%  |  ${today}`);
    // The tooltip follows the pointer, so the pointer is moved into the corner, away from the
    // chart, before the picture is taken.
    await page.mouse.move(5, 5);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screen.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await harness.screenshot(page, 'oximeter-done');

    // The back end refuses the next upload: the result stays, with the way to send it again.
    setPathFault(harness.store, '/pat/oximeter-add', { kind: 'refuse', code: 1, errMsg: '服务器维护中' });
    // These values differ from the first measurement in every field, so the last record later
    // shows which of the two was stored.
    await demo(page, 'setOximeterValues', { SaO2: 88, PR: 104, PI: 12 });
    await screen.getByRole('button', { name: '重新测量' }).click();
    await areaShows(page, 'countdown');
    await reads(page, 'oxy-prompt', '上传失败，点击重新上传', MEASUREMENT_MS);
    await toastShown(page, '服务器维护中');
    // A refused upload must neither open the result dialog nor add a record.
    expect(await dialog.count()).toBe(0);
    expect(measurements().length).toBe(before + 1);
    await harness.screenshot(page, 'oximeter-upload-refused');

    // The fault is lifted before the button is pressed, so the second attempt meets a back end
    // that accepts it.
    clearPathFaults(harness.store, '/pat/oximeter-add');
    await screen.getByRole('button', { name: '上传失败，点击重新上传' }).click();
    await dialog.waitFor({ state: 'visible' });
    // No new measurement is made between the refusal and this point, so 88, 104 and 12 can only be
    // the readings the page kept.
    expect(measurements().length).toBe(before + 2);
    expect(measurements().at(-1)).toMatchObject({ SaO2: 88, PR: 104, PI: 12 });
    expect(await dialog.locator('[data-row="pulse"] [data-role="word"]').textContent()).toBe('心动过速');
    expect(await dialog.locator('[data-role="advice"]').textContent()).toBe(
      '【结果建议】本次血氧饱和度测试结果较低，需要关注了。',
    );
    expect(await screen.getByTestId('oxy-prompt').textContent()).toBe('测量完成');
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('the device page reconnects the bound oximeter and unbinds it', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('tab', { name: '设备' }).click();
    // The stored stethoscope and recorder are reconnected after sign-in; while one connects the
    // oximeter's reconnect only asks to wait.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="device-card-"]').length === 3 &&
        document.querySelectorAll('[data-testid^="device-card-"] [data-role="spinner"]').length === 0,
      undefined,
      { timeout: 15_000 },
    );
    // The wait above asks for three cards and no spinner together, since a page without cards has
    // no spinner either. It sees one moment only, so a short pause follows before the card is
    // opened.
    await page.waitForTimeout(500);
    await page.getByTestId('device-card-oxy').click();
    const devicePage = route(page, '/device_oxygen_view');
    await devicePage.waitFor({ state: 'visible' });
    const state = devicePage.locator('[data-testid="oxy-device-card"] [data-role="state"]');
    // Checked before the button is pressed, so that the connected state awaited next is known to
    // come from the reconnect.
    expect(await state.textContent()).toBe('未连接');
    await devicePage.getByRole('button', { name: '重新连接' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="oxy-device-card"] [data-role="state"]')?.textContent ===
        '已连接',
      undefined,
      { timeout: 10_000 },
    );
    await toastsGone(page, 15_000);
    await harness.screenshot(page, 'oximeter-device-page');

    await devicePage.getByRole('button', { name: '解绑设备' }).click();
    const dialog = page.getByRole('dialog', { name: '解除绑定' });
    await dialog.waitFor({ state: 'visible' });
    await harness.screenshot(page, 'oximeter-unbind-dialog');
    // The search stays inside the dialog because names match by part: on the whole page 解绑 would
    // also find the 解绑设备 button underneath.
    await dialog.getByRole('button', { name: '解绑' }).click();
    await devicePage.waitFor({ state: 'detached' });
    // Unbinding is checked on both sides, in the patient's profile in the store and on the device
    // card, which goes back to offering 添加设备.
    expect(harness.store.demoPatient.profile.OximeterMAC).toBe('');
    expect(await page.locator('[data-testid="device-card-oxy"] [data-role="state"]').textContent()).toBe(
      '添加设备',
    );
    expect(phone.errors).toEqual([]);
  });
});

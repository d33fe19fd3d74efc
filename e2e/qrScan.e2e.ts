/*
 * Scans a hospital code in a browser whose camera is a video clip, and checks both answers: the
 * first scan binds a temporary breath record, a second scan of the same code is refused as bound
 * already. The clip's path is a launch argument, so code and clip are fetched before the browser
 * starts. The steps of the first test form a chain, since the refusal needs the earlier binding.
 * The second test makes the camera request fail instead, and both end by requiring that the page
 * reported no errors.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DemoCodes } from '../server/routes/qrCodes';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, RESULTS_DIR, routePage as route, toastsGone } from './harness';

/** The camera shows the demo's new temporary breath record from the start of the browser on. */
let codes: DemoCodes;
const harness = harnessForFile({
  browserArgs: async (h) => {
    codes = (await (await fetch(`${h.baseUrl}/api/__test__/qr-codes`)).json()) as DemoCodes;
    // The code travels as a query parameter, so it is escaped; a & or # inside it would otherwise
    // cut the text short and the clip would show a different code.
    const clip = await fetch(
      `${h.baseUrl}/api/__test__/qr-camera.y4m?text=${encodeURIComponent(codes.newBreath)}`,
    );
    await mkdir(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, 'qr-camera.y4m');
    await writeFile(file, new Uint8Array(await clip.arrayBuffer()));
    // Chromium takes the clip as its camera, repeats it when it ends, and grants the camera
    // permission without a prompt, which no one here could answer. The later scan of the same code
    // relies on that repetition.
    return [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ];
  },
});

describe('scanning a hospital code', () => {
  it('binds the temporary record once, finds it among the outpatient records, and shows the own code', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    const scanOnce = async () => {
      await page.getByRole('button', { name: '更多' }).first().click();
      await page.getByText('扫一扫', { exact: true }).click();
      await route(page, '/qr_code').waitFor({ state: 'visible' });
    };

    // The first look-up waits until the scanner has been looked at.
    let lookedAt = (): void => {};
    // The executor runs at once, so lookedAt is already the resolver when the handler below first
    // waits on looked. Without this hold the look-up could leave the scanner before its picture is
    // taken.
    const looked = new Promise<void>((resolve) => (lookedAt = resolve));
    await page.route('**/api/pat/scan-qrcode*', async (request) => {
      await looked;
      await request.continue();
    });
    await scanOnce();
    await page.locator('[data-testid="qr-preview"] video').waitFor({ state: 'attached', timeout: 10_000 });
    // An attached video may still be empty. readyState 4 is HAVE_ENOUGH_DATA, so the screenshot
    // has a camera frame to show.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="qr-preview"] video') as HTMLVideoElement | null)
          ?.readyState === 4,
    );
    await harness.screenshot(page, 'qr-scanner');
    lookedAt();
    const bind = route(page, '/breathe-msg-view');
    await bind.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => bind.getByTestId('bind-date').textContent()).toMatch(/日\/\d\d月\d\d:\d\d/);
    await harness.screenshot(page, 'qr-breath-bind');
    await bind.getByRole('button', { name: '绑定档案' }).click();
    await page.getByText('绑定成功').waitFor();
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    const bound = harness.store.recordsOf(harness.store.demoPatient, 'outpatientBreath');
    expect(bound.filter((record) => record.AnalysisResult === '闻及湿啰音、哮鸣音').length).toBeGreaterThan(
      0,
    );

    // The bound record heads the outpatient records of the mine tab.
    await toastsGone(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('门诊评估记录', { exact: true }).click();
    const records = route(page, '/outpatient_record_page');
    const firstCard = records.getByTestId('breath-sound-card').first();
    await firstCard.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await firstCard.locator('[data-role="banner"]').textContent()).toBe('闻及湿啰音、哮鸣音');
    await records.getByTestId('switch-hospital').click();
    await page.getByTestId('hospital-switch-panel').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'outpatient-records-panel');
    await page.getByTestId('hospital-row').first().click();
    await page.getByTestId('hospital-switch-panel').waitFor({ state: 'detached' });
    await records.getByRole('tab', { name: '峰流速' }).click();
    await records.getByTestId('peak-flow-card').first().waitFor({ state: 'visible' });
    await harness.screenshot(page, 'outpatient-records-peak-flow');
    await records.getByRole('tab', { name: '呼吸音' }).click();
    await harness.screenshot(page, 'outpatient-records');
    await records.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '健康' }).click();

    // The same code again: already bound.
    await page.unroute('**/api/pat/scan-qrcode*');
    // The store still holds the binding and the camera still plays the same clip, so this scan
    // ends on the result page, not the binding page.
    await scanOnce();
    const result = route(page, '/qrcode_result_view');
    await result.waitFor({ state: 'visible', timeout: 15_000 });
    await result.getByText('已绑定临时记录，不可重复绑定~').waitFor();
    await result.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '更多' }).first().click();
    await page.getByText('我的二维码', { exact: true }).click();
    const mine = route(page, '/qccode_show_view');
    await mine.getByRole('img', { name: 'qr code' }).waitFor();
    await expect.poll(() => mine.getByTestId('qr-code').getAttribute('data-modules')).not.toBe('0');
    await harness.screenshot(page, 'qr-my-code');
    expect(phone.errors).toEqual([]);
  });

  it('with no camera the square says so, the hint goes, and 返回 leaves the scanner', async () => {
    const phone = await harness.newPhonePage();
    // Init scripts run before the page's own, so this has to be registered before sign-in loads
    // the app.
    await phone.context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
    const page = await signInAsDemoPatient(harness, phone);
    await page.getByRole('button', { name: '更多' }).first().click();
    await page.getByText('扫一扫', { exact: true }).click();
    const scanner = route(page, '/qr_code');
    const notice = scanner.getByTestId('qr-no-camera');
    await notice.getByText('未检测到摄像头').waitFor({ state: 'visible', timeout: 10_000 });
    // count() does not wait, so this check relies on the notice having been awaited first.
    expect(await scanner.getByText('请将二维码置于此区域').count()).toBe(0);
    await harness.screenshot(page, 'qr-no-camera');
    await notice.getByRole('button', { name: '返回' }).click();
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });
});

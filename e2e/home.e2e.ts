import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../server/store';
import { signInAsDemoPatientWithCode } from './demoSignIn';
import { demo, harnessForFile, RESULTS_DIR, type PhonePage } from './harness';

const harness = harnessForFile();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** Lines that report expected failures: what the test itself cut off by going offline. */
function unexpectedErrors(phone: PhonePage): string[] {
  // A link report of the demo stethoscope (dropped on purpose, or timed out under the fake clock) is
  // the device layer's own console line, not a fault of the page.
  return phone.errors.filter(
    (line) =>
      !/getErr: |ERR_INTERNET_DISCONNECTED|ConnectionState for device |Connecting to device .* resulted in error/.test(
        line,
      ),
  );
}

/**
 * A finger on the phone's screen. One debugging session for the whole test: attaching another one
 * would take back the browser's offline state.
 */
async function fingerOn(page: Page): Promise<{ page: Page; cdp: CDPSession }> {
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** The finger pulls the home page's list down by `distance` pixels, then (unless told not to) lifts. */
async function pullDown(
  finger: { page: Page; cdp: CDPSession },
  distance: number,
  lift = true,
): Promise<() => Promise<void>> {
  const { page, cdp } = finger;
  const box = await page.getByTestId('summary-card').boundingBox();
  if (!box) throw new Error('summary card not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  };
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', (distance * step) / 10);
    // A frame between moves, as a finger gives.
    await page.waitForTimeout(16);
  }
  const release = (): Promise<void> => touch('touchEnd', distance);
  if (lift) await release();
  return release;
}

describe('the home page of the demo patient', () => {
  it('shows the week’s self-tests, the menu, the tab bar, the refresh and the offline banner', async () => {
    const phone = await harness.newPhonePage();
    const { page } = await signInAsDemoPatientWithCode(harness, phone);
    const home = page.getByTestId('home-page');
    const today = new Date();
    const todayText = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');

    // The latest self-test of the week and the three newest records.
    await expect.poll(() => home.getByTestId('summary-status').textContent()).toBe('未识别明显风险');
    // Today's test is at 08:30, or, before the morning has come that far, a minute before the demo's
    // data was made: never in the future.
    const shownTime = (await home.getByTestId('summary-time').textContent()) ?? '';
    if (today.getHours() * 60 + today.getMinutes() >= 8 * 60 + 30)
      expect(shownTime).toBe(`${todayText} 08:30:00`);
    else {
      expect(shownTime.startsWith(`${todayText} `)).toBe(true);
      expect(shownTime.slice(11) <= today.toTimeString().slice(0, 8)).toBe(true);
    }
    expect(await home.getByTestId('summary-rate').textContent()).toMatch(/^呼吸频率:16次\/min3$/);
    expect(await home.getByTestId('summary-ratio').textContent()).toMatch(/^吸呼比:1:1\.80\.2$/);
    await expect.poll(() => home.getByTestId('home-name').textContent()).toBe('老张');
    // The demo patient's stethoscope is in range: start-up connects it again.
    await expect.poll(() => home.getByTestId('stethoscope-status').textContent()).toBe('设备已连接');
    expect(await home.getByTestId('timeline-item').count()).toBe(3);
    expect(await home.getByTestId('today-prompt').count()).toBe(0);
    await harness.screenshot(page, 'home');

    const list = home.locator('.adm-pull-to-refresh').locator('..');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await home.getByRole('button', { name: '查看更多' }).waitFor({ state: 'visible' });
    await harness.screenshot(page, 'home-records');
    await list.evaluate((element) => element.scrollTo(0, 0));

    // The top-right menu; a tap beside it closes it.
    await home.getByRole('button', { name: '更多', exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor({ state: 'visible' });
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['扫一扫', '我的二维码']);
    await harness.screenshot(page, 'home-menu');
    await page.mouse.click(30, 400);
    await menu.waitFor({ state: 'detached' });

    // The tab bar: "开始自测" needs the stethoscope connected; the later tabs show their frame.
    await demo(page, 'dropLink', 'sm');
    await expect.poll(() => home.getByTestId('stethoscope-status').textContent()).toBe('设备未连接');
    const tabBar = page.getByRole('tablist');
    await page.getByTestId('centre-button').click();
    await toast(page, '请先连接听诊器').waitFor({ state: 'visible' });
    const bar = await tabBar.boundingBox();
    if (!bar) throw new Error('tab bar not drawn');
    await page.screenshot({
      path: path.join(RESULTS_DIR, 'tab-bar.png'),
      clip: { x: 0, y: bar.y - 40, width: 375, height: bar.height + 40 },
    });
    await tabBar.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab="4"] [data-testid="mine-page"]').waitFor({ state: 'visible' });
    await toast(page, '请先连接听诊器').waitFor({ state: 'detached', timeout: 5000 });
    await harness.screenshot(page, 'tab-mine');
    await tabBar.getByRole('tab', { name: '健康' }).click();
    await home.waitFor({ state: 'visible' });

    // Pull to refresh: past the threshold it says "释放刷新"; lifting reloads the home data.
    const finger = await fingerOn(page);
    const lift = await pullDown(finger, 300, false);
    await home.getByText('释放刷新').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'home-pull');
    await lift();
    await home.getByText('刷新完成').waitFor({ state: 'visible' });
    await home.getByText('刷新完成').waitFor({ state: 'hidden' });

    // Offline: the banner shows; a refresh fails and keeps what was shown.
    await phone.context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ state: 'visible' });
    expect(await page.getByTestId('offline-banner').textContent()).toBe('无法连接网络，请检查您的网络');
    await pullDown(finger, 300);
    await home.getByText('刷新失败').waitFor({ state: 'visible' });
    await harness.screenshot(page, 'home-refresh-failed');
    expect(await page.getByTestId('offline-banner').count()).toBe(1);
    expect(await home.getByTestId('summary-status').textContent()).toBe('未识别明显风险');
    await home.getByText('刷新失败').waitFor({ state: 'hidden' });
    await harness.screenshot(page, 'home-offline');
    await phone.context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });

    expect(unexpectedErrors(phone)).toEqual([]);
  });

  it('registers the push token and uploads the log each minute, without the token or the SMS code', async () => {
    const phone = await harness.newPhonePage();
    await phone.page.clock.install();
    const { page, sms } = await signInAsDemoPatientWithCode(harness, phone);
    const patient = harness.store.patientForPhone(DEMO_PHONE);
    await expect.poll(() => harness.store.recordsOf(patient!, 'pushDevice').length).toBe(1);
    expect(harness.store.recordsOf(patient!, 'pushDevice')[0]).toMatchObject({ Platform: 'ios' });

    // Losing the network is written to the log file; the next minute's upload takes it.
    await phone.context.setOffline(true);
    await page.getByTestId('offline-banner').waitFor({ state: 'visible' });
    await phone.context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.clock.fastForward('01:00');
    const received = async () => {
      const answer = await fetch(`${harness.baseUrl}/api/__test__/log-files`);
      return { count: Number(answer.headers.get('x-file-count')), text: await answer.text() };
    };
    await expect.poll(async () => (await received()).count).toBe(1);
    const { text } = await received();
    expect(text).toContain('INFO | ');
    expect(text).not.toContain(patient!.token);
    expect(text).not.toContain(sms);

    // What was sent is gone from the phone: the next minute's upload (the devices keep logging)
    // repeats none of it.
    await page.clock.fastForward('01:00');
    await page.waitForTimeout(500);
    const later = await received();
    expect(later.count).toBeLessThanOrEqual(2);
    const firstLine = text.split('\n').find((line) => line.trim() !== '') ?? '';
    expect(later.text.slice(text.length)).not.toContain(firstLine);
    expect(unexpectedErrors(phone)).toEqual([]);
  });
});

/*
 * Runs a whole self-test with the demo stethoscope, from the position page through three
 * recordings to the result page. recordCurrent does one round trip: it taps start once, then only
 * waits while the app goes through preparation and recording and returns by itself. The packet
 * count is set before the first round, as is the worker listener, because both have to cover every
 * recording. Between rounds the test checks the markers' pictures and moves the selection to the
 * next position it wants.
 */
import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { demo, harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/** 340 packets of 30 ms: 10.2 s, just over the 10 s a recording must last to be kept. */
const RECORDING_PACKETS = 340;
/**
 * A marker with any of these counts as recorded; which of them it gets is left open.
 */
const RESULT_PICTURES = ['icon_pos_ok', 'icon_pos_warn', 'icon_pos_unknown'];

const hash = (page: Page) => new URL(page.url()).hash;
/**
 * The locator is looked up anew at each use, so marker(page, 0) reads one picture before the
 * recording and another after it.
 */
const marker = (page: Page, position: number) =>
  route(page, '/select-station-view').locator(`[data-testid="position-marker"][data-position="${position}"]`);

/** Records the current position through the preparation and recording pages, back to the position page. */
async function recordCurrent(page: Page, shots: { first: boolean }): Promise<void> {
  const positions = route(page, '/select-station-view');
  await positions.getByRole('button', { name: '开始听诊' }).click();
  const preparation = route(page, '/auscult_loading');
  await preparation.getByTestId('preparation-page').waitFor({ state: 'visible' });
  expect(hash(page)).toBe('#/auscult_loading');
  if (shots.first) {
    await page.waitForFunction(
      () =>
        document.querySelector('[data-route="/auscult_loading"] [data-testid="countdown"]')?.textContent ===
        '2',
    );
    await harness.screenshot(page, 'self-test-preparation');
  }
  const recording = route(page, '/auscult_view');
  await recording.getByTestId('recording-page').waitFor({ state: 'visible', timeout: 10_000 });
  expect(hash(page)).toBe('#/auscult_view');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/auscult_view"] [data-testid="recording-status"]')?.textContent ===
      '听诊中',
    undefined,
    { timeout: 5000 },
  );
  if (shots.first) {
    // Once the waveform has filled its window and turned blue.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-route="/auscult_view"] [data-testid="live-waveform"]')
          ?.dataset.colour === '#3BB9F6',
      undefined,
      { timeout: 5000 },
    );
    await harness.screenshot(page, 'self-test-recording');
  }
  await positions.getByTestId('self-test-positions').waitFor({ state: 'visible', timeout: 25_000 });
  expect(hash(page)).toBe('#/select-station-view');
}

describe('a self-test recorded with the demo stethoscope', () => {
  // Three recordings of 10.2 s come to 30.6 s before any other step, hence the 150 s limit for
  // this test.
  it('records positions 0, 2 and 4, shows their markers, submits and lands on the result', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="stethoscope-status"]')?.textContent === '设备已连接',
      undefined,
      { timeout: 10_000 },
    );
    await demo(page, 'setRecordingPackets', RECORDING_PACKETS);
    const filterWorkers: Worker[] = [];
    // Attached before the first recording, since a worker started earlier would not be seen. The
    // list keeps growing for the rest of the test, which lets the last check count again.
    page.on('worker', (worker) => {
      if (worker.url().includes('filterWorker')) filterWorkers.push(worker);
    });

    await page.getByTestId('centre-button').click();
    const positions = route(page, '/select-station-view');
    await positions.getByTestId('self-test-positions').waitFor({ state: 'visible' });
    expect(hash(page)).toBe('#/select-station-view');
    expect(await marker(page, 0).getAttribute('data-picture')).toBe('icon_gif_select');
    expect(await positions.getByRole('button', { name: '提交自测' }).count()).toBe(0);
    // The stethoscope's binding with the back end says "绑定成功" once per run; it goes first.
    const bound = page.locator('.adm-toast-main', { hasText: '绑定成功' });
    // Waiting for the toast to appear comes first: waiting only for it to go would succeed at once
    // if it had not come yet.
    await bound.waitFor({ state: 'visible', timeout: 5000 });
    await bound.waitFor({ state: 'detached', timeout: 5000 });
    await harness.screenshot(page, 'self-test-positions');

    // Position 0, then 2 (its marker tapped), then 4 (the right arrow from 3, onto the left side).
    await recordCurrent(page, { first: true });
    // The filter's two workers came with the first recording, loaded, and serve the next ones too.
    expect(filterWorkers).toHaveLength(2);
    // Evaluated inside the worker: a script that did not set a handler leaves onmessage null,
    // whose typeof is 'object', not 'function'.
    for (const worker of filterWorkers)
      expect(await worker.evaluate(() => typeof self.onmessage)).toBe('function');
    expect(RESULT_PICTURES).toContain(await marker(page, 0).getAttribute('data-picture'));
    expect(await positions.getByTestId('position-name').textContent()).toBe('右锁骨中线第2肋间');
    await positions.getByRole('button', { name: '右锁骨中线第6肋间' }).click();
    await recordCurrent(page, { first: false });
    expect(RESULT_PICTURES).toContain(await marker(page, 2).getAttribute('data-picture'));
    // Recording 2 has moved the selection on to 3, so one step leads to 4.
    await positions.getByRole('button', { name: '下一个点位' }).click();
    expect(await positions.getByRole('tab', { name: '左侧面' }).getAttribute('aria-selected')).toBe('true');
    await recordCurrent(page, { first: false });
    // Marker 4 is on the left side, so that view is opened before its picture is read, whichever
    // view the recording ended on.
    await positions.getByRole('tab', { name: '左侧面' }).click();
    expect(RESULT_PICTURES).toContain(await marker(page, 4).getAttribute('data-picture'));
    await positions.getByRole('tab', { name: '正面' }).click();
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'self-test-positions-recorded');

    await positions.getByRole('button', { name: '提交自测' }).click();
    const result = route(page, '/auscult_result');
    await result.getByTestId('copd-result-page').waitFor({ state: 'visible', timeout: 10_000 });
    expect(hash(page)).toBe('#/auscult_result');
    await expect.poll(() => result.getByTestId('position-tile').count(), { timeout: 5000 }).toBe(2);
    expect(await result.getByTestId('sound-card').count()).toBe(3);
    // Still two after three recordings; a fresh pair for each would have made six.
    expect(filterWorkers).toHaveLength(2);
    expect(phone.errors).toEqual([]);
  }, 150_000);
});

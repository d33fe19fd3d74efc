/*
 * Follows a recording from the home page through the self-test result to its detail screen, where
 * pictures are made on the phone from the downloaded sound. The first test checks these pictures,
 * playback and the explanation of the result; the second opens the same card twice and requires
 * the second opening to manage without requesting FFmpeg. Both wait on work that can take long, so
 * loadedSize allows 90 seconds for a picture to appear and each test has a limit of 180 seconds.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

const DETAIL = '/auscult_audio_detail';
const EXPLANATION = '/result_text_view';

/** A picture's drawn size once it has loaded from the documents folder. */
async function loadedSize(picture: Locator): Promise<{ width: number; height: number }> {
  // Waits for the element to exist, not to be visible, because the played part of the chart has no
  // width until playback starts.
  await picture.waitFor({ state: 'attached', timeout: 90_000 });
  return picture.evaluate(
    (img: HTMLImageElement) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        // The natural size is that of the file's own pixels, whatever scale the page draws it at.
        const done = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        // A picture that has already loaded fires no further load event, so waiting for one would
        // hang. If it is complete but has no width, the listeners below are still set.
        if (img.complete && img.naturalWidth > 0) return done();
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', () => reject(new Error(`picture did not load: ${img.src}`)), {
          once: true,
        });
      }),
  );
}

describe('the breath-sound record detail', () => {
  it('opens from a self-test’s first sound card, draws its pictures with ffmpeg.wasm, plays, and explains its result', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    // The latest self-test, then its first recording.
    await page.getByTestId('home-page').getByTestId('summary-status').click();
    const result = route(page, '/auscult_result');
    await result.getByTestId('copd-result-page').waitFor({ state: 'visible' });
    const firstCard = result.getByTestId('sound-card').first();
    // Kept from the card, because both the detail screen and the explanation have to repeat this
    // very text.
    const analysis = await firstCard.locator('[data-role="analysis"]').textContent();
    await firstCard.click();

    const detail = route(page, DETAIL);
    await detail.getByTestId('sound-detail-page').waitFor({ state: 'visible' });
    expect(new URL(page.url()).hash).toBe(`#${DETAIL}`);
    expect(await detail.getByTestId('analysis-result').textContent()).toBe(analysis);
    await expect
      .poll(() => detail.getByTestId('created-at').textContent())
      .toMatch(/^评估时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await detail.getByTestId('record-position').textContent()).not.toBe('');

    // Made on the phone from the downloaded recording: 0.746 × 375 by 102 × 667 / 667.
    for (const name of ['waveform', 'played', 'spectrum'])
      expect(await loadedSize(detail.locator(`img[data-picture="${name}"]`))).toEqual({
        width: 279,
        height: 102,
      });
    expect(await detail.locator('[data-track="inhaleSegments"] [data-box]').count()).toBeGreaterThan(3);
    // The pictures can be there before the sound is, so playback must wait for this state.
    await expect.poll(() => detail.getByTestId('play-button').getAttribute('data-processing')).toBe('ready');
    await harness.screenshot(page, 'sound-detail');

    // Playing: the button shows "pause", the time and the played part move.
    const played = detail.locator('[data-played]');
    const playedWidth = () =>
      played.evaluate((element: HTMLElement) => element.getBoundingClientRect().width);
    expect(await playedWidth()).toBe(0);
    await detail.getByTestId('play-button').click();
    await expect.poll(() => detail.getByTestId('play-button').getAttribute('data-picture')).toBe('pause');
    await expect
      .poll(() => detail.getByTestId('playback-time').textContent(), { timeout: 10_000 })
      .toMatch(/^0:0[1-9]$/);
    const widthThen = await playedWidth();
    expect(widthThen).toBeGreaterThan(0);
    // The width only has to exceed the value read a moment ago. That shows continuing movement,
    // where a single value above 0 could be one jump.
    await expect.poll(playedWidth, { timeout: 5_000 }).toBeGreaterThan(widthThen);
    await harness.screenshot(page, 'sound-detail-playing');
    await detail.getByTestId('sound-chart').evaluate((chart) => chart.scrollIntoView({ block: 'start' }));
    await harness.screenshot(page, 'sound-detail-chart');
    // The same button pauses; the play icon has to return before the test leaves the screen.
    await detail.getByTestId('play-button').click();
    await expect
      .poll(() => detail.getByTestId('play-button').getAttribute('data-picture'))
      .toBe('icon_play_dark');

    // The explanation of the result, and back.
    await detail.getByTestId('open-explanation').click();
    const explanation = route(page, EXPLANATION);
    await explanation.getByTestId('result-explanation').waitFor({ state: 'visible' });
    expect(new URL(page.url()).hash).toBe(`#${EXPLANATION}`);
    expect(await explanation.getByTestId('result-meaning').textContent()).toBe(
      `这一结果意味着本次评估${analysis}。`,
    );
    await harness.screenshot(page, 'sound-detail-explanation');
    await explanation.getByRole('button', { name: '返回' }).click();
    await detail.getByTestId('sound-detail-page').waitFor({ state: 'visible' });
    expect(new URL(page.url()).hash).toBe(`#${DETAIL}`);

    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('opens a second time from the files already made, with no FFmpeg at all', async () => {
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);
    // Collects each request for the FFmpeg core. The listener is set before the first opening, so
    // that opening's requests are caught too.
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (/ffmpeg-core/.test(request.url())) wasm.push(request.url());
    });
    // Starts from the home page, so the way back must be walked before a second call. It returns
    // only after the three pictures have loaded, which means an opening's FFmpeg requests fall
    // before its end.
    const openFirstCard = async () => {
      await page.getByTestId('home-page').getByTestId('summary-status').click();
      const result = route(page, '/auscult_result');
      await result.getByTestId('copd-result-page').waitFor({ state: 'visible' });
      await result.getByTestId('sound-card').first().click();
      const detail = route(page, DETAIL);
      await detail.getByTestId('sound-detail-page').waitFor({ state: 'visible' });
      for (const name of ['waveform', 'played', 'spectrum'])
        await loadedSize(detail.locator(`img[data-picture="${name}"]`));
      return detail;
    };
    await openFirstCard();
    // Proves that the listener works and that the first opening needed FFmpeg. Without this, the
    // empty list at the end would prove nothing.
    expect(wasm.length).toBeGreaterThan(0);
    await route(page, DETAIL).getByRole('button', { name: '返回' }).click();
    await route(page, '/auscult_result').getByRole('button', { name: '返回' }).click();
    await route(page, '/main_tabsview').waitFor({ state: 'visible' });
    // Empties the array in place, since the listener goes on pushing to this same one.
    wasm.splice(0);
    // Its code is there from the first opening: the page is drawn at once, never its placeholder.
    await page.evaluate((detail) => {
      // The flag lives on the page's window, because a placeholder shown for a moment could slip
      // between two checks from outside. The observer is installed before the second opening and
      // never resets the flag. A reload of the page would lose it, and the comparison below would
      // then fail.
      const seen = { placeholder: false };
      (window as unknown as { detailPlaceholder: typeof seen }).detailPlaceholder = seen;
      new MutationObserver(() => {
        if (document.querySelector(`[data-route="${detail}"] .nav-loading`)) seen.placeholder = true;
      }).observe(document.body, { childList: true, subtree: true });
    }, DETAIL);
    const again = await openFirstCard();
    expect(
      await page.evaluate(
        () => (window as unknown as { detailPlaceholder: { placeholder: boolean } }).detailPlaceholder,
      ),
    ).toEqual({ placeholder: false });
    // Checked after the pictures have loaded again, so they came from the files kept since the
    // first opening.
    expect(wasm).toEqual([]);
    // The sound too has to become ready to play, not just the pictures.
    await expect.poll(() => again.getByTestId('play-button').getAttribute('data-processing')).toBe('ready');
    expect(phone.errors).toEqual([]);
  }, 180_000);
});

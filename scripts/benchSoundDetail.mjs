// The breath-sound record detail on a slow phone (headless Chromium, 4× CPU slowdown, 375 × 667):
//
//   node scripts/benchSoundDetail.mjs          (also part of `npm run bench`)
//
// - opening a recording until its sound is playable and its three pictures are drawn: cold (FFmpeg's
//   WebAssembly build not loaded, nothing on disk) and warm (the files made by the cold opening),
//   warm several times over, each run printed: the goal holds only when every one is within it;
// - playback with 100 segments in each of the five lists: each position event (one per animation
//   frame) until React has committed what it changed, and how often each piece of the chart drew.
// The exit code is 1 when a figure is over its budget.
/* global window, document, performance, requestAnimationFrame, queueMicrotask -- the page's globals inside page.evaluate and the init script, Node's elsewhere */
import { pathToFileURL } from 'node:url';
import { buildIfStale } from './buildIfStale.mjs';
import { signInDemoPatient, startAppServer } from './benchApp.mjs';
import { slowCpu, withBenchBrowser } from './benchBrowser.mjs';
import { PHONE_CONTEXT } from './findChromium.mjs';

const CPU_SLOWDOWN = 4;
const SEGMENTS = 100;
const PLAYBACK_MS = 4000;
const BUDGET_WARM_MS = 500;
const WARM_RUNS = 7;
const BUDGET_UPDATE_MEDIAN_MS = 4;
const DETAIL = '/auscult_audio_detail';
const LISTS = ['Inhale', 'Exhale', 'Wheeze', 'Rale', 'Snore'];
const TRACKS = ['inhaleSegments', 'exhaleSegments', 'wheezeSegments', 'raleSegments', 'snoreSegments'];

// Runs in the page before its own scripts: a render probe for the chart's pieces, and a timing of
// every animation frame's callbacks up to the end of the microtasks they queued, where React
// commits the updates they caused.
function instrument() {
  window.__pulmoraRenderProbe = {};
  window.__frameUpdates = [];
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const before = window.__pulmoraRenderProbe.played ?? 0;
      const start = performance.now();
      callback(time);
      queueMicrotask(() => {
        if ((window.__pulmoraRenderProbe.played ?? 0) > before)
          window.__frameUpdates.push(performance.now() - start);
      });
    });
}

/** 100 segments a list, alternately numbers and numeric text, spread over the recording. */
function manySegments(duration) {
  const step = duration / SEGMENTS;
  return Array.from({ length: SEGMENTS }, (_, i) => {
    const start = i * step + step * 0.1;
    const end = start + step * 0.6;
    return i % 2 === 0
      ? { Start: Math.round(start * 100) / 100, End: Math.round(end * 100) / 100 }
      : { Start: start.toFixed(2), End: end.toFixed(2) };
  });
}

async function signIn(page, url) {
  await signInDemoPatient(page, url);
}

/** Opens the latest self-test's result and waits for its sound cards. */
async function openResult(page) {
  await page.getByTestId('home-page').getByTestId('summary-status').click();
  await page
    .locator('[data-route="/auscult_result"] [data-testid="sound-card"]')
    .first()
    .waitFor({ state: 'visible' });
}

/** Taps the first sound card and times it until the sound is playable and the three pictures are drawn. */
function timeOpening(page) {
  return page.evaluate(
    (detail) =>
      new Promise((resolve, reject) => {
        const card = document.querySelector('[data-route="/auscult_result"] [data-testid="sound-card"]');
        if (!card) return reject(new Error('no sound card'));
        const start = performance.now();
        card.click();
        const deadline = start + 120_000;
        const check = () => {
          const screen = document.querySelector(`[data-route="${detail}"]`);
          const pictures = ['waveform', 'played', 'spectrum'].map((name) =>
            screen?.querySelector(`img[data-picture="${name}"]`),
          );
          const drawn = pictures.every((img) => img && img.complete && img.naturalWidth > 0);
          const playable =
            screen?.querySelector('[data-testid="play-button"]')?.dataset.processing === 'ready';
          if (drawn && playable) return resolve(performance.now() - start);
          if (performance.now() > deadline)
            return reject(new Error('the recording did not open within 120 s'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    DETAIL,
  );
}

async function backToResult(page) {
  await page.locator(`[data-route="${DETAIL}"]`).getByRole('button', { name: '返回' }).click();
  await page
    .locator('[data-route="/auscult_result"] [data-testid="sound-card"]')
    .first()
    .waitFor({ state: 'visible' });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.POSITIVE_INFINITY;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.POSITIVE_INFINITY
  );
};

/**
 * Measures the detail. `traceWarm(page, open)` may wrap each warm opening (a trace, a profile):
 * it calls `open()` and gives back what that gave.
 */
export async function benchSoundDetail({ warmRuns = WARM_RUNS, traceWarm = (_page, open) => open() } = {}) {
  await buildIfStale();
  const { url, child } = await startAppServer({ PULMORA_DATA_DIR: '' });
  try {
    return await withBenchBrowser(async (browser) => {
      const context = await browser.newContext(PHONE_CONTEXT);
      // The recording's detail with 100 segments in each list.
      await context.route('**/api/pat/copd/sound-detail/**', async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        if (answer?.code === 0)
          for (const list of LISTS) answer.data[list] = manySegments(answer.data.Duration || 21);
        await route.fulfill({ response, json: answer });
      });
      const page = await context.newPage();
      await page.addInitScript(instrument);
      await signIn(page, url);
      await page
        .locator('.adm-toast-main')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => {});
      await slowCpu(context, page, CPU_SLOWDOWN);

      await openResult(page);
      const coldMs = await timeOpening(page);
      // The first opening deleted the WAV once it was converted: the second downloads it again.
      await backToResult(page);
      const secondMs = await timeOpening(page);
      const warmMs = [];
      for (let run = 0; run < warmRuns; run += 1) {
        await backToResult(page);
        warmMs.push(await traceWarm(page, () => timeOpening(page)));
      }

      // Playback: every animation frame brings a position event.
      const detail = page.locator(`[data-route="${DETAIL}"]`);
      const before = await page.evaluate(() => ({ ...window.__pulmoraRenderProbe }));
      await page.evaluate(() => (window.__frameUpdates = []));
      await detail.getByTestId('play-button').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="play-button"]')?.dataset.picture === 'pause',
      );
      const playStart = Date.now();
      await page.waitForTimeout(PLAYBACK_MS);
      const { updates, probe } = await page.evaluate(() => ({
        updates: window.__frameUpdates,
        probe: { ...window.__pulmoraRenderProbe },
      }));
      const playedSeconds = (Date.now() - playStart) / 1000;
      await detail.getByTestId('play-button').click();
      const renders = Object.fromEntries(
        Object.entries(probe).map(([name, count]) => [name, count - (before[name] ?? 0)]),
      );
      return { coldMs, secondMs, warmMs, updates, renders, eventsPerSecond: updates.length / playedSeconds };
    });
  } finally {
    child.kill('SIGTERM');
  }
}

const verdict = (holds) => (holds ? 'holds' : 'OVER BUDGET');

async function main() {
  const result = await benchSoundDetail();
  const trackRenders = TRACKS.reduce((sum, list) => sum + (result.renders[`track:${list}`] ?? 0), 0);
  const bandRenders = TRACKS.slice(2).map((list) => result.renders[`bands:${list}`] ?? 0);
  const updateMedian = median(result.updates);
  const warmOver = result.warmMs.filter((ms) => ms > BUDGET_WARM_MS).length;
  const warmHolds = result.warmMs.length > 0 && warmOver === 0;
  const warmSorted = [...result.warmMs].sort((a, b) => a - b);
  const updateHolds = updateMedian <= BUDGET_UPDATE_MEDIAN_MS && result.updates.length > 0;
  const tracksHold = trackRenders === 0;
  console.log(`Breath-sound record detail, ${CPU_SLOWDOWN}× CPU throttling, 375×667 phone window:`);
  console.log(`  opening to playable sound and three pictures, cold: ${Math.round(result.coldMs)} ms`);
  console.log(`  the same, second opening (the WAV downloaded again): ${Math.round(result.secondMs)} ms`);
  console.log(
    `  the same, warm (every file on disk), ${result.warmMs.length} runs: ${result.warmMs.map((ms) => Math.round(ms)).join(', ')} ms`,
  );
  console.log(
    `    min–median–max ${Math.round(warmSorted[0])}–${Math.round(median(warmSorted))}–${Math.round(warmSorted.at(-1))} ms (goal ≤ ${BUDGET_WARM_MS} ms in every run; ${warmOver} over) — ${verdict(warmHolds)}`,
  );
  console.log(
    `  playback, ${SEGMENTS} segments a list: ${result.updates.length} position events (${result.eventsPerSecond.toFixed(0)} a second)`,
  );
  console.log(
    `  position event to commit: median ${updateMedian.toFixed(2)} ms (budget ≤ ${BUDGET_UPDATE_MEDIAN_MS} ms), 95th percentile ${percentile(result.updates, 95).toFixed(2)} ms — ${verdict(updateHolds)}`,
  );
  console.log(
    `  renders while playing: played part ${result.renders.played ?? 0}, thumb ${result.renders.seek ?? 0}, band layers ${bandRenders.join('/')}, segment tracks ${trackRenders} (must be 0) — ${verdict(tracksHold)}`,
  );
  if (!warmHolds || !updateHolds || !tracksHold) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

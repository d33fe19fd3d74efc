// `npm run bench`: how heavy and how fast the first screen is on a slow phone (4× CPU throttling).
/* global window, document, performance, requestAnimationFrame, MutationObserver -- used only inside page.evaluate and the init script */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildIfStale, projectRoot } from './buildIfStale.mjs';
import { CHROMIUM_ARGS, findChromium } from './findChromium.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_JS_BYTES = 150_000; // 1 KB = 1000 bytes, as Vite reports sizes
const BUDGET_FIRST_SCREEN_MS = 1000;

/** Starts the app's server on a free port; resolves with its URL and the child to stop. */
function startAppServer() {
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(projectRoot, 'server', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Pulmora: (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`server exited early (code ${code})`)));
  });
}

// Runs in the page before its own scripts: notes when the first route element is on screen, i.e. the
// first frame drawn after it entered the document.
function markFirstScreen() {
  const mark = () => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        window.__firstScreenMs = performance.now();
      });
    });
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-route]')) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(markFirstScreen);

    const scripts = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        request.response().then(async (response) => ({
          startedAt: request.timing().startTime,
          gzipBytes: response ? gzipSync(await response.body(), { level: 9 }).length : 0,
        })),
      );
    });

    await page.goto(`${url}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstScreenMs !== undefined, undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const times = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      firstScreen: window.__firstScreenMs,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const firstScreenAt = times.timeOrigin + times.firstScreen;
    // A script the first screen needs was asked for before that screen was drawn.
    const loaded = (await Promise.all(scripts)).filter((script) => script.startedAt <= firstScreenAt);
    return {
      jsBytes: loaded.reduce((sum, script) => sum + script.gzipBytes, 0),
      firstScreenMs: Math.max(times.firstScreen, times.fcp ?? 0),
      fcpMs: times.fcp,
    };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

await buildIfStale();
const { url, child } = await startAppServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS],
  headless: true,
});
try {
  const runs = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const result = await measureOnce(browser, url);
    runs.push(result);
    console.log(
      `run ${run}: ${(result.jsBytes / 1000).toFixed(1)} KB gzipped JS, first screen ${Math.round(result.firstScreenMs)} ms`,
    );
  }
  const jsBytes = median(runs.map((run) => run.jsBytes));
  const firstScreenMs = median(runs.map((run) => run.firstScreenMs));
  const fcpValues = runs.map((run) => run.fcpMs).filter((value) => value !== undefined);
  const jsHolds = jsBytes <= BUDGET_JS_BYTES;
  const timeHolds = firstScreenMs <= BUDGET_FIRST_SCREEN_MS;
  console.log(`\nMedian of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU throttling, 375×667 phone window:`);
  console.log(
    `  first-screen JavaScript: ${(jsBytes / 1000).toFixed(1)} KB gzipped (budget ≤ ${BUDGET_JS_BYTES / 1000} KB) — ${jsHolds ? 'holds' : 'OVER BUDGET'}`,
  );
  console.log(
    `  time to first screen:    ${Math.round(firstScreenMs)} ms` +
      (fcpValues.length ? ` (first contentful paint ${Math.round(median(fcpValues))} ms)` : '') +
      ` (budget ≤ ${BUDGET_FIRST_SCREEN_MS} ms) — ${timeHolds ? 'holds' : 'OVER BUDGET'}`,
  );
  if (!jsHolds || !timeHolds) process.exitCode = 1;
} finally {
  await browser.close();
  child.kill('SIGTERM');
}

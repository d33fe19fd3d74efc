// `npm run bench`: how heavy and how fast the first screen is on a slow phone (4× CPU throttling).
/* global window, document, performance, requestAnimationFrame, MutationObserver, clearTimeout -- the page globals are used only inside page.evaluate and the init script */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildIfStale, projectRoot } from './buildIfStale.mjs';
import { measureUploadStall } from './uploadStall.mjs';
import { CHROMIUM_ARGS, findChromium } from './findChromium.mjs';
import { firstScreenJs } from './firstScreenJs.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_JS_BYTES = 140_000; // 1 KB = 1000 bytes, as Vite reports sizes
const BUDGET_FCP_MS = 300;
const BUDGET_FIRST_SCREEN_MS = 1000;
const SERVER_START_TIMEOUT_MS = 30_000;

/** Starts the app's server on a free port; resolves with its URL and the child to stop. */
function startAppServer() {
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(projectRoot, 'server', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', PULMORA_TEST_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start within ${SERVER_START_TIMEOUT_MS / 1000} s`));
    }, SERVER_START_TIMEOUT_MS);
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Pulmora: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited early (code ${code})`));
    });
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
    await page.goto(`${url}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstScreenMs !== undefined, undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const times = await page.evaluate(() => ({
      firstScreen: window.__firstScreenMs,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    // A run in which the browser reported no first contentful paint cannot hold the budget.
    const fcpMs = times.fcp ?? Number.POSITIVE_INFINITY;
    return { fcpMs, firstScreenMs: Math.max(times.firstScreen, times.fcp ?? 0) };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs a TypeScript benchmark in a fresh process (so first-call figures are cold); true when it held. */
function runTsBench(script, title) {
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  console.log(`\n${title}:`);
  return new Promise((resolve) => {
    const bench = spawn(process.execPath, [tsx, path.join(projectRoot, script)], {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    bench.on('exit', (code) => resolve(code === 0));
  });
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const verdict = (holds) => (holds ? 'holds' : 'OVER BUDGET');

await buildIfStale();
// What the start screen's code weighs is read from the build, so it is the same on every run.
const js = await firstScreenJs(path.join(projectRoot, 'dist'));
console.log('First-screen JavaScript (the entry chunk, the start screen and their static imports):');
for (const { file, gzipBytes } of js.files) console.log(`  ${kb(gzipBytes).padStart(9)}  ${file}`);

const runs = [];
let stalls = [];
const { url, child } = await startAppServer();
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    headless: true,
  });
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await measureOnce(browser, url);
      runs.push(result);
      console.log(
        `run ${run}: first contentful paint ${Math.round(result.fcpMs)} ms, first screen ${Math.round(result.firstScreenMs)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
  // A hostile upload must not hold up the patient's other requests.
  stalls = await measureUploadStall(url);
} finally {
  child.kill('SIGTERM');
}

console.log('\nStand-in back end under a hostile upload:');
for (const s of stalls) {
  console.log(
    `  ${s.label}: another request waited at most ${s.worstWaitMs} ms (target < 50 ms); the upload was answered ${s.status || 'by closing the connection'} after ${s.uploadMs} ms`,
  );
}

// One at a time, each in a fresh process, so none times the others' work.
const extras = [
  ['scripts/benchPinyin.ts', 'Pinyin converter'],
  ['scripts/benchRedact.ts', 'Log redaction (1 MB texts)'],
  ['scripts/benchDrugIndex.ts', 'Drug search index (2,000 records)'],
  ['scripts/benchScanner.ts', 'BLE listing scan (50 devices at 10 Hz)'],
  ['scripts/benchRecorder.ts', 'Recorder record sync (1,000 records, in-process stand-in, fake clock)'],
  ['scripts/benchFilter.ts', 'Breath-sound filter (60 s of 16 kHz two-channel audio, against C)'],
  ['scripts/benchOximeter.ts', 'Oximeter packets (10,000 measurements through handleOximeterPacket)'],
  ['scripts/benchAudio.ts', 'Stethoscope audio handler (700 packets through onAudioNotification)'],
  ['scripts/benchPickers.run.ts', 'Month picker and measurement calendar (headless Chromium)'],
  ['scripts/benchRecordList.tsx', 'Oximetry record list (1,000 records, one page more, in happy-dom)'],
  ['scripts/benchRecording.run.ts', 'Recording screen, 70 batches at the real rate (Chromium, 4× CPU)'],
  ['scripts/benchFilterEnd.run.ts', 'End of a 60 s recording, the filter in two workers (Chromium, 4× CPU)'],
  ['scripts/benchSoundDetail.mjs', 'Breath-sound record detail (headless Chromium)'],
  ['scripts/benchRanges.ts', 'Stand-in span requests, the worst of every span path and probe (in-process)'],
  ['scripts/benchOximetryList.ts', 'Stand-in oximetry record list, a page over 10,000 records (in-process)'],
  ['scripts/benchWeekChart.mjs', 'Oximetry statistics week chart (headless Chromium, 4× CPU)'],
];
for (const [script, title] of extras) if (!(await runTsBench(script, title))) process.exitCode = 1;

const fcpMs = median(runs.map((run) => run.fcpMs));
const firstScreenMs = median(runs.map((run) => run.firstScreenMs));
const fcpHolds = fcpMs <= BUDGET_FCP_MS;
const jsHolds = js.gzipBytes <= BUDGET_JS_BYTES;
const timeHolds = firstScreenMs <= BUDGET_FIRST_SCREEN_MS;
console.log(`\nMedian of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU throttling, 375×667 phone window:`);
console.log(
  `  time to first screen:     ${Math.round(firstScreenMs)} ms (budget ≤ ${BUDGET_FIRST_SCREEN_MS} ms) — ${verdict(timeHolds)}`,
);
console.log(
  `  first contentful paint:   ${Math.round(fcpMs)} ms (budget ≤ ${BUDGET_FCP_MS} ms) — ${verdict(fcpHolds)}`,
);
console.log(
  `  first-screen JavaScript:  ${kb(js.gzipBytes)} gzipped (budget ≤ ${BUDGET_JS_BYTES / 1000} KB) — ${verdict(jsHolds)}`,
);
if (!fcpHolds || !jsHolds || !timeHolds) process.exitCode = 1;

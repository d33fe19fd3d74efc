// `npm run bench`: how heavy and how fast the start is on a slow phone (4× CPU throttling), then the
// app's other figures.
/* global window, document, performance, requestAnimationFrame, MutationObserver, localStorage, fetch -- the page globals are used only inside page.evaluate and the init scripts */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIfStale, projectRoot } from './buildIfStale.mjs';
import { measureUploadStall } from './uploadStall.mjs';
import { DEMO_PHONE, startAppServer } from './benchApp.mjs';
import { slowCpu, withBenchBrowser } from './benchBrowser.mjs';
import { PHONE_CONTEXT } from './findChromium.mjs';
import { firstScreenJs } from './firstScreenJs.mjs';
import { appCodeOf } from './firstScreenPreload.mjs';
import { requestTiming, scriptsRequestedBy } from './firstScreenLoads.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_JS_BYTES = 140_000; // 1 KB = 1000 bytes, as Vite reports sizes
const BUDGET_FCP_MS = 300;
// The first contentful paint against a blank page's, each app run paired with a blank run beside it.
const BUDGET_FCP_RATIO = 1.3;
// Served by the same stand-in (with its test routes), in the same window and CPU slowdown.
const BLANK_PAGE_PATH = '/__test__/blank.html';
const BUDGET_FIRST_SCREEN_MS = 600;
// `npm run bench -- --first-screen` measures the start only.
const FIRST_SCREEN_ONLY = process.argv.includes('--first-screen');

/** The two ways the app starts: the first start ends on the sign-in screen, a signed-in one on the main tabs. */
const STARTS = [
  { label: 'first start', usableRoute: '/signin', signedIn: false },
  { label: 'signed in', usableRoute: '/main_tabsview', signedIn: true },
];

/** A session of the demo patient, from the stand-in's test routes. */
async function demoSession(url) {
  const answer = await fetch(`${url}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE }),
  });
  const token = (await answer.json())?.data?.token;
  if (typeof token !== 'string') throw new Error('the stand-in gave no session for the demo patient');
  return token;
}

// Runs in the page before its own scripts: notes when the first route screen (any route's page with
// its screen drawn, not only its loading placeholder) and the first usable screen are on screen, i.e.
// the first frame drawn after each entered the document.
function markScreens(usableRoute) {
  window.__screens = {};
  const drawn = (accept) => {
    for (const page of document.querySelectorAll('[data-route]')) {
      if (!accept(page.getAttribute('data-route'))) continue;
      const children = Array.from(page.children);
      if (children.length > 0 && !children.some((child) => child.classList.contains('nav-loading')))
        return true;
    }
    return false;
  };
  const watched = { firstRoute: () => true, usable: (route) => route === usableRoute };
  const observer = new MutationObserver(() => {
    for (const [name, accept] of Object.entries(watched)) {
      if (!drawn(accept)) continue;
      delete watched[name];
      // A task queued from the next frame's callback runs once that frame is painted.
      requestAnimationFrame(() => {
        setTimeout(() => {
          window.__screens[name] = performance.now();
        }, 0);
      });
    }
    if (Object.keys(watched).length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

function storeSession(token) {
  localStorage.setItem('CapacitorStorage._token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage._isLoginSuccessLabel', 'true');
}

/**
 * Opens `address` as a start of the app is opened: a fresh phone context at the bench's CPU slowdown,
 * with the session written for a signed-in start and the screen marks; `read` reads the page, and the
 * context is closed whatever happens. The blank page is opened this way too, so both pages of a pair
 * differ only in what they carry.
 */
async function inStartPage(browser, address, start, token, read) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await slowCpu(context, page, CPU_SLOWDOWN);
    if (start.signedIn) await page.addInitScript(storeSession, token);
    await page.addInitScript(markScreens, start.usableRoute);
    await page.goto(address, { waitUntil: 'load' });
    return await read(page);
  } finally {
    await context.close();
  }
}

/** The blank page's first contentful paint, opened as the app is. */
function measureBlank(browser, url, start, token) {
  return inStartPage(browser, `${url}${BLANK_PAGE_PATH}`, start, token, async (page) => {
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return await fcp.jsonValue();
  });
}

function measureOnce(browser, url, start, token) {
  return inStartPage(browser, `${url}/`, start, token, async (page) => {
    await page.waitForFunction(() => window.__screens.usable !== undefined, undefined, { timeout: 30_000 });
    const seen = await page.evaluate(() => ({
      screens: window.__screens,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      resources: performance
        .getEntriesByType('resource')
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    }));
    // A run in which the browser reported no first contentful paint cannot hold the budget.
    const fcpMs = seen.fcp ?? Number.POSITIVE_INFINITY;
    const firstRouteMs = Math.max(seen.screens.firstRoute, seen.fcp ?? 0);
    return {
      fcpMs,
      firstRouteMs,
      usableMs: seen.screens.usable,
      // What the first route screen asked for, and all that the first usable screen did.
      routeScripts: scriptsRequestedBy(seen.resources, firstRouteMs),
      usableScripts: scriptsRequestedBy(seen.resources, seen.screens.usable),
    };
  });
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
const ms = (value) => `${Math.round(value)} ms`;
const times = (ratio) => `${ratio.toFixed(2)}×`;
const verdict = (holds) => (holds ? 'holds' : 'OVER BUDGET');

await buildIfStale();
const dist = path.join(projectRoot, 'dist');
// What the entry and the start screen weigh is read from the build, the same on every run.
const js = await firstScreenJs(dist);
console.log('The entry, the start screen and their static imports, from the build:');
for (const { file, gzipBytes } of js.files) console.log(`  ${kb(gzipBytes).padStart(9)}  ${file}`);
// What the page's loader asks for at once after the first paint: the entry, then every chunk the
// start screen needs. A chunk asked for only once the entry has arrived was found by running code.
const entryFiles = appCodeOf(await readFile(path.join(dist, 'index.html'), 'utf8'));

const gzipped = new Map();
async function gzipBytesOf(file) {
  if (!gzipped.has(file))
    gzipped.set(file, gzipSync(await readFile(path.join(dist, file)), { level: 9 }).length);
  return gzipped.get(file);
}
async function gzipTotal(scripts) {
  let total = 0;
  for (const { file } of scripts) total += await gzipBytesOf(file);
  return total;
}

const results = new Map(STARTS.map((start) => [start.label, []]));
let stalls = [];
const { url, child } = await startAppServer();
try {
  const token = await demoSession(url);
  await withBenchBrowser(async (browser) => {
    for (const start of STARTS) {
      console.log(`\n${start.label} (ends on ${start.usableRoute}):`);
      for (let run = 1; run <= RUNS; run += 1) {
        // The blank page goes first on odd runs and second on even ones, so neither always
        // meets the browser warmer than the other.
        const blankFirst = run % 2 === 1;
        const blankBefore = blankFirst ? await measureBlank(browser, url, start, token) : undefined;
        const result = await measureOnce(browser, url, start, token);
        const blankFcpMs = blankBefore ?? (await measureBlank(browser, url, start, token));
        const timing = requestTiming(result.routeScripts, entryFiles);
        const figures = {
          ...result,
          blankFcpMs,
          fcpRatio: result.fcpMs / blankFcpMs,
          timing,
          usableGzipBytes: await gzipTotal(result.usableScripts),
        };
        results.get(start.label).push(figures);
        console.log(
          `  run ${run}: first contentful paint ${ms(figures.fcpMs)} (blank page ${ms(blankFcpMs)}, ${times(figures.fcpRatio)}), first route screen ${ms(figures.firstRouteMs)}, ` +
            `${start.usableRoute} ${ms(figures.usableMs)}; last chunk asked for ${ms(timing.afterEntryImportsMs)} after the loader's set (the entry and its chunks); ` +
            `${kb(figures.usableGzipBytes)} of scripts in ${result.usableScripts.length} files`,
        );
        for (const late of timing.late) {
          console.log(`    asked for only after the entry arrived: ${late.file} at ${ms(late.startMs)}`);
        }
      }
      // The last run's list: what the first usable screen loaded, file by file.
      const last = results.get(start.label).at(-1);
      console.log(`  scripts loaded before ${start.usableRoute} was drawn (last run):`);
      for (const script of last.usableScripts) {
        console.log(
          `    ${kb(await gzipBytesOf(script.file)).padStart(9)}  at ${ms(script.startMs).padStart(7)}  ${script.file}`,
        );
      }
    }
  });
  // A hostile upload must not hold up the patient's other requests.
  if (!FIRST_SCREEN_ONLY) stalls = await measureUploadStall(url);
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
  [
    'scripts/benchFilter.ts',
    'Breath-sound filter (60 s of 16 kHz two-channel audio, against C with AVX2 and with 128-bit vectors)',
  ],
  ['scripts/benchOximeter.ts', 'Oximeter packets (10,000 measurements through handleOximeterPacket)'],
  ['scripts/benchAudio.ts', 'Stethoscope audio handler (700 packets through onAudioNotification)'],
  ['scripts/benchPickers.run.ts', 'Month picker and measurement calendar (headless Chromium)'],
  [
    'scripts/benchRecordList.run.ts',
    'Every windowed list: a page added to 1,000 and 5,000, the answer to the next frame painted (Chromium, 4× CPU)',
  ],
  [
    'scripts/benchRecording.run.ts',
    'Recording screen, 70 batches at the real rate, 5 runs (Chromium, 4× CPU)',
  ],
  ['scripts/benchFilterEnd.run.ts', 'End of a 60 s recording, the filter in two workers (Chromium, 4× CPU)'],
  [
    'scripts/benchSoundDetail.mjs',
    'Breath-sound record detail, a cold opening and 7 warm ones (headless Chromium, 4× CPU)',
  ],
  ['scripts/benchRanges.ts', 'Stand-in span requests, the worst of every span path and probe (in-process)'],
  [
    'scripts/benchServer.ts',
    'Stand-in back end under heavy uploads and breath-sound files (its own process, files on disk)',
  ],
  ['scripts/benchOximetryList.ts', 'Stand-in oximetry record list, a page over 10,000 records (in-process)'],
  [
    'scripts/benchStore.ts',
    'Stand-in database: writes at 5,000 messages and 20,000 measurements, and six rounds of reads',
  ],
  [
    'scripts/benchOutpatient.ts',
    'Outpatient record timeline (1,000 records) and a QR frame decode (640 × 480)',
  ],
  ['scripts/benchWeekChart.mjs', 'Oximetry statistics week chart (headless Chromium, 4× CPU)'],
  [
    'scripts/benchFollowUp.tsx',
    'Follow-up timeline model and lists (1,000 tasks and plans, a page more, in happy-dom)',
  ],
  ['scripts/benchChat.ts', 'Doctor chat list (2,000 messages: a poll merge and an older page)'],
  [
    'scripts/benchChatSend.run.ts',
    'Doctor chat, "发送" with 25, 1,000 and 5,000 messages (Chromium, 4× CPU)',
  ],
  [
    'scripts/benchSelfTestStats.tsx',
    'Self-test statistics: entries of 2,000 records, a month’s verdict chart, a page added to 1,000 (happy-dom)',
  ],
  ['scripts/benchFeedback.run.ts', 'Feedback body, five 5 MB pictures (Node, and headless Chromium)'],
  [
    'scripts/benchSoundStats.tsx',
    'Breath-sound statistics: rows of 2,000 recordings, a month’s count chart to SVG, a page added to 1,000 (happy-dom)',
  ],
  [
    'scripts/benchFirmware.ts',
    'Firmware HEX reader (458,456 bytes) and recorder transfer (simulated recorder)',
  ],
];
for (const [script, title] of FIRST_SCREEN_ONLY ? [] : extras) {
  if (!(await runTsBench(script, title))) process.exitCode = 1;
}

let allHold = true;
for (const start of STARTS) {
  const runs = results.get(start.label);
  const fcpMs = median(runs.map((run) => run.fcpMs));
  const blankFcpMs = median(runs.map((run) => run.blankFcpMs));
  const fcpRatio = median(runs.map((run) => run.fcpRatio));
  const ratios = runs.map((run) => run.fcpRatio);
  const firstRouteMs = median(runs.map((run) => run.firstRouteMs));
  const usableMs = median(runs.map((run) => run.usableMs));
  const afterMs = median(runs.map((run) => run.timing.afterEntryImportsMs));
  const usableGzipBytes = Math.max(...runs.map((run) => run.usableGzipBytes));
  const lateRuns = runs.filter((run) => run.timing.late.length > 0).length;
  const holds = {
    time: firstRouteMs <= BUDGET_FIRST_SCREEN_MS,
    fcp: fcpMs <= BUDGET_FCP_MS,
    fcpRatio: fcpRatio <= BUDGET_FCP_RATIO,
    js: usableGzipBytes <= BUDGET_JS_BYTES,
    waterfall: lateRuns === 0,
  };
  allHold &&= Object.values(holds).every(Boolean);
  console.log(
    `\n${start.label}: median of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU throttling, 375×667 phone window:`,
  );
  console.log(
    `  first usable screen's JavaScript: ${kb(usableGzipBytes)} gzipped, all it loaded, the largest run (budget ≤ ${BUDGET_JS_BYTES / 1000} KB) — ${verdict(holds.js)}`,
  );
  console.log(
    `  latest chunk request:             ${ms(afterMs)} after the loader's set (the entry and its chunks, asked for at once); a chunk asked for only once the entry had arrived in ${lateRuns} of ${RUNS} runs (budget: in none) — ${verdict(holds.waterfall)}`,
  );
  console.log(
    `  time to first route screen:       ${ms(firstRouteMs)} (budget ≤ ${BUDGET_FIRST_SCREEN_MS} ms) — ${verdict(holds.time)}`,
  );
  console.log(
    `  first contentful paint:           ${ms(fcpMs)} (budget ≤ ${BUDGET_FCP_MS} ms) — ${verdict(holds.fcp)}`,
  );
  console.log(
    `  against a blank page:             ${times(fcpRatio)} the blank page's ${ms(blankFcpMs)} (run beside each: ${ratios.map(times).join(', ')}; min ${times(Math.min(...ratios))}, max ${times(Math.max(...ratios))}) (goal ≤ ${BUDGET_FCP_RATIO}×) — ${verdict(holds.fcpRatio)}`,
  );
  console.log(
    `  ${start.usableRoute} drawn:${' '.repeat(Math.max(1, 26 - start.usableRoute.length))}${ms(usableMs)}`,
  );
}
if (!allHold) process.exitCode = 1;

// The oximetry statistics' week chart on a slow phone (headless Chromium, 4× CPU slowdown, 375 × 667):
//
//   node scripts/benchWeekChart.mjs          (also part of `npm run bench`)
//
// - the chart library (about 490 KB of it is ECharts' core, whatever chart types are registered) is
//   fetched ahead once the main tabs are painted and the page is idle: never before the first paint;
// - a tap on "周视图" until the week chart's bars are drawn and painted: the page's first one, and
//   again after going back to the day view; both have the budget;
// - the main thread's longest task in that time.
// The exit code is 1 when a figure is over its budget.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver -- the page's globals inside page.evaluate and the init script, Node's elsewhere */
import { pathToFileURL } from 'node:url';
import { buildIfStale } from './buildIfStale.mjs';
import { signInDemoPatient, startAppServer } from './benchApp.mjs';
import { slowCpu, withBenchBrowser } from './benchBrowser.mjs';
import { PHONE_CONTEXT } from './findChromium.mjs';

const CPU_SLOWDOWN = 4;
const BUDGET_WEEK_CHART_MS = 250;
const RUNS = 5;
const STATISTICS = '/oxygen_statist_view';
const CHART_CHUNK = /echartsSetup/;

// Runs in the page before its own scripts: every long task's span, for the longest one of a tap.
function instrument() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function signIn(page, url) {
  await signInDemoPatient(page, url);
  await page
    .locator('.adm-toast-main')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
}

/** The app opened again with the session it keeps, up to the main tabs. */
async function reopen(page, url) {
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 20_000 });
  await page
    .locator('.adm-toast-main')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
}

/** Taps the week view and times it until the chart's bars are in the page and a frame has painted them. */
function timeWeekChart(page) {
  return page.evaluate(
    (route) =>
      new Promise((resolve, reject) => {
        const screen = document.querySelector(`[data-route="${route}"]`);
        const tab = [...(screen?.querySelectorAll('[role="tab"]') ?? [])].find(
          (element) => element.getAttribute('aria-label') === '周视图' || element.textContent === '周视图',
        );
        if (!tab) return reject(new Error('no week tab'));
        const start = performance.now();
        tab.click();
        const deadline = start + 30_000;
        const check = () => {
          const chart = screen.querySelector('[data-testid="oxy-statistics-card"] [data-chart="ready"]');
          const bars = chart?.querySelectorAll('svg path').length ?? 0;
          if (bars > 0) {
            // The frame after the one that drew them: they have been painted.
            requestAnimationFrame(() => {
              const end = performance.now();
              const longest = window.__longTasks
                .filter((task) => task.start + task.duration >= start && task.start <= end)
                .reduce((most, task) => Math.max(most, task.duration), 0);
              const spans = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.startTime >= start)
                .map(
                  (entry) =>
                    `${entry.name.replace(/^.*\//, '')} ${Math.round(entry.startTime - start)}–${Math.round(entry.responseEnd - start)}`,
                );
              const tasks = window.__longTasks
                .filter((task) => task.start + task.duration >= start && task.start <= end)
                .map((task) => `${Math.round(task.start - start)}+${Math.round(task.duration)}`);
              resolve({ ms: end - start, longestTaskMs: longest, spans, tasks });
            });
            return;
          }
          if (performance.now() > deadline) return reject(new Error('no week chart within 30 s'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    STATISTICS,
  );
}

async function backToDay(page) {
  const screen = page.locator(`[data-route="${STATISTICS}"]`);
  await screen.getByRole('tab', { name: '日视图' }).click();
  await screen.getByTestId('oxy-statistics-card').waitFor({ state: 'detached' });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.POSITIVE_INFINITY;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One fresh page: the day view, then the first tap on the week view and a few more. The first run
 * signs in through the screens; the later ones start with its stored session, as the stand-in sends
 * one SMS a minute to a number.
 */
async function measureOnce(browser, url, session) {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    ...(session ? { storageState: session } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    if (session) await reopen(page, url);
    else await signIn(page, url);
    // The statistics from the action plan's blood-oxygen tile: the day view of today.
    await page.getByRole('tab', { name: '行动计划' }).click();
    await page.getByTestId('oxygen-tile').click();
    const screen = page.locator(`[data-route="${STATISTICS}"]`);
    await screen.getByText('统计详情').waitFor({ state: 'visible' });
    await screen.getByTestId('oxy-record').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const chartBeforeFirstPaint = await page.evaluate((chunk) => {
      const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const asked = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(chunk).test(entry.name))
        .map((entry) => entry.startTime);
      return firstPaint === undefined || asked.some((at) => at < firstPaint);
    }, CHART_CHUNK.source);
    await slowCpu(context, page, CPU_SLOWDOWN);
    const first = await timeWeekChart(page);
    const again = [];
    for (let i = 0; i < 3; i += 1) {
      await backToDay(page);
      again.push(await timeWeekChart(page));
    }
    return { chartBeforeFirstPaint, first, again, session: await context.storageState() };
  } finally {
    await context.close();
  }
}

export async function benchWeekChart() {
  await buildIfStale();
  const { url, child } = await startAppServer({ PULMORA_DATA_DIR: '' });
  try {
    return await withBenchBrowser(async (browser) => {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, url, runs[0]?.session));
      return runs;
    });
  } finally {
    child.kill('SIGTERM');
  }
}

const verdict = (holds) => (holds ? 'holds' : 'OVER BUDGET');

async function main() {
  const runs = await benchWeekChart();
  if (process.env.BENCH_DETAIL) for (const run of runs) console.log(JSON.stringify(run.first));
  const firstMs = median(runs.map((run) => run.first.ms));
  const againMs = median(runs.flatMap((run) => run.again.map((tap) => tap.ms)));
  const firstTask = median(runs.map((run) => run.first.longestTaskMs));
  const againTask = median(runs.flatMap((run) => run.again.map((tap) => tap.longestTaskMs)));
  const afterPaint = runs.every((run) => !run.chartBeforeFirstPaint);
  const firstHolds = firstMs <= BUDGET_WEEK_CHART_MS;
  const againHolds = againMs <= BUDGET_WEEK_CHART_MS;
  console.log(
    `Oximetry statistics week chart, ${CPU_SLOWDOWN}× CPU throttling, 375×667 phone window, median of ${RUNS} pages:`,
  );
  console.log(
    `  chart library asked for before the first paint: ${afterPaint ? 'never' : 'yes'} (must be never) — ${verdict(afterPaint)}`,
  );
  console.log(
    `  tap on "周视图" to painted chart: ${Math.round(againMs)} ms (budget ≤ ${BUDGET_WEEK_CHART_MS} ms), longest task ${Math.round(againTask)} ms — ${verdict(againHolds)}`,
  );
  console.log(
    `  the same, the page's first chart (the chart library fetched ahead): ${Math.round(firstMs)} ms (budget ≤ ${BUDGET_WEEK_CHART_MS} ms), longest task ${Math.round(firstTask)} ms — ${verdict(firstHolds)}`,
  );
  if (!afterPaint || !firstHolds || !againHolds) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

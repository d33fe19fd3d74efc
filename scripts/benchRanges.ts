// How long the stand-in takes over a span request at its worst: every path that takes `start`/`end`
// asked for a year of the demo's data, and for the spans a probe sends (reversed, centuries, far
// past and future, one day too long), all refused before any work. Requests go into the app in
// this process (`npx tsx scripts/benchRanges.ts`); exits 1 over budget.
import { createApp } from '../server/app';
import { createStore } from '../server/store';

export const WORST_RANGE_BUDGET_MS = 5;

const PATHS = [
  ['/api/pat/oximeter-chart', 'type=year'],
  ['/api/pat/oximeter-list', 'page=1'],
  ['/api/pat/oximeter-date', ''],
  ['/api/pat/copd/sound-date', 'origin=0'],
  ['/api/pat/unormal-date', 'origin=0'],
  ['/api/pat/drug/chart', 'type=year'],
  ['/api/pat/symptom-drug/list', 'page=1'],
  ['/api/pat/copd/char', 'type=year&origin=0'],
  ['/api/pat/copd/list', 'page=1'],
] as const;

const year = new Date().getFullYear();
const SPANS = [
  `start=${year}-01-01&end=${year}-12-31`,
  `start=${year - 1}-06-01&end=${year}-05-31`,
  'start=0100-01-01&end=9999-12-31',
  'start=1000-01-01&end=2024-03-01',
  'start=2024-03-01&end=9999-12-31',
  'start=2024-12-31&end=2024-01-01',
  'start=2023-03-01&end=2024-03-01',
];

const store = createStore();
const app = createApp({ store, log: () => {}, allowedHosts: 'any' });
const token = store.demoPatient.token ?? '';
const ask = async (url: string): Promise<number> => {
  const started = performance.now();
  await app.inject({ method: 'GET', url, headers: { authorization: token } });
  return performance.now() - started;
};

// Each request is asked a number of times; its median is its figure (a collection of garbage now
// and then is no cost of the request's), and the worst request's figure is the verdict.
const RUNS = 15;
let worst = { ms: 0, url: '' };
let slowestRun = 0;
for (const [path, extra] of PATHS) {
  for (const span of SPANS) {
    const url = `${path}?${[span, extra].filter(Boolean).join('&')}`;
    await ask(url);
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await ask(url));
    runs.sort((a, b) => a - b);
    const median = runs[Math.floor(RUNS / 2)];
    slowestRun = Math.max(slowestRun, runs[RUNS - 1]);
    if (median > worst.ms) worst = { ms: median, url };
  }
}
await app.close();
const holds = worst.ms <= WORST_RANGE_BUDGET_MS;
console.log(
  `  worst span request: ${worst.ms.toFixed(2)} ms (budget ≤ ${WORST_RANGE_BUDGET_MS} ms) — ${holds ? 'holds' : 'OVER BUDGET'}`,
);
console.log(`    ${worst.url} (median of ${RUNS}; slowest single run ${slowestRun.toFixed(2)} ms)`);
if (!holds) process.exitCode = 1;

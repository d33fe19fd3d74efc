// How long the stand-in takes over a page of the oximetry record list when the patient has 10,000
// measurements: the first page of a year, a page in the middle and one past the end, asked after
// a new measurement each time (the list keeps its order and changes as measurements come). Requests
// go into the app in this process (`npx tsx scripts/benchOximetryList.ts`); exits 1 over budget.
import { createApp } from '../server/app';
import { dateTimeText } from '../server/store';
import { createStore } from '../server/store';

export const PAGE_BUDGET_MS = 5;
const MEASUREMENTS = 10_000;

const store = createStore();
const app = createApp({ store, log: () => {}, allowedHosts: 'any' });
const patient = store.demoPatient;
const token = patient.token ?? '';
const measurements = store.recordsOf(patient, 'oximetry');
const now = Date.now();
measurements.length = 0;
for (let i = MEASUREMENTS; i > 0; i -= 1) {
  measurements.push({
    ID: store.nextId(),
    CreatedAt: dateTimeText(new Date(now - i * 50 * 60_000)),
    SaO2: 85 + (i % 15),
    PR: 60 + (i % 40),
    PI: 20 + (i % 30),
  });
}
const today = new Date();
const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1);
const day = (date: Date) => dateTimeText(date).slice(0, 10);
const span = `start=${day(yearAgo)}&end=${day(today)}`;

const times: number[] = [];
for (let i = 0; i < 300; i += 1) {
  await app.inject({
    method: 'POST',
    url: '/api/pat/oximeter-add',
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify({ SaO2: 97, PR: 70, PI: 30 }),
  });
  const page = [1, 500, 2000][i % 3];
  const started = performance.now();
  const answer = await app.inject({
    method: 'GET',
    url: `/api/pat/oximeter-list?${span}&page=${page}`,
    headers: { authorization: token },
  });
  if (i >= 30) times.push(performance.now() - started);
  if (answer.json().code !== 0) throw new Error(answer.body);
}
await app.close();
times.sort((a, b) => a - b);
const p99 = times[Math.floor(times.length * 0.99)];
const median = times[Math.floor(times.length / 2)];
const holds = p99 <= PAGE_BUDGET_MS;
console.log(
  `  page request over ${MEASUREMENTS.toLocaleString('en')} records: median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (budget ≤ ${PAGE_BUDGET_MS} ms) — ${holds ? 'holds' : 'OVER BUDGET'}`,
);
if (!holds) process.exitCode = 1;

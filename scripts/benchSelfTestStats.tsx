// The self-test statistics screen's heavy parts, in happy-dom: the day grouping and entries of 2,000
// self-tests, the verdict chart's layout and SVG for a month of 31 days, and the record list under a
// long history (1,000 records, then a page of 20 more). Prints the median of 5 runs of each against
// its budget, and what the added page changed in the document: only the new entries and the footer
// (and at most the entry before them, whose day may run on).
//
// `npx tsx scripts/benchSelfTestStats.tsx`, or as part of `npm run bench`.
import { measurePageAdd, median, window } from './happyDomBench';
import type { SelfTestRecord } from '../src/breath_stats/self_test/selfTestRecords';
import type { VerdictPoint } from '../src/breath_stats/self_test/selfTestChart';

const RUNS = 5;
const BUDGETS = { items: 5, chart: 2, page: 16 };
const ITEMS = 2000;
const HELD_PAGES = 50;
const PER_PAGE = 20;

const [{ createElement }, { renderToStaticMarkup }, records, chartLayout, chart, list] = await Promise.all([
  import('react'),
  import('react-dom/server'),
  import('../src/breath_stats/self_test/selfTestRecords'),
  import('../src/breath_stats/self_test/verdictChartLayout'),
  import('../src/breath_stats/self_test/VerdictChart'),
  import('../src/breath_stats/self_test/SelfTestRecordRows'),
]);

const pad = (n: number): string => String(n).padStart(2, '0');

/** The n-th self-test of a history going back three a day, newest first, with every kind of value. */
function selfTest(n: number): SelfTestRecord {
  const at = new Date(2024, 4, 31, 20 - (n % 3) * 6, 15);
  at.setDate(at.getDate() - Math.floor(n / 3));
  return {
    RecordID: n + 1,
    CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:15:00`,
    RiskStatus: n % 3,
    Conclusion: n % 3 === 0 ? '自测次数不足' : n % 3 === 1 ? '未识别明显风险' : '疑似存在风险',
    BreathRatio: n % 6 === 5 ? '' : `1:${(1.7 + (n % 11) / 10).toFixed(1)}`,
    BreathRatioColor: n % 2 ? 'green' : 'red',
    BreathRatioUp: n % 4 === 0 ? '' : `${n % 2 ? '-' : ''}0.${n % 9}`,
    BreathRatioUpColor: ['green', 'black', 'red'][n % 3],
    BreathRate: n % 8 === 3 ? 0 : 15 + (n % 11),
    BreathRateColor: n % 2 ? 'green' : 'red',
    BreathRateUp: (n % 7) - 3,
    BreathRateUpColor: ['green', 'black', 'red'][n % 3],
  };
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

// ---- the entries of 2,000 records ----
const history = Array.from({ length: ITEMS }, (_, n) => selfTest(n));
const itemTimes = Array.from({ length: RUNS }, () => timed(() => records.selfTestListItems(history)));
const itemsMs = median(itemTimes);

// ---- the verdict chart of a month ----
const month: VerdictPoint[] = Array.from({ length: 31 }, (_, i) => ({
  Datetime: `2024-03-${pad(i + 1)}`,
  Normal: i % 4,
  Abnormal: (i * 3) % 5,
  Unknown: i % 2,
}));
const state = {
  periodSeries: month,
  chartMax: 7,
  tipVisible: false,
  tipIndex: 0,
  pressBar: () => {},
  releaseBar: () => {},
};
const chartTimes = Array.from({ length: RUNS }, () =>
  timed(() => {
    chartLayout.verdictChartLayout(month, 7);
    renderToStaticMarkup(createElement(chart.VerdictChart, { chart: state }));
  }),
);
const chartMs = median(chartTimes);

// ---- a page added to the list ----
const pageAdd = {
  List: list.SelfTestRecordRows,
  listTestId: 'self-test-records',
  entryTestId: 'self-test-entry',
  record: selfTest,
  heldPages: HELD_PAGES,
  perPage: PER_PAGE,
};
const addPage = (watch: boolean) => measurePageAdd(pageAdd, watch);

const pageTimes: number[] = [];
for (let run = 0; run < RUNS; run += 1) pageTimes.push((await addPage(false)).ms);
const pageMs = median(pageTimes);
const { added, changedElsewhere } = await addPage(true);

const holds = {
  items: itemsMs <= BUDGETS.items,
  chart: chartMs <= BUDGETS.chart,
  // The list is windowed: the new entries are drawn when they come near the view, not all at once.
  page: pageMs <= BUDGETS.page && added <= PER_PAGE && changedElsewhere <= 1,
};
const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER BUDGET');
console.log(
  `self-test entries: day groups and items of ${ITEMS} records in ${itemsMs.toFixed(2)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.items} ms) — ${verdict(holds.items)}`,
);
console.log(
  `verdict chart: layout and SVG of a 31-day month in ${chartMs.toFixed(2)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.chart} ms) — ${verdict(holds.chart)}`,
);
console.log(
  `self-test record list: page ${HELD_PAGES + 1} added to ${HELD_PAGES * PER_PAGE} records in ${pageMs.toFixed(1)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.page} ms); ${added} entries added, ${changedElsewhere} earlier entry ` +
    `drawn again (at most the one before the page), footer aside — ${verdict(holds.page)}`,
);
await window.happyDOM.close();
if (!Object.values(holds).every(Boolean)) process.exitCode = 1;

// The self-test statistics screen's heavy parts, in happy-dom: the day grouping and entries of 2,000
// self-tests, the verdict chart's layout and SVG for a month of 31 days, and the record list under a
// long history (1,000 records, then a page of 20 more). Prints the median of 5 runs of each against
// its budget, and what the added page changed in the document: only the new entries and the footer
// (and at most the entry before them, whose day may run on).
//
// `npx tsx scripts/benchSelfTestStats.tsx`, or as part of `npm run bench`.
import { selfTestValues } from './benchHistories';
import { ITEMS, pad, runStatisticsBench } from './statisticsBench';
import type { SelfTestRecord } from '../src/breath_stats/self_test/selfTestRecords';
import type { VerdictPoint } from '../src/breath_stats/self_test/selfTestChart';

const [{ createElement }, { renderToStaticMarkup }, records, chartLayout, chart, list] = await Promise.all([
  import('react'),
  import('react-dom/server'),
  import('../src/breath_stats/self_test/selfTestRecords'),
  import('../src/breath_stats/self_test/verdictChartLayout'),
  import('../src/breath_stats/self_test/VerdictChart'),
  import('../src/breath_stats/self_test/SelfTestRecordRows'),
]);

/** The n-th self-test of a history going back three a day, newest first, with every kind of value. */
function selfTest(n: number): SelfTestRecord {
  const at = new Date(2024, 4, 31, 20 - (n % 3) * 6, 15);
  at.setDate(at.getDate() - Math.floor(n / 3));
  return {
    RecordID: n + 1,
    CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:15:00`,
    ...selfTestValues(n),
  };
}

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

await runStatisticsBench({
  budgets: { items: 5, chart: 2, page: 16 },
  record: selfTest,
  items: (history) => records.selfTestListItems(history),
  chart: () => {
    chartLayout.verdictChartLayout(month, 7);
    renderToStaticMarkup(createElement(chart.VerdictChart, { chart: state }));
  },
  list: { List: list.SelfTestRecordRows, listTestId: 'self-test-records', entryTestId: 'self-test-entry' },
  words: {
    items: `self-test entries: day groups and items of ${ITEMS} records`,
    chart: 'verdict chart: layout and SVG of a 31-day month',
    list: 'self-test record list',
    records: 'records',
    entry: ['entry', 'entries'],
  },
});

// The breath-sound statistics screen's heavy parts, in happy-dom: the day grouping and rows of 2,000
// recordings, the count chart of a 31-day month from the answer to ECharts' server-side SVG, and the
// record list under a long history (1,000 recordings, then a page of 20 more). Prints the median of 5
// runs of each against its budget, and what the added page changed in the document: only the new
// rows and the footer (and at most the row before them, whose day may run on).
//
// `npx tsx scripts/benchSoundStats.tsx`, or as part of `npm run bench`.
import { measurePageAdd, median, window } from './happyDomBench';
import type { SoundRecord } from '../src/auscultation/records';

const RUNS = 5;
const BUDGETS = { items: 5, chart: 15, page: 16 };
const ITEMS = 2000;
const HELD_PAGES = 50;
const PER_PAGE = 20;

const [records, chartOption, charts, soundChart] = await Promise.all([
  import('../src/auscultation/records'),
  import('../src/core/ui/charts/periodBarChartOption'),
  import('../src/core/ui/charts/echartsSetup'),
  import('../src/breath_stats/breath_sound/soundChart'),
]);

const pad = (n: number): string => String(n).padStart(2, '0');

const TYPES = ['normal', 'wheeze', 'rale', 'snore', 'cough'];

/** The n-th recording of a history going back eight a day, newest first, with every kind of value. */
function recording(n: number): SoundRecord {
  const at = new Date(2024, 4, 31, 20, 15 - (n % 8));
  at.setDate(at.getDate() - Math.floor(n / 8));
  const raw = {
    SoundID: n + 1,
    CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    Position: '左锁骨中线第2肋间(正面)',
    AudioType: TYPES[n % TYPES.length],
    AnalysisResult: '未见异常音',
    BreathRatio: n % 6 === 5 ? '--' : `1:${(1.7 + (n % 11) / 10).toFixed(1)}`,
    BreathRatioColor: n % 2 ? 'green' : 'red',
    BreathRate: n % 8 === 3 ? 0 : 15 + (n % 11),
    BreathRateColor: n % 2 ? 'green' : 'red',
  };
  return records.readSoundRecord(raw);
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

// ---- the rows of 2,000 recordings ----
const history = Array.from({ length: ITEMS }, (_, n) => recording(n));
const itemTimes = Array.from({ length: RUNS }, () => timed(() => records.soundRecordItems(history)));
const itemsMs = median(itemTimes);

// ---- the count chart of a month, from the answer to SVG ----
const answer = {
  soundCount: { Normal: 80, Wheeze: 12, Rale: 7, Snore: 4 },
  positionCount: { Al: 13, Ar: 13, Pl: 13, Pr: 13, Ll: 13, Lr: 13, Ml: 13, Mr: 12, Other: 0 },
  soundData: Array.from({ length: 31 }, (_, i) => ({
    Datetime: `2024-03-${pad(i + 1)}`,
    Normal: i % 4,
    Wheeze: (i * 3) % 5,
    Rale: i % 2,
    Snore: (i * 7) % 3,
  })),
};
let svgLength = 0;
// One chart, as the screen keeps one and hands it each new answer's option.
const made = charts.init(null as never, undefined, { renderer: 'svg', ssr: true, width: 345, height: 204 });
const drawAnswer = () => {
  const shown = soundChart.readSoundChart(answer);
  const option = chartOption.periodBarChartOption(shown.points, soundChart.soundChartMax(shown.points), 1);
  made.setOption({ ...option, animation: false }, { replaceMerge: ['series'] });
  svgLength = made.renderToSVGString().length;
};
// The first draws compile ECharts' code paths; the measure is of a screen already drawing charts.
for (let warm = 0; warm < 3; warm += 1) drawAnswer();
const chartTimes = Array.from({ length: RUNS }, () => timed(drawAnswer));
made.dispose();
const chartMs = median(chartTimes);
if (svgLength === 0) throw new Error('the chart drew nothing');

// ---- a page added to the list ----
const pageAdd = {
  List: records.BreathSoundRecordList,
  listTestId: 'sound-records',
  entryTestId: 'sound-record-entry',
  record: recording,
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
  `breath-sound rows: day groups and rows of ${ITEMS} recordings in ${itemsMs.toFixed(2)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.items} ms) — ${verdict(holds.items)}`,
);
console.log(
  `count chart: a 31-day month from the answer to server-side SVG in ${chartMs.toFixed(2)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.chart} ms) — ${verdict(holds.chart)}`,
);
console.log(
  `breath-sound record list: page ${HELD_PAGES + 1} added to ${HELD_PAGES * PER_PAGE} recordings in ${pageMs.toFixed(1)} ms ` +
    `(median of ${RUNS}, budget ≤ ${BUDGETS.page} ms); ${added} rows added, ${changedElsewhere} earlier row ` +
    `drawn again (at most the one before the page), footer aside — ${verdict(holds.page)}`,
);
await window.happyDOM.close();
if (!Object.values(holds).every(Boolean)) process.exitCode = 1;

// The breath-sound statistics screen's heavy parts, in happy-dom: the day grouping and rows of 2,000
// recordings, the count chart of a 31-day month from the answer to ECharts' server-side SVG, and the
// record list under a long history (1,000 recordings, then a page of 20 more). Prints the median of 5
// runs of each against its budget, and what the added page changed in the document: only the new
// rows and the footer (and at most the row before them, whose day may run on).
//
// `npx tsx scripts/benchSoundStats.tsx`, or as part of `npm run bench`.
import Module, { register } from 'node:module';
import { Window } from 'happy-dom';
import type { SoundRecord } from '../src/auscultation/records';

// The UI kit pulls in its style sheets and the network error page its picture, which nothing here
// needs without a browser; the app's modules read the build's settings, here none.
(Module as unknown as { _extensions: Record<string, () => void> })._extensions['.css'] = () => {};
const emptyStyleSheets = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (url.includes('.png')) return { format: 'module', source: 'export default "";', shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes('/src/') || loaded.source == null) return loaded;
  const source = String(loaded.source).split('import.meta.env').join('({})');
  return { ...loaded, source };
}`;
register(`data:text/javascript,${encodeURIComponent(emptyStyleSheets)}`);

const RUNS = 5;
const BUDGETS = { items: 5, chart: 15, page: 16 };
const ITEMS = 2000;
const HELD_PAGES = 50;
const PER_PAGE = 20;

const window = new Window({ url: 'http://localhost/', width: 375, height: 667 });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis) continue;
  try {
    globals[key] = (window as unknown as Record<string, unknown>)[key];
  } catch {
    // A property the window will not hand out is one nothing here needs.
  }
}
globals.window = window;
globals.document = window.document;
globals.navigator = window.navigator;
process.env.NODE_ENV = 'production';

const [
  { createElement, Fragment },
  { createRoot },
  { flushSync },
  { observer },
  records,
  chartOption,
  charts,
  soundChart,
  footer,
  paged,
] = await Promise.all([
  import('react'),
  import('react-dom/client'),
  import('react-dom'),
  import('mobx-react-lite'),
  import('../src/auscultation/records'),
  import('../src/core/ui/charts/periodBarChartOption'),
  import('../src/core/ui/charts/echartsSetup'),
  import('../src/breath_stats/breath_sound/soundChart'),
  import('../src/core/ui/refresh/LoadMoreFooter'),
  import('../src/core/ui/refresh/PagedList'),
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

const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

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
async function addPage(watch: boolean): Promise<{ ms: number; added: number; changedElsewhere: number }> {
  const cursor = { page: 1 };
  const held = new paged.PagedList<SoundRecord>(cursor);
  let page = 0;
  const pageOf = (p: number) => Array.from({ length: PER_PAGE }, (_, i) => recording(p * PER_PAGE + i));
  const request = () => Promise.resolve({ list: pageOf(page++), pageTotal: HELD_PAGES + 2 });
  await held.loadFirst(request);
  for (let p = 1; p < HELD_PAGES; p += 1) await held.loadMore(request);

  const container = window.document.createElement('div');
  window.document.body.appendChild(container as never);
  const root = createRoot(container as never);
  const Screen = observer(() =>
    createElement(
      Fragment,
      null,
      createElement(records.BreathSoundRecordList, { list: held, empty: null, onOpen: () => {} }),
      createElement(footer.LoadMoreFooter, { list: held, onLoadMore: () => undefined }),
    ),
  );
  flushSync(() => root.render(createElement(Screen)));
  const listElement = container.querySelector('[data-testid="sound-records"]')!;
  const footerElement = container.querySelector('[data-testid="load-more-footer"]')!;
  const newEntries: unknown[] = [];
  const touched: unknown[] = [];
  const watcher = new window.MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'childList' && m.target === listElement) newEntries.push(...m.addedNodes);
      else touched.push(m.target);
    }
  });
  if (watch)
    watcher.observe(container as never, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });

  const answer = pageOf(page++);
  const started = performance.now();
  await held.loadMore(() => Promise.resolve({ list: answer, pageTotal: HELD_PAGES + 2 }));
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 0));
  watcher.disconnect();
  flushSync(() => root.unmount());
  container.remove();
  if (held.records.length !== (HELD_PAGES + 1) * PER_PAGE) throw new Error('the page was not added');
  const inside = (node: unknown, parent: unknown): boolean => (parent as Node).contains(node as Node);
  const entriesTouched = new Set(
    touched
      .filter((node) => inside(node, container) && !inside(node, footerElement))
      .filter((node) => !newEntries.some((entry) => inside(node, entry)))
      .map((node) => {
        const element = (
          (node as Node).nodeType === 1 ? node : (node as Node).parentElement
        ) as Element | null;
        return element?.closest('[data-testid="sound-record-entry"]') ?? node;
      }),
  );
  return { ms, added: newEntries.length, changedElsewhere: entriesTouched.size };
}

const pageTimes: number[] = [];
for (let run = 0; run < RUNS; run += 1) pageTimes.push((await addPage(false)).ms);
const pageMs = median(pageTimes);
const { added, changedElsewhere } = await addPage(true);

const holds = {
  items: itemsMs <= BUDGETS.items,
  chart: chartMs <= BUDGETS.chart,
  page: pageMs <= BUDGETS.page && added === PER_PAGE && changedElsewhere <= 1,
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

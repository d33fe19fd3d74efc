// The oximetry record list under a long history: 1,000 records (50 pages of 20) drawn in happy-dom,
// then one page more. Prints the median time to add a page (5 runs) against its budget, and what the
// page changed in the document: only the new entries and the footer may change.
//
// `npx tsx scripts/benchRecordList.tsx`, or as part of `npm run bench`.
import Module, { register } from 'node:module';
import { Window } from 'happy-dom';
import type { OximetryRecord } from '../src/medication_oximetry/oximetry/oximetryRecords';

// The screens and the UI kit pull in their style sheets, which the list does not need without a
// browser: each loads as an empty module (the kit's by require, ours by import).
(Module as unknown as { _extensions: Record<string, () => void> })._extensions['.css'] = () => {};
const emptyStyleSheets = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(emptyStyleSheets)}`);

const RUNS = 5;
const PAGES = 50;
const PER_PAGE = 20;
const BUDGET_MS = 16;

// The document comes first: React and the screens read the globals when they load.
const window = new Window({ url: 'http://localhost/', width: 375, height: 667 });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis) continue;
  try {
    globals[key] = (window as unknown as Record<string, unknown>)[key];
  } catch {
    // A property the window will not hand out is one the list does not need.
  }
}
globals.window = window;
globals.document = window.document;
globals.navigator = window.navigator;
// The build's React, not its development checks: the screen the patient gets.
process.env.NODE_ENV = 'production';

const [{ createElement, Fragment }, { createRoot }, { flushSync }, { observer }, list, footer, paged] =
  await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('react-dom'),
    import('mobx-react-lite'),
    import('../src/medication_oximetry/oximetry/OximetryRecordList'),
    import('../src/core/ui/refresh/LoadMoreFooter'),
    import('../src/core/ui/refresh/PagedList'),
  ]);

const pad = (n: number): string => String(n).padStart(2, '0');

/** Page p of a history going back a record every three hours, newest first. */
function pageOf(p: number): OximetryRecord[] {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const n = p * PER_PAGE + i;
    const at = new Date(2024, 4, 31, 21 - ((n * 3) % 24), 0);
    at.setDate(at.getDate() - Math.floor((n * 3) / 24));
    return {
      CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:00:00`,
      SaO2: 86 + (n % 14),
      SaO2Color: 86 + (n % 14) >= 90 ? 'green' : 'red',
      SaO2Up: (n % 7) - 3,
      SaO2UpColor: n % 2 ? 'green' : 'red',
      PR: 55 + (n % 50),
      PRUp: (n % 9) - 4,
      PI: 20 + (n % 30),
      PIUp: (n % 11) - 5,
    };
  });
}

async function runOnce(watch: boolean): Promise<{ ms: number; added: number; changedElsewhere: number }> {
  const cursor = { page: 1 };
  const records = new paged.PagedList<OximetryRecord>(cursor);
  let page = 0;
  const request = (): Promise<{ list: OximetryRecord[]; pageTotal: number }> =>
    Promise.resolve({ list: pageOf(page++), pageTotal: PAGES + 2 });
  await records.loadFirst(request);
  for (let p = 1; p < PAGES; p += 1) await records.loadMore(request);

  const container = window.document.createElement('div');
  window.document.body.appendChild(container as never);
  const root = createRoot(container as never);
  const Screen = observer(() =>
    createElement(
      Fragment,
      null,
      createElement(list.OximetryRecordList, { records: records.records }),
      createElement(footer.LoadMoreFooter, { list: records, onLoadMore: () => undefined }),
    ),
  );
  flushSync(() => root.render(createElement(Screen)));
  const listElement = container.querySelector('[data-testid="oxy-records"]')!;
  const footerElement = container.querySelector('[data-testid="load-more-footer"]')!;

  // What the page changes: entries added at the end of the list, and whatever else was touched.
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
  // From the answer to the page on screen: the list's update is drawn before the next task runs.
  const started = performance.now();
  await records.loadMore(() => Promise.resolve({ list: answer, pageTotal: PAGES + 2 }));
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 0));
  watcher.disconnect();
  flushSync(() => root.unmount());
  container.remove();
  if (records.records.length !== (PAGES + 1) * PER_PAGE) throw new Error('the page was not added');
  // React sets some attributes of a new element (an image's source) once it is in the document.
  const inside = (node: unknown, parent: unknown): boolean => (parent as Node).contains(node as Node);
  const added = newEntries.length;
  // Anything else touched, by the entry it lies in: only the one before the page may be, when the
  // page goes on with its day (its stretch of the timeline then runs on).
  const entriesTouched = new Set(
    touched
      // The footer's spinner goes with the loading: what left the document counts as the footer's.
      .filter((node) => inside(node, container) && !inside(node, footerElement))
      .filter((node) => !newEntries.some((entry) => inside(node, entry)))
      .map((node) => {
        const element = (
          (node as Node).nodeType === 1 ? node : (node as Node).parentElement
        ) as Element | null;
        return element?.closest('[data-testid="oxy-record"]') ?? node;
      }),
  );
  const changedElsewhere = entriesTouched.size;
  return { ms, added, changedElsewhere };
}

// The timed runs draw without an observer of the document; one more run counts what a page changes.
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) times.push((await runOnce(false)).ms);
times.sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
const { added, changedElsewhere } = await runOnce(true);
const holds = median < BUDGET_MS && added === PER_PAGE && changedElsewhere <= 1;
console.log(
  `oximetry record list: page ${PAGES + 1} added to ${PAGES * PER_PAGE} records in ${median.toFixed(1)} ms ` +
    `(median of ${RUNS}, budget < ${BUDGET_MS} ms); ${added} entries added, ${changedElsewhere} earlier entry ` +
    `drawn again (at most the one before the page), footer aside — ${holds ? 'ok' : 'OVER BUDGET'}`,
);
await window.happyDOM.close();
if (!holds) process.exitCode = 1;

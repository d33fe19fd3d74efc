// What the benches of the breath statistics screens share, in happy-dom: a history of 2,000
// records made into the list's items, a month's chart, and a page of 20 added to a list of 1,000;
// each timed as the median of 5 runs against its budget, with one line a figure. Imported first,
// before the app's modules (it brings in `happyDomBench`).
import { measurePageAdd, median, window, type PageAddSubject } from './happyDomBench';

const RUNS = 5;
export const ITEMS = 2000;
const HELD_PAGES = 50;
const PER_PAGE = 20;

export const pad = (n: number): string => String(n).padStart(2, '0');

export interface StatisticsBench<T> {
  readonly budgets: { readonly items: number; readonly chart: number; readonly page: number };
  /** The n-th record of the history, newest first. */
  record(n: number): T;
  /** The list's items (day groups and entries) of a whole history. */
  items(history: readonly T[]): unknown;
  /** One draw of the month's chart; warmed up beforehand when it says so. */
  chart(): void;
  readonly chartWarmUps?: number;
  /** After the chart's runs: frees what they drew on, and fails when they drew nothing. */
  chartDone?(): void;
  /** The record list, and the test ids of its column and entries. */
  readonly list: Pick<PageAddSubject<T>, 'List' | 'listTestId' | 'entryTestId'>;
  /** The words of the lines printed. */
  readonly words: {
    /** What the items are made of, before " in … ms". */
    readonly items: string;
    readonly chart: string;
    readonly list: string;
    /** The records (plural), and an entry of the list (singular, plural). */
    readonly records: string;
    readonly entry: readonly [string, string];
  };
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER BUDGET');

/** Runs the three measures, prints them and sets a failing exit code when one is over its budget. */
export async function runStatisticsBench<T>(bench: StatisticsBench<T>): Promise<void> {
  const { budgets, words } = bench;
  // ---- the items of the whole history ----
  const history = Array.from({ length: ITEMS }, (_, n) => bench.record(n));
  const itemsMs = median(Array.from({ length: RUNS }, () => timed(() => bench.items(history))));

  // ---- the chart of a month ----
  for (let warm = 0; warm < (bench.chartWarmUps ?? 0); warm += 1) bench.chart();
  const chartMs = median(Array.from({ length: RUNS }, () => timed(bench.chart)));
  bench.chartDone?.();

  // ---- a page added to the list ----
  const pageAdd = { ...bench.list, record: bench.record, heldPages: HELD_PAGES, perPage: PER_PAGE };
  const pageTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) pageTimes.push((await measurePageAdd(pageAdd, false)).ms);
  const pageMs = median(pageTimes);
  const { added, changedElsewhere } = await measurePageAdd(pageAdd, true);

  const holds = {
    items: itemsMs <= budgets.items,
    chart: chartMs <= budgets.chart,
    // The list is windowed: the new entries are drawn when they come near the view, not all at once.
    page: pageMs <= budgets.page && added <= PER_PAGE && changedElsewhere <= 1,
  };
  const [entry, entries] = words.entry;
  console.log(
    `${words.items} in ${itemsMs.toFixed(2)} ms ` +
      `(median of ${RUNS}, budget ≤ ${budgets.items} ms) — ${verdict(holds.items)}`,
  );
  console.log(
    `${words.chart} in ${chartMs.toFixed(2)} ms ` +
      `(median of ${RUNS}, budget ≤ ${budgets.chart} ms) — ${verdict(holds.chart)}`,
  );
  console.log(
    `${words.list}: page ${HELD_PAGES + 1} added to ${HELD_PAGES * PER_PAGE} ${words.records} in ${pageMs.toFixed(1)} ms ` +
      `(median of ${RUNS}, budget ≤ ${budgets.page} ms); ${added} ${entries} added, ${changedElsewhere} earlier ${entry} ` +
      `drawn again (at most the one before the page), footer aside — ${verdict(holds.page)}`,
  );
  await window.happyDOM.close();
  if (!Object.values(holds).every(Boolean)) process.exitCode = 1;
}

// The record-list benchmark's budgets and how its figures read: what the runner needs without the
// page's code.

export const RECORD_LIST_BUDGETS = {
  /** From the answer of a page to the next frame painted with it, in every run. */
  pageMs: 16,
  /** Entries in the document, whatever the history's length. */
  entriesInDocument: 60,
  /** Entries drawn again besides the page's own: the one before, when the page goes on with its day. */
  redrawnEarlier: 1,
} as const;

export const PER_PAGE = 20;
export const RUNS = 5;
/** The histories each list is measured under. */
export const HELD = [1000, 5000] as const;

export interface ListCase {
  /** The list, as the patient knows it. */
  readonly list: string;
  readonly held: number;
  /** Each run's time from the answer to the next frame painted. */
  readonly runsMs: readonly number[];
  readonly entriesInDocument: number;
  readonly added: number;
  readonly redrawnEarlier: number;
  readonly holds: boolean;
}

export interface RecordListBench {
  readonly cases: readonly ListCase[];
  readonly holds: boolean;
}

/** Whether a case's figures are within their budgets: every run, not only the median. */
export function caseHolds(c: Omit<ListCase, 'holds'>): boolean {
  return (
    c.runsMs.length > 0 &&
    c.runsMs.every((ms) => ms <= RECORD_LIST_BUDGETS.pageMs) &&
    c.entriesInDocument <= RECORD_LIST_BUDGETS.entriesInDocument &&
    c.added > 0 &&
    c.redrawnEarlier <= RECORD_LIST_BUDGETS.redrawnEarlier
  );
}

const spread = (values: readonly number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number): string => sorted[i].toFixed(1);
  return `min ${at(0)}, median ${at(Math.floor(sorted.length / 2))}, max ${at(sorted.length - 1)}`;
};

export function describeRecordListBench(result: RecordListBench, where: string): string[] {
  const { pageMs, entriesInDocument, redrawnEarlier } = RECORD_LIST_BUDGETS;
  return [
    `windowed lists, a page of ${PER_PAGE} added at the end, from the answer to the next frame painted ` +
      `(the wait for that frame's vsync aside; ${where}, ${RUNS} runs each; goal ≤ ${pageMs} ms in every run):`,
    ...result.cases.map(
      (c) =>
        `  ${c.list} under ${c.held.toLocaleString('en')}: ${c.runsMs.map((ms) => ms.toFixed(1)).join(' / ')} ms ` +
        `(${spread(c.runsMs)}; goal ≤ ${pageMs} ms every run); ` +
        `${c.entriesInDocument} entries in the document (≤ ${entriesInDocument}), ${c.added} drawn, ` +
        `${c.redrawnEarlier} earlier drawn again or moved (≤ ${redrawnEarlier}) — ${c.holds ? 'holds' : 'OVER BUDGET'}`,
    ),
    `  every list: ${result.holds ? 'holds' : 'OVER BUDGET'}`,
  ];
}

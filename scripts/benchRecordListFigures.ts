// The record-list benchmark's budgets and how its figures read: what the runner needs without the
// page's code.

export const RECORD_LIST_BUDGETS = {
  /** From the answer of a page to the page on screen. */
  pageMs: 16,
  /** Entries in the document, whatever the history's length. */
  entriesInDocument: 60,
  /** Entries drawn again besides the page's own: the one before, when the page goes on with its day. */
  redrawnEarlier: 1,
} as const;

export const PER_PAGE = 20;
export const RUNS = 5;

export interface ListCase {
  readonly list: 'oximetry' | 'symptom';
  readonly held: number;
  readonly pageMs: number;
  readonly entriesInDocument: number;
  readonly added: number;
  readonly redrawnEarlier: number;
  readonly holds: boolean;
}

export interface RecordListBench {
  readonly cases: readonly ListCase[];
  readonly holds: boolean;
}

export function describeRecordListBench(result: RecordListBench, where: string): string[] {
  return [
    `record lists, a page of ${PER_PAGE} added at the end (${where}, median of ${RUNS}):`,
    ...result.cases.map(
      (c) =>
        `  ${c.list} under ${c.held.toLocaleString('en')}: ${c.pageMs.toFixed(1)} ms (budget ≤ ${RECORD_LIST_BUDGETS.pageMs}); ` +
        `${c.entriesInDocument} entries in the document (≤ ${RECORD_LIST_BUDGETS.entriesInDocument}), ${c.added} drawn, ` +
        `${c.redrawnEarlier} earlier drawn again or moved (≤ ${RECORD_LIST_BUDGETS.redrawnEarlier}) — ${c.holds ? 'holds' : 'OVER BUDGET'}`,
    ),
  ];
}

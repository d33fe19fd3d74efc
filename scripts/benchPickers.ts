// How fast the period pickers and the measurement calendar draw: opening the month picker without
// bounds (9,999 year pages, of which only the page on show and its neighbours may be mounted), then
// paging it 100 times, and drawing a calendar month with 31 marked days 100 times. Each step is a
// synchronous React render and commit (`flushSync`), timed with `performance.now()`.
//
// This module runs wherever there is a DOM: in Chromium (scripts/benchPickers.run.ts bundles it
// into a page) or in happy-dom. It imports nothing of Node.js.

export const PICKER_BUDGETS = {
  /** Opening the unbounded month picker. */
  openMs: 10,
  /** Cells mounted by an open month picker: three pages of twelve. */
  mountedCells: 36,
  /** One page change of the month picker. */
  pageMs: 4,
  /** Drawing one calendar month with 31 marked days. */
  monthMs: 4,
} as const;

export interface PickerBench {
  /** The first opening (cold code) and the median of the further ones. */
  readonly firstOpenMs: number;
  readonly openMs: number;
  readonly mountedPages: number;
  readonly mountedCells: number;
  /** Page changes: median and slowest. */
  readonly pageMs: number;
  readonly slowestPageMs: number;
  /** The page on show after paging (the selected year plus the pages turned). */
  readonly finalPage: number;
  /** Calendar months with 31 marked days: median and slowest. */
  readonly monthMs: number;
  readonly slowestMonthMs: number;
  /** Dots drawn in the last month shown. */
  readonly dotsInLastMonth: number;
  readonly runs: number;
  readonly holds: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// React counts updates committed back to back without the event loop turning as one loop gone
// wrong; the steps are apart in time on a phone, so they are here too (outside the timing).
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function timed(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/** Every day of July and August 2024, both of 31 days; every third flagged. */
function summerMarks(): { measured: string[]; flagged: string[] } {
  const measured: string[] = [];
  for (const month of ['07', '08'])
    for (let day = 1; day <= 31; day += 1) measured.push(`2024-${month}-${String(day).padStart(2, '0')}`);
  return { measured, flagged: measured.filter((_, i) => i % 3 === 0) };
}

export async function benchPickers({ runs = 100 } = {}): Promise<PickerBench> {
  if (typeof document === 'undefined') throw new Error('benchPickers needs a DOM');
  // Loaded here, once a DOM is there: React looks for one when it is first loaded.
  const { createElement } = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const { PeriodPicker, monthPicking } = await import('../src/core/ui/pickers/PeriodPicker');
  const { MeasurementCalendar } = await import('../src/core/ui/calendar/MeasurementCalendar');

  const host = document.createElement('div');
  document.body.append(host);
  const button = (name: string): HTMLElement => {
    const found = host.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };

  try {
    // Opening: a fresh picker each time, drawn and committed; the last one stays for paging.
    const opens: number[] = [];
    let root = createRoot(host);
    for (let run = 0; run < 20; run += 1) {
      if (run > 0) {
        flushSync(() => root.unmount());
        root = createRoot(host);
      }
      const picker = createElement(PeriodPicker, {
        picking: monthPicking,
        selectedDate: new Date(2024, 2, 1),
        onChoose: () => {},
      });
      opens.push(timed(() => flushSync(() => root.render(picker))));
      await nextTurn();
    }
    const mountedPages = host.querySelectorAll('[data-page]').length;
    const mountedCells = host.querySelectorAll('[data-cell]').length;

    // Paging: two forward, two back, so it never meets the end of its pages.
    const pages: number[] = [];
    for (let turn = 0; turn < runs; turn += 1) {
      const arrow = button(turn % 4 < 2 ? '下一页' : '上一页');
      pages.push(timed(() => flushSync(() => arrow.click())));
      await nextTurn();
    }
    const finalPage = Number(
      host.querySelector<HTMLElement>('[data-page][aria-hidden="false"]')?.dataset.page,
    );
    flushSync(() => root.unmount());

    // The calendar in week mode, opened on September 2024 and paged back to August first; then
    // July and August in turn, every day of both marked and none selected, banded or today.
    const calendarRoot = createRoot(host);
    const now = new Date(2024, 8, 20, 10).getTime();
    const calendar = createElement(MeasurementCalendar, {
      firstDay: '2021-08-01',
      lastDay: '2024-09-20',
      referenceDay: '2024-09-15',
      periodMode: 1,
      marks: summerMarks(),
      now: () => now,
      onPick: () => {},
    });
    flushSync(() => calendarRoot.render(calendar));
    flushSync(() => button('上个月').click());
    await nextTurn();
    const months: number[] = [];
    for (let turn = 0; turn < runs; turn += 1) {
      const chevron = button(turn % 2 === 0 ? '上个月' : '下个月');
      months.push(timed(() => flushSync(() => chevron.click())));
      await nextTurn();
    }
    const dotsInLastMonth = host.querySelectorAll('[data-dot]').length;
    flushSync(() => calendarRoot.unmount());

    const openMs = median(opens.slice(1));
    const pageMs = median(pages);
    const monthMs = median(months);
    return {
      firstOpenMs: opens[0],
      openMs,
      mountedPages,
      mountedCells,
      pageMs,
      slowestPageMs: Math.max(...pages),
      finalPage,
      monthMs,
      slowestMonthMs: Math.max(...months),
      dotsInLastMonth,
      runs,
      holds:
        openMs <= PICKER_BUDGETS.openMs &&
        mountedCells <= PICKER_BUDGETS.mountedCells &&
        pageMs <= PICKER_BUDGETS.pageMs &&
        monthMs <= PICKER_BUDGETS.monthMs,
    };
  } finally {
    host.remove();
  }
}

/** The figures as lines for a person. */
export function describePickerBench(result: PickerBench, where: string): string[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    `period pickers and calendar (${where}, ${result.runs} runs each):`,
    `  month picker, unbounded, opening: ${ms(result.openMs)} (budget ≤ ${PICKER_BUDGETS.openMs} ms; first ${ms(result.firstOpenMs)}), ${result.mountedPages} pages / ${result.mountedCells} cells mounted (budget ≤ ${PICKER_BUDGETS.mountedCells})`,
    `  month picker, page change:        ${ms(result.pageMs)} (budget ≤ ${PICKER_BUDGETS.pageMs} ms; slowest ${ms(result.slowestPageMs)})`,
    `  calendar month, 31 marked days:   ${ms(result.monthMs)} (budget ≤ ${PICKER_BUDGETS.monthMs} ms; slowest ${ms(result.slowestMonthMs)})`,
    `  ${result.holds ? 'holds' : 'OVER BUDGET'}`,
  ];
}

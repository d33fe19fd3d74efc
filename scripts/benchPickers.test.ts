import { describe, expect, it } from 'vitest';
import { benchPickers, describePickerBench, PICKER_BUDGETS } from './benchPickers';

describe('the picker benchmark', () => {
  it('opens the unbounded month picker with three pages mounted, pages it and draws full calendar months', async () => {
    const result = await benchPickers({ runs: 10 });
    expect([result.mountedPages, result.mountedCells]).toEqual([3, PICKER_BUDGETS.mountedCells]);
    // Two pages on, two back: ten turns end two pages after the selected year.
    expect(result.finalPage).toBe(2026);
    // Ten months paged, back and forth: the last one shown is August, every day dotted.
    expect(result.dotsInLastMonth).toBe(31);
    for (const figure of [result.openMs, result.pageMs, result.monthMs, result.slowestMonthMs])
      expect(Number.isFinite(figure) && figure > 0).toBe(true);
    expect(describePickerBench(result, 'happy-dom')[0]).toBe(
      'period pickers and calendar (happy-dom, 10 runs each):',
    );
    expect(document.body.children).toHaveLength(0);
  });
});

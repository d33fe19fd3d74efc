/*
 * Checks the budget verdict and the printed text of the record-list figures on made-up numbers,
 * with no page drawn. One helper supplies figures that pass, and each case overrides at most one
 * field, so a false verdict can come only from that field. The printing half passes its verdicts
 * in ready-made, because the printer shows `holds` as given and does not work it out.
 */
import { describe, expect, it } from 'vitest';
import { caseHolds, describeRecordListBench, type ListCase } from './benchRecordListFigures';

const figures = (change: Partial<ListCase> = {}): Omit<ListCase, 'holds'> => ({
  list: 'symptom day entries',
  held: 5000,
  runsMs: [9.5, 12.1, 15.9, 10.2, 11.4],
  entriesInDocument: 8,
  added: 2,
  redrawnEarlier: 1,
  ...change,
});

describe('a list case holds', () => {
  // With no runs `every` alone would be true, so the length check decides that case; exactly 16 ms
  // passes because the limit is inclusive.
  it.each([
    ['every run within the goal', {}, true],
    ['one run of five over, the median well within', { runsMs: [9.5, 9.8, 16.1, 10.2, 9.9] }, false],
    ['a run at the goal exactly', { runsMs: [16, 16, 16, 16, 16] }, true],
    ['no run measured', { runsMs: [] }, false],
    ['more entries in the document than the window holds', { entriesInDocument: 61 }, false],
    ['no entry of the page drawn', { added: 0 }, false],
    ['two earlier entries drawn again', { redrawnEarlier: 2 }, false],
  ])('%s', (_case, change, holds) => {
    expect(caseHolds(figures(change))).toBe(holds);
  });
});

describe('the figures printed', () => {
  it('give every run of every list, the goal and the verdict', () => {
    const over = { ...figures({ runsMs: [9.5, 17.2, 10.1, 10.4, 9.9] }), holds: false };
    const lines = describeRecordListBench({ cases: [over], holds: false }, 'Chromium');
    expect(lines[1]).toContain('symptom day entries under 5,000: 9.5 / 17.2 / 10.1 / 10.4 / 9.9 ms');
    expect(lines[1]).toContain('min 9.5, median 10.1, max 17.2; goal ≤ 16 ms every run');
    expect(lines[1]).toMatch(/OVER BUDGET$/);
    expect(lines.at(-1)).toBe('  every list: OVER BUDGET');
  });
});

import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { OximetryRecordList } from './OximetryRecordList';
import type { OximetryRecord } from './oximetryRecords';

const record = (createdAt: string): OximetryRecord => ({
  CreatedAt: createdAt,
  SaO2: 96,
  SaO2Color: 'green',
  SaO2Up: 1,
  SaO2UpColor: 'green',
  PR: 72,
  PRUp: -2,
  PI: 25,
  PIUp: 0,
});

describe('the record blocks’ dashed lines', () => {
  test('every block points at dashed shapes its list holds once, the timeline stopping at a day’s ends', () => {
    const records = [
      record('2024-05-31 21:00:00'),
      record('2024-05-31 12:00:00'),
      record('2024-05-30 18:00:00'),
    ];
    const { container } = render(
      <>
        <OximetryRecordList records={records} />
        <OximetryRecordList records={records.slice(2)} />
      </>,
    );
    const [first, second] = container.querySelectorAll('[data-testid="oxy-records"]');
    const entries = [...first.querySelectorAll('[data-testid="oxy-record"]')];
    expect(entries.length).toBeGreaterThan(0);
    // No block carries a path of its own: a new entry sets no long path string.
    expect(entries.flatMap((entry) => [...entry.querySelectorAll('path')])).toEqual([]);
    const shapeOf = (use: Element): string => {
      const shape = document.getElementById(use.getAttribute('href')!.slice(1));
      // The list's own copy, a drawn path.
      expect(first.contains(shape) && shape?.tagName.toLowerCase()).toBe('path');
      expect(shape?.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+ L/);
      return shape!.getAttribute('d')!;
    };
    const [timelines, rules] = [0, 1].map((n) =>
      entries.map((entry) => shapeOf(entry.querySelectorAll('svg.oxy-record-lines use')[n])),
    );
    // The same two rules in every card; the day's first block starts its line lower than the next,
    // and a day's last block stops it short.
    expect(new Set(rules).size).toBe(1);
    const starts = entries.map((entry) => entry.getAttribute('data-starts-day'));
    const ends = entries.map((entry) => entry.getAttribute('data-ends-day'));
    expect([starts, ends]).toEqual([
      ['true', 'false', 'true'],
      ['false', 'true', 'true'],
    ]);
    expect(new Set(timelines).size).toBe(3);
    // The other list on the page points at its own shapes, not at the first list's.
    const other = second.querySelector('svg.oxy-record-lines use')!.getAttribute('href')!;
    expect(second.querySelector(other)).not.toBeNull();
    expect(first.querySelector(other)).toBeNull();
  });
});

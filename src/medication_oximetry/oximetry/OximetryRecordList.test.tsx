import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { blockPictures, OximetryRecordList } from './OximetryRecordList';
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

/** The path of a dashed-lines picture, as the style sheet is handed it. */
const pathOf = (picture: string | undefined): string => {
  const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(picture ?? '')?.[1] ?? '');
  return /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
};

describe('the record blocks’ pictures', () => {
  test('every block paints the stretch of the timeline its day gives it from its list’s pictures, and holds no element for lines or icons', () => {
    const records = [
      record('2024-05-31 21:00:00'),
      record('2024-05-31 12:00:00'),
      record('2024-05-30 18:00:00'),
    ];
    const { container } = render(<OximetryRecordList records={records} />);
    const list = container.querySelector<HTMLElement>('[data-testid="oxy-records"]')!;
    const entries = [...list.querySelectorAll('[data-testid="oxy-record"]')];
    expect(entries.length).toBe(3);
    // A new entry builds no picture of its own.
    expect(entries.flatMap((entry) => [...entry.querySelectorAll('svg, img, use, path')])).toEqual([]);
    const spans = entries.map((entry) =>
      [...entry.querySelector('.oxy-record-block')!.classList].find((c) => /^t\d/.test(c))!,
    );
    // The day's first block starts its line lower than the next; a day's last block stops it short.
    expect(spans).toEqual(['t25-240', 't0-30', 't25-30']);
    for (const span of spans) expect(pathOf(list.style.getPropertyValue(`--oxy-${span}`))).toMatch(/^M/);
    expect(pathOf(list.style.getPropertyValue('--oxy-rules'))).toMatch(/^M/);
    for (const name of ['--oxy-icon-saO2', '--oxy-icon-pulse', '--oxy-icon-pi', '--oxy-up', '--oxy-down'])
      expect(list.style.getPropertyValue(name)).toMatch(/^url\(".+\/assets\/images\/\w+\.svg"\)$/);
  });

  // On a 375-pixel screen: the rules start at the card's corner (36, 44), 1 pixel of border above
  // the first row; the timeline at 20.5 from the block's corner, in dashes and gaps of 4, its last
  // remainder drawn whole.
  test.each([
    ['--oxy-rules', 'M46.5 60.5 L51.5 60.5 M56.5 60.5', 'M266.5 131.5 L271.5 131.5'],
    ['--oxy-t0-240', 'M20.5 0 L20.5 4 M20.5 8 L20.5 12', 'M20.5 232 L20.5 236'],
    ['--oxy-t25-240', 'M20.5 25 L20.5 29 M20.5 33', 'M20.5 225 L20.5 229 M20.5 233 L20.5 240'],
    ['--oxy-t0-30', 'M20.5 0 L20.5 4', 'M20.5 16 L20.5 20 M20.5 24 L20.5 30'],
    ['--oxy-t25-30', 'M20.5 25 L20.5 30', 'M20.5 25 L20.5 30'],
  ])('%s lies where the block’s lines were drawn', (name, start, end) => {
    const path = pathOf(blockPictures(1, 375)[name]);
    expect(path.startsWith(start)).toBe(true);
    expect(path.endsWith(end)).toBe(true);
  });
});

/*
 * Checks where chooser wheels open, how linked region wheels react to a turn, and what text the
 * chosen rows give. Small fixed columns make each expected row easy to work out by hand, and
 * several cases cover values that match no row.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseColumns,
  chooseRow,
  linkRegionSelection,
  regionStart,
  unitLabelOffset,
  weightText,
} from './columnChooser';

/**
 * In the first two columns the row index equals the kilograms or the tenths, which is what lets
 * weightText work from indexes alone.
 */
const weightColumns = [
  Array.from({ length: 100 }, (_, i) => i),
  ['.0', '.1', '.2', '.3', '.4', '.5', '.6', '.7', '.8', '.9'],
  ['公斤(kg)'],
];
/**
 * Rows run from '50' to '249', so a height sits at row height - 50: '168' is row 118.
 */
const heightRows = Array.from({ length: 200 }, (_, i) => String(50 + i));

describe('chooseColumns', () => {
  it.each([
    ['[20, 3] opens on 20, ".0" and the unit', [20, 3], [20, 0, 0], [20, '.0', '公斤(kg)']],
    ['a value no row matches selects the first row', [200], [0, 0, 0], [0, '.0', '公斤(kg)']],
    ['text and number compare as text', ['65', '.5'], [65, 5, 0], [65, '.5', '公斤(kg)']],
    ['no selection opens every column on its first row', [], [0, 0, 0], [0, '.0', '公斤(kg)']],
  ])('%s', (_name, initial, indexes, values) => {
    // In the first case 3 becomes '3', which is not '.3', so the tenths wheel falls back to row 0.
    expect(chooseColumns(weightColumns, initial)).toEqual({ indexes, values });
  });
});

describe('single column', () => {
  it.each([
    ['168', 118],
    ['50', 0],
    ['300', 0],
    ['', 0],
  ])('height %j opens on row %i', (current, index) => {
    expect(chooseRow(heightRows, current)).toBe(index);
  });

  it('places the unit label after the selected text', () => {
    // 60 + 12 * 3 = 96; the dot counts as a full character.
    expect(unitLabelOffset('1.5')).toBe(96);
    expect(unitLabelOffset('168')).toBe(96);
    expect(unitLabelOffset('50')).toBe(84);
  });
});

describe('region wheels', () => {
  const counts = [17, 17, 11];
  const childCount = (i: number) => counts[i] ?? 0;

  it.each([
    ['turning the province resets the city', [0, 5], [2, 5], [2, 0]],
    ['turning the city keeps the province', [0, 5], [0, 7], [0, 7]],
    ['a city past the end is kept inside the list', [1, 0], [1, 40], [1, 16]],
  ])('%s', (_name, previous, next, expected) => {
    // City 40 of 17 is held at 16, the last row.
    expect(linkRegionSelection(previous, next, childCount)).toEqual(expected);
  });

  it.each([
    [[], [0, 0]],
    [
      [0, 1],
      [0, 1],
    ],
    [[2], [2, 0]],
    [
      [9, 1],
      [0, 0],
    ],
    [
      [1, 30],
      [1, 0],
    ],
  ])('selection %j starts on %j', (selection, expected) => {
    // Unlike a turned wheel, a start index past the end goes to the first row: [1, 30] gives 0,
    // not 16.
    expect(regionStart(selection, counts.length, childCount)).toEqual(expected);
  });
});

it('builds the weight from the row indexes alone', () => {
  expect(weightText([65, 5, 0])).toBe('65.5');
  expect(weightText([20, 0, 0])).toBe('20.0');
});

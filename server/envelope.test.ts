/*
 * Pins the page arithmetic of `pageOf` and the fallback of `pageNumber` to page 1.
 */
import { describe, expect, it } from 'vitest';
import { pageNumber, pageOf } from './envelope';

const items = Array.from({ length: 23 }, (_, index) => index + 1);

describe('pages', () => {
  // Page 3 by 10 starts at index 20 and holds the last three of 23 items; page 4 lies past the end
  // and gives an empty list, not an error.
  it.each([
    // page, size, list, pageTotal
    [1, 10, items.slice(0, 10), 3],
    [3, 10, [21, 22, 23], 3],
    [4, 10, [], 3],
    [1, 23, items, 1],
  ])('page %i of size %i', (page, size, list, pageTotal) => {
    expect(pageOf(items, page, size)).toEqual({ list, page, pageTotal, total: 23 });
  });

  it('has no pages for no items, so the app sees no more to load', () => {
    expect(pageOf([], 1)).toEqual({ list: [], page: 1, pageTotal: 0, total: 0 });
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['abc', 1],
    ['2', 2],
  ])('reads the page query %j as %i', (value, page) => {
    expect(pageNumber(value)).toBe(page);
  });
});

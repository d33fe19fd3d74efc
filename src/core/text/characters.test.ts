/*
 * Checks that text is counted and cut by code point: an emoji is two UTF-16 units but one
 * character, and a cut falls after both units.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, firstCharacters } from './characters';

describe('characters', () => {
  it.each([
    ['', 0],
    ['张三', 2],
    ['😀😀张三', 4],
    ['𠀋x', 2],
  ])('%j holds %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    ['张三李四王五赵', 6, '张三李四王五'],
    ['😀😀张三李四王五', 6, '😀😀张三李四'],
    ['😀😀', 1, '😀'],
    ['abc', 0, ''],
    ['abc', 5, 'abc'],
  ])('the first characters of %j up to %i are %j', (text, max, kept) => {
    expect(firstCharacters(text, max)).toBe(kept);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { characterCount, hasAtMostCharacters } from './texts';

describe('characters as the app counts them', () => {
  it.each([
    ['', 0],
    ['布地奈德', 4],
    ['💊', 1],
    ['𠮷野家', 3],
    ['药💊a', 3],
    // Joined emoji are several code points, as the app counts them too.
    ['👨‍👩‍👧', 5],
  ])('%j has %d characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // Each row takes one path of the check. Fifty emoji are 100 units, not above twice the limit, so
  // they are counted; 51 are 102 and fail uncounted. 49 emoji and 'ab' are also 100 units, yet 51
  // characters.
  it.each([
    ['💊'.repeat(50), 50, true],
    ['💊'.repeat(51), 50, false],
    ['a'.repeat(50), 50, true],
    ['a'.repeat(51), 50, false],
    [`${'💊'.repeat(49)}ab`, 50, false],
    [`${'💊'.repeat(49)}a`, 50, true],
    ['💊', 0, false],
  ])('%j has at most %d characters: %s', (text, max, within) => {
    expect(hasAtMostCharacters(text, max)).toBe(within);
  });
});

/*
 * Drives the field as a keyboard or a paste would, with whole texts handed to input, and checks
 * the stored text and the counts reported by limitLongText. Lengths are in code points, so an
 * emoji made of two UTF-16 units must count as one and never be split.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from '../text/characters';
import { limitLongText, TextField } from './TextField';

describe('TextField input filters', () => {
  // Each edit is the full new content, not the added key: after 12, the edit 12a filters back to
  // 12 and changes nothing; 1256 is cut back to 125.
  it.each([
    [
      'digits only, three at most',
      { allow: /[0-9]/, maxLength: 3 },
      ['1', '12', '12a', '125', '1256'],
      '125',
    ],
    ['six characters at most', { maxLength: 6 }, ['张三李四王五', '张三李四王五赵'], '张三李四王五'],
    ['a pasted mixed text keeps its digits', { allow: /[0-9]/, maxLength: 3 }, ['a1b2c3d4'], '123'],
    ['an emoji is one character', { maxLength: 6 }, ['😀😀张三李四王五'], '😀😀张三李四'],
    ['an emoji at the limit is kept whole', { maxLength: 6 }, ['张三李四王😀赵'], '张三李四王😀'],
  ])('%s', (_name, options, edits, expected) => {
    const field = new TextField('', options);
    for (const edit of edits) field.input(edit);
    expect(field.text).toBe(expected);
  });
});

describe('limitLongText', () => {
  it('counts characters and cuts a longer text to its first 300', () => {
    const field = new TextField('已有');
    const counts: number[] = [];
    limitLongText(field, (n) => counts.push(n));
    field.input('x'.repeat(350));
    expect(field.text).toBe('x'.repeat(300));
    field.input('😀');
    // The 2 is reported on attaching; 350 never appears, because the cut to 300 is announced
    // instead; the emoji then replaces the whole text and counts 1.
    expect(counts).toEqual([2, 300, 1]);
  });

  it.each([
    ['350 characters are cut to 300', 'x'.repeat(350), 'x'.repeat(300)],
    ['exactly 300 stay as they are', 'y'.repeat(300), 'y'.repeat(300)],
    ['an emoji as the 300th character is kept whole', `${'x'.repeat(299)}😀z`, `${'x'.repeat(299)}😀`],
    ['300 emoji are 300 characters', '😀'.repeat(301), '😀'.repeat(300)],
  ])('%s, and no half of a character is left', (_name, pasted, kept) => {
    const field = new TextField();
    const counts: number[] = [];
    limitLongText(field, (n) => counts.push(n));
    field.input(pasted);
    expect(field.text).toBe(kept);
    expect(counts.at(-1)).toBe(characterCount(kept));
    // A high surrogate at the end would be the first half of a split emoji.
    expect(field.text).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it('stops listening once disposed', () => {
    const field = new TextField();
    const counts: number[] = [];
    limitLongText(field, (n) => counts.push(n));
    field.dispose();
    field.input('abc');
    expect(field.text).toBe('');
    // Only the count taken on attaching; a disposed field also refuses new text.
    expect(counts).toEqual([0]);
  });
});

/*
 * Pins down how the loose JSON readers agree with each other on one value. Tables run each odd
 * input through several readers side by side, so a change to the shared number rule shows up in
 * every column it reaches. Property tests then feed generated values and check what must hold
 * between the readers. No state is shared, so the cases can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { intOf, isRecord, listOf, numberOf, recordOf, textOf, wholeNumberOf } from './looseJson';

/**
 * One above the largest safe integer. At 2^53 the value is still finite, so numberOf keeps it,
 * while wholeNumberOf gives undefined and intOf its fallback 0; one less passes all three.
 */
const UNSAFE = 2 ** 53;

describe('numbers, whole numbers and counts', () => {
  // value | numberOf | wholeNumberOf (IDs, codes) | intOf (counts, levels)
  it.each([
    { value: -3, number: -3, whole: -3, int: -3 },
    { value: '-3', number: -3, whole: -3, int: -3 },
    { value: ' 12 ', number: 12, whole: 12, int: 12 },
    { value: '+4', number: 4, whole: 4, int: 4 },
    { value: '007', number: 7, whole: 7, int: 7 },
    { value: 0, number: 0, whole: 0, int: 0 },
    { value: 2.7, number: 2.7, whole: undefined, int: 2 },
    { value: '2.7', number: 2.7, whole: undefined, int: 2 },
    { value: '-0.2', number: -0.2, whole: undefined, int: 0 },
    { value: '.5', number: 0.5, whole: undefined, int: 0 },
    { value: '4.0', number: 4, whole: 4, int: 4 },
    { value: '1:2', number: undefined, whole: undefined, int: 0 },
    { value: '1e3', number: undefined, whole: undefined, int: 0 },
    { value: '0x10', number: undefined, whole: undefined, int: 0 },
    { value: '- 3', number: undefined, whole: undefined, int: 0 },
    { value: '', number: undefined, whole: undefined, int: 0 },
    { value: '  ', number: undefined, whole: undefined, int: 0 },
    { value: null, number: undefined, whole: undefined, int: 0 },
    { value: undefined, number: undefined, whole: undefined, int: 0 },
    { value: true, number: undefined, whole: undefined, int: 0 },
    { value: [3], number: undefined, whole: undefined, int: 0 },
    { value: { n: 3 }, number: undefined, whole: undefined, int: 0 },
    { value: Number.NaN, number: undefined, whole: undefined, int: 0 },
    { value: Number.POSITIVE_INFINITY, number: undefined, whole: undefined, int: 0 },
    { value: UNSAFE - 1, number: UNSAFE - 1, whole: UNSAFE - 1, int: UNSAFE - 1 },
    { value: UNSAFE, number: UNSAFE, whole: undefined, int: 0 },
    { value: '99999999999999999999', number: 1e20, whole: undefined, int: 0 },
    { value: -1e20, number: -1e20, whole: undefined, int: 0 },
  ])('$value reads as the number $number, the whole number $whole, the count $int', (row) => {
    // toBe compares with Object.is, so a reader that let -0 through would fail against the 0 in a
    // row.
    expect(numberOf(row.value)).toBe(row.number);
    expect(wholeNumberOf(row.value)).toBe(row.whole);
    // For '-0.2' the truncation gives -0, and the reader's + 0 turns it into the expected 0.
    expect(intOf(row.value)).toBe(row.int);
  });

  it('a missing count reads as the caller’s fallback', () => {
    // The second call passes undefined as an explicit fallback. It comes back as undefined, not 0,
    // because the reader looks at the number of arguments; a default parameter would lose that
    // difference.
    expect([intOf('x', 1), intOf(undefined, undefined), intOf('5', 1)]).toEqual([1, undefined, 5]);
  });
});

describe('texts, records and lists', () => {
  it.each([
    { value: '甲', text: '甲' },
    { value: '', text: '' },
    { value: ' 1 ', text: ' 1 ' },
    { value: 168, text: '168' },
    { value: -0.5, text: '-0.5' },
    { value: Number.NaN, text: '' },
    { value: null, text: '' },
    { value: true, text: '' },
    { value: { a: 1 }, text: '' },
    { value: ['x'], text: '' },
  ])('$value reads as the text $text', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it('a missing text reads as the caller’s fallback', () => {
    // The empty text is a string as sent, so it wins over 'qr'; only a value that is neither
    // string nor finite number takes the fallback.
    expect([textOf(undefined, 'qr'), textOf(null, undefined), textOf('', 'qr')]).toEqual([
      'qr',
      undefined,
      '',
    ]);
  });

  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
    // Identity, not equality: a record is handed on as the same object, unlike a list.
    expect(recordOf(value)).toBe(record ? value : undefined);
  });

  it('a list is copied; anything else is an empty list', () => {
    const list = [1, 'a'];
    expect(listOf(list)).toEqual(list);
    expect(listOf(list)).not.toBe(list);
    // An array-like object and a string stay out although 'ab' could be spread into two letters.
    expect([listOf({ 0: 'a', length: 1 }), listOf('ab'), listOf(null)]).toEqual([[], [], []]);
  });
});

describe('whatever arrives', () => {
  it('every reader answers with a value of its kind and never throws', () => {
    // The pattern generates near-numbers such as "+.", "1.2.3" or " 7. ", which fc.anything()
    // would rarely hit, to probe the edges of the decimal rule.
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.string(), fc.double(), fc.stringMatching(/^\s*[-+]?[\d.]*\s*$/)),
        (value) => {
          const n = numberOf(value);
          if (n !== undefined) expect(Number.isFinite(n)).toBe(true);
          const whole = wholeNumberOf(value);
          if (whole !== undefined) {
            expect(Number.isSafeInteger(whole)).toBe(true);
            expect(whole).toBe(n);
          }
          const int = intOf(value);
          // Number.isSafeInteger(-0) is true, so negative zero needs its own check.
          expect(Number.isSafeInteger(int) && !Object.is(int, -0)).toBe(true);
          if (whole !== undefined) expect(int).toBe(whole);
          expect(typeof textOf(value)).toBe('string');
          expect(Array.isArray(listOf(value))).toBe(true);
          const record = recordOf(value);
          if (record !== undefined) expect(typeof record === 'object' && !Array.isArray(record)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('a whole number and its decimal text read alike', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // String() writes a safe integer in plain digits, since exponents start only at 1e21, so
        // the decimal rule accepts every generated n.
        expect(wholeNumberOf(String(n))).toBe(n);
        expect(intOf(` ${n} `)).toBe(n);
        expect(textOf(n)).toBe(String(n));
      }),
    );
  });
});

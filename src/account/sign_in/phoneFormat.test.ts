import { describe, expect, it } from 'vitest';
import { editPhoneField, formatPhoneField, groupPhoneNumber, phoneDigits } from './phoneFormat';

describe('groupPhoneNumber', () => {
  it.each([
    ['13812345678', '138 1234 5678'],
    ['12345', '123 45'],
    ['123', '123 '],
    ['12', '12'],
    ['', ''],
    ['1234567', '123 4567 '],
  ])('%s reads %j', (text, shown) => {
    expect(groupPhoneNumber(text)).toBe(shown);
  });
});

describe('phone field', () => {
  it.each([
    ['138-1234 5678', '13812345678'],
    ['1381234567899', '13812345678'],
    ['abc', ''],
    ['１３８', ''],
    // A number copied from a contact card or a message carries the country code and separators.
    ['+86 138-0013-8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['0086 138 0013 8000', '13800138000'],
    ['(+86) 138.0013.8000', '13800138000'],
    ['86-138-0013-8000', '13800138000'], // thirteen digits: no mobile number starts with 86
    ['8613800', '8613800'], // too short to carry a country code: kept as typed
  ])('keeps the digits of %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  it.each([
    ['', ''],
    ['138', '138'],
    ['1381', '138 1'],
    ['13812345678', '138 1234 5678'],
  ])('shows %j as %j', (digits, shown) => {
    expect(formatPhoneField(digits)).toBe(shown);
  });

  it.each([
    // previous digits, what the browser holds after the edit, its caret, kept digits, caret after
    ['138', '1381', 4, '1381', 5], // typing the fourth digit jumps over the new gap
    ['1381', '138 ', 4, '138', 3], // backspace of the last digit
    ['1381234', '1381234', 3, '131234', 2], // a blank deleted by backspace takes the digit before it
    ['1381234', '1938 1234', 2, '19381234', 2], // a digit typed inside a group
    ['13812345678', '1381234 5678', 3, '1312345678', 2],
    ['', '13812345678999', 14, '13812345678', 13], // a paste is cut at eleven
    ['138', '1x38', 2, '138', 1], // letters are dropped where they were typed
    ['', '+86 138-0013-8000', 17, '13800138000', 13], // a pasted number loses +86 and its separators
    ['', '0086 138 0013 8000', 18, '13800138000', 13],
    ['13900139000', '+86 138-0013-8000', 17, '13800138000', 13], // pasted over the selected number
    ['1', '1+86 38', 7, '138', 3], // +86 leading what is pasted after a digit
    ['', '+86 138', 7, '138', 3], // a part of a number keeps its digits
    ['008', '0086', 4, '0086', 5], // "0086" typed by hand stays while nothing follows it
    ['0086', '008 61', 6, '1', 1], // and goes with the number's first digit, as phoneDigits has it
    ['86', '8613800138000', 13, '13800138000', 13], // a number pasted after a typed 86
  ])('%j edited to %j at %i keeps %j with the caret at %i', (previous, raw, caret, digits, caretAfter) => {
    expect(editPhoneField(previous, raw, caret)).toEqual({ digits, caret: caretAfter });
  });
});

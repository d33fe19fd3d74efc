/*
 * Builds small Intel HEX texts in memory and checks what the reader makes of them: the accepted
 * ones by start address and bytes, the refused ones by the error class thrown. The record helper
 * computes a valid checksum, so a refusal case breaks a rule only where its text is altered on
 * purpose. A last case feeds the writer's output back to the reader.
 */
import { describe, expect, it } from 'vitest';
import { formatHexImage, HexFormatError, parseHexImage } from './hexImage';

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** One record with its checksum. */
function record(address: number, type: number, data: number[]): string {
  // The checksum brings the byte sum to 0 modulo 256: for `good` below, 4 + 1 + 2 + 3 + 4 = 0x0E
  // gives F2. The outer mask turns 0x100 into 00 when the sum is already 0.
  const sum = [data.length, address >> 8, address & 0xff, type, ...data].reduce((a, b) => a + b, 0);
  return `:${hex2(data.length)}${hex2(address >> 8)}${hex2(address & 0xff)}${hex2(type)}${data.map(hex2).join('')}${hex2((0x100 - (sum & 0xff)) & 0xff)}`;
}

const EOF_RECORD = ':00000001FF';
const file = (...lines: string[]): string => `${lines.join('\n')}\n`;

describe('the HEX reader', () => {
  it.each([
    [
      'a type-02 record places data at segment × 16 + address',
      file(record(0, 2, [0x10, 0x00]), record(0x0020, 0, [1, 2, 3]), EOF_RECORD),
      { start: 0x1000 * 16 + 0x20, bytes: [1, 2, 3] },
    ],
    [
      'type 04 with upper address 0 changes nothing',
      file(record(0, 4, [0, 0]), record(0x0100, 0, [9, 8]), EOF_RECORD),
      { start: 0x100, bytes: [9, 8] },
    ],
    [
      'start is the lowest address, gaps are zero-filled, records in any order',
      file(record(0x0108, 0, [7]), record(0x0100, 0, [5, 6]), EOF_RECORD),
      { start: 0x100, bytes: [5, 6, 0, 0, 0, 0, 0, 0, 7] },
    ],
    [
      'CRLF line ends and blank lines are read',
      `${record(0x10, 0, [0xaa])}\r\n\r\n${EOF_RECORD}\r\n`,
      { start: 0x10, bytes: [0xaa] },
    ],
  ])('%s', (_name, text, expected) => {
    const image = parseHexImage(text);
    expect({ start: image.start, bytes: Array.from(image.bytes) }).toEqual(expected);
  });

  const good = record(0x0000, 0, [1, 2, 3, 4]);
  // The class alone is matched, so a new case should break one rule only, or another check may
  // refuse it first.
  it.each([
    ['a bad checksum', file(`${good.slice(0, -2)}00`, EOF_RECORD)],
    ['a missing ":"', file(good.slice(1), EOF_RECORD)],
    ['no EOF record', file(good)],
    ['an odd digit count', file(`${good}0`, EOF_RECORD)],
    ['a byte count that does not match the line', file(`:05${good.slice(3)}`, EOF_RECORD)],
    ['a digit that is not hex', file(`${good.slice(0, 9)}ZZ${good.slice(11)}`, EOF_RECORD)],
    ['an address at 1 MiB', file(record(0, 4, [0, 0x10]), record(0, 0, [1]), EOF_RECORD)],
    ['data running past 1 MiB', file(record(0, 2, [0xff, 0xff]), record(0xfff0, 0, [1]), EOF_RECORD)],
    ['a record after the EOF record', file(EOF_RECORD, good)],
    ['an unknown record type', file(record(0, 7, [1]), good, EOF_RECORD)],
    ['no data at all', file(EOF_RECORD)],
    ['an empty file', ''],
  ])('refuses %s', (_name, text) => {
    expect(() => parseHexImage(text)).toThrow(HexFormatError);
  });

  // From 0xF000 the first 4096 bytes reach 0x10000, so the other 904 need a second type 04 record;
  // the last data record holds 8 bytes.
  it('reads back what the writer wrote, across a 64 KiB boundary', () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 17) & 0xff);
    const image = parseHexImage(formatHexImage(0xf000, bytes));
    expect(image.start).toBe(0xf000);
    expect(image.bytes).toEqual(bytes);
  });
});

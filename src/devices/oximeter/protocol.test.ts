/*
 * Checks the oximeter's packet codec, log text, rounding and name test, with fixed tables for
 * known cases and generated input for the general rules. Decoding is tested from both sides:
 * four-byte readings come back field by field, and other values give undefined without a throw.
 * Encoding is then tied to decoding by a round trip, so the two must change together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeOximeterPacket,
  encodeOximeterPacket,
  isOximeterName,
  oximeterLogTexts,
  packetText,
  roundedMean,
  roundHalfAwayFromZero,
} from './protocol';

describe('the oximeter packet', () => {
  it.each([
    // [unused, pulse, SaO2, PI]        pulse SaO2  PI  finger
    [[0x00, 0x48, 0x62, 0x19], { pulse: 72, saO2: 98, pi: 25, finger: true }],
    [[0x7f, 0x3b, 0x59, 0x07], { pulse: 59, saO2: 89, pi: 7, finger: true }],
    [[0x00, 0xff, 0xff, 0xff], { pulse: 255, saO2: 255, pi: 255, finger: true }],
    // A zero perfusion byte: no finger, whatever the other bytes say.
    [[0x00, 0x48, 0x62, 0x00], { pulse: 72, saO2: 98, pi: 0, finger: false }],
    [[0x00, 0x00, 0x00, 0x00], { pulse: 0, saO2: 0, pi: 0, finger: false }],
  ])('%j reads as %j', (bytes, reading) => {
    expect(decodeOximeterPacket(Uint8Array.from(bytes))).toEqual(reading);
    // The same bytes as a plain array take another branch: each value goes through the integer and
    // 0 to 255 check, which a Uint8Array skips.
    expect(decodeOximeterPacket(bytes)).toEqual(reading);
  });

  // Most rows have the right length and fail on something else. The hole reads as undefined and so
  // is not a number; the last object holds four good bytes but is neither a Uint8Array nor an
  // array.
  it.each([
    ['empty', new Uint8Array()],
    ['three bytes', Uint8Array.of(0, 72, 98)],
    ['five bytes', Uint8Array.of(0, 72, 98, 25, 0)],
    ['twenty bytes', new Uint8Array(20).fill(25)],
    ['a byte list with a value over 255', [0, 72, 300, 25]],
    ['a byte list with a fraction', [0, 72, 98.5, 25]],
    ['a byte list with a hole', [0, 72, undefined, 25]],
    // eslint-disable-next-line no-sparse-arrays
    ['a sparse byte list', [0, 72, , 25]],
    ['a text of four characters', '0725'],
    ['nothing', undefined],
    ['an object with a length', { length: 4, 0: 0, 1: 72, 2: 98, 3: 25 }],
  ])('%s is no reading', (_name, value) => {
    expect(decodeOximeterPacket(value)).toBeUndefined();
  });

  it('decoding never throws and reads only 4-byte values', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const reading = decodeOximeterPacket(bytes);
        expect(reading !== undefined).toBe(bytes.length === 4);
      }),
    );
    // The result is discarded, so this property can fail only by a throw.
    fc.assert(fc.property(fc.anything(), (value) => void decodeOximeterPacket(value)));
  });

  it('is written the way it is read, the unused byte 0', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        (pulse, saO2, pi) => {
          // The generators stop at 255 because the encoder masks with 0xff: 256 would be written
          // as 0 and not come back.
          const packet = encodeOximeterPacket({ pulse, saO2, pi });
          expect(packet[0]).toBe(0);
          expect(decodeOximeterPacket(packet)).toEqual({ pulse, saO2, pi, finger: pi !== 0 });
        },
      ),
    );
  });

  it('is logged as a list', () => {
    expect(packetText(Uint8Array.of(0, 72, 98, 25))).toBe('[0, 72, 98, 25]');
    expect(oximeterLogTexts.sample(packetText(Uint8Array.of(0, 72, 98, 25)))).toBe(
      "[0000ffe1-0000-1000-8000-00805f9b34fb']Notification数据->[0, 72, 98, 25]",
    );
  });
});

describe('the means', () => {
  // toBe tells -0 from 0, so -0.4 also checks that a zero magnitude is not negated. For -2.5,
  // rounding the magnitude gives 3 and then -3, where Math.round alone would give -2.
  it.each([
    [97.5, 98],
    [97.49, 97],
    [2.5, 3],
    [0.5, 1],
    [-2.5, -3],
    [-0.4, 0],
    [0, 0],
  ])('%d rounds to %d (halves away from zero)', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    ['97 and 98', [97, 98], 98],
    ['ten times 98', Array(10).fill(98), 98],
    ['25 and 24', [25, 24], 25],
    ['nothing yet', [], 0],
  ])('the mean of %s is %d', (_name, samples, mean) => {
    // 25 and 24 sum to 49, and 24.5 rounds to 25. The empty list passes count 0, which gives 0
    // instead of the NaN of 0 / 0.
    expect(
      roundedMean(
        samples.reduce((a: number, b: number) => a + b, 0),
        samples.length,
      ),
    ).toBe(mean);
  });
});

it.each([
  ['AOJ-70B', true],
  ['BLT-AOJ-70-01', true],
  ['AOJ70', false],
  ['TK-HS4-30', false],
])('"%s" is an oximeter’s name: %s', (name, oximeter) => {
  expect(isOximeterName(name)).toBe(oximeter);
});

/*
 * Pins the WAV header byte by byte against written-out hex instead of values computed by the code
 * under test, then checks that a whole file is that header followed by untouched samples. Lengths
 * and rates that the header cannot express must throw.
 */
import { describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES, wavHeader, withWavHeader } from './wav';

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('wavHeader', () => {
  it('writes the canonical 44-byte PCM header, mono, 16-bit', () => {
    // 1000 samples at 16000 Hz, as for hear.wav of a 16 kHz stethoscope
    const header = wavHeader(2000, 16000);
    expect(header).toHaveLength(WAV_HEADER_BYTES);
    const fields = [
      [0, '52 49 46 46'], // "RIFF"
      [4, 'f4 07 00 00'], // data length + 36 = 2036
      [8, '57 41 56 45'], // "WAVE"
      [12, '66 6d 74 20'], // "fmt "
      [16, '10 00 00 00'], // fmt chunk size 16
      [20, '01 00'], // PCM
      [22, '01 00'], // one channel
      [24, '80 3e 00 00'], // 16000 Hz
      [28, '00 7d 00 00'], // byte rate 32000
      [32, '02 00'], // block size 2
      [34, '10 00'], // 16 bits per sample
      [36, '64 61 74 61'], // "data"
      [40, 'd0 07 00 00'], // data length 2000
    ] as const;
    for (const [offset, bytes] of fields) {
      // A field of n bytes is written as 3n − 1 characters, so (length + 1) / 3 gives its size: 11
      // characters are 4 bytes, 5 characters are 2.
      expect(hex(header.subarray(offset, offset + (bytes.length + 1) / 3)), `offset ${offset}`).toBe(bytes);
    }
  });

  it.each([
    // sample rate, bytes 24–31: rate and byte rate, little-endian
    [4000, 'a0 0f 00 00 40 1f 00 00'],
    [8000, '40 1f 00 00 80 3e 00 00'],
    [16000, '80 3e 00 00 00 7d 00 00'],
  ])('%i Hz: bytes 24–31 are %s', (rate, bytes) => {
    // The data length has no influence on these eight bytes; 169 400 is simply a valid, even one.
    expect(hex(wavHeader(169_400, rate).subarray(24, 32))).toBe(bytes);
  });

  it('gives an empty recording a header with zero data', () => {
    const header = wavHeader(0, 4000);
    // The RIFF size counts the 36 header bytes after itself even when no samples follow, and 36 is
    // 0x24.
    expect(hex(header.subarray(4, 8))).toBe('24 00 00 00');
    expect(hex(header.subarray(40, 44))).toBe('00 00 00 00');
  });

  it.each([
    ['a rate of 0 (the device information was never read)', 10, 0],
    ['a negative rate', 10, -8000],
    ['a fractional rate', 10, 8000.5],
    ['half a sample', 11, 8000],
    ['a negative length', -2, 8000],
    ['more than the RIFF sizes hold', 0xfffffffe, 8000],
  ])('refuses %s', (_case, length, rate) => {
    // Each row breaks one rule only. −2 is even and fails just for being negative; 0xfffffffe is
    // even too, but the 36 header bytes added to it pass the 32-bit limit.
    expect(() => wavHeader(length, rate)).toThrow(RangeError);
  });
});

describe('withWavHeader', () => {
  it('puts the header before the samples, which stay as they are', () => {
    const samples = Uint8Array.of(0x03, 0x00, 0xbc, 0x45, 0x44, 0xba);
    const file = withWavHeader(samples, 8000);
    expect(file).toHaveLength(WAV_HEADER_BYTES + samples.length);
    expect(file.subarray(0, WAV_HEADER_BYTES)).toEqual(wavHeader(samples.length, 8000));
    expect(hex(file.subarray(WAV_HEADER_BYTES))).toBe('03 00 bc 45 44 ba');
    expect(hex(file.subarray(40, 44))).toBe('06 00 00 00');
  });

  it('reads samples from a view into a larger buffer', () => {
    const buffer = Uint8Array.of(9, 9, 1, 2, 3, 4, 9);
    // The view starts at byte 2 of its buffer. Copying the underlying buffer instead of the view
    // would let the surrounding 9s into the file.
    const file = withWavHeader(buffer.subarray(2, 6), 4000);
    expect(hex(file.subarray(WAV_HEADER_BYTES))).toBe('01 02 03 04');
  });
});

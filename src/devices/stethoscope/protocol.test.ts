/*
 * Pins the byte formats exchanged with the stethoscope, first by fixed examples and then by
 * generated input. Frames, packets and trailers are written as hex text or number lists, so the
 * expected layout doesn't come from the encoders under test. Later groups feed arbitrary bytes to
 * the decoders and send generated fields through an encoder and back. The cases share no mutable
 * state and can run in any order. The classifier also takes a flag for a running resend, and
 * several tables exist to show how that flag changes the reading of the same length.
 */
import fc from 'fast-check';
import { describe, expect, it, test } from 'vitest';
import {
  batteryText,
  classifyAudioNotification,
  commandFrame,
  decodeCommand,
  decodeInformationPacket,
  decodeStatusNotification,
  encodeAudioPackets,
  encodeCountData,
  encodeEndCommand,
  encodeEndMarker,
  encodeInformationPacket,
  encodeLungMode,
  encodeResendRequest,
  encodeStartRecording,
  encodeStatusReport,
  findSequenceBreaks,
  INTERRUPTED_END_MARKER,
  isNormalEnd,
  NORMAL_END_MARKER,
  PACKET_CHANNEL_BYTES,
  packetSeconds,
  readTrailers,
  sampleRateOf,
  volumeText,
  type AudioPacket,
  type StethoscopeCommand,
} from './protocol';

/**
 * Pads each byte to two digits, so 1 becomes "01" and the result can be compared with the spaced,
 * upper-case literals in the tables.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string): Uint8Array =>
  Uint8Array.from(text.trim().split(/\s+/), (pair) => Number.parseInt(pair, 16));
/** Trailers as the firmware writes them: sequence number, packet total, both big-endian. */
const trailers = (sequences: number[], total = 700): Uint8Array =>
  Uint8Array.from(sequences.flatMap((s) => [s >> 8, s & 0xff, total >> 8, total & 0xff]));
const filled = (length: number, value: number): Uint8Array => new Uint8Array(length).fill(value);

// A frame is F1 1F, a length byte, the command with its arguments, then F2 2F. The length counts
// the command byte and the arguments but neither head nor tail: in F1 1F 03 1B 01 FF F2 2F the 03
// covers 1B 01 FF.
describe('command frames', () => {
  // In the resend row the packet numbers are big-endian pairs: 00 01 is 1 and 02 BC is 2 * 256 +
  // 188 = 700. The `satisfies` clause type-checks the rows as tuples, so a misspelt kind or
  // missing field fails to compile.
  test.each([
    // head  L  cmd args              tail
    ['start', encodeStartRecording(), 'F1 1F 03 1B 01 FF F2 2F', { kind: 'start' }],
    [
      'end with the normal marker',
      encodeEndCommand(NORMAL_END_MARKER),
      // head  L  cmd    marker  tail
      'F1 1F 04 1C 01 FF FF F2 2F',
      { kind: 'end', marker: [0xff, 0xff] },
    ],
    [
      'end with the interrupted marker',
      encodeEndCommand(INTERRUPTED_END_MARKER),
      'F1 1F 04 1C 01 FD FD F2 2F',
      { kind: 'end', marker: [0xfd, 0xfd] },
    ],
    [
      'resend, always packets 1 to 700',
      encodeResendRequest(),
      // head  L  cmd    FF FF first  last   tail
      'F1 1F 08 1F 01 FF FF 00 01 02 BC F2 2F',
      { kind: 'resend', first: 1, last: 700 },
    ],
    // head  L  cmd    mode tail
    ['lung mode', encodeLungMode(), 'F1 1F 03 2B 01 01 F2 2F', { kind: 'soundMode', mode: 1 }],
  ] satisfies [string, Uint8Array, string, StethoscopeCommand][])(
    '%s: encoded as written and read back by the stethoscope',
    (_name, frame, expected, command) => {
      // The literal bytes are checked before the round trip, because an encoder and decoder that
      // shared the same mistake would still agree with each other.
      expect(hex(frame)).toBe(expected);
      expect(decodeCommand(frame)).toEqual(command);
    },
  );

  // The last four rows carry a length byte that matches their size, so they can be refused only
  // for their argument count. For example, F1 1F 02 1B 01 F2 2F really has two bytes between
  // length and tail, but a start command needs two arguments and has one.
  test.each([
    ['empty', ''],
    ['head alone', 'F1 1F'],
    ['shorter than its length byte', 'F1 1F 03 1B 01 F2 2F'],
    ['longer than its length byte', 'F1 1F 03 1B 01 FF 00 F2 2F'],
    ['wrong head', 'F1 2F 03 1B 01 FF F2 2F'],
    ['wrong tail', 'F1 1F 03 1B 01 FF F2 2E'],
    ['start with an argument missing', 'F1 1F 02 1B 01 F2 2F'],
    ['end without its marker', 'F1 1F 03 1C 01 FF F2 2F'],
    ['resend without its last packet', 'F1 1F 06 1F 01 FF FF 00 01 F2 2F'],
    ['mode with an extra argument', 'F1 1F 04 2B 01 01 00 F2 2F'],
  ])('a frame %s is not read as a command', (_name, frame) => {
    // A malformed frame gives undefined rather than an exception, so callers have to test the
    // result before using it.
    expect(decodeCommand(bytes(frame))).toBeUndefined();
  });

  // A well-formed frame with an unlisted command is different from a malformed one: it keeps its
  // command byte, and `args` starts after that byte. Here the length 3 covers 42 07 08, and the
  // arguments are 07 08.
  it('passes an unknown command on with its arguments', () => {
    const frame = commandFrame(0x42, [7, 8]);
    expect(hex(frame)).toBe('F1 1F 03 42 07 08 F2 2F');
    expect(decodeCommand(frame)).toEqual({ kind: 'other', command: 0x42, args: Uint8Array.of(7, 8) });
  });

  // The mixed marker FF FD shows that both bytes have to match; a check of the first byte alone
  // would accept it.
  it('tells the normal end marker from the others', () => {
    expect([NORMAL_END_MARKER, INTERRUPTED_END_MARKER, [0xff, 0xfd] as const].map(isNormalEnd)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

// The leading spaces belong to the expected text, and %j quotes it so that they show in the test
// name. The volume texts have two spaces below 100 whatever the digit count, so their widths
// differ. Codes outside 0 to 8, such as 9 and 255, read as level 0.
describe('level texts', () => {
  test.each([
    [0, '  0'],
    [1, '  10'],
    [2, '  20'],
    [3, '  30'],
    [4, '  40'],
    [5, '  50'],
    [6, '  60'],
    // no 70: the seventh step reads 80
    [7, '  80'],
    [8, '100'],
    [9, '  0'],
    [255, '  0'],
  ])('volume code %i reads %j', (code, text) => {
    expect(volumeText(code)).toBe(text);
  });

  // Battery codes go in quarters, and zero has three leading spaces here against two for volume,
  // so the two tables can't share one formatter unchanged. Codes 5 and 255 fall back to the zero
  // text.
  test.each([
    [0, '   0'],
    [1, '  25'],
    [2, '  50'],
    [3, '  75'],
    [4, '100'],
    [5, '   0'],
    [255, '   0'],
  ])('battery code %i reads %j', (code, text) => {
    expect(batteryText(code)).toBe(text);
  });

  // The code isn't simply multiplied by 1000: 32 gives 4000, as 0 does, because unlisted codes
  // fall back to that rate.
  test.each([
    [8, 8000],
    [16, 16000],
    [4, 4000],
    [0, 4000],
    [32, 4000],
  ])('sample-rate code %i is %i Hz', (code, rate) => {
    expect(sampleRateOf(code)).toBe(rate);
  });
});

// Standby sits at index 17, while the battery code is the last byte whatever the length. With 18
// bytes both are the same byte, so 5 is standby 5 and also a battery code outside the table, read
// as zero. With 19 bytes they separate: 9 is standby and 4 is the battery. Versions are the
// decimal bytes joined without separators, so 7 to 12 become "789101112".
describe('information packet', () => {
  test.each([
    {
      name: 'all 18 bytes',
      packet: [
        ...[1, 2, 3, 4, 5, 6], // hardware version
        ...[7, 8, 9, 10, 11, 12], // software version
        3, // volume code
        1, // sound mode: lung
        20, // seconds of a recording
        0, // channel count
        16, // sample-rate code
        5, // standby, and as the last byte the battery code
      ],
      expected: {
        batteryCode: 5,
        battery: '   0',
        details: {
          hardwareVersion: '123456',
          softwareVersion: '789101112',
          volumeCode: 3,
          volume: '  30',
          soundMode: 1,
          totalSeconds: 20,
          channelCount: 0,
          sampleRate: 16000,
          standby: 5,
        },
      },
    },
    {
      name: 'a byte beyond the 18: standby and battery apart',
      packet: [...[0, 0, 0, 0, 0, 1], ...[2, 0, 2, 4, 0, 6], 7, 2, 21, 2, 8, 9, 4],
      expected: {
        batteryCode: 4,
        battery: '100',
        details: {
          hardwareVersion: '000001',
          softwareVersion: '202406',
          volumeCode: 7,
          volume: '  80',
          soundMode: 2,
          totalSeconds: 21,
          channelCount: 2,
          sampleRate: 8000,
          standby: 9,
        },
      },
    },
    {
      // One short of the standby byte: read in part, never past the end.
      name: '17 bytes',
      packet: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 3, 1, 20, 0, 2],
      expected: { batteryCode: 2, battery: '  50' },
    },
    { name: 'one byte', packet: [1], expected: { batteryCode: 1, battery: '  25' } },
    { name: 'empty', packet: [], expected: undefined },
  ])('$name', ({ packet, expected }) => {
    // A packet shorter than 18 bytes yields the battery alone, with no details. `toEqual` treats a
    // property set to undefined like an absent one, so this doesn't fix which of the two the
    // decoder returns.
    expect(decodeInformationPacket(Uint8Array.from(packet))).toEqual(expected);
  });

  it('is built by the stethoscope in the layout it is read with', () => {
    // `standby` is left out here, which makes the packet 18 bytes long with the battery code as
    // its final byte.
    const fields = {
      hardwareVersion: [1, 0, 0, 0, 0, 3],
      softwareVersion: [2, 0, 2, 4, 0, 6],
      volumeCode: 4,
      soundMode: 2,
      totalSeconds: 21,
      channelCount: 2,
      sampleRateCode: 16,
      batteryCode: 3,
    };
    const packet = encodeInformationPacket(fields);
    // The text is hex while the fields are decimal: 21 seconds appears as 15 and sample-rate code
    // 16 as 10.
    expect(hex(packet)).toBe('01 00 00 00 00 03 02 00 02 04 00 06 04 02 15 02 10 03');
    // Standby reads 3 although it was not given, because it shares the final byte with the battery
    // code.
    expect(decodeInformationPacket(packet)?.details).toMatchObject({ standby: 3, sampleRate: 16000 });
    // Giving a standby value adds a byte, so the length goes from 18 to 19 and the battery code no
    // longer doubles as standby.
    expect(encodeInformationPacket({ ...fields, standby: 5 })).toHaveLength(19);
  });
});

// A report is recognised by byte 2 being 8, with the volume code at index 5 and the mode at index
// 6, so seven bytes are enough. The second row has zeros where the head and command would be and
// is still read, which shows that those bytes and the tail are not checked.
describe('status notifications', () => {
  test.each([
    {
      name: 'a status report: level 80, heart sounds',
      // head  L  cmd    vol mode
      value: 'F1 1F 08 A8 01 07 02 00 00 00 00 F2 2F',
      expected: { volumeCode: 7, volume: '  80', soundMode: 2 },
    },
    {
      name: 'a status report of 7 bytes, lung sounds',
      value: '00 00 08 00 00 03 01',
      expected: { volumeCode: 3, volume: '  30', soundMode: 1 },
    },
    { name: 'a status report cut before the mode', value: '00 00 08 00 00 03', expected: undefined },
    { name: 'the marker notification (byte 2 is 3)', value: 'F1 1F 03 A3 01 FF F2 2F', expected: undefined },
    { name: 'two bytes', value: 'F1 1F', expected: undefined },
    { name: 'empty', value: '', expected: undefined },
  ])('$name', ({ value, expected }) => {
    expect(decodeStatusNotification(bytes(value))).toEqual(expected);
  });

  // Unequal arguments expose a swap: read the other way round, this would be volume code 1 with
  // mode 8.
  it('is sent by the stethoscope as the report it is read as', () => {
    expect(decodeStatusNotification(encodeStatusReport(8, 1))).toEqual({
      volumeCode: 8,
      volume: '100',
      soundMode: 1,
    });
  });
});

describe('audio notifications', () => {
  /** A batch whose chest bytes are 0xC0, ambient bytes 0xA0, and the given trailers. */
  const batch = (sequences: number[], total = 700): Uint8Array => {
    // The channels are not interleaved by packet: all chest bytes come first, then all ambient
    // bytes, then one 4-byte trailer per packet. At 242 bytes per channel a packet takes 488
    // bytes, so two make 976 and ten make 4880.
    const channel = PACKET_CHANNEL_BYTES * sequences.length;
    const value = new Uint8Array(2 * channel + 4 * sequences.length);
    value.fill(0xc0, 0, channel);
    value.fill(0xa0, channel, 2 * channel);
    value.set(trailers(sequences, total), 2 * channel);
    return value;
  };

  it('splits a 4880-byte batch into 2420 chest bytes, 2420 ambient bytes and 10 trailers', () => {
    const seen = classifyAudioNotification(batch([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), false);
    expect(seen.kind).toBe('batch');
    // Narrows the union for the compiler. It can't hide a wrong kind, since the expectation above
    // has already failed in that case.
    if (seen.kind !== 'batch') return;
    expect([seen.chest.length, seen.ambient.length, seen.trailers.length]).toEqual([2420, 2420, 40]);
    // The two fill values differ, so a split that is off by even one byte leaves a foreign byte in
    // one of the parts.
    expect([seen.chest.every((b) => b === 0xc0), seen.ambient.every((b) => b === 0xa0)]).toEqual([
      true,
      true,
    ]);
    expect(readTrailers(seen.trailers).map((t) => t.sequence)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(seen.trailer).toEqual({ sequence: 10, total: 700 });
  });

  // A batch is recognised by its exact length together with the flag: 4880 outside a resend, 976
  // during one. Other audio gives its last 4 bytes to one trailer and halves the rest. Nine
  // packets are 4392 bytes, so (4392 - 4) / 2 = 2194 per part; 11 bytes leave 7, split 3 and 4.
  test.each([
    // length, resending, kind, chest, ambient, trailer bytes
    ['a 10-packet batch', batch(Array.from({ length: 10 }, (_, i) => i + 1)), false, 'batch', 2420, 2420, 40],
    ['a 2-packet batch while resending', batch([1, 2]), true, 'batch', 484, 484, 8],
    [
      'a 10-packet batch while resending',
      batch(Array.from({ length: 10 }, (_, i) => i + 1)),
      true,
      'other',
      2438,
      2438,
      4,
    ],
    ['a 2-packet batch outside a resend', batch([1, 2]), false, 'other', 486, 486, 4],
    ['one packet', batch([7]), false, 'other', 242, 242, 4],
    ['a 9-packet batch', batch([1, 2, 3, 4, 5, 6, 7, 8, 9]), false, 'other', 2194, 2194, 4],
    ['an odd length: the ambient part takes the odd byte', filled(11, 0), false, 'other', 3, 4, 4],
    ['six bytes', filled(6, 0), false, 'other', 1, 1, 4],
  ])('%s', (_name, value, resending, kind, chest, ambient, trailerBytes) => {
    const seen = classifyAudioNotification(value, resending);
    expect(seen.kind).toBe(kind);
    if (seen.kind !== 'batch' && seen.kind !== 'other') return;
    const trailerLength = seen.kind === 'batch' ? seen.trailers.length : 4;
    expect([seen.chest.length, seen.ambient.length, trailerLength]).toEqual([chest, ambient, trailerBytes]);
    // The parts must add up to the whole value, so no byte is dropped at a boundary or counted
    // twice.
    expect(seen.chest.length + seen.ambient.length + trailerLength).toBe(value.length);
  });

  // A total of 340 instead of the usual 700 shows that it is read from the trailer and not
  // assumed.
  it('reads the sequence number and packet total of the last trailer of other audio', () => {
    const value = Uint8Array.from([9, 9, 9, 9, ...trailers([334], 340)]);
    expect(classifyAudioNotification(value, false)).toMatchObject({
      kind: 'other',
      trailer: { sequence: 334, total: 340 },
    });
  });

  // Count data is the six-byte head F1 1F CA CB CC CD followed by 4-byte groups, and `trailer` is
  // the last whole group. In the second row the leftover 02 BD would be the start of sequence 701
  // and is dropped, so the trailer stays at 700.
  test.each([
    {
      name: 'count data with three groups',
      // head               691          692          693
      value: Uint8Array.from([0xf1, 0x1f, 0xca, 0xcb, 0xcc, 0xcd, ...trailers([691, 692, 693])]),
      sequences: [691, 692, 693],
      trailer: { sequence: 693, total: 700 },
    },
    {
      name: 'count data with a partial group at the end',
      value: Uint8Array.from([0xf1, 0x1f, 0xca, 0xcb, 0xcc, 0xcd, ...trailers([700]), 0x02, 0xbd]),
      sequences: [700],
      trailer: { sequence: 700, total: 700 },
    },
    {
      name: 'count data without a group',
      value: bytes('F1 1F CA CB CC CD'),
      sequences: [],
      trailer: undefined,
    },
  ])('$name', ({ value, sequences, trailer }) => {
    const seen = classifyAudioNotification(value, false);
    expect(seen).toMatchObject({ kind: 'countData', trailer });
    if (seen.kind === 'countData')
      expect(readTrailers(seen.trailers).map((t) => t.sequence)).toEqual(sequences);
  });

  // One differing head byte, CE for CD, is enough to lose the count-data reading; the value is
  // long enough to be split as audio instead.
  it('takes a corrupted count-data head for other audio', () => {
    const value = Uint8Array.from([0xf1, 0x1f, 0xca, 0xcb, 0xcc, 0xce, ...trailers([691])]);
    expect(classifyAudioNotification(value, false).kind).toBe('other');
  });

  // Two bytes are an end marker whatever their values, as 00 01 shows. One, three or five bytes
  // are ignored, even when the five are the beginning of the count-data head.
  test.each([
    ['FF FF', { kind: 'end', marker: [0xff, 0xff] }],
    ['FD FD', { kind: 'end', marker: [0xfd, 0xfd] }],
    ['00 01', { kind: 'end', marker: [0x00, 0x01] }],
    ['', { kind: 'ignored' }],
    ['FF', { kind: 'ignored' }],
    ['FF FF FF', { kind: 'ignored' }],
    ['F1 1F CA CB CC', { kind: 'ignored' }],
  ])('%j is %j', (value, expected) => {
    expect(classifyAudioNotification(bytes(value), false)).toEqual(expected);
  });

  // Because the parts share the value's buffer, a later write to that buffer shows through them;
  // code that keeps audio beyond the buffer's reuse needs its own copy.
  it('gives views of the value, not copies', () => {
    const value = batch([1]);
    const seen = classifyAudioNotification(value, false);
    if (seen.kind !== 'other') throw new Error(seen.kind);
    expect(seen.chest.buffer).toBe(value.buffer);
  });
});

// Each number is compared with the one that arrived just before it, plus 1, and a break records
// the number that arrived, not the one missing: 11, 12, 14 gives 14. After a break, counting
// resumes from the arrived number. For 1, 3, 2, 4 that makes 3, 2 and 4 all breaks, since 4
// follows 2. An empty run leaves the seen number unchanged.
describe('continuity', () => {
  test.each([
    ['a clean start', 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [], 10],
    ['a lost packet', 10, [11, 12, 14, 15, 16, 17, 18, 19, 20, 21], [14], 21],
    ['a first packet other than 1', 0, [2, 3], [2], 3],
    ['a repeated packet', 0, [1, 2, 2, 3], [2], 3],
    ['two packets swapped', 0, [1, 3, 2, 4], [3, 2, 4], 4],
    ['the same batch twice', 0, [1, 2, 1, 2], [1], 2],
    ['an empty run', 7, [], [], 7],
  ])('%s', (_name, seen, sequences, breaks, last) => {
    expect(findSequenceBreaks(trailers(sequences), seen)).toEqual({ seenSequence: last, breaks });
  });

  // The trailing 00 09 is half a group; if it were read as sequence 9, it would appear as a break
  // and move the seen number on.
  it('leaves out a partial group at the end', () => {
    const run = Uint8Array.from([...trailers([1, 2]), 0x00, 0x09]);
    expect(findSequenceBreaks(run, 0)).toEqual({ seenSequence: 2, breaks: [] });
  });

  // Seconds are rounded down. The rows fit 30 ms per packet: 333 packets are 9.99 s and give 9,
  // while 334 are 10.02 s and give 10.
  test.each([
    [333, 9],
    [334, 10],
    [340, 10],
    [700, 21],
  ])('sequence %i is %i whole seconds', (sequence, seconds) => {
    expect(packetSeconds(sequence)).toBe(seconds);
  });
});

describe('against any bytes', () => {
  // The upper limit lies above 4880, so generated values can fall on either side of the full batch
  // length.
  const anyBytes = fc.uint8Array({ maxLength: 5000 });

  it('no decoder throws, and the audio parts stay inside the value', () => {
    fc.assert(
      fc.property(anyBytes, fc.boolean(), (value, resending) => {
        // The results of these four calls are not examined; a throw from any of them is what fails
        // the property. Lengths that are no multiple of 4 reach the sequence check too.
        decodeCommand(value);
        decodeInformationPacket(value);
        decodeStatusNotification(value);
        findSequenceBreaks(value, 0);
        const seen = classifyAudioNotification(value, resending);
        if (seen.kind === 'batch' || seen.kind === 'other') {
          const trailerLength = seen.kind === 'batch' ? seen.trailers.length : 4;
          expect(seen.chest.length + seen.ambient.length + trailerLength).toBe(value.length);
        }
        // Whatever follows the head, the trailers are cut to whole 4-byte groups, which is what
        // lets them be read without a length check.
        if (seen.kind === 'countData') expect(seen.trailers.length % 4).toBe(0);
      }),
    );
  });

  // Random lengths seldom hit 976 or 4880 exactly, so both are listed here with their neighbours.
  // The content is all zeros, which leaves length and flag alone to decide between batch and other
  // audio.
  it('frames of a length near the batch sizes still split inside the value', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(974, 975, 976, 977, 4878, 4879, 4880, 4881),
        fc.boolean(),
        (length, resending) => {
          const seen = classifyAudioNotification(new Uint8Array(length), resending);
          expect(seen.kind).toBe(
            (length === 976 && resending) || (length === 4880 && !resending) ? 'batch' : 'other',
          );
        },
      ),
    );
  });
});

describe('both directions', () => {
  const byte = fc.integer({ min: 0, max: 255 });
  // Trailers store the number and the total in two bytes each, so 0xffff is the largest value that
  // can survive the trip.
  const sequence = fc.integer({ min: 0, max: 0xffff });

  it('an end command carries any marker back', () => {
    fc.assert(
      fc.property(byte, byte, (m0, m1) => {
        // The same marker travels in two forms: wrapped in a command frame here, and as a bare
        // notification in the next check.
        expect(decodeCommand(encodeEndCommand([m0, m1]))).toEqual({ kind: 'end', marker: [m0, m1] });
        expect(classifyAudioNotification(encodeEndMarker([m0, m1]), false)).toEqual({
          kind: 'end',
          marker: [m0, m1],
        });
      }),
    );
  });

  it('an information packet reads back as built', () => {
    fc.assert(
      fc.property(
        fc.array(byte, { minLength: 6, maxLength: 6 }),
        fc.array(byte, { minLength: 6, maxLength: 6 }),
        fc.array(byte, { minLength: 6, maxLength: 6 }),
        ([volumeCode, soundMode, totalSeconds, channelCount, sampleRateCode, batteryCode], hw, sw) => {
          // No standby is passed, so the packet has 18 bytes and the expected standby below equals
          // the battery code.
          const read = decodeInformationPacket(
            encodeInformationPacket({
              hardwareVersion: hw,
              softwareVersion: sw,
              volumeCode,
              soundMode,
              totalSeconds,
              channelCount,
              sampleRateCode,
              batteryCode,
            }),
          );
          // The texts and the rate are computed with the same helpers the tables above pin down,
          // so this property tests byte positions, including codes that fall back to a default.
          expect(read).toEqual({
            batteryCode,
            battery: batteryText(batteryCode),
            details: {
              hardwareVersion: hw.join(''),
              softwareVersion: sw.join(''),
              volumeCode,
              volume: volumeText(volumeCode),
              soundMode,
              totalSeconds,
              channelCount,
              sampleRate: sampleRateOf(sampleRateCode),
              standby: batteryCode,
            },
          });
        },
      ),
    );
  });

  it('packets come back apart channel by channel, with their trailers in order', () => {
    const packet = fc.record({
      sequence,
      total: sequence,
      chest: fc.uint8Array({ minLength: PACKET_CHANNEL_BYTES, maxLength: PACKET_CHANNEL_BYTES }),
      ambient: fc.uint8Array({ minLength: PACKET_CHANNEL_BYTES, maxLength: PACKET_CHANNEL_BYTES }),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(1, 2, 10),
        fc.array(packet, { minLength: 10, maxLength: 10 }),
        (count, all) => {
          const packets: AudioPacket[] = all.slice(0, count);
          // The flag is set just for two packets, which makes both 2 and 10 packets a batch; a
          // single packet is classified as other audio.
          const seen = classifyAudioNotification(encodeAudioPackets(packets), count === 2);
          // Any other kind leaves undefined here, so the comparisons below fail instead of being
          // skipped.
          const chest = seen.kind === 'batch' || seen.kind === 'other' ? seen.chest : undefined;
          const ambient = seen.kind === 'batch' || seen.kind === 'other' ? seen.ambient : undefined;
          expect(chest).toEqual(Uint8Array.from(packets.flatMap((p) => [...p.chest])));
          expect(ambient).toEqual(Uint8Array.from(packets.flatMap((p) => [...p.ambient])));
          // A single packet comes back without a trailer list, so its sequence and total are
          // covered by the final expectation, which holds for all three counts.
          if (seen.kind === 'batch') {
            expect(readTrailers(seen.trailers)).toEqual(
              packets.map(({ sequence, total }) => ({ sequence, total })),
            );
          }
          const last = packets[packets.length - 1];
          expect(seen).toMatchObject({ trailer: { sequence: last.sequence, total: last.total } });
        },
      ),
      { numRuns: 30 },
    );
  });

  // The list may be empty, in which case the value is the bare head and must still be count data
  // with no trailers.
  it('count data carry their trailers back', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ sequence, total: sequence }), { maxLength: 20 }), (list) => {
        const seen = classifyAudioNotification(encodeCountData(list), false);
        expect(seen.kind).toBe('countData');
        if (seen.kind === 'countData') expect(readTrailers(seen.trailers)).toEqual(list);
      }),
    );
  });
});

/*
 * Pins the recorder's wire format and the small calculations built on it. App commands are encoded
 * and compared with hand-written hex, and recorder replies take the opposite path, from hex to
 * decoded objects. The two sides are then joined: frames from the recorder's encoders go through
 * the app's decoder and the app's commands through the recorder's, so a change made on one side
 * alone shows up. Random and damaged frames test what the decoders refuse. The last groups cover
 * sync progress, where a sync starts, dose texts and battery icons. The tests share no changing
 * state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  batteryIconOf,
  decodeRecorderCommand,
  decodeRecorderReply,
  dosesPerDayOf,
  encodeAlarmInit,
  encodeAlarms,
  encodeFindDevice,
  encodeFrame,
  encodeIndexReply,
  encodeInitialise,
  encodeLoginCheck,
  encodeLoginReply,
  encodeRecordFrame,
  encodeRecordValidity,
  encodeRequestRecordsFrom,
  encodeResultReply,
  encodeTimeSetReply,
  encodeTimeUpdate,
  encodeVoiceReply,
  encodeVoiceToggle,
  Command,
  hexText,
  parseFrame,
  parseHexText,
  parseRecordTime,
  recordUploadOf,
  syncPercentOf,
  syncRemainingPointsAt,
  syncStartFor,
} from './protocol';

/**
 * Expects single spaces between two-digit groups. An empty group would parse to NaN, which a
 * Uint8Array stores as 0.
 */
const bytes = (text: string): number[] => text.split(' ').map((byte) => parseInt(byte, 16));
/**
 * An encoder that declines its input returns undefined; turning that into a word makes the
 * comparison fail with a readable message instead of throwing here. The digits are upper case,
 * unlike those of hexText.
 */
const hex = (frame: Uint8Array | undefined): string =>
  frame === undefined
    ? 'undefined'
    : Array.from(frame, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('command frames', () => {
  // The length field leaves out head, tail and itself: "find start" has command, subcommand and
  // one payload byte, so it says 00 03 while the frame is 9 bytes long. The time row builds its
  // Date from local parts and the encoder reads local parts back, so the expected bytes do not
  // depend on the machine's time zone.
  it.each([
    // head  | length | cmd sub | payload                               | tail
    ['find start', encodeFindDevice(true), 'F1 1F 00 03 07 01 01 F2 2F'],
    ['find stop', encodeFindDevice(false), 'F1 1F 00 03 07 01 00 F2 2F'],
    ['alarm init', encodeAlarmInit(), 'F1 1F 00 03 05 01 01 F2 2F'],
    // index 300 = 01 2C, seven zeros, 01
    [
      'records from 300',
      encodeRequestRecordsFrom(300),
      'F1 1F 00 0C 06 03 01 2C 00 00 00 00 00 00 00 01 F2 2F',
    ],
    ['records from 0', encodeRequestRecordsFrom(0), 'F1 1F 00 0C 06 03 00 00 00 00 00 00 00 00 00 01 F2 2F'],
    // 2024 = 07 E8, March 5th, 08:09:10
    [
      'time',
      encodeTimeUpdate(new Date(2024, 2, 5, 8, 9, 10)),
      'F1 1F 00 09 04 01 07 E8 03 05 08 09 0A F2 2F',
    ],
    // voice on while off, off while on (any value but 0)
    ['voice from off', encodeVoiceToggle(0), 'F1 1F 00 03 07 05 01 F2 2F'],
    ['voice from on', encodeVoiceToggle(1), 'F1 1F 00 03 07 05 00 F2 2F'],
    ['voice from 7', encodeVoiceToggle(7), 'F1 1F 00 03 07 05 00 F2 2F'],
    // "PB7-40": the model without "TK-"
    ['initialise', encodeInitialise(), 'F1 1F 00 08 07 FF 50 42 37 2D 34 30 F2 2F'],
    // index 00 05, 2023 = 07 E7, 03 05 08:15:09, valid 01 mark FF
    [
      'valid',
      encodeRecordValidity(5, '2023-03-05 08:15:09', true),
      'F1 1F 00 0D 07 02 00 05 07 E7 03 05 08 0F 09 01 FF F2 2F',
    ],
    [
      'invalid',
      encodeRecordValidity(5, '2023-03-05 08:15:09', false),
      'F1 1F 00 0D 07 02 00 05 07 E7 03 05 08 0F 09 00 F1 F2 2F',
    ],
    [
      'valid, index 300',
      encodeRecordValidity(300, '2023-03-05 08:15:09', true),
      'F1 1F 00 0D 07 02 01 2C 07 E7 03 05 08 0F 09 01 FF F2 2F',
    ],
    // "PMDEMO" and DD EE 03 of AA:BB:CC:DD:EE:03
    [
      'login',
      encodeLoginCheck('PMDEMO', 'AA:BB:CC:DD:EE:03'),
      'F1 1F 00 0B 03 01 50 4D 44 45 4D 4F DD EE 03 F2 2F',
    ],
  ])('%s', (_name, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  // The second word does have six characters, so it fails on the printable ASCII range and not on
  // length. The MAC is checked group by group before conversion, because parseHexText would throw
  // on "EG" where the caller expects undefined. The iOS identifier has no colons and so splits
  // into a single group.
  it.each([
    ['a word of five characters', 'PMDEM', 'AA:BB:CC:DD:EE:03'],
    ['a word beyond ASCII', 'PMDEM用', 'AA:BB:CC:DD:EE:03'],
    ['a MAC of five groups', 'PMDEMO', 'AA:BB:CC:DD:EE'],
    ['a MAC with a group that is no hex', 'PMDEMO', 'AA:BB:CC:DD:EG:03'],
    ['an iOS identifier', 'PMDEMO', '5F2B8A62-0C9E-4B3A-9D1B-3C0A6E9F1D22'],
  ])('no login frame for %s', (_name, word, mac) => {
    expect(encodeLoginCheck(word, mac)).toBeUndefined();
  });

  // The date alone, the words and the empty text fail the pattern. Month 13 and hour 24 match the
  // pattern and are stopped by the range check after it.
  it.each(['2023-03-05', '2023-13-05 08:15:09', '2023-03-05 24:00:00', 'not a time', ''])(
    'no validity frame for the time %j',
    (time) => {
      expect(encodeRecordValidity(5, time, true)).toBeUndefined();
    },
  );

  describe('alarms: 28 bytes, pair k while reminders are on and k is within the doses a day', () => {
    const times = ['08:00', '12:30', '00:00', '00:00', '00:00', '00:00'];
    // Midnight is a real dose time and encodes as 0, 0, so an unused pair needs a different value,
    // 255, 255. With two doses a day, pairs 3 to 6 are unset although the list still holds times
    // for them.
    it.each([
      // bytes 6-17: six pairs; 18-25: filler
      ['每日6次', 6, true, [8, 0, 12, 30, 0, 0, 0, 0, 0, 0, 0, 0]],
      ['每日2次', 2, true, [8, 0, 12, 30, ...Array(8).fill(0xff)]],
      ['每日1次', 1, true, [8, 0, ...Array(10).fill(0xff)]],
      ['reminders off', 6, false, Array(12).fill(0xff)],
      ['reminders off, one a day', 1, false, Array(12).fill(0xff)],
    ])('%s', (_name, doses, on, pairs) => {
      const frame = encodeAlarms(times, doses as number, on as boolean);
      expect(frame).toHaveLength(28);
      // 0x16 is 22: command, subcommand, 12 bytes of pairs and 8 of filler. The 6 bytes of head,
      // length and tail bring the frame to 28.
      expect(hex(frame.subarray(0, 6))).toBe('F1 1F 00 16 07 03');
      expect(Array.from(frame.subarray(6, 18))).toEqual(pairs);
      expect(Array.from(frame.subarray(18, 26))).toEqual(Array(8).fill(0xff));
      expect(hex(frame.subarray(26))).toBe('F2 2F');
    });

    // "8点" fails the pattern and "25:00" fails the hour limit. The third time stays in the third
    // slot, bytes 10 and 11, and does not move up into the gap, since a pair's position says which
    // dose it belongs to.
    it('a dose time that does not read leaves its pair unset', () => {
      const frame = encodeAlarms(['8点', '25:00', '07:05'], 3, true);
      expect(Array.from(frame.subarray(6, 12))).toEqual([0xff, 0xff, 0xff, 0xff, 7, 5]);
    });
  });

  it('one encoder: the two length bytes count command, subcommand and payload', () => {
    // Payloads of 254 bytes or more push the length past 255, so the high length byte is tested
    // too: 300 payload bytes give a length of 302, written 01 2E, in a frame of 308 bytes.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 300 }),
        (c, s, p) => {
          const frame = encodeFrame(c, s, p);
          // The outer parentheses matter because + binds tighter than |. Without them the 6 would
          // be added to the low byte alone, and a carry out of that byte could be lost in the OR.
          expect(((frame[2] << 8) | frame[3]) + 6).toBe(frame.length);
          expect(parseFrame(frame)).toEqual({ command: c, sub: s, payload: p });
        },
      ),
    );
  });
});

describe('parseHexText', () => {
  // Each digit multiplies the running value by 16 and adds itself: "012c" goes 0, 1, 18, 300. The
  // empty text never enters the loop and stays 0.
  it.each([
    ['1a', 26],
    ['1A', 26],
    ['', 0],
    ['ff', 255],
    ['012c', 300],
  ])('%j is %d', (text, value) => expect(parseHexText(text)).toBe(value));

  // A plain parseInt in base 16 would accept these four as 0, 1, -1 and 1. Testing each character
  // on its own is what turns them into errors.
  it.each(['0g', ' 1', '-1', '1.0'])('%j is a format error', (text) => {
    expect(() => parseHexText(text)).toThrow('Invalid hexadecimal value');
  });

  // The round trip relies on hexText padding each byte to two digits; unpadded, the bytes 01 02
  // would become "12" and read back as 18 instead of 258.
  it('reads back what hexText wrote', () => {
    expect(hexText([0x01, 0x2c])).toBe('012c');
    expect(parseHexText(hexText([0x01, 0x2c]))).toBe(300);
  });
});

describe('replies', () => {
  it('a record frame: its fields, its upload body', () => {
    // newest 00 0D, index 00 0B, 2024 03 05 08:09:07, validity 01
    const frame = Uint8Array.from(bytes('F1 1F 00 0E 06 03 00 0D 00 0B 07 E8 03 05 08 09 07 01 F2 2F'));
    const reply = decodeRecorderReply(frame);
    expect(reply).toMatchObject({ kind: 'record', newest: 13, index: 11, validity: 1 });
    // Besides failing the test, the throw narrows the reply union to its record member, which
    // recordUploadOf needs for its fields.
    if (reply?.kind !== 'record') throw new Error('no record');
    // The content is the whole notification, markers and length included, not just the payload.
    // The index stays a number while the validity byte becomes text.
    expect(recordUploadOf(reply)).toEqual({
      Index: 11,
      RecordTime: '2024-03-05 08:09:07',
      Content: 'f11f000e0603000d000b07e8030508090701f22f',
      Status: '1',
    });
  });

  // A reply's command pair is not always that of the command it answers: a login sent as 03 01
  // comes back as 04 01, the pair the app itself uses to send the time. The 07 replies do keep
  // their command's pair, and their single payload byte gives the outcome or the voice state.
  it.each([
    // hw "V1.0", sw "V2.3", voice 1, battery 80
    [
      'login',
      'F1 1F 00 0C 04 01 56 31 2E 30 56 32 2E 33 01 50 F2 2F',
      { kind: 'login', hardwareVersion: 'V1.0', softwareVersion: 'V2.3', voice: 1, battery: 80 },
    ],
    ['time set', 'F1 1F 00 03 05 01 01 F2 2F', { kind: 'timeSet' }],
    ['initialised', 'F1 1F 00 03 07 FF 01 F2 2F', { kind: 'initialised', ok: true }],
    ['alarms set', 'F1 1F 00 03 07 03 01 F2 2F', { kind: 'alarmsSet', ok: true }],
    ['marked', 'F1 1F 00 03 07 02 01 F2 2F', { kind: 'validityMarked', ok: true }],
    ['not marked', 'F1 1F 00 03 07 02 00 F2 2F', { kind: 'validityMarked', ok: false }],
    ['voice off', 'F1 1F 00 03 07 05 00 F2 2F', { kind: 'voice', state: 0 }],
    // newest 01 2C, current 01 2B
    ['index', 'F1 1F 00 06 06 01 01 2C 01 2B F2 2F', { kind: 'index', newest: 300, current: 299 }],
  ])('%s', (_name, text, expected) => {
    expect(decodeRecorderReply(Uint8Array.from(bytes(text)))).toEqual(expected);
  });

  // The first six rows fail in parseFrame, on size, length or markers. Most later rows have a
  // consistent length and get past it, so they test the payload size, the time range or the
  // command. The last row starts and ends with proper markers, but its first length calls for 9
  // bytes and 18 are there.
  it.each([
    ['too short for any frame', 'F1 1F 00 02 06'],
    ['a length one too long', 'F1 1F 00 07 06 01 01 2C 01 2B F2 2F'],
    ['a length one too short', 'F1 1F 00 05 06 01 01 2C 01 2B F2 2F'],
    ['a wrong head', 'F1 1E 00 06 06 01 01 2C 01 2B F2 2F'],
    ['a wrong tail', 'F1 1F 00 06 06 01 01 2C 01 2B F2 2E'],
    ['an index reply of three payload bytes', 'F1 1F 00 05 06 01 01 2C 01 F2 2F'],
    ['a record of eleven payload bytes', 'F1 1F 00 0D 06 03 00 0D 00 0B 07 E8 03 05 08 09 07 F2 2F'],
    ['a record in month 13', 'F1 1F 00 0E 06 03 00 0D 00 0B 07 E8 0D 05 08 09 07 01 F2 2F'],
    ['a record at 24 o’clock', 'F1 1F 00 0E 06 03 00 0D 00 0B 07 E8 03 05 18 09 07 01 F2 2F'],
    ['a login reply short of its battery', 'F1 1F 00 0B 04 01 56 31 2E 30 56 32 2E 33 01 F2 2F'],
    ['a result of two bytes', 'F1 1F 00 04 07 03 01 01 F2 2F'],
    ['the find command’s echo', 'F1 1F 00 03 07 01 01 F2 2F'],
    ['an unknown command', 'F1 1F 00 03 09 09 01 F2 2F'],
    ['two frames in one notification', 'F1 1F 00 03 07 03 01 F2 2F F1 1F 00 03 07 03 01 F2 2F'],
  ])('ignores %s', (_name, text) => {
    expect(decodeRecorderReply(Uint8Array.from(bytes(text)))).toBeUndefined();
  });

  it('replies the recorder encodes are the ones the app decodes', () => {
    const time = { year: 2024, month: 3, day: 5, hour: 8, minute: 9, second: 7 };
    expect(
      decodeRecorderReply(encodeRecordFrame({ newest: 13, index: 11, time, validity: 0 })),
    ).toMatchObject({
      kind: 'record',
      index: 11,
      recordTime: '2024-03-05 08:09:07',
      validity: 0,
    });
    expect(
      decodeRecorderReply(
        encodeLoginReply({ hardwareVersion: 'V1.0', softwareVersion: 'V1.3', voice: 0, battery: 29 }),
      ),
    ).toEqual({ kind: 'login', hardwareVersion: 'V1.0', softwareVersion: 'V1.3', voice: 0, battery: 29 });
    // These bytes equal those of the app's encodeAlarmInit. Only the direction tells them apart:
    // this decoder reads timeSet, decodeRecorderCommand reads alarmInit.
    expect(decodeRecorderReply(encodeTimeSetReply())).toEqual({ kind: 'timeSet' });
    expect(decodeRecorderReply(encodeIndexReply(25))).toEqual({ kind: 'index', newest: 25, current: 25 });
    expect(decodeRecorderReply(encodeVoiceReply(1))).toEqual({ kind: 'voice', state: 1 });
    expect(decodeRecorderReply(encodeResultReply(Command.initialise, true))).toEqual({
      kind: 'initialised',
      ok: true,
    });
  });

  it('never throws on random bytes, and reads nothing from a frame whose markers or length were touched', () => {
    const valid = [
      encodeRecordFrame({
        newest: 13,
        index: 11,
        time: parseRecordTime('2024-03-05 08:09:07')!,
        validity: 1,
      }),
      encodeIndexReply(25),
      encodeLoginReply({ hardwareVersion: 'V1.0', softwareVersion: 'V1.3', voice: 1, battery: 80 }),
      encodeTimeSetReply(),
    ];
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (random) => {
        expect(() => decodeRecorderReply(random)).not.toThrow();
        expect(() => decodeRecorderCommand(random)).not.toThrow();
      }),
    );
    // Head and length positions; the tail is reached below as -1 and -2 because the sample frames
    // differ in length. Command and payload bytes are left out, since changing one can give
    // another valid frame, such as an index reply for 26 instead of 25.
    const structural = [0, 1, 2, 3];
    fc.assert(
      fc.property(
        fc.constantFrom(...valid),
        fc.oneof(
          // a marker or length byte changed
          fc.record({
            kind: fc.constant('byte' as const),
            at: fc.constantFrom(...structural, -1, -2),
            delta: fc.integer({ min: 1, max: 255 }),
          }),
          // cut short or run on
          fc.record({ kind: fc.constant('cut' as const), keep: fc.integer({ min: 0, max: 40 }) }),
          fc.record({
            kind: fc.constant('extend' as const),
            extra: fc.uint8Array({ minLength: 1, maxLength: 8 }),
          }),
        ),
        (frame, mutation) => {
          let mutated: Uint8Array;
          if (mutation.kind === 'byte') {
            // The sample frames are reused across runs, so the change is made on a copy; writing
            // in place would spoil the later runs.
            mutated = frame.slice();
            const at = mutation.at < 0 ? mutated.length + mutation.at : mutation.at;
            // A delta of 1 to 255, wrapped to one byte, cannot land on the original value: F2 plus
            // 255 becomes F1. So the frame really is altered each time.
            mutated[at] = (mutated[at] + mutation.delta) & 0xff;
          } else if (mutation.kind === 'cut') {
            // Keeping as many bytes as the frame has, or more, would leave it intact and
            // decodable, so such a draw is passed over.
            if (mutation.keep >= frame.length) return;
            mutated = frame.slice(0, mutation.keep);
          } else {
            // Extra bytes that happen to end in F2 2F still fail, because the stated length no
            // longer matches the number of bytes.
            mutated = Uint8Array.from([...frame, ...mutation.extra]);
          }
          expect(decodeRecorderReply(mutated)).toBeUndefined();
        },
      ),
    );
  });
});

describe('commands as the recorder reads them', () => {
  it.each([
    [encodeFindDevice(true), { kind: 'find', start: true }],
    [encodeAlarmInit(), { kind: 'alarmInit' }],
    [encodeRequestRecordsFrom(300), { kind: 'requestRecords', from: 300 }],
    [encodeInitialise(), { kind: 'initialise', designation: 'PB7-40' }],
    [encodeVoiceToggle(0), { kind: 'voice', on: true }],
    [
      encodeLoginCheck('PMDEMO', 'AA:BB:CC:DD:EE:03'),
      { kind: 'login', word: 'PMDEMO', macTail: [0xdd, 0xee, 0x03] },
    ],
    [
      encodeTimeUpdate(new Date(2024, 2, 5, 8, 9, 10)),
      { kind: 'time', time: { year: 2024, month: 3, day: 5, hour: 8, minute: 9, second: 10 } },
    ],
    [
      encodeRecordValidity(5, '2023-03-05 08:15:09', false),
      {
        kind: 'validity',
        index: 5,
        valid: false,
        time: { year: 2023, month: 3, day: 5, hour: 8, minute: 15, second: 9 },
      },
    ],
    [
      encodeAlarms(['08:00', '12:30'], 2, true),
      { kind: 'alarms', pairs: [[8, 0], [12, 30], undefined, undefined, undefined, undefined] },
    ],
  ])('%#', (frame, expected) => {
    // Some encoders may return undefined by type, hence the assertion. If one did, parseFrame
    // would answer undefined and the comparison would fail.
    expect(decodeRecorderCommand(frame!)).toEqual(expected);
  });
});

describe('the synchronisation’s arithmetic', () => {
  // The share per record is rounded down first: 3000 / 7 gives 428, and six records to go make
  // 2568 points, so 432 / 30 is 14 per cent. From 13 to 13 the span counts as 1 to avoid dividing
  // by zero, and a record past the newest counts as one still to go, which gives 3000 points.
  it.each([
    // from 10 to 13: 1000 points a record
    [10, 13, 11, 2000, 33],
    [10, 13, 12, 1000, 66],
    [10, 13, 13, 0, 100],
    // a sync of one record, and a record past the newest
    [12, 13, 13, 0, 100],
    [13, 13, 14, 3000, 0],
    // from 0 to 7: 428 a record
    [0, 7, 1, 2568, 14],
  ])('from %d to %d, record %d: %d points, %d %%', (start, newest, index, points, percent) => {
    expect(syncRemainingPointsAt(start, newest, index)).toBe(points);
    expect(syncPercentOf(points)).toBe(percent);
  });

  // Values outside 0 to 3000 are clamped, and NaN counts as nothing done, so the result stays
  // between 0 and 100.
  it.each([
    [3000, 0],
    [1500, 50],
    [0, 100],
    [-20, 100],
    [4000, 0],
    [Number.NaN, 0],
  ])('%d points to go is %d %%', (points, percent) => expect(syncPercentOf(points)).toBe(percent));

  // Having the page open matters only when both indexes are 0. In that case the patient's index
  // needs no reset, as it is 0 already.
  it.each([
    // patient, newest, page open → what
    [10, 13, false, { kind: 'request', from: 10, resetPatientIndex: false }],
    [5, 9, true, { kind: 'request', from: 5, resetPatientIndex: false }],
    [9, 9, true, { kind: 'upToDate' }],
    [13, 13, false, { kind: 'upToDate' }],
    [0, 0, false, { kind: 'upToDate' }],
    // a cleared recorder: from 0, so record 1 is not skipped
    [50, 5, false, { kind: 'request', from: 0, resetPatientIndex: true }],
    [9, 3, true, { kind: 'request', from: 0, resetPatientIndex: true }],
    [0, 0, true, { kind: 'request', from: 0, resetPatientIndex: false }],
  ])('patient %d, recorder %d, page open %s', (patient, newest, page, expected) => {
    expect(syncStartFor(patient, newest, page)).toEqual(expected);
  });
});

describe('texts and icons', () => {
  it.each([
    ['每日1次', 1],
    ['每日6次', 6],
    ['每日次', undefined],
    ['', undefined],
  ])('%j has %s doses a day', (text, doses) => expect(dosesPerDayOf(text)).toBe(doses));

  // The levels sit on both sides of each limit, and a limit belongs to the higher icon. Only an
  // exact 0 shows the empty icon, so -3 falls into the lowest band.
  it.each([
    [0, 'power_0'],
    [-3, 'status_power_w15'],
    [1, 'status_power_w15'],
    [29, 'status_power_w15'],
    [30, 'status_power_w40'],
    [49, 'status_power_w40'],
    [50, 'status_power_w70'],
    [79, 'status_power_w70'],
    [80, 'status_power_w'],
    [100, 'status_power_w'],
  ])('battery %d shows %s', (battery, icon) => expect(batteryIconOf(battery)).toBe(icon));
});

import { describe, expect, it } from 'vitest';
import * as standIn from '../../../server/recorderFrame';
import { demoRecorderUses, DEMO_RECORDER_USES } from './demoUses';
import { decodeRecorderReply, encodeRecordFrame, hexText } from './protocol';

// The stand-in writes the recorder's record frame and the demo's schedule itself; these hold the
// two sides to one another, so a record the phone uploads again matches the one the seed holds.
describe('the stand-in’s recorder records', () => {
  it.each([
    ['a winter morning', new Date(2024, 2, 7, 10, 0, 0), DEMO_RECORDER_USES],
    ['the first of a month', new Date(2024, 4, 1, 0, 0, 1), DEMO_RECORDER_USES],
    ['New Year’s Day, three uses', new Date(2025, 0, 1, 23, 59, 59), 3],
  ])('on %s the schedule is the simulated recorder’s', (_, today, count) => {
    expect(standIn.demoRecorderUses(today, count)).toEqual(demoRecorderUses(today, count));
  });

  it('the count of uses is the same', () => {
    expect(standIn.DEMO_RECORDER_USES).toBe(DEMO_RECORDER_USES);
  });

  it.each([
    // newest 13, index 11, 2024-03-05 08:09:07, a use
    [
      { newest: 13, index: 11, time: [2024, 3, 5, 8, 9, 7], validity: 1 },
      'f11f000e0603000d000b07e8030508090701f22f',
    ],
    // newest 300 (01 2C), index 258 (01 02), 1999-12-31 23:59:59, a mis-operation
    [
      { newest: 300, index: 258, time: [1999, 12, 31, 23, 59, 59], validity: 0 },
      'f11f000e0603012c010207cf0c1f173b3b00f22f',
    ],
  ])('%o is the app’s frame and reads back as that record', (fields, hex) => {
    const [year, month, day, hour, minute, second] = fields.time;
    const record = { ...fields, time: { year, month, day, hour, minute, second } };
    const frame = standIn.encodeRecordFrame(record);
    expect(standIn.hexText(frame)).toBe(hex);
    expect(hexText(encodeRecordFrame(record))).toBe(hex);
    expect(decodeRecorderReply(frame)).toMatchObject({ kind: 'record', ...record, content: hex });
  });
});

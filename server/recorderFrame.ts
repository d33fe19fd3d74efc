/**
 * What the stand-in needs of the medication recorder: the demo's uses (the schedule the phone's
 * simulated recorder holds too, so a record uploaded again is the same record) and the record frame
 * the back end keeps in hex as `Content`. The server builds no app code in, so it writes the frame
 * itself; a test on the app's side holds both sides to the same bytes and the same schedule.
 *
 * The record frame: F1 1F, the length (2 bytes BE: command, subcommand and payload), 06 03, then the
 * newest index (2 BE), the record's index (2 BE), the year (2 BE), month, day, hour, minute, second,
 * the validity byte, and F2 2F.
 */

/** Uses the demo's recorder holds. */
export const DEMO_RECORDER_USES = 25;

/** A use's local date and time, field by field. */
export interface RecorderUseTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** One use of the demo: its index, time and validity. */
export interface DemoUse {
  index: number;
  time: RecorderUseTime;
  recordTime: string;
  validity: number;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "2024-03-05 08:09:07": the `RecordTime` a record is filed under. */
export function recordTimeText(time: RecorderUseTime): string {
  return (
    `${String(time.year).padStart(4, '0')}-${two(time.month)}-${two(time.day)} ` +
    `${two(time.hour)}:${two(time.minute)}:${two(time.second)}`
  );
}

/**
 * The demo's uses, two a day (08:0x and 20:1x) on the days before `today`, the newest yesterday
 * evening. Every ninth is a mis-operation.
 */
export function demoRecorderUses(today: Date, count = DEMO_RECORDER_USES): DemoUse[] {
  const uses: DemoUse[] = [];
  for (let index = 1; index <= count; index += 1) {
    const fromNewest = count - index;
    const evening = fromNewest % 2 === 0;
    const daysBack = Math.floor(fromNewest / 2) + 1;
    const at = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - daysBack,
      evening ? 20 : 8,
      evening ? 10 + (index % 7) : index % 7,
      (index * 7) % 60,
    );
    const time = {
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
    };
    uses.push({ index, time, recordTime: recordTimeText(time), validity: index % 9 === 0 ? 0 : 1 });
  }
  return uses;
}

const be16 = (value: number): [number, number] => [(value >> 8) & 0xff, value & 0xff];

/** One record as the recorder sends it. */
export interface RecordFrameFields {
  newest: number;
  index: number;
  time: RecorderUseTime;
  validity: number;
}

export function encodeRecordFrame(record: RecordFrameFields): Uint8Array {
  const payload = [
    ...be16(record.newest),
    ...be16(record.index),
    ...be16(record.time.year),
    record.time.month,
    record.time.day,
    record.time.hour,
    record.time.minute,
    record.time.second,
    record.validity,
  ].map((value) => value & 0xff);
  return Uint8Array.from([0xf1, 0x1f, ...be16(payload.length + 2), 0x06, 0x03, ...payload, 0xf2, 0x2f]);
}

/** Two lower-case hex digits a byte, as the back end keeps a record's frame. */
export function hexText(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

import { recordTimeText, recorderTimeOf, type RecorderTime } from './protocol';

/** Uses the demo's recorder holds, and how many of them the stand-in back end has already. */
export const DEMO_RECORDER_USES = 25;
export const DEMO_UPLOADED_USES = 20;

/** One use of the demo: its index, time and validity. */
export interface DemoUse {
  index: number;
  time: RecorderTime;
  recordTime: string;
  validity: number;
}

/**
 * The demo's uses, two a day (08:0x and 20:1x) on the days before `today`, the newest yesterday
 * evening: the same on the phone's simulated recorder and in the stand-in's seed, so a record
 * uploaded again is the same record (same index, same time). Every ninth is a mis-operation.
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
    const time = recorderTimeOf(at);
    uses.push({ index, time, recordTime: recordTimeText(time), validity: index % 9 === 0 ? 0 : 1 });
  }
  return uses;
}

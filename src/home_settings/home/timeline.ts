import type { HomeRecord } from './homeData';

/** The home page shows at most this many recent records. */
export const TIMELINE_LENGTH = 3;
export const FIRST_OF_DAY_TOP_GAP = 33;
export const LAST_OF_DAY_BOTTOM_GAP = 115;

export interface TimelineItem {
  record: HomeRecord;
  /** The day heading ("05日/03月 08:30") opens a new day; otherwise only the time shows. */
  fullHeading: boolean;
  /** Day and month of the heading; a single blank when the time text is too short. */
  day: string;
  month: string;
  /** " HH:mm", with its leading blank. */
  time: string;
  lineTopGap: number;
  lineBottomGap: number;
}

/** Two records on one day; a time text too short to hold a day counts as the same day. */
function sameDay(a: string, b: string): boolean {
  if (a.length < 11 || b.length < 11) return true;
  return a.slice(0, 10) === b.slice(0, 10);
}

/**
 * The timeline of the first records, grouped by day. The line between the dots breaks at a new day;
 * the last shown record still looks at the next one in the list, shown or not.
 */
export function timelineItems(list: readonly HomeRecord[]): TimelineItem[] {
  const shown = list.slice(0, TIMELINE_LENGTH);
  return shown.map((record, i) => {
    const at = record.CreatedAt;
    const previous = i > 0 ? list[i - 1] : undefined;
    const next = i + 1 < list.length ? list[i + 1] : undefined;
    const opensDay = previous === undefined || !sameDay(previous.CreatedAt, at);
    const closesDay = next === undefined || !sameDay(at, next.CreatedAt);
    const short = at.length < 11;
    return {
      record,
      fullHeading: opensDay,
      day: short ? ' ' : at.slice(8, 10),
      month: short ? ' ' : at.slice(5, 7),
      time: at.slice(10, 16),
      lineTopGap: opensDay ? FIRST_OF_DAY_TOP_GAP : 0,
      lineBottomGap: closesDay ? LAST_OF_DAY_BOTTOM_GAP : 0,
    };
  });
}

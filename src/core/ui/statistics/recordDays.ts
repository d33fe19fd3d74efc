/** The day header over a day's first record; blanks for a time too short to hold a day. */
export interface DayHeader {
  readonly day: string;
  readonly month: string;
}

/** Where a record stands among the day groups of a timeline. */
export interface DayPlace {
  /** Set on a day's first record. */
  readonly header: DayHeader | undefined;
  /** The timeline starts at this record's dot. */
  readonly groupStart: boolean;
  /** The timeline ends at this record's dot. */
  readonly groupEnd: boolean;
  /** " HH:mm:ss", as the time stands in the record's "yyyy-MM-dd HH:mm:ss". */
  readonly time: string;
}

const dayOf = (createdAt: string): string => createdAt.slice(0, 10);

/**
 * Whether a record of `own` time lies on another day than its neighbour's (none: it does). Only
 * neighbours are compared: the back end sends a day's records one after another.
 */
function otherDay(own: string, neighbour: string | undefined): boolean {
  if (neighbour === undefined) return true;
  return own.length > 10 && dayOf(own) !== dayOf(neighbour);
}

/** The place of a record of time `at` ("yyyy-MM-dd HH:mm:ss"), from the times of its neighbours. */
export function dayPlace(at: string, previousAt: string | undefined, nextAt: string | undefined): DayPlace {
  const groupStart = otherDay(at, previousAt);
  const header = !groupStart
    ? undefined
    : at.length > 10
      ? { day: at.slice(8, 10), month: at.slice(5, 7) }
      : { day: ' ', month: ' ' };
  return { header, groupStart, groupEnd: otherDay(at, nextAt), time: at.slice(10) };
}

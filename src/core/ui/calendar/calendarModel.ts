import type { RequestingMember } from './calendarMembers';

/**
 * The days a calendar marks, each a whole day text "yyyy-MM-dd": a day is marked by its date, so a
 * day of a neighbouring month with the same number is never taken for it.
 */
export interface CalendarMarks {
  /** Days with measurements. */
  readonly measured: readonly string[];
  /** The measured days with a finding (red dot). */
  readonly flagged: readonly string[];
}

/** Marks a calendar refreshes itself, for the month it shows and the month of a tapped day. */
export interface RequestingMarks extends CalendarMarks {
  readonly member: RequestingMember;
  /** "yyyy-MM" of the month the lists were loaded for; undefined before the first answer. */
  readonly month: string | undefined;
  /** Refills the lists for the month of the day text; completes with 1 whatever the outcome. */
  loadMonthDays(dayText: string): Promise<1>;
}

export function isRequestingMarks(marks: CalendarMarks): marks is RequestingMarks {
  return typeof (marks as Partial<RequestingMarks>).loadMonthDays === 'function';
}

/** The period mode in which the calendar bands the week of the reference day. */
export const WEEK_MODE = 1;

export interface CalendarDay {
  readonly date: Date;
  /** "yyyy-MM-dd" */
  readonly text: string;
  /** The date as one number, yyyyMMdd, for quick comparisons. */
  readonly key: number;
  /** Whether the day belongs to the month on show (the others fill its first and last week). */
  readonly inMonth: boolean;
}

/** The date as yyyyMMdd: days compare by their calendar date, whatever the time of day. */
export function dayKey(date: Date | number): number {
  const d = new Date(date);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function startOfDay(date: Date | number): Date {
  const d = new Date(date);
  d.setHours(0, 0, 0, 0);
  return d;
}

function addDays(date: Date, days: number): Date {
  // Calendar days: the date's fields move, so a daylight-saving change keeps midnight.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "yyyy-MM-dd" of the date, as `formatDayText` writes it: by hand, because a month's six weeks of
 * days are written each time the calendar pages, and the date library's formatter is many times slower.
 */
export function calendarDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM" of the date. */
export function monthKey(date: Date): string {
  return calendarDayText(date).slice(0, 7);
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The weeks (Monday first) that hold the month, each of seven days. */
export function monthWeeks(month: Date): CalendarDay[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const weeks: CalendarDay[][] = [];
  let day = addDays(first, 1 - isoWeekday(first));
  while (day <= last) {
    const week: CalendarDay[] = [];
    for (let i = 0; i < 7; i += 1) {
      week.push({
        date: day,
        text: calendarDayText(day),
        key: dayKey(day),
        inMonth: day.getMonth() === first.getMonth(),
      });
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

export interface WeekRange {
  /** The Monday of the reference day's week. */
  readonly start: Date;
  /** Its Sunday, or the current moment when that Sunday is still to come. */
  readonly end: Date;
}

export function weekRange(reference: Date, now: number): WeekRange {
  const day = startOfDay(reference);
  const w = isoWeekday(day);
  const start = addDays(day, 1 - w);
  const sunday = addDays(day, 7 - w);
  return { start, end: sunday.getTime() > now ? new Date(now) : sunday };
}

export type DayLook = 'outside' | 'selected' | 'rangeStart' | 'rangeEnd' | 'today' | 'marked' | 'plain';

export interface DayLookContext {
  /** The span the calendar covers; absent bounds are open. */
  readonly firstDay?: Date;
  readonly lastDay?: Date;
  /** The reference day: the selected one. */
  readonly selected: Date;
  readonly range?: WeekRange;
  readonly now: number;
  /** Day texts with measurements (of the month on show). */
  readonly measured: ReadonlySet<string>;
}

/** The context as day keys, worked out once for all the days of a month. */
export interface DayLookKeys {
  readonly first: number;
  readonly last: number;
  readonly selected: number;
  readonly rangeStart: number;
  readonly rangeEnd: number;
  readonly today: number;
  readonly measured: ReadonlySet<string>;
}

export function dayLookKeys(context: DayLookContext): DayLookKeys {
  return {
    first: context.firstDay ? dayKey(context.firstDay) : Number.NEGATIVE_INFINITY,
    last: context.lastDay ? dayKey(context.lastDay) : Number.POSITIVE_INFINITY,
    selected: dayKey(context.selected),
    rangeStart: context.range ? dayKey(context.range.start) : Number.NaN,
    rangeEnd: context.range ? dayKey(context.range.end) : Number.NaN,
    today: dayKey(context.now),
    measured: context.measured,
  };
}

/**
 * The look of a day: the first that applies, in this order. So a measured day that is selected, a
 * range end or today shows that look and no dot. Days are compared by their whole date; only days
 * of the month on show carry marks.
 */
export function dayLook(day: CalendarDay, keys: DayLookKeys): DayLook {
  const key = day.key;
  if (key < keys.first || key > keys.last) return 'outside';
  if (key === keys.selected) return 'selected';
  if (key === keys.rangeStart) return 'rangeStart';
  if (key === keys.rangeEnd) return 'rangeEnd';
  if (key === keys.today) return 'today';
  if (day.inMonth && keys.measured.has(day.text)) return 'marked';
  return 'plain';
}

/** The columns of a week row that the week band covers, or undefined when it covers none. */
export function bandColumns(
  week: readonly CalendarDay[],
  range: WeekRange | undefined,
): [number, number] | undefined {
  if (!range) return undefined;
  const from = startOfDay(range.start).getTime();
  const to = startOfDay(range.end).getTime();
  const inside = week.map((d) => d.date.getTime() >= from && d.date.getTime() <= to);
  const first = inside.indexOf(true);
  if (first < 0) return undefined;
  return [first, inside.lastIndexOf(true)];
}

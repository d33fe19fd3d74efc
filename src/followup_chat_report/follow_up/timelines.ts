import { followUpTexts as t } from './texts';

// ---- one plan's task timeline ----

/** "2024-03-15" reads "03月15日": the year and its hyphen go, each further "-" becomes "月". */
export function startDateText(start: string): string {
  return `${start.slice(5).replaceAll('-', '月')}日`;
}

/** The time chip's text: date and time to the minute. */
export const executionTimeText = (time: string): string => time.slice(0, 16);

/** How a plan task's timeline part is drawn: a tone, or nothing where the line is left out. */
export type TimelineTone = 'done' | 'plain' | 'none';

export interface PlanTaskMarks {
  /** The line above the dot. */
  above: TimelineTone;
  dot: 'done' | 'plain';
  /** The line below the dot and the one along the task's card. */
  below: TimelineTone;
  /** The time chip's fill: blue for a done task, grey for a missed one, none for one to do. */
  chip: 'done' | 'missed' | 'none';
  /** The chip's text: dark grey for a task to do, white otherwise. */
  chipText: 'dark' | 'light';
}

/** A task with `Status` 3 is done and drawn blue; 2 is missed. */
export function planTaskMarks(status: number, index: number, count: number): PlanTaskMarks {
  const tone: TimelineTone = status === 3 ? 'done' : 'plain';
  return {
    above: index === 0 ? 'none' : tone,
    dot: status === 3 ? 'done' : 'plain',
    below: index === count - 1 ? 'none' : tone,
    chip: status === 3 ? 'done' : status === 2 ? 'missed' : 'none',
    chipText: status === 1 ? 'dark' : 'light',
  };
}

// ---- the follow-up task list by day ----

/** The heading above a day's first task: "05", "  日 /", "03月 / ", "2024", "年". */
export interface DayHeading {
  day: string;
  dayUnit: string;
  month: string;
  year: string;
  yearUnit: string;
}

export interface TaskRowMarks {
  /** Shown above the task when it opens its day. */
  heading: DayHeading | undefined;
  /** The line above the dot: left out for a day's first task. */
  lineAbove: boolean;
  /** The line below the dot and along the task's details: left out for a day's last task. */
  lineBelow: boolean;
  /** " HH:mm" of the task's time row. */
  time: string;
}

function headingOf(time: string): DayHeading {
  return {
    day: time.slice(8, 10),
    dayUnit: t.dayUnit,
    month: time.slice(5, 8).replaceAll('-', t.monthUnit),
    year: time.slice(0, 4),
    yearUnit: t.yearUnit,
  };
}

/**
 * The timeline of the task list: tasks whose times share their first ten characters are one day.
 * A heading opens the list and every task whose time (longer than a date) starts another day than
 * the one before; the lines join the tasks of one day only.
 */
export function taskRowMarks(times: readonly string[]): TaskRowMarks[] {
  const marks: TaskRowMarks[] = new Array<TaskRowMarks>(times.length);
  for (let i = 0; i < times.length; i += 1) marks[i] = taskRowMarksAt(times[i]!, times[i - 1], times[i + 1]);
  return marks;
}

/** One task's marks, from its time and those of the tasks before and after it (undefined at the ends). */
export function taskRowMarksAt(
  time: string,
  previous: string | undefined,
  next: string | undefined,
): TaskRowMarks {
  const day = time.slice(0, 10);
  const opens = previous === undefined || (time.length > 10 && day !== previous.slice(0, 10));
  return {
    heading: opens ? headingOf(time) : undefined,
    lineAbove: !opens,
    lineBelow: next !== undefined && next.slice(0, 10) === day,
    time: time.slice(10, 16),
  };
}

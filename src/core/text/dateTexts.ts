import dayjs from 'dayjs';

/** The first day the statistics reach back to. */
export const earliestStatsDate = '2021-08-01';

export const DAY_TEXT = 'YYYY-MM-DD';
export const TIME_TEXT = 'YYYY-MM-DD HH:mm:ss';
export const CHINESE_DAY_TEXT = 'YYYY年MM月DD日';

export class DateTextError extends Error {
  constructor(text: string) {
    super(`not a date text: "${text.slice(0, 40)}"`);
    this.name = 'DateTextError';
  }
}

/** "yyyy-MM-dd" of the date. */
export function formatDayText(date: Date | number): string {
  return dayjs(date).format(DAY_TEXT);
}

/** Today's "yyyy-MM-dd" on the phone, with leading zeros for month and day. */
export function todayDayText(now: Date = new Date()): string {
  return formatDayText(now);
}

/** Today's "yyyy年MM月dd日". */
export function todayChineseText(now: Date = new Date()): string {
  return dayjs(now).format(CHINESE_DAY_TEXT);
}

// Date patterns as the screens write them ("yyyy-MM-dd HH:mm") in the date library's letters.
function datePattern(pattern: string): string {
  return pattern
    .replace(/y+/g, (ys) => (ys.length === 2 ? 'YY' : 'YYYY'))
    .replace(/d+/g, (ds) => 'D'.repeat(ds.length));
}

/** The current local time in a pattern such as "yyyy-MM-dd HH:mm:ss". */
export function formatNow(pattern: string, now: Date = new Date()): string {
  return dayjs(now).format(datePattern(pattern));
}

const STANDARD = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2})(?::(\d{2})(?::(\d{2}))?)?)?$/;

function parseStandard(text: string, original: string): Date {
  const match = STANDARD.exec(text);
  if (!match) throw new DateTextError(original);
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // 2024-02-30 or 25:00 would roll over into another day: not a date text.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  if (!same) throw new DateTextError(original);
  return date;
}

/**
 * The local date-time of a day or time text, whatever separates year, month and day ("-", "/",
 * "年"/"月"): characters 0-3, 5-6 and 8-9 are the day; the hour, minutes and seconds follow when
 * the text is long enough. Throws DateTextError for anything else.
 */
export function dateTextToMillis(text: string): number {
  let normal = `${text.slice(0, 4)}-${text.slice(5, 7)}-${text.slice(8, 10)}`;
  if (text.length > 12) normal += ` ${text.slice(11, 13)}`;
  if (text.length > 15) normal += `:${text.slice(14, 16)}`;
  if (text.length > 18) normal += `:${text.slice(17, 19)}`;
  return parseStandard(normal, text).getTime();
}

/**
 * The date-time of the text moved by whole days. Days are calendar days, so a move across a
 * daylight-saving change keeps the time of day (and the day text) instead of landing an hour off.
 */
export function dateTextPlusDays(text: string, days: number): Date {
  const moved = dayjs(dateTextToMillis(text)).add(days, 'day');
  if (!moved.isValid()) throw new RangeError('date out of range');
  return moved.toDate();
}

/** The "yyyy年MM月dd日" of a standard day or time text moved by whole days. */
export function chineseDayTextPlusDays(days: number, text: string): string {
  const moved = dayjs(parseStandard(text.replace('T', ' '), text)).add(days, 'day');
  if (!moved.isValid()) throw new RangeError('date out of range');
  return moved.format(CHINESE_DAY_TEXT);
}

/**
 * Whole minutes from date-time text `a` to `b`, the fraction dropped (towards zero); NaN when either
 * is no date-time text.
 */
export function minutesBetween(a: string, b: string): number {
  try {
    return Math.trunc((dateTextToMillis(b) - dateTextToMillis(a)) / 60_000);
  } catch {
    return Number.NaN;
  }
}

/**
 * The chat's time label of a "YYYY-MM-DD HH:mm:ss" text, measured back from the end of today:
 * within a day "今天 HH:mm", within two "昨天 HH:mm", else "MM-DD HH:mm". A time after the end of
 * today (the phone's clock behind) is today's. A text that is no date gives its month-day part.
 */
export function chatTimeLabel(createdAt: string, now: Date = new Date()): string {
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime();
  let at: number;
  try {
    at = dateTextToMillis(createdAt);
  } catch {
    return createdAt.slice(5, 16);
  }
  const behind = endOfToday - at;
  const hourMinute = createdAt.slice(11, 16);
  if (behind < 86_400_000) return `今天 ${hourMinute}`;
  if (behind < 172_800_000) return `昨天 ${hourMinute}`;
  return createdAt.slice(5, 16);
}

/** The chat's time label under its other name. */
export const formatChatTime = chatTimeLabel;

/*
 * Checks how date texts are read as local moments, moved by calendar days, printed and turned into
 * chat labels. Functions that depend on today take the moment as an argument, so fixed dates
 * replace the clock. Reading goes through one strict parser, whose DateTextError callers pass on
 * or turn into a fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  chineseDayTextPlusDays,
  dateTextPlusDays,
  dateTextToMillis,
  DateTextError,
  earliestStatsDate,
  formatDayText,
  chatTimeLabel,
  formatNow,
  minutesBetween,
  todayChineseText,
  todayDayText,
} from './dateTexts';

/**
 * Months are written 1 to 12 here and shifted to the Date constructor's 0 to 11; local time keeps
 * the expectations independent of the machine's zone.
 */
const local = (...parts: [number, number, number, number?, number?, number?]): number => {
  const [y, m, d, h = 0, mi = 0, s = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s).getTime();
};

describe('date texts', () => {
  it.each([
    ['2021-08-01', local(2021, 8, 1)],
    ['2021-08-01 08:30:15', local(2021, 8, 1, 8, 30, 15)],
    ['2021-08-01 08:30', local(2021, 8, 1, 8, 30)],
    ['2021-08-01 08', local(2021, 8, 1, 8)],
    ['2021/08/01', local(2021, 8, 1)],
    ['2021年08月01日', local(2021, 8, 1)],
    ['2024-02-29T23:59:59', local(2024, 2, 29, 23, 59, 59)],
  ])('%s is read as its local moment', (text, millis) => {
    expect(dateTextToMillis(text)).toBe(millis);
  });

  // "2021-8-1" fails the pattern, while "2024-02-30" matches it but rolls over to 1 March, so
  // comparing the date's parts with the text's numbers rejects it.
  it.each(['', '2021-8-1', '2024-02-30', '2021-08-01 25:00', 'abcd-ef-gh', '<script>'])(
    '%s is a format error',
    (text) => {
      expect(() => dateTextToMillis(text)).toThrow(DateTextError);
    },
  );

  it('moves by days across a leap day and a year end', () => {
    expect(formatDayText(dateTextPlusDays('2024-03-01', -1))).toBe('2024-02-29');
    expect(dateTextPlusDays('2024-03-01', -1).getTime()).toBe(local(2024, 2, 29));
    expect(formatDayText(dateTextPlusDays('2023-12-31 10:00:00', 1))).toBe('2024-01-01');
    expect(chineseDayTextPlusDays(-6, '2024-03-07 10:00:00')).toBe('2024年03月01日');
    // Only a "T" is replaced before the strict pattern here, so "年" and "月" are refused although
    // dateTextToMillis accepts them.
    expect(() => chineseDayTextPlusDays(1, '2024年03月07日')).toThrow(DateTextError);
  });

  it('today texts carry leading zeros', () => {
    const day = new Date(2024, 0, 5, 9, 3, 7);
    expect(todayDayText(day)).toBe('2024-01-05');
    expect(todayChineseText(new Date(2024, 2, 7))).toBe('2024年03月07日');
    // The pattern's "dd" has to become "DD" first, since the date library prints a weekday for
    // "dd".
    expect(formatNow('yyyy-MM-dd HH:mm:ss', day)).toBe('2024-01-05 09:03:07');
    expect(formatNow('yyyy年MM月dd日', day)).toBe('2024年01月05日');
    expect(earliestStatsDate).toBe('2021-08-01');
  });
});

describe('the chat time texts', () => {
  const at = '2024-03-05 08:09:10';

  // The distance runs from 23:59:59 of the current day, so the hour of `now` has no effect: on 6
  // March it is 1 day 15:50:49, between one and two days, hence "昨天".
  it.each([
    ['that day, early', new Date(2024, 2, 5, 0, 0, 1), '今天 08:09'],
    ['that day, late', new Date(2024, 2, 5, 23, 59, 0), '今天 08:09'],
    // The phone's clock behind the back end's: still today.
    ['the day before', new Date(2024, 2, 4, 12, 0, 0), '今天 08:09'],
    ['the next day', new Date(2024, 2, 6, 7, 0, 0), '昨天 08:09'],
    ['the next day, late', new Date(2024, 2, 6, 23, 59, 58), '昨天 08:09'],
    ['two days on', new Date(2024, 2, 7, 9, 0, 0), '03-05 08:09'],
    ['three days on', new Date(2024, 2, 8, 9, 0, 0), '03-05 08:09'],
  ])('chatTimeLabel %s', (_, now, label) => {
    expect(chatTimeLabel(at, now)).toBe(label);
  });

  it('formatNow of 2024-03-05 08:09:10 in the chat’s three forms', () => {
    const day = new Date(2024, 2, 5, 8, 9, 10);
    expect([
      formatNow('yyyy/MM/dd HH:mm:ss', day),
      formatNow('yyyy年MM月dd日', day),
      formatNow('HH:mm', day),
    ]).toEqual(['2024/03/05 08:09:10', '2024年03月05日', '08:09']);
  });

  // The seconds count before the fraction is dropped: 30 min 59 s gives 30, and swapped texts give
  // a negative number.
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05 08:30:59', 30],
    ['2024-03-05 08:00:00', '2024-03-05 08:31:00', 31],
    ['2024-03-05 08:31:00', '2024-03-05 08:00:00', -31],
    ['2024-03-05 23:50:00', '2024-03-06 00:10:00', 20],
  ])('minutesBetween %s and %s', (a, b, minutes) => {
    expect(minutesBetween(a, b)).toBe(minutes);
  });

  it('minutesBetween of a text that is no date is NaN', () => {
    expect(minutesBetween('昨天', '2024-03-05 08:00:00')).toBeNaN();
  });
});

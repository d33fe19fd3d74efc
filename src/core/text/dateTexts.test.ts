import { describe, expect, it } from 'vitest';
import {
  chineseDayTextPlusDays,
  dateTextPlusDays,
  dateTextToMillis,
  DateTextError,
  earliestStatsDate,
  formatDayText,
  formatNow,
  todayChineseText,
  todayDayText,
} from './dateTexts';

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
    expect(() => chineseDayTextPlusDays(1, '2024年03月07日')).toThrow(DateTextError);
  });

  it('today texts carry leading zeros', () => {
    const day = new Date(2024, 0, 5, 9, 3, 7);
    expect(todayDayText(day)).toBe('2024-01-05');
    expect(todayChineseText(new Date(2024, 2, 7))).toBe('2024年03月07日');
    expect(formatNow('yyyy-MM-dd HH:mm:ss', day)).toBe('2024-01-05 09:03:07');
    expect(formatNow('yyyy年MM月dd日', day)).toBe('2024年01月05日');
    expect(earliestStatsDate).toBe('2021-08-01');
  });
});

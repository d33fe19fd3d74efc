/*
 * Pins the exact texts and calendar arithmetic of the period rules, with tables of dates chosen
 * around leap years, week edges and year ends. The expected strings are literal because padded and
 * plain forms are both in use and must stay as each rule writes them. Dates are built and read in
 * local time, so the results do not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import {
  anchorDate,
  anchorMonthStart,
  daysInMonth,
  monthPeriod,
  paddedAnchor,
  paddedDayText,
  plainDayText,
  weekdayOf,
  weekPeriod,
  yearPeriod,
} from './periodRules';

/**
 * Takes months from 1, so the tables read like calendar dates: day(2024, 12, 31) passes month
 * index 11.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('day text forms', () => {
  test.each([
    [day(2024, 5, 6), '2024-05-06', '2024-5-6'],
    [day(2024, 3, 7), '2024-03-07', '2024-3-7'],
    [day(2024, 12, 31), '2024-12-31', '2024-12-31'],
    [day(2021, 8, 1), '2021-08-01', '2021-8-1'],
  ])('%s is padded %s and plain %s', (date, padded, plain) => {
    expect(paddedDayText(date)).toBe(padded);
    expect(plainDayText(date)).toBe(plain);
  });

  test.each([
    ['2024-5-6', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['2024-12-1', '2024-12-01'],
    ['2024-5-01', '2024-05-01'],
  ])('anchor %s opens the calendar on %s', (anchor, padded) => {
    expect(paddedAnchor(anchor)).toBe(padded);
  });

  test('an anchor in either form reads as the same day, and its month starts on the 1st', () => {
    expect(anchorDate('2024-5-6').getTime()).toBe(anchorDate('2024-05-06').getTime());
    expect(anchorMonthStart('2023-01-01')).toEqual(day(2023, 1, 1));
    expect(anchorMonthStart('2024-5-17')).toEqual(day(2024, 5, 1));
  });
});

describe('weeks run Monday to Sunday', () => {
  test.each([
    ['Sunday 2024-05-12', day(2024, 5, 12), '2024-5-6至2024-5-12'],
    ['Monday 2024-05-06', day(2024, 5, 6), '2024-5-6至2024-5-12'],
    ['Wednesday 2024-05-15', day(2024, 5, 15), '2024-5-13至2024-5-19'],
    ['Wednesday 2024-01-03', day(2024, 1, 3), '2024-1-1至2024-1-7'],
    ['across a year end, 2025-01-01', day(2025, 1, 1), '2024-12-30至2025-1-5'],
    ['2024-12-31', day(2024, 12, 31), '2024-12-30至2025-1-5'],
    ['across February, 2024-02-29', day(2024, 2, 29), '2024-2-26至2024-3-3'],
  ])('%s', (_name, date, line) => {
    // For Wednesday 2025-01-01 the weekday is 3, so Monday is day 1 - 2 = -1 of January, which
    // Date rolls back to 2024-12-30.
    const week = weekPeriod(date);
    expect(week.rangeText).toBe(line);
    // Rejoining the two ends guards against a line that differs from the range the loads read.
    expect(`${week.rangeStart}至${week.rangeEnd}`).toBe(line);
  });

  test('weekdays count 1 for Monday to 7 for Sunday', () => {
    expect([6, 7, 8, 9, 10, 11, 12].map((d) => weekdayOf(day(2024, 5, d)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('months and years', () => {
  test.each([
    [2024, 2, 29, '2024-2-01至2024-2-29'],
    [2023, 2, 28, '2023-2-01至2023-2-28'],
    [2023, 12, 31, '2023-12-01至2023-12-31'],
    [2024, 12, 31, '2024-12-01至2024-12-31'],
    [2024, 4, 30, '2024-4-01至2024-4-30'],
    [2100, 2, 28, '2100-2-01至2100-2-28'],
  ])('%i-%i has %i days: %s', (year, month, days, line) => {
    // 2100 divides by 100 but not by 400, so its February has 28 days.
    expect(daysInMonth(year, month)).toBe(days);
    expect(monthPeriod(year, month).rangeText).toBe(line);
  });

  test('a year keeps its zeros', () => {
    expect(yearPeriod(2023)).toEqual({
      rangeStart: '2023-01-01',
      rangeEnd: '2023-12-31',
      rangeText: '2023-01-01至2023-12-31',
    });
  });
});

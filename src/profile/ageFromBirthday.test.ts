/*
 * Tables of birth dates and the texts expected for them, with the age cases measured against one
 * fixed moment so the results do not change with the day of the run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ageFromBirthday, birthMonthText } from './ageFromBirthday';

/**
 * Months count from 0, so this is 15 June 2024, 10:00 local time.
 */
const now = new Date(2024, 5, 15, 10, 0, 0);
const ymd = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

describe('ageFromBirthday', () => {
  // For 1990-7-5 the years differ by 34, but July is still to come in June, which gives 33. Three
  // months ago gives 0 whole years, raised to 1.
  it.each([
    ['an empty text', '', ''],
    ['a future date', ymd(dayjs(now).add(1, 'day')), '0'],
    ['later today', '2024-06-15 11:00:00', '0'],
    ['three months ago', ymd(dayjs(now).subtract(3, 'month')), '1'],
    ['exactly 30 years ago today', ymd(dayjs(now).subtract(30, 'year')), '30'],
    ['30 years ago tomorrow', ymd(dayjs(now).subtract(30, 'year').add(1, 'day')), '29'],
    ['one-digit month and day', '1990-7-5', '33'],
    ['a time after the day', '1980-05-12 08:30:00', '44'],
    ['fewer than three parts', '1980-05', ''],
    ['not a date', 'abcd-ef-gh', ''],
    ['a day past the month end', '1990-02-30', ''],
  ])('%s', (_name, birthday, age) => {
    expect(ageFromBirthday(birthday, now)).toBe(age);
  });
});

describe('birthMonthText', () => {
  it.each([
    ['1980-05-12', '1980年05月'],
    ['1990-7-5', ''],
    ['', ''],
    ['1956-03-07 00:00:00', '1956年03月'],
  ])('%s shows %j', (birthday, text) => {
    expect(birthMonthText(birthday)).toBe(text);
  });
});

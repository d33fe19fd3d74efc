/*
 * Checks the timeline helpers as plain functions, with literal strings and counts and no
 * rendering. The first group covers one plan, where marks follow from a task's status and its
 * place in the list. The second covers the day-grouped list, where each row's marks depend on the
 * times just before and after it, so whole lists are passed in.
 */
import { describe, expect, it } from 'vitest';
import { executionTimeText, planTaskMarks, startDateText, taskRowMarks } from './timelines';

describe('a plan’s timeline', () => {
  // Only the first five characters are cut, so a time stays in front of the closing day sign, and
  // "2024-" leaves that sign alone.
  it.each([
    ['2024-03-15', '03月15日'],
    ['2024-03-15 08:00:00', '03月15 08:00:00日'],
    ['2024-', '日'],
  ])('start %j reads %j', (start, shown) => expect(startDateText(start)).toBe(shown));

  it('shows the execution time to the minute', () =>
    expect(executionTimeText('2024-03-15 09:30:00')).toBe('2024-03-15 09:30'));

  // Status 0 has the plain dot and empty chip of status 1, yet light text, because only 1 darkens
  // it.
  it.each([
    // status, index, count: above, dot, below, chip, chip text
    [3, 1, 3, ['done', 'done', 'done', 'done', 'light']],
    [1, 1, 3, ['plain', 'plain', 'plain', 'none', 'dark']],
    [2, 1, 3, ['plain', 'plain', 'plain', 'missed', 'light']],
    [3, 0, 3, ['none', 'done', 'done', 'done', 'light']],
    [1, 2, 3, ['plain', 'plain', 'none', 'none', 'dark']],
    // A single task has no line above, none below and none along its card.
    [3, 0, 1, ['none', 'done', 'none', 'done', 'light']],
    [0, 0, 1, ['none', 'plain', 'none', 'none', 'light']],
  ])('Status %i at %i of %i', (status, index, count, expected) => {
    const marks = planTaskMarks(status, index, count);
    expect([marks.above, marks.dot, marks.below, marks.chip, marks.chipText]).toEqual(expected);
  });
});

describe('the task list by day', () => {
  it('three tasks of one day and one of the next: two headings, the day’s tasks joined, no line across days', () => {
    const marks = taskRowMarks([
      '2024-03-05 08:30:00',
      '2024-03-05 10:00:00',
      '2024-03-05 15:00:00',
      '2024-03-06 09:00:00',
    ]);
    expect(marks.map((mark) => mark.heading !== undefined)).toEqual([true, false, false, true]);
    expect(marks[0]!.heading).toEqual({
      day: '05',
      dayUnit: '  日 /',
      month: '03月 / ',
      year: '2024',
      yearUnit: '年',
    });
    expect(marks.map((mark) => [mark.lineAbove, mark.lineBelow])).toEqual([
      [false, true],
      [true, true],
      [true, false],
      [false, false],
    ]);
    // The leading space belongs to the result: the cut starts at index 10, right after the date.
    expect(marks.map((mark) => mark.time)).toEqual([' 08:30', ' 10:00', ' 15:00', ' 09:00']);
  });

  // "2024-03-06" has exactly ten characters, so it gets no heading although its day is new. Its
  // line above follows from the missing heading, while the first row's line below compares dates
  // and stays off.
  it('a time no longer than a date opens no day after the first; the lines still follow the dates', () => {
    const marks = taskRowMarks(['2024-03-05 08:30', '2024-03-06', '2024-03-06 09:00', '2024-03-07 09:00']);
    expect(marks.map((mark) => mark.heading?.day)).toEqual(['05', undefined, undefined, '07']);
    expect(marks.map((mark) => mark.lineAbove)).toEqual([false, true, true, false]);
    expect(marks.map((mark) => mark.lineBelow)).toEqual([false, true, false, false]);
    expect(taskRowMarks([])).toEqual([]);
  });
});

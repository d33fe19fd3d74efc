/*
 * Checks the chips' logic without rendering: OptionMarks is tapped directly and writes to an
 * in-memory sheet, while the table at the end tries the answer-text parser alone.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerSheet } from './answerSheet';
import { markedOptions } from './evaluationLook';
import { OptionMarks } from './OptionChooser';

/** What the chooser wrote, as the questionnaire would hold it. */
function sheet(): AnswerSheet & { answers: Map<number, number> } {
  // A map keeps the latest answer per question, and its size shows whether anything was written at
  // all.
  const answers = new Map<number, number>();
  return { answers, setAnswer: (question, value) => void answers.set(question, value) };
}

describe('the answer chips', () => {
  it('mode 1: one chip at a time, answered with its number from 1; a second tap clears to 0', () => {
    const written = sheet();
    const marks = new OptionMarks(6, 7, 1, undefined, written);
    expect(marks.marks).toEqual(new Array(6).fill(false));
    marks.tap(2);
    expect(written.answers.get(7)).toBe(3);
    marks.tap(4);
    expect(marks.marks).toEqual([false, false, false, false, true, false]);
    expect(written.answers.get(7)).toBe(5);
    marks.tap(4);
    expect(marks.marks).toEqual(new Array(6).fill(false));
    // Clearing writes 0 under the question's key; the entry is not removed.
    expect(written.answers.get(7)).toBe(0);
  });

  it('mode 2: the marks of the answer text, and taps change nothing', () => {
    const written = sheet();
    // Numbers in the text count from 1, so "1,4" marks positions 0 and 3.
    const marks = new OptionMarks(6, 0, 2, '1,4', written);
    expect(marks.marks).toEqual([true, false, false, true, false, false]);
    // One tap hits an unmarked chip, the next a marked one.
    marks.tap(1);
    marks.tap(0);
    expect(marks.marks).toEqual([true, false, false, true, false, false]);
    expect(written.answers.size).toBe(0);
  });

  // Bad pieces are dropped singly: "2.5,x,1" still marks option 1.
  it.each([
    ['3', [false, false, true, false]],
    ['1,4', [true, false, false, true]],
    [' 2 , 3 ', [false, true, true, false]],
    ['', [false, false, false, false]],
    ['null', [false, false, false, false]],
    ['2.5,x,1', [true, false, false, false]],
    ['9', [false, false, false, false]],
    [undefined, [false, false, false, false]],
  ])('the answer text %j marks %j', (text, marks) => {
    expect(markedOptions(text, 4)).toEqual(marks);
  });
});

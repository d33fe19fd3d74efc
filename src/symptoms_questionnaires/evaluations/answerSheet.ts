/** The CAT has eight questions: eight flags, eight answers, eight circles, `A1` to `A8`. */
export const CAT_QUESTION_COUNT = 8;

/** What an answer chooser writes to: question i (from 0) answered with option `value` (from 1), or cleared. */
export interface AnswerSheet {
  setAnswer(questionIndex: number, value: number): void;
}

/*
 * Holds the pieces the questionnaire pages share: text styles, the number disc and the question
 * list. The list numbers each question and gives its options to a chooser, which either writes to
 * the sheet or marks the saved answer, depending on the mode.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ds } from '../../platform/scale';
import type { AnswerSheet } from './answerSheet';
import type { QuestionDefinition } from './evaluationApi';
import { evaluationColours as c } from './evaluationLook';
import { OptionChooser, type ChooserMode } from './OptionChooser';
import { evaluationTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/** The questionnaire pages lay their text out at scale 1, whatever the phone's text size. */
export const fixedTextScale: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' };

/**
 * The four properties work together: without the box display or the hidden overflow the line limit
 * has no proper effect. Since it sets display, spread it where no later style replaces that.
 */
export const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** A question's number in a small blue disc. */
export function NumberBadge({ n }: { n: number }): ReactNode {
  // The disc must not shrink beside a long question, or it would turn oval.
  return (
    <span
      style={{
        flex: 'none',
        width: ds.w(20),
        height: ds.w(20),
        borderRadius: '50%',
        background: c.accent,
        color: c.inverseText,
        fontSize: ds.sp(appType.caption),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: ds.w(appSpace.sm),
      }}
    >
      {n}
    </span>
  );
}

/** The questions with their chips, or "获取测评记录失败" while there are none. */
export function QuestionList({
  questions,
  mode,
  answerTextFor,
  sheet,
}: {
  questions: readonly QuestionDefinition[];
  mode: ChooserMode;
  /**
   * Used in mode 2 only. The index counts from 0, though the badge shows i + 1.
   */
  answerTextFor?: (i: number) => string;
  /** Mode 1: the registered questionnaire the answers are written to. */
  sheet?: AnswerSheet;
}): ReactNode {
  if (questions.length === 0)
    return (
      <div
        data-testid="no-questions"
        style={{
          textAlign: 'center',
          color: c.failure,
          fontSize: ds.sp(appType.body),
          padding: `${ds.h(40)}px 0`,
        }}
      >
        {t.noRecord}
      </div>
    );
  // Sections are keyed by position and a chooser builds its marks once, on mounting. In mode 2 the
  // answers must therefore be ready when the questions first appear; a later answer text does not
  // change the marks.
  return (
    <div>
      {questions.map((question, i) => (
        <section key={i} data-testid="question" style={{ padding: `${ds.w(12)}px ${ds.w(16)}px` }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <NumberBadge n={i + 1} />
            <span
              style={{ fontSize: ds.sp(appType.label), color: c.text, lineHeight: 1.45, ...clampLines(8) }}
            >
              {question.Q}
            </span>
          </div>
          <OptionChooser
            options={question.Options}
            points={question.point}
            questionIndex={i}
            mode={mode}
            answerText={answerTextFor?.(i)}
            sheet={sheet}
          />
        </section>
      ))}
    </div>
  );
}

import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ds } from '../../platform/scale';
import type { AnswerSheet } from './answerSheet';
import { evaluationColours as c, markedOptions } from './evaluationLook';
import { appSpace, appType } from '../../core/app/tokens';

/** 1: the patient answers; 2: a saved answer shown read-only. */
export type ChooserMode = 1 | 2;

/**
 * The marks of one question's options. In mode 1 a tap writes the question's answer to the sheet:
 * an unmarked option becomes the only marked one (answer p + 1), the marked one is cleared (0).
 * In mode 2 the marks come from the answer text once and taps change nothing.
 */
export class OptionMarks {
  marks: boolean[];

  constructor(
    readonly optionCount: number,
    readonly questionIndex: number,
    readonly mode: ChooserMode,
    answerText: string | undefined,
    private readonly sheet: AnswerSheet | undefined,
  ) {
    this.marks =
      mode === 2 ? markedOptions(answerText, optionCount) : new Array<boolean>(optionCount).fill(false);
    makeAutoObservable<OptionMarks, 'sheet'>(
      this,
      { optionCount: false, questionIndex: false, mode: false, sheet: false },
      { autoBind: true },
    );
  }

  tap(p: number): void {
    if (this.mode === 2 || p < 0 || p >= this.optionCount) return;
    if (this.marks[p]) {
      this.marks[p] = false;
      this.sheet?.setAnswer(this.questionIndex, 0);
      return;
    }
    this.marks = this.marks.map((_, i) => i === p);
    this.sheet?.setAnswer(this.questionIndex, p + 1);
  }
}

export interface OptionChooserProps {
  options: readonly string[];
  /** The question's points, kept with it; the chips make no use of them. */
  points?: readonly unknown[];
  questionIndex: number;
  mode: ChooserMode;
  /** Mode 2: the saved answer, comma-separated option numbers from 1. */
  answerText?: string;
  /** Mode 1: the registered CAT questionnaire, which the answers are written to. */
  sheet?: AnswerSheet;
}

function Chips({ marks, options }: { marks: OptionMarks; options: readonly string[] }): ReactNode {
  return (
    <div
      data-testid="option-chooser"
      data-question={marks.questionIndex}
      style={{ display: 'flex', flexWrap: 'wrap', gap: `${ds.w(8)}px ${ds.w(8)}px`, marginTop: ds.w(10) }}
    >
      {options.map((option, p) => {
        const marked = marks.marks[p] ?? false;
        return (
          <button
            key={p}
            type="button"
            data-testid="option-chip"
            data-marked={marked}
            aria-pressed={marked}
            onClick={() => marks.tap(p)}
            style={{
              height: ds.w(36),
              minWidth: ds.w(48),
              padding: `0 ${ds.w(appSpace.md)}px`,
              borderRadius: ds.w(18),
              border: 'none',
              background: marked ? c.chipChosen : c.chipGround,
              color: marked ? c.inverseText : c.chipText,
              fontSize: ds.sp(appType.body),
              textAlign: 'center',
              cursor: marks.mode === 1 ? 'pointer' : 'default',
            }}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}

const ChipsView = observer(Chips);

function AnsweringChooser(props: OptionChooserProps): ReactNode {
  const [marks] = useState(
    () => new OptionMarks(props.options.length, props.questionIndex, 1, undefined, props.sheet),
  );
  return <ChipsView marks={marks} options={props.options} />;
}

function ShowingChooser(props: OptionChooserProps): ReactNode {
  const [marks] = useState(
    () => new OptionMarks(props.options.length, props.questionIndex, 2, props.answerText, undefined),
  );
  return <ChipsView marks={marks} options={props.options} />;
}

/** One question's options as chips: answered on the CAT questionnaire's sheet, or shown read-only. */
export function OptionChooser(props: OptionChooserProps): ReactNode {
  return props.mode === 1 ? <AnsweringChooser {...props} /> : <ShowingChooser {...props} />;
}

import { Fragment, memo, type CSSProperties, type ReactNode } from 'react';
import { ds } from '../../platform/scale';
import './symptomDay.css';
import {
  causesText,
  dayHeaderOf,
  hasSymptomFlag,
  symptomRows,
  type SymptomDayRecord,
  type SymptomRow,
} from './symptomDay';
import { statisticsTexts as t } from './texts';

/** A red pill with the symptom's name. */
function SymptomTag({ label, spaced }: { label: string; spaced: boolean }): ReactNode {
  return (
    <span data-pill={label} className={spaced ? 'sd-pill sd-pill-spaced' : 'sd-pill'}>
      {label}
    </span>
  );
}

/** A line of a label column 80 wide and the text beside it, at most 7 lines. */
function LabelledLine({ label, text, role }: { label: string; text: string; role: string }): ReactNode {
  return (
    <div data-role={role} className="sd-line">
      <span data-label="" className="sd-line-label">
        {label}
      </span>
      <span data-text="" className="sd-line-text">
        {text}
      </span>
    </div>
  );
}

function SymptomBlock({ row }: { row: SymptomRow }): ReactNode {
  if (!row.block) return <SymptomTag label={row.label} spaced={row.flag !== 'Good'} />;
  return (
    <div data-block={row.flag}>
      <SymptomTag label={row.label} spaced={row.answers.length > 0} />
      {row.answers.map((line, index) => (
        <LabelledLine key={index} role="answer" label={line.label} text={line.answer} />
      ))}
    </div>
  );
}

const Divider = (): ReactNode => <hr data-testid="symptom-divider" className="sd-divider" />;

/**
 * One day's record: its date, each symptom recorded as a red pill (most with the answers about it),
 * a divider only between symptoms, and the day's causes. A record without any symptom flag draws
 * nothing.
 */
export const SymptomDayEntry = memo(function SymptomDayEntry({ record }: { record: SymptomDayRecord }) {
  if (!hasSymptomFlag(record)) return null;
  const ymd = typeof record.YMD === 'string' ? record.YMD : '';
  const { day, month } = dayHeaderOf(ymd);
  const rows = symptomRows(record);
  const causes = causesText(record);
  return (
    <article
      data-testid="symptom-day"
      data-day={ymd}
      className="sd-day"
      // The design's units in pixels, which the entry's lengths are multiples of (symptomDay.css).
      style={{ '--sd-w': `${ds.w(1)}px`, '--sd-sp': `${ds.sp(1)}px` } as CSSProperties}
    >
      <div data-testid="symptom-day-header" className="sd-header">
        <span className="sd-dot" />
        <b className="sd-day-number">{day}</b>
        <span className="sd-mark">{t.dayMark}</span>
        <b className="sd-month-number">{month}</b>
        <span className="sd-mark">{t.monthMark}</span>
      </div>
      <div className="sd-rows">
        {rows.map((row, index) => (
          <Fragment key={row.flag}>
            <SymptomBlock row={row} />
            {index < rows.length - 1 && <Divider />}
          </Fragment>
        ))}
        {causes !== undefined && <LabelledLine role="causes" label={t.causesLabel} text={causes} />}
      </div>
    </article>
  );
});

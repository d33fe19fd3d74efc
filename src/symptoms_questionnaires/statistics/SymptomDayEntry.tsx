import { Fragment, memo, type CSSProperties, type ReactNode } from 'react';
import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import {
  causesText,
  dayHeaderOf,
  hasSymptomFlag,
  symptomRows,
  type SymptomDayRecord,
  type SymptomRow,
} from './symptomDay';
import { statisticsTexts as t } from './texts';

const GREY = appColors.textTertiary;
const ANSWER = appColors.textSecondary;
const DARK = appColors.textPrimary;

/** A red pill with the symptom's name. */
function Pill({ label, spaced }: { label: string; spaced: boolean }): ReactNode {
  return (
    <span
      data-pill={label}
      style={{
        display: 'inline-block',
        marginBottom: spaced ? ds.w(8) : 0,
        padding: `${ds.w(3)}px ${ds.w(12)}px`,
        borderRadius: ds.w(20),
        background: designColors.red61,
        color: appColors.textInverse,
        fontSize: ds.sp(13),
        boxShadow: `0 ${ds.w(2)}px ${ds.w(6)}px rgba(255, 88, 54, 0.3)`,
      }}
    >
      {label}
    </span>
  );
}

/** A line of a label column 80 wide and the text beside it, at most 7 lines. */
function LabelledLine({ label, text, role }: { label: string; text: string; role: string }): ReactNode {
  const clamp: CSSProperties = {
    flex: 1,
    minWidth: 0,
    color: ANSWER,
    display: '-webkit-box',
    WebkitLineClamp: 7,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  };
  return (
    <div
      data-role={role}
      style={{ display: 'flex', fontSize: ds.sp(13), lineHeight: 1.6, marginTop: ds.w(4) }}
    >
      <span data-label="" style={{ width: ds.w(80), flex: 'none', color: GREY }}>
        {label}
      </span>
      <span data-text="" style={clamp}>
        {text}
      </span>
    </div>
  );
}

function Row({ row }: { row: SymptomRow }): ReactNode {
  if (!row.block) return <Pill label={row.label} spaced={row.flag !== 'Good'} />;
  return (
    <div data-block={row.flag}>
      <Pill label={row.label} spaced={row.answers.length > 0} />
      {row.answers.map((line, index) => (
        <LabelledLine key={index} role="answer" label={line.label} text={line.answer} />
      ))}
    </div>
  );
}

const Divider = (): ReactNode => (
  <hr
    data-testid="symptom-divider"
    style={{ border: 0, height: 0.5, margin: ds.w(10), background: designColors.coolGrey91s }}
  />
);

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
    <article data-testid="symptom-day" data-day={ymd} style={{ padding: `${ds.w(14)}px 0 ${ds.w(6)}px` }}>
      <div
        data-testid="symptom-day-header"
        style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'pre' }}
      >
        <span
          style={{
            width: ds.w(8),
            height: ds.w(8),
            borderRadius: '50%',
            background: designColors.coolGrey81,
            marginRight: ds.w(8),
            alignSelf: 'center',
          }}
        />
        <b style={{ fontSize: ds.sp(24), color: DARK }}>{day}</b>
        <span style={{ fontSize: ds.sp(12), color: GREY }}>{t.dayMark}</span>
        <b style={{ fontSize: ds.sp(16), color: DARK }}>{month}</b>
        <span style={{ fontSize: ds.sp(12), color: GREY }}>{t.monthMark}</span>
      </div>
      <div style={{ marginTop: ds.w(10) }}>
        {rows.map((row, index) => (
          <Fragment key={row.flag}>
            <Row row={row} />
            {index < rows.length - 1 && <Divider />}
          </Fragment>
        ))}
        {causes !== undefined && <LabelledLine role="causes" label={t.causesLabel} text={causes} />}
      </div>
    </article>
  );
});

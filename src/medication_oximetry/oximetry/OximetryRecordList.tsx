import { observer } from 'mobx-react-lite';
import { memo, useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import { dashStroker, DashStroker } from '../../core/ui/painters/dashStroker';
import { guideLines } from '../../core/ui/painters/guidePainters';
import { EmptyState } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import {
  dayPlace,
  headerOf,
  RECORD_BLOCK,
  recordRows,
  timelineSpan,
  timeOf,
  type OximetryRecord,
  type RecordRow,
} from './oximetryRecords';
import { oximetryColours } from './oximetryLook';
import { statisticsTexts as t } from './statisticsTexts';
import './oximetryRecords.css';
import { oximetryRecordListLook } from './oximetryLook';
import { appRadius, appSpace } from '../../core/app/tokens';

/** The dashed timeline: dashes and gaps of 4, as the record list draws it. */
const timelineDashes = new DashStroker(RECORD_BLOCK.dash, RECORD_BLOCK.dash);

/** Where the card lies in a record's block (design units), as the style sheet places it. */
const CARD = { left: 36, right: 16, top: 44, padding: 5, row: 36, rule: 35 } as const;
const TIMELINE_X = 20;
const RULE_COLOUR = guideLines('shortCentreLine', 1).colour;

/** The spans of timeline a block can hold: its day's first and last records stop at their dots. */
const SPANS = [false, true].flatMap((startsDay) =>
  [false, true].map((endsDay) => timelineSpan({ startsDay, endsDay })),
);
const spanName = ({ from, to }: { from: number; to: number }): string => `t${from}-${to}`;

/**
 * The blocks' dashed lines, built once for the screen the list is drawn on: every stretch of the
 * timeline a block can hold, and the two rules between the card's rows, drawn as the record card's
 * divider painter draws them (centred in their 35-unit band, 115 pixels to either side). Each
 * block's picture only points at them, so a new entry sets no long path of its own.
 */
function LineShapes({ prefix }: { prefix: string }): ReactNode {
  const unit = ds.w(1);
  const width = ds.screenWidth;
  const shapes = useMemo(() => {
    const { lines } = guideLines('shortCentreLine', unit);
    const centreX = (CARD.left * unit + width - CARD.right * unit) / 2;
    // The card's border is a pixel above its first row.
    const firstRule = (CARD.top + CARD.padding + CARD.row + CARD.rule / 2) * unit + 1;
    const ruleCentres = [firstRule, firstRule + (CARD.rule + CARD.row) * unit];
    const rules = dashStroker.path(
      ruleCentres.flatMap((centreY) =>
        lines.map(({ x1, x2, y }) => [
          { x: centreX + x1, y: centreY + y },
          { x: centreX + x2, y: centreY + y },
        ]),
      ),
    );
    const timelines = SPANS.map((span) => ({
      name: spanName(span),
      d: timelineDashes.path([
        [
          { x: TIMELINE_X * unit + 0.5, y: span.from * unit },
          { x: TIMELINE_X * unit + 0.5, y: span.to * unit },
        ],
      ]),
    }));
    return { rules, timelines };
  }, [unit, width]);
  return (
    <svg aria-hidden="true" className="oxy-record-shapes" width={0} height={0}>
      <defs>
        <path id={`${prefix}-rules`} d={shapes.rules} />
        {shapes.timelines.map(({ name, d }) => (
          <path key={name} id={`${prefix}-${name}`} d={d} />
        ))}
      </defs>
    </svg>
  );
}

/** A block's dashed lines: its stretch of the timeline and the card's two rules, from the list's shapes. */
function BlockLines({ shapes, span }: { shapes: string; span: { from: number; to: number } }): ReactNode {
  const unit = ds.w(1);
  return (
    <svg
      aria-hidden="true"
      className="oxy-record-lines"
      width={ds.screenWidth}
      height={RECORD_BLOCK.height * unit}
    >
      <use href={`#${shapes}-${spanName(span)}`} stroke={oximetryRecordListLook.timeline} />
      <use href={`#${shapes}-rules`} stroke={RULE_COLOUR} />
    </svg>
  );
}

function DayHeader({ createdAt }: { createdAt: string }): ReactNode {
  const { day, month } = headerOf(createdAt);
  return (
    <div data-testid="oxy-day-header" className="oxy-day-header">
      <b>{day}</b>
      {t.dayMark}
      <b className="month">{month}</b>
      {t.monthMark}
    </div>
  );
}

/** The colours a row gives its texts, by name, so the style sheet holds them and no row sets a style. */
const TONES: Readonly<Record<string, string>> = {
  [oximetryColours.normal]: 'tone-teal',
  [oximetryColours.attention]: 'tone-red',
  [oximetryColours.plainValue]: 'tone-dark',
  [oximetryColours.note]: 'tone-grey',
};
const toneOf = (colour: string): string => TONES[colour] ?? 'tone-dark';

function RecordLine({ row }: { row: RecordRow }): ReactNode {
  const { trend, word } = row;
  // The spacing follows the values: the pulse row narrows its label for the longer words.
  const spacing = `${row.labelWidth}-${row.arrowGap}-${row.wordGap}`;
  return (
    <div data-row={row.key} data-spacing={spacing} className="oxy-record-row">
      <img className="icon" src={imagePath(row.icon, 'svg')} alt="" />
      <span className="label">{row.label}</span>
      <b className={toneOf(row.valueColour)}>{row.value}</b>
      {row.unit}
      {trend.arrow && (
        <img className="arrow" src={imagePath(trend.arrow, 'svg')} alt="" data-arrow={trend.arrow} />
      )}
      <span className={`change ${toneOf(trend.colour)}`}>{trend.text}</span>
      {word && <span className={`word ${toneOf(word.colour)}`}>{word.text}</span>}
    </div>
  );
}

/**
 * One measurement on the timeline: its day's header when it opens the day, then a block of fixed
 * height with the dashed line, the time and the card. Drawn again only when its own record or its
 * place on the day changes, so a page added to a long list draws only the new entries (and the
 * entry before them, when the new page goes on with its day).
 */
export const OximetryRecordEntry = memo(function OximetryRecordEntry({
  record,
  startsDay,
  endsDay,
  shapes,
}: {
  record: OximetryRecord;
  startsDay: boolean;
  endsDay: boolean;
  /** The name the list's shared line shapes go by. */
  shapes: string;
}) {
  const span = timelineSpan({ startsDay, endsDay });
  const [saO2, pulse, pi] = recordRows(record);
  return (
    <div data-testid="oxy-record" data-starts-day={startsDay} data-ends-day={endsDay}>
      {startsDay && <DayHeader createdAt={record.CreatedAt} />}
      <div className="oxy-record-block">
        <BlockLines shapes={shapes} span={span} />
        <div className="oxy-time-row">{timeOf(record.CreatedAt)}</div>
        <div className="oxy-record-card">
          <RecordLine row={saO2} />
          <RecordLine row={pulse} />
          <RecordLine row={pi} />
        </div>
      </div>
    </div>
  );
});

function NoRecords(): ReactNode {
  return (
    <EmptyState
      testId="oxy-no-records"
      picture={imagePath('no_data', 'svg')}
      pictureSize={140}
      gap={0}
      textColor={appColors.textPlaceholder}
      lineHeight={1.8}
      text={t.noRecords}
      style={{
        margin: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.xl)}px`,
        padding: `${ds.w(24)}px 0`,
        background: appColors.background,
        borderRadius: ds.r(appRadius.card),
      }}
    />
  );
}

/** The design units of the list's style sheet, for the screen it is drawn on. */
const units = (): CSSProperties =>
  ({
    '--u': `${ds.w(1)}px`,
    '--s': `${ds.sp(1)}px`,
    '--teal': oximetryColours.normal,
    '--red': oximetryColours.attention,
    '--dark': oximetryColours.plainValue,
    '--grey': oximetryColours.note,
  }) as CSSProperties;

/** A day header's height (design units) as the style sheet draws it, until one is measured. */
const DAY_HEADER = 48;

/**
 * The records of the period on their timeline, grouped by day; the empty panel without any. Only
 * the entries in and near the view are drawn; a page added to a long history draws only its own
 * entries that reach the view (and the entry before them, when the new page goes on with its day).
 */
export const OximetryRecordList = observer(function OximetryRecordList({
  records,
}: {
  records: readonly OximetryRecord[];
}) {
  // One list's shapes apart from another's on the same page; an id React gives holds colons.
  const shapes = `oxy-lines-${useId().replace(/[^\w-]/g, '')}`;
  if (records.length === 0)
    return (
      <div className="oxy-records" style={units()}>
        <NoRecords />
      </div>
    );
  return (
    <div data-testid="oxy-records" className="oxy-records" style={units()}>
      <LineShapes prefix={shapes} />
      <WindowedList
        items={records}
        // A record's time and position name it: the list holds each measurement once.
        itemKey={(record, i) => `${i}:${record.CreatedAt}`}
        estimatedHeight={(_, i) =>
          ds.w(RECORD_BLOCK.height + (dayPlace(records, i).startsDay ? DAY_HEADER : 0))
        }
        renderItem={(record, i, all) => {
          const place = dayPlace(all, i);
          return (
            <OximetryRecordEntry
              record={record}
              startsDay={place.startsDay}
              endsDay={place.endsDay}
              shapes={shapes}
            />
          );
        }}
      />
    </div>
  );
});

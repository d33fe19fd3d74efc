import { observer } from 'mobx-react-lite';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { dashStroker, DashStroker } from '../../core/ui/painters/dashStroker';
import { guideLines } from '../../core/ui/painters/guidePainters';
import { EmptyState } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { cssPicture as picture } from '../../core/ui/listPictures';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import {
  dayPlace,
  headerOf,
  RECORD_BLOCK,
  RECORD_ROW_TEXTS,
  recordRows,
  timelineSpan,
  timeOf,
  type OximetryRecord,
  type RecordRow,
} from './oximetryRecords';
import { oximetryColours, type TrendArrow } from './oximetryLook';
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

/** A picture of dashed lines for the style sheet: one path, stroked 1 pixel wide. */
const linesPicture = (width: number, height: number, d: string, stroke: string): string =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="1"/></svg>`,
  )}")`;

/** The arrows a change can show, as its `data-arrow` names them. */
const ARROWS: Readonly<Record<TrendArrow, string>> = { oxy_up_g: '--oxy-up', oxy_down_g: '--oxy-down' };

/**
 * The pictures the blocks paint, made once for the screen the list is drawn on and handed to the
 * style sheet as custom properties: every stretch of the timeline a block can hold (from the
 * block's corner), the two rules between the card's rows (from the card's corner), drawn as the
 * record card's divider painter draws them (centred in their 35-unit band, 115 pixels to either
 * side), the rows' icons and the arrows. A new entry adds no element for any of them.
 */
export function blockPictures(unit: number, width: number): Record<string, string> {
  const { lines } = guideLines('shortCentreLine', unit);
  const centreX = (CARD.left * unit + width - CARD.right * unit) / 2;
  const card = { x: CARD.left * unit, y: CARD.top * unit };
  // The card's border is a pixel above its first row.
  const firstRule = (CARD.top + CARD.padding + CARD.row + CARD.rule / 2) * unit + 1;
  const ruleCentres = [firstRule, firstRule + (CARD.rule + CARD.row) * unit];
  const rules = dashStroker.path(
    ruleCentres.flatMap((centreY) =>
      lines.map(({ x1, x2, y }) => [
        { x: centreX + x1 - card.x, y: centreY + y - card.y },
        { x: centreX + x2 - card.x, y: centreY + y - card.y },
      ]),
    ),
  );
  const height = RECORD_BLOCK.height * unit;
  const pictures: Record<string, string> = {
    '--oxy-rules': linesPicture(width - card.x - CARD.right * unit, height - card.y, rules, RULE_COLOUR),
    '--oxy-icon-saO2': picture(RECORD_ROW_TEXTS.saO2.icon),
    '--oxy-icon-pulse': picture(RECORD_ROW_TEXTS.pulse.icon),
    '--oxy-icon-pi': picture(RECORD_ROW_TEXTS.pi.icon),
  };
  for (const span of SPANS)
    pictures[`--oxy-${spanName(span)}`] = linesPicture(
      width,
      height,
      timelineDashes.path([
        [
          { x: TIMELINE_X * unit + 0.5, y: span.from * unit },
          { x: TIMELINE_X * unit + 0.5, y: span.to * unit },
        ],
      ]),
      oximetryRecordListLook.timeline,
    );
  for (const [arrow, property] of Object.entries(ARROWS)) pictures[property] = picture(arrow);
  return pictures;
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
      <span className="label">{row.label}</span>
      <b className={toneOf(row.valueColour)}>{row.value}</b>
      {row.unit}
      <span className={`change ${toneOf(trend.colour)}`} data-arrow={trend.arrow}>
        {trend.text}
      </span>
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
}: {
  record: OximetryRecord;
  startsDay: boolean;
  endsDay: boolean;
}) {
  const span = timelineSpan({ startsDay, endsDay });
  const [saO2, pulse, pi] = recordRows(record);
  return (
    <div data-testid="oxy-record" data-starts-day={startsDay} data-ends-day={endsDay}>
      {startsDay && <DayHeader createdAt={record.CreatedAt} />}
      <div className={`oxy-record-block ${spanName(span)}`}>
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
  const unit = ds.w(1);
  const width = ds.screenWidth;
  const pictures = useMemo(() => blockPictures(unit, width), [unit, width]);
  if (records.length === 0)
    return (
      <div className="oxy-records" style={units()}>
        <NoRecords />
      </div>
    );
  return (
    <div data-testid="oxy-records" className="oxy-records" style={{ ...units(), ...pictures }}>
      <WindowedList
        items={records}
        // A record's time and position name it: the list holds each measurement once.
        itemKey={(record, i) => `${i}:${record.CreatedAt}`}
        estimatedHeight={(_, i) =>
          ds.w(RECORD_BLOCK.height + (dayPlace(records, i).startsDay ? DAY_HEADER : 0))
        }
        renderItem={(record, i, all) => {
          const place = dayPlace(all, i);
          return <OximetryRecordEntry record={record} startsDay={place.startsDay} endsDay={place.endsDay} />;
        }}
      />
    </div>
  );
});

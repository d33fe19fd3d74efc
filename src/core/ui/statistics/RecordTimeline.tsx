import type { CSSProperties, ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { imagePath } from '../ui';
import type { DayHeader, DayPlace } from './recordDays';
import { recordTimelineLook } from './statisticsLook';
import './recordTimeline.css';

export const TIMELINE_COLOUR = recordTimelineLook.timeline;
export const TIMELINE_WIDTH = 30;

/** The design units of the timeline's style sheet, for the screen it is drawn on. */
export const recordTimelineUnits = (): CSSProperties =>
  ({ '--u': `${ds.w(1)}px`, '--s': `${ds.sp(1)}px` }) as CSSProperties;

/** "07日/03月": the day larger than the month, both bold. */
export function DayHeaderRow({ header, testId }: { header: DayHeader; testId: string }): ReactNode {
  return (
    <div data-testid={testId} className="record-day">
      <span className="record-day-date">{header.day}</span>
      <span className="record-day-mark">日/</span>
      <span className="record-day-date month">{header.month}</span>
      <span className="record-day-mark">月</span>
    </div>
  );
}

/**
 * The day's line beside a record `height` units high, dashed 4 on 4: from 20 below the top on the
 * day's first record, down to `endAt` on its last, so it runs from the first record's dot to the
 * last's.
 */
export function Timeline({
  place,
  height,
  endAt,
  colour = TIMELINE_COLOUR,
}: {
  place: Pick<DayPlace, 'groupStart' | 'groupEnd'>;
  height: number;
  endAt: number;
  colour?: string;
}): ReactNode {
  const top = place.groupStart ? 20 : 0;
  const bottom = place.groupEnd ? endAt : height;
  const x = TIMELINE_WIDTH / 2;
  return (
    <svg
      aria-hidden="true"
      data-timeline={`${top}-${bottom}`}
      width={ds.w(TIMELINE_WIDTH)}
      height={ds.w(height)}
      viewBox={`0 0 ${TIMELINE_WIDTH} ${height}`}
      className="record-timeline"
    >
      <line x1={x} x2={x} y1={top} y2={bottom} stroke={colour} strokeWidth={1} strokeDasharray="4 4" />
      <circle cx={x} cy={22.5} r={2.5} fill={colour} />
    </svg>
  );
}

/** The white card of a timeline row; a tap opens the record. */
export function TimelineCard({
  testId,
  onOpen,
  children,
}: {
  testId: string;
  onOpen: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" data-testid={testId} onClick={onOpen} className="record-card">
      {children}
    </button>
  );
}

/**
 * The first line of a timeline card: the record's icon, `iconSize` units square, and its verdict in
 * the verdict's colour on one line, cut short with an ellipsis.
 */
export function TimelineCardHead({
  icon,
  iconSize,
  text,
  colour,
  testId,
}: {
  icon: string;
  iconSize: number;
  text: string;
  colour: string;
  testId: string;
}): ReactNode {
  return (
    <span className="record-card-head">
      <img
        data-icon={icon}
        src={imagePath(icon, 'svg')}
        alt=""
        className="record-card-icon"
        width={ds.w(iconSize)}
        height={ds.w(iconSize)}
      />
      <span
        data-testid={testId}
        data-colour={colour}
        className="record-card-verdict"
        style={{ color: colour }}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * One row of a record timeline: the day header when the record starts a day, the line and dot at
 * the left, the time line (`caption`) and under it the record's card.
 */
export function TimelineEntry({
  place,
  testIds,
  height,
  endAt,
  colour,
  caption,
  children,
}: {
  place: DayPlace;
  testIds: { readonly entry: string; readonly day: string; readonly item: string };
  height: number;
  endAt: number;
  colour?: string;
  caption: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div data-testid={testIds.entry}>
      {place.header && <DayHeaderRow header={place.header} testId={testIds.day} />}
      <div data-testid={testIds.item} className="record-item" style={{ height: ds.w(height) }}>
        <Timeline place={place} height={height} endAt={endAt} colour={colour} />
        <div className="record-caption">{caption}</div>
        {children}
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { listPictures } from '../listPictures';
import type { DayHeader, DayPlace } from './recordDays';
import { recordTimelineLook } from './statisticsLook';
import './recordTimeline.css';

export const TIMELINE_COLOUR = recordTimelineLook.timeline;
export const TIMELINE_WIDTH = 30;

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

/** How a timeline list draws its rows: the same for every row of the list. */
export interface TimelineLook {
  /** A row's height (design units) under its day header. */
  readonly height: number;
  /** Where the day's line stops on the day's last row, at its dot. */
  readonly endAt: number;
  readonly colour: string;
  /** The side of the card's icon (design units). */
  readonly iconSize: number;
  /**
   * The app's pictures the rows paint (icons, arrows) by the custom property the list's style sheet
   * reads each from ("--picture-NAME", where the row's `data-icon` or `data-arrow` picks it).
   */
  readonly pictures: Readonly<Record<string, string>>;
}

/** Where the day's line runs on a row: from 20 below the top on the day's first, to `endAt` on its last. */
export function timelineSpan(
  place: Pick<DayPlace, 'groupStart' | 'groupEnd'>,
  look: Pick<TimelineLook, 'height' | 'endAt'>,
): { top: number; bottom: number } {
  return { top: place.groupStart ? 20 : 0, bottom: place.groupEnd ? look.endAt : look.height };
}

/**
 * The day's line beside a row, dashed 4 on 4, and the row's dot, as a picture of the row's height
 * `unit` pixels a design unit.
 */
function timelinePicture(look: TimelineLook, span: { top: number; bottom: number }, unit: number): string {
  const x = TIMELINE_WIDTH / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TIMELINE_WIDTH * unit}" height="${look.height * unit}" ` +
    `viewBox="0 0 ${TIMELINE_WIDTH} ${look.height}">` +
    `<line x1="${x}" x2="${x}" y1="${span.top}" y2="${span.bottom}" stroke="${look.colour}" ` +
    `stroke-width="1" stroke-dasharray="4 4"/>` +
    `<circle cx="${x}" cy="22.5" r="2.5" fill="${look.colour}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The four stretches of line a row can hold, by the custom property its day place picks. */
const SPANS = [
  ['--timeline-mid', { groupStart: false, groupEnd: false }],
  ['--timeline-first', { groupStart: true, groupEnd: false }],
  ['--timeline-last', { groupStart: false, groupEnd: true }],
  ['--timeline-only', { groupStart: true, groupEnd: true }],
] as const;

/**
 * The list's style for its style sheet, for the screen it is drawn on: the design units, the row's
 * and icon's sizes, and every picture its rows paint, made once here instead of as elements of
 * every row (an svg for the line and dot, images for the icon and arrows): a row added builds,
 * styles and lays out no box for them, and starts no image load.
 */
export function timelineListStyle(look: TimelineLook, unit: number, textUnit: number): CSSProperties {
  const style: Record<string, string> = {
    '--u': `${unit}px`,
    '--s': `${textUnit}px`,
    '--record-item-height': `${look.height * unit}px`,
    '--record-icon-size': `${look.iconSize * unit}px`,
  };
  for (const [property, place] of SPANS)
    style[property] = timelinePicture(look, timelineSpan(place, look), unit);
  return { ...style, ...listPictures(look.pictures) } as CSSProperties;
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
 * The first line of a timeline card: the record's icon, at the list's icon size, and its verdict in
 * the verdict's colour on one line, cut short with an ellipsis. The icon is the list's picture its
 * `data-icon` names, painted by the style sheet.
 */
export function TimelineCardHead({
  icon,
  text,
  colour,
  testId,
}: {
  icon: string;
  text: string;
  colour: string;
  testId: string;
}): ReactNode {
  return (
    <span className="record-card-head">
      <span data-icon={icon} className="record-card-icon" />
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
 * the left (the list's picture for the row's stretch of the day), the time line (`caption`) and
 * under it the record's card.
 */
export function TimelineEntry({
  place,
  testIds,
  look,
  caption,
  children,
}: {
  place: DayPlace;
  testIds: { readonly entry: string; readonly day: string; readonly item: string };
  look: TimelineLook;
  caption: ReactNode;
  children: ReactNode;
}): ReactNode {
  const { top, bottom } = timelineSpan(place, look);
  const span = `${place.groupStart ? ' day-first' : ''}${place.groupEnd ? ' day-last' : ''}`;
  return (
    <div data-testid={testIds.entry}>
      {place.header && <DayHeaderRow header={place.header} testId={testIds.day} />}
      <div data-testid={testIds.item} data-timeline={`${top}-${bottom}`} className={`record-item${span}`}>
        <div className="record-caption">{caption}</div>
        {children}
      </div>
    </div>
  );
}

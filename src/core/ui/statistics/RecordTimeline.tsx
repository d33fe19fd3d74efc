import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../app/theme';
import { ds } from '../../../platform/scale';
import { imagePath } from '../ui';
import type { DayHeader, DayPlace } from './recordDays';
import { recordTimelineLook } from './statisticsLook';
import { appRadius, appSpace, appType } from '../../app/tokens';

const DARK = appColors.textPrimary;
export const TIMELINE_COLOUR = recordTimelineLook.timeline;
export const TIMELINE_WIDTH = 30;

/** "07日/03月": the day larger than the month, both bold. */
export function DayHeaderRow({ header, testId }: { header: DayHeader; testId: string }): ReactNode {
  const small: CSSProperties = { fontSize: ds.sp(appType.caption), color: appColors.textTertiary };
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        whiteSpace: 'pre',
        padding: `${ds.w(14)}px 0 0 ${ds.w(appSpace.xs)}px`,
      }}
    >
      <span style={{ fontSize: ds.sp(24), fontWeight: 700, color: DARK }}>{header.day}</span>
      <span style={small}>日/</span>
      <span style={{ fontSize: ds.sp(appType.label), fontWeight: 700, color: DARK }}>{header.month}</span>
      <span style={small}>月</span>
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
      style={{ position: 'absolute', left: 0, top: 0 }}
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
    <button
      type="button"
      data-testid={testId}
      onClick={onOpen}
      style={{
        display: 'block',
        width: '100%',
        marginTop: ds.w(appSpace.md),
        padding: `${ds.w(appSpace.md)}px ${ds.w(appSpace.lg)}px`,
        border: 0,
        borderRadius: ds.r(appRadius.md),
        background: appColors.background,
        boxShadow: `0 ${ds.w(2)}px ${ds.w(10)}px ${recordTimelineLook.cardShadow}`,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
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
    <span style={{ display: 'flex', alignItems: 'center', gap: ds.w(8) }}>
      <img
        data-icon={icon}
        src={imagePath(icon, 'svg')}
        alt=""
        style={{ width: ds.w(iconSize), height: ds.w(iconSize), flex: 'none' }}
      />
      <span
        data-testid={testId}
        data-colour={colour}
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: ds.sp(appType.label),
          fontWeight: 600,
          color: colour,
        }}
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
      <div
        data-testid={testIds.item}
        style={{
          position: 'relative',
          height: ds.w(height),
          paddingLeft: ds.w(TIMELINE_WIDTH),
          boxSizing: 'border-box',
        }}
      >
        <Timeline place={place} height={height} endAt={endAt} colour={colour} />
        <div
          style={{
            paddingTop: ds.w(appSpace.gutter),
            fontSize: ds.sp(appType.caption),
            color: appColors.textTertiary,
            whiteSpace: 'pre',
          }}
        >
          {caption}
        </div>
        {children}
      </div>
    </div>
  );
}

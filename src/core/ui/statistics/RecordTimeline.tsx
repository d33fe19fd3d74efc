import type { CSSProperties, ReactNode } from 'react';
import * as designColors from '../../app/designColors';
import { appColors } from '../../app/theme';
import { ds } from '../../../platform/scale';
import type { DayHeader, DayPlace } from './recordDays';

const DARK = appColors.textPrimary;
const GREY = appColors.textTertiary;
export const TIMELINE_COLOUR = designColors.coolGrey87;
export const TIMELINE_WIDTH = 30;

/** "07日/03月": the day larger than the month, both bold. */
export function DayHeaderRow({ header, testId }: { header: DayHeader; testId: string }): ReactNode {
  const small: CSSProperties = { fontSize: ds.sp(12), color: GREY };
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        whiteSpace: 'pre',
        padding: `${ds.w(14)}px 0 0 ${ds.w(4)}px`,
      }}
    >
      <span style={{ fontSize: ds.sp(24), fontWeight: 700, color: DARK }}>{header.day}</span>
      <span style={small}>日/</span>
      <span style={{ fontSize: ds.sp(15), fontWeight: 700, color: DARK }}>{header.month}</span>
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

/*
 * Draws one month as a grid of days to pick from, and keeps only the month on show and the state
 * of a swipe. The screen's day texts are parsed into a span that limits paging and, together with
 * the marks and the current moment, gives the keys that decide each cell's look. The marks are
 * read while an observed component renders, so observable marks redraw the grid when they change;
 * the calendar itself loads nothing and only reports the month paged to. A tap travels from the
 * cell through one lasting callback to the newest `onPick`.
 */
import { observer } from 'mobx-react-lite';
import { memo, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ds, viewport } from '../../../platform/scale';
import { dateTextToMillis } from '../../text/dateTexts';
import { CALENDAR_COLOURS, CALENDAR_TEXTS, calendarMembers, type CalendarLegend } from './calendarMembers';
import {
  bandColumns,
  dayLook,
  dayLookKeys,
  isRequestingMarks,
  monthWeeks,
  startOfDay,
  WEEK_MODE,
  weekRange,
  type CalendarDay,
  type CalendarMarks,
  type DayLook,
} from './calendarModel';
import { appSpace, appType } from '../../app/tokens';
import './measurementCalendar.css';

/** What a screen opens the calendar with. */
export interface MeasurementCalendarArgs {
  /** The earliest day the calendar spans, "yyyy-MM-dd". */
  firstDay: string;
  /** The latest day it spans. */
  lastDay: string;
  /** The day the screen shows: the calendar opens on its month with it selected. */
  referenceDay: string;
  /** The screen's period mode; in week mode (1) the reference day's week is banded. */
  periodMode: number;
  /**
   * The marked days: a controller's `MonthDayMarks` for the breath-sound, oximetry and abnormal-risk
   * calendars, which then refresh them; plain lists for the plain calendar, which only shows them.
   */
  marks: CalendarMarks;
}

/**
 * What the host adds to the opening arguments. `now` is a function, so each render reads the
 * moment afresh.
 */
export interface MeasurementCalendarProps extends MeasurementCalendarArgs {
  /** The current moment, for today's look and the end of a week still under way. */
  now: () => number;
  /** Told the first day of the month paged to. */
  onMonthChange?: (focusedDay: Date) => void;
  /**
   * Called for a tap on a day that is not drawn as outside, marked or not, including a
   * neighbouring month's day in the grid. The selection does not move by itself: it follows
   * `referenceDay`.
   */
  onPick: (day: Date) => void;
}

/**
 * The least sideways travel, in CSS pixels and not scaled, that counts as a swipe: 39 is still a
 * tap, 40 turns the page.
 */
const SWIPE_DISTANCE = 40;

/**
 * Reads a day text as the start of that day, or undefined when parsing throws. An unreadable first
 * or last day leaves paging unlimited on that side, and an unreadable reference day falls back to
 * today.
 */
function parseDay(text: string): Date | undefined {
  try {
    return startOfDay(dateTextToMillis(text));
  } catch {
    return undefined;
  }
}

/**
 * Local midnight on the 1st, which lets two months be compared by their times alone.
 */
const firstOfMonth = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** The month title: "2024年5月". */
export function calendarTitle(month: Date): string {
  // Months count from 0 in a Date, so May is 4 and needs the added 1.
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/**
 * Monday comes first, to match the order of the days in each row of the grid.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * How one cell is drawn. Without a `disc` its ground is transparent.
 */
interface CellLook {
  disc?: string;
  colour: string;
  /**
   * Becomes part of a custom property's name, so a new size also needs its own `--calendar-font-`
   * entry in the calendar's `sizes`.
   */
  size: number;
  bold: boolean;
}

/**
 * Turns a look into colours and type. Only a plain day asks whether it belongs to the month on
 * show: in May's grid a plain 2 June gets the neighbour colour, while a selected day keeps its own
 * colours in either month. The switch has no default, so each look needs a case of its own.
 */
function cellLook(look: DayLook, inMonth: boolean): CellLook {
  switch (look) {
    case 'outside':
      return { colour: CALENDAR_COLOURS.outside, size: 14, bold: false };
    case 'selected':
      return { disc: CALENDAR_COLOURS.range, colour: CALENDAR_COLOURS.onDisc, size: 16, bold: false };
    case 'rangeStart':
    case 'rangeEnd':
      return { disc: CALENDAR_COLOURS.range, colour: CALENDAR_COLOURS.day, size: 14, bold: true };
    case 'today':
      return { disc: CALENDAR_COLOURS.today, colour: CALENDAR_COLOURS.onDisc, size: 16, bold: false };
    case 'marked':
      return { colour: CALENDAR_COLOURS.day, size: 14, bold: true };
    case 'plain':
      return { colour: inMonth ? CALENDAR_COLOURS.day : CALENDAR_COLOURS.neighbour, size: 14, bold: true };
  }
}

// Cells are keyed by their place in the grid, so paging to another month changes their contents
// rather than making new ones, and a cell whose look stays is not drawn again.
const DayCell = memo(function DayCell({
  day,
  look,
  flagged,
  onTap,
}: {
  /**
   * The memo compares this by identity, so the weeks have to be kept between renders for a cell to
   * be skipped.
   */
  day: CalendarDay;
  look: DayLook;
  flagged: boolean;
  /**
   * Has to be the same function on each render; a new one would redraw the whole grid.
   */
  onTap: (day: CalendarDay) => void;
}) {
  // The number's colour depends on the month as well as on the look, so both go in.
  const { disc, colour, size, bold } = cellLook(look, day.inMonth);
  return (
    <button
      type="button"
      className="calendar-day"
      data-day={day.text}
      data-look={look}
      disabled={look === 'outside'}
      onClick={() => onTap(day)}
    >
      <span
        className="calendar-day-disc"
        style={{
          background: disc ?? 'transparent',
          color: colour,
          fontSize: `var(--calendar-font-${size})`,
          fontWeight: bold ? 700 : 400,
        }}
      >
        {day.date.getDate()}
      </span>
      {look === 'marked' && (
        <span
          className="calendar-day-dot"
          data-dot={flagged ? 'flagged' : 'normal'}
          style={{ background: flagged ? CALENDAR_COLOURS.flaggedDot : CALENDAR_COLOURS.normalDot }}
        />
      )}
    </button>
  );
});

/**
 * Explains the two dot colours in the words of the marks' own member, such as normal and low
 * oximetry.
 */
function HintRow({ legend }: { legend: CalendarLegend }) {
  const dot = (colour: string): CSSProperties => ({
    display: 'inline-block',
    width: ds.w(8),
    height: ds.w(8),
    borderRadius: '50%',
    background: colour,
    marginRight: ds.w(appSpace.xs),
  });
  return (
    <div
      data-hint-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: ds.w(appSpace.lg),
        padding: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px`,
        fontSize: ds.sp(appType.caption),
        color: CALENDAR_COLOURS.hint,
      }}
    >
      <span>{CALENDAR_TEXTS.hint}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span style={dot(CALENDAR_COLOURS.normalDot)} />
        {legend.normal}
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span style={dot(CALENDAR_COLOURS.flaggedDot)} />
        {legend.flagged}
      </span>
    </div>
  );
}

/**
 * An arrow at the end of the span stays focusable and is announced as disabled through
 * `aria-disabled`, not through the `disabled` attribute, so its clicks still arrive.
 */
function Chevron({ side, active, onTap }: { side: 'left' | 'right'; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={side === 'left' ? CALENDAR_TEXTS.previousMonth : CALENDAR_TEXTS.nextMonth}
      aria-disabled={!active}
      onClick={() => {
        // This check is what drops a tap on an inactive arrow.
        if (active) onTap();
      }}
      style={{
        border: 'none',
        background: 'none',
        padding: ds.w(appSpace.md),
        cursor: active ? 'pointer' : 'default',
      }}
    >
      <img
        src={`assets/images/calender_${side}.svg`}
        alt=""
        style={{ display: 'block', width: ds.w(20), height: ds.w(20) }}
      />
    </button>
  );
}

/**
 * The month calendar of the statistics screens: weeks from Monday, days with measurements dotted
 * green (red with a finding), the reference day selected, in week mode its week banded. A tap on a
 * day inside the span picks it; the chevrons and a sideways swipe page through the months of the span.
 */
export const MeasurementCalendar = observer(function MeasurementCalendar({
  firstDay,
  lastDay,
  referenceDay,
  periodMode,
  marks,
  now,
  onMonthChange,
  onPick,
}: MeasurementCalendarProps) {
  // Parsed again only when one of the three texts changes, not on each redraw caused by new marks
  // or paging.
  const span = useMemo(
    () => ({ first: parseDay(firstDay), last: parseDay(lastDay), reference: parseDay(referenceDay) }),
    [firstDay, lastDay, referenceDay],
  );
  const reference = span.reference ?? startOfDay(now());
  // The reference day is read for the month on the first render only; a later change of it moves
  // the selection but not the month on show.
  const [month, setMonth] = useState(() => firstOfMonth(reference));
  // A ref, since following the pointer needs no redraw.
  const swipe = useRef({ x: 0, swiped: false });

  // Plain marks belong to no member, so they have no legend and the hint row is left out.
  const legend = isRequestingMarks(marks) ? calendarMembers[marks.member].legend : undefined;
  // The bounds are cut to whole months: with a span from 10 May, May itself can be shown, and
  // paging back from it is refused because the two times are equal.
  const firstMonth = span.first && firstOfMonth(span.first);
  const lastMonth = span.last && firstOfMonth(span.last);
  const canGoBack = !firstMonth || month.getTime() > firstMonth.getTime();
  const canGoForward = !lastMonth || month.getTime() < lastMonth.getTime();
  const page = (delta: -1 | 1) => {
    // Checked here too, because a swipe does not go through the arrows.
    if (delta < 0 ? !canGoBack : !canGoForward) return;
    // The Date constructor carries over the year's edge: month 11 plus 1 gives January of the next
    // year, and month 0 minus 1 gives December of the year before.
    const next = new Date(month.getFullYear(), month.getMonth() + delta, 1);
    setMonth(next);
    onMonthChange?.(next);
  };

  // Read once per render, so that today's look and the end of the week rest on the same moment.
  const moment = now();
  // Without a range, as in the other modes, there is neither a band nor a start and end look.
  const range = periodMode === WEEK_MODE ? weekRange(reference, moment) : undefined;
  // Copying the marks into sets here, during the render, is also what makes the observer follow an
  // observable list.
  const keys = dayLookKeys({
    firstDay: span.first,
    lastDay: span.last,
    selected: reference,
    range,
    now: moment,
    measured: new Set(marks.measured),
  });
  const flagged = new Set(marks.flagged);
  const weeks = useMemo(() => monthWeeks(month), [month]);
  // Holds the newest `onPick`, so a cell that was not redrawn still reaches it.
  const picked = useRef(onPick);
  picked.current = onPick;
  // The state's initialiser runs once, which gives the cells one lasting function; it looks up
  // `picked` at the time of the tap.
  const [tapDay] = useState(() => (day: CalendarDay) => picked.current(day.date));
  const width = viewport.width;
  // Seven equal columns fill the width, so a width of 350 gives cells of 50, and the rows are as
  // high as they are wide.
  const cell = width / 7;

  // Starting afresh also clears the flag of an earlier swipe that no click followed; otherwise the
  // next real tap would be swallowed.
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, swiped: false };
  };
  // A move to the left (negative `dx`) shows the next month, a move to the right the one before.
  // The flag is set even where `page` refuses at the end of the span, so the click that follows
  // picks no day there either.
  const onPointerUp = (event: PointerEvent) => {
    const dx = event.clientX - swipe.current.x;
    if (Math.abs(dx) < SWIPE_DISTANCE) return;
    swipe.current.swiped = true;
    page(dx < 0 ? 1 : -1);
  };

  // Sizes reach the day cells as custom properties, so each cell sets only what shows its look.
  const sizes = {
    '--calendar-cell': `${cell}px`,
    '--calendar-font-14': `${ds.sp(14)}px`,
    '--calendar-font-16': `${ds.sp(16)}px`,
    '--calendar-dot': `${ds.w(6)}px`,
    '--calendar-dot-left': `${width / 15}px`,
    '--calendar-dot-top': `${ds.w(10)}px`,
  } as CSSProperties;
  return (
    <div
      role="group"
      aria-label={CALENDAR_TEXTS.label}
      style={{
        ...sizes,
        display: 'flex',
        flexDirection: 'column',
        width,
        height: width * 1.25,
        background: CALENDAR_COLOURS.panel,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ds.w(appSpace.xxl),
          height: ds.w(52),
        }}
      >
        <Chevron side="left" active={canGoBack} onTap={() => page(-1)} />
        <span
          role="heading"
          aria-level={2}
          style={{ fontSize: ds.sp(appType.bar), fontWeight: 600, color: CALENDAR_COLOURS.day }}
        >
          {calendarTitle(month)}
        </span>
        <Chevron side="right" active={canGoForward} onTap={() => page(1)} />
      </div>
      <div style={{ display: 'flex', height: ds.w(32), alignItems: 'center' }}>
        {WEEKDAYS.map((name) => (
          <span
            key={name}
            style={{
              width: cell,
              textAlign: 'center',
              fontSize: ds.sp(appType.small),
              color: CALENDAR_COLOURS.hint,
            }}
          >
            {name}
          </span>
        ))}
      </div>
      <div
        data-month={calendarTitle(month)}
        style={{ touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the cell's own click handler, so stopping the event
          // keeps the day from being picked. Clearing the flag limits this to one click.
          if (swipe.current.swiped) {
            swipe.current.swiped = false;
            event.stopPropagation();
          }
        }}
      >
        {weeks.map((week, row) => {
          // The first and last banded columns of this row. The band runs between cell centres:
          // columns 0 to 3 start half a cell in and span three cells. When both columns are the
          // same there is nothing to join, and no band is drawn.
          const band = bandColumns(week, range);
          return (
            <div key={row} style={{ position: 'relative', display: 'flex', height: cell }}>
              {band && band[1] > band[0] && (
                <span
                  data-week-band=""
                  style={{
                    position: 'absolute',
                    left: (band[0] + 0.5) * cell,
                    width: (band[1] - band[0]) * cell,
                    top: 6,
                    height: cell - 12,
                    background: CALENDAR_COLOURS.rangeBand,
                  }}
                />
              )}
              {week.map((day, column) => (
                <DayCell
                  key={column}
                  day={day}
                  look={dayLook(day, keys)}
                  flagged={flagged.has(day.text)}
                  onTap={tapDay}
                />
              ))}
            </div>
          );
        })}
      </div>
      {legend && (
        <>
          <div style={{ flex: 1 }} />
          <HintRow legend={legend} />
        </>
      )}
    </div>
  );
});

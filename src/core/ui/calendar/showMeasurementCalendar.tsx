import type { ReactNode } from 'react';
import { ds } from '../../../platform/scale';

import type { AppServices } from '../../app/services';
import { dateTextToMillis, formatDayText } from '../../text/dateTexts';
import { CALENDAR_TEXTS } from './calendarMembers';
import { isRequestingMarks } from './calendarModel';
import { MeasurementCalendar, type MeasurementCalendarArgs } from './MeasurementCalendar';
import { showMeasurementCalendarLook } from './calendarLook';

/** The dimmed screen the panel lies on, 150 units from the top; a tap on the dimmed part closes it. */
function CalendarLayer({ onOutside, children }: { onOutside: () => void; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={CALENDAR_TEXTS.label}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: showMeasurementCalendarLook.scrim,
        // The phone's font-size setting does not reach the calendar.
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: ds.h(150) }}>{children}</div>
    </div>
  );
}

function referenceMonthText(referenceDay: string): string | undefined {
  try {
    return formatDayText(dateTextToMillis(referenceDay));
  } catch {
    return undefined;
  }
}

/**
 * Opens the measurement calendar over the screen. Resolves with the tapped day (local midnight),
 * or undefined when the patient tapped beside the panel or pressed back. Calendars with requesting
 * marks load the marks of each month paged to and, without waiting, of the tapped day's month; they
 * load the opening month too when the marks they were given are of another month.
 */
export function showMeasurementCalendar(
  args: MeasurementCalendarArgs,
  services: Pick<AppServices, 'ui' | 'clock' | 'log' | 'settings'>,
): Promise<Date | undefined> {
  const requesting = isRequestingMarks(args.marks) ? args.marks : undefined;
  const opening = referenceMonthText(args.referenceDay);
  if (requesting && opening && requesting.month !== opening.slice(0, 7))
    void requesting.loadMonthDays(opening);
  return services.ui.showDialog<Date>((close) => (
    <CalendarLayer onOutside={() => close()}>
      <MeasurementCalendar
        {...args}
        now={() => services.clock.now()}
        onMonthChange={(focused) => {
          const text = formatDayText(focused);
          services.log.info('测量日历-切换月份', text);
          if (requesting) void requesting.loadMonthDays(text);
        }}
        onPick={(day) => {
          if (requesting) void requesting.loadMonthDays(formatDayText(day));
          close(day);
        }}
      />
    </CalendarLayer>
  ));
}

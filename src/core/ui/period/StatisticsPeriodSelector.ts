import { makeAutoObservable, observable } from 'mobx';
import type { AppServices } from '../../app/services';
import { earliestStatsDate, dateTextToMillis } from '../../text/dateTexts';
import type { CalendarMemberName, RequestingMember } from '../calendar/calendarMembers';
import type { CalendarMarks } from '../calendar/calendarModel';
import type { MeasurementCalendarArgs } from '../calendar/MeasurementCalendar';
import { MonthDayMarks } from '../calendar/monthDayMarks';
import { showMeasurementCalendar } from '../calendar/showMeasurementCalendar';
import type { PickerDates } from '../pickers/periodPickerModel';
import { showMonthPicker, showYearPicker } from '../pickers/showPeriodPickers';
import {
  anchorDate,
  anchorMonthStart,
  anchorParts,
  dayPeriod,
  monthPeriod,
  paddedAnchor,
  paddedDayText,
  PERIOD_TYPES,
  plainDayText,
  weekPeriod,
  yearPeriod,
  type PeriodMode,
  type PeriodRange,
  type PeriodType,
} from './periodRules';

/**
 * What sets one statistics screen's selector apart from another's. Every screen shares the rules;
 * the presets below (`periodPages`) are the five screens' choices.
 */
export interface PeriodPageOptions {
  /**
   * How a day picked in the day view is written: `plain` writes the anchor, both ends and the line
   * plain; `paddedStart` writes the start and the line padded, the end and the anchor plain.
   */
  readonly dayPickForm: 'plain' | 'paddedStart';
  /** What a day picked in the day view loads: the chart then the records, or the records only. */
  readonly dayPickLoads: 'chartAndRecords' | 'records';
  /** Whether the day, week and month tabs and a chosen year set `chartMax` back to 10 before their loads. */
  readonly resetsAxis: boolean;
  /** `chartMax` at the start. */
  readonly initialChartMax: number;
  /** The calendar of the day and week views: which marks it shows and refreshes. */
  readonly calendar: CalendarMemberName;
}

/** The five statistics screens. */
export const periodPages = {
  breathSound: {
    dayPickForm: 'plain',
    dayPickLoads: 'chartAndRecords',
    resetsAxis: true,
    initialChartMax: 5,
    calendar: 'breathSound',
  },
  selfTest: {
    dayPickForm: 'plain',
    dayPickLoads: 'chartAndRecords',
    resetsAxis: true,
    initialChartMax: 2,
    calendar: 'abnormalRisk',
  },
  symptom: {
    dayPickForm: 'paddedStart',
    dayPickLoads: 'records',
    resetsAxis: false,
    initialChartMax: 5,
    calendar: 'plain',
  },
  oximetry: {
    dayPickForm: 'paddedStart',
    dayPickLoads: 'records',
    resetsAxis: false,
    initialChartMax: 5,
    calendar: 'oximetry',
  },
  drug: {
    dayPickForm: 'paddedStart',
    dayPickLoads: 'records',
    resetsAxis: true,
    initialChartMax: 5,
    calendar: 'plain',
  },
} as const satisfies Record<string, PeriodPageOptions>;

export type PeriodPageName = keyof typeof periodPages;

/**
 * The screen's two loads. The selector starts them without waiting; each reads the range from the
 * selector when it starts and checks `isCurrent` when its answer arrives.
 */
export interface PeriodLoads {
  /** The chart or statistics load: sends `rangeStart`, `rangeEnd` and `periodType`. */
  loadChart(): unknown;
  /** The record list: sends `rangeStart`, `rangeEnd` and `page`; page 1 replaces the list. */
  loadRecords(): unknown;
}

/** The dialogs the selector opens; tests hand in their own. */
export interface PeriodPickers {
  pickYear(dates: PickerDates): Promise<Date | undefined>;
  pickMonth(dates: PickerDates): Promise<Date | undefined>;
  pickDay(args: MeasurementCalendarArgs): Promise<Date | undefined>;
}

export function defaultPeriodPickers(services: AppServices): PeriodPickers {
  return {
    pickYear: (dates) => showYearPicker(dates, services.ui),
    pickMonth: (dates) => showMonthPicker(dates, services.ui),
    pickDay: (args) => showMeasurementCalendar(args, services),
  };
}

/** The period a load was started for; its answer counts only while `isCurrent` holds. */
export interface PeriodSnapshot {
  readonly serial: number;
  readonly periodMode: PeriodMode;
  readonly periodType: PeriodType;
  readonly rangeStart: string;
  readonly rangeEnd: string;
}

export interface PeriodSelectorSetup {
  readonly services: AppServices;
  /** The screen's `origin`, for the calendars that send it (breath sound, abnormal risk). */
  readonly origin?: () => number;
  readonly pickers?: PeriodPickers;
}

/** The plain calendar's marks: lists nothing fills, so no day carries a dot. */
function plainMarks(): CalendarMarks {
  return observable({ measured: [] as string[], flagged: [] as string[] });
}

/**
 * The period state of a statistics screen and its handlers: the four view tabs, the range line with
 * its pickers, and what each choice writes and loads. The screen's controller holds one, hands it its
 * loads, and reads the range from it. Every change sets `page` to 1 and moves `serial` on, so an
 * answer started for an earlier period can be told apart and dropped by its load.
 *
 * Names met elsewhere for the same fields: `periodView`/`viewKind` (`periodMode`), `startDate`,
 * `endDate` (`rangeStart`, `rangeEnd`), `rangeLabel` (`rangeText`), `firstDate`/`earliestDate`/
 * `firstSelectableDay` (`earliestDay`), `todayText`/`today`/`lastSelectableDay` (`latestDay`),
 * `chartScaleMax`/`axisMax` (`chartMax`), `selectedDay` (`dayAnchor`), `weekStart` (`weekAnchor`),
 * `markedDaysAll`/`monthDays` (`recordDays`), `markedDaysWithCount`/`measuredDays` (`flaggedDays`).
 */
export class StatisticsPeriodSelector {
  periodMode: PeriodMode = 0;
  periodType: PeriodType = 'day';
  rangeStart: string;
  rangeEnd: string;
  rangeText: string;
  /** The record page to load; 1 after every change, so the next answer replaces the list. */
  page = 1;
  dayAnchor: string;
  weekAnchor: string;
  monthAnchor: string;
  yearAnchor: string;
  readonly earliestDay = earliestStatsDate;
  /** Today, the last month and year the pickers offer; taken once, when the screen opens. */
  readonly latestDay: string;
  /** Today, the last day the calendar offers. */
  readonly calendarLatestDay: string;
  chartMax: number;
  /** Moves on with every change of period. */
  serial = 0;
  /** A picker is open: the selector takes no other choice until it closes. */
  picking = false;
  /** The calendar's marks: a `MonthDayMarks` for the calendars that request theirs. */
  readonly marks: CalendarMarks;

  private readonly pickers: PeriodPickers;

  constructor(
    readonly options: PeriodPageOptions,
    private readonly loads: PeriodLoads,
    setup: PeriodSelectorSetup,
  ) {
    const services = setup.services;
    const today = paddedDayText(new Date(services.clock.now()));
    this.rangeStart = this.rangeEnd = this.rangeText = today;
    this.dayAnchor = this.weekAnchor = this.monthAnchor = this.yearAnchor = today;
    this.latestDay = this.calendarLatestDay = today;
    this.chartMax = options.initialChartMax;
    this.pickers = setup.pickers ?? defaultPeriodPickers(services);
    this.marks =
      options.calendar === 'plain'
        ? plainMarks()
        : new MonthDayMarks(options.calendar as RequestingMember, { services, origin: setup.origin });
    makeAutoObservable<StatisticsPeriodSelector, 'loads' | 'pickers'>(
      this,
      { options: false, loads: false, pickers: false, marks: false, earliestDay: false },
      { autoBind: true },
    );
  }

  /** Days with records, for the calendar. */
  get recordDays(): readonly string[] {
    return this.marks.measured;
  }

  /** The record days with a finding. */
  get flaggedDays(): readonly string[] {
    return this.marks.flagged;
  }

  /** The range line's arrow, and a tap on it, are only for the day, week and month views. */
  get canPickRange(): boolean {
    return this.periodMode !== 3;
  }

  period(): PeriodSnapshot {
    const { serial, periodMode, periodType, rangeStart, rangeEnd } = this;
    return { serial, periodMode, periodType, rangeStart, rangeEnd };
  }

  /** Whether no change of period has come since the snapshot was taken. */
  isCurrent(snapshot: PeriodSnapshot): boolean {
    return snapshot.serial === this.serial;
  }

  /** Loads the calendar's marks for the month of the day text (by default the day view's month). */
  loadMonthMarks(dayText: string = paddedAnchor(this.dayAnchor)): Promise<unknown> {
    const marks = this.marks as Partial<MonthDayMarks>;
    return marks.loadMonthDays ? marks.loadMonthDays(dayText) : Promise.resolve(1);
  }

  selectDayView(): void {
    this.enter(0, dayPeriod(this.dayAnchor));
    this.startLoads(false);
  }

  selectWeekView(): void {
    this.enter(1, weekPeriod(anchorDate(this.weekAnchor)));
    this.startLoads(true);
  }

  selectMonthView(): void {
    const { year, month } = anchorParts(this.monthAnchor);
    this.enter(2, monthPeriod(year, month));
    this.startLoads(true);
  }

  /** Opens the year picker; the view stays as it is until a year is chosen, and a dismissal changes nothing. */
  async selectYearView(): Promise<void> {
    const chosen = await this.pick(() =>
      this.pickers.pickYear(this.pickerDates(anchorMonthStart(this.yearAnchor))),
    );
    if (chosen) this.applyPickedYear(chosen);
  }

  applyPickedYear(date: Date): void {
    const range = yearPeriod(date.getFullYear());
    this.enter(3, range);
    this.yearAnchor = range.rangeStart;
    this.startLoads(true);
  }

  /** The range line's tap: the calendar in the day and week views, the month picker in the month view. */
  async pickRange(): Promise<void> {
    const mode = this.periodMode;
    if (mode === 0 || mode === 1) {
      const anchor = mode === 0 ? this.dayAnchor : this.weekAnchor;
      const day = await this.pick(() =>
        this.pickers.pickDay({
          firstDay: this.earliestDay,
          lastDay: this.calendarLatestDay,
          referenceDay: paddedAnchor(anchor),
          periodMode: mode,
          marks: this.marks,
        }),
      );
      // A view changed under an open picker cannot happen (it is modal); should it, the pick is dropped.
      if (day && this.periodMode === mode) this.applyPickedDay(day);
    } else if (mode === 2) {
      const month = await this.pick(() =>
        this.pickers.pickMonth(this.pickerDates(anchorMonthStart(this.monthAnchor))),
      );
      if (month && this.periodMode === 2) this.applyPickedMonth(month);
    }
  }

  /** A day from the calendar: the day itself in the day view, its week in the week view. */
  applyPickedDay(date: Date): void {
    if (this.periodMode === 0) {
      const plain = plainDayText(date);
      const padded = this.options.dayPickForm === 'paddedStart';
      const start = padded ? paddedDayText(date) : plain;
      this.setRange({ rangeStart: start, rangeEnd: plain, rangeText: start });
      this.dayAnchor = plain;
      this.startLoads(this.options.dayPickLoads === 'chartAndRecords');
    } else if (this.periodMode === 1) {
      const range = weekPeriod(date);
      this.setRange(range);
      this.weekAnchor = range.rangeStart;
      this.startLoads(true);
    }
  }

  applyPickedMonth(date: Date): void {
    const range = monthPeriod(date.getFullYear(), date.getMonth() + 1);
    this.setRange(range);
    this.monthAnchor = range.rangeStart;
    this.startLoads(true);
  }

  /** A tab's or a chosen year's change of view. */
  private enter(mode: PeriodMode, range: PeriodRange): void {
    if (this.options.resetsAxis) this.chartMax = 10;
    this.periodMode = mode;
    this.periodType = PERIOD_TYPES[mode];
    this.setRange(range);
  }

  private setRange(range: PeriodRange): void {
    this.rangeStart = range.rangeStart;
    this.rangeEnd = range.rangeEnd;
    this.rangeText = range.rangeText;
    this.page = 1;
    this.serial += 1;
  }

  /** Chart first, then records; neither is awaited. */
  private startLoads(withChart: boolean): void {
    if (withChart) void this.loads.loadChart();
    void this.loads.loadRecords();
  }

  private pickerDates(selectedDate: Date): PickerDates {
    return {
      firstDate: new Date(dateTextToMillis(this.earliestDay)),
      selectedDate,
      lastDate: new Date(dateTextToMillis(this.latestDay)),
    };
  }

  /** Runs one picker at a time; a second tap while one is open gets nothing. */
  private async pick(open: () => Promise<Date | undefined>): Promise<Date | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await open();
    } finally {
      this.endPicking();
    }
  }

  private endPicking(): void {
    this.picking = false;
  }
}

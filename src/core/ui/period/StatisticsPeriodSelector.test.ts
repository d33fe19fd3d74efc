/*
 * Drives the period selector on a test app with a fixed clock and checks the period fields, the
 * pickers it opens and the loads it starts. `selectorFor` wires a selector to scripted pickers and
 * to loads that only note their names, so nothing is drawn and no chart or record is fetched. A
 * test calls a handler, closes the picker if one opened, awaits the handler, then compares
 * `fields`, `script.opened` and `started()`. Since `started()` empties the log, tests call it
 * after their set-up steps to leave only the loads of the step being checked.
 */
import { describe, expect, test } from 'vitest';
import { createTestApp } from '../../../testKit';
import type { MeasurementCalendarArgs } from '../calendar/MeasurementCalendar';
import type { PickerDates } from '../pickers/periodPickerModel';
import {
  periodPages,
  StatisticsPeriodSelector,
  type PeriodPageName,
  type PeriodPickers,
} from './StatisticsPeriodSelector';

/**
 * Takes the month as people count it and gives local midnight: `day(2024, 3, 7)` is 7 March, where
 * `new Date(2024, 3, 7)` would be 7 April.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

/**
 * `kind` tells which picker opened; year and month pickers record their date bounds, the day
 * calendar its whole argument object.
 */
type Opened = { kind: 'year' | 'month'; dates: PickerDates } | { kind: 'day'; args: MeasurementCalendarArgs };

/** Pickers that record how they were opened and close with the answer the test gives next. */
function scriptedPickers() {
  const opened: Opened[] = [];
  // One slot is enough because the selector holds one picker open at a time. A second `open` would
  // overwrite the first resolver and leave the first promise unsettled for good.
  let pending: ((date: Date | undefined) => void) | undefined;
  const open = (entry: Opened): Promise<Date | undefined> => {
    opened.push(entry);
    return new Promise((resolve) => (pending = resolve));
  };
  const pickers: PeriodPickers = {
    pickYear: (dates) => open({ kind: 'year', dates }),
    pickMonth: (dates) => open({ kind: 'month', dates }),
    pickDay: (args) => open({ kind: 'day', args }),
  };
  return {
    pickers,
    opened,
    /** Closes the open picker with the date (or with nothing) and lets the handler finish. */
    async close(date?: Date): Promise<void> {
      const resolve = pending;
      // Cleared before resolving, so a further `close` with no picker open does nothing.
      pending = undefined;
      resolve?.(date);
      // Two turns of the microtask queue: the first resumes the selector's `pick`, which clears
      // `picking`, the second resumes the handler waiting on `pick`.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * `now` has to be set before the selector is built, because the constructor reads the clock once
 * for the range, the anchors and the latest day.
 */
async function selectorFor(page: PeriodPageName, now: Date) {
  const app = await createTestApp({ persona: 'demo', now });
  // Shared by both loads, so the order of the names is the order of the calls; `splice(0)` below
  // returns the names and empties the list in one step.
  const loads: string[] = [];
  const script = scriptedPickers();
  const selector = new StatisticsPeriodSelector(
    periodPages[page],
    { loadChart: () => loads.push('chart'), loadRecords: () => loads.push('records') },
    { services: app.services, pickers: script.pickers, origin: () => 0 },
  );
  /** The loads started since the last call. */
  const started = (): string[] => loads.splice(0);
  return { app, selector, script, started };
}

/**
 * Copies the values into a plain object, so a result kept as `before` does not follow later
 * changes. `serial` is left out; tests that need it add it themselves.
 */
const fields = (s: StatisticsPeriodSelector) => ({
  periodMode: s.periodMode,
  periodType: s.periodType,
  rangeStart: s.rangeStart,
  rangeEnd: s.rangeEnd,
  rangeText: s.rangeText,
  page: s.page,
});

describe('the start', () => {
  // The clock stands at 15:00 to show that the time of day drops out of the texts.
  test('the day view of today, padded in every anchor and in both ends', async () => {
    const { selector, started } = await selectorFor('oximetry', new Date(2024, 2, 7, 15, 0));
    expect(fields(selector)).toEqual({
      periodMode: 0,
      periodType: 'day',
      rangeStart: '2024-03-07',
      rangeEnd: '2024-03-07',
      rangeText: '2024-03-07',
      page: 1,
    });
    expect([selector.dayAnchor, selector.weekAnchor, selector.monthAnchor, selector.yearAnchor]).toEqual(
      Array(4).fill('2024-03-07'),
    );
    expect([selector.earliestDay, selector.latestDay, selector.calendarLatestDay]).toEqual([
      '2021-08-01',
      '2024-03-07',
      '2024-03-07',
    ]);
    expect(selector.canPickRange).toBe(true);
    // Building the selector starts no load; the first ones come from a handler.
    expect(started()).toEqual([]);
  });

  test.each([
    ['breathSound', 5],
    ['selfTest', 2],
    ['drug', 5],
  ] as const)('%s starts its axis at %i', async (page, max) => {
    const { selector } = await selectorFor(page, day(2024, 3, 7));
    expect(selector.chartMax).toBe(max);
  });
});

describe('the tabs', () => {
  // Weeks run Monday to Sunday, so Sunday 12 May closes the week begun on 6 May, and 1 January
  // 2025 falls in a week that starts in the year before. Week texts carry no leading zeros.
  test.each([
    ['Sunday 2024-05-12', day(2024, 5, 12), '2024-5-6', '2024-5-12'],
    ['Wednesday 2025-01-01', day(2025, 1, 1), '2024-12-30', '2025-1-5'],
  ])('the week tab on %s', async (_name, now, start, end) => {
    const { selector, started } = await selectorFor('oximetry', now);
    selector.selectWeekView();
    expect(fields(selector)).toEqual({
      periodMode: 1,
      periodType: 'week',
      rangeStart: start,
      rangeEnd: end,
      rangeText: `${start}至${end}`,
      page: 1,
    });
    // Array equality checks the order too: the chart load starts before the records load.
    expect(started()).toEqual(['chart', 'records']);
    // The tab reads its anchor; it never moves it.
    expect(selector.weekAnchor).toBe(selector.dayAnchor);
  });

  // Month texts leave the month unpadded but write the day with two digits. February covers both
  // lengths, 29 days in 2024 and 28 in 2023.
  test.each([
    [day(2024, 2, 10), '2024-2-01至2024-2-29'],
    [day(2023, 2, 10), '2023-2-01至2023-2-28'],
    [day(2024, 12, 24), '2024-12-01至2024-12-31'],
    [day(2024, 5, 17), '2024-5-01至2024-5-31'],
  ])('the month tab on %s shows %s', async (now, line) => {
    const { selector, started } = await selectorFor('oximetry', now);
    selector.selectMonthView();
    expect(selector.rangeText).toBe(line);
    expect(selector.periodType).toBe('month');
    expect(started()).toEqual(['chart', 'records']);
  });

  test('the day tab loads the records only and shows the day anchor as it is', async () => {
    const { selector, started } = await selectorFor('oximetry', day(2024, 5, 15));
    selector.selectWeekView();
    started();
    selector.selectDayView();
    // No day has been picked, so the day anchor is still the padded text from the start; after a
    // pick it would read without zeros.
    expect(fields(selector)).toMatchObject({ periodMode: 0, periodType: 'day', rangeText: '2024-05-15' });
    expect(started()).toEqual(['records']);
  });

  test('the year tab changes nothing until a year is chosen; 2023 opens the next picker on January 2023', async () => {
    const { selector, script, started } = await selectorFor('oximetry', day(2024, 5, 15));
    selector.selectWeekView();
    started();
    const before = fields(selector);
    // Not awaited here, since the handler waits for the picker and would never finish. The picker
    // is opened before the handler's first pause, so `script.opened` already holds the entry.
    const choosing = selector.selectYearView();
    expect(fields(selector)).toEqual(before);
    // The selected date is the first of the anchor's month: the anchor 2024-05-15 gives 1 May.
    expect(script.opened[0]).toEqual({
      kind: 'year',
      dates: { firstDate: day(2021, 8, 1), selectedDate: day(2024, 5, 1), lastDate: day(2024, 5, 15) },
    });
    await script.close(day(2023, 1, 1));
    await choosing;
    expect(fields(selector)).toEqual({
      periodMode: 3,
      periodType: 'year',
      rangeStart: '2023-01-01',
      rangeEnd: '2023-12-31',
      rangeText: '2023-01-01至2023-12-31',
      page: 1,
    });
    // The chosen year's range start becomes the anchor, which is why the next picker opens on
    // January 2023.
    expect(selector.yearAnchor).toBe('2023-01-01');
    expect(selector.canPickRange).toBe(false);
    expect(started()).toEqual(['chart', 'records']);

    // In the year view the tab opens the picker again, on the year chosen last.
    const again = selector.selectYearView();
    expect(script.opened[1]).toMatchObject({ kind: 'year', dates: { selectedDate: day(2023, 1, 1) } });
    await script.close();
    await again;
    expect(selector.rangeText).toBe('2023-01-01至2023-12-31');
  });

  test('a dismissed year picker keeps the view, its range and its page', async () => {
    const { selector, script, started } = await selectorFor('breathSound', day(2024, 5, 15));
    selector.selectMonthView();
    // Page 3 and axis 7 are values no handler writes, so a stray reset to page 1 or axis 10 would
    // show.
    selector.page = 3;
    selector.chartMax = 7;
    started();
    const serial = selector.serial;
    const choosing = selector.selectYearView();
    await script.close();
    await choosing;
    expect(fields(selector)).toMatchObject({ periodMode: 2, rangeText: '2024-5-01至2024-5-31', page: 3 });
    expect(selector.chartMax).toBe(7);
    expect(selector.serial).toBe(serial);
    expect(started()).toEqual([]);
  });

  // Each view keeps its own anchor. The pick of 3 April moves only the week anchor, to Monday 1
  // April; the month tab still reads the May anchor, and the week tab then finds April again.
  test('week, month, week: the week chosen before comes back', async () => {
    const { selector, script } = await selectorFor('oximetry', day(2024, 5, 15));
    selector.selectWeekView();
    const picking = selector.pickRange();
    await script.close(day(2024, 4, 3));
    await picking;
    expect(selector.rangeText).toBe('2024-4-1至2024-4-7');
    selector.selectMonthView();
    expect(selector.rangeText).toBe('2024-5-01至2024-5-31');
    selector.selectWeekView();
    expect(selector.rangeText).toBe('2024-4-1至2024-4-7');
  });
});

describe('the range line', () => {
  test('the calendar opens on the anchor, padded, with the view and the marks', async () => {
    const { selector, script } = await selectorFor('oximetry', day(2024, 5, 15));
    // Leaves the day anchor as 2024-5-6, without zeros, so the padded `referenceDay` below shows
    // that the text is converted on the way to the calendar.
    selector.applyPickedDay(day(2024, 5, 6));
    const picking = selector.pickRange();
    expect(script.opened[0]).toEqual({
      kind: 'day',
      args: {
        firstDay: '2021-08-01',
        lastDay: '2024-05-15',
        referenceDay: '2024-05-06',
        periodMode: 0,
        marks: selector.marks,
      },
    });
    await script.close();
    await picking;
  });

  test('the month picker opens on the month anchor, between the first day and today', async () => {
    const { selector, script, started } = await selectorFor('drug', day(2024, 5, 15));
    selector.selectMonthView();
    started();
    const picking = selector.pickRange();
    expect(script.opened[0]).toEqual({
      kind: 'month',
      dates: { firstDate: day(2021, 8, 1), selectedDate: day(2024, 5, 1), lastDate: day(2024, 5, 15) },
    });
    await script.close(day(2024, 2, 1));
    await picking;
    expect(fields(selector)).toMatchObject({ rangeText: '2024-2-01至2024-2-29', periodType: 'month' });
    // The anchor takes the range start as written, with the unpadded month and two-digit day.
    expect(selector.monthAnchor).toBe('2024-2-01');
    expect(started()).toEqual(['chart', 'records']);
  });

  test('in the year view the line opens nothing', async () => {
    const { selector, script } = await selectorFor('oximetry', day(2024, 5, 15));
    // Enters the year view directly, without a picker, so `script.opened` must stay empty
    // throughout.
    selector.applyPickedYear(day(2022, 1, 1));
    await selector.pickRange();
    expect(script.opened).toEqual([]);
  });

  test.each(['day', 'month'] as const)(
    'a dismissed %s picker changes nothing and loads nothing',
    async (view) => {
      const { selector, script, started } = await selectorFor('oximetry', day(2024, 5, 15));
      if (view === 'month') selector.selectMonthView();
      selector.page = 2;
      started();
      // An equal `serial` shows that the range was not even rewritten with the same values, which
      // would have dropped loads still under way.
      const before = { ...fields(selector), serial: selector.serial };
      const picking = selector.pickRange();
      await script.close();
      await picking;
      expect({ ...fields(selector), serial: selector.serial }).toEqual(before);
      expect(started()).toEqual([]);
    },
  );

  test('while a picker is open a second tap opens no other', async () => {
    const { selector, script } = await selectorFor('oximetry', day(2024, 5, 15));
    const first = selector.pickRange();
    // Both calls can be awaited at once because `pick` returns undefined while `picking` is set.
    // If either opened a picker, its await would hang, as nothing closes it here.
    await selector.pickRange();
    await selector.selectYearView();
    expect(script.opened).toHaveLength(1);
    await script.close(day(2024, 5, 2));
    await first;
    expect(selector.picking).toBe(false);
    expect(selector.rangeText).toBe('2024-05-02');
  });

  test('a pick after further pages sets page 1 and a new period', async () => {
    const { selector } = await selectorFor('oximetry', day(2024, 5, 15));
    selector.selectWeekView();
    // The snapshot has serial 1 from the week tab; the pick below moves the selector to 2, so an
    // answer to the older load no longer counts.
    const week = selector.period();
    selector.page = 3;
    selector.applyPickedDay(day(2024, 5, 1));
    expect(selector.page).toBe(1);
    expect(selector.isCurrent(week)).toBe(false);
    // 1 May 2024 is a Wednesday, so the week view takes Monday 29 April to Sunday 5 May.
    expect(selector.period()).toMatchObject({ periodMode: 1, rangeStart: '2024-4-29', rangeEnd: '2024-5-5' });
  });
});

describe('what sets the five screens apart', () => {
  // The day 6 May 2024 picked in the day view, on each screen.
  test.each([
    ['breathSound', '2024-5-6', '2024-5-6', '2024-5-6', ['chart', 'records']],
    ['selfTest', '2024-5-6', '2024-5-6', '2024-5-6', ['chart', 'records']],
    ['symptom', '2024-05-06', '2024-5-6', '2024-05-06', ['records']],
    ['oximetry', '2024-05-06', '2024-5-6', '2024-05-06', ['records']],
    ['drug', '2024-05-06', '2024-5-6', '2024-05-06', ['records']],
  ] as const)('%s: a picked day gives start %s, end %s, line %s', async (page, start, end, line, loads) => {
    // Today is the 20th, so the picked 6th cannot be mistaken for the starting value.
    const { selector, script, started } = await selectorFor(page, day(2024, 5, 20));
    selector.chartMax = 7;
    const picking = selector.pickRange();
    await script.close(day(2024, 5, 6));
    await picking;
    expect(fields(selector)).toMatchObject({ rangeStart: start, rangeEnd: end, rangeText: line, page: 1 });
    // The anchor is written plain even on the screens whose range start is padded.
    expect(selector.dayAnchor).toBe('2024-5-6');
    expect(started()).toEqual(loads);
    // No pick moves the axis.
    expect(selector.chartMax).toBe(7);
    // Week then day shows the anchor, which is plain on every screen.
    selector.selectWeekView();
    // The day tab writes the anchor back into the line, so on the `paddedStart` screens 2024-05-06
    // turns into 2024-5-6 here.
    selector.selectDayView();
    expect(selector.rangeText).toBe('2024-5-6');
  });

  test('the self-test screen: 2024-03-05 picked reads 2024-3-5 three times', async () => {
    const { selector } = await selectorFor('selfTest', day(2024, 3, 20));
    selector.applyPickedDay(day(2024, 3, 5));
    expect([selector.rangeStart, selector.rangeEnd, selector.rangeText]).toEqual(Array(3).fill('2024-3-5'));
  });

  test.each([
    ['breathSound', true],
    ['selfTest', true],
    ['drug', true],
    ['symptom', false],
    ['oximetry', false],
  ] as const)('%s: the tabs and a chosen year reset the axis to 10: %s', async (page, resets) => {
    const { selector, script } = await selectorFor(page, day(2024, 5, 20));
    // Read before the loop, because the tabs overwrite it.
    const untouched = selector.chartMax;
    // Typed to return anything, so the loop can await the three synchronous tabs and the year tab
    // alike.
    const tabs: [string, () => unknown][] = [
      ['day', () => selector.selectDayView()],
      ['week', () => selector.selectWeekView()],
      ['month', () => selector.selectMonthView()],
      [
        'year',
        async () => {
          const choosing = selector.selectYearView();
          // Has to come between the start and the await of `choosing`, which settles only once the
          // picker is closed.
          await script.close(day(2023, 1, 1));
          await choosing;
        },
      ],
    ];
    for (const [, tab] of tabs) {
      // 3 is neither the reset value 10 nor a starting value (5 or 2), so the result tells a reset
      // from an untouched axis.
      selector.chartMax = 3;
      await tab();
      expect(selector.chartMax).toBe(resets ? 10 : 3);
    }
    // Picks never touch it.
    selector.selectWeekView();
    // Set after the week tab, which on the resetting screens has just written 10.
    selector.chartMax = 3;
    selector.applyPickedDay(day(2024, 5, 1));
    // `applyPickedMonth` does not look at the current view, so it can be called straight from the
    // week view.
    selector.applyPickedMonth(day(2024, 4, 1));
    expect(selector.chartMax).toBe(3);
    expect(untouched).toBe(periodPages[page].initialChartMax);
  });

  // `dayPickLoads` counts only in the day view; week and month picks load both on every screen,
  // including those that load records alone for a picked day.
  test.each(['breathSound', 'selfTest', 'symptom', 'oximetry', 'drug'] as const)(
    '%s: a day picked in the week view and a month picked load chart then records',
    async (page) => {
      const { selector, started } = await selectorFor(page, day(2024, 5, 20));
      selector.selectWeekView();
      started();
      selector.applyPickedDay(day(2024, 5, 1));
      expect(started()).toEqual(['chart', 'records']);
      expect(selector.weekAnchor).toBe('2024-4-29');
      selector.selectMonthView();
      started();
      selector.applyPickedMonth(day(2024, 2, 1));
      expect(started()).toEqual(['chart', 'records']);
    },
  );

  // With no argument the marks are asked for the day anchor's month, here 1 to 29 February 2024.
  // The numeric origin 0 travels as the text '0', and the oximetry request carries none although
  // the set-up supplies one.
  test.each([
    ['breathSound', '/pat/copd/sound-date', { origin: '0' }],
    ['selfTest', '/pat/unormal-date', { origin: '0' }],
    ['oximetry', '/pat/oximeter-date', {}],
  ] as const)('%s: the calendar marks come from %s', async (page, path, extra) => {
    const { app, selector } = await selectorFor(page, day(2024, 2, 10));
    await selector.loadMonthMarks();
    expect(app.sent(path).map((request) => request.query)).toEqual([
      { start: '2024-02-01', end: '2024-02-29', ...extra },
    ]);
  });

  // The plain calendar's marks have no `loadMonthDays`, so `loadMonthMarks` resolves without a
  // request and both lists stay empty.
  test.each(['symptom', 'drug'] as const)(
    '%s: the plain calendar asks for nothing and marks nothing',
    async (page) => {
      const { app, selector } = await selectorFor(page, day(2024, 2, 10));
      await selector.loadMonthMarks();
      expect(app.requests).toEqual([]);
      expect([selector.recordDays, selector.flaggedDays]).toEqual([[], []]);
    },
  );
});

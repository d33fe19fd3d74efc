/*
 * Exercises the month-day loading, the looks of the days and the calendar dialog on a test app
 * whose calendar routes give canned answers. The loading tests drive `MonthDayMarks` directly and
 * compare its lists and the requests sent. The others draw the app, open the dialog and read the
 * looks from the cells' data attributes and inline styles. Requests run asynchronously, so a test
 * lets the app settle before it counts them or reads freshly loaded dots.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../server/envelope';
import type { Route } from '../../../../server/route';
import { createTestApp, type TestApp, runningApp } from '../../../testKit';
import { viewport } from '../../../platform/scale';
import { calendarMembers, type RequestingMember } from './calendarMembers';
import { calendarDayText, monthWeeks, type CalendarMarks } from './calendarModel';
import { formatDayText } from '../../text/dateTexts';
import type { MeasurementCalendarArgs } from './MeasurementCalendar';
import { MonthDayMarks, monthRange } from './monthDayMarks';
import { showMeasurementCalendar } from './showMeasurementCalendar';

/**
 * Gets the query, so an answer can depend on the month asked for; it may also return a promise,
 * which holds the answer back.
 */
type Answer = (query: Record<string, string>) => unknown;

/** Answers every calendar path with the canned answer. */
const calendarRoutes = (answer: Answer): Route[] =>
  ['/pat/copd/sound-date', '/pat/oximeter-date', '/pat/unormal-date'].map((path) => ({
    method: 'GET',
    path: `/api${path}`,
    // The answer is worked out anew for each request.
    handle: ({ query }) => answer(query),
  }));

/**
 * Builds the records as the back end sends them. Both values are `unknown` so that malformed ones
 * can be sent too, and a day given without a count gets 0, meaning no finding.
 */
const days = (...list: [day: unknown, num?: unknown][]) => list.map(([Day, Num = 0]) => ({ Day, Num }));

describe('the month-day request', () => {
  /** What the stand-in answers, for the tests that change it halfway. */
  let answer: Answer = () => ok([]);

  // Covers February in a leap year and in a common one, a month that ends the year, and a month of
  // 30 days.
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2023-12-05', '2023-12-01', '2023-12-31'],
    ['2023-02-28', '2023-02-01', '2023-02-28'],
    ['2024-04-30', '2024-04-01', '2024-04-30'],
  ])('for %s asks from %s to %s', (day, start, end) => {
    // The month is the first seven characters of its first day, such as "2024-02".
    expect(monthRange(day)).toEqual({ month: start.slice(0, 7), start, end });
  });

  // A day that does not exist, other separators, an empty text and a month without its leading
  // zero are all refused; 30 February must not roll over into March.
  it.each(['2024-02-30', '2024/02/10', '', '2024-2-1'])('finds no month in %j', (text) => {
    expect(monthRange(text)).toBeUndefined();
  });

  // Each member gets the same origin, but only two of them send it, and it travels as text: 2
  // becomes '2'.
  it.each([
    ['breathSound', '/pat/copd/sound-date', { start: '2024-02-01', end: '2024-02-29', origin: '2' }],
    ['oximetry', '/pat/oximeter-date', { start: '2024-02-01', end: '2024-02-29' }],
    ['abnormalRisk', '/pat/unormal-date', { start: '2024-02-01', end: '2024-02-29', origin: '2' }],
  ] as const)('the %s member asks %s with %o', async (member, path, query) => {
    const app = await createTestApp({ persona: 'demo', overrides: calendarRoutes(() => ok([])) });
    const marks = new MonthDayMarks(member, { services: app.services, origin: () => 2 });
    expect(await marks.loadMonthDays('2024-02-10')).toBe(1);
    // Comparing the whole list of paths also shows that one load sends a single request.
    expect(app.paths()).toEqual([path]);
    expect(app.sent(path)[0].query).toEqual(query);
    expect(calendarMembers[member].path).toBe(path);
  });

  // Each row gives the answer's data, then the measured and the flagged days expected from it.
  // Only a text that is exactly an existing day of the asked month is kept, so '2024-02-10 08:00'
  // and the number 20240209 drop out without harming their neighbours. A count sent as text still
  // flags its day when it is a number above zero, as '1' is; 'x' leaves the day measured but
  // unflagged.
  it.each([
    ['a day without a finding', days(['2024-02-07', 0]), ['2024-02-07'], []],
    ['a day with a finding', days(['2024-02-07', 2]), ['2024-02-07'], ['2024-02-07']],
    [
      'a finding counted as text',
      days(['2024-02-07', '1'], ['2024-02-08', 'x']),
      ['2024-02-07', '2024-02-08'],
      ['2024-02-07'],
    ],
    [
      'malformed days among good ones',
      days(
        ['2024-02-03', 1],
        ['2月5日', 1],
        ['2024-02-30'],
        [20240209],
        [undefined],
        ['2024-02-10 08:00'],
        ['2024-02-11'],
      ),
      ['2024-02-03', '2024-02-11'],
      ['2024-02-03'],
    ],
    ['a day of another month', days(['2024-03-01', 1], ['2024-02-29', 1]), ['2024-02-29'], ['2024-02-29']],
    ['elements that are no records', [null, 7, 'x', ...days(['2024-02-01'])], ['2024-02-01'], []],
    ['an empty list', [], [], []],
    ['a list that is none', { Day: '2024-02-07' }, [], []],
  ])('%s (%#)', async (_, data, measured, flagged) => {
    const app = await createTestApp({ persona: 'demo', overrides: calendarRoutes(() => ok(data)) });
    const marks = new MonthDayMarks('oximetry', { services: app.services });
    await marks.loadMonthDays('2024-02-10');
    // The month is set to the one asked for even when no day is kept.
    expect([marks.month, marks.measured, marks.flagged]).toEqual(['2024-02', measured, flagged]);
  });

  it('logs what it leaves out', async () => {
    const app = await createTestApp({
      persona: 'demo',
      overrides: calendarRoutes(() => ok(days(['2月5日'], ['2024-02-06']))),
    });
    const marks = new MonthDayMarks('breathSound', { services: app.services });
    await marks.loadMonthDays('2024-02-10');
    // The log line carries the dropped text itself, so the faulty record can be found again.
    expect(await app.logLines()).toMatch(/loadMonthDays: no day text, left out .*2月5日/);
  });

  // Each case loads a good answer first and then breaks the next one; the last sends a well-formed
  // day without the envelope, which must not be taken.
  it.each([
    ['the network fails', (app: TestApp) => app.failing.add('/pat/oximeter-date')],
    ['the back end answers an error', () => (answer = () => fail(1, '查询失败'))],
    ['the answer has no envelope', () => (answer = () => ({ data: days(['2024-02-07']) }))],
  ])('empties both lists when %s', async (_, breakIt) => {
    // Set again for each case, since the one before may have replaced it.
    answer = () => ok(days(['2024-02-07', 1]));
    // The wrapper looks `answer` up at each request, so replacing the variable later takes effect.
    const app = await createTestApp({ persona: 'demo', overrides: calendarRoutes((query) => answer(query)) });
    const marks = new MonthDayMarks('oximetry', { services: app.services });
    await marks.loadMonthDays('2024-02-10');
    expect(marks.flagged).toEqual(['2024-02-07']);
    breakIt(app);
    // Another day of the same month, so days kept from the first load would show up here. The
    // result is 1 for a failed load too, so it does not tell success from failure.
    expect(await marks.loadMonthDays('2024-02-11')).toBe(1);
    expect([marks.month, marks.measured, marks.flagged]).toEqual(['2024-02', [], []]);
  });

  it('applies an answer only to its own month and never over a newer one', async () => {
    // Holds back each request until its gate is opened. A key is the month's first day and the
    // number of requests that came before it, which tells the two February requests apart: #1 is
    // the older, #2 the newer.
    const gates = new Map<string, () => void>();
    const app = await createTestApp({
      persona: 'demo',
      overrides: calendarRoutes(async (query) => {
        await new Promise<void>((resolve) => gates.set(`${query.start}#${gates.size}`, resolve));
        return ok(days([query.start, 1]));
      }),
    });
    const marks = new MonthDayMarks('breathSound', { services: app.services });
    const january = marks.loadMonthDays('2024-01-15');
    const february = marks.loadMonthDays('2024-02-15');
    const februaryAgain = marks.loadMonthDays('2024-02-20');
    // All three requests must have arrived before a gate is opened, or the lookup by key would
    // find nothing.
    await vi.waitFor(() => expect(gates.size).toBe(3));
    // The newest request is answered first and is the one that counts.
    gates.get('2024-02-01#2')!();
    await februaryAgain;
    expect([marks.month, marks.measured]).toEqual(['2024-02', ['2024-02-01']]);
    // The two older answers arrive late. January's, if it were applied, would put 2024-01-01 into
    // the list.
    gates.get('2024-01-01#0')!();
    gates.get('2024-02-01#1')!();
    await Promise.all([january, february]);
    expect([marks.month, marks.measured]).toEqual(['2024-02', ['2024-02-01']]);
    // An answer for the month asked for last that comes before an older one is still taken.
    const march = marks.loadMonthDays('2024-03-02');
    // Opened gates stay in the map, so the count goes on and March's request gets number 3.
    await vi.waitFor(() => expect(gates.size).toBe(4));
    gates.get('2024-03-01#3')!();
    await march;
    expect(marks.measured).toEqual(['2024-03-01']);
  });
});

// ---------------------------------------------------------------------------------------------

const DEFAULT_ARGS = {
  firstDay: '2021-08-01',
  lastDay: '2024-05-25',
  referenceDay: '2024-05-15',
  periodMode: 0,
};

/**
 * Starts the app on 25 May 2024 at 9:00 unless told otherwise, the last day of the default span,
 * so today can be tapped. The month argument 4 is May.
 */
async function calendarApp(options: { now?: Date; answer?: Answer } = {}): Promise<TestApp> {
  const app = await createTestApp({
    persona: 'demo',
    now: options.now ?? new Date(2024, 4, 25, 9, 0),
    overrides: calendarRoutes(options.answer ?? (() => ok([]))),
  });
  render(app.view());
  return app;
}

/**
 * Opens the dialog and hands back its promise without waiting, since that settles only once the
 * dialog closes. The callback given to `act` runs at once, so `result` is set by the time it is
 * returned.
 */
function open(app: TestApp, args: Partial<MeasurementCalendarArgs> & { marks: CalendarMarks }) {
  let result: Promise<Date | undefined> | undefined;
  act(() => {
    result = showMeasurementCalendar({ ...DEFAULT_ARGS, ...args }, app.services);
  });
  return result!;
}

/**
 * The promise is returned inside an object on purpose: an async function that returned it bare
 * would make its caller's `await` wait for the dialog to close.
 */
async function openCalendar(
  args: Partial<MeasurementCalendarArgs> & { marks: CalendarMarks },
  options: { now?: Date; answer?: Answer } = {},
): Promise<{ app: TestApp; result: Promise<Date | undefined> }> {
  const app = await calendarApp(options);
  return { app, result: open(app, args) };
}

/**
 * Marks without a member, which the calendar shows but does not refresh.
 */
const plain = (measured: string[] = [], flagged: string[] = []): CalendarMarks => ({ measured, flagged });
/**
 * Finds a day in the grid on show, which includes the neighbouring months' days in the first and
 * last rows.
 */
const dayCell = (text: string) => document.querySelector<HTMLButtonElement>(`[data-day="${text}"]`)!;
const look = (text: string) => dayCell(text).dataset.look;
/**
 * Undefined when the cell has no dot, which sets that apart from 'normal' and 'flagged'.
 */
const dot = (text: string) => dayCell(text).querySelector<HTMLElement>('[data-dot]')?.dataset.dot;
const band = () => document.querySelector<HTMLElement>('[data-week-band]');
const tap = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
const title = () => within(screen.getByRole('group')).getByRole('heading').textContent;
/**
 * Adds the hour to the date, so the expected '2024-5-20-0' also checks that a picked day is local
 * midnight.
 */
const ymd = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()].join('-');

describe('the calendar’s days', () => {
  it('writes its day texts as the date texts do, over a year and its month ends', () => {
    // Steps by calendar day and not by 24 hours, so a change of the clocks can neither skip nor
    // repeat a day. The range crosses two year ends and a leap February.
    for (
      let day = new Date(2023, 11, 25);
      day < new Date(2025, 0, 10);
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    )
      expect(calendarDayText(day)).toBe(formatDayText(day));
    // February 2024 begins on a Thursday, so the first row starts on 29 January and the last one
    // runs to 3 March.
    expect(monthWeeks(new Date(2024, 1, 1)).map((week) => [week[0].text, week[6].text])).toEqual([
      ['2024-01-29', '2024-02-04'],
      ['2024-02-05', '2024-02-11'],
      ['2024-02-12', '2024-02-18'],
      ['2024-02-19', '2024-02-25'],
      ['2024-02-26', '2024-03-03'],
    ]);
  });

  // Each row gives the day, the reference day, the period mode, the current moment and the look
  // expected. The day is in both lists each time, so a missing dot comes from the look that wins
  // over the mark. In the fifth row 7 May is marked, today and the end of the week, and the end of
  // the week wins.
  it.each([
    ['a flagged day', '2024-05-07', '2024-05-20', 0, new Date(2024, 4, 25), 'marked'],
    ['the selected day', '2024-05-07', '2024-05-07', 0, new Date(2024, 4, 25), 'selected'],
    ['the Monday of the week', '2024-05-06', '2024-05-08', 1, new Date(2024, 4, 25), 'rangeStart'],
    ['the Sunday of the week', '2024-05-12', '2024-05-08', 1, new Date(2024, 4, 25), 'rangeEnd'],
    ['today ending the week', '2024-05-07', '2024-05-06', 1, new Date(2024, 4, 7, 14), 'rangeEnd'],
    ['today', '2024-05-07', '2024-05-20', 0, new Date(2024, 4, 7, 10), 'today'],
  ])(
    '%s shows its own look, and a dot only when marked',
    async (_, day, referenceDay, periodMode, now, expected) => {
      await openCalendar(
        { referenceDay, periodMode, lastDay: '2024-12-31', marks: plain([day], [day]) },
        { now },
      );
      expect(look(day)).toBe(expected);
      expect(dot(day)).toBe(expected === 'marked' ? 'flagged' : undefined);
    },
  );

  it('draws the looks in their colours; a measured day without a finding has a green dot', async () => {
    // With the default arguments the 15th is selected, the 25th is today, the 26th lies past the
    // span and the 10th is a plain day.
    await openCalendar({ marks: plain(['2024-05-02', '2024-05-03'], ['2024-05-03']) });
    const disc = (text: string) => dayCell(text).firstElementChild as HTMLElement;
    expect([disc('2024-05-15').style.background, disc('2024-05-15').style.color]).toEqual([
      '#C9E2FF',
      '#FAFAFA',
    ]);
    expect([disc('2024-05-25').style.background, disc('2024-05-25').style.color]).toEqual([
      '#3288FF',
      '#FAFAFA',
    ]);
    expect([disc('2024-05-26').style.color, dayCell('2024-05-26').disabled]).toEqual(['#E5E6EB', true]);
    expect([disc('2024-05-10').style.color, disc('2024-05-10').style.fontWeight]).toEqual(['#001046', '700']);
    const dotOf = (text: string) => dayCell(text).querySelector<HTMLElement>('[data-dot]')!.style.background;
    // The 2nd is only measured and gets the green dot; the 3rd is in both lists and gets the red
    // one.
    expect([dotOf('2024-05-02'), dotOf('2024-05-03')]).toEqual(['#03B773', '#FF4D65']);
  });

  // The last value is the band's length in cells, counted between centres: Monday to Sunday is 6,
  // Monday to Thursday 3. In the second case the week is still under way, so it ends at the
  // current day.
  it.each([
    ['to its Sunday', new Date(2024, 4, 25, 9), '2024-05-19', 6],
    ['to the current moment, on Thursday', new Date(2024, 4, 16, 14), '2024-05-16', 3],
  ])('week mode bands Monday 05-13 %s', async (_, now, end, columns) => {
    await openCalendar({ referenceDay: '2024-05-15', periodMode: 1, marks: plain() }, { now });
    // The reference day keeps its own look inside the band.
    expect(look('2024-05-15')).toBe('selected');
    expect([look('2024-05-13'), look(end)]).toEqual(['rangeStart', 'rangeEnd']);
    const cell = viewport.width / 7;
    // The band starts at the centre of Monday's cell, half a cell from the edge.
    expect(parseFloat(band()!.style.left)).toBeCloseTo(cell / 2, 3);
    expect(parseFloat(band()!.style.width)).toBeCloseTo(columns * cell, 3);
    expect(band()!.style.background).toBe('rgba(201, 226, 255, 0.3)');
  });

  it('another mode shows no band', async () => {
    await openCalendar({ referenceDay: '2024-05-15', periodMode: 2, marks: plain() });
    expect(band()).toBeNull();
    // Without week mode the same Monday and Sunday are ordinary days.
    expect([look('2024-05-13'), look('2024-05-19')]).toEqual(['plain', 'plain']);
  });

  it('a neighbouring month’s day with the same number is neither marked nor selected', async () => {
    await openCalendar({
      referenceDay: '2024-05-01',
      lastDay: '2024-12-31',
      marks: plain(['2024-05-02', '2024-06-01'], ['2024-05-02']),
    });
    // May 2024 begins on a Wednesday and ends on a Friday: Monday 29 April to Sunday 2 June.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-day]')].map((e) => e.dataset.day);
    // Five full weeks, 35 cells, counting the days borrowed from April and June.
    expect([shown[0], shown.at(-1), shown.length]).toEqual(['2024-04-29', '2024-06-02', 35]);
    expect([look('2024-05-01'), look('2024-05-02'), dot('2024-05-02')]).toEqual([
      'selected',
      'marked',
      'flagged',
    ]);
    // 1 June shares its number with the selected day and is even in the measured list, and 2 June
    // shares its number with a flagged day, yet both stay plain because they are not in the month
    // on show.
    expect([look('2024-06-01'), look('2024-06-02'), dot('2024-06-02')]).toEqual([
      'plain',
      'plain',
      undefined,
    ]);
    // The span reaches to the year's end here, so the day gets the neighbour colour and not that
    // of a day outside the span.
    expect((dayCell('2024-06-02').firstElementChild as HTMLElement).style.color).toBe('#AEB4BF');
  });
});

describe('the calendar dialog', () => {
  it('a tap outside the panel returns nothing; the panel itself does not close it', async () => {
    const { result } = await openCalendar({ marks: plain() });
    // A tap that lands on the panel must leave the dialog on the navigation stack.
    tap(screen.getByRole('group'));
    expect(runningApp().stack()).toHaveLength(1);
    // The dialog element is the area around the panel, so tapping it directly counts as a tap
    // outside.
    tap(screen.getByRole('dialog'));
    expect(await result).toBeUndefined();
    expect(runningApp().stack()).toHaveLength(0);
  });

  it('a day outside the span cannot be tapped; any other day is returned, measured or not', async () => {
    const { result } = await openCalendar({ firstDay: '2024-05-10', marks: plain() });
    // The days next to either end of the span, which runs from 10 to 25 May.
    for (const day of ['2024-05-09', '2024-05-26']) {
      expect(look(day)).toBe('outside');
      tap(dayCell(day));
    }
    expect(runningApp().stack()).toHaveLength(1);
    tap(dayCell('2024-05-20'));
    // No day is measured in this test, so the pick does not depend on the marks.
    expect(ymd(await result)).toBe('2024-5-20-0');
  });

  it('the plain member shows no hint row and sends nothing, paging and tapping included', async () => {
    const { app, result } = await openCalendar({ marks: plain(['2024-04-03']) });
    expect(document.querySelector('[data-hint-row]')).toBeNull();
    tap(screen.getByRole('button', { name: '上个月' }));
    expect(title()).toBe('2024年4月');
    expect(dot('2024-04-03')).toBe('normal');
    tap(dayCell('2024-04-03'));
    expect(ymd(await result)).toBe('2024-4-3-0');
    // Lets pending work finish first, so that a request sent late would still be counted.
    await app.settle();
    expect(app.requests).toEqual([]);
  });

  // Each row gives the member, the path it asks and its two legend texts.
  it.each<[RequestingMember, string, string, string]>([
    ['breathSound', '/pat/copd/sound-date', '未见异常音', '闻及异常音'],
    ['oximetry', '/pat/oximeter-date', '血氧正常', '血氧较低'],
    ['abnormalRisk', '/pat/unormal-date', '未见识别明显风险', '疑似存在风险'],
  ])(
    'the %s member loads the month paged to and the tapped day’s month from %s',
    async (member, path, normal, flagged) => {
      // April answers with a flagged and an unflagged day and any other month with 2 May, so the
      // dots show which month's answer was applied.
      const answerOf: Answer = (query) =>
        query.start === '2024-04-01'
          ? ok(days(['2024-04-07', 2], ['2024-04-08', 0]))
          : ok(days(['2024-05-02', 0]));
      const app = await calendarApp({ answer: answerOf });
      const live = new MonthDayMarks(member, { services: app.services });
      const opened = open(app, { marks: live });
      // Its marks were of no month yet, so the calendar loads the month it opens on.
      await act(() => app.settle());
      // Opening sends one request, for the month of the reference day.
      expect(app.sent(path).map((r) => r.query.start)).toEqual(['2024-05-01']);
      expect(dot('2024-05-02')).toBe('normal');
      const hint = document.querySelector<HTMLElement>('[data-hint-row]')!;
      // The hint comes first, then the normal and the flagged legend, with nothing between them in
      // the text.
      expect(hint.textContent).toBe(`点击对应日期查看测量数据${normal}${flagged}`);

      tap(screen.getByRole('button', { name: '上个月' }));
      await act(() => app.settle());
      expect(title()).toBe('2024年4月');
      expect(app.sent(path).at(-1)!.query).toMatchObject({ start: '2024-04-01', end: '2024-04-30' });
      // The counts 2 and 0 become a flagged and a normal dot, and the marks now belong to April.
      expect([dot('2024-04-07'), dot('2024-04-08'), live.month]).toEqual(['flagged', 'normal', '2024-04']);

      // The first Sunday of May ends April's last row: tapped, it is returned and its month loaded.
      tap(dayCell('2024-05-05'));
      expect(ymd(await opened)).toBe('2024-5-5-0');
      await app.settle();
      // The tap leads to a load for the tapped day's month although April was on show, so the
      // marks end on the month that the screen goes on with.
      expect(app.sent(path).at(-1)!.query).toMatchObject({ start: '2024-05-01', end: '2024-05-31' });
      expect([live.month, live.measured]).toEqual(['2024-05', ['2024-05-02']]);
    },
  );

  it('opens on marks already loaded for its month without asking again; the chevrons stop at the span', async () => {
    const app = await calendarApp({ now: new Date(2021, 8, 3) });
    const marks = new MonthDayMarks('oximetry', { services: app.services });
    // Loaded before the dialog opens, so the marks already belong to the month it opens on.
    await marks.loadMonthDays('2021-09-03');
    // The dialog stays open to the end of the test, so its promise is not awaited.
    void open(app, { firstDay: '2021-08-01', lastDay: '2021-09-03', referenceDay: '2021-09-03', marks });
    await act(() => app.settle());
    expect(app.sent('/pat/oximeter-date')).toHaveLength(1);
    // The span covers August and September 2021 and opens on the later one, so only the way back
    // is active.
    const [back, forward] = ['上个月', '下个月'].map((name) => screen.getByRole('button', { name }));
    expect([back.getAttribute('aria-disabled'), forward.getAttribute('aria-disabled')]).toEqual([
      'false',
      'true',
    ]);
    // An inactive arrow still receives the click, and the month has to stay.
    tap(forward);
    expect(title()).toBe('2021年9月');
    tap(back);
    expect(title()).toBe('2021年8月');
    expect(back.getAttribute('aria-disabled')).toBe('true');
    // August is the first month of the span, so this second tap back is refused as well.
    tap(back);
    expect(title()).toBe('2021年8月');
    await act(() => app.settle());
    // One request came from the load before opening and one from paging to August; the refused
    // taps sent none.
    expect(app.sent('/pat/oximeter-date').map((r) => r.query.start)).toEqual(['2021-09-01', '2021-08-01']);
  });

  it('pages on a sideways swipe; the click that ends it picks nothing', async () => {
    const { result } = await openCalendar({ marks: plain() });
    const grid = document.querySelector<HTMLElement>('[data-month]')!;
    // The pointer moves 150 pixels to the right, past the 40 that make a swipe, which shows the
    // month before.
    act(() => {
      fireEvent.pointerDown(grid, { clientX: 50 });
      fireEvent.pointerUp(grid, { clientX: 200 });
    });
    // Stands for the click a browser sends when the pointer is lifted. The grid already shows
    // April by then, and the click is swallowed.
    tap(dayCell('2024-04-10'));
    expect(title()).toBe('2024年4月');
    expect(runningApp().stack()).toHaveLength(1);
    // The flag was cleared by the swallowed click, so the same tap now picks the day.
    tap(dayCell('2024-04-10'));
    expect(ymd(await result)).toBe('2024-4-10-0');
  });
});

/*
 * Runs the controller against a test app with the demo's data and a fixed clock, and checks both
 * the requests it sends and the state the answers leave behind. Tests start from `statistics()`,
 * which registers the controller and waits for its opening load; they then switch views, pick
 * dates or pull, let the app settle, and compare. Request order matters in most comparisons, as
 * does the exact spelling of the dates. Late, failed and malformed answers are produced by
 * overriding routes or by holding and refusing a path.
 */
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { createTestApp, type TestApp } from '../../testKit';
import type { PeriodPickers } from '../../core/ui/period';
import { barOf } from './rangeChart';
import { OximetryStatisticsController } from './OximetryStatisticsController';
import { BoundDevices } from '../../devices/boundDevices';

/**
 * Sunday 19 May 2024: the demo holds March, April and May up to now, and the week of today, the
 * seven days through it, three pages of records.
 */
const NOW = new Date(2024, 4, 19, 10, 0, 0);
/**
 * Paths as the app's request log records them. The route overrides further down need the `/api`
 * prefix in front.
 */
const LIST = '/pat/oximeter-list';
const CHART = '/pat/oximeter-chart';

/** Pickers that close at once with the date the test sets. */
function pickersClosingWith(): PeriodPickers & { next: Date | undefined } {
  // The three functions read `pickers.next` when they are called, so a test can set the date after
  // the controller has been built. Until then a picker closes with `undefined`.
  const pickers = {
    next: undefined as Date | undefined,
    pickYear: () => Promise.resolve(pickers.next),
    pickMonth: () => Promise.resolve(pickers.next),
    pickDay: () => Promise.resolve(pickers.next),
  };
  // This very object must go out: on a copy, setting `next` would not reach the closures above.
  return pickers;
}

/**
 * Builds the app at `NOW` unless a test gives another clock, with the demo's data behind whatever
 * routes are not overridden.
 */
async function statistics(options: { now?: Date; overrides?: Route[] } = {}) {
  const app = await createTestApp({ persona: 'demo', now: options.now ?? NOW, overrides: options.overrides });
  const pickers = pickersClosingWith();
  // Registered, so the test app's reset closes it with the other controllers.
  const page = app.services.registry.put(
    OximetryStatisticsController,
    new OximetryStatisticsController(app.services, { pickers, bound: new BoundDevices(app.services) }),
  );
  // Waits for the opening load, so a test begins with today's records in place and no request of
  // the start still under way.
  await app.settle();
  return { app, page, pickers };
}

/** The requests since the last call, as path and the query keys that matter. */
function sentSince(app: TestApp) {
  // Counting from the present length leaves out the requests of the start.
  let seen = app.requests.length;
  return () => {
    // The slice must be taken before the mark moves on; the other way round it would be empty.
    const fresh = app.requests.slice(seen);
    seen = app.requests.length;
    return fresh.map(({ path, query }) => ({ path, query }));
  };
}

describe('the start', () => {
  test("today's records, the month's day marks, and no chart", async () => {
    const { app, page } = await statistics();
    // The marks are asked for the whole month and the records for the one day, both with padded
    // dates.
    expect(app.requests.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: '/pat/oximeter-date', query: { start: '2024-05-01', end: '2024-05-31' } },
      { path: LIST, query: { start: '2024-05-19', end: '2024-05-19', page: '1' } },
    ]);
    expect(page.records.map((r) => r.CreatedAt)).toEqual(['2024-05-19 09:15:00']);
    // The day has a single page, so there is no more to load. The chart values are still the
    // initial ones, because the day view loads no chart.
    expect([page.hasMore, page.chartEntries, page.total]).toEqual([false, [], 0]);
    expect(page.period.recordDays.length).toBeGreaterThan(10);
    // The same day on which a later test finds a reading below 90.
    expect(page.period.flaggedDays).toContain('2024-05-07');
    // `logLines` resolves to one text, so this is a substring test.
    expect((await app.logLines()).includes('血氧-获取评估记录')).toBe(true);
  });

  // Months count from 0 in `Date`, so index 1 is February. 2024 is a leap year, hence an end on
  // the 29th.
  test('for 2024-02-10 the calendar asks for 2024-02-01 to 2024-02-29', async () => {
    const { app } = await statistics({ now: new Date(2024, 1, 10, 9, 0) });
    expect(app.sent('/pat/oximeter-date')[0].query).toEqual({ start: '2024-02-01', end: '2024-02-29' });
  });
});

describe('the loads of the tabs and picks', () => {
  // The spelling differs by view and is compared as text: the day and the year pad the month, the
  // week and the month view do not, yet the month view pads its day ("2024-5-01"). The week runs
  // from Monday 13 to Sunday 19 May. Outside the day view the chart is asked for before the list.
  test.each([
    ['day', [{ path: LIST, query: { start: '2024-05-19', end: '2024-05-19', page: '1' } }]],
    [
      'week',
      [
        { path: CHART, query: { start: '2024-5-13', end: '2024-5-19', type: 'week' } },
        { path: LIST, query: { start: '2024-5-13', end: '2024-5-19', page: '1' } },
      ],
    ],
    [
      'month',
      [
        { path: CHART, query: { start: '2024-5-01', end: '2024-5-31', type: 'month' } },
        { path: LIST, query: { start: '2024-5-01', end: '2024-5-31', page: '1' } },
      ],
    ],
    [
      'year',
      [
        { path: CHART, query: { start: '2024-01-01', end: '2024-12-31', type: 'year' } },
        { path: LIST, query: { start: '2024-01-01', end: '2024-12-31', page: '1' } },
      ],
    ],
  ] as const)('the %s tab', async (view, expected) => {
    const { app, page, pickers } = await statistics();
    const sent = sentSince(app);
    pickers.next = new Date(2024, 0, 1);
    if (view === 'day') page.period.selectDayView();
    if (view === 'week') page.period.selectWeekView();
    if (view === 'month') page.period.selectMonthView();
    // Awaited, unlike the others, because the year is loaded after its picker has closed with a
    // date.
    if (view === 'year') await page.period.selectYearView();
    await app.settle();
    expect(sent()).toEqual(expected);
  });

  test('a year fills the card: twelve months, the counts of the demo', async () => {
    const { app, page, pickers } = await statistics();
    pickers.next = new Date(2024, 0, 1);
    await page.period.selectYearView();
    await app.settle();
    // The year has an entry for each month, also for those in which the demo holds no records.
    expect(page.chartEntries).toHaveLength(12);
    // The demo's records all lie in spring 2024, so the year's total equals everything stored for
    // the patient.
    expect(page.total).toBe(app.store.recordsOf(app.patient!, 'oximetry').length);
    expect(page.greenNum + page.redNum).toBe(page.total);
    expect(page.redNum).toBeGreaterThan(0);
    expect(page.saO2Min).toBeLessThan(90);
    expect(page.saO2Max).toBeGreaterThanOrEqual(page.saO2Avg);
  });

  test('after three pages a picked day replaces the list with its page 1', async () => {
    const { app, page, pickers } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    await page.loadMore();
    await page.loadMore();
    // Pages of 10, 10 and 1 make 21 records, and the third page is the last.
    expect([page.period.page, page.records.length, page.hasMore]).toEqual([3, 21, false]);
    const sent = sentSince(app);
    // 8 May 2024 is a Wednesday; in the week view it selects Monday 6 to Sunday 12 May.
    pickers.next = new Date(2024, 4, 8);
    await page.period.pickRange();
    await app.settle();
    expect(sent()).toEqual([
      { path: CHART, query: { start: '2024-5-6', end: '2024-5-12', type: 'week' } },
      { path: LIST, query: { start: '2024-5-6', end: '2024-5-12', page: '1' } },
    ]);
    // Without going back to page 1 the new week would be read from the middle and mixed with the
    // old one.
    expect(page.period.page).toBe(1);
    expect(page.records).toHaveLength(10);
    // Text comparison orders these padded timestamps correctly. The upper bound is exclusive, so
    // any time on 12 May still passes.
    expect(page.records.every((r) => r.CreatedAt >= '2024-05-06' && r.CreatedAt < '2024-05-13')).toBe(true);
  });

  test('a day picked in the day view asks for the padded start and the plain end, records only', async () => {
    const { app, page, pickers } = await statistics();
    const sent = sentSince(app);
    pickers.next = new Date(2024, 4, 7);
    await page.period.pickRange();
    await app.settle();
    // One exact array covers two rules: the two ends of the day are spelled differently, and no
    // chart request goes out.
    expect(sent()).toEqual([{ path: LIST, query: { start: '2024-05-07', end: '2024-5-7', page: '1' } }]);
    expect(page.records.length).toBeGreaterThan(1);
    expect(page.records.some((r) => r.SaO2 < 90)).toBe(true);
  });
});

describe('answers that come late', () => {
  /** The chart and the list of the week view answer only when the test lets them. */
  function slowWeek() {
    // The promise's executor runs at once, so `release` holds the real resolver before this
    // function returns. The empty function is there for the type.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const weekOnly = (path: string, answer: (query: Record<string, string>) => unknown): Route =>
      defineRoute({
        method: 'GET',
        path,
        auth: true,
        handle: async ({ query }) => {
          const q = query as Record<string, string>;
          // Only requests for the week starting 13 May wait. Once opened, the gate stays open, and
          // the month's requests pass without waiting.
          if (q.start === '2024-5-13') await gate;
          return answer(q);
        },
      });
    const overrides = [
      weekOnly('/api/pat/oximeter-chart', (q) =>
        ok({
          SaO2List: [{ Max: 99, Min: 80, Avg: 90, YMD: q.start }],
          Total: q.type === 'week' ? 7 : 31,
          GreenNum: 0,
          RedNum: 0,
          SaO2Max: 0,
          SaO2Avg: 0,
          SaO2Min: 0,
        }),
      ),
      weekOnly('/api/pat/oximeter-list', (q) =>
        ok({ list: [{ CreatedAt: `${q.start} 08:00:00` }], pageTotal: 1 }),
      ),
    ];
    return { overrides, release: () => release() };
  }

  test('a slow week answer arriving after the month answer changes nothing', async () => {
    const slow = slowWeek();
    const { app, page } = await statistics({ overrides: slow.overrides });
    // No settling between the two selections: the week's requests must still be open when the
    // month is chosen.
    page.period.selectWeekView();
    page.period.selectMonthView();
    await app.settle();
    // The month's answers are in although the week's are held. The totals 31 and 7 tell the two
    // apart.
    expect([page.total, page.records[0].CreatedAt]).toEqual([31, '2024-5-01 08:00:00']);
    slow.release();
    await app.settle();
    expect([page.total, page.chartEntries[0].YMD, page.records[0].CreatedAt]).toEqual([
      31,
      '2024-5-01',
      '2024-5-01 08:00:00',
    ]);
    // Shows that the week's list was really requested, so its late answer existed and was dropped.
    expect(app.sent(LIST).filter((r) => r.query.start === '2024-5-13')).toHaveLength(1);
  });

  test('a load-more answer arriving after a pull-down is dropped', async () => {
    const { app, page } = await statistics();
    page.period.selectMonthView();
    await app.settle();
    // Holds back the answers to the list while requests still go out.
    const held = app.hold(LIST);
    // Both promises are kept and awaited after the release; awaiting one here would block the
    // test, as its answer is being held.
    const more = page.loadMore();
    const refreshed = page.refresh();
    held.release();
    await Promise.all([more, refreshed]);
    await app.settle();
    expect(
      app
        .sent(LIST)
        .slice(-2)
        .map((r) => r.query.page),
    ).toEqual(['2', '1']);
    // Had the late page 2 been accepted, the list would hold 20 records and the page number would
    // be 2.
    expect([page.period.page, page.records.length]).toEqual([1, 10]);
  });
});

describe('load-more and pull-down', () => {
  test('a failed page 2 ends the loading, and the next pull-up asks for page 2 again', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    app.refuse(LIST);
    await page.loadMore();
    // The page number stays at 1 after the failure, which is what lets the next pull-up ask for
    // page 2 again instead of skipping to 3.
    expect([page.list.loadingMore, page.period.page, page.records.length]).toEqual([false, 1, 10]);
    expect(page.refreshController.outcome).toBe('failed');
    app.allow(LIST);
    await page.loadMore();
    // In order: the day's load at the start, the week's page 1, the refused page 2, and its
    // repetition.
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1', '2', '2']);
    expect([page.period.page, page.records.length]).toEqual([2, 20]);
  });

  // The day's records fit on one page, so `hasMore` is false and `loadMore` ends before any
  // request.
  test('without further pages a pull-up sends nothing', async () => {
    const { app, page } = await statistics();
    const sent = sentSince(app);
    await page.loadMore();
    expect(sent()).toEqual([]);
  });

  // A pull-down asks for the list first and then the chart, the reverse of the order on a change
  // of view.
  test.each([
    ['day', [LIST]],
    ['week', [LIST, CHART]],
  ] as const)('a pull-down in the %s view asks for %o', async (view, paths) => {
    const { app, page } = await statistics();
    if (view === 'week') page.period.selectWeekView();
    await app.settle();
    const sent = sentSince(app);
    await page.refresh();
    await app.settle();
    expect(sent().map((r) => r.path)).toEqual(paths);
  });

  test('a pull-up outside the day view loads the chart again with the next page', async () => {
    const { app, page } = await statistics();
    page.period.selectMonthView();
    await app.settle();
    const sent = sentSince(app);
    await page.loadMore();
    await app.settle();
    // The range stays that of the month; the page number is what moves on.
    expect(sent()).toEqual([
      { path: CHART, query: { start: '2024-5-01', end: '2024-5-31', type: 'month' } },
      { path: LIST, query: { start: '2024-5-01', end: '2024-5-31', page: '2' } },
    ]);
  });

  test('a stored measurement loads the records (and the chart) again, until the screen closes', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    const sent = sentSince(app);
    app.services.signals.emit('measurementStored');
    await app.settle();
    // The chart comes first because `onInit` subscribes `loadChart` before `loadRecords`.
    expect(sent().map((r) => r.path)).toEqual([CHART, LIST]);
    // Closing ends the controller's subscriptions, so the second signal finds no listener here and
    // sends nothing.
    page.onClose();
    app.services.signals.emit('measurementStored');
    await app.settle();
    expect(sent()).toEqual([]);
  });
});

describe('the chart answer', () => {
  // Mixes value types in one answer: the total is text and the lowest value is a word. The test
  // below reads them as 5 and 0.
  const chartAnswer = (SaO2List: unknown[]) =>
    defineRoute({
      method: 'GET',
      path: '/api/pat/oximeter-chart',
      auth: true,
      handle: () =>
        ok({ SaO2List, Total: '5', GreenNum: 4, RedNum: 1.0, SaO2Max: 99, SaO2Avg: 95, SaO2Min: 'x' }),
    });

  test('an entry that is no number keeps its place without a bar, and the log says so', async () => {
    const list = [
      { Max: 99, Min: 95, Avg: 97, YMD: '2024-05-13' },
      { Max: 'abc', Min: 90, Avg: 92, YMD: '2024-05-14' },
      { Max: 98, Min: 'low', Avg: 96, YMD: '2024-05-15' },
      { Max: 0, Min: 0, Avg: 0, YMD: '2024-05-16' },
    ];
    const { app, page } = await statistics({ overrides: [chartAnswer(list)] });
    page.period.selectWeekView();
    await app.settle();
    // Four results for four entries: an entry without a bar still takes its place on the axis, so
    // the later days do not shift to the left.
    expect(page.chartEntries.map((entry) => barOf(entry) !== undefined)).toEqual([true, false, false, false]);
    expect([page.total, page.greenNum, page.redNum, page.saO2Min]).toEqual([5, 4, 1, 0]);
    const log = await app.logLines();
    // Two lines for three missing bars: "abc" and "low" are reported, while the day of zeros holds
    // valid numbers and passes silently.
    expect(log.match(/血氧统计图：数值无效，跳过/g)).toHaveLength(2);
  });

  test('a refused chart keeps the card as it was', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    // Keeps the week's figures for comparison with the card after the month's chart has been
    // refused.
    const before = [page.total, page.chartEntries];
    app.refuse(CHART);
    page.period.selectMonthView();
    await app.settle();
    expect([page.total, page.chartEntries]).toEqual(before);
  });
});

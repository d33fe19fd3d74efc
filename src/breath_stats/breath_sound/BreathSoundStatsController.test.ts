/*
 * Runs the breath-sound statistics controller against a test app whose server routes can be
 * replaced, held, refused or made to fail. Each test opens the screen at a fixed clock, acts on
 * the period or the list, lets the app settle, then compares the controller's figures with the
 * requests that went out. Which of the two requests are sent, and in what order, is part of what
 * is checked: opening asks chart then list, the pull-down list then chart, the day tab the list
 * alone. Opening already loads once, so tests that count later requests clear the log first or
 * compare with an earlier count.
 */
import { describe, expect, test } from 'vitest';
import { failureKindOf } from '../../core/api/loadState';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route, type RouteContext } from '../../../server/route';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import { openStatistics } from '../../testKit/statisticsTestKit';
import { footerText } from '../../core/ui/refresh/LoadMoreFooter';
import type { TestApp } from '../../testKit';
import { BreathSoundStatsController } from './BreathSoundStatsController';

/**
 * Written without `/api`, the form in which the app logs its requests; the route stubs below add
 * the prefix themselves.
 */
const CHART = '/pat/copd/sound-chart';
const LIST = '/pat/copd/sound-list';
/** Wednesday 20 March 2024: the demo week of self-tests runs from the 14th, eight recordings each. */
const NOW = new Date(2024, 2, 20, 10, 0, 0);

/** A chart route answering `data` whatever the range. */
const chartAnswer = (data: unknown): Route =>
  defineRoute({ method: 'GET', path: `/api${CHART}`, handle: () => ok(data) });

/** A list whose every page holds one recording of its page number, out of `pageTotal`. */
const pagedList = (pageTotal: number): Route =>
  defineRoute({
    method: 'GET',
    path: `/api${LIST}`,
    // The page number comes back as the `SoundID`, so the ids in `page.records` tell which pages
    // were joined and in what order. The hour is built as `0` plus the page, which gives a valid
    // time for pages 1 to 9 only.
    handle: ({ query }: RouteContext) =>
      ok({
        pageTotal,
        list: [
          { SoundID: Number(query.page), CreatedAt: `2024-03-20 0${query.page}:00:00`, AudioType: 'normal' },
        ],
      }),
  });

/**
 * `settle` can only be given as `false`, for a test that must look at the state before the first
 * load ends. The detail route is listed so that opening a card has somewhere to go.
 */
const open = (options: { now?: Date; overrides?: Route[]; offline?: boolean; settle?: false } = {}) =>
  openStatistics(BreathSoundStatsController, {
    now: options.now ?? NOW,
    overrides: options.overrides,
    routes: ['/ausclut-audio-analyze', '/auscult_audio_detail'],
    start: '/ausclut-audio-analyze',
    offline: options.offline,
    settle: options.settle,
  });

/**
 * Query values are compared as they were sent, as strings in sending order: page 1 is `'1'`.
 */
const queries = (app: TestApp, path: string) => app.sent(path).map((request) => request.query);
/**
 * One point per argument, on days from 10 March on. Only `Normal` is filled, so the argument is
 * the largest count of its day.
 */
const soundData = (...maxima: number[]) =>
  maxima.map((max, i) => ({ Datetime: `2024-03-${10 + i}`, Normal: max, Wheeze: 0, Rale: 0, Snore: 0 }));

describe('the start', () => {
  test('the day view of today: the check, then the chart and page 1, with the initial values', async () => {
    const { app, page } = await open({ settle: false });
    expect([page.periodMode, page.period.periodType, page.page, page.chartMax, page.loadState]).toEqual([
      0,
      'day',
      1,
      5,
      { kind: 'loading' },
    ]);
    // Before the check has run, no error page shows.
    expect(page.showsNetworkError).toBe(false);
    // From here on the check and both loads have finished. The filter on the next line keeps the
    // two statistics paths, so other traffic cannot disturb the order compared.
    await app.settle();
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([CHART, LIST]);
    expect(queries(app, CHART)).toEqual([
      { start: '2024-03-20', end: '2024-03-20', type: 'day', origin: '0' },
    ]);
    // The list is asked without `type` or `origin`, which only the chart request carries;
    // `toEqual` would fail if either were added with a value.
    expect(queries(app, LIST)).toEqual([{ start: '2024-03-20', end: '2024-03-20', page: '1' }]);
    expect([page.period.rangeText, page.period.earliestDay, page.loadState]).toEqual([
      '2024-03-20',
      '2021-08-01',
      { kind: 'loaded' },
    ]);
    // Today's self-test: eight recordings.
    expect([page.records.length, page.positionTotal]).toEqual([8, expect.any(Number)]);
  });

  test('offline: nothing sent, the error page "audio", whose 刷新 loads once online', async () => {
    const { app, page } = await open({ offline: true });
    expect([failureKindOf(page.loadState), page.showsNetworkError]).toEqual(['noConnection', true]);
    expect(app.sent(CHART).concat(app.sent(LIST))).toEqual([]);
    // Changing the connection type is followed by the reload that the button stands for: the
    // controller listens for `retry:audio` and runs its check again. One request each shows that
    // the two steps together do not load twice.
    app.platform.connectivity.setType('wifi');
    reloadByKey('audio', app.services);
    await app.settle();
    expect([app.sent(CHART).length, app.sent(LIST).length, page.showsNetworkError]).toEqual([1, 1, false]);
  });
});

describe('the chart answer', () => {
  test('counts, shares in label order with two decimals, and the position shares', async () => {
    const { app, page } = await open({
      overrides: [
        chartAnswer({
          soundCount: { Normal: 2, Wheeze: 1, Rale: 0, Snore: 0 },
          positionCount: { Al: 2, Ar: 0, Pl: 1, Pr: 1, Ll: 1, Lr: 1, Ml: 1, Mr: 1, Other: 0 },
          soundData: [],
        }),
      ],
    });
    // Moving to the week view asks for the chart again. The counts give 2 + 1 = 3 recordings, 1 of
    // them abnormal, and the positions add up to 8.
    page.period.selectWeekView();
    await app.settle();
    expect([page.totalCount, page.abnormalCount, page.normalText, page.raleText, page.positionTotal]).toEqual(
      [3, 1, '2', '0', 8],
    );
    // Kinds with a count of zero get no share text: 2 of 3 is 66.67% and 1 of 3 is 33.33%, while
    // `Rale` and `Snore` are left out. In the same way `Ar` and `Other` drop out of the nine
    // positions, leaving seven, with `Al` at 2 of 8.
    expect(page.soundShareTexts).toEqual(['未见异常音：66.67%', '哮鸣音：33.33%']);
    expect(page.positionShareTexts[0]).toBe('左锁骨中线第2肋间(正面)：25.00%');
    expect(page.positionShareTexts).toHaveLength(7);
    expect(page.abnormalRatioText).toBe('33.33');
    // An empty `soundData` leaves the axis at 11.
    expect(page.chartMax).toBe(11);
  });

  // These cases fit the next multiple of five strictly above the count, plus one: 14 goes to 15
  // and gives 16, while 15 is already a multiple, so it moves on to 20 and gives 21.
  test.each([
    [9, 11],
    [10, 16],
    [14, 16],
    [15, 21],
    [23, 26],
  ])('a largest count of %i gives chartMax %i', async (max, chartMax) => {
    // The largest value stands between two smaller ones, so taking just the first or the last
    // point would fail.
    const { app, page } = await open({
      overrides: [chartAnswer({ soundCount: {}, positionCount: {}, soundData: soundData(1, max, 0) })],
    });
    page.period.selectWeekView();
    await app.settle();
    expect(page.chartMax).toBe(chartMax);
  });

  test('a count that is no number draws as 0 and is logged once', async () => {
    const { app, page } = await open({
      overrides: [
        chartAnswer({
          soundCount: { Normal: 'abc', Wheeze: '2', Rale: 0, Snore: 0 },
          positionCount: {},
          soundData: [{ Datetime: '2024-03-18', Normal: 'abc', Wheeze: 1, Rale: 0, Snore: 'x' }],
        }),
      ],
    });
    // Opening has already read the same bad answer once; collecting starts after that, so only the
    // week view's load is counted. The old function is kept in `warning` first, because a wrapper
    // that looked it up on `log` would call itself without end.
    const warnings: unknown[][] = [];
    const warning = app.services.log.warning;
    app.services.log.warning = (...parts: unknown[]) => (warnings.push(parts), warning(...parts));
    page.period.selectWeekView();
    await app.settle();
    // The numeric string `'2'` is read as 2 and `'abc'` as 0, so the total is 2. Three bad values
    // in one answer still make a single warning, as they are handed over together.
    expect([page.normalText, page.wheezeText, page.totalCount]).toEqual(['0', '2', 2]);
    expect(page.periodSeries[0]).toEqual({ Datetime: '2024-03-18', Normal: 0, Wheeze: 1, Rale: 0, Snore: 0 });
    expect(warnings.filter((parts) => String(parts[0]).includes('呼吸音统计'))).toHaveLength(1);
  });

  // The week's figures stay on show after the month's chart is refused. The axis tells the two
  // steps apart: the tab change sets 10 at once, and only an answer that was read would replace
  // it, with 11 for an empty series.
  test('a refused answer changes nothing, not even the 10 the tab set', async () => {
    const { app, page } = await open();
    page.period.selectWeekView();
    await app.settle();
    const shown = [page.totalCount, page.soundShareTexts, page.periodSeries];
    app.refuse(CHART, '维护中');
    page.period.selectMonthView();
    await app.settle();
    expect([page.totalCount, page.soundShareTexts, page.periodSeries]).toEqual(shown);
    expect(page.chartMax).toBe(10);
  });
});

describe('the periods', () => {
  // Weeks run from Monday to Sunday: 3 January 2024 is a Wednesday, so its week is the 1st to the
  // 7th, and 1 January 2025 falls in a week that began the year before. February 2024 has 29 days.
  // The month range pads its days but not its month, while the week range pads neither.
  test.each([
    ['2024-01-03', 'week', '2024-1-1至2024-1-7', new Date(2024, 0, 3)],
    ['2025-01-01', 'week', '2024-12-30至2025-1-5', new Date(2025, 0, 1)],
    ['2024-02-10', 'month', '2024-2-01至2024-2-29', new Date(2024, 1, 10)],
  ] as const)('on %s the %s view reads %s', async (_, view, range, now) => {
    const { app, page } = await open({ now });
    if (view === 'week') page.period.selectWeekView();
    else page.period.selectMonthView();
    await app.settle();
    expect(page.period.rangeText).toBe(range);
    // The opening has already asked for the day, so the last chart request is the one the tab
    // made.
    expect(queries(app, CHART).at(-1)).toMatchObject({ type: view });
  });

  test('year 2022 chosen; a dismissed year picker changes nothing', async () => {
    const { app, page, pickers } = await open();
    // `pickers.next` is what the next picker answers, and `undefined` stands for a dismissed one.
    // Any date in 2022 selects the whole year.
    pickers.next = new Date(2022, 5, 1);
    await page.period.selectYearView();
    await app.settle();
    expect([page.period.rangeText, page.periodMode, page.period.periodType]).toEqual([
      '2022-01-01至2022-12-31',
      3,
      'year',
    ]);
    page.period.selectMonthView();
    await app.settle();
    // Counts requests of every kind, so the dismissed picker must cause no traffic at all, and the
    // month view, mode 2, must remain.
    const sent = app.requests.length;
    pickers.next = undefined;
    await page.period.selectYearView();
    await app.settle();
    expect([page.periodMode, app.requests.length]).toEqual([2, sent]);
  });

  test('the day tab asks for the list only; 7 March picked in the day view asks for both', async () => {
    const { app, page, pickers } = await open();
    page.period.selectWeekView();
    await app.settle();
    // Empties the log in place, so what follows holds only the requests of the next step.
    app.requests.length = 0;
    page.period.selectDayView();
    await app.settle();
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([LIST]);
    app.requests.length = 0;
    pickers.next = new Date(2024, 2, 7);
    await page.period.pickRange();
    await app.settle();
    // A picked day is written without padding, unlike the opening day `2024-03-20`, and goes to
    // the server in that same form.
    expect(page.period.rangeText).toBe('2024-3-7');
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([CHART, LIST]);
    expect(queries(app, LIST)).toEqual([{ start: '2024-3-7', end: '2024-3-7', page: '1' }]);
  });

  // The month's answers are let go only after the year was chosen, so they arrive for a period no
  // longer on show and must be dropped. Otherwise the bars would be days of March 2024 instead of
  // twelve months of 2023.
  test('month → year while the month’s answers are held: only the year’s figures show', async () => {
    const { app, page, pickers } = await open();
    const charts = app.hold(CHART);
    const lists = app.hold(LIST);
    page.period.selectMonthView();
    await app.settle();
    pickers.next = new Date(2023, 0, 1);
    await page.period.selectYearView();
    await app.settle();
    charts.release();
    lists.release();
    await app.settle();
    expect(page.period.rangeText).toBe('2023-01-01至2023-12-31');
    expect(page.periodSeries.map((point) => point.Datetime)).toEqual(
      Array.from({ length: 12 }, (_, m) => `2023-${String(m + 1).padStart(2, '0')}`),
    );
    expect(page.records.every((record) => record.CreatedAt.startsWith('2023'))).toBe(true);
  });
});

describe('the recordings page by page', () => {
  test('the pull-down asks page 1, then the chart; with no more pages a pull-up sends nothing', async () => {
    const { app, page } = await open({ overrides: [pagedList(1)] });
    app.requests.length = 0;
    await page.onPullDown();
    await app.settle();
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([LIST, CHART]);
    expect([page.hasMore, footerText(page.list, false)]).toEqual([false, '没有更多数据']);
    // Page 1 of 1 is loaded, so the one list request counted below is still the pull-down's.
    await page.onPullUp();
    expect(app.sent(LIST)).toHaveLength(1);
  });

  // The page number must not move on when a load fails. Page 1 came with the opening; page 2 fails
  // and is asked again, giving `1`, `2`, `2`. Had the number advanced, the next pull-up would ask
  // for page 3 and recording 2 would be missing.
  test('a failed page 2 ends the footer as failed and is asked again next time', async () => {
    const { app, page } = await open({ overrides: [pagedList(3)] });
    app.failing.add(LIST);
    await page.onPullUp();
    expect([page.records.length, page.list.moreFailed, footerText(page.list, false)]).toEqual([
      1,
      true,
      '刷新失败',
    ]);
    app.failing.delete(LIST);
    await page.onPullUp();
    expect(queries(app, LIST).map((query) => query.page)).toEqual(['1', '2', '2']);
    expect(page.records.map((record) => record.raw.SoundID)).toEqual([1, 2]);
  });

  test('no recordings online: the empty box, an empty footer; a card opens its detail with the record', async () => {
    const { app, page } = await open();
    // 25 February lies outside the demo week, so the list comes back empty although the app is
    // online; going back to the 20th fills it again for the card.
    page.period.applyPickedDay(new Date(2024, 1, 25));
    await app.settle();
    expect([page.records, footerText(page.list, false), page.showsNetworkError]).toEqual([[], '', false]);
    page.period.applyPickedDay(new Date(2024, 2, 20));
    await app.settle();
    const record = page.records[0];
    page.openRecordDetail(record);
    expect(app.route()).toBe('/auscult_audio_detail');
    expect(app.routeArgs()).toEqual({ CreatedAt: record.CreatedAt, Data: record.raw });
    expect(record.raw.SoundID).toEqual(expect.any(Number));
    void app.services.navigator.goBack();
    await app.settle();
    // The introduction's route is not among those `open` lists, and the tap ends in a single
    // toast.
    page.openBreathSoundIntro();
    expect(app.toasts()).toEqual(['该功能暂未开放']);
  });
});

/*
 * Checks the medication statistics controller against the app's demo server, without drawing a
 * page. Tests open the controller at a fixed time, act on its period or paging, let the app
 * settle, and then compare the requests sent and the figures held. Faults come from three tools:
 * replaced routes, refused or failing paths, and gated routes that hold an answer back until the
 * test releases it. Settling matters, because period changes start loads that finish later.
 */
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route, type RouteContext } from '../../../server/route';
import { dayRecordRoutes } from '../../../server/routes/dayRecords';
import { drugStatsRoutes } from '../../../server/routes/drugStats';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import { gatedRoute, openStatistics, sentSince } from '../../testKit/statisticsTestKit';
import type { TestApp } from '../../testKit';
import { saveOneReliever } from './addDrugTestKit';
import { DrugStatisticsController } from './DrugStatisticsController';
import { runningApp } from '../../testKit';

/** Sunday 19 May 2024: the demo holds the month before today; today nothing yet. */
const NOW = new Date(2024, 4, 19, 10, 0, 0);
/**
 * The client paths stand without the "/api" prefix, as the request log records them. Routes
 * defined for the server add the prefix.
 */
const LIST = '/pat/symptom-drug/list';
const CHART = '/pat/drug/chart';

/**
 * Takes the first route of the array, so the order in the routes module matters: another route
 * placed first would be wrapped in its stead. The same goes for the record list below.
 */
const [realChart] = drugStatsRoutes;
const [realList] = dayRecordRoutes;

/** A chart answer with these counts and columns of (control, reliever, normal). */
const chartAnswer = (count: Record<string, unknown>, columns: [number, number, number][] = []) =>
  defineRoute({
    method: 'GET',
    path: `/api${CHART}`,
    // Given counts are spread over zeros, so a test names just the ones it needs. Column i is
    // dated 13 + i May, and counts and columns are not forced to agree, which the scale tests make
    // use of.
    handle: () =>
      ok({
        Count: { Total: 0, Control: 0, Reliever: 0, Normal: 0, UnDrug: 0, UnRecord: 0, ...count },
        List: columns.map(([Control, Reliever, Normal], i) => ({
          Date: `2024-05-${13 + i}`,
          Control,
          Reliever,
          Normal,
        })),
      }),
  });

/**
 * Opens the controller on its own route at the fixed time. Tests that go on to another screen must
 * pass its route in, as the add shortcut tests do.
 */
const statistics = (options: { overrides?: Route[]; routes?: string[] } = {}) =>
  openStatistics(DrugStatisticsController, {
    now: NOW,
    overrides: options.overrides,
    routes: ['/drug_statist_view', ...(options.routes ?? [])],
    start: '/drug_statist_view',
  });

describe('the start', () => {
  test("today's records in the day view, no chart request", async () => {
    const { app, page } = await statistics();
    // A full comparison of the request log, so an extra chart request in the day view would fail
    // here. Start and end are the same day, in the zero-padded form.
    expect(app.requests.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: LIST, query: { start: '2024-05-19', end: '2024-05-19', page: '1' } },
    ]);
    // No chart has been asked for yet, so 5 is the scale the controller starts with, not one
    // derived from data.
    expect([page.periodMode, page.chartMax, page.recordDays, page.hasMorePages]).toEqual([0, 5, [], false]);
    expect([page.totalCount, page.noDrugCount, page.chartDays]).toEqual([0, 0, []]);
    expect((await app.logLines()).includes('用药统计-获取症状和用药记录')).toBe(true);
  });
});

describe('the chart load', () => {
  // 19 May 2024 is a Sunday and closes its week, which runs from Monday the 13th. The date texts
  // differ by view and are compared as they are: the week has no padding, the month pads the day
  // alone, and the year pads both.
  test.each([
    ['week', { start: '2024-5-13', end: '2024-5-19', type: 'week' }, 7],
    ['month', { start: '2024-5-01', end: '2024-5-31', type: 'month' }, 31],
    ['year', { start: '2024-01-01', end: '2024-12-31', type: 'year' }, 12],
  ] as const)(
    'the %s tab: chart then records, the columns and counts of the answer',
    async (view, query, columns) => {
      const { app, page, pickers } = await statistics();
      const sent = sentSince(app);
      // The date the next picker will answer with. It has to be set before the year tab is chosen,
      // and that call is awaited, unlike the week and month ones.
      pickers.next = new Date(2024, 0, 1);
      if (view === 'week') page.period.selectWeekView();
      if (view === 'month') page.period.selectMonthView();
      if (view === 'year') await page.period.selectYearView();
      await app.settle();
      // The order is part of the check: chart first, then page 1 of the records with the same
      // start and end but without the type.
      expect(sent()).toEqual([
        { path: CHART, query },
        { path: LIST, query: { start: query.start, end: query.end, page: '1' } },
      ]);
      expect(page.chartDays).toHaveLength(columns);
      // The tallest column sets the scale, with 1 as the floor so that a period without uses does
      // not give a scale of 0. The sum of the columns must also match the total the server
      // counted.
      const sums = page.chartDays.map((d) => d.Control + d.Reliever + d.Normal);
      expect(page.chartMax).toBe(Math.max(1, ...sums));
      expect(page.totalCount).toBe(sums.reduce((a, b) => a + b, 0));
      expect(page.totalCount).toBe(page.controlCount + page.relieverCount + page.normalCount);
    },
  );

  // In the first case one column adds up to 12, yet a Total of 0 wins and the scale is 1. In the
  // second the columns add up to 2, 3 + 2 + 2 = 7 and 1 + 4 = 5, so the scale is 7.
  test.each([
    ['Total 0 gives 1, whatever the columns', { Total: 0 }, [[4, 4, 4]], 1],
    [
      'day sums 2, 7 and 5 give 7',
      { Total: 14, Control: 14 },
      [
        [2, 0, 0],
        [3, 2, 2],
        [1, 4, 0],
      ],
      7,
    ],
  ] as const)('the scale: %s', async (_case, count, columns, top) => {
    const { app, page } = await statistics({
      overrides: [
        chartAnswer(
          count,
          columns.map((c) => [...c] as [number, number, number]),
        ),
      ],
    });
    page.period.selectWeekView();
    // Has to be read before settling: choosing the week tab sets 10 at once, and the answer then
    // replaces it.
    expect(page.chartMax).toBe(10);
    await app.settle();
    expect(page.chartMax).toBe(top);
  });

  // Two ways to fail: the server answers with an error code, or the request itself does not get
  // through. Both must leave the controller in the same state.
  test.each([
    ['a refusal', (app: TestApp) => app.refuse(CHART, { code: 1001, errMsg: '统计失败' })],
    ['a failed request', (app: TestApp) => app.failing.add(CHART)],
  ])('%s after a success: no columns, the counts of the period before', async (_case, fault) => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    // A copy taken while the week is on show, so that the later comparison is with the week's
    // figures.
    const before = { ...page.summaryCounts };
    expect(page.chartDays).toHaveLength(7);
    fault(app);
    page.period.selectMonthView();
    await app.settle();
    // Columns and counts are treated differently on failure: the columns of the week are dropped,
    // while its counts stay.
    expect(page.chartDays).toEqual([]);
    expect(page.summaryCounts).toEqual(before);
    // The month tab set the scale to 10 before its load; the failed answer left it there.
    expect(page.chartMax).toBe(10);
    // Guards the comparison above. With a total of 0, counts wrongly reset to zero would look the
    // same as counts kept.
    expect(before.total).toBeGreaterThan(0);
  });

  test('a count that is not whole keeps the earlier figures and scale, and shows no columns', async () => {
    // The route reads this flag when a request arrives, so the first load gets the real answer and
    // a later one the damaged answer.
    let broken = false;
    const chart = defineRoute({
      method: 'GET',
      path: `/api${CHART}`,
      handle: async (context: RouteContext) => {
        const answer = (await realChart.handle(context)) as { data: { Count: Record<string, unknown> } };
        // One fractional count is enough to have the answer rejected as a whole: its columns are
        // not shown either, although they were not touched.
        if (broken) answer.data.Count.Reliever = 2.5;
        return answer;
      },
    });
    const { app, page, pickers } = await statistics({ overrides: [chart] });
    page.period.selectWeekView();
    await app.settle();
    const before = { ...page.summaryCounts };
    const top = page.chartMax;
    broken = true;
    // A picked week: the tabs would reset the scale, a pick keeps it.
    pickers.next = new Date(2024, 4, 8);
    await page.period.pickRange();
    await app.settle();
    expect(page.chartDays).toEqual([]);
    expect(page.summaryCounts).toEqual(before);
    expect(page.chartMax).toBe(top);
  });

  // Both loads are started without settling in between, so the two requests wait side by side at
  // the gate. The month is then answered first and the week last, the order in which a plain
  // overwrite would show the wrong period.
  test('a late answer for the week does not overwrite the month on show', async () => {
    const gated = gatedRoute(CHART, realChart);
    const { app, page } = await statistics({ overrides: [gated.route] });
    page.period.selectWeekView();
    page.period.selectMonthView();
    await app.settle();
    // Fixes which index is which before any answer is released: 0 is the week, 1 is the month.
    expect(gated.waiting.map((w) => w.query.type)).toEqual(['week', 'month']);
    gated.waiting[1].go();
    await app.settle();
    expect(page.chartDays).toHaveLength(31);
    const month = { ...page.summaryCounts };
    gated.waiting[0].go();
    await app.settle();
    expect(page.chartDays).toHaveLength(31);
    expect(page.summaryCounts).toEqual(month);
  });

  test('a late record page of the week does not replace the month’s', async () => {
    const gated = gatedRoute(LIST, realList);
    const { app, page } = await statistics({ overrides: [gated.route] });
    // The opening load of the day view waits at the gate too. Splicing releases it and empties the
    // queue, so afterwards index 0 is the week and index 1 the month.
    gated.waiting.splice(0).forEach((w) => w.go());
    await app.settle();
    page.period.selectWeekView();
    page.period.selectMonthView();
    await app.settle();
    gated.waiting[1].go();
    await app.settle();
    const month = page.recordDays.map((d) => d.YMD);
    // A full first page. Without this check, two empty lists would compare as equal at the end.
    expect(month.length).toBe(10);
    gated.waiting[0].go();
    await app.settle();
    expect(page.recordDays.map((d) => d.YMD)).toEqual(month);
  });

  // The press state is kept apart from the loaded data. Changing the period does not hide the
  // card, and a release clears just the visible flag, so the index stays at 5.
  test('the press card follows the press; a new load leaves it as it is', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    page.pressColumn(5);
    expect([page.chartSelectedIndex, page.chartPopupVisible]).toEqual([5, true]);
    page.period.selectMonthView();
    await app.settle();
    expect(page.chartPopupVisible).toBe(true);
    page.releaseColumn();
    expect([page.chartSelectedIndex, page.chartPopupVisible]).toEqual([5, false]);
  });
});

describe('paging', () => {
  test('the pull-down sets page 1 and reloads the records only, in the week view too', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    // Counting starts here, after the week's own chart and record requests, so what follows is due
    // to the pull-down alone.
    const sent = sentSince(app);
    await page.refresh();
    await app.settle();
    expect(sent()).toEqual([{ path: LIST, query: { start: '2024-5-13', end: '2024-5-19', page: '1' } }]);
  });

  // The demo year has more than two pages, which the test needs to see a middle page as well as
  // the end.
  test('the pull-up of the year view loads the chart and page 2; the last page ends it', async () => {
    const { app, page, pickers } = await statistics();
    pickers.next = new Date(2024, 0, 1);
    await page.period.selectYearView();
    await app.settle();
    expect(page.hasMorePages).toBe(true);
    const sent = sentSince(app);
    await page.loadMore();
    await app.settle();
    expect(sent()).toEqual([
      { path: CHART, query: { start: '2024-01-01', end: '2024-12-31', type: 'year' } },
      { path: LIST, query: { start: '2024-01-01', end: '2024-12-31', page: '2' } },
    ]);
    // Page 2 is added to page 1: 10 + 10 days.
    expect(page.recordDays).toHaveLength(20);
    // Pulls until the controller reports the end. The number of the last page is then read from
    // the request log rather than written into the test.
    while (page.hasMorePages) await page.loadMore();
    const pages = app.sent(LIST).at(-1)!.query.page;
    expect(Number(pages)).toBeGreaterThanOrEqual(3);
    const asked = app.sent(LIST).length;
    await page.loadMore();
    // A pull past the end sends no further record request, and the page number stays at the last
    // page loaded.
    expect(app.sent(LIST)).toHaveLength(asked);
    expect(page.period.page).toBe(Number(pages));
  });

  test.each([
    ['week', { start: '2024-5-13', end: '2024-5-19', type: 'week' }],
    ['month', { start: '2024-5-01', end: '2024-5-31', type: 'month' }],
  ] as const)('the pull-up of the %s view asks for the chart, then page 2', async (view, query) => {
    // The route returns this same day for whichever page is asked. After page 2 the list holds 2
    // records of one date, so pages are appended without merging by date, and 2 of 3 pages leaves
    // more to load.
    const day = { YMD: '2024-05-18', DeviceDrugs: [], RecordDrugs: [{ Name: '沙丁胺醇', Num: 1 }] };
    const list = defineRoute({
      method: 'GET',
      path: `/api${LIST}`,
      handle: () => ok({ list: [day], pageTotal: 3 }),
    });
    const { app, page } = await statistics({ overrides: [list] });
    if (view === 'week') page.period.selectWeekView();
    else page.period.selectMonthView();
    await app.settle();
    const sent = sentSince(app);
    await page.loadMore();
    await app.settle();
    expect(sent()).toEqual([
      { path: CHART, query },
      { path: LIST, query: { start: query.start, end: query.end, page: '2' } },
    ]);
    expect([page.period.page, page.hasMorePages, page.recordDays.length]).toEqual([2, true, 2]);
  });

  test('the day view’s pull-up asks for no chart', async () => {
    // These days hold no drugs but still count as loaded records. With a page total of 2, the
    // pull-up has a second page to ask for.
    const days = Array.from({ length: 10 }, (_, i) => ({
      YMD: `2024-05-${10 + i}`,
      DeviceDrugs: [],
      RecordDrugs: [],
    }));
    const list = defineRoute({
      method: 'GET',
      path: `/api${LIST}`,
      handle: () => ok({ list: days, pageTotal: 2 }),
    });
    const { app, page } = await statistics({ overrides: [list] });
    const sent = sentSince(app);
    await page.loadMore();
    expect(sent().map((r) => [r.path, r.query.page])).toEqual([[LIST, '2']]);
  });

  test('a failed page 2 is asked for again by the next pull-up', async () => {
    const { app, page, pickers } = await statistics();
    pickers.next = new Date(2024, 0, 1);
    await page.period.selectYearView();
    await app.settle();
    app.failing.add(LIST);
    await page.loadMore();
    // The page number stays at the last page that arrived. Had it moved on to 2, the next pull-up
    // would ask for page 3 and the days of page 2 would be skipped.
    expect(page.period.page).toBe(1);
    expect(page.refreshController.outcome).toBe('failed');
    app.allow(LIST);
    await page.loadMore();
    // The four requests are the day view's start, page 1 of the year, the failed page 2 and its
    // repeat.
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1', '2', '2']);
    expect(page.period.page).toBe(2);
    expect(page.recordDays).toHaveLength(20);
  });

  test('"刷新" under "drugTJ" loads the records again', async () => {
    const { app } = await statistics();
    reloadByKey('drugTJ', app.services);
    await app.settle();
    // One request from the start and one from the reload.
    expect(app.sent(LIST)).toHaveLength(2);
  });
});

describe('the add shortcut', () => {
  // Reads the screen on top of the running app's navigator, so it must be called after the
  // navigation has settled.
  const args = () => {
    const top = runningApp().services.navigator.topPage;
    return { name: top?.name, args: top?.args };
  };

  test('today without records: today’s entry, "move", with the day on show', async () => {
    const { app, page } = await statistics({ routes: ['/add_drug_view'] });
    page.openAddDrug();
    await app.settle();
    // The date is the range text passed on unchanged. All three conditions for "move" hold here:
    // day view, today on show, nothing recorded by hand.
    expect(args()).toEqual({
      name: '/add_drug_view',
      args: { type: 'move', todos: '', date: '2024-05-19', a: 'a' },
    });
    expect(await app.logLines()).toContain('当日用药统计->跳转->添加用药');
  });

  test('today with a hand-recorded entry: "old"', async () => {
    const { app, page } = await statistics({ routes: ['/add_drug_view'] });
    // The entry is posted straight to the server, not saved through a form, so the test loads the
    // records itself before using the shortcut. The single day then holds a hand-recorded drug,
    // which turns "move" into "old".
    await app.services.api.postResult('/pat/drug/add', {
      Date: '2024-05-19',
      Drugs: [
        {
          DrugName: '沙丁胺醇',
          DrugWay: '吸入',
          DrugUnit: ' 喷',
          DrugDose: '2',
          DrugFrequency: '每日3次',
          Type: 2,
        },
      ],
    });
    await page.loadDrugRecords();
    expect(page.recordDays).toHaveLength(1);
    page.openAddDrug();
    await app.settle();
    expect(args().args).toMatchObject({ type: 'old', date: '2024-05-19' });
    expect(await app.logLines()).toContain('历史用药统计->跳转->添加用药');
  });

  test('today restored by the day tab in the plain form is still today', async () => {
    const { app, page, pickers } = await statistics({ routes: ['/add_drug_view'] });
    // Picking the day and going through the week tab and back changes the text of the range from
    // "2024-05-19" to "2024-5-19". Comparing texts would take it for another day; comparing year,
    // month and day numbers does not.
    pickers.next = new Date(2024, 4, 19);
    await page.period.pickRange();
    page.period.selectWeekView();
    page.period.selectDayView();
    await app.settle();
    expect(page.period.rangeText).toBe('2024-5-19');
    page.openAddDrug();
    await app.settle();
    expect(args().args).toEqual({ type: 'move', todos: '', date: '2024-5-19', a: 'a' });
  });

  // The date alone decides here: 12 May is not today, so the type is "old" whether or not that day
  // holds records.
  test('a past day: "old" with its text', async () => {
    const { app, page, pickers } = await statistics({ routes: ['/add_drug_view'] });
    pickers.next = new Date(2024, 4, 12);
    await page.period.pickRange();
    await app.settle();
    page.openAddDrug();
    await app.settle();
    expect(args().args).toEqual({ type: 'old', todos: '', date: '2024-05-12', a: 'a' });
  });

  test('a record saved on the page opened from here reloads the records beneath', async () => {
    const { app, page } = await statistics({ routes: ['/add_drug_view', '/add-symptom-view'] });
    page.openAddDrug();
    await app.settle();
    const sent = await saveOneReliever(app, { type: 'old', todos: '', date: '2024-05-19', a: 'a' });
    // The save and the reload are looked for among the requests, since saving may send others too.
    // The reload comes from the saved signal the controller listens to, not from a call in this
    // test.
    expect(sent).toEqual(expect.arrayContaining(['/pat/drug/add', LIST]));
    // The count comes back as text, "1", which is the form the list rows expect.
    expect(page.recordDays.map((d) => d.RecordDrugs)).toEqual([[{ Name: '沙丁胺醇', Num: '1' }]]);
  });
});

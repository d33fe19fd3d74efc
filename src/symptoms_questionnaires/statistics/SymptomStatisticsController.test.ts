/*
 * Drives the symptom statistics controller through an app opened by the statistics test kit and
 * checks two things: which requests go out, and what state the answers leave behind. A test opens
 * the controller, changes the period or calls a load, awaits `app.settle()` so pending answers
 * land, then reads the getters. Requests come from the built-in demo routes unless an override
 * replaces one with fixed, gated or failing answers. The groups follow the controller's life: its
 * start, its loads including late and failed ones, and the add control with the reloads that
 * follow a save.
 */
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route, type RouteContext } from '../../../server/route';
import { symptomStatsRoutes } from '../../../server/routes/symptomStats';
import { gatedRoute, openStatistics, sentSince } from '../../testKit/statisticsTestKit';
import type { TestApp } from '../../testKit';
import { saveOneReliever } from '../../medication_oximetry/drugs/addDrugTestKit';
import { SymptomStatisticsController } from './SymptomStatisticsController';

/** Sunday 19 May 2024; the demo holds six weeks of records before today, today none. */
const NOW = new Date(2024, 4, 19, 10, 0, 0);
const LIST = '/pat/symptom-drug/list';
const CHART = '/pat/symptom/chart';
/**
 * The real chart route, kept so the race test can delay its answers while their content stays that
 * of the demo.
 */
const [realChart] = symptomStatsRoutes;

/** The list answers these records, as page `page` of `pageTotal`. */
function listAnswer(records: (page: number) => unknown[], pageTotal = 1): Route {
  // The route is registered with the `/api` prefix, while the sent requests are compared without
  // it.
  return defineRoute({
    method: 'GET',
    path: `/api${LIST}`,
    handle: ({ query }: RouteContext<unknown, { page?: string }>) => {
      // A request without a page number counts as page 1.
      const page = Number(query.page ?? 1);
      return ok({ list: records(page), pageTotal });
    },
  });
}

/**
 * The flags are spread last, so `day('2024-05-19', { Cough: 1 })` has one symptom and
 * `day('2024-05-19')` is a record that exists but has none.
 */
const day = (YMD: string, flags: Record<string, number> = {}) => ({
  YMD,
  DeviceDrugs: [],
  RecordDrugs: [],
  Good: 0,
  Gasp: 0,
  Cough: 0,
  Sputum: 0,
  Stuffy: 0,
  Urgent: 0,
  Breathing: 0,
  ...flags,
});

const statistics = (options: { overrides?: Route[] } = {}) =>
  openStatistics(SymptomStatisticsController, {
    now: NOW,
    overrides: options.overrides,
    routes: ['/symptom_statist_view', '/add-symptom-view', '/why_symptom_view'],
    start: '/symptom_statist_view',
  });

describe('the start', () => {
  test("today's day view: one record request, no statistics; the initial state", async () => {
    const { app, page } = await statistics();
    // The whole request list is compared, so a statistics request sent at the start of the day
    // view would fail here.
    expect(app.requests.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: LIST, query: { start: '2024-05-19', end: '2024-05-19', page: '1' } },
    ]);
    expect([page.periodMode, page.periodType, page.period.rangeText, page.period.earliestDay]).toEqual([
      0,
      'day',
      '2024-05-19',
      '2021-08-01',
    ]);
    expect([page.records, page.hasMore, page.hasSymptomRecords, page.loadState]).toEqual([
      [],
      false,
      false,
      { kind: 'loaded' },
    ]);
    expect([page.recordedDays, page.chartPoints, page.shareLabels, page.maxCauseCount]).toEqual([
      '0',
      [],
      [],
      0,
    ]);
    expect([page.tipVisible, page.tipIndex]).toEqual([false, 0]);
    expect(await app.logLines()).toContain('症状统计-获取症状和用药记录');
  });
});

describe('loads', () => {
  test('a pull-down sends the records alone in the day view, both in the others', async () => {
    const { app, page } = await statistics();
    const sent = sentSince(app);
    await page.refresh();
    await app.settle();
    // Each call of `sent()` gives the requests since the call before it, which is why the next
    // check does not list this one again.
    expect(sent().map((r) => r.path)).toEqual([LIST]);
    page.period.selectWeekView();
    await app.settle();
    // The week of Sunday the 19th runs from Monday the 13th. Its bounds go out without zero
    // padding, unlike the padded dates of the opening day view.
    expect(sent()).toEqual([
      { path: CHART, query: { start: '2024-5-13', end: '2024-5-19', type: 'week' } },
      { path: LIST, query: { start: '2024-5-13', end: '2024-5-19', page: '1' } },
    ]);
    await page.refresh();
    await app.settle();
    // Sorted on both sides because a refresh loads the two side by side, so their order is not
    // part of what is checked.
    expect(
      sent()
        .map((r) => r.path)
        .sort(),
    ).toEqual([CHART, LIST].sort());
  });

  test('load-more with three pages asks 2 and 3, then nothing; a failed page 2 is asked again', async () => {
    // The day is derived from the page: page 1 gives 2024-05-19, page 2 the 18th and page 3 the
    // 17th, so the final list shows both the order and that no page was added twice.
    const { app, page } = await statistics({
      overrides: [listAnswer((p) => [day(`2024-05-${20 - p}`, { Gasp: 1 })], 3)],
    });
    const sent = sentSince(app);
    // The first pull-up fails on page 2 and must not advance the page. The next three calls then
    // ask for 2, ask for 3 and send nothing, as page 3 of 3 is reached.
    app.failing.add(LIST);
    await page.loadMore();
    app.failing.delete(LIST);
    await page.loadMore();
    await page.loadMore();
    await page.loadMore();
    await app.settle();
    expect(sent().map((r) => r.query.page)).toEqual(['2', '2', '3']);
    expect(page.records.map((r) => r.YMD)).toEqual(['2024-05-19', '2024-05-18', '2024-05-17']);
    expect(page.hasMore).toBe(false);
    // A pull-up never asks for the statistics.
    expect(app.sent(CHART)).toEqual([]);
  });

  test('week → month while the week’s answers come last: only the month’s show', async () => {
    // Requests to a gated route wait in `waiting` in the order they arrived until `go()` answers
    // them, so the test decides which answer comes first.
    const chart = gatedRoute(CHART, realChart);
    const { app, page } = await statistics({ overrides: [chart.route] });
    page.period.selectWeekView();
    await app.settle();
    page.period.selectMonthView();
    await app.settle();
    expect(chart.waiting.map((w) => w.query.type)).toEqual(['week', 'month']);
    // The month (index 1) is answered before the week (index 0). A controller that took whichever
    // answer came last would end with 7 points instead of May's 31.
    chart.waiting[1].go();
    await app.settle();
    chart.waiting[0].go();
    await app.settle();
    expect(page.chartPoints).toHaveLength(31);
    expect(page.chartPoints[0].Date).toBe('2024-05-01');
    expect(page.records.every((r) => String(r.YMD).startsWith('2024-05'))).toBe(true);
  });

  test('records held for the week, answered after the month: the month’s records stay', async () => {
    const { app, page } = await statistics();
    const held = app.hold(LIST);
    page.period.selectWeekView();
    await app.settle();
    // There is no await between the release and the month's selection, so promise callbacks
    // waiting on the week's answer cannot run until the period has already changed.
    held.release();
    page.period.selectMonthView();
    await app.settle();
    const days = page.records.map((r) => String(r.YMD));
    // A day before the 13th lies outside the week, so finding one proves the list is the month's.
    // Padded dates compare correctly as text.
    expect(days.some((d) => d < '2024-05-13')).toBe(true);
  });

  test('a failed statistics load empties the bars and keeps the sentence, causes and pie', async () => {
    const { app, page } = await statistics();
    page.period.selectWeekView();
    await app.settle();
    // The causes and labels are copied, so a later change made in place could not alter the values
    // compared against.
    const kept = [page.recordedDays, { ...page.causeCounts }, [...page.shareLabels], page.pieCounts];
    expect(page.chartPoints).toHaveLength(7);
    // Without recorded days in the week, the final comparison could pass on empty values alone.
    expect(Number(page.recordedDays)).toBeGreaterThan(0);
    app.refuse(CHART, { code: 1001, errMsg: '统计失败' });
    page.period.selectMonthView();
    await app.settle();
    expect(page.chartPoints).toEqual([]);
    expect([page.recordedDays, page.causeCounts, page.shareLabels, page.pieCounts]).toEqual(kept);
  });

  test('the network check before each record load sets the card’s state', async () => {
    const { app, page } = await statistics();
    // Having no network and getting an answer are separate here: the list still answers, yet
    // `loadState` reports the failed check. The 2 requests are the opening one and this load.
    app.platform.connectivity.setType('none');
    await page.loadSymptomRecords();
    // The records are asked for all the same: the card shows the error page for an empty answer.
    expect([page.loadState, app.sent(LIST).length]).toEqual([
      { kind: 'failed', failure: { kind: 'noConnection' } },
      2,
    ]);
    app.platform.connectivity.setType('cellular');
    await page.loadSymptomRecords();
    expect(page.loadState).toEqual({ kind: 'loaded' });
  });
});

describe('the add control', () => {
  const args = (_app: TestApp) => {
    const top = _app.stack().at(-1);
    return top && 'name' in top ? { name: top.name, args: top.args } : undefined;
  };

  // The second case is the subtle one: a single record with every flag 0 still counts as nothing
  // recorded, so the type stays "move". One flag set to 1 turns it into "old".
  test.each([
    ['today without a record', [], 'move', '当日症状统计->跳转->添加症状'],
    ['today with a record of every flag 0', [day('2024-05-19')], 'move', '当日症状统计->跳转->添加症状'],
    ['today with a real record', [day('2024-05-19', { Cough: 1 })], 'old', '历史症状统计->跳转->添加症状'],
  ])('%s: "%s"', async (_case, records, type, line) => {
    const { app, page } = await statistics({ overrides: [listAnswer(() => records)] });
    page.openAddSymptom();
    await app.settle();
    expect(args(app)).toEqual({
      name: '/add-symptom-view',
      args: { type, todos: '', date: '2024-05-19', a: 'a' },
    });
    expect(await app.logLines()).toContain(line);
  });

  test('a day picked in the calendar: its padded range text, plain end; "old" for it', async () => {
    const { app, page, pickers: chosen } = await statistics({ overrides: [listAnswer(() => [])] });
    // Months count from 0 in `Date`, so this is 5 March, the day the picker will answer. The list
    // is empty, yet the type is "old", because the day on show is not today.
    chosen.next = new Date(2024, 2, 5);
    await page.period.pickRange();
    await app.settle();
    expect([page.period.rangeText, page.period.rangeStart, page.period.rangeEnd]).toEqual([
      '2024-03-05',
      '2024-03-05',
      '2024-3-5',
    ]);
    page.openAddSymptom();
    await app.settle();
    expect(args(app)?.args).toEqual({ type: 'old', todos: '', date: '2024-03-05', a: 'a' });
    expect(await app.logLines()).toContain('历史症状统计->跳转->添加症状');
  });

  test('a record saved in the form reloads the records beneath', async () => {
    const { app, page } = await statistics();
    expect(page.hasSymptomRecords).toBe(false);
    // The record is posted straight to the API and the signal is emitted by hand, so the reload is
    // shown to depend on `symptomSaved` alone and not on the form.
    await app.services.api.postResult('/pat/symptom/add', {
      Symptoms: ['咳嗽'],
      Causes: ['其他'],
      Date: '2024-05-19',
      UseMedication: 1,
    });
    const sent = sentSince(app);
    app.services.signals.emit('symptomSaved');
    await app.settle();
    expect(sent().map((r) => r.path)).toEqual([LIST]);
    expect(page.hasSymptomRecords).toBe(true);
    expect(page.shownRecords[0]).toMatchObject({ YMD: '2024-05-19', Cough: 1, Causes: ['其他'] });
  });

  test('the medication form of a chain begun here (symptoms first) reloads these records after its save', async () => {
    const { app, page } = await statistics();
    const sent = await saveOneReliever(app, { type: 'move', todos: '症状记录', date: '2024-05-19', a: 'a' });
    // Other requests may be sent along the way; the check asks just that the save and a record
    // load are both among them.
    expect(sent).toEqual(expect.arrayContaining(['/pat/drug/add', LIST]));
    expect(page.records.length).toBeGreaterThan(0);
  });
});

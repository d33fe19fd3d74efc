/*
 * Checks the self-test statistics controller by its requests and its state rather than by what is
 * drawn. A period asks for two things, the statistics and the first page of records, and the tests
 * follow both through opening, period changes, paging, refusals and a lost connection. The demo
 * routes supply the counts, while one-record pages, held answers and gates put order and failure
 * under the test's control. State is read after the app settles, or before it where the value in
 * between matters.
 */
import { describe, expect, test } from 'vitest';
import { failureKindOf } from '../../core/api/loadState';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route, type RouteContext } from '../../../server/route';
import { selfTestStatisticsRoutes } from '../../../server/routes/selfTestStatistics';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import { gatedRoute, openStatistics } from '../../testKit/statisticsTestKit';
import { footerText } from '../../core/ui/refresh/LoadMoreFooter';
import type { TestApp } from '../../testKit';
import { SelfTestStatsController } from './SelfTestStatsController';
import { runningApp } from '../../testKit';

const CHART = '/pat/copd/char';
const LIST = '/pat/copd/list';
/** Wednesday 20 March 2024: the demo week runs from the 14th, March's days before it hold three tests each. */
const NOW = new Date(2024, 2, 20, 10, 0, 0);

/** A list whose every page holds one record of its page number, out of `pageTotal`. */
function pagedList(pageTotal: number): Route {
  return defineRoute({
    method: 'GET',
    path: `/api${LIST}`,
    // The page number becomes both the record's id and its hour, so page 2 answers with record 2
    // at 02:00:00. The ids in `page.records` thus tell which pages were loaded and in what order.
    handle: ({ query }: RouteContext) =>
      ok({
        pageTotal,
        list: [{ RecordID: Number(query.page), CreatedAt: `2024-03-20 0${query.page}:00:00`, RiskStatus: 1 }],
      }),
  });
}

/**
 * `settle: false` hands the page over while its first requests may still be unanswered, which the
 * gated test needs.
 */
const open = (
  options: { now?: Date; overrides?: Route[]; offline?: boolean; timers?: 'fake'; settle?: false } = {},
) =>
  openStatistics(SelfTestStatsController, {
    now: options.now ?? NOW,
    timers: options.timers,
    overrides: options.overrides,
    routes: ['/ausclut-analyze', '/auscult_result', '/breathe_view'],
    start: '/ausclut-analyze',
    offline: options.offline,
    settle: options.settle,
  });

/**
 * Taken by position: the statistics route comes first in the array, the list route second.
 */
const [realChart, realList] = selfTestStatisticsRoutes;

/**
 * In sending order and including requests that failed, so a page asked for again shows up twice.
 */
const queries = (app: TestApp, path: string) => app.sent(path).map((request) => request.query);

describe('the start', () => {
  test('opening on 5 January 2024: the day’s statistics, then page 1 of its records', async () => {
    const { app, page } = await open({ now: new Date(2024, 0, 5, 9, 0, 0), timers: 'fake' });
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([CHART, LIST]);
    expect(queries(app, CHART)).toEqual([
      { start: '2024-01-05', end: '2024-01-05', type: 'day', origin: '0' },
    ]);
    expect(queries(app, LIST)).toEqual([{ start: '2024-01-05', end: '2024-01-05', page: '1' }]);
    expect([page.period.rangeText, page.loadState, page.dayView]).toEqual([
      '2024-01-05',
      { kind: 'loaded' },
      true,
    ]);
    // The demo week ends with today's test.
    expect([page.totalCount, page.normalText, page.riskShareTexts, page.chartMax]).toEqual([
      1,
      '1',
      ['未识别明显风险：100.0%'],
      5,
    ]);
  });

  test('offline: "网络不稳定，请稍后重试" for 2 s, nothing sent, the error page "sta" whose 刷新 loads', async () => {
    const { app, page } = await open({ offline: true, timers: 'fake' });
    expect([failureKindOf(page.loadState), page.showsNetworkError]).toEqual(['noConnection', true]);
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    // One millisecond short of the 2 s and then exactly on it, which takes the fake clock.
    await app.clock.advance(1999);
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    await app.clock.advance(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.sent(CHART).concat(app.sent(LIST))).toEqual([]);

    app.platform.connectivity.setType('cellular');
    // The same key the list gives its network error page, so this stands for a press of its
    // button.
    reloadByKey('sta', app.services);
    await app.settle();
    expect([app.sent(CHART).length, app.sent(LIST).length, page.loadState]).toEqual([
      1,
      1,
      { kind: 'loaded' },
    ]);
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.showsNetworkError).toBe(false);
  });
});

describe('the statistics of a period', () => {
  test('the week’s counts, shares, bars and scale, and the breath series as they came', async () => {
    const { app, page } = await open();
    page.period.selectWeekView();
    // Read before the answers arrive: the switch itself sets the scale to 10, and the week's
    // statistics then bring it to 5.
    expect(page.chartMax).toBe(10);
    await app.settle();
    // The last request, as the opening already asked for the day. The week runs to its Sunday,
    // past today, and its month is sent as 3, not 03.
    expect(queries(app, CHART).at(-1)).toEqual({
      start: '2024-3-18',
      end: '2024-3-24',
      type: 'week',
      origin: '0',
    });
    // Monday 18th to Wednesday 20th of the demo week: too few, no risk, no risk.
    expect([page.totalCount, page.normalText, page.abnormalText]).toEqual([3, '2', '0']);
    // 2 of 3 reads 66.66%, cut and not rounded to 66.67%; the verdict with no tests gets no text.
    expect(page.riskShareTexts).toEqual(['未识别明显风险：66.66%', '自测次数不足：33.33%']);
    expect(page.periodSeries.map((point) => point.Datetime)).toHaveLength(7);
    expect(page.chartMax).toBe(5);
    expect(Object.keys(page.chartData)).toEqual(
      expect.arrayContaining(['riskData', 'breatheRate', 'breathRatio']),
    );
  });

  test('a refused statistics answer keeps every figure of the period before', async () => {
    const { app, page } = await open();
    page.period.selectWeekView();
    await app.settle();
    const shown = [page.totalCount, page.riskShareTexts, page.periodSeries, page.chartMax];
    app.refuse(CHART, '维护中');
    page.period.selectMonthView();
    await app.settle();
    expect([page.totalCount, page.riskShareTexts, page.periodSeries]).toEqual(shown.slice(0, 3));
    // The tabs reset the scale, and nothing answered since.
    expect(page.chartMax).toBe(10);
  });

  test('week → month while the week’s answers are held: the month’s figures show', async () => {
    const { app, page } = await open();
    const charts = app.hold(CHART);
    const lists = app.hold(LIST);
    page.period.selectWeekView();
    await app.settle();
    page.period.selectMonthView();
    await app.settle();
    // Both periods' answers come free here, and the month chosen last has to win: 46 tests, of
    // which the first page brings 10, and 31 points for March's days.
    charts.release();
    lists.release();
    await app.settle();
    // 13 days of three and the seven of the week.
    expect([page.totalCount, page.records.length, page.hasMore, page.periodSeries.length]).toEqual([
      46,
      10,
      true,
      31,
    ]);
  });

  test('the week’s answers arriving after the month’s are dropped', async () => {
    // The real routes' reading of the query: the days padded, as their handlers compare them.
    const charts = gatedRoute(CHART, realChart, { asReal: true });
    const lists = gatedRoute(LIST, realList, { asReal: true });
    const { app, page } = await open({ overrides: [charts.route, lists.route], settle: false });
    // The answers wait at the gates, so the test waits for what it looks for, not for every answer.
    const until = async (done: () => boolean) => {
      // Gives the event loop up to 2000 turns for pending work, so a condition that is never met
      // fails at the expect below instead of hanging.
      for (let turn = 0; turn < 2000 && !done(); turn += 1)
        await new Promise((resolve) => setImmediate(resolve));
      expect(done()).toBe(true);
    };
    const held = () => charts.waiting.length + lists.waiting.length;
    // The opening's statistics and list requests wait at the same time: the list does not wait for
    // the statistics to be answered.
    await until(() => held() === 2);
    // `splice(0)` empties each queue as it lets the requests go, so `held` counts from zero again
    // and the next four are the week's two and the month's two.
    for (const gate of [charts, lists]) gate.waiting.splice(0).forEach((request) => request.go());
    await app.settle();
    page.period.selectWeekView();
    page.period.selectMonthView();
    await until(() => held() === 4);
    // Lets a single request go, chosen by its query, so the test decides the order of arrival; the
    // match has to be waiting already.
    const take = (gate: typeof charts, match: (query: Record<string, string>) => boolean) => {
      const index = gate.waiting.findIndex((request) => match(request.query));
      gate.waiting.splice(index, 1)[0].go();
    };
    take(charts, (query) => query.type === 'month');
    // The list query has no type, so its end tells the periods apart: the 31st for the month, the
    // 24th for the week.
    take(lists, (query) => query.end.endsWith('-31'));
    // The month must be on show before the week's answers are let go, or they would not be late
    // ones.
    await until(() => page.totalCount === 46 && page.records.length === 10);
    take(charts, (query) => query.type === 'week');
    take(lists, (query) => query.end.endsWith('-24'));
    await app.settle();
    expect([page.totalCount, page.periodSeries.length, page.records.length]).toEqual([46, 31, 10]);
    expect(page.period.rangeText).toBe('2024-3-01至2024-3-31');
  });
});

describe('the records page by page', () => {
  test('pageTotal 3: more after page 1, none after page 3; a pull-up then sends nothing', async () => {
    const { app, page } = await open({ overrides: [pagedList(3)] });
    expect([page.records.length, page.hasMore]).toEqual([1, true]);
    await page.onPullUp();
    await page.onPullUp();
    expect(queries(app, LIST).map((query) => query.page)).toEqual(['1', '2', '3']);
    expect([page.records.map((record) => record.RecordID), page.hasMore]).toEqual([[1, 2, 3], false]);
    expect(footerText(page.list, false)).toBe('没有更多数据');
    await page.onPullUp();
    expect(app.sent(LIST)).toHaveLength(3);
  });

  test('a failed page 2 keeps the list, ends the footer as failed, and the next pull-up asks page 2 again', async () => {
    const { app, page } = await open({ overrides: [pagedList(3)] });
    app.failing.add(LIST);
    await page.onPullUp();
    expect(page.records.map((record) => record.RecordID)).toEqual([1]);
    expect([page.list.moreFailed, footerText(page.list, false), page.refreshController.outcome]).toEqual([
      true,
      '刷新失败',
      'failed',
    ]);
    app.failing.delete(LIST);
    await page.onPullUp();
    // The page number moves on after a success alone: 1 loaded, 2 failed, 2 asked again.
    expect(queries(app, LIST).map((query) => query.page)).toEqual(['1', '2', '2']);
    // The footer is a single blank while more pages follow (2 of 3 loaded); an empty list has the
    // empty string instead.
    expect([page.records.map((record) => record.RecordID), footerText(page.list, false)]).toEqual([
      [1, 2],
      ' ',
    ]);
  });

  test('the pull-up asks for no statistics; the pull-down asks page 1, then the statistics, in the day view too', async () => {
    const { app, page } = await open({ overrides: [pagedList(2)] });
    const charts = app.sent(CHART).length;
    await page.onPullUp();
    expect(app.sent(CHART)).toHaveLength(charts);
    app.requests.length = 0;
    await page.onPullDown();
    await app.settle();
    expect(app.paths().filter((path) => path === CHART || path === LIST)).toEqual([LIST, CHART]);
    expect(queries(app, LIST)).toEqual([{ start: '2024-03-20', end: '2024-03-20', page: '1' }]);
    // Page 1 replaces the list, which held records 1 and 2 after the pull-up.
    expect(page.records.map((record) => record.RecordID)).toEqual([1]);
  });

  test('a pull-down whose statistics fail still completes the header with the records', async () => {
    const { app, page } = await open();
    page.period.selectWeekView();
    await app.settle();
    app.refuse(CHART);
    await page.onPullDown();
    await app.settle();
    // The header's outcome follows the records' answer; the refused statistics leave the week's
    // count of 3 standing.
    expect(page.refreshController.outcome).toBe('completed');
    expect(page.totalCount).toBe(3);
  });

  test('an empty period: no records, the footer empty, no error page while online', async () => {
    const { app, page } = await open();
    // The demo skips every fifth day of the months before this one.
    page.period.applyPickedDay(new Date(2024, 1, 25));
    await app.settle();
    // An empty answer and a missing connection both leave no records; `showsNetworkError` tells
    // them apart.
    expect([page.records, footerText(page.list, false), page.showsNetworkError]).toEqual([[], '', false]);
  });
});

describe('the links', () => {
  test('a record opens its result as a saved one; the banner the study; the breath sounds are not built yet', async () => {
    const { app, page } = await open();
    page.openSelfTestResult(page.records[0]);
    expect(app.route()).toBe('/auscult_result');
    expect(app.routeArgs()).toEqual({ id: page.records[0].RecordID, type: 'his' });
    void app.services.navigator.goBack();
    await app.settle();
    page.openStudy();
    expect(app.route()).toBe('/breathe_view');
    void app.services.navigator.goBack();
    await app.settle();
    page.openBreathSoundStatistics();
    expect(app.toasts()).toEqual(['该功能暂未开放']);
  });
});

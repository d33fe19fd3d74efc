/*
 * Renders the self-test statistics screen in a test app whose clock stands at a fixed day, and
 * checks what is shown and where a tap leads. Each test opens its own page in the day view, on the
 * demo server's data, with a replaced list route or without a connection. It then taps or picks a
 * period, lets the answers settle and reads the result by test id. Expected counts rest on the
 * demo week ending on the fixed day, so moving the clock changes them.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { openStatisticsPage } from '../../testKit/statisticsTestKit';
import SelfTestStatisticsPage from './SelfTestStatisticsPage';
import { SelfTestStatsController } from './SelfTestStatsController';

/** Wednesday 20 March 2024: the demo week runs from the 14th. */
const NOW = new Date(2024, 2, 20, 10, 0, 0);
const ROUTE = '/ausclut-analyze';

/**
 * A record without risk whose breath rate is 0, the value the card writes as "--". `over` is
 * spread last, so a test names just the fields it cares about.
 */
const selfTest = (RecordID: number, CreatedAt: string, over: Record<string, unknown> = {}) => ({
  RecordID,
  CreatedAt,
  RiskStatus: 1,
  Conclusion: '未识别明显风险',
  BreathRatio: '1:1.9',
  BreathRatioColor: 'green',
  BreathRatioUp: '-0.12',
  BreathRatioUpColor: 'green',
  BreathRate: 0,
  BreathRateColor: '',
  BreathRateUp: 0,
  BreathRateUpColor: '',
  ...over,
});

/**
 * Answers with the same list whatever period or page is asked for. With the default pageTotal of 1
 * the first page is also the last.
 */
function listAnswer(list: unknown[], pageTotal = 1): Route {
  return defineRoute({ method: 'GET', path: '/api/pat/copd/list', handle: () => ok({ list, pageTotal }) });
}

const openPage = (options: { overrides?: Route[]; offline?: boolean } = {}) =>
  openStatisticsPage(
    SelfTestStatsController,
    { name: ROUTE, Page: SelfTestStatisticsPage, routes: ['/auscult_result', '/breathe_view'] },
    { now: NOW, ...options },
  );

/**
 * The async act flushes the updates of the click but does not wait for requests, so a tap that
 * loads something is followed by `app.settle()`.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

/** The page's sections in order, by their test ids. */
const sections = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid], [role="tablist"]')]
    // The breath card's own switch is no section of the page.
    .filter((element) => !element.closest('[data-breath-card]'))
    .map((element) => element.getAttribute('data-testid') ?? element.getAttribute('role'))
    .filter((id) =>
      [
        'period-range',
        'tablist',
        'self-test-study',
        'verdict-summary',
        'verdict-distribution',
        'self-test-breath',
        'self-test-item',
        'self-test-records-empty',
        'load-more-footer',
      ].includes(id ?? ''),
    )
    .filter((id, i, all) => id !== all[i - 1]);

describe('the views', () => {
  test('the day view: the selector, the banner and the records only; the week adds the three cards in order', async () => {
    const { app, page, view, root } = await openPage();
    expect(view.getByText('COPD风险自测')).toBeTruthy();
    expect(view.getByText('COPD风险自测预测研究说明')).toBeTruthy();
    expect(view.getByAltText('自测记录')).toBeTruthy();
    expect(view.getByTestId('self-test-notice').textContent).toBe(
      '本软件评估结果仅供参考，不作为临床依据\n如您感觉到不适，请及时寻求专业的医疗帮助',
    );
    // `sections` folds neighbouring equal ids into one, so a single 'self-test-item' stands for
    // one row or many.
    expect(sections(root)).toEqual([
      'period-range',
      'tablist',
      'self-test-study',
      'self-test-item',
      'load-more-footer',
    ]);
    await tap(view.getByText('周视图'));
    await act(() => app.settle());
    expect(page.periodMode).toBe(1);
    expect(sections(root)).toEqual([
      'period-range',
      'tablist',
      'self-test-study',
      'verdict-summary',
      'verdict-distribution',
      'self-test-breath',
      'self-test-item',
      'load-more-footer',
    ]);
    // Asked for separately, because `sections` skips everything inside the breath card.
    expect(view.getByTestId('self-test-breath').querySelector('[data-breath-card]')).not.toBeNull();
  });

  test('the week’s sentence, with its blanks, and the distribution’s counts', async () => {
    const { app, view } = await openPage();
    await tap(view.getByText('周视图'));
    await act(() => app.settle());
    // Monday 18th to Wednesday 20th of the demo week: too few, no risk, no risk.
    expect(view.getByTestId('verdict-sentence').textContent).toBe(
      '本周内总共自测    3   次；其中未识别明显\n风险   2  次，疑似存在风险   0   次',
    );
    // The sentence names two of the three verdicts, 2 + 0 out of 3 tests; the remaining test
    // appears in the third row here.
    const rows = [...view.getByTestId('verdict-distribution').querySelectorAll('[data-verdict-row]')];
    expect(rows.map((row) => row.textContent)).toEqual([
      '未识别明显风险2 次',
      '疑似存在风险0 次',
      '自测次数不足1 次',
    ]);
    expect(view.getByTestId('verdict-chart').querySelectorAll('[data-date-label]')).toHaveLength(7);
  });

  test('an empty week: zeros in the sentence, three rows of "0 次", no share texts', async () => {
    const { app, page, view } = await openPage();
    await tap(view.getByText('周视图'));
    await act(() => app.settle());
    // Picking a day while the week view is on moves to that day's week, one for which the demo has
    // no tests.
    await act(async () => page.period.applyPickedDay(new Date(2022, 5, 15)));
    await act(() => app.settle());
    expect(view.getByTestId('verdict-sentence').textContent).toBe(
      '本周内总共自测    0   次；其中未识别明显\n风险   0  次，疑似存在风险   0   次',
    );
    const rows = [
      ...view.getByTestId('verdict-distribution').querySelectorAll('[data-verdict-row] > span:last-child'),
    ];
    expect(rows.map((row) => row.textContent)).toEqual(['0 次', '0 次', '0 次']);
    // With nothing counted there are no shares, so the list is empty instead of holding three
    // texts of 0 %.
    expect(page.riskShareTexts).toEqual([]);
    expect(view.getByTestId('self-test-records-empty').textContent).toBe('当前日期无记录~');
    expect(view.getByTestId('load-more-footer').textContent).toBe('');
  });

  test('the year view’s sentence begins "本年度内总共自测"', async () => {
    const { app, page, view } = await openPage();
    // Picking a year switches straight from the day view to the year view, with no tap on a tab.
    await act(async () => page.period.applyPickedYear(new Date(2023, 0, 1)));
    await act(() => app.settle());
    // The blanks are pinned, four before the number and three after it, while the number itself is
    // left to the demo data.
    expect(view.getByTestId('verdict-sentence').textContent).toMatch(/^本年度内总共自测 {4}\d+ {3}次/);
    expect(view.getByTestId('verdict-chart').querySelectorAll('[data-date-label]')).toHaveLength(12);
  });
});

describe('the records', () => {
  test('by day: "07日/03月" over three, "06日/03月" over two; a card opens the result as a saved one', async () => {
    const { app, view } = await openPage({
      overrides: [
        listAnswer([
          selfTest(15, '2024-03-07 20:15:00'),
          selfTest(14, '2024-03-07 12:40:00', {
            RiskStatus: 2,
            Conclusion: '疑似存在风险',
            BreathRatioUp: '0.12',
            BreathRatioUpColor: 'black',
          }),
          selfTest(13, '2024-03-07 07:10:00', { RiskStatus: 0, Conclusion: '自测次数不足', BreathRate: 23 }),
          selfTest(12, '2024-03-06 20:15:00'),
          selfTest(11, '2024-03-06 07:10:00'),
        ]),
      ],
    });
    expect(view.getAllByTestId('self-test-day-header').map((header) => header.textContent)).toEqual([
      '07日/03月',
      '06日/03月',
    ]);
    const items = view.getAllByTestId('self-test-item');
    // Each value is where the day's line starts and ends within its row of 140 units. A day's
    // first row starts at 20, the later ones at 0; the last one stops at 25, at its dot. Three
    // records then two give 20-140, 0-140, 0-25 and 20-140, 0-25.
    expect(items.map((item) => item.getAttribute('data-timeline'))).toEqual([
      '20-140',
      '0-140',
      '0-25',
      '20-140',
      '0-25',
    ]);
    const rate = within(items[0]).getByTestId('self-test-rate');
    expect(rate.textContent).toBe('呼吸频率：--');
    expect(within(items[2]).getByTestId('self-test-rate').textContent).toBe('呼吸频率：23次/min');
    const ratio = within(items[1]).getByTestId('self-test-ratio');
    // The arrow is a picture and adds no text, so the value "1:1.9" and its change "0.12" run
    // together as "1:1.90.12".
    expect([ratio.querySelector('[data-arrow]')?.getAttribute('data-arrow'), ratio.textContent]).toEqual([
      'black_up',
      '吸呼比：1:1.90.12',
    ]);
    // RiskStatus 1 gets the good icon; 2 (suspected risk) and 0 (too few tests) both get the bad
    // one.
    expect(
      items.map((item) => item.querySelector('[data-icon]')?.getAttribute('data-icon')).slice(0, 3),
    ).toEqual(['icon_good', 'icon_bad', 'icon_bad']);
    // The icons, arrows and the day's line are the list's pictures: a row holds no image or svg.
    expect(items.flatMap((item) => [...item.querySelectorAll('img, svg, use')])).toEqual([]);
    // The pictures are custom properties on the list's root, shared by its rows, which carry just
    // the names in `data-icon` and `data-arrow`.
    const pictures = view.getByTestId('self-test-records').style;
    for (const name of ['icon_good', 'icon_bad', 'black_up'])
      expect(pictures.getPropertyValue(`--picture-${name}`)).toMatch(/\/assets\/images\/\w+\.svg"\)$/);
    expect(view.getByTestId('load-more-footer').textContent).toBe('没有更多数据');

    // A day header is no link: the route must stay put before the card is tried.
    await tap(view.getAllByTestId('self-test-day-header')[0]);
    expect(app.route()).toBe(ROUTE);
    await tap(within(items[1]).getByTestId('self-test-card'));
    await act(() => app.settle());
    expect([app.route(), app.routeArgs()]).toEqual(['/auscult_result', { id: 14, type: 'his' }]);
  });

  test('offline: the error page "sta" in the records’ place; its 刷新 loads them', async () => {
    const { app, view } = await openPage({ offline: true });
    const error = view.getByTestId('network-error-page');
    expect(error.getAttribute('data-reload-key')).toBe('sta');
    expect(app.sent('/pat/copd/list')).toEqual([]);
    // The connection returns before the tap, since an offline page sends no list request.
    app.platform.connectivity.setType('wifi');
    await tap(within(error).getByText('刷新'));
    await act(() => app.settle());
    expect(view.queryByTestId('network-error-page')).toBeNull();
    expect(view.getAllByTestId('self-test-item').length).toBeGreaterThan(0);
  });
});

describe('the links', () => {
  test('"呼吸音数据" asks for the breath-sound statistics, the banner opens the study, the arrow goes back', async () => {
    const { app, view } = await openPage();
    await tap(view.getByTestId('self-test-breath-sound-link'));
    expect(app.toasts()).toEqual(['该功能暂未开放']);
    await tap(view.getByTestId('self-test-study'));
    expect(app.route()).toBe('/breathe_view');
    act(() => void app.services.navigator.goBack());
    await act(() => app.settle());
    await tap(view.getByLabelText('返回'));
    await act(() => app.settle());
    expect(app.route()).toBe('/main_tabsview');
  });
});

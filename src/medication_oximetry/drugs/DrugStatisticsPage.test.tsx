/*
 * Checks what the medication statistics page puts on screen, from the empty day view to the press
 * card over the chart. Tests open the page at a fixed time, with the server's list or chart answer
 * replaced where exact content matters, then tap or press and read the text and attributes of the
 * elements. Changes started outside a React event are wrapped in act, so the page is drawn again
 * before it is read. Where demo data is used, expected numbers are taken from the controller.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { openStatisticsPage } from '../../testKit/statisticsTestKit';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import type { TestApp } from '../../testKit';
import { DrugStatisticsController } from './DrugStatisticsController';
import DrugStatisticsPage from './DrugStatisticsPage';

/**
 * Sunday 19 May 2024, which gives the week view its range of 13 to 19 May.
 */
const NOW = new Date(2024, 4, 19, 10, 0, 0);
const LIST = '/pat/symptom-drug/list';

/**
 * The time comes first because it is what differs between uses; an empty text stands for a use
 * without a time. The dose is fixed at "1".
 */
const deviceUse = (CreatedAt: string, DrugName = '布地奈德福莫特罗粉吸入剂') => ({
  CreatedAt,
  DrugName,
  DrugDose: '1',
});

/** The list's answer: these days, as page 1 of `pageTotal`. */
function listAnswer(days: unknown[], pageTotal = 1): Route {
  // The query is ignored, so the same days come back for any period or page. That is why a day of
  // 6 May shows up while 19 May or its week is selected.
  return defineRoute({ method: 'GET', path: `/api${LIST}`, handle: () => ok({ list: days, pageTotal }) });
}

/** A day with three recorder uses (one without its time) and two drugs by hand. */
const BOTH_KINDS = {
  YMD: '2024-05-06',
  DeviceDrugs: [deviceUse('2024-05-06 08:30:00'), deviceUse('2024-05-06 13:05:10'), deviceUse('')],
  RecordDrugs: [
    { Name: '沙丁胺醇', Num: 2 },
    { Name: '氨溴索口服溶液', Num: 1 },
  ],
};

/**
 * Replaced routes are optional; without them the page runs on the demo server's data.
 */
async function openPage(overrides: Route[] = []) {
  const { app, page, view } = await openStatisticsPage(
    DrugStatisticsController,
    { name: '/drug_statist_view', Page: DrugStatisticsPage },
    { now: NOW, overrides },
  );
  return { app, page, view };
}

/**
 * The async act lets the work started by the click finish its pending steps before the test goes
 * on. The boolean that fireEvent returns is discarded.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('the day view', () => {
  test('heading, range, the add shortcut, no summary; the empty list and the hint', async () => {
    const { view } = await openPage();
    expect(view.getByText('用药记录')).toBeTruthy();
    expect(view.getByTestId('period-range').textContent).toBe('2024-05-19');
    expect(view.getByTestId('drug-add-shortcut').textContent).toBe('添加用药记录');
    expect(view.queryByTestId('drug-summary')).toBeNull();
    expect(view.getByTestId('drug-records-empty').textContent).toBe('暂无用药记录');
    expect(view.getByText('建议做好每日用药记录，有益于病情管理')).toBeTruthy();
    // An empty list leaves the footer blank; the "no more" text belongs to a list that has
    // content.
    expect(view.getByTestId('load-more-footer').textContent).toBe('');
  });

  test('device uses as a timeline with times and doses, then a divider and the hand-recorded rows', async () => {
    const { view } = await openPage([listAnswer([BOTH_KINDS])]);
    const day = view.getByTestId('drug-day');
    expect(within(day).getByTestId('drug-day-header').textContent).toBe('6日/5月');
    const rows = within(day).getAllByTestId('drug-timeline-row');
    // The time keeps the space that separated it from the date, and the seconds are cut:
    // "2024-05-06 08:30:00" gives " 08:30". The third use has no time, so its row begins with the
    // drug name. The dose "1" is followed by the fixed unit text.
    expect(rows.map((row) => row.textContent)).toEqual([
      ' 08:30布地奈德福莫特罗粉吸入剂1/吸  吸入',
      ' 13:05布地奈德福莫特罗粉吸入剂1/吸  吸入',
      '布地奈德福莫特罗粉吸入剂1/吸  吸入',
    ]);
    // The query returns elements in document order, so this comparison checks the sequence of the
    // sections and the divider, not just their presence.
    const parts = [...day.querySelectorAll('section, hr')].map(
      (el) => el.getAttribute('data-testid') ?? el.tagName,
    );
    expect(parts).toEqual(['drug-device-uses', 'drug-divider', 'drug-manual-entries']);
    expect(within(day).getByText('设备上传')).toBeTruthy();
    // Badge, name and count run together in the text: "1沙丁胺醇2次" is row 1, the drug, used twice.
    expect(
      within(within(day).getByTestId('drug-manual-entries'))
        .getAllByTestId('drug-count-row')
        .map((r) => r.textContent),
    ).toEqual(['1沙丁胺醇2次', '2氨溴索口服溶液1次']);
    // One page, not empty: the footer says there is no more.
    expect(view.getByTestId('load-more-footer').textContent).toBe('没有更多数据');
  });

  // The divider needs both kinds of drugs, so it is missing once the device uses are taken away.
  // The November day keeps both kinds and covers two-digit day and month numbers.
  test.each([
    ['only hand-recorded drugs: the header and rows, no divider', { ...BOTH_KINDS, DeviceDrugs: [] }, false],
    ['a day of 30 November', { ...BOTH_KINDS, YMD: '2024-11-30' }, true],
  ])('%s', async (_case, day, divider) => {
    const { view } = await openPage([listAnswer([day])]);
    expect(view.getByTestId('drug-day-header').textContent).toBe(
      day.YMD === '2024-11-30' ? '30日/11月' : '6日/5月',
    );
    expect(view.queryByTestId('drug-divider') !== null).toBe(divider);
    expect(view.getByTestId('drug-manual-entries')).toBeTruthy();
  });

  // The server did return two days, so this differs from an empty answer: the list must look
  // inside the days before deciding that there is nothing to show.
  test('days with two empty lists only: the empty state, no day block', async () => {
    const empty = { YMD: '2024-05-06', DeviceDrugs: [], RecordDrugs: [] };
    const { view } = await openPage([listAnswer([empty, { ...empty, YMD: '2024-05-05' }])]);
    expect(view.getByTestId('drug-records-empty')).toBeTruthy();
    expect(view.queryByTestId('drug-day')).toBeNull();
  });

  test.each([
    ['a refusal', (app: TestApp) => app.refuse(LIST)],
    ['the network dropping', (app: TestApp) => app.failing.add(LIST)],
  ])('records failed by %s say so; the error page\'s "drugTJ" reload loads them', async (_case, fail) => {
    // The first load has to succeed, so that there is something on screen for the failed reload to
    // leave in place.
    const { app, view } = await openPage([listAnswer([BOTH_KINDS])]);
    const card = () => view.getByTestId('drug-records-card');
    expect(card().dataset.loadState).toBe('loaded');
    fail(app);
    reloadByKey('drugTJ', app.services);
    // The reload starts outside React, so the wait goes inside act to have the new load state
    // drawn before it is read.
    await act(() => app.settle());
    expect(card().dataset.loadState).toBe('failed');
    // What was shown stays.
    expect(view.getByTestId('drug-day')).toBeTruthy();
    // Lifts either kind of fault, after which the same reload key brings the card back to the
    // loaded state.
    app.allow(LIST);
    reloadByKey('drugTJ', app.services);
    await act(() => app.settle());
    expect(card().dataset.loadState).toBe('loaded');
  });

  test('"为什么要记录每日用药？" opens its page, not yet in this build', async () => {
    const { app, view } = await openPage();
    await tap(view.getByTestId('drug-why'));
    // The tap leaves the link on the page and shows a message instead of opening a screen.
    expect(view.getByTestId('drug-why').textContent).toBe('为什么要记录每日用药？');
    expect(app.toasts()).toEqual(['该功能暂未开放']);
  });
});

describe('the day block’s look', () => {
  test('comes from the list’s style sheet: the line stops at the first and last use, no rule under the last row, no style set on a day', async () => {
    const { view } = await openPage([listAnswer([BOTH_KINDS])]);
    const day = view.getByTestId('drug-day');
    // Picks the three parts of the mark from each row: upper line, ring, lower line. With three
    // uses the first lacks the upper line, the last lacks the lower one, and the middle row has
    // both.
    const line = within(day)
      .getAllByTestId('drug-timeline-row')
      .map((row) => [...row.querySelectorAll('[aria-hidden] > span')].map((part) => part.className));
    expect(line).toEqual([
      ['drug-use-lead none', 'drug-use-ring', 'drug-use-tail'],
      ['drug-use-lead', 'drug-use-ring', 'drug-use-tail'],
      ['drug-use-lead', 'drug-use-ring', 'drug-use-tail none'],
    ]);
    expect(
      within(day)
        .getAllByTestId('drug-count-row')
        .map((row) => row.className),
    ).toEqual(['drug-count-row', 'drug-count-row last']);
    // The day element itself is included in the search. Sizes come from variables on the list's
    // outer element, so a style attribute found in here would mean that a block sets its own.
    expect([day, ...day.querySelectorAll('*')].filter((node) => node.hasAttribute('style'))).toEqual([]);
  });
});

describe('the week view', () => {
  test('summary, bar, legend and seven labelled columns; no add shortcut; device uses as one row per drug', async () => {
    // A fourth use with another drug name, so that the grouping has two names to tell apart.
    const twoDrugs = {
      ...BOTH_KINDS,
      DeviceDrugs: [...BOTH_KINDS.DeviceDrugs, deviceUse('2024-05-06 20:00:00', '噻托溴铵粉雾剂')],
    };
    // A page total of 2 keeps a further page open, which the footer check at the end depends on.
    const { app, page, view } = await openPage([listAnswer([twoDrugs], 2)]);
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    expect(view.getByTestId('period-range').textContent).toBe('2024-5-13至2024-5-19');
    expect(view.queryByTestId('drug-add-shortcut')).toBeNull();
    const summary = view.getByTestId('drug-summary');
    // The spaces are part of the expected text. The numbers come from the controller, so the check
    // is that the right count stands in the right place, whatever the demo data holds.
    expect(within(summary).getByTestId('drug-summary-line').textContent).toBe(
      `本周记录用药   ${page.totalCount}  次；其中缓解用药  ${page.relieverCount}  次；控制用药  ${page.controlCount}  次；一般用药  ${page.normalCount}  次 `,
    );
    const legend = [...summary.querySelectorAll('[data-legend]')].map((row) => row.textContent);
    expect(legend).toEqual([
      `未用药控制良好无需用药${page.noDrugCount}次`,
      `控制用药控制水平一般，进行控制用药${page.controlCount}次`,
      `缓解用药COPD急性发作，缓解用药${page.relieverCount}次`,
      `一般用药其他类别的药物${page.normalCount}次`,
      `未记录记录每天用药情况，可更好的控制COPD${page.unrecordedCount}次`,
    ]);
    // The bar is rounded at its outer ends: the first segment on the left and the last on the
    // right.
    const segments = [...summary.querySelectorAll('[data-testid="drug-summary-bar"] [data-segment]')];
    expect(segments[0].getAttribute('data-round')).toBe('left');
    expect(segments.at(-1)!.getAttribute('data-round')).toBe('right');
    // Labels carry a padded month and day, unlike the unpadded range line above the chart.
    expect(
      [...view.getByTestId('drug-chart-labels').querySelectorAll('span')].map((s) => s.textContent),
    ).toEqual(['05/13', '05/14', '05/15', '05/16', '05/17', '05/18', '05/19']);
    // Outside the day view the timeline gives way to counts: three uses of the first drug,
    // including the one without a time, and one of the second.
    expect(
      within(view.getByTestId('drug-device-uses'))
        .getAllByTestId('drug-count-row')
        .map((r) => r.textContent),
    ).toEqual(['1布地奈德福莫特罗粉吸入剂3次', '2噻托溴铵粉雾剂1次']);
    expect(view.getByTestId('load-more-footer').textContent).not.toBe('没有更多数据');
  });

  test('pressing a column with uses shows its card until the press ends; an empty column shows none', async () => {
    const { app, page, view } = await openPage();
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    // The columns are looked up in the loaded data instead of being fixed, so the test needs a
    // demo week with both a used and an unused day.
    const withUses = page.chartDays.findIndex((d) => d.Control + d.Reliever + d.Normal > 0);
    const empty = page.chartDays.findIndex((d) => d.Control + d.Reliever + d.Normal === 0);
    // findIndex gives -1 when nothing matches. Checking here makes unsuitable data fail plainly,
    // before a column with that number is looked for.
    expect([withUses, empty].every((i) => i >= 0)).toBe(true);
    act(() => void fireEvent.pointerDown(view.getByTestId(`drug-column-${withUses}`)));
    const card = view.getByTestId('drug-press-card');
    expect(card.textContent).toContain(page.chartDays[withUses].Date);
    expect(card.textContent).toMatch(/\d+次/);
    // The release is sent to the chart as a whole, not to the pressed column, and still ends the
    // press.
    act(() => void fireEvent.pointerUp(view.getByTestId('drug-chart')));
    expect(view.queryByTestId('drug-press-card')).toBeNull();
    act(() => void fireEvent.pointerDown(view.getByTestId(`drug-column-${empty}`)));
    // The controller records the press on an empty column as well; it is the card that decides to
    // draw nothing.
    expect(page.chartPopupVisible).toBe(true);
    expect(view.queryByTestId('drug-press-card')).toBeNull();
  });

  test('a day of 2 control and 1 reliever at the top of the scale: a full bar, red over yellow', async () => {
    const chart = defineRoute({
      method: 'GET',
      path: '/api/pat/drug/chart',
      // Just the column at index 2, 15 May, has uses: 2 + 1 = 3, which is also the tallest sum and
      // so the top of the scale. Its control uses come without a drug list, which the card check
      // below relies on.
      handle: () =>
        ok({
          Count: { Total: 3, Control: 2, Reliever: 1, Normal: 0, UnDrug: 0, UnRecord: 6 },
          List: Array.from({ length: 7 }, (_, i) => ({
            Date: `2024-05-${13 + i}`,
            Control: i === 2 ? 2 : 0,
            Reliever: i === 2 ? 1 : 0,
            Normal: 0,
            ControlDrug: [],
            RelieverDrug: i === 2 ? [{ DrugName: '沙丁胺醇', Num: 1 }] : [],
            NormalDrug: [],
          })),
        }),
    });
    const { app, view } = await openPage([chart]);
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    const column = view.getByTestId('drug-chart').querySelector('[data-column="2"]')!;
    const paths = [...column.querySelectorAll('path')].map((p) => [
      p.getAttribute('data-segment'),
      p.getAttribute('fill'),
      p.getAttribute('data-round'),
    ]);
    // Drawn from the top down: the reliever segment has the rounded top and the control segment
    // the rounded bottom. Normal is 0 and gets no path.
    expect(paths).toEqual([
      ['reliever', '#FF6B7A', 'top'],
      ['control', '#FEC819', 'bottom'],
    ]);
    // Counted over the whole chart, so the six days without uses draw no path at all.
    expect(view.getByTestId('drug-chart').querySelectorAll('[data-column] path')).toHaveLength(2);
    // The card lists the reliever only: no control drugs were sent.
    act(() => void fireEvent.pointerDown(view.getByTestId('drug-column-2')));
    const card = view.getByTestId('drug-press-card');
    expect([...card.querySelectorAll('[data-class]')].map((g) => g.getAttribute('data-class'))).toEqual([
      'reliever',
    ]);
    // Date, class, drug and count in that order. The 2 control uses are in the bar but not in the
    // card, because the card goes by the drug lists.
    expect(card.textContent).toBe('2024-05-15缓解用药沙丁胺醇1次');
  });
});

/*
 * Renders the symptom statistics page and the single day entry, and checks what a patient would
 * see, mostly through test ids, data attributes and text. Page tests open the route in a test app,
 * tap tabs or press bars, let pending requests settle inside `act`, then query the document. Fixed
 * answers replace the demo's where a test needs exact or empty data. Colours of the pie are read
 * from the option `pieOption` builds, and the day entry is rendered alone from a record, without
 * app or requests.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { EMPTY_RING_COLOUR, pieOption } from '../../core/ui/charts/DistributionPieChart';
import { openStatisticsPage } from '../../testKit/statisticsTestKit';
import { SymptomDayEntry } from './SymptomDayEntry';
import { SymptomStatisticsController } from './SymptomStatisticsController';
import SymptomStatisticsPage from './SymptomStatisticsPage';

const NOW = new Date(2024, 4, 19, 10, 0, 0);
const LIST = '/pat/symptom-drug/list';
const CHART = '/pat/symptom/chart';

/**
 * Gives the same data for each request to the path, whatever its range or page.
 */
const answer = (path: string, data: unknown): Route =>
  defineRoute({ method: 'GET', path: `/api${path}`, handle: () => ok(data) });

/**
 * The base of a record without symptoms; spread first, so a test names just the flags it sets.
 */
const noFlags = { Good: 0, Gasp: 0, Cough: 0, Sputum: 0, Stuffy: 0, Urgent: 0, Breathing: 0 };

async function openPage(overrides: Route[] = []) {
  const { app, page, view } = await openStatisticsPage(
    SymptomStatisticsController,
    { name: '/symptom_statist_view', Page: SymptomStatisticsPage },
    { now: NOW, overrides },
  );
  return { app, page, view };
}

/**
 * The async `act` also lets promise work started by the click run before the test goes on; `void`
 * drops the boolean that `fireEvent.click` returns.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('the day view', () => {
  test('heading, add control, no statistics cards; today empty: "暂无症状记录"; the hint', async () => {
    const { view } = await openPage();
    expect(view.getByText('症状记录')).toBeTruthy();
    expect(view.getByTestId('symptom-add').textContent).toBe('添加症状记录');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    for (const card of ['symptom-summary', 'symptom-causes', 'symptom-distribution'])
      expect(view.queryByTestId(card)).toBeNull();
    expect(view.getByTestId('symptom-why').textContent).toBe('为什么要记录每日症状？');
    expect(view.getByTestId('symptom-records-empty').textContent).toBe('暂无症状记录');
    expect(view.getByText('建议做好每日症状记录，有益病情的管理')).toBeTruthy();
    expect(view.getByTestId('load-more-footer').textContent).toBe('');
  });

  test('a first page whose records have every flag 0 shows "暂无症状记录"', async () => {
    // The list holds one record, so the empty text has to depend on the flags and not on the
    // list's length.
    const { view } = await openPage([
      answer(LIST, { list: [{ YMD: '2024-05-19', ...noFlags }], pageTotal: 1 }),
    ]);
    expect(view.getByTestId('symptom-records-empty')).toBeTruthy();
    expect(view.queryByTestId('symptom-day')).toBeNull();
  });

  test('offline: the network error page, whose "刷新" loads the records again', async () => {
    const { app, view } = await openPage();
    app.platform.connectivity.setType('none');
    // Both are broken: the connectivity check decides that the error page shows, and the failing
    // list keeps records from arriving. Both are restored before the retry, or the error page
    // would stay.
    app.failing.add(LIST);
    await act(() => app.services.registry.find(SymptomStatisticsController).loadSymptomRecords());
    const error = view.getByTestId('network-error-page');
    // The key ties the page's button to the controller, which reloads its records on the signal
    // `retry:symptomTJ`.
    expect(error.dataset.reloadKey).toBe('symptomTJ');
    // Counted after the failed load, so the tap must add exactly one request.
    const before = app.sent(LIST).length;
    app.platform.connectivity.setType('wifi');
    app.allow(LIST);
    await tap(within(error).getByText('刷新'));
    await act(() => app.settle());
    expect(app.sent(LIST).length).toBe(before + 1);
    expect(view.queryByTestId('network-error-page')).toBeNull();
    expect(view.getByTestId('symptom-records-empty')).toBeTruthy();
  });
});

describe('visits', () => {
  test('each visit starts on today’s day view; a closed visit no longer reloads', async () => {
    const { app, page, view } = await openPage();
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    // Leaving the first visit in the week view, mode 1, makes the later check for mode 0 mean
    // something: state carried over would show.
    expect(page.periodMode).toBe(1);
    await act(async () => void app.services.navigator.goBack());
    await act(() => app.settle());
    const before = app.sent(LIST).length;
    // The controller listens for this signal within its scope, so an unchanged request count shows
    // that the listener ended with the visit.
    app.services.signals.emit('symptomSaved');
    await act(() => app.settle());
    expect(app.sent(LIST).length).toBe(before);
    act(() => void app.open('/symptom_statist_view'));
    await act(() => app.settle());
    const again = app.services.registry.find(SymptomStatisticsController);
    // The first visit's controller is still held in `page`, so this compares instances: the
    // reopened route gets a new one and not a reset old one.
    expect(again).not.toBe(page);
    expect([again.periodMode, again.period.rangeText, again.chartPoints]).toEqual([0, '2024-05-19', []]);
  });
});

describe('the week view', () => {
  // All seven days are listed with totals of 0. The trend therefore has its slots and axis labels
  // but no bars, which differs from an empty `List`.
  const EMPTY_WEEK = {
    Count: { Total: 0, Gasp: 0, Cough: 0, Sputum: 0, Stuffy: 0, Urgent: 0, Breathing: 0 },
    CausesCount: { Sport: 0, Smoking: 0, Air: 0, Fuel: 0, Dust: 0, Other: 0, Nothing: 0 },
    List: ['13', '14', '15', '16', '17', '18', '19'].map((d) => ({
      Date: `2024-05-${d}`,
      Count: { Total: 0, Gasp: 0, Cough: 0, Stuffy: 0 },
    })),
  };

  test('a week without records: 7 empty labelled slots, no tooltip, "0" days, bare tracks, a grey ring', async () => {
    const { app, view } = await openPage([
      answer(CHART, EMPTY_WEEK),
      answer(LIST, { list: [], pageTotal: 0 }),
    ]);
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    // The add control belongs to the day view and goes away with the switch to the week.
    expect(view.queryByTestId('symptom-add')).toBeNull();
    const trend = view.getByTestId('symptom-trend');
    expect(trend.querySelectorAll('[data-touch]')).toHaveLength(7);
    expect(trend.querySelectorAll('[data-bar]')).toHaveLength(0);
    expect([...view.getByTestId('symptom-axis').children].map((l) => l.textContent)).toEqual([
      '05/13',
      '05/14',
      '05/15',
      '05/16',
      '05/17',
      '05/18',
      '05/19',
    ]);
    // Slots count from 0, so this presses 05/15. `pressSlot` marks the tooltip visible without
    // looking at the count, so a day without records needs its own check that nothing is drawn.
    fireEvent.pointerDown(trend.querySelector('[data-touch="2"]')!);
    expect(view.queryByTestId('symptom-tip')).toBeNull();
    expect(view.getByTestId('symptom-days').textContent).toBe('本周内您总共记录   0  天。');
    const bars = view.getAllByTestId('cause-bar');
    expect(bars.map((b) => b.dataset.cause)).toEqual([
      '运动或劳累',
      '吸烟或吸入二手烟',
      '空气污染',
      '燃料烟雾',
      '职业性粉尘',
      '其他',
      '以上均无',
    ]);
    // A count of 0 leaves out the fill element altogether instead of drawing one of width 0.
    expect(bars.every((b) => b.querySelector('[data-fill]') === null && b.textContent?.endsWith('0次'))).toBe(
      true,
    );
    // With all counts 0 the ring is one slice in the empty colour, so the chart still has
    // something to draw.
    const ring = pieOption('symptom', EMPTY_WEEK.Count).series as {
      data: { itemStyle: { color: string } }[];
    }[];
    expect(ring[0].data.map((d) => d.itemStyle.color)).toEqual([EMPTY_RING_COLOUR]);
  });

  test('the demo’s week: bars, the tooltip beside a pressed bar, full track for the largest cause, the legend', async () => {
    const { app, page, view } = await openPage();
    await tap(view.getByRole('tab', { name: '周视图' }));
    await act(() => app.settle());
    const trend = view.getByTestId('symptom-trend');
    const withRecords = page.chartPoints.findIndex((p) => p.Count.Total > 0);
    // `findIndex` gives -1 when no day has records; this stops the test here with a clear reason
    // instead of at a missing slot below.
    expect(withRecords).toBeGreaterThanOrEqual(0);
    fireEvent.pointerDown(trend.querySelector(`[data-touch="${withRecords}"]`)!);
    const tip = view.getByTestId('symptom-tip');
    const p = page.chartPoints[withRecords];
    // The date loses its year and changes its separator: "2024-05-13" becomes "05-13", then
    // "05/13". The runs of spaces are part of the expected text.
    expect(tip.textContent).toBe(
      `${p.Date.slice(5).replace('-', '/')}\n喘息      ${p.Count.Gasp}次\n咳嗽      ${p.Count.Cough}次\n胸闷      ${p.Count.Stuffy}次`,
    );
    // The tooltip stands one slot to the right of the first three bars and at slot 4 for the rest:
    // a press on bar 1 gives 2, a press on bar 5 gives 4.
    expect(tip.dataset.slot).toBe(String(withRecords < 3 ? withRecords + 1 : 4));
    fireEvent.pointerUp(trend.querySelector(`[data-touch="${withRecords}"]`)!);
    expect(view.queryByTestId('symptom-tip')).toBeNull();
    // A cause without a fill element counts as 0, so the maximum can be taken over all bars.
    const fills = view
      .getAllByTestId('cause-bar')
      .map((b) => Number(b.querySelector<HTMLElement>('[data-fill]')?.dataset.fill ?? 0));
    const track = view.getAllByTestId('cause-bar')[0].querySelector<HTMLElement>('[data-track]')!;
    // Bars are scaled to the largest cause, whose fill takes the whole track. `parseFloat` drops
    // the unit of the width, and the close comparison allows for rounding.
    expect(Math.max(...fills)).toBeCloseTo(parseFloat(track.style.width));
    const legend = [...view.getByTestId('symptom-legend').querySelectorAll<HTMLElement>('[data-legend]')];
    // The order is fixed by the legend and not by the counts; the cough comes last, and its swatch
    // has the same colour as its slice in the next test.
    expect(legend.map((l) => l.dataset.legend)).toEqual(['咳痰', '喘息', '胸闷', '气短', '呼吸困难', '咳嗽']);
    expect(legend.at(-1)!.firstElementChild!.getAttribute('style')).toContain('#21678B');
    expect(view.getByTestId('symptom-distribution').textContent).not.toContain('没感觉');
  });

  // Symptoms missing from the counts get no slice, so one count gives a ring of one colour.
  test('only a cough: one slice of its colour', () => {
    const ring = pieOption('symptom', { Cough: 3 }).series as { data: { itemStyle: { color: string } }[] }[];
    expect(ring[0].data.map((d) => d.itemStyle.color)).toEqual(['#21678B']);
  });
});

describe('the day entry', () => {
  // The record is spread last, so a test can replace the date as well as the flags.
  const entry = (record: Record<string, unknown>) => {
    const { container } = render(<SymptomDayEntry record={{ YMD: '2021-08-05', ...noFlags, ...record }} />);
    const pills = [...container.querySelectorAll<HTMLElement>('[data-pill]')].map((p) => p.dataset.pill);
    return {
      container,
      pills,
      dividers: container.querySelectorAll('[data-testid="symptom-divider"]').length,
    };
  };

  test('every flag 0: nothing at all', () => {
    // The entry returns null before it draws its header, so not even the date is left.
    expect(entry({}).container.innerHTML).toBe('');
  });

  test('wheezing and difficult breathing: two blocks, one divider between; the causes row', () => {
    // Two symptoms give one divider, as none follows the last block, even with the causes row
    // below it. The answers' labels lose the symptom's name: "喘息的时间" is shown as "时间".
    const { container, pills, dividers } = entry({
      Gasp: 1,
      Breathing: 1,
      GaspDetail: { 喘息的时间: '清晨' },
      BreathingDetail: { 呼吸困难的程度: '中度' },
      Causes: ['运动或劳累', '空气污染'],
    });
    expect([pills, dividers]).toEqual([['喘息', '呼吸困难'], 1]);
    // Day and month are shown without zero padding: 2021-08-05 gives 5 and 8.
    expect(container.querySelector('[data-testid="symptom-day-header"]')?.textContent).toBe('5日/8月');
    expect([...container.querySelectorAll('[data-role="answer"]')].map((a) => a.textContent)).toEqual([
      '时间：清晨',
      '程度：中度',
    ]);
    expect(container.querySelector('[data-role="causes"]')?.textContent).toBe('诱因：运动或劳累,空气污染');
    // Its look comes from the entry's style sheet: only the entry itself sets its design units.
    const styled = [...container.querySelectorAll('[style]')];
    // The article alone carries a style attribute, holding the `--sd-w` and `--sd-sp` units; an
    // inline style added to any inner element would fail this.
    expect(styled.map((node) => node.getAttribute('data-testid'))).toEqual(['symptom-day']);
  });

  test.each([
    ['feeling well alone', { Good: 1 }, ['都没有（感觉良好）'], 0],
    ['shortness of breath alone', { Urgent: 1 }, ['气短'], 0],
    ['feeling well with a cough', { Good: 1, Cough: 1 }, ['都没有（感觉良好）', '咳嗽'], 1],
  ])('%s: its pills and dividers; no causes row', (_case, flags, pills, dividers) => {
    // A cause list of just "无" counts as no cause, so the row is left out as a whole, label
    // included.
    const shown = entry({ ...flags, Causes: ['无'] });
    expect([shown.pills, shown.dividers]).toEqual([pills, dividers]);
    expect(shown.container.querySelector('[data-role="causes"]')).toBeNull();
  });
});

/*
 * Renders the whole statistics screen inside a running test app and checks what a user sees: the
 * frame with its tabs, the card, the record rows and the text-size rule. `openScreen` signs in,
 * sets the bound oximeter, puts the screen on top of the main tabs and waits until it is drawn.
 * Taps then run inside `act` and settle before the next look at the page. Route overrides supply
 * exact figures where the demo's data would be too loose for a comparison.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { loadECharts } from '../../core/ui/charts/EChart';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { createTestApp, settle, untilScreenDrawn, runningApp } from '../../testKit';
import { OximetryStatisticsController } from './OximetryStatisticsController';
import OximetryStatisticsPage from './OximetryStatisticsPage';

// The returned promise makes the tests wait until the chart library is loaded; the minute allows
// for a slow first import.
beforeAll(() => loadECharts(), 60_000);

/**
 * Sunday 19 May 2024. The demo's records reach up to this moment, so the periods shown depend on
 * it.
 */
const NOW = new Date(2024, 4, 19, 10, 0, 0);

/**
 * An answer with zeros throughout, in which a test names just the fields it needs.
 */
const chartWith = (counts: Record<string, number>, SaO2List: unknown[] = []): Route =>
  defineRoute({
    method: 'GET',
    path: '/api/pat/oximeter-chart',
    auth: true,
    // `counts` is spread last and so replaces the zeros: `{ Total: 3, RedNum: 3 }` leaves
    // `GreenNum` at 0.
    handle: () =>
      ok({ SaO2List, Total: 0, GreenNum: 0, RedNum: 0, SaO2Max: 0, SaO2Avg: 0, SaO2Min: 0, ...counts }),
  });

/**
 * With the default of one page in total the list has nothing more to load, which the footer
 * depends on.
 */
const listWith = (list: unknown[], pageTotal = 1): Route =>
  defineRoute({
    method: 'GET',
    path: '/api/pat/oximeter-list',
    auth: true,
    handle: () => ok({ list, pageTotal }),
  });

/** The screen opened over the main tabs, as the action plan's tile opens it. */
async function openScreen(options: { overrides?: Route[]; bound?: boolean } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    now: NOW,
    overrides: options.overrides,
    routes: [
      '/main_tabsview',
      '/oxygen_prepare_chart',
      '/about_oxy_text_view',
      { name: '/oxygen_statist_view', load: async () => ({ default: OximetryStatisticsPage }) },
    ],
  });
  // Signing in yields the `home` whose bound devices the screen reads when "测量血氧" is tapped.
  const { home } = await app.signedIn();
  // An empty address is how the controller recognises that no oximeter is bound. The value is
  // observable state, hence the action, and it is set before the first render.
  runInAction(() => (home.bound.oximeterMac = options.bound === false ? '' : 'AA:BB:CC:DD:EE:02'));
  render(app.view());
  // The main tabs must lie underneath, since going back from the statistics has to land on them.
  // `void` drops the navigator's result, so `act` stays synchronous.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/oxygen_statist_view'));
  await untilScreenDrawn('/oxygen_statist_view');
  await screen.findByText('统计详情');
  await act(() => settle());
  // Looked up after drawing, because it is the screen that brings its controller into the
  // registry.
  const page = app.services.registry.find(OximetryStatisticsController);
  return { app, page };
}

/**
 * The async `act` lets React finish the updates of the click; the second one covers the requests
 * and navigation that follow it.
 */
const tap = async (element: Element) => {
  await act(async () => void fireEvent.click(element));
  await act(() => settle());
};
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Functions rather than stored elements, since a change of view replaces what is drawn. The
 * `query` forms return null for something absent, where `get` would throw.
 */
const card = () => screen.queryByTestId('oxy-statistics-card');
const measure = () => screen.queryByText('测量血氧');

describe('the frame', () => {
  test('"测量血氧" and no card in the day view only; the other views show the card', async () => {
    await openScreen();
    expect([card(), measure()?.tagName]).toEqual([null, 'BUTTON']);
    // The year is left out because its tab first opens a picker; a test of the card below applies
    // a year directly.
    for (const label of ['周视图', '月视图']) {
      await tap(tab(label));
      expect(card()).not.toBeNull();
      expect(measure()).toBeNull();
    }
    await tap(tab('日视图'));
    expect([card(), measure()?.tagName]).toEqual([null, 'BUTTON']);
  });

  test('bound: "测量血氧" opens the measurement', async () => {
    await openScreen();
    await tap(measure()!);
    expect(runningApp().route()).toBe('/oxygen_prepare_chart');
  });

  test('unbound: the dialog; "去绑定" goes back to the main tabs and asks for the devices tab', async () => {
    const { app } = await openScreen({ bound: false });
    let devicesAsked = 0;
    // A scope of the test's own for the subscription, closed at the end so that the listener does
    // not outlive the test.
    const listening = new ControllerScope();
    app.services.signals.on(listening, 'showDevices', () => (devicesAsked += 1));
    await tap(measure()!);
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('您当前未绑定血氧仪设备！')).toBeTruthy();
    await tap(within(dialog).getByText('去绑定'));
    // One more turn for the steps after the dialog's answer: `measure` continues once the promise
    // has resolved, then goes back and emits the signal.
    await act(() => Promise.resolve());
    expect(app.openDialogs()).toEqual([]);
    expect(app.route()).toBe('/main_tabsview');
    // Exactly one request for the devices tab, made after the dialog and the screen have both
    // gone.
    expect(devicesAsked).toBe(1);
    listening.close();
  });

  test('"了解血氧饱和度" opens its explanation; the back arrow closes the screen', async () => {
    await openScreen();
    await tap(screen.getByText('了解血氧饱和度'));
    expect(runningApp().route()).toBe('/about_oxy_text_view');
    // Returns to the statistics first, so that the arrow tapped next belongs to that screen.
    act(() => runningApp().services.navigator.goBack());
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(runningApp().route()).toBe('/main_tabsview');
  });
});

describe('the card', () => {
  const sentence = () => screen.getByTestId('oxy-sentence').textContent;
  // Writes each segment as kind, rounded sides and width, so one string comparison covers all
  // three.
  const segments = () =>
    [...screen.getByTestId('oxy-bar').querySelectorAll<HTMLElement>('[data-segment]')].map(
      (s) => `${s.dataset.segment}:${s.dataset.round}:${s.style.width}`,
    );
  // Joins the value and its unit again, as a reader sees them side by side.
  const columns = () =>
    [...screen.getByTestId('oxy-extremes').querySelectorAll('[data-column]')].map(
      (c) =>
        `${c.querySelector('[data-role="value"]')?.textContent}${c.querySelector('[data-role="unit"]')?.textContent}`,
    );

  test('an empty week: three zeros, the whole light track, "--" and "----"', async () => {
    await openScreen({ overrides: [chartWith({})] });
    await tap(tab('周视图'));
    // `textContent` keeps the spaces as written, so the uneven spacing around the zeros is part of
    // the comparison.
    expect(sentence()).toBe('本周内总共测量血氧  0  次，其中血氧正常 0  次 ，血氧较低需关注  0  次 。 ');
    // The track is the screen less 92 design units: 375 − 92 on the design's own width.
    expect(segments()).toEqual(['empty:lr:283px']);
    // The lowest value has a longer dash text than the other two when there is no reading.
    expect(columns()).toEqual(['--', '--', '----']);
    expect(within(screen.getByTestId('oxy-normal-row')).getByText('血氧正常')).toBeTruthy();
    expect(screen.getByTestId('oxy-low-row').querySelector('[data-role="count"]')?.textContent).toBe('0');
  });

  test('only low readings fill the track red, rounded all round', async () => {
    await openScreen({
      overrides: [chartWith({ Total: 3, RedNum: 3, SaO2Max: 89, SaO2Avg: 87, SaO2Min: 85 })],
    });
    await tap(tab('月视图'));
    expect(sentence()?.startsWith('本月内总共测量血氧  3')).toBe(true);
    // With 3 low and 0 normal readings there is one segment: it takes all 283 px and is rounded on
    // both sides. No zero-width normal segment is drawn beside it.
    expect(segments()).toEqual(['low:lr:283px']);
    expect(columns()).toEqual(['89%', '87%', '85%']);
  });

  test('the year view reads "本年度", over the demo’s months', async () => {
    const { page } = await openScreen();
    // Async, so the year's answers land while the act still holds React's test flag.
    await act(async () => page.period.applyPickedYear(new Date(2024, 0, 1)));
    await act(() => settle());
    // Compared with the controller's own total, so the test does not depend on how many records
    // the demo holds.
    expect(sentence()?.startsWith(`本年度内总共测量血氧  ${page.total}`)).toBe(true);
    expect(page.total).toBeGreaterThan(100);
    expect(screen.queryByTestId('period-range-arrow')).toBeNull();
  });
});

describe('the records', () => {
  // A plain reading with no changes. `values` comes last and overrides single fields, so a row in
  // a test shows just what sets it apart.
  const item = (CreatedAt: string, values: Record<string, unknown> = {}) => ({
    CreatedAt,
    SaO2: 96,
    SaO2Color: 'green',
    SaO2Up: 0,
    SaO2UpColor: '',
    PR: 80,
    PRUp: 0,
    PI: 30,
    PIUp: 0,
    ...values,
  });

  // Covers in one list the grouping by day and the rules for a row: how a change is drawn, when a
  // word appears, and which tone it takes.
  test('three of one day and one of the day before: two headers; arrows, words and colours per row', async () => {
    await openScreen({
      overrides: [
        listWith([
          item('2024-05-19 09:15:00', { SaO2Up: -3, SaO2UpColor: 'green', PRUp: -5, PIUp: -5 }),
          item('2024-05-19 08:40:00', { PR: 101 }),
          item('2024-05-19 07:00:00', { SaO2: 88, SaO2Color: 'red' }),
          item('2024-05-18 20:00:00'),
        ]),
      ],
    });
    const headers = screen.getAllByTestId('oxy-day-header').map((h) => h.textContent);
    // Four records but two headers: a header appears where the day changes, not once per record.
    expect(headers).toEqual(['19日/05月', '18日/05月']);
    const [first, second, third] = screen.getAllByTestId('oxy-record');
    const rowOf = (entry: HTMLElement, key: string) =>
      entry.querySelector<HTMLElement>(`[data-row="${key}"]`)!;
    // Reads `undefined` for a row without an arrow instead of failing, which the case of no change
    // relies on.
    const change = (entry: HTMLElement, key: string) => ({
      arrow: rowOf(entry, key).querySelector('[data-arrow]')?.getAttribute('data-arrow'),
      text: rowOf(entry, key).querySelector('.change')?.textContent,
    });
    // The sign is not printed, and for the saturation it does not settle the direction either: −3
    // with a green colour gives an upward arrow and "3", while the pulse's −5 points down.
    expect(change(first, 'saO2')).toEqual({ arrow: 'oxy_up_g', text: '3' });
    expect(change(first, 'pulse')).toEqual({ arrow: 'oxy_down_g', text: '5' });
    // The perfusion value is counted in tenths: a change of −5 reads "0.5".
    expect(change(first, 'pi')).toEqual({ arrow: 'oxy_down_g', text: '0.5' });
    expect(first.querySelector('.oxy-time-row')?.textContent).toBe(' 09:15');
    const pulseWord = rowOf(second, 'pulse').querySelector<HTMLElement>('.word')!;
    // The second record differs in its pulse alone: 101 brings the word for a fast pulse, in red.
    expect([pulseWord.textContent, pulseWord.className]).toEqual(['心动过速', 'word tone-red']);
    const low = rowOf(third, 'saO2');
    expect(low.querySelector('b')?.className).toBe('tone-red');
    expect(low.querySelector('.word')?.textContent).toBe('需要关注');
    // A change of 0 shows dashes and no arrow at all.
    expect(change(second, 'saO2')).toEqual({ arrow: undefined, text: '--' });
    expect(screen.getByTestId('load-more-footer').textContent).toBe('没有更多数据');
  });

  test('no records: the empty panel, and an empty footer', async () => {
    // No entries and a page total of 0. The footer then stays blank, since "no more data" would
    // make no sense under an empty panel.
    await openScreen({ overrides: [listWith([], 0)] });
    expect(screen.getByTestId('oxy-no-records').textContent).toBe('当前血氧测量记录');
    expect(screen.getByTestId('load-more-footer').textContent).toBe('');
  });

  test('a page added to the list keeps the entries on show and adds its own', async () => {
    const { app, page } = await openScreen();
    await tap(tab('周视图'));
    const list = () => screen.getByTestId('oxy-records').querySelector('[data-windowed-list]');
    // The attribute carries the number of records in the list, not the number of rows drawn, which
    // may be smaller.
    expect(list()?.getAttribute('data-windowed-list')).toBe('10');
    // The list is windowed: the entries in and near the view are drawn.
    const before = screen.getAllByTestId('oxy-record');
    expect(before.length).toBeGreaterThan(0);
    await act(() => page.loadMore());
    expect(list()?.getAttribute('data-windowed-list')).toBe('20');
    const after = screen.getAllByTestId('oxy-record');
    // The same elements stand for the first page's records.
    expect(after.slice(0, before.length).every((element, i) => element === before[i])).toBe(true);
    // The added ten came from a request for page 2, not from loading the first page again.
    expect(app.sent('/pat/oximeter-list').at(-1)?.query.page).toBe('2');
  });
});

describe('the phone’s text size', () => {
  test('never reaches the body', async () => {
    await openScreen();
    const body = screen.getByTestId('oxy-statistics');
    // The property may be readable by its standard or its prefixed name, depending on the DOM in
    // use; either one must say 100%.
    expect(body.style.getPropertyValue('text-size-adjust') || body.style.webkitTextSizeAdjust).toBe('100%');
    // Waits, because the scroll container's style may be applied after the first drawing.
    await waitFor(() =>
      expect(screen.getByTestId('oxy-statistics-scroll').style.overscrollBehavior).toBe('none'),
    );
  });
});

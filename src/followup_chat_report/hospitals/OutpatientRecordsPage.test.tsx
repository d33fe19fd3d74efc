import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { dateText } from '../../../server/store';
import { createTestApp, untilScreenDrawn, runningApp } from '../../testKit';
import { BreathSoundCard, PeakFlowCard } from './OutpatientCards';
import {
  BREATH_LIST_PATH,
  OUTPATIENT_ROUTE,
  OutpatientRecordsController,
  PEAK_FLOW_LIST_PATH,
} from './OutpatientRecordsController';
import OutpatientRecordsPage from './OutpatientRecordsPage';
import { timelineOf } from './outpatientTimeline';

/**
 * The async form of `act` also flushes promise callbacks queued by the click, so updates made
 * after an await are drawn before the next assertion. `void` drops the boolean that `fireEvent`
 * returns.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

/** The demo patient on the records screen; `overrides` answer before the stand-in's own routes. */
async function openRecords(options: { overrides?: Route[]; offline?: boolean; hospitals?: unknown[] } = {}) {
  // `hospitals` wins over `overrides`: when both are given, the list passed as `overrides` is
  // ignored.
  const app = await createTestApp({
    persona: 'demo',
    overrides: options.hospitals
      ? [
          defineRoute({
            method: 'GET',
            path: '/api/pat/init',
            auth: true,
            // Replaces the whole init reply, so the profile and info are handed through unchanged
            // and the hospital list is the part a test varies.
            handle: ({ patient }) =>
              ok({
                Patient: patient.profile,
                Info: patient.info,
                Hospitals: options.hospitals,
                UnreadNum: 0,
              }),
          }),
        ]
      : options.overrides,
    routes: [
      '/main_tabsview',
      '/auscult_result',
      { name: OUTPATIENT_ROUTE, load: async () => ({ default: OutpatientRecordsPage }) },
    ],
  });
  await app.signedIn();
  await act(() => app.settle());
  // The network goes away after sign-in has settled but before the screen opens, so the screen's
  // own first load is what meets the missing connection.
  if (options.offline) app.platform.connectivity.type = 'none';
  render(app.view());
  // Puts the tabs screen underneath, which gives a later back step a place to land.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open(OUTPATIENT_ROUTE));
  await untilScreenDrawn(OUTPATIENT_ROUTE);
  await screen.findByTestId('outpatient-records-page');
  await act(() => app.settle());
  // The lookup comes after drawing because the screen itself creates the controller; earlier there
  // would be none to find.
  return { app, page: app.services.registry.find(OutpatientRecordsController) };
}

/**
 * Queries come in sending order, so the last element is the latest request.
 */
const queryOf = (app: Awaited<ReturnType<typeof openRecords>>['app'], path: string) =>
  app.sent(path).map((request) => request.query);

describe('the outpatient records', () => {
  it('asks for page 1 of both lists; a hospital chosen on the peak-flow tab reloads only that list', async () => {
    const { app, page } = await openRecords();
    // Comparing the whole array also proves that a single request went out. With no hospital
    // chosen the breath list sends `hospital_id` as '0', and the end date follows the app's clock,
    // not a fixed day.
    expect(queryOf(app, BREATH_LIST_PATH)).toEqual([
      {
        page: '1',
        start: '2021-08-01',
        end: dateText(new Date(app.clock.now())),
        origin: '2',
        hospital_id: '0',
      },
    ]);
    // Unlike the breath list, the peak-flow list leaves `hospital_id` out until a hospital is
    // chosen.
    expect(queryOf(app, PEAK_FLOW_LIST_PATH)).toEqual([{ page: '1' }]);
    expect(screen.getAllByTestId('breath-sound-card')).toHaveLength(10);

    await tap(screen.getByRole('tab', { name: '峰流速' }));
    await tap(screen.getByTestId('switch-hospital'));
    const rows = screen.getAllByTestId('hospital-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      '北京市呼吸疾病研究所',
      '东城区呼吸专科门诊',
      '和平里社区卫生服务中心',
    ]);
    await tap(rows[1]);
    await act(() => app.settle());
    expect(queryOf(app, PEAK_FLOW_LIST_PATH).at(-1)).toEqual({ page: '1', hospital_id: '2' });
    // Still the one request from opening: the choice did not reload the list of the hidden tab.
    expect(app.sent(BREATH_LIST_PATH)).toHaveLength(1);
    expect(page.hospitalName).toBe('东城区呼吸专科门诊');
    expect(screen.queryByTestId('hospital-switch-panel')).toBeNull();
  });

  it('a row whose HospitalID is 0 closes the panel and reloads the tab, keeping the choice', async () => {
    const { app, page } = await openRecords({
      hospitals: [
        { HospitalID: 0, Hospital: '全部医院' },
        { HospitalID: 1, Hospital: '北京市呼吸疾病研究所' },
      ],
    });
    await tap(screen.getByTestId('switch-hospital'));
    await tap(screen.getAllByTestId('hospital-row')[0]);
    await act(() => app.settle());
    // Both fields keep their starting values, although the tapped row carries a name of its own.
    expect(page.hospitalId).toBe(0);
    expect(page.hospitalName).toBe('切换医院');
    expect(page.hospitalPanelOpen).toBe(false);
    // One request from opening and one from the tap: a row with id 0 still reloads.
    expect(app.sent(BREATH_LIST_PATH)).toHaveLength(2);
  });

  it('back with the panel open closes only the panel; the panel never shows after the screen closed', async () => {
    const { page } = await openRecords();
    await tap(screen.getByTestId('switch-hospital'));
    // Goes through the page's back handler, which spends this step on the panel.
    act(() => runningApp().back());
    expect(page.hospitalPanelOpen).toBe(false);
    expect(runningApp().route()).toBe(OUTPATIENT_ROUTE);
    // Opened again so that the screen is left with its panel up; `goBack` on the navigator then
    // leaves directly, without the back handler closing the panel first.
    await tap(screen.getByTestId('switch-hospital'));
    await act(async () => runningApp().services.navigator.goBack());
    expect(runningApp().route()).toBe('/main_tabsview');
    // This is the text 'null', not the null value.
    expect(page.routeAtStart).toBe('null');
    expect(page.panelShown).toBe(false);
    expect(screen.queryByTestId('hospital-switch-panel')).toBeNull();
  });

  it('a failed page 2 is asked for again, not skipped', async () => {
    const { app, page } = await openRecords();
    // Makes the next load fail. The page number must stay at 1, since the following call asks for
    // the page after it.
    app.failing.add(BREATH_LIST_PATH);
    await act(() => page.loadMoreRecords());
    expect(page.breathPage).toBe(1);
    app.failing.delete(BREATH_LIST_PATH);
    await act(() => page.loadMoreRecords());
    // Page 1 from opening, page 2 failing, then page 2 again; had the failure advanced the
    // counter, the last would be '3'.
    expect(queryOf(app, BREATH_LIST_PATH).map((q) => q.page)).toEqual(['1', '2', '2']);
    // Ten records from page 1 and ten from the repeated page 2; the failed attempt added none.
    expect(page.breathRecords).toHaveLength(20);
  });

  it('without a network it shows the error page, and its refresh loads both lists', async () => {
    const { app } = await openRecords({ offline: true });
    // Offline, no request is even tried, so the counts at the end come from the refresh alone.
    expect(app.sent(BREATH_LIST_PATH)).toHaveLength(0);
    app.platform.connectivity.type = 'wifi';
    await tap(within(screen.getByTestId('network-error-page')).getByRole('button', { name: '刷新' }));
    await act(() => app.settle());
    expect(app.sent(BREATH_LIST_PATH)).toHaveLength(1);
    expect(app.sent(PEAK_FLOW_LIST_PATH)).toHaveLength(1);
  });

  it('a breath card opens its result; with the panel open the tap only closes the panel', async () => {
    const { page } = await openRecords();
    await tap(screen.getByTestId('switch-hospital'));
    // This first tap is used up by closing the panel, and the route stays; the same tap repeated
    // below opens the result.
    await tap(screen.getAllByTestId('record-entry')[0]);
    expect(page.hospitalPanelOpen).toBe(false);
    expect(runningApp().route()).toBe(OUTPATIENT_ROUTE);
    await tap(screen.getAllByTestId('record-entry')[0]);
    expect(runningApp().route()).toBe('/auscult_result');
    expect(runningApp().routeArgs()).toEqual({ id: page.breathRecords[0].BreathID, type: 'his' });
  });
});

describe('the record timeline', () => {
  it('heads each day once; the first record under a heading draws no upper connector', () => {
    const at = (CreatedAt: string) => ({ CreatedAt });
    // Three records on the 12th and two on the 11th, in list order, so a heading is due before the
    // first and the fourth.
    const items = timelineOf([
      at('2023-05-12 10:00:00'),
      at('2023-05-12 09:00:00'),
      at('2023-05-12 08:00:00'),
      at('2023-05-11 18:00:00'),
      at('2023-05-11 07:30:00'),
    ]);
    expect(items.filter((item) => item.kind === 'day')).toEqual([
      { kind: 'day', day: '12', month: '05' },
      { kind: 'day', day: '11', month: '05' },
    ]);
    // Headings are dropped here and each record gives its time and connector. The leading space is
    // expected: characters 10 to 15 of '2023-05-12 10:00:00' are ' 10:00', starting at the
    // separator.
    expect(
      items.flatMap((item) => (item.kind === 'record' ? [[item.time, item.upperConnector]] : [])),
    ).toEqual([
      [' 10:00', false],
      [' 09:00', true],
      [' 08:00', true],
      [' 18:00', false],
      [' 07:30', true],
    ]);
    // Four characters are too short for a date, yet the first record still gets a heading, with
    // blanks for day and month.
    expect(timelineOf([at('2023')])[0]).toEqual({ kind: 'day', day: ' ', month: ' ' });
  });
});

describe('the cards', () => {
  // `fields` is spread last, so a test names just the values it cares about.
  const breath = (fields: Record<string, unknown>) =>
    render(
      <BreathSoundCard
        record={{
          AnalysisResult: '',
          BreathRate: 16,
          BreathRateColor: 'green',
          BreathRatio: '1:2',
          Origin: 2,
          Hospital: '医院',
          ...fields,
        }}
      />,
    ).container;

  // The first two rows name two findings each and so pin the order of the checks: dry and moist
  // rales both win over wheeze, whose own colour appears when it stands alone.
  it.each([
    ['闻及干啰音、哮鸣音', '#848EEB'],
    ['闻及湿啰音、哮鸣音', '#F87F8F'],
    ['闻及哮鸣音', '#F9AD3A'],
    ['未见异常', '#06C89A'],
  ])('banner of "%s" is %s', (AnalysisResult, colour) => {
    const banner = breath({ AnalysisResult }).querySelector('[data-role="banner"]') as HTMLElement;
    expect(banner.dataset.colour).toBe(colour);
  });

  it('no rate shows a grey "--" with its unit; the heart rate is always "--" "bmp"; a home recording says so', () => {
    // A rate of '0' given as text counts as no rate, and an empty ratio gets the same placeholder.
    const card = breath({ BreathRate: '0', Origin: 1, BreathRatio: '' });
    expect(card.querySelector('[data-role="rate"]')?.textContent).toBe('--');
    expect(card.textContent).toContain('--次/min');
    expect(card.querySelector('[data-role="ratio"]')?.textContent).toBe('--');
    // The unit sits beside the value, so the parent's text is read to see both.
    expect(card.querySelector('[data-role="heart"]')?.parentElement?.textContent).toBe('--bmp');
    expect(card.querySelector('[data-role="source"]')?.textContent).toBe('居家监测');
  });

  it('peak flow: level colours, the predicted value, and "- -" for an empty conclusion', () => {
    // 'odd' is no known level word and has to fall through to green, in the text colour as well as
    // in the picture.
    const { container } = render(
      <PeakFlowCard
        record={{
          PEF1: 300,
          PEF2: 310,
          PEF3: 320,
          PEF1Color: 'red',
          PEF2Color: 'yellow',
          PEF3Color: 'odd',
          ExpectPEF: 420,
          Conclusion: '',
          AnalysisResult: '正常',
        }}
      />,
    );
    const colour = (n: number) =>
      (container.querySelector(`[data-role="pef${n}"]`) as HTMLElement).style.color;
    expect([colour(1), colour(2), colour(3)]).toEqual(['#F94949', '#F79006', '#0CB27A']);
    expect(
      [...container.querySelectorAll('[data-image]')].map((image) => image.getAttribute('data-image')),
    ).toEqual(['pef_red_num', 'pef_orgne_num', 'pef_green_num']);
    expect(container.querySelector('[data-role="expected"]')?.textContent).toBe('420L/min');
    // The analysis result '正常' is filled in, yet an empty conclusion still shows the placeholder
    // and does not borrow it.
    expect(container.querySelector('[data-role="conclusion"]')?.textContent).toBe('医生结论：- -');
  });
});

describe('closing', () => {
  it.each([
    { open: true, baseClosed: false },
    { open: false, baseClosed: true },
  ])(
    'with the panel open: $open clears it; the base close runs: $baseClosed',
    async ({ open, baseClosed }) => {
      const app = await createTestApp({ persona: 'demo' });
      // No screen is drawn here: the controller is registered by hand under route 'h', which is
      // what lets `closeRoute('h')` reach it.
      const page = app.services.registry.put(
        OutpatientRecordsController,
        new OutpatientRecordsController(app.services),
        {
          route: 'h',
        },
      );
      page.hospitalPanelOpen = open;
      await app.services.registry.closeRoute('h');
      expect(page.routeAtStart).toBe('null');
      expect(page.hospitalPanelOpen).toBe(false);
      expect(page.scope.closed).toBe(baseClosed);
    },
  );
});

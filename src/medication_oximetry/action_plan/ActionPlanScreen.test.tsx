/*
 * Exercises the action-plan tab as the patient sees it, inside the real main tabs with a test
 * server behind them. `openPlan` is the common way in: it overrides answers, waits for both
 * start-up loads, sets the bound devices and opens the tab; the tests then read texts and data
 * attributes, tap, and check which page or sheet opened. Most answers are built by `planData` from
 * just the keys that matter to the case. The library's pull-to-refresh is replaced by a button for
 * the whole file, since its gesture is not under test here.
 */
import type * as AntdMobile from 'antd-mobile';
import type { PullToRefreshProps } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { HomeController } from '../../home_settings/home/HomeController';
import { openMainTabs, untilTabDrawn } from '../../testKit/tabsTestKit';
import { ds } from '../../platform/scale';
import { createTestApp, type TestApp } from '../../testKit';
import { ActionPlanController } from './ActionPlanController';
import { MedicationCard } from './PlanCards';
import { gaugeUnit } from './planRules';
import { planData, planRoute } from './planTestKit';

/**
 * Month 4 is May, so this is 10:00 on 2024-05-06. `TODAY` must name the same day: it is what pages
 * opened with a date are expected to receive.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0);
const TODAY = '2024-05-06';
const ROUTES = [
  '/move-flow-plan-view',
  '/drug_statist_view',
  '/symptom_statist_view',
  '/oxygen_statist_view',
  '/drug-explan-view',
  '/track-question-view',
  '/asthma-question-view',
  '/add_drug_view',
];

interface Devices {
  stethoscope?: string;
  recorder?: string;
  oximeter?: string;
}
/**
 * The addresses just have to be non-empty: `openPlan` turns a device left out into an empty
 * address, and that device then counts as not bound.
 */
const ALL_DEVICES: Devices = { stethoscope: 'AA:01', recorder: 'AA:02', oximeter: 'AA:03' };

interface OpenedPlan {
  app: TestApp;
  plan: ActionPlanController;
  home: HomeController;
  page: HTMLElement;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

/**
 * The main tabs of the demo patient, opened on "行动计划" once today's plan and the medication
 * settings are in. `data` answers `/pat/action-plan` at each request; `devices` are the bound ones.
 */
async function openPlan(
  options: { data?: () => unknown; devices?: Devices; drugSet?: Record<string, unknown> } = {},
): Promise<OpenedPlan> {
  // Without an override the test server answers with the demo patient's own plan and settings.
  const overrides: Route[] = [];
  if (options.data) overrides.push(planRoute(options.data));
  if (options.drugSet) {
    const set = options.drugSet;
    overrides.push({
      method: 'GET',
      path: '/api/pat/device-drug/set',
      auth: true,
      handle: () => ok({ DrugSet: set }),
    });
  }
  const app = await openMainTabs({ now: NOW, routes: ROUTES, overrides });
  const plan = app.services.registry.find(ActionPlanController);
  const home = app.services.registry.find(HomeController);
  // The tabs start both loads without waiting for them, so the test polls for their traces. The
  // outcome leaves 'idle' on success and on failure alike.
  await waitFor(() => expect(plan.refreshController.outcome).not.toBe('idle'));
  // A `drugSet` whose frequency holds no dose count would make this wait run out, because
  // `loadDrugSettings` then leaves the target untouched.
  await waitFor(() => expect(plan.drugTarget).not.toBe(0));
  if (options.devices) {
    const { stethoscope = '', recorder = '', oximeter = '' } = options.devices;
    // One action for the three writes, so that observers see the devices change together and never
    // a mixture of old and new.
    runInAction(() => {
      home.bound.stethoscopeMac = stethoscope;
      home.bound.recorderMac = recorder;
      home.bound.oximeterMac = oximeter;
    });
  }
  // The tab is opened last, so the page is first drawn with the plan, the settings and the devices
  // already in place.
  fireEvent.click(tab('行动计划'));
  await untilTabDrawn();
  const page = await screen.findByTestId('action-plan-page');
  return { app, plan, home, page };
}

// The pull gesture itself is the browser tests' (its spring animation needs a real clock): here a
// stand-in frame gives the page's refresh handler and header rows a "pull" button.
vi.mock('antd-mobile', async (importOriginal) => {
  // Vitest hoists `vi.mock` above the imports, so the factory cannot lean on the file's own
  // imports and loads what it needs itself. The rest of the library stays real through the spread
  // at the end.
  const actual = await importOriginal<typeof AntdMobile>();
  const { createElement, useState } = await import('react');
  type Status = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];
  function PullToRefresh({ onRefresh, renderText, children }: PullToRefreshProps) {
    const [status, setStatus] = useState<Status>('pulling');
    // The header goes to 'complete' once the handler resolves, and `loadActionPlan` resolves after
    // a failed request too. The frame therefore cannot tell success from failure; the page has to
    // draw that from its own refresh outcome.
    const pull = async (): Promise<void> => {
      setStatus('refreshing');
      await onRefresh?.();
      setStatus('complete');
    };
    // Keeps the library's class name on the frame and puts the header row before the children, so
    // the page's own content is drawn unchanged below it.
    return createElement(
      'div',
      { className: 'adm-pull-to-refresh' },
      createElement('button', { type: 'button', 'data-testid': 'pull', onClick: () => void pull() }),
      renderText?.(status),
      children,
    );
  }
  return { ...actual, PullToRefresh };
});

/** The patient pulls the action-plan page down and lets go. */
function pullDown(): void {
  // Searched within this page because the mock puts the same button on any other page that uses
  // the component.
  fireEvent.click(within(screen.getByTestId('action-plan-page')).getByTestId('pull'));
}

/**
 * Gives `undefined` while no header row carries the attribute, so `waitFor` can keep asking until
 * the state appears.
 */
const refreshState = () =>
  screen
    .getByTestId('action-plan-page')
    .querySelector('[data-refresh-state]')
    ?.getAttribute('data-refresh-state');
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reads the cards in document order, so comparing with a list checks their sequence as well as
 * their presence.
 */
const cardIds = () =>
  [...screen.getByTestId('plan-cards').children].map((card) => card.getAttribute('data-testid'));

/** The page on top and what it was opened with. */
const top = (app: TestApp) => ({
  name: app.services.navigator.currentName,
  args: app.services.navigator.currentArgs,
});

describe('the action-plan tab', () => {
  it('draws its title and more menu, asks for the dark system bars, and loads once', async () => {
    const { app, page } = await openPlan();
    expect(within(page).getByText('行动计划')).toBeTruthy();
    // The list records each request for a bar style, not the current one; that is how a later
    // return to the tab can be seen as a second 'dark'.
    expect(app.platform.statusBar.styles).toEqual(['dark']);
    expect(app.sent('/pat/action-plan')).toHaveLength(1);
    expect(app.sent('/pat/device-drug/set')).toHaveLength(1);

    fireEvent.click(within(page).getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['扫一扫', '我的二维码']);
    fireEvent.click(screen.getByTestId('more-menu-mask'));

    // Switching tabs sends nothing; coming back asks for the dark bars again.
    fireEvent.click(tab('健康'));
    fireEvent.click(tab('行动计划'));
    // Lets pending work finish first; a request sent late by the tab switch would otherwise escape
    // the counts below.
    await app.settle();
    expect(app.sent('/pat/action-plan')).toHaveLength(1);
    expect(app.sent('/pat/device-drug/set')).toHaveLength(1);
    expect(app.platform.statusBar.styles).toEqual(['dark', 'dark']);
  });

  // The CAT card depends on no device and comes last. The oximeter alone adds the oxygen card, the
  // stethoscope alone the risk card.
  it.each([
    ['no device', {}, ['cat-card']],
    ['only an oximeter', { oximeter: 'AA:03' }, ['oxygen-card', 'cat-card']],
    ['only a stethoscope', { stethoscope: 'AA:01' }, ['risk-card', 'cat-card']],
    ['all three', ALL_DEVICES, ['medication-card', 'risk-card', 'oxygen-card', 'cat-card']],
  ])('with %s bound: the cards', async (_case, devices, cards) => {
    await openPlan({ devices });
    expect(cardIds()).toEqual(cards);
  });

  it('a pull-down reloads today’s plan only, and says "刷新完成"', async () => {
    const { app } = await openPlan();
    // Counting the requests made so far lets the slice below show exactly what the pull sent: the
    // plan, but not the medication settings.
    const before = app.paths().length;
    pullDown();
    await waitFor(() => expect(refreshState()).toBe('completed'));
    expect(app.paths().slice(before)).toEqual(['/pat/action-plan']);
  });

  it('a failed pull-down says "刷新失败" and changes no tile', async () => {
    const { app } = await openPlan({ devices: ALL_DEVICES });
    // A function rather than a list, so the texts are read afresh after the failed pull and
    // compared with those on screen before it.
    const tiles = () =>
      ['risk-tile', 'drug-tile', 'questionnaire-tile', 'symptom-tile', 'oxygen-tile'].map(text);
    const shown = tiles();
    app.failing.add('/pat/action-plan');
    pullDown();
    await waitFor(() => expect(refreshState()).toBe('failed'));
    expect(within(screen.getByTestId('action-plan-page')).getByText('刷新失败')).toBeTruthy();
    expect(tiles()).toEqual(shown);
  });

  it('an answer whose todayPlan.COPD.DoneNum is a text changes nothing', async () => {
    let data: unknown = planData({
      todayPlan: { COPD: { DoneNum: 1 }, Oximeter: { DoneNum: 1 } },
      COPD: { CreatedAt: '2024-05-06 08:30:00', RiskStatus: 1 },
    });
    await openPlan({ data: () => data, devices: ALL_DEVICES });
    const shown = [text('risk-card-count'), text('oxygen-card-count'), text('risk-tile')];
    // Only the self-test count is malformed. The oximeter count of 2 and the new risk status are
    // valid and would show up on the page if the answer were applied block by block.
    data = planData({
      todayPlan: { COPD: { DoneNum: '2' }, Oximeter: { DoneNum: 2 } },
      COPD: { CreatedAt: '', RiskStatus: 2 },
    });
    pullDown();
    await waitFor(() => expect(refreshState()).toBe('failed'));
    expect([text('risk-card-count'), text('oxygen-card-count'), text('risk-tile')]).toEqual(shown);
  });
});

describe('the follow-up banner', () => {
  // The parameters carry the answer's own key names, so the shorthand builds the block directly.
  const flow = (FlowupID: number, ExecutionTime: string) =>
    planData({ planFlow: { FlowupID, ExecutionTime, Title: '五月随访', Content: '请准备近期的用药记录' } });

  // The banner shows the follow-up's own texts only when it has an id and falls on the clock's
  // day; otherwise it keeps its general title, an empty time and the standard text. Here 12:30
  // still reads "上午" and 13:05 reads "下午", with the hour left in 24-hour form.
  it.each([
    ['no follow-up', flow(0, '2024-05-06 12:30:00'), '线上随访', '', '随访可帮助患者'],
    ['a follow-up of another day', flow(4, '2024-05-07 12:30:00'), '线上随访', '', '随访可帮助患者'],
    ['today at 12:30', flow(4, '2024-05-06 12:30:00'), '五月随访', '上午 12:30', '请准备近期的用药记录'],
    ['today at 13:05', flow(4, '2024-05-06 13:05:00'), '五月随访', '下午 13:05', '请准备近期的用药记录'],
  ])('%s', async (_case, data, title, time, content) => {
    const { app } = await openPlan({ data: () => data });
    expect(text('follow-up-title')).toBe(title);
    expect(text('follow-up-time')).toBe(time);
    expect(text('follow-up-content')).toContain(content);
    // The tap leads to the same page with no arguments whether or not there is a follow-up today.
    fireEvent.click(screen.getByTestId('follow-up-banner'));
    await waitFor(() => expect(top(app)).toEqual({ name: '/move-flow-plan-view', args: undefined }));
  });
});

describe('the tiles', () => {
  it.each([
    [0, '风险自测次数不足', '#14C5F2'],
    [1, '未识别明显风险', '#00CEC7'],
    [2, '疑似存在风险', '#FD7863'],
  ])('risk status %i shows "%s" in %s', async (RiskStatus, chip, color) => {
    const data = planData({ COPD: { CreatedAt: '2024-05-06 08:30:00', RiskStatus } });
    await openPlan({ data: () => data });
    const shown = screen.getByTestId('risk-chip');
    expect(shown.textContent).toBe(chip);
    expect(shown.style.color.toUpperCase()).toBe(color);
    // The leading space belongs to the expected text: `textContent` is compared as it stands,
    // without trimming.
    expect(text('risk-time')).toBe(' 08:30');
  });

  it('a ratio of "1:0" shows "--" in dark grey; no change with "red" shows red_down and no change text', async () => {
    // The ratio block pairs a colour with an empty change, the rate block a zero value with a
    // change of '-3'. Value, arrow and change text can thus be seen to follow separate rules.
    const data = planData({
      COPD: {
        CreatedAt: '2024-05-06 08:30:00',
        BreathRatio: '1:0',
        BreathRatioColor: 'green',
        BreathRatioUp: '',
        BreathRatioUpColor: 'red',
        BreathRate: 0,
        BreathRateUp: '-3',
        BreathRateUpColor: 'green',
      },
    });
    await openPlan({ data: () => data });
    const ratio = screen.getByTestId('risk-ratio');
    const value = ratio.querySelector<HTMLElement>('[data-role="value"]');
    expect(value?.textContent).toBe('--');
    // The placeholder ignores the answer's colour: 'green' was sent, yet "--" is drawn in the
    // neutral grey.
    expect(value?.style.color.toUpperCase()).toBe('#333333');
    expect(ratio.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('red_down');
    // The arrow comes from the colour and the direction, but an empty change reads as 0 and then
    // no change element is drawn at all, hence `null` rather than an empty text.
    expect(ratio.querySelector('[data-role="change"]')).toBeNull();
    const rate = screen.getByTestId('risk-rate');
    expect(rate.querySelector('[data-role="value"]')?.textContent).toBe('--');
    // The unit is replaced by five spaces, not removed, when there is no value to measure.
    expect(rate.querySelector('[data-role="unit"]')?.textContent).toBe('     ');
    expect(rate.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('green_down');
    // The sign is dropped from the text, because the arrow beside it already says that the value
    // went down.
    expect(rate.querySelector('[data-role="change"]')?.textContent).toBe('3');
  });

  it('before any self-test: "今日待风险自测" and its picture', async () => {
    await openPlan({ data: () => planData() });
    expect(text('risk-tile')).toBe('COPD风险自测今日待风险自测');
    expect(screen.getByTestId('risk-tile').querySelector('[data-picture="move_no_brether"]')).toBeTruthy();
  });

  // The expected offsets are written in terms of this unit for a 375-wide design, so they follow
  // the gauge's own measure instead of fixed numbers. Bar 3 begins at 90, which gives offset 0; 96
  // lies 6 of 10 steps further, which gives 6/10 of `u - 13`.
  const u = gaugeUnit(375);
  it.each([
    [69, '1', ((2 * u - 4) / 20) * 19 - 7],
    [90, '3', 0],
    [96, '3', (6 * (u - 13)) / 10],
  ])('SaO2 %i puts the marker over bar %s at %d', async (SaO2, bar, offset) => {
    await openPlan({ data: () => planData({ oximeter: { SaO2 } }) });
    const marker = screen.getByTestId('oxygen-marker');
    expect(marker.dataset.bar).toBe(bar);
    // The offset is a design length, so `ds.w` scales it to the screen as the page does. The
    // approximate match absorbs floating-point differences.
    expect(parseFloat(marker.style.left)).toBeCloseTo(ds.w(offset));
    expect(screen.getByTestId('oxygen-gauge').querySelectorAll('[data-testid="oxygen-marker"]')).toHaveLength(
      1,
    );
  });

  it('the blood-oxygen tile: the time, the latest value and its change', async () => {
    // The tile draws on both oximeter blocks: the value, its change and colour come from the
    // top-level one, the time from today's plan.
    const data = planData({
      oximeter: { SaO2: 96, SaO2Up: 1, SaO2Color: 'green', LastSaO2: 95 },
      todayPlan: { Oximeter: { CreatedAt: '2024-05-06 12:05:30' } },
    });
    await openPlan({ data: () => data });
    // At this tile the half hour after noon still counts as "上午", and the seconds are cut off.
    expect(text('oxygen-time')).toBe('上午 12:05');
    expect(text('oxygen-latest')).toBe('最近测量：96 % 1% ');
    expect(
      screen.getByTestId('oxygen-latest').querySelector('[data-arrow]')?.getAttribute('data-arrow'),
    ).toBe('tab_up_g');
  });

  it('the record tiles: the range, one bar a day, thirds with only the outer ends rounded, the totals', async () => {
    // Three entries with a gap after the second. The range is taken from the first and last entry,
    // while the bars follow the entries, so the missing days get no slot.
    const days = ['2024-05-01', '2024-05-02', '2024-05-07'];
    const data = planData({
      drugList: days.map((Ymd, i) => ({
        Ymd,
        Control: i === 0 ? 1 : 0,
        Reliever: i === 0 ? 1 : 0,
        Normal: i === 0 ? 1 : 2,
      })),
      symptomList: days.map((Ymd, i) => ({ Ymd, Total: i })),
    });
    await openPlan({ data: () => data });
    expect(text('drug-tile-range')).toBe('05-01~05-07');
    expect(text('symptom-tile-range')).toBe('05-01~05-07');
    const [first] = within(screen.getByTestId('drug-tile')).getAllByTestId('bar-slot');
    const segments = [...first.querySelectorAll<HTMLElement>('[data-segment]')];
    // The day's three kinds are stacked from top to bottom. The middle one has an empty `round`,
    // since rounding it would break the bar into separate pieces.
    expect(segments.map((s) => [s.dataset.segment, s.dataset.round])).toEqual([
      ['#1FCBF8', 'top'],
      ['#FEC819', ''],
      ['#FF6B7A', 'bottom'],
    ]);
    // The first day has 1 + 1 + 1 = 3 doses, the largest of the days, so its bar takes the full
    // height of 35 and each kind a third of it. The exact comparison works because a number
    // written as text reads back as the same number.
    expect(segments.map((s) => Number(s.dataset.height))).toEqual([35 / 3, 35 / 3, 35 / 3]);
    // The days hold 3, 2 and 2 doses, 7 together.
    expect(text('drug-tile-total')).toBe('7');
    const symptomBars = within(screen.getByTestId('symptom-tile'))
      .getAllByTestId('bar-slot')
      .map((slot) => slot.querySelector<HTMLElement>('[data-segment]')?.dataset.segment);
    // The symptom totals are 0, 1 and 2: a day with 0 still gets a bar, in grey, and the sum shown
    // is 3.
    expect(symptomBars).toEqual(['#EEEEEE', '#FC6A3C', '#FC6A3C']);
    expect(text('symptom-tile-total')).toBe('3');
  });

  it('the questionnaire tile at 12:10 says "下午 12:10" and opens the latest result', async () => {
    const data = planData({
      todayPlan: {
        CAT: {
          IsTodo: 0,
          EvaluationID: 31,
          Point: '12',
          Evaluation: '中度影响',
          Color: 'green',
          CreatedAt: '2024-05-06 12:10:00',
        },
      },
      CAT: { NextTime: '2024-06-06 12:10:00' },
    });
    const { app } = await openPlan({ data: () => data });
    // Unlike the follow-up banner, this tile counts the hour from 12:00 as "下午", so the two cannot
    // share one time rule.
    expect(text('questionnaire-time')).toBe('下午 12:10');
    expect(text('questionnaire-verdict')).toBe('中度影响');
    expect(screen.getByTestId('questionnaire-score').style.color.toUpperCase()).toBe('#D8C305');
    // The next time arrives with hours and minutes but is cut down to its date.
    expect(text('questionnaire-next')).toBe('下次评估时间  2024-06-06');
    fireEvent.click(screen.getByTestId('questionnaire-tile'));
    await waitFor(() =>
      expect(top(app)).toEqual({ name: '/asthma-question-view', args: { ID: 31, title: 'CAT' } }),
    );
  });

  // No evaluation exists in the default answer, so there is no result to open; the tap starts a
  // new questionnaire dated by the app's clock, not by the answer.
  it('the questionnaire tile before any evaluation opens the questionnaire with today’s date', async () => {
    const { app } = await openPlan({ data: () => planData() });
    expect(text('questionnaire-time')).toBe('定期评估');
    fireEvent.click(screen.getByTestId('questionnaire-tile'));
    await waitFor(() =>
      expect(top(app)).toEqual({
        name: '/track-question-view',
        args: { type: 'move', todos: '', title: 'CAT', date: TODAY },
      }),
    );
  });

  it.each([
    ['risk-tile', '/ausclut-analyze'],
    ['drug-tile', '/drug_statist_view'],
    ['symptom-tile', '/symptom_statist_view'],
    ['oxygen-tile', '/oxygen_statist_view'],
    ['guidance-tile', '/drug-explan-view'],
  ])('%s opens %s with no arguments', async (tile, route) => {
    const { app } = await openPlan();
    fireEvent.click(screen.getByTestId(tile));
    await waitFor(() => expect(top(app)).toEqual({ name: route, args: undefined }));
  });
});

describe('the CAT card', () => {
  // The evaluation is complete in each case and only `IsTodo` varies, so a difference between the
  // tests below comes from that flag alone.
  const cat = (IsTodo: number) =>
    planData({
      todayPlan: {
        CAT: {
          IsTodo,
          EvaluationID: 31,
          Type: 'CAT',
          Point: '12',
          Evaluation: '中度影响',
          Color: 'blue',
          Note: '请坚持规律用药',
          CreatedAt: '2024-05-05 09:10:00',
        },
      },
    });

  // Both values draw the same card and differ only in the tap: 2 opens the latest result by its
  // id, 1 opens a new questionnaire.
  it.each([
    [2, '/asthma-question-view', { ID: 31, title: 'CAT' }],
    [1, '/track-question-view', { type: 'move', todos: '', title: 'CAT', date: TODAY }],
  ])('catIsTodo %i: "去评估" and the description; a tap opens %s', async (isTodo, route, args) => {
    const { app } = await openPlan({ data: () => cat(isTodo) });
    expect(text('cat-card-todo')).toBe('去评估');
    expect(text('cat-card-intro')).toContain('本问卷可以帮助您评估COPD');
    // The answer does hold a score of 12; while an evaluation is due, the card must not show it.
    expect(screen.queryByTestId('cat-card-score')).toBeNull();
    fireEvent.click(screen.getByTestId('cat-card'));
    await waitFor(() => expect(top(app)).toEqual({ name: route, args }));
  });

  it('catIsTodo 0: the score, the evaluation time and the verdict', async () => {
    await openPlan({ data: () => cat(0) });
    expect(text('cat-card-score')).toBe('12');
    expect(screen.getByTestId('cat-card-score').style.color.toUpperCase()).toBe('#00A0D1');
    // The card prints the time as it was received, seconds included, where the tile shortens it.
    expect(text('cat-card-time')).toBe('评估时间：2024-05-05 09:10:00');
    expect(text('cat-card-verdict')).toBe('中度影响');
    expect(text('cat-card-note')).toBe('请坚持规律用药');
  });
});

describe('the plan cards and their sheets', () => {
  it('the medication card shows "/0次" before the settings and "/3次" for "每日3次"', async () => {
    const app = await createTestApp({
      persona: 'demo',
      now: NOW,
      overrides: [
        {
          method: 'GET',
          path: '/api/pat/device-drug/set',
          auth: true,
          handle: () => ok({ DrugSet: { IsNotify: 1, DrugFrequency: '每日3次' } }),
        },
      ],
    });
    // Built directly and never started, so no load runs before the first assertions and the target
    // is still its initial 0.
    const plan = new ActionPlanController(app.services);
    render(<MedicationCard plan={plan} />, { wrapper: app.wrapper });
    expect(text('medication-card-target')).toBe('/0次');
    expect(text('medication-card-line')).toBe('药品: (信必可都保)布地奈德福莫特罗粉吸');
    // The load changes observed fields outside any React event; `act` makes sure the redraw is
    // done before the next line reads the text.
    await act(() => plan.loadDrugSettings());
    expect(text('medication-card-target')).toBe('/3次');
  });

  // Searches the whole document, so it finds the sheet wherever in the tree it is mounted. It
  // assumes one open sheet: with several, the first would be returned.
  const sheetBody = () => document.querySelector<HTMLElement>('.sized-sheet-body');

  async function closeWithGotIt(app: TestApp, sheet: string): Promise<void> {
    fireEvent.click(within(screen.getByTestId(sheet)).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByTestId(sheet)).toBeNull());
    // The sheet must also be gone from the app's own list of open dialogs, not just from the
    // screen; a leftover entry would still count as an open dialog.
    expect(app.openDialogs()).toHaveLength(0);
  }

  // The sheet is taller once a measurement exists: with a page height of 667, a divisor of 1.5
  // gives about 444.7 and a divisor of 2 gives 333.5.
  it.each([
    [1, '今日计划已完成，累计完成1次！', 1.5],
    [0, '医师建议每日需进行2次自主评估', 2],
  ])(
    'blood oxygen done %i: "%s", and its sheet opens to the page height / %d',
    async (DoneNum, line, divisor) => {
      const { app } = await openPlan({
        data: () => planData({ todayPlan: { Oximeter: { DoneNum } } }),
        devices: ALL_DEVICES,
      });
      expect(text('oxygen-card-count')).toBe(String(DoneNum));
      expect(text('oxygen-card-target')).toBe('/2次');
      expect(text('oxygen-card-line')).toBe(line);
      fireEvent.click(screen.getByTestId('oxygen-card'));
      await screen.findByTestId('oxygen-sheet');
      expect(sheetBody()?.dataset.divisor).toBe(String(divisor));
      // The fallback to an empty text turns a missing sheet into NaN, so the comparison fails
      // plainly instead of throwing.
      expect(parseFloat(sheetBody()?.style.maxHeight ?? '')).toBeCloseTo(667 / divisor);
      await closeWithGotIt(app, 'oxygen-sheet');
    },
  );

  it('three self-tests read "3/2次"; the self-test sheet opens to half the page', async () => {
    const data = planData({
      todayPlan: { COPD: { DoneNum: 3, Total: 2 } },
      COPD: { CreatedAt: '2024-05-06 08:30:00', RiskStatus: 1, Conclusion: '未识别明显风险' },
    });
    const { app } = await openPlan({ data: () => data, devices: ALL_DEVICES });
    // The count is not capped at the target: three tests of two read 3/2, on the card and in the
    // sheet alike.
    expect(text('risk-card-count') + text('risk-card-target')).toBe('3/2次');
    expect(text('risk-card-line')).toBe('医师建议每日进行2次以上风险自测');
    fireEvent.click(screen.getByTestId('risk-card'));
    await screen.findByTestId('risk-sheet');
    expect(sheetBody()?.dataset.divisor).toBe('2');
    expect(text('risk-sheet-progress')).toBe('太棒了！3/2次');
    expect(text('risk-sheet-result')).toBe('未识别明显风险');
    await closeWithGotIt(app, 'risk-sheet');
  });

  // The three cases are a plan under way, one not begun and one fulfilled. Only the first leaves
  // the completion line empty. The target of 2 comes from the medication settings, while the plan
  // supplies the number taken.
  it.each([
    [1, '今天已用药1/2次', ''],
    [0, '今天暂无用药记录', '请连接设备进行同步~'],
    [2, '太棒了！2/2次', '今日用药计划已完成'],
  ])('%i doses of 2: "%s", then "%s"', async (DoneNum, progress, completion) => {
    const { app } = await openPlan({
      data: () => planData({ todayPlan: { Drug: { DoneNum } } }),
      devices: ALL_DEVICES,
    });
    expect(text('medication-card-count') + text('medication-card-target')).toBe(`${DoneNum}/2次`);
    fireEvent.click(screen.getByTestId('medication-card'));
    await screen.findByTestId('medication-sheet');
    expect(sheetBody()?.dataset.divisor).toBe('1.45');
    expect(within(screen.getByTestId('medication-sheet')).getByTestId('sheet-title').textContent).toBe(
      '   用药提醒',
    );
    expect(text('medication-sheet-progress')).toBe(progress);
    expect(text('medication-sheet-completion')).toBe(completion);
    await closeWithGotIt(app, 'medication-sheet');
  });

  // Turning reminders off blanks the planned times but touches nothing else: the first row still
  // shows when the dose was really taken.
  it.each([
    [true, [' 09:00', ' 18:00']],
    [false, ['', '']],
  ])(
    'with reminders %s the plan rows show the planned times %j; taken rows their intake time',
    async (on, times) => {
      // The first row has a `RecordTime` and the second an empty one, which is what separates
      // taken from open rows. One dose is sent as a text and the other as a number; both must read
      // the same way.
      const data = planData({
        todayPlan: {
          Drug: {
            DoneNum: 1,
            Drugs: [
              {
                PlanTime: '2024-05-06 09:00:00',
                RecordTime: '2024-05-06 08:55:00',
                DrugDose: '1',
                DrugUnit: '吸',
              },
              { PlanTime: '2024-05-06 18:00:00', RecordTime: '', DrugDose: 2, DrugUnit: '吸' },
            ],
          },
        },
      });
      await openPlan({
        data: () => data,
        devices: ALL_DEVICES,
        drugSet: { IsNotify: on ? 1 : 0, DrugFrequency: '每日2次' },
      });
      fireEvent.click(screen.getByTestId('medication-card'));
      const rows = await screen.findAllByTestId('plan-row');
      const part = (row: HTMLElement, role: string) =>
        row.querySelector(`[data-role="${role}"]`)?.textContent;
      expect(rows.map((row) => part(row, 'plan-time'))).toEqual(times);
      expect(rows.map((row) => row.dataset.taken)).toEqual(['true', 'false']);
      expect(rows.map((row) => part(row, 'dose'))).toEqual(['1吸    吸入', '2吸    吸入']);
      expect(rows.map((row) => part(row, 'taken-at'))).toEqual(['实际用药时间  08:55', '']);
    },
  );

  it('"添加用药" with the last day all zeros opens the add-drug page as a chain, over the sheet', async () => {
    const data = planData({
      drugList: [
        { Ymd: '2024-05-05', Control: 2, Reliever: 0, Normal: 0 },
        { Ymd: '2024-05-06', Control: 0, Reliever: 0, Normal: 0 },
      ],
    });
    const { app } = await openPlan({ data: () => data, devices: ALL_DEVICES });
    fireEvent.click(screen.getByTestId('medication-card'));
    const sheet = await screen.findByTestId('medication-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: '添加用药' }));
    await waitFor(() =>
      expect(top(app)).toEqual({ name: '/add_drug_view', args: { type: 'move', todos: '', date: TODAY } }),
    );
    // The sheet is still open underneath, so going back from the new page returns the patient to
    // it.
    expect(app.openDialogs()).toHaveLength(1);
    expect(await app.logLines()).toContain('行动计划弹框->跳转->添加用药');
  });

  // The values sit at the edges of the normal range: 59 is slow, 60 is already normal and 101 is
  // fast.
  it.each([
    [101, '心动过速'],
    [59, '心动过缓'],
    [60, '正常'],
  ])('the oxygen sheet with pulse %i says "%s"; PI 35 reads 3.5', async (PR, status) => {
    const data = planData({
      todayPlan: {
        Oximeter: {
          DoneNum: 1,
          Total: 2,
          SaO2: 96,
          SaO2Up: 1,
          SaO2Color: 'green',
          SaO2UpColor: 'green',
          PR,
          PRUp: 0,
          PI: 35,
          PIUp: 0,
          CreatedAt: '2024-05-06 09:15:00',
        },
      },
    });
    await openPlan({ data: () => data, devices: ALL_DEVICES });
    fireEvent.click(screen.getByTestId('oxygen-card'));
    await screen.findByTestId('oxygen-sheet');
    expect(text('oxygen-sheet-progress')).toBe('今日已评估  1/2次最近测量时间 ');
    // The rows carry no name of their own and are told apart by position, so this line depends on
    // the order saturation, pulse, PI.
    const [saO2, pulse, pi] = screen.getAllByTestId('oxygen-row');
    const part = (row: HTMLElement, role: string) => row.querySelector(`[data-role="${role}"]`)?.textContent;
    expect([part(saO2, 'value'), part(saO2, 'status')]).toEqual(['96', '正常']);
    // A change of 0 reads "--" here, where the risk tile leaves the change out altogether.
    expect([part(pulse, 'value'), part(pulse, 'status'), part(pulse, 'change')]).toEqual([
      String(PR),
      status,
      '--',
    ]);
    // The PI value is sent as tenths, so 35 reads 3.5. The `undefined` means that the row has no
    // status element; an empty one would give an empty text.
    expect([part(pi, 'value'), part(pi, 'status')]).toEqual(['3.5', undefined]);
  });

  it('the oxygen sheet before any measurement: "今天还未测量" and the hints', async () => {
    const { app } = await openPlan({ data: () => planData(), devices: ALL_DEVICES });
    fireEvent.click(screen.getByTestId('oxygen-card'));
    const sheet = await screen.findByTestId('oxygen-sheet');
    expect(text('oxygen-sheet-status')).toBe('今天还未测量');
    expect(sheet.textContent).toContain('请连接设备进行测评哦~');
    expect(sheet.textContent).toContain('血氧饱和度是血液中血氧的浓度');
    // `queryAllByTestId` returns an empty list when nothing matches, whereas `getAllByTestId`
    // would throw before the length could be checked.
    expect(screen.queryAllByTestId('oxygen-row')).toHaveLength(0);
    await closeWithGotIt(app, 'oxygen-sheet');
  });
});

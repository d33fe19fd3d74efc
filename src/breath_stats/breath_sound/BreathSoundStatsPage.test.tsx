/*
 * Renders the breath-sound statistics page in a running test app and reads the result from the
 * DOM. The stubbed chart and list routes supply the counts and recordings; a test then changes the
 * period through the controller, settles inside `act` so that React has drawn the new state, and
 * checks texts, colours and icons by test id or data attribute. The clock is fixed at 20 March
 * 2024. Chart stubs feed the three summary cards, list stubs the recordings below them, so each
 * test replaces only the answer it is about.
 */
import { act, fireEvent } from '@testing-library/react';
import { lazy } from 'react';
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { openStatisticsPage } from '../../testKit/statisticsTestKit';
import BreathSoundStatsPage from './BreathSoundStatsPage';
import { BreathSoundStatsController } from './BreathSoundStatsController';
import { runningApp } from '../../testKit';

const NOW = new Date(2024, 2, 20, 10, 0, 0);
const ROUTE = '/ausclut-audio-analyze';

/**
 * A complete normal recording; `over` is spread last, so its fields win over the defaults.
 */
const sound = (SoundID: number, CreatedAt: string, over: Record<string, unknown> = {}) => ({
  SoundID,
  CreatedAt,
  Position: '左锁骨中线第2肋间(正面)',
  AudioType: 'normal',
  AnalysisResult: '未见异常音',
  BreathRatio: '1:1.9',
  BreathRatioColor: 'green',
  BreathRate: 16,
  BreathRateColor: 'green',
  ...over,
});

/**
 * `pageTotal` is 1, so the whole list arrives with the first page.
 */
const listAnswer = (list: unknown[]): Route =>
  defineRoute({ method: 'GET', path: '/api/pat/copd/sound-list', handle: () => ok({ list, pageTotal: 1 }) });
const chartAnswer = (data: unknown): Route =>
  defineRoute({ method: 'GET', path: '/api/pat/copd/sound-chart', handle: () => ok(data) });

/**
 * The detail route is registered as well, because one test opens a card; `options` comes after
 * `now` and adds the stubs or the offline start.
 */
const openPage = (options: { overrides?: Route[]; offline?: boolean } = {}) =>
  openStatisticsPage(
    BreathSoundStatsController,
    { name: ROUTE, Page: BreathSoundStatsPage, routes: ['/auscult_audio_detail'] },
    { now: NOW, ...options },
  );

/**
 * `shownCards` filters this array, so its result is in this order whatever the order on screen: it
 * proves which cards are present, not how they are placed.
 */
const CARDS = ['sound-period-card', 'sound-type-card', 'sound-position-card'];
const shownCards = (root: HTMLElement) => CARDS.filter((id) => root.querySelector(`[data-testid="${id}"]`));

describe('the breath-sound statistics page', () => {
  // The lazy screen resolves after 1500 ms, longer than the one second Testing Library's waiting
  // helpers allow by default, so opening the page has to wait beyond that default.
  test('opens when its screen takes longer than a second to come, as on a busy machine', async () => {
    const Slow = lazy(
      () =>
        new Promise<{ default: typeof BreathSoundStatsPage }>((resolve) =>
          setTimeout(() => resolve({ default: BreathSoundStatsPage }), 1500),
        ),
    );
    const { view } = await openStatisticsPage(
      BreathSoundStatsController,
      { name: ROUTE, Page: () => <Slow /> },
      { now: NOW },
    );
    expect(view.getByText('统计详情')).toBeTruthy();
  });

  test('the day view shows no card; the week view the three, with the sentence, share and nine rows', async () => {
    const { app, page, root, view } = await openPage({
      overrides: [
        chartAnswer({
          soundCount: { Normal: 7, Wheeze: 1, Rale: 0, Snore: 0 },
          positionCount: { Al: 1, Ar: 1, Pl: 1, Pr: 1, Ll: 1, Lr: 1, Ml: 1, Mr: 1, Other: 0 },
          soundData: [],
        }),
      ],
    });
    // The chart stub has answered already, so the cards are absent because of the day view and not
    // for want of data.
    expect(shownCards(root)).toEqual([]);
    await act(async () => page.period.selectWeekView());
    await act(() => app.settle());
    expect(shownCards(root)).toEqual(CARDS);
    // `textContent` keeps spaces and line breaks as they stand, so the gaps around the numbers and
    // the `\n` belong to the expected sentence. The total is 7 + 1 = 8, and 1 of 8 gives the
    // 12.50% below.
    const sentence = view.getByTestId('sound-sentence').textContent ?? '';
    expect(sentence.startsWith('本周内总共评估    8   次；其中哮鸣音   1\n次，湿罗音   0')).toBe(true);
    expect(view.getByTestId('sound-abnormal-share').textContent).toBe('异常呼吸音占比12.50%');
    // Unlike the share texts, the rows keep positions with no recording: `Other` is the ninth, at
    // 0.
    const rows = root.querySelectorAll('[data-position-row]');
    expect([rows.length, rows[8].textContent]).toEqual([9, '其他：0 次']);
    // No settle follows, so the wording has to change with the period itself, before the month's
    // chart is waited for.
    await act(async () => page.period.selectMonthView());
    expect(view.getByTestId('sound-sentence').textContent?.startsWith('本月内总共评估')).toBe(true);
  });

  // With 0 abnormal out of 3 the share reads `0.0`, not `0.00`, although other shares have two
  // decimals. The year is applied directly, without going through a picker.
  test('no abnormal sound reads 0.0; the year view "本年度内总共评估"', async () => {
    const { app, page, view } = await openPage({
      overrides: [
        chartAnswer({
          soundCount: { Normal: 3, Wheeze: 0, Rale: 0, Snore: 0 },
          positionCount: {},
          soundData: [],
        }),
      ],
    });
    page.period.applyPickedYear(new Date(2023, 0, 1));
    await act(() => app.settle());
    expect(view.getByTestId('sound-abnormal-share').textContent).toBe('异常呼吸音占比0.0%');
    expect(view.getByTestId('sound-sentence').textContent?.startsWith('本年度内总共评估')).toBe(true);
  });

  test('the rows: icons and colours by sound type, "--" without a unit, two day groups; a card opens the detail', async () => {
    // Two recordings share 7 March and one is from the 6th, which makes two day headings. The
    // second has a rate of 0 and a ratio of `--`, the values that must appear without a unit.
    const records = [
      sound(1, '2024-03-07 08:00:00', { AudioType: 'wheeze', AnalysisResult: '闻及哮鸣音' }),
      sound(2, '2024-03-07 07:00:00', { AudioType: 'rale', BreathRate: 0, BreathRatio: '--' }),
      sound(3, '2024-03-06 09:00:00'),
    ];
    const { view, root } = await openPage({ overrides: [listAnswer(records)] });
    expect(view.getAllByTestId('sound-record-day').map((day) => day.textContent)).toEqual([
      '07日/03月',
      '06日/03月',
    ]);
    const icons = [...root.querySelectorAll('[data-testid="sound-record-card"] [data-icon]')].map((icon) =>
      icon.getAttribute('data-icon'),
    );
    // One icon per row, in list order; the `rale` row takes `copd_snore_nor`.
    expect(icons).toEqual(['copd_wheeze_nor', 'copd_snore_nor', 'move_bre_nor']);
    // The icons and the day's line are the list's pictures: a row holds no image or svg of its own.
    const rows = view.getAllByTestId('sound-record-entry');
    // The pictures come from custom properties set once on the list element, named `--picture-`
    // plus the icon, so the search inside the rows must find nothing.
    expect(rows.flatMap((row) => [...row.querySelectorAll('img, svg, use')])).toEqual([]);
    const pictures = view.getByTestId('sound-records').style;
    for (const icon of icons)
      expect(pictures.getPropertyValue(`--picture-${icon}`)).toMatch(/\/assets\/images\/\w+\.svg"\)$/);
    const results = view
      .getAllByTestId('sound-record-result')
      .map((result) => result.getAttribute('data-colour'));
    expect(results).toEqual(['#F9AD3A', '#F88392', '#1BC883']);
    const rates = view.getAllByTestId('sound-record-rate').map((rate) => rate.textContent);
    expect(rates).toEqual(['呼吸频率16次/min', '呼吸频率--', '呼吸频率16次/min']);
    expect(view.getAllByTestId('sound-record-ratio')[1].textContent).toBe('吸呼比--');
    // The first number is 20 on a row that begins a day and 0 on one that continues it; the second
    // is 121 when another row of that day follows and 26 on the day's last row. Row 1 opens a
    // pair, row 2 ends it and row 3 is alone, hence `20-121`, `0-26`, `20-26`.
    const lines = [...root.querySelectorAll('[data-timeline]')].map((line) =>
      line.getAttribute('data-timeline'),
    );
    expect(lines).toEqual(['20-121', '0-26', '20-26']);
    // `void` discards the value `fireEvent.click` returns, so the callback resolves to nothing.
    // The detail receives the record just as the server sent it.
    await act(async () => void fireEvent.click(view.getAllByTestId('sound-record-card')[0]));
    expect(runningApp().route()).toBe('/auscult_audio_detail');
    expect(runningApp().routeArgs()).toEqual({ CreatedAt: records[0].CreatedAt, Data: records[0] });
  });

  // The list stub is empty here too, so what is tested is the choice between the two placeholders:
  // without a network the error page takes the place of the empty box.
  test('no records: offline the error page, online the empty box', async () => {
    const offline = await openPage({ offline: true, overrides: [listAnswer([])] });
    expect(offline.root.querySelector('[data-testid="sound-records-empty"]')).toBeNull();
    expect(offline.view.getByText('刷新')).toBeTruthy();
  });

  test('online with no records: "当前日期无记录~"', async () => {
    const { view } = await openPage({ overrides: [listAnswer([])] });
    expect(view.getByTestId('sound-records-empty').textContent).toBe('当前日期无记录~');
  });
});

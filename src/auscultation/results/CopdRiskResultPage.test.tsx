/*
 * Renders the COPD risk result page in a running test app and checks both what it draws and what
 * its controls do. A test gets its page through openResult, which can override the detail
 * response, make a path fail, set the route arguments or preload stored settings, and which hands
 * back the page queries, the controller and the app. Appearance is mostly read from data
 * attributes such as data-colour, data-picture and data-arrow. Actions go through tap, and their
 * effect is then read from the route, its arguments, the toasts or the sent requests. Menus,
 * sheets and dialogs are looked up through screen, which covers the whole document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { PatientStore } from '../../core/patient/PatientStore';
import { settle, runningApp } from '../../testKit';
import { OUTPATIENT_SOURCE } from './AuscultResultController';
import { detailOverride, HOME_ROUTE, openResult, RESULT_ROUTE, type PageQueries } from './resultTestKit';

/**
 * fireEvent returns before asynchronous handlers are done, so settle runs inside act afterwards.
 * Without that wait, the route, toasts and requests could be read too early.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(() => settle());
};
const byTestId = (page: PageQueries, id: string) => page.getByTestId(id);
/**
 * Gives undefined, not null, when no arrow is drawn, because of the optional chaining. The tables
 * below write undefined for "no arrow" and compare with toBe, so the difference matters.
 */
const arrowOf = (element: HTMLElement) => element.querySelector('[data-arrow]')?.getAttribute('data-arrow');
/**
 * Gives null when no change is drawn, so callers read the text with ?. and get undefined for that
 * case.
 */
const changeOf = (element: HTMLElement) => element.querySelector('[data-role="change"]');

/**
 * A complete recording that tests spread and then alter in one or two fields. The bracketed end of
 * Position names the body view: "(正面)" puts a tile on the front tab, "(背面)" on the back one.
 */
const SOUND = {
  Position: '左锁骨中线第2肋间(正面)',
  AudioType: 'normal',
  AnalysisResult: '未见异常',
  BreathRatio: '1:1.8',
  BreathRatioColor: 'green',
  BreathRate: 16,
  BreathRateColor: 'green',
  SoundID: 501,
};

describe('the risk status', () => {
  // Statuses 2 and 3 share their colour and picture but only 2 brings the symptom prompt, so the
  // prompt cannot be derived from the look. Status 0 shares its picture with them and differs in
  // colour.
  it.each([
    [0, '#32CEF5', 'icon_bad', false],
    [1, '#00CEC7', 'icon_good', false],
    [2, '#FF8875', 'icon_bad', true],
    [3, '#FF8875', 'icon_bad', false],
  ])('%i: band and sentence %s, picture %s, symptom prompt %s', async (status, colour, picture, prompt) => {
    const { page } = await openResult({
      overrides: [detailOverride({ RiskStatus: status, Conclusion: '结论' })],
    });
    expect(byTestId(page, 'risk-band').dataset.colour).toBe(colour);
    expect(byTestId(page, 'conclusion').dataset.colour).toBe(colour);
    expect(byTestId(page, 'conclusion').textContent).toBe('结论');
    expect(byTestId(page, 'result-card').querySelector(`[data-picture="${picture}"]`)).not.toBeNull();
    // queryByTestId returns null where getByTestId would throw, so one comparison serves the rows
    // with and without a prompt.
    expect(page.queryByTestId('symptom-prompt') !== null).toBe(prompt);
  });
});

describe('the result card', () => {
  it('shows the time, the advice and the values of the demo record with their changes', async () => {
    const { page } = await openResult();
    expect(byTestId(page, 'evaluated-at').textContent).toBe('评估时间：2024-03-07 08:30:00');
    expect(byTestId(page, 'advice').textContent).toContain('请继续保持规律用药');
    const ratio = byTestId(page, 'summary-ratio');
    // textContent joins neighbouring elements without a gap: the label "吸呼比:", the value "1:1.8"
    // and the change "0.2" read as "1:1.80.2". The rate below likewise is 16, its unit and then
    // the change 3. The arrow is an image and adds no text.
    expect(ratio.textContent).toBe('吸呼比:1:1.80.2');
    expect(arrowOf(ratio)).toBe('green_down');
    expect(byTestId(page, 'summary-rate').textContent).toBe('呼吸频率:16次/min3');
  });

  // The sign moves from the text into the arrow: "-0.12" becomes a down arrow with "0.12", "0.3"
  // an up arrow with "0.3". An empty change draws neither, even though a colour was sent with it.
  it.each([
    {
      record: { BreathRatioUp: '-0.12', BreathRatioUpColor: 'green' },
      arrow: 'green_down',
      text: '0.12',
      colour: '#00C585',
    },
    {
      record: { BreathRatioUp: '0.3', BreathRatioUpColor: 'red' },
      arrow: 'red_up',
      text: '0.3',
      colour: '#F84D3A',
    },
    { record: { BreathRatioUp: '', BreathRatioUpColor: 'red' }, arrow: undefined, text: undefined },
  ])('ratio change $record.BreathRatioUp: $arrow $text', async ({ record, arrow, text, colour }) => {
    const { page } = await openResult({ overrides: [detailOverride({ BreathRatio: '1:2.0', ...record })] });
    const ratio = byTestId(page, 'summary-ratio');
    expect(arrowOf(ratio)).toBe(arrow);
    expect(changeOf(ratio)?.textContent).toBe(text);
    // The row with the empty change has no colour because there is no change element to read one
    // from.
    if (colour) expect((changeOf(ratio) as HTMLElement).dataset.colour).toBe(colour);
  });

  // Three cases of the rate: -2 reads "18次/min" followed by 2 beside a down arrow; a change of 0
  // draws neither arrow nor digit; a rate of 0 counts as no value and shows "--" without the unit.
  it.each([
    {
      record: { BreathRate: 18, BreathRateUp: -2, BreathRateUpColor: 'black' },
      shown: '呼吸频率:18次/min2',
      arrow: 'black_down',
    },
    {
      record: { BreathRate: 18, BreathRateUp: 0, BreathRateUpColor: 'red' },
      shown: '呼吸频率:18次/min',
      arrow: undefined,
    },
    { record: { BreathRate: 0, BreathRateUp: 0 }, shown: '呼吸频率:--', arrow: undefined },
  ])('rate $record.BreathRate, change $record.BreathRateUp: "$shown"', async ({ record, shown, arrow }) => {
    const { page } = await openResult({ overrides: [detailOverride(record)] });
    const rate = byTestId(page, 'summary-rate');
    expect(rate.textContent).toBe(shown);
    expect(arrowOf(rate)).toBe(arrow);
  });

  // The ratio is tested as an empty string because it arrives as text, whereas the missing rate
  // above is the number 0.
  it('an empty ratio shows "--" in dark grey', async () => {
    const { page } = await openResult({ overrides: [detailOverride({ BreathRatio: '' })] });
    const value = byTestId(page, 'summary-ratio').querySelector('[data-role="value"]') as HTMLElement;
    expect(value.textContent).toBe('--');
    expect(value.dataset.colour).toBe('#333333');
  });

  it('before the detail has come no change is shown, not the initial "0.0"', async () => {
    // The detail request for record 77 fails, so the page goes on showing the values the
    // controller starts with. Both the change and the time must then stay blank, and no sound card
    // may appear.
    const { page } = await openResult({
      failing: ['/pat/copd/detail/77'],
      args: () => ({ id: 77, type: 'his' }),
    });
    expect(byTestId(page, 'summary-ratio').textContent).toBe('吸呼比:--');
    expect(byTestId(page, 'summary-ratio').querySelector('[data-arrow]')).toBeNull();
    expect(byTestId(page, 'evaluated-at').textContent).toBe('评估时间：');
    expect(page.queryAllByTestId('sound-card')).toHaveLength(0);
  });
});

describe('"完成"', () => {
  it('is there right after a self-test and goes back; not when opened from a list', async () => {
    // The args callback receives the available tests and picks one by index. Its type differs from
    // the history one, which is the page's condition for drawing the panel.
    const fresh = await openResult({ args: (tests) => ({ id: tests[6].ID, type: '' }) });
    await tap(within(byTestId(fresh.page, 'done-panel')).getByText('完成'));
    expect(runningApp().route()).toBe(HOME_ROUTE);
    const fromList = await openResult();
    // Opened with the default arguments, the page counts as reached from a list, and the same
    // query that found the panel above must now find nothing.
    expect(fromList.page.queryByTestId('done-panel')).toBeNull();
  });
});

describe('the sound record cards', () => {
  it('one per recording, in order; the second opens its own result with the self-test’s time', async () => {
    const { page, result } = await openResult();
    const cards = page.getAllByTestId('sound-card');
    expect(cards).toHaveLength(result.sounds.length);
    expect(page.getAllByTestId('sound-entry')[0].querySelector('[data-role="position"]')?.textContent).toBe(
      '左锁骨中线第2肋间(正面)',
    );
    await tap(cards[1]);
    expect(runningApp().route()).toBe('/auscult_audio_detail');
    // CreatedAt is the time of the whole self-test, since a recording such as SOUND carries none
    // of its own. toEqual compares by content, so a copy of the recording would pass as well.
    expect(runningApp().routeArgs()).toEqual({ CreatedAt: '2024-03-07 08:30:00', Data: result.sounds[1] });
  });

  // The recording type alone picks the picture and the colour of the sentence; the other fields
  // stay those of SOUND. A cough gets a full card here, although the body map draws no tile for
  // it.
  it.each([
    ['normal', 'move_bre_nor', '#1BC883'],
    ['wheeze', 'copd_wheeze_nor', '#F9AD3A'],
    ['cough', 'copd_snore_nor', '#F88392'],
  ])('%s: picture %s, sentence in %s', async (type, picture, colour) => {
    const { page } = await openResult({ overrides: [detailOverride({}, [{ ...SOUND, AudioType: type }])] });
    const card = byTestId(page, 'sound-card');
    expect(card.querySelector(`[data-picture="${picture}"]`)).not.toBeNull();
    expect((card.querySelector('[data-role="analysis"]') as HTMLElement).dataset.colour).toBe(colour);
  });

  // A ratio of "1:0" stands for no measurement just as a rate of 0 does. Unlike the summary in the
  // result card, which drops the unit beside "--", the sound card keeps "次/min".
  it('"1:0" and rate 0 show "--", the unit still after the rate', async () => {
    const sound = { ...SOUND, BreathRatio: '1:0', BreathRate: 0 };
    const { page } = await openResult({ overrides: [detailOverride({}, [sound])] });
    const card = byTestId(page, 'sound-card');
    expect(card.querySelector('[data-role="ratio"]')?.textContent).toBe('--');
    expect(card.textContent).toContain('呼吸频率--次/min');
  });
});

describe('the body map', () => {
  // Reduces the tiles to position and icon pairs in document order, so toEqual checks the order
  // too. The query returns an empty list on a view without tiles, which lets the tests expect []
  // instead of catching an error.
  const tiles = (page: PageQueries) =>
    page.queryAllByTestId('position-tile').map((tile) => [tile.dataset.position, tile.dataset.icon]);

  it('the demo record: the front tiles, then one per side view and both shoulder blades on the back', async () => {
    const { page } = await openResult();
    expect(byTestId(page, 'body-picture').dataset.picture).toBe('body_1');
    // The positions are shown without their bracketed view. The front is the view selected at the
    // start, so no tab is tapped before this check.
    expect(tiles(page)).toEqual([
      ['右锁骨中线第2肋间', 'icon_pos_ok'],
      ['左锁骨中线第2肋间', 'icon_pos_ok'],
      ['右锁骨中线第6肋间', 'icon_pos_ok'],
      ['左锁骨中线第6肋间', 'icon_pos_ok'],
    ]);
    await tap(page.getByRole('tab', { name: '左侧面' }));
    expect(byTestId(page, 'body-picture').dataset.picture).toBe('body_2');
    expect(tiles(page)).toEqual([['左腋中线第4肋间', 'icon_pos_ok']]);
    await tap(page.getByRole('tab', { name: '右侧面' }));
    expect(tiles(page)).toEqual([['右腋中线第4肋间', 'icon_pos_ok']]);
    await tap(page.getByRole('tab', { name: '背面' }));
    expect(page.getByRole('tab', { name: '背面' }).getAttribute('aria-selected')).toBe('true');
    // The two blades carry different icons in the same record, which shows that each is judged by
    // its own recording.
    expect(tiles(page)).toEqual([
      ['左肩胛下缘', 'icon_pos_ok'],
      ['右肩胛下缘', 'icon_pos_unknown'],
    ]);
  });

  // Only the left blade was recorded, so exactly one tile may appear; the right one is not filled
  // in from it.
  it('each shoulder blade follows its own position; a left one sits at the top left', async () => {
    const sounds = [{ ...SOUND, Position: '左肩胛下缘(背面)', AudioType: 'rale' }];
    const { page } = await openResult({ overrides: [detailOverride({}, sounds)] });
    await tap(page.getByRole('tab', { name: '背面' }));
    const [tile] = page.getAllByTestId('position-tile');
    expect(page.getAllByTestId('position-tile')).toHaveLength(1);
    expect(tile.dataset.icon).toBe('icon_pos_warn');
    // An inline style that was not set reads as an empty string. A left offset without a right one
    // therefore proves that the tile is placed from the left edge.
    expect(tile.style.left).not.toBe('');
    expect(tile.style.right).toBe('');
  });

  it('a recording of a word not listed draws no tile; a record without recordings shows the front and the chips', async () => {
    // The position is one the front view can show, as the demo record proves, so it is the type
    // "cough" that keeps the tile away.
    const odd = await openResult({
      overrides: [
        detailOverride({}, [{ ...SOUND, Position: '右锁骨中线第2肋间(正面)', AudioType: 'cough' }]),
      ],
    });
    expect(tiles(odd.page)).toEqual([]);
    // An empty recordings list must not take the map away: the front picture and all four tabs are
    // still drawn, only without tiles.
    const empty = await openResult({ overrides: [detailOverride({ RiskStatus: 1 }, [])] });
    expect(byTestId(empty.page, 'body-picture').dataset.picture).toBe('body_1');
    expect(empty.page.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '正面',
      '左侧面',
      '右侧面',
      '背面',
    ]);
    expect(tiles(empty.page)).toEqual([]);
  });
});

describe('the top bar', () => {
  it('the detail icon opens the explanation with the plain risk status', async () => {
    const { page } = await openResult({ overrides: [detailOverride({ RiskStatus: 2 })] });
    await tap(page.getByRole('button', { name: '风险说明' }));
    expect(runningApp().route()).toBe('/breathe_detail_tview');
    // The argument is the bare number, not an object or a string. The explanation page draws its
    // panel for the number 2 but none for the text "2", so the type has to survive the navigation.
    expect(runningApp().routeArgs()).toBe(2);
  });
});

describe('the symptom prompt', () => {
  // The day of the record decides the type: 2024-03-07 counts as today in the test app and gives
  // "move", 2024-03-04 gives "old". Only the day part of the time is passed on as date.
  it.each([
    ['today', '2024-03-07 08:30:00', { type: 'move', todos: '', date: '2024-03-07' }],
    ['an earlier day', '2024-03-04 08:30:00', { type: 'old', todos: '', date: '2024-03-04' }],
  ])('a record of %s opens the symptom page with %j', async (_when, createdAt, args) => {
    // Status 2 is needed here because it is the one status in the table above that shows the
    // prompt.
    const { app, page } = await openResult({
      overrides: [detailOverride({ RiskStatus: 2, CreatedAt: createdAt })],
    });
    await tap(byTestId(page, 'symptom-prompt'));
    expect(app.route()).toBe('/add-symptom-view');
    expect(app.routeArgs()).toEqual(args);
    expect(await app.logLines()).toContain('异常呼吸音记录->添加症状');
  });
});

/**
 * The order matters, because the tests pick teams by index: the second can be chosen, while the
 * third has id 0 and is refused.
 */
const HOSPITALS = [
  { HospitalID: 1, Hospital: '北京市呼吸疾病研究所' },
  { HospitalID: 2, Hospital: '东城区呼吸专科门诊' },
  { HospitalID: 0, Hospital: '未开通的医院' },
];

/**
 * The entries exist only once the menu is open, so the menu button is tapped first and the entry
 * is awaited with findByRole.
 */
async function openMenuEntry(page: PageQueries, entry: '分享' | '删除记录') {
  await tap(page.getByRole('button', { name: '更多' }));
  await tap(await screen.findByRole('menuitem', { name: entry }));
}

describe('sharing', () => {
  /** The profile's teams once it has loaded: the stand-in's, with one that cannot be chosen put in. */
  const shareScreen = async () => {
    // This local screen is the opened result and hides the Testing Library screen inside the
    // function. The store is registered in before, so it is in place when the page opens.
    const screen = await openResult({
      before: (app) => void app.services.registry.put(PatientStore, new PatientStore(app.services)),
    });
    const profile = runningApp().services.registry.find(PatientStore);
    // Waiting for the loaded teams comes first: a load that finished after the replacement would
    // overwrite the list set below.
    await waitFor(() => expect(profile.Hospitals).toHaveLength(3));
    // The list is observable state, and MobX expects such changes to happen inside an action.
    runInAction(() => {
      profile.Hospitals = HOSPITALS;
    });
    return screen;
  };

  it('the picker alternates its icons; the second team leads to "分享给" and "发送" opens the chat', async () => {
    const { page, result } = await shareScreen();
    await openMenuEntry(page, '分享');
    const picker = await screen.findByTestId('share-hospital-picker');
    const items = within(picker).getAllByRole('listitem');
    // The icon follows the place in the list: first and third get plan_s_z_j, the second
    // plan_s_z_red, and the dialog then repeats the icon of the chosen row.
    expect(items.map((item) => item.dataset.icon)).toEqual(['plan_s_z_j', 'plan_s_z_red', 'plan_s_z_j']);
    await tap(items[1]);
    const dialog = await screen.findByTestId('share-dialog');
    expect(dialog.querySelector('[data-picture="plan_s_z_red"]')).not.toBeNull();
    expect(within(dialog).getByText('东城区呼吸专科门诊')).toBeTruthy();
    expect(within(dialog).getByText('确认将本条记录发送给医护团队，发送后将跳转至咨询页面')).toBeTruthy();
    await tap(within(dialog).getByText('发送'));
    expect(runningApp().route()).toBe('/doctor_talk_view');
    // The chat receives the team's id together with the id of this record as breaID, which ties
    // the shared result to the conversation.
    expect(runningApp().routeArgs()).toEqual({
      id: 2,
      flag: 'breathe',
      breaID: result.recordId,
      docpic: 'plan_s_z_j',
      DocName: '东城区呼吸专科门诊',
    });
  });

  it('a team without an id says "分享失败" and the sheet stays; closing the sheet asks nothing', async () => {
    const { app, page } = await shareScreen();
    await openMenuEntry(page, '分享');
    const picker = await screen.findByTestId('share-hospital-picker');
    await tap(within(picker).getAllByRole('listitem')[2]);
    // The refusal happens on the tap, before any dialog: the toast appears and the picker stays
    // open, so another team can still be chosen.
    expect(app.toasts()).toEqual(['分享失败']);
    expect(screen.getByTestId('share-hospital-picker')).toBeTruthy();
    await tap(within(picker).getByRole('button', { name: '关闭' }));
    // The sheet may take a moment to leave the document, hence the wait. The checks after it make
    // sure that closing without a choice does not lead into the confirmation dialog.
    await waitFor(() => expect(screen.queryByTestId('share-hospital-picker')).toBeNull());
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(app.openDialogs()).toEqual([]);
  });

  it('"取消" closes the dialog and stays; before the profile has loaded the stored teams are offered', async () => {
    // Unlike shareScreen, this puts no PatientStore into the registry, so the team on offer comes
    // from the stored initData setting.
    const { page } = await openResult({
      stored: { [SettingKeys.initData]: { Hospitals: [{ HospitalID: 9, Hospital: '存储的医院' }] } },
    });
    await openMenuEntry(page, '分享');
    const picker = await screen.findByTestId('share-hospital-picker');
    await tap(within(picker).getByText('存储的医院'));
    await tap(within(await screen.findByTestId('share-dialog')).getByText('取消'));
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    expect(runningApp().route()).toBe(RESULT_ROUTE);
  });
});

describe('deleting from the menu', () => {
  it('asks first; "删除" deletes, says "删除成功" and closes the screen', async () => {
    const { app, page, result } = await openResult();
    // Read before the deletion, so that the expected path does not depend on the controller after
    // its screen has closed.
    const id = result.recordId;
    await openMenuEntry(page, '删除记录');
    const dialog = await screen.findByTestId('delete-dialog');
    expect(within(dialog).getByText('当您删除该条记录后，将不可恢复，请确认是否删除！')).toBeTruthy();
    await tap(within(dialog).getByText('删除'));
    // toMatchObject requires the arrays to be equally long, so this also proves that exactly one
    // request was sent; of that request only the method is compared.
    expect(app.sent(`/pat/copd/del/${id}`)).toMatchObject([{ method: 'DELETE' }]);
    expect(app.toasts()).toEqual(['删除成功']);
    expect(app.route()).toBe(HOME_ROUTE);
  });

  it('"取消" keeps the record', async () => {
    const { app, page, result } = await openResult();
    await openMenuEntry(page, '删除记录');
    await tap(within(await screen.findByTestId('delete-dialog')).getByText('取消'));
    // The negative check uses the exact path of this record, and the unchanged route shows that
    // only the dialog was closed.
    expect(app.sent(`/pat/copd/del/${result.recordId}`)).toEqual([]);
    expect(app.route()).toBe(RESULT_ROUTE);
  });

  it('an outpatient record only says "门诊数据不可删除" and sends nothing', async () => {
    const { app, page, result } = await openResult();
    // The source is switched on the live controller after loading; act lets the observing
    // components draw again before the menu is opened.
    act(() => {
      result.recordSource = OUTPATIENT_SOURCE;
    });
    await openMenuEntry(page, '删除记录');
    expect(app.toasts()).toEqual(['门诊数据不可删除']);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Filtering by the prefix catches a delete request for any record id, not just for the one
    // shown.
    expect(app.paths().filter((path) => path.startsWith('/pat/copd/del/'))).toEqual([]);
  });
});

/*
 * Exercises the self-test page and its controller together in the running app, from an empty
 * self-test through recording, recording again and submitting to a lost stethoscope. Cases act
 * through the page's buttons where the tap matters and write to the controller where only the
 * resulting state does. The recording pages are not played through: `finishRecording` supplies the
 * value they would close with. Checks then compare what the page shows with the controller's
 * state, the route and the requests sent.
 */
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import {
  openSelfTest,
  PREPARATION_ROUTE,
  RESULT_ROUTE,
  type PageQueries,
  type SelfTestScreens,
} from './screensTestKit';
import { recordingResultOf } from './SelfTestController';
import { runningApp } from '../../testKit';

/**
 * Reads the markers back from the DOM. Data attributes are text, so the position is turned into a
 * number and `blinking` compared with 'true'; the width tells the small animated marker (20px)
 * from the plain ones (40px).
 */
const markers = (page: PageQueries) =>
  page.queryAllByTestId('position-marker').map((marker) => ({
    position: Number(marker.dataset.position),
    picture: marker.dataset.picture,
    blinking: marker.dataset.blinking === 'true',
    width: marker.style.width,
  }));
const shownPositions = (page: PageQueries) => markers(page).map((marker) => marker.position);
const pictureOf = (page: PageQueries) => page.getByTestId('body-picture').dataset.picture;
/**
 * Undefined when no tab is selected, so a comparison with a tab's name fails instead of throwing.
 */
const chosenTab = (page: PageQueries) =>
  page.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
const barText = (page: PageQueries) => page.getByTestId('position-name').textContent;
/**
 * A query rather than a get, because several cases need null to show that the button is not
 * offered.
 */
const submitButton = (page: PageQueries) => page.queryByRole('button', { name: '提交自测' });

/** Taps "开始听诊" and lets the preparation page close with the result, as the recording pages do. */
async function record(screens: SelfTestScreens, result: unknown): Promise<void> {
  await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
  // Fails here if the tap opened a dialog instead, as it does for a position already recorded or a
  // known stethoscope without a link.
  expect(runningApp().route()).toBe(PREPARATION_ROUTE);
  await screens.finishRecording(result);
}

/** Results stored straight into the controller, for the cases about what the page does with them. */
function storeResults(screens: SelfTestScreens, results: Record<number, [string, string]>): void {
  act(() =>
    runInAction(() => {
      // A copy is filled and assigned whole, as the controller does when it stores a result.
      // Positions not named keep what they had. Object keys are text, hence `Number(index)`.
      const all = [...screens.selfTest.positionResults];
      for (const [index, result] of Object.entries(results)) all[Number(index)] = result;
      screens.selfTest.positionResults = all;
    }),
  );
}

describe('a fresh self-test', () => {
  it('shows the front picture, the animated marker at 0, plain markers at 1 to 3 and no "提交自测"', async () => {
    const screens = await openSelfTest();
    const page = screens.page();
    expect(pictureOf(page)).toBe('body_1');
    expect(chosenTab(page)).toBe('正面');
    expect(markers(page)).toEqual([
      { position: 0, picture: 'icon_gif_select', blinking: false, width: '20px' },
      { position: 1, picture: 'icon_select', blinking: false, width: '40px' },
      { position: 2, picture: 'icon_select', blinking: false, width: '40px' },
      { position: 3, picture: 'icon_select', blinking: false, width: '40px' },
    ]);
    expect(barText(page)).toBe('左锁骨中线第2肋间');
    expect(submitButton(page)).toBeNull();
    expect(screens.selfTest.positionResults).toEqual(Array.from({ length: 8 }, () => ['', '']));
    // The position numbers every other rule counts by: right before left at the sixth space.
    expect(screens.selfTest.positionNames).toEqual([
      '左锁骨中线第2肋间',
      '右锁骨中线第2肋间',
      '右锁骨中线第6肋间',
      '左锁骨中线第6肋间',
      '左腋中线第4肋间',
      '右腋中线第4肋间',
      '左肩胛下缘',
      '右肩胛下缘',
    ]);
    expect(screens.selfTest.viewNames).toEqual(['正面', '左侧面', '右侧面', '背面']);
  });

  it('places the small marker 10 further in each way than the spot of a plain one', async () => {
    const screens = await openSelfTest();
    const [first, second] = screens.page().getAllByTestId('position-marker');
    // 375 wide: position 0 from the right 0.29 W, 0.30 W down; position 1 from the left 0.32 W.
    expect([first.style.right, first.style.top]).toEqual(['118.75px', '122.5px']);
    // The plain marker sits at 0.32 × 375 = 120 and 0.30 × 375 = 112.5. The small one is at 0.29 ×
    // 375 + 10 = 118.75 and 112.5 + 10 = 122.5. As it is 20 wide instead of 40, the extra 10 keeps
    // its centre on the spot.
    expect([second.style.left, second.style.top]).toEqual(['120px', '112.5px']);
  });
});

describe('recording position after position', () => {
  it('a result at 0 shows the ok icon, not blinking, moves to 1 and offers "提交自测"', async () => {
    const screens = await openSelfTest();
    await record(screens, ['normal', '11']);
    const page = screens.page();
    // Position 0 is no longer the current one, so its result does not blink; the small animated
    // marker has moved on to 1, which has no result yet.
    expect(markers(page).slice(0, 2)).toEqual([
      { position: 0, picture: 'icon_pos_ok', blinking: false, width: '40px' },
      { position: 1, picture: 'icon_gif_select', blinking: false, width: '20px' },
    ]);
    expect(screens.selfTest.currentPosition).toBe(1);
    expect(submitButton(page)).not.toBeNull();
  });

  it('at 3 it moves to 4 and the left side; at 7 it stays', async () => {
    const screens = await openSelfTest();
    // Enough on its own here: position 3 lies on the front picture, which a new page already
    // shows.
    act(() => screens.selfTest.selectPosition(3));
    await record(screens, ['wheeze', '14']);
    const page = screens.page();
    expect(screens.selfTest.currentPosition).toBe(4);
    expect([chosenTab(page), pictureOf(page), barText(page)]).toEqual([
      '左侧面',
      'body_2',
      '左腋中线第4肋间',
    ]);
    // Choosing a position leaves the view alone, so the view has to follow in a second call;
    // otherwise the back picture with marker 7 would not be on show.
    act(() => {
      screens.selfTest.selectPosition(7);
      screens.selfTest.viewForPosition();
    });
    await record(screens, ['rale', '15']);
    // Position 7 is the last: its result is stored, but unlike the arrows a recording does not
    // wrap round to 0.
    expect(screens.selfTest.currentPosition).toBe(7);
    // The current position's result blinks.
    expect(markers(page).find((marker) => marker.position === 7)).toMatchObject({
      picture: 'icon_pos_warn',
      blinking: true,
    });
  });

  // Three ways to be refused by `recordingResultOf`: not an array, an id that is not all digits,
  // and fewer than two entries.
  it.each([
    ['no result (left, failed or too short)', undefined],
    ['a result without a record id', ['normal', '']],
    ['a list of one', ['normal']],
  ])('%s changes nothing', async (_case, result) => {
    const screens = await openSelfTest();
    await record(screens, result);
    expect(screens.selfTest.currentPosition).toBe(0);
    expect(screens.selfTest.positionResults[0]).toEqual(['', '']);
    // The stethoscope is still connected, so a recording without a result does not bring up the
    // reconnect dialog either.
    expect(screens.app.dialogs()).toHaveLength(0);
  });

  it('hands on the chosen view and position: "背面" while at 1 shows 6 and 7 and still names 1', async () => {
    const screens = await openSelfTest();
    const page = screens.page();
    await screens.tap(page.getByRole('button', { name: '下一个点位' }));
    await screens.tap(page.getByRole('tab', { name: '背面' }));
    expect(shownPositions(page)).toEqual([6, 7]);
    expect(barText(page)).toBe('右锁骨中线第2肋间');
    await screens.tap(page.getByRole('button', { name: '开始听诊' }));
    // View and position are handed on as they stand, even when the position is not on that view: a
    // tab changes only the picture, never the chosen position.
    expect(runningApp().routeArgs()).toEqual(['背面', '右锁骨中线第2肋间']);
    // Set before the preparation page opens, so it can be read while that page is still up.
    expect(screens.device.stethoscope.firstStart).toBe(true);
  });

  it('the arrows go round: right at 7 gives 0 and the front, left at 0 gives 7 and the back', async () => {
    const screens = await openSelfTest();
    const page = screens.page();
    // Jumps to the last position with its view, so a single tap on the arrow tests the wrap from 7
    // to 0.
    act(() => {
      screens.selfTest.selectPosition(7);
      screens.selfTest.viewForPosition();
    });
    await screens.tap(page.getByRole('button', { name: '下一个点位' }));
    expect([screens.selfTest.currentPosition, chosenTab(page)]).toEqual([0, '正面']);
    await screens.tap(page.getByRole('button', { name: '上一个点位' }));
    expect([screens.selfTest.currentPosition, chosenTab(page), pictureOf(page)]).toEqual([
      7,
      '背面',
      'body_4',
    ]);
  });

  it('a tapped marker becomes the current position; the view stays', async () => {
    const screens = await openSelfTest();
    const page = screens.page();
    // A marker's accessible name is its position's name, which is how the case finds number 3.
    await screens.tap(page.getByRole('button', { name: '左锁骨中线第6肋间' }));
    expect([screens.selfTest.currentPosition, chosenTab(page), barText(page)]).toEqual([
      3,
      '正面',
      '左锁骨中线第6肋间',
    ]);
  });

  // The three abnormal sounds share one picture. A type the page does not know gets an empty
  // picture name, yet still counts as a result, because "提交自测" asks only for a sound type that is
  // not empty.
  it.each([
    ['normal', 'icon_pos_ok'],
    ['wheeze', 'icon_pos_warn'],
    ['snore', 'icon_pos_warn'],
    ['rale', 'icon_pos_warn'],
    ['other', 'icon_pos_unknown'],
    ['crackle', ''],
  ])('"%s" shows %s, and "提交自测" in any case', async (soundType, picture) => {
    const screens = await openSelfTest();
    // Position 2 is on the front picture but is not the current one, so its marker shows without
    // any change of view.
    storeResults(screens, { 2: [soundType, '21'] });
    const page = screens.page();
    expect(markers(page).find((marker) => marker.position === 2)).toMatchObject({ picture, width: '40px' });
    expect(submitButton(page)).not.toBeNull();
  });
});

describe('the re-record dialog', () => {
  const MESSAGE = '当前位置已有听诊记录，是否选择重新听诊，重听将覆盖该位置之前的记录';

  // Opens the question at a given position. The result is stored before the tap because "开始听诊"
  // asks only where there already is one; without it the recording would start at once.
  async function askAt(position: number): Promise<SelfTestScreens> {
    const screens = await openSelfTest();
    storeResults(screens, { [position]: ['normal', '30'] });
    act(() => {
      screens.selfTest.selectPosition(position);
      screens.selfTest.viewForPosition();
    });
    await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
    expect(screens.dialog()?.getByTestId('notice-message').textContent).toBe(MESSAGE);
    return screens;
  }

  // The limit is position 5, not the last index 7: from 5 on the controller answers with the
  // toast, so the back positions 6 and 7 are never offered as the next one.
  it.each([5, 6, 7])('"听下一个" at %i: "已是最后一个点位", the position stays', async (position) => {
    const screens = await askAt(position);
    await screens.tap(screens.dialog()!.getByRole('button', { name: '听下一个' }));
    expect(screens.app.toasts()).toEqual(['已是最后一个点位']);
    expect(screens.selfTest.currentPosition).toBe(position);
    expect(screens.dialog()).toBeUndefined();
  });

  // The last step "听下一个" still takes: 4 is below the limit, so the position goes up by one and the
  // view follows it to the other side.
  it('"听下一个" at 4 gives 5 and the right side', async () => {
    const screens = await askAt(4);
    await screens.tap(screens.dialog()!.getByRole('button', { name: '听下一个' }));
    expect([screens.selfTest.currentPosition, chosenTab(screens.page())]).toEqual([5, '右侧面']);
    expect(screens.app.toasts()).toEqual([]);
  });

  it('"确定重听" records the same position again and keeps the new result', async () => {
    const screens = await askAt(1);
    await screens.tap(screens.dialog()!.getByRole('button', { name: '确定重听' }));
    expect(runningApp().routeArgs()).toEqual(['正面', '右锁骨中线第2肋间']);
    await screens.finishRecording(['wheeze', '31']);
    expect(screens.selfTest.positionResults[1]).toEqual(['wheeze', '31']);
    // Recording again moves on just as a first recording does, here from 1 to 2.
    expect(screens.selfTest.currentPosition).toBe(2);
  });
});

describe('submitting', () => {
  const ANSWER = { msg: '提交成功', RecordID: 901 };

  // The groups are 0 or 1, 2 or 3, and 4 or 5. Thus [0, 2, 4] has one of each and passes, while
  // [0, 1, 2, 3, 6, 7] fails despite six recordings, since the back does not stand in for a side.
  it.each([
    [[0, 1, 2, 3, 6, 7], false],
    [[0, 2, 4], true],
    [[1, 3, 5], true],
    [[0, 2, 6, 7], false],
    [[4, 5, 6, 7], false],
  ])('recorded at %j: rule met %s', async (recorded, met) => {
    const screens = await openSelfTest();
    // The rule looks only at whether a record id is there, so any distinct numbers will do:
    // position 4, for example, gets '44'.
    storeResults(screens, Object.fromEntries(recorded.map((i) => [i, ['normal', String(40 + i)]])));
    expect(screens.selfTest.submitRuleMet).toBe(met);
  });

  it('without a recording in each group the rule dialog opens and nothing is sent', async () => {
    const screens = await openSelfTest();
    storeResults(screens, {
      0: ['normal', '1'],
      1: ['normal', '2'],
      2: ['normal', '3'],
      3: ['normal', '4'],
      6: ['normal', '5'],
      7: ['normal', '6'],
    });
    // The button is there although the rule is not met: one result is enough to offer it, and the
    // rule is checked on the tap.
    await screens.tap(submitButton(screens.page())!);
    const dialog = screens.dialog()!;
    expect(dialog.getByTestId('notice-message').textContent).toBe(
      '为保障自测结论的科学性，请确保正面中线第2肋间、正面中线第6肋间、侧面至少个1条听诊记录以便计算出风险自测的结论。',
    );
    // This button has no action of its own; it only closes the notice, so still nothing is sent.
    await screens.tap(dialog.getByRole('button', { name: '确定' }));
    expect(screens.dialog()).toBeUndefined();
    expect(screens.app.sent('/pat/copd/add')).toHaveLength(0);
  });

  it('sends the ids in position order once however often tapped, then opens the result in place', async () => {
    const screens = await openSelfTest({
      overrides: [{ method: 'POST', path: '/api/pat/copd/add', handle: () => ok(ANSWER) }],
    });
    // Stored out of order on purpose. The ids are collected by walking the positions, so 0, 2 and
    // 4 give 11, 12 and 13.
    storeResults(screens, { 4: ['normal', '13'], 0: ['wheeze', '11'], 2: ['normal', '12'] });
    // Today's plan of the signed-in app, loaded once.
    screens.app.services.registry
      .put(ActionPlanController, new ActionPlanController(screens.app.services))
      .start();
    // Lets the first load of the plan finish before the count is taken, so only a reload caused by
    // the submission can raise it.
    await act(() => screens.app.settle());
    const planLoads = (): number => screens.app.paths().filter((path) => path === '/pat/action-plan').length;
    const loadsBefore = planLoads();
    // Holds the answer back so that the second and third taps fall while the submission is under
    // way. Answered at once, they would not test the guard.
    const answer = screens.app.hold('/pat/copd/add');
    const submit = submitButton(screens.page())!;
    await screens.tap(submit);
    await screens.tap(submit);
    await screens.tap(submit);
    answer.release();
    await act(() => screens.app.settle());
    expect(screens.app.sent('/pat/copd/add').map((request) => request.body)).toEqual([
      { RecordIDs: [11, 12, 13] },
    ]);
    expect(screens.app.toasts()).toEqual(['提交成功']);
    // The position page is gone from the stack, not merely covered: going back from the result
    // leads to the main tabs, not to a self-test already sent.
    expect(
      runningApp()
        .stack()
        .map((entry) => (entry.kind === 'page' ? entry.name : 'dialog')),
    ).toEqual(['/main_tabsview', RESULT_ROUTE]);
    expect(runningApp().routeArgs()).toEqual({ id: 901, type: '' });
    // Today's plan is reloaded for the home page.
    expect(planLoads()).toBe(loadsBefore + 1);
  });

  it('a refusal shows its message; the page and its results stay, and it can be sent again', async () => {
    const screens = await openSelfTest({
      overrides: [{ method: 'POST', path: '/api/pat/copd/add', handle: () => fail(1001, '听诊记录不存在') }],
    });
    storeResults(screens, { 0: ['normal', '11'], 2: ['normal', '12'], 4: ['normal', '13'] });
    await screens.tap(submitButton(screens.page())!);
    expect(screens.app.toasts()).toEqual(['听诊记录不存在']);
    expect(runningApp().route()).toBe('/select-station-view');
    expect(screens.selfTest.positionResults[0]).toEqual(['normal', '11']);
    // Works only because a refusal lowers `submitting` again; left set, this tap would return
    // early and the count would stay at one.
    await screens.tap(submitButton(screens.page())!);
    expect(screens.app.sent('/pat/copd/add')).toHaveLength(2);
  });

  it('a dropped request shows only the network toast and leaves the page as it was', async () => {
    const screens = await openSelfTest();
    screens.app.failing.add('/pat/copd/add');
    storeResults(screens, { 0: ['normal', '11'], 2: ['normal', '12'], 4: ['normal', '13'] });
    await screens.tap(submitButton(screens.page())!);
    // Exactly one toast: without an answer there is no envelope to take a message from, so the
    // controller adds none to the API client's.
    expect(screens.app.toasts()).toEqual(['网络中断，请连接网络后再试']);
    expect(runningApp().route()).toBe('/select-station-view');
  });
});

describe('the stethoscope on "开始听诊"', () => {
  // The link is checked before anything is recorded, so the route must still be the position page
  // beneath the dialog.
  it('a known stethoscope that is not connected is reconnected first: the dialog, no recording', async () => {
    const screens = await openSelfTest({ connected: false });
    await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
    expect(runningApp().route()).toBe('/select-station-view');
  });

  it('without a known stethoscope the recording starts; the dialog follows when its pages close', async () => {
    // With no known stethoscope there is nothing to reconnect beforehand, so the tap goes straight
    // to recording. The link is looked at again once the pages have closed, even when they bring
    // no result.
    const screens = await openSelfTest({ known: false });
    await record(screens, undefined);
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
  });

  it('a link lost while recording shows the dialog once the pages have closed, after the result is kept', async () => {
    const screens = await openSelfTest();
    await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
    // The link drops while the preparation page is open, after the check made on the tap has
    // passed; only the check after the pages close can notice it.
    await act(async () => {
      await screens.device.stethoscope.link.disconnect();
      await screens.app.settle();
    });
    await screens.finishRecording(['normal', '77']);
    // The result is stored before the link is checked, so losing the stethoscope does not cost the
    // recording.
    expect(screens.selfTest.positionResults[0]).toEqual(['normal', '77']);
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
  });
});

describe('what the recording pages close with', () => {
  // Numbers are accepted in either place and come out as text, so 12 becomes '12'. The id must
  // consist of digits, while the sound type is not checked against a list. The bare text 'normal'
  // is refused because it is not an array, even though it has a length above two.
  it.each([
    [
      ['normal', '11'],
      ['normal', '11'],
    ],
    [
      ['wheeze', 12],
      ['wheeze', '12'],
    ],
    [
      [3, '13'],
      ['3', '13'],
    ],
    [['normal', 'abc'], undefined],
    [['normal', ''], undefined],
    [null, undefined],
    ['normal', undefined],
  ])('%j is %j', (value, result) => {
    expect(recordingResultOf(value)).toEqual(result);
  });
});

/*
 * Drives the self-test result screen's controller inside a test app, from opening through loading
 * to deletion. `openResult` opens the screen and hands back the app and the controller; the tests
 * then compare requests, toasts, the route and the log with the controller's fields. An override
 * replaces the back end's answer, while a path in `failing` gets no answer, which the controller
 * treats differently from a refusal. Reloads elsewhere are started by signals, so the deletion
 * tests settle pending work before counting requests.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fail } from '../../../server/envelope';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { HomeController } from '../../home_settings/home/HomeController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { settle, type TestApp, runningApp } from '../../testKit';
import { detailOverride, HOME_ROUTE, openResult, RESULT_ROUTE } from './resultTestKit';

/** The self-test statistics' list, as the reload key "sta" reaches it once that screen is open. */
class SelfTestListStandIn {
  /**
   * Counts the reloads, so that a test can tell none from exactly one.
   */
  reloads = 0;
  readonly scope = new ControllerScope();
  constructor(app: TestApp) {
    app.services.signals.on(this.scope, 'retry:sta', () => this.reload());
  }
  reload(): void {
    this.reloads += 1;
  }
}

/**
 * The result controller only emits signals; the home and plan requests come from these two. They
 * go in through `before`, because `start` already emits `homeDataChanged` while the screen opens.
 */
const withHomeControllers = (app: TestApp) => {
  app.services.registry.put(HomeController, new HomeController(app.services));
  app.services.registry.put(ActionPlanController, new ActionPlanController(app.services));
};

// Covers `start` and `loadResultDetail`, including each early return that leaves the fields at
// their initial values.
describe('the start and the load', () => {
  // The type "his" keeps `start` from emitting `homeDataChanged`, so no home request appears
  // although the home controller is registered. This message is the only one on which a load
  // closes the screen.
  it('"his" with id 1234 asks for that detail only; "未找到此记录" is shown and closes the screen', async () => {
    const { app } = await openResult({
      args: () => ({ id: 1234, type: 'his' }),
      before: withHomeControllers,
    });
    expect(app.sent('/pat/copd/detail/1234')).toHaveLength(1);
    expect(app.paths()).not.toContain('/pat/home');
    expect(app.loadingTexts()).toEqual(['加载中...']);
    expect(app.toasts()).toEqual(['未找到此记录']);
    expect(app.route()).toBe(HOME_ROUTE);
  });

  // The warm-up comes before the type is looked at, so both cases count exactly one.
  it.each([
    ['right after a self-test', ''],
    ['from the history', 'his'],
  ])('opened %s, starts loading FFmpeg for the breath-sound detail', async (_case, type) => {
    const { app } = await openResult({
      args: (tests) => ({ id: tests[6].ID, type }),
      before: withHomeControllers,
    });
    expect(app.platform.ffmpeg.warmUps).toBe(1);
  });

  // An empty type differs from "his", which is enough for `start` to announce new home data.
  it('right after a self-test (empty type) the home data loads too, and the detail fills the fields', async () => {
    const { app, result } = await openResult({
      args: (tests) => ({ id: tests[6].ID, type: '' }),
      before: withHomeControllers,
    });
    expect(app.paths()).toContain('/pat/home');
    expect(result).toMatchObject({
      resultType: '',
      riskStatus: 1,
      createdAt: '2024-03-07 08:30:00',
      conclusion: '未识别明显风险',
      breathRatio: '1:1.8',
      ratioChange: '-0.2',
      ratioChangeColor: 'green',
      breathRate: 16,
      rateChange: -3,
      detailApplied: true,
    });
    expect(result.analysisText).toContain('请继续保持规律用药');
    expect(result.soundLabels[0]).toBe('左锁骨中线第2肋间(正面)-normal');
    expect(result.positionFlags).toEqual([true, true, true, true, true, true, true, true]);
  });

  // A refusal with any text but the not-found one returns after the toast, before `applyDetail`,
  // so `ratioChange` keeps its "0.0".
  it('another error message is shown and the screen stays with its initial values', async () => {
    const { app, result } = await openResult({
      overrides: [
        { method: 'GET', path: /^\/api\/pat\/copd\/detail\/\d+$/, handle: () => fail(1, '服务繁忙') },
      ],
    });
    expect(app.toasts()).toEqual(['服务繁忙']);
    expect(app.route()).toBe(RESULT_ROUTE);
    expect(result).toMatchObject({ ratioChange: '0.0', riskStatus: 0, detailApplied: false });
  });

  // With no envelope `loadResultDetail` returns before its toast, so the user sees no message from
  // it.
  it('without an answer every field keeps its initial value', async () => {
    const { app, result } = await openResult({
      failing: ['/pat/copd/detail/' + 99],
      args: () => ({ id: 99 }),
    });
    expect(app.sent('/pat/copd/detail/99')[0].dropped).toBe(true);
    expect(app.toasts()).toEqual([]);
    expect(result).toMatchObject({ ratioChange: '0.0', sounds: [], detailApplied: false });
    expect(result.positionFlags).toEqual(Array(8).fill(false));
  });

  // `start` stops with a warning when the id can't be read as a whole number. The filter looks at
  // self-test paths only, as opening the app may send other requests.
  it('without a record id nothing is asked for', async () => {
    const { app } = await openResult({ args: () => ({ type: 'his' }) });
    expect(app.paths().filter((path) => path.startsWith('/pat/copd/'))).toEqual([]);
  });

  // The title counts flags from 1: flags 1 and 3 are indexes 0 and 2 of the array.
  it('sounds at the left 2nd and 6th spaces set flags 1 and 3 only; "第6肋间" alone sets none', async () => {
    const sounds = [
      { Position: '左锁骨中线第2肋间', AudioType: 'normal' },
      { Position: '左锁骨中线第6肋间' },
    ];
    const { result } = await openResult({ overrides: [detailOverride({ RiskStatus: 1 }, sounds)] });
    expect(result.positionFlags).toEqual([true, false, true, false, false, false, false, false]);
    // The rib space without its line and side matches no chest position.
    const bare = await openResult({
      overrides: [detailOverride({ RiskStatus: 1 }, [{ Position: '第6肋间' }])],
    });
    expect(bare.result.positionFlags).toEqual(Array(8).fill(false));
  });

  // The breath fields go in the third argument, apart from the record and the sounds. In the
  // expected line the position and the facing are joined without a separator.
  it('writes the device-log line of the detail', async () => {
    const { app } = await openResult({
      overrides: [
        detailOverride({ RiskStatus: 1 }, [], {
          BreathID: 88,
          BreathRatio: '1:1.6',
          BreathRate: 18,
          Position: '左锁骨中线第2肋间',
          Facing: '正面',
          AnalysisResult: '未见异常',
        }),
      ],
    });
    expect(await app.logLines()).toContain(
      '【呼吸音详情】ID:88->吸呼比：1:1.6->呼吸频率：18【呼吸音结果】左锁骨中线第2肋间正面:未见异常',
    );
  });

  // Keys are read one by one: "高" is no number, so `riskStatus` stays 0, while the text "18"
  // becomes the number 18 and the number 0.3 becomes the text "0.3".
  it('one mistyped key keeps its initial value and is logged; the others are read', async () => {
    const { app, result } = await openResult({
      overrides: [
        detailOverride({
          RiskStatus: '高',
          CreatedAt: '2024-03-07 08:30:00',
          BreathRate: '18',
          BreathRatioUp: 0.3,
        }),
      ],
    });
    expect(result).toMatchObject({
      riskStatus: 0,
      createdAt: '2024-03-07 08:30:00',
      breathRate: 18,
      ratioChange: '0.3',
    });
    expect(await app.logLines()).toMatch(/copdDetail unreadable: .*RiskStatus/);
  });

  it('a screen closed before its answer came does nothing with it', async () => {
    const { app, result } = await openResult();
    const held = app.hold('/pat/copd/detail/5');
    // Not awaited: the answer is held until `release` below, so waiting here would never end.
    void result.loadResultDetail('5');
    // Lets the request get under way before the screen closes, so that the answer really arrives
    // late.
    await act(() => settle());
    act(() => app.services.navigator.goBack());
    held.release();
    await act(() => settle());
    // The closed scope makes `loadResultDetail` return before any toast or `applyDetail`.
    expect(app.route()).toBe(HOME_ROUTE);
    expect(app.toasts()).toEqual([]);
  });
});

// Covers `deleteRecord`: what reloads afterwards depends on how the screen was opened, and a
// failed deletion must leave the screen open.
describe('deleting the record', () => {
  it('opened from a list: deleted, the list, the home data and the plan reload, "删除成功", closed', async () => {
    let list: SelfTestListStandIn | undefined;
    const { app, result } = await openResult({
      before: (kit) => {
        withHomeControllers(kit);
        list = new SelfTestListStandIn(kit);
      },
    });
    const id = result.recordId;
    // Marks where the deletion's own requests begin, so those sent while opening aren't counted.
    const before = app.paths().length;
    await act(() => result.deleteRecord());
    await act(() => settle());
    // The order of the requests isn't fixed and further ones are allowed; only these three must be
    // among them.
    expect(app.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining([`DELETE /pat/copd/del/${id}`, 'GET /pat/home', 'GET /pat/action-plan']),
    );
    expect(list?.reloads).toBe(1);
    expect(app.toasts()).toEqual(['删除成功']);
    expect(app.route()).toBe(HOME_ROUTE);
    expect(app.store.recordsOf(app.store.demoPatient, 'selfTest').map((test) => test.ID)).not.toContain(id);
  });

  // `reloadByKey` runs only for the type "his", whereas the home and plan signals follow every
  // successful deletion.
  it('right after a self-test: the home data and the plan reload, the list does not', async () => {
    let list: SelfTestListStandIn | undefined;
    const { app, result } = await openResult({
      args: (tests) => ({ id: tests[3].ID, type: '' }),
      before: (kit) => {
        withHomeControllers(kit);
        list = new SelfTestListStandIn(kit);
      },
    });
    // Opening with an empty type has already loaded the home data, so the check is for one request
    // more than this count, not for a total of one.
    const homeLoads = app.sent('/pat/home').length;
    await act(() => result.deleteRecord());
    await act(() => settle());
    expect(list?.reloads).toBe(0);
    expect(app.sent('/pat/home')).toHaveLength(homeLoads + 1);
    expect(app.sent('/pat/action-plan').length).toBeGreaterThan(0);
  });

  // A refusal brings an envelope whose message is shown; without an envelope `deleteRecord`
  // returns false silently. Neither reaches the signals or `leave`.
  it('a refused deletion says why and the screen stays; no answer changes nothing', async () => {
    const refused = await openResult({
      overrides: [
        {
          method: 'DELETE',
          path: /^\/api\/pat\/copd\/del\/\d+$/,
          handle: () => fail(1001, '门诊数据不可删除'),
        },
      ],
    });
    await act(() => refused.result.deleteRecord());
    expect(refused.app.toasts()).toEqual(['门诊数据不可删除']);
    expect(runningApp().route()).toBe(RESULT_ROUTE);

    const offline = await openResult();
    // Added only after opening, since the path needs the loaded record's id and the opening itself
    // has to succeed.
    offline.app.failing.add(`/pat/copd/del/${offline.result.recordId}`);
    await act(() => offline.result.deleteRecord());
    expect(offline.app.toasts()).toEqual([]);
    expect(runningApp().route()).toBe(RESULT_ROUTE);
  });
});

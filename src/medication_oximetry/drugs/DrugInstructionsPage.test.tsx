/*
 * Tests the medication instructions through a test app whose back-end answers and connectivity
 * each case can change. The first group opens the real page over the main tabs and checks what is
 * drawn, what was requested and where a tap leads. The second group registers the controller
 * without a page and steps a fake clock through the network message. Connectivity has to be set
 * before the controller exists, because its first network check starts as soon as it is registered
 * or the page opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import { createTestApp, untilScreenDrawn, runningApp } from '../../testKit';
import { DrugInstructionsController } from './DrugInstructionsController';
import DrugInstructionsPage from './DrugInstructionsPage';

/**
 * The path as the controller requests it, which is also the form that app.sent, failing, refuse
 * and allow take; the route definitions add the "/api" prefix.
 */
const PATH = '/pat/drug-instructions';

/**
 * Img and Link are built from the title, so a test can tell from an address which entry it belongs
 * to.
 */
const entry = (Title: string, Unit = '10mg', Info = '说明') => ({
  Img: `/qpx/${Title}.svg`,
  Title,
  Unit,
  Info,
  Link: `https://example.org/${Title}.html`,
});

/**
 * Wraps the data in a successful envelope; a refusal needs a route of its own with a non-zero
 * code.
 */
const answer = (data: unknown): Route =>
  defineRoute({ method: 'GET', path: `/api${PATH}`, handle: () => ok(data) });

/**
 * The second entry has an empty unit, and Device has one entry that must not turn up in either
 * class's list.
 */
const TWO_CLASSES = answer({
  Crontrol: [entry('布地奈德'), entry('孟鲁司特', '')],
  Reliver: [entry('沙丁胺醇', '100μg')],
  Device: [entry('记录仪')],
});

/**
 * Opens the page and returns once its first check and load have settled, so tests start from the
 * finished state.
 */
async function openPage(
  options: { overrides?: Route[]; offline?: boolean; timers?: 'fake'; webView?: boolean } = {},
) {
  const app = await createTestApp({
    persona: 'demo',
    overrides: options.overrides,
    routes: [
      '/main_tabsview',
      { name: '/drug-explan-view', load: async () => ({ default: DrugInstructionsPage }) },
    ],
  });
  // Must come before the page opens: set later, the first check would already have found a
  // network.
  if (options.offline) app.platform.connectivity.type = 'none';
  render(app.view());
  // The main tabs go first, so that the instructions open on top of another page, as in use.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/drug-explan-view'));
  await untilScreenDrawn('/drug-explan-view');
  await screen.findByText('用药说明');
  await act(() => app.settle());
  // Limits queries to this route's element, since the page beneath may still be in the document.
  const view = within(document.querySelector('[data-route="/drug-explan-view"]') as HTMLElement);
  return { app, view, page: app.services.registry.find(DrugInstructionsController) };
}

/**
 * Empty when no card is drawn, because queryAll does not throw; texts come in the order of the
 * document.
 */
const titles = () => screen.queryAllByTestId('drug-instruction-title').map((t) => t.textContent);
/**
 * The async act also flushes the promises a click starts, so assertions can follow directly.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('the medication instructions', () => {
  test('the controller class fills the list; the reliever class and back shows it again, once', async () => {
    const { app, view, page } = await openPage({ overrides: [TWO_CLASSES] });
    expect(app.loadingTexts()).toEqual(['加载中...']);
    expect(app.sent(PATH)).toHaveLength(1);
    // Title and unit are joined by three spaces, and the gap stays when the unit is empty.
    expect(titles()).toEqual(['布地奈德   10mg', '孟鲁司特   ']);
    expect(page.deviceDrugs.map((d) => d.Title)).toEqual(['记录仪']);
    const controlTab = view.getByRole('tab', { name: '控制用药' });
    expect(controlTab.getAttribute('aria-selected')).toBe('true');
    await tap(view.getByRole('tab', { name: '缓解用药' }));
    expect(titles()).toEqual(['沙丁胺醇   100μg']);
    await tap(controlTab);
    // Exactly the first list again: switching back must not append to what was shown before.
    expect(titles()).toEqual(['布地奈德   10mg', '孟鲁司特   ']);
  });

  test('tapping the selected class sends no update and keeps the list', async () => {
    const { view, page } = await openPage({ overrides: [TWO_CLASSES] });
    // Both are kept because showClass replaces the array and raises the version on each run; if
    // neither moves, it did not run.
    const [shown, version] = [page.shownDrugs, page.listVersion];
    await tap(view.getByRole('tab', { name: '控制用药' }));
    expect([page.shownDrugs, page.listVersion]).toEqual([shown, version]);
    // Identity, not equality: a fresh copy with the same entries would pass toEqual but fail here.
    expect(page.shownDrugs).toBe(shown);
  });

  test('a card: the picture at the API base address; a tap opens its page in the web page, once that is built', async () => {
    const { app, view } = await openPage({ overrides: [TWO_CLASSES] });
    const [card] = view.getAllByTestId('drug-instruction');
    expect(card.querySelector('img')!.getAttribute('src')).toBe(
      `${app.services.api.baseUrl}/qpx/布地奈德.svg`,
    );
    // The web page's route is not registered yet, so the tap ends in a toast and no page opens.
    await tap(card);
    expect(app.toasts()).toEqual(['该功能暂未开放']);
    // Routes stay registered for the rest of the file: this test adds the web page last.
    app.services.navigator.setRoutes([{ name: '/web-view', load: async () => ({ default: () => null }) }]);
    await tap(card);
    expect(app.services.navigator.topPage).toMatchObject({
      name: '/web-view',
      args: 'https://example.org/布地奈德.html',
    });
  });

  // Of these addresses only the https one opens the web page; plain http, other schemes and an
  // empty link leave the instructions on top.
  test.each([
    ['https://example.org/a.html', true],
    ['javascript:alert(1)', false],
    ['http://example.org/a.html', false],
    ['file:///etc/hosts', false],
    ['', false],
  ])('a card whose Link is %j opens the web page: %s', async (Link, opens) => {
    const { view } = await openPage({
      overrides: [answer({ Crontrol: [{ ...entry('布地奈德'), Link }], Reliver: [], Device: [] })],
    });
    // Without this route even the https link could not open, and the case would fail for the wrong
    // reason.
    runningApp().services.navigator.setRoutes([
      { name: '/web-view', load: async () => ({ default: () => null }) },
    ]);
    await tap(view.getByTestId('drug-instruction'));
    expect(runningApp().services.navigator.topPage?.name).toBe(opens ? '/web-view' : '/drug-explan-view');
  });

  test.each([
    ['an empty answer', [answer({ Crontrol: [], Reliver: [], Device: [] })]],
    [
      'a refusal',
      [
        defineRoute({
          method: 'GET',
          path: `/api${PATH}`,
          // A non-zero code makes the controller return before it assigns its lists, so they stay
          // empty as in the first case.
          handle: () => ({ code: 1, data: null, errMsg: 'x' }),
        }),
      ],
    ],
  ])('online with %s: "暂无用药说明数据"', async (_case, overrides) => {
    const { view, app } = await openPage({ overrides });
    expect(view.getByTestId('drug-instructions-empty').textContent).toBe('暂无用药说明数据');
    // The overlay is gone whatever the answer.
    expect(app.loadingTexts()).toEqual(['加载中...']);
    expect(document.querySelector('.adm-mask')).toBeNull();
  });

  test('offline: the message and the error page; "刷新" once online loads, and the list replaces it', async () => {
    const { app, view } = await openPage({ overrides: [TWO_CLASSES], offline: true });
    // The check fails first, so the request is never sent.
    expect(app.sent(PATH)).toEqual([]);
    expect(app.loadingTexts()).toEqual(['网络不稳定，请稍后重试']);
    const error = view.getByTestId('network-error-page');
    expect(error.getAttribute('data-reload-key')).toBe('drugPlan');
    expect(error.textContent).toContain('网络连接超时');
    await tap(within(error).getByRole('button', { name: '刷新' }));
    // Still offline: the second check repeats the message and the error page stays, ready for
    // another try.
    expect(app.loadingTexts()).toEqual(['网络不稳定，请稍后重试', '网络不稳定，请稍后重试']);
    app.platform.connectivity.type = 'wifi';
    await tap(within(view.getByTestId('network-error-page')).getByRole('button', { name: '刷新' }));
    await act(() => app.settle());
    expect(app.sent(PATH)).toHaveLength(1);
    expect(view.queryByTestId('network-error-page')).toBeNull();
    expect(titles()).toEqual(['布地奈德   10mg', '孟鲁司特   ']);
  });

  test.each([
    ['the network dropping: the error page', 'offline', 'network-error-page'],
    ['a refusal: the no-data box', 'refused', 'drug-instructions-empty'],
  ] as const)('with nothing shown, a failed load, %s; a retry loads', async (_case, kind, shown) => {
    // Starts from an empty list on purpose: entries already shown would stay on screen and hide
    // both the error page and the no-data box.
    const { app, view, page } = await openPage({ overrides: [answer({ Crontrol: [], Reliver: [] })] });
    expect(view.getByTestId('drug-instructions-empty')).toBeTruthy();
    if (kind === 'offline') app.failing.add(PATH);
    else app.refuse(PATH);
    // Called directly, past the network check, so the failure comes from the request itself: kind
    // 'offline', not the check's 'noConnection'.
    await act(() => page.loadDrugInstructions());
    expect(page.loadState).toMatchObject({ kind: 'failed', failure: { kind } });
    expect(view.getByTestId(shown)).toBeTruthy();
    app.allow(PATH);
    if (kind === 'offline') {
      await tap(within(view.getByTestId('network-error-page')).getByRole('button', { name: '刷新' }));
    } else {
      // Not awaited, so that the next line sees the state while the request is under way; awaiting
      // it would show only the outcome.
      void page.loadDrugInstructions();
      expect(page.loadState.kind).toBe('loading');
    }
    await act(() => app.settle());
    expect(page.loadState.kind).toBe('loaded');
    expect(view.queryByTestId('network-error-page')).toBeNull();
    expect(view.getByTestId('drug-instructions-empty')).toBeTruthy();
  });

  test('a second load after the reliever class was chosen shows that class, without duplicates', async () => {
    const { app, view, page } = await openPage({ overrides: [TWO_CLASSES] });
    await tap(view.getByRole('tab', { name: '缓解用药' }));
    // The same path as "刷新": the check, then the load. The chosen class survives it, and the new
    // answer is shown for that class.
    await act(() => page.checkNetworkAndLoad());
    await act(() => app.settle());
    expect(app.sent(PATH)).toHaveLength(2);
    expect(titles()).toEqual(['沙丁胺醇   100μg']);
  });
});

describe('the network check', () => {
  test('offline, the message goes after 2 s and nothing is asked for', async () => {
    const app = await createTestApp({ persona: 'demo', timers: 'fake' });
    app.platform.connectivity.type = 'none';
    // No page is drawn here; registering the controller is enough to start its first check.
    const page = app.services.registry.put(
      DrugInstructionsController,
      new DrugInstructionsController(app.services),
    );
    await app.settle();
    expect(page.loadState).toEqual({ kind: 'failed', failure: { kind: 'noConnection' } });
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    // The message is still there at 1999 ms and gone one millisecond later, which pins the limit
    // at 2000.
    await app.clock.advance(1999);
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    await app.clock.advance(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.sent(PATH)).toEqual([]);
    app.platform.connectivity.type = 'cellular';
    // Reaches the controller through its 'retry:drugPlan' signal, as the error page's button does.
    // No answer is overridden here, so the entries come from the test app's own data.
    reloadByKey('drugPlan', app.services);
    await app.settle();
    expect([page.loadState, app.sent(PATH).length, page.shownDrugs.length > 0]).toEqual([
      { kind: 'loaded' },
      1,
      true,
    ]);
  });
});

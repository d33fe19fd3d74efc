/*
 * Checks the plan list screen from request to drawn card, against a test back end whose answers
 * each case can override. Cases open the screen through one helper, then drive it by calling the
 * controller the screen itself uses or by tapping, and compare three things: the pages asked for,
 * the controller's state and the elements drawn. Failures, refusals, held answers and a missing
 * connection are switched on through the test app. Colours and pictures that live in style sheets
 * are checked against the sheets' text.
 */
import { act, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute } from '../../../server/route';
import { FOLLOW_UP_LIST_PATH } from './followUpList';
import { FollowUpPlanListController } from './FollowUpPlanListController';
import {
  loadAndSettle,
  openFollowUpScreen,
  overlayDown,
  pagedAnswer,
  pagesAsked,
  scrollDownUntil,
  tap,
  topRoute,
} from './followUpTestKit';
import { runningApp } from '../../testKit';

/**
 * The path without the "/api" prefix, as the request helpers take it; a route defined by hand has
 * to add the prefix.
 */
const PATH = FOLLOW_UP_LIST_PATH;
// Read from disk: the test runner hands CSS imports over empty.
const cardsSheet = readFileSync(join(import.meta.dirname, 'followUpPlanCards.css'), 'utf8');
/**
 * The cards' sheet names only a token, so its colour has to be looked up here.
 */
const tokensSheet = readFileSync(join(import.meta.dirname, '../../core/app/tokens.css'), 'utf8');
/**
 * Selectors are matched as literal text. Unescaped, the brackets in
 * ".fu-plan-stamp[data-status='type_ok']" would be read as a character class and the pattern would
 * miss the rule.
 */
const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Arguments are id, status, hospital id: `plan(8, 3, 2)` is plan 8 with status 3 at "医院2". Title
 * and hospital name are built from the ids, so a card can be recognised by its text.
 */
const plan = (FlowupID: number, Status = 1, HospitalID = 2) => ({
  FlowupID,
  Title: `随访计划${FlowupID}`,
  Hospital: `医院${HospitalID}`,
  HospitalID,
  Start: '2024-03-01 09:00:00',
  Status,
});

/** Three pages of ten plans: 1…10, 11…20, 21…30. */
const THREE_PAGES = pagedAnswer(
  PATH,
  [0, 1, 2].map((p) => Array.from({ length: 10 }, (_, i) => plan(p * 10 + i + 1))),
);

async function openList(options: Parameters<typeof openFollowUpScreen>[1] = {}) {
  const opened = await openFollowUpScreen('/follow-plan-view', options);
  // The screen must be open by now: this looks up the controller it registered, so calls on `page`
  // act on what is drawn.
  const page = opened.app.services.registry.find(FollowUpPlanListController);
  // A function, so that each call reads the plans as they are after the latest load.
  const ids = () => page.plans.map((each) => each.FlowupID);
  return { ...opened, page, ids };
}

describe('the plan list pages through the back end', () => {
  it('page 1 on start, two pull-ups for pages 2 and 3, then no more; a pull-down asks page 1 and replaces all', async () => {
    const { app, page, ids } = await openList({ overrides: [THREE_PAGES] });
    expect(pagesAsked(app, PATH)).toEqual([1]);
    expect(app.loadingTexts()).toEqual(['加载中...']);
    expect(screen.getAllByTestId('follow-up-plan-card')).toHaveLength(10);
    expect(page.hasMorePages).toBe(true);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    expect([page.page, page.hasMorePages]).toEqual([2, true]);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    // Three pages of ten make 30 plans, and page 3 is the last, which turns `hasMorePages` off.
    expect([page.page, page.hasMorePages, ids().length]).toEqual([3, false, 30]);
    // Pull-up is off: nothing is asked.
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 3]);
    await loadAndSettle(app, () => page.loadFollowUpPlans(true));
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 3, 1]);
    // Comparing the ids with their own first ten holds only if no more than ten are left, so plans
    // kept from pages 2 and 3 would fail here.
    expect([page.page, page.hasMorePages, ids()]).toEqual([1, true, ids().slice(0, 10)]);
    expect(ids()[0]).toBe(1);
    // "加载中..." stood for each of the four loads and is gone.
    expect(app.loadingTexts()).toEqual(Array(4).fill('加载中...'));
    expect(overlayDown()).toBe(true);
    expect(page.refreshControl.outcome).toBe('completed');
  });

  it('a page 2 that fails is asked again by the next pull-up; the footer shows the failure till then', async () => {
    const { app, page, ids, view } = await openList({ overrides: [THREE_PAGES] });
    app.failing.add(PATH);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    // The page number moves on only with a page that arrived. It stays 1 here, which is why the
    // next pull-up asks for page 2 again and the pages asked read 1, 2, 2.
    expect([page.page, ids().length]).toEqual([1, 10]);
    expect(view().getByTestId('load-more-failed')).toBeTruthy();
    expect(page.refreshControl.outcome).toBe('failed');
    expect(overlayDown()).toBe(true);
    app.allow(PATH);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 2]);
    expect([page.page, ids().length]).toEqual([2, 20]);
    expect(view().queryByTestId('load-more-failed')).toBeNull();
  });

  it.each([
    ['a pull-down', true],
    ['a pull-up', false],
  ])(
    'a refusal of %s fails the header (and a pull-up the footer), and keeps the plans',
    async (_case, refresh) => {
      const { app, page, ids, view } = await openList({ overrides: [THREE_PAGES] });
      app.refuse(PATH);
      await loadAndSettle(app, () => page.loadFollowUpPlans(refresh));
      expect(page.refreshControl.outcome).toBe('failed');
      // The footer's message belongs to pull-ups: with `refresh` false it must be there, with
      // `refresh` true it must not.
      expect(view().queryByTestId('load-more-failed') !== null).toBe(!refresh);
      expect([page.page, page.hasMorePages, ids().length]).toEqual([1, true, 10]);
      expect(overlayDown()).toBe(true);
    },
  );

  it('a pull-up’s answer that comes after a pull-down has replaced the list is dropped', async () => {
    const { app, page, ids } = await openList({ overrides: [THREE_PAGES] });
    const held = app.hold(PATH);
    let more: Promise<void> | undefined;
    let first: Promise<void> | undefined;
    // Both loads start before any answer is let through, so the pull-up is still waiting when the
    // pull-down begins.
    act(() => {
      more = page.loadFollowUpPlans(false);
      first = page.loadFollowUpPlans(true);
    });
    held.release();
    await loadAndSettle(app, async () => Promise.all([more, first]));
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 1]);
    // Had page 2 been added there would be 20 plans, and had it replaced the list the tenth id
    // would be 20 instead of 10.
    expect([page.page, ids().length, ids()[9]]).toEqual([1, 10, 10]);
    expect(overlayDown()).toBe(true);
  });

  it('a pull-down’s answer that comes after the screen has closed is not applied', async () => {
    const { app, page, ids } = await openList({ overrides: [THREE_PAGES] });
    // Brings the list to 20 plans, so that a page 1 applied after closing would show as a drop to
    // 10.
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    const held = app.hold(PATH);
    let first: Promise<void> | undefined;
    act(() => {
      first = page.loadFollowUpPlans(true);
    });
    // The screen closes while the answer is held back; `page` is still referenced here, so its
    // plans can be read afterwards.
    act(() => app.services.navigator.goBack());
    held.release();
    await loadAndSettle(app, async () => first);
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 1]);
    expect(ids().length).toBe(20);
    expect(overlayDown()).toBe(true);
  });
});

describe('a long plan list', () => {
  it('draws only the cards in and near the view; a pull-up keeps them and adds its own; the end draws the last', async () => {
    const pages = Array.from({ length: 6 }, (_, p) =>
      Array.from({ length: 10 }, (_, i) => plan(p * 10 + i + 1)),
    );
    const { app, page, view } = await openList({ overrides: [pagedAnswer(PATH, pages)] });
    // One load at a time, since each pull-up asks for the page after the last one loaded. Pages 1
    // to 5 give 50 plans and leave page 6 for the pull-up under test.
    for (let p = 2; p <= 5; p += 1) await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    const list = view().getByTestId('follow-up-plan-cards');
    // Queried afresh on each call, because scrolling changes which cards exist.
    const titles = () =>
      view()
        .queryAllByTestId('follow-up-plan-card')
        .map((card) => card.querySelector('[data-role="title"]')!.textContent);
    // The attribute counts the items in the list, not the cards drawn; the bounds below check
    // those.
    expect(list.getAttribute('data-windowed-list')).toBe('50');
    const before = view().getAllByTestId('follow-up-plan-card');
    expect(titles()[0]).toBe('随访计划1');
    expect(before.length).toBeGreaterThan(0);
    expect(before.length).toBeLessThan(25);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    expect([list.getAttribute('data-windowed-list'), page.hasMorePages]).toEqual(['60', false]);
    // The same elements stand for the cards on show.
    expect(view().getAllByTestId('follow-up-plan-card')).toEqual(before);
    const scroller = view().getByTestId('follow-up-plan-scroll');
    expect(await scrollDownUntil(scroller, () => titles().includes('随访计划60'))).toBe(true);
    // Cards that have left the view are removed, not merely scrolled away.
    expect(titles()).not.toContain('随访计划1');
    const last = view()
      .getAllByTestId('follow-up-plan-card')
      .find((card) => card.textContent!.includes('随访计划60'))!;
    await tap(last);
    expect(topRoute()).toEqual({ name: '/follow-detail-view', args: 60 });
    act(() => app.services.navigator.goBack());
    expect(view().getByTestId('load-more-footer').textContent).toBe('没有更多数据');
  });
});

describe('the plan cards', () => {
  // Statuses 1, 3, 2 and 0 in that order; 0 covers a value that no branch names and so falls to
  // the last stamp.
  const ONE_OF_EACH = pagedAnswer(PATH, [[plan(7, 1, 1), plan(8, 3, 2), plan(9, 2, 3), plan(10, 0, 3)]]);

  it('show title, hospital, start; "进行中" in orange for 1, the stamps for 3 and the rest', async () => {
    const { view } = await openList({ overrides: [ONE_OF_EACH] });
    const cards = view().getAllByTestId('follow-up-plan-card');
    const [first] = cards;
    expect(within(first!).getByText('随访计划7')).toBeTruthy();
    expect(first!.querySelector('[data-role="hospital"]')!.textContent).toBe('执行医院：医院1');
    expect(first!.querySelector('[data-role="start"]')!.textContent).toBe('开始时间：2024-03-01 09:00:00');
    const going = within(first!).getByText('进行中');
    // Orange: the cards' sheet colours the status "进行中" with a token of that value.
    expect(going.parentElement!.className).toBe('fu-plan-going');
    expect(cardsSheet).toMatch(/\.fu-plan-going > span \{[^}]*color: var\(--follow-up-plan-going\);/);
    expect(tokensSheet).toContain('--follow-up-plan-going: #ff914e;');
    // Neither a card nor anything inside it may carry an inline style.
    expect(
      cards
        .flatMap((card) => [card, ...card.querySelectorAll('*')])
        .filter((node) => node.hasAttribute('style')),
    ).toEqual([]);
    // The clock after "进行中", the stamps and the chat icon are the sheet's pictures, from properties
    // the list sets once: a card holds no image element of its own.
    expect(cards.flatMap((card) => [...card.querySelectorAll('img')])).toEqual([]);
    // The picture properties are set on the element wrapped around the windowed list, and the
    // cards inherit them from there.
    const listStyle = view().getByTestId('follow-up-plan-cards').parentElement!.getAttribute('style')!;
    for (const [selector, property, picture] of [
      ['.fu-plan-going::after', '--fu-plan-going-icon', 'follow_going'],
      [".fu-plan-stamp[data-status='type_ok']", '--fu-plan-type-ok', 'type_ok'],
      [".fu-plan-stamp[data-status='follow_connel']", '--fu-plan-follow-connel', 'follow_connel'],
      ['.fu-plan-chat', '--fu-plan-chat-icon', 'icon_msg'],
    ]) {
      // `[^}]*` keeps the match inside the selector's own rule and `[^;]*` inside one declaration,
      // so a property used by another rule does not count.
      expect(cardsSheet).toMatch(
        new RegExp(`${escapeForPattern(selector)} \\{[^}]*background[^;]*var\\(${property}\\)`),
      );
      expect(listStyle).toMatch(new RegExp(`${property}: url\\("[^"]*/assets/images/${picture}\\.svg"\\)`));
    }
    expect(cards.map((card) => card.querySelector('[data-status]')!.getAttribute('data-status'))).toEqual([
      'going',
      'type_ok',
      'follow_connel',
      'follow_connel',
    ]);
    expect(cards.slice(1).every((card) => within(card).queryByText('进行中') === null)).toBe(true);
  });

  it('a tap opens the plan by its number; the chat icon, whatever the status, the hospital’s chat', async () => {
    const { view } = await openList({ overrides: [ONE_OF_EACH] });
    const cards = view().getAllByTestId('follow-up-plan-card');
    await tap(cards[1]!);
    expect(topRoute()).toEqual({ name: '/follow-detail-view', args: 8 });
    act(() => runningApp().services.navigator.goBack());
    for (const [card, id, name] of [
      [cards[0]!, 1, '医院1'],
      [cards[2]!, 3, '医院3'],
    ] as const) {
      // The button lies inside the clickable card. If its click also reached the card, the detail
      // screen would open on top and the route checked next would be the wrong one.
      await tap(within(card).getByRole('button', { name: '联系医院' }));
      expect(topRoute()).toEqual({
        name: '/doctor_talk_view',
        args: { id, flag: 'add', breaID: 0, DocName: name },
      });
      act(() => runningApp().services.navigator.goBack());
    }
  });

  it('a plan whose id is no whole number opens nothing', async () => {
    const { view } = await openList({
      overrides: [pagedAnswer(PATH, [[{ ...plan(1), FlowupID: '../1' }]])],
    });
    // The card is still drawn. `openPlan` gives up when `FlowupID` is undefined, so staying on the
    // list shows that "../1" was not kept as an id.
    await tap(view().getByTestId('follow-up-plan-card'));
    expect(topRoute().name).toBe('/follow-plan-view');
  });
});

describe('the plan list page', () => {
  it('offline: the message, no request, the error page "flow", whose "刷新" loads page 1 once online', async () => {
    const { app, view, page } = await openList({ overrides: [THREE_PAGES], offline: true });
    expect(app.loadingTexts()).toEqual(['网络不稳定，请稍后重试']);
    expect(app.sent(PATH)).toEqual([]);
    const error = view().getByTestId('network-error-page');
    // The key has to match the "retry:flow" signal the controller listens for, or "刷新" would
    // reload nothing.
    expect(error.getAttribute('data-reload-key')).toBe('flow');
    // Set before the tap, because the retry runs the network check again before it loads.
    app.platform.connectivity.type = 'wifi';
    await tap(within(error).getByRole('button', { name: '刷新' }));
    await act(() => app.settle());
    expect([pagesAsked(app, PATH), page.loadState]).toEqual([[1], { kind: 'loaded' }]);
    expect(view().getAllByTestId('follow-up-plan-card')).toHaveLength(10);
  });

  it('online with no plans: "暂无待执行随访计划"; the title on its blue; back closes with true', async () => {
    const { view, closed } = await openList({ overrides: [pagedAnswer(PATH, [])] });
    expect(view().getByTestId('follow-up-empty').textContent).toBe('暂无待执行随访计划');
    const title = view().getByRole('heading', { name: '随访计划' });
    expect(title.closest('header')!.style.background.toUpperCase()).toBe('#42BEFA');
    await tap(view().getByRole('button', { name: '返回' }));
    // `closed` settles with the value handed to `goBack`, here the `true` from the title bar's
    // back button.
    await expect(closed).resolves.toBe(true);
  });

  // Without overrides the test back end answers from its own data: 10 + 3 = 13, and the short
  // second page is the last.
  it('the demo patient’s 13 plans: ten, then three on the pull-up', async () => {
    const { app, page } = await openList();
    expect(page.plans).toHaveLength(10);
    await loadAndSettle(app, () => page.loadFollowUpPlans(false));
    expect([page.plans.length, page.hasMorePages]).toEqual([13, false]);
  });
});

// An answer that is an envelope but carries no list is an empty page, not a crash.
it('reads a page without a list as empty', async () => {
  // `pageTotal` claims one page but no records come with it, and the reader has to turn that into
  // an empty list.
  const { view } = await openList({
    overrides: [defineRoute({ method: 'GET', path: `/api${PATH}`, handle: () => ok({ pageTotal: 1 }) })],
  });
  expect(view().getByTestId('follow-up-empty')).toBeTruthy();
});

/*
 * Runs the follow-up task screen in a test app and checks what it draws, what it asks of the back
 * end and where its links lead. Each test sets the pages the back end will give, opens the route,
 * then acts on the drawn elements or on the controller the screen registered. Results are read
 * back from the DOM, the controller's list state, the pages asked for and the route on top. The
 * look is checked by class names together with the text of the style sheet.
 */
import { act, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FollowUpDetailController } from './FollowUpDetailController';
import { FOLLOW_UP_TASKS_PATH } from './followUpList';
import type { FollowUpTaskRecord, PlanTaskRecord } from './followUpRecords';
import { FollowUpTaskController } from './FollowUpTaskController';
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

type Row = Record<string, unknown>;
const PATH = FOLLOW_UP_TASKS_PATH;

/**
 * A raw row as the back end sends it. The defaults draw no box at all: no message, no scale, and
 * an ArticlesID that is not above 0. `extra` is spread last, so a test names just the fields it
 * cares about.
 */
const task = (ExecutionTime: string, extra: Row = {}): Row => ({
  ExecutionTime,
  Content: '',
  Scales: [],
  ArticlesID: 0,
  ArticleTitle: '',
  link: '',
  ...extra,
});

/**
 * Three tasks on 5 March and one on 6 March, in time order. The third has an article title but
 * ArticlesID 0, so a box drawn from the title alone would be caught.
 */
const FOUR_TASKS = [
  task('2024-03-05 08:30:00', { Content: '请测量血氧' }),
  task('2024-03-05 10:00:00', {
    Scales: [
      { Type: 'CAT', Content: 'CAT' },
      { Type: 'ACQ', Content: 'ACQ' },
    ],
  }),
  task('2024-03-05 15:00:00', { ArticlesID: 0, ArticleTitle: '不显示的文章' }),
  task('2024-03-06 09:00:00', { ArticlesID: 2, ArticleTitle: '家庭氧疗', link: 'https://a.example/2.html' }),
];

async function openTasks(options: Parameters<typeof openFollowUpScreen>[1] = {}) {
  const opened = await openFollowUpScreen('/move-flow-plan-view', options);
  // This is the instance the screen itself made, so calling its methods changes the drawn page
  // too.
  const page = opened.app.services.registry.find(FollowUpTaskController);
  // A function, not a stored result: the rows in the DOM change as pages come and the list
  // scrolls.
  const rows = () => opened.view().queryAllByTestId('follow-up-task-row');
  const part = (row: Element, role: string) => row.querySelector(`[data-role="${role}"]`) as HTMLElement;
  return { ...opened, page, rows, part };
}

// Read from disk: the test runner hands CSS imports over empty.
const rowsSheet = readFileSync(join(import.meta.dirname, 'followUpTaskRows.css'), 'utf8');
/** The declarations of the rows' sheet's rule for `selector`. */
const ruleOf = (selector: string): string =>
  rowsSheet.split('\n}').find((rule) => rule.trim().split(' {')[0]!.split(/,\s*/).includes(selector)) ?? '';

describe('the follow-up task list', () => {
  it('groups by day: two headings, the first three joined, no line above a day’s first or below its last', async () => {
    const { view, rows, part } = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])] });
    const days = view().getAllByTestId('follow-up-day');
    expect(days.map((day) => day.textContent)).toEqual(['05  日 /03月 / 2024年', '06  日 /03月 / 2024年']);
    // Each pair is the line above and the line below. The 15:00 task is the last of 5 March, so
    // its lower line is off; the 6 March task is alone in its day and has neither.
    expect(
      rows().map((row) => [part(row, 'above').dataset.visible, part(row, 'below').dataset.visible]),
    ).toEqual([
      ['false', 'true'],
      ['true', 'true'],
      ['true', 'false'],
      ['false', 'false'],
    ]);
    expect(part(rows()[0]!, 'time').textContent).toBe(' 08:30');
  });

  it('one box per scale, each "自我评估问卷（CAT)" opening the questionnaire with its own type; no article box for ArticlesID 0', async () => {
    const { rows } = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])] });
    const [message, scales, noArticle, article] = rows();
    expect(within(message!).getByText('随访消息')).toBeTruthy();
    const boxes = scales!.querySelectorAll('[data-box]');
    // Both boxes carry the same fixed title although the scales differ, so only the route's
    // argument below tells CAT from ACQ.
    expect([...boxes].map((box) => box.getAttribute('data-box'))).toEqual([
      '自我评估问卷（CAT)',
      '自我评估问卷（CAT)',
    ]);
    const starts = within(scales!).getAllByRole('button', { name: '开始评估' });
    for (const [i, type] of ['CAT', 'ACQ'].entries()) {
      await tap(starts[i]!);
      expect(topRoute()).toEqual({ name: '/track-question-view', args: type });
      // Brings the task page back on top before the next start button is tapped.
      act(() => runningApp().services.navigator.goBack());
    }
    expect(noArticle!.querySelectorAll('[data-box]')).toHaveLength(0);
    expect(within(noArticle!).queryByText('不显示的文章')).toBeNull();
    const link = within(article!).getByText('家庭氧疗');
    expect(link.className).toBe('fu-task-article');
    // The class name alone would still match if the rule lost its underline, so the sheet's text
    // is checked as well.
    expect(ruleOf('.fu-task-article')).toContain('text-decoration: underline;');
    await tap(link);
    expect(topRoute()).toEqual({ name: '/web-view', args: 'https://a.example/2.html' });
  });

  it('an article opens in the web page even over a web page already on top', async () => {
    const { page } = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])] });
    const record = page.tasks[3]!;
    act(() => page.openTaskArticle(record));
    // The second call is made with the first web page on top; the two stack entries counted below
    // show that it was not swallowed as a repeat.
    act(() => page.openTaskArticle(record));
    expect(
      runningApp()
        .stack()
        .filter((entry) => entry.kind === 'page' && entry.name === '/web-view'),
    ).toHaveLength(2);
  });

  it('pages: a failed pull-up is asked again, a refusal fails header and footer, a late pull-up answer is dropped', async () => {
    const pages = [0, 1, 2].map((p) =>
      Array.from({ length: 10 }, (_, i) => task(`2024-03-${10 + p} 0${i}:00:00`)),
    );
    const { app, page, view } = await openTasks({ overrides: [pagedAnswer(PATH, pages)] });
    app.failing.add(PATH);
    await loadAndSettle(app, () => page.onLoadMoreTasks());
    // The page number moves only when a page comes, so after the failure it is still 1 and the
    // next pull-up asks for page 2 again.
    expect([page.page, page.tasks.length, page.list.refreshController.outcome]).toEqual([1, 10, 'failed']);
    expect(view().getByTestId('load-more-failed')).toBeTruthy();
    app.allow(PATH);
    await loadAndSettle(app, () => page.onLoadMoreTasks());
    expect([page.page, page.tasks.length, page.hasMore]).toEqual([2, 20, true]);
    app.refuse(PATH);
    await loadAndSettle(app, () => page.onLoadMoreTasks());
    // A refusal is treated like a missing answer: page 3 did not come, so the number stays at 2.
    expect([page.page, page.list.refreshController.outcome]).toEqual([2, 'failed']);
    expect(view().getByTestId('load-more-failed')).toBeTruthy();
    app.allow(PATH);
    const held = app.hold(PATH);
    let more: Promise<void> | undefined;
    let first: Promise<void> | undefined;
    act(() => {
      // The pull-up must start first, so that page 3 is still awaited when the refresh begins. A
      // refresh is not held back by a running pull-up.
      more = page.onLoadMoreTasks();
      first = page.onRefreshTasks();
    });
    held.release();
    await loadAndSettle(app, async () => Promise.all([more, first]));
    // In order: the opening load, page 2 failed, page 2 asked again, page 3 refused, page 3 held
    // back, then the refresh. Ten tasks on page 1 afterwards show that the held page 3 was not
    // added.
    expect(pagesAsked(app, PATH)).toEqual([1, 2, 2, 3, 3, 1]);
    expect([page.page, page.tasks.length, page.list.refreshController.outcome]).toEqual([1, 10, 'completed']);
    expect(view().queryByTestId('load-more-failed')).toBeNull();
    // Two loads shared the overlay, which goes down when the count of loads under way falls from 2
    // through 1 to 0.
    expect(overlayDown()).toBe(true);
  });

  it('a long list draws only the rows in and near the view; a pull-up keeps them and goes on with the day; the end draws the last', async () => {
    // Three tasks a day, so a day goes on from one page of eight into the next.
    const at = (n: number) => `2024-03-${String(1 + Math.floor(n / 3)).padStart(2, '0')} 0${n % 3}:00:00`;
    // Tasks are numbered through all pages: page 5 ends with 39 (14 March, 00:00) and page 6
    // starts with 40 (14 March, 01:00).
    const pages = Array.from({ length: 6 }, (_, p) =>
      Array.from({ length: 8 }, (_, i) => task(at(p * 8 + i), { Content: `任务${p * 8 + i}` })),
    );
    const { app, page, view, rows, part } = await openTasks({ overrides: [pagedAnswer(PATH, pages)] });
    // Each pull-up is awaited, because one started while another is loading returns without asking
    // for anything.
    for (let p = 2; p <= 5; p += 1) await loadAndSettle(app, () => page.onLoadMoreTasks());
    const list = view().getByTestId('follow-up-task-list');
    expect(list.getAttribute('data-windowed-list')).toBe('40');
    const before = rows();
    expect(before.length).toBeGreaterThan(0);
    expect(before.length).toBeLessThan(20);
    await loadAndSettle(app, () => page.onLoadMoreTasks());
    expect([list.getAttribute('data-windowed-list'), page.hasMore]).toEqual(['48', false]);
    expect(rows()).toEqual(before);
    const contents = () => rows().map((row) => row.querySelector('[data-box="随访消息"]')?.textContent);
    // Finds drawn rows only, so the list has to be scrolled to a task before its row is looked up.
    // Matching the whole ending keeps 任务7 from finding 任务47.
    const rowOf = (n: number) => rows()[contents().findIndex((text) => text?.endsWith(`任务${n}`))]!;
    const scroller = view().getByTestId('follow-up-task-scroll');
    expect(await scrollDownUntil(scroller, () => contents().some((text) => text?.endsWith('任务47')))).toBe(
      true,
    );
    // Rows scrolled far out of view leave the DOM again, so the number drawn does not grow with
    // scrolling.
    expect(contents().some((text) => text?.endsWith('任务0'))).toBe(false);
    // Task 39 ends page 5 and goes on with its day into page 6: its line below runs on.
    expect(part(rowOf(39), 'below').dataset.visible).toBe('true');
    expect(part(rowOf(40), 'above').dataset.visible).toBe('true');
    expect(part(rowOf(47), 'below').dataset.visible).toBe('false');
    expect(view().getByTestId('load-more-footer').textContent).toBe('没有更多数据');
  });

  it('with pageTotal equal to the page no pull-up is offered', async () => {
    const { app, page } = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])] });
    expect(page.hasMore).toBe(false);
    // With no further page the load returns before it shows the overlay or sends a request, hence
    // the single page asked for.
    await loadAndSettle(app, () => page.onLoadMoreTasks());
    expect(pagesAsked(app, PATH)).toEqual([1]);
  });

  it('an empty first page: online "暂无待执行随访计划", offline the placeholder "moveflow" whose "刷新" loads page 1', async () => {
    const online = await openTasks({ overrides: [pagedAnswer(PATH, [])] });
    expect(online.view().getByTestId('follow-up-empty').textContent).toBe('暂无待执行随访计划');
    // Four tasks are ready to be served here, so the empty screen comes from the network check and
    // not from the answer.
    const offline = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])], offline: true });
    expect(offline.app.sent(PATH)).toEqual([]);
    const error = offline.view().getByTestId('network-error-page');
    expect(error.getAttribute('data-reload-key')).toBe('moveflow');
    // The connection must be back before the tap, since the retry runs the network check again
    // before it loads page 1.
    offline.app.platform.connectivity.type = 'cellular';
    await tap(within(error).getByRole('button', { name: '刷新' }));
    await act(() => offline.app.settle());
    expect([pagesAsked(offline.app, PATH), offline.page.loadState, offline.rows().length]).toEqual([
      [1],
      { kind: 'loaded' },
      4,
    ]);
  });

  it('the demo patient’s tasks from the stand-in, today’s among them', async () => {
    const { page, view } = await openTasks();
    expect(page.tasks.length).toBe(10);
    expect(view().getAllByTestId('follow-up-day').length).toBeGreaterThan(1);
  });
});

describe('links from the back end', () => {
  it.each([
    ['https://a.example/x.html', true],
    ['javascript:alert(1)', false],
    ['http://a.example/x.html', false],
    ['file:///etc/hosts', false],
    ['', false],
  ])('%j opens the web page: %s (task list and plan detail)', async (address, opens) => {
    const { app, page } = await openTasks({ overrides: [pagedAnswer(PATH, [])] });
    const detail = new FollowUpDetailController(app.services);
    const fromList = { ...(FOUR_TASKS[3] as unknown as FollowUpTaskRecord), link: address };
    // Plan records spell their fields `ArticlesTitle` and `Link`, list records `ArticleTitle` and
    // `link`, so each controller needs its own record.
    const fromPlan = {
      Status: 1,
      ExecutionTime: '',
      Content: '',
      Scales: [],
      ArticlesID: 1,
      ArticlesTitle: 'x',
      Link: address,
    } satisfies PlanTaskRecord;
    act(() => page.openTaskArticle(fromList));
    expect(topRoute()).toEqual(
      opens ? { name: '/web-view', args: address } : { name: '/move-flow-plan-view', args: undefined },
    );
    // Without going back, the web page opened from the list would still be on top and the plan
    // detail's check would pass even if it opened nothing.
    if (opens) act(() => app.services.navigator.goBack());
    act(() => detail.openArticle(fromPlan));
    expect(topRoute().name).toBe(opens ? '/web-view' : '/move-flow-plan-view');
    if (!opens) expect(await app.logLines()).toContain('refused web link');
  });
});

describe('the task rows’ look', () => {
  it('comes from the rows’ style sheet, the details’ line drawn where the day goes on, with no style set on a row', async () => {
    const { rows, part, view } = await openTasks({ overrides: [pagedAnswer(PATH, [FOUR_TASKS])] });
    // The `lined` class follows the line below: the first two tasks have a later one on the same
    // day, the other two do not.
    expect(rows().map((row) => part(row, 'details').className)).toEqual([
      'fu-task-details lined',
      'fu-task-details lined',
      'fu-task-details',
      'fu-task-details',
    ]);
    // A line is drawn only where it is marked visible, in the timeline's colour.
    expect(ruleOf('.fu-task-line')).toContain('background: transparent;');
    // `ruleOf` compares selectors as text, so the quotes here must be the same as in the sheet.
    expect(ruleOf(".fu-task-line[data-visible='true']")).toContain('background: var(--follow-up-task-line);');
    expect(ruleOf('.fu-task-details.lined')).toContain(
      'border-left-color: var(--follow-up-task-details-line);',
    );
    const styled = rows().flatMap((row) => [row, ...row.querySelectorAll('*')]);
    expect(styled.filter((node) => node.hasAttribute('style'))).toEqual([]);
    // The questionnaire's start button paints the sheet's picture, from a property the list sets
    // once: a row holds no image element of its own.
    expect(rows().some((row) => row.querySelector('[data-role="scale-start"]'))).toBe(true);
    expect(styled.filter((node) => node.tagName === 'IMG')).toEqual([]);
    expect(ruleOf('.fu-task-start')).toContain('background: var(--fu-task-start)');
    // The property sits on the list's wrapper and is inherited by the rows, which is how they can
    // paint the picture without a style of their own.
    expect(view().getByTestId('follow-up-task-list').parentElement!.getAttribute('style')).toMatch(
      /--fu-task-start: url\("[^"]*\/assets\/images\/begin_m_f_btn\.svg"\)/,
    );
  });
});

/*
 * Renders the follow-up plan screen against a replaced plan route and checks the header, the task
 * timeline, the links and the requests made. Tests build rows with task(), wrap them into an
 * answer with detail() and pass that to openDetail, which opens the screen and returns lookups for
 * its tasks and their parts. The replaced route answers any numeric id, so the id matters only to
 * the tests that look at the request paths.
 */
import { act, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute } from '../../../server/route';
import { followUpPlansOf } from '../../../server/routes/followUp';
import { openFollowUpScreen, tap, topRoute } from './followUpTestKit';
import { runningApp } from '../../testKit';

type Row = Record<string, unknown>;

/**
 * Statuses as the tests use them: 3 is done, 1 to do, 2 missed. The empty defaults give a task no
 * sections, so a test names just the fields it is about.
 */
const task = (Status: number, extra: Row = {}): Row => ({
  Status,
  ExecutionTime: '2024-03-15 09:30:00',
  Content: '',
  Scales: [],
  ArticlesID: 0,
  ArticlesTitle: '',
  Link: '',
  ...extra,
});

const CAT = { Type: 'CAT', Content: 'CAT慢阻肺评估测试' };

/** The answer of `/pat/flowup/{id}` for any id. */
const detail = (Recods: Row[], plan: Row = {}) =>
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/flowup\/\d+$/,
    // `plan` is spread last, so { Status: 2 } replaces the default 1 and leaves the other plan
    // fields alone.
    handle: () =>
      ok({
        Hospital: '北京市呼吸疾病研究所',
        Start: '2024-03-15',
        Title: '慢阻肺线上随访',
        Status: 1,
        Recods,
        ...plan,
      }),
  });

async function openDetail(
  args: unknown,
  overrides = [detail([task(3, { Scales: [CAT] }), task(1, { Scales: [CAT] }), task(2)])],
) {
  const opened = await openFollowUpScreen('/follow-detail-view', { args, overrides });
  // A function, so each call reads the tasks drawn at that moment; with none it gives an empty
  // array instead of throwing.
  const tasks = () => opened.view().queryAllByTestId('follow-up-task');
  const part = (element: Element, role: string) =>
    element.querySelector(`[data-role="${role}"]`) as HTMLElement;
  return { ...opened, tasks, part };
}

/**
 * Opening the screen may send other requests too; only those for a plan are compared.
 */
const detailPaths = (app: Awaited<ReturnType<typeof openDetail>>['app']) =>
  app.paths().filter((path) => path.startsWith('/pat/flowup/'));

describe('the plan detail', () => {
  it('shows hospital, title and the start line "03月15日" with the plan’s status at the first task only', async () => {
    const { view } = await openDetail(5);
    expect(view().getByTestId('follow-up-hospital').textContent).toBe('北京市呼吸疾病研究所');
    expect(view().getByTestId('follow-up-title').textContent).toBe('慢阻肺线上随访');
    const starts = view().getAllByTestId('follow-up-start-line');
    // The default answer has three tasks, so a start line drawn per task would give three.
    expect(starts).toHaveLength(1);
    expect(starts[0]!.textContent).toBe('随访开始日期：03月15日进行中');
    expect(view().getByText('随访计划内容')).toBeTruthy();
  });

  it.each([
    [2, 'follow_connel'],
    [3, 'type_ok'],
    [0, 'type_ok'],
  ])('a plan of status %i ends the start line with %s', async (Status, stamp) => {
    const { view } = await openDetail(5, [detail([task(1)], { Status })]);
    expect(
      view().getByTestId('follow-up-start-line').querySelector('[data-status]')!.getAttribute('data-status'),
    ).toBe(stamp);
  });

  it('colours node and chip by the task’s status; time to the minute; the first has no line above, the last none below', async () => {
    const { tasks, part } = await openDetail(5);
    const [done, todo, missed] = tasks();
    expect(part(done!, 'chip').textContent).toBe('2024-03-15 09:30');
    // Done: blue node and chip, white text.
    expect([
      part(done!, 'dot').dataset.tone,
      part(done!, 'below').dataset.tone,
      part(done!, 'chip').dataset.chip,
    ]).toEqual(['done', 'done', 'done']);
    expect(part(done!, 'chip').style.color.toUpperCase()).toBe('#FFFFFF');
    expect(part(done!, 'chip').style.background.toUpperCase()).toBe('#3288FF');
    // To do: no fill, dark grey text; missed: a grey chip with white text.
    expect([part(todo!, 'chip').dataset.chip, part(todo!, 'chip').style.color.toUpperCase()]).toEqual([
      'none',
      '#666666',
    ]);
    expect([
      part(missed!, 'chip').dataset.chip,
      part(missed!, 'chip').style.background.toUpperCase(),
    ]).toEqual(['missed', '#D2D3D4']);
    // The timeline ends at its outer tasks: nothing above the first, nothing below the last or
    // along its card.
    expect([
      part(done!, 'above').dataset.tone,
      part(missed!, 'below').dataset.tone,
      part(missed!, 'card').dataset.tone,
    ]).toEqual(['none', 'none', 'none']);
    // Each task colours its own stretch of the line: below the done task it is "done", while the
    // next one, still to do, begins with "plain".
    expect(part(todo!, 'above').dataset.tone).toBe('plain');
  });

  it('a done task’s questionnaire opens its records, the same under a task to do the questionnaire', async () => {
    const { tasks } = await openDetail(5);
    const [done, todo] = tasks();
    await tap(within(done!).getByText('CAT慢阻肺评估测试'));
    expect(topRoute()).toEqual({ name: '/evaluate-recode-view', args: 'CAT' });
    // Back to the plan first, so that the second tap is made from the same screen and the top
    // route read afterwards is its own result.
    act(() => runningApp().services.navigator.goBack());
    await tap(within(todo!).getByText('CAT慢阻肺评估测试'));
    expect(topRoute()).toEqual({ name: '/track-question-view', args: 'CAT' });
  });

  it('shows only the sections a task has; the article opens in the web page', async () => {
    const { tasks } = await openDetail(5, [
      detail([
        task(1, {
          Content: '请按时用药',
          ArticlesID: 3,
          ArticlesTitle: '吸入装置的使用',
          Link: 'https://a.example/1.html',
        }),
        task(1, { ArticlesTitle: '不显示', Link: 'https://a.example/2.html' }),
      ]),
    ]);
    // The second task has an article title and link but keeps the default ArticlesID of 0, and
    // that is enough to leave its article section out.
    const [full, empty] = tasks();
    expect([...full!.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual([
      '随访内容：',
      '科普文章：',
    ]);
    expect(empty!.querySelectorAll('[data-section]')).toHaveLength(0);
    await tap(within(full!).getByText('吸入装置的使用'));
    expect(topRoute()).toEqual({ name: '/web-view', args: 'https://a.example/1.html' });
  });

  it('a plan without tasks shows no start line; a single task has no line above, below or along its card', async () => {
    const none = await openDetail(5, [detail([])]);
    expect(none.view().queryByTestId('follow-up-start-line')).toBeNull();
    expect(none.view().getByTestId('follow-up-title').textContent).toBe('慢阻肺线上随访');
    // Status 3 makes the check count: as the first of several, such a task has a "done" line below
    // it, but alone it must have none.
    const one = await openDetail(5, [detail([task(3)])]);
    const [only] = one.tasks();
    expect(['above', 'below', 'card'].map((role) => one.part(only!, role).dataset.tone)).toEqual([
      'none',
      'none',
      'none',
    ]);
  });

  // An empty list means the id was refused before a path was built, so '1/../../pat/init' never
  // becomes part of a request. A missing argument is no refusal: the controller keeps its initial
  // id and asks for plan 0.
  it.each([
    ['no argument', undefined, ['/pat/flowup/0']],
    ['a number', 12, ['/pat/flowup/12']],
    ['its text', '12', ['/pat/flowup/12']],
    ['"12abc"', '12abc', []],
    ['a path', '1/../../pat/init', []],
    ['a negative number', -3, []],
    ['a fraction', 1.5, []],
  ])('with %s asks %j', async (_case, args, asked) => {
    const { app } = await openDetail(args);
    expect(detailPaths(app)).toEqual(asked);
  });

  it('a refusal leaves the frame with empty lines and no timeline', async () => {
    const { view } = await openDetail(5, [
      defineRoute({
        method: 'GET',
        path: /^\/api\/pat\/flowup\/\d+$/,
        handle: () => ({ code: 1, data: null, errMsg: 'x' }),
      }),
    ]);
    // The controller returns on a refused answer before it assigns any field, so the title keeps
    // its initial empty text.
    expect(view().getByTestId('follow-up-title').textContent).toBe('');
    expect(view().queryAllByTestId('follow-up-task')).toEqual([]);
    expect(view().getByText('随访计划内容')).toBeTruthy();
  });

  it('the demo patient’s first plan from the stand-in', async () => {
    // Opened only to reach the store and look up a plan's id. The second opening uses that id, so
    // the demo data must give the same ids each time.
    const probe = await openDetail(0, []);
    const [first] = followUpPlansOf(probe.app.store, probe.app.store.demoPatient);
    const { tasks, view } = await openDetail(first!.ID, []);
    expect(view().getByTestId('follow-up-title').textContent).toBe('慢阻肺线上随访');
    expect(tasks()).toHaveLength(first!.tasks.length);
  });
});

/*
 * Drives the CAT questionnaire page through taps and checks what reaches the back end and which
 * page follows. A case opens the page with a route argument, answers through the option chips,
 * submits, and then reads the requests, toasts and top route from the kit. A text argument opens
 * the page on its own, while a map makes it a step of the to-do chain, which changes the bottom
 * bar and the way on. The helpers query the page anew at each call, so they show its state after
 * the latest tap.
 */
import { within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CatQuestionnaireController } from './CatQuestionnaireController';
import { EvaluationReportController } from './EvaluationReportController';
import { answer, openEvaluationKit, todoPlan, type EvaluationKit } from '../../testKit/evaluationTestKit';
import { runningApp } from '../../testKit';

const CAT_PAGE = '/track-question-view';

/**
 * Questions count from 0 here but from 1 in the controller: `chips(kit, 3)` are the options stored
 * in `answers[4]`.
 */
const chips = (kit: EvaluationKit, question: number) =>
  within(
    kit.page(CAT_PAGE).querySelectorAll<HTMLElement>('[data-testid="option-chooser"]')[question],
  ).getAllByTestId('option-chip');
const circles = (kit: EvaluationKit) =>
  [...kit.page(CAT_PAGE).querySelectorAll<HTMLElement>('[data-testid="progress-circle"]')].map(
    (circle) => circle.dataset.answered === 'true',
  );
const submit = (kit: EvaluationKit) =>
  kit.page(CAT_PAGE).querySelector<HTMLElement>('[data-testid="cat-submit"]')!;

/** Chooses option `options[q]` (from 1) for each question q in order. */
async function answerAll(kit: EvaluationKit, options: readonly number[]): Promise<void> {
  // Option n is chip n - 1, so option 1 is the chip reading "0分". Each tap is awaited before the
  // next chip is looked up.
  for (const [q, option] of options.entries()) await kit.tap(chips(kit, q)[option - 1]);
}

async function openCat(args: unknown, options: Parameters<typeof openEvaluationKit>[0] = {}) {
  // The overrides and refusals have to be in place before the page opens, because opening it
  // already requests the questions.
  const kit = await openEvaluationKit(options);
  await kit.open(CAT_PAGE, args);
  return kit;
}

describe('answering the CAT', () => {
  it('shows the eight questions of the CAT with their six options each', async () => {
    const kit = await openCat('CAT');
    expect(within(kit.page(CAT_PAGE)).getByText('自我评估问卷CAT')).toBeTruthy();
    expect(kit.page(CAT_PAGE).querySelectorAll('[data-testid="question"]')).toHaveLength(8);
    expect(chips(kit, 7).map((chip) => chip.textContent)).toEqual(['0分', '1分', '2分', '3分', '4分', '5分']);
    expect(circles(kit)).toEqual(new Array(8).fill(false));
    expect(kit.app.paths()).toContain('/pat/evaluation-data');
    expect(kit.app.loadingTexts()).toContain('加载中...');
  });

  it('with seven answers "下一步" is at half strength and a tap only says "请回答所有问题"', async () => {
    const kit = await openCat(
      { type: 'move', todos: '', title: 'CAT', date: '2024-3-7' },
      { overrides: [todoPlan(0, 0, 1)] },
    );
    // Seven options for eight questions leave the last one open, so `allAnswered` stays false.
    await answerAll(kit, [1, 2, 3, 4, 5, 6, 1]);
    expect(circles(kit)).toEqual([true, true, true, true, true, true, true, false]);
    const button = submit(kit);
    expect(button.textContent).toBe('下一步');
    expect(button.style.background).toBe('#38AEFC80');
    // The half-strength button still takes the tap: the check sits in `submitCat`, which toasts
    // and returns before anything is sent.
    await kit.tap(button);
    expect(kit.app.shownToast()).toBe('请回答所有问题');
    expect(kit.app.sent('/pat/evaluation-add')).toHaveLength(0);
    // The first chip reads "0分" but is stored as 1, so a score of nought still counts as an
    // answer.
    await kit.tap(chips(kit, 7)[0]);
    expect(submit(kit).style.background).toBe('#38AEFC');
  });

  it('tapping the chosen option again greys its circle, clears the answer and refuses the submission', async () => {
    const kit = await openCat('CAT');
    await answerAll(kit, [2, 2, 2, 2, 2, 2, 2, 2]);
    const form = runningApp().services.registry.find(CatQuestionnaireController);
    expect(form.answers.slice(1)).toEqual([2, 2, 2, 2, 2, 2, 2, 2]);
    // Chip 1 is option 2, the one already chosen for the fourth question. The second tap takes it
    // back, and `setAnswer` stores 0 with the answered flag off.
    await kit.tap(chips(kit, 3)[1]);
    expect(circles(kit)[3]).toBe(false);
    expect(form.answers[4]).toBe(0);
    expect(chips(kit, 3).map((chip) => chip.dataset.marked)).toEqual(new Array(6).fill('false'));
    await kit.tap(submit(kit));
    expect(kit.app.shownToast()).toBe('请回答所有问题');
    expect(kit.app.sent('/pat/evaluation-add')).toHaveLength(0);
  });

  // The argument only sets the type handed on to the history page. The body sent and the result
  // page's title are the CAT's in all three cases.
  it.each([
    ['the text "CAT"', 'CAT'],
    ['an empty text', ''],
    ['the text "ACQ"', 'ACQ'],
  ])('opened with %s, sends the CAT as integers and shows the result of the CAT', async (_case, args) => {
    const kit = await openCat(args);
    expect(within(kit.page(CAT_PAGE)).queryByTestId('cat-step-bar')).toBeNull();
    await answerAll(kit, [1, 2, 3, 4, 5, 6, 1, 2]);
    expect(submit(kit).textContent).toBe('保存');
    // Opening the questionnaire may already have loaded the report, so the reload is measured
    // against this count and not against zero.
    const reportsBefore = kit.app.sent('/pat/evaluation-report').length;
    await kit.tap(submit(kit));
    await kit.settle();
    const [sent] = kit.app.sent('/pat/evaluation-add');
    expect(sent.body).toEqual({ Type: 'CAT', A1: 1, A2: 2, A3: 3, A4: 4, A5: 5, A6: 6, A7: 1, A8: 2 });
    // The answers add up to 24; less one for each of the eight questions, that gives the 16
    // expected below.
    const stored = kit.app.store.recordsOf(kit.app.patient!, 'evaluations').at(-1)!;
    // The stand-in's score: each answer less one, summed.
    expect(stored.Point).toBe('16');
    expect(kit.app.sent('/pat/evaluation-report').length).toBe(reportsBefore + 1);
    expect(kit.app.toasts()).toContain('提交成功');
    // The title comes from the constant passed to `finishQuestionnaire`, which is why it is "CAT"
    // even for the page opened with "ACQ".
    expect(kit.top()).toEqual({ name: '/asthma-question-view', args: { ID: stored.ID, title: 'CAT' } });
    // The result page replaced the questionnaire.
    expect(kit.app.paths().filter((path) => path === '/pat/evaluation-add')).toHaveLength(1);
  });

  it('a second tap while the answers are on their way sends nothing more', async () => {
    const kit = await openCat('CAT');
    await answerAll(kit, [1, 1, 1, 1, 1, 1, 1, 1]);
    // Holding the answer keeps `submitting` true during the next two taps. Without the hold the
    // first submission could finish in between, and the guard would not be exercised.
    const held = kit.app.hold('/pat/evaluation-add');
    await kit.tap(submit(kit));
    await kit.tap(submit(kit));
    await kit.tap(submit(kit));
    held.release();
    await kit.settle();
    expect(kit.app.sent('/pat/evaluation-add')).toHaveLength(1);
    expect(kit.top().name).toBe('/asthma-question-view');
  });

  it('a refusal is shown with its reason and the answers stay for another try', async () => {
    // A refusal still carries an envelope, so the controller toasts its reason and returns before
    // the report reload and the way on.
    const kit = await openCat('CAT', { refusing: { '/pat/evaluation-add': '今日已完成评估' } });
    await answerAll(kit, [3, 3, 3, 3, 3, 3, 3, 3]);
    await kit.tap(submit(kit));
    await kit.settle();
    expect(kit.app.shownToast()).toBe('今日已完成评估');
    expect(kit.top().name).toBe(CAT_PAGE);
    expect(circles(kit)).toEqual(new Array(8).fill(true));
    // The second try needs no new answers: they were never cleared, and the `finally` block has
    // set `submitting` back to false.
    kit.app.allow('/pat/evaluation-add');
    await kit.tap(submit(kit));
    await kit.settle();
    expect(kit.top().name).toBe('/asthma-question-view');
  });

  it('"历史记录" opens the history with the type the page was given', async () => {
    const kit = await openCat('ACQ');
    await kit.tap(within(kit.page(CAT_PAGE)).getByTestId('cat-history'));
    expect(kit.top()).toEqual({ name: '/evaluate-recode-view', args: 'ACQ' });
  });

  it('the shared report is the registered one, and reloads with the new score', async () => {
    const kit = await openCat('CAT');
    const report = runningApp().services.registry.find(EvaluationReportController);
    // Identity matters here: the page passes the app's own report to the form, so a reload after
    // submitting is seen by whoever else holds that report.
    expect(runningApp().services.registry.find(CatQuestionnaireController).reportController).toBe(report);
    // Option 6 is worth 5 points, so eight of them give the 40 checked below.
    await answerAll(kit, [6, 6, 6, 6, 6, 6, 6, 6]);
    await kit.tap(submit(kit));
    await kit.settle();
    expect(report.point).toBe(40);
    expect(report.colorWord).toBe('red');
  });
});

describe('the CAT as a step of today’s chain', () => {
  it('after the medication, with the symptoms still due: the steps shown, then on to the symptoms', async () => {
    const kit = await openCat(
      { type: 'move', todos: '用药记录', title: 'CAT', date: '2024-3-7' },
      { overrides: [todoPlan(1, 1, 1)] },
    );
    const bar = within(kit.page(CAT_PAGE)).getByTestId('cat-step-bar');
    expect(
      within(bar)
        .getAllByTestId('step-title')
        .map((title) => title.textContent),
    ).toEqual(['用药记录', '自我评估问卷', '症状记录']);
    // The statuses line up with the titles above: 0 for the medication already done, 1 for the
    // questionnaire on show, 2 for the symptoms still to come.
    expect(
      runningApp()
        .services.registry.find(CatQuestionnaireController)
        .chain.chainSteps.map((step) => step.status),
    ).toEqual([0, 1, 2]);
    await answerAll(kit, [2, 2, 2, 2, 2, 2, 2, 2]);
    await kit.tap(submit(kit));
    await kit.settle();
    expect(kit.top()).toEqual({
      name: '/add-symptom-view',
      args: { type: 'move', todos: '用药记录-自我评估问卷', date: '2024-3-7' },
    });
    expect(await kit.app.logLines()).toContain('自我控制问卷->跳转->添加症状');
  });

  it('opened from the plan with nothing else due: "下一步" alone, and the result after it', async () => {
    // The date arrives as the text "null", not as a null value; the chain has to read it as no
    // date.
    const kit = await openCat(
      { type: 'move', todos: '', title: 'CAT', date: 'null' },
      { overrides: [todoPlan(0, 0, 1)] },
    );
    const bar = within(kit.page(CAT_PAGE)).getByTestId('cat-step-bar');
    // The step bar itself is present because the page is in a chain; only the progress rows inside
    // it are left out.
    expect(within(bar).queryByTestId('step-progress')).toBeNull();
    expect(runningApp().services.registry.find(CatQuestionnaireController).chain.chainDate).toBe('');
    await answerAll(kit, [1, 1, 1, 1, 1, 1, 1, 1]);
    await kit.tap(submit(kit));
    await kit.settle();
    expect(kit.top().name).toBe('/asthma-question-view');
  });
});

describe('a failed load of the questions', () => {
  it('shows "获取测评记录失败" and every tap ends with "请回答所有问题"', async () => {
    // On a failed load the controller returns before filling `questions`, so there is nothing to
    // answer and `allAnswered` can't become true.
    const kit = await openCat('CAT', { overrides: [answer('GET', '/pat/evaluation-data', '服务繁忙', 1)] });
    expect(within(kit.page(CAT_PAGE)).getByText('获取测评记录失败')).toBeTruthy();
    await kit.tap(submit(kit));
    expect(kit.app.shownToast()).toBe('请回答所有问题');
  });
});

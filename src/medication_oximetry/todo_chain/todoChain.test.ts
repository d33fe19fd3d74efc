/*
 * Runs the to-do chain against a test app with its own server store, and checks which steps it
 * finds pending, where it leads next and what it reloads. A helper puts a form's page over a
 * statistics page, sets the plan and starts a chain with the same arguments. The tests then finish
 * or skip the step and read the outcome from the navigator, the requests sent, the device log and
 * the recorded reloads. No form is drawn: the chain is driven directly.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../../server/envelope';
import { setTodoPlan, type TodoFlags } from '../../../server/routes/actionPlan';
import type { Route } from '../../../server/route';
import type { Navigator } from '../../platform/navigation/navigator';
import { createTestApp, type TestApp } from '../../testKit';
import { ActionPlanController } from '../action_plan/ActionPlanController';
import { STEP_ROUTES, TodoChain, type ChainForm, type StatisticsKind } from './todoChain';

/**
 * Months count from 0 in this constructor, so 2 is March and the moment falls on the day written
 * below.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
const DAY = '2024-03-07';
/**
 * The page the form lies on; finding it on top again is how the tests see that a form has closed.
 */
const BENEATH = '/drug_statist_view';
/**
 * Looks the routes up by step title, so the forms are opened under the same names the chain
 * navigates to.
 */
const FORM_ROUTES: Record<ChainForm, string> = {
  medication: STEP_ROUTES['用药记录'],
  symptom: STEP_ROUTES['症状记录'],
  questionnaire: STEP_ROUTES['自我评估问卷'],
};

/**
 * The order is medication, symptom, questionnaire, with 1 for due: due(0, 1, 1) leaves medication
 * out.
 */
const due = (Drug: number, Symptom: number, CAT: number): TodoFlags => ({ Drug, Symptom, CAT });

interface Opened {
  app: TestApp;
  chain: TodoChain;
  /**
   * The kinds the chain asked to reload, in the order of the calls.
   */
  reloads: StatisticsKind[];
}

/**
 * A form of the chain opened over a statistics screen with its route arguments, its to-do plan as
 * given, today's plan registered; the chain started as the form's controller starts it.
 */
async function openForm(
  form: ChainForm,
  args: unknown,
  options: {
    /**
     * Without flags the store's plan stays as the test app made it.
     */
    flags?: TodoFlags;
    /**
     * Request paths that are to fail, written without the "/api" prefix that an overriding route
     * carries.
     */
    failing?: string[];
    overrides?: Route[];
    routes?: string[];
    /** A screen this build lacks, though the test app's navigator knows it from earlier tests. */
    lacking?: string;
  } = {},
): Promise<Opened> {
  // Starting on the statistics page leaves one entry under the form, hence the stack length of two
  // expected later.
  const app = await createTestApp({
    persona: 'demo',
    now: NOW,
    routes: options.routes ?? [BENEATH, ...Object.values(STEP_ROUTES), '/asthma-question-view'],
    start: BENEATH,
    failing: options.failing,
    overrides: options.overrides,
  });
  // Has to come before the chain starts, because starting is what asks for the plan.
  if (options.flags && app.patient) setTodoPlan(app.store, app.patient, options.flags);
  // Finishing a step reloads today's plan through this controller, which the tests observe as one
  // more request to "/pat/action-plan".
  app.services.registry.put(ActionPlanController, new ActionPlanController(app.services));
  // The form's page must be on the stack before the chain acts, so that finishing has a page to
  // replace or close.
  void app.services.navigator.open(FORM_ROUTES[form], args);
  const reloads: StatisticsKind[] = [];
  const { lacking } = options;
  // The services are copied with another navigator for the chain alone; the app keeps its real
  // one, so the assertions read the true stack.
  const chain = new TodoChain(form, {
    services: lacking
      ? { ...app.services, navigator: withoutScreen(app.services.navigator, lacking) }
      : app.services,
    reloadStatistics: (kind) => reloads.push(kind),
  });
  await chain.start(args);
  // Lets work still under way finish, so that it is not counted among the effects of the step a
  // test takes next.
  await app.settle();
  return { app, chain, reloads };
}

/** The navigator as a build without the screen has it; everything else is the navigator's own. */
function withoutScreen(navigator: Navigator, name: string): Navigator {
  return new Proxy(navigator, {
    get(target, key) {
      // Just the question about the named route is answered differently; the rest are passed to
      // the real navigator.
      if (key === 'hasRoute') return (route: string) => route !== name && target.hasRoute(route);
      // The target is passed as receiver so that getters run on the real navigator and not on the
      // proxy.
      const value: unknown = Reflect.get(target, key, target);
      // Methods are bound to the target for the same reason: called on the proxy, one that uses
      // private fields would throw. Calls the navigator makes to itself therefore bypass the
      // changed hasRoute.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const move = (todos: string, extra: Record<string, string> = {}) => ({
  type: 'move',
  todos,
  date: DAY,
  ...extra,
});

/** The page on top and what it was opened with. */
function top(app: TestApp): { name: string | undefined; args: unknown } {
  return { name: app.services.navigator.currentName, args: app.services.navigator.currentArgs };
}

describe('a chain started on the medication form', () => {
  it('with Symptom and CAT due runs through the three forms, each handing on what it passed', async () => {
    const { app, chain, reloads } = await openForm('medication', move('', { a: 'a' }), {
      flags: due(1, 1, 1),
    });
    // The form's own step has status 1 and the due ones 2, even though medication is due itself: a
    // form does not count its own step as pending.
    expect(chain).toMatchObject({
      chainMode: true,
      doneSteps: [],
      pendingSteps: ['症状记录', '自我评估问卷'],
      chainSteps: [
        { title: '用药记录', status: 1 },
        { title: '症状记录', status: 2 },
        { title: '自我评估问卷', status: 2 },
      ],
      stepsPassedOn: '用药记录',
      chainDate: DAY,
      questionnaireTitle: 'CAT',
      headerShown: true,
      skipShown: true,
    });
    // Opening may already have asked for the plan, so the test looks at the increase and not at
    // the total.
    const plansBefore = app.sent('/pat/action-plan').length;

    chain.finishStep();
    await app.settle();
    expect(top(app)).toEqual({
      name: '/add-symptom-view',
      args: { type: 'move', todos: '用药记录', date: DAY, a: 'a' },
    });
    // The next form replaces the finished one, so going back from it leads to the statistics and
    // not to a form already saved.
    expect(
      app.services.navigator.stack.map((entry) => (entry.kind === 'page' ? entry.name : 'dialog')),
    ).toEqual([BENEATH, '/add-symptom-view']);
    // Saved from the medication statistics: those reload, and so does today's plan.
    expect(reloads).toEqual(['medication']);
    expect(app.sent('/pat/action-plan')).toHaveLength(plansBefore + 1);
    expect(await app.logLines()).toContain('添加用药成功->跳转->添加症状');

    // On the symptom form the medication step is passed, so it is not pending again.
    const symptom = new TodoChain('symptom', { services: app.services });
    // Started from the arguments the previous step handed on, which proves that the chain's state
    // travels in them alone.
    await symptom.start(top(app).args);
    expect(symptom).toMatchObject({
      doneSteps: ['用药记录'],
      pendingSteps: ['自我评估问卷'],
      medicationPending: false,
      stepsPassedOn: '用药记录-症状记录',
      chainSteps: [
        { title: '用药记录', status: 0 },
        { title: '症状记录', status: 1 },
        { title: '自我评估问卷', status: 2 },
      ],
    });
    symptom.finishStep();
    await app.settle();
    // The questionnaire gets a title, and the extra "a" is no longer passed on.
    expect(top(app)).toEqual({
      name: '/track-question-view',
      args: { type: 'move', todos: '用药记录-症状记录', title: 'CAT', date: DAY },
    });

    // The questionnaire hands on the name the others look for, so nothing is offered twice.
    const questionnaire = new TodoChain('questionnaire', { services: app.services });
    await questionnaire.start(top(app).args);
    expect(questionnaire).toMatchObject({
      doneSteps: ['用药记录', '症状记录'],
      pendingSteps: [],
      stepsPassedOn: '用药记录-症状记录-自我评估问卷',
    });
    // With nothing pending the chain ends on the result page, and the first argument becomes its
    // ID.
    questionnaire.finishQuestionnaire(55, 'CAT');
    await app.settle();
    expect(top(app)).toEqual({ name: '/asthma-question-view', args: { ID: 55, title: 'CAT' } });
  });

  it('"old" builds the chain state, offers no skip and closes on save', async () => {
    const { app, chain } = await openForm(
      'medication',
      { type: 'old', todos: '', date: DAY },
      { flags: due(1, 1, 1) },
    );
    expect(chain).toMatchObject({
      chainMode: false,
      pendingSteps: ['症状记录', '自我评估问卷'],
      headerShown: false,
      skipShown: false,
    });
    // The same steps are pending as in "move", yet the form closes: they are followed in chain
    // mode alone.
    chain.finishStep();
    expect(top(app).name).toBe(BENEATH);
  });

  it('a failed to-do request adds no step and a save closes the form', async () => {
    const { app, chain } = await openForm('medication', move(''), { failing: ['/pat/todo-plan'] });
    // The form's own step remains when the request fails, and a single step shows no header.
    expect(chain).toMatchObject({
      pendingSteps: [],
      chainSteps: [{ title: '用药记录', status: 1 }],
      headerShown: false,
    });
    chain.finishStep();
    expect(top(app).name).toBe(BENEATH);
    expect(app.toasts()).toEqual([]);
  });

  it('an answer with another code adds no step; the passed steps stay in the header', async () => {
    const answer: Route = {
      method: 'GET',
      path: '/api/pat/todo-plan',
      auth: true,
      // A well-formed answer whose code reports failure, as opposed to the request that fails in
      // the test above.
      handle: () => fail(1, 'x'),
    };
    const { chain } = await openForm('medication', move('症状记录'), { overrides: [answer] });
    expect(chain.chainSteps).toEqual([
      { title: '症状记录', status: 0 },
      { title: '用药记录', status: 1 },
    ]);
    expect(chain.headerShown).toBe(true);
  });

  it('without route arguments still asks the to-do plan, outside any chain', async () => {
    // The plan is asked once even so, unlike on the symptom form, which without arguments asks
    // nothing.
    const { app, chain } = await openForm('medication', undefined, { flags: due(0, 1, 0) });
    expect(app.sent('/pat/todo-plan')).toHaveLength(1);
    expect(chain).toMatchObject({ chainMode: false, pendingSteps: ['症状记录'], stepsPassedOn: '' });
  });
});

describe('which steps are pending', () => {
  it.each([
    ['medication', due(1, 1, 1), '', ['症状记录', '自我评估问卷']],
    ['medication', due(1, 0, 1), '', ['自我评估问卷']],
    ['medication', due(1, 1, 1), '症状记录', ['自我评估问卷']],
    ['medication', due(1, 0, 0), '', []],
    // A questionnaire passed under its old name is not recognised, and offered again.
    ['medication', due(0, 0, 1), '自我控制问卷', ['自我评估问卷']],
    ['medication', due(0, 0, 1), '自我评估问卷', []],
    ['symptom', due(1, 1, 1), '', ['用药记录', '自我评估问卷']],
    ['symptom', due(1, 1, 0), '用药记录', []],
    ['questionnaire', due(1, 1, 1), '', ['用药记录', '症状记录']],
    ['questionnaire', due(1, 1, 1), '用药记录-症状记录', []],
    ['questionnaire', due(0, 1, 1), '', ['症状记录']],
  ] as const)('%s form, due %j, todos %j: %j', async (form, flags, todos, pending) => {
    const { chain } = await openForm(form, move(todos), { flags });
    expect(chain.pendingSteps).toEqual(pending);
    // The constant table gives tuples of literal types, whose includes would not accept these
    // strings; the wider type does.
    const listed: readonly string[] = pending;
    expect(chain.questionnaireTitle).toBe(listed.includes('自我评估问卷') ? 'CAT' : '');
    // Set on the symptom form alone: the questionnaire can have medication pending too, and the
    // flag stays false there.
    expect(chain.medicationPending).toBe(form === 'symptom' && listed.includes('用药记录'));
  });

  // Passed steps keep the order in which they were made and the form's own is appended, so
  // "症状记录-用药记录" is not sorted back.
  it.each([
    ['medication', '', '用药记录', [{ title: '用药记录', status: 1 }]],
    [
      'symptom',
      '用药记录',
      '用药记录-症状记录',
      [
        { title: '用药记录', status: 0 },
        { title: '症状记录', status: 1 },
      ],
    ],
    [
      'questionnaire',
      '症状记录-用药记录',
      '症状记录-用药记录-自我评估问卷',
      [
        { title: '症状记录', status: 0 },
        { title: '用药记录', status: 0 },
        { title: '自我评估问卷', status: 1 },
      ],
    ],
  ] as const)('%s form with todos %j hands on %j', async (form, todos, passed, steps) => {
    // Nothing is due, so the list shows the passed steps and the current one without pending ones
    // behind them.
    const { chain } = await openForm(form, move(todos), { flags: due(0, 0, 0) });
    expect(chain.stepsPassedOn).toBe(passed);
    expect(chain.chainSteps).toEqual(steps);
  });
});

describe('leaving for the next step', () => {
  it.each([
    // form, todos, due, how, next route, its arguments, log line
    [
      'medication',
      '',
      due(0, 0, 1),
      'skip',
      '/track-question-view',
      { type: 'move', todos: '用药记录', title: 'CAT', date: DAY },
      '跳过添加用药->跳转->自我评估问卷',
    ],
    [
      'medication',
      '',
      due(0, 1, 1),
      'skip',
      '/add-symptom-view',
      { type: 'move', todos: '用药记录', date: DAY, a: 'a' },
      '跳过添加用药->跳转->添加症状',
    ],
    [
      'medication',
      '症状记录',
      due(0, 1, 1),
      'save',
      '/track-question-view',
      { type: 'move', todos: '症状记录-用药记录', title: 'CAT', date: DAY },
      '添加用药成功->跳转->自我评估问卷',
    ],
    [
      'symptom',
      '',
      due(1, 0, 1),
      'save',
      '/add_drug_view',
      { type: 'move', todos: '症状记录', date: DAY, a: 'a' },
      '添加症状成功->跳转->添加用药',
    ],
    [
      'symptom',
      '',
      due(1, 0, 1),
      'skip',
      '/add_drug_view',
      { type: 'move', todos: '症状记录', date: DAY, a: 'a' },
      '跳过添加症状->跳转->添加用药',
    ],
    [
      'symptom',
      '用药记录',
      due(1, 0, 1),
      'save',
      '/track-question-view',
      { type: 'move', todos: '用药记录-症状记录', title: 'CAT', date: DAY },
      '添加症状成功->跳转->自我评估问卷',
    ],
    [
      'symptom',
      '用药记录',
      due(1, 0, 1),
      'skip',
      '/track-question-view',
      { type: 'move', todos: '用药记录-症状记录', title: 'CAT', date: DAY },
      '跳过添加症状->跳转->自我评估问卷',
    ],
    [
      'questionnaire',
      '',
      due(1, 1, 0),
      'submit',
      '/add_drug_view',
      { type: 'move', todos: '自我评估问卷', date: DAY },
      '自我控制问卷->跳转->添加用药',
    ],
    [
      'questionnaire',
      '用药记录',
      due(1, 1, 0),
      'submit',
      '/add-symptom-view',
      { type: 'move', todos: '用药记录-自我评估问卷', date: DAY },
      '自我控制问卷->跳转->添加症状',
    ],
  ] as const)(
    '%s form (todos %j, due %j) after %s opens %s',
    async (form, todos, flags, how, route, args, line) => {
      const { app, chain } = await openForm(form, move(todos), { flags });
      const plansBefore = app.sent('/pat/action-plan').length;
      if (how === 'skip') chain.skipStep();
      else if (how === 'save') chain.finishStep();
      else chain.finishQuestionnaire(9, 'CAT');
      await app.settle();
      expect(top(app)).toEqual({ name: route, args });
      // Still two entries: the next form took the place of the one left.
      expect(app.services.navigator.stack).toHaveLength(2);
      expect(await app.logLines()).toContain(line);
      // A skip saves nothing, so today's plan is not asked again.
      expect(app.sent('/pat/action-plan')).toHaveLength(plansBefore + (how === 'skip' ? 0 : 1));
    },
  );

  it.each(['skip', 'save'] as const)('with nothing pending, a %s closes the form', async (how) => {
    // The symptom step is due, but it is the form's own, so nothing is pending.
    const { app, chain } = await openForm('symptom', move(''), { flags: due(0, 1, 0) });
    if (how === 'skip') chain.skipStep();
    else chain.finishStep();
    expect(top(app).name).toBe(BENEATH);
  });

  it('a questionnaire outside a chain goes to its result', async () => {
    // Medication and symptom are due here, yet outside chain mode the result page opens instead of
    // either.
    const { app, chain } = await openForm(
      'questionnaire',
      { type: 'old', todos: '', date: DAY, title: 'CAT' },
      {
        flags: due(1, 1, 0),
      },
    );
    chain.finishQuestionnaire(21, 'CAT');
    await app.settle();
    expect(top(app)).toEqual({ name: '/asthma-question-view', args: { ID: 21, title: 'CAT' } });
  });

  it('a next step whose screen this build lacks ends the chain with the notice', async () => {
    // The symptom form is due but hasRoute denies it, so the chain closes the form and shows a
    // notice instead of opening the page.
    const { app, chain } = await openForm('medication', move(''), {
      flags: due(0, 1, 0),
      lacking: '/add-symptom-view',
    });
    chain.finishStep();
    expect(top(app).name).toBe(BENEATH);
    expect(app.toasts()).toEqual(['该功能暂未开放']);
  });
});

describe('the statistics beneath the chain', () => {
  // With a step already passed, that step decides which statistics reload, not the form being
  // saved: medication saved after "症状记录" reloads the symptom ones. Without "a" nothing reloads.
  it.each([
    ['medication', '', 'a', ['medication']],
    ['medication', '症状记录', 'a', ['symptom']],
    ['symptom', '', 'a', ['symptom']],
    ['symptom', '用药记录', 'a', ['medication']],
    ['medication', '', undefined, []],
  ] as const)(
    '%s form with todos %j and "a" %s reloads %j after a save',
    async (form, todos, a, reloaded) => {
      // Leaves the key out entirely when there is no value, as a route opened without it would.
      const args = a ? move(todos, { a }) : move(todos);
      const { chain, reloads } = await openForm(form, args, { flags: due(0, 0, 0) });
      chain.finishStep();
      expect(reloads).toEqual(reloaded);
    },
  );

  it('a skip reloads nothing', async () => {
    // Symptom is due, so the skip does move on; the absence of a reload is not due to the chain
    // having ended.
    const { chain, reloads } = await openForm('medication', move('', { a: 'a' }), { flags: due(0, 1, 0) });
    chain.skipStep();
    expect(reloads).toEqual([]);
  });
});

describe('the questionnaire’s arguments', () => {
  it('a plain text argument runs no chain and asks nothing', async () => {
    const { app, chain } = await openForm('questionnaire', 'CAT', { flags: due(1, 1, 1) });
    expect(app.sent('/pat/todo-plan')).toHaveLength(0);
    expect(chain).toMatchObject({ chainMode: false, chainSteps: [], stepsPassedOn: '' });
  });

  // The first case is the four-letter text "null", not a missing value; it is taken as no date,
  // while a real day passes unchanged.
  it.each([
    ['null', ''],
    [DAY, DAY],
  ])('a date of %j is taken as %j', async (date, taken) => {
    const { chain } = await openForm(
      'questionnaire',
      { type: 'move', todos: '', date },
      { flags: due(0, 0, 0) },
    );
    expect(chain.chainDate).toBe(taken);
  });

  it('the symptom form without arguments asks nothing', async () => {
    const { app, chain } = await openForm('symptom', undefined, { flags: due(1, 1, 1) });
    expect(app.sent('/pat/todo-plan')).toHaveLength(0);
    expect(chain.chainSteps).toEqual([]);
  });
});

describe('the to-do plan’s log', () => {
  // Both forms ask for the plan, but the medication form alone writes the answer to the log.
  it.each([
    ['medication', true],
    ['questionnaire', false],
  ] as const)('the %s form writes the answer to the device log: %s', async (form, written) => {
    const { app } = await openForm(form, move(''), { flags: due(1, 0, 1) });
    const lines = await app.logLines();
    // Compares the whole line, so the order of the keys counts; due(1, 0, 1) appears as IsTodo 1,
    // 0 and 1.
    expect(
      lines.includes('获取关联代办数据:{"Drug":{"IsTodo":1},"Symptom":{"IsTodo":0},"CAT":{"IsTodo":1}}'),
    ).toBe(written);
  });
});

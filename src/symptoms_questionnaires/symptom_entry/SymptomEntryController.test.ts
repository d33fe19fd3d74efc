/*
 * Drives the symptom entry controller against a test app with its own back end, without drawing
 * the page. A test opens the entry through `openEntry` or `openEntryOffline`, answers it by
 * tapping options or typing into the duration inputs, then checks the requests sent, the toasts,
 * the log and the navigator's top page. The helpers share the module's `app`, which each opening
 * replaces, so they only work after an entry has been opened. The groups follow the controller's
 * own path: loading, answering, saving, and moving on through the day's chain.
 */
import { describe, expect, it } from 'vitest';
import { setTodoPlan, type TodoFlags } from '../../../server/routes/actionPlan';
import { symptomRecordsOf, type SymptomRecord } from '../../../server/routes/symptoms';
import { failureKindOf, showsNetworkError } from '../../core/api/loadState';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { ActionPlanController } from '../../medication_oximetry';
import { createTestApp, type TestApp, type TestAppOptions } from '../../testKit';
import { SymptomEntryController } from './SymptomEntryController';
import { runningApp } from '../../testKit';

/**
 * Months count from 0 in `Date`, so 2 is March and this clock falls on the same day as `DAY`.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
const DAY = '2024-03-07';
const BENEATH = '/main_tabsview';
const ROUTES = [BENEATH, '/add-symptom-view', '/add_drug_view', '/track-question-view'];

/**
 * A 1 marks a step still to do and a 0 one that is not: `due(1, 1, 0)` leaves medication and
 * symptoms pending and no CAT questionnaire.
 */
const due = (Drug: number, Symptom: number, CAT: number): TodoFlags => ({ Drug, Symptom, CAT });
/**
 * `extra` is spread last, so `move('', { type: 'old' })` replaces the default "move" rather than
 * adding to it.
 */
const move = (todos = '', extra: Record<string, string> = {}) => ({
  type: 'move',
  todos,
  date: DAY,
  ...extra,
});

/**
 * Assigned on each opening; the small helpers below read it when called, not when defined.
 */
let app: TestApp;

/** The entry opened over the main tabs with its arguments, today's plan registered beneath. */
async function openEntry(
  args: unknown = move(),
  options: TestAppOptions & { flags?: TodoFlags; saved?: Partial<SymptomRecord> } = {},
): Promise<SymptomEntryController> {
  // `flags` and `saved` belong to this helper; the rest goes to `createTestApp`, spread after the
  // defaults so a test can override them.
  const { flags, saved, ...appOptions } = options;
  app = await createTestApp({ persona: 'demo', now: NOW, routes: ROUTES, start: BENEATH, ...appOptions });
  // The plan and the saved record must be in the store before the entry is registered, because
  // registration already starts the chain and the loads.
  if (flags && app.patient) setTodoPlan(app.store, app.patient, flags);
  if (saved && app.patient) symptomRecordsOf(app.store, app.patient).push(savedRecord(saved));
  app.services.registry.put(ActionPlanController, new ActionPlanController(app.services));
  void app.services.navigator.open('/add-symptom-view', args);
  // Registered under the key of the page just opened, so the entry belongs to that route and not
  // to the tabs beneath.
  const entry = app.services.registry.put(
    SymptomEntryController,
    new SymptomEntryController(app.services, args),
    {
      route: app.services.navigator.topPage?.key,
    },
  );
  await app.settle();
  return entry;
}

/**
 * The listed columns start blank and `answers` is spread last, so a test names only the columns it
 * needs. `UseMedication` is 1 here, which lets the editing test show that a save works it out
 * anew.
 */
function savedRecord(answers: Partial<SymptomRecord>): SymptomRecord {
  const blank = Object.fromEntries(
    ['GaspTime', 'GaspNum', 'GaspDuration', 'GaspDegree', 'CoughNum', 'CoughDuration'].map((k) => [k, '']),
  );
  return {
    ...(blank as unknown as SymptomRecord),
    ID: 900,
    CreatedAt: `${DAY} 08:00:00`,
    Date: DAY,
    Symptoms: [],
    Causes: [],
    UseMedication: 1,
    ...answers,
  };
}

/** Taps the option of the shown question with that column. */
function tap(entry: SymptomEntryController, column: string, option: string): void {
  // The column must be on screen: a missing one gives -1, and the next line then throws on the
  // undefined question.
  const q = entry.questions.findIndex((question) => question.Column === column);
  entry.onSymptomOptionTapped(q, entry.questions[q].Options.indexOf(option));
}

/** Answers every shown question: its first option, or 10 minutes. */
function answerAll(entry: SymptomEntryController): void {
  // Walks a copy of the list as it stood at the start, since each tap or typed duration assigns
  // the controller a new `questions` array.
  for (const question of [...entry.questions]) {
    // Answered questions are skipped because a second tap could take an answer back. The symptom
    // question is skipped because tapping it changes which questions are shown.
    if (question.selectStrs !== '' || question.Column === 'Symptoms') continue;
    if (question.Column.includes('Duration')) entry.durationInput(question.Column).input('10');
    else tap(entry, question.Column, question.Options[0]);
  }
}

const answers = (entry: SymptomEntryController) =>
  entry.questions.map((question) => [question.Column, question.selectStrs]);
const top = () => ({ name: app.services.navigator.currentName, args: app.services.navigator.currentArgs });
/**
 * Counts refused and unanswered posts too, so a retry after a refusal makes two.
 */
const posted = () => app.sent('/pat/symptom/add').map((request) => request.body);

describe('loading the questions and the day’s record', () => {
  it('asks the questionnaire, then the record of the day; a saved record is shown for editing', async () => {
    const entry = await openEntry(move(), {
      saved: { Symptoms: ['喘息', '咳嗽'], GaspDuration: '15分钟', GaspNum: '2次', Causes: ['空气污染'] },
    });
    // Opening the entry also loads the action plan, so only the symptom requests are compared.
    // Their order matters: the record is laid over the questionnaire, which has to arrive first.
    const requests = app.requests.filter((request) => request.path.startsWith('/pat/symptom/'));
    expect(requests.map((request) => [request.path, request.query])).toEqual([
      ['/pat/symptom/qa', {}],
      ['/pat/symptom/get', { date: DAY }],
    ]);
    // Both symptoms are chosen, yet only columns with a saved answer come back: `GaspTime`,
    // `GaspDegree` and the cough's columns are blank in the record and stay hidden.
    expect(answers(entry)).toEqual([
      ['Symptoms', '喘息,咳嗽'],
      ['GaspNum', '2次'],
      ['GaspDuration', '15分钟'],
      ['Causes', '空气污染'],
    ]);
    expect(entry.gaspDurationInput.text).toBe('15');
    // One loading text for two requests: the questionnaire's load shows it and the record's load
    // takes it down.
    expect(app.loadingTexts()).toEqual(['加载中...']);
    // Saved again as it stands: the record goes back unchanged.
    await entry.validateAndSave();
    expect(posted()).toEqual([
      {
        Symptoms: ['喘息', '咳嗽'],
        GaspNum: '2次',
        GaspDuration: '15分钟',
        Causes: ['空气污染'],
        Date: DAY,
        UseMedication: 2,
      },
    ]);
  });

  it('a day without a record starts with the symptom question alone, unanswered', async () => {
    const entry = await openEntry();
    // The back end answers without a record, so the controller shows just the first question of
    // the catalogue.
    expect(answers(entry)).toEqual([['Symptoms', '']]);
    expect(entry.allAnswered).toBe(false);
  });

  it('offline: the message for 2 s, nothing asked, and the error page’s "刷新" loads the questions', async () => {
    const offline = await openEntryOffline();
    expect(failureKindOf(offline.loadState)).toBe('noConnection');
    expect(app.paths().filter((path) => path.startsWith('/pat/symptom/'))).toEqual([]);
    expect(app.loadingTexts()).toEqual(['网络不稳定，请稍后重试']);
    // Stops one millisecond short of the 2000, then takes the last step, which pins the message's
    // exact duration.
    await app.clock.advance(1999);
    expect(runningApp().services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    await app.clock.advance(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    app.platform.connectivity.type = 'wifi';
    // The controller listens for `retry:qus` from its constructor on, so the key has to stay the
    // same on both sides.
    reloadByKey('qus', app.services);
    await app.settle();
    expect(showsNetworkError(offline.loadState, 'check')).toBe(false);
    expect(answers(offline)).toEqual([['Symptoms', '']]);
    expect(app.paths().filter((path) => path.startsWith('/pat/symptom/'))).toEqual([
      '/pat/symptom/qa',
      '/pat/symptom/get',
    ]);
  });

  // No answer and a refusal take the same way: the catalogue stays empty, so the record is not
  // asked for.
  it.each([
    ['fails', { failing: ['/pat/symptom/qa'] }],
    ['is refused', { refusing: { '/pat/symptom/qa': '服务繁忙' } }],
  ])(
    'a questionnaire that %s shows no question, asks no record, and the button saves nothing',
    async (_, options) => {
      const entry = await openEntry(move(), options);
      expect(entry.questions).toEqual([]);
      expect(app.sent('/pat/symptom/get')).toEqual([]);
      expect(entry.allAnswered).toBe(false);
      // With no questions there is no unanswered one either, so without the controller's check for
      // an empty list this call would post a body holding little but the date.
      await entry.validateAndSave();
      expect(posted()).toEqual([]);
    },
  );
});

/** The entry opened again with no network, on a fake clock. */
async function openEntryOffline(): Promise<SymptomEntryController> {
  app = await createTestApp({ persona: 'demo', routes: ROUTES, start: BENEATH, timers: 'fake' });
  // Set before the entry is registered, because registration runs the network check at once.
  app.platform.connectivity.type = 'none';
  void app.services.navigator.open('/add-symptom-view', move());
  const entry = app.services.registry.put(
    SymptomEntryController,
    new SymptomEntryController(app.services, move()),
    {
      route: app.services.navigator.topPage?.key,
    },
  );
  await app.settle();
  return entry;
}

describe('answering', () => {
  it('a duration is kept as minutes and "分钟"; a deselected symptom clears its input, chosen again it is blank', async () => {
    const entry = await openEntry();
    tap(entry, 'Symptoms', '咳嗽');
    // The field lets only digits through, so "5a" becomes "5" and the answer "5分钟". An emptied
    // field gives an empty answer, not a bare "分钟", and so counts as unanswered.
    entry.coughDurationInput.input('5a');
    expect(entry.coughDurationInput.text).toBe('5');
    expect(answers(entry)).toContainEqual(['CoughDuration', '5分钟']);
    entry.coughDurationInput.input('');
    expect(answers(entry)).toContainEqual(['CoughDuration', '']);
    entry.coughDurationInput.input('25');
    tap(entry, 'Symptoms', '喘息');
    // The cough's answer stays while the wheeze's questions come in.
    expect(answers(entry)).toContainEqual(['CoughDuration', '25分钟']);
    // This second tap deselects the cough. Its input must be cleared along with its questions, or
    // choosing it again would show 25 beside an unanswered question.
    tap(entry, 'Symptoms', '咳嗽');
    expect(entry.coughDurationInput.text).toBe('');
    tap(entry, 'Symptoms', '咳嗽');
    expect(answers(entry)).toContainEqual(['CoughDuration', '']);
  });
});

describe('saving', () => {
  it('names the first unanswered question and sends nothing', async () => {
    const entry = await openEntry();
    tap(entry, 'Symptoms', '咳嗽');
    await entry.validateAndSave();
    // The symptom question at index 0 is answered, so the first gap is index 1, shown to the
    // patient as 2.
    expect(app.toasts()).toEqual(['请回答第2问题']);
    expect(posted()).toEqual([]);
  });

  // `UseMedication` follows the plan's pending medication: `Drug` 0 sends 1 and `Drug` 1 sends 2.
  it.each([
    ['no medication to do', 1, due(0, 1, 0)],
    ['the medication still to do', 2, due(1, 1, 0)],
  ])('with %s sends UseMedication %i; a typed 15 goes as "15分钟"', async (_, useMedication, flags) => {
    const entry = await openEntry(move(), { flags });
    tap(entry, 'Symptoms', '喘息');
    answerAll(entry);
    entry.gaspDurationInput.input('15');
    // `GaspTime` takes several options: `answerAll` chose 清晨, and this tap adds 夜间, giving
    // "清晨,夜间". The typed 15 above replaces the 10 instead.
    tap(entry, 'GaspTime', '夜间');
    await entry.validateAndSave();
    expect(posted()).toEqual([
      {
        Symptoms: ['喘息'],
        GaspTime: '清晨,夜间',
        GaspNum: '1次',
        GaspDuration: '15分钟',
        GaspDegree: '轻度',
        Causes: ['运动或劳累'],
        Date: DAY,
        UseMedication: useMedication,
      },
    ]);
    expect(app.loadingTexts()).toContain('正在保存...');
    expect(await app.logLines()).toContain('添加症状成功');
  });

  it('a second tap while the record is on its way sends nothing', async () => {
    const entry = await openEntry(move('', { type: 'old' }), { flags: due(0, 1, 0) });
    tap(entry, 'Symptoms', '都没有（感觉良好）');
    // The hold comes before the first save, and that save is not awaited, so the second call runs
    // while `saveEnabled` is still false.
    const held = app.hold('/pat/symptom/add');
    const first = entry.validateAndSave();
    await app.settle();
    await entry.validateAndSave();
    held.release();
    await first;
    await app.settle();
    expect(posted()).toEqual([{ Symptoms: ['都没有（感觉良好）'], Date: DAY, UseMedication: 1 }]);
  });

  // An empty `errMsg` counts as none, so the controller falls back to its own text.
  it.each([
    ['its errMsg', { errMsg: '当日记录已锁定' }, '当日记录已锁定'],
    ['a short message when it has none', { errMsg: '' }, '保存失败，请稍后重试'],
  ])('a refusal shows %s, keeps every answer, and a later tap sends again', async (_, refusal, toast) => {
    const entry = await openEntry(move('', { type: 'old' }));
    tap(entry, 'Symptoms', '咳嗽');
    answerAll(entry);
    const before = answers(entry);
    app.refuse('/pat/symptom/add', refusal);
    await entry.validateAndSave();
    expect(app.toasts()).toEqual([toast]);
    expect(answers(entry)).toEqual(before);
    expect(top().name).toBe('/add-symptom-view');
    app.allow('/pat/symptom/add');
    await entry.validateAndSave();
    await app.settle();
    // The refused post is the first of the two; the second can go out because `saveEnabled` is set
    // back after any result.
    expect(posted()).toHaveLength(2);
    expect(top().name).toBe(BENEATH);
  });

  it('a request that gets no answer leaves the answers for another try', async () => {
    const entry = await openEntry(move('', { type: 'old' }), { failing: ['/pat/symptom/add'] });
    tap(entry, 'Symptoms', '都没有（感觉良好）');
    await entry.validateAndSave();
    expect(app.toasts()).toEqual(['网络中断，请连接网络后再试']);
    // The kept answer carries the trailing comma a tap leaves; the posted body has the option
    // without it.
    expect(answers(entry)).toEqual([['Symptoms', '都没有（感觉良好）,']]);
    await entry.validateAndSave();
    expect(app.sent('/pat/symptom/add')).toHaveLength(2);
  });
});

describe('the entry’s step of today’s chain', () => {
  it('a save with the medication and the questionnaire pending goes on to the medication', async () => {
    const entry = await openEntry(move(), { flags: due(1, 1, 1) });
    tap(entry, 'Symptoms', '都没有（感觉良好）');
    await entry.validateAndSave();
    await app.settle();
    expect(top()).toEqual({
      name: '/add_drug_view',
      args: { type: 'move', todos: '症状记录', date: DAY, a: 'a' },
    });
    // Two pages, the tabs and the medication form: the entry was replaced, so going back does not
    // return to it.
    expect(app.services.navigator.stack).toHaveLength(2);
    expect(await app.logLines()).toContain('添加症状成功->跳转->添加用药');
  });

  it('"old" reloads today’s plan and goes back, whatever is pending', async () => {
    const entry = await openEntry(move('', { type: 'old' }), { flags: due(1, 1, 1) });
    // Opening the entry has already asked for the plan, so the test counts from here and expects
    // exactly one more.
    const plans = app.sent('/pat/action-plan').length;
    tap(entry, 'Symptoms', '都没有（感觉良好）');
    await entry.validateAndSave();
    await app.settle();
    expect(top().name).toBe(BENEATH);
    expect(app.sent('/pat/action-plan')).toHaveLength(plans + 1);
  });

  it('opened from the medication form over its statistics, a save reloads those statistics', async () => {
    let reloads = 0;
    // "用药记录" with `a` tells the chain that the medication form came first, over its statistics, so
    // `medicationSaved` is the signal expected.
    const entry = await openEntry(move('用药记录', { a: 'a' }), { flags: due(0, 1, 0) });
    app.services.signals.on(new ControllerScope(), 'medicationSaved', () => (reloads += 1));
    tap(entry, 'Symptoms', '都没有（感觉良好）');
    await entry.validateAndSave();
    expect(reloads).toBe(1);
  });

  it('"跳过" with the medication first saves nothing and goes on to it', async () => {
    const entry = await openEntry(move(), { flags: due(1, 1, 1) });
    // A half-filled form does not hold the skip back, and its answer is dropped: the arguments
    // passed on match those after a save, but nothing is posted.
    tap(entry, 'Symptoms', '咳嗽');
    entry.skipSymptomEntry();
    await app.settle();
    expect(top()).toEqual({
      name: '/add_drug_view',
      args: { type: 'move', todos: '症状记录', date: DAY, a: 'a' },
    });
    expect(posted()).toEqual([]);
    expect(await app.logLines()).toContain('跳过添加症状->跳转->添加用药');
  });
});

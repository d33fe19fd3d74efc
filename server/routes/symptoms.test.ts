// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { NEW_USER_PHONE, type Store } from '../store';
import { DETAIL_COLUMNS, FEELING_WELL, NO_CAUSE, NO_RECORD_CODE, type SymptomQuestion } from './symptoms';

/**
 * Month 2 is March, so today is 2024-03-07 for the store. The literal dates in the tests below
 * depend on it.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
let store: Store;
let server: TestServer;

/**
 * The default token is read at call time, so it comes from the store of the running test. It also
 * stands in for an explicit undefined, so a request without a session has to pass null.
 */
const call = <T = unknown>(method: string, path: string, json?: unknown, token = store.demoPatient.token) =>
  server.call<T>(method, `/api${path}`, { token, json });

/**
 * Reads 1 while today's symptom record is still to do and 0 once it is saved.
 */
const todo = async () =>
  (await call<{ Symptom: { IsTodo: number } }>('GET', '/pat/todo-plan')).data.Symptom.IsTodo;

beforeEach(() => {
  // Each reading of the clock gets its own Date, so code that changed one could not shift NOW for
  // later tests.
  server = testServer({ now: () => new Date(NOW) });
  store = server.store;
});

describe('/pat/symptom/qa', () => {
  it('asks the symptoms first, their details between, the causes last; each detail names its symptom', async () => {
    const answer = await call<{ QS: SymptomQuestion[] }>('GET', '/pat/symptom/qa');
    expect(answer.code).toBe(0);
    const { QS } = answer.data;
    expect(QS[0]).toMatchObject({
      Column: 'Symptoms',
      Options: [FEELING_WELL, '喘息', '咳嗽', '咳痰', '胸闷', '气短', '呼吸困难'],
    });
    expect(QS.at(-1)).toMatchObject({ Column: 'Causes' });
    expect(QS.at(-1)?.Options[0]).toBe('运动或劳累');
    expect(QS.at(-1)?.Options.at(-1)).toBe(NO_CAUSE);
    const detailQuestions = QS.slice(1, -1);
    expect(detailQuestions.map((entry) => entry.Column)).toEqual(DETAIL_COLUMNS);
    // Every detail question belongs to exactly one symptom, found by its text.
    for (const entry of detailQuestions) {
      // The slice drops the feeling-well option, leaving the six symptoms. The entry finds a
      // detail question by the symptom named in its text, so a text naming two symptoms, or none,
      // would break that lookup.
      const owners = QS[0].Options.slice(1).filter((symptom) => entry.Q.includes(symptom));
      expect(owners, entry.Q).toHaveLength(1);
      // Checked both ways: a Duration column has no options because the minutes are typed, and any
      // other detail question must offer some.
      expect(entry.Options.length === 0, entry.Column).toBe(entry.Column.endsWith('Duration'));
    }
  });

  it('answers only a signed-in patient', async () => {
    expect((await call('GET', '/pat/symptom/qa', undefined, null as unknown as string)).code).toBe(9001);
  });
});

describe('/pat/symptom/add and /pat/symptom/get', () => {
  // A valid body that the tests below vary one field at a time. Several picks for one detail
  // travel as a single comma-joined text, while Symptoms and Causes are arrays.
  const record = {
    Symptoms: ['喘息', '咳嗽'],
    Causes: ['运动或劳累'],
    GaspTime: '清晨,夜间',
    GaspDuration: '15分钟',
    CoughNum: '2次',
    Date: '2024-03-07',
    UseMedication: 2,
  };

  it('keeps the day’s record, a second one in its place; today’s takes the symptom off the to-do plan', async () => {
    expect(await call('GET', '/pat/symptom/get?date=2024-03-07')).toMatchObject({ code: NO_RECORD_CODE });
    expect(await todo()).toBe(1);
    expect((await call('POST', '/pat/symptom/add', record)).code).toBe(0);
    const saved = await call<Record<string, unknown>>('GET', '/pat/symptom/get?date=2024-03-07');
    expect(saved.code).toBe(0);
    expect(saved.data).toMatchObject(record);
    // Details not asked read back empty.
    expect(saved.data.StuffyDegree).toBe('');
    expect(await todo()).toBe(0);

    // The unpadded 2024-3-7 must be read as 2024-03-07, or a second record would be added beside
    // the first. Causes and the details are left out on purpose: saving builds a whole new record,
    // so the earlier 15分钟 must give way to an empty text instead of being merged in.
    const again = { Symptoms: [FEELING_WELL], Date: '2024-3-7', UseMedication: 1 };
    expect((await call('POST', '/pat/symptom/add', again)).code).toBe(0);
    const replaced = await call<Record<string, unknown>>('GET', '/pat/symptom/get?date=2024-3-7');
    expect(replaced.data).toMatchObject({ Symptoms: [FEELING_WELL], Causes: [], GaspDuration: '' });
    expect(store.recordsOf(store.demoPatient, 'symptom')).toHaveLength(1);
    // Another day and another patient see none of it.
    expect((await call('GET', '/pat/symptom/get?date=2024-03-06')).code).toBe(NO_RECORD_CODE);
    const other = store.signIn(NEW_USER_PHONE);
    expect((await call('GET', '/pat/symptom/get?date=2024-03-07', undefined, other.token)).code).toBe(
      NO_RECORD_CODE,
    );
  });

  it('an earlier day leaves today to do; an empty day is today; the plan’s tile counts the days', async () => {
    await call('POST', '/pat/symptom/add', { ...record, Date: '2024-03-05' });
    expect(await todo()).toBe(1);
    // On saving, an empty Date falls back to the store's today; the read below does the same for
    // an empty date parameter.
    await call('POST', '/pat/symptom/add', { ...record, Date: '' });
    expect((await call('GET', '/pat/symptom/get?date=')).data).toMatchObject({ Date: '2024-03-07' });
    expect(await todo()).toBe(0);
    const plan = await call<{ symptomList: { Ymd: string; Total: number }[] }>('GET', '/pat/action-plan');
    // The saved days and, as the statistics count them, the demo's history before (03-04 it left empty).
    expect(plan.data.symptomList.filter((day) => day.Total > 0).map((day) => day.Ymd)).toEqual([
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
    ]);
    // 03-05 is both in the seeded history and saved above, yet it may count only once.
    expect(plan.data.symptomList.every((day) => day.Total <= 1)).toBe(true);
  });

  // Each change is spread over the valid record, so the expected message can come only from the
  // changed field. The repeated 咳嗽 consists of known options but shrinks from two to one in a Set;
  // the overlong answer has 51 characters where 50 are allowed.
  it.each([
    ['no symptom', { Symptoms: [] }, '请选择症状'],
    ['an unknown symptom', { Symptoms: ['头痛'] }, '请选择症状'],
    ['a symptom twice', { Symptoms: ['咳嗽', '咳嗽'] }, '请选择症状'],
    ['"都没有" with a symptom', { Symptoms: [FEELING_WELL, '咳嗽'] }, '“都没有”不能与其他症状同选'],
    ['"以上均无" with a cause', { Causes: [NO_CAUSE, '空气污染'] }, '“以上均无”不能与其他原因同选'],
    ['an unknown cause', { Causes: ['熬夜'] }, '请选择原因'],
    ['a duration without its unit', { GaspDuration: '15' }, '请填写正确的时长'],
    ['a day that does not exist', { Date: '2024-02-30' }, '日期格式错误'],
    ['another UseMedication', { UseMedication: 0 }, '用药状态错误'],
    ['an overlong answer', { CoughNum: '次'.repeat(51) }, '症状记录格式错误'],
  ])('refuses %s and keeps nothing', async (_, change, message) => {
    const answer = await call('POST', '/pat/symptom/add', { ...record, ...change });
    expect(answer).toMatchObject({ code: 1001, errMsg: message });
    expect(store.recordsOf(store.demoPatient, 'symptom')).toEqual([]);
  });

  it('refuses a day it cannot read', async () => {
    // At nine characters the text passes the query's limit of 20, so it is the handler's own day
    // parsing that refuses it.
    expect(await call('GET', '/pat/symptom/get?date=yesterday')).toMatchObject({ errMsg: '日期格式错误' });
  });
});

/*
 * Exercises the questionnaire routes from scoring to reading back, on a server whose clock stands
 * at 10:00 on 7 March 2024. The first group checks the pure scoring functions; the second posts
 * answers and follows the record through the detail, report, list and trend routes. The demo
 * patient already owns four weekly CAT evaluations, so expectations about counts and the latest
 * record build on those. Every call to the local server helper starts with a fresh store.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import { bandOf, evaluationsOf, scoreOf } from './evaluations';

const NOW = new Date(2024, 2, 7, 10, 0, 0);
type Row = Record<string, unknown>;

/**
 * Bundles a new test server with one patient and with get and add calls bound to that patient's
 * token, so a test need not pass credentials.
 */
function server(options: { newUser?: boolean } = {}) {
  const test = testServer({ now: () => NOW });
  const patient = options.newUser ? test.store.signIn(NEW_USER_PHONE) : test.store.demoPatient;
  const as = { token: patient.token };
  const get = <T>(url: string) => test.call<T>('GET', url, as);
  const add = (json: unknown) =>
    test.call<{ msg: string; ID: number }>('POST', '/api/pat/evaluation-add', { ...as, json });
  return { ...test, patient, get, add };
}

/**
 * Numbers the values from A1 upwards. Passing fewer than eight leaves the last keys out: seven
 * values give A1 to A7 and no A8, which is how a missing answer is made.
 */
const answers = (...values: number[]) => Object.fromEntries(values.map((value, i) => [`A${i + 1}`, value]));

describe('the score and its band', () => {
  // Option 1 scores 0, so a score is the sum of the eight answers less 8. For example
  // 3+3+3+3+3+1+1+1 is 18, giving 10, the last green score; one more point gives 11 and blue. The
  // rows with 21 and 31 sit on the lower edges of the next two bands.
  it.each([
    [[1, 1, 1, 1, 1, 1, 1, 1], 0, 'green'],
    [[2, 2, 2, 2, 2, 2, 1, 1], 6, 'green'],
    [[3, 3, 3, 2, 2, 2, 1, 1], 9, 'green'],
    [[3, 3, 3, 3, 2, 1, 1, 1], 9, 'green'],
    [[3, 3, 3, 3, 3, 1, 1, 1], 10, 'green'],
    [[3, 3, 3, 3, 3, 2, 1, 1], 11, 'blue'],
    [[4, 4, 4, 4, 4, 2, 1, 1], 16, 'blue'],
    [[4, 4, 4, 4, 4, 4, 4, 1], 21, 'rose-red'],
    [[5, 5, 5, 5, 5, 5, 1, 1], 24, 'rose-red'],
    [[6, 6, 6, 6, 6, 6, 2, 1], 31, 'red'],
    [[6, 6, 6, 6, 6, 6, 6, 6], 40, 'red'],
  ])('the answers %j score %s, %s', (values, score, colour) => {
    expect(scoreOf(answers(...values) as Parameters<typeof scoreOf>[0])).toBe(score);
    expect(bandOf(score).Color).toBe(colour);
  });
});

describe('/pat/evaluation-*', () => {
  it('gives the eight CAT questions of six options and a note, and the ACQ likewise', async () => {
    const { get } = server();
    const { data } =
      await get<Record<string, { Note: string; QS: { Q: string; Options: string[] }[] }>>(
        '/api/pat/evaluation-data',
      );
    for (const type of ['CAT', 'ACQ']) {
      expect(data[type].Note).not.toBe('');
      expect(data[type].QS).toHaveLength(8);
      expect(data[type].QS.every((q) => q.Options.length === 6 && q.Q !== '')).toBe(true);
    }
  });

  // Seven answers of 4 and one of 1 add up to 29, so the score is 21, the first one in the
  // "rose-red" band.
  it('scores a CAT, keeps it, and reports it as the latest with the next one a week on', async () => {
    const { add, get, store, patient } = server();
    const answer = await add({ Type: 'CAT', ...answers(4, 4, 4, 4, 4, 4, 4, 1) });
    expect(answer).toMatchObject({ code: 0, data: { msg: '提交成功' } });
    const id = answer.data.ID;
    const detail = await get<{ data: Row }>(`/api/pat/evaluation/${id}`);
    // The detail gives Point as the stored text, while the report below converts it to a number.
    expect(detail.data.data).toMatchObject({
      Point: '21',
      Color: 'rose-red',
      Evaluation: '重度影响',
      A1: 4,
      A8: 1,
      CreatedAt: '2024-03-07 10:00:00',
    });
    const report = await get<{ Evaluation: Row }>('/api/pat/evaluation-report');
    // The demo's own CAT of this day is stamped 09:10, so the one added at 10:00 is the newer and
    // must be the one reported. The next is due seven days later at the same time.
    expect(report.data.Evaluation).toMatchObject({
      ID: id,
      Point: 21,
      Color: 'rose-red',
      Type: 'CAT',
      LastTime: '2024-03-07 10:00:00',
      NextTime: '2024-03-14 10:00:00',
    });
    expect(evaluationsOf(store, patient).at(-1)?.ID).toBe(id);
  });

  it.each([
    ['an answer missing', { Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1) }, '请回答所有问题'],
    ['an answer of 0', { Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1, 0) }, '请回答所有问题'],
    ['an answer past the options', { Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1, 7) }, '请回答所有问题'],
    ['an answer as text', { Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1), A8: '1' }, '请回答所有问题'],
    ['a fraction', { Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1, 1.5) }, '请回答所有问题'],
    ['an unknown type', { Type: 'XYZ', ...answers(1, 1, 1, 1, 1, 1, 1, 1) }, '问卷类型错误'],
  ])('refuses %s and keeps nothing', async (_case, body, errMsg) => {
    const { add, store, patient } = server();
    // The demo patient already has evaluations, so the length is compared with the one before the
    // post and not with zero.
    const before = evaluationsOf(store, patient).length;
    expect(await add(body)).toMatchObject({ code: 1001, errMsg });
    expect(evaluationsOf(store, patient)).toHaveLength(before);
  });

  it('lists the demo’s weekly CAT in all four colours, newest first, with their trend', async () => {
    const { get } = server();
    const list = await get<{ list: Row[] }>('/api/pat/evaluation-list?type=CAT');
    // The demo records go back in steps of seven days from 7 March; 2024 is a leap year, so the
    // first step lands on 29 February. The clock is already past 09:10, so today's record keeps
    // that time.
    expect(list.data.list.map((row) => [row.CreatedAt, row.Color])).toEqual([
      ['2024-03-07 09:10:00', 'blue'],
      ['2024-02-29 09:10:00', 'green'],
      ['2024-02-22 09:10:00', 'rose-red'],
      ['2024-02-15 09:10:00', 'red'],
    ]);
    const trend = await get<Row[]>('/api/pat/evaluation-trend?type=CAT');
    // The trend has the same newest-first order as the list, with the scores as numbers.
    expect(trend.data.map((row) => row.Point)).toEqual([12, 8, 24, 33]);
    expect((await get<{ list: Row[] }>('/api/pat/evaluation-list?type=ACQ')).data.list).toEqual([]);
    // Without a type the route answers an empty list, not the evaluations of every type.
    expect((await get<{ list: Row[] }>('/api/pat/evaluation-list')).data.list).toEqual([]);
  });

  // The first three are not plain digits and match no record; "99999" is well formed but belongs
  // to none. All get the same answer, so a caller cannot tell the cases apart.
  it.each(['abc', '1.5', '-3', '99999'])('answers "未找到此测评记录" for the ID %j', async (id) => {
    const { get } = server();
    expect(await get(`/api/pat/evaluation/${id}`)).toMatchObject({ code: 1001, errMsg: '未找到此测评记录' });
  });

  it('shows one patient none of another’s evaluations', async () => {
    const demo = server();
    const id = (await demo.add({ Type: 'CAT', ...answers(1, 1, 1, 1, 1, 1, 1, 1) })).data.ID;
    const other = demo.store.signIn(NEW_USER_PHONE);
    const asOther = { token: other.token };
    // The ID exists, but the lookup goes through the caller's own list, so it counts as not found.
    expect(await demo.call('GET', `/api/pat/evaluation/${id}`, asOther)).toMatchObject({ code: 1001 });
    // A patient without evaluations gets a successful answer with null, not an error.
    expect(await demo.call('GET', '/api/pat/evaluation-report', asOther)).toMatchObject({
      code: 0,
      data: { Evaluation: null },
    });
    expect((await demo.call('GET', '/api/pat/evaluation-data')).code).toBe(9001);
  });
});

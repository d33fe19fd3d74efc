// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { NEW_USER_PHONE, type Store } from '../store';
import { DEMO_CATALOGUE } from './drugs';

/**
 * Months count from 0, so this is 7 March 2024. The expected "2024-03-07" days and the 10:00:00
 * stamps below depend on it.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
let store: Store;
let server: TestServer;

const call = <T = unknown>(method: string, path: string, token: string | null, json?: unknown) =>
  server.call<T>(method, `/api${path}`, { token, json });

/**
 * A card that passes every check as it stands, so a refused case fails only for the one field it
 * changes. The blank before the unit is deliberate: the server keeps texts untrimmed.
 */
const card = (DrugName: string, Type: number) => ({
  DrugName,
  DrugWay: '吸入',
  DrugUnit: ' 喷',
  DrugDose: '2',
  DrugFrequency: '每日2次',
  Type,
});

// A new server and store for each test, because the tests below expect the demo patient to start
// without any manual medication entries.
beforeEach(() => {
  server = testServer({ now: () => new Date(NOW) });
  store = server.store;
});

describe('/pat/drug-data', () => {
  it('lists the frequent drugs under "0" and the generic names under their letters', async () => {
    const answer = await call<Record<string, { DrugName: string; Type: number }[]>>(
      'GET',
      '/pat/drug-data',
      store.demoPatient.token,
    );
    expect(answer.code).toBe(0);
    expect(answer.data['0'].map((drug) => drug.DrugName)).toEqual(['沙丁胺醇', '布地奈德']);
    const letterNames = Object.entries(answer.data)
      .filter(([key]) => key !== '0')
      .flatMap(([, drugs]) => drugs.map((drug) => drug.DrugName));
    // "5%葡萄糖注射液" is the name that starts with a digit. The server files it under "P", so a reader
    // of this answer cannot assume that a name begins with a character of its key.
    expect(letterNames.some((name) => /^\d/.test(name))).toBe(true);
    expect(answer.data.E).toHaveLength(1);
    expect(answer.data).toEqual(DEMO_CATALOGUE);
  });

  it('ends the session without a token', async () => {
    expect((await call('GET', '/pat/drug-data', null)).code).toBe(9001);
  });
});

describe('/pat/drug/add', () => {
  // Reads the plan before and after the post and compares the difference, since the absolute
  // counts include records that the demo already has.
  it('keeps the cards as the day’s entries, which the plan counts by type', async () => {
    const token = store.demoPatient.token;
    const cards = [
      card('沙丁胺醇', 2),
      card('布地奈德', 1),
      card('阿莫西林胶囊', 0),
      card('孟鲁司特钠片', 1),
    ];
    // The last two rows of the plan are yesterday and today, 6 and 7 March under the fixed clock.
    const plan = async () =>
      (
        await call<{
          drugList: { Ymd: string; Control: number; Reliever: number; Normal: number }[];
        }>('GET', '/pat/action-plan', token)
      ).data.drugList.slice(-2);
    // The demo's own records of those days count as well.
    const [dayBefore, today] = await plan();
    // The day is sent without leading zeros and must be stored as "2024-03-06". It also differs
    // from the day of sending, which keeps Date and CreatedAt distinguishable.
    expect(await call('POST', '/pat/drug/add', token, { Drugs: cards, Date: '2024-3-6' })).toMatchObject({
      code: 0,
    });
    // toMatchObject ignores the ID the store hands out, but still requires the same number of
    // entries in the order sent.
    expect(store.recordsOf(store.demoPatient, 'medication')).toMatchObject(
      cards.map((sent) => ({ ...sent, Date: '2024-03-06', CreatedAt: '2024-03-07 10:00:00' })),
    );
    // Of the four cards two have Type 1, one has Type 2 and one has Type 0, hence +2, +1 and +1.
    // Today's row must stay exactly as it was.
    expect(await plan()).toEqual([
      {
        Ymd: '2024-03-06',
        Control: dayBefore.Control + 2,
        Reliever: dayBefore.Reliever + 1,
        Normal: dayBefore.Normal + 1,
      },
      today,
    ]);
  });

  // An empty Date falls back to the day of the server's clock, so both posts land on 7 March.
  // Entries are appended without merging, so the same drug sent twice gives two rows.
  it('files cards sent without a day under today, and a second record adds to the first', async () => {
    const token = store.demoPatient.token;
    await call('POST', '/pat/drug/add', token, { Drugs: [card('沙丁胺醇', 2)], Date: '' });
    await call('POST', '/pat/drug/add', token, { Drugs: [card('沙丁胺醇', 2)], Date: '2024-03-07' });
    expect(store.recordsOf(store.demoPatient, 'medication').map((entry) => entry.Date)).toEqual([
      '2024-03-07',
      '2024-03-07',
    ]);
  });

  // Each row breaks one rule. Type must be a real number from 0 to 2, so -1 and the text "2" both
  // fail. An empty Date is accepted, but a missing one is not.
  it.each([
    ['no card', { Drugs: [], Date: '2024-03-07' }, '请添加用药'],
    [
      'seven cards',
      { Drugs: Array.from({ length: 7 }, () => card('沙丁胺醇', 2)), Date: '' },
      '用药不能超过6条',
    ],
    ['a blank name', { Drugs: [card('  ', 2)], Date: '' }, '请输入药物名称'],
    ['no type chosen', { Drugs: [card('沙丁胺醇', -1)], Date: '' }, '请选择药物类型'],
    [
      'a type sent as text',
      { Drugs: [card('沙丁胺醇', '2' as unknown as number)], Date: '' },
      '请选择药物类型',
    ],
    ['a blank unit', { Drugs: [{ ...card('沙丁胺醇', 2), DrugUnit: ' ' }], Date: '' }, '请选择单次用量'],
    ['a day that does not exist', { Drugs: [card('沙丁胺醇', 2)], Date: '2024-02-30' }, '日期格式错误'],
    ['no day at all', { Drugs: [card('沙丁胺醇', 2)] }, '日期格式错误'],
  ])('refuses %s and keeps nothing', async (_name, body, errMsg) => {
    const answer = await call('POST', '/pat/drug/add', store.demoPatient.token, body);
    expect(answer).toMatchObject({ code: 1001, errMsg });
    // The demo patient starts with no entries, so an empty list proves that the refused request
    // stored nothing.
    expect(store.recordsOf(store.demoPatient, 'medication')).toEqual([]);
  });

  it('keeps each patient’s entries apart', async () => {
    const other = store.signIn(NEW_USER_PHONE);
    await call('POST', '/pat/drug/add', other.token, { Drugs: [card('沙丁胺醇', 2)], Date: '' });
    expect(store.recordsOf(store.demoPatient, 'medication')).toEqual([]);
    expect(store.recordsOf(other, 'medication')).toHaveLength(1);
  });
});

/*
 * Checks the week summary, today's plan and the to-do flags a patient is answered with, using a
 * test server whose clock stands at a chosen moment. Most tests get a server and patient from one
 * helper, change records in the store or post them through other routes, then ask again, since the
 * answers are worked out from the records on each request. The last two groups compare the plan
 * with the statistics routes over the same seven days. Many expected values rest on the demo
 * patient's starting records, which are placed relative to the clock, so changing either one
 * changes the results.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import { setTodoPlan } from './actionPlan';
import { followUpPlansOf } from './followUp';
import { homeRecordsOf } from './home';

/**
 * Months count from 0, so this is 7 March 2024, 10:00 local time, and the plan's seven days run
 * from 1 to 7 March. The hour matters too: it lies after the demo's morning records and before its
 * follow-up at 15:00.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

type Row = Record<string, unknown>;
/**
 * Describes the answer for the compiler only; nothing checks it at run time. The outer CAT holds
 * just the next due time, while the one in todayPlan holds the latest evaluation.
 */
interface Plan {
  drugList: Row[];
  symptomList: Row[];
  COPD: Row;
  todayPlan: { Drug: { Drugs: Row[]; DoneNum: number }; COPD: Row; CAT: Row; Oximeter: Row };
  CAT: Row;
  oximeter: Row;
  planFlow: Row;
}

/**
 * Builds a server with a fixed clock and picks the demo patient or a newly signed-in one. The
 * returned get sends a new request each time, so a test can change records between two calls and
 * compare the answers.
 */
async function planOf(options: { now?: Date; newUser?: boolean } = {}) {
  const server = testServer({ now: () => options.now ?? NOW });
  const patient = options.newUser ? server.store.signIn(NEW_USER_PHONE) : server.store.demoPatient;
  const get = async () =>
    (await server.call<Plan>('GET', '/api/pat/action-plan', { token: patient.token })).data;
  return { ...server, patient, get };
}

describe('/pat/action-plan', () => {
  it('summarises the week and counts today’s self-tests', async () => {
    const { store, call } = testServer({ now: () => NOW });
    const answer = await call<{ drugList: Row[]; todayPlan: { COPD: Row }; COPD: Row }>(
      'GET',
      '/api/pat/action-plan',
      { token: store.demoPatient.token },
    );
    expect(answer.code).toBe(0);
    expect(answer.data.drugList).toHaveLength(7);
    // The total is fixed at two a day; the done count is the number of self-tests dated today.
    expect(answer.data.todayPlan.COPD).toEqual({ Total: 2, DoneNum: 1 });
    // Changes in breath rate are sent as text, and a change of 0 would become an empty string.
    expect(answer.data.COPD).toMatchObject({ CreatedAt: '2024-03-07 08:30:00', BreathRateUp: '-3' });
  });

  it('gives the demo patient a follow-up this afternoon, today’s CAT and today’s oximetry', async () => {
    const plan = await (await planOf()).get();
    expect(plan.planFlow).toMatchObject({ ExecutionTime: '2024-03-07 15:00:00', Title: '慢阻肺线上随访' });
    // An ID of 0 is how the plan says that no follow-up is coming.
    expect(plan.planFlow.FlowupID).not.toBe(0);
    expect(plan.todayPlan.CAT).toMatchObject({
      IsTodo: 0,
      Type: 'CAT',
      Point: '12',
      Color: 'blue',
      CreatedAt: '2024-03-07 09:10:00',
    });
    expect(plan.CAT).toEqual({ NextTime: '2024-03-14 09:10:00' });
    // Changes are measured against the measurement before: 96 - 95 gives 1, and a rise is green.
    // The pulse of 78 is green because it lies within 60 to 100; its change of -4 carries no
    // colour.
    expect(plan.todayPlan.Oximeter).toEqual({
      Total: 2,
      DoneNum: 1,
      CreatedAt: '2024-03-07 09:15:00',
      SaO2: 96,
      SaO2Up: 1,
      SaO2Color: 'green',
      SaO2UpColor: 'green',
      PR: 78,
      PRUp: -4,
      PRColor: 'green',
      PI: 35,
      PIUp: 3,
    });
    // This block uses the latest two measurements whatever their day, unlike the one in todayPlan,
    // which stays empty unless the latest is from today.
    expect(plan.oximeter).toEqual({
      SaO2: 96,
      SaO2Up: 1,
      SaO2Color: 'green',
      LastSaO2: 95,
      LastSaO2Color: 'green',
    });
  });

  it('stamps the demo’s records of today in the past when the morning has not come that far', async () => {
    const plan = await (await planOf({ now: new Date(2024, 2, 7, 0, 20, 0) })).get();
    // At 00:20 a record of 09:10 would lie in the future, so it is stamped one minute before the
    // clock and still belongs to today.
    expect(plan.todayPlan.CAT.CreatedAt).toBe('2024-03-07 00:19:00');
    expect(plan.todayPlan.Oximeter.CreatedAt).toBe('2024-03-07 00:19:00');
    expect(plan.planFlow.ExecutionTime).toBe('2024-03-07 15:00:00');
  });

  it('answers a new patient with every key and nothing in it', async () => {
    const plan = await (await planOf({ newUser: true })).get();
    expect(plan.drugList).toHaveLength(7);
    expect(plan.drugList.every((day) => day.Control === 0 && day.Reliever === 0 && day.Normal === 0)).toBe(
      true,
    );
    expect(plan.symptomList.every((day) => day.Total === 0)).toBe(true);
    expect(plan.COPD).toMatchObject({ CreatedAt: '', BreathRateUp: '', BreathRatioUpColor: '' });
    expect(plan.todayPlan.CAT).toMatchObject({ IsTodo: 1, EvaluationID: 0, CreatedAt: '' });
    expect(plan.todayPlan.Oximeter).toMatchObject({ DoneNum: 0, SaO2: 0, CreatedAt: '' });
    expect(plan.oximeter).toMatchObject({ SaO2: 0, SaO2Up: 0 });
    expect(plan.planFlow).toEqual({ FlowupID: 0, ExecutionTime: '', Title: '', Content: '' });
    // The plan of the default settings: two doses a day, none taken.
    expect(plan.todayPlan.Drug).toEqual({
      DoneNum: 0,
      Drugs: [
        { PlanTime: '2024-03-07 09:00:00', RecordTime: '', DrugDose: '1', DrugUnit: '吸' },
        { PlanTime: '2024-03-07 18:00:00', RecordTime: '', DrugDose: '1', DrugUnit: '吸' },
      ],
    });
  });

  it('lists a planned dose per dose of the day, each with the dose taken for it', async () => {
    const { store, patient, get } = await planOf();
    const home = homeRecordsOf(store, patient);
    // The dose count is read from the third character of the text, here 3. No dose times are set,
    // so the planned times come from the defaults 09:00, 18:00 and 00:00.
    home.drugSettings = { IsNotify: 1, DrugFrequency: '每日3次' };
    home.doses.push(
      { ID: store.nextId(), CreatedAt: '2024-03-07 08:05:00', Type: 'control' },
      { ID: store.nextId(), CreatedAt: '2024-03-06 20:00:00', Type: 'control' },
    );
    const plan = await get();
    expect(plan.todayPlan.Drug.DoneNum).toBe(1);
    // Doses are paired with planned times by order, not by closeness: the day's first dose fills
    // the first row. Yesterday's 20:00 dose fills none, though it counts in the week's list below.
    expect(plan.todayPlan.Drug.Drugs.map((row) => [row.PlanTime, row.RecordTime])).toEqual([
      ['2024-03-07 09:00:00', '2024-03-07 08:05:00'],
      ['2024-03-07 18:00:00', ''],
      ['2024-03-07 00:00:00', ''],
    ]);
    expect(plan.drugList.slice(-2)).toMatchObject([{ Control: 1 }, { Control: 1 }]);
  });

  it('leaves follow-ups of earlier days and of plans not in progress out; answers 9001 without a token', async () => {
    const { store, patient, get, call } = await planOf();
    const [first, ...others] = followUpPlansOf(store, patient);
    // A date with a time sorts after the bare date, so this comparison also catches today's tasks
    // and moves them to yesterday.
    for (const task of first!.tasks)
      if (task.ExecutionTime >= '2024-03-07') task.ExecutionTime = '2024-03-06 15:00:00';
    // A later task of a plan that has ended is no coming follow-up.
    const ended = others.find((plan) => plan.Status !== 1)!;
    // Tomorrow's date alone would make this task the coming one, so only the status of its plan
    // can keep it out.
    ended.tasks[0]!.ExecutionTime = '2024-03-08 09:00:00';
    expect((await get()).planFlow.FlowupID).toBe(0);
    expect((await call('GET', '/api/pat/action-plan')).code).toBe(9001);
  });
});

describe('/pat/todo-plan', () => {
  const todo = async (server: Awaited<ReturnType<typeof planOf>>) =>
    (
      await server.call<Record<string, { IsTodo: number }>>('GET', '/api/pat/todo-plan', {
        token: server.patient.token,
      })
    ).data;

  it('names what is still to do today from the day’s records', async () => {
    const server = await planOf();
    // The demo patient has done today's CAT, and recorded no medication and no symptom yet.
    expect(await todo(server)).toEqual({ Drug: { IsTodo: 1 }, Symptom: { IsTodo: 1 }, CAT: { IsTodo: 0 } });
    const home = homeRecordsOf(server.store, server.patient);
    const saved = await server.call('POST', '/api/pat/symptom/add', {
      token: server.patient.token,
      json: { Symptoms: ['咳嗽'], Date: '2024-03-07', UseMedication: 2 },
    });
    expect(saved.code).toBe(0);
    // A reliever dose is enough, because the Drug flag looks at doses of every type.
    home.doses.push({ ID: server.store.nextId(), CreatedAt: '2024-03-07 09:40:00', Type: 'reliever' });
    expect(await todo(server)).toEqual({ Drug: { IsTodo: 0 }, Symptom: { IsTodo: 0 }, CAT: { IsTodo: 0 } });
  });

  it('answers what a test set, until it is cleared', async () => {
    const server = await planOf({ newUser: true });
    expect(await todo(server)).toEqual({ Drug: { IsTodo: 1 }, Symptom: { IsTodo: 1 }, CAT: { IsTodo: 1 } });
    // The patient has no records, so zeros for Drug and CAT can only come from the override.
    setTodoPlan(server.store, server.patient, { Drug: 0, Symptom: 1, CAT: 0 });
    expect(await todo(server)).toEqual({ Drug: { IsTodo: 0 }, Symptom: { IsTodo: 1 }, CAT: { IsTodo: 0 } });
    setTodoPlan(server.store, server.patient, null);
    expect((await todo(server)).CAT).toEqual({ IsTodo: 1 });
    expect((await server.call('GET', '/api/pat/todo-plan')).code).toBe(9001);
  });
});

describe('the plan and the statistics count the same medication', () => {
  type Column = { Date: string; Control: number; Reliever: number; Normal: number };

  it.each([
    [
      'a use logged by the recorder',
      { Index: 30, RecordTime: '2024-03-07 09:30:00', Content: 'f11f', Status: '1' },
    ],
    [
      'a second use the same day',
      { Index: 31, RecordTime: '2024-03-07 09:45:00', Content: 'f11f', Status: '1' },
    ],
  ])('%s counts in "用药记录" and "用药提醒" as in the statistics', async (_case, use) => {
    const { call, patient, get } = await planOf();
    const token = patient.token;
    // The counts are compared with those before the use, so the test does not depend on what the
    // demo patient starts with.
    const before = await get();
    expect(await call('POST', '/api/pat/device-drug/record', { token, json: use })).toMatchObject({
      code: 0,
    });
    const plan = await get();
    expect(plan.drugList.at(-1)).toMatchObject({ Control: Number(before.drugList.at(-1)!.Control) + 1 });
    expect(plan.todayPlan.Drug.DoneNum).toBe(before.todayPlan.Drug.DoneNum + 1);
    // The list has only as many rows as doses are planned, while DoneNum counts every dose. The
    // new use must therefore be among the day's first doses to appear here.
    expect(plan.todayPlan.Drug.Drugs.map((drug) => drug.RecordTime)).toContain(use.RecordTime);

    // The range equals the plan's seven days and has to move along if NOW changes.
    const chart = await call<{ List: Column[] }>(
      'GET',
      '/api/pat/drug/chart?start=2024-03-01&end=2024-03-07&type=week',
      { token },
    );
    const byDay = new Map(chart.data.List.map((column) => [column.Date, column]));
    for (const row of plan.drugList) {
      const column = byDay.get(String(row.Ymd))!;
      expect(row).toEqual({
        Ymd: row.Ymd,
        Control: column.Control,
        Reliever: column.Reliever,
        Normal: column.Normal,
      });
    }
  });

  it('a mis-operation of the recorder counts in neither', async () => {
    const { call, patient, get } = await planOf();
    const before = await get();
    // Status 0 marks the mis-operation; the other fields equal those of the first counted use
    // above.
    const misuse = { Index: 30, RecordTime: '2024-03-07 09:30:00', Content: 'f11f', Status: '0' };
    await call('POST', '/api/pat/device-drug/record', { token: patient.token, json: misuse });
    const plan = await get();
    expect(plan.drugList).toEqual(before.drugList);
    expect(plan.todayPlan.Drug.DoneNum).toBe(before.todayPlan.Drug.DoneNum);
  });
});

describe('the symptom tile and the statistics', () => {
  it('count the same days: the demo history and what the entry saved', async () => {
    const { store, call } = testServer({ now: () => NOW });
    const token = store.demoPatient.token;
    const plan = (await call<{ symptomList: Row[] }>('GET', '/api/pat/action-plan', { token })).data;
    // Taking the range from the plan's own list keeps both sides on the same days.
    const days = plan.symptomList.map((day) => day.Ymd as string);
    const chart = await call<{ Count: { Total: number } }>(
      'GET',
      `/api/pat/symptom/chart?type=week&start=${days[0]}&end=${days.at(-1)}`,
      { token },
    );
    // Each day adds 1 or 0 however many records it has, so the sum is a number of days with
    // symptoms.
    const tileTotal = plan.symptomList.reduce((sum, day) => sum + (day.Total as number), 0);
    // Without this, two empty results would also agree and the comparison would prove nothing.
    expect(tileTotal).toBeGreaterThan(0);
    expect(tileTotal).toBe(chart.data.Count.Total);
  });
});

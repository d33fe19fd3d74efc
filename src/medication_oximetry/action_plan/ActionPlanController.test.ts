/*
 * Checks the path from a raw plan answer to the fields the pages read, in two steps. The first
 * group calls the decoder directly and pins how totals, texts and numbers are derived and which
 * key path a refusal names. The second drives the controller against a test server and checks when
 * requests go out, what a failed or malformed answer leaves untouched, and in which order fields
 * and refresh outcome change. The tests share the `server` variable, which is renewed before each
 * of them and replaced inside those that need another persona or answer.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import { PatientStore } from '../../core/patient/PatientStore';
import { createTestApp, type TestApp } from '../../testKit';
import { decodeActionPlan, dosesPerDayOf, type ActionPlanFields } from './actionPlanData';
import { ActionPlanController } from './ActionPlanController';
import { planData, planRoute } from './planTestKit';

/**
 * Months count from zero here, so 2 is March: the clock stands at 10:00 on 2024-03-07, the day
 * most fixtures below use as today.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
let server: TestApp;

// A new app for each test keeps recorded requests, failing paths and log lines from leaking into
// the next one.
beforeEach(async () => {
  server = await createTestApp({ persona: 'demo', now: NOW });
});

/** The fields of a well-formed answer; fails the test for a refused one. */
function fieldsOf(patch: Record<string, unknown>): ActionPlanFields {
  // The decoder returns either `fields` or `refused` with a key path. Throwing on the second
  // narrows the type for the return and puts the offending path into the test's failure message.
  const decoded = decodeActionPlan(planData(patch));
  if (!('fields' in decoded)) throw new Error(`refused at ${decoded.refused}`);
  return decoded.fields;
}

describe('reading today’s plan', () => {
  it('adds up the week’s medication and symptoms', () => {
    // The medication days add up to 1 + 2 + 0 = 3 and 0 + 0 + 5 = 5, so the total is 8 and the
    // largest day 5. The symptom days 2 and 4 give 6 and 4.
    const fields = fieldsOf({
      drugList: [
        { Ymd: '2024-03-06', Control: 1, Reliever: 2, Normal: 0 },
        { Ymd: '2024-03-07', Control: 0, Reliever: 0, Normal: 5 },
      ],
      symptomList: [
        { Ymd: '2024-03-06', Total: 2 },
        { Ymd: '2024-03-07', Total: 4 },
      ],
    });
    expect(fields).toMatchObject({ drugTotal: 8, drugDayMax: 5, symptomTotal: 6, symptomDayMax: 4 });
    // Empty lists must give a maximum of 0; a bare `Math.max()` over no values would give
    // -Infinity.
    expect(fieldsOf({ drugList: [], symptomList: [] })).toMatchObject({
      drugTotal: 0,
      drugDayMax: 0,
      symptomTotal: 0,
      symptomDayMax: 0,
    });
  });

  // An empty `CreatedAt` is what marks that no self-test exists yet. The two changes are read
  // leniently, unlike the counts further down: a numeric text becomes its number, and an empty or
  // unreadable text becomes 0 without refusing the answer.
  it.each([
    { copd: { CreatedAt: '' }, missing: true, rateUp: 0, ratioUp: 0 },
    {
      copd: { CreatedAt: '2024-03-07 08:30:00', BreathRateUp: '-3', BreathRatioUp: '-0.2' },
      missing: false,
      rateUp: -3,
      ratioUp: -0.2,
    },
    {
      copd: { CreatedAt: '2024-03-07 08:30:00', BreathRateUp: '', BreathRatioUp: 'n/a' },
      missing: false,
      rateUp: 0,
      ratioUp: 0,
    },
    // The changes may come as numbers too.
    {
      copd: { CreatedAt: '2024-03-07 08:30:00', BreathRateUp: 2, BreathRatioUp: 0.3 },
      missing: false,
      rateUp: 2,
      ratioUp: 0.3,
    },
  ])('COPD $copd', ({ copd, missing, rateUp, ratioUp }) => {
    expect(fieldsOf({ COPD: copd })).toMatchObject({
      noRiskTestYet: missing,
      breathRateChange: rateUp,
      breathRatioChange: ratioUp,
    });
  });

  it('reads the follow-up, the CAT next time outside today’s plan, and both oximeter blocks', () => {
    // Similar keys occur at two levels and must not be mixed up: `todayPlan.Oximeter` fills the
    // `oxyPlan…` fields, while the top-level `oximeter` fills `oxySaO2` and `oxyPreviousSaO2`.
    // Likewise the next CAT time comes from the top-level `CAT`, its score from `todayPlan.CAT`.
    const fields = fieldsOf({
      planFlow: { FlowupID: 3, Title: '线上随访', ExecutionTime: '2024-03-07 12:30:00' },
      CAT: { NextTime: '2024-03-14' },
      todayPlan: {
        CAT: { IsTodo: 1, Point: '12' },
        Oximeter: { CreatedAt: '2024-03-07 09:00:00', SaO2: 97, Total: 1 },
      },
      oximeter: { SaO2: 96, LastSaO2: 95 },
    });
    expect(fields).toMatchObject({
      followUpId: 3,
      followUpTime: '2024-03-07 12:30:00',
      catNextTime: '2024-03-14',
      catIsTodo: 1,
      catPoint: '12',
      oxyPlanTime: '2024-03-07 09:00:00',
      oxyPlanCreatedAt: '2024-03-07 09:00:00',
      oxyPlanSaO2: 97,
      oxyPlanTotal: 1,
      oxySaO2: 96,
      oxyPreviousSaO2: 95,
      riskPlanTotal: 2,
    });
  });

  it('takes a score and a dose sent as numbers as their texts', () => {
    const fields = fieldsOf({
      todayPlan: {
        CAT: { Point: 12 },
        Drug: { Drugs: [{ PlanTime: '2024-03-07 09:00:00', RecordTime: '', DrugDose: 2, DrugUnit: '吸' }] },
      },
    });
    expect(fields.catPoint).toBe('12');
    expect(fields.todayDrugs).toEqual([
      { PlanTime: '2024-03-07 09:00:00', RecordTime: '', DrugDose: '2', DrugUnit: '吸' },
    ]);
  });

  // The whole answer is refused at its first missing or mistyped key, wherever that is.
  it.each([
    ['no data', null, 'data'],
    [
      'todayPlan.COPD.DoneNum as a text',
      planData({ todayPlan: { COPD: { DoneNum: '3' } } }),
      'data.todayPlan.COPD.DoneNum',
    ],
    [
      'a day’s Total as a text',
      planData({ symptomList: [{ Ymd: '2024-03-07', Total: 'x' }] }),
      'data.symptomList[0].Total',
    ],
    [
      'a fractional dose count',
      planData({ drugList: [{ Ymd: '2024-03-07', Control: 1.5, Reliever: 0, Normal: 0 }] }),
      'data.drugList[0].Control',
    ],
    ['COPD without CreatedAt', { ...planData(), COPD: {} }, 'data.COPD.CreatedAt'],
    ['no planFlow', { ...planData(), planFlow: undefined }, 'data.planFlow'],
    ['drugList as an object', planData({ drugList: {} }), 'data.drugList'],
    [
      'a plan row without RecordTime',
      planData({ todayPlan: { Drug: { Drugs: [{ PlanTime: '', DrugDose: '1', DrugUnit: '吸' }] } } }),
      'data.todayPlan.Drug.Drugs[0].RecordTime',
    ],
    ['SaO2 as null', planData({ oximeter: { SaO2: null } }), 'data.oximeter.SaO2'],
  ])('refuses an answer with %s', (_case, data, path) => {
    // `toEqual` also proves that a refusal carries no `fields`, so a caller cannot pick up a
    // half-read plan. List entries are named by index, as in `drugList[0].Control`.
    expect(decodeActionPlan(data)).toEqual({ refused: path });
  });

  // A text without a digit gives `undefined`, not 0: `loadDrugSettings` relies on that to leave
  // `drugTarget` as it was and log an error.
  it.each([
    ['每日2次', 2],
    ['每日3次', 3],
    ['每日10次', 1],
    ['每日次', undefined],
  ])('"%s" is %s doses a day', (text, doses) => {
    expect(dosesPerDayOf(text)).toBe(doses);
  });
});

describe('ActionPlanController', () => {
  it('starts with the plan’s defaults and leaves the patient’s store to the signed-in app', () => {
    const plan = new ActionPlanController(server.services);
    // `drugTarget` starts at 0 although the default frequency already says twice a day; the count
    // is derived only when the settings arrive.
    expect(plan).toMatchObject({
      drugFrequency: '每日2次',
      riskPlanTotal: 2,
      noRiskTestYet: true,
      medicationReminderOn: true,
      drugTarget: 0,
    });
    expect(server.services.registry.isRegistered(PatientStore)).toBe(false);
  });

  it('loads the plan and the medication settings once from the stand-in', async () => {
    const plan = server.services.registry.put(
      ActionPlanController,
      new ActionPlanController(server.services),
    );
    // The second call must do nothing. `start` drops the promises of its two loads, so the test
    // calls both loads again itself to have something to await.
    plan.start();
    plan.start();
    await plan.loadActionPlan();
    await plan.loadDrugSettings();
    // One request comes from `start` and one from the explicit load. Without the `started` guard
    // there would be three.
    expect(server.sent('/pat/action-plan')).toHaveLength(2);
    expect(server.sent('/pat/device-drug/set')).toHaveLength(2);
    expect(plan).toMatchObject({
      riskTestTime: '2024-03-07 08:30:00',
      noRiskTestYet: false,
      riskPlanDone: 1,
      breathRateChange: -3,
      drugTarget: 2,
      medicationReminderOn: true,
    });
    expect(plan.refreshController.outcome).toBe('completed');
  });

  it('reads the new user’s empty plan from the stand-in as a plan, not as a failure', async () => {
    server = await createTestApp({ persona: 'new-user', now: NOW });
    const plan = new ActionPlanController(server.services);
    await plan.loadActionPlan();
    expect(plan.refreshController.outcome).toBe('completed');
    // Days without records are still days: the new user's plan carries seven of them, and an id of
    // 0 stands for no follow-up.
    expect(plan).toMatchObject({ noRiskTestYet: true, catIsTodo: 1, followUpId: 0, drugDays: { length: 7 } });
  });

  it('a failed load keeps every field and fails the refresh', async () => {
    const plan = new ActionPlanController(server.services);
    await plan.loadActionPlan();
    const time = plan.riskTestTime;
    // From here on requests to this path fail, so the second load ends before anything is decoded.
    server.failing.add('/pat/action-plan');
    await plan.loadActionPlan();
    expect(plan.riskTestTime).toBe(time);
    expect(plan.refreshController.outcome).toBe('failed');
    expect(plan.loadState.kind).toBe('failed');
  });

  it('a malformed answer keeps every field, the good blocks before the bad key too, and fails the refresh', async () => {
    let data: unknown = planData({
      todayPlan: { COPD: { DoneNum: 1 }, Drug: { DoneNum: 1 } },
      COPD: { CreatedAt: '2024-03-07 08:30:00', RiskStatus: 1 },
    });
    // The route calls the function at each request, so assigning `data` later changes the next
    // answer of the same server.
    server = await createTestApp({ persona: 'demo', now: NOW, overrides: [planRoute(() => data)] });
    const plan = new ActionPlanController(server.services);
    await plan.loadActionPlan();
    // The spread copies the present values, with arrays by reference. That is enough as a snapshot
    // because a load assigns new arrays instead of changing the old ones in place.
    const before = { ...plan };
    // The text '2' in `DoneNum` is the bad key; everything around it is valid and differs from the
    // first answer. If fields were written while decoding, `drugTotal` would become 3 or
    // `noRiskTestYet` true.
    data = planData({
      drugList: [{ Ymd: '2024-03-07', Control: 3, Reliever: 0, Normal: 0 }],
      todayPlan: { COPD: { DoneNum: '2' }, Drug: { DoneNum: 2 } },
      COPD: { CreatedAt: '', RiskStatus: 2 },
    });
    await plan.loadActionPlan();
    expect(plan.refreshController.outcome).toBe('failed');
    // Every field but the load's own state, which now tells why nothing changed.
    expect({ ...plan, loadState: before.loadState }).toEqual(before);
    // The request itself succeeded, so this state is set by the controller after the decoder's
    // refusal, not by the request tracking.
    expect(plan.loadState).toEqual({ kind: 'failed', failure: { kind: 'unreadable' } });
    expect(plan).toMatchObject({
      riskPlanDone: 1,
      drugDone: 1,
      riskStatus: 1,
      noRiskTestYet: false,
      drugTotal: 0,
    });
  });

  it('reports the refresh completed only once every field holds the new plan', async () => {
    const data = planData({ todayPlan: { COPD: { DoneNum: 2 }, Oximeter: { DoneNum: 1 } } });
    server = await createTestApp({ persona: 'demo', now: NOW, overrides: [planRoute(() => data)] });
    const plan = new ActionPlanController(server.services);
    const seen: number[][] = [];
    // The effect runs synchronously when the outcome changes and records the fields as they are at
    // that moment. Reporting completion before the assignment would record the defaults [0, 0]
    // instead of [2, 1].
    const stop = reaction(
      () => plan.refreshController.outcome,
      () => seen.push([plan.riskPlanDone, plan.oxyPlanDone]),
    );
    await plan.loadActionPlan();
    stop();
    expect(seen).toEqual([[2, 1]]);
  });

  // The switch is on only for the number 1, so the text '1' counts as off. An empty frequency
  // falls back to the default text, and the target is then derived from that, giving 2.
  it.each([
    [
      { IsNotify: 1, DrugFrequency: '每日3次' },
      { medicationReminderOn: true, drugFrequency: '每日3次', drugTarget: 3 },
    ],
    [
      { IsNotify: 0, DrugFrequency: '' },
      { medicationReminderOn: false, drugFrequency: '每日2次', drugTarget: 2 },
    ],
    [
      { IsNotify: '1', DrugFrequency: '每日4次' },
      { medicationReminderOn: false, drugFrequency: '每日4次', drugTarget: 4 },
    ],
  ])('reads the medication settings %j', async (set, expected) => {
    // A server route is written with its `/api` prefix, while `sent` and `failing` take the
    // client's path without it.
    const settings: Route = {
      method: 'GET',
      path: '/api/pat/device-drug/set',
      auth: true,
      handle: () => ok({ DrugSet: set }),
    };
    server = await createTestApp({ persona: 'demo', now: NOW, overrides: [settings] });
    const plan = new ActionPlanController(server.services);
    await plan.loadDrugSettings();
    expect(plan).toMatchObject(expected);
  });

  it.each([
    ['/pat/action-plan', (plan: ActionPlanController) => plan.loadActionPlan()],
    ['/pat/device-drug/set', (plan: ActionPlanController) => plan.loadDrugSettings()],
  ])('keeps the answer of %s out of the console and the log file', async (path, load) => {
    // The keys to look for are taken from a real answer, so the check follows the answer's shape
    // instead of repeating a list of names.
    const data = (await server.services.api.getResult<Record<string, unknown>>(path)).envelope?.data ?? {};
    // With no keys the loop below would pass without checking anything.
    expect(Object.keys(data).length).toBeGreaterThan(0);
    await load(new ActionPlanController(server.services));
    const lines = await server.logLines();
    // The key is searched for in quotes, the way serialised JSON would print it. A log line that
    // merely names a key, such as the path of a refusal, stays allowed.
    for (const key of Object.keys(data)) expect(lines).not.toContain(`"${key}"`);
  });
});

/*
 * Exercises the plan's whole round trip: defaults, loading, picking, saving and the alarm frame
 * for the recorder. The plan under test talks to the test app's back end, while a small fake
 * recorder collects the frames and first-sync calls it receives. Tests change fields through pick,
 * setTime and setReminderOn, then look at the requests sent, the toasts and the collected frames.
 * Since confirm returns nothing to await, those tests let the app settle before they check.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../../server/envelope';
import { SettingKeys } from '../../core/app/settings';
import { createTestApp, type TestApp } from '../../testKit';
import { ActionPlanController } from '../action_plan/ActionPlanController';
import { MedicationPlan, PLAN_PATH } from './MedicationPlan';

const planAnswer = (set: Record<string, unknown> | undefined) => ({
  method: 'GET' as const,
  path: `/api${PLAN_PATH}`,
  handle: () => ok(set === undefined ? {} : { DrugSet: set }),
});

/**
 * Builds a plan that has not loaded anything, so it starts from its defaults until a test calls
 * load or saves successfully.
 */
function planOf(app: TestApp, records = 0, actionPlan?: ActionPlanController) {
  const events: string[] = [];
  const frames: Uint8Array[] = [];
  const plan = new MedicationPlan({
    services: app.services,
    recorder: {
      link: {
        deviceLatestIndex: records,
        // The void operator drops the new length that push returns, so the promise resolves to
        // nothing as the interface demands.
        writeRecorderAlarms: async (frame) => void frames.push(frame),
      },
      startFirstSync: () => void events.push('firstSync'),
    },
    // This index goes into the log line of the first sync and has no influence on what is saved.
    userRecordIndex: () => 20,
    actionPlan,
  });
  return { plan, events, frames };
}

describe('before a plan is loaded', () => {
  it('holds the defaults; the options are the sheet’s', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { plan } = planOf(app);
    expect(plan).toMatchObject({
      drugSpecification: '80ug:4.5ug',
      drugFrequency: '每日2次',
      drugDose: '1',
      drugCycle: '1',
      drugCycleUnit: '月',
      drugTimes: ['08:00', '17:00', '00:00', '00:00', '00:00', '00:00'],
      reminderOn: true,
    });
    expect(plan.numbers).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(plan.selectionOf('frequency')).toBe(1);
    expect(plan.selectionOf('cycleUnit')).toBe(2);
    // List texts carry brackets; pick strips them, otherwise the lookup among the options would
    // give -1 instead of 1.
    plan.pick('strength', '[160ug:4.5ug]');
    expect([plan.drugSpecification, plan.selectionOf('strength')]).toEqual(['160ug:4.5ug', 1]);
    // pick stores what it is given without checking it against the options, so 13, beyond the last
    // number 12, is kept and has no position.
    plan.pick('dose', '13');
    expect(plan.selectionOf('dose')).toBe(-1);
  });
});

describe('loading', () => {
  it.each([
    [
      'a plan with every key',
      {
        DrugSpecification: '320ug:9ug',
        DrugDose: 2,
        DrugCycle: 3,
        DrugCycleUnit: '周',
        DrugFrequency: '每日3次',
        IsNotify: 1,
        DrugTime1: '07:00',
        DrugTime2: '12:00',
        DrugTime3: '19:30',
      },
      {
        drugSpecification: '320ug:9ug',
        drugDose: '2',
        drugCycle: '3',
        drugCycleUnit: '周',
        drugFrequency: '每日3次',
        reminderOn: true,
      },
      ['07:00', '12:00', '19:30', '00:00', '00:00', '00:00'],
    ],
    [
      'a plan without keys: the loaded defaults (09:00 and 18:00, not 08:00 and 17:00)',
      { DrugCycle: 0 },
      {
        drugSpecification: '80ug:4.5ug',
        drugDose: '1',
        drugCycle: '1',
        drugCycleUnit: '月',
        drugFrequency: '每日2次',
        reminderOn: false,
      },
      ['09:00', '18:00', '00:00', '00:00', '00:00', '00:00'],
    ],
    ['reminders saved as a truth value', { IsNotify: true }, { reminderOn: true }, undefined],
    ['reminders of another number', { IsNotify: 2 }, { reminderOn: false }, undefined],
  ])('%s', async (_name, set, fields, times) => {
    const app = await createTestApp({ persona: 'demo', overrides: [planAnswer(set)] });
    // The same instance is handed to the plan, because load writes the doses and the reminder
    // straight into it.
    const today = app.services.registry.put(ActionPlanController, new ActionPlanController(app.services));
    const { plan } = planOf(app, 0, today);
    await plan.load();
    expect(plan).toMatchObject(fields);
    // The two reminder rows give no times; they are about how IsNotify is read: true turns
    // reminders on, 2 does not.
    if (times) expect(plan.drugTimes).toEqual(times);
    expect(app.platform.kv.get(SettingKeys.deviceNums)).toBe(plan.dosesPerDay);
    expect([today.drugTarget, today.medicationReminderOn]).toEqual([plan.dosesPerDay, plan.reminderOn]);
  });

  // The refusal returns before any field is assigned, and an error thrown by the request is caught
  // and logged, so load resolves both times.
  it('a refused or failed load keeps the fields', async () => {
    const app = await createTestApp({
      persona: 'demo',
      overrides: [{ method: 'GET', path: `/api${PLAN_PATH}`, handle: () => fail(1, '服务繁忙') }],
    });
    const { plan } = planOf(app);
    // A value other than the default 每日2次, so that a reset to the defaults would show up as well.
    plan.pick('frequency', '每日5次');
    await plan.load();
    app.failing.add(PLAN_PATH);
    await plan.load();
    expect(plan.drugFrequency).toBe('每日5次');
  });
});

describe('saving', () => {
  it('one dose a day: DrugTime2 is still sent, 3 to 6 are ""; the alarms carry only the first', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { plan, frames } = planOf(app);
    plan.pick('frequency', '每日1次');
    // Doses count from 1, so this fills the first entry of drugTimes, padded to 07:05.
    plan.setTime(1, 7, 5);
    let closed = 0;
    plan.confirm(() => (closed += 1));
    await app.settle();
    // The dose travels as text but the cycle as a number, since the body parses the cycle and
    // passes the dose on as picked.
    expect(app.sent(PLAN_PATH).find((r) => r.method === 'POST')?.body).toEqual({
      DrugName: '（信比可都保）布地奈德福莫特罗粉吸',
      DrugSpecification: '80ug:4.5ug',
      DrugDose: '1',
      DrugUnit: '吸',
      DrugWay: '吸入',
      DrugFrequency: '每日1次',
      IsNotify: true,
      DrugCycle: 1,
      DrugCycleUnit: '月',
      DrugTime1: '07:05',
      DrugTime2: '17:00',
      DrugTime3: '',
      DrugTime4: '',
      DrugTime5: '',
      DrugTime6: '',
    });
    // Two bytes per time: 07:05 becomes 7, 5 and the remaining five times are ten FF bytes. The
    // second time, 17:00, is in the saved body but not in the frame, because the frame follows the
    // doses a day.
    expect(Array.from(frames[0].subarray(6, 18))).toEqual([7, 5, ...Array(10).fill(0xff)]);
    expect(closed).toBe(1);
    expect(app.toasts()).toEqual(['保存成功']);
    // Read back after the save.
    expect(app.sent(PLAN_PATH).map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('reminders off: the times are saved, the alarms are all FF', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { plan, frames } = planOf(app);
    plan.setReminderOn(false);
    plan.confirm(() => {});
    await app.settle();
    expect(app.sent(PLAN_PATH)[0].body).toMatchObject({
      IsNotify: false,
      DrugTime1: '08:00',
      DrugTime2: '17:00',
    });
    // A wider stretch than in the one-dose case, twenty bytes, to show that nothing of the saved
    // times reaches the frame.
    expect(Array.from(frames[0].subarray(6, 26))).toEqual(Array(20).fill(0xff));
  });

  it('a refusal toasts its errMsg and keeps the sheet; "确定" during a save does nothing', async () => {
    const app = await createTestApp({ persona: 'demo', refusing: { [PLAN_PATH]: '方案保存失败' } });
    const { plan, frames } = planOf(app);
    let closed = 0;
    // Holding the answer keeps the first save under way, so the second confirm meets saving
    // already set. That check comes before the alarm write, which is why one frame is expected as
    // well as one request.
    const held = app.hold(PLAN_PATH);
    plan.confirm(() => (closed += 1));
    plan.confirm(() => (closed += 1));
    held.release();
    await app.settle();
    expect(app.sent(PLAN_PATH)).toHaveLength(1);
    expect(frames).toHaveLength(1);
    expect(app.toasts()).toEqual(['方案保存失败']);
    expect(closed).toBe(0);
    // The flag is cleared after a refusal too; left set, it would block every later confirm.
    expect(plan.saving).toBe(false);
  });

  it('only the first save after a binding starts the first sync', async () => {
    const app = await createTestApp({ persona: 'demo' });
    // The 5 is the recorder's latest index, which is merely logged; the pending flag alone decides
    // whether the sync starts.
    const { plan, events } = planOf(app, 5);
    plan.firstSyncPending = true;
    // Each save is awaited, since a second call during the first would return at once and prove
    // nothing about the flag.
    await plan.save();
    await plan.save();
    expect(events).toEqual(['firstSync']);
    expect(plan.firstSyncPending).toBe(false);
  });
});

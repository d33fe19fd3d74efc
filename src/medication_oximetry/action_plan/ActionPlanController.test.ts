import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry/registry';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { createTestApp, type TestApp } from '../../testKit';
import { decodeActionPlan, dosesPerDayOf } from './actionPlanData';
import { ActionPlanController } from './ActionPlanController';

const NOW = new Date(2024, 2, 7, 10, 0, 0);
let server: TestApp;

beforeEach(async () => {
  server = await createTestApp({ persona: 'demo', now: NOW });
});

describe('reading today’s plan', () => {
  it('adds up the week’s medication and symptoms', () => {
    const fields = decodeActionPlan({
      drugList: [
        { Ymd: '2024-03-06', Control: 1, Reliever: 2, Normal: 0 },
        { Ymd: '2024-03-07', Control: 0, Reliever: 0, Normal: 5 },
      ],
      symptomList: [{ Total: 2 }, { Total: 4 }, { Total: 'x' }],
    });
    expect(fields).toMatchObject({ drugTotal: 8, drugDayMax: 5, symptomTotal: 6, symptomDayMax: 4 });
    expect(decodeActionPlan({ drugList: [], symptomList: [] })).toMatchObject({
      drugTotal: 0,
      drugDayMax: 0,
      symptomTotal: 0,
      symptomDayMax: 0,
    });
  });

  it.each([
    { copd: { CreatedAt: '' }, missing: true, rateUp: 0, ratioUp: 0 },
    { copd: {}, missing: true, rateUp: 0, ratioUp: 0 },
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
  ])('COPD $copd', ({ copd, missing, rateUp, ratioUp }) => {
    expect(decodeActionPlan({ COPD: copd })).toMatchObject({
      noRiskTestYet: missing,
      breathRateChange: rateUp,
      breathRatioChange: ratioUp,
    });
  });

  it('reads the follow-up, the CAT next time outside today’s plan, and both oximeter blocks', () => {
    const fields = decodeActionPlan({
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
      oxySaO2: 96,
      oxyPreviousSaO2: 95,
      riskPlanTotal: 2,
    });
  });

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
  it('starts with the plan’s defaults and registers the patient’s profile', () => {
    const plan = new ActionPlanController(server.services);
    expect(plan).toMatchObject({
      drugFrequency: '每日2次',
      riskPlanTotal: 2,
      noRiskTestYet: true,
      medicationReminderOn: true,
    });
    expect(registry.isRegistered(HealthArchiveController)).toBe(true);
  });

  it('loads the plan and the medication settings once from the stand-in', async () => {
    const plan = registry.put(ActionPlanController, new ActionPlanController(server.services));
    plan.start();
    plan.start();
    await plan.loadActionPlan();
    await plan.loadDrugSettings();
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

  it('a failed load keeps every field and fails the refresh', async () => {
    const plan = new ActionPlanController(server.services);
    await plan.loadActionPlan();
    const time = plan.riskTestTime;
    server.failing.add('/pat/action-plan');
    await plan.loadActionPlan();
    expect(plan.riskTestTime).toBe(time);
    expect(plan.refreshController.outcome).toBe('failed');
  });

  it.each([
    ['/pat/action-plan', (plan: ActionPlanController) => plan.loadActionPlan()],
    ['/pat/device-drug/set', (plan: ActionPlanController) => plan.loadDrugSettings()],
  ])('keeps the answer of %s out of the console and the log file', async (path, load) => {
    const data = (await server.services.api.apiGet<Record<string, unknown>>(path))?.data ?? {};
    expect(Object.keys(data).length).toBeGreaterThan(0);
    await load(new ActionPlanController(server.services));
    const lines = await server.logLines();
    for (const key of Object.keys(data)) expect(lines).not.toContain(`"${key}"`);
  });
});

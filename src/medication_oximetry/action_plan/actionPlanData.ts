import { intOf, recordOf, textOf } from '../../core/api/looseJson';

/**
 * Reading the `/pat/action-plan` answer into today's plan. A block the back end leaves out (no
 * follow-up planned, no self-test yet) reads as the field's initial value, so nothing of an earlier
 * plan lingers.
 */

export type PlanItem = Record<string, unknown>;

function listOf(value: unknown): PlanItem[] {
  return Array.isArray(value) ? value.map((item) => recordOf(item) ?? {}) : [];
}

/** A decimal from its text form ("-0.2"); 0 when empty or not a number. */
export function realOf(value: unknown): number {
  const text = textOf(value).trim();
  if (!text) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Sum and largest day of a list of days, each day's count given by `count`. */
export function totals(days: PlanItem[], count: (day: PlanItem) => number): { total: number; max: number } {
  let total = 0;
  let max = 0;
  for (const day of days) {
    const n = count(day);
    total += n;
    if (max < n) max = n;
  }
  return { total, max };
}

export const drugCount = (day: PlanItem): number =>
  intOf(day.Control) + intOf(day.Reliever) + intOf(day.Normal);
export const symptomCount = (day: PlanItem): number => intOf(day.Total);

/** Everything `/pat/action-plan` fills, by the controller's field names. */
export interface ActionPlanFields {
  drugDays: PlanItem[];
  symptomDays: PlanItem[];
  noRiskTestYet: boolean;
  todayDrugs: PlanItem[];
  riskPlanTotal: number;
  riskPlanDone: number;
  riskTestTime: string;
  breathRate: number;
  breathRatio: string;
  breathRateTrendColor: string;
  breathRateColor: string;
  breathRatioTrendColor: string;
  breathRatioColor: string;
  breathRateChange: number;
  riskStatus: number;
  breathRatioChange: number;
  drugDayMax: number;
  drugTotal: number;
  symptomDayMax: number;
  symptomTotal: number;
  followUpId: number;
  followUpContent: string;
  followUpTitle: string;
  followUpTime: string;
  catIsTodo: number;
  catEvaluationId: number;
  catType: string;
  catPoint: string;
  catEvaluation: string;
  catColor: string;
  catNote: string;
  catTime: string;
  catNextTime: string;
  drugDone: number;
  oxySaO2: number;
  oxySaO2Up: number;
  oxyPreviousSaO2: number;
  oxySaO2Color: string;
  oxyPreviousSaO2Color: string;
  oxyPlanTime: string;
  oxyPlanDone: number;
  oxyPlanTotal: number;
  oxyPlanCreatedAt: string;
  oxyPlanSaO2: number;
  oxyPlanSaO2Up: number;
  oxyPlanPR: number;
  oxyPlanPRUp: number;
  oxyPlanPI: number;
  oxyPlanPIUp: number;
  oxyPlanSaO2Color: string;
  oxyPlanPRColor: string;
  oxyPlanSaO2UpColor: string;
  riskConclusion: string;
}

/** The fields of a successful answer; undefined when `data` is not an object. */
export function decodeActionPlan(data: unknown): ActionPlanFields | undefined {
  const d = recordOf(data);
  if (!d) return undefined;
  const block = (value: unknown): Record<string, unknown> => recordOf(value) ?? {};
  const copd = block(d.COPD);
  const plan = block(d.todayPlan);
  const drug = block(plan.Drug);
  const planCopd = block(plan.COPD);
  const cat = block(plan.CAT);
  const planOxy = block(plan.Oximeter);
  const oxy = block(d.oximeter);
  const flow = block(d.planFlow);
  const drugDays = listOf(d.drugList);
  const symptomDays = listOf(d.symptomList);
  const drugs = totals(drugDays, drugCount);
  const symptoms = totals(symptomDays, symptomCount);
  const riskTestTime = textOf(copd.CreatedAt);
  return {
    drugDays,
    symptomDays,
    noRiskTestYet: riskTestTime === '',
    todayDrugs: listOf(drug.Drugs),
    // Two self-tests a day unless the plan says otherwise.
    riskPlanTotal: planCopd.Total === undefined ? 2 : intOf(planCopd.Total),
    riskPlanDone: intOf(planCopd.DoneNum),
    riskTestTime,
    breathRate: intOf(copd.BreathRate),
    breathRatio: textOf(copd.BreathRatio),
    breathRateTrendColor: textOf(copd.BreathRateUpColor),
    breathRateColor: textOf(copd.BreathRateColor),
    breathRatioTrendColor: textOf(copd.BreathRatioUpColor),
    breathRatioColor: textOf(copd.BreathRatioColor),
    breathRateChange: intOf(textOf(copd.BreathRateUp).trim()),
    riskStatus: intOf(copd.RiskStatus),
    breathRatioChange: realOf(copd.BreathRatioUp),
    drugDayMax: drugs.max,
    drugTotal: drugs.total,
    symptomDayMax: symptoms.max,
    symptomTotal: symptoms.total,
    followUpId: intOf(flow.FlowupID),
    followUpContent: textOf(flow.Content),
    followUpTitle: textOf(flow.Title),
    followUpTime: textOf(flow.ExecutionTime),
    catIsTodo: intOf(cat.IsTodo),
    catEvaluationId: intOf(cat.EvaluationID),
    catType: textOf(cat.Type),
    catPoint: textOf(cat.Point),
    catEvaluation: textOf(cat.Evaluation),
    catColor: textOf(cat.Color),
    catNote: textOf(cat.Note),
    catTime: textOf(cat.CreatedAt),
    catNextTime: textOf(block(d.CAT).NextTime),
    drugDone: intOf(drug.DoneNum),
    oxySaO2: intOf(oxy.SaO2),
    oxySaO2Up: intOf(oxy.SaO2Up),
    oxyPreviousSaO2: intOf(oxy.LastSaO2),
    oxySaO2Color: textOf(oxy.SaO2Color),
    oxyPreviousSaO2Color: textOf(oxy.LastSaO2Color),
    oxyPlanTime: textOf(planOxy.CreatedAt),
    oxyPlanDone: intOf(planOxy.DoneNum),
    oxyPlanTotal: intOf(planOxy.Total),
    oxyPlanCreatedAt: textOf(planOxy.CreatedAt),
    oxyPlanSaO2: intOf(planOxy.SaO2),
    oxyPlanSaO2Up: intOf(planOxy.SaO2Up),
    oxyPlanPR: intOf(planOxy.PR),
    oxyPlanPRUp: intOf(planOxy.PRUp),
    oxyPlanPI: intOf(planOxy.PI),
    oxyPlanPIUp: intOf(planOxy.PIUp),
    oxyPlanSaO2Color: textOf(planOxy.SaO2Color),
    oxyPlanPRColor: textOf(planOxy.PRColor),
    oxyPlanSaO2UpColor: textOf(planOxy.SaO2UpColor),
    riskConclusion: textOf(copd.Conclusion),
  };
}

/** The daily dose count: the third character of "每日2次" ("每日3次" gives 3); undefined when no digit. */
export function dosesPerDayOf(frequency: string): number | undefined {
  const digit = frequency.charAt(2);
  return /^\d$/.test(digit) ? Number(digit) : undefined;
}

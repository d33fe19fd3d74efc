import { isRecord, numberOf, type JsonRecord } from '../../core/api/looseJson';

/**
 * Reading the `/pat/action-plan` answer into today's plan. The answer is checked whole before any
 * field is set: every key path the plan reads must be there with its kind (a count a whole number,
 * a text a string). An answer that fails anywhere is refused as a whole, so the page never shows
 * one block of the new plan beside another of the old.
 */

/** One day of the week's medication: doses of each kind. */
export interface DrugDay {
  Ymd: string;
  Control: number;
  Reliever: number;
  Normal: number;
}

/** One day of the week's symptom records. */
export interface SymptomDay {
  Ymd: string;
  Total: number;
}

/** One planned dose of today's medication plan. */
export interface PlanRow {
  /** Planned time, "yyyy-MM-dd HH:mm:ss". */
  PlanTime: string;
  /** When it was taken; empty while it is not. */
  RecordTime: string;
  /** The back end sends the dose as a number or as its text; it is shown as text. */
  DrugDose: string;
  DrugUnit: string;
}

/** Sum and largest day of a list of days, each day's count given by `count`. */
export function totals<T>(days: readonly T[], count: (day: T) => number): { total: number; max: number } {
  let total = 0;
  let max = 0;
  for (const day of days) {
    const n = count(day);
    total += n;
    if (max < n) max = n;
  }
  return { total, max };
}

export const drugCount = (day: DrugDay): number => day.Control + day.Reliever + day.Normal;
export const symptomCount = (day: SymptomDay): number => day.Total;

/** Everything `/pat/action-plan` fills, by the controller's field names. */
export interface ActionPlanFields {
  drugDays: DrugDay[];
  symptomDays: SymptomDay[];
  noRiskTestYet: boolean;
  todayDrugs: PlanRow[];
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

/** Why an answer was refused: the first key path that is missing or of another kind. */
export class MalformedPlan extends Error {
  constructor(readonly path: string) {
    super(`action plan: ${path} missing or of another kind`);
  }
}

/** A block of the answer, read key by key with the path kept for the refusal. */
class Block {
  constructor(
    private readonly value: JsonRecord,
    private readonly path: string,
  ) {}

  static of(value: unknown, path: string): Block {
    if (!isRecord(value)) throw new MalformedPlan(path);
    return new Block(value, path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  block(key: string): Block {
    return Block.of(this.value[key], this.at(key));
  }

  text(key: string): string {
    const value = this.value[key];
    if (typeof value !== 'string') throw new MalformedPlan(this.at(key));
    return value;
  }

  int(key: string): number {
    const value = this.value[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new MalformedPlan(this.at(key));
    return value;
  }

  /** A text or a number, as its text. */
  textForm(key: string): string {
    const value = this.value[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new MalformedPlan(this.at(key));
  }

  /**
   * A change the back end sends in its text form ("-3", "0.2", or empty for none): 0 when empty or
   * when the text holds no number, as the tiles then show no change.
   */
  change(key: string): number {
    const n = numberOf(this.textForm(key));
    return n ?? 0;
  }

  list<T>(key: string, item: (entry: Block) => T): T[] {
    const value = this.value[key];
    if (!Array.isArray(value)) throw new MalformedPlan(this.at(key));
    return value.map((entry, i) => item(Block.of(entry, `${this.at(key)}[${i}]`)));
  }
}

const drugDayOf = (day: Block): DrugDay => ({
  Ymd: day.text('Ymd'),
  Control: day.int('Control'),
  Reliever: day.int('Reliever'),
  Normal: day.int('Normal'),
});

const symptomDayOf = (day: Block): SymptomDay => ({ Ymd: day.text('Ymd'), Total: day.int('Total') });

const planRowOf = (row: Block): PlanRow => ({
  PlanTime: row.text('PlanTime'),
  RecordTime: row.text('RecordTime'),
  DrugDose: row.textForm('DrugDose'),
  DrugUnit: row.text('DrugUnit'),
});

/** The fields of a successful answer's `data`; throws `MalformedPlan` for anything else. */
export function readActionPlan(data: unknown): ActionPlanFields {
  const d = Block.of(data, 'data');
  const copd = d.block('COPD');
  const plan = d.block('todayPlan');
  const drug = plan.block('Drug');
  const planCopd = plan.block('COPD');
  const cat = plan.block('CAT');
  const planOxy = plan.block('Oximeter');
  const oxy = d.block('oximeter');
  const flow = d.block('planFlow');
  const drugDays = d.list('drugList', drugDayOf);
  const symptomDays = d.list('symptomList', symptomDayOf);
  const drugs = totals(drugDays, drugCount);
  const symptoms = totals(symptomDays, symptomCount);
  const riskTestTime = copd.text('CreatedAt');
  const oxyPlanTime = planOxy.text('CreatedAt');
  return {
    drugDays,
    symptomDays,
    noRiskTestYet: riskTestTime === '',
    todayDrugs: drug.list('Drugs', planRowOf),
    riskPlanTotal: planCopd.int('Total'),
    riskPlanDone: planCopd.int('DoneNum'),
    riskTestTime,
    breathRate: copd.int('BreathRate'),
    breathRatio: copd.text('BreathRatio'),
    breathRateTrendColor: copd.text('BreathRateUpColor'),
    breathRateColor: copd.text('BreathRateColor'),
    breathRatioTrendColor: copd.text('BreathRatioUpColor'),
    breathRatioColor: copd.text('BreathRatioColor'),
    breathRateChange: Math.trunc(copd.change('BreathRateUp')),
    riskStatus: copd.int('RiskStatus'),
    breathRatioChange: copd.change('BreathRatioUp'),
    drugDayMax: drugs.max,
    drugTotal: drugs.total,
    symptomDayMax: symptoms.max,
    symptomTotal: symptoms.total,
    followUpId: flow.int('FlowupID'),
    followUpContent: flow.text('Content'),
    followUpTitle: flow.text('Title'),
    followUpTime: flow.text('ExecutionTime'),
    catIsTodo: cat.int('IsTodo'),
    catEvaluationId: cat.int('EvaluationID'),
    catType: cat.text('Type'),
    catPoint: cat.textForm('Point'),
    catEvaluation: cat.text('Evaluation'),
    catColor: cat.text('Color'),
    catNote: cat.text('Note'),
    catTime: cat.text('CreatedAt'),
    catNextTime: d.block('CAT').text('NextTime'),
    drugDone: drug.int('DoneNum'),
    oxySaO2: oxy.int('SaO2'),
    oxySaO2Up: oxy.int('SaO2Up'),
    oxyPreviousSaO2: oxy.int('LastSaO2'),
    oxySaO2Color: oxy.text('SaO2Color'),
    oxyPreviousSaO2Color: oxy.text('LastSaO2Color'),
    oxyPlanTime,
    oxyPlanDone: planOxy.int('DoneNum'),
    oxyPlanTotal: planOxy.int('Total'),
    oxyPlanCreatedAt: oxyPlanTime,
    oxyPlanSaO2: planOxy.int('SaO2'),
    oxyPlanSaO2Up: planOxy.int('SaO2Up'),
    oxyPlanPR: planOxy.int('PR'),
    oxyPlanPRUp: planOxy.int('PRUp'),
    oxyPlanPI: planOxy.int('PI'),
    oxyPlanPIUp: planOxy.int('PIUp'),
    oxyPlanSaO2Color: planOxy.text('SaO2Color'),
    oxyPlanPRColor: planOxy.text('PRColor'),
    oxyPlanSaO2UpColor: planOxy.text('SaO2UpColor'),
    riskConclusion: copd.text('Conclusion'),
  };
}

/** The fields of a successful answer, or the reason it was refused. */
export function decodeActionPlan(data: unknown): { fields: ActionPlanFields } | { refused: string } {
  try {
    return { fields: readActionPlan(data) };
  } catch (error) {
    if (error instanceof MalformedPlan) return { refused: error.path };
    throw error;
  }
}

/** Today's oximeter measurement as the back end rated it (`todayPlan.Oximeter`). */
export interface OximeterPlanResult {
  SaO2: number;
  SaO2Up: number;
  PR: number;
  PRUp: number;
  /** Tenths of a percent. */
  PI: number;
  PIUp: number;
  SaO2Color: string;
  SaO2UpColor: string;
}

/**
 * Only `todayPlan.Oximeter` of a successful answer, or the reason it was refused: the result dialog
 * after a measurement must not wait on parts of the plan it does not show.
 */
export function decodeOximeterPlan(data: unknown): { fields: OximeterPlanResult } | { refused: string } {
  try {
    const oxy = Block.of(data, 'data').block('todayPlan').block('Oximeter');
    return {
      fields: {
        SaO2: oxy.int('SaO2'),
        SaO2Up: oxy.int('SaO2Up'),
        PR: oxy.int('PR'),
        PRUp: oxy.int('PRUp'),
        PI: oxy.int('PI'),
        PIUp: oxy.int('PIUp'),
        SaO2Color: oxy.text('SaO2Color'),
        SaO2UpColor: oxy.text('SaO2UpColor'),
      },
    };
  } catch (error) {
    if (error instanceof MalformedPlan) return { refused: error.path };
    throw error;
  }
}

/** The daily dose count: the third character of "每日2次" ("每日3次" gives 3); undefined when no digit. */
export function dosesPerDayOf(frequency: string): number | undefined {
  const digit = frequency.charAt(2);
  return /^\d$/.test(digit) ? Number(digit) : undefined;
}

import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, DEMO_PHONE, sliceTable, type Patient, type Store, type StorePart } from '../store';
import { selfTestsNewestFirst } from './auscultation';
import { medicationOn } from './drugStats';
import { evaluationsOf, type Evaluation } from './evaluations';
import { comingFollowUp } from './followUp';
import { homeRecordsOf, type Dose } from './home';
import { measurementsInTimeOrder, type OximetryMeasurement } from './oximetry';
import { symptomRecordOn } from './symptoms';
import { symptomRecordsByDay } from './symptomStats';

/**
 * Today's plan (`/pat/action-plan`) and the to-do plan of the record chain (`/pat/todo-plan`).
 * The plan is worked out from what the other features stored (self-tests, doses, medication and
 * symptom records, the medication settings, the oximeter measurements, the questionnaires'
 * evaluations in `evaluations.ts`, the follow-up plans' coming task in `followUp.ts`) and from this
 * part's own record: a test's override of the to-do plan.
 */

const todoFlagsSchema = z.object({ Drug: z.number(), Symptom: z.number(), CAT: z.number() });
/** `IsTodo` of the three record kinds: 1 while the kind is still to do today. */
export type TodoFlags = z.infer<typeof todoFlagsSchema>;

const planRecordsSchema = z.object({
  /** Set by a test: the to-do plan answered instead of the one worked out from the day's records. */
  todoOverride: todoFlagsSchema.nullable(),
});
/** The plan's own records of one patient, each list oldest first. */
export type PlanRecords = z.infer<typeof planRecordsSchema>;

const planPartSchema = z.object({ byPatient: z.record(z.string(), planRecordsSchema) });
type PlanPart = z.infer<typeof planPartSchema>;

const emptyRecords = (): PlanRecords => ({
  todoOverride: null,
});

function daysFrom(date: Date, days: number, hour = 0, minute = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute, 0);
}

/** The demo patient's: no override. */
function demoRecords(): PlanRecords {
  return { todoOverride: null };
}

export const actionPlanStorePart: StorePart<PlanPart> = {
  name: 'actionPlan',
  schema: planPartSchema,
  table: sliceTable(planRecordsSchema, emptyRecords),
  create: (store) => {
    const byPatient: PlanPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoRecords();
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** The plan's records of a patient (empty ones for a patient who has none yet). */
export function planRecordsOf(store: Store, patient: Patient): PlanRecords {
  return (store.part(actionPlanStorePart).byPatient[patient.id] ??= emptyRecords());
}

/** For tests: the to-do plan `/pat/todo-plan` answers the patient with, or null for the worked-out one. */
export function setTodoPlan(store: Store, patient: Patient, flags: TodoFlags | null): void {
  planRecordsOf(store, patient).todoOverride = flags;
}

const byTime = <T extends { ID: number; CreatedAt: string }>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => (a.CreatedAt === b.CreatedAt ? a.ID - b.ID : a.CreatedAt < b.CreatedAt ? -1 : 1));

const onDay = <T extends { CreatedAt: string }>(list: readonly T[], day: string): T[] =>
  list.filter((record) => record.CreatedAt.startsWith(day));

/** The daily dose count of "每日2次"; 2 when the text holds none. */
function dosesPerDay(frequency: string): number {
  const digit = frequency.charAt(2);
  return /^\d$/.test(digit) ? Number(digit) : 2;
}

/** The planned times when the patient set none, as the recorder's plan starts them. */
const DEFAULT_DOSE_TIMES = ['09:00', '18:00', '00:00', '00:00', '00:00', '00:00'];

/** Today's planned doses of the recorder's drug, each with the dose taken for it, if any. */
function todayDrugs(store: Store, patient: Patient, today: string, dosesToday: Dose[]) {
  const settings: Record<string, unknown> = { ...homeRecordsOf(store, patient).drugSettings };
  const count = dosesPerDay(typeof settings.DrugFrequency === 'string' ? settings.DrugFrequency : '');
  return Array.from({ length: count }, (_, i) => {
    const time = settings[`DrugTime${i + 1}`];
    const planned = typeof time === 'string' && /^\d{2}:\d{2}$/.test(time) ? time : DEFAULT_DOSE_TIMES[i];
    return {
      PlanTime: `${today} ${planned}:00`,
      RecordTime: dosesToday[i]?.CreatedAt ?? '',
      DrugDose: '1',
      DrugUnit: '吸',
    };
  });
}

const NO_SELF_TEST = {
  CreatedAt: '',
  RiskStatus: 0,
  Conclusion: '',
  BreathRate: 0,
  BreathRatio: '',
  BreathRateColor: '',
  BreathRatioColor: '',
  BreathRateUp: '',
  BreathRateUpColor: '',
  BreathRatioUp: '',
  BreathRatioUpColor: '',
};

/** The latest self-test with its changes; the plan sends the changes as texts. */
function copdBlock(store: Store, patient: Patient) {
  const latest = selfTestsNewestFirst(store, patient)[0];
  if (!latest) return NO_SELF_TEST;
  return {
    CreatedAt: latest.CreatedAt,
    RiskStatus: latest.RiskStatus,
    Conclusion: latest.Conclusion,
    BreathRate: latest.BreathRate,
    BreathRatio: latest.BreathRatio,
    BreathRateColor: latest.BreathRateColor,
    BreathRatioColor: latest.BreathRatioColor,
    BreathRateUp: latest.BreathRateUp ? String(latest.BreathRateUp) : '',
    BreathRateUpColor: latest.BreathRateUpColor,
    BreathRatioUp: latest.BreathRatioUp,
    BreathRatioUpColor: latest.BreathRatioUpColor,
  };
}

const saturationWord = (saO2: number): string => (saO2 >= 90 ? 'green' : 'red');
const pulseWord = (pr: number): string => (pr >= 60 && pr <= 100 ? 'green' : 'red');
/** A change in saturation is good news when it rises. */
const saturationChangeWord = (up: number): string => (up > 0 ? 'green' : up < 0 ? 'red' : '');

/** The first index of a list in time order whose time is not before `time`. */
function firstFrom(list: readonly { CreatedAt: string }[], time: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].CreatedAt < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Oximetry: the latest measurement against the one before, and today's against the plan. */
function oximetryBlocks(measurements: readonly OximetryMeasurement[], today: string) {
  // In time order, today's are found by halving: "yyyy-MM-dd HH:mm:ss" sort between the day's text and "\uffff".
  const doneToday = firstFrom(measurements, `${today}\uffff`) - firstFrom(measurements, today);
  const latest = measurements[measurements.length - 1];
  const previous = measurements[measurements.length - 2];
  const latestOfToday = latest && latest.CreatedAt.startsWith(today) ? latest : undefined;
  const change = (of: (m: OximetryMeasurement) => number): number =>
    latestOfToday && previous ? of(latestOfToday) - of(previous) : 0;
  return {
    oximeter: {
      SaO2: latest?.SaO2 ?? 0,
      SaO2Up: latest && previous ? latest.SaO2 - previous.SaO2 : 0,
      SaO2Color: latest ? saturationWord(latest.SaO2) : '',
      LastSaO2: previous?.SaO2 ?? 0,
      LastSaO2Color: previous ? saturationWord(previous.SaO2) : '',
    },
    planned: {
      // The doctor's advice: two measurements a day.
      Total: 2,
      DoneNum: doneToday,
      CreatedAt: latestOfToday?.CreatedAt ?? '',
      SaO2: latestOfToday?.SaO2 ?? 0,
      SaO2Up: change((m) => m.SaO2),
      SaO2Color: latestOfToday ? saturationWord(latestOfToday.SaO2) : '',
      SaO2UpColor: saturationChangeWord(change((m) => m.SaO2)),
      PR: latestOfToday?.PR ?? 0,
      PRUp: change((m) => m.PR),
      PRColor: latestOfToday ? pulseWord(latestOfToday.PR) : '',
      PI: latestOfToday?.PI ?? 0,
      PIUp: change((m) => m.PI),
    },
  };
}

/** The latest CAT, and whether today's is still to do. */
function catBlocks(stored: readonly Evaluation[], today: string) {
  const evaluations = byTime(stored.filter((evaluation) => evaluation.Type === 'CAT'));
  const latest = evaluations[evaluations.length - 1];
  return {
    planned: {
      IsTodo: onDay(evaluations, today).length > 0 ? 0 : 1,
      EvaluationID: latest?.ID ?? 0,
      Type: 'CAT',
      Point: latest?.Point ?? '',
      Evaluation: latest?.Evaluation ?? '',
      Color: latest?.Color ?? '',
      Note: latest?.Note ?? '',
      CreatedAt: latest?.CreatedAt ?? '',
    },
    next: { NextTime: latest?.NextTime ?? '' },
  };
}

/** The next follow-up not yet past the day: today's, or a later one. */
/** The day's coming follow-up task: today's, or a later one. */
function planFlow(store: Store, patient: Patient) {
  const coming = comingFollowUp(store, patient);
  return coming
    ? {
        FlowupID: coming.plan.ID,
        ExecutionTime: coming.task.ExecutionTime,
        Title: coming.plan.Title,
        Content: coming.task.Content,
      }
    : { FlowupID: 0, ExecutionTime: '', Title: '', Content: '' };
}

function actionPlan({ store, patient }: RouteContext): unknown {
  const now = store.now();
  const today = dateText(now);
  const days = Array.from({ length: 7 }, (_, i) => dateText(daysFrom(now, i - 6)));
  const home = homeRecordsOf(store, patient);
  const medicatedToday = medicationOn(store, patient, today);
  // The recorder's uses are the doses of its plan, as are the doses logged on the plan itself.
  const dosesToday = byTime([
    ...onDay(home.doses, today),
    ...medicatedToday.deviceUses.map((use, i) => ({
      ID: -1 - i,
      CreatedAt: use.CreatedAt,
      Type: 'control' as const,
    })),
  ]);
  const selfTestsToday = onDay(selfTestsNewestFirst(store, patient), today).length;
  const oximetry = oximetryBlocks(measurementsInTimeOrder(store, patient), today);
  const cat = catBlocks(evaluationsOf(store, patient), today);
  // The days the symptom statistics count: the history kept and the records saved since.
  const symptomDays = symptomRecordsByDay(store, patient);
  return ok({
    drugList: days.map((Ymd) => {
      const doses = onDay(home.doses, Ymd);
      const count = (type: Dose['Type']): number => doses.filter((dose) => dose.Type === type).length;
      // The recorder's uses and the cards of the add-medication page count as that day's doses too.
      const entered = medicationOn(store, patient, Ymd);
      return {
        Ymd,
        Control: count('control') + entered.control,
        Reliever: count('reliever') + entered.reliever,
        Normal: count('normal') + entered.normal,
      };
    }),
    symptomList: days.map((Ymd) => ({
      Ymd,
      Total: symptomDays.has(Ymd) ? 1 : 0,
    })),
    COPD: copdBlock(store, patient),
    todayPlan: {
      Drug: { Drugs: todayDrugs(store, patient, today, dosesToday), DoneNum: dosesToday.length },
      COPD: { Total: 2, DoneNum: selfTestsToday },
      CAT: cat.planned,
      Oximeter: oximetry.planned,
    },
    CAT: cat.next,
    oximeter: oximetry.oximeter,
    planFlow: planFlow(store, patient),
  });
}

/** The to-do plan of the record chain: which kinds of today's records are still to do. */
export function todoFlags(store: Store, patient: Patient): TodoFlags {
  const plan = planRecordsOf(store, patient);
  if (plan.todoOverride) return { ...plan.todoOverride };
  const today = dateText(store.now());
  const home = homeRecordsOf(store, patient);
  const entered = medicationOn(store, patient, today);
  const medicated = onDay(home.doses, today).length + entered.control + entered.reliever + entered.normal > 0;
  const catDone = onDay(evaluationsOf(store, patient), today).some((evaluation) => evaluation.Type === 'CAT');
  return {
    Drug: medicated ? 0 : 1,
    Symptom: symptomRecordOn(store, patient, today) ? 0 : 1,
    CAT: catDone ? 0 : 1,
  };
}

function todoPlan({ store, patient }: RouteContext): unknown {
  const flags = todoFlags(store, patient);
  return ok({ Drug: { IsTodo: flags.Drug }, Symptom: { IsTodo: flags.Symptom }, CAT: { IsTodo: flags.CAT } });
}

export const actionPlanRoutes: Route[] = [
  defineRoute({ method: 'GET', path: '/api/pat/action-plan', auth: true, handle: actionPlan }),
  defineRoute({ method: 'GET', path: '/api/pat/todo-plan', auth: true, handle: todoPlan }),
];

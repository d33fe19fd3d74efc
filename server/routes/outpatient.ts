/*
 * Seeds the demo patient with generated breath-sound and peak-flow evaluations, keeps both lists
 * per patient in one store part, and answers two GET routes from them. The zod schemas define the
 * stored shape, and the record types are inferred from them. The handlers and the registered
 * breath list read through evaluationsOf, which returns the stored arrays themselves. Sorting
 * happens when a list is made or added to, while the handlers just filter and page, so code that
 * writes to a list must leave it newest first.
 */
import { z } from 'zod';
import { CHEST_POSITIONS } from '../demoSelfTests';
import { okPage } from '../envelope';
import { dayParam } from '../dateRange';
import { defineRoute, type Route } from '../route';
import {
  DEMO_PHONE,
  dateTimeText,
  registerRecordList,
  sliceTable,
  type Patient,
  type Store,
  type StorePart,
} from '../store';
import { DEMO_HOSPITALS } from './init';

/**
 * The evaluations the hospitals recorded for a patient at outpatient visits: breath sounds
 * (`/pat/breath-list`) and peak flow (`/pat/peakflow-hospital`), newest first, ten to a page.
 */

const breathEvaluationSchema = z.object({
  BreathID: z.number(),
  CreatedAt: z.string(),
  HospitalID: z.number(),
  Hospital: z.string(),
  /** 1 recorded by the patient at home, 2 at the hospital. */
  Origin: z.number(),
  AnalysisResult: z.string(),
  BreathRate: z.number(),
  BreathRateColor: z.string(),
  BreathRatio: z.string(),
  BreathRatioColor: z.string(),
  HeartRate: z.number(),
  HeartColor: z.string(),
  Position: z.string(),
  Facing: z.string(),
});
export type BreathEvaluation = z.infer<typeof breathEvaluationSchema>;

const peakFlowEvaluationSchema = z.object({
  ID: z.number(),
  CreatedAt: z.string(),
  HospitalID: z.number(),
  Hospital: z.string(),
  PEF1: z.number(),
  PEF2: z.number(),
  PEF3: z.number(),
  PEF1Color: z.string(),
  PEF2Color: z.string(),
  PEF3Color: z.string(),
  ExpectPEF: z.number(),
  Conclusion: z.string(),
  AnalysisResult: z.string(),
});
export type PeakFlowEvaluation = z.infer<typeof peakFlowEvaluationSchema>;

const outpatientPartSchema = z.object({
  byPatient: z.record(
    z.string(),
    z.object({ breath: z.array(breathEvaluationSchema), peakFlow: z.array(peakFlowEvaluationSchema) }),
  ),
});
type OutpatientPart = z.infer<typeof outpatientPartSchema>;
type PatientEvaluations = OutpatientPart['byPatient'][string];

const FINDINGS = [
  '未见异常',
  '闻及干啰音',
  '闻及湿啰音',
  '闻及哮鸣音',
  '闻及干啰音、哮鸣音',
  '闻及湿啰音、哮鸣音',
];
const POSITIONS = Object.values(CHEST_POSITIONS);

/**
 * A time `daysAgo` days before now at the given clock time. A hospital's evaluation is at least an
 * hour old: a time of today not yet an hour past (early in the morning, say) is taken a day earlier.
 */
function daysBefore(store: Store, daysAgo: number, hour: number, minute: number): string {
  const now = store.now();
  // The Date constructor rolls a day number below 1 into the month before: 5 days back from 2
  // March 2024 is day -3, which becomes 26 February.
  const at = (back: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, minute, 0);
  const day = at(daysAgo);
  // With the clock at 09:30, a time of 09:00 today is later than 08:30 and so moves to yesterday;
  // one exactly an hour old stays.
  return dateTimeText(day.getTime() > now.getTime() - 3_600_000 ? at(daysAgo + 1) : day);
}

/** 25 breath-sound evaluations over about two months, some days with two or three; one made at home. */
function demoBreath(store: Store): BreathEvaluation[] {
  const list: BreathEvaluation[] = [];
  for (let i = 0; i < 25; i += 1) {
    const hospital = DEMO_HOSPITALS[i % DEMO_HOSPITALS.length];
    // Rates run from 14 to 22, except for a 0 at i = 3, 10, 17 and 24. The 0 falls outside 12 to
    // 20 and is coloured red, as are 21 and 22.
    const rate = i % 7 === 3 ? 0 : 14 + (i % 9);
    // The ratio is left empty at i = 5, 13 and 21. Elsewhere toFixed keeps one decimal: i = 7
    // gives 1.6 + 2 * 0.3, stored as "1:2.2".
    const ratio = i % 8 === 5 ? '' : `1:${(1.6 + (i % 5) * 0.3).toFixed(1)}`;
    const position = POSITIONS[i % POSITIONS.length];
    list.push({
      BreathID: store.nextId(),
      CreatedAt: daysBefore(store, Math.floor(i / 2) * 3 + (i % 3 === 2 ? 1 : 0), 9 + (i % 6), (i * 7) % 60),
      HospitalID: hospital.HospitalID,
      Hospital: hospital.Hospital,
      Origin: i === 4 ? 1 : 2,
      AnalysisResult: FINDINGS[i % FINDINGS.length],
      BreathRate: rate,
      BreathRateColor: rate >= 12 && rate <= 20 ? 'green' : 'red',
      BreathRatio: ratio,
      BreathRatioColor: i % 3 === 0 ? 'red' : 'green',
      HeartRate: 70 + i,
      HeartColor: i % 4 === 0 ? 'red' : 'green',
      Position: position.Position,
      Facing: position.Facing,
    });
  }
  // The loop does not run in time order: i = 2 lies four days back but i = 3 only three, and hours
  // mostly rise with i within a day. The sort sets this right.
  return newestFirst(list);
}

const PEF_LEVELS = ['green', 'yellow', 'red'];

/** 12 peak-flow evaluations, one every five days. */
function demoPeakFlow(store: Store): PeakFlowEvaluation[] {
  const list: PeakFlowEvaluation[] = [];
  for (let i = 0; i < 12; i += 1) {
    const hospital = DEMO_HOSPITALS[(i + 1) % DEMO_HOSPITALS.length];
    // Days back run 1, 6, 11 up to 56. Starting at 1 rather than 0 means the one-hour rule in
    // daysBefore never has to move a record. The three colours rotate with i and are not worked
    // out from the PEF values.
    list.push({
      ID: store.nextId(),
      CreatedAt: daysBefore(store, i * 5 + 1, 10, (i * 11) % 60),
      HospitalID: hospital.HospitalID,
      Hospital: hospital.Hospital,
      PEF1: 300 + i * 7,
      PEF2: 320 + i * 5,
      PEF3: 280 + i * 9,
      PEF1Color: PEF_LEVELS[i % 3],
      PEF2Color: PEF_LEVELS[(i + 1) % 3],
      PEF3Color: PEF_LEVELS[(i + 2) % 3],
      ExpectPEF: 420,
      Conclusion: i % 4 === 3 ? '' : '已评估',
      AnalysisResult:
        i % 2 === 0 ? '峰流速处于正常范围，请继续保持规律用药。' : '峰流速偏低，请按医嘱用药并注意休息。',
    });
  }
  return newestFirst(list);
}

function newestFirst<T extends { CreatedAt: string }>(list: T[]): T[] {
  // Comparing text gives time order because CreatedAt is zero-padded from year down to second. The
  // sort works in place, which addBreathEvaluation relies on when it ignores the result.
  return list.sort((a, b) => (a.CreatedAt < b.CreatedAt ? 1 : a.CreatedAt > b.CreatedAt ? -1 : 0));
}

export const outpatientStorePart: StorePart<OutpatientPart> = {
  name: 'outpatient',
  schema: outpatientPartSchema,
  table: sliceTable(outpatientPartSchema.shape.byPatient.valueType, (): PatientEvaluations => ({
    breath: [],
    peakFlow: [],
  })),
  // Only the demo patient starts with data; without a patient for that phone the part starts
  // empty. Other patients get their entry from evaluationsOf on first use.
  create: (store) => {
    const byPatient: OutpatientPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = { breath: demoBreath(store), peakFlow: demoPeakFlow(store) };
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

export function evaluationsOf(store: Store, patient: Patient): PatientEvaluations {
  // The ??= stores the empty entry as well as returning it, so a later push by the caller reaches
  // the store. Even a plain read therefore adds an entry for a new patient.
  return (store.part(outpatientStorePart).byPatient[patient.id] ??= { breath: [], peakFlow: [] });
}
registerRecordList('outpatientBreath', (store, patient) => evaluationsOf(store, patient).breath);

/** A breath record bound from a hospital's code joins the patient's evaluations in time order. */
export function addBreathEvaluation(store: Store, patient: Patient, evaluation: BreathEvaluation): void {
  const list = evaluationsOf(store, patient).breath;
  // The sort is stable, so an evaluation with the same time as a stored one ends up after it.
  list.push(evaluation);
  newestFirst(list);
}

const pageParam = z
  .string({ error: '页码错误' })
  .regex(/^\d{1,6}$/, '页码错误')
  .optional();
/**
 * The pattern lets only digits reach Number, so the result is a whole number of at most nine
 * digits. A missing parameter stays undefined, which ofHospital treats like 0.
 */
const hospitalParam = z
  .string({ error: '医院错误' })
  .regex(/^\d{1,9}$/, '医院错误')
  .transform(Number)
  .optional();

// The app asks for everything since the service began ("2021-08-01"), a span longer than the
// statistics' year: only the two days are checked here.
const breathListQuery = z.object({
  page: pageParam,
  start: dayParam,
  end: dayParam,
  origin: z
    .string({ error: '来源错误' })
    .regex(/^\d{1,3}$/, '来源错误')
    .optional(),
  hospital_id: hospitalParam,
});
const peakFlowQuery = z.object({ page: pageParam, hospital_id: hospitalParam });

/** 0 (or none) is every hospital. */
const ofHospital = (id: number | undefined) => (record: { HospitalID: number }) =>
  !id || record.HospitalID === id;

export const outpatientRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/breath-list',
    auth: true,
    query: breathListQuery,
    // Cutting CreatedAt to its ten-character day keeps the end day in the span: "2024-05-12
    // 09:00:00" sorts after "2024-05-12" and would otherwise drop out. The text comparison needs
    // zero-padded days on both sides. A start after the end simply matches nothing.
    handle: ({ store, patient, query }) => {
      const list = evaluationsOf(store, patient).breath.filter(
        (record) =>
          ofHospital(query.hospital_id)(record) &&
          record.CreatedAt.slice(0, 10) >= query.start &&
          record.CreatedAt.slice(0, 10) <= query.end,
      );
      return okPage(list, { page: query.page ?? '1' });
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/peakflow-hospital',
    auth: true,
    query: peakFlowQuery,
    handle: ({ store, patient, query }) =>
      okPage(evaluationsOf(store, patient).peakFlow.filter(ofHospital(query.hospital_id)), {
        page: query.page ?? '1',
      }),
  }),
];

declare module '../store' {
  interface RecordLists {
    outpatientBreath: BreathEvaluation;
  }
}

import { z } from 'zod';
import { fail, ok } from '../envelope';
import { dateRangeQuery } from '../dateRange';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, sliceTable, type Patient, type Store, type StorePart } from '../store';
import { symptomRecordsOf, type SymptomRecord } from './symptoms';

/**
 * The symptom statistics (`/pat/symptom/chart`) and what the day records of `/pat/symptom-drug/list`
 * say of symptoms, both counted from the patient's symptom records: the demo's weeks before today
 * kept here, and the records the symptom entry saved through `/pat/symptom/add` (symptoms.ts). A
 * patient keeps one record a day; a saved record takes the place of the history's for its day.
 */

const BAD_REQUEST = 1001;

export const FEELING_WELL = '都没有（感觉良好）';

/** The symptoms as the entry offers them, with the flag and detail object each fills. */
export const SYMPTOMS = [
  { text: '喘息', flag: 'Gasp', detail: 'GaspDetail' },
  { text: '咳嗽', flag: 'Cough', detail: 'CoughDetail' },
  { text: '咳痰', flag: 'Sputum', detail: 'SputumDetail' },
  { text: '胸闷', flag: 'Stuffy', detail: 'StuffyDetail' },
  { text: '气短', flag: 'Urgent', detail: undefined },
  { text: '呼吸困难', flag: 'Breathing', detail: 'BreathingDetail' },
] as const;
type SymptomFlag = (typeof SYMPTOMS)[number]['flag'];

/** The causes the statistics count, by their `CausesCount` key; any other text counts as `Other`. */
export const CAUSES = [
  ['Sport', '运动或劳累'],
  ['Smoking', '吸烟或吸入二手烟'],
  ['Air', '空气污染'],
  ['Fuel', '燃料烟雾'],
  ['Dust', '职业性粉尘'],
  ['Other', '其他'],
  ['Nothing', '以上均无'],
] as const;
type CauseKey = (typeof CAUSES)[number][0];

/** The detail fields of a record, each with the question it answers (the symptom's name, "的", a word). */
export const DETAIL_QUESTIONS = {
  GaspTime: '喘息的时间',
  GaspNum: '喘息的次数',
  GaspDuration: '喘息的时长',
  GaspDegree: '喘息的程度',
  CoughTime: '咳嗽的时间',
  CoughNum: '咳嗽的次数',
  CoughDuration: '咳嗽的时长',
  CoughFrequently: '咳嗽的频率',
  CoughSymptom: '咳嗽的表现',
  SputumColor: '咳痰的颜色',
  StuffyTime: '胸闷的时间',
  StuffyNum: '胸闷的次数',
  StuffyDuration: '胸闷的时长',
  StuffyDegree: '胸闷的程度',
  SuffocatedFrequency: '气短的频率',
  BreathingTime: '呼吸困难的时间',
  BreathingNum: '呼吸困难的次数',
  BreathingDuration: '呼吸困难的时长',
  BreathingDegree: '呼吸困难的程度',
  LimitedDegree: '呼吸困难的活动受限',
} as const;
export type DetailColumn = keyof typeof DETAIL_QUESTIONS;
const DETAIL_COLUMNS = Object.keys(DETAIL_QUESTIONS) as DetailColumn[];

/** The detail object a field belongs to: the symptom whose flag begins its name. */
function detailOf(column: DetailColumn): string | undefined {
  if (column === 'LimitedDegree') return 'BreathingDetail';
  return SYMPTOMS.find((symptom) => symptom.detail && column.startsWith(symptom.flag))?.detail;
}

const recordSchema = z.object({
  /** The day, "YYYY-MM-DD". */
  Date: z.string(),
  Symptoms: z.array(z.string()),
  Causes: z.array(z.string()),
  details: z.record(z.string(), z.string()),
});
export type SymptomDayRecord = z.infer<typeof recordSchema>;

const partSchema = z.object({
  byPatient: z.record(z.string(), z.object({ history: z.array(recordSchema) })),
});
type SymptomStatsPart = z.infer<typeof partSchema>;

const daysBefore = (today: Date, days: number): Date =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);

/**
 * The demo's six weeks before today: most days recorded, with every symptom, cause and a day of
 * feeling well among them; a few days left empty, and today still to record.
 */
export const DEMO_EMPTY_DAYS = [3, 7, 8, 13, 19, 24, 30, 36] as const;
const DEMO_DAYS = 42;

function demoHistory(store: Store): SymptomDayRecord[] {
  const today = store.now();
  const sets: string[][] = [
    ['喘息', '咳嗽'],
    ['咳嗽', '咳痰'],
    [FEELING_WELL],
    ['胸闷', '气短'],
    ['喘息', '呼吸困难'],
    ['咳嗽'],
    ['喘息', '胸闷', '咳痰'],
  ];
  const causes: string[][] = [
    ['运动或劳累'],
    ['空气污染', '燃料烟雾'],
    ['以上均无'],
    ['吸烟或吸入二手烟'],
    ['职业性粉尘', '运动或劳累'],
    ['其他'],
    [],
  ];
  const answers: Partial<Record<DetailColumn, readonly string[]>> = {
    GaspTime: ['清晨', '夜间', '活动后'],
    GaspNum: ['1次', '2次', '3次及以上'],
    GaspDegree: ['轻度', '中度'],
    CoughTime: ['清晨', '白天'],
    CoughFrequently: ['偶尔', '经常'],
    CoughSymptom: ['干咳', '有痰'],
    SputumColor: ['白色', '黄色'],
    StuffyTime: ['夜间', '活动后'],
    StuffyDegree: ['轻度', '中度'],
    SuffocatedFrequency: ['活动后', '偶尔'],
    BreathingTime: ['活动后'],
    BreathingDuration: ['10分钟', '20分钟'],
    BreathingDegree: ['中度'],
    LimitedDegree: ['轻微影响'],
  };
  const records: SymptomDayRecord[] = [];
  for (let back = DEMO_DAYS; back >= 1; back -= 1) {
    if ((DEMO_EMPTY_DAYS as readonly number[]).includes(back)) continue;
    const Symptoms = sets[back % sets.length];
    const details: Record<string, string> = {};
    for (const column of DETAIL_COLUMNS) {
      const options = answers[column];
      const name = SYMPTOMS.find((s) => detailOf(column) === s.detail)?.text;
      if (options && name && Symptoms.includes(name)) details[column] = options[back % options.length];
    }
    records.push({
      Date: dateText(daysBefore(today, back)),
      Symptoms,
      Causes: causes[back % causes.length],
      details,
    });
  }
  return records;
}

export const symptomStatsStorePart: StorePart<SymptomStatsPart> = {
  name: 'symptomStats',
  schema: partSchema,
  // The demo's seeded history: written whole.
  table: sliceTable(partSchema.shape.byPatient.valueType, () => ({ history: [] as SymptomDayRecord[] })),
  create: (store) => ({
    byPatient: { [store.demoPatient.id]: { history: demoHistory(store) } },
  }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

function partOf(store: Store, patient: Patient) {
  return (store.part(symptomStatsStorePart).byPatient[patient.id] ??= { history: [] });
}

/** A record the symptom entry saved, as the statistics read it: its answers by detail field. */
function dayRecordOf(record: SymptomRecord): SymptomDayRecord {
  const details: Record<string, string> = {};
  for (const column of DETAIL_COLUMNS) if (record[column]) details[column] = record[column];
  return { Date: record.Date, Symptoms: record.Symptoms, Causes: record.Causes, details };
}

/**
 * The patient's records by day ("YYYY-MM-DD"): the demo's history of the weeks before, and the
 * records the symptom entry saved, each standing in place of the history's for its day.
 */
export function symptomRecordsByDay(store: Store, patient: Patient): Map<string, SymptomDayRecord> {
  const byDay = new Map<string, SymptomDayRecord>();
  for (const record of partOf(store, patient).history) byDay.set(record.Date, record);
  for (const record of symptomRecordsOf(store, patient)) byDay.set(record.Date, dayRecordOf(record));
  return byDay;
}

const flagsOf = (record: SymptomDayRecord | undefined) => ({
  Good: record?.Symptoms.includes(FEELING_WELL) ? 1 : 0,
  ...(Object.fromEntries(
    SYMPTOMS.map(({ text, flag }) => [flag, record?.Symptoms.includes(text) ? 1 : 0]),
  ) as Record<SymptomFlag, number>),
});

/**
 * What a day record of `/pat/symptom-drug/list` says of the day's symptoms: the seven flags, the
 * answers about each symptom by question, and the causes. A day without a record has every flag 0.
 */
export function symptomFieldsOf(record: SymptomDayRecord | undefined): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...flagsOf(record) };
  if (!record) return fields;
  for (const { text, detail } of SYMPTOMS) {
    if (!detail || !record.Symptoms.includes(text)) continue;
    const answers: Record<string, string> = {};
    for (const column of DETAIL_COLUMNS)
      if (detailOf(column) === detail && record.details[column])
        answers[DETAIL_QUESTIONS[column]] = record.details[column];
    fields[detail] = answers;
  }
  fields.Causes = [...record.Causes];
  return fields;
}

// ---- /pat/symptom/chart ---------------------------------------------------------------------

const chartQuery = dateRangeQuery({ type: z.string().max(8).optional() });
type ChartQuery = z.infer<typeof chartQuery>;

const local = (day: string): Date => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
};

function daysFrom(start: Date, end: Date): string[] {
  const days: string[] = [];
  for (let d = new Date(start); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
    days.push(dateText(d));
  return days;
}

/** How often each symptom was recorded on these days, and on how many days anything was. */
function countDays(records: readonly (SymptomDayRecord | undefined)[]) {
  const count = { Total: 0, Gasp: 0, Cough: 0, Sputum: 0, Stuffy: 0, Urgent: 0, Breathing: 0 };
  for (const record of records) {
    if (!record) continue;
    count.Total += 1;
    const flags = flagsOf(record);
    for (const { flag } of SYMPTOMS) count[flag] += flags[flag];
  }
  return count;
}

function symptomChart({ query, store, patient }: RouteContext<unknown, ChartQuery>): unknown {
  const type = query.type ?? '';
  if (!['week', 'month', 'year'].includes(type)) return fail(BAD_REQUEST, '统计类型错误');
  const byDay = symptomRecordsByDay(store, patient);
  const days = daysFrom(local(query.start), local(query.end));
  const records = days.map((day) => byDay.get(day));
  const CausesCount = Object.fromEntries(CAUSES.map(([key]) => [key, 0])) as Record<CauseKey, number>;
  for (const record of records)
    for (const cause of record?.Causes ?? []) {
      const key = CAUSES.find(([, text]) => text === cause)?.[0] ?? 'Other';
      CausesCount[key] += 1;
    }
  const pad = (n: number): string => String(n).padStart(2, '0');
  const year = local(query.start).getFullYear();
  const List =
    type === 'year'
      ? Array.from({ length: 12 }, (_, month) => {
          const prefix = `${year}-${pad(month + 1)}`;
          return {
            Date: prefix,
            Count: countDays(days.filter((day) => day.startsWith(prefix)).map((day) => byDay.get(day))),
          };
        })
      : days.map((day) => ({ Date: day, Count: countDays([byDay.get(day)]) }));
  return ok({ Count: countDays(records), CausesCount, List });
}

export const symptomStatsRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/symptom/chart',
    auth: true,
    query: chartQuery,
    handle: symptomChart,
  }),
];

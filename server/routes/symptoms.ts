import { z } from 'zod';
import { entryDay, entryDayField } from '../dateRange';
import { textUpTo } from '../texts';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, listTable, registerRecordList, type Patient, type Store, type StorePart } from '../store';

/**
 * The symptom record: the questionnaire the symptom entry asks (`/pat/symptom/qa`), the record of
 * a day (`/pat/symptom/get?date=`) and its saving (`/pat/symptom/add`). A patient keeps one record
 * per day; the to-do plan, the plan's symptom tile and the day list of the statistics count them.
 */

const BAD_REQUEST = 1001;
/** The answer for a day without a record: the entry then starts blank. */
export const NO_RECORD_CODE = 1004;

/** A question of the questionnaire: its text, the record field it fills and its options. */
export interface SymptomQuestion {
  Q: string;
  Column: string;
  Options: string[];
}

/** The exclusive first option of the symptom question. */
export const FEELING_WELL = '都没有（感觉良好）';
export const DEMO_SYMPTOMS = ['喘息', '咳嗽', '咳痰', '胸闷', '气短', '呼吸困难'] as const;
export const NO_CAUSE = '以上均无';
/** The causes, as the statistics count them (each has its `CausesCount` key there). */
export const DEMO_CAUSES = [
  '运动或劳累',
  '吸烟或吸入二手烟',
  '空气污染',
  '燃料烟雾',
  '职业性粉尘',
  '其他',
  NO_CAUSE,
];

/** The detail fields of a record, in the order the entry reads them back. */
export const DETAIL_COLUMNS = [
  'GaspTime',
  'GaspNum',
  'GaspDuration',
  'GaspDegree',
  'CoughTime',
  'CoughNum',
  'CoughDuration',
  'CoughFrequently',
  'CoughSymptom',
  'SputumColor',
  'StuffyTime',
  'StuffyNum',
  'StuffyDuration',
  'StuffyDegree',
  'SuffocatedFrequency',
  'BreathingTime',
  'BreathingNum',
  'BreathingDuration',
  'BreathingDegree',
  'LimitedDegree',
] as const;
export type DetailColumn = (typeof DETAIL_COLUMNS)[number];

const question = (Q: string, Column: string, Options: string[] = []): SymptomQuestion => ({
  Q,
  Column,
  Options,
});
const TIMES = ['清晨', '白天', '夜间', '活动后'];
const DEGREES = ['轻度', '中度', '重度'];
const COUNTS = ['1次', '2次', '3次及以上'];

/**
 * The demo questionnaire: first the symptom question, last the causes; between them the detail
 * questions, each naming its symptom in its text (that is how the entry finds them). Duration
 * questions have no options: the patient types the minutes.
 */
export const DEMO_QUESTIONNAIRE: readonly SymptomQuestion[] = [
  question('今天您出现了以下哪些症状？（可多选）', 'Symptoms', [FEELING_WELL, ...DEMO_SYMPTOMS]),
  question('喘息多在什么时候出现？（可多选）', 'GaspTime', TIMES),
  question('今天喘息发作了几次？', 'GaspNum', COUNTS),
  question('每次喘息大约持续多久？', 'GaspDuration'),
  question('喘息的严重程度如何？', 'GaspDegree', DEGREES),
  question('咳嗽多在什么时候出现？（可多选）', 'CoughTime', TIMES),
  question('今天咳嗽发作了几次？', 'CoughNum', COUNTS),
  question('每次咳嗽大约持续多久？', 'CoughDuration'),
  question('咳嗽的频繁程度如何？', 'CoughFrequently', ['偶尔', '经常', '持续不断']),
  question('咳嗽时的表现是？', 'CoughSymptom', ['干咳', '有痰', '咳血']),
  question('咳痰的颜色是？', 'SputumColor', ['白色', '黄色', '绿色', '带血丝']),
  question('胸闷多在什么时候出现？（可多选）', 'StuffyTime', TIMES),
  question('今天胸闷发作了几次？', 'StuffyNum', COUNTS),
  question('每次胸闷大约持续多久？', 'StuffyDuration'),
  question('胸闷的严重程度如何？', 'StuffyDegree', DEGREES),
  question('气短出现得多频繁？', 'SuffocatedFrequency', ['偶尔', '活动后', '休息时也有']),
  question('呼吸困难多在什么时候出现？（可多选）', 'BreathingTime', TIMES),
  question('今天呼吸困难发作了几次？', 'BreathingNum', COUNTS),
  question('每次呼吸困难大约持续多久？', 'BreathingDuration'),
  question('呼吸困难的严重程度如何？', 'BreathingDegree', DEGREES),
  question('呼吸困难对日常活动的影响？', 'LimitedDegree', ['不影响', '轻微影响', '明显影响', '无法活动']),
  question('您认为引起症状的原因可能是？（可多选）', 'Causes', DEMO_CAUSES),
];

const details = Object.fromEntries(DETAIL_COLUMNS.map((column) => [column, z.string()])) as Record<
  DetailColumn,
  z.ZodString
>;

const symptomRecordSchema = z.object({
  ID: z.number(),
  CreatedAt: z.string(),
  /** The day the record is for, "YYYY-MM-DD" (not the day it was sent). */
  Date: z.string(),
  Symptoms: z.array(z.string()),
  Causes: z.array(z.string()),
  /** 2 when the day's medication was still to do as the record was saved, else 1. */
  UseMedication: z.number(),
  ...details,
});
/** A day's symptom record with its answers; a detail not asked is the empty text. */
export type SymptomRecord = z.infer<typeof symptomRecordSchema>;

const symptomsPartSchema = z.object({ byPatient: z.record(z.string(), z.array(symptomRecordSchema)) });
type SymptomsPart = z.infer<typeof symptomsPartSchema>;

const symptomRows = listTable('record', symptomRecordSchema, (record) => record.ID);

export const symptomsStorePart: StorePart<SymptomsPart> = {
  name: 'symptoms',
  schema: symptomsPartSchema,
  table: symptomRows.table,
  create: () => ({ byPatient: {} }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's symptom records, one per day, in the order they were first saved. */
export function symptomRecordsOf(store: Store, patient: Patient): SymptomRecord[] {
  return (store.part(symptomsStorePart).byPatient[patient.id] ??= []);
}

/** The patient's record of the day ("YYYY-MM-DD"), if any. */
export function symptomRecordOn(store: Store, patient: Patient, day: string): SymptomRecord | undefined {
  return symptomRecordsOf(store, patient).find((record) => record.Date === day);
}

declare module '../store' {
  interface RecordLists {
    symptom: SymptomRecord;
  }
}
registerRecordList('symptom', symptomRecordsOf);

/** Characters (UTF-16 units) of one answer. */
export const MAX_ANSWER = 50;

const optionsOf = (column: string): readonly string[] =>
  DEMO_QUESTIONNAIRE.find((entry) => entry.Column === column)?.Options ?? [];

/** An answer of a multiple-choice list: each piece one of the question's options, none twice. */
const choices = (column: 'Symptoms' | 'Causes', message: string) =>
  z
    .array(z.string({ error: message }), { error: message })
    .max(optionsOf(column).length, message)
    .refine((picked) => picked.every((option) => optionsOf(column).includes(option)), message)
    .refine((picked) => new Set(picked).size === picked.length, message);

const detailAnswer = textUpTo(MAX_ANSWER, '症状记录格式错误').optional();
/** A typed duration: the minutes followed by "分钟". */
const durationAnswer = z
  .string({ error: '请填写正确的时长' })
  .regex(/^(\d{1,4}分钟)?$/, '请填写正确的时长')
  .optional();

/** "都没有" stands alone among the symptoms, as "以上均无" does among the causes. */
const alone = (option: string) => (picked: readonly string[]) =>
  !picked.includes(option) || picked.length === 1;

const addBody = z.object({
  Symptoms: choices('Symptoms', '请选择症状')
    .min(1, '请选择症状')
    .refine(alone(FEELING_WELL), '“都没有”不能与其他症状同选'),
  Causes: choices('Causes', '请选择原因').refine(alone(NO_CAUSE), '“以上均无”不能与其他原因同选').optional(),
  Date: entryDayField,
  UseMedication: z.union([z.literal(1), z.literal(2)], { error: '用药状态错误' }),
  ...(Object.fromEntries(
    DETAIL_COLUMNS.map((column) => [column, column.endsWith('Duration') ? durationAnswer : detailAnswer]),
  ) as Record<DetailColumn, typeof detailAnswer>),
});
type AddBody = z.infer<typeof addBody>;

/** The record as the entry reads it back: its lists, every detail field (empty when not asked), the day. */
function recordAnswer(record: SymptomRecord) {
  const { ID: _id, CreatedAt: _at, ...answer } = record;
  return answer;
}

function getRecord({ query, store, patient }: RouteContext<unknown, { date?: string }>): unknown {
  const asked = query.date ?? '';
  const day = asked === '' ? dateText(store.now()) : entryDay(asked);
  if (!day) return fail(BAD_REQUEST, '日期格式错误');
  const record = symptomRecordOn(store, patient, day);
  return record ? ok(recordAnswer(record)) : fail(NO_RECORD_CODE, '暂无症状记录');
}

/** Keeps the record as the day's, in place of one saved for that day before. */
function addRecord({ body, store, patient }: RouteContext<AddBody>): unknown {
  const day = entryDay(body.Date) ?? dateText(store.now());
  const record: SymptomRecord = {
    ID: store.nextId(),
    CreatedAt: store.nowText(),
    Date: day,
    Symptoms: body.Symptoms,
    Causes: body.Causes ?? [],
    UseMedication: body.UseMedication,
    ...(Object.fromEntries(DETAIL_COLUMNS.map((column) => [column, body[column] ?? ''])) as Record<
      DetailColumn,
      string
    >),
  };
  const records = symptomRecordsOf(store, patient);
  const earlier = records.findIndex((kept) => kept.Date === day);
  if (earlier >= 0) records[earlier] = { ...record, ID: records[earlier].ID };
  else records.push(record);
  const kept = records[earlier >= 0 ? earlier : records.length - 1];
  store.saveRecord(symptomRows.rows, patient.id, kept.ID, kept);
  return ok(null);
}

export const symptomRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/symptom/qa',
    auth: true,
    handle: () => ok({ QS: structuredClone(DEMO_QUESTIONNAIRE) }),
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/symptom/get',
    auth: true,
    query: z.object({ date: z.string().max(20, '日期格式错误').optional() }),
    handle: getRecord,
  }),
  defineRoute({ method: 'POST', path: '/api/pat/symptom/add', auth: true, body: addBody, handle: addRecord }),
];

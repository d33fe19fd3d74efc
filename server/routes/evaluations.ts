import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  dateTimeText,
  DEMO_PHONE,
  listTable,
  registerRecordList,
  type Patient,
  type Store,
  type StorePart,
} from '../store';

/**
 * The self-assessment questionnaires: their definitions (`/pat/evaluation-data`), a filled-in one
 * scored and kept (`/pat/evaluation-add`), one evaluation (`/pat/evaluation/{ID}`), the latest with
 * the next one due (`/pat/evaluation-report`), and those of one type with their scores
 * (`/pat/evaluation-list`, `/pat/evaluation-trend`). Today's plan reads the CAT evaluations here.
 */

const BAD_REQUEST = 1001;
export const EVALUATION_NOT_FOUND = '未找到此测评记录';
/** The questionnaires the back end knows. */
export const QUESTIONNAIRE_TYPES = ['CAT', 'ACQ'] as const;
/** An evaluation is due this many days after the last one. */
export const EVALUATION_INTERVAL_DAYS = 7;

const answersShape = {
  A1: z.number(),
  A2: z.number(),
  A3: z.number(),
  A4: z.number(),
  A5: z.number(),
  A6: z.number(),
  A7: z.number(),
  A8: z.number(),
};

const evaluationSchema = z.object({
  ID: z.number(),
  CreatedAt: z.string(),
  /** The questionnaire, "CAT" or "ACQ". */
  Type: z.string(),
  /** The score, as the back end keeps it: a text. */
  Point: z.string(),
  Evaluation: z.string(),
  /** The verdict's colour word: "green", "blue", "rose-red" or "red". */
  Color: z.string(),
  Note: z.string(),
  /** When the next evaluation is due, "yyyy-MM-dd HH:mm:ss". */
  NextTime: z.string(),
  /** The number (from 1) of the option chosen for each question. */
  ...answersShape,
});
/** A questionnaire the patient filled in, with its score and verdict. */
export type Evaluation = z.infer<typeof evaluationSchema>;

const evaluationsPartSchema = z.object({ byPatient: z.record(z.string(), z.array(evaluationSchema)) });
type EvaluationsPart = z.infer<typeof evaluationsPartSchema>;

// ---- the questionnaires ----

interface Question {
  Q: string;
  Options: string[];
  point: number[];
}

const SIX_OPTIONS = ['0分', '1分', '2分', '3分', '4分', '5分'];
const SIX_POINTS = [0, 1, 2, 3, 4, 5];

const question = (Q: string): Question => ({ Q, Options: [...SIX_OPTIONS], point: [...SIX_POINTS] });

/** The definitions as `/pat/evaluation-data` sends them, by type. */
export const QUESTIONNAIRES: Readonly<Record<string, { Note: string; QS: Question[] }>> = {
  CAT: {
    Note: '慢阻肺评估测试（CAT）用于评估慢阻肺对您健康和日常生活的影响。\n请根据您目前的实际情况，为每个问题选择最符合的分值（0分表示完全没有，5分表示非常严重）。',
    QS: [
      question('咳嗽：我从不咳嗽（0分）—— 我总是在咳嗽（5分）'),
      question('咳痰：我肺里一点痰都没有（0分）—— 我肺里有很多很多痰（5分）'),
      question('胸闷：我一点也没有胸闷的感觉（0分）—— 我有很严重的胸闷感觉（5分）'),
      question('气喘：当我爬坡或爬一层楼梯时，我并不感到喘不过气来（0分）—— 我感觉非常喘不过气来（5分）'),
      question(
        '活动：我在家里的任何活动都不受慢阻肺的影响（0分）—— 我在家里的任何活动都很受慢阻肺的影响（5分）',
      ),
      question('信心：尽管我有肺病，我还是有信心外出（0分）—— 因为我有肺病，我没有信心外出（5分）'),
      question('睡眠：我睡得好（0分）—— 因为我有肺病，我睡得不好（5分）'),
      question('精力：我精力旺盛（0分）—— 我一点精力都没有（5分）'),
    ],
  },
  ACQ: {
    Note: '哮喘控制问卷（ACQ）用于评估您过去一周的哮喘控制情况。\n请为每个问题选择最符合您情况的一项。',
    QS: [
      question('过去一周，您夜间因哮喘醒来的情况'),
      question('过去一周，您早晨醒来时哮喘症状的严重程度'),
      question('过去一周，哮喘对您日常活动的限制程度'),
      question('过去一周，您因哮喘感到气短的程度'),
      question('过去一周，您喘息的时间'),
      question('过去一周，您平均每天使用缓解药物的次数'),
      question('过去一周，您咳嗽的程度'),
      question('过去一周，您胸闷的程度'),
    ],
  },
};

/** The band of a score: 0–10, 11–20, 21–30, 31 and more. */
const BANDS = [
  {
    upTo: 10,
    Evaluation: '轻度影响',
    Color: 'green',
    Note: '慢阻肺对您的生活影响较小，请继续保持规律用药和适量运动。',
  },
  {
    upTo: 20,
    Evaluation: '中度影响',
    Color: 'blue',
    Note: 'COPD对您的生活有一定影响，请坚持规律用药，避免受凉和劳累，如症状加重请及时就医。',
  },
  {
    upTo: 30,
    Evaluation: '重度影响',
    Color: 'rose-red',
    Note: '慢阻肺对您的生活影响较大，请遵医嘱调整治疗，并尽快与您的医生联系。',
  },
  {
    upTo: Infinity,
    Evaluation: '极重度影响',
    Color: 'red',
    Note: '慢阻肺严重影响您的生活，请尽快就医，由医生评估并调整治疗方案。',
  },
] as const;

type Answers = Pick<Evaluation, keyof typeof answersShape>;
const ANSWER_KEYS = Object.keys(answersShape) as (keyof Answers)[];

/** The score: each answer's option less one (option 1 scores 0), summed. */
export function scoreOf(answers: Answers): number {
  return ANSWER_KEYS.reduce((sum, key) => sum + answers[key] - 1, 0);
}

export function bandOf(score: number): (typeof BANDS)[number] {
  return BANDS.find((band) => score <= band.upTo) ?? BANDS[BANDS.length - 1];
}

// ---- the store ----

function daysFrom(date: Date, days: number, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour, minute, 0);
}

/**
 * A time of today for a demo record: at `hour`:`minute`, or a minute ago when the day has not come
 * that far yet (still today, never in the future).
 */
function demoToday(store: Store, hour: number, minute: number): Date {
  const now = store.now();
  const at = daysFrom(now, 0, hour, minute);
  if (at <= now) return at;
  const midnight = daysFrom(now, 0, 0, 0);
  return new Date(Math.max(midnight.getTime(), now.getTime() - 60_000));
}

/** Answers that add up to the score, the higher ones first. */
function answersFor(score: number): Answers {
  let left = score;
  const answers = {} as Answers;
  for (const key of ANSWER_KEYS) {
    const points = Math.min(5, left);
    left -= points;
    answers[key] = points + 1;
  }
  return answers;
}

function evaluationOf(store: Store, at: Date, type: string, score: number): Evaluation {
  const band = bandOf(score);
  return {
    ID: store.nextId(),
    CreatedAt: dateTimeText(at),
    Type: type,
    Point: String(score),
    Evaluation: band.Evaluation,
    Color: band.Color,
    Note: band.Note,
    NextTime: dateTimeText(daysFrom(at, EVALUATION_INTERVAL_DAYS, at.getHours(), at.getMinutes())),
    ...answersFor(score),
  };
}

/** The demo patient's weekly CAT, one in each colour, the latest today. */
function demoEvaluations(store: Store): Evaluation[] {
  const today = demoToday(store, 9, 10);
  const weeksAgo = (weeks: number) => daysFrom(today, -7 * weeks, 9, 10);
  return [
    evaluationOf(store, weeksAgo(3), 'CAT', 33),
    evaluationOf(store, weeksAgo(2), 'CAT', 24),
    evaluationOf(store, weeksAgo(1), 'CAT', 8),
    evaluationOf(store, today, 'CAT', 12),
  ];
}

const evaluationRows = listTable('evaluation', evaluationSchema, (evaluation) => evaluation.ID);

export const evaluationsStorePart: StorePart<EvaluationsPart> = {
  name: 'evaluations',
  schema: evaluationsPartSchema,
  table: evaluationRows.table,
  create: (store) => {
    const byPatient: EvaluationsPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoEvaluations(store);
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's evaluations, oldest first. */
export function evaluationsOf(store: Store, patient: Patient): Evaluation[] {
  return (store.part(evaluationsStorePart).byPatient[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    evaluations: Evaluation;
  }
}
registerRecordList('evaluations', evaluationsOf);

const newestFirst = (list: readonly Evaluation[]): Evaluation[] =>
  [...list].sort((a, b) => (a.CreatedAt === b.CreatedAt ? b.ID - a.ID : a.CreatedAt < b.CreatedAt ? 1 : -1));

// ---- the routes ----

const answer = z
  .number({ error: '请回答所有问题' })
  .int('请回答所有问题')
  .min(1, '请回答所有问题')
  .max(SIX_OPTIONS.length, '请回答所有问题');

const addBody = z.object({
  Type: z.enum(QUESTIONNAIRE_TYPES, { error: '问卷类型错误' }),
  A1: answer,
  A2: answer,
  A3: answer,
  A4: answer,
  A5: answer,
  A6: answer,
  A7: answer,
  A8: answer,
});

function addEvaluation({ body, store, patient }: RouteContext<z.infer<typeof addBody>>): unknown {
  const answers = Object.fromEntries(ANSWER_KEYS.map((key) => [key, body[key]])) as Answers;
  const score = scoreOf(answers);
  const record = { ...evaluationOf(store, store.now(), body.Type, score), ...answers };
  evaluationsOf(store, patient).push(record);
  store.saveRecord(evaluationRows.rows, patient.id, record.ID, record);
  return ok({ msg: '提交成功', ID: record.ID, Point: record.Point });
}

function evaluationDetail({ params, store, patient }: RouteContext): unknown {
  // Only a decimal ID names a record.
  const id = /^\d{1,12}$/.test(params[0] ?? '') ? Number(params[0]) : NaN;
  const record = evaluationsOf(store, patient).find((evaluation) => evaluation.ID === id);
  if (!record) return fail(BAD_REQUEST, EVALUATION_NOT_FOUND);
  return ok({ data: { ...record } });
}

function report({ store, patient }: RouteContext): unknown {
  const latest = newestFirst(evaluationsOf(store, patient))[0];
  if (!latest) return ok({ Evaluation: null });
  const definition = QUESTIONNAIRES[latest.Type];
  return ok({
    Evaluation: {
      ID: latest.ID,
      Title: latest.Type === 'CAT' ? '慢阻肺CAT问卷' : `${latest.Type}问卷`,
      Content: definition?.Note.split('\n')[0] ?? '',
      LastTime: latest.CreatedAt,
      NextTime: latest.NextTime,
      Type: latest.Type,
      Point: Number(latest.Point),
      Analysis: latest.Evaluation,
      Color: latest.Color,
    },
  });
}

const typeQuery = z.object({ type: z.string().max(16, '问卷类型错误').optional() });

/** The evaluations of the type, newest first; no type lists none. */
function ofType({ query, store, patient }: RouteContext<unknown, z.infer<typeof typeQuery>>): Evaluation[] {
  const type = query.type ?? '';
  return newestFirst(evaluationsOf(store, patient).filter((evaluation) => evaluation.Type === type));
}

export const evaluationRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/evaluation-data',
    auth: true,
    handle: () => ok(structuredClone(QUESTIONNAIRES)),
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/evaluation-add',
    auth: true,
    body: addBody,
    handle: addEvaluation,
  }),
  // The ID is read by the handler, so a malformed one is told "未找到此测评记录" like an unknown one.
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/evaluation\/([^/]*)$/,
    auth: true,
    handle: evaluationDetail,
  }),
  defineRoute({ method: 'GET', path: '/api/pat/evaluation-report', auth: true, handle: report }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/evaluation-list',
    auth: true,
    query: typeQuery,
    handle: (context) => ok({ list: ofType(context) }),
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/evaluation-trend',
    auth: true,
    query: typeQuery,
    handle: (context) =>
      ok(
        ofType(context).map((evaluation) => ({
          Point: Number(evaluation.Point),
          CreatedAt: evaluation.CreatedAt,
        })),
      ),
  }),
];

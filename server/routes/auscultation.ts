import { z } from 'zod';
import { textUpTo } from '../texts';
import { dateText, dateTimeText, DEMO_PHONE, listTable, registerRecordList } from '../store';
import type { Patient, Store, StorePart } from '../store';
import {
  CHEST_POSITIONS,
  DEMO_SELF_TESTS,
  historySeed,
  SOUND_FINDINGS,
  type SoundSeed,
} from '../demoSelfTests';
import { dateRangeQuery, daysOf } from '../dateRange';
import { fail, ok, pageNumber, pageOf } from '../envelope';
import { keepFiles } from '../keptFiles';
import { defineRoute, type Route, type RouteContext } from '../route';

/**
 * The COPD risk self-tests: each test's analysis with its recordings (`/pat/copd/detail/{id}`), the
 * deletion of a test (`/pat/copd/del/{id}`), and their statistics over a span with the span's records
 * page by page (`/pat/copd/char`, `/pat/copd/list`). The home page, today's plan and the calendars
 * read the same tests.
 */

const BAD_REQUEST = 1001;
/** The back end's spelling of the analysis text's key in self-test records. */
export const ANALYSIS_KEY = 'AnalysisR结果建议esult';
export const RECORD_NOT_FOUND = '未找到此记录';
export const OUTPATIENT_NOT_DELETABLE = '门诊数据不可删除';
/** `Source` of a self-test the patient made with the app. */
export const OWN_RECORD = 0;
/** `Source` of a record the outpatient clinic sent: the patient may read it, not delete it. */
export const OUTPATIENT_RECORD = 2;

const soundSchema = z.object({
  SoundID: z.number(),
  /** The chest position without its view, "左锁骨中线第2肋间". */
  Position: z.string(),
  /** The body view it was recorded from, "正面". */
  Facing: z.string(),
  AudioType: z.string(),
  AnalysisResult: z.string(),
  BreathRatio: z.string(),
  BreathRatioColor: z.string(),
  BreathRate: z.number(),
  BreathRateColor: z.string(),
});
/** One recording of a self-test, analysed on its own. */
export type Sound = z.infer<typeof soundSchema>;

const selfTestSchema = z.object({
  ID: z.number(),
  CreatedAt: z.string(),
  /** The day of the test, "YYYY-MM-DD". */
  Date: z.string(),
  /** `OWN_RECORD` or `OUTPATIENT_RECORD`. */
  Source: z.number(),
  RiskStatus: z.number(),
  Conclusion: z.string(),
  AnalysisResult: z.string(),
  BreathRatio: z.string(),
  BreathRatioColor: z.string(),
  BreathRate: z.number(),
  BreathRateColor: z.string(),
  Sounds: z.array(soundSchema),
});
/** A COPD risk self-test as the back end stored its analysis. */
export type SelfTest = z.infer<typeof selfTestSchema>;

const auscultationPartSchema = z.object({
  /** Each patient's self-tests, oldest first. */
  byPatient: z.record(z.string(), z.array(selfTestSchema)),
});
type AuscultationPart = z.infer<typeof auscultationPartSchema>;

/** Within these a recording's ratio ("1:x") and rate are normal. */
const NORMAL_EXPIRATION = { min: 1.5, max: 2.5 };
const NORMAL_RATE = { min: 12, max: 20 };

function demoSound(store: Store, seed: SoundSeed): Sound {
  const { Position, Facing } = CHEST_POSITIONS[seed.at];
  const inRange = (value: number, range: { min: number; max: number }): string =>
    value >= range.min && value <= range.max ? 'green' : 'red';
  return {
    SoundID: store.nextId(),
    Position,
    Facing,
    AudioType: seed.type,
    AnalysisResult: SOUND_FINDINGS[seed.type],
    BreathRatio: seed.expiration === 0 ? '1:0' : `1:${seed.expiration.toFixed(1)}`,
    BreathRatioColor: seed.expiration === 0 ? '' : inRange(seed.expiration, NORMAL_EXPIRATION),
    BreathRate: seed.rate,
    BreathRateColor: seed.rate === 0 ? '' : inRange(seed.rate, NORMAL_RATE),
  };
}

/**
 * The demo patient's week of daily self-tests, the oldest first, each at 08:30 of its day (today's
 * a minute ago, still today, when the morning has not come that far yet: no test lies in the future).
 */
function demoWeek(store: Store): SelfTest[] {
  const today = store.now();
  const week: SelfTest[] = [];
  for (let daysAgo = 6; daysAgo >= 0; daysAgo -= 1) {
    let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 8, 30, 0);
    if (day > today) {
      const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      day = new Date(Math.max(midnight.getTime(), today.getTime() - 60_000));
    }
    const { sounds, ...analysis } = DEMO_SELF_TESTS[6 - daysAgo];
    week.push({
      ID: store.nextId(),
      Date: dateText(day),
      CreatedAt: dateTimeText(day),
      Source: OWN_RECORD,
      ...analysis,
      Sounds: sounds.map((seed) => demoSound(store, seed)),
    });
  }
  return week;
}

/** The time of day of the older tests: three a day this month, one (some days two) before. */
const THIS_MONTH_TIMES = [
  [7, 10],
  [12, 40],
  [20, 15],
] as const;
const EARLIER_TIMES = [[9, 10]] as const;
const EARLIER_SECOND = [19, 45] as const;
/** Last year's days of each month with a self-test; the 16th has two. */
const LAST_YEAR_DAYS = [3, 9, 16, 22, 27] as const;

/**
 * The demo patient's self-tests before the week, oldest first: last year a few a month, the two
 * months before this one most days (none on every fifth, two on every seventh), and this month's
 * days before the week three a day, so this month's list runs over three pages.
 */
function demoHistory(store: Store, weekStart: string): SelfTest[] {
  const today = store.now();
  const windowStart = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  const moments: Date[] = [];
  const lastYear = today.getFullYear() - 1;
  for (let month = 0; month < 12; month += 1) {
    for (const day of LAST_YEAR_DAYS) {
      const at = new Date(lastYear, month, day, 9, 0, 0);
      if (at >= windowStart) continue;
      moments.push(at);
      if (day === 16) moments.push(new Date(lastYear, month, day, 19, 30, 0));
    }
  }
  for (let day = new Date(windowStart); dateText(day) < weekStart; day.setDate(day.getDate() + 1)) {
    const date = day.getDate();
    const thisMonth = day.getMonth() === today.getMonth() && day.getFullYear() === today.getFullYear();
    if (!thisMonth && date % 5 === 0) continue;
    const times: (readonly [number, number])[] = thisMonth
      ? [...THIS_MONTH_TIMES]
      : date % 7 === 0
        ? [...EARLIER_TIMES, EARLIER_SECOND]
        : [...EARLIER_TIMES];
    for (const [hours, minutes] of times)
      moments.push(new Date(day.getFullYear(), day.getMonth(), date, hours, minutes, 0));
  }
  const inRange = (value: number, range: { min: number; max: number }): string =>
    value >= range.min && value <= range.max ? 'green' : 'red';
  return moments.map((at, index) => {
    const { template, expiration, rate } = historySeed(index);
    const { sounds, ...analysis } = template;
    return {
      ID: store.nextId(),
      Date: dateText(at),
      CreatedAt: dateTimeText(at),
      Source: OWN_RECORD,
      ...analysis,
      BreathRatio: expiration === 0 ? '' : `1:${expiration.toFixed(1)}`,
      BreathRatioColor: expiration === 0 ? '' : inRange(expiration, NORMAL_EXPIRATION),
      BreathRate: rate,
      BreathRateColor: rate === 0 ? '' : inRange(rate, NORMAL_RATE),
      Sounds: sounds.map((seed) => demoSound(store, seed)),
    };
  });
}

const selfTestRows = listTable('selfTest', selfTestSchema, (test) => test.ID);

export const auscultationStorePart: StorePart<AuscultationPart> = {
  name: 'auscultation',
  schema: auscultationPartSchema,
  table: selfTestRows.table,
  create: (store) => {
    const byPatient: AuscultationPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) {
      const week = demoWeek(store);
      byPatient[demo.id] = [...demoHistory(store, week[0].Date), ...week];
    }
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's self-tests, oldest first (an empty list for a patient who has none yet). */
export function selfTestsOf(store: Store, patient: Patient): SelfTest[] {
  return (store.part(auscultationStorePart).byPatient[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    selfTest: SelfTest;
  }
}
registerRecordList('selfTest', selfTestsOf);

/** The expiratory part of a ratio text "1:1.9"; undefined when it is not one. */
function ratioPart(ratio: string): number | undefined {
  const match = /^\s*\d+(?:\.\d+)?\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  return match ? Number(match[1]) : undefined;
}

/** A self-test as the app reads it, with its changes against the test before it. */
export interface SelfTestAnswer {
  ID: number;
  RecordID: number;
  CreatedAt: string;
  RiskStatus: number;
  Conclusion: string;
  [ANALYSIS_KEY]: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRatioUp: string;
  BreathRatioUpColor: string;
  BreathRate: number;
  BreathRateColor: string;
  BreathRateUp: number;
  BreathRateUpColor: string;
}

/** Changes this small are no notable change: the app draws them black. */
const SLIGHT_RATIO_CHANGE = 0.1;
const SLIGHT_RATE_CHANGE = 1;

export function selfTestAnswer(record: SelfTest, previous: SelfTest | undefined): SelfTestAnswer {
  const ratio = record.BreathRatio;
  const ratioColour = record.BreathRatioColor;
  const rate = record.BreathRate;
  const rateColour = record.BreathRateColor;
  let ratioUp = '';
  let rateUp = 0;
  if (previous) {
    const now = ratioPart(ratio);
    const before = ratioPart(previous.BreathRatio);
    if (now !== undefined && before !== undefined && now !== before) ratioUp = (now - before).toFixed(1);
    if (rate !== 0 && previous.BreathRate !== 0) rateUp = rate - previous.BreathRate;
  }
  // A notable change is drawn in the colour of where it led.
  const changeColour = (colour: string, slight: boolean): string =>
    slight ? 'black' : colour === 'green' ? 'green' : 'red';
  return {
    ID: record.ID,
    RecordID: record.ID,
    CreatedAt: record.CreatedAt,
    RiskStatus: record.RiskStatus,
    Conclusion: record.Conclusion,
    [ANALYSIS_KEY]: record.AnalysisResult,
    BreathRatio: ratio,
    BreathRatioColor: ratioColour,
    BreathRatioUp: ratioUp,
    BreathRatioUpColor: ratioUp
      ? changeColour(ratioColour, Math.abs(Number(ratioUp)) <= SLIGHT_RATIO_CHANGE)
      : '',
    BreathRate: rate,
    BreathRateColor: rateColour,
    BreathRateUp: rateUp,
    BreathRateUpColor: rateUp ? changeColour(rateColour, Math.abs(rateUp) <= SLIGHT_RATE_CHANGE) : '',
  };
}

/** The self-tests oldest first; two of the same minute in the order they were stored. */
function inTimeOrder(tests: readonly SelfTest[]): SelfTest[] {
  return [...tests].sort((a, b) =>
    a.CreatedAt === b.CreatedAt ? a.ID - b.ID : a.CreatedAt < b.CreatedAt ? -1 : 1,
  );
}

/** The patient's self-tests with their changes, newest first. */
export function selfTestsNewestFirst(store: Store, patient: Patient): SelfTestAnswer[] {
  const tests = inTimeOrder(selfTestsOf(store, patient));
  return tests.map((record, i) => selfTestAnswer(record, tests[i - 1])).reverse();
}

/** A recording as the result screen lists it: the position with its view, "左锁骨中线第2肋间(正面)". */
function soundAnswer(sound: Sound, record: SelfTest) {
  return {
    SoundID: sound.SoundID,
    CreatedAt: record.CreatedAt,
    Position: `${sound.Position}(${sound.Facing})`,
    AudioType: sound.AudioType,
    AnalysisResult: sound.AnalysisResult,
    BreathRatio: sound.BreathRatio,
    BreathRatioColor: sound.BreathRatioColor,
    BreathRate: sound.BreathRate,
    BreathRateColor: sound.BreathRateColor,
  };
}

/** The self-test of the path's id among the patient's own; undefined for any other text. */
function ownSelfTest({ store, patient, params }: RouteContext): SelfTest | undefined {
  const id = /^\d{1,15}$/.test(params[0] ?? '') ? Number(params[0]) : NaN;
  return selfTestsOf(store, patient).find((test) => test.ID === id);
}

/**
 * One self-test: its analysis with the change against the test before it, its recordings, and at
 * the top the first recording's own values, which the app writes to its device log.
 */
function selfTestDetail(context: RouteContext): unknown {
  const record = ownSelfTest(context);
  if (!record) return fail(BAD_REQUEST, RECORD_NOT_FOUND);
  const tests = inTimeOrder(selfTestsOf(context.store, context.patient));
  const previous = tests[tests.indexOf(record) - 1];
  const first = record.Sounds.at(0);
  return ok({
    Record: selfTestAnswer(record, previous),
    Sounds: record.Sounds.map((sound) => soundAnswer(sound, record)),
    BreathID: first?.SoundID ?? 0,
    BreathRatio: first?.BreathRatio ?? '',
    BreathRate: first?.BreathRate ?? 0,
    Position: first?.Position ?? '',
    Facing: first?.Facing ?? '',
    AnalysisResult: first?.AnalysisResult ?? '',
  });
}

function deleteSelfTest(context: RouteContext): unknown {
  const record = ownSelfTest(context);
  if (!record) return fail(BAD_REQUEST, RECORD_NOT_FOUND);
  // The phone checks this too, but only the back end knows where a record came from.
  if (record.Source === OUTPATIENT_RECORD) return fail(BAD_REQUEST, OUTPATIENT_NOT_DELETABLE);
  const tests = selfTestsOf(context.store, context.patient);
  tests.splice(tests.indexOf(record), 1);
  context.store.dropRecord(selfTestRows.rows, context.patient.id, record.ID);
  return ok('删除成功');
}

const noBody = z.object({});

// The id is read by the handler, so a malformed one is told "未找到此记录" like an unknown one.
export const auscultationRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/copd\/detail\/([^/]*)$/,
    auth: true,
    handle: selfTestDetail,
  }),
  defineRoute({
    method: 'DELETE',
    path: /^\/api\/pat\/copd\/del\/([^/]*)$/,
    auth: true,
    // Nothing is read from a body; one sent anyway must still be JSON.
    body: noBody,
    handle: deleteSelfTest,
  }),
];

// ---- statistics of a span (`/pat/copd/char`) and its records (`/pat/copd/list`) ----

/** Self-test records per page of `/pat/copd/list`. */
export const SELF_TEST_PAGE_SIZE = 10;
export const PERIOD_TYPE_ERROR = '统计类型错误';

/** Whose records: the patient's own (0, what the patient's screens send) or the clinic's (2). */
export const originParam = z
  .string({ error: '来源错误' })
  .regex(/^\d{1,3}$/, '来源错误')
  .transform(Number)
  .optional();

const pageParam = z
  .string({ error: '页码错误' })
  .regex(/^\d{1,6}$/, '页码错误')
  .optional();

const chartQuery = dateRangeQuery({
  type: z.enum(['day', 'week', 'month', 'year'], { error: PERIOD_TYPE_ERROR }),
  origin: originParam,
});
type ChartQuery = z.infer<typeof chartQuery>;

const listQuery = dateRangeQuery({ page: pageParam, origin: originParam });
type ListQuery = z.infer<typeof listQuery>;

/** The tests of the given origin whose day lies in the span. */
function testsInSpan(
  store: Store,
  patient: Patient,
  span: { start: string; end: string; origin?: number },
): SelfTest[] {
  const origin = span.origin ?? OWN_RECORD;
  return selfTestsOf(store, patient).filter(
    (test) => test.Source === origin && test.Date >= span.start && test.Date <= span.end,
  );
}

interface VerdictCounts {
  Normal: number;
  Abnormal: number;
  Unknown: number;
}

function countVerdicts(tests: readonly SelfTest[]): VerdictCounts {
  const counts = { Normal: 0, Abnormal: 0, Unknown: 0 };
  for (const test of tests) {
    if (test.RiskStatus === 1) counts.Normal += 1;
    else if (test.RiskStatus === 2) counts.Abnormal += 1;
    else counts.Unknown += 1;
  }
  return counts;
}

/** The span's points: one a day, or one a month of the span's year in the year view. */
function periodPoints(query: ChartQuery): { key: string; matches: (day: string) => boolean }[] {
  if (query.type === 'year') {
    const year = query.start.slice(0, 4);
    return Array.from({ length: 12 }, (_, month) => {
      const key = `${year}-${String(month + 1).padStart(2, '0')}`;
      return { key, matches: (day: string) => day.startsWith(key) };
    });
  }
  return daysOf(query).map((key) => ({ key, matches: (day: string) => day === key }));
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

/** The texts of the breath card's ranges; the card reads the bounds out of them. */
const RATE_RANGES = { NormalTxt: '正常范围12-20', UpTxt: '高于正常值：20', LowTxt: '低于正常值：12' };
const RATIO_RANGES = { NormalTxt: '正常范围1:1.5-1:2.5', UpTxt: '吸呼比高于正常值上限2.5', LowTxt: '' };

/**
 * One measure over the span as the breath card reads it: the largest, smallest and mean value, a
 * point per day or month (0 without a measurement) and how many measurements lay in, above and
 * below the normal range. Tests that measured nothing are left out.
 */
function breathSeries(
  tests: readonly SelfTest[],
  points: ReturnType<typeof periodPoints>,
  measure: 'rate' | 'ratio',
) {
  const valueOf = (test: SelfTest): number | undefined =>
    measure === 'rate' ? test.BreathRate || undefined : ratioPart(test.BreathRatio);
  const text = (value: number): string =>
    measure === 'rate' ? String(round1(value)) : `1:${round1(value).toFixed(1)}`;
  const range = measure === 'rate' ? NORMAL_RATE : NORMAL_EXPIRATION;
  const measured = tests.flatMap((test) => {
    const value = valueOf(test);
    return value === undefined || value === 0 ? [] : [{ day: test.Date, value }];
  });
  const values = measured.map((each) => each.value);
  const List = points.map(({ key, matches }) => {
    const ofPoint = measured.filter((each) => matches(each.day)).map((each) => each.value);
    const value = ofPoint.length === 0 ? 0 : round1(mean(ofPoint));
    return { X: key, Y: value, Txt: value === 0 ? '0' : text(value) };
  });
  return {
    Max: values.length === 0 ? '' : text(Math.max(...values)),
    Min: values.length === 0 ? '' : text(Math.min(...values)),
    Avg: values.length === 0 ? '' : text(mean(values)),
    List,
    Count: {
      NormalNum: values.filter((value) => value >= range.min && value <= range.max).length,
      UpNum: values.filter((value) => value > range.max).length,
      LowNum: measure === 'rate' ? values.filter((value) => value < range.min).length : 0,
      ...(measure === 'rate' ? RATE_RANGES : RATIO_RANGES),
    },
  };
}

/** The verdicts of the span counted in all and per point, with the breath rate and ratio series. */
function selfTestChart({ query, store, patient }: RouteContext<unknown, ChartQuery>): unknown {
  const tests = testsInSpan(store, patient, query);
  const points = periodPoints(query);
  const counts = countVerdicts(tests);
  return ok({
    riskData: {
      Count: { ...counts, Total: tests.length },
      List: points.map(({ key, matches }) => ({
        Datetime: key,
        ...countVerdicts(tests.filter((test) => matches(test.Date))),
      })),
    },
    breatheRate: breathSeries(tests, points, 'rate'),
    breathRatio: breathSeries(tests, points, 'ratio'),
  });
}

/** The span's self-tests newest first, each with its change against the test before it. */
function selfTestList({ query, store, patient }: RouteContext<unknown, ListQuery>): unknown {
  const inSpan = new Set(testsInSpan(store, patient, query).map((test) => test.ID));
  const list = selfTestsNewestFirst(store, patient).filter((answer) => inSpan.has(answer.ID));
  return ok(pageOf(list, pageNumber(query.page), SELF_TEST_PAGE_SIZE));
}

export const selfTestStatisticsRoutes: Route[] = [
  defineRoute<Record<string, never>, ChartQuery>({
    method: 'GET',
    path: '/api/pat/copd/char',
    auth: true,
    query: chartQuery,
    handle: selfTestChart,
  }),
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/api/pat/copd/list',
    auth: true,
    query: listQuery,
    handle: selfTestList,
  }),
];

// ---- recordings uploaded for analysis (`/pat/copd/sound-add`) ----

/** The chest position whose recordings the stand-in hears a wheeze at; every other one is normal. */
export const WHEEZE_POSITION: string = CHEST_POSITIONS.rightBack.Position;
/** The largest WAV file a recording may send: 60 s of 16 kHz audio, well over the 21 s ones. */
export const MAX_SOUND_FILE_BYTES = 2 * 1024 * 1024;

const soundRecordSchema = z.object({
  RecordSoundID: z.number(),
  CreatedAt: z.string(),
  Position: z.string(),
  Facing: z.string(),
  /** Seconds of audio, as the phone counted them. */
  Duration: z.number(),
  AudioType: z.string(),
});
/** A recording the phone uploaded, as the analysis answered it. */
export type SoundRecord = z.infer<typeof soundRecordSchema>;

const soundRecordsPartSchema = z.object({
  byPatient: z.record(z.string(), z.array(soundRecordSchema)),
  /** What the analysis answers for a position; tests set it. Positions not named get `normal`. */
  audioTypes: z.record(z.string(), z.string()),
});
type SoundRecordsPart = z.infer<typeof soundRecordsPartSchema>;

const soundRecordRows = listTable('soundRecord', soundRecordSchema, (record) => record.RecordSoundID);

export const soundRecordsStorePart: StorePart<SoundRecordsPart> = {
  name: 'soundRecords',
  schema: soundRecordsPartSchema,
  table: {
    ...soundRecordRows.table,
    empty: () => ({ byPatient: {}, audioTypes: {} }),
    shared: {
      schema: soundRecordsPartSchema.shape.audioTypes,
      get: (part) => part.audioTypes,
      set: (part, audioTypes) => void (part.audioTypes = audioTypes as SoundRecordsPart['audioTypes']),
    },
  },
  create: () => ({ byPatient: {}, audioTypes: { [WHEEZE_POSITION]: 'wheeze' } }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

const receivedPartSchema = z.object({
  name: z.string(),
  fileName: z.string().optional(),
  contentType: z.string().optional(),
  bytes: z.number(),
});
/** One part of an upload as it came: a text field, or a file with its name, type and size. */
export type ReceivedPart = z.infer<typeof receivedPartSchema>;

const soundUploadSchema = z.object({
  RecordSoundID: z.number(),
  /** Every part of the form as it came, in order. */
  parts: z.array(receivedPartSchema),
  /** "Audio", the chest channel's WAV file: the store's file, named by its content's hash. */
  hear: z.string(),
  /** "EnvAudio", the ambient channel's WAV file. */
  env: z.string(),
});
/** The files and parts of an upload: the files are the store's, the record names them. */
export type SoundUpload = z.infer<typeof soundUploadSchema>;

const soundUploadsPartSchema = z.object({
  /** By patient id, oldest first. */
  byPatient: z.record(z.string(), z.array(soundUploadSchema)),
});
type SoundUploadsPart = z.infer<typeof soundUploadsPartSchema>;

const soundUploadRows = listTable('soundUpload', soundUploadSchema, (upload) => upload.RecordSoundID);

/** The uploaded recordings' files of each patient: they go with the patient, and only then. */
export const soundFilesStorePart: StorePart<SoundUploadsPart> = {
  name: 'soundFiles',
  schema: soundUploadsPartSchema,
  table: soundUploadRows.table,
  create: () => ({ byPatient: {} }),
  files: (part, patientId) =>
    Object.entries(part.byPatient)
      .filter(([id]) => patientId === undefined || Number(id) === patientId)
      .flatMap(([, uploads]) => uploads.flatMap((upload) => [upload.hear, upload.env])),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's uploads' files, oldest first. */
function soundUploadsOf(store: Store, patient: Patient): SoundUpload[] {
  return (store.part(soundFilesStorePart).byPatient[patient.id] ??= []);
}

/** The files of one of the patient's uploads. */
export function soundUploadOf(store: Store, patient: Patient, id: number): SoundUpload | undefined {
  return soundUploadsOf(store, patient).find((upload) => upload.RecordSoundID === id);
}

/** Every patient's uploads, oldest first. */
export function allSoundUploads(store: Store): SoundUpload[] {
  return Object.values(store.part(soundFilesStorePart).byPatient)
    .flat()
    .sort((a, b) => a.RecordSoundID - b.RecordSoundID);
}

/** A patient's uploaded recordings, oldest first. */
export function soundRecordsOf(store: Store, patient: Patient): SoundRecord[] {
  return (store.part(soundRecordsStorePart).byPatient[patient.id] ??= []);
}

/** One of the patient's uploaded recordings by its id. */
export function soundRecordOf(store: Store, patient: Patient, id: number): SoundRecord | undefined {
  return soundRecordsOf(store, patient).find((record) => record.RecordSoundID === id);
}

/** What the analysis answers for recordings at a position (tests change it with `setAudioType`). */
export function audioTypeAt(store: Store, position: string): string {
  return store.part(soundRecordsStorePart).audioTypes[position] ?? 'normal';
}

export function setAudioType(store: Store, position: string, audioType: string): void {
  store.part(soundRecordsStorePart).audioTypes[position] = audioType;
}

/** While set, every upload is refused with this message, as a back end whose analysis is down. */
export const soundRefusalStorePart: StorePart<{ errMsg: string | undefined }> = {
  name: 'soundRefusal',
  create: () => ({ errMsg: undefined }),
};

/** Refuses uploads from now on with the message (undefined takes them again). */
export function refuseSoundUploads(store: Store, errMsg: string | undefined): void {
  store.part(soundRefusalStorePart).errMsg = errMsg;
}

/** The analysis of a refused upload failed: its own code, the refusal's message. */
const ANALYSIS_FAILED = 1002;

const soundFieldsSchema = z.object({
  Position: textUpTo(64, '听诊位置错误', '缺少听诊位置').min(1, '缺少听诊位置'),
  Facing: textUpTo(16, '听诊体位错误', '缺少听诊体位'),
  Duration: z.string({ error: '缺少录音时长' }).regex(/^\d{1,4}$/, '录音时长错误'),
});

/**
 * Keeps both files in the store's files and, once they are admitted within the caps, the record
 * of the recording and of its upload; past a cap nothing is kept and the envelope says so.
 */
async function receiveSound({
  body,
  file,
  parts,
  store,
  patient,
}: RouteContext<z.infer<typeof soundFieldsSchema>>): Promise<unknown> {
  const hear = file('Audio');
  const env = file('EnvAudio');
  if (!hear?.staged || !env?.staged) return fail(BAD_REQUEST, '缺少录音文件');
  if (hear.truncated || env.truncated) return fail(BAD_REQUEST, '录音文件过大');
  const refusal = store.part(soundRefusalStorePart).errMsg;
  if (refusal !== undefined) return fail(ANALYSIS_FAILED, refusal);
  const received: ReceivedPart[] = parts().map((part) => ({
    name: part.name,
    ...(part.fileName === undefined ? {} : { fileName: part.fileName }),
    ...(part.contentType === undefined ? {} : { contentType: part.contentType }),
    bytes: part.staged ? part.staged.bytes : part.data.length,
  }));
  const files = [
    { staged: hear.staged, extension: 'wav' },
    { staged: env.staged, extension: 'wav' },
  ];
  return keepFiles(store, patient.id, files, ([hearName, envName]) => {
    const record: SoundRecord = {
      RecordSoundID: store.nextId(),
      CreatedAt: store.nowText(),
      Position: body.Position,
      Facing: body.Facing,
      Duration: Number(body.Duration),
      AudioType: audioTypeAt(store, body.Position),
    };
    soundRecordsOf(store, patient).push(record);
    store.saveRecord(soundRecordRows.rows, patient.id, record.RecordSoundID, record);
    const upload: SoundUpload = {
      RecordSoundID: record.RecordSoundID,
      parts: received,
      hear: hearName,
      env: envName,
    };
    soundUploadsOf(store, patient).push(upload);
    store.saveRecord(soundUploadRows.rows, patient.id, upload.RecordSoundID, upload);
    return ok({ RecordSoundID: record.RecordSoundID, AudioType: record.AudioType });
  });
}

export const soundUploadRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/copd/sound-add',
    auth: true,
    body: soundFieldsSchema,
    // Both files and room for the form's own lines and the three fields.
    upload: {
      maxBytes: 2 * MAX_SOUND_FILE_BYTES + 64 * 1024,
      maxFileBytes: MAX_SOUND_FILE_BYTES,
      maxFiles: 2,
      toFiles: true,
    },
    handle: receiveSound,
  }),
];

// ---- a self-test made of uploaded recordings (`/pat/copd/add`) ----

/** Sound types that count as abnormal breath sounds: one of them puts the self-test at risk. */
const ABNORMAL_SOUNDS = new Set(['wheeze', 'snore', 'rale']);
export const SELF_TEST_ADDED = '提交成功';
export const SOUND_RECORD_NOT_FOUND = '未找到听诊记录';

const selfTestAddSchema = z.object({
  RecordIDs: z
    .array(z.number({ error: '听诊记录错误' }).int('听诊记录错误').positive('听诊记录错误'), {
      error: '缺少听诊记录',
    })
    .min(1, '缺少听诊记录')
    .max(16, '听诊记录过多'),
});

/** What the stand-in "measures" in a recording: a ratio and a rate of its own, the same every time. */
function measuredSound(record: SoundRecord): Sound {
  const inRange = (value: number, range: { min: number; max: number }): string =>
    value >= range.min && value <= range.max ? 'green' : 'red';
  const expiration = 1.5 + (record.RecordSoundID % 9) / 10;
  const rate = 14 + (record.RecordSoundID % 8);
  const findings: Readonly<Record<string, string>> = SOUND_FINDINGS;
  return {
    SoundID: record.RecordSoundID,
    Position: record.Position,
    Facing: record.Facing,
    AudioType: record.AudioType,
    AnalysisResult: findings[record.AudioType] ?? findings.other,
    BreathRatio: `1:${expiration.toFixed(1)}`,
    BreathRatioColor: inRange(expiration, NORMAL_EXPIRATION),
    BreathRate: rate,
    BreathRateColor: inRange(rate, NORMAL_RATE),
  };
}

/** The evaluation of a set of recordings: at risk when one of them is abnormal. */
export function evaluateSounds(
  sounds: readonly Sound[],
): Pick<
  SelfTest,
  | 'RiskStatus'
  | 'Conclusion'
  | 'AnalysisResult'
  | 'BreathRatio'
  | 'BreathRatioColor'
  | 'BreathRate'
  | 'BreathRateColor'
> {
  const atRisk = sounds.some((sound) => ABNORMAL_SOUNDS.has(sound.AudioType));
  const mean = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;
  const expiration = mean(sounds.map((sound) => ratioPart(sound.BreathRatio) ?? 2));
  const rate = Math.round(mean(sounds.map((sound) => sound.BreathRate)));
  const inRange = (value: number, range: { min: number; max: number }): string =>
    value >= range.min && value <= range.max ? 'green' : 'red';
  return {
    RiskStatus: atRisk ? 2 : 1,
    Conclusion: atRisk ? '疑似存在风险' : '未识别明显风险',
    AnalysisResult: atRisk
      ? '本次自测闻及异常呼吸音，建议注意休息、按时用药，若症状持续请及时联系医生。'
      : '本次自测未见明显异常呼吸音，请继续保持规律用药并每日坚持自测。',
    BreathRatio: `1:${expiration.toFixed(1)}`,
    BreathRatioColor: inRange(expiration, NORMAL_EXPIRATION),
    BreathRate: rate,
    BreathRateColor: inRange(rate, NORMAL_RATE),
  };
}

/**
 * Evaluates the patient's uploaded recordings named by `RecordIDs` (each once, in the order
 * given) as one self-test, keeps it with the patient's self-tests (the home page lists it) and
 * answers its id. An id that is not one of the patient's recordings refuses the whole request.
 */
function addSelfTest({ body, store, patient }: RouteContext<z.infer<typeof selfTestAddSchema>>): unknown {
  const ids = [...new Set(body.RecordIDs)];
  const records = ids.map((id) => soundRecordOf(store, patient, id));
  if (records.some((record) => record === undefined)) return fail(BAD_REQUEST, SOUND_RECORD_NOT_FOUND);
  const sounds = (records as SoundRecord[]).map(measuredSound);
  const now = store.now();
  const test: SelfTest = {
    ID: store.nextId(),
    CreatedAt: dateTimeText(now),
    Date: dateText(now),
    Source: OWN_RECORD,
    ...evaluateSounds(sounds),
    Sounds: sounds,
  };
  selfTestsOf(store, patient).push(test);
  store.saveRecord(selfTestRows.rows, patient.id, test.ID, test);
  return ok({ msg: SELF_TEST_ADDED, RecordID: test.ID });
}

export const selfTestAddRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/copd/add',
    auth: true,
    body: selfTestAddSchema,
    handle: addSelfTest,
  }),
];

// ---- the recordings of a span (`/pat/copd/sound-chart`, `/pat/copd/sound-list`) ----

/** Recordings per page of `/pat/copd/sound-list`. */
export const SOUND_PAGE_SIZE = 10;

/** The statistics' key of each chest position; a recording from anywhere else counts as "Other". */
export const POSITION_KEYS: Readonly<Record<keyof typeof CHEST_POSITIONS, string>> = {
  leftUpperFront: 'Al',
  rightUpperFront: 'Ar',
  leftLowerFront: 'Pl',
  rightLowerFront: 'Pr',
  leftSide: 'Ll',
  rightSide: 'Lr',
  leftBack: 'Ml',
  rightBack: 'Mr',
};
const POSITION_KEY_OF = new Map<string, string>(
  Object.entries(CHEST_POSITIONS).map(([at, { Position }]) => [
    Position,
    POSITION_KEYS[at as keyof typeof CHEST_POSITIONS],
  ]),
);

/** The sound classes the statistics count, by their answer keys; coughs, noise and the rest are not counted. */
const COUNTED_SOUNDS = { normal: 'Normal', wheeze: 'Wheeze', rale: 'Rale', snore: 'Snore' } as const;

/** One recording of a self-test, as the statistics list it. */
export interface SoundListEntry {
  SoundID: number;
  RecordID: number;
  CreatedAt: string;
  /** The position with its view, "左锁骨中线第2肋间(正面)". */
  Position: string;
  AudioType: string;
  AnalysisResult: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRate: number;
  BreathRateColor: string;
}

/** The span's recordings, newest test first, a test's recordings in the order they were made. */
export function soundsInSpan(
  store: Store,
  patient: Patient,
  span: { start: string; end: string; origin?: number },
): { test: SelfTest; sound: Sound }[] {
  return testsInSpan(store, patient, span)
    .slice()
    .sort((a, b) => (a.CreatedAt < b.CreatedAt ? 1 : a.CreatedAt > b.CreatedAt ? -1 : 0))
    .flatMap((test) => test.Sounds.map((sound) => ({ test, sound })));
}

function soundEntry({ test, sound }: { test: SelfTest; sound: Sound }): SoundListEntry {
  // A ratio the analysis could not measure is sent as "--".
  const measured = sound.BreathRatio !== '' && sound.BreathRatio !== '1:0';
  return {
    SoundID: sound.SoundID,
    RecordID: test.ID,
    CreatedAt: test.CreatedAt,
    Position: `${sound.Position}(${sound.Facing})`,
    AudioType: sound.AudioType,
    AnalysisResult: sound.AnalysisResult,
    BreathRatio: measured ? sound.BreathRatio : '--',
    BreathRatioColor: measured ? sound.BreathRatioColor : '',
    BreathRate: sound.BreathRate,
    BreathRateColor: sound.BreathRateColor,
  };
}

type SoundCounts = Record<'Normal' | 'Wheeze' | 'Rale' | 'Snore', number>;

function countSounds(sounds: readonly Sound[]): SoundCounts {
  const counts: SoundCounts = { Normal: 0, Wheeze: 0, Rale: 0, Snore: 0 };
  for (const sound of sounds) {
    const key = COUNTED_SOUNDS[sound.AudioType as keyof typeof COUNTED_SOUNDS] as
      keyof SoundCounts | undefined;
    if (key !== undefined) counts[key] += 1;
  }
  return counts;
}

const counted = (sound: Sound): boolean => sound.AudioType in COUNTED_SOUNDS;

/** The span's counted recordings by sound class and chest position, and by class per day or month. */
function soundChart({ query, store, patient }: RouteContext<unknown, ChartQuery>): unknown {
  const recordings = soundsInSpan(store, patient, query).filter(({ sound }) => counted(sound));
  const positionCount: Record<string, number> = {
    Al: 0,
    Ar: 0,
    Pl: 0,
    Pr: 0,
    Ll: 0,
    Lr: 0,
    Ml: 0,
    Mr: 0,
    Other: 0,
  };
  for (const { sound } of recordings) positionCount[POSITION_KEY_OF.get(sound.Position) ?? 'Other'] += 1;
  return ok({
    soundCount: countSounds(recordings.map(({ sound }) => sound)),
    positionCount,
    soundData: periodPoints(query).map(({ key, matches }) => ({
      Datetime: key,
      ...countSounds(recordings.filter(({ test }) => matches(test.Date)).map(({ sound }) => sound)),
    })),
  });
}

function soundList({ query, store, patient }: RouteContext<unknown, ListQuery>): unknown {
  const list = soundsInSpan(store, patient, query).map(soundEntry);
  return ok(pageOf(list, pageNumber(query.page), SOUND_PAGE_SIZE));
}

export const soundStatisticsRoutes: Route[] = [
  defineRoute<Record<string, never>, ChartQuery>({
    method: 'GET',
    path: '/api/pat/copd/sound-chart',
    auth: true,
    query: chartQuery,
    handle: soundChart,
  }),
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/api/pat/copd/sound-list',
    auth: true,
    query: listQuery,
    handle: soundList,
  }),
];

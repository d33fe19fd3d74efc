import { z } from 'zod';
import { dateText, dateTimeText, DEMO_PHONE, listTable, registerRecordList } from '../store';
import type { Patient, Store, StorePart } from '../store';
import {
  CHEST_POSITIONS,
  DEMO_SELF_TESTS,
  historySeed,
  SOUND_FINDINGS,
  type SoundSeed,
} from '../demoSelfTests';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';

/**
 * The COPD risk self-tests: each test's analysis with its recordings (`/pat/copd/detail/{id}`) and
 * the deletion of a test (`/pat/copd/del/{id}`). The statistics, the home page, today's plan and the
 * calendars read the same tests.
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
export const NORMAL_EXPIRATION = { min: 1.5, max: 2.5 };
export const NORMAL_RATE = { min: 12, max: 20 };

/** The colour of a measured value: green within its normal range, red outside. */
export const rangeColour = (value: number, range: { min: number; max: number }): string =>
  value >= range.min && value <= range.max ? 'green' : 'red';

function demoSound(store: Store, seed: SoundSeed): Sound {
  const { Position, Facing } = CHEST_POSITIONS[seed.at];
  return {
    SoundID: store.nextId(),
    Position,
    Facing,
    AudioType: seed.type,
    AnalysisResult: SOUND_FINDINGS[seed.type],
    BreathRatio: seed.expiration === 0 ? '1:0' : `1:${seed.expiration.toFixed(1)}`,
    BreathRatioColor: seed.expiration === 0 ? '' : rangeColour(seed.expiration, NORMAL_EXPIRATION),
    BreathRate: seed.rate,
    BreathRateColor: seed.rate === 0 ? '' : rangeColour(seed.rate, NORMAL_RATE),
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
      BreathRatioColor: expiration === 0 ? '' : rangeColour(expiration, NORMAL_EXPIRATION),
      BreathRate: rate,
      BreathRateColor: rate === 0 ? '' : rangeColour(rate, NORMAL_RATE),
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

/** Keeps a new self-test of the patient's. */
export function addSelfTest(store: Store, patient: Patient, test: SelfTest): void {
  selfTestsOf(store, patient).push(test);
  store.saveRecord(selfTestRows.rows, patient.id, test.ID, test);
}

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
export function ratioPart(ratio: string): number | undefined {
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

/** What the analysis found in a recording, as every answer about it lists it. */
export function soundFindings(sound: Sound) {
  return {
    AudioType: sound.AudioType,
    AnalysisResult: sound.AnalysisResult,
    BreathRatio: sound.BreathRatio,
    BreathRatioColor: sound.BreathRatioColor,
    BreathRate: sound.BreathRate,
    BreathRateColor: sound.BreathRateColor,
  };
}

/** A recording's position with its view, as the lists show it: "左锁骨中线第2肋间(正面)". */
export const positionWithView = (sound: Sound): string => `${sound.Position}(${sound.Facing})`;

/** A recording as the result screen lists it. */
function soundAnswer(sound: Sound, record: SelfTest) {
  return {
    SoundID: sound.SoundID,
    CreatedAt: record.CreatedAt,
    Position: positionWithView(sound),
    ...soundFindings(sound),
  };
}

/** A record's id in the path: digits only, else NaN, which names no record. */
export const recordIdOf = (text: string | undefined): number =>
  /^\d{1,15}$/.test(text ?? '') ? Number(text) : NaN;

/** The self-test of the path's id among the patient's own; undefined for any other text. */
function ownSelfTest({ store, patient, params }: RouteContext): SelfTest | undefined {
  const id = recordIdOf(params[0]);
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

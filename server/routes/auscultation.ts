import { z } from 'zod';
import { dateText, dateTimeText, DEMO_PHONE, registerRecordList } from '../store';
import type { Patient, Store, StorePart } from '../store';
import { CHEST_POSITIONS, DEMO_SELF_TESTS, SOUND_FINDINGS, type SoundSeed } from '../demoSelfTests';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';

/**
 * The COPD risk self-tests: each test's analysis with its recordings (`/pat/copd/detail/{id}`) and
 * the deletion of a test (`/pat/copd/del/{id}`). The home page and today's plan read the same tests.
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

export const auscultationStorePart: StorePart<AuscultationPart> = {
  name: 'auscultation',
  schema: auscultationPartSchema,
  create: (store) => {
    const byPatient: AuscultationPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoWeek(store);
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

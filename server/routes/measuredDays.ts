import type { z } from 'zod';
import type { AudioType } from '../demoSelfTests';
import { ok } from '../envelope';
import { dateRangeQuery, type DaySpan } from '../dateRange';
import { defineRoute, type Route, type RouteContext } from '../route';
import { OWN_RECORD, selfTestsOf, type SelfTest } from './auscultation';
import { originParam } from './selfTestStatistics';

/**
 * The days the statistics calendars dot: each answer lists the days of a span that hold records,
 * `{Day: "yyyy-MM-dd", Num}`, where `Num` counts the day's records with a finding (0 for a day
 * measured without one). This file holds the answer's rule and the two calendars of the self-tests:
 * the recordings (`/pat/copd/sound-date`) and the risk outcomes (`/pat/unormal-date`).
 */

/** One dotted day of a calendar. */
export interface MarkedDay {
  Day: string;
  Num: number;
}

export { DAY_PARAM_ERROR } from '../dateRange';
export type { DaySpan } from '../dateRange';

const originSpanQuery = dateRangeQuery({ origin: originParam });
type OriginSpan = z.infer<typeof originSpanQuery>;

/**
 * The days of the span that hold any of the records, oldest first; `findingsOf` says how many
 * findings a record counts for. Records keep their day as the first ten characters of `dayOf`.
 */
export function markedDays<T>(
  records: readonly T[],
  span: DaySpan,
  dayOf: (record: T) => string,
  findingsOf: (record: T) => number,
): MarkedDay[] {
  const days = new Map<string, number>();
  for (const record of records) {
    const day = dayOf(record).slice(0, 10);
    if (day < span.start || day > span.end) continue;
    days.set(day, (days.get(day) ?? 0) + findingsOf(record));
  }
  return [...days].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([Day, Num]) => ({ Day, Num }));
}

/** The sound classes that are a finding: abnormal breath sounds, not a cough, noise or an unknown sound. */
export const ABNORMAL_SOUNDS: ReadonlySet<string> = new Set<AudioType>(['wheeze', 'snore', 'rale']);
/** `RiskStatus` of a self-test that found a risk of an exacerbation. */
export const RISK_SUSPECTED = 2;

function selfTestsFrom({ store, patient, query }: RouteContext<unknown, OriginSpan>): SelfTest[] {
  const origin = query.origin ?? OWN_RECORD;
  return selfTestsOf(store, patient).filter((test) => test.Source === origin);
}

/** Each recording of the self-tests counts: a day with an abnormal sound is flagged. */
function soundDays(context: RouteContext<unknown, OriginSpan>): unknown {
  const recordings = selfTestsFrom(context).flatMap((test) =>
    test.Sounds.map((sound) => ({ day: test.Date, abnormal: ABNORMAL_SOUNDS.has(sound.AudioType) })),
  );
  return ok(
    markedDays(
      recordings,
      context.query,
      (recording) => recording.day,
      (recording) => (recording.abnormal ? 1 : 0),
    ),
  );
}

/** Each self-test counts: a day with a suspected risk is flagged. */
function riskDays(context: RouteContext<unknown, OriginSpan>): unknown {
  return ok(
    markedDays(
      selfTestsFrom(context),
      context.query,
      (test) => test.Date,
      (test) => (test.RiskStatus === RISK_SUSPECTED ? 1 : 0),
    ),
  );
}

export const measuredDaysRoutes: Route[] = [
  defineRoute<Record<string, never>, OriginSpan>({
    method: 'GET',
    path: '/api/pat/copd/sound-date',
    auth: true,
    query: originSpanQuery,
    handle: soundDays,
  }),
  defineRoute<Record<string, never>, OriginSpan>({
    method: 'GET',
    path: '/api/pat/unormal-date',
    auth: true,
    query: originSpanQuery,
    handle: riskDays,
  }),
];

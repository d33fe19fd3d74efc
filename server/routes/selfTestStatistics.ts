import { z } from 'zod';
import { dateRangeQuery, daysOf } from '../dateRange';
import { ok, pageNumber, pageOf } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import type { Patient, Store } from '../store';
import {
  NORMAL_EXPIRATION,
  NORMAL_RATE,
  OWN_RECORD,
  ratioPart,
  selfTestsNewestFirst,
  selfTestsOf,
  type SelfTest,
} from './auscultation';

/**
 * The statistics of the self-tests over a span (`/pat/copd/char`) and the span's records page by
 * page (`/pat/copd/list`).
 */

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

export const chartQuery = dateRangeQuery({
  type: z.enum(['day', 'week', 'month', 'year'], { error: PERIOD_TYPE_ERROR }),
  origin: originParam,
});
export type ChartQuery = z.infer<typeof chartQuery>;

export const listQuery = dateRangeQuery({ page: pageParam, origin: originParam });
export type ListQuery = z.infer<typeof listQuery>;

/** The tests of the given origin whose day lies in the span. */
export function testsInSpan(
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
export function periodPoints(query: ChartQuery): { key: string; matches: (day: string) => boolean }[] {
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

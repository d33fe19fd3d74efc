import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  dateText,
  dateTimeText,
  DEMO_PHONE,
  registerRecordList,
  type Patient,
  type Store,
  type StorePart,
} from '../store';
import { daySpanQuery, markedDays, type DaySpan } from './measuredDays';

/**
 * The oximeter measurements: the patient's stored results, a new one (`/pat/oximeter-add`), the
 * range chart (`/pat/oximeter-chart`) and the days of the oximetry calendar (`/pat/oximeter-date`).
 * Today's plan reads the same measurements.
 */

/** A saturation below this is low: a finding of its day. */
export const LOW_SATURATION = 90;

const measurementSchema = z.object({
  ID: z.number(),
  /** When it was measured, "yyyy-MM-dd HH:mm:ss". */
  CreatedAt: z.string(),
  /** Oxygen saturation in percent. */
  SaO2: z.number(),
  /** Pulse rate in beats a minute. */
  PR: z.number(),
  /** Perfusion index in tenths of a percent. */
  PI: z.number(),
});
/** One oximeter result, the average the app uploaded. */
export type OximetryMeasurement = z.infer<typeof measurementSchema>;

const oximetryPartSchema = z.object({
  /** Each patient's measurements, oldest first. */
  byPatient: z.record(z.string(), z.array(measurementSchema)),
});
type OximetryPart = z.infer<typeof oximetryPartSchema>;

const at = (date: Date, hour: number, minute: number): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0);

/**
 * A day's measurements in the demo, by its day of the month d, so that every month shows the same
 * mix: none on the 4th, 10th, 16th, 22nd and 28th; a low morning on the 2nd, 7th, 12th, 17th and
 * 27th; a second one in the evening on odd days.
 */
function demoDay(day: Date): { time: Date; SaO2: number; PR: number; PI: number }[] {
  const d = day.getDate();
  if (d % 6 === 4) return [];
  const low = d % 5 === 2;
  const readings = [
    {
      time: at(day, 8, 0),
      SaO2: low ? 86 + (d % 4) : 94 + ((d * 7) % 5),
      PR: low ? 96 + (d % 5) : 70 + ((d * 11) % 17),
      PI: 25 + ((d * 13) % 20),
    },
  ];
  if (d % 2 === 1)
    readings.push({ time: at(day, 20, 0), SaO2: 95 + (d % 3), PR: 72 + (d % 9), PI: 30 + (d % 7) });
  return readings;
}

/**
 * The six days before today, the same whatever day the demo runs, so the measurement screen's week
 * chart always holds a low day (five days ago, one reading below 90) and an empty one (three days
 * ago). Yesterday ends at 20:10 with the reading today's plan compares today's with.
 */
function demoWeekDay(day: Date, daysAgo: number): { time: Date; SaO2: number; PR: number; PI: number }[] {
  switch (daysAgo) {
    case 5:
      return [
        { time: at(day, 8, 0), SaO2: 87, PR: 98, PI: 28 },
        { time: at(day, 20, 0), SaO2: 95, PR: 76, PI: 33 },
      ];
    case 3:
      return [];
    case 1:
      return [
        { time: at(day, 8, 0), SaO2: 97, PR: 74, PI: 36 },
        { time: at(day, 20, 10), SaO2: 95, PR: 82, PI: 32 },
      ];
    default:
      return [{ time: at(day, 8, 0), SaO2: 94 + (daysAgo % 4), PR: 70 + 3 * daysAgo, PI: 30 + daysAgo }];
  }
}

/**
 * The demo patient's measurements from the first day of last month up to now, so a calendar opened
 * today and paged a month back finds a whole month of them. The last two are the ones today's plan
 * compares: yesterday at 20:10 and today at 09:15 (a minute ago, still today, when the morning has
 * not come that far yet: none lies in the future).
 */
function demoMeasurements(store: Store): OximetryMeasurement[] {
  const now = store.now();
  const today = at(now, 0, 0);
  const daysAgo = (n: number): Date => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  const readings: { time: Date; SaO2: number; PR: number; PI: number }[] = [];
  for (let day = new Date(now.getFullYear(), now.getMonth() - 1, 1); day < daysAgo(6);) {
    readings.push(...demoDay(day));
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  for (let n = 6; n >= 1; n -= 1) readings.push(...demoWeekDay(daysAgo(n), n));
  const morning = at(now, 9, 15);
  const todayAt = morning <= now ? morning : new Date(Math.max(today.getTime(), now.getTime() - 60_000));
  readings.push({ time: todayAt, SaO2: 96, PR: 78, PI: 35 });
  return readings.map(({ time, ...values }) => ({
    ID: store.nextId(),
    CreatedAt: dateTimeText(time),
    ...values,
  }));
}

export const oximetryStorePart: StorePart<OximetryPart> = {
  name: 'oximetry',
  schema: oximetryPartSchema,
  create: (store) => {
    const byPatient: OximetryPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoMeasurements(store);
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's oximeter measurements, oldest first (an empty list for a patient who has none yet). */
export function oximetryMeasurementsOf(store: Store, patient: Patient): OximetryMeasurement[] {
  return (store.part(oximetryStorePart).byPatient[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    oximetry: OximetryMeasurement;
  }
}
registerRecordList('oximetry', oximetryMeasurementsOf);

/** Every measurement counts: a day with a low saturation is flagged. */
function oximetryDays({ store, patient, query }: RouteContext<unknown, DaySpan>): unknown {
  return ok(
    markedDays(
      oximetryMeasurementsOf(store, patient),
      query,
      (measurement) => measurement.CreatedAt,
      (measurement) => (measurement.SaO2 < LOW_SATURATION ? 1 : 0),
    ),
  );
}

// ---- a new measurement ----

const reading = (error: string, max: number) =>
  z.number({ error }).int(error).min(0, error).max(max, error);

/** What the app uploads: the means of one measurement, PI in tenths of a percent. */
const measurementBody = z.object({
  SaO2: reading('血氧饱和度数据错误', 100),
  PR: reading('脉率数据错误', 255),
  PI: reading('PI指数数据错误', 255),
});
type MeasurementBody = z.infer<typeof measurementBody>;

function addMeasurement({ body, store, patient }: RouteContext<MeasurementBody>): unknown {
  oximetryMeasurementsOf(store, patient).push({
    ID: store.nextId(),
    CreatedAt: store.nowText(),
    SaO2: body.SaO2,
    PR: body.PR,
    PI: body.PI,
  });
  return ok(null);
}

// ---- the range chart ----

/** The periods of the chart: one entry a day, or one a month for a year. */
export const CHART_TYPES = ['week', 'month', 'year'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

const chartQuery = daySpanQuery.extend({
  type: z.enum(CHART_TYPES, { error: '统计类型错误' }),
});
type ChartQuery = z.infer<typeof chartQuery>;

/** A chart spans at most this many days: a year, and a leap day. */
const MAX_CHART_DAYS = 366;

/** One bar of the chart: the day's (or month's) lowest, highest and mean SaO2; all 0 without one. */
export interface ChartEntry {
  Max: number;
  Min: number;
  Avg: number;
  YMD: string;
}

const mean = (values: readonly number[]): number =>
  values.length === 0 ? 0 : Math.round(values.reduce((a, b) => a + b, 0) / values.length);

function entryOf(YMD: string, measurements: readonly OximetryMeasurement[]): ChartEntry {
  const values = measurements.map((m) => m.SaO2);
  if (values.length === 0) return { Max: 0, Min: 0, Avg: 0, YMD };
  return { Max: Math.max(...values), Min: Math.min(...values), Avg: mean(values), YMD };
}

/** The days of the span, both ends included, as "yyyy-MM-dd". */
function daysOf({ start, end }: DaySpan): string[] {
  const [y, m, d] = start.split('-').map(Number);
  const days: string[] = [];
  for (let day = new Date(y, m - 1, d); dateText(day) <= end; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1))
    days.push(dateText(day));
  return days;
}

function oximetryChart({ store, patient, query }: RouteContext<unknown, ChartQuery>): unknown {
  const days = daysOf(query);
  if (days.length === 0 || days.length > MAX_CHART_DAYS) return fail(1001, '日期范围错误');
  const inSpan = oximetryMeasurementsOf(store, patient).filter((m) => {
    const day = m.CreatedAt.slice(0, 10);
    return day >= query.start && day <= query.end;
  });
  const periods =
    query.type === 'year' ? [...new Set(days.map((day) => day.slice(0, 7)))] : days;
  const values = inSpan.map((m) => m.SaO2);
  return ok({
    SaO2List: periods.map((period) => entryOf(period, inSpan.filter((m) => m.CreatedAt.startsWith(period)))),
    Total: inSpan.length,
    GreenNum: values.filter((value) => value >= LOW_SATURATION).length,
    RedNum: values.filter((value) => value < LOW_SATURATION).length,
    SaO2Max: values.length === 0 ? 0 : Math.max(...values),
    SaO2Avg: mean(values),
    SaO2Min: values.length === 0 ? 0 : Math.min(...values),
  });
}

export const oximetryRoutes: Route[] = [
  defineRoute<MeasurementBody>({
    method: 'POST',
    path: '/api/pat/oximeter-add',
    auth: true,
    body: measurementBody,
    handle: addMeasurement,
  }),
  defineRoute<Record<string, never>, ChartQuery>({
    method: 'GET',
    path: '/api/pat/oximeter-chart',
    auth: true,
    query: chartQuery,
    handle: oximetryChart,
  }),
  defineRoute<Record<string, never>, DaySpan>({
    method: 'GET',
    path: '/api/pat/oximeter-date',
    auth: true,
    query: daySpanQuery,
    handle: oximetryDays,
  }),
];

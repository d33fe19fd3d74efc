import { z } from 'zod';
import { ok } from '../envelope';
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
import { dateRangeQuery, daysOf, type DaySpan } from '../dateRange';
import { markedDays } from './measuredDays';

/**
 * The oximeter measurements: the patient's stored results, a new one (`/pat/oximeter-add`), the
 * range chart (`/pat/oximeter-chart`), the statistics screen's record list (`/pat/oximeter-list`)
 * and the days of the oximetry calendar (`/pat/oximeter-date`). Today's plan reads the same
 * measurements.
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

type DemoReading = { time: Date; SaO2: number; PR: number; PI: number };

/**
 * A day's measurements in the demo, by its day of the month d, so that every month shows the same
 * mix: none on the 4th, 10th, 16th, 22nd and 28th; a low morning on the 2nd, 7th, 12th, 17th and
 * 27th; a normal one at noon; one in the afternoon on every third day and one in the evening on odd
 * days, so a day holds two to four and a full week pages.
 */
function demoDay(day: Date): DemoReading[] {
  const d = day.getDate();
  if (d % 6 === 4) return [];
  const low = d % 5 === 2;
  const readings: DemoReading[] = [
    {
      time: at(day, 8, 0),
      SaO2: low ? 86 + (d % 4) : 94 + ((d * 7) % 5),
      PR: low ? 96 + (d % 5) : 70 + ((d * 11) % 17),
      PI: 25 + ((d * 13) % 20),
    },
    { time: at(day, 12, 30), SaO2: 93 + ((d * 3) % 6), PR: 66 + ((d * 5) % 30), PI: 22 + ((d * 7) % 18) },
  ];
  if (d % 3 === 0)
    readings.push({ time: at(day, 16, 0), SaO2: 92 + (d % 7), PR: 58 + ((d * 13) % 48), PI: 18 + (d % 11) });
  if (d % 2 === 1)
    readings.push({ time: at(day, 20, 0), SaO2: 95 + (d % 3), PR: 72 + (d % 9), PI: 30 + (d % 7) });
  return readings;
}

/** Normal readings between the fixed ones of the last six days, so those seven days fill three record pages. */
function weekFill(day: Date, daysAgo: number, hours: readonly number[]): DemoReading[] {
  return hours.map((hour, i) => ({
    time: at(day, hour, 30),
    SaO2: 93 + ((daysAgo + i) % 6),
    PR: 68 + ((daysAgo * 7 + i * 11) % 28),
    PI: 24 + ((daysAgo * 5 + i * 3) % 16),
  }));
}

/**
 * The six days before today, the same whatever day the demo runs, so the measurement screen's week
 * chart always holds a low day (five days ago, one reading below 90) and an empty one (three days
 * ago). Yesterday ends at 20:10 with the reading today's plan compares today's with.
 */
function demoWeekDay(day: Date, daysAgo: number): DemoReading[] {
  const byTime = (readings: DemoReading[]): DemoReading[] =>
    readings.sort((a, b) => a.time.getTime() - b.time.getTime());
  switch (daysAgo) {
    case 5:
      return byTime([
        { time: at(day, 8, 0), SaO2: 87, PR: 98, PI: 28 },
        { time: at(day, 20, 0), SaO2: 95, PR: 76, PI: 33 },
        ...weekFill(day, daysAgo, [11, 15]),
      ]);
    case 3:
      return [];
    case 1:
      return byTime([
        { time: at(day, 8, 0), SaO2: 97, PR: 74, PI: 36 },
        { time: at(day, 20, 10), SaO2: 95, PR: 82, PI: 32 },
        ...weekFill(day, daysAgo, [11, 15]),
      ]);
    default:
      return byTime([
        { time: at(day, 8, 0), SaO2: 94 + (daysAgo % 4), PR: 70 + 3 * daysAgo, PI: 30 + daysAgo },
        ...weekFill(day, daysAgo, [11, 15, 19]),
      ]);
  }
}

/**
 * The demo patient's measurements from the first day of the month two before this one up to now
 * (three months), so a calendar opened today and paged back finds whole months of them and a year
 * view has three months of bars. The last two are the ones today's plan
 * compares: yesterday at 20:10 and today at 09:15 (a minute ago, still today, when the morning has
 * not come that far yet: none lies in the future).
 */
function demoMeasurements(store: Store): OximetryMeasurement[] {
  const now = store.now();
  const today = at(now, 0, 0);
  const daysAgo = (n: number): Date => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  const readings: DemoReading[] = [];
  for (let day = new Date(now.getFullYear(), now.getMonth() - 2, 1); day < daysAgo(6);) {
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

const oximetryRows = listTable('measurement', measurementSchema, (measurement) => measurement.ID);

export const oximetryStorePart: StorePart<OximetryPart> = {
  name: 'oximetry',
  schema: oximetryPartSchema,
  table: oximetryRows.table,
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

const reading = (error: string, max: number) => z.number({ error }).int(error).min(0, error).max(max, error);

/** What the app uploads: the means of one measurement, PI in tenths of a percent. */
const measurementBody = z.object({
  SaO2: reading('血氧饱和度数据错误', 100),
  PR: reading('脉率数据错误', 255),
  PI: reading('PI指数数据错误', 255),
});
type MeasurementBody = z.infer<typeof measurementBody>;

function addMeasurement({ body, store, patient }: RouteContext<MeasurementBody>): unknown {
  const measurements = oximetryMeasurementsOf(store, patient);
  const measurement = {
    ID: store.nextId(),
    CreatedAt: store.nowText(),
    SaO2: body.SaO2,
    PR: body.PR,
    PI: body.PI,
  };
  measurements.push(measurement);
  store.saveRecord(oximetryRows.rows, patient.id, measurement.ID, measurement);
  // The list's order and changes follow at once, so a page request never sorts.
  recordsOf(measurements);
  return ok(null);
}

// ---- the range chart ----

/** The periods of the chart: one entry a day, or one a month for a year. */
export const CHART_TYPES = ['week', 'month', 'year'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

const chartQuery = dateRangeQuery({
  type: z.enum(CHART_TYPES, { error: '统计类型错误' }),
});
type ChartQuery = z.infer<typeof chartQuery>;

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

function oximetryChart({ store, patient, query }: RouteContext<unknown, ChartQuery>): unknown {
  const days = daysOf(query);
  const inSpan = oximetryMeasurementsOf(store, patient).filter((m) => {
    const day = m.CreatedAt.slice(0, 10);
    return day >= query.start && day <= query.end;
  });
  const periods = query.type === 'year' ? [...new Set(days.map((day) => day.slice(0, 7)))] : days;
  const values = inSpan.map((m) => m.SaO2);
  const byPeriod = new Map<string, OximetryMeasurement[]>();
  const periodLength = query.type === 'year' ? 7 : 10;
  for (const m of inSpan) {
    const period = m.CreatedAt.slice(0, periodLength);
    let list = byPeriod.get(period);
    if (!list) byPeriod.set(period, (list = []));
    list.push(m);
  }
  return ok({
    SaO2List: periods.map((period) => entryOf(period, byPeriod.get(period) ?? [])),
    Total: inSpan.length,
    GreenNum: values.filter((value) => value >= LOW_SATURATION).length,
    RedNum: values.filter((value) => value < LOW_SATURATION).length,
    SaO2Max: values.length === 0 ? 0 : Math.max(...values),
    SaO2Avg: mean(values),
    SaO2Min: values.length === 0 ? 0 : Math.min(...values),
  });
}

// ---- the record list ----

/** Records a page of `/pat/oximeter-list` holds. */
export const RECORDS_PER_PAGE = 10;

const listQuery = dateRangeQuery({
  page: z
    .string({ error: '页码错误' })
    .regex(/^[1-9]\d{0,5}$/, '页码错误')
    .transform(Number)
    .optional(),
});
type ListQuery = z.infer<typeof listQuery>;

/** One measurement as the statistics screen lists it: its values, their ratings and their changes. */
export interface OximetryRecord {
  ID: number;
  CreatedAt: string;
  SaO2: number;
  /** "green" for a normal saturation, "red" for a low one. */
  SaO2Color: string;
  /** Against the measurement before it; 0 for the first. */
  SaO2Up: number;
  /** "green" when the saturation rose, "red" when it fell, "" without a change. */
  SaO2UpColor: string;
  PR: number;
  PRUp: number;
  PI: number;
  PIUp: number;
}

const byCreatedAt = (a: { CreatedAt: string }, b: { CreatedAt: string }): number =>
  a.CreatedAt < b.CreatedAt ? -1 : a.CreatedAt > b.CreatedAt ? 1 : 0;

/** A measurement as the list shows it, with its changes against the one measured before it. */
function recordOf(m: OximetryMeasurement, before: OximetryMeasurement | undefined): OximetryRecord {
  const up = (of: (x: OximetryMeasurement) => number): number => (before ? of(m) - of(before) : 0);
  const saO2Up = up((x) => x.SaO2);
  return {
    ID: m.ID,
    CreatedAt: m.CreatedAt,
    SaO2: m.SaO2,
    SaO2Color: m.SaO2 >= LOW_SATURATION ? 'green' : 'red',
    SaO2Up: saO2Up,
    SaO2UpColor: saO2Up > 0 ? 'green' : saO2Up < 0 ? 'red' : '',
    PR: m.PR,
    PRUp: up((x) => x.PR),
    PI: m.PI,
    PIUp: up((x) => x.PI),
  };
}

interface ListedRecords {
  /** How many of the measurements the list covers, and the last of them, to see the list is still theirs. */
  count: number;
  last: OximetryMeasurement | undefined;
  /** The measurements in time order (ties in the order they came). */
  byTime: OximetryMeasurement[];
  /** `byTime` as the list shows it. */
  records: OximetryRecord[];
}

/** Each measurement list's records, kept in time order with their changes, beside the store. */
const listed = new WeakMap<OximetryMeasurement[], ListedRecords>();

function listOf(measurements: OximetryMeasurement[]): ListedRecords {
  const byTime = [...measurements].sort(byCreatedAt);
  const kept: ListedRecords = {
    count: measurements.length,
    last: measurements.at(-1),
    byTime,
    records: byTime.map((m, i) => recordOf(m, byTime[i - 1])),
  };
  listed.set(measurements, kept);
  return kept;
}

/**
 * The patient's records in time order, each with its changes. Built once per list; measurements
 * added at its end no earlier than the last one in time (every new one is) are appended with their
 * changes, anything else rebuilds it.
 */
function recordsOf(measurements: OximetryMeasurement[]): OximetryRecord[] {
  const kept = listed.get(measurements);
  if (!kept || kept.count > measurements.length || measurements[kept.count - 1] !== kept.last)
    return listOf(measurements).records;
  for (let i = kept.count; i < measurements.length; i += 1) {
    const m = measurements[i];
    const before = kept.byTime.at(-1);
    if (before && byCreatedAt(m, before) < 0) return listOf(measurements).records;
    kept.byTime.push(m);
    kept.records.push(recordOf(m, before));
  }
  kept.count = measurements.length;
  kept.last = measurements.at(-1);
  return kept.records;
}

/** The patient's measurements in time order, kept as they come: a read does not sort the history. */
export function measurementsInTimeOrder(store: Store, patient: Patient): readonly OximetryMeasurement[] {
  const measurements = oximetryMeasurementsOf(store, patient);
  recordsOf(measurements);
  return listed.get(measurements)!.byTime;
}

/** The first index of the records (in time order) whose time is not before `time`. */
function firstFrom(records: readonly OximetryRecord[], time: string): number {
  let low = 0;
  let high = records.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (records[middle].CreatedAt < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The span's measurements, newest first, ten a page; a page past the end is empty. */
function oximetryList({ store, patient, query }: RouteContext<unknown, ListQuery>): unknown {
  const records = recordsOf(oximetryMeasurementsOf(store, patient));
  // Times are "yyyy-MM-dd HH:mm:ss": a day's all sort before the day's text and "\uffff".
  const from = firstFrom(records, query.start);
  const to = firstFrom(records, `${query.end}\uffff`);
  const total = Math.max(0, to - from);
  const page = query.page ?? 1;
  const newest = to - (page - 1) * RECORDS_PER_PAGE;
  const list = records.slice(Math.max(from, newest - RECORDS_PER_PAGE), Math.max(from, newest)).reverse();
  return ok({ list, page, pageTotal: Math.ceil(total / RECORDS_PER_PAGE), total });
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
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/api/pat/oximeter-list',
    auth: true,
    query: listQuery,
    handle: oximetryList,
  }),
  defineRoute<Record<string, never>, DaySpan>({
    method: 'GET',
    path: '/api/pat/oximeter-date',
    auth: true,
    query: dateRangeQuery({}),
    handle: oximetryDays,
  }),
];

import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  dateTimeText,
  DEMO_PHONE,
  registerRecordList,
  type Patient,
  type Store,
  type StorePart,
} from '../store';
import { daySpanQuery, markedDays, type DaySpan } from './measuredDays';

/**
 * The oximeter measurements: the patient's stored results and the days of the oximetry calendar
 * (`/pat/oximeter-date`). Today's plan reads the same measurements.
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
 * The demo patient's measurements from the first day of last month up to now, so a calendar opened
 * today and paged a month back finds a whole month of them. The last two are the ones today's plan
 * compares: yesterday at 20:10 and today at 09:15 (a minute ago, still today, when the morning has
 * not come that far yet: none lies in the future).
 */
function demoMeasurements(store: Store): OximetryMeasurement[] {
  const now = store.now();
  const today = at(now, 0, 0);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const readings: { time: Date; SaO2: number; PR: number; PI: number }[] = [];
  for (let day = new Date(now.getFullYear(), now.getMonth() - 1, 1); day < yesterday;) {
    readings.push(...demoDay(day));
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  readings.push(...demoDay(yesterday).filter((reading) => reading.time.getHours() < 12), {
    time: at(yesterday, 20, 10),
    SaO2: 95,
    PR: 82,
    PI: 32,
  });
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

export const oximetryRoutes: Route[] = [
  defineRoute<Record<string, never>, DaySpan>({
    method: 'GET',
    path: '/api/pat/oximeter-date',
    auth: true,
    query: daySpanQuery,
    handle: oximetryDays,
  }),
];

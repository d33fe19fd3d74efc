import { z } from 'zod';
import { fail, ok } from '../envelope';
import { dateRangeQuery } from '../dateRange';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, sliceTable, type Patient, type Store, type StorePart } from '../store';
import {
  catalogueDrug,
  MEDICATION_TYPES,
  medicationClassOf,
  medicationEntriesOf,
  medicationEntrySchema,
  type CatalogueDrug,
  type MedicationEntry,
} from './drugs';
import { homeRecordsOf } from './home';
import { recorderRecordsOf } from './recorder';
import { symptomRecordsOf } from './symptoms';

/**
 * The medication statistics (`/pat/drug/chart`). The figures are counted from what the patient's records hold: the
 * recorder's uploaded uses, the cards of `/pat/drug/add`, and this module's own part, which keeps
 * the demo's month before those records and the days the patient took no medication.
 */

const BAD_REQUEST = 1001;

/** The recorder's drug until the patient's plan names one: the inhaler the recorder clips onto. */
export const DEFAULT_RECORDER_DRUG = '布地奈德福莫特罗粉吸入剂';
/** The recorder logs one inhalation per use. */
const DEFAULT_RECORDER_DOSE = '1';

/** A use the back end holds from a device: when, which drug and dose, its class (`MEDICATION_TYPES`). */
const deviceUseSchema = z.object({
  CreatedAt: z.string(),
  DrugName: z.string(),
  DrugDose: z.string(),
  Type: z.number(),
});
export type DeviceUse = z.infer<typeof deviceUseSchema>;

const historySchema = z.object({
  /** Uses the recorder uploaded before the records it holds now (it was cleared since). */
  deviceUses: z.array(deviceUseSchema),
  /** Cards of earlier days, as `/pat/drug/add` keeps them. */
  entries: z.array(medicationEntrySchema),
  /** Days ("YYYY-MM-DD") the patient took no medication: counted as "未用药", not "未记录". */
  noDrugDays: z.array(z.string()),
});
type History = z.infer<typeof historySchema>;

const drugStatsPartSchema = z.object({ byPatient: z.record(z.string(), historySchema) });
type DrugStatsPart = z.infer<typeof drugStatsPartSchema>;

const emptyHistory = (): History => ({ deviceUses: [], entries: [], noDrugDays: [] });

const pad = (value: number): string => String(value).padStart(2, '0');

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

function timeOn(day: Date, hours: number, minutes: number, seconds: number): string {
  return `${dateText(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * The demo's month before the recorder's present records (those reach 13 days back): two uses a day
 * of the recorder's drug from 14 to 35 days back, but for three days without medication, three
 * days nothing was recorded and a day with the morning use only; and hand-recorded cards over the
 * whole month, today left free (today's medication is still to do in the plan).
 */
export const DEMO_NO_DRUG_DAYS = [16, 23, 29] as const;
export const DEMO_UNRECORDED_DAYS = [19, 26, 31] as const;

const DEMO_CARDS: readonly { daysBack: number; card: CatalogueDrug }[] = (() => {
  const salbutamol = catalogueDrug('沙丁胺醇');
  const montelukast = catalogueDrug('孟鲁司特钠片');
  const ambroxol = catalogueDrug('氨溴索口服溶液');
  return [
    { daysBack: 1, card: salbutamol },
    { daysBack: 1, card: ambroxol },
    { daysBack: 4, card: montelukast },
    { daysBack: 5, card: salbutamol },
    { daysBack: 5, card: salbutamol },
    { daysBack: 8, card: ambroxol },
    { daysBack: 9, card: montelukast },
    { daysBack: 12, card: salbutamol },
    { daysBack: 15, card: montelukast },
    { daysBack: 18, card: ambroxol },
    { daysBack: 20, card: salbutamol },
    { daysBack: 22, card: montelukast },
    { daysBack: 25, card: ambroxol },
    { daysBack: 27, card: salbutamol },
    { daysBack: 30, card: montelukast },
    { daysBack: 33, card: salbutamol },
    { daysBack: 34, card: ambroxol },
  ];
})();

function demoHistory(store: Store): History {
  const today = store.now();
  const deviceUses: DeviceUse[] = [];
  const skipped = new Set<number>([...DEMO_NO_DRUG_DAYS, ...DEMO_UNRECORDED_DAYS]);
  for (let back = 35; back >= 14; back -= 1) {
    if (skipped.has(back)) continue;
    const day = daysBefore(today, back);
    const deviceUse = (hours: number, minutes: number): DeviceUse => ({
      CreatedAt: timeOn(day, hours, minutes, (back * 7) % 60),
      DrugName: DEFAULT_RECORDER_DRUG,
      DrugDose: DEFAULT_RECORDER_DOSE,
      Type: MEDICATION_TYPES.control,
    });
    deviceUses.push(deviceUse(8, back % 10));
    if (back !== 21) deviceUses.push(deviceUse(20, 10 + (back % 7)));
  }
  const entries = DEMO_CARDS.map(({ daysBack, card }): MedicationEntry => {
    const day = daysBefore(today, daysBack);
    return { ID: store.nextId(), CreatedAt: timeOn(day, 21, 0, 0), Date: dateText(day), ...card };
  });
  const noDrugDays = DEMO_NO_DRUG_DAYS.map((back) => dateText(daysBefore(today, back)));
  return { deviceUses, entries, noDrugDays };
}

export const drugStatsStorePart: StorePart<DrugStatsPart> = {
  name: 'drugStats',
  schema: drugStatsPartSchema,
  // What the demo seeded and the days a test marks: written whole.
  table: sliceTable(historySchema, emptyHistory),
  create: (store) => ({ byPatient: { [store.demoPatient.id]: demoHistory(store) } }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

function historyOf(store: Store, patient: Patient): History {
  return (store.part(drugStatsStorePart).byPatient[patient.id] ??= emptyHistory());
}

/** Marks a day ("YYYY-MM-DD") as one the patient took no medication on; tests and the demo use it. */
export function markNoDrugDay(store: Store, patient: Patient, day: string): void {
  const days = historyOf(store, patient).noDrugDays;
  if (!days.includes(day)) days.push(day);
}

/**
 * Every use the back end holds from devices, oldest first: the earlier uses, then the recorder's
 * records that count as uses (status 1; 0 and the rest are mis-operations). The recorder's drug and
 * dose are those of the patient's plan.
 */
export function deviceUsesOf(store: Store, patient: Patient): DeviceUse[] {
  const settings = homeRecordsOf(store, patient).drugSettings;
  const name = settings?.DrugName?.trim() || DEFAULT_RECORDER_DRUG;
  const dose = settings?.DrugDose?.trim() || DEFAULT_RECORDER_DOSE;
  const recorded = recorderRecordsOf(store, patient)
    .filter((record) => record.Status === 1)
    .map((record) => ({
      CreatedAt: record.CreatedAt,
      DrugName: name,
      DrugDose: dose,
      Type: MEDICATION_TYPES.control,
    }));
  return [...historyOf(store, patient).deviceUses, ...recorded].sort((a, b) =>
    a.CreatedAt < b.CreatedAt ? -1 : a.CreatedAt > b.CreatedAt ? 1 : 0,
  );
}

/** Every card the patient recorded by hand, the demo's earlier ones first. */
export function manualEntriesOf(store: Store, patient: Patient): MedicationEntry[] {
  return [...historyOf(store, patient).entries, ...medicationEntriesOf(store, patient)];
}

/**
 * What the patient took on a day ("YYYY-MM-DD"), counted as the statistics count it: the uses the
 * devices logged and the cards recorded by hand, by class, and the times of the device uses. Today's
 * plan reads this, so the two never disagree.
 */
export function medicationOn(
  store: Store,
  patient: Patient,
  day: string,
): { control: number; reliever: number; normal: number; deviceUses: DeviceUse[] } {
  const counts = { control: 0, reliever: 0, normal: 0 };
  const add = (type: number): void => void (counts[medicationClassOf(type)] += 1);
  const deviceUses = deviceUsesOf(store, patient).filter((use) => use.CreatedAt.startsWith(day));
  for (const use of deviceUses) add(use.Type);
  for (const entry of manualEntriesOf(store, patient)) if (entry.Date === day) add(entry.Type);
  return { ...counts, deviceUses };
}

// ---- days ---------------------------------------------------------------------------------

export function daysFrom(start: Date, end: Date): string[] {
  const days: string[] = [];
  for (let d = new Date(start); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(dateText(d));
  }
  return days;
}

/** What the records hold of one day. */
export interface DayRecords {
  device: DeviceUse[];
  manual: MedicationEntry[];
  symptoms: number;
}

/** The patient's records by day ("YYYY-MM-DD"), and the first day anything was recorded. */
export function recordsByDay(
  store: Store,
  patient: Patient,
): { byDay: Map<string, DayRecords>; firstDay?: string } {
  const byDay = new Map<string, DayRecords>();
  const of = (day: string): DayRecords => {
    let records = byDay.get(day);
    if (!records) byDay.set(day, (records = { device: [], manual: [], symptoms: 0 }));
    return records;
  };
  for (const use of deviceUsesOf(store, patient)) of(use.CreatedAt.slice(0, 10)).device.push(use);
  for (const entry of manualEntriesOf(store, patient)) of(entry.Date).manual.push(entry);
  for (const record of symptomRecordsOf(store, patient)) of(record.Date).symptoms += 1;
  const noDrugDays = historyOf(store, patient).noDrugDays;
  const firstDay = [...byDay.keys(), ...noDrugDays].sort()[0];
  return { byDay, firstDay };
}

interface ClassCounts {
  Control: number;
  Reliever: number;
  Normal: number;
  ControlDrug: { DrugName: string; Num: number }[];
  RelieverDrug: { DrugName: string; Num: number }[];
  NormalDrug: { DrugName: string; Num: number }[];
}

/** Uses by class, and by drug within each class in the order first used; a card counts once. */
function countClasses(days: readonly (DayRecords | undefined)[]): ClassCounts {
  const counts: ClassCounts = {
    Control: 0,
    Reliever: 0,
    Normal: 0,
    ControlDrug: [],
    RelieverDrug: [],
    NormalDrug: [],
  };
  const keys = {
    control: ['Control', counts.ControlDrug],
    reliever: ['Reliever', counts.RelieverDrug],
    normal: ['Normal', counts.NormalDrug],
  } as const;
  const add = (type: number, name: string): void => {
    const [key, drugs] = keys[medicationClassOf(type)];
    counts[key] += 1;
    const drug = drugs.find((d) => d.DrugName === name);
    if (drug) drug.Num += 1;
    else drugs.push({ DrugName: name, Num: 1 });
  };
  for (const day of days) {
    for (const use of day?.device ?? []) add(use.Type, use.DrugName);
    for (const entry of day?.manual ?? []) add(entry.Type, entry.DrugName);
  }
  return counts;
}

const hasMedication = (day: DayRecords | undefined): boolean =>
  !!day && day.device.length + day.manual.length > 0;

export const rangeQuery = dateRangeQuery({
  type: z.string().max(8).optional(),
  page: z.string().max(8).optional(),
});
export type RangeQuery = z.infer<typeof rangeQuery>;

/** The checked span as local days. */
export function readRange(query: RangeQuery): { start: Date; end: Date } {
  const local = (day: string): Date => {
    const [year, month, date] = day.split('-').map(Number);
    return new Date(year, month - 1, date);
  };
  return { start: local(query.start), end: local(query.end) };
}

// ---- /pat/drug/chart ------------------------------------------------------------------------

function drugChart({ query, store, patient }: RouteContext<unknown, RangeQuery>): unknown {
  const type = query.type ?? '';
  if (!['day', 'week', 'month', 'year'].includes(type)) return fail(BAD_REQUEST, '统计类型错误');
  const range = readRange(query);
  const today = dateText(store.now());
  const { byDay, firstDay } = recordsByDay(store, patient);
  const noDrugDays = new Set(historyOf(store, patient).noDrugDays);
  const days = daysFrom(range.start, range.end);

  // Days past today are not counted; days before the first record are no days "未记录".
  const counted = days.filter((day) => day <= today && firstDay !== undefined && day >= firstDay);
  const totals = countClasses(counted.map((day) => byDay.get(day)));
  let unDrug = 0;
  let unRecord = 0;
  for (const day of counted) {
    if (hasMedication(byDay.get(day))) continue;
    if (noDrugDays.has(day)) unDrug += 1;
    else unRecord += 1;
  }
  const Count = {
    Total: totals.Control + totals.Reliever + totals.Normal,
    Control: totals.Control,
    Reliever: totals.Reliever,
    Normal: totals.Normal,
    UnDrug: unDrug,
    UnRecord: unRecord,
  };

  const column = (Date: string, of: string[]) => {
    const { Control, Reliever, Normal, ControlDrug, RelieverDrug, NormalDrug } = countClasses(
      of.map((day) => byDay.get(day)),
    );
    return { Date, Control, Reliever, Normal, ControlDrug, RelieverDrug, NormalDrug };
  };
  const year = range.start.getFullYear();
  const List =
    type === 'year'
      ? Array.from({ length: 12 }, (_, month) => {
          const prefix = `${year}-${pad(month + 1)}`;
          return column(
            prefix,
            days.filter((day) => day.startsWith(prefix)),
          );
        })
      : days.map((day) => column(day, [day]));
  return ok({ Count, List });
}

export const drugStatsRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/drug/chart',
    auth: true,
    query: rangeQuery,
    handle: drugChart,
  }),
];

import { isRecord, listOf, textOf } from '../../core/api/looseJson';

/** The day records of the drug statistics without drawing: reading them and the texts they show. */

/** A use the medication recorder uploaded. */
export interface DeviceDrug {
  /** "2024-05-06 08:30:00". */
  readonly CreatedAt: string;
  readonly DrugName: string;
  /** The dose in its text form. */
  readonly DrugDose: string;
}

/** A drug the patient recorded by hand for the day, with how often. */
export interface RecordDrug {
  readonly Name: string;
  /** The number in its text form. */
  readonly Num: string;
}

/** One day of `/pat/symptom-drug/list`. */
export interface DrugDayRecord {
  /** "2024-05-06". */
  readonly YMD: string;
  readonly DeviceDrugs: readonly DeviceDrug[];
  readonly RecordDrugs: readonly RecordDrug[];
}

export function readDrugDay(value: unknown): DrugDayRecord {
  const record = isRecord(value) ? value : {};
  return {
    YMD: textOf(record.YMD),
    DeviceDrugs: listOf(record.DeviceDrugs)
      .filter(isRecord)
      .map((use) => ({
        CreatedAt: textOf(use.CreatedAt),
        DrugName: textOf(use.DrugName),
        DrugDose: textOf(use.DrugDose),
      })),
    RecordDrugs: listOf(record.RecordDrugs)
      .filter(isRecord)
      .map((entry) => ({ Name: textOf(entry.Name), Num: textOf(entry.Num) })),
  };
}

export const hasDrugs = (day: DrugDayRecord): boolean =>
  day.DeviceDrugs.length > 0 || day.RecordDrugs.length > 0;

/** Whether any day holds a use or an entry: otherwise the list shows its empty state. */
export function anyDrugRecords(days: readonly DrugDayRecord[]): boolean {
  return days.some(hasDrugs);
}

function numberAt(text: string, from: number): string {
  const n = Number.parseInt(text.slice(from, from + 2), 10);
  return Number.isNaN(n) ? ' ' : String(n);
}

/** The header's day and month without leading zeros: "2024-05-06" gives 6 and 5; a short text blanks. */
export function dayHeader(ymd: string): { day: string; month: string } {
  if (ymd.length < 10) return { day: ' ', month: ' ' };
  return { day: numberAt(ymd, 8), month: numberAt(ymd, 5) };
}

/** The time of a use after a blank (" 08:30"); nothing when the time is missing or cut short. */
export function timeOfUse(createdAt: string): string {
  return createdAt.length >= 16 ? createdAt.slice(10, 16) : '';
}

/** A row of the week, month and year views: a drug and how many uses of it the day holds. */
export interface DeviceSummaryRow {
  readonly name: string;
  readonly count: number;
}

/** The day's uses, one row per drug in the order first used. */
export function deviceSummary(uses: readonly DeviceDrug[]): DeviceSummaryRow[] {
  const rows: { name: string; count: number }[] = [];
  for (const use of uses) {
    const row = rows.find((r) => r.name === use.DrugName);
    if (row) row.count += 1;
    else rows.push({ name: use.DrugName, count: 1 });
  }
  return rows;
}

import { ok, pageNumber, pageOf } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText } from '../store';
import type { MedicationEntry } from './drugs';
import { daysFrom, rangeQuery, readRange, recordsByDay, type RangeQuery } from './drugStats';
import { symptomFieldsOf, symptomRecordsByDay } from './symptomStats';

/** The day records beneath the medication statistics (`/pat/symptom-drug/list`): medication and symptoms. */

/** Day records per page of `/pat/symptom-drug/list`. */
export const DAY_RECORDS_PAGE_SIZE = 10;

/** A day's manual entries by drug, in the order first recorded: each card counts once. */
function recordDrugs(entries: readonly MedicationEntry[]): { Name: string; Num: number }[] {
  const rows: { Name: string; Num: number }[] = [];
  for (const entry of entries) {
    const row = rows.find((r) => r.Name === entry.DrugName);
    if (row) row.Num += 1;
    else rows.push({ Name: entry.DrugName, Num: 1 });
  }
  return rows;
}

/** The days of the range up to today that hold a record, newest first, a page of them. */
function dayRecordList({ query, store, patient }: RouteContext<unknown, RangeQuery>): unknown {
  const range = readRange(query);
  const today = dateText(store.now());
  const { byDay } = recordsByDay(store, patient);
  const symptoms = symptomRecordsByDay(store, patient);
  const list = daysFrom(range.start, range.end)
    .filter((day) => day <= today && (byDay.has(day) || symptoms.has(day)))
    .reverse()
    .map((day) => {
      const records = byDay.get(day);
      return {
        YMD: day,
        DeviceDrugs: (records?.device ?? []).map(({ CreatedAt, DrugName, DrugDose }) => ({
          CreatedAt,
          DrugName,
          DrugDose,
        })),
        RecordDrugs: recordDrugs(records?.manual ?? []),
        // The day's symptoms: the seven flags, the answers by question and the causes.
        ...symptomFieldsOf(symptoms.get(day)),
      };
    });
  return ok(pageOf(list, pageNumber(query.page), DAY_RECORDS_PAGE_SIZE));
}

export const dayRecordRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/symptom-drug/list',
    auth: true,
    query: rangeQuery,
    handle: dayRecordList,
  }),
];

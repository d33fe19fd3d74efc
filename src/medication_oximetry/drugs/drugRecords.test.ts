/*
 * Checks how loose day records become typed ones and which texts and summary rows are drawn from
 * them. Each function is called on literal values without shared state, so the tests do not depend
 * on their order.
 */
import { describe, expect, test } from 'vitest';
import { anyDrugRecords, dayHeader, deviceSummary, readDrugDay, timeOfUse } from './drugRecords';

describe('the day texts', () => {
  // Parsing the two digits as a number drops the leading zero. "2024-5-6" is under 10 characters,
  // so both parts go blank instead of being cut from wrong positions.
  test.each([
    ['2024-05-06', '6', '5'],
    ['2024-11-30', '30', '11'],
    ['2024-01-10', '10', '1'],
    ['2024-5-6', ' ', ' '],
    ['', ' ', ' '],
  ])('%s reads %s日/%s月', (ymd, day, month) => {
    expect(dayHeader(ymd)).toEqual({ day, month });
  });

  // Characters 10 to 15 are taken, which keeps the leading blank and drops the seconds. A text
  // under 16 characters gives nothing rather than half a time.
  test.each([
    ['2024-05-06 08:30:00', ' 08:30'],
    ['2024-05-06 20:05', ' 20:05'],
    ['2024-05-06 8:3', ''],
    ['', ''],
  ])('the use at %j shows %j', (createdAt, time) => {
    expect(timeOfUse(createdAt)).toBe(time);
  });
});

describe('the device uses of a week, month or year', () => {
  const use = (DrugName: string) => ({ CreatedAt: '2024-05-06 08:00:00', DrugName, DrugDose: '1' });

  test('one drug three times: one row, 3', () => {
    expect(deviceSummary([use('布地奈德'), use('布地奈德'), use('布地奈德')])).toEqual([
      { name: '布地奈德', count: 3 },
    ]);
  });

  // Rows are matched by name across the whole list, so the third use still joins the first row.
  test('two drugs: a row each, in the order first used, none counted under the other', () => {
    expect(deviceSummary([use('布地奈德'), use('噻托溴铵'), use('布地奈德')])).toEqual([
      { name: '布地奈德', count: 2 },
      { name: '噻托溴铵', count: 1 },
    ]);
  });
});

describe('reading a day', () => {
  // The result is built field by field, so `Good` does not survive. A day that is no object
  // becomes an empty day, not a failure.
  test('loose values read as texts, entries that are no object are left out', () => {
    expect(
      readDrugDay({
        YMD: '2024-05-06',
        DeviceDrugs: [{ CreatedAt: '2024-05-06 08:30:00', DrugName: '布地奈德', DrugDose: 1 }, null],
        RecordDrugs: [{ Name: '沙丁胺醇', Num: 2 }, 'x'],
        Good: 0,
      }),
    ).toEqual({
      YMD: '2024-05-06',
      DeviceDrugs: [{ CreatedAt: '2024-05-06 08:30:00', DrugName: '布地奈德', DrugDose: '1' }],
      RecordDrugs: [{ Name: '沙丁胺醇', Num: '2' }],
    });
    expect(readDrugDay('junk')).toEqual({ YMD: '', DeviceDrugs: [], RecordDrugs: [] });
  });

  test('days with two empty lists hold no drug records; one use or one entry does', () => {
    const empty = readDrugDay({ YMD: '2024-05-06', DeviceDrugs: [], RecordDrugs: [] });
    expect(anyDrugRecords([empty, empty])).toBe(false);
    expect(anyDrugRecords([])).toBe(false);
    expect(anyDrugRecords([empty, readDrugDay({ RecordDrugs: [{ Name: 'a', Num: 1 }] })])).toBe(true);
    expect(anyDrugRecords([readDrugDay({ DeviceDrugs: [{ DrugName: 'a' }] })])).toBe(true);
  });
});

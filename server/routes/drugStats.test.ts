// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { daysBack, drugServer } from './drugTestKit';
import { DAY_RECORDS_PAGE_SIZE } from './dayRecords';
import { DEMO_CATALOGUE } from './drugs';
import { DEFAULT_RECORDER_DRUG, DEMO_NO_DRUG_DAYS, manualEntriesOf, markNoDrugDay } from './drugStats';
import { homeRecordsOf } from './home';
import { recorderRecordsOf } from './recorder';

describe('the demo month', () => {
  it('a month of recorder uses and cards before today, some days without medication or record, and pages enough for three', async () => {
    const { chart, days, store, patient } = drugServer();
    // With today at 19 May, the seeded uses and cards begin 35 days back, on 14 April, so they
    // fall into the April and May columns of this year.
    const year = await chart('2024-01-01', '2024-12-31', 'year');
    expect(year.code).toBe(0);
    const { Count, List } = year.data;
    expect(List.map((c) => c.Date)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
    );
    expect(Count.Total).toBe(Count.Control + Count.Reliever + Count.Normal);
    // The columns are not cut off at today as the counts are; the two sums agree because the demo
    // holds no use or card after today.
    expect(Count.Total).toBe(List.reduce((sum, c) => sum + c.Control + c.Reliever + c.Normal, 0));
    expect([Count.Control, Count.Reliever, Count.Normal].every((n) => n > 0)).toBe(true);
    // This needs the marked days to stay free of cards: `drugChart` passes over a day with
    // medication before it looks at the marks, so a demo card 16, 23 or 29 days back would lower
    // the figure.
    expect(Count.UnDrug).toBe(DEMO_NO_DRUG_DAYS.length);
    // A lower bound, because today is counted too as long as it holds no medication.
    expect(Count.UnRecord).toBeGreaterThanOrEqual(3);
    // The recorder's valid records are among the uses, under the recorder's drug.
    const validRecords = recorderRecordsOf(store, patient).filter((r) => r.Status === 1).length;
    const recorderUses = List.flatMap((c) => c.ControlDrug)
      .filter((d) => d.DrugName === DEFAULT_RECORDER_DRUG)
      .reduce((sum, d) => sum + d.Num, 0);
    // From 35 to 14 days back there are 22 days. Six are skipped, which leaves 16 with two uses
    // each, less one evening use: 31 uses on top of the recorder's valid records.
    expect(recorderUses).toBeGreaterThan(validRecords + 30);

    const first = await days('2024-01-01', '2024-12-31');
    expect(first.data.pageTotal).toBeGreaterThanOrEqual(3);
    expect(first.data.list).toHaveLength(DAY_RECORDS_PAGE_SIZE);
    // Newest first; today holds nothing yet (today's medication is still to do in the plan).
    expect(first.data.list[0].YMD).toBe(daysBack(1));
    // Searches the first page only, so a day with both kinds has to be among the newest ones.
    const both = first.data.list.find((d) => d.DeviceDrugs.length > 0 && d.RecordDrugs.length > 0);
    expect(both).toBeDefined();
  });

  it('its hand-recorded cards are drugs of the catalogue, as the add page would have sent them', () => {
    const { store, patient } = drugServer();
    const catalogue = Object.values(DEMO_CATALOGUE).flat();
    // Drops the three fields `demoHistory` adds to a catalogue drug; what remains must equal a
    // catalogue entry field for field.
    const cards = manualEntriesOf(store, patient).map(({ ID: _, CreatedAt: __, Date: ___, ...card }) => card);
    expect(new Set(cards.map((card) => card.DrugName)).size).toBe(3);
    for (const card of cards) expect(catalogue).toContainEqual(card);
  });
});

/** A week of March, before the demo month: it holds only what a test records. */
const MARCH_WEEK = ['2024-3-11', '2024-3-17'] as const;

describe('/pat/drug/chart', () => {
  it('a week: seven padded days counted by class with their drugs, and the days without medication or record', async () => {
    const { chart, addCards, store, patient } = drugServer('no-recorder');
    // The two equal cards stay two uses and come out as one drug with `Num` 2. One date is plain
    // and the other padded, yet both must land on padded days, because `recordsByDay` groups by
    // the exact text.
    await addCards('2024-3-12', ['沙丁胺醇', 2], ['沙丁胺醇', 2], ['布地奈德', 1]);
    await addCards('2024-03-14', ['氨溴索', 0]);
    markNoDrugDay(store, patient, '2024-03-13');
    const { code, data } = await chart(...MARCH_WEEK, 'week');
    expect(code).toBe(0);
    // The 11th lies before the first record: the 15th to the 17th are the days without one.
    expect(data.Count).toEqual({ Total: 4, Control: 1, Reliever: 2, Normal: 1, UnDrug: 1, UnRecord: 3 });
    expect(data.List.map((c) => c.Date)).toEqual([
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
      '2024-03-17',
    ]);
    expect(data.List[1]).toEqual({
      Date: '2024-03-12',
      Control: 1,
      Reliever: 2,
      Normal: 0,
      ControlDrug: [{ DrugName: '布地奈德', Num: 1 }],
      RelieverDrug: [{ DrugName: '沙丁胺醇', Num: 2 }],
      NormalDrug: [],
    });
    // The 11th is left out of `Count` but still gets its column, filled with zeros.
    expect(data.List[0]).toMatchObject({ Control: 0, Reliever: 0, Normal: 0, ControlDrug: [] });
  });

  it('recorder records count as uses of the plan’s drug; mis-operations do not', async () => {
    const { chart, days, store, patient } = drugServer('no-recorder');
    // The list handed back is the store's own, so pushing to it is enough to seed the records.
    // Only the two with status 1 become uses.
    recorderRecordsOf(store, patient).push(
      { ID: 1, DeviceIndex: 1, CreatedAt: '2024-03-12 08:05:00', Status: 1, Content: '' },
      { ID: 2, DeviceIndex: 2, CreatedAt: '2024-03-12 08:06:00', Status: 0, Content: '' },
      { ID: 3, DeviceIndex: 3, CreatedAt: '2024-03-12 20:10:00', Status: 1, Content: '' },
    );
    expect((await chart(...MARCH_WEEK, 'week')).data.List[1].ControlDrug).toEqual([
      { DrugName: DEFAULT_RECORDER_DRUG, Num: 2 },
    ]);
    // The plan's drug and dose are applied when the records are read, so the same two uses that
    // just counted under the default drug now carry the plan's name.
    homeRecordsOf(store, patient).drugSettings = {
      IsNotify: 1,
      DrugFrequency: '每日2次',
      DrugName: '信必可',
      DrugDose: '2',
    };
    const [day] = (await days('2024-03-12', '2024-03-12')).data.list;
    expect(day.DeviceDrugs).toEqual([
      { CreatedAt: '2024-03-12 08:05:00', DrugName: '信必可', DrugDose: '2' },
      { CreatedAt: '2024-03-12 20:10:00', DrugName: '信必可', DrugDose: '2' },
    ]);
  });

  it('days after today and before the first record are neither "未用药" nor "未记录"', async () => {
    const { chart, addCards } = drugServer('no-recorder');
    await addCards('2024-3-14', ['沙丁胺醇', 2]);
    // The demo's history starts in April: March 11 to 13 come before any record here.
    expect((await chart(...MARCH_WEEK, 'week')).data.Count).toMatchObject({
      Total: 1,
      UnDrug: 0,
      UnRecord: 3,
    });
    // The week of today (Sunday 19 May) ends today; the next one has not begun.
    const next = await chart('2024-5-20', '2024-5-26', 'week');
    expect(next.data.Count).toEqual({ Total: 0, Control: 0, Reliever: 0, Normal: 0, UnDrug: 0, UnRecord: 0 });
    // Columns follow the span asked for, not today, so a week still to come has its seven days.
    expect(next.data.List).toHaveLength(7);
  });

  it('a month in either text form: a column per day', async () => {
    const { chart } = drugServer();
    const padded = await chart('2024-02-01', '2024-02-29', 'month');
    const plain = await chart('2024-2-01', '2024-2-29', 'month');
    // Compares the whole answers, so the text form of the request must not show in the dates sent
    // back.
    expect(plain).toEqual(padded);
    expect(padded.data.List).toHaveLength(29);
    expect(padded.data.List[28].Date).toBe('2024-02-29');
  });

  // The two type cases are refused in `drugChart` itself: `decade` is short enough for the query
  // schema's limit of 8 characters, and a missing type is read as empty text. The handler does not
  // check the dates, so the other four rest on the route's `rangeQuery`.
  it.each([
    ['an unknown type', { start: '2024-3-11', end: '2024-3-17', type: 'decade' }, '统计类型错误'],
    ['no type', { start: '2024-3-11', end: '2024-3-17' }, '统计类型错误'],
    ['a day that is none', { start: '2024-2-30', end: '2024-3-17', type: 'week' }, '日期格式错误'],
    ['no start', { end: '2024-3-17', type: 'week' }, '日期格式错误'],
    [
      'an end before the start',
      { start: '2024-3-17', end: '2024-3-11', type: 'week' },
      '结束日期不能早于开始日期',
    ],
    ['two years', { start: '2023-01-01', end: '2024-12-31', type: 'year' }, '日期范围过大'],
  ])('%s is refused', async (_case, query, errMsg) => {
    const { call, token } = drugServer();
    const answer = await call('GET', `/api/pat/drug/chart?${new URLSearchParams(query)}`, { token });
    expect(answer).toMatchObject({ code: 1001, errMsg });
  });

  it('ends the session without a token', async () => {
    const { call } = drugServer();
    // The query is a valid one, so the code can only come from the missing token.
    expect((await call('GET', '/api/pat/drug/chart?start=2024-3-11&end=2024-3-17&type=week')).code).toBe(
      9001,
    );
  });
});

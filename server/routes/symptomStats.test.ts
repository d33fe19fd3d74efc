// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dateText } from '../store';
import { testServer } from '../testRequest';
import { DEMO_EMPTY_DAYS } from './symptomStats';

/** Sunday 19 May 2024, mid-morning. */
const NOW = new Date(2024, 4, 19, 10, 0, 0);
/**
 * `Date` rolls a day of 0 or less into the month before, so larger values of `n` work too: 3 gives
 * 2024-05-16, 19 gives 2024-04-30.
 */
const daysBack = (n: number) => dateText(new Date(2024, 4, 19 - n));

interface Counts {
  Total: number;
  Gasp: number;
  Cough: number;
  Sputum: number;
  Stuffy: number;
  Urgent: number;
  Breathing: number;
}
/**
 * `Count` covers the whole span and each `List` entry one day, or one month in the year view,
 * where `Date` is a text such as "2024-05".
 */
interface Chart {
  Count: Counts;
  CausesCount: Record<string, number>;
  List: { Date: string; Count: Counts }[];
}

/**
 * The clock hands out a new `Date` at each call, so code that changes the one it got can't move
 * the time for later calls.
 */
function symptomServer() {
  const server = testServer({ now: () => new Date(NOW) });
  const { token } = server.store.demoPatient;
  // Values are turned into text for `URLSearchParams`, which also escapes them. An empty type is
  // still sent, as `type=`, and that is what the refusal case needs.
  const get = <T>(path: string, query: Record<string, string | number>) =>
    server.call<T>(
      'GET',
      `/api${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
      {
        token,
      },
    );
  // `add` puts `UseMedication` ahead of the given fields, so a test that passes its own value
  // overrides the default. `days` asks for page 1, enough for the single days the tests look up.
  return {
    chart: (start: string, end: string, type: string) =>
      get<Chart>('/pat/symptom/chart', { start, end, type }),
    days: (start: string, end: string) =>
      get<{ list: Record<string, unknown>[]; pageTotal: number }>('/pat/symptom-drug/list', {
        start,
        end,
        page: 1,
      }),
    // The entry's save, as the symptom entry sends it.
    add: (json: object) =>
      server.call('POST', '/api/pat/symptom/add', { token, json: { UseMedication: 1, ...json } }),
  };
}

describe('/pat/symptom/chart', () => {
  // The starts and ends mix padded and unpadded months on purpose of the call form: "2024-5-01"
  // must be read like "2024-05-01". May gives 31 points, a year 12.
  it.each([
    ['week', '2024-5-13', '2024-5-19', 7],
    ['month', '2024-5-01', '2024-5-31', 31],
    ['year', '2024-01-01', '2024-12-31', 12],
  ])(
    'the %s: one point per day (or month), the totals the sum of the points',
    async (type, start, end, points) => {
      const answer = await symptomServer().chart(start, end, type);
      expect(answer.code).toBe(0);
      const { Count, List, CausesCount } = answer.data!;
      expect(List).toHaveLength(points);
      // Adds up the points and compares them with the span's own count, so a record missing from
      // its slot or counted in two would show.
      expect(List.reduce((sum, p) => sum + p.Count.Total, 0)).toBe(Count.Total);
      expect(List.reduce((sum, p) => sum + p.Count.Gasp, 0)).toBe(Count.Gasp);
      expect(Object.keys(CausesCount)).toEqual([
        'Sport',
        'Smoking',
        'Air',
        'Fuel',
        'Dust',
        'Other',
        'Nothing',
      ]);
      // Months count from 0 in the list, so index 4 is May.
      if (type === 'year') expect(List[4].Date).toBe('2024-05');
    },
  );

  it('the demo: today and its empty days have no record, the others one each', async () => {
    const { List } = (await symptomServer().chart('2024-5-13', '2024-5-19', 'week')).data!;
    // Runs from 6 days back to today, the order of the chart's points from 13 to 19 May. Today and
    // the demo's empty days expect 0, the others 1. The cast widens the element type so that
    // `includes` accepts a plain number.
    const expected = [6, 5, 4, 3, 2, 1, 0].map((back) =>
      back === 0 || (DEMO_EMPTY_DAYS as readonly number[]).includes(back) ? 0 : 1,
    );
    expect(List.map((p) => p.Count.Total)).toEqual(expected);
  });

  it.each([['day'], ['decade'], ['']])('refuses the type "%s"', async (type) => {
    expect((await symptomServer().chart('2024-5-13', '2024-5-19', type)).code).not.toBe(0);
  });
});

describe('/pat/symptom/add and the day records', () => {
  // Today has no record in the demo, so whatever the day shows comes from the saves made here.
  it('a saved record fills its day’s flags, answers by question and causes; a later save replaces it', async () => {
    const server = symptomServer();
    expect(
      (
        await server.add({
          Symptoms: ['喘息', '气短'],
          Causes: ['空气污染'],
          Date: '2024-05-19',
          GaspTime: '清晨',
        })
      ).code,
    ).toBe(0);
    let today = (await server.days('2024-05-19', '2024-05-19')).data!.list[0];
    expect(today).toMatchObject({
      YMD: '2024-05-19',
      Good: 0,
      Gasp: 1,
      Urgent: 1,
      Cough: 0,
      GaspDetail: { 喘息的时间: '清晨' },
      Causes: ['空气污染'],
    });
    // Saves the same day again, this time written without padding, and it must still land on
    // 2024-05-19. No causes are sent, so the empty list below shows that the first record was
    // replaced, not merged.
    await server.add({ Symptoms: ['都没有（感觉良好）'], Date: '2024-5-19' });
    today = (await server.days('2024-05-19', '2024-05-19')).data!.list[0];
    expect(today).toMatchObject({ Good: 1, Gasp: 0, Causes: [] });
    const week = (await server.chart('2024-5-13', '2024-5-19', 'week')).data!;
    // Index 6 is 19 May, the last of the seven points. Two saves for one day count as one record.
    expect(week.List[6].Count.Total).toBe(1);
  });

  it('an empty demo day is listed with every flag 0 only when it has medication', async () => {
    const list = (await symptomServer().days(daysBack(3), daysBack(3))).data!.list;
    for (const day of list) expect([day.Gasp, day.Cough, day.Good]).toEqual([0, 0, 0]);
  });

  // Each body goes to a new server and must be refused. Feeling well can't be combined with a
  // symptom, and a date with slashes in day-first order isn't accepted.
  it.each([
    ['no symptom', { Symptoms: [], Date: '' }],
    ['an unknown symptom', { Symptoms: ['头痛'], Date: '' }],
    ['feeling well with a symptom', { Symptoms: ['都没有（感觉良好）', '咳嗽'], Date: '' }],
    ['a bad day', { Symptoms: ['咳嗽'], Date: '19/05/2024' }],
    ['an overlong answer', { Symptoms: ['咳嗽'], Date: '', CoughTime: 'x'.repeat(51) }],
    [
      'too many causes',
      { Symptoms: ['咳嗽'], Date: '', Causes: Array.from({ length: 13 }, (_, i) => `c${i}`) },
    ],
  ])('refuses %s', async (_case, body) => {
    expect((await symptomServer().add(body)).code).not.toBe(0);
  });
});

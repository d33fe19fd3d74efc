/*
 * Checks the two self-test calendars through real requests, then the counting rule `markedDays` on
 * hand-made records. The clock is fixed so that the demo week falls on known dates, and the
 * request tests get their server, token and query helper from `demo`. Both calendars share one
 * query schema and one way of choosing tests, so the span, origin, session and refusal cases loop
 * over both paths and expect the same outcome from each.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import { OUTPATIENT_RECORD } from './auscultation';
import { markedDays, type MarkedDay } from './measuredDays';

// The demo week runs from 2024-03-01 to 2024-03-07; the 3rd and 4th suspect a risk. Before it the
// demo holds older tests, February's among them.
const NOW = new Date(2024, 2, 7, 10, 0, 0);
const PATHS = { sound: '/api/pat/copd/sound-date', risk: '/api/pat/unormal-date' } as const;

function demo() {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  /** The demo week's tests, the store's own objects. */
  const tests = server.store.recordsOf(server.store.demoPatient, 'selfTest').slice(-7);
  // The default applies only when the argument is left out, so passing null really sends the
  // request without a token.
  const days = (path: string, query: string, as: string | null = token) =>
    server.call<MarkedDay[]>('GET', `${path}?${query}`, { token: as });
  return { ...server, token, tests, days };
}

const flaggedOf = (days: readonly MarkedDay[]) => days.filter((day) => day.Num > 0).map((day) => day.Day);

describe('the self-test calendars’ days', () => {
  it('list each day of the demo week, with the suspected risks and the abnormal recordings as findings', async () => {
    const { days } = demo();
    const risk = await days(PATHS.risk, 'start=2024-03-01&end=2024-03-31&origin=0');
    expect(risk.code).toBe(0);
    expect(risk.data.map((day) => day.Day)).toEqual([
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
    ]);
    expect(flaggedOf(risk.data)).toEqual(['2024-03-03', '2024-03-04']);
    // The risk calendar counts whole tests, so a day with one suspected test shows 1 however many
    // recordings that test holds.
    expect(risk.data.find((day) => day.Day === '2024-03-03')?.Num).toBe(1);

    // Recordings count one by one; a cough (the 2nd), noise or an unknown sound is no finding.
    const sound = await days(PATHS.sound, 'start=2024-03-01&end=2024-03-31&origin=0');
    // A day with no finding stays in the answer with `Num` 0; it is not dropped. The sound
    // calendar builds its days from recordings, so matching lists also mean that each day has at
    // least one recording.
    expect(sound.data.map((day) => day.Day)).toEqual(risk.data.map((day) => day.Day));
    expect(sound.data.filter((day) => day.Num > 0)).toEqual([
      { Day: '2024-03-03', Num: 3 },
      { Day: '2024-03-04', Num: 3 },
    ]);
  });

  it.each([
    ['a span of two days', 'start=2024-03-03&end=2024-03-04', ['2024-03-03', '2024-03-04']],
    ['unpadded dates', 'start=2024-3-3&end=2024-3-4', ['2024-03-03', '2024-03-04']],
    [
      'the end of the month before',
      'start=2024-2-26&end=2024-02-29',
      ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29'],
    ],
    ['a span ending on its first day', 'start=2024-03-07&end=2024-03-07', ['2024-03-07']],
    ['no origin (the patient’s own)', 'start=2024-03-06&end=2024-03-31', ['2024-03-06', '2024-03-07']],
  ])('keep to the span asked for: %s', async (_name, query, expected) => {
    const { days } = demo();
    for (const path of Object.values(PATHS)) {
      // `markedDays` compares days as text, so the query has to pad its dates first. Left as
      // "2024-3-3", the start would sort after "2024-03-03" and that day would be lost.
      expect((await days(path, query)).data.map((day) => day.Day)).toEqual(expected);
    }
  });

  it('tell the patient’s own tests from the clinic’s by origin', async () => {
    const { tests, days } = demo();
    // Index 2 is the test of 3 March. It is the store's own object, so the new source shows in the
    // next request without saving anything.
    tests[2].Source = OUTPATIENT_RECORD;
    const span = 'start=2024-03-01&end=2024-03-31';
    for (const path of Object.values(PATHS)) {
      const own = await days(path, `${span}&origin=0`);
      expect(own.data.map((day) => day.Day)).not.toContain('2024-03-03');
      const clinic = await days(path, `${span}&origin=2`);
      // The count differs by calendar (one test against several recordings), so only the day is
      // fixed here and the count is checked to be above zero.
      expect(clinic.data).toEqual([{ Day: '2024-03-03', Num: expect.any(Number) }]);
      expect(clinic.data[0].Num).toBeGreaterThan(0);
    }
  });

  it('follow the stored tests: a deleted test leaves its day', async () => {
    const { tests, days, call, token } = demo();
    expect(await call('DELETE', `/api/pat/copd/del/${tests[3].ID}`, { token })).toMatchObject({ code: 0 });
    const risk = await days(PATHS.risk, 'start=2024-03-01&end=2024-03-31&origin=0');
    // Index 3 was the test of 4 March, one of the two flagged days and the only test on it. Its
    // day therefore disappears altogether, leaving six, where a day merely without findings would
    // remain with 0.
    expect(flaggedOf(risk.data)).toEqual(['2024-03-03']);
    expect(risk.data).toHaveLength(6);
  });

  it('are a patient’s own and need a session', async () => {
    const { store, days } = demo();
    const other = store.signIn(NEW_USER_PHONE).token;
    for (const path of Object.values(PATHS)) {
      // A patient without tests gets a successful empty list; only a missing session is an error.
      expect(await days(path, 'start=2024-03-01&end=2024-03-31', other)).toMatchObject({ code: 0, data: [] });
      expect((await days(path, 'start=2024-03-01&end=2024-03-31', null)).code).toBe(9001);
    }
  });

  it.each([
    ['no start', 'end=2024-03-31', '日期格式错误'],
    ['no end', 'start=2024-03-01', '日期格式错误'],
    ['a day that does not exist', 'start=2024-02-30&end=2024-03-31', '日期格式错误'],
    ['another separator', 'start=2024/03/01&end=2024-03-31', '日期格式错误'],
    ['a date and time', 'start=2024-03-01 00:00:00&end=2024-03-31', '日期格式错误'],
    ['a span that ends before it starts', 'start=2024-03-05&end=2024-03-01', '结束日期不能早于开始日期'],
    ['an origin that is no number', 'start=2024-03-01&end=2024-03-31&origin=own', '来源错误'],
  ])('refuse %s with a message', async (_name, query, message) => {
    const { days } = demo();
    for (const path of Object.values(PATHS)) {
      // The code is the same for each refusal, so the message is what tells which check stopped
      // the query.
      expect(await days(path, query)).toMatchObject({ code: 1001, errMsg: message });
    }
  });
});

describe('markedDays', () => {
  it('adds up the findings of a day’s records and lists the days oldest first', () => {
    // The records are out of order on purpose: the 5th comes before the 1st, so insertion order
    // alone would give the wrong list. The two records of the 5th add up to 1 + 2 = 3, the one of
    // 10 March shows that the end day is included, and the one of 29 February misses the span by a
    // second.
    const records = [
      { at: '2024-03-05 20:00:00', found: 1 },
      { at: '2024-03-01 08:00:00', found: 0 },
      { at: '2024-03-05 08:00:00', found: 2 },
      { at: '2024-03-10 08:00:00', found: 1 },
      { at: '2024-02-29 23:59:59', found: 1 },
    ];
    const span = { start: '2024-03-01', end: '2024-03-10' };
    expect(
      markedDays(
        records,
        span,
        (record) => record.at,
        (record) => record.found,
      ),
    ).toEqual([
      { Day: '2024-03-01', Num: 0 },
      { Day: '2024-03-05', Num: 3 },
      { Day: '2024-03-10', Num: 1 },
    ]);
  });
});

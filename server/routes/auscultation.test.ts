/*
 * Drives the self-test detail and delete routes through an in-process test server, on the demo
 * patient's seeded records. Each test calls `demo()` for its server, the session token and two
 * request helpers, then compares the answers with the records read straight from the store. The
 * expected dates and changes hold only for the fixed clock, because the seed counts its days back
 * from the store's now.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { NEW_USER_PHONE } from '../store';
import { AUDIO_TYPES, CHEST_POSITIONS } from '../demoSelfTests';
import { ANALYSIS_KEY, OUTPATIENT_RECORD } from './auscultation';

/**
 * 7 March (months count from 0), so the seeded week runs from 1 to 7 March. Ten o'clock is past
 * 08:30, so today's test keeps that time; with an earlier clock it would be moved to a minute
 * before now, or to midnight.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

type Row = Record<string, unknown>;
/**
 * Extending `Row` leaves the top-level fields of the first recording open to matching, while the
 * two parts the tests walk through get a usable type.
 */
interface Detail extends Row {
  Record: Row;
  Sounds: Row[];
}

function demo() {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  const tests = server.store.recordsOf(server.store.demoPatient, 'selfTest');
  // Ids may be text so that malformed ones can reach the path. A null `as` sends no session;
  // leaving it out means the demo patient, since only undefined takes the default.
  const detail = (id: number | string, as: string | null = token) =>
    server.call<Detail>('GET', `/api/pat/copd/detail/${id}`, { token: as });
  const remove = (id: number | string) => server.call('DELETE', `/api/pat/copd/del/${id}`, { token });
  return { ...server, token, tests, detail, remove };
}

describe('/pat/copd/detail/{id}', () => {
  it('answers the record with every key, its change against the day before, and its recordings', async () => {
    const { tests, detail } = demo();
    const latest = tests.at(-1)!;
    const answer = await detail(latest.ID);
    expect(answer.code).toBe(0);
    // Compares the whole key set, because `toMatchObject` below would let an extra key pass.
    expect(Object.keys(answer.data.Record).sort()).toEqual(
      [
        'ID',
        'RecordID',
        'CreatedAt',
        'RiskStatus',
        'Conclusion',
        ANALYSIS_KEY,
        'BreathRatio',
        'BreathRatioColor',
        'BreathRatioUp',
        'BreathRatioUpColor',
        'BreathRate',
        'BreathRateColor',
        'BreathRateUp',
        'BreathRateUpColor',
      ].sort(),
    );
    // The change is this ratio minus the one before: 1.8 - 2.0 gives "-0.2". That is more than the
    // slight 0.1, so it takes the colour of the present ratio, green, rather than black.
    expect(answer.data.Record).toMatchObject({
      RecordID: latest.ID,
      CreatedAt: '2024-03-07 08:30:00',
      RiskStatus: 1,
      BreathRatio: '1:1.8',
      BreathRatioUp: '-0.2',
      BreathRatioUpColor: 'green',
      BreathRateUp: -3,
    });
    expect(answer.data.Sounds).toHaveLength(latest.Sounds.length);
    // A recording has no time of its own, so `CreatedAt` is the record's. Its position carries the
    // view in brackets here, while the top-level fields further down keep the two apart.
    expect(answer.data.Sounds[0]).toEqual({
      SoundID: latest.Sounds[0].SoundID,
      CreatedAt: latest.CreatedAt,
      Position: '左锁骨中线第2肋间(正面)',
      AudioType: 'normal',
      AnalysisResult: '未见异常音',
      BreathRatio: '1:1.8',
      BreathRatioColor: 'green',
      BreathRate: 16,
      BreathRateColor: 'green',
    });
    // The first recording's own values, which the phone writes to its device log.
    expect(answer.data).toMatchObject({
      BreathID: latest.Sounds[0].SoundID,
      BreathRatio: '1:1.8',
      BreathRate: 16,
      Position: '左锁骨中线第2肋间',
      Facing: '正面',
      AnalysisResult: '未见异常音',
    });
  });

  // The three fail differently but get one answer: 999999 is a valid id that matches nothing,
  // "abc" becomes NaN, which equals no id, and the route's pattern lets an empty id through to the
  // handler.
  it.each([
    ['an unknown id', '999999'],
    ['a text', 'abc'],
    ['an empty id', ''],
  ])('answers %s with "未找到此记录"', async (_name, id) => {
    const { detail } = demo();
    expect(await detail(id)).toMatchObject({ code: 1001, errMsg: '未找到此记录' });
  });

  it("keeps a patient's records to that patient, and asks for a session", async () => {
    const { store, tests, detail } = demo();
    const other = store.signIn(NEW_USER_PHONE).token;
    // The id exists, but the lookup searches only the asking patient's list, so the answer is the
    // same as for an unknown id.
    expect((await detail(tests[0].ID, other)).errMsg).toBe('未找到此记录');
    expect((await detail(tests[0].ID, null)).code).toBe(9001);
  });

  it('the demo week has every risk status, every sound class and every chest position', async () => {
    // `tests` holds the older history as well as the week: with this clock 72 tests from last
    // year, 29 from January and 28 from February come before the seven.
    const { tests, detail } = demo();
    const answers = await Promise.all(tests.map((test) => detail(test.ID)));
    const statuses = new Set(answers.map((answer) => answer.data.Record.RiskStatus));
    expect([...statuses].sort()).toEqual([0, 1, 2]);
    const sounds = answers.flatMap((answer) => answer.data.Sounds);
    // Comparing sets fails on a missing class and on an unlisted one alike.
    expect(new Set(sounds.map((sound) => sound.AudioType))).toEqual(new Set(AUDIO_TYPES));
    const positions = Object.values(CHEST_POSITIONS).map((p) => `${p.Position}(${p.Facing})`);
    expect(new Set(sounds.map((sound) => sound.Position))).toEqual(new Set(positions));
    // Unmeasured recordings carry no ratio and no rate.
    for (const sound of sounds.filter((s) => s.AudioType === 'noise' || s.AudioType === 'other')) {
      expect(sound).toMatchObject({ BreathRatio: '1:0', BreathRate: 0 });
    }
    // The changes rise and fall, some of them too slight to count.
    const colours = answers.map((answer) => answer.data.Record.BreathRateUpColor);
    // Black is a change of at most 1 breath; green and red follow the rate reached, not the
    // direction. `arrayContaining` leaves room for the empty colour of an unchanged or unmeasured
    // rate.
    expect(colours).toEqual(expect.arrayContaining(['green', 'red', 'black']));
    // An empty change text becomes 0 here, so it counts as neither a rise nor a fall.
    const ups = answers.map((answer) => Number(answer.data.Record.BreathRatioUp));
    expect(ups.some((up) => up > 0) && ups.some((up) => up < 0)).toBe(true);
  });
});

describe('/pat/copd/del/{id}', () => {
  it('deletes the record: its detail is gone, and the home list and latest record move on', async () => {
    const { tests, remove, detail, call, token } = demo();
    const latest = tests.at(-1)!;
    expect(await remove(latest.ID)).toMatchObject({ code: 0 });
    expect((await detail(latest.ID)).errMsg).toBe('未找到此记录');
    const home = await call<{ LastRecord: Row; List: Row[] }>('GET', '/api/pat/home', { token });
    expect(home.data.List.map((record) => record.RecordID)).not.toContain(latest.ID);
    // The week has one test a day, so the latest one left is yesterday's.
    expect(home.data.LastRecord.CreatedAt).toBe('2024-03-06 08:30:00');
    expect(await remove(latest.ID)).toMatchObject({ code: 1001, errMsg: '未找到此记录' });
  });

  it('refuses to delete an outpatient record, and keeps it', async () => {
    const { tests, remove } = demo();
    const count = tests.length;
    // The seed makes only the patient's own records, so one is turned into an outpatient record in
    // place. The test relies on the list holding the store's own objects.
    tests[2].Source = OUTPATIENT_RECORD;
    expect(await remove(tests[2].ID)).toMatchObject({ code: 1001, errMsg: '门诊数据不可删除' });
    expect(tests).toHaveLength(count);
  });
});

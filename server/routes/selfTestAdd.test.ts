/*
 * Checks how a patient's uploaded recordings become a self-test. withRecordings places recordings
 * of chosen sound types directly in the store, and the tests then post their ids to the add route
 * and look at the answer, the stored self-test, and the home and detail routes that show it. The
 * sound types alone decide the expected risk, so cases differ mainly in that list. Refusals are
 * checked against the number of stored tests as well as the message.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { NEW_USER_PHONE } from '../store';
import { selfTestsOf } from './auscultation';
import { SELF_TEST_ADDED, SOUND_RECORD_NOT_FOUND, soundRecordsOf, type SoundRecord } from './soundUpload';

/**
 * 8 March 2024, 09:15 local time, as months count from zero. The stored CreatedAt and Date below
 * are this moment as text.
 */
const NOW = new Date(2024, 2, 8, 9, 15, 0);

/** The demo patient with uploaded recordings of these sound types at the first positions. */
function withRecordings(types: readonly string[]) {
  const server = testServer({ now: () => NOW });
  const { store } = server;
  const patient = store.demoPatient;
  // Four places, taken in order, so a case may name at most four sound types; a fifth would fail
  // on positions[i][0].
  const positions = [
    ['左锁骨中线第2肋间', '正面'],
    ['右锁骨中线第6肋间', '正面'],
    ['左腋中线第4肋间', '左侧面'],
    ['右腋中线第4肋间', '右侧面'],
  ];
  const records: SoundRecord[] = types.map((type, i) => ({
    RecordSoundID: store.nextId(),
    CreatedAt: store.nowText(),
    Position: positions[i][0],
    Facing: positions[i][1],
    Duration: 21,
    AudioType: type,
  }));
  // Pushed into the patient's own list, which skips the upload route and its audio handling.
  soundRecordsOf(store, patient).push(...records);
  // The default token applies only when the argument is left out. Passing null therefore stays
  // null and makes the call without a session.
  const add = (json: unknown, token: string | null = patient.token) =>
    server.call<{ msg: string; RecordID: number }>('POST', '/api/pat/copd/add', { token, json });
  return { ...server, patient, records, add };
}

describe('/pat/copd/add', () => {
  // Status 1 is no evident risk, 2 a suspected one. One wheeze among three recordings is enough
  // for 2, while 'other' beside normal sounds stays at 1.
  it.each([
    [['normal', 'normal', 'normal'], 1, '未识别明显风险'],
    [['normal', 'other', 'normal'], 1, '未识别明显风险'],
    [['normal', 'wheeze', 'normal'], 2, '疑似存在风险'],
    [['rale', 'normal', 'snore'], 2, '疑似存在风险'],
  ])('%j: risk status %i, "%s"', async (types, status, conclusion) => {
    const { add, records, store, patient } = withRecordings(types);
    // Counted first, so the check does not depend on how many self-tests the demo patient starts
    // with.
    const before = selfTestsOf(store, patient).length;
    const answer = await add({ RecordIDs: records.map((record) => record.RecordSoundID) });
    expect(answer).toMatchObject({ code: 0, data: { msg: SELF_TEST_ADDED } });
    const tests = selfTestsOf(store, patient);
    expect(tests).toHaveLength(before + 1);
    const added = tests.at(-1)!;
    expect(added).toMatchObject({
      ID: answer.data.RecordID,
      RiskStatus: status,
      Conclusion: conclusion,
      CreatedAt: '2024-03-08 09:15:00',
      Date: '2024-03-08',
    });
    // The self-test carries over id, position, facing and type, in the order the ids were sent.
    expect(
      added.Sounds.map((sound) => [sound.SoundID, sound.Position, sound.Facing, sound.AudioType]),
    ).toEqual(
      records.map((record) => [record.RecordSoundID, record.Position, record.Facing, record.AudioType]),
    );
  });

  it('the new self-test is the home page’s latest and its detail lists the recordings', async () => {
    const server = withRecordings(['normal', 'wheeze', 'normal']);
    const answer = await server.add({ RecordIDs: server.records.map((record) => record.RecordSoundID) });
    const home = await server.call<{ COPDList: { RecordID: number }[] }>('GET', '/api/pat/home', {
      token: server.patient.token,
    });
    // Searching the answer's text finds the id wherever the home page's data holds it.
    expect(JSON.stringify(home.data)).toContain(`"RecordID":${answer.data.RecordID}`);
    const detail = await server.call<{ Record: { RiskStatus: number }; Sounds: { Position: string }[] }>(
      'GET',
      `/api/pat/copd/detail/${answer.data.RecordID}`,
      { token: server.patient.token },
    );
    expect(detail.data.Record.RiskStatus).toBe(2);
    // The detail joins position and facing into one text with parentheses, although the recordings
    // hold them apart.
    expect(detail.data.Sounds.map((sound) => sound.Position)).toEqual([
      '左锁骨中线第2肋间(正面)',
      '右锁骨中线第6肋间(正面)',
      '左腋中线第4肋间(左侧面)',
    ]);
  });

  it('an id named twice is evaluated once', async () => {
    const { add, records, store, patient } = withRecordings(['normal', 'normal']);
    const [first, second] = records.map((record) => record.RecordSoundID);
    // Three ids, two of them distinct, must give two sounds.
    await add({ RecordIDs: [first, second, first] });
    expect(selfTestsOf(store, patient).at(-1)!.Sounds).toHaveLength(2);
  });

  // A missing list and an empty one share a message; ids of the wrong type or with a fraction have
  // another. The code is only required not to be 0.
  it.each([
    ['nothing', {}, '缺少听诊记录'],
    ['an empty list', { RecordIDs: [] }, '缺少听诊记录'],
    ['a text id', { RecordIDs: ['11'] }, '听诊记录错误'],
    ['a fraction', { RecordIDs: [1.5] }, '听诊记录错误'],
  ])('%s is refused with its message', async (_case, json, message) => {
    const { add, store, patient } = withRecordings(['normal']);
    const before = selfTestsOf(store, patient).length;
    const answer = await add(json);
    expect(answer.code).not.toBe(0);
    expect(answer.errMsg).toBe(message);
    expect(selfTestsOf(store, patient)).toHaveLength(before);
  });

  it('a recording that is not the patient’s own refuses the whole self-test', async () => {
    const server = withRecordings(['normal', 'normal']);
    // A second patient sends an id that exists but belongs to the first, and gets the same message
    // as for an unknown id.
    const other = server.store.signIn(NEW_USER_PHONE);
    const answer = await server.add({ RecordIDs: [server.records[0].RecordSoundID] }, other.token);
    expect(answer).toMatchObject({ code: 1001, errMsg: SOUND_RECORD_NOT_FOUND });
    expect(selfTestsOf(server.store, other)).toHaveLength(0);
    // One valid id beside an unknown one does not give a smaller self-test; the request fails as a
    // whole.
    const unknown = await server.add({ RecordIDs: [server.records[0].RecordSoundID, 999_999] });
    expect(unknown.errMsg).toBe(SOUND_RECORD_NOT_FOUND);
  });

  it('needs a signed-in patient', async () => {
    const { add, records } = withRecordings(['normal']);
    const answer = await add({ RecordIDs: [records[0].RecordSoundID] }, null);
    expect(answer.code).toBe(9001);
  });
});

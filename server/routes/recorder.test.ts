/*
 * Runs the recorder routes against a test server whose clock stands still, checking both the
 * answers and what the store holds afterwards. Each test builds its own server through
 * recorderServer, so uploads and plans from one cannot reach the next. The 'demo' scenario starts
 * with the recorder bound and 20 records kept; 'no-recorder' starts empty, which suits tests that
 * compare the whole record list or expect index 0. Uploads go through the route rather than into
 * the store, so validation and the index update are exercised too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../envelope';
import { demoRecorderUses, DEMO_RECORDER_USES } from '../recorderFrame';
import { DEMO_RECORDER_MAC, DEMO_RECORDER_UPLOADED } from '../store';
import { testServer } from '../testRequest';
import { RECORD_LOG_PAGE_SIZE, recorderRecordsOf, type RecorderRecord } from './recorder';

/**
 * Months count from zero here, so this is 7 March 2024, 10:00 local time. The demo uses are
 * derived from the clock, and the expected dates below depend on it.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

function recorderServer(scenario: 'demo' | 'no-recorder' = 'demo') {
  // A new Date per call, so code that changes the one it receives cannot move NOW for later calls
  // or tests.
  const server = testServer({ now: () => new Date(NOW), scenario });
  const patient = server.store.demoPatient;
  const token = patient.token;
  // The body type is loose on purpose: the refusal cases send wrong types and leave members out.
  const upload = (body: Record<string, unknown>) =>
    server.call('POST', '/api/pat/device-drug/record', { token, json: body });
  return { ...server, patient, token, upload };
}

/**
 * A body the upload route accepts. Status is text because the schema wants one to three digits as
 * a string. The index also ends Content as four hex digits: 21 gives 0015. The route checks only
 * that Content is a string of at most 512 characters, and does not compare the two.
 */
const record = (Index: number, RecordTime: string, Status = '1') => ({
  Index,
  RecordTime,
  Content: `f11f000e0603${Index.toString(16).padStart(4, '0')}`,
  Status,
});

describe('the demo', () => {
  it('binds the recorder with 20 of its 25 uses uploaded; the scenario without it has none', () => {
    const { store, patient } = recorderServer();
    expect(patient.profile).toMatchObject({
      DrugMAC: DEMO_RECORDER_MAC,
      DrugDeviceIndex: DEMO_RECORDER_UPLOADED,
    });
    const kept = recorderRecordsOf(store, patient);
    expect(kept.map((r) => r.DeviceIndex)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The demo's uses by index and time (the app's tests hold its simulated recorder to the same).
    const onRecorder = demoRecorderUses(NOW);
    expect(onRecorder).toHaveLength(DEMO_RECORDER_USES);
    // Both sides must start from the same NOW, since the demo uses take their times from it. The
    // five uses after the slice are on the recorder but not yet uploaded.
    expect(kept.map((r) => r.CreatedAt)).toEqual(onRecorder.slice(0, 20).map((use) => use.recordTime));
    // None lies in the future.
    expect(onRecorder.at(-1)!.recordTime < '2024-03-07').toBe(true);

    const bare = recorderServer('no-recorder');
    expect(bare.patient.profile).toMatchObject({ DrugMAC: '', DrugDeviceIndex: 0 });
    // recorderRecordsOf puts an empty list in place when the patient has none, so callers get an
    // array they can push to.
    expect(recorderRecordsOf(bare.store, bare.patient)).toEqual([]);
  });
});

describe('/pat/device-drug/record', () => {
  it('keeps one record per index and time; a repeat updates its status; the patient’s index rises to the highest', async () => {
    const { store, patient, upload, call, token } = recorderServer('no-recorder');
    expect(await upload(record(1, '2024-03-05 08:09:07'))).toMatchObject({ code: 0 });
    await upload(record(3, '2024-03-05 09:00:00'));
    // A lower index arriving late: the route takes max(3, 2), so the patient stays at 3.
    await upload(record(2, '2024-03-05 08:30:00'));
    expect(patient.profile.DrugDeviceIndex).toBe(3);
    // Sent again (a retry, a sync from 0, the log's validity change): the same record, its new status.
    await upload(record(1, '2024-03-05 08:09:07', '0'));
    // A cleared recorder's index 1 is another use.
    await upload(record(1, '2024-03-06 07:00:00'));
    // The list keeps arrival order, not index order. The repeated record holds its first place
    // with Status changed from 1 to 0, while index 1 at another time is appended as a fourth
    // record.
    const kept = store.recordsOf(patient, 'recorderRecord');
    expect(kept.map((r) => [r.DeviceIndex, r.CreatedAt, r.Status])).toEqual([
      [1, '2024-03-05 08:09:07', 0],
      [3, '2024-03-05 09:00:00', 1],
      [2, '2024-03-05 08:30:00', 1],
      [1, '2024-03-06 07:00:00', 1],
    ]);
    const init = await call<{ Patient: { DrugDeviceIndex: number } }>('GET', '/api/pat/init', { token });
    expect(init.data.Patient.DrugDeviceIndex).toBe(3);
  });

  // Each body breaks the schema: Index must be a whole number from 0 to 65535, RecordTime needs a
  // space and seconds, Status must be digits in a string, and Content may not exceed 512
  // characters. The last body lacks Content and Status.
  it.each([
    { ...record(1, '2024-03-05 08:09:07'), Index: -1 },
    { ...record(1, '2024-03-05 08:09:07'), Index: 70000 },
    { ...record(1, '2024-03-05 08:09:07'), Index: '1' },
    { ...record(1, '2024-03-05 08:09:07'), Index: 1.5 },
    record(1, '2024-03-05T08:09:07'),
    record(1, '2024-03-05 08:09'),
    record(1, '2024-03-05 08:09:07', 'valid'),
    { ...record(1, '2024-03-05 08:09:07'), Status: 1 },
    { ...record(1, '2024-03-05 08:09:07'), Content: 'f'.repeat(600) },
    { Index: 1, RecordTime: '2024-03-05 08:09:07' },
  ])('refuses %o and keeps nothing', async (body) => {
    const { store, patient, upload } = recorderServer('no-recorder');
    expect((await upload(body)).code).toBe(1001);
    // Starting without records makes these two checks conclusive: an empty list and index 0 mean
    // the refused body changed neither.
    expect(store.recordsOf(patient, 'recorderRecord')).toEqual([]);
    expect(patient.profile.DrugDeviceIndex).toBe(0);
  });

  it('answers 9001 without a session', async () => {
    const { call } = recorderServer();
    expect(
      (await call('POST', '/api/pat/device-drug/record', { json: record(1, '2024-03-05 08:09:07') })).code,
    ).toBe(9001);
  });
});

describe('/pat/drug/log', () => {
  it('pages the records newest first, 20 a page, with the total', async () => {
    const { call, token, upload } = recorderServer();
    // The 21st record is what creates a second page. Its time is later than the demo's uses, so it
    // must head the first page, and its status 0 shows that the log does not filter by validity.
    await upload(record(21, '2024-03-07 08:00:00', '0'));
    const first = await call<Page<RecorderRecord>>('GET', '/api/pat/drug/log?page=1', { token });
    expect(first.data).toMatchObject({ page: 1, pageTotal: 2, total: 21 });
    expect(first.data.list).toHaveLength(RECORD_LOG_PAGE_SIZE);
    expect(first.data.list[0]).toMatchObject({
      DeviceIndex: 21,
      CreatedAt: '2024-03-07 08:00:00',
      Status: 0,
    });
    const times = first.data.list.map((r) => r.CreatedAt);
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The copy matters because sort and reverse change the array in place.
    expect(times).toEqual([...times].sort().reverse());
    const second = await call<Page<RecorderRecord>>('GET', '/api/pat/drug/log?page=2', { token });
    expect(second.data.list.map((r) => r.DeviceIndex)).toEqual([1]);
    // An exact key list: a member added to the stored record, or dropped from it, fails here.
    expect(Object.keys(second.data.list[0]).sort()).toEqual([
      'Content',
      'CreatedAt',
      'DeviceIndex',
      'ID',
      'Status',
    ]);
  });
});

describe('/pat/device-drug/set', () => {
  // A valid plan from which the refusal cases below differ in one member. Three doses a day fill
  // three times; the other three are "", which the time pattern accepts.
  const plan = {
    DrugName: '（信比可都保）布地奈德福莫特罗粉吸',
    DrugSpecification: '160ug:4.5ug',
    DrugDose: '2',
    DrugUnit: '吸',
    DrugWay: '吸入',
    DrugFrequency: '每日3次',
    IsNotify: false,
    DrugCycle: 3,
    DrugCycleUnit: '周',
    DrugTime1: '07:30',
    DrugTime2: '12:00',
    DrugTime3: '19:45',
    DrugTime4: '',
    DrugTime5: '',
    DrugTime6: '',
  };

  it('saves the plan the GET reads back, with IsNotify as 1 or 0', async () => {
    const { call, token } = recorderServer();
    expect(await call('POST', '/api/pat/device-drug/set', { token, json: plan })).toMatchObject({
      code: 0,
      data: '保存成功',
    });
    const read = await call<{ DrugSet: Record<string, unknown> }>('GET', '/api/pat/device-drug/set', {
      token,
    });
    expect(read.data.DrugSet).toEqual({ ...plan, IsNotify: 0 });
    // The whole plan goes again because the schema requires every member; a body with IsNotify
    // alone would be refused.
    await call('POST', '/api/pat/device-drug/set', { token, json: { ...plan, IsNotify: true } });
    expect(
      (await call<{ DrugSet: { IsNotify: number } }>('GET', '/api/pat/device-drug/set', { token })).data
        .DrugSet.IsNotify,
    ).toBe(1);
  });

  // IsNotify 1 is the form the GET answers, not the one the save takes. The others miss a limit or
  // a fixed list: a cycle is a number from 1 to 12, a dose is text from 1 to 12, and a time has
  // two-digit hours up to 23.
  it.each([
    { IsNotify: 1 },
    { DrugCycle: '3' },
    { DrugCycle: 0 },
    { DrugFrequency: '每日7次' },
    { DrugSpecification: '1000ug' },
    { DrugTime1: '24:00' },
    { DrugTime2: '7:30' },
    { DrugDose: '13' },
  ])('refuses a plan with %o', async (change) => {
    const { call, token } = recorderServer();
    expect(
      (await call('POST', '/api/pat/device-drug/set', { token, json: { ...plan, ...change } })).code,
    ).toBe(1001);
    const read = await call<{ DrugSet: Record<string, unknown> }>('GET', '/api/pat/device-drug/set', {
      token,
    });
    // What the GET answers while no plan is saved, so the refused one left nothing behind.
    expect(read.data.DrugSet).toEqual({ IsNotify: 1, DrugFrequency: '每日2次' });
  });
});

describe('/pat/device-drug/reset', () => {
  it('the reset sets the patient’s index to 0 and keeps the records; without a recorder it is refused', async () => {
    const { call, token, store, patient } = recorderServer();
    expect(await call('POST', '/api/pat/device-drug/reset', { token })).toMatchObject({
      code: 0,
      data: '重置成功',
    });
    expect(patient.profile.DrugDeviceIndex).toBe(0);
    // Only the index goes back to 0. The 20 records stay, so uses from before the reset can still
    // be listed.
    expect(recorderRecordsOf(store, patient)).toHaveLength(20);
    const bare = recorderServer('no-recorder');
    expect((await bare.call('POST', '/api/pat/device-drug/reset', { token: bare.token })).code).toBe(1001);
  });
});

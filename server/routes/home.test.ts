/*
 * Drives the home routes of a test server (self-test summary, push token, log files, account
 * closure) and checks both the answers and what the store holds afterwards. Most groups start from
 * the demo patient's seeded account and token, and sign in other numbers where a second patient is
 * needed. The log file tests upload hand-made forms and compare the kept records with the size and
 * count limits exported by `home.ts`. The last group moves a clock of its own forward, because the
 * end of a closure review depends on the time passed since the request.
 */
import { describe, expect, it } from 'vitest';
import { handMadeForm, testServer, type TestServer } from '../testRequest';
import { DEMO_PHONE, NEW_USER_PHONE } from '../store';
import {
  allLogFiles,
  ANALYSIS_KEY,
  HOME_LIST_LENGTH,
  homeStorePart,
  LOG_BYTES_IN_ALL,
  LOG_BYTES_PER_PATIENT,
  LOG_FILES_FULL,
  LOG_FILES_KEPT,
  logFileName,
  logFileText,
  MAX_LOG_FILE_BYTES,
} from './home';

const NOW = new Date(2024, 2, 7, 10, 0, 0);

type Row = Record<string, unknown>;

describe('/pat/home', () => {
  it('gives the demo patient the latest test with its changes and the newest tests first', async () => {
    const { store, call } = testServer({ now: () => NOW });
    const answer = await call<{ LastRecord: Row; List: Row[] }>('GET', '/api/pat/home', {
      token: store.demoPatient.token,
    });
    expect(answer.code).toBe(0);
    const { LastRecord, List } = answer.data;
    // The list is cut by count and not by the week, so it reaches back into February, while
    // `LastRecord` must fall within the 7 days ending today, here from 2024-03-01 on.
    expect(List).toHaveLength(HOME_LIST_LENGTH);
    expect(LastRecord).toMatchObject({
      CreatedAt: '2024-03-07 08:30:00',
      RiskStatus: 1,
      BreathRatio: '1:1.8',
      BreathRatioUp: '-0.2',
      BreathRatioUpColor: 'green',
      BreathRate: 16,
      BreathRateUp: -3,
      BreathRateUpColor: 'green',
    });
    // Both come from the newest test, which carries its number as `ID` and as `RecordID`.
    expect(LastRecord.ID).toBe(List[0].RecordID);
    expect(LastRecord[ANALYSIS_KEY]).not.toBe('');
    expect(List.map((r) => String(r.CreatedAt).slice(0, 10))).toEqual([
      '2024-03-07',
      '2024-03-06',
      '2024-03-05',
      '2024-03-04',
      '2024-03-03',
      '2024-03-02',
      '2024-03-01',
      // Before the week, the demo's older tests of the month before.
      '2024-02-29',
      '2024-02-28',
      '2024-02-28',
    ]);
  });

  it("stamps today's demo test in the past when the clock is before 08:30", async () => {
    const { store, call } = testServer({ now: () => new Date(2024, 2, 7, 0, 20, 0) });
    const answer = await call<{ LastRecord: Row }>('GET', '/api/pat/home', {
      token: store.demoPatient.token,
    });
    // The usual 08:30 would lie in the future at 00:20, so the stamp is expected one minute before
    // the clock.
    expect(answer.data.LastRecord.CreatedAt).toBe('2024-03-07 00:19:00');
  });

  it('answers a patient without tests this week with record 0 and an empty list; no token with 9001', async () => {
    const { store, call } = testServer({ now: () => NOW });
    const fresh = await call('GET', '/api/pat/home', { token: store.signIn(NEW_USER_PHONE).token });
    // This patient has no tests at all. With only tests older than a week the record would still
    // be 0, but the list would hold them.
    expect(fresh.data).toMatchObject({ LastRecord: { ID: 0, CreatedAt: '' }, List: [] });
    expect((await call('GET', '/api/pat/home')).code).toBe(9001);
  });
});

describe('/pat/um-device/register', () => {
  // "short-token" has 11 characters, one under the minimum of 12. The second row has a long enough
  // token, so only its platform can cause the refusal.
  it.each([
    { body: { DeviceToken: 'short-token', Platform: 'Android' }, code: 1001 },
    { body: { DeviceToken: 'a-long-enough-token', Platform: 'web' }, code: 1001 },
    { body: { DeviceToken: 'a-long-enough-token', Platform: 'ios' }, code: 0 },
  ])('$body.DeviceToken on $body.Platform answers $code', async ({ body, code }) => {
    const { store, call } = testServer();
    expect(
      (await call('POST', '/api/pat/um-device/register', { token: store.demoPatient.token, json: body }))
        .code,
    ).toBe(code);
    // The demo patient starts without push devices, so the count shows that a refused body stored
    // nothing.
    expect(store.recordsOf(store.demoPatient, 'pushDevice')).toHaveLength(code === 0 ? 1 : 0);
  });
});

describe('/pat/log-file', () => {
  // The field name can be changed so that a test can send a form whose file the route doesn't look
  // for.
  const upload = (call: TestServer['call'], token: string | null, text: string, field = 'file') => {
    const { body, type } = handMadeForm('xBOUNDARYx', [{ name: field, fileName: 'my_daily.txt', text }]);
    return call('POST', '/api/pat/log-file', { token, body, type });
  };

  it('keeps each file it received; the test path answers them oldest first as text', async () => {
    const { store, call, request } = testServer();
    const token = store.demoPatient.token;
    for (const text of ['\nfirst line', '\nsecond line']) {
      expect((await upload(call, token, text)).code).toBe(0);
    }
    const files = await request('GET', '/api/__test__/log-files');
    expect(files.headers['x-file-count']).toBe('2');
    // The texts are joined with nothing between them; the line breaks are the ones each upload
    // begins with.
    expect(files.text).toBe('\nfirst line\nsecond line');
  });

  it('refuses a form without the file field and a request without a token', async () => {
    const { store, call } = testServer();
    expect((await upload(call, store.demoPatient.token, 'text', 'other')).code).toBe(1001);
    expect((await upload(call, null, 'text')).code).toBe(9001);
  });

  it(`keeps the newest ${LOG_FILES_KEPT} files of a patient`, async () => {
    const { store, call } = testServer();
    // Uploads run one after another, since the order of arrival decides which files go: of 23, the
    // first 3 are dropped and "file 4" becomes the oldest.
    for (let i = 1; i <= LOG_FILES_KEPT + 3; i += 1) await upload(call, store.demoPatient.token, `file ${i}`);
    const kept = store.recordsOf(store.demoPatient, 'logFile').map((file) => file.Text);
    expect(kept).toHaveLength(LOG_FILES_KEPT);
    expect(kept[0]).toBe('file 4');
    expect(kept.at(-1)).toBe(`file ${LOG_FILES_KEPT + 3}`);
  });

  it('keeps what a patient’s files add up to within its cap, and refuses uploads past the cap of all without removing anyone’s', async () => {
    const { store, call } = testServer();
    const big = 'x'.repeat(MAX_LOG_FILE_BYTES);
    // 8 MiB per patient over 2 MiB per file gives 4 files, so the last two of the six uploads
    // below each push out the oldest.
    const perPatient = Math.floor(LOG_BYTES_PER_PATIENT / MAX_LOG_FILE_BYTES);
    for (let i = 0; i < perPatient + 2; i += 1) await upload(call, store.demoPatient.token, big);
    expect(store.recordsOf(store.demoPatient, 'logFile')).toHaveLength(perPatient);

    // 64 MiB over 8 MiB gives 8, plus one: 9 further patients. With the demo patient's 8 MiB, the
    // first seven fill the store to exactly 64 MiB, which is still allowed, and the uploads of the
    // last two are refused.
    const others = Math.ceil(LOG_BYTES_IN_ALL / LOG_BYTES_PER_PATIENT) + 1;
    const answers: number[] = [];
    for (let p = 0; p < others; p += 1) {
      const patient = store.signIn(`1370013${String(p).padStart(4, '0')}`);
      for (let i = 0; i < perPatient; i += 1) answers.push((await upload(call, patient.token, big)).code);
    }
    const all = allLogFiles(store);
    expect(all.reduce((sum, file) => sum + file.Bytes, 0)).toBeLessThanOrEqual(LOG_BYTES_IN_ALL);
    // Past the cap of all the uploads are refused; the demo patient, who uploaded first, keeps theirs.
    expect(answers.filter((code) => code !== 0).length).toBeGreaterThan(0);
    expect(store.recordsOf(store.demoPatient, 'logFile')).toHaveLength(perPatient);
    // The store is exactly full, so even these 13 bytes go over the cap, although this patient has
    // no files yet.
    const refused = await upload(call, store.signIn('13700139999').token, 'one more line');
    expect(refused).toMatchObject({ code: 1001, errMsg: LOG_FILES_FULL });
    // The big uploads share one content and so one stored file, while the caps count the bytes of
    // every record. Dropping or refusing an upload releases that shared name, and this shows that
    // the text survives as long as a record still names it.
    for (const file of all) expect((await logFileText(store, file)).length).toBe(MAX_LOG_FILE_BYTES);
  });

  it('keeps the text out of the data file', async () => {
    const { store, call } = testServer();
    await upload(call, store.demoPatient.token, 'a line of the log');
    // `Text` is read from the stored file when the records are asked for; the record itself has
    // only the file's name and size, which is why the snapshot below can't contain it.
    expect(store.recordsOf(store.demoPatient, 'logFile')).toMatchObject([{ Text: 'a line of the log' }]);
    expect(JSON.stringify(store.snapshot([homeStorePart]))).not.toContain('a line of the log');
  });

  it('tells a file just over the limit that it is too large, and refuses a larger body unread', async () => {
    const { store, call } = testServer();
    const token = store.demoPatient.token;
    expect(await upload(call, token, 'x'.repeat(MAX_LOG_FILE_BYTES))).toMatchObject({ code: 0 });
    // The route allows a body 64 KiB larger than the file limit, so a file one byte over still
    // reaches the handler and gets its message. Twice the limit exceeds the body limit too and
    // answers 413.
    expect(await upload(call, token, 'x'.repeat(MAX_LOG_FILE_BYTES + 1))).toMatchObject({
      code: 1001,
      errMsg: '日志文件过大',
    });
    expect(await upload(call, token, 'x'.repeat(MAX_LOG_FILE_BYTES * 2))).toMatchObject({ code: 413 });
    expect(store.recordsOf(store.demoPatient, 'logFile')).toHaveLength(1);
  });
});

describe('account closure under review', () => {
  it('confirming ends the session; cancelling keeps it; outside the review both are refused', async () => {
    const { store, call } = testServer();
    const patient = store.patientForPhone(DEMO_PHONE)!;
    const token = patient.token;
    expect(await call('POST', '/api/pat/account/close-cancel', { token })).toMatchObject({
      code: 1001,
      errMsg: '当前账号不在注销审核期内',
    });
    // Set by hand because the closure request itself would sign the patient out and leave `token`
    // useless for the calls that follow.
    patient.profile.IsClosed = 2;
    expect(await call('POST', '/api/pat/account/close-cancel', { token })).toMatchObject({ code: 0 });
    expect(patient.profile.IsClosed).toBe(0);
    patient.profile.IsClosed = 2;
    // The same token is accepted again, which shows that cancelling left the session open.
    expect(await call('POST', '/api/pat/account/close-confirm', { token, json: {} })).toMatchObject({
      code: 0,
    });
    expect(patient.token).toBeNull();
  });
});

describe('account closure as the closure page tells it', () => {
  const DAY = 24 * 60 * 60_000;

  function closureServer() {
    // The server reads this variable whenever it asks for the time, so `pass` moves the clock of a
    // running server.
    let clock = NOW.getTime();
    const server = testServer({ now: () => new Date(clock) });
    /** The SMS sign-in a person walks through: captcha, its answer, the code. */
    const signIn = async (phone: string) => {
      await server.call('POST', '/api/__test__/sms-wait', { json: { phone } });
      const id = (await server.call<{ ID: string }>('GET', '/api/pat/captcha-id')).data.ID;
      // Read anew for each step: the captcha's answer is needed first, and the SMS code only after
      // the captcha is verified.
      const codes = async () =>
        JSON.parse((await server.request('GET', `/api/__test__/codes?phone=${phone}`)).text) as {
          captcha: string;
          sms: string;
        };
      await server.call('POST', '/api/pat/captcha-verify', {
        json: { ID: id, Code: (await codes()).captcha, Phone: phone },
      });
      const answer = await server.call<{ token: string; userID: number }>('POST', '/api/pat/verify-account', {
        json: { Number: phone, Code: (await codes()).sms },
      });
      expect(answer.code).toBe(0);
      return answer.data;
    };
    const close = (token: string | null) =>
      server.call('POST', '/api/pat/account/close', { token, json: {} });
    return { ...server, signIn, close, pass: (ms: number) => (clock += ms) };
  }

  it('keeps the request; a sign-in within the 15 days withdraws it', async () => {
    const { store, signIn, close, pass } = closureServer();
    const demo = store.demoPatient;
    expect(await close(demo.token)).toMatchObject({ code: 0 });
    // The request ends the session at once but keeps the account, and its time is what the 15 days
    // are counted from.
    expect(demo).toMatchObject({ token: null, profile: { IsClosed: 2 }, closureRequestedAt: NOW.getTime() });
    pass(14 * DAY);
    const again = await signIn(DEMO_PHONE);
    expect(again.userID).toBe(demo.id);
    expect(store.patientForPhone(DEMO_PHONE)).toBe(demo);
    expect(demo.profile.IsClosed).toBe(0);
    expect(demo.closureRequestedAt).toBeUndefined();
    // Withdrawn, so the days do not run on.
    pass(2 * DAY);
    // This is day 16 after the request. The account survives because the sign-in on day 14 deleted
    // the request's time, without which no review can run out.
    expect((await signIn(DEMO_PHONE)).userID).toBe(demo.id);
  });

  it('after 15 days removes the account with its records and files; the number signs up as new', async () => {
    const { store, call, signIn, close, pass } = closureServer();
    const demo = store.demoPatient;
    const { body, type } = handMadeForm('xBOUNDARYx', [
      { name: 'file', fileName: 'my_daily.txt', text: '\nx' },
    ]);
    expect((await call('POST', '/api/pat/log-file', { token: demo.token, body, type })).code).toBe(0);
    // The record is held on to here because the account's removal takes it out of the store, and
    // its file name is needed for the last check.
    const [file] = allLogFiles(store);
    expect(store.files.readNow(logFileName(file))).toBeDefined();
    expect(store.recordsOf(demo, 'logFile')).toHaveLength(1);
    await close(demo.token);
    // Exactly 15 days already counts as over, as the comparison includes the limit.
    pass(15 * DAY);
    const fresh = await signIn(DEMO_PHONE);
    // A number that signs up as new is answered with 0, not with the ID the store gave the
    // newcomer.
    expect(fresh.userID).toBe(0);
    const newcomer = store.patientForPhone(DEMO_PHONE)!;
    expect(newcomer.id).not.toBe(demo.id);
    expect(newcomer.profile).toMatchObject({ Name: '', IsClosed: 0 });
    expect(store.patients.has(demo.id)).toBe(false);
    expect(allLogFiles(store)).toEqual([]);
    // The removal waits for the files to be released, so the text is gone by the time the sign-in
    // has answered.
    expect(store.files.readNow(logFileName(file))).toBeUndefined();
  });

  it('closes the account at once when the patient confirms during the review', async () => {
    const { store, call } = closureServer();
    const demo = store.demoPatient;
    const token = demo.token;
    // Only the status is set, with no request time: confirming depends on the status alone and
    // doesn't wait for the 15 days.
    demo.profile.IsClosed = 2;
    expect(await call('POST', '/api/pat/account/close-confirm', { token, json: {} })).toMatchObject({
      code: 0,
    });
    expect(store.patientForPhone(DEMO_PHONE)).toBeUndefined();
  });
});

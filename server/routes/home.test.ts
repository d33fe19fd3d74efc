import { describe, expect, it } from 'vitest';
import { createApiHandler } from '../app';
import { createStore, DEMO_PHONE, NEW_USER_PHONE, type Store } from '../store';
import { ANALYSIS_KEY } from './home';

const NOW = new Date(2024, 2, 7, 10, 0, 0);

function call(
  store: Store,
  method: string,
  url: string,
  token: string | null,
  body?: string | Uint8Array,
  type?: string,
) {
  const handler = createApiHandler(store, { log: () => {}, logError: () => {} });
  const headers: Record<string, string> = {};
  if (token) headers.authorization = token;
  if (type) headers['content-type'] = type;
  return handler({
    method,
    url,
    headers,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array()),
  });
}

type Row = Record<string, unknown>;

/** The decoded envelope; `T` is the shape of `data` the test reads. */
async function json<T = unknown>(
  store: Store,
  method: string,
  url: string,
  token: string | null,
  body?: unknown,
) {
  const answer = await call(store, method, url, token, body === undefined ? undefined : JSON.stringify(body));
  return JSON.parse(new TextDecoder().decode(answer.body)) as { code: number; data: T; errMsg: string };
}

function multipart(text: string, field = 'file'): { body: Uint8Array; type: string } {
  const boundary = 'xBOUNDARYx';
  const body =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="my_daily.txt"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${text}\r\n--${boundary}--\r\n`;
  return { body: new TextEncoder().encode(body), type: `multipart/form-data; boundary=${boundary}` };
}

describe('/pat/home', () => {
  it('gives the demo patient the week: the latest test with its changes and the list newest first', async () => {
    const store = createStore({ now: () => NOW });
    const answer = await json<{ LastRecord: Row; List: Row[] }>(
      store,
      'GET',
      '/api/pat/home',
      store.demoPatient.token,
    );
    expect(answer.code).toBe(0);
    const { LastRecord, List } = answer.data;
    expect(List).toHaveLength(7);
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
    ]);
    // The oldest test has nothing to compare with.
    expect(List[6]).toMatchObject({ BreathRatioUp: '', BreathRateUp: 0 });
  });

  it("stamps today's demo test in the past when the clock is before 08:30", async () => {
    const store = createStore({ now: () => new Date(2024, 2, 7, 0, 20, 0) });
    const answer = await json<{ LastRecord: Row }>(store, 'GET', '/api/pat/home', store.demoPatient.token);
    expect(answer.data.LastRecord.CreatedAt).toBe('2024-03-07 00:19:00');
  });

  it('answers a patient without tests this week with record 0 and an empty list; no token with 9001', async () => {
    const store = createStore({ now: () => NOW });
    const fresh = await json(store, 'GET', '/api/pat/home', store.signIn(NEW_USER_PHONE).token);
    expect(fresh.data).toMatchObject({ LastRecord: { ID: 0, CreatedAt: '' }, List: [] });
    expect((await json(store, 'GET', '/api/pat/home', null)).code).toBe(9001);
  });
});

describe('/pat/action-plan', () => {
  it('summarises the week and counts today’s self-tests', async () => {
    const store = createStore({ now: () => NOW });
    const answer = await json<{ drugList: Row[]; todayPlan: { COPD: Row }; COPD: Row }>(
      store,
      'GET',
      '/api/pat/action-plan',
      store.demoPatient.token,
    );
    expect(answer.code).toBe(0);
    expect(answer.data.drugList).toHaveLength(7);
    expect(answer.data.todayPlan.COPD).toEqual({ Total: 2, DoneNum: 1 });
    expect(answer.data.COPD).toMatchObject({ CreatedAt: '2024-03-07 08:30:00', BreathRateUp: '-3' });
  });
});

describe('/pat/um-device/register', () => {
  it.each([
    { body: { DeviceToken: 'short-token', Platform: 'Android' }, code: 1001 },
    { body: { DeviceToken: 'a-long-enough-token', Platform: 'web' }, code: 1001 },
    { body: { DeviceToken: 'a-long-enough-token', Platform: 'ios' }, code: 0 },
  ])('$body.DeviceToken on $body.Platform answers $code', async ({ body, code }) => {
    const store = createStore();
    expect(
      (await json(store, 'POST', '/api/pat/um-device/register', store.demoPatient.token, body)).code,
    ).toBe(code);
    expect(store.recordsOf(store.demoPatient, 'pushDevice')).toHaveLength(code === 0 ? 1 : 0);
  });
});

describe('/pat/log-file', () => {
  it('keeps each file it received; the test path answers them oldest first as text', async () => {
    const store = createStore();
    const token = store.demoPatient.token;
    for (const text of ['\nfirst line', '\nsecond line']) {
      const { body, type } = multipart(text);
      const answer = await call(store, 'POST', '/api/pat/log-file', token, body, type);
      expect(JSON.parse(new TextDecoder().decode(answer.body)).code).toBe(0);
    }
    const files = await call(store, 'GET', '/api/__test__/log-files', null);
    expect(files.headers['x-file-count']).toBe('2');
    expect(new TextDecoder().decode(files.body)).toBe('\nfirst line\nsecond line');
  });

  it('refuses a form without the file field and a request without a token', async () => {
    const store = createStore();
    const { body, type } = multipart('text', 'other');
    const answer = await call(store, 'POST', '/api/pat/log-file', store.demoPatient.token, body, type);
    expect(JSON.parse(new TextDecoder().decode(answer.body)).code).toBe(1001);
    const anonymous = await call(store, 'POST', '/api/pat/log-file', null, body, type);
    expect(JSON.parse(new TextDecoder().decode(anonymous.body)).code).toBe(9001);
  });
});

describe('/pat/device-bind', () => {
  it.each([
    { body: { Type: 'inStethoscope', MAC: 'AA:BB:CC:DD:EE:02', Name: 'TK-HS4-30' }, key: 'InStethoscopeMAC' },
    { body: { Type: 'drug', Mac: 'AA:BB:CC:DD:EE:03', Name: 'TK-PB7-40' }, key: 'DrugMAC' },
  ])('binds $body.Type under $key', async ({ body, key }) => {
    const store = createStore();
    const answer = await json(store, 'POST', '/api/pat/device-bind', store.demoPatient.token, body);
    expect(answer).toMatchObject({ code: 0, data: '绑定成功' });
    expect(store.demoPatient.profile[key]).toBe(body.MAC ?? body.Mac);
  });

  it.each([
    { Type: 'inStethoscope', MAC: '../../etc/passwd' },
    { Type: 'inStethoscope' },
    { Type: 'toaster', MAC: 'AA:BB' },
  ])('refuses %o and leaves the profile', async (body) => {
    const store = createStore();
    const answer = await json(store, 'POST', '/api/pat/device-bind', store.demoPatient.token, body);
    expect(answer.code).toBe(1001);
    expect(store.demoPatient.profile.InStethoscopeMAC).toBe('AA:BB:CC:DD:EE:01');
  });
});

describe('account closure under review', () => {
  it('confirming ends the session; cancelling keeps it; outside the review both are refused', async () => {
    const store = createStore();
    const patient = store.patientForPhone(DEMO_PHONE)!;
    const token = patient.token;
    expect(await json(store, 'POST', '/api/pat/account/close-cancel', token)).toMatchObject({
      code: 1001,
      errMsg: '当前账号不在注销审核期内',
    });
    patient.profile.IsClosed = 2;
    expect(await json(store, 'POST', '/api/pat/account/close-cancel', token)).toMatchObject({ code: 0 });
    expect(patient.profile.IsClosed).toBe(0);
    patient.profile.IsClosed = 2;
    expect(await json(store, 'POST', '/api/pat/account/close-confirm', token)).toMatchObject({ code: 0 });
    expect(patient.token).toBeNull();
  });
});

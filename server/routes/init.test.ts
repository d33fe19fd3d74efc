/*
 * Drives the start-up route end to end through a test server whose store the tests can reach
 * directly. Each test builds its own server, takes a patient's token from the store and sends it
 * through `getInit`, which returns the whole envelope so that both the code and the data can be
 * checked. Failures are arranged on the store as well: setting `initAnswerCode` changes what the
 * next request answers.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { DEMO_PHONE, NEW_USER_PHONE, type Store } from '../store';

async function getInit(call: ReturnType<typeof testServer>['call'], token: string | null) {
  return call<Record<string, unknown>>('GET', '/api/pat/init', { token });
}

describe('/pat/init', () => {
  it('answers the demo patient with profile, archive and hospital; a new user with empty ones', async () => {
    const { store, call } = testServer();
    const demo = await getInit(call, store.demoPatient.token);
    expect(demo.code).toBe(0);
    expect(demo.data.Patient).toMatchObject({ Phone: DEMO_PHONE, Name: '张三' });
    expect(demo.data.Hospitals).toEqual([
      { HospitalID: 1, Hospital: '北京市呼吸疾病研究所', Logo: '' },
      { HospitalID: 2, Hospital: '东城区呼吸专科门诊', Logo: '' },
      { HospitalID: 3, Hospital: '和平里社区卫生服务中心', Logo: '' },
    ]);
    // Only the demo patient is seeded with hospitals, so `hospitalsOf` stores and returns an empty
    // list for this one on the first request.
    const fresh = await getInit(call, store.signIn(NEW_USER_PHONE).token);
    expect(fresh.code).toBe(0);
    expect(fresh.data.Patient).toMatchObject({ Phone: NEW_USER_PHONE, Name: '' });
    expect(fresh.data.Hospitals).toEqual([]);
  });

  it('without a valid token, and under the test switch, answers the expiry or failure code; a reset clears it', async () => {
    const { store, call } = testServer();
    expect((await getInit(call, 'stale')).code).toBe(9001);
    // The token is valid here, so 9001 can only come from the switch and not from the session
    // check.
    for (const code of [9001, 9002, 1]) {
      store.initAnswerCode = code;
      expect((await getInit(call, store.demoPatient.token)).code).toBe(code);
    }
    store.reset();
    expect((await getInit(call, store.demoPatient.token)).code).toBe(0);
  });

  it('answers a new user of the new-user scenario, signed in with nothing filled in', async () => {
    const { store, call } = testServer({ scenario: 'new-user' });
    // The patient is looked up, not signed in: the scenario itself must have created the account
    // with a usable token.
    const newUser = store.patientForPhone(NEW_USER_PHONE) as Store['demoPatient'];
    const answer = await getInit(call, newUser.token);
    expect(answer.data.Patient).toMatchObject({ Phone: NEW_USER_PHONE, Name: '', Sex: 0 });
    expect((await getInit(call, store.demoPatient.token)).code).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { createApiHandler } from '../app';
import { createStore, DEMO_PHONE, NEW_USER_PHONE } from '../store';

async function getInit(store: ReturnType<typeof createStore>, token: string | null) {
  const handler = createApiHandler(store, { log: () => {} });
  const answer = await handler({
    method: 'GET',
    url: '/api/pat/init',
    headers: token ? { authorization: token } : {},
    body: new Uint8Array(),
  });
  return JSON.parse(new TextDecoder().decode(answer.body)) as { code: number; data: Record<string, unknown> };
}

describe('/pat/init', () => {
  it('answers the demo patient with profile, archive and hospital; a new user with empty ones', async () => {
    const store = createStore();
    const demo = await getInit(store, store.demoPatient.token);
    expect(demo.code).toBe(0);
    expect(demo.data.Patient).toMatchObject({ Phone: DEMO_PHONE, Name: '张三' });
    expect(demo.data.Hospitals).toEqual([{ HospitalID: 1, Hospital: '北京市呼吸疾病研究所', Logo: '' }]);
    const fresh = await getInit(store, store.signIn(NEW_USER_PHONE).token);
    expect(fresh.code).toBe(0);
    expect(fresh.data.Patient).toMatchObject({ Phone: NEW_USER_PHONE, Name: '' });
    expect(fresh.data.Hospitals).toEqual([]);
  });

  it('without a valid token, and under the test switch, answers the expiry or failure code; a reset clears it', async () => {
    const store = createStore();
    expect((await getInit(store, 'stale')).code).toBe(9001);
    for (const code of [9001, 9002, 1]) {
      store.initAnswerCode = code;
      expect((await getInit(store, store.demoPatient.token)).code).toBe(code);
    }
    store.resetStore();
    expect((await getInit(store, store.demoPatient.token)).code).toBe(0);
  });
});

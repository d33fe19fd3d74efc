// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { dateText } from '../store';

let server: TestServer;
const get = (path: string) => server.call('GET', `/api${path}`, { token: server.store.demoPatient.token });
const today = () => dateText(server.store.now());

beforeEach(() => {
  server = testServer();
});

describe('outpatient evaluations', () => {
  it('pages the 25 breath evaluations since 2021 newest first, narrowed to a hospital on request', async () => {
    const first = await get(`/pat/breath-list?page=1&start=2021-08-01&end=${today()}&origin=2&hospital_id=0`);
    expect(first.data).toMatchObject({ pageTotal: 3, total: 25 });
    const list = (first.data as { list: { CreatedAt: string; HospitalID: number }[] }).list;
    expect(list.map((record) => record.CreatedAt)).toEqual(
      [...list.map((r) => r.CreatedAt)].sort().reverse(),
    );
    const one = await get(`/pat/breath-list?page=1&start=2021-08-01&end=${today()}&origin=2&hospital_id=2`);
    const narrowed = (one.data as { list: { HospitalID: number }[] }).list;
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every((record) => record.HospitalID === 2)).toBe(true);
  });

  it('pages the 12 peak-flow evaluations, and refuses malformed queries', async () => {
    expect((await get('/pat/peakflow-hospital?page=2')).data).toMatchObject({ pageTotal: 2, total: 12 });
    expect((await get('/pat/peakflow-hospital?hospital_id=x')).code).not.toBe(0);
    expect((await get('/pat/breath-list?start=2021-8-1&end=nope')).code).not.toBe(0);
  });
});

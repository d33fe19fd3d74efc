// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { dateText } from '../store';

/**
 * Replaced before each test, and again by tests that need their own clock. `get` and `today` read
 * it when called, so they follow whichever server is current.
 */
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
    // `every` holds for an empty list, so the narrowed page must be shown to have records first.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.every((record) => record.HospitalID === 2)).toBe(true);
  });

  it('pages the 12 peak-flow evaluations, and refuses malformed queries', async () => {
    expect((await get('/pat/peakflow-hospital?page=2')).data).toMatchObject({ pageTotal: 2, total: 12 });
    expect((await get('/pat/peakflow-hospital?hospital_id=x')).code).not.toBe(0);
    expect((await get('/pat/breath-list?start=2021-8-1&end=nope')).code).not.toBe(0);
  });

  // The first case is the hard one: an hour before 00:38 on 1 January 2027 is 23:38 on 31 December
  // 2026, so the newest record has to fall on the day, and in the year, before.
  it.each([
    ['just after midnight', new Date(2027, 0, 1, 0, 38, 0)],
    ['during a hospital morning', new Date(2027, 0, 1, 9, 20, 0)],
    ['in the evening', new Date(2027, 0, 1, 20, 0, 0)],
  ])('seeded %s, no evaluation is newer than an hour ago', async (_when, now) => {
    server = testServer({ now: () => now });
    const end = dateText(now);
    const breath = await get(`/pat/breath-list?page=1&start=2021-08-01&end=${end}&origin=2&hospital_id=0`);
    const peak = await get('/pat/peakflow-hospital?page=1');
    const times = [breath, peak].flatMap((answer) =>
      (answer.data as { list: { CreatedAt: string }[] }).list.map((record) => record.CreatedAt),
    );
    // Without any times the loop below would pass having checked nothing.
    expect(times.length).toBeGreaterThan(0);
    const hourAgo = new Date(now.getTime() - 3_600_000);
    // With a "T" in place of the space the text parses as local time, the same zone in which `now`
    // was built, so the comparison holds wherever the tests run.
    for (const time of times)
      expect(new Date(time.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(hourAgo.getTime());
  });
});

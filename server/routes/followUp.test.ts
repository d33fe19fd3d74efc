/*
 * Sends requests to the follow-up routes of a test server and checks the answers for the seeded
 * demo patient and for one who has just signed in. The helper fixes the clock and signs requests
 * with the demo patient's token unless a test hands in another. The demo plans are dated relative
 * to that clock, so the expected dates and page counts follow from it and from the seed in
 * `followUp.ts`. Plan IDs come from the store's counter, so a test reads one from the list before
 * asking for its detail.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import { DEMO_HOSPITALS } from './init';

/**
 * The seeded dates count from this day: the newest plan starts 6 days before it, on 2024-03-01,
 * and one of its tasks falls due at 15:00 today, five hours ahead.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

type Row = Record<string, unknown>;
interface Paged {
  list: Row[];
  pageTotal: number;
  total: number;
}

function server() {
  const test = testServer({ now: () => NOW });
  const token = test.store.demoPatient.token;
  const get = <T>(url: string, as = token) => test.call<T>('GET', url, { token: as });
  return { ...test, get };
}

describe('the follow-up plans of the stand-in', () => {
  it('pages the demo patient’s 13 plans by ten, newest first, of the demo hospitals, each status among them', async () => {
    const { get } = server();
    const first = (await get<Paged>('/api/pat/flowup-list?page=1')).data;
    const second = (await get<Paged>('/api/pat/flowup-list?page=2')).data;
    expect([first.list.length, second.list.length, first.pageTotal, first.total]).toEqual([10, 3, 2, 13]);
    const plans = [...first.list, ...second.list];
    expect(Object.keys(plans[0]!)).toEqual([
      'FlowupID',
      'Title',
      'HospitalID',
      'Hospital',
      'Start',
      'Status',
    ]);
    expect(plans[0]).toMatchObject({ Title: '慢阻肺线上随访', Status: 1, Start: '2024-03-01' });
    const starts = plans.map((plan) => String(plan.Start));
    // "yyyy-MM-dd" text sorts in date order. The copy matters: `sort` works in place and would
    // reorder the very list being checked.
    expect(starts).toEqual([...starts].sort().reverse());
    expect(new Set(plans.map((plan) => plan.Status))).toEqual(new Set([1, 2, 3]));
    const hospitals = new Map(DEMO_HOSPITALS.map((h) => [h.HospitalID, h.Hospital]));
    expect(plans.every((plan) => hospitals.get(plan.HospitalID as number) === plan.Hospital)).toBe(true);
  });

  it('answers one plan with its tasks under "Recods", articles of this server at the host asked', async () => {
    const { get } = server();
    const [plan] = (await get<Paged>('/api/pat/flowup-list')).data.list;
    const detail = await get<Row & { Recods: Row[] }>(`/api/pat/flowup/${String(plan!.FlowupID)}`);
    expect(detail.code).toBe(0);
    expect(detail.data).toMatchObject({ Title: '慢阻肺线上随访', Hospital: plan!.Hospital, Status: 1 });
    const tasks = detail.data.Recods;
    expect(new Set(tasks.map((task) => task.Status))).toEqual(new Set([1, 2, 3]));
    expect(tasks.map((task) => String(task.ExecutionTime).slice(0, 10))).toContain('2024-03-07');
    const types = tasks.flatMap((task) => (task.Scales as Row[]).map((scale) => scale.Type));
    expect(new Set(types)).toEqual(new Set(['CAT', 'ACQ']));
    for (const task of tasks) {
      if ((task.ArticlesID as number) > 0)
        expect(task.Link).toMatch(/^http:\/\/localhost:80\/api\/qpx\/articles\/[a-z-]+\.html$/);
      else expect(task.Link).toBe('');
    }
  });

  it.each([
    ['an unknown plan', '/api/pat/flowup/999999', 1],
    ['another patient’s plan', 'own-of-other', 1],
  ])('refuses %s', async (_case, url, code) => {
    const { get, store } = server();
    const other = store.signIn(NEW_USER_PHONE);
    const [plan] = (await get<Paged>('/api/pat/flowup-list')).data.list;
    // The plan's ID is known only once the server is built, so the table holds a marker for it.
    // The lookup searches the asking patient's own plans, so a real ID of the demo patient answers
    // 1 like an unknown one.
    const path = url === 'own-of-other' ? `/api/pat/flowup/${String(plan!.FlowupID)}` : url;
    expect((await get(path, url === 'own-of-other' ? other.token : undefined)).code).toBe(code);
  });

  it('has no route for an id that is no whole number; 9001 without a token', async () => {
    const { request, call } = server();
    expect((await request('GET', '/api/pat/flowup/12abc')).status).toBe(404);
    expect((await call('GET', '/api/pat/flowup-list')).code).toBe(9001);
  });

  it('lists the tasks of the plans in progress, latest first, with the task list’s own keys', async () => {
    const { get } = server();
    const first = (await get<Paged>('/api/pat/flowup-plan?page=1')).data;
    expect(first.list).toHaveLength(10);
    // Five of the 13 plans are in progress: the first with 7 tasks and four others with 2 each, so
    // 15 tasks make two pages.
    expect(first.pageTotal).toBe(2);
    const task = first.list.find((row) => (row.ArticlesID as number) > 0)!;
    expect(task).toHaveProperty('ArticleTitle');
    expect(task.link).toMatch(/^http:\/\/localhost:80\/api\/qpx\/articles\//);
    // The same link is `Link` in a plan's detail but `link` here, so the two mappings can't be
    // merged.
    expect(task).not.toHaveProperty('Link');
    const times = first.list.map((row) => String(row.ExecutionTime));
    expect(times).toEqual([...times].sort().reverse());
    expect(times).toContain('2024-03-07 15:00:00');
  });

  it('gives a new patient empty lists', async () => {
    const { get, store } = server();
    const other = store.signIn(NEW_USER_PHONE);
    expect((await get<Paged>('/api/pat/flowup-list', other.token)).data).toMatchObject({
      list: [],
      pageTotal: 0,
    });
    expect((await get<Paged>('/api/pat/flowup-plan', other.token)).data).toMatchObject({
      list: [],
      pageTotal: 0,
    });
  });
});

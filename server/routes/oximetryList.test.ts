/*
 * Checks the paged oximeter record list and the range chart through their routes, on demo data
 * generated for a fixed clock. Tests add readings either by pushing to the stored list or by
 * posting to the add route, then compare the answers with values worked out from the same list.
 * The last group covers the time-ordered records that are kept between requests: after different
 * kinds of additions they must equal a list built from nothing.
 */
import { describe, expect, it } from 'vitest';
import { NEW_USER_PHONE } from '../store';
import { testServer } from '../testRequest';
import type { ChartEntry, OximetryRecord } from './oximetry';
import { LOW_SATURATION, RECORDS_PER_PAGE } from './oximetry';

/** Wednesday 15 May 2024. */
const NOW = new Date(2024, 4, 15, 10, 0, 0);

/**
 * The fields the tests read by name. The answer also carries a total, which the test for a patient
 * without measurements compares with the rest.
 */
interface ListAnswer {
  list: OximetryRecord[];
  page: number;
  pageTotal: number;
}

function demo(now = NOW) {
  const server = testServer({ now: () => now });
  const token = server.store.demoPatient.token;
  const list = (query: string, as: string | null = token) =>
    server.call<ListAnswer>('GET', `/api/pat/oximeter-list?${query}`, { token: as });
  const chart = (query: string) =>
    server.call<{ SaO2List: ChartEntry[]; Total: number; GreenNum: number; RedNum: number }>(
      'GET',
      `/api/pat/oximeter-chart?${query}`,
      { token },
    );
  // Fetches the stored list itself on every call, so a push to the result changes what the routes
  // answer.
  const measurements = () => server.store.recordsOf(server.store.demoPatient, 'oximetry');
  return { ...server, token, list, chart, measurements };
}

describe('/pat/oximeter-list', () => {
  it('pages the span newest first, ten a page, with the page count', async () => {
    const { list, measurements } = demo();
    const inMay = measurements().filter((m) => m.CreatedAt.startsWith('2024-05'));
    const first = await list('start=2024-5-01&end=2024-5-31&page=1');
    expect(first.code).toBe(0);
    expect(first.data.pageTotal).toBe(Math.ceil(inMay.length / RECORDS_PER_PAGE));
    const pages: OximetryRecord[] = [];
    for (let page = 1; page <= first.data.pageTotal; page += 1)
      pages.push(...(await list(`start=2024-5-01&end=2024-5-31&page=${page}`)).data.list);
    // The store holds the oldest first and the route answers the newest first, hence the reverse.
    // Joining all pages before comparing shows a record that is skipped or repeated at a page
    // border.
    expect(pages.map((r) => r.CreatedAt)).toEqual(inMay.map((m) => m.CreatedAt).reverse());
    expect(first.data.list).toHaveLength(RECORDS_PER_PAGE);
    const past = await list(`start=2024-5-01&end=2024-5-31&page=${first.data.pageTotal + 1}`);
    expect(past.data.list).toEqual([]);
  });

  it('the seven days through today fill three pages', async () => {
    const { list } = demo();
    const week = await list('start=2024-05-09&end=2024-05-15');
    // Four readings on each of the five measured days before today, none three days ago and one
    // today make 21, which needs three pages of ten.
    expect(week.data.pageTotal).toBe(3);
  });

  it('rates each record and gives its changes against the measurement before it', async () => {
    const { list, measurements, store } = demo();
    // Both follow today's 09:15 reading of SaO2 96, PR 78 and PI 35. The first is compared with
    // that one and the second with the first, so the latest saturation change is 88 - 93 = -5.
    measurements().push(
      { ID: store.nextId(), CreatedAt: '2024-05-15 09:40:00', SaO2: 93, PR: 101, PI: 31 },
      { ID: store.nextId(), CreatedAt: '2024-05-15 09:50:00', SaO2: 88, PR: 96, PI: 26 },
    );
    const [latest, before] = (await list('start=2024-05-15&end=2024-05-15')).data.list;
    expect(latest).toMatchObject({
      CreatedAt: '2024-05-15 09:50:00',
      SaO2: 88,
      SaO2Color: 'red',
      SaO2Up: -5,
      SaO2UpColor: 'red',
      PR: 96,
      PRUp: -5,
      PI: 26,
      PIUp: -5,
    });
    expect(before).toMatchObject({ SaO2: 93, SaO2Color: 'green', PRUp: 101 - 78, PIUp: 31 - 35 });
    for (const record of (await list('start=2024-03-01&end=2024-05-31')).data.list)
      expect(record.SaO2Color).toBe(record.SaO2 >= LOW_SATURATION ? 'green' : 'red');
  });

  it.each([
    ['padded', 'start=2024-05-06&end=2024-05-12'],
    ['plain', 'start=2024-5-6&end=2024-5-12'],
    ['mixed, as a picked day sends it', 'start=2024-05-06&end=2024-5-12'],
  ])('takes %s dates alike', async (_name, query) => {
    const { list } = demo();
    // The reference request names page 1 and the others name no page, so this also checks that the
    // first page is the default.
    expect((await list(query)).data).toEqual((await list('start=2024-05-06&end=2024-05-12&page=1')).data);
  });

  it.each([
    ['page 0', 'start=2024-05-01&end=2024-05-31&page=0', '页码错误'],
    ['a page that is no number', 'start=2024-05-01&end=2024-05-31&page=x', '页码错误'],
    ['an end before the start', 'start=2024-05-31&end=2024-05-01', '结束日期不能早于开始日期'],
    ['no start', 'end=2024-05-31', '日期格式错误'],
  ])('refuses %s', async (_name, query, errMsg) => {
    const { list } = demo();
    expect(await list(query)).toMatchObject({ code: 1001, errMsg });
  });

  it('lists a patient only their own measurements, and asks for a session', async () => {
    const { list, store } = demo();
    const other = store.signIn(NEW_USER_PHONE).token;
    // With no records the page count is 0, though the page itself is still reported as 1.
    expect((await list('start=2024-01-01&end=2024-05-31', other)).data).toEqual({
      list: [],
      page: 1,
      pageTotal: 0,
      total: 0,
    });
    expect((await list('start=2024-01-01&end=2024-05-31', null)).code).toBe(9001);
  });
});

describe('/pat/oximeter-chart for the statistics periods', () => {
  // The number of entries depends on the span and not on the data: the week runs past today, and
  // February lies before the first demo reading, yet each day gets an entry. A year is grouped by
  // the first seven characters of the day, giving twelve months.
  it.each([
    ['a week', 'start=2024-5-13&end=2024-5-19&type=week', 7, '2024-05-13'],
    ['a month in the plain form', 'start=2024-2-01&end=2024-2-29&type=month', 29, '2024-02-01'],
    ['a year, a month each', 'start=2024-01-01&end=2024-12-31&type=year', 12, '2024-03'],
  ])('%s', async (_name, query, entries, some) => {
    const { chart } = demo();
    const answer = await chart(query);
    expect(answer.data.SaO2List).toHaveLength(entries);
    expect(answer.data.SaO2List.map((entry) => entry.YMD)).toContain(some);
    // A reading is either at least LOW_SATURATION or below it, so the two counts must add up to
    // the total.
    expect(answer.data.GreenNum + answer.data.RedNum).toBe(answer.data.Total);
  });

  it('a year counts the three months of the demo, low readings among them', async () => {
    const { chart, measurements } = demo();
    const answer = await chart('start=2024-01-01&end=2024-12-31&type=year');
    expect(answer.data.Total).toBe(measurements().length);
    expect(answer.data.RedNum).toBeGreaterThan(0);
    // A period without measurements has a Max of 0, so this keeps only the months that hold
    // readings. With the clock in May, the demo data starts on 1 March.
    const withBars = answer.data.SaO2List.filter((entry) => entry.Max > 0).map((entry) => entry.YMD);
    expect(withBars).toEqual(['2024-03', '2024-04', '2024-05']);
  });
});

describe('the kept order of the list', () => {
  const SPAN = 'start=2024-05-13&end=2024-05-15';
  const allPages = async (list: ReturnType<typeof demo>['list']) => {
    const pages: OximetryRecord[] = [];
    // The loop has no condition of its own and ends on the page count of the answer. A count of 0
    // also ends it, after one request.
    for (let page = 1; ; page += 1) {
      const answer = (await list(`${SPAN}&page=${page}`)).data;
      pages.push(...answer.list);
      if (page >= answer.pageTotal) return pages;
    }
  };
  // The route stamps the reading with the store's clock, 10:00 here, so it comes after the 09:15
  // one and can be appended to the kept records.
  const add = (server: ReturnType<typeof demo>, body: { SaO2: number; PR: number; PI: number }) =>
    server.call('POST', '/api/pat/oximeter-add', { token: server.token, json: body });

  it.each([
    [
      'measured through the app',
      (server: ReturnType<typeof demo>) => add(server, { SaO2: 88, PR: 101, PI: 20 }),
    ],
    [
      'written before the newest one (a late sync)',
      async (server: ReturnType<typeof demo>) => {
        // Pushed last but earlier in time than the newest, this reading cannot just be appended.
        // The kept records have to be rebuilt, since the reading after it also gets new changes.
        server
          .measurements()
          .push({ ID: server.store.nextId(), CreatedAt: '2024-05-14 03:00:00', SaO2: 99, PR: 50, PI: 10 });
      },
    ],
    [
      'at the same second as the newest',
      async (server: ReturnType<typeof demo>) => {
        // An equal time is not earlier, so the kept list appends it. A fresh build sorts stably
        // and leaves the tie in the same order, so both must agree.
        const newest = server.measurements().at(-1)!;
        server.measurements().push({ ...newest, ID: server.store.nextId(), SaO2: 91 });
      },
    ],
  ])('after a measurement %s equals a list built afresh', async (_case, change) => {
    const kept = demo();
    await allPages(kept.list); // the list is built and kept
    await change(kept);
    const afresh = demo();
    // Replaces the whole stored list before any request has built records from it, so they are
    // built in one go. The copies keep the IDs, which the comparison includes, without sharing
    // objects between the two servers.
    afresh.measurements().splice(0, Infinity, ...kept.measurements().map((m) => ({ ...m })));
    expect(await allPages(kept.list)).toEqual(await allPages(afresh.list));
  });
});

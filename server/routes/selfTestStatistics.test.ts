/*
 * Checks the self-test statistics over the demo patient's seeded tests: the chart route, the paged
 * list and the risk calendar. The clock is fixed at 20 March 2024, because the seeds are laid out
 * relative to it and the expected counts and dates follow from them. demo() builds a new server
 * per test and wraps the two main routes, taking the query as raw text so that malformed periods
 * can be sent as they are. Several tests compare one answer with another, such as points with
 * totals or chart with calendar, rather than with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { NEW_USER_PHONE } from '../store';
import { PERIOD_TYPE_ERROR, SELF_TEST_PAGE_SIZE } from './selfTestStatistics';
import type { MarkedDay } from './measuredDays';

// The demo week runs from 2024-03-14 to 2024-03-20; March's days before it hold three tests each.
const NOW = new Date(2024, 2, 20, 10, 0, 0);

type Row = Record<string, unknown>;
/**
 * One number per verdict. Total is kept apart from these, so sum can take any key of this type.
 */
interface Counts {
  Normal: number;
  Abnormal: number;
  Unknown: number;
}
interface Chart {
  riskData: { Count: Counts & { Total: number }; List: (Counts & { Datetime: string })[] };
  /**
   * The extremes are text, not numbers: a ratio reads '1:2.6', and a period without tests gives
   * ''.
   */
  breatheRate: { Max: string; Min: string; Avg: string; List: Row[]; Count: Row };
  breathRatio: { Max: string; Min: string; Avg: string; List: Row[]; Count: Row };
}
interface Page {
  list: Row[];
  page: number;
  pageTotal: number;
}

/**
 * Both helpers use the demo patient's token unless told otherwise; null sends none, which is how
 * the 9001 case is reached.
 */
function demo() {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  const chart = (query: string, as: string | null = token) =>
    server.call<Chart>('GET', `/api/pat/copd/char?${query}`, { token: as });
  const list = (query: string, as: string | null = token) =>
    server.call<Page>('GET', `/api/pat/copd/list?${query}`, { token: as });
  return { ...server, token, chart, list };
}

const sum = (points: readonly Counts[], key: keyof Counts) =>
  points.reduce((total, point) => total + point[key], 0);

describe('/pat/copd/char', () => {
  it('counts the week’s verdicts in all and per day, with the breath series of the same days', async () => {
    const { chart } = demo();
    const answer = await chart('start=2024-03-14&end=2024-03-20&type=week&origin=0');
    expect(answer.code).toBe(0);
    const { Count, List } = answer.data.riskData;
    // The week's seeds: no risk, no risk, risk, risk, no risk, too few, no risk.
    expect(Count).toEqual({ Normal: 4, Abnormal: 2, Unknown: 1, Total: 7 });
    expect(List.map((point) => point.Datetime)).toEqual([
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
      '2024-03-17',
      '2024-03-18',
      '2024-03-19',
      '2024-03-20',
    ]);
    // The third seed is a suspected risk, so its day counts 1 under Abnormal and 0 elsewhere.
    expect(List[2]).toEqual({ Datetime: '2024-03-16', Normal: 0, Abnormal: 1, Unknown: 0 });
    const rate = answer.data.breatheRate;
    // The breath series must have a point for the same days as the verdicts, or the charts would
    // not line up.
    expect(rate.List.map((entry) => entry.X)).toEqual(List.map((point) => point.Datetime));
    expect(rate.List[0]).toEqual({ X: '2024-03-14', Y: 18, Txt: '18' });
    expect(rate).toMatchObject({ Max: '23', Min: '16', Count: { UpTxt: '高于正常值：20' } });
    const ratio = answer.data.breathRatio;
    // 6 normal and 1 raised make up the week's 7 tests, so the one with too few recordings for a
    // verdict still counts here.
    expect(ratio).toMatchObject({ Max: '1:2.6', Min: '1:1.8', Count: { NormalNum: 6, UpNum: 1 } });
    // Y is the part after the colon, a number that can be drawn; Txt keeps the ratio as it is
    // shown.
    expect(ratio.List[0]).toEqual({ X: '2024-03-14', Y: 1.9, Txt: '1:1.9' });
  });

  it('counts a year by month, and a month by day, each point adding up to the whole', async () => {
    const { chart } = demo();
    const year = await chart('start=2023-01-01&end=2023-12-31&type=year&origin=0');
    const months = year.data.riskData.List;
    // Month points are labelled 'YYYY-MM', without a day. All 12 are expected, in calendar order.
    expect(months.map((point) => point.Datetime)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2023-${String(i + 1).padStart(2, '0')}`),
    );
    expect(year.data.breatheRate.List).toHaveLength(12);
    // Days and months without leading zeros are accepted, and origin may be left out. 2024 is a
    // leap year, hence 29 points.
    const month = await chart('start=2024-2-1&end=2024-2-29&type=month');
    expect(month.data.riskData.List).toHaveLength(29);
    for (const { riskData } of [year.data, month.data]) {
      const { Count, List } = riskData;
      // Without this, a period with no tests would pass the sums below as zero equal to zero.
      expect(Count.Total).toBeGreaterThan(0);
      expect(Count.Normal + Count.Abnormal + Count.Unknown).toBe(Count.Total);
      // Every test must fall into exactly one point: one dropped or counted twice at a month's or
      // day's edge would make the sum differ from the whole.
      for (const key of ['Normal', 'Abnormal', 'Unknown'] as const) expect(sum(List, key)).toBe(Count[key]);
    }
  });

  // Each query has a single fault, so the message shows which check refused it. 30 February has
  // the right shape but is no real day, so matching the pattern is not enough.
  it.each([
    ['an unknown period type', 'start=2024-03-14&end=2024-03-20&type=quarter', PERIOD_TYPE_ERROR],
    ['no period type', 'start=2024-03-14&end=2024-03-20', PERIOD_TYPE_ERROR],
    ['a day that does not exist', 'start=2024-02-30&end=2024-03-20&type=week', '日期格式错误'],
    ['an end before the start', 'start=2024-03-20&end=2024-03-14&type=week', '结束日期不能早于开始日期'],
    ['an origin that is no number', 'start=2024-03-14&end=2024-03-20&type=week&origin=x', '来源错误'],
  ])('refuses %s', async (_name, query, errMsg) => {
    const { chart } = demo();
    expect(await chart(query)).toMatchObject({ code: 1001, errMsg });
  });

  it('answers a patient without tests with zero counts and empty points; no token with 9001', async () => {
    const { chart, store } = demo();
    // A newly signed-in patient has no self-tests, unlike the demo one.
    const fresh = store.signIn(NEW_USER_PHONE);
    const answer = await chart('start=2024-03-20&end=2024-03-20&type=day&origin=0', fresh.token);
    expect(answer.data.riskData).toEqual({
      Count: { Normal: 0, Abnormal: 0, Unknown: 0, Total: 0 },
      List: [{ Datetime: '2024-03-20', Normal: 0, Abnormal: 0, Unknown: 0 }],
    });
    // The day keeps its point with Y 0, but the extremes are '' so that no measurement is not
    // shown as a measured zero.
    expect(answer.data.breatheRate).toMatchObject({ Max: '', Avg: '', List: [{ Y: 0, Txt: '0' }] });
    expect((await chart('start=2024-03-20&end=2024-03-20&type=day', null)).code).toBe(9001);
  });
});

describe('/pat/copd/list', () => {
  it('pages the month newest first, ten a page, with every key the list reads', async () => {
    const { list } = demo();
    const first = await list('start=2024-3-1&end=2024-3-31&page=1');
    expect(first.code).toBe(0);
    // 13 days of three tests and the week of seven.
    expect(first.data.pageTotal).toBe(5);
    expect(first.data.list).toHaveLength(SELF_TEST_PAGE_SIZE);
    expect(first.data.list[0]).toMatchObject({ CreatedAt: '2024-03-20 08:30:00', RiskStatus: 1 });
    // Only asks that these keys are among the row's; others may be there too.
    expect(Object.keys(first.data.list[0])).toEqual(
      expect.arrayContaining(['RecordID', 'BreathRatioUp', 'BreathRateUpColor', 'Conclusion']),
    );
    // Four full pages leave 46 − 40 = 6 rows, ending with the month's earliest test. The dates are
    // padded here and unpadded above, and both name the same period.
    const last = await list('start=2024-03-01&end=2024-03-31&page=5');
    expect(last.data.list).toHaveLength(6);
    expect(last.data.list.at(-1)).toMatchObject({ CreatedAt: '2024-03-01 07:10:00' });
    const times = [first, last].flatMap((answer) => answer.data.list.map((row) => String(row.CreatedAt)));
    expect(times).toEqual([...times].sort().reverse());
    // A page past the last is answered with an empty list, not an error.
    expect((await list('start=2024-03-01&end=2024-03-31&page=6')).data.list).toEqual([]);
  });

  it('holds, over this and the two months before, all three verdicts and tests without a ratio or a rate', async () => {
    const { list } = demo();
    const rows: Row[] = [];
    for (const [start, end] of [
      ['2024-01-01', '2024-01-31'],
      ['2024-02-01', '2024-02-29'],
      ['2024-03-01', '2024-03-31'],
    ]) {
      // The page count is known only after an answer, so the check comes after the call. A month
      // without tests would still end after one request.
      for (let page = 1; ; page += 1) {
        const answer = await list(`start=${start}&end=${end}&page=${page}`);
        rows.push(...answer.data.list);
        if (page >= answer.data.pageTotal) break;
      }
    }
    expect(new Set(rows.map((row) => row.RiskStatus))).toEqual(new Set([0, 1, 2]));
    // The two gaps are marked differently: a missing ratio is '', a missing rate is 0.
    expect(rows.some((row) => row.BreathRatio === '')).toBe(true);
    expect(rows.some((row) => row.BreathRate === 0)).toBe(true);
  });

  it('refuses a page that is no number', async () => {
    const { list } = demo();
    expect(await list('start=2024-03-01&end=2024-03-31&page=two')).toMatchObject({ code: 1001 });
  });
});

describe('the risk calendar and the statistics', () => {
  it('mark the same days: every day with a test, and those with a suspected risk flagged', async () => {
    const { chart, call, token } = demo();
    const month = await chart('start=2024-02-01&end=2024-02-29&type=month');
    const marks = await call<MarkedDay[]>('GET', '/api/pat/unormal-date?start=2024-02-01&end=2024-02-29', {
      token,
    });
    const points = month.data.riskData.List;
    // The chart has a point for every day of February, tested or not, while the calendar lists
    // only days with tests. Dropping the all-zero points first makes the two comparable, and the
    // order must match as well.
    const tested = points.filter((p) => p.Normal + p.Abnormal + p.Unknown > 0).map((p) => p.Datetime);
    expect(marks.data.map((day) => day.Day)).toEqual(tested);
    // Num above 0 has to agree with Abnormal above 0 in the chart; the two numbers themselves are
    // not compared.
    expect(marks.data.filter((day) => day.Num > 0).map((day) => day.Day)).toEqual(
      points.filter((p) => p.Abnormal > 0).map((p) => p.Datetime),
    );
  });
});

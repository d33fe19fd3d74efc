/*
 * Sends oximeter readings and chart queries to a test server whose clock stands still, so dates
 * and averages can be checked exactly. Each test builds its own server through `demo`, which adds
 * helpers that carry the demo patient's session. An accepted reading is looked for in the store,
 * in the week chart and in the action plan, while a refused one must leave the stored list at its
 * old length. The chart tests read the demo's own readings, and the expected values depend on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../store';
import { testServer } from '../testRequest';
import type { ChartEntry } from './oximetry';

/** 3 January 2024: the week chart starts on 28 December 2023. */
const NOW = new Date(2024, 0, 3, 10, 0, 0);

interface Chart {
  SaO2List: ChartEntry[];
  Total: number;
  GreenNum: number;
  RedNum: number;
  SaO2Max: number;
  SaO2Avg: number;
  SaO2Min: number;
}

/**
 * `chart` and `add` send the demo patient's token, while the spread `call` sends one only if it is
 * given. `measurements` reads the store directly, so a test can tell what was stored apart from
 * what a route answers.
 */
function demo(now = NOW) {
  const server = testServer({ now: () => now });
  const token = server.store.demoPatient.token;
  const chart = (query: string) => server.call<Chart>('GET', `/api/pat/oximeter-chart?${query}`, { token });
  const add = (json: unknown) => server.call('POST', '/api/pat/oximeter-add', { token, json });
  const measurements = () => server.store.recordsOf(server.store.demoPatient, 'oximetry');
  return { ...server, token, chart, add, measurements };
}

/**
 * Both ends count: 28 December to 3 January is seven days, and the last is the day of `NOW`.
 */
const WEEK = 'start=2023-12-28&end=2024-01-03&type=week';

describe('/pat/oximeter-add', () => {
  it('stores the measurement at the back end’s time; the week chart and today’s plan follow it', async () => {
    const { add, chart, measurements, call, token } = demo();
    const before = measurements().length;
    expect(await add({ SaO2: 88, PR: 101, PI: 7 })).toEqual({ code: 0, data: null, errMsg: '' });
    expect(measurements()).toHaveLength(before + 1);
    // The request carries no time, so `CreatedAt` can only match if the server's injected clock
    // supplied it.
    expect(measurements().at(-1)).toMatchObject({ SaO2: 88, PR: 101, PI: 7, CreatedAt: dateTimeText(NOW) });
    // The week ends on the day of `NOW`, so the last entry is today's. Its average is (96 + 88) /
    // 2 = 92.
    const today = (await chart(WEEK)).data.SaO2List.at(-1);
    // Today held the demo's 96 at 09:15.
    expect(today).toEqual({ Max: 96, Min: 88, Avg: 92, YMD: '2024-01-03' });
    const plan = await call<{
      todayPlan: { Oximeter: Record<string, unknown> };
      oximeter: Record<string, unknown>;
    }>('GET', '/api/pat/action-plan', { token });
    // The `Up` values are differences from the previous reading: 88 - 96 = -8 for SaO2. The pulse
    // and PI must therefore have stood at 78 and 35 before, as 101 - 78 = 23 and 7 - 35 = -28.
    expect(plan.data.todayPlan.Oximeter).toMatchObject({
      SaO2: 88,
      SaO2Up: -8,
      SaO2Color: 'red',
      PR: 101,
      PRUp: 23,
      PI: 7,
      PIUp: -28,
    });
    expect(plan.data.oximeter).toMatchObject({ SaO2: 88, SaO2Color: 'red', LastSaO2: 96 });
  });

  // Every row breaks one field only, so the message shows which field was refused.
  it.each([
    ['SaO2 over 100', { SaO2: 101, PR: 72, PI: 25 }, '血氧饱和度数据错误'],
    ['a fraction', { SaO2: 97.5, PR: 72, PI: 25 }, '血氧饱和度数据错误'],
    ['no pulse', { SaO2: 97, PI: 25 }, '脉率数据错误'],
    ['a negative PI', { SaO2: 97, PR: 72, PI: -1 }, 'PI指数数据错误'],
    ['PI as text', { SaO2: 97, PR: 72, PI: '25' }, 'PI指数数据错误'],
  ])('refuses %s and stores nothing', async (_name, json, errMsg) => {
    const { add, measurements } = demo();
    const before = measurements().length;
    expect(await add(json)).toMatchObject({ code: 1001, errMsg });
    expect(measurements()).toHaveLength(before);
  });

  it('needs a session', async () => {
    const { call } = demo();
    // The body is valid, so the missing token is the only reason left to refuse it.
    expect((await call('POST', '/api/pat/oximeter-add', { json: { SaO2: 97, PR: 72, PI: 25 } })).code).toBe(
      9001,
    );
  });
});

describe('/pat/oximeter-chart', () => {
  it('the demo’s week: seven days in order, a day without a measurement at 0, a day below 90', async () => {
    const { chart } = demo();
    const answer = await chart(WEEK);
    expect(answer.code).toBe(0);
    const list = answer.data.SaO2List;
    expect(list.map((entry) => entry.YMD)).toEqual([
      '2023-12-28',
      '2023-12-29',
      '2023-12-30',
      '2023-12-31',
      '2024-01-01',
      '2024-01-02',
      '2024-01-03',
    ]);
    expect(list.filter((entry) => entry.Max === 0)).toEqual([{ Max: 0, Min: 0, Avg: 0, YMD: '2023-12-31' }]);
    // The empty day has a `Min` of 0, which is also below 90; `Min > 0` keeps it out.
    expect(list.filter((entry) => entry.Min > 0 && entry.Min < 90).map((entry) => entry.YMD)).toEqual([
      '2023-12-29',
    ]);
    for (const entry of list.filter((e) => e.Max > 0)) {
      expect(entry.Min).toBeLessThanOrEqual(entry.Avg);
      expect(entry.Avg).toBeLessThanOrEqual(entry.Max);
    }
    const { Total, GreenNum, RedNum, SaO2Min, SaO2Max } = answer.data;
    expect(GreenNum + RedNum).toBe(Total);
    expect(RedNum).toBe(1);
    // The minimum is 87 although the list holds a day of zeros, so an empty day must not count as
    // a reading.
    expect([SaO2Min, SaO2Max]).toEqual([87, Math.max(...list.map((e) => e.Max))]);
  });

  // March 2024 lies after the fixed clock and still gets its 31 entries. A year is grouped by
  // month, so its `YMD` stops at the month.
  it.each([
    ['March 2024, a day each', 'start=2024-03-01&end=2024-03-31&type=month', 31, '2024-03-01'],
    ['2023, a month each', 'start=2023-01-01&end=2023-12-31&type=year', 12, '2023-01'],
  ])('%s', async (_name, query, count, first) => {
    const { chart } = demo();
    const list = (await chart(query)).data.SaO2List;
    expect(list).toHaveLength(count);
    expect(list[0].YMD).toBe(first);
  });

  // A JavaScript `Date` would roll 30 February 2024 over to 1 March and make the last range look
  // valid, so the date itself has to be checked.
  it.each([
    ['an unknown type', 'start=2024-01-01&end=2024-01-07&type=hour'],
    ['an end before the start', 'start=2024-01-07&end=2024-01-01&type=week'],
    ['more than a year', 'start=2022-01-01&end=2024-01-01&type=year'],
    ['a day that does not exist', 'start=2024-02-30&end=2024-03-07&type=week'],
  ])('refuses %s', async (_name, query) => {
    const { chart } = demo();
    expect((await chart(query)).code).toBe(1001);
  });
});

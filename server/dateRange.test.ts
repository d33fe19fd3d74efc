/*
 * Runs the day and span rules of `dateRange` from two sides. The first suite sends a query text to
 * each path of the table through one test server with a fixed clock and the demo patient's token,
 * and expects the same refusal, or code 0, from them all. Direct calls to `daysOf` and `entryDay`
 * then pin the days a span lists and the texts that name a day.
 */
import { describe, expect, it } from 'vitest';
import { daysOf, entryDay, MAX_RANGE_DAYS } from './dateRange';
import { testServer } from './testRequest';

// Every path that counts over `start`..`end`, with the other parameters it needs.
const SPAN_PATHS = [
  ['/api/pat/oximeter-chart', 'type=year'],
  ['/api/pat/oximeter-list', 'page=1'],
  ['/api/pat/oximeter-date', ''],
  ['/api/pat/copd/sound-date', 'origin=0'],
  ['/api/pat/unormal-date', 'origin=0'],
  ['/api/pat/drug/chart', 'type=year'],
  ['/api/pat/symptom-drug/list', 'page=1'],
  ['/api/pat/copd/char', 'type=year&origin=0'],
  ['/api/pat/copd/list', 'page=1'],
] as const;

/**
 * Months count from 0 here, so this is 7 March 2024, the day the one-day span below asks for.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);

describe('a span of days', () => {
  const server = testServer({ now: () => NOW });
  const token = server.store.demoPatient.token;
  // Empty parts are dropped before the join, so a path without extra parameters gets no stray "&".
  const ask = (path: string, extra: string, span: string) =>
    server.call('GET', `${path}?${[span, extra].filter(Boolean).join('&')}`, { token });

  // A span counts both ends: 2023-03-01 to 2024-03-01 is 366 days apart, hence 367 long, one over
  // the limit.
  it.each([
    ['reversed', 'start=2024-03-07&end=2024-03-01', '结束日期不能早于开始日期'],
    ['from the far past', 'start=0100-01-01&end=2024-03-01', '日期格式错误'],
    ['to the far future', 'start=2024-03-01&end=9999-12-31', '日期格式错误'],
    ['across the centuries', 'start=0100-01-01&end=9999-12-31', '日期格式错误'],
    ['open at its start', 'end=2024-03-01', '日期格式错误'],
    ['open at its end', 'start=2024-03-01', '日期格式错误'],
    ['open at both ends', '', '日期格式错误'],
    ['of 367 days', 'start=2023-03-01&end=2024-03-01', '日期范围过大'],
    ['of 367 days across a leap day', 'start=2024-01-01&end=2025-01-01', '日期范围过大'],
  ])('%s is refused before any work, on every span path', async (_case, span, errMsg) => {
    for (const [path, extra] of SPAN_PATHS) {
      const started = performance.now();
      const answer = await ask(path, extra, span);
      // The path sits in both objects so that a failure names the route that broke the rule.
      expect({ path, answer }).toMatchObject({ path, answer: { code: 1001, errMsg } });
      expect(performance.now() - started).toBeLessThan(200);
    }
  });

  // 2023-03-02 to 2024-03-01 is 365 days apart, so 366 long: exactly the limit, and still
  // accepted.
  it.each([
    ['of one day', 'start=2024-03-07&end=2024-03-07'],
    ['of a leap year', 'start=2024-01-01&end=2024-12-31'],
    ['of 366 days', 'start=2023-03-02&end=2024-03-01'],
  ])('%s is counted on every span path', async (_case, span) => {
    for (const [path, extra] of SPAN_PATHS) {
      expect({ path, answer: await ask(path, extra, span) }).toMatchObject({ path, answer: { code: 0 } });
    }
  });

  it('lists its days, both ends included, across a month end and a leap day', () => {
    expect(daysOf({ start: '2024-02-28', end: '2024-03-01' })).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(daysOf({ start: '2023-03-02', end: '2024-03-01' })).toHaveLength(MAX_RANGE_DAYS);
  });
});

describe('the day a record is entered for', () => {
  // 2023-2-29 rolls over to 1 March, so its month no longer matches and it is refused. The
  // trailing space is refused too, since `entryDay` does not trim as `dayParam` does.
  it.each([
    ['2024-3-7', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    ['2024-2-29', '2024-02-29'],
    ['2023-2-29', undefined],
    ['2024-13-1', undefined],
    ['2024-3-7 ', undefined],
    ['2024/3/7', undefined],
    ['', undefined],
  ])('"%s" reads as %s', (text, day) => {
    expect(entryDay(text)).toBe(day);
  });
});

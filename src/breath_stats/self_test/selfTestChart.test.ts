/*
 * Checks how the verdict counts of a statistics answer turn into share texts, a chart scale and
 * plain points. The tables feed hand-built counts and points to the two calculations, and the last
 * group passes whole answers through the reader, which works out the share texts itself.
 */
import { describe, expect, test } from 'vitest';
import { chartScaleMax, readRiskChart, shareTexts, type VerdictPoint } from './selfTestChart';

/**
 * Total follows from the three counts unless given, which allows rows such as 1 of 64 or counts
 * beside a total of 0.
 */
const counts = (Normal: number, Abnormal: number, Unknown: number, Total = Normal + Abnormal + Unknown) => ({
  Normal,
  Abnormal,
  Unknown,
  Total,
});
const point = (Normal: number, Abnormal = 0, Unknown = 0): VerdictPoint => ({
  Datetime: '2024-05-13',
  Normal,
  Abnormal,
  Unknown,
});

describe('the share texts', () => {
  // 1 of 12 is 8.3333…, cut to 8.333, while 100.0 fits the five characters whole.
  test.each([
    ['1, 2 and 0 of 3', counts(1, 2, 0), ['未识别明显风险：33.33%', '疑似存在风险：66.66%']],
    ['1 of 2', counts(1, 0, 0, 2), ['未识别明显风险：50.0%']],
    ['3 of 3', counts(3, 0, 0), ['未识别明显风险：100.0%']],
    ['1 of 64', counts(0, 0, 1, 64), ['自测次数不足：1.562%']],
    ['1 of 12', counts(0, 1, 0, 12), ['疑似存在风险：8.333%']],
    [
      'all three, in verdict order',
      counts(1, 1, 2),
      ['未识别明显风险：25.0%', '疑似存在风险：25.0%', '自测次数不足：50.0%'],
    ],
    ['none at all', counts(0, 0, 0), []],
    ['counts beside a total of 0', counts(2, 0, 0, 0), []],
  ])('%s', (_case, given, expected) => {
    expect(shareTexts(given)).toEqual(expected);
  });
});

describe('the chart scale', () => {
  // A largest count of 7 gives 2·3 + 3 = 9, so the axis ends at 8, above the bar.
  test.each([
    ['no points', [], 5],
    ['a largest count of 0', [point(0)], 5],
    ['3', [point(1, 3), point(2)], 5],
    ['4', [point(0, 0, 4)], 7],
    ['5', [point(5)], 7],
    ['7', [point(2, 7, 1)], 9],
    ['10', [point(3), point(10)], 13],
  ])('%s', (_case, points, expected) => {
    expect(chartScaleMax(points)).toBe(expected);
  });
});

describe('a statistics answer', () => {
  test('gives the counts, the shares and the points, and keeps the data as it came', () => {
    // One count comes as the text '2' and must read as a number.
    const data = {
      riskData: {
        Count: { Normal: 1, Abnormal: 2, Unknown: 0, Total: 3 },
        List: [{ Datetime: '2024-05-13', Normal: 1, Abnormal: '2', Unknown: 0 }],
      },
      breatheRate: { Avg: '18' },
    };
    const read = readRiskChart(data);
    expect(read.data).toBe(data);
    expect(read.counts).toEqual({ Normal: 1, Abnormal: 2, Unknown: 0, Total: 3 });
    expect(read.shareTexts).toEqual(['未识别明显风险：33.33%', '疑似存在风险：66.66%']);
    expect(read.points).toEqual([{ Datetime: '2024-05-13', Normal: 1, Abnormal: 2, Unknown: 0 }]);
  });

  // A text in place of riskData must not throw.
  test('without its parts reads as nothing counted', () => {
    expect(readRiskChart({ riskData: 'none' })).toMatchObject({
      counts: { Normal: 0, Abnormal: 0, Unknown: 0, Total: 0 },
      shareTexts: [],
      points: [],
    });
  });
});

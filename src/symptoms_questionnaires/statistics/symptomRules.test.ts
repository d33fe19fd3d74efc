/*
 * Pins down the pure rules that turn loosely shaped answers and day records into what the cards,
 * the trend chart and the day entries print. The chart cases go from raw counts through
 * `readSymptomStatistics` to totals, maxima and labels, then test the helpers that place labels
 * and tooltips from the number of points and the touched index. The day cases feed records
 * straight to the row, header and cause helpers. No case shares state or needs services, so they
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  axisLabels,
  causeFill,
  percentText,
  readSymptomStatistics,
  tipPoint,
  tipSlot,
  tipText,
  type ChartPoint,
} from './symptomChart';
import { answerLabel, causesText, dayHeaderOf, symptomRows } from './symptomDay';

/**
 * Counts default to 0, so a point built from a date alone stands for a day without records.
 */
const point = (Date: string, Total = 0, Gasp = 0, Cough = 0, Stuffy = 0): ChartPoint => ({
  Date,
  Count: { Total, Gasp, Cough, Stuffy },
});

describe('the share labels', () => {
  // 1 of 7 (14.2857…) and 2 of 3 (66.666…) tell cutting from rounding, which would give 14.29 and
  // 66.67.
  test.each([
    [1, 3, '33.33'],
    [1, 2, '50.0'],
    [3, 3, '100.0'],
    [1, 11, '9.090'],
    [1, 7, '14.28'],
    [2, 3, '66.66'],
  ])('%i of %i reads %s', (count, total, text) => {
    expect(percentText(count, total)).toBe(text);
  });

  test('one label per symptom with a count, in the pie’s order, "喘息：33.33%"', () => {
    // Percentages divide by the sum of the six symptoms, here 1 + 2 = 3, not by `Total`, which
    // only becomes `recordedDays`.
    const read = readSymptomStatistics({
      Count: { Total: 2, Gasp: 1, Cough: 0, Sputum: 2, Stuffy: 0, Urgent: 0, Breathing: 0 },
    });
    expect(read.shareLabels).toEqual(['喘息：33.33%', '咳痰：66.66%']);
    expect(read.symptomTotal).toBe(3);
    expect(read.recordedDays).toBe('2');
  });

  test('only a cough: the single label "咳嗽：100.0%"', () => {
    const read = readSymptomStatistics({ Count: { Total: 1, Cough: 4 } });
    expect(read.shareLabels).toEqual(['咳嗽：100.0%']);
  });

  test('the largest point and cause, whatever their order', () => {
    // Both maxima sit in the middle of their data, so taking the first or last entry would fail.
    const read = readSymptomStatistics({
      Count: { Total: 3 },
      CausesCount: { Sport: 2, Smoking: 0, Air: 5, Fuel: 1, Dust: 0, Other: 0, Nothing: 0 },
      List: [
        { Date: '2024-05-13', Count: { Total: 1 } },
        { Date: '2024-05-14', Count: { Total: 4 } },
        { Date: '2024-05-15', Count: { Total: 2 } },
      ],
    });
    expect([read.maxPointTotal, read.maxCauseCount, read.causeCounts.airCount]).toEqual([4, 5, 5]);
    expect(read.chartPoints.map((p) => p.Count.Total)).toEqual([1, 4, 2]);
  });
});

describe('the trend', () => {
  const week = ['13', '14', '15', '16', '17', '18', '19'].map((d) => point(`2024-05-${d}`));

  test('a week without records: 7 labels, month and day; no point takes a tooltip', () => {
    expect(axisLabels(week).map((l) => l.text)).toEqual([
      '05/13',
      '05/14',
      '05/15',
      '05/16',
      '05/17',
      '05/18',
      '05/19',
    ]);
    // The tooltip is requested and each index is in range, so the zero total alone suppresses it.
    expect(week.map((_, i) => tipPoint(week, true, i))).toEqual(week.map(() => undefined));
  });

  test('a year: "01" … "11", "12月"; the tooltip shows the month as sent', () => {
    const year = Array.from({ length: 12 }, (_, m) => point(`2024-${String(m + 1).padStart(2, '0')}`, m));
    expect(axisLabels(year).map((l) => l.text)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12月',
    ]);
    expect(tipText(year[7], true).split('\n')[0]).toBe('2024-08');
  });

  test('a month of 31 days: the 1st on the left, the 16th centred, the 31st on the right', () => {
    // With 31 points the middle index is floor(31 / 2) = 15, which is the 16th.
    const month = Array.from({ length: 31 }, (_, d) => point(`2024-05-${String(d + 1).padStart(2, '0')}`));
    expect(axisLabels(month)).toEqual([
      { text: '05/01', index: 0, align: 'left' },
      { text: '05/16', index: 15, align: 'center' },
      { text: '05/31', index: 30, align: 'right' },
    ]);
  });

  // Each row straddles its threshold: in a year, index 7 gives 7 + 1 = 8, and from index 8 on the
  // slot stays 8.
  test.each([
    [7, [0, 1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 4, 4, 4]],
    [12, [0, 7, 8, 11], [1, 8, 8, 8]],
    [31, [0, 18, 19, 30], [1, 19, 19, 19]],
  ])('with %i points the tooltip of %j stands at slots %j', (points, touched, slots) => {
    expect(touched.map((i) => tipSlot(i, points))).toEqual(slots);
  });

  test('the tooltip’s text: the date, then wheezing, cough and chest tightness', () => {
    expect(tipText(point('2024-08-01', 2, 1, 3, 0), false)).toBe(
      '08/01\n喘息      1次\n咳嗽      3次\n胸闷      0次',
    );
  });

  // The last row has no largest count; returning 0 early avoids 0 / 0, which would be NaN.
  test.each([
    [3, 6, 375, (375 / 2.6) * 0.5],
    [6, 6, 375, 375 / 2.6],
    [0, 6, 375, 0],
    [0, 0, 375, 0],
  ])('a cause of %i against %i fills %f of a 375 screen', (count, max, screen, fill) => {
    expect(causeFill(count, max, screen)).toBeCloseTo(fill);
  });
});

describe('the day entry', () => {
  test.each([
    ['2021-08-05', { day: '5', month: '8' }],
    ['2024-12-31', { day: '31', month: '12' }],
    ['2024-1-5', { day: ' ', month: ' ' }],
    ['2024-xx-yy', { day: ' ', month: ' ' }],
  ])('"%s" reads %j', (ymd, header) => {
    expect(dayHeaderOf(ymd)).toEqual(header);
  });

  test('rows follow the flags’ order; a flag without its answers shows the pill alone', () => {
    // The keys are out of order on purpose. 咳嗽 stays a block without its answer object, while 气短
    // defines no answers and is a simple pill.
    const rows = symptomRows({
      Breathing: 1,
      Gasp: 1,
      Urgent: 1,
      Cough: 1,
      GaspDetail: { 喘息的时间: '清晨', 喘息的程度: '中度' },
    });
    expect(rows.map((r) => [r.label, r.block, r.answers.length])).toEqual([
      ['喘息', true, 2],
      ['咳嗽', true, 0],
      ['气短', false, 0],
      ['呼吸困难', true, 0],
    ]);
    expect(rows[0].answers).toEqual([
      { label: '时间：', answer: '清晨' },
      { label: '程度：', answer: '中度' },
    ]);
  });

  // Every occurrence is removed, not just the first: the second question loses both 喘息 and both 的.
  test.each([
    ['喘息的时间', '喘息', '时间：'],
    ['的喘息的次数喘息', '喘息', '次数：'],
    ['多久', '咳嗽', '多久：'],
  ])('the question "%s" of %s is labelled "%s"', (question, symptom, label) => {
    expect(answerLabel(question, symptom)).toBe(label);
  });

  // The limit applies to the joined text's length, not the number of causes, so the single
  // one-character cause gives no row.
  test.each([
    [['运动或劳累', '空气污染'], '运动或劳累,空气污染'],
    [[], undefined],
    [['无'], undefined],
    [undefined, undefined],
    [['a', 'b'], 'a,b'],
  ])('causes %j give the row %j', (causes, text) => {
    expect(causesText({ Causes: causes })).toBe(text);
  });
});

/*
 * Pins how the answer of a self-test detail is turned into fields, recordings, chest position
 * flags and a log line. The functions under test are pure, so each case passes plain objects and
 * compares the result, with no set-up or mocks. The record cases all start from one full record
 * and override single keys, which shows that a bad key leaves its neighbours alone.
 */
import { describe, expect, it } from 'vitest';
import { detailLogLine, positionFlagsOf, readRecordFields, soundLabelOf, soundsOf } from './resultDetail';

/**
 * Holds every key that is read, plus the plain "AnalysisResult" as a decoy. The two analysis texts
 * differ, so a reader that took the wrong key would fail the first test.
 */
const FULL_RECORD = {
  AnalysisR结果建议esult: '请继续保持',
  AnalysisResult: '顶层的另一个值',
  RiskStatus: 2,
  CreatedAt: '2024-03-07 08:30:00',
  Conclusion: '疑似存在风险',
  BreathRatio: '1:2.4',
  BreathRatioColor: 'red',
  BreathRate: 22,
  BreathRateColor: 'red',
  BreathRateUpColor: 'black',
  BreathRatioUpColor: 'green',
  BreathRatioUp: '-0.12',
  BreathRateUp: -2,
};

describe('the record of a detail', () => {
  it('reads every field under its key, the analysis under the odd key only', () => {
    expect(readRecordFields(FULL_RECORD)).toEqual({
      values: {
        analysisText: '请继续保持',
        riskStatus: 2,
        createdAt: '2024-03-07 08:30:00',
        conclusion: '疑似存在风险',
        breathRatio: '1:2.4',
        breathRatioColor: 'red',
        breathRate: 22,
        breathRateColor: 'red',
        rateChangeColor: 'black',
        ratioChangeColor: 'green',
        ratioChange: '-0.12',
        rateChange: -2,
      },
      unreadable: [],
    });
  });

  it.each([
    [
      'a number where a text is expected becomes its text',
      { BreathRatioUp: -0.12 },
      { ratioChange: '-0.12' },
    ],
    ['a colour word sent as a number', { BreathRateColor: 3 }, { breathRateColor: '3' }],
    [
      'a whole number sent as text',
      { RiskStatus: '2', BreathRateUp: ' -2 ' },
      { riskStatus: 2, rateChange: -2 },
    ],
  ])('%s', (_name, change, expected) => {
    // The override is spread last, so it replaces the good value under the same key.
    const { values, unreadable } = readRecordFields({ ...FULL_RECORD, ...change });
    expect(values).toMatchObject(expected);
    expect(unreadable).toEqual([]);
  });

  it('an unreadable key is named and left out; the keys after it are still read', () => {
    const { values, unreadable } = readRecordFields({
      ...FULL_RECORD,
      RiskStatus: 'hoch',
      BreathRate: 18.5,
      Conclusion: null,
      BreathRatioUp: undefined,
    });
    // The order is that of RECORD_KEYS, not of the override above: Conclusion is read before
    // BreathRate.
    expect(unreadable).toEqual(['RiskStatus', 'Conclusion', 'BreathRate', 'BreathRatioUp']);
    // The property must be absent, not present as undefined, so that a caller copying the values
    // over keeps what it already holds.
    expect(values).not.toHaveProperty('riskStatus');
    expect(values).not.toHaveProperty('ratioChange');
    expect(values).toMatchObject({ createdAt: '2024-03-07 08:30:00', rateChange: -2, breathRatio: '1:2.4' });
  });

  it('a record that is no object reads nothing', () => {
    expect(readRecordFields('broken').values).toEqual({});
    // A missing record is read as an empty one, so all twelve keys of RECORD_KEYS are reported.
    expect(readRecordFields(undefined).unreadable).toHaveLength(12);
  });
});

describe('the recordings', () => {
  it('keeps the maps in order and counts what was left out', () => {
    expect(soundsOf({ Sounds: [{ Position: 'a' }, 'b', null, { Position: 'c' }] })).toEqual({
      sounds: [{ Position: 'a' }, { Position: 'c' }],
      dropped: 2,
    });
    // A value that is no list counts as an empty one, so nothing is reported as dropped.
    expect(soundsOf({ Sounds: 'none' })).toEqual({ sounds: [], dropped: 0 });
  });

  it('labels a recording "position-type"', () => {
    expect(soundLabelOf({ Position: '右锁骨中线第2肋间(正面)', AudioType: 'wheeze' })).toBe(
      '右锁骨中线第2肋间(正面)-wheeze',
    );
    // A numeric position is read as text, and the dash stays even when the sound class is missing.
    expect(soundLabelOf({ Position: 7 })).toBe('7-');
  });
});

describe('the position flags', () => {
  const flags = (...positions: string[]) => positionFlagsOf(positions.map((Position) => ({ Position })));
  // Turns the flags into the numbers, counted from 1, of the places that are set: true at indexes
  // 0 and 2 gives [1, 3].
  const on = (list: boolean[]) => list.flatMap((flag, i) => (flag ? [i + 1] : []));

  // The sixth intercostal space needs a side word anywhere in the text: without one no flag is
  // set, and with both words flags 3 and 4 are. The other places need their full name, with or
  // without a bracketed view after it.
  it.each([
    [
      ['左锁骨中线第2肋间', '左锁骨中线第6肋间'],
      [1, 3],
    ],
    [['第6肋间'], []],
    [['右锁骨中线第6肋间(正面)'], [4]],
    [
      ['右锁骨中线第2肋间(正面)', '右腋中线第4肋间(右侧面)', '左腋中线第4肋间(左侧面)'],
      [2, 5, 6],
    ],
    [
      ['左肩胛下缘(背面)', '右肩胛下缘(背面)'],
      [7, 8],
    ],
    [['左第6肋间右'], [3, 4]],
  ])('%j sets flags %j', (positions, expected) => {
    expect(on(flags(...positions))).toEqual(expected);
  });

  it('only ever sets flags', () => {
    // The first call sets flag 8. Passing its result as the start, the second call adds 7 and
    // keeps 8, though its own recording names only the left side.
    const start = positionFlagsOf([{ Position: '右肩胛下缘' }]);
    expect(on(positionFlagsOf([{ Position: '左肩胛下缘' }], start))).toEqual([7, 8]);
  });
});

describe('the device-log line', () => {
  it('joins the top-level values of the first recording', () => {
    expect(
      detailLogLine({
        BreathID: 88,
        BreathRatio: '1:1.6',
        BreathRate: 18,
        Position: '左锁骨中线第2肋间',
        Facing: '正面',
        AnalysisResult: '未见异常',
      }),
    ).toBe('【呼吸音详情】ID:88->吸呼比：1:1.6->呼吸频率：18【呼吸音结果】左锁骨中线第2肋间正面:未见异常');
  });

  it('leaves a missing value empty', () => {
    expect(detailLogLine({})).toBe('【呼吸音详情】ID:->吸呼比：->呼吸频率：【呼吸音结果】:');
  });
});

/*
 * Checks how self-test records become list entries: where a day's group starts and ends, which
 * header and time show, and which icon, colours and change arrows go with the values. The records
 * are built through the real reader and then passed to the list function, since an entry depends
 * on its neighbours as well as on its own record.
 */
import { describe, expect, test } from 'vitest';
import { readSelfTestRecord, selfTestListItems, type SelfTestRecord } from './selfTestRecords';

/**
 * Overrides are laid over the raw answer before it is read, so they pass the same conversion as
 * back-end data.
 */
const record = (over: Partial<SelfTestRecord> = {}): SelfTestRecord =>
  readSelfTestRecord({
    RecordID: 1,
    CreatedAt: '2024-03-07 08:30:00',
    RiskStatus: 1,
    Conclusion: '未识别明显风险',
    BreathRatio: '1:1.8',
    BreathRatioColor: 'green',
    BreathRatioUp: '',
    BreathRatioUpColor: '',
    BreathRate: 16,
    BreathRateColor: 'green',
    BreathRateUp: 0,
    BreathRateUpColor: '',
    ...over,
  });
const at = (CreatedAt: string) => record({ CreatedAt });

describe('the day groups', () => {
  // The records run newest first, so a group starts at the day's latest test and ends at its
  // earliest.
  test('three tests of 7 March then two of 6 March: two headers, each day’s line from first to last', () => {
    const items = selfTestListItems([
      at('2024-03-07 20:15:00'),
      at('2024-03-07 12:40:00'),
      at('2024-03-07 07:10:00'),
      at('2024-03-06 20:15:00'),
      at('2024-03-06 07:10:00'),
    ]);
    expect(items.map((item) => item.header)).toEqual([
      { day: '07', month: '03' },
      undefined,
      undefined,
      { day: '06', month: '03' },
      undefined,
    ]);
    expect(items.map((item) => [item.groupStart, item.groupEnd])).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // The blank between date and time stays at the front of the time text.
    expect(items[0].time).toBe(' 20:15:00');
  });

  // Grouping compares neighbours and does not collect by date: a 7 March record on either side of
  // one of 6 March gives three groups of one.
  test.each([
    ['a single record starts and ends its day', ['2024-03-07 08:30:00'], [[true, true]]],
    [
      'two of a day around another day’s make three groups',
      ['2024-03-07 20:00:00', '2024-03-06 09:00:00', '2024-03-07 08:00:00'],
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
  ])('%s', (_case, times, expected) => {
    expect(selfTestListItems(times.map(at)).map((item) => [item.groupStart, item.groupEnd])).toEqual(
      expected,
    );
  });

  // An empty time still gets a header, as the first record has no neighbour before it.
  test('a time too short to hold a day gives blanks for its numbers', () => {
    expect(selfTestListItems([at('')])[0].header).toEqual({ day: ' ', month: ' ' });
  });
});

describe('a record’s card', () => {
  // Icon and colour are decided apart: the icon follows RiskStatus alone, while a conclusion
  // saying there were too few tests overrides the colour, so a good icon can stand beside #28CEF7.
  test.each([
    ['no risk', { RiskStatus: 1 }, 'icon_good', '#01CDA4'],
    ['a risk', { RiskStatus: 2, Conclusion: '疑似存在风险' }, 'icon_bad', '#FC634A'],
    [
      'too few, judged good',
      { RiskStatus: 1, Conclusion: '自测次数不足，建议每日自测2次' },
      'icon_good',
      '#28CEF7',
    ],
    ['too few, not judged', { RiskStatus: 0, Conclusion: '自测次数不足' }, 'icon_bad', '#28CEF7'],
  ])('%s', (_case, over, icon, colour) => {
    const [item] = selfTestListItems([record(over)]);
    expect([item.icon, item.conclusionColour]).toEqual([icon, colour]);
  });

  // The sign moves into the arrow and the text keeps the bare amount, so -3 shows as 3 with a down
  // arrow. A change of 0 has neither arrow nor text, whatever its colour.
  test.each([
    [
      'a falling ratio in green',
      { BreathRatioUp: '-0.12', BreathRatioUpColor: 'green' },
      'ratio',
      { arrow: 'green_down', text: '0.12', colour: '#00C585' },
    ],
    [
      'a rising ratio in black',
      { BreathRatioUp: '0.12', BreathRatioUpColor: 'black' },
      'ratio',
      { arrow: 'black_up', text: '0.12', colour: '#666666' },
    ],
    [
      'a falling rate in red',
      { BreathRateUp: -3, BreathRateUpColor: 'red' },
      'rate',
      { arrow: 'red_down', text: '3', colour: '#F84D3A' },
    ],
    ['no rate change', { BreathRateUp: 0, BreathRateUpColor: 'red' }, 'rate', { arrow: undefined, text: '' }],
  ] as const)('%s', (_case, over, measure, change) => {
    const [item] = selfTestListItems([record(over)]);
    expect(item[measure].change).toMatchObject(change);
  });

  // A rate of 0 counts as no measurement, and its green is then ignored.
  test('missing values show "--" in the neutral colour, the rate without its unit', () => {
    const [item] = selfTestListItems([
      record({ BreathRate: 0, BreathRateColor: 'green', BreathRatio: '', BreathRatioColor: 'green' }),
    ]);
    expect(item.rate).toMatchObject({ text: '--', unit: '', colour: '#333333' });
    expect(item.rate.change.arrow).toBeUndefined();
    expect(item.ratio).toMatchObject({ text: '--', colour: '#333333' });
    const [measured] = selfTestListItems([record({ BreathRate: 23, BreathRateColor: 'red' })]);
    expect(measured.rate).toMatchObject({ text: '23', unit: '次/min', colour: '#F84D3A' });
  });
});

/*
 * Checks how recordings become timeline rows: the day groups first, then the icon, colours and
 * figures. Loose objects pass through `readSoundRecord` and then `soundRecordItems`, so the
 * reading of fields is exercised together with the row logic. Each row is worked out from its own
 * time and its direct neighbours' times; nothing is sorted, so the order of the input decides the
 * groups.
 */
import { describe, expect, test } from 'vitest';
import { readSoundRecord, soundRecordItems } from './soundRecords';

/**
 * Only the time is given, because the grouping reads no other field.
 */
const at = (...times: string[]) => times.map((CreatedAt) => readSoundRecord({ CreatedAt }));
/**
 * Cuts each row down to header, start flag and end flag, the order of the expected tuples; the
 * header is undefined on a row that doesn't open a day.
 */
const groups = (times: string[]) =>
  soundRecordItems(at(...times)).map((item) => [item.header, item.groupStart, item.groupEnd]);

describe('the day groups of the recordings', () => {
  test.each([
    [
      'three of 7 March, two of 6 March: two headers, each line from its first row to its last',
      [
        '2024-03-07 09:00:00',
        '2024-03-07 08:00:00',
        '2024-03-07 07:00:00',
        '2024-03-06 09:00:00',
        '2024-03-06 08:00:00',
      ],
      [
        [{ day: '07', month: '03' }, true, false],
        [undefined, false, false],
        [undefined, false, true],
        [{ day: '06', month: '03' }, true, false],
        [undefined, false, true],
      ],
    ],
    [
      'a single recording starts and ends its day',
      ['2024-03-07 09:00:00'],
      [[{ day: '07', month: '03' }, true, true]],
    ],
    [
      'one day split by another makes three groups',
      ['2024-03-07 09:00:00', '2024-03-06 09:00:00', '2024-03-07 08:00:00'],
      [
        [{ day: '07', month: '03' }, true, true],
        [{ day: '06', month: '03' }, true, true],
        [{ day: '07', month: '03' }, true, true],
      ],
    ],
  ])('%s', (_, times, expected) => {
    expect(groups(times)).toEqual(expected);
  });

  // "cough" is neither "normal" nor "wheeze", so it takes the third look.
  test('the result, ratio and rate by their values', () => {
    const [wheeze, other, normal] = soundRecordItems(
      [
        {
          CreatedAt: '2024-03-07 09:00:00',
          AudioType: 'wheeze',
          BreathRatio: '--',
          BreathRatioColor: 'green',
          BreathRate: 0,
        },
        {
          CreatedAt: '2024-03-07 08:00:00',
          AudioType: 'cough',
          BreathRatio: '1:2.8',
          BreathRatioColor: 'red',
          BreathRate: 24,
        },
        {
          CreatedAt: '2024-03-07 07:00:00',
          AudioType: 'normal',
          BreathRatio: '1:1.9',
          BreathRatioColor: 'green',
          BreathRate: '18',
          BreathRateColor: 'green',
        },
      ].map(readSoundRecord),
    );
    expect([wheeze.icon, wheeze.resultColour, other.icon, other.resultColour, normal.icon]).toEqual([
      'copd_wheeze_nor',
      '#F9AD3A',
      'copd_snore_nor',
      '#F88392',
      'move_bre_nor',
    ]);
    // The ratio was sent as green, but "--" is tested first and gives the neutral colour; a rate
    // of 0 likewise becomes "--" and loses its unit.
    expect([wheeze.ratio, wheeze.rate]).toEqual([
      { text: '--', colour: '#333333', unit: '' },
      { text: '--', colour: '#333333', unit: '' },
    ]);
    // No rate colour was sent for this row, and whatever isn't "green" is drawn in the bad colour.
    expect([other.ratio.colour, other.rate]).toEqual([
      '#FA6060',
      { text: '24', colour: '#FA6060', unit: '次/min' },
    ]);
    expect([normal.ratio.colour, normal.rate.text, normal.rate.colour]).toEqual(['#0CB27A', '18', '#0CB27A']);
  });
});

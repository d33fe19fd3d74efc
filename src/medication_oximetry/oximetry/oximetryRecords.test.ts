/*
 * Pins down how a list of measurements becomes the cards and the dashed timeline of the record
 * list. Raw items are read loosely into records, neighbouring records decide where a day starts
 * and ends, and that place decides how much of the line a block draws. The card tests go through
 * the row builder, so they cover the colour, word and trend rules together with the layout widths.
 * Most cases sit right on a threshold, so a shifted comparison shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  dayPlace,
  headerOf,
  readOximetryRecord,
  recordRows,
  timelineSpan,
  timeOf,
  type OximetryRecord,
} from './oximetryRecords';

/**
 * The defaults give a normal measurement without any change. The overrides are spread last, so a
 * case states just the fields it is about.
 */
const record = (values: Partial<OximetryRecord> = {}): OximetryRecord => ({
  CreatedAt: '2024-03-05 14:22:10',
  SaO2: 97,
  SaO2Color: 'green',
  SaO2Up: 0,
  SaO2UpColor: '',
  PR: 75,
  PRUp: 0,
  PI: 25,
  PIUp: 0,
  ...values,
});

const at = (...times: string[]) => times.map((CreatedAt) => ({ CreatedAt }));
/**
 * Writes each record's place as two characters, so a whole list compares at a glance: "S-" opens a
 * day, "--" lies inside one, "-E" closes it and "SE" is alone in its day.
 */
const places = (records: { CreatedAt: string }[]) =>
  records.map((_, i) => {
    const { startsDay, endsDay } = dayPlace(records, i);
    return `${startsDay ? 'S' : '-'}${endsDay ? 'E' : '-'}`;
  });

describe('day grouping', () => {
  test.each([
    [
      'three of one day, one of the day before',
      at('2024-03-05 20:00:00', '2024-03-05 12:30:00', '2024-03-05 08:00:00', '2024-03-04 20:00:00'),
      ['S-', '--', '-E', 'SE'],
    ],
    ['a single record', at('2024-03-05 08:00:00'), ['SE']],
    [
      'days taking turns',
      at('2024-03-05 08:00:00', '2024-03-04 08:00:00', '2024-03-03 08:00:00'),
      ['SE', 'SE', 'SE'],
    ],
    // A record of a date alone never opens a day after the first.
    ['a date alone after the first', at('2024-03-05 08:00:00', '2024-03-04'), ['SE', '-E']],
  ])('%s', (_name, records, expected) => {
    expect(places(records)).toEqual(expected);
  });

  test('the timeline runs from the first dot of a day to just past its last', () => {
    // A block is 240 high. The line starts at 25 for a day's first record and stops 210 above the
    // bottom for its last, which is 240 - 210 = 30.
    expect(timelineSpan({ startsDay: true, endsDay: false })).toEqual({ from: 25, to: 240 });
    expect(timelineSpan({ startsDay: false, endsDay: false })).toEqual({ from: 0, to: 240 });
    expect(timelineSpan({ startsDay: false, endsDay: true })).toEqual({ from: 0, to: 30 });
    expect(timelineSpan({ startsDay: true, endsDay: true })).toEqual({ from: 25, to: 30 });
  });

  test.each([
    ['2024-03-05 14:22:10', { day: '05', month: '03' }, ' 14:22'],
    ['2024-03-05', { day: ' ', month: ' ' }, ' '],
    ['2024-03-05 14:2', { day: '05', month: '03' }, ' '],
  ])('the header and time of %s', (createdAt, header, time) => {
    // The header needs more than 10 characters and the time more than 15. "2024-03-05 14:2" has
    // exactly 15, so it gets its date but a blank time. The time keeps its leading space, because
    // the slice starts at the blank after the date.
    expect(headerOf(createdAt)).toEqual(header);
    expect(timeOf(createdAt)).toBe(time);
  });
});

/**
 * The assertion holds because the row builder returns one row under each of the three keys,
 * whatever the record contains.
 */
const row = (r: OximetryRecord, key: 'saO2' | 'pulse' | 'pi') => recordRows(r).find((x) => x.key === key)!;

describe('the rows of a card', () => {
  test.each([
    ['SaO2Up −3 rated "green"', record({ SaO2Up: -3, SaO2UpColor: 'green' }), 'saO2', 'oxy_up_g', '3'],
    ['SaO2Up 2 rated "red"', record({ SaO2Up: 2, SaO2UpColor: 'red' }), 'saO2', 'oxy_down_g', '2'],
    ['PRUp −5', record({ PRUp: -5 }), 'pulse', 'oxy_down_g', '5'],
    ['PRUp 7', record({ PRUp: 7 }), 'pulse', 'oxy_up_g', '7'],
    ['PIUp −5', record({ PIUp: -5 }), 'pi', 'oxy_down_g', '0.5'],
    ['PIUp 25', record({ PIUp: 25 }), 'pi', 'oxy_up_g', '2.5'],
  ] as const)('%s: arrow %s and change "%s"', (_name, r, key, arrow, text) => {
    // For saturation the rating picks the arrow, so -3 rated "green" still points up; pulse and PI
    // follow the sign. The text drops the sign in every case, and PI divides by ten: -5 reads
    // "0.5".
    expect(row(r, key).trend).toEqual({ arrow, text, colour: '#999999' });
  });

  test('no changes: no arrows and "--" three times, dark', () => {
    for (const r of recordRows(record()))
      expect(r.trend).toEqual({ arrow: undefined, text: '--', colour: '#333333' });
  });

  // The value's colour comes from the number (below 90 is red), the word from the back end's
  // rating. The two may disagree, as 89 rated "green" and 95 rated "red" show.
  test.each([
    [89, 'green', '#F87B88', '正常', '#01CDC6'],
    [90, 'green', '#01CDC6', '正常', '#01CDC6'],
    [95, 'red', '#01CDC6', '需要关注', '#F87B88'],
  ])('SaO2 %i rated "%s": value %s, word %s in %s', (SaO2, SaO2Color, valueColour, word, wordColour) => {
    const saO2 = row(record({ SaO2, SaO2Color }), 'saO2');
    expect([saO2.valueColour, saO2.word]).toEqual([valueColour, { text: word, colour: wordColour }]);
    expect([saO2.arrowGap, saO2.wordGap]).toEqual(SaO2Color === 'green' ? [14, 14] : [4, 4]);
  });

  // Both limits belong to the normal range: 60 and 100 are normal, 59 and 101 are not.
  test.each([
    [101, '心动过速', '#F87B88', 70],
    [100, '正常', '#01CDC6', 90],
    [60, '正常', '#01CDC6', 90],
    [59, '心动过缓', '#F87B88', 70],
  ])('PR %i: "%s" in %s, label column %i', (PR, word, colour, labelWidth) => {
    const pulse = row(record({ PR }), 'pulse');
    expect([pulse.word, pulse.valueColour, pulse.labelWidth]).toEqual([
      { text: word, colour },
      colour,
      labelWidth,
    ]);
  });

  test('PI in tenths reads with one decimal: 25 is 2.5, 20 is 2.0; no word', () => {
    expect(row(record({ PI: 25 }), 'pi')).toMatchObject({ value: '2.5', unit: '%', word: undefined });
    expect(row(record({ PI: 20 }), 'pi').value).toBe('2.0');
  });
});

// A text of digits counts as a number and a fraction is cut off, not rounded: 80.6 becomes 80.
test('a list item reads under the back end keys; what is missing reads as 0 or empty', () => {
  expect(readOximetryRecord({ CreatedAt: '2024-03-05 14:22:10', SaO2: '96', PR: 80.6, PIUp: -3 })).toEqual({
    CreatedAt: '2024-03-05 14:22:10',
    SaO2: 96,
    SaO2Color: '',
    SaO2Up: 0,
    SaO2UpColor: '',
    PR: 80,
    PRUp: 0,
    PI: 0,
    PIUp: -3,
  });
  expect(readOximetryRecord(null).CreatedAt).toBe('');
});

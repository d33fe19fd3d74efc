/*
 * Pins the display rules of the result screen: colours, pictures, arrows, placeholder texts, map
 * icons and the arguments of the symptom page. The rules are pure functions, so the tables list
 * inputs beside the exact look expected. The summary cases vary one loaded input, while the card
 * cases check a second pair of greens and reds that must not be mixed up with the first.
 */
import { describe, expect, it } from 'vitest';
import {
  addSymptomArgs,
  cardRate,
  cardRatio,
  positionMarkerIcon,
  riskLook,
  soundLook,
  summaryRate,
  summaryRatio,
  type SummaryInput,
} from './resultLook';

describe('the risk status', () => {
  // 3 and -1 stand for statuses without a rule of their own: they must look like 2, at risk, and
  // not like the good result.
  it.each([
    [0, '#32CEF5', 'icon_bad'],
    [1, '#00CEC7', 'icon_good'],
    [2, '#FF8875', 'icon_bad'],
    [3, '#FF8875', 'icon_bad'],
    [-1, '#FF8875', 'icon_bad'],
  ])('%i: %s with %s', (status, colour, picture) => {
    expect(riskLook(status)).toEqual({ colour, picture });
  });
});

describe('the result card’s values and their changes', () => {
  // A loaded detail with good values and no change; each case overrides just the fields it is
  // about.
  const loaded: SummaryInput = {
    breathRatio: '1:1.8',
    breathRatioColor: 'green',
    ratioChange: '',
    ratioChangeColor: '',
    breathRate: 16,
    breathRateColor: 'green',
    rateChange: 0,
    rateChangeColor: '',
    detailApplied: true,
  };

  // The sign picks the arrow's direction and is dropped from the text, while the word picks the
  // colour: "-0.12" with green gives green_down and "0.12". A word that is neither green nor black
  // counts as red.
  it.each([
    { change: '-0.12', word: 'green', arrow: 'green_down', text: '0.12', colour: '#00C585' },
    { change: '0.3', word: 'red', arrow: 'red_up', text: '0.3', colour: '#F84D3A' },
    { change: '0.1', word: 'black', arrow: 'black_up', text: '0.1', colour: '#666666' },
    { change: '-0.2', word: 'other', arrow: 'red_down', text: '0.2', colour: '#F84D3A' },
    { change: '', word: 'green', arrow: undefined, text: '' },
  ])('ratio change "$change" ($word): $arrow "$text"', ({ change, word, arrow, text, colour }) => {
    const shown = summaryRatio({ ...loaded, ratioChange: change, ratioChangeColor: word });
    expect(shown.change.arrow).toBe(arrow);
    expect(shown.change.text).toBe(text);
    // The row with an empty change names no colour, so none is checked there.
    if (colour) expect(shown.change.colour).toBe(colour);
  });

  // A change of 0 shows neither arrow nor text, even with a colour word present.
  it.each([
    { change: -2, word: 'black', arrow: 'black_down', text: '2' },
    { change: 3, word: 'red', arrow: 'red_up', text: '3' },
    { change: 0, word: 'red', arrow: undefined, text: '' },
  ])('rate change $change ($word): $arrow "$text"', ({ change, word, arrow, text }) => {
    const shown = summaryRate({ ...loaded, rateChange: change, rateChangeColor: word });
    expect(shown.change).toMatchObject({ arrow, text });
  });

  it('values: in their level colour with the unit; "--" in dark grey, the rate then without unit', () => {
    expect(summaryRatio(loaded)).toMatchObject({ text: '1:1.8', colour: '#00C585' });
    expect(summaryRate({ ...loaded, breathRateColor: 'red' })).toMatchObject({
      text: '16',
      unit: '次/min',
      colour: '#F84D3A',
    });
    expect(summaryRatio({ ...loaded, breathRatio: '' })).toMatchObject({ text: '--', colour: '#333333' });
    // A rate of 0 means no value, so the green level word of the base input must not colour the
    // dashes.
    expect(summaryRate({ ...loaded, breathRate: 0 })).toMatchObject({
      text: '--',
      unit: '',
      colour: '#333333',
    });
  });

  it('before a detail is applied the initial "0.0" shows no arrow and no change', () => {
    const initial: SummaryInput = {
      ...loaded,
      breathRatio: '',
      breathRatioColor: '',
      ratioChange: '0.0',
      breathRate: 0,
      breathRateColor: '',
      detailApplied: false,
    };
    expect(summaryRatio(initial)).toMatchObject({ text: '--', change: { arrow: undefined, text: '' } });
    // The change of 4 would show an arrow once loaded; it is blanked here because detailApplied is
    // false, not because of its size.
    expect(summaryRate({ ...initial, rateChange: 4 }).change).toMatchObject({ arrow: undefined, text: '' });
  });
});

describe('the sound record cards', () => {
  // Normal and wheeze have their own look; every other class, the empty one included, falls back
  // to the last picture and colour.
  it.each([
    ['normal', 'move_bre_nor', '#1BC883'],
    ['wheeze', 'copd_wheeze_nor', '#F9AD3A'],
    ['rale', 'copd_snore_nor', '#F88392'],
    ['snore', 'copd_snore_nor', '#F88392'],
    ['', 'copd_snore_nor', '#F88392'],
  ])('%j: %s in %s', (type, picture, colour) => {
    expect(soundLook(type)).toEqual({ picture, colour });
  });

  it('"1:0" and rate 0 are no value; others take their own green and red', () => {
    // The check for no value comes before the colour word, so green has no effect here.
    expect(cardRatio('1:0', 'green')).toEqual({ text: '--', colour: '#333333' });
    expect(cardRatio('1:2.1', 'green')).toEqual({ text: '1:2.1', colour: '#0CB27A' });
    expect(cardRatio('1:2.8', 'red')).toEqual({ text: '1:2.8', colour: '#FA6060' });
    expect(cardRate(0, 'green')).toEqual({ text: '--', colour: '#333333' });
    // Anything but "green" is red on the cards, an empty word too.
    expect(cardRate(24, '')).toEqual({ text: '24', colour: '#FA6060' });
  });
});

describe('a body map tile’s icon', () => {
  const P = '右锁骨中线第2肋间';
  // Traced for the sixth row: wheeze sets the warning, then other returns at once, so the normal
  // after it is never reached. A cough alone leaves the icon undefined.
  it.each([
    [['wheeze', 'normal'], 'icon_pos_ok'],
    [['normal', 'wheeze'], 'icon_pos_ok'],
    [['rale'], 'icon_pos_warn'],
    [['snore', 'cough'], 'icon_pos_warn'],
    [['other'], 'icon_pos_unknown'],
    [['wheeze', 'other', 'normal'], 'icon_pos_unknown'],
    [['cough'], undefined],
    [[], undefined],
  ])('%j at the position gives %s', (types, icon) => {
    // The leading label belongs to another position and says normal. If the position were not
    // checked, every row would give icon_pos_ok.
    const labels = ['左锁骨中线第2肋间(正面)-normal', ...types.map((type) => `${P}(正面)-${type}`)];
    expect(positionMarkerIcon(labels, P)).toBe(icon);
  });

  it('reads only the labels of its own position', () => {
    expect(positionMarkerIcon(['左锁骨中线第2肋间(正面)-normal'], P)).toBeUndefined();
  });
});

describe('the symptom page’s arguments', () => {
  // The first ten characters of the time are compared with the day passed in, so "2024-03-07
  // 08:30:00" matches "2024-03-07". An empty time gives an empty date, which matches no day and
  // counts as old.
  it.each([
    ['2024-03-07 08:30:00', { type: 'move', todos: '', date: '2024-03-07' }],
    ['2024-03-05 08:30:00', { type: 'old', todos: '', date: '2024-03-05' }],
    ['', { type: 'old', todos: '', date: '' }],
  ])('a record of %j opens it with %j', (createdAt, args) => {
    expect(addSymptomArgs(createdAt, '2024-03-07')).toEqual(args);
  });
});

/*
 * Exercises the pure chart functions on small literal inputs, with nothing rendered. Loose answers
 * go through `readDrugChart` first; the later groups hand typed counts and entries straight to the
 * scale, bar, line, column, label and press card functions. Two builders fill in zeros and empty
 * lists, so a test spells out just the values its result depends on. Results of divisions that
 * need not come out exact are compared with `toBeCloseTo`, the rest as whole values.
 */
import { describe, expect, test } from 'vitest';
import {
  axisLabels,
  chartScaleTop,
  columnLook,
  columnSegments,
  pressCard,
  readDrugChart,
  roundedBarPath,
  summaryBar,
  summaryLine,
  type DrugChartEntry,
  type SummaryCounts,
} from './drugChart';

/**
 * Counts and drug lists are set independently: `entry('a', 5)` has five control uses but an empty
 * `ControlDrug`. `extra` is spread last, so it replaces the defaults.
 */
const entry = (Date: string, Control = 0, Reliever = 0, Normal = 0, extra: Partial<DrugChartEntry> = {}) => ({
  Date,
  Control,
  Reliever,
  Normal,
  ControlDrug: [],
  RelieverDrug: [],
  NormalDrug: [],
  ...extra,
});

/**
 * The base that the cases below spread and then spoil in one key. Its class counts add up to
 * `Total` (2 + 1 + 0 = 3), though the reader does not check that sum.
 */
const COUNT = { Total: 3, Control: 2, Reliever: 1, Normal: 0, UnDrug: 1, UnRecord: 2 };

describe('reading the chart answer', () => {
  test('a whole answer: the six counts and the columns with their drugs', () => {
    // Counts sent as digits in a string come out as numbers, the 'junk' drug is dropped, and the
    // absent `NormalDrug` reads as an empty list. Drug lists are tolerant where the counts are
    // strict.
    const answer = readDrugChart({
      Count: { ...COUNT, Total: '3' },
      List: [
        {
          Date: '2024-05-06',
          Control: 2,
          Reliever: 1,
          Normal: 0,
          ControlDrug: [{ DrugName: '布地奈德', Num: 2 }],
          RelieverDrug: [{ DrugName: '沙丁胺醇', Num: '1' }, 'junk'],
        },
      ],
    });
    expect(answer).toEqual({
      counts: COUNT,
      entries: [
        entry('2024-05-06', 2, 1, 0, {
          ControlDrug: [{ DrugName: '布地奈德', Num: 2 }],
          RelieverDrug: [{ DrugName: '沙丁胺醇', Num: 1 }],
        }),
      ],
    });
  });

  // One bad value rejects everything, even when a valid column precedes it. Returning the good
  // part would let the screen mix figures from two answers.
  test.each([
    ['a count of 2.5', { Count: { ...COUNT, Control: 2.5 }, List: [] }],
    ['a count that is no number', { Count: { ...COUNT, UnRecord: 'x' }, List: [] }],
    ['a missing count', { Count: { Total: 3, Control: 2, Reliever: 1, Normal: 0, UnDrug: 1 }, List: [] }],
    ['a negative count', { Count: { ...COUNT, UnDrug: -1 }, List: [] }],
    [
      'a column count of 1.5',
      { Count: COUNT, List: [entry('2024-05-06', 1), { ...entry('2024-05-07'), Normal: 1.5 }] },
    ],
    ['a column without Reliever', { Count: COUNT, List: [{ Date: '2024-05-06', Control: 1, Normal: 0 }] }],
    ['a column that is no object', { Count: COUNT, List: [entry('2024-05-06'), 7] }],
    ['no Count', { List: [] }],
  ])('%s: no answer at all', (_case, data) => {
    expect(readDrugChart(data)).toBeUndefined();
  });

  // A `Total` of 0 decides before the columns are looked at, so sums of 5 and 9 still give 1.
  // Otherwise the largest sum wins, here 3 + 2 + 2 = 7, and the search starts from 1, so empty
  // columns or none never yield a scale of 0.
  test.each([
    ['Total 0, whatever the columns hold', 0, [entry('a', 5), entry('b', 9)], 1],
    ['day sums 2, 7 and 5', 14, [entry('a', 1, 1), entry('b', 3, 2, 2), entry('c', 0, 0, 5)], 7],
    ['uses counted but every column empty', 2, [entry('a'), entry('b')], 1],
    ['no columns', 4, [], 1],
  ])('the scale top for %s is %s', (_case, Total, entries, top) => {
    expect(chartScaleTop({ counts: { ...COUNT, Total }, entries })).toBe(top);
  });
});

const counts = (c: Partial<SummaryCounts>): SummaryCounts => ({
  total: 0,
  noDrug: 0,
  control: 0,
  reliever: 0,
  normal: 0,
  unrecorded: 0,
  ...c,
});

describe('the summary bar', () => {
  // The whole is 3 + 2 + 2 = 7, so each count is worth 280 / 7 = 40. Reliever and normal are 0 and
  // drop out before the ends are chosen, which is why rounding follows the segments drawn, not the
  // category list.
  test('"未用药" 2, "控制用药" 3, "未记录" 2: three segments 2 : 3 : 2, the outer ends rounded', () => {
    const bar = summaryBar(counts({ total: 3, noDrug: 2, control: 3, unrecorded: 2 }), 280);
    expect(
      bar.map(({ category, width, roundLeft, roundRight }) => [category, width, roundLeft, roundRight]),
    ).toEqual([
      ['noDrug', 80, true, false],
      ['control', 120, false, false],
      ['unrecorded', 80, false, true],
    ]);
  });

  test('control alone fills the bar, rounded at both ends', () => {
    expect(summaryBar(counts({ total: 4, control: 4 }), 283)).toEqual([
      { category: 'control', width: 283, colour: '#FEC819', roundLeft: true, roundRight: true },
    ]);
  });

  // The whole is 3 + 1 + 1 = 5, giving each segment 20 of 100. The segments fill the track because
  // the three classes add up to `total`; the function itself does not force that.
  test('the five in their order and colours, each drawn from a count of 1', () => {
    const bar = summaryBar(
      counts({ total: 3, noDrug: 1, control: 1, reliever: 1, normal: 1, unrecorded: 1 }),
      100,
    );
    expect(bar.map((s) => [s.category, s.colour])).toEqual([
      ['noDrug', '#00E589'],
      ['control', '#FEC819'],
      ['reliever', '#FF6B7A'],
      ['normal', '#1FCBF8'],
      ['unrecorded', '#F2F6F8'],
    ]);
    expect(bar.reduce((sum, s) => sum + s.width, 0)).toBeCloseTo(100);
  });

  // The whole is 0 here, and the early return keeps the width from being divided by it.
  test('all counts 0: no segment', () => {
    expect(summaryBar(counts({}), 280)).toEqual([]);
  });
});

describe('the summary line', () => {
  test.each([
    [1, '周'],
    [2, '月'],
    [3, '年度'],
  ])('view %s: "本", "%s", "记录用药   ", then the counts', (mode, word) => {
    const line = summaryLine(mode, counts({ total: 11, control: 7, reliever: 3, normal: 1 }));
    expect(line.slice(0, 3).map((p) => p.text)).toEqual(['本', word, '记录用药   ']);
    // The joined text pins the blanks around each number and the one at the end, since the pieces
    // are shown without separators of their own.
    expect(line.map((p) => p.text).join('')).toBe(
      `本${word}记录用药   11  次；其中缓解用药  3  次；控制用药  7  次；一般用药  1  次 `,
    );
    // Reliever comes before control in the sentence, the reverse of their order in the bar.
    expect(line.filter((p) => p.strong).map((p) => p.text)).toEqual(['11', '3', '7', '1']);
  });

  test('all zero: every number 0', () => {
    expect(
      summaryLine(1, counts({}))
        .filter((p) => p.strong)
        .map((p) => p.text),
    ).toEqual(['0', '0', '0', '0']);
  });
});

describe('the columns', () => {
  // Only exactly 7 and exactly 12 columns have their own look; every other number, even a single
  // column, takes the narrow margins.
  test.each([
    [7, { left: 13, right: 10, radius: 10 }],
    [12, { left: 7, right: 7, radius: 7 }],
    [30, { left: 2.5, right: 2.5, radius: 3 }],
    [31, { left: 2.5, right: 2.5, radius: 3 }],
    [1, { left: 2.5, right: 2.5, radius: 3 }],
  ])('%s columns: margins and radius %j', (n, look) => {
    expect(columnLook(n)).toEqual(look);
  });

  test('2 control and 1 reliever with top 3: a full bar, red on top rounded above, yellow below rounded beneath', () => {
    // Control is 2 / 3 of 140, about 93.3, and stands on the bottom edge at 170; reliever takes
    // the remaining 46.7 and ends at 30. The list runs top to bottom although heights are worked
    // out from the bottom up.
    const [reliever, control, ...rest] = columnSegments(entry('2024-05-06', 2, 1), 3);
    expect(rest).toEqual([]);
    expect(reliever).toMatchObject({ kind: 'reliever', roundTop: true, roundBottom: false });
    expect(control).toMatchObject({ kind: 'control', roundTop: false, roundBottom: true });
    // The bar area is the column's lower 140 of 170.
    expect(reliever.top).toBeCloseTo(30);
    expect(reliever.height).toBeCloseTo(140 / 3);
    expect(control.top + control.height).toBeCloseTo(170);
    expect(control.height).toBeCloseTo(280 / 3);
  });

  test('normal over reliever over control; a lone segment rounded all round; all zero, no bar', () => {
    expect(columnSegments(entry('d', 1, 1, 1), 6).map((s) => s.kind)).toEqual([
      'normal',
      'reliever',
      'control',
    ]);
    // 2 of 4 is half the bar area, 70, so the segment starts at 170 - 70 = 100.
    expect(columnSegments(entry('d', 0, 0, 2), 4)).toEqual([
      { kind: 'normal', top: 100, height: 70, roundTop: true, roundBottom: true },
    ]);
    expect(columnSegments(entry('d'), 5)).toEqual([]);
  });

  // The sum is 12 on a scale of 10. Control takes 8 / 10 of 140 = 112, leaving 28, so reliever is
  // cut from 56 to 28. The upper segment loses height because stacking starts at the bottom.
  test('a column above the scale is cut at the top of the bar area', () => {
    const segments = columnSegments(entry('d', 8, 4), 10);
    expect(segments[0].top).toBeCloseTo(30);
    expect(segments.reduce((sum, s) => sum + s.height, 0)).toBeCloseTo(140);
  });

  test('square corners draw no arcs; rounded ones draw two per side and fit a short bar', () => {
    expect(roundedBarPath(0, 0, 20, 50, 10, false, false)).toBe('M0 0H20V50H0Z');
    // With one rounded end the radius may use the full height: the smallest of 10, 20 / 2 and 50
    // is 10.
    const top = roundedBarPath(0, 0, 20, 50, 10, true, false);
    expect(top.match(/A/g)).toHaveLength(2);
    expect(top).toContain('A10 10');
    // 6 high and rounded both ends: the radius shrinks to 3.
    expect(roundedBarPath(0, 0, 20, 6, 10, true, true)).toContain('A3 3');
  });
});

describe('the labels', () => {
  // Month and day are padded because the labels cut the date by position.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => entry(`2024-05-${String(i + 1).padStart(2, '0')}`));

  test('a week: each day as "05/06"', () => {
    expect(axisLabels(days(7)).map((l) => l.text)).toEqual([
      '05/01',
      '05/02',
      '05/03',
      '05/04',
      '05/05',
      '05/06',
      '05/07',
    ]);
  });

  test('a year: "01" to "11", then "12月"', () => {
    const months = Array.from({ length: 12 }, (_, i) => entry(`2024-${String(i + 1).padStart(2, '0')}`));
    const texts = axisLabels(months).map((l) => l.text);
    expect(texts.slice(0, 11)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    expect(texts[11]).toBe('12月');
  });

  // The middle is the rounded-down half: 15 for both 30 and 31 columns. With 2 columns it is index
  // 1, also the last, and the earlier role wins, so that label stays centred. With none, index 0
  // is out of range and the last would be -1, so both are skipped.
  test.each([
    [
      30,
      [
        [0, 'left', '05/01'],
        [15, 'center', '05/16'],
        [29, 'right', '05/30'],
      ],
    ],
    [
      31,
      [
        [0, 'left', '05/01'],
        [15, 'center', '05/16'],
        [30, 'right', '05/31'],
      ],
    ],
    [
      2,
      [
        [0, 'left', '05/01'],
        [1, 'center', '05/02'],
      ],
    ],
    [1, [[0, 'left', '05/01']]],
    [0, []],
  ])('%s columns: the first, middle and last, each once', (n, expected) => {
    expect(axisLabels(days(n)).map((l) => [l.index, l.align, l.text])).toEqual(expected);
  });
});

describe('the press card', () => {
  test('a column without uses has none', () => {
    expect(pressCard(entry('2024-05-06'))).toBeUndefined();
    expect(pressCard(undefined)).toBeUndefined();
  });

  // `Control` is 2 but its drug list is empty, so that class gets no group. Counts decide whether
  // there is a card at all, lists decide which groups it has.
  test('its date as received, and only the classes that list drugs', () => {
    const card = pressCard(
      entry('2024-05-06', 2, 1, 1, {
        RelieverDrug: [{ DrugName: '沙丁胺醇', Num: 1 }],
        NormalDrug: [{ DrugName: '氨溴索', Num: 1 }],
      }),
    );
    expect(card).toEqual({
      date: '2024-05-06',
      groups: [
        { kind: 'reliever', drugs: [{ DrugName: '沙丁胺醇', Num: 1 }] },
        { kind: 'normal', drugs: [{ DrugName: '氨溴索', Num: 1 }] },
      ],
    });
  });
});

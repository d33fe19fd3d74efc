/*
 * Checks the verdict chart in two steps: first the numbers that `verdictChartLayout` returns,
 * without rendering, then the rendered chart under pointer events. Small builders make the points
 * for a week, a month or a year. The press tests use a mobx object in place of the controller, so
 * an event changes the state, the observer redraws and the box can be looked up in the DOM.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { describe, expect, test } from 'vitest';
import type { VerdictPoint } from './selfTestChart';
import { VerdictChart } from './VerdictChart';
import { verdictChartLayout, type Segment } from './verdictChartLayout';

/**
 * The counts go in the order Normal, Abnormal, Unknown, and the count arrays below follow it: `[0,
 * 0, 3]` is a day with three Unknown. Left out, they are 0, which makes a day without self-tests.
 */
const point = (Datetime: string, Normal = 0, Abnormal = 0, Unknown = 0): VerdictPoint => ({
  Datetime,
  Normal,
  Abnormal,
  Unknown,
});
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `month` counts from 1, but `counts` gets an index from 0: index 0 is the first of the month. The
 * number of days is taken as given and not checked against the calendar.
 */
const daysOf = (year: number, month: number, count: number, counts: (i: number) => number[] = () => []) =>
  Array.from({ length: count }, (_, i) => {
    // Missing entries become 0, so `[5]` means Normal 5 and `[]` an empty day.
    const [n = 0, a = 0, u = 0] = counts(i);
    return point(`${year}-${pad(month)}-${pad(i + 1)}`, n, a, u);
  });
/**
 * Builds seven days and then overwrites their dates with 13 to 19 May 2024, a Monday to Sunday;
 * index 0 is the 13th.
 */
const week = (counts: (i: number) => number[] = () => []) =>
  daysOf(2024, 5, 7, counts).map((p, i) => ({
    ...p,
    Datetime: `2024-05-${13 + i}`,
  }));
const corners = (segment: Segment) => [segment.verdict, segment.roundTop, segment.roundBottom];

describe('the verdict chart’s layout', () => {
  test('a largest count of 5: labels 6, 3 and 0, a bar of 5 reaching 5 ÷ 6 × 160 above the base', () => {
    // chartMax 7 is what a largest count of 5 gives.
    const layout = verdictChartLayout(
      week((i) => (i === 2 ? [5] : [])),
      7,
    );
    // The top label is one below `chartMax`, here 7 − 1 = 6, and y grows downwards: 6 stands at 15
    // and 0 at 175, which gives the 160 units of the scale.
    expect(layout.axisLabels.map((label) => [label.text, label.y])).toEqual([
      ['6', 15],
      ['3', 95],
      ['0', 175],
    ]);
    const [bar] = layout.slots[2].segments;
    // 5 ÷ 6 × 160 is about 133.3, so the comparison allows for floating-point rounding.
    expect(bar.height).toBeCloseTo((5 / 6) * 160, 10);
    expect(bar.y + bar.height).toBe(175);
    // Guides come every 40 units, twice as dense as the labels at every 80.
    expect(layout.guides.map((guide) => guide.y)).toEqual([15, 55, 95, 135, 175]);
  });

  test('a week: seven slots after the margin, insets 13 and 10, each with its date', () => {
    const layout = verdictChartLayout(
      week((i) => [i + 1]),
      9,
      375,
    );
    // 275 ÷ 7 is about 39.3 for a slot; less the insets of 13 and 10, the bar is about 16.3 wide.
    const slotWidth = (375 - 80 - 20) / 7;
    expect(layout.slots[0].x).toBe(25 + 20);
    expect(layout.slots[1].x - layout.slots[0].x).toBeCloseTo(slotWidth, 10);
    const [first] = layout.slots[0].segments;
    expect([first.x - layout.slots[0].x, first.width, first.radius]).toEqual([13, slotWidth - 23, 10]);
    expect(layout.dateLabels.map((label) => label.text)).toEqual([
      '05/13',
      '05/14',
      '05/15',
      '05/16',
      '05/17',
      '05/18',
      '05/19',
    ]);
    // The box depends on the chart's width alone: for 375 it starts at about 54.6 and is 220 wide.
    expect(layout.box).toEqual({ x: (375 - 80) / 12 + 30, y: 0, width: 375 - 155, height: 120 });
  });

  // Expected segments are listed from the base upwards: Unknown, Abnormal, Normal. A verdict with
  // count 0 has no segment, so the rounded ends belong to the lowest and highest segments present.
  test.each([
    ['only Abnormal: all four corners rounded', point('d', 0, 3, 0), [['Abnormal', true, true]]],
    [
      'Normal 1 over Unknown 2: rounded ends, a square joint',
      point('d', 1, 0, 2),
      [
        ['Unknown', false, true],
        ['Normal', true, false],
      ],
    ],
    [
      'all three, Unknown at the bottom',
      point('d', 1, 1, 1),
      [
        ['Unknown', false, true],
        ['Abnormal', false, false],
        ['Normal', true, false],
      ],
    ],
    ['nothing: no segment', point('d'), []],
  ])('%s', (_case, given, expected) => {
    // Only the first of seven days is replaced, which keeps the week's layout, and the table's
    // placeholder date `d` is overwritten by a real one.
    const days = week();
    days[0] = { ...given, Datetime: '2024-05-13' };
    expect(verdictChartLayout(days, 5).slots[0].segments.map(corners)).toEqual(expected);
  });

  test('Normal 1 over Unknown 2 stand on each other', () => {
    const [unknown, normal] = verdictChartLayout([point('2024-05-13', 1, 0, 2)], 5).slots[0].segments;
    // As y grows downwards, the lower edge of Normal is `y + height` and has to meet the upper
    // edge of Unknown.
    expect(normal.y + normal.height).toBeCloseTo(unknown.y, 10);
  });

  // The middle label is the 16th of 31 days and the 15th of 29. With two points the second is
  // anchored `middle`, not `end`; with one, only the start label is left.
  test.each([
    ['a month of 31 days', daysOf(2024, 3, 31), ['03/01', '03/16', '03/31'], ['start', 'middle', 'end']],
    ['February 2024', daysOf(2024, 2, 29), ['02/01', '02/15', '02/29'], ['start', 'middle', 'end']],
    ['one point', daysOf(2024, 2, 1), ['02/01'], ['start']],
    ['two points', daysOf(2024, 2, 2), ['02/01', '02/02'], ['start', 'middle']],
  ])('%s: three labels at most, left, centre and right', (_case, points, texts, anchors) => {
    const labels = verdictChartLayout(points, 5).dateLabels;
    expect(labels.map((label) => label.text)).toEqual(texts);
    expect(labels.map((label) => label.anchor)).toEqual(anchors);
  });

  test('a month’s bars: insets of 2.5 and corners of 3', () => {
    const slot = verdictChartLayout(
      daysOf(2024, 3, 31, () => [1]),
      5,
    ).slots[4];
    // Slot 4 stands for any day: each has Normal 1, so a first segment exists.
    expect([slot.segments[0].x - slot.x, slot.segments[0].radius]).toEqual([2.5, 3]);
  });

  test('the year: 01 to 11 and 12月', () => {
    // Points of the year carry a year and month without a day.
    const months = Array.from({ length: 12 }, (_, i) => point(`2024-${pad(i + 1)}`, 1));
    const layout = verdictChartLayout(months, 5);
    expect(layout.dateLabels.map((label) => label.text)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => pad(i + 1)),
      '12月',
    ]);
    expect(layout.slots[0].segments[0].radius).toBe(7);
  });

  test('no points (a failed first load): only the scale, 4, 2 and 0 at chartMax 5', () => {
    // The scale comes from `chartMax` alone, so it stays when there are no points: 5 − 1 = 4, its
    // half 2, and 0.
    const layout = verdictChartLayout([], 5);
    expect([layout.slots, layout.dateLabels]).toEqual([[], []]);
    expect(layout.axisLabels.map((label) => label.text)).toEqual(['4', '2', '0']);
  });
});

/** The controller's part the chart reads and writes. */
function chartState(points: VerdictPoint[], chartMax = 5) {
  // `autoBind` is needed because the chart passes `chart.releaseBar` as a bare event handler;
  // unbound, it would lose its `this`.
  return makeAutoObservable(
    {
      periodSeries: points,
      chartMax,
      tipVisible: false,
      tipIndex: 0,
      pressBar(index: number) {
        this.tipIndex = index;
        this.tipVisible = true;
      },
      releaseBar() {
        this.tipVisible = false;
      },
    },
    {},
    { autoBind: true },
  );
}

describe('pressing the verdict chart', () => {
  test('a day with results shows its box at the same place for every day; a day without shows none', () => {
    // Index 1 has two verdicts, index 5 only Unknown, and the other days are empty.
    const state = chartState(week((i) => (i === 1 ? [2, 1, 0] : i === 5 ? [0, 0, 3] : [])));
    const view = render(<VerdictChart chart={state} />);
    const slot = (i: number) => view.container.querySelector(`[data-press="${i}"]`) as Element;
    // Looked up anew at each call, since the box is mounted and removed with the press.
    const box = () => view.queryByTestId('verdict-chart-box');

    act(() => void fireEvent.pointerDown(slot(0)));
    // A press on an empty day still sets `tipVisible`; the missing box is decided while rendering,
    // not by the state.
    expect(state.tipVisible).toBe(true);
    expect(box()).toBeNull();
    act(() => void fireEvent.pointerUp(slot(0)));

    act(() => void fireEvent.pointerDown(slot(1)));
    const shown = box() as HTMLElement;
    // `textContent` joins the date and the three rows without separators, and a count of 0 is
    // still printed.
    expect(shown.textContent).toBe('2024-05-14未识别明显风险2次疑似存在风险1次自测次数不足0次');
    const place = [shown.style.left, shown.style.top];
    act(() => void fireEvent.pointerUp(slot(1)));
    expect(box()).toBeNull();

    act(() => void fireEvent.pointerDown(slot(5)));
    expect([box()?.style.left, box()?.style.top]).toEqual(place);
    // Leaving the slot ends the press without a pointer-up.
    act(() => void fireEvent.pointerLeave(slot(5)));
    expect(state.tipVisible).toBe(false);
  });

  test('draws the bars, the dashed guides and the labels it was laid out with', () => {
    const view = render(<VerdictChart chart={chartState(week((i) => (i === 0 ? [1, 0, 2] : [])))} />);
    const svg = view.container.querySelector('svg') as SVGElement;
    expect(svg.querySelectorAll('line[stroke-dasharray="4 4"]')).toHaveLength(5);
    // Document order is the stacking order from the base; Abnormal is 0 and draws no path.
    expect([...svg.querySelectorAll('[data-segment]')].map((s) => s.getAttribute('data-segment'))).toEqual([
      'Unknown',
      'Normal',
    ]);
    expect([...svg.querySelectorAll('[data-date-label]')].map((label) => label.textContent)).toHaveLength(7);
  });
});

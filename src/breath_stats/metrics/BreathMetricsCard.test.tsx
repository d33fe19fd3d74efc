/*
 * Checks the breath metrics card in two layers. The first layer needs no DOM: fixtures build a
 * statistics answer, `view` runs it through a fresh card state, and the tests read the derived
 * view or hand it on to `breathChartOption` to see what the chart would receive. The second layer
 * renders the card and drives it by its tabs, its expand button, new props and a change made
 * inside an observable map. Fixtures are valid by default, so a test overrides just the value it
 * is about.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadECharts } from '../../core/ui/charts/EChart';
import { BreathMetricsCard } from './BreathMetricsCard';
import { breathChartOption } from './breathChartOption';
import { HIDDEN_LINE, type BreathMeasure, type BreathPeriod } from './breathMetrics';
import { BreathMetricsCardState } from './BreathMetricsCardState';

// The chart library is a chunk of its own; loaded once here, so the tests wait only for drawing.
beforeAll(() => loadECharts(), 60_000);
// The card tests query the whole document, so a card left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * Values are `unknown` so a fixture can carry a number, a numeric string or plain text in the same
 * field.
 */
type Json = Record<string, unknown>;

/**
 * Builds list entries from their dates; by default Y runs 15 to 19 and starts again at 15. `y` is
 * called twice per entry, for Y and for Txt, so it has to return the same value for the same
 * index.
 */
const entries = (xs: string[], y: (i: number) => unknown = (i) => 15 + (i % 5)) =>
  xs.map((X, i) => ({ X, Y: y(i), Txt: String(y(i)) }));
/**
 * The month is 1-based and `count` is not checked against its length: (2021, 8, 7) gives
 * 2021-08-01 to 2021-08-07.
 */
const daysOf = (year: number, month: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
  );
/**
 * Month entries have no day part: 2021-01 to 2021-12.
 */
const monthsOf = (year: number) =>
  Array.from({ length: 12 }, (_, i) => `${year}-${String(i + 1).padStart(2, '0')}`);

/**
 * A breath-rate answer with normal bounds 12 and 20. `over` replaces top-level fields and is
 * spread last, so a `Count` given there would drop the default counts whole; pass single count
 * fields through `count`, which merges them.
 */
function rate(over: Json = {}, count: Json = {}): Json {
  return {
    Max: '22',
    Min: '15',
    Avg: '18',
    List: entries(daysOf(2021, 8, 7)),
    Count: {
      NormalNum: 5,
      UpNum: 1,
      LowNum: 1,
      NormalTxt: '正常范围12-20',
      // The bounds stand from the seventh character on.
      UpTxt: '高于正常值：20',
      LowTxt: '低于正常值：12',
      ...count,
    },
    ...over,
  };
}

/**
 * The ratio's counterpart, with overrides working as in `rate`. It has no `LowTxt` and a `LowNum`
 * of 0, because the card shows no lower range for this measure.
 */
function ratio(over: Json = {}, count: Json = {}): Json {
  return {
    Max: '1:2.6',
    Min: '1:1.8',
    Avg: '1:2.2',
    List: entries(daysOf(2021, 8, 7), (i) => 2 + i / 10),
    Count: {
      NormalNum: 6,
      UpNum: 1,
      LowNum: 0,
      NormalTxt: '正常范围1:1.5-1:2.5',
      // The upper bound stands from the eleventh character on.
      UpTxt: '吸呼比高于正常值上限2.5',
      ...count,
    },
    ...over,
  };
}

/**
 * Both measures are filled in unless overridden, so a ratio case can pass a plain `rate()` and the
 * other way round.
 */
const stats = (breatheRate: Json = rate(), breathRatio: Json = ratio()) => ({ breatheRate, breathRatio });

/**
 * The measure is chosen before `view` is called, since the returned view is a snapshot of the
 * measure at that moment.
 */
function view(statistics: Json, period: BreathPeriod = 1, measure: BreathMeasure = 0) {
  const state = new BreathMetricsCardState(period);
  if (measure === 1) state.selectBreathRatio();
  return state.view(statistics);
}

// Columns are the series maximum, then the axis top. A breath rate up to 25 keeps the top at 26,
// 25.5 and 27.5 share 31, and 30 already moves on to 36. With an empty list the top stays 26 even
// though the maximum reads 40. A ratio of 3.1 read from the answer gives 4.1, while the fallback
// 3.1 gives 3.1, so the top must be worked out from the answer's own Max and not from `seriesMax`.
describe('the value axis', () => {
  it.each([
    ['breath rate, Max 25', stats(rate({ Max: '25' })), 0, 25, 26],
    ['breath rate, Max 25.5', stats(rate({ Max: '25.5' })), 0, 25.5, 31],
    ['breath rate, Max 27.5', stats(rate({ Max: '27.5' })), 0, 27.5, 31],
    ['breath rate, Max 30', stats(rate({ Max: 30 })), 0, 30, 36],
    ['breath rate, Max empty', stats(rate({ Max: '' })), 0, 25, 26],
    ['breath rate, Max no number', stats(rate({ Max: '未知' })), 0, 25, 26],
    ['breath rate, high Max but no entries', stats(rate({ Max: '40', List: [] })), 0, 40, 26],
    ['ratio, Max empty', stats(rate(), ratio({ Max: '' })), 1, 3.1, 3.1],
    ['ratio, Max 1:3.1', stats(rate(), ratio({ Max: '1:3.1' })), 1, 3.1, 4.1],
    ['ratio, Max 1:3.4', stats(rate(), ratio({ Max: '1:3.4' })), 1, 3.4, 4.1],
    ['ratio, Max 1:3.6', stats(rate(), ratio({ Max: '1:3.6' })), 1, 3.6, 4.1],
    ['ratio, Max 1:4.0', stats(rate(), ratio({ Max: '1:4.0' })), 1, 4, 5.1],
    ['ratio, Max 1:3.05', stats(rate(), ratio({ Max: '1:3.05' })), 1, 3.05, 3.1],
    ['ratio, Max no number', stats(rate(), ratio({ Max: '1:x' })), 1, 3.1, 3.1],
  ] as const)('%s (%#)', (_, statistics, measure, seriesMax, top) => {
    const shown = view(statistics, 1, measure);
    expect([shown.seriesMax, shown.axisTop]).toEqual([seriesMax, top]);
    // The chart option has to take the same top over unchanged, with the axis starting at 0.
    expect(breathChartOption(shown).yAxis).toMatchObject({ min: 0, max: top });
  });
});

describe('time labels and tooltips', () => {
  // Thirteen positions are asked for with twelve entries, so the last one lies past the list and
  // must give an empty label.
  it('year: 01 to 11 and 12月; the March tooltip reads 03月, then the monthly average', () => {
    const shown = view(stats(rate({ List: entries(monthsOf(2021)) })), 3);
    expect(Array.from({ length: 13 }, (_, x) => shown.timeLabel(x))).toEqual([
      ...['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11'],
      '12月',
      '',
    ]);
    // Index 2 is March, and its default Y is 15 + 2 = 17.
    const march = shown.tooltip(2)!.split('\n');
    expect(march[0]).toBe('03月');
    expect(march[1]).toBe('月均呼吸频率：17次/min');
  });

  // Labels fall on every fifth index and on the last entry. With 31 entries the last index, 30, is
  // itself a multiple of five; with 30 or 28 it is an extra label at 29 or 27.
  it.each([
    [31, [0, 5, 10, 15, 20, 25, 30]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [28, [0, 5, 10, 15, 20, 25, 27]],
  ])('month of %i entries: labels at %j', (count, at) => {
    const shown = view(stats(rate({ List: entries(daysOf(2021, 8, count)) })), 2);
    // One position more than there are entries is read, which also proves that nothing is labelled
    // beyond the end.
    const labels = Array.from({ length: count + 1 }, (_, x) => shown.timeLabel(x));
    // Keeps the indices whose label is not empty; index 5 is the sixth day, hence 08/06.
    expect(labels.flatMap((label, x) => (label ? [x] : []))).toEqual(at);
    expect(labels[5]).toBe('08/06');
  });

  it('week: month/day labels; the tooltip of 08-15 gives the daily average', () => {
    const list = [{ X: '2021-08-15', Y: 18, Txt: '18' }];
    const shown = view(stats(rate({ List: list })), 1);
    expect(shown.timeLabel(0)).toBe('08/15');
    expect(shown.tooltip(0)).toBe('08-15\n日均呼吸频率：18次/min');
    const ratioShown = view(
      stats(rate(), ratio({ List: [{ X: '2021-08-15', Y: 2.1, Txt: '1:2.1' }] })),
      1,
      1,
    );
    // The value comes from `Txt`, "1:2.1", and not from the bare number 2.1 in `Y`.
    expect(ratioShown.tooltip(0)).toBe('08-15\n日均吸呼比： 1:2.1');
    // When `X` carries a time of day, the tooltip is headed by hour and minute instead of the
    // date.
    expect(view(stats(rate({ List: [{ X: '2021-08-15 09:30:00', Y: 18, Txt: '18' }] }))).tooltip(0)).toBe(
      '09:30\n日均呼吸频率：18次/min',
    );
  });

  // A Y of 0 and one that is no number both count as not measured, while the numeric string "18"
  // is a real value.
  it('an entry without a measurement adds no point and no tooltip; the line joins its neighbours', () => {
    const list = [
      { X: '2021-08-09', Y: 16, Txt: '16' },
      { X: '2021-08-10', Y: 0, Txt: '0' },
      { X: '2021-08-11', Y: '18', Txt: '18' },
      { X: '2021-08-12', Y: 'n/a', Txt: 'n/a' },
    ];
    const shown = view(stats(rate({ List: list })));
    expect(shown.valueSpots).toEqual([
      [0, 16],
      [2, 18],
    ]);
    // Unmeasured entries keep their index and are set to 0 in a list of their own, so later points
    // do not shift to the left.
    expect(shown.zeroSpots).toEqual([
      [1, 0],
      [3, 0],
    ]);
    expect([shown.tooltip(1), shown.tooltip(3)]).toEqual([undefined, undefined]);
    const option = breathChartOption(shown);
    // The order of the series matters here: the measured values come first, the zero entries
    // second.
    const [values, zeros] = option.series as {
      data: unknown[];
      connectNulls?: boolean;
      lineStyle: { opacity?: number };
    }[];
    // Each line has one slot per entry, null where the other line holds the point. `connectNulls`
    // lets the value line run from 16 straight to 18 across the gap at index 1.
    expect([values.data, values.connectNulls]).toEqual([[16, null, 18, null], true]);
    // The zero line is part of the option but drawn with opacity 0, so it is not seen.
    expect([zeros.data, zeros.lineStyle.opacity]).toEqual([[null, 0, null, 0], 0]);
    const formatter = (option.tooltip as { formatter: (p: unknown) => string }).formatter;
    // The view gives undefined for such an entry, and the formatter must turn that into an empty
    // string.
    expect(formatter([{ dataIndex: 1 }])).toBe('');
    expect(formatter([{ dataIndex: 0 }])).toBe('08-09\n日均呼吸频率：16次/min');
  });

  // ECharts inserts a formatter's string into its tooltip as HTML by default, so `Txt` has to be
  // escaped on the way.
  it('writes a tooltip value from the back end as text, never as markup', () => {
    const list = [{ X: '2021-08-09', Y: 16, Txt: '<img src=x onerror=alert(1)>' }];
    const option = breathChartOption(view(stats(rate({ List: list }))));
    const formatter = (option.tooltip as { formatter: (p: unknown) => string }).formatter;
    expect(formatter([{ dataIndex: 0 }])).not.toContain('<img');
  });
});

// Both bounds belong to the normal range: 20 and 12 are normal, 20.5 is too fast and 11 too slow.
// The bounds are read out of the label texts, so a label without a number leaves the average 18 on
// show but without a status word. An average that is empty or no number becomes "- -" with the
// same grey and no word.
describe('the average, its status word and the line', () => {
  it.each([
    ['breath rate equal to the upper bound', stats(rate({ Avg: '20' })), 0, '20', '正常', '#0CB27A'],
    ['breath rate above it', stats(rate({ Avg: '20.5' })), 0, '20.5', '过速', '#F1503E'],
    ['breath rate equal to the lower bound', stats(rate({ Avg: '12' })), 0, '12', '正常', '#0CB27A'],
    ['breath rate below it', stats(rate({ Avg: '11' })), 0, '11', '过缓', '#AE5082'],
    ['breath rate without an average', stats(rate({ Avg: '' })), 0, '- -', '', '#666666'],
    ['breath rate with an average that is no number', stats(rate({ Avg: '--' })), 0, '- -', '', '#666666'],
    [
      'breath rate with a bound that is no number',
      stats(rate({}, { UpTxt: '高于正常值：很高' })),
      0,
      '18',
      '',
      '#666666',
    ],
    ['ratio above its upper bound', stats(rate(), ratio({ Avg: '1:2.6' })), 1, '1:2.6', '过高', '#AE5082'],
    ['ratio at its upper bound', stats(rate(), ratio({ Avg: '1:2.5' })), 1, '1:2.5', '正常', '#0CB27A'],
    ['ratio without an average', stats(rate(), ratio({ Avg: '' })), 1, '- -', '', '#666666'],
  ] as const)('%s: %s %s', (_, statistics, measure, average, word, colour) => {
    const shown = view(statistics, 1, measure);
    expect([shown.average, shown.status.text, shown.status.colour]).toEqual([average, word, colour]);
  });

  // The breath rate's counts decide for both measures whether the line is seen: in the third case
  // the ratio has its own counts of 6 and 1, yet its line is hidden because the breath rate's are
  // all zero, the string "0" included.
  it.each([
    ['counts of the breath rate', stats(), 0, '#4298FF'],
    [
      'all three breath-rate counts 0',
      stats(rate({}, { NormalNum: 0, UpNum: 0, LowNum: 0 })),
      0,
      HIDDEN_LINE,
    ],
    [
      'the ratio while the breath rate counts nothing',
      stats(rate({}, { NormalNum: 0, UpNum: '0', LowNum: 0 })),
      1,
      HIDDEN_LINE,
    ],
    ['the ratio', stats(), 1, '#00C771'],
  ] as const)('%s: line %s; dots and area keep the measure colour', (_, statistics, measure, line) => {
    const option = breathChartOption(view(statistics, 1, measure));
    const [values] = option.series as {
      lineStyle: { color: string };
      itemStyle: { borderColor: string };
      areaStyle: { color: { colorStops: { color: string }[] } };
    }[];
    expect(values.lineStyle.color).toBe(line);
    const colour = measure === 0 ? '#4298FF' : '#00C771';
    expect(values.itemStyle.borderColor).toBe(colour);
    // The area's stops are the measure's colour in decimal, fading from 0.4 to 0.05: #4298FF is
    // 66, 152, 255 and #00C771 is 0, 199, 113.
    expect(values.areaStyle.color.colorStops.map((s) => s.color)).toEqual(
      measure === 0
        ? ['rgba(66, 152, 255, 0.4)', 'rgba(66, 152, 255, 0.05)']
        : ['rgba(0, 199, 113, 0.4)', 'rgba(0, 199, 113, 0.05)'],
    );
  });

  it('shows the span as Min-Max, or - - without a smallest value; empty statistics break nothing', () => {
    expect(view(stats()).span).toBe('15-22');
    // A missing Min empties the whole span, although Max is still 22.
    expect(view(stats(rate({ Min: '' }))).span).toBe('- -');
    const empty = view({});
    expect([empty.average, empty.span, empty.axisTop, empty.valueSpots, empty.status.text]).toEqual([
      '- -',
      '- -',
      26,
      [],
      '',
    ]);
    // The statistics may also arrive as a Map; the cast gets it past the parameter type.
    const fromMap = view(new Map(Object.entries(stats(rate({ Avg: '19' })))) as never);
    expect(fromMap.average).toBe('19');
  });
});

// ---------------------------------------------------------------------------------------------

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the matches in document order, so the expected arrays also fix the order of the labels and
 * rows.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');
/**
 * Wrapped in `act` so the re-render is done before the next line reads the DOM.
 */
const press = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
  });

describe('the card on screen', () => {
  it('shows the breath rate first: its range row, average and span; the ratio hides the third range label', () => {
    render(<BreathMetricsCard statistics={stats()} period={1} />);
    expect(tab('呼吸频率').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('单位：次/min')).toBeTruthy();
    expect(texts('[data-range-row] span')).toEqual(['正常范围12-20', '高于正常值：20', '低于正常值：12']);
    const panel = document.querySelector<HTMLElement>('[data-average-panel]')!;
    expect(within(panel).getByText('呼吸频率平均值')).toBeTruthy();
    // `textContent` joins neighbouring spans without a gap, so the average 18 and its status word
    // read as one string.
    expect(panel.textContent).toContain('18正常');
    expect(panel.textContent).toContain('最小值~最大值15-22');
    press(tab('吸呼比'));
    expect(tab('吸呼比').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('单位：次/min')).toBeNull();
    expect(texts('[data-range-row] span')).toEqual(['正常范围1:1.5-1:2.5', '吸呼比高于正常值上限2.5']);
    // `panel` was looked up before the switch; it still serves because the panel is updated in
    // place, not mounted anew.
    expect(panel.textContent).toContain('吸呼比平均值1:2.2正常');
  });

  it('opens the breakdown: the ring, three legend rows (the ratio’s second empty) and the hint', async () => {
    render(<BreathMetricsCard statistics={stats()} period={2} />);
    expect(document.querySelector('[data-breakdown]')).toBeNull();
    expect(screen.getByRole('button', { name: '展开' }).querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/icon_expand.svg',
    );
    press(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByRole('button', { name: '收起' }).querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/icon_null.svg',
    );
    // Each row is label, count and unit run together: the label ending in 12-20, the count 5 and
    // the unit give "12-205次".
    expect(texts('[data-legend-row]')).toEqual([
      '正常范围12-205次',
      '高于正常值：201次',
      '低于正常值：121次',
    ]);
    expect(screen.getByText(/每次开始评估时/)).toBeTruthy();
    // Switching the measure leaves the breakdown open, since the two are separate fields of the
    // state.
    press(tab('吸呼比'));
    expect(texts('[data-legend-row]')).toEqual(['正常范围1:1.5-1:2.56次', '', '吸呼比高于正常值上限2.51次']);
    // The ratio's upper range stands in the third row, not the second, and the row's first child
    // is its coloured dot.
    const third = document.querySelectorAll<HTMLElement>('[data-legend-row]')[2]
      .firstElementChild as HTMLElement;
    expect(third.style.background).toBe('#F1503E');
    // The ring draws the ratio's counts: normal and above, nothing below.
    await waitFor(() => {
      // The chart draws after the render, hence the wait. The zero count below the range yields no
      // slice, so two fills remain.
      const fills = [...document.querySelectorAll('[data-pie] svg path')].map((p) => p.getAttribute('fill'));
      expect(fills).toEqual(['#0CB27A', '#F1503E']);
    });
  });

  it('a new period returns to the breath rate, collapsed; the day view shows no card', () => {
    // The same root is rendered again with another period, which is how the screen changes it.
    const { rerender } = render(<BreathMetricsCard statistics={stats()} period={1} />);
    press(tab('吸呼比'));
    press(screen.getByRole('button', { name: '展开' }));
    rerender(<BreathMetricsCard statistics={stats()} period={2} />);
    expect(tab('呼吸频率').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-breakdown]')).toBeNull();
    rerender(<BreathMetricsCard statistics={stats()} period={0} />);
    expect(document.querySelector('[data-breath-card]')).toBeNull();
  });

  it('follows a newer answer in the same map at once, chart, range row and average alike', async () => {
    const statistics = observable(stats());
    render(<BreathMetricsCard statistics={statistics} period={1} />);
    // Waits for the first drawing, so the change below meets a chart that is already up.
    await waitFor(() => expect(document.querySelector('[data-chart="ready"] svg')).toBeTruthy());
    act(() =>
      runInAction(() => {
        // Replaces one field inside the observable map without passing new props; the card must
        // notice by itself. The average of 21 lies above the bound of 20.
        statistics.breatheRate = rate({ Avg: '21', List: entries(daysOf(2021, 9, 7), () => 21) });
      }),
    );
    expect(document.querySelector('[data-average-panel]')!.textContent).toContain('21过速');
    await waitFor(() => {
      // A stroke in the measure's colour with no fill tells the line itself from the area under
      // it.
      const line = [...document.querySelectorAll('[data-chart] svg path')].find(
        (p) => p.getAttribute('stroke') === '#4298FF' && p.getAttribute('fill') === 'none',
      );
      expect(line).toBeTruthy();
    });
  });
});
